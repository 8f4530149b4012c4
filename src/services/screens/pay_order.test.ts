/*
 * Checks payment for a service or an activity, and the success screen that follows. A test opens
 * pay_order with ids in the extras; the screen loads the matching record and the wallet balance,
 * and each way to pay then takes amount and order number from that record. Wallet payments go
 * straight to pay_money.php, while channel payments first fetch an order text, run the faked
 * payment and then post a notice to the same script. In both cases status 1 leads to pay_success
 * with the amount from the answer.
 */
import { describe, it, expect } from 'vitest'
import { windows } from '@/platform/windows'
import { startApp, reply, payOutcome, type Reply, type FakePaymentOptions } from '../../../test/harness'

/**
 * Service and activity differ in title, price and order number, so a request body shows which
 * record it was built from. The balance equals the service price exactly, which puts the default
 * wallet payment on its limit.
 */
const SERVICE = { title: '少儿美术', feecontent: '30', batchcode: 'FW7' }
const ACTIVITY = { title: '亲子绘画', feecontent: '20', batchcode: 'HD3' }
const BALANCE = { status: 1, msg: { balance: '30.00' } }

/**
 * The default extras carry a batchcode that must not turn up in any request, since the order
 * number comes from the record. Passing undefined for extras keeps these defaults while a test
 * changes only the backend or the payment fake.
 */
async function start(extras: Record<string, unknown> = { batchcode: 'IGNORED', ser_id: '11', type: '2' }, backend: Record<string, Reply> = {}, payment?: FakePaymentOptions) {
  return startApp({
    open: { url: 'pay_order', extras },
    store: { user_id: '37' },
    payment,
    backend: {
      'get_serviceinfo_app.php': SERVICE,
      'activity_data.php': ACTIVITY,
      'get_data.app.php': BALANCE,
      'pay/weipay_activity.php': 'WX-ORDER',
      'alipay/hd_pay.php': 'ALI-ORDER',
      'pay_money.php': { status: 1, money: '30.00' },
      ...backend,
    },
  })
}

describe('the order', () => {
  it('a service: record, balance and channels; the extra batchcode is not read', async () => {
    const app = await start()
    expect(app.lastRequest('get_serviceinfo_app.php')!.body).toEqual({ ser_id: '11', user_id: '37' })
    expect(app.lastRequest('get_data.app.php')!.body).toEqual({ user_id: '37', op: 'my_data' })
    expect(app.requestsTo('activity_data.php')).toHaveLength(0)
    const t = app.text()
    for (const s of ['支付订单', '订单号： FW7', '活动名称： 少儿美术', '需支付： ￥30', '其他支付方式', '支付宝', '推荐', '微信支付', '零钱支付']) expect(t, s).toContain(s)
  })

  // The extra type is "1", yet the channel is asked with "2": when a service id is present it
  // decides the kind, even with an activity id beside it.
  it('both ids: both records asked for, kind 2', async () => {
    const app = await start({ ser_id: '11', act_id: '3', type: '1' })
    expect(app.lastRequest('activity_data.php')!.body).toEqual({ user_id: '37', act_id: '3' })
    expect(app.requestsTo('get_serviceinfo_app.php')).toHaveLength(1)
    await app.tap('微信支付')
    expect(app.lastRequest('weipay_activity.php')!.query.type).toBe('2')
  })

  // The second open goes to the window that already exists, so whatever the first record left in
  // its state would still be on screen. The old title, price and number must be gone before the
  // new answer arrives.
  it.each([
    ['still on its way', reply.never],
    ['failed', reply.raw('<html>502</html>')],
  ])('opened for another service whose record is %s: nothing of the first order shows and no way pays', async (_n, answer) => {
    const app = await start()
    app.answer('get_serviceinfo_app.php', answer)
    windows.open('pay_order', 'pay_order', { ser_id: '12', type: '2' })
    await app.settle()
    expect(app.lastRequest('get_serviceinfo_app.php')!.body.ser_id).toBe('12')
    const t = app.text()
    for (const s of ['FW7', '少儿美术', '￥30']) expect(t, s).not.toContain(s)
    // Without a record each way is silent: no toast, no alert, no request. That differs from a
    // loaded record with a balance that is too low, where the wallet explains itself.
    for (const way of ['零钱支付', '支付宝', '微信支付']) await app.tap(way)
    expect([...app.alerts, ...app.toasts]).toEqual([])
    for (const s of ['pay_money.php', 'hd_pay.php', 'weipay_activity.php']) expect(app.requestsTo(s), s).toHaveLength(0)
    expect(app.payments).toEqual([])
  })

  it('channel list unavailable: alert, and channel taps do nothing', async () => {
    const app = await start(undefined, {}, { channelsFail: '无通道' })
    expect(app.alerts).toEqual(['获取支付通道失败：无通道'])
    // The alert has to be dismissed first, so that the next tap reaches the screen and really
    // tests the missing channel list.
    await app.tap('确定')
    await app.tap('支付宝')
    expect(app.requestsTo('hd_pay.php')).toHaveLength(0)
  })
})

