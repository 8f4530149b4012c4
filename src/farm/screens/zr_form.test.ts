/*
 * Runs the coin transfer form inside a whole app with canned server answers and a fake payment
 * service, and checks what the member sees, what is sent and which window is on top. The first
 * group covers the form itself: its figures, the filtering of the amount, the checks before
 * sending and the answer to the listing request. The second follows a stored listing through its
 * order text, the payment and the outcome. Both start from the same successful answers, and a test
 * replaces just the one whose effect it studies. Amounts go in either key by key or as one piece,
 * because the form treats the two differently.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, payOutcome, type Reply, type TestApp, type FakePaymentOptions } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'
import './zr_form.vue'

/**
 * A bare screen registered as wexlo_order, so that the move to the personal centre after a payment
 * can be seen without that screen's own requests.
 */
const Centre = defineComponent({
  setup() {
    useWindow()
    return () => h('div', '个人中心')
  },
})

/**
 * The limits tested below hang on these figures: a_money makes 128.50 the largest amount accepted
 * and 128.51 the first one refused. zfb_num has to come back as my_acount when the form is sent.
 */
const FORM = { zfb_num: 'ahe_37@alipay.example', a_money: '128.50', gold_percent: '0.5' }

/**
 * The defaults describe a listing that is stored as ZR1001 and can be paid. The test's own answers
 * are spread last, so they win, but only under exactly the same key: a differently written path
 * would add an entry and leave the default in place.
 */
function open(backend: Record<string, Reply> = {}, payment?: FakePaymentOptions) {
  return startApp({
    open: 'zr_form',
    store: { user_id: '37' },
    screens: { wexlo_order: Centre },
    payment,
    backend: {
      'zr_form.php': FORM,
      'save_zr_form.php': { status: 1, batchcode: 'ZR1001', msg: '挂售成功' },
      'pay/weipay_zr_farm.php': 'wx-order-text',
      'alipay/index_zr_farm.php': 'ali-order-text',
      'set_farm_invalid.php': { status: 1 },
      ...backend,
    },
  })
}

/**
 * Found by its placeholder because the form also holds a hidden input. If the placeholder text
 * changes, every test that reads or types the amount through this breaks.
 */
const field = (app: TestApp) => app.el('zr_form')!.querySelector<HTMLInputElement>('input[placeholder="请输入转让量"]')!

/** Types into the amount field one key at a time, as a member does. */
async function typeKeys(app: TestApp, keys: string) {
  // The same element is kept for the whole loop, so each key is added to whatever the form left
  // after the previous one. For "1.2.3" the second dot is dropped, the field is back at "1.2", and
  // the 3 then makes "1.23".
  const input = field(app)
  input.focus()
  for (const key of keys) {
    input.value += key
    // Setting the value from a script fires no event, so the form would not notice the key without
    // this one.
    input.dispatchEvent(new Event('input', { bubbles: true }))
    // The form must have written its filtered text back before the next key is appended; otherwise
    // the keys would pile up unfiltered, as in a paste.
    await app.settle()
  }
}

/**
 * Enters the amount in one piece, which the form treats like a paste, and then submits. Use
 * typeKeys where the filtering of single keys matters.
 */
async function list(app: TestApp, amount: string) {
  await app.type('请输入转让量', amount)
  await app.tap('转让')
}

