// The profile's requests (`my_infos`): the member's head image, nickname and bound phone, and
// the two saves of `save_myinfo_app.php`, sent with the caller's window requests
// (`my_infos.by(win).save_myname(...)`). The coin market has a module of the same name for its
// vouchers (src/farm/wallet/my_infos.ts); the two have nothing in common.
import { windows } from '@/platform/windows'
import { dialogs } from '@/platform/dialogs'
import { Common } from '@/core/Common'
import { isOk, type Requester } from '@/core/request'
import { fetchProfile } from '@/core/profile'

type V = string | number

/** What `my_info_data` carries: the profile's three shown fields. */
export interface MyInfoData {
  myphone?: unknown
  headimgurl?: unknown
  weixin_name?: unknown
}

export const NICKNAME_HINT = '以英文字母或汉字开头，限2-8个字符'

/** A change tapped while the last one of its kind is being saved: refused, nothing changes. */
export const SAVE_PENDING = '正在保存，请稍候'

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

function makeMyInfos(req: Requester) {
  /** The answer of a save: "修改成功" on `status` 1, else "网络错误" (a failed request or a broken answer too). */
  async function saveAnswer(fields: Record<string, V>): Promise<boolean> {
    const a = await req.post<unknown>(Common.domain + 'save_myinfo_app.php', fields)
    if (!a.ok || !isOk(a.data)) {
      void dialogs.alert('网络错误')
      return false
    }
    dialogs.toast('修改成功')
    // the profile itself, which only stays shown
    Common.open('my_info', 'my_info')
    return true
  }

  return {
    /**
     * The member's profile from `wexlo_order.php`, fired at the profile as `my_info_data`, which
     * is then shown. An answer that is no profile (an empty list for an unknown member) does
     * nothing; so does a failed request, and an answer for a profile that has closed.
     */
    async get_info_data(user_id: V): Promise<void> {
      const a = await fetchProfile(user_id, req)
      if (!a.ok || !a.data) return
      const p = a.data
      windows.fire('my_info', 'my_info_data', { myphone: p.phone, headimgurl: p.headimgurl, weixin_name: p.weixin_name })
      Common.open('my_info', 'my_info')
    },

    /** Saves the head image: the 480-px JPEG data URL, never the picture as taken. */
    save_myhead(user_id: V, head_img: string): Promise<boolean> {
      return saveAnswer({ keyid: user_id, head_img, op: 'save_head' })
    },

    save_myname(user_id: V, weixin_name: string): Promise<boolean> {
      return saveAnswer({ keyid: user_id, weixin_name, op: 'save_name' })
    },
  }
}

/** The profile's operations with the caller's requests: `my_infos.by(win).get_info_data(userId)`. */
export const my_infos = { by: (caller: Requester) => makeMyInfos(caller) }