describe('wallet', () => {
  it('amount equal to the balance is sent with the loaded order number and the extra type; status 1 opens pay_success', async () => {
    const app = await start({ ser_id: '11', type: '2' })
    await app.tap('零钱支付')
    // Balance and price are compared as numbers, so "30.00" covers "30", and the balance is sent
    // as "30". The type is the one from the extras. The window opened below takes its "30.00" from
    // the answer, not from the record.
    expect(app.lastRequest('pay_money.php')!.body).toEqual({ user_id: '37', change: '30', money: '30', batchcode: 'FW7', type: '2' })
    expect(app.windows().at(-1)).toMatchObject({ id: 'pay_success', extras: { money: '30.00' } })
    expect(app.text()).toContain('￥30.00')
  })

  // A balance that is low, still pending or unreadable ends in the same toast, so an unknown
  // balance is treated as not enough. The last row has enough money but no order number and gets a
  // different message.
  it.each([
    ['balance below the amount', { 'get_data.app.php': { status: 1, msg: { balance: '29.99' } } }, '零钱余额不足,请充值后,在继续操作'],
    ['balance not loaded', { 'get_data.app.php': reply.never }, '零钱余额不足,请充值后,在继续操作'],
    ['balance unparsable', { 'get_data.app.php': reply.raw('x') }, '零钱余额不足,请充值后,在继续操作'],
    ['empty order number', { 'get_serviceinfo_app.php': { ...SERVICE, batchcode: '' } }, '支付出错'],
  ])('%s: toast, nothing sent', async (_n, backend, toast) => {
    const app = await start(undefined, backend)
    await app.tap('零钱支付')
    expect(app.toasts).toEqual([toast])
    expect(app.requestsTo('pay_money.php')).toHaveLength(0)
  })

  it('a refusal toasts its message and stays; a tap while the answer is awaited sends nothing', async () => {
    let release: (v: unknown) => void = () => undefined
    const app = await start(undefined, { 'pay_money.php': () => new Promise((r) => (release = r)) })
    // The button is fetched once and clicked directly, so two clicks fall into the same tick with
    // no redraw between them. A guard that relied only on the redrawn button would let the second
    // one through.
    const wallet = [...app.el('pay_order')!.querySelectorAll<HTMLElement>('.way')].find((b) => b.textContent?.includes('零钱支付'))!
    wallet.click()
    wallet.click()
    await app.settle()
    wallet.click()
    release({ status: 0, msg: '订单已支付' })
    await app.settle()
    expect(app.requestsTo('pay_money.php')).toHaveLength(1)
    expect(app.toasts).toEqual(['订单已支付'])
    expect(app.top()).toBe('pay_order')
  })

  // The act_id travels on to pay_success, where it is needed to get back to the activity. The
  // balance is the number 50 here and not a string, and it is sent as "50".
  it('an activity lands on pay_success with its act_id', async () => {
    const app = await start({ act_id: '3', type: '1' }, { 'get_data.app.php': { status: 1, msg: { balance: 50 } }, 'pay_money.php': { status: 1, money: '20' } })
    await app.tap('零钱支付')
    expect(app.lastRequest('pay_money.php')!.body).toMatchObject({ money: '20', change: '50', batchcode: 'HD3', type: '1' })
    expect(app.windows().at(-1)).toMatchObject({ id: 'pay_success', extras: { money: '20', act_id: '3' } })
  })
})

