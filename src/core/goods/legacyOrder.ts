// The older checkout: its order (`save_neworder`) and the payment of that order.
import { windows } from '@/platform/windows'
import { dialogs } from '@/platform/dialogs'
import type { PaymentChannel } from '@/platform/payment'
import { Common } from '../Common'
import { post, type Requester, asRecord, asText, isOk, messageOf } from '../request'
import { start_payment, paymentFor, NO_CHANNEL_TEXT, type PaymentOutcome } from '../start_payment'
import { members } from './members'
import type { GoodsOutcome, V } from './shared'

export interface LegacyPayHooks {
  /** Runs once the payment has succeeded, before the success alert. */
  onPaid?: () => void
}

// host + "/torvanel/app/pay/" or ".../alipay/" + "index.php?total=...&batchcode=..."; a payment
// error of any kind shows nothing and voids the order with set_bat_invalid.php; success lands
// on a new personal centre (the flow's landing)
function legacyPay(kind: 'wxpay' | 'alipay', total: V, batchcode: V, channel: PaymentChannel, hooks: LegacyPayHooks = {}): Promise<PaymentOutcome> {
  const { orderUrl, flow } = paymentFor('legacy', kind, { total, batchcode, onPaid: hooks.onPaid })!
  return start_payment(channel, orderUrl, flow)
}

/** Pays an older order by WeChat Pay. */
export function weipay(total: V, batchcode: V, channel: PaymentChannel, hooks?: LegacyPayHooks): Promise<PaymentOutcome> {
  return legacyPay('wxpay', total, batchcode, channel, hooks)
}

/** Pays an older order by Alipay. */
export function alipay(total: V, batchcode: V, channel: PaymentChannel, hooks?: LegacyPayHooks): Promise<PaymentOutcome> {
  return legacyPay('alipay', total, batchcode, channel, hooks)
}

/** What the older checkout screen lets `save_neworder` do to it. */
export interface NeworderScreen {
  /** Enables the pay-later button `payAfter` again with this label. */
  enablePayAfter?: (label: string) => void
}

/** The fields of the older checkout's order, as `save_neworder` sends them, and what it pays with. */
export interface NeworderOptions {
  pid: V
  d_id: V
  /** "手机微信支付" and "支付宝支付" pay now; any other style pays nothing here. */
  paystyle: string
  sendstyle: V
  sendtime: V
  remark: V
  rcount: V
  store_id: V
  prvalues: V
  express_id: V
  expressname: V
  fromtype: V
  pay_immed: V
  user_id: V
  weight: V
  /** The payment channel of the chosen style; none when the phone offers none. */
  channel?: PaymentChannel
  screen?: NeworderScreen
  /**
   * Takes the ordered products (the ids of `pid`, joined by "|") out of the older cart, whose
   * record belongs to the older cart's own module; run for a saved cart order only, and not for
   * one whose payment failed (that order is voided and the member keeps the cart lines).
   */
  pruneCart?: (pid: V) => void
}

/** The text of an order refused without a message. */
const ORDER_REFUSED_TEXT = '下单失败'

export const legacyOrder = (req: Requester) => {
  // an order saved to be paid later lands on a new personal centre, opened as `wexlo_order` opens it
  const { wexlo_order } = members(req)
  return {
    /**
     * The submit of the older checkout. A cart order takes its products out of the older cart
     * (`pruneCart`) once the order is saved, except when its payment fails, is cancelled or cannot
     * start (no channel: the member is told): that order is voided and the member keeps the cart
     * lines. A `status` 1 answer without its `batchcode` saved no order the app can name: it is
     * refused ("下单失败" unless it carries a message). Resolves 'done' once the order is saved (and
     * paid, when paid now), 'refused' when the server refused it, 'failed' when no answer came or
     * the payment did not go through.
     */
    async save_neworder(o: NeworderOptions): Promise<GoodsOutcome> {
      const { pid, d_id, paystyle, rcount, store_id, prvalues, express_id, remark, sendtime, sendstyle, expressname, fromtype, pay_immed, user_id, weight } = o
      const screen = o.screen ?? {}
      const a = await req.get<unknown>(Common.domain + 'save_neworder.php', {
        pid, d_id, paystyle, rcount, store_id, prvalues, express_id, remark, sendtime, sendstyle, expressname,
        fromtype, pay_immed, user_id, weight, diy_area_id: 0, callback: 'callback',
      })
      if (!a.ok) return 'failed'
      const answer = asRecord(a.data)
      const fromCart = isOk(answer, 'fromtype', 2)
      const batchcode = asText(answer, 'batchcode').trim()
      const saved = isOk(answer) && (isOk(answer, 'fromtype', 1) || fromCart)
      // an order answer that names no order is no saved order: nothing is pruned, nothing paid
      if (!saved || batchcode === '') {
        void dialogs.alert(saved ? messageOf(answer) || ORDER_REFUSED_TEXT : asText(answer, 'message'))
        screen.enablePayAfter?.('暂不支付')
        windows.fireAndShow('main', 'newsId', { user_id })
        return 'refused'
      }
      const prune = () => {
        if (fromCart) o.pruneCart?.(pid)
      }
      if (!isOk(answer, 'pay_immed')) {
        prune()
        void dialogs.alert(asText(answer, 'message'))
        await wexlo_order(user_id)
        return 'done'
      }
      const pay = paystyle === '手机微信支付' ? weipay : paystyle === '支付宝支付' ? alipay : null
      if (!pay) {
        prune()
        return 'done'
      }
      if (!o.channel) {
        // no such payment channel on this phone: the payment cannot start; the member is told,
        // the order is voided (by a request of no window: the void must reach the server even
        // when the page goes) and the cart lines stay
        void post(Common.domain + 'set_bat_invalid.php', { batchcode }, { label: 'void order' })
        await dialogs.alert(NO_CHANNEL_TEXT)
        return 'failed'
      }
      let pruned = false
      const once = () => {
        if (!pruned) prune()
        pruned = true
      }
      const outcome = await pay(asText(answer, 'f_totalprice'), batchcode, o.channel, { onPaid: once })
      // an order whose payment failed is voided: its lines stay in the cart
      if (outcome === 'paid' || outcome === 'unfetched') once()
      return outcome === 'paid' ? 'done' : 'failed'
    },
  }
}
