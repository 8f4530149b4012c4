/*
 * Drives the farm's order form through a whole purchase: loading prices, choosing a quantity,
 * placing the order, fetching the payment text and handling the outcome. The `open` helper starts
 * the form for one kind of goods with a working backend, and each case replaces just the answers
 * it needs. Type 1 is a house, 2 the puppy and 3 dog food. The later groups cover refused orders,
 * cancelled or failed payments, repeated taps and a form that is not ready to sell.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type TestApp, type FakePaymentOptions, type Reply } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'
// loaded ahead so that the window shows its screen at once
import './farm_shop.vue'

/**
 * Counts how often the centre's setup has run. `open` sets it back to 0, so a case sees the starts
 * of its own app alone.
 */
let centreStarts = 0
const Centre = defineComponent({
  setup() {
    useWindow()
    centreStarts++
    return () => h('div', '个人中心')
  },
})

/**
 * The figures arrive as text. Nine houses include the free one, so 9 - 1 = 8 can be bought, and
 * food at '0.1' makes rounding errors visible when multiplied.
 */
const PRICES = { farm_num: '9', farm_price: '100.00', dog_price: '20.00', food_price: '0.1', farm_maxfood: '6' }

/**
 * The defaults describe a purchase that succeeds; `backend` is spread last so that a case can
 * override a single step. `payment` sets the channels offered and the outcome of paying.
 */
async function open(type: unknown, backend: Record<string, Reply> = {}, payment?: FakePaymentOptions) {
  centreStarts = 0
  return startApp({
    open: { url: 'farm_shop', extras: { type } },
    store: { user_id: '37' },
    screens: { wexlo_order: Centre },
    payment,
    backend: {
      'get_shop_info.php': PRICES,
      'save_farm_shop.php': { status: 1, batchcode: 'F1001' },
      'pay/weipay_farm.php': 'wx-order-text\n',
      'alipay/index_farm.php': 'ali-order-text',
      'set_farm_invalid.php': { status: 1 },
      ...backend,
    },
  })
}

const input = (app: TestApp) => app.el('farm_shop')!.querySelector('input') as HTMLInputElement
const amount = (app: TestApp) => app.el('farm_shop')!.querySelector('.amount')!.textContent
/**
 * Leaving the field is the moment an entry is settled: an unusable quantity turns into 1 and the
 * amount is worked out again.
 */
async function leave(app: TestApp) {
  input(app).dispatchEvent(new Event('blur'))
  await app.settle()
}
/** Types into the quantity field one key at a time, from an emptied field. */
async function typeKeys(app: TestApp, keys: string) {
  const el = input(app)
  el.focus()
  el.value = ''
  el.dispatchEvent(new Event('input', { bubbles: true }))
  // One input event per key lets the field judge every keystroke, which a whole value set at once
  // would not do.
  for (const key of keys) {
    el.value += key
    el.dispatchEvent(new Event('input', { bubbles: true }))
  }
  await app.settle()
}
async function taps(app: TestApp, label: string, n: number) {
  for (let i = 0; i < n; i++) await app.tap(label)
}

