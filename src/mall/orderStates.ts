// The mall order's states as the order list and the order detail read them: which buttons an
// order offers, the blanks of the detail and the places of `data_detail`.
import { asList, asNumber, asRecord, asText } from '@/core/request'

type Rec = Record<string, unknown>

export const COD = '货到付款'

/** Paid, or cash on delivery. */
const paidOrCod = (o: Rec) => asNumber(o.paystatus) === 1 || asText(o.paystyle) === COD
const is = (v: unknown, n: number) => asNumber(v) === n

/** A server time: a number (or numeric text) as it stands, else a date text; NaN when unreadable. */
export function timeOf(v: unknown): number {
  const n = asNumber(v)
  if (Number.isFinite(n)) return n
  const t = asText(v).trim()
  return t ? Date.parse(t.replace(' ', 'T')) : NaN
}

/** Before the unpaid order lapses. */
const beforeLapse = (o: Rec) => timeOf(o.currtime) < timeOf(o.recovery_time)

export type ListButton = '评价' | '追加评价' | '提醒发货' | '延时收货' | '确认收货' | '查看物流' | '取消订单' | '去付款'

/** The buttons of an order block of the order list, in their order. */
export function listButtons(o: Rec): ListButton[] {
  const send = asNumber(o.sendstatus)
  const rules: Array<[ListButton, boolean]> = [
    ['评价', send === 2 && is(o.is_discuss, 0)],
    ['追加评价', send === 2 && is(o.is_discuss, 1)],
    ['提醒发货', is(o.status, 0) && paidOrCod(o) && send === 0 && asNumber(o.hour) >= 12],
    ['延时收货', paidOrCod(o) && send === 1 && is(o.is_delay, 0)],
    ['确认收货', paidOrCod(o) && send === 1],
    ['查看物流', paidOrCod(o) && send > 0],
    ['取消订单', is(o.paystatus, 0) && is(o.status, 0)],
    ['去付款', asText(o.paystyle) !== COD && beforeLapse(o) && is(o.paystatus, 0) && is(o.status, 0)],
  ]
  return rules.filter(([, on]) => on).map(([b]) => b)
}

export type DetailButton = '取消订单' | '付款' | '提醒发货' | '确认收货'

/** The bottom bar of the order detail. */
export function detailButtons(o: Rec): DetailButton[] {
  const open = is(o.status, 0) && is(o.paystatus, 0) && is(o.sendstatus, 0)
  const rules: Array<[DetailButton, boolean]> = [
    ['取消订单', open],
    ['付款', open && asText(o.paystyle) !== COD && beforeLapse(o)],
    ['提醒发货', is(o.status, 0) && paidOrCod(o) && is(o.sendstatus, 0) && asNumber(o.hour) >= 12],
    ['确认收货', paidOrCod(o) && is(o.sendstatus, 1) && is(o.is_QR, 0)],
  ]
  return rules.filter(([, on]) => on).map(([b]) => b)
}

/** 0, "", "null", null and missing count as none and show blank. */
export function blankNone(v: unknown): string {
  if (v === undefined || v === null || v === 0 || v === '' || v === 'null' || v === '0') return ''
  return asText(v)
}

/** The waybill number, or '' when the order has none (nothing to track). */
export const waybillOf = (o: Rec) => blankNone(o.expressnum)

export interface OrderDetail {
  order: Rec
  lines: Rec[]
  totals: Rec
  switches: Rec
}

/**
 * The four places of `data_detail`: the order first, the lines third from the end, the totals
 * second from the end, the payment switches at index 3. Null for an empty or missing one.
 */
export function readDetail(v: unknown): OrderDetail | null {
  const d = asList(v)
  if (d.length === 0) return null
  const n = d.length
  return {
    order: asRecord(d[0]),
    lines: asList(d[n - 3]).map((l) => asRecord(l)),
    totals: asRecord(d[n - 2]),
    switches: asRecord(d[3]),
  }
}

/** Address of the order actions: an uncached GET (a fresh `_` each time). */
export { operationUrl, CANCEL_ORDER } from '@/core/order'

export const CONFIRM_RECEIPT = '警：确认完成后，订单将进行结算，订单不再受理退货，退款，如若确定商品无误，请点击确定，否则取消'
export const DELAY_RECEIPT = '只能延迟一次，是否确定申请延迟收货？'
