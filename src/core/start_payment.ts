// The payment hand-off: fetch the order text of the chosen channel from the flow's pay script,
// pass it unchanged to the platform payment, then run the flow's success or failure actions.
import { payment, PaymentError, UnreadableOrderError, type PaymentChannel } from '@/platform/payment'
import { dialogs } from '@/platform/dialogs'
import { windows, type AppWindow } from '@/platform/windows'
import { plainRequests, withQuery, type Fields, type Requester } from './request'
import { Common } from './Common'
import { openNewCentre, openPersonalCentre } from './profile'

export type { PaymentChannel }

/** What one flow (on one channel) does around the payment. */
export interface PaymentFlow {
  /** The order id, sent to the voiding call. */
  batchcode: string
  /**
   * Shown when the order text cannot be fetched (non-200 or no answer at all); also when the
   * payment service cannot read the text it was handed (then in place of the failure text).
   */
  fetchFailure: { text: string; as: 'alert' | 'toast' }
  /** Native alert on success. */
  successText: string
  /** Runs when the success alert has been dismissed. */
  landing?: () => void
  /** Toast when the member cancelled (code -100); may be built from the code. None when empty. */
  cancelText?: string | ((code: number, message: string) => string)
  /** Toast for any other payment error; may be built from the code. None when empty. */
  failureText?: string | ((code: number, message: string) => string)
  /** Address of the voiding call, POST {batchcode} after any payment error; its answer is ignored. */
  voidUrl?: string
  /** Runs after the failure handling. */
  afterFailure?: () => void
  /** Runs as soon as the payment service reports success, before the success alert. */
  onPaid?: () => void
}

/** `unavailable`: the flow has no pay script for the chosen channel (nothing was fetched). */
export type PaymentOutcome = 'paid' | 'failed' | 'cancelled' | 'unfetched' | 'unavailable'

/** Told to the member when no payment channel fits the choice. */
export const NO_CHANNEL_TEXT = '暂无可用的支付通道，请稍后再试'

function tellFetchFailure(flow: PaymentFlow) {
  if (flow.fetchFailure.as === 'alert') void dialogs.alert(flow.fetchFailure.text)
  else dialogs.toast(flow.fetchFailure.text)
}

/**
 * Runs the hand-off. The promise settles once the outcome has been handled (after the landing
 * on success), so a screen's submit guard can hold until then. The order text is fetched with
 * the caller's requests (the paying screen's window: closed before the text arrives, nothing is
 * paid).
 */
export async function start_payment(channel: PaymentChannel, orderUrl: string, flow: PaymentFlow, req: Requester = plainRequests): Promise<PaymentOutcome> {
  const order = await req.get<string>(orderUrl, undefined, { text: true, label: 'payment order text' })
  if (!order.ok) {
    tellFetchFailure(flow)
    return 'unfetched'
  }
  try {
    await payment.request(channel, order.data)
  } catch (err) {
    const code = err instanceof PaymentError ? err.code : 0
    const message = err instanceof Error ? err.message : String(err)
    const cancelled = code === -100
    if (err instanceof UnreadableOrderError) {
      // an order text the payment service cannot read: nothing was paid, the member is told so
      tellFetchFailure(flow)
    } else {
      const chosen = cancelled ? flow.cancelText : flow.failureText
      const text = typeof chosen === 'function' ? chosen(code, message) : chosen
      if (text) dialogs.toast(text)
    }
    // the voiding call outlives the paying screen on purpose: the order must not stay payable
    if (flow.voidUrl) void plainRequests.post(flow.voidUrl, { batchcode: flow.batchcode }, { label: 'void order' })
    flow.afterFailure?.()
    return cancelled ? 'cancelled' : 'failed'
  }
  flow.onPaid?.()
  await dialogs.alert(flow.successText)
  flow.landing?.()
  return 'paid'
}

/** The platform's channel list, or null after showing "获取支付通道失败：" + the service's message. */
export async function loadChannels(): Promise<PaymentChannel[] | null> {
  try {
    return await payment.getChannels()
  } catch (err) {
    void dialogs.alert('获取支付通道失败：' + (err instanceof Error ? err.message : String(err)))
    return null
  }
}

/**
 * The channel for the member's choice. `exact`: the channel of that id. `wxpay-else-alipay`:
 * "wxpay" for WeChat Pay and any other channel of the list for Alipay.
 */
