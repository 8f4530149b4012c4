// The coin market's module `my_infos`: the transfer vouchers of a trade order and two profile
// operations kept beside them. (The profile screens have a module of the same name of their
// own; the two are never used together.) Each member returns when its answer has been handled,
// so a screen's guard can hold until then. A failed request shows nothing.
import { windows } from '@/platform/windows'
import { dialogs } from '@/platform/dialogs'
import { Common } from '@/core/Common'
import { asRecord, asText, isOk, plainRequests, type Requester } from '@/core/request'

/** Where a stored picture's address goes (the screen's preview picture). */
export type ShowPicture = (imgurl: string) => void

function makeMyInfos(req: Requester) {
  async function storeVoucher(keyid: unknown, head_img: string): Promise<Record<string, unknown> | null> {
    const a = await req.post<unknown>(Common.domain + 'save_zrpz.php', { keyid: asText(keyid), head_img, op: 'save_head' }, { label: 'store voucher' })
    return a.ok ? asRecord(a.data) : null
  }

  return {
    /** The profile's header record, fired at the profile window `my_info`, which is then shown. */
    async get_info_data(user_id: unknown): Promise<void> {
      const a = await req.post<unknown>(Common.domain + 'wexlo_order.php', { user_id: asText(user_id) })
      if (!a.ok) return
      if (Array.isArray(a.data) && a.data.length === 0) return
      const d = asRecord(a.data)
      windows.fire('my_info', 'my_info_data', { myphone: d.phone, headimgurl: d.headimgurl, weixin_name: d.weixin_name })
      windows.show('my_info')
    },

    /** A voucher sent again from the trade-order list: nothing is shown on success. */
    async save_zrpz_again(batchcode: unknown, dataUrl: string): Promise<void> {
      const d = await storeVoucher(batchcode, dataUrl)
      if (d && !isOk(d)) void dialogs.alert('网络错误')
    },

    /** The voucher right after taking a lot: on success the preview shows the stored picture. */
    async save_zrpz(batchcode: unknown, dataUrl: string, show: ShowPicture): Promise<void> {
      const d = await storeVoucher(batchcode, dataUrl)
      if (!d) return
      if (isOk(d)) show(asText(d, 'imgurl'))
      else void dialogs.alert('网络错误')
    },

    /** The member's name; on success the preview shows the answer's picture. */
    async save_myname(user_id: unknown, weixin_name: string, show: ShowPicture): Promise<void> {
      const a = await req.post<unknown>(Common.domain + 'save_myinfo_app.php', { keyid: asText(user_id), weixin_name, op: 'save_name' })
      if (!a.ok) return
      if (isOk(a.data)) show(asText(a.data, 'imgurl'))
      else void dialogs.alert('网络错误')
    },
  }
}

/**
 * The module's members with plain requests, and `by(caller)` for a screen's: its window's or its
 * record's verbs (`my_infos.by(win).save_zrpz(...)`), so a closed window shows nothing of them.
 */
export const my_infos = Object.assign(makeMyInfos(plainRequests), { by: (caller: Requester) => makeMyInfos(caller) })
