// The profile's requests (`my_infos`): the member's head image, nickname and bound phone, and
// the two saves of `save_myinfo_app.php`. The coin market has a module of the same name for its
// vouchers (src/farm/wallet/my_infos.ts); the two have nothing in common.
import { windows } from '@/platform/windows'
import { dialogs } from '@/platform/dialogs'
import { Common } from '@/core/Common'
import { post, isOk } from '@/core/request'
import { fetchProfile } from '@/core/profile'

type V = string | number

/** What `my_info_data` carries: the profile's three shown fields. */
export interface MyInfoData {
  myphone?: unknown
  headimgurl?: unknown
  weixin_name?: unknown
}

export const NICKNAME_HINT = '以英文字母或汉字开头，限2-8个字符'

/**
 * The check of a nickname on "确定", on the text as typed (no trimming): the alert of the first
 * failure, or null. Characters are counted as the member sees them (a Chinese character, or
 * any character outside the basic plane, is one). The hint's first-character rule is not a check.
 */
export function nicknameCheck(name: string): string | null {
  if (name === '') return '用户名不能为空'
  const n = Array.from(name).length
  if (n < 2 || n > 8) return '字符长度有误'
  return null
}

/**
 * The shown entries after `my_info_data`: each field present and not null replaces its entry;
 * an absent or null field leaves it; an event without payload changes nothing.
 */
export function applyInfo<T extends { picture: string; phone: string; nickname: string }>(shown: T, payload: unknown): T {
  if (!payload || typeof payload !== 'object') return shown
  const p = payload as MyInfoData
  const next = { ...shown }
  const has = (v: unknown) => v !== undefined && v !== null
  if (has(p.headimgurl)) next.picture = String(p.headimgurl)
  if (has(p.myphone)) next.phone = String(p.myphone)
  if (has(p.weixin_name)) next.nickname = String(p.weixin_name)
  return next
}

/** The answer of a save: "修改成功" on `status` 1, else "网络错误" (a failed request or a broken answer too). */
async function saveAnswer(fields: Record<string, V>, signal?: AbortSignal): Promise<boolean> {
  const a = await post<unknown>(Common.domain + 'save_myinfo_app.php', fields, { signal })
  if (!a.ok || !isOk(a.data)) {
    void dialogs.alert('网络错误')
    return false
  }
  dialogs.toast('修改成功')
  // the profile itself, which only stays shown
  Common.open('my_info', 'my_info')
  return true
}

export const my_infos = {
  /**
   * The member's profile from `wexlo_order.php`, fired at the profile as `my_info_data`, which
   * is then shown. An answer that is no profile (an empty list for an unknown member) does
   * nothing; so does a failed request. Nothing is done once `signal` is aborted (the profile closed).
   */
  async get_info_data(user_id: V, signal?: AbortSignal): Promise<void> {
    const a = await fetchProfile(user_id)
    if (signal?.aborted || !a.ok || !a.data) return
    const p = a.data
    windows.fire('my_info', 'my_info_data', { myphone: p.phone, headimgurl: p.headimgurl, weixin_name: p.weixin_name })
    Common.open('my_info', 'my_info')
  },

  /** Saves the head image: the 480-px JPEG data URL, never the picture as taken. */
  save_myhead(user_id: V, head_img: string, signal?: AbortSignal): Promise<boolean> {
    return saveAnswer({ keyid: user_id, head_img, op: 'save_head' }, signal)
  },

  save_myname(user_id: V, weixin_name: string, signal?: AbortSignal): Promise<boolean> {
    return saveAnswer({ keyid: user_id, weixin_name, op: 'save_name' }, signal)
  },
}