describe('farm_shop figures and quantity', () => {
  it('fills the house form from the server and caps at all but the free house', async () => {
    const app = await open(1)
    expect(app.lastRequest('get_shop_info.php')).toMatchObject({ method: 'GET', fields: { user_id: '37' } })
    expect(app.text()).toContain('名称： 农舍')
    expect(app.text()).toContain('农舍最多可购买8个，单间农舍可以养6只动物(不包含狗狗)')
    expect(app.text()).toContain('备注： 账户通过完成首次分享任务后，可以获得免费的农舍1个，加起来一共就9个农舍')
    expect(amount(app)).toBe('¥100.00')
    // Nine taps from 1 would reach 10, but the cap stops at 8, giving 8 × 100 = 800. At quantity 1
    // the price keeps the server's '100.00'.
    await taps(app, '增加', 9)
    expect([input(app).value, amount(app)]).toEqual(['8', '¥800'])
    // 12 is above the cap, and leaving sets the field to 1, not to the cap of 8.
    await app.type('数量', '12')
    await leave(app)
    expect([input(app).value, amount(app)]).toEqual(['1', '¥100.00'])
  })

  // Three taps leave the puppy at 1. Dog food goes 1 + 3 - 1 = 3, and 3 × 0.1 must read 0.3,
  // although plain floating-point multiplication gives 0.30000000000000004.
  it.each([
    ['puppy', 2, [['+', 3]], '1', '¥20.00'],
    ['dog food, "+" then "-"', 3, [['+', 3], ['-', 1]], '3', '¥0.3'],
    ['dog food back to 1 by "-"', 3, [['+', 1], ['-', 1]], '1', '¥0.1'],
  ] as const)('%s', async (_name, type, steps, qty, shown) => {
    const app = await open(type)
    for (const [op, n] of steps) await taps(app, op === '+' ? '增加' : '减少', n)
    expect([input(app).value, amount(app)]).toEqual([qty, shown])
  })

  it.each([
    ['12a', '12', '12', '¥1.2'],
    // a fourth digit is not taken: never another figure such as 999
    ['5000', '500', '500', '¥50'],
    ['0', '0', '1', '¥0.1'],
  ])('dog food: typing %j key by key shows %j, leaving gives %j at %s', async (keys, whileTyping, left, shown) => {
    const app = await open(3)
    await typeKeys(app, keys)
    expect(input(app).value).toBe(whileTyping)
    // While typing goes on, the amount still belongs to quantity 1; it follows after the field is
    // left, as 12 × 0.1 = 1.2 shows.
    expect(amount(app)).toBe('¥0.1')
    await leave(app)
    expect([input(app).value, amount(app)]).toEqual([left, shown])
  })

  // A value set in one go is neither cut nor filtered: '5000' stays visible as pasted, whereas
  // typed by key it would stop at '500'. Leaving then rejects it altogether and gives 1.
  it.each([
    ['5000', '5000', '1'],
    ['1.5', '1.5', '1'],
    ['', '', '1'],
  ])('dog food: pasting %j leaves %j as written; leaving the field gives %j', async (pasted, shown, left) => {
    const app = await open(3)
    await app.type('数量', pasted)
    expect(input(app).value).toBe(shown)
    await leave(app)
    expect([input(app).value, amount(app)]).toEqual([left, '¥0.1'])
  })

  it('caps at 10 with nothing filled until the figures arrive; an unknown type fills nothing', async () => {
    const app = await open(3, { 'get_shop_info.php': reply.never })
    // Twelve taps from 1 would reach 13; without figures from the server the provisional cap holds
    // at 10.
    await taps(app, '增加', 12)
    expect(input(app).value).toBe('10')
    expect(amount(app)).toBe('¥')
    const other = await open(7)
    expect(other.text()).not.toContain('名称： 农舍')
    expect(amount(other)).toBe('¥')
  })

  // One house in total minus the free one leaves 0 to buy, yet the field does not drop below 1 by
  // button or by typing.
  it('a house cap of 0 keeps the field at 1', async () => {
    const app = await open(1, { 'get_shop_info.php': { ...PRICES, farm_num: '1' } })
    await app.tap('增加')
    await app.type('数量', '2')
    await leave(app)
    expect(input(app).value).toBe('1')
  })
})

