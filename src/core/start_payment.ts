// The payment hand-off: fetch the order text of the chosen channel from the flow's pay script,
// pass it unchanged to the platform payment, then run the flow's success or failure actions.
import { payment, PaymentError, type PaymentChannel } from '@/platform/payment'
import { dialogs } from '@/platform/dialogs'
import { get, post } from './request'

export type { PaymentChannel }

/** What one flow (on one channel) does around the payment. */
export interface PaymentFlow {
  /** The order id, sent to the voiding call. */
  batchcode: string
  /** Shown when the order text cannot be fetched (non-200 or no answer at all). */
  fetchFailure: { text: string; as: 'alert' | 'toast' }
  /** Native alert on success. */
  successText: string
  /** Runs when the success alert has been dismissed. */
  landing?: () => void
  /** Toast when the member cancelled (code -100); none when empty. */
  cancelText?: string
  /** Toast for any other payment error; may be built from the code. None when empty. */
  failureText?: string | ((code: number, message: string) => string)
  /** Address of the voiding call, POST {batchcode} after any payment error; its answer is ignored. */
  voidUrl?: string
  /** Runs after the failure handling. */
  afterFailure?: () => void
}

export type PaymentOutcome = 'paid' | 'failed' | 'cancelled' | 'unfetched'

/**
 * Runs the hand-off. The promise settles once the outcome has been handled (after the landing
 * on success), so a screen's submit guard can hold until then.
 */
export async function start_payment(channel: PaymentChannel, orderUrl: string, flow: PaymentFlow): Promise<PaymentOutcome> {
  const order = await get<string>(orderUrl, undefined, { text: true, label: 'payment order text' })
  if (!order.ok) {
    if (flow.fetchFailure.as === 'alert') void dialogs.alert(flow.fetchFailure.text)
    else dialogs.toast(flow.fetchFailure.text)
    return 'unfetched'
  }
  try {
    await payment.request(channel, order.data)
  } catch (err) {
    const code = err instanceof PaymentError ? err.code : 0
    const message = err instanceof Error ? err.message : String(err)
    const cancelled = code === -100
    const text = cancelled ? flow.cancelText : typeof flow.failureText === 'function' ? flow.failureText(code, message) : flow.failureText
    if (text) dialogs.toast(text)
    if (flow.voidUrl) void post(flow.voidUrl, { batchcode: flow.batchcode }, { label: 'void order' })
    flow.afterFailure?.()
    return cancelled ? 'cancelled' : 'failed'
  }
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
