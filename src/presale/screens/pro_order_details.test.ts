/*
 * Drives the order screen inside a test app whose backend is faked, and checks what it draws and
 * when it times out. A helper starts the app, fires an order at the screen's window and lets the
 * request settle; the test then moves a fake clock and reads the text, the alerts and the window
 * list. The answers carry the server's time beside the creation time, so the age of an order is
 * chosen by the test and does not depend on the day it runs. In these cases the seconds shown are
 * 3599 minus that age, and an unpaid order times out once the result falls below zero.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'
import { windows } from '@/platform/windows'

// The zone is pinned because the first test compares a formatted local time; elsewhere NOW would
// print with another hour.
process.env.TZ = 'Asia/Shanghai'

const Stub = defineComponent({ render: () => h('p', 'stub') })
const screens = { wexlo_order: Stub }

// 2017-03-05 09:04:07 in Shanghai
const NOW = 1488675847
/**
 * The age in seconds goes in as the gap between time and createtime. Overrides are spread last and
 * land inside or_dt, so a test that wants another top-level time has to spread the whole answer
 * itself.
 */
const order = (elapsed: number, more: Record<string, unknown> = {}) => ({
  flags: true,
  time: NOW,
  or_dt: {
    createtime: NOW - elapsed,
    re_good: '百花蜜 500g 一瓶',
    re_good_img: '/upload/t1.jpg',
    pnum: 3,
    allprice: '75',
    paymentprice: '75',
    paystatus: 0,
    name: '王禾',
    phone: '13800138000',
    address: '浙江省杭州市西湖区文三路 90 号',
    paystyle: '微信支付',
    paytime: '',
    status: 0,
    ...more,
  },
})

/** The order screen created hidden, as the support form makes it, with the order fired at it. */
async function open(answer: Reply) {
  // Fake timers go in before the app starts, so intervals set by the screen are under the test's
  // control. With shouldAdvanceTime the fake clock also moves along with real time, which keeps
  // waits based on timers from hanging.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  const app = await startApp({ open: 'product_list', screens: { ...screens, product_list: Stub }, store: { user_id: '37' }, backend: { 'pro_order_select.php': answer } })
  // The screen learns which order to load from this event's payload; both values come back as
  // request fields in the first test.
  windows.fireAndShow('pro_order_details', 'order', { batchcode: 'ZC1', hb_id: '2001' })
  await app.settle()
  return app
}
/**
 * Gives null both when the window is gone and when it draws no countdown, so a test that must tell
 * the two apart also looks at app.windows().
 */
const line = (app: TestApp) => app.el('pro_order_details')?.querySelector('.porder__countdown')?.textContent ?? null