describe('farm_shop order', () => {
  // Both answers are tried because either would normally speak up: an accepted order goes on to
  // payment and a refused one raises an alert.
  it.each([
    ['accepted', { status: 1, batchcode: 'F1001' }],
    ['refused', { status: 0, msg: '农舍数量已达上限' }],
  ])('the form closed before the order is answered (%s): nothing is told or paid', async (_n, given) => {
    let answer!: (v: unknown) => void
    const app = await open(3, { 'save_farm_shop.php': () => new Promise((r) => (answer = r)) })
    await app.tap('确定')
    // The order is already under way when the form closes; answering any earlier would test the
    // ordinary flow instead.
    windows.close('farm_shop')
    answer(given)
    await app.settle()
    expect([app.requestsTo('weipay_farm.php'), app.payments, app.alerts]).toEqual([[], [], []])
  })

  it('sends the order as the form shows it', async () => {
    const app = await open(3)
    // Two taps from 1 give 3, so the order below must carry num '3' and the total 3 × 0.1 as
    // '0.3'.
    await taps(app, '增加', 2)
    await app.tap('支付宝')
    await app.tap('确定')
    expect(app.lastRequest('save_farm_shop.php')).toMatchObject({
      method: 'POST',
      fields: { user_id: '37', customer_id: '9', pay_style: '2', new_type: '3', num: '3', totalprice: '0.3', pname: '狗粮' },
    })
    expect(app.lastRequest('index_farm.php')).toMatchObject({ method: 'GET', fields: { batchcode: 'F1001', customer_id: '9' } })
    // The fields alone do not show their order, so the address itself is matched with batchcode
    // first.
    expect(app.lastRequest('index_farm.php')!.url).toMatch(/\?batchcode=F1001&customer_id=9$/)
  })

  // The field is not left before 确定, so the order has to work out the amount itself: 5 × 0.1 = 0.5
  // and 3 × 100 = 300.
  it.each([
    ['dog food', 3, '5', '0.5'],
    ['houses', 1, '3', '300'],
  ] as const)('%s: "确定" while the field is still being typed sends the typed quantity and its amount', async (_n, type, typed, total) => {
    const app = await open(type)
    await app.type('数量', typed)
    await app.tap('确定')
    expect(app.lastRequest('save_farm_shop.php')!.fields).toMatchObject({ num: typed, totalprice: total })
  })

  it.each([
    [1, true],
    [2, false],
    [3, false],
  ])('type %i shows the "备注：" line: %s', async (type, shown) => {
    const app = await open(type)
    expect(app.sees('备注：', 'farm_shop')).toBe(shown)
    expect(app.text('farm_shop').includes('备注')).toBe(shown)
  })

  it('names the puppy "狗仔" and sends the unit price as written at quantity 1', async () => {
    const app = await open(2)
    await app.tap('确定')
    // The price goes out as '20.00', not as a computed 20, since nothing is multiplied at quantity
    // 1.
    expect(app.lastRequest('save_farm_shop.php')!.fields).toMatchObject({ pay_style: '1', num: '1', totalprice: '20.00', pname: '狗仔' })
  })

  it.each([
    ['an empty field', ''],
    ['0', '0'],
    // an entry the field does not take as written is refused, never sent as another quantity
    ['a pasted 1.5', '1.5'],
    ['a pasted 5000', '5000'],
    ['above the cap', '1000'],
  ])('%s gives "数量有误" and sends nothing', async (_n, typed) => {
    const app = await open(3)
    // No blur follows the typing here. It would turn the entry into 1 and hide the wrong quantity
    // from the check behind 确定.
    await app.type('数量', typed)
    await app.tap('确定')
    expect(app.alerts).toEqual(['数量有误'])
    expect(app.requestsTo('save_farm_shop.php')).toHaveLength(0)
  })

  it('a refused order alerts the server message and pays nothing', async () => {
    const app = await open(1, { 'save_farm_shop.php': { status: 0, msg: '农舍数量已达上限' } })
    await app.tap('确定')
    expect(app.alerts).toEqual(['农舍数量已达上限'])
    // Without an accepted order there is no batch code to pay for, so the payment text is not
    // asked for either.
    expect(app.requestsTo('weipay_farm.php')).toHaveLength(0)
    expect(app.payments).toHaveLength(0)
  })

  it('"支付宝" pays on whichever channel is not WeChat Pay, with the Alipay order text', async () => {
    // The second channel is deliberately not named plain 'alipay': the choice is made by excluding
    // wxpay, not by matching a name.
    const app = await open(3, {}, { channels: ['wxpay', 'alipay_app'] })
    await app.tap('支付宝')
    await app.tap('确定')
    expect(app.requestsTo('weipay_farm.php')).toHaveLength(0)
    expect(app.payments).toMatchObject([{ channel: 'alipay_app', orderText: 'ali-order-text' }])
  })

  it('a failed channel list is alerted with the service message', async () => {
    const app = await open(3, {}, { channelsFail: '支付服务不可用' })
    // The alert appears on opening the form, before a payment is tried, because the channel list
    // is fetched ahead.
    expect(app.alerts).toEqual(['获取支付通道失败：支付服务不可用'])
  })
})

