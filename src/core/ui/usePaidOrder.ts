// Create and pay: the one sequence behind every form that posts an order and then pays it.
//
//   guard the button → check the form → find the channel of the member's choice (by the flow's
//   rule) → post the order → on `status` 1 with a `batchcode`, pay it with `payOrder` → hand
//   the outcome back
//
// Any other answer is a refusal: its `msg` (or "下单失败"; a `status` 1 answer without its
// `batchcode` is told "下单失败") is alerted and nothing is paid. The
// channel list is asked for once, when the form mounts.
//
//   const order = usePaidOrder('coin_transfer', {
//     check: () => form.valid || (void dialogs.alert('数量有误'), false),
//     create: (choice, req) => req.post(Common.domain + 'save_zr_farm.php', { ...fields, pay_style: choice === 'wxpay' ? 1 : 2 }),
//   })
//
// The order and its payment go with the screen's window requests (closing the form before the
// answer pays nothing), or with the `req` the form gives (a record's).
//   <PayChoice v-model="order.choice.value" />
//   <van-button :loading="order.pending.value" @click="order.submit">确定</van-button>
//
// A booking gives its landing (the payment notice) through `order`; a flow paid in something
// else than a payment channel (gold coins) passes its own payer instead of a flow name.
import { onMounted, ref, type ComputedRef, type Ref } from 'vue'
import { dialogs } from '@/platform/dialogs'
import { asRecord, asText, isOk, messageOf, type Answer, type Requester } from '@/core/request'
import { useWindow } from '@/platform/useWindow'
import { channelFor, loadChannels, payOrder, NO_CHANNEL_TEXT, type ChannelKind, type FlowName, type OrderFor, type PaymentChannel, type PaymentOutcome } from '@/core/start_payment'
import { useSubmit } from './useSubmit'

/** What the member picks on `PayChoice`: a payment channel kind, or a flow's own means. */
export type PayKind = ChannelKind | 'coins'

/** One line of `PayChoice`: its means, its label, a Vant icon name (with colour) or a picture. */
export interface PayLine {
  kind: PayKind
  label: string
  icon?: string
  color?: string
  img?: string
}

/** The lines of `PayChoice` unless a form gives its own. */
export const WECHAT_AND_ALIPAY: PayLine[] = [
  { kind: 'wxpay', label: '微信', icon: 'wechat', color: '#09bb07' },
  { kind: 'alipay', label: '支付宝', icon: 'alipay', color: '#1677ff' },
]

/**
 * How one submit ended: a payment outcome, `refused` (the order was refused or paid in
 * coins and refused), `no-channel`, `failed` (also: the order request failed) or `stopped`
 * (the form's check said no; nothing was sent).
 */
export type PaidOrderOutcome = PaymentOutcome | 'refused' | 'no-channel' | 'stopped'

/** A flow's own payer (gold coins): pays the created order and says how it went. */
export type OrderPayer = (batchcode: string, answer: Record<string, unknown>, req: Requester) => Promise<PaidOrderOutcome>

interface StepsBase {
  /** Before anything is sent; false stops (the check tells the member why). */
  check?: () => boolean | Promise<boolean>
  /** Posts the order for the member's choice, with the form's requests. */
  create: (choice: PayKind, req: Requester) => Promise<Answer<unknown>>
  /** The requests of the order and its payment (default: the screen's window). */
  req?: Requester
  /** The choice the form starts with ('wxpay'). */
  choice?: PayKind
  /** The order id of an accepted order, '' for a refusal (default: `status` 1 with its `batchcode`). */
  accepted?: (answer: Record<string, unknown>) => string
  /** A refused order (default: its `msg`, or "下单失败", alerted; "下单失败" for `status` 1 without a batchcode). */
  refused?: (answer: Record<string, unknown>) => void
  /** No channel fits the choice; nothing is sent (default: the alert "暂无可用的支付通道，请稍后再试"). */
  noChannel?: () => void
}

/** What the flow needs of the order besides its batchcode (total, type, a booking's landing). */
type OrderStep<N extends FlowName> = (answer: Record<string, unknown>) => Omit<OrderFor<N>, 'batchcode'>

/** The steps of one form; a booking must say what its order brings (its landing above all). */
export type PaidOrderSteps<N extends FlowName> = StepsBase & ('booking' extends N ? { order: OrderStep<N> } : { order?: OrderStep<N> })

/** The text shown for an order refused without a message. */
const ORDER_REFUSED_TEXT = '下单失败'

/** A create-and-pay form's state: the choice for `PayChoice`, the pending flag, the submit. */
export interface PaidOrder {
  /** The member's choice, for `PayChoice`'s v-model. */
  choice: Ref<PayKind>
  /** True from the tap until the outcome has been handled: further taps are ignored. */
  pending: ComputedRef<boolean>
  submit: () => Promise<PaidOrderOutcome | undefined>
}

export function usePaidOrder(flow: OrderPayer, steps: StepsBase): PaidOrder
export function usePaidOrder<N extends FlowName>(flow: N, steps: PaidOrderSteps<NoInfer<N>>): PaidOrder
export function usePaidOrder(flow: FlowName | OrderPayer, steps: StepsBase & { order?: OrderStep<FlowName> }): PaidOrder {
  const req: Requester = steps.req ?? useWindow()
  const choice = ref<PayKind>(steps.choice ?? 'wxpay')
  let channels: Promise<PaymentChannel[] | null> = Promise.resolve(null)
  if (typeof flow === 'string') onMounted(() => (channels = loadChannels()))

  const { run, pending } = useSubmit(async (): Promise<PaidOrderOutcome> => {
    if (steps.check && !(await steps.check())) return 'stopped'
    const kind = choice.value
    let channel: PaymentChannel | undefined
    if (typeof flow === 'string') {
      channel = kind === 'coins' ? undefined : channelFor(flow, await channels, kind)
      if (!channel) {
        if (steps.noChannel) steps.noChannel()
        else void dialogs.alert(NO_CHANNEL_TEXT)
        return 'no-channel'
      }
    }
    const a = await steps.create(kind, req)
    if (!a.ok) return 'failed'
    const answer = asRecord(a.data)
    // an order is accepted only with its id: `status` 1 without a batchcode is a refusal, and so
    // is any other status, whatever else the answer carries
    const batchcode = steps.accepted ? steps.accepted(answer) : isOk(answer) ? asText(answer, 'batchcode').trim() : ''
    if (batchcode === '') {
      if (steps.refused) steps.refused(answer)
      // a `status` 1 answer without its order carries a success text that is not true
      else void dialogs.alert((!isOk(answer) && messageOf(answer)) || ORDER_REFUSED_TEXT)
      return 'refused'
    }
    if (typeof flow !== 'string') return flow(batchcode, answer, req)
    const order = { ...(steps.order?.(answer) ?? {}), batchcode } as OrderFor<FlowName>
    return payOrder(flow, channel!, order, kind as ChannelKind, req)
  })

  return { choice, pending, submit: () => run() }
}
