// In-app payment. A channel pays a server-made order text, passed on unchanged. A failure
// carries a code; -100 means the member cancelled.
import { dialogs } from './dialogs'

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

export interface PaymentService {
  getChannels(): Promise<PaymentChannel[]>
  /** Resolves on success; rejects with a PaymentError. */
  request(channel: PaymentChannel, orderText: string): Promise<void>
}

const CHANNELS: PaymentChannel[] = [
  { id: 'wxpay', description: '微信支付' },
  { id: 'alipay', description: '支付宝' },
]

/** The browser's payment: a sheet of our own naming the channel. The order text is not read. */
const browserPayment: PaymentService = {
  async getChannels() {
    return CHANNELS.map((c) => ({ ...c }))
  },
  async request(channel) {
    const i = await dialogs.confirm(`使用${channel.description}付款`, channel.description, ['确认支付', '取消'])
    if (i !== 0) throw new PaymentError(-100, '用户取消')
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
