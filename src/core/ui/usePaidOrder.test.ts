/*
 * Mounts a small booking form in the test app and submits its order against a scripted backend.
 * The cases cover a paid order, the answers that count as refusals, a form closed before its
 * answer and a choice no channel fits. Beyond the outcome, they check that nothing is fetched or
 * paid when it must not be. A function at the end is only type-checked.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, type Reply } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'
import { Common } from '@/core/Common'
import { post } from '@/core/request'
import { usePaidOrder, type PaidOrder } from './usePaidOrder'

// A booking form: it posts its order and lands on its own payment notice.
let order: PaidOrder | undefined
const landing = vi.fn()
const Booking = defineComponent({
  setup() {
    useWindow()
    // Kept outside the component so a test can call `submit` directly; each mount replaces it.
    order = usePaidOrder('booking', {
      create: (choice, req) => req.post(Common.domain + 'save_booking.php', { pay_style: choice }),
      order: (answer) => ({ type: String(answer.type ?? ''), landing }),
    })
    return () => h('div', '预约')
  },
})

async function booking(channels: string[], answer: Reply = { status: 1, batchcode: 'B5', type: 2 }) {
  // The mock is shared by the tests, so calls from an earlier one would spoil the counts.
  landing.mockClear()
  const app = await startApp({
    open: 'booking',
    screens: { booking: Booking },
    payment: { channels },
    backend: { 'save_booking.php': answer, 'pay/weipay_activity.php': 'ORDER' },
  })
  return app
}

describe('usePaidOrder', () => {
  it('pays a created booking on the chosen channel with its type, then lands on its own notice', async () => {
    const app = await booking(['wxpay'])
    // Not awaited yet: the test still has to look at the request and tap 确定 before it reads the
    // outcome.
    const done = order!.submit()
    await app.settle()
    expect(app.lastRequest('weipay_activity.php')!.url).toMatch(/\?pay_batchcode=B5&type=2$/)
    await app.tap('确定')
    expect(await done).toBe('paid')
    expect(landing).toHaveBeenCalledOnce()
    expect(windows.find('wexlo_order')).toBeUndefined()
  })

  // With status 1 the answer's own message is ignored, as 下单成功 would announce a success that did
  // not happen. The blank batchcode is trimmed to '' and so refused as well.
  it.each([
    ['status 1 without a batchcode', { status: 1, msg: '下单成功' }, '下单失败'],
    ['status 1 with a blank batchcode', { status: 1, batchcode: '  ' }, '下单失败'],
    ['status 0 that carries a batchcode', { status: 0, batchcode: 'B5', msg: '库存不足' }, '库存不足'],
    ['status "0" with a batchcode and no message', { status: '0', batchcode: 'B5' }, '下单失败'],
    ['no status with a batchcode', { batchcode: 'B5' }, '下单失败'],
  ])('%s is a refusal: its message, nothing fetched, nothing paid', async (_name, answer, alert) => {
    const app = await booking(['wxpay'], answer)
    const done = order!.submit()
    await app.settle()
    expect(app.requestsTo('weipay_activity.php')).toHaveLength(0)
    expect(app.payments).toEqual([])
    expect(app.alerts).toEqual([alert])
    // Settles though nobody dismisses the alert, because the refusal does not wait for it.
    expect(await done).toBe('refused')
    expect(landing).not.toHaveBeenCalled()
  })

  it('an order answered after its form has closed pays nothing', async () => {
    let answer!: (v: unknown) => void
    // `answer` is set only once the request reaches the backend, so the app must settle before it
    // is called.
    const app = await booking(['wxpay'], () => new Promise((r) => (answer = r)))
    void order!.submit()
    await app.settle()
    windows.close('booking')
    answer({ status: 1, batchcode: 'B5', type: 2 })
    await app.settle()
    expect(app.requestsTo('weipay_activity.php')).toHaveLength(0)
    expect(app.payments).toEqual([])
  })

  it('no channel for the choice: the member is told and no order is posted', async () => {
    const app = await booking(['alipay'])
    // The choice starts as 'wxpay' while only alipay is offered, so `submit` ends before `create`
    // runs.
    expect(await order!.submit()).toBe('no-channel')
    expect(app.alerts).toEqual(['暂无可用的支付通道，请稍后再试'])
    expect(app.requestsTo('save_booking.php')).toHaveLength(0)
  })
})

// What the types hold (checked by the type check, never run).
export function typeChecks() {
  const create = () => post('x', {})
  usePaidOrder('farm', { create: (_choice, req) => req.post('x', {}) })
  usePaidOrder('farm', { create })
  usePaidOrder(async () => 'paid' as const, { create })
  // @ts-expect-error a booking must bring its landing
  usePaidOrder('booking', { create })
  // @ts-expect-error a booking must bring its landing
  usePaidOrder('booking', { create, order: () => ({ type: 1 }) })
}