describe('zr_form', () => {
  it('shows the form data; the Alipay account only in the hidden field; 微信 chosen', async () => {
    const app = await open()
    expect(app.lastRequest('zr_form.php')).toMatchObject({ method: 'GET', fields: { user_id: '37' } })
    const text = app.text()
    expect(text).toContain('转让至交易中心')
    expect(text).toContain('可交易额： 128.50')
    expect(text).toContain('交易汇率： 1金币=0.5元')
    expect(text).toContain('（注：每笔交易需收2元手续费，会在资金到账时扣除）')
    // The account must travel with the form without being readable on screen: the visible text
    // lacks it, while the hidden input carries it.
    expect(text).not.toContain('ahe_37')
    expect(app.el('zr_form')!.querySelector<HTMLInputElement>('input[type="hidden"]')!.value).toBe('ahe_37@alipay.example')
    expect(app.el('zr_form')!.querySelector('[aria-checked="true"]')!.getAttribute('aria-label')).toBe('微信')
  })

  it('a channel list that cannot be had is alerted', async () => {
    const app = await open({}, { channelsFail: 'no payment service' })
    expect(app.alerts).toEqual(['获取支付通道失败：no payment service'])
  })

  // A refused key leaves the earlier text standing: "12.34" plus 5 would have three decimals, so
  // it stays "12.34". A leading zero is replaced rather than refused, so "0" followed by 5 gives
  // "5".
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['1a2', '12'],
    ['05', '5'],
  ])('typing %j key by key leaves %j', async (keys, left) => {
    const app = await open()
    await typeKeys(app, keys)
    expect(field(app).value).toBe(left)
  })

  // Text that arrives in one piece is not trimmed into a valid number. Turning "1.2.3" into 1.23
  // would list an amount the member did not write, so it stays visible and the check refuses it.
  it.each([
    ['12.345', '请输入需要转让量！'],
    ['1.2.3', '请输入需要转让量！'],
    ['12.', '请输入需要转让量！'],
  ])('a pasted %j stays as written and is refused with %s; nothing is sent', async (pasted, alert) => {
    const app = await open()
    await list(app, pasted)
    expect(field(app).value).toBe(pasted)
    expect(app.alerts).toEqual([alert])
    expect(app.requestsTo('save_zr_form.php')).toHaveLength(0)
  })

  // Blank, zero and a lone dot all count as no amount. 9.99 and 128.51 lie one cent outside the
  // accepted range, so a changed comparison shows up here.
  it.each([
    ['', '请输入需要转让量！'],
    ['0.00', '请输入需要转让量！'],
    ['.', '请输入需要转让量！'],
    ['9.99', '不能小于10金币！'],
    ['128.51', '不能超过可交易额！'],
  ])('%j is refused with %s; nothing is sent', async (amount, alert) => {
    const app = await open()
    await list(app, amount)
    expect(app.alerts).toEqual([alert])
    expect(app.requestsTo('save_zr_form.php')).toHaveLength(0)
  })

  // Both ends of the range are allowed: the minimum of 10 and the full balance of 128.50. The
  // server's refusal ends the flow right after the listing request, which keeps payment out of
  // this test.
  it.each(['10', '128.50'])('%s passes and is sent as the filtered text', async (amount) => {
    const app = await open({ 'save_zr_form.php': { status: 0, msg: '可交易金币不足' } })
    await list(app, amount)
    expect(app.lastRequest('save_zr_form.php')).toMatchObject({
      method: 'POST',
      fields: { user_id: '37', op: 'save', rcount: amount, my_acount: 'ahe_37@alipay.example' },
    })
    expect(app.toasts).toEqual(['可交易金币不足'])
    expect(app.alerts).toEqual([])
    expect(app.payments).toEqual([])
  })

  // An order to pay needs both status 1 and a batchcode that is not blank. Status 1 without one
  // gives the form's own alert, whereas status 0 gives the server's message as a toast, even when
  // that message is empty.
  it.each<[string, Reply, string[], string[]]>([
    ['status 1 without batchcode', { status: 1, msg: '挂售成功' }, ['下单失败'], []],
    ['status 1 with a blank batchcode', { status: 1, batchcode: ' ' }, ['下单失败'], []],
    ['status 0 with a batchcode', { status: 0, batchcode: 'ZR1001', msg: '可交易金币不足' }, [], ['可交易金币不足']],
    ['status "0" with a batchcode', { status: '0', batchcode: 'ZR1001', msg: '' }, [], ['']],
  ])('%s: no listing order to pay; nothing is paid or voided', async (_n, answer, alerts, toasts) => {
    const app = await open({ 'save_zr_form.php': answer })
    await list(app, '20')
    expect([app.alerts, app.toasts]).toEqual([alerts, toasts])
    expect(app.requestsTo('weipay_zr_farm.php')).toHaveLength(0)
    expect(app.payments).toEqual([])
    expect(app.requestsTo('set_farm_invalid.php')).toHaveLength(0)
  })

  // Without a_money there is no balance to compare with, so 5000 is sent and the server decides.
  // The account is unknown too and goes out empty.
  it('after a failed form request the upper check lets the amount through', async () => {
    const app = await open({ 'zr_form.php': reply.status(500), 'save_zr_form.php': { status: 0, msg: '可交易金币不足' } })
    expect(app.text()).toContain('可交易额：')
    expect(app.text()).not.toContain('1金币=')
    await list(app, '5000')
    expect(app.lastRequest('save_zr_form.php')!.fields).toMatchObject({ rcount: '5000', my_acount: '' })
  })

  it('"转让" ignores taps until the listing is answered; a failed request shows nothing', async () => {
    // The request stays open for good, so the second tap meets a listing that is still in
    // progress.
    const app = await open({ 'save_zr_form.php': reply.never })
    await list(app, '12.50')
    await app.tap('转让')
    expect(app.requestsTo('save_zr_form.php')).toHaveLength(1)

    const again = await open({ 'save_zr_form.php': reply.transportError })
    await list(again, '12.50')
    expect([again.alerts, again.toasts, again.payments]).toEqual([[], [], []])
  })

  // The channel is looked up before the listing is saved, so no order is created that could not be
  // paid.
  it('no channel for the choice: the alert, nothing sent', async () => {
    const app = await open({}, { channels: ['wxpay'] })
    await app.tap('支付宝')
    await list(app, '20')
    expect(app.alerts).toEqual(['暂无可用的支付通道，请稍后再试'])
    expect(app.requestsTo('save_zr_form.php')).toHaveLength(0)
  })
})