describe('farm_shop payment outcomes', () => {
  // Code -100 stands for a payment cancelled by the user; any other failure, here -2, takes the
  // second path.
  const cancel = { code: -100 }
  const broken = { code: -2, message: 'declined' }
  // The two services end differently. WeChat gives one toast for cancelling and failing and keeps
  // the order, while Alipay tells them apart and voids the order both times. Without an order text
  // the payment is not started, hence 0 payments in the first two rows.
  it.each([
    ['WeChat order text 500', '微信', { 'pay/weipay_farm.php': reply.status(500) }, undefined, '获取订单信息失败！', false, 0],
    ['Alipay order text 500', '支付宝', { 'alipay/index_farm.php': reply.status(500) }, undefined, '获取订单信息失败！', false, 0],
    ['WeChat cancelled', '微信', {}, cancel, '支付失败,请重新下单', false, 1],
    ['WeChat failed', '微信', {}, broken, '支付失败,请重新下单', false, 1],
    ['Alipay cancelled', '支付宝', {}, cancel, '已取消操作！', true, 1],
    ['Alipay failed', '支付宝', {}, broken, '支付失败！', true, 1],
  ] as const)('%s', async (_name, choice, backend, outcome, toast, voided, paid) => {
    const app = await open(3, backend, { outcome })
    await app.tap(choice)
    await app.tap('确定')
    expect(app.toasts).toEqual([toast])
    expect(app.alerts).toEqual([])
    expect(app.payments).toHaveLength(paid)
    const voids = app.requestsTo('set_farm_invalid.php')
    // The order is voided by its batch code, in a single POST; rows that keep the order expect no
    // such request.
    expect(voids.map((r) => [r.method, r.fields])).toEqual(voided ? [['POST', { batchcode: 'F1001' }]] : [])
    expect(app.top()).toBe('farm_shop')
  })

  it('success alerts, then shows the pre-created centre without starting it again', async () => {
    const app = await open(3)
    // The centre is opened hidden along with the form, so after paying it needs only to be shown.
    expect(app.windows().find((w) => w.id === 'wexlo_order')).toMatchObject({ visible: false })
    await app.tap('确定')
    expect(app.payments).toMatchObject([{ channel: 'wxpay', orderText: 'wx-order-text\n' }])
    expect(app.alerts).toEqual(['支付成功，订单已提交'])
    // The form stays in front until the alert is confirmed; the next tap on 确定 closes that alert
    // and does not order again.
    expect(app.top()).toBe('farm_shop')
    await app.tap('确定')
    expect(app.top()).toBe('wexlo_order')
    // One start and one window together prove that the existing centre was shown and no second one
    // was created.
    expect(centreStarts).toBe(1)
    expect(app.windows().filter((w) => w.id === 'wexlo_order')).toHaveLength(1)
    expect(app.requestsTo('set_farm_invalid.php')).toHaveLength(0)
  })

  it('"确定" ignores taps until the outcome is handled; a later purchase still works', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const app = await open(3, {
      'save_farm_shop.php': async (_q: unknown, n: number) => {
        // Only the first order waits at the gate. `n` numbers the requests, so the batch codes are
        // F1001 and then F1002.
        if (n === 1) await gate
        return { status: 1, batchcode: 'F100' + n }
      },
    })
    // Clicks the button element itself, because 确定 is also the label in the alert, and two clicks
    // can follow each other without settling in between.
    const button = () => app.el('farm_shop')!.querySelector<HTMLButtonElement>('.actions button')!
    button().click()
    button().click()
    release()
    await app.settle()
    expect(app.requestsTo('save_farm_shop.php')).toHaveLength(1)
    // Payment has succeeded by now, but its alert is still open, so the purchase counts as
    // unfinished and this click must order nothing.
    button().click()
    await app.settle()
    expect(app.requestsTo('save_farm_shop.php')).toHaveLength(1)
    await app.tap('确定') // the success alert
    windows.show('farm_shop') // the form again, beneath the centre
    await app.settle()
    await app.tap('确定')
    expect(app.requestsTo('save_farm_shop.php')).toHaveLength(2)
    // F1002 shows that the second purchase pays for its own order and does not reuse the batch
    // code of the first.
    expect(app.lastRequest('weipay_farm.php')!.fields.batchcode).toBe('F1002')
  })
})