export function resolveChannel(channels: PaymentChannel[], choice: 'wxpay' | 'alipay', rule: 'exact' | 'wxpay-else-alipay' = 'exact'): PaymentChannel | undefined {
  if (choice === 'wxpay' || rule === 'exact') return channels.find((c) => c.id === choice)
  return channels.find((c) => c.id !== 'wxpay')
}

// ---------------------------------------------------------------------------------------------
// The app's payment flows. Each flow names its pay scripts per channel, the query its scripts
// take, its texts, its voiding call and its landing. A screen creates the order, then pays it
// with `payOrder(flow, channel, order)`, or builds the parts with `paymentFor` and passes them to
// `start_payment` itself.

export type ChannelKind = 'wxpay' | 'alipay'

export type FlowName = 'farm' | 'coin_transfer' | 'mall_order' | 'mall_detail' | 'booking' | 'membership' | 'legacy'

/** The order being paid and what the flow's query and landing need of the screen. */
export interface OrderToPay {
  batchcode: string | number
  /** Amount (legacy order and membership top-ups). */
  total?: string | number
  /** Kind of booking (bookings). */
  type?: string | number
  /** Replaces the flow's own landing (bookings must give theirs: the payment notice). */
  landing?: () => void
  /** Runs as soon as the payment has succeeded, before the success alert. */
  onPaid?: () => void
}

/** Address of a payment order text: `domain` + "pay/" or "alipay/" + script + encoded query. */
export function orderTextUrl(kind: ChannelKind, script: string, query: Fields): string {
  return withQuery(Common.domain + (kind === 'wxpay' ? 'pay/' : 'alipay/') + script, query)
}

export { openPersonalCentre }

/** What a flow's order must bring: a booking gives its own landing (its payment notice). */
export type OrderFor<N extends FlowName> = 'booking' extends N ? OrderToPay & { landing: () => void } : OrderToPay

/** The landing of membership top-ups: the paying screen closes, then the centre shows. */
export function closeAndOpenCentre(payer: AppWindow | undefined) {
  if (payer) windows.close(payer)
  openPersonalCentre()
}

/** The landing of mall payments: `orderlist_data` {} at the existing order list, then shown. */
export function showOrderList() {
  if (!windows.find('my/orderlist')) return
  windows.fire('my/orderlist', 'orderlist_data', {})
  windows.show('my/orderlist')
}

interface ChannelRow {
  script: string
  successText: string
  cancelText?: PaymentFlow['cancelText']
  failureText?: PaymentFlow['failureText']
  voidScript?: string
}

interface FlowRow {
  channels: Partial<Record<ChannelKind, ChannelRow>>
  query: (o: OrderToPay) => Fields
  fetchFailure: 'alert' | 'toast'
  /** The flow's landing after the success alert; it is handed the window that was paying. */
  landing?: (payer: AppWindow | undefined) => void
  /** The mall order form lands on the order list after a failure too. */
  afterFailureLands?: boolean
  /** How the screen finds the channel of the member's choice. */
  rule: 'exact' | 'wxpay-else-alipay'
}

const PAID = '支付成功，订单已提交'
const byBatchcode = (o: OrderToPay): Fields => ({ batchcode: String(o.batchcode), customer_id: Common.customer_id })