describe('channels', () => {
  // The columns after the label are channel, script, order text, alert and pay_style. The style
  // value is what distinguishes the two channels in the notice: "1" for Alipay and "2" for WeChat.
  it.each([
    ['支付宝', 'alipay', 'hd_pay.php', 'ALI-ORDER', '支付成功！', '1'],
    ['微信支付', 'wxpay', 'weipay_activity.php', 'WX-ORDER', '支付成功，订单已提交', '2'],
  ])('%s paid: order text by kind, notice posted before the alert, pay_success once it is dismissed', async (label, channel, script, text, alert, style) => {
    const app = await start()
    await app.tap(label)
    expect(app.lastRequest(script)!.query).toEqual({ pay_batchcode: 'FW7', type: '2' })
    expect(app.payments).toEqual([{ channel, orderText: text }])
    expect(app.alerts).toEqual([alert])
    // the notice has gone before the member dismisses the alert
    expect(app.lastRequest('pay_money.php')!.body).toEqual({ user_id: '37', money: '30', batchcode: 'FW7', type: '2', pay_style: style })
    // The success screen waits for the alert to be dismissed, although the answer to the notice is
    // already there. Its amount then comes from that answer, "30.00", while the notice itself
    // carried "30".
    expect(app.top()).toBe('pay_order')
    await app.tap('确定')
    expect(app.windows().at(-1)).toMatchObject({ id: 'pay_success', extras: { money: '30.00' } })
    expect(app.requestsTo('set_bat_invalid.php')).toHaveLength(0)
  })

  // The refusal arrives while the alert is still open. Its message is held until the alert is
  // gone, and the member stays on the order.
  it('a paid notice refused: its message once the alert is dismissed', async () => {
    const app = await start(undefined, { 'pay_money.php': { status: 0, msg: '支付结果确认中' } })
    await app.tap('支付宝')
    expect(app.toasts).toEqual([])
    await app.tap('确定')
    expect(app.toasts).toEqual(['支付结果确认中'])
    expect(app.top()).toBe('pay_order')
  })

  // For WeChat the toast ends with the code, and a cancel shows as -100; for Alipay the same two
  // outcomes give a plain text without a code.
  it.each([
    ['WeChat cancel', '微信支付', payOutcome.cancelled, '支付失败：-100'],
    ['WeChat failure', '微信支付', payOutcome.failed(-2, 'x'), '支付失败：-2'],
    ['Alipay cancel', '支付宝', payOutcome.cancelled, '支付失败'],
    ['Alipay failure', '支付宝', payOutcome.failed(4000, 'x'), '支付失败'],
  ])('%s: toast, no voiding, no notice; any way can be chosen again', async (_n, label, outcome, toast) => {
    const app = await start(undefined, {}, { outcomes: [outcome] })
    await app.tap(label)
    expect(app.toasts).toEqual([toast])
    expect(app.requestsTo('set_bat_invalid.php')).toHaveLength(0)
    expect(app.requestsTo('set_farm_invalid.php')).toHaveLength(0)
    expect(app.requestsTo('pay_money.php')).toHaveLength(0)
    // The second tap must start a second payment, which shows that a failed or cancelled attempt
    // releases the guard against double taps.
    await app.tap(label)
    expect(app.payments).toHaveLength(2)
  })

  it.each([
    ['a non-200 answer', reply.status(502)],
    ['no answer at all', reply.transportError],
  ])('order text not fetched (%s): toast "获取订单信息失败！", no payment', async (_n, answer) => {
    const app = await start(undefined, { 'alipay/hd_pay.php': answer })
    await app.tap('支付宝')
    expect(app.toasts).toEqual(['获取订单信息失败！'])
    expect(app.payments).toHaveLength(0)
  })

  // An empty order number stops the wallet but not a channel: the order text is still requested
  // with an empty pay_batchcode. With only wxpay offered, the Alipay button stays silent instead
  // of reporting an error.
  it('an empty order number is sent empty; a channel missing from the list does nothing', async () => {
    const app = await start(undefined, { 'get_serviceinfo_app.php': { ...SERVICE, batchcode: '' } }, { channels: ['wxpay'] })
    await app.tap('支付宝')
    expect(app.requestsTo('hd_pay.php')).toHaveLength(0)
    expect([...app.alerts, ...app.toasts]).toEqual([])
    await app.tap('微信支付')
    expect(app.lastRequest('weipay_activity.php')!.query).toEqual({ pay_batchcode: '', type: '2' })
  })

  it('taps while a payment runs are ignored', async () => {
    const app = await start(undefined, { 'alipay/hd_pay.php': reply.never })
    const ways = [...app.el('pay_order')!.querySelectorAll<HTMLElement>('.way')]
    // The buttons are clicked in one tick, in the order they are drawn. Only the Alipay request
    // goes out, so the first click has to take the guard before the others run.
    for (const w of ways) w.click()
    await app.settle()
    expect(app.requestsTo('weipay_activity.php')).toHaveLength(0)
    expect(app.requestsTo('hd_pay.php')).toHaveLength(1)
    expect(app.requestsTo('pay_money.php')).toHaveLength(0)
  })
})

