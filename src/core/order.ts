// The order module `order`: `order_detail` loads one mall order by its batchcode from
// `order_detail.app.php` and hands it to the order detail as `data_detail`; `my_order` and
// `cancelorder` serve the older order list `my_order` (the mall's and the member area's).
import { windows } from '@/platform/windows'
import { localStore } from '@/platform/storage'
import { Common } from '@/core/Common'
import { dialogs } from '@/platform/dialogs'
import { asList, asRecord, asText, isOk, plainRequests, withQuery, type Requester } from '@/core/request'

export const CANCEL_ORDER = '取消后不可恢复，是否确认取消订单'

/** The address of an order action (`op`) of the order lists, uncached. */
export function operationUrl(fields: Record<string, string>): string {
  return withQuery(Common.host + '/torvanel/mshop/orderlist_operation.php', { ...fields, _: String(Date.now()) })
}

function makeOrder(req: Requester) {
  const ops = {
  /**
   * POST `order_detail.app.php` {batchcode, user_id, customer_id}: {status 1, data_detail}.
   * Fires `order_detail_data` {data_detail} at the detail window and shows it; a failed answer,
   * a refusal or an empty `data_detail` opens nothing.
   */
  async order_detail(batchcode: unknown, win = 'order_detail'): Promise<boolean> {
    const a = await req.post<unknown>(Common.domain + 'order_detail.app.php', {
      batchcode: String(batchcode ?? ''),
      user_id: localStore.get('user_id') ?? '',
      customer_id: Common.customer_id,
    })
    if (!a.ok || !isOk(a.data)) return false
    const data_detail = asList(a.data, 'data_detail')
    if (data_detail.length === 0) return false
    windows.fireAndShow(win, 'order_detail_data', { data_detail })
    return true
  },

  /**
   * The older order list on a tab (0 待付款, 1 已付款, 2 待收货, 3 已完成): POST
   * `my_order.app.php` {user_id, currtype, customer_id} answers {status 1, orders}; fires
   * `my_order_data` {orders, currtype} at `my_order` (created hidden first when missing) and shows
   * it. A failed answer or a refusal opens nothing.
   */
  async my_order(user_id: unknown, tab: unknown): Promise<boolean> {
    const currtype = Number(tab) || 0
    const a = await req.post<unknown>(Common.domain + 'my_order.app.php', { user_id: String(user_id ?? ''), currtype, customer_id: Common.customer_id })
    if (!a.ok || !isOk(a.data)) return false
    windows.fireAndShow('my_order', 'my_order_data', { orders: asList(a.data, 'orders'), currtype })
    return true
  },

  /**
   * Cancels an order from the older list: the confirmation "取消后不可恢复，是否确认取消订单"
   * ("不取消" / "取消"), the `op` "cancel" order action, the alert of its `msg`, then the list
   * again on the tab given (the one highlighted). Declined or unanswered: nothing more. A list
   * that keeps the tab it shows as a record of its own passes `relist`, which asks that tab anew.
   */
  async cancelorder(batchcode: unknown, tab: unknown = 0, relist?: () => Promise<unknown>): Promise<boolean> {
    if ((await dialogs.confirm(CANCEL_ORDER, '操作提示', ['不取消', '取消'])) !== 1) return false
    const user_id = localStore.get('user_id') ?? ''
    const a = await req.get<unknown>(operationUrl({ batchcode: String(batchcode ?? ''), user_id, op: 'cancel' }), undefined, { label: 'orderlist_operation.php' })
    if (!a.ok) return false
    void dialogs.alert(asText(asRecord(a.data).msg))
    await (relist ? relist() : ops.my_order(user_id, tab))
    return true
  },
  }
  return ops
}

/** The order module; `order.by(win)` sends with the caller's window requests. */
export const order = Object.assign(makeOrder(plainRequests), { by: (caller: Requester) => makeOrder(caller) })