describe('farm_shop refusals and readiness', () => {
  const button = (app: TestApp) => app.el('farm_shop')!.querySelector<HTMLButtonElement>('.actions button')!

  // Each row takes away one thing an order needs: figures, a known type or a usable price. A
  // missing price must not pass as 0.
  it.each([
    ['the figures have not arrived', 3, { 'get_shop_info.php': reply.never }],
    ['the figures failed', 3, { 'get_shop_info.php': reply.status(500) }],
    ['the type is not sold', 7, {}],
    ['the kind has no price', 3, { 'get_shop_info.php': { ...PRICES, food_price: '' } }],
    ['the price is not an amount', 2, { 'get_shop_info.php': { ...PRICES, dog_price: 'abc' } }],
  ] as const)('"确定" stays inactive while %s and orders nothing', async (_n, type, backend) => {
    const app = await open(type, backend as Record<string, Reply>)
    expect(button(app).disabled).toBe(true)
    // The click goes to the disabled button on purpose, to confirm that no order is sent that way.
    button(app).click()
    await app.settle()
    expect(app.requestsTo('save_farm_shop.php')).toHaveLength(0)
  })

  // Status 1 alone is not enough, since payment needs a batch code. In the first row the message
  // 下单成功 would contradict the refusal, so the fixed text 下单失败 is shown in its place.
  it.each([
    ['status 1 without batchcode, with a message', { status: 1, msg: '下单成功' }, '下单失败'],
    ['status 1 with an empty batchcode', { status: 1, batchcode: '' }, '下单失败'],
    ['status 0 without a message', { status: 0 }, '下单失败'],
    ['an answer that is not a record', [], '下单失败'],
  ] as const)('%s is a refusal: alerted, nothing paid', async (_n, answer, alert) => {
    const app = await open(3, { 'save_farm_shop.php': answer as Reply })
    await app.tap('确定')
    expect(app.alerts).toEqual([alert])
    expect(app.requestsTo('weipay_farm.php')).toHaveLength(0)
    expect(app.payments).toHaveLength(0)
    // After a refusal the button is active again, so the member can try once more without
    // reopening the form.
    expect(button(app).disabled).toBe(false)
  })

  it('no channel for the choice: "暂无可用的支付通道，请稍后再试", no order', async () => {
    const app = await open(3, {}, { channels: ['wxpay'] })
    await app.tap('支付宝')
    await app.tap('确定')
    expect(app.alerts).toEqual(['暂无可用的支付通道，请稍后再试'])
    // The channel is checked before the order is placed; the other way round would leave an unpaid
    // order at the server.
    expect(app.requestsTo('save_farm_shop.php')).toHaveLength(0)
  })
})