describe('pay_success', () => {
  // The amount is shown with two decimals, so "12.5" becomes ￥12.50. A missing or unreadable
  // amount is drawn as ￥0.00 and not as NaN.
  it.each([
    [{ money: '12.5' }, '￥12.50'],
    [{ money: '0' }, '￥0.00'],
    [{}, '￥0.00'],
    [{ money: 'abc' }, '￥0.00'],
  ])('%j shows %s', async (extras, shown) => {
    const app = await startApp({ open: { url: 'pay_success', extras } })
    expect(app.el('pay_success')!.querySelector('[data-testid="paid"]')!.textContent).toBe(shown)
    const t = app.text()
    for (const s of ['支付成功', '报名成功', '上课须知：班课第一节课在2017年09月19日 20：00，可以通过手机app~我的课程中进入教室学习哦', '实际支付：']) expect(t, s).toContain(s)
  })

  it('"返回报名界面" opens the activity with act_id; "返回订单列表" the service orders as "ser_order"', async () => {
    const app = await startApp({ open: { url: 'pay_success', extras: { money: '20', act_id: '3' } } })
    await app.tap('返回报名界面')
    expect(app.windows().at(-1)).toMatchObject({ id: 'active_discover/activity_detail', extras: { act_id: '3' } })
    await app.back()
    await app.tap('返回订单列表')
    expect(app.windows().at(-1)).toMatchObject({ id: 'ser_order', url: 'my/ser_order', extras: {} })
  })

  // Two windows with the same id must be able to exist together. Reusing the one below would
  // replace its act_id 9 with 3, and going back from there would show the wrong activity.
  it('"返回报名界面" opens the activity anew: an activity window open below keeps its own id', async () => {
    const app = await startApp({ open: { url: 'active_discover/activity_detail', extras: { act_id: '9' } } })
    windows.openNew('pay_success', 'pay_success', { money: '20', act_id: '3' })
    await app.settle()
    await app.tap('返回报名界面')
    const shown = app.windows().filter((w) => w.id === 'active_discover/activity_detail')
    expect(shown.map((w) => w.extras.act_id)).toEqual(['9', '3'])
    await app.back()
    expect(app.windows().at(-1)).toMatchObject({ id: 'pay_success' })
  })
})
