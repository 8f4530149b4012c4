// In-app payment. A channel pays a server-made order text, passed on unchanged. A failure
// carries a code; -100 means the member cancelled.
import { dialogs } from './dialogs'
import { appSettings } from './settings'
import { isOk, isRecord, asRecord } from './readers'
import { post } from './http'

export interface PaymentChannel {
  id: 'wxpay' | 'alipay' | string
  description: string
}

export class PaymentError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** Told when an order text cannot be read. */
export const UNREADABLE_ORDER_TEXT = '获取订单信息失败！'

/**
 * The provider cannot read the order text (no order in it, or no confirmation address): nothing
 * was shown and nothing was paid. A failed payment like any other (code -1).
 */
export class UnreadableOrderError extends PaymentError {
  constructor() {
    super(-1, UNREADABLE_ORDER_TEXT)
  }
}

export interface PaymentService {
  getChannels(): Promise<PaymentChannel[]>
  /** Resolves on success; rejects with a PaymentError. */
  request(channel: PaymentChannel, orderText: string): Promise<void>
}

const CHANNELS: PaymentChannel[] = [
  { id: 'wxpay', description: '微信支付' },
  { id: 'alipay', description: '支付宝' },
]

/** What a provider's sheet reads from an order text. */
export interface OrderSummary {
  /** Yuan with two decimals ("20.00"). */
  amount?: string
  subject?: string
  tradeNo?: string
  /** Where the provider confirms the payment (http or https). */
  confirmUrl?: string
}

function textOf(v: unknown): string | undefined {
  return typeof v === 'string' && v ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined
}

function yuan(v: unknown): string | undefined {
  return appSettings.amountText(v)
}

/**
 * Reads the order text the way the provider's sheet does: WeChat Pay's JSON (`total_fee` in fen,
 * `body`, `notify_url`) or Alipay's query string (`biz_content` with `total_amount` and
 * `subject`, `notify_url`). Anything else, or a field that does not read, is left out.
 */
export function readOrderText(orderText: string): OrderSummary {
  const out: OrderSummary = {}
  let rec: Record<string, unknown> | undefined
  const trimmed = orderText.trim()
  if (trimmed.startsWith('{')) {
    try {
      const v = JSON.parse(trimmed) as unknown
      if (isRecord(v)) rec = v
    } catch {
      return out
    }
    if (!rec) return out
    const fen = textOf(rec.total_fee)
    if (fen && /^\d+$/.test(fen)) out.amount = yuan(fen.padStart(3, '0').replace(/(\d\d)$/, '.$1'))
    out.subject = textOf(rec.body)
    out.tradeNo = textOf(rec.out_trade_no)
    out.confirmUrl = textOf(rec.notify_url)
  } else {
    const q = new URLSearchParams(trimmed)
    let biz: Record<string, unknown> = {}
    try {
      biz = asRecord(JSON.parse(q.get('biz_content') ?? ''))
    } catch {
      /* no order details */
    }
    out.amount = yuan(biz.total_amount)
    out.subject = textOf(biz.subject)
    out.tradeNo = textOf(biz.out_trade_no)
    out.confirmUrl = q.get('notify_url') || undefined
  }
  if (out.confirmUrl && !confirmable(out.confirmUrl)) delete out.confirmUrl
  for (const k of Object.keys(out) as Array<keyof OrderSummary>) if (out[k] === undefined) delete out[k]
  return out
}

/** A confirmation goes only to the backend or to the app's own origin, over http or https. */
function confirmable(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false
  const origins = [globalThis.location?.origin]
  try {
    if (appSettings.host()) origins.push(new URL(appSettings.host()).origin)
  } catch {
    /* no backend origin */
  }
  return origins.includes(u.origin)
}

/** Development and test builds offer "支付失败" on the sheet too: a payment the provider refuses. */
const TRY_FAILURE = !!import.meta.env?.DEV || import.meta.env?.VITE_QUILLORA_TEST === '1'

/**
 * The browser's payment: a sheet of our own naming the channel, with the amount and subject the
 * order text carries. On "确认支付" it posts the confirmation to the address the order text
 * names, as the provider's server would; a refused or failed confirmation is a failed payment.
 * An order text it cannot read (not an order, no trade number or amount, no confirmation address
 * it may post to) is refused before any sheet shows: a failed payment, never a paid one. The
 * app's screens never read the order text; only this stand-in provider does.
 */
const browserPayment: PaymentService = {
  async getChannels() {
    return CHANNELS.map((c) => ({ ...c }))
  },
  async request(channel, orderText) {
    const order = readOrderText(orderText ?? '')
    const { confirmUrl, tradeNo, amount } = order
    if (!confirmUrl || !tradeNo || !amount) throw new UnreadableOrderError()
    const lines = [order.subject, '¥' + amount, `使用${channel.description}付款`].filter(Boolean)
    const i = await dialogs.confirm(lines.join('\n'), channel.description, TRY_FAILURE ? ['确认支付', '取消', '支付失败'] : ['确认支付', '取消'])
    if (i === 2) throw new PaymentError(-1, '支付失败')
    if (i !== 0) throw new PaymentError(-100, '用户取消')
    // the provider's own confirmation: it belongs to no screen
    const a = await post(confirmUrl, { out_trade_no: tradeNo, total_amount: amount, channel: channel.id }, { label: 'payment confirmation' })
    if (!a.ok || !isOk(a.data)) throw new PaymentError(-1, '支付确认失败')
  },
}

let impl: PaymentService = browserPayment
export const payment: PaymentService = {
  getChannels: () => impl.getChannels(),
  request: (c, t) => impl.request(c, t),
}
export function setPaymentService(s: PaymentService | null) {
  impl = s ?? browserPayment
}