export const PAYMENT_FLOWS: Record<FlowName, FlowRow> = {
  // farm shop purchases: houses, puppy, dog food
  farm: {
    channels: {
      wxpay: { script: 'weipay_farm.php', successText: PAID, cancelText: '支付失败,请重新下单', failureText: '支付失败,请重新下单' },
      alipay: { script: 'index_farm.php', successText: PAID, cancelText: '已取消操作！', failureText: '支付失败！', voidScript: 'set_farm_invalid.php' },
    },
    query: byBatchcode,
    fetchFailure: 'toast',
    landing: openPersonalCentre,
    rule: 'wxpay-else-alipay',
  },
  // listing coins on the market
  coin_transfer: {
    channels: {
      wxpay: { script: 'weipay_zr_farm.php', successText: PAID, cancelText: '支付失败', failureText: '支付失败', voidScript: 'set_farm_invalid.php' },
      alipay: { script: 'index_zr_farm.php', successText: PAID, cancelText: '已取消操作！', failureText: '支付失败！', voidScript: 'set_farm_invalid.php' },
    },
    query: byBatchcode,
    fetchFailure: 'toast',
    landing: openPersonalCentre,
    rule: 'wxpay-else-alipay',
  },
  // a new order of the mall order form: no message on failure, the order list either way
  mall_order: {
    channels: {
      wxpay: { script: 'index.php', successText: PAID },
      alipay: { script: 'index_shop.php', successText: PAID },
    },
    query: (o) => ({ pay_batchcode: String(o.batchcode) }),
    fetchFailure: 'alert',
    landing: showOrderList,
    afterFailureLands: true,
    rule: 'exact',
  },
  // paying again from the order detail
  mall_detail: {
    channels: {
      wxpay: { script: 'weipay_single.php', successText: PAID, cancelText: '支付失败 ', failureText: '支付失败 ' },
      alipay: { script: 'alipay_single.php', successText: PAID },
    },
    query: (o) => ({ order_id: String(o.batchcode) }),
    fetchFailure: 'alert',
    landing: showOrderList,
    rule: 'exact',
  },
  // a booking or an activity sign-up; the screen gives the landing (its payment notice)
  booking: {
    channels: {
      wxpay: { script: 'weipay_activity.php', successText: PAID, cancelText: (code) => '支付失败：' + code, failureText: (code) => '支付失败：' + code },
      alipay: { script: 'hd_pay.php', successText: '支付成功！', cancelText: '支付失败', failureText: '支付失败' },
    },
    query: (o) => ({ pay_batchcode: String(o.batchcode), type: o.type ?? '' }),
    fetchFailure: 'toast',
    rule: 'exact',
  },
  // membership and staff top-ups, WeChat Pay only
  membership: {
    channels: {
      wxpay: { script: 'member_pay.php', successText: '支付成功', cancelText: '失败', failureText: '失败' },
    },
    query: (o) => ({ total: o.total ?? '', batchcode: String(o.batchcode) }),
    fetchFailure: 'alert',
    landing: closeAndOpenCentre,
    rule: 'exact',
  },
  // the older checkout; it lands on a new personal centre filled with the member's profile
  legacy: {
    channels: {
      wxpay: { script: 'index.php', successText: PAID, voidScript: 'set_bat_invalid.php' },
      alipay: { script: 'index.php', successText: PAID, voidScript: 'set_bat_invalid.php' },
    },
    query: (o) => ({ total: o.total ?? '', batchcode: String(o.batchcode) }),
    fetchFailure: 'alert',
    landing: () => void openNewCentre(),
    rule: 'exact',
  },
}

/** The order-text address and the flow parameters of one flow on one channel, or null. */
export function paymentFor<N extends FlowName>(name: N, kind: ChannelKind, order: OrderFor<N>): { orderUrl: string; flow: PaymentFlow } | null {
  const row = PAYMENT_FLOWS[name]
  const ch = row.channels[kind]
  if (!ch) return null
  // the screen that is paying now: the membership landing closes it
  const payer = windows.current()
  const own = row.landing
  const landing = order.landing ?? (own ? () => own(payer) : undefined)
  return {
    orderUrl: orderTextUrl(kind, ch.script, row.query(order)),
    flow: {
      batchcode: String(order.batchcode),
      fetchFailure: { text: '获取订单信息失败！', as: row.fetchFailure },
      successText: ch.successText,
      landing,
      cancelText: ch.cancelText,
      failureText: ch.failureText,
      voidUrl: ch.voidScript ? Common.domain + ch.voidScript : undefined,
      afterFailure: row.afterFailureLands ? landing : undefined,
      onPaid: order.onPaid,
    },
  }
}

/** The channel list's entry for the member's choice, by the flow's own rule. */
export function channelFor(name: FlowName, channels: PaymentChannel[] | null | undefined, choice: ChannelKind): PaymentChannel | undefined {
  return channels ? resolveChannel(channels, choice, PAYMENT_FLOWS[name].rule) : undefined
}

/**
 * Pays an order on the channel the member chose. `kind` says which pay script the channel
 * uses (for the farm's "any other channel is Alipay" this is the member's choice, not the id).
 * `req` is the paying screen's (its window's verbs, or its record's).
 */
export function payOrder<N extends FlowName>(
  name: N,
  channel: PaymentChannel,
  order: OrderFor<N>,
  kind: ChannelKind = channel.id === 'wxpay' ? 'wxpay' : 'alipay',
  req: Requester = plainRequests,
): Promise<PaymentOutcome> {
  const p = paymentFor(name, kind, order)
  if (!p) {
    // a flow that has no pay script for this channel
    void dialogs.alert(NO_CHANNEL_TEXT)
    return Promise.resolve('unavailable')
  }
  return start_payment(channel, p.orderUrl, p.flow, req)
}