describe('pro_order_details', () => {
  it('reads the order it is handed while loading and shows it with the trade time in local time', async () => {
    const app = await open(order(30))
    expect(app.lastRequest('pro_order_select.php')!.fields).toEqual({ batchcode: 'ZC1', hb_id: '2001', op: 'order_details' })
    const t = app.text('pro_order_details')
    // Age 30 leaves 3599 - 30 = 3569 seconds, which is 59 minutes and 29 seconds.
    expect(t).toContain('请在59分29秒内完成付款')
    // One long string pins the order of the parts as well as their text. The trade time equals
    // NOW, the server's time in the answer, and not the creation time 30 seconds before it.
    expect(t).toContain('百花蜜 500g 一瓶 X3 支付金额 75元 实际支付 75元 支付状态 待付款 王禾(13800138000) 浙江省杭州市西湖区文三路 90 号 交易单号 ZC1 支付方式 微信支付 交易时间 2017-03-05 09:04:07 微信支付')
    expect(app.el('pro_order_details')!.querySelector('.pro-order__pic')!.getAttribute('src')).toBe('http://funding.test/upload/t1.jpg')
    expect(app.sees('取消支付')).toBe(true)
    expect(app.sees('立即支付')).toBe(true)
  })

  it('counts down by the server clock to 00分00秒 at 3599 s, then alerts "超时支付！" and closes', async () => {
    // 3599 - 3597 leaves 2 seconds on the first drawing.
    const app = await open(order(3597))
    expect(line(app)).toBe('请在00分02秒内完成付款')
    // Two ticks reach zero, which is still shown without an alert; it takes the next second to
    // time the order out.
    await app.advance(2000)
    expect(line(app)).toBe('请在00分00秒内完成付款')
    expect(app.alerts).toEqual([])
    await app.advance(1000)
    expect(app.alerts).toEqual(['超时支付！'])
    expect(app.windows().some((w) => w.id === 'pro_order_details')).toBe(false)
    // Further seconds must not repeat the alert, which shows that the timer stopped together with
    // the screen.
    await app.advance(5000)
    expect(app.alerts).toEqual(['超时支付！'])
  })

  it('back closes the screen and its countdown', async () => {
    // One second is left, so a timer that outlived the window would raise its alert well within
    // the 5 seconds below.
    const app = await open(order(3598))
    await app.back()
    expect(app.windows().some((w) => w.id === 'pro_order_details')).toBe(false)
    await app.advance(5000)
    expect(app.alerts).toEqual([])
  })

  it('an order 60 minutes old or more alerts "超时支付！" at once', async () => {
    // 3599 - 3600 is already -1, so the time-out comes without the clock being advanced.
    const app = await open(order(3600))
    expect(app.alerts).toEqual(['超时支付！'])
    expect(app.windows().some((w) => w.id === 'pro_order_details')).toBe(false)
  })

  it('a creation after the server time counts from 0', async () => {
    // The age would be -20 and the rest 3619 seconds, or 60分19秒; taking the age as 0 gives 3599
    // seconds, 59分59秒.
    const app = await open(order(-20))
    expect(line(app)).toBe('请在59分59秒内完成付款')
  })

  it('a paid order shows "已支付", no countdown and no buttons, and never times out', async () => {
    // Two hours is past the limit for an unpaid order, so the paid state alone keeps this one from
    // timing out.
    const app = await open(order(7200, { paystatus: 1 }))
    expect(app.text('pro_order_details')).toContain('支付状态 已支付')
    expect(line(app)).toBeNull()
    expect(app.sees('取消支付')).toBe(false)
    expect(app.sees('立即支付')).toBe(false)
    await app.advance(3000)
    expect(app.alerts).toEqual([])
  })

  it.each([
    ['an unknown order', { flags: false }],
    ['a failed request', reply.status(500)],
  ])('%s leaves the screen as it was, without a countdown', async (_n, answer) => {
    const app = await open(answer)
    expect(line(app)).toBeNull()
    expect(app.sees('立即支付')).toBe(false)
    await app.advance(5000)
    expect(app.alerts).toEqual([])
  })

  it('a new order replaces the countdown: one timer per screen', async () => {
    // The first order has 1 second left and the second 3599 - 60 = 3539 seconds. If the first
    // timer lived on, the 3 seconds below would bring an alert or take off more than 3 seconds.
    const app = await open((r: { fields: Record<string, unknown> }) => (r.fields.batchcode === 'ZC1' ? order(3598) : order(60)))
    windows.fireAndShow('pro_order_details', 'order', { batchcode: 'ZC2', hb_id: '2001' })
    await app.settle()
    expect(line(app)).toBe('请在58分59秒内完成付款')
    await app.advance(3000)
    expect(line(app)).toBe('请在58分56秒内完成付款')
    expect(app.alerts).toEqual([])
  })

  it.each([
    ['a slow answer', 'slow'],
    ['a failed answer', 'failed'],
  ])('another order with %s: the first order and its countdown are gone at once; no buttons until the new one is drawn', async (_n, kind) => {
    // Holds the resolver of the second order's answer. It is set when that request arrives, so
    // release may be called only after the event has been fired and settled.
    let release: (v: unknown) => void = () => undefined
    const app = await open((r: { fields: Record<string, unknown> }) =>
      r.fields.batchcode === 'ZC1' ? order(3598) : kind === 'slow' ? new Promise((res) => (release = res)) : reply.status(500),
    )
    expect(line(app)).toBe('请在00分01秒内完成付款')
    windows.fireAndShow('pro_order_details', 'order', { batchcode: 'ZC2', hb_id: '2002' })
    await app.settle()
    expect(line(app)).toBeNull()
    expect(app.text('pro_order_details')).not.toContain('百花蜜')
    expect(app.sees('立即支付')).toBe(false)
    // the first order's hour ends meanwhile: it times nothing out here
    await app.advance(5000)
    expect(app.alerts).toEqual([])
    expect(app.windows().some((w) => w.id === 'pro_order_details')).toBe(true)
    // In the failed case the answer has already come, so there is nothing to release.
    if (kind === 'failed') return
    // The 5 seconds spent waiting don't count: the age comes from the two times in the answer, so
    // 60 gives 58分59秒 again.
    release(order(60, { re_good: '赣南脐橙 一箱' }))
    await app.settle()
    expect(line(app)).toBe('请在58分59秒内完成付款')
    expect(app.text('pro_order_details')).toContain('赣南脐橙 一箱')
  })

  it.each([
    ['"立即支付" hands the order to payment', (app: TestApp) => app.tap('立即支付')],
    ['another screen is shown over it', async (app: TestApp) => {
      windows.show('wexlo_order')
      await app.settle()
    }],
  ])('%s: its countdown ends there, and no "超时支付！" comes over the other screen', async (_n, leave) => {
    const app = await open(order(3598))
    // The target window exists before the screen is left, so both ways of leaving lead to a window
    // that is already there.
    windows.preCreate('wexlo_order')
    await app.settle()
    await leave(app)
    expect(app.top()).toBe('wexlo_order')
    await app.advance(5000)
    expect(app.alerts).toEqual([])
    expect(app.top()).toBe('wexlo_order')
    expect(line(app)).toBeNull()
  })

  it.each([
    ['a server time that is no number', { ...order(30), time: 'abc' }],
    ['a creation time that is no number', order(30, { createtime: '' })],
  ])('%s: the order without a countdown, and no time-out', async (_n, answer) => {
    const app = await open(answer)
    expect(app.text('pro_order_details')).toContain('百花蜜 500g 一瓶')
    expect(line(app)).toBeNull()
    await app.advance(5000)
    expect(app.alerts).toEqual([])
    expect(app.windows().some((w) => w.id === 'pro_order_details')).toBe(true)
  })

  it('"取消支付" closes the screen and sends nothing; "立即支付" toasts "支付已提交" and refreshes the centre', async () => {
    const app = await open(order(30))
    windows.preCreate('wexlo_order')
    await app.settle()
    await app.tap('立即支付')
    expect(app.toasts).toEqual(['支付已提交'])
    expect(app.happenedInOrder('fire wexlo_order pageflowrefresh', 'show wexlo_order')).toBe(true)
    expect(app.top()).toBe('wexlo_order')
    // Paying left the order screen open beneath the other one, so it can be brought back to try
    // the cancel button.
    windows.show('pro_order_details')
    await app.settle()
    // Counted right before the tap, so the comparison covers the cancel and not the requests made
    // earlier.
    const before = app.requests.length
    await app.tap('取消支付')
    expect(app.windows().some((w) => w.id === 'pro_order_details')).toBe(false)
    expect(app.requests.length).toBe(before)
    await app.advance(4000)
    expect(app.alerts).toEqual([])
  })
})