describe('paying a listing (the coin_transfer flow)', () => {
  it('WeChat Pay: the order text of weipay_zr_farm.php, the success alert, then the personal centre', async () => {
    const app = await open()
    await list(app, '20')
    const text = app.lastRequest('weipay_zr_farm.php')!
    expect(text.method).toBe('GET')
    expect(text.path).toBe('/torvanel/app/pay/weipay_zr_farm.php')
    expect(text.query).toEqual({ batchcode: 'ZR1001', customer_id: '9' })
    expect(app.payments).toMatchObject([{ channel: 'wxpay', orderText: 'wx-order-text' }])
    expect(app.alerts).toEqual(['支付成功，订单已提交'])
    // The form stays on top while the success alert is up; the centre opens once the alert is
    // confirmed.
    expect(app.top()).toBe('zr_form')
    await app.tap('确定')
    expect(app.top()).toBe('wexlo_order')
    expect(app.requestsTo('set_farm_invalid.php')).toHaveLength(0)
  })

  // The listing already exists when the payment fails, so it has to be voided by its batchcode.
  // WeChat Pay shows one toast for failure and cancelling, while Alipay words them differently.
  it.each<[string, string, FakePaymentOptions['outcome'], string, string]>([
    ['WeChat Pay failed', '微信', payOutcome.failed(-1), 'weipay_zr_farm.php', '支付失败'],
    ['WeChat Pay cancelled', '微信', payOutcome.cancelled, 'weipay_zr_farm.php', '支付失败'],
    ['Alipay cancelled', '支付宝', payOutcome.cancelled, 'index_zr_farm.php', '已取消操作！'],
    ['Alipay failed', '支付宝', payOutcome.failed(-1), 'index_zr_farm.php', '支付失败！'],
  ])('%s: the toast, and the listing order is voided', async (_n, choice, outcome, script, toast) => {
    const app = await open({}, { outcome })
    await app.tap(choice)
    await list(app, '20')
    expect(app.requestsTo(script)).toHaveLength(1)
    expect(app.toasts).toEqual([toast])
    expect(app.lastRequest('set_farm_invalid.php')).toMatchObject({ method: 'POST', fields: { batchcode: 'ZR1001' } })
    expect(app.top()).toBe('zr_form')
  })

  // wxpay comes first in the list and must be skipped; the match is on "not WeChat Pay", not on
  // one fixed Alipay id.
  it('"支付宝" pays on any channel other than WeChat Pay', async () => {
    const app = await open({}, { channels: ['wxpay', 'alipay_hk'] })
    await app.tap('支付宝')
    await list(app, '20')
    expect(app.payments).toMatchObject([{ channel: 'alipay_hk', orderText: 'ali-order-text' }])
  })

  // Voiding follows a payment that ended badly. Here none was started, so the listing is left
  // alone.
  it('an order text that cannot be fetched: the toast, no payment, no void', async () => {
    const app = await open({ 'pay/weipay_zr_farm.php': reply.status(502) })
    await list(app, '20')
    expect(app.toasts).toEqual(['获取订单信息失败！'])
    expect(app.payments).toEqual([])
    expect(app.requestsTo('set_farm_invalid.php')).toHaveLength(0)
  })

  it('"转让" stays guarded until the payment outcome has been handled', async () => {
    const app = await open()
    await list(app, '20')
    // the success alert is still up: the button is tapped behind it
    app.el('zr_form')!.querySelector('button')!.click()
    // Gives a wrongly accepted tap time to send its request; without this the count below could
    // pass too early.
    await app.settle()
    expect(app.requestsTo('save_zr_form.php')).toHaveLength(1)
    await app.tap('确定')
    await app.settle()
    // The form still exists beneath the centre with 20 in its field, so this tap can send a second
    // listing and proves the guard was released.
    app.el('zr_form')!.querySelector('button')!.click()
    await app.settle()
    expect(app.requestsTo('save_zr_form.php')).toHaveLength(2)
  })
})
