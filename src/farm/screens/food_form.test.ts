import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'
// loaded ahead so that the window shows its screen at once
import './food_form.vue'

/**
 * Counts how often the centre's setup runs, which tells a newly started centre from one merely
 * brought to the front.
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
 * The price is 0.1 on purpose: three times 0.1 in plain floating point gives 0.30000000000000004,
 * while the order has to carry 0.3.
 */
const DETAIL = {
  pname: '三黄鸡',
  num_max: 30,
  num_gold: '1.50',
  now_price: '0.1',
  description: '<p>散养<b>土鸡</b></p>',
  gold_percent: '0.5',
}

/**
 * Overrides are spread last, so a test replaces single answers and keeps the rest. Orders are
 * numbered by call, J1 then J2, which lets a test match a payment to its order.
 */
function open(backend: Record<string, Reply> = {}) {
  return startApp({
    open: { url: 'food_form', extras: { keyid: 11 } },
    store: { user_id: '37' },
    screens: { wexlo_order: Centre },
    backend: {
      'get_chicken_info.php': DETAIL,
      'save_farm_food.php': (_q: unknown, n: number) => ({ status: 1, batchcode: 'J' + n }),
      'save_jb_pay.php': { status: 1 },
      ...backend,
    },
  })
}

/**
 * Reaches the form's own button directly, because the confirm and the alert have a "确定" too. It is
 * looked up anew at each call.
 */
const button = (app: TestApp) => app.el('food_form')!.querySelector<HTMLButtonElement>('.actions button')!

// The sanitiser itself is checked in a real DOM (sanitize.test.ts); here it only has to be the
// path the description takes.
vi.mock('@/core/ui/sanitize', () => ({ sanitize: (html: unknown) => `<div class="sanitised">${String(html)}</div>` }))

describe('food_form', () => {
  it('shows the kind, its description as markup through the rich-text view', async () => {
    const app = await open()
    expect(app.lastRequest('get_chicken_info.php')).toMatchObject({ method: 'GET', fields: { keyid: '11', user_id: '37' } })
    expect(app.text('food_form')).toBe(
      '购买详情 名称： 三黄鸡 可收益： 30次数 单次收益： 1.50金币 单价： 0.1 数量： - + 详情： 散养 土鸡 ' +
        '金额： ¥0.1 元(人民币) 汇率： 1金币相当于0.5元(人民币) 支付方式 金币 确定',
    )
    // The sanitised wrapper exists only in the mocked sanitiser's output, so finding it inside the
    // rich-text view proves which path the description took.
    const rich = app.el('food_form')!.querySelector('.rich-text .sanitised')!
    expect(rich.querySelector('b')?.textContent).toBe('土鸡')
  })

  it('pays in gold coins after the confirm and opens the centre without waiting for the alert', async () => {
    const app = await open()
    // The quantity starts at 1, so two taps make 3 and the amount becomes 0.3.
    await app.tap('增加')
    await app.tap('增加')
    await app.tap('确定')
    expect(app.confirms).toEqual(['确定要购买吗？'])
    // The first "确定" only raises the question; the order must not leave before the second one
    // answers it.
    expect(app.requestsTo('save_farm_food.php')).toHaveLength(0)
    await app.tap('确定')
    expect(app.lastRequest('save_farm_food.php')).toMatchObject({
      method: 'POST',
      fields: { user_id: '37', customer_id: '9', pay_style: '3', pid: '11', num: '3', totalprice: '0.3', pname: '三黄鸡' },
    })
    // J1 comes from the order's answer, so the payment can only have been built after that answer
    // arrived.
    expect(app.lastRequest('save_jb_pay.php')).toMatchObject({ method: 'POST', fields: { customer_id: '9', batchcode: 'J1', op: 'pay' } })
    expect(app.alerts).toEqual(['金币支付成功'])
    // The alert is still showing while the centre is already on top, so the landing did not wait
    // for it to be dismissed.
    expect(app.sees('金币支付成功')).toBe(true)
    expect(app.top()).toBe('wexlo_order')
  })

  it('the gold-coin landing shows the centre already open beneath, not a second one', async () => {
    const app = await open()
    windows.openNew('wexlo_order', 'wexlo_order')
    windows.openNew('food_form', 'food_form', { keyid: 11 })
    // The centre has to finish starting before the counter is set to 0; otherwise its own first
    // start would be counted as a second one.
    await app.settle()
    centreStarts = 0
    await app.tap('确定')
    await app.tap('确定')
    expect(app.alerts).toEqual(['金币支付成功'])
    expect(app.top()).toBe('wexlo_order')
    expect(app.windows().filter((w) => w.id === 'wexlo_order')).toHaveLength(1)
    expect(centreStarts).toBe(0)
  })

  // The typed 4 must reach both fields without a separate step to leave the input: num 4 and 4 ×
  // 0.1 = 0.4.
  it('"确定" while the field is still being typed buys the typed quantity at its amount', async () => {
    const app = await open()
    await app.type('数量', '4')
    await app.tap('确定')
    await app.tap('确定')
    expect(app.lastRequest('save_farm_food.php')!.fields).toMatchObject({ num: '4', totalprice: '0.4' })
  })

  it('"取消" ends the purchase', async () => {
    const app = await open()
    await app.tap('确定')
    await app.tap('取消')
    expect(app.requestsTo('save_farm_food.php')).toHaveLength(0)
  })

  it('an empty quantity gives "数量有误" without asking', async () => {
    const app = await open()
    await app.type('数量', '')
    await app.tap('确定')
    expect(app.alerts).toEqual(['数量有误'])
    expect(app.confirms).toEqual([])
  })

  // The last column is the number of payment requests: 0 when the order is refused, because the
  // chain stops there, and 1 when the payment itself is refused.
  it.each([
    ['the order', { 'save_farm_food.php': { status: 0, msg: '金币不足' } }, 0],
    ['the gold-coin payment', { 'save_jb_pay.php': { status: 0, msg: '金币余额不足' } }, 1],
  ])('a refusal of %s alerts the server message and stays', async (_n, backend, payCalls) => {
    const app = await open(backend)
    await app.tap('确定')
    await app.tap('确定')
    // Works because each row overrides exactly one endpoint, so the first value is the refusing
    // answer.
    expect(app.alerts).toEqual([Object.values(backend)[0].msg])
    expect(app.requestsTo('save_jb_pay.php')).toHaveLength(payCalls)
    expect(app.requestsTo('set_farm_invalid.php')).toHaveLength(0)
    expect(app.top()).toBe('food_form')
  })

  it('"确定" ignores taps while a purchase runs; a later purchase still works', async () => {
    const app = await open()
    // Both clicks happen before anything settles, so the second one meets a purchase that is
    // already running.
    button(app).click()
    button(app).click()
    await app.settle()
    expect(app.confirms).toHaveLength(1)
    await app.tap('确定')
    await app.tap('确定') // the success alert
    // The centre is on top after the first purchase, so the form's button beneath it is clicked
    // directly. J2 below shows that the second payment uses its own order's batchcode.
    button(app).click()
    await app.settle()
    await app.tap('确定')
    expect(app.requestsTo('save_farm_food.php').map((r) => r.fields.num)).toEqual(['1', '1'])
    expect(app.requestsTo('save_jb_pay.php').map((r) => r.fields.batchcode)).toEqual(['J1', 'J2'])
  })

  it.each([
    ['the figures have not arrived', { 'get_chicken_info.php': reply.never }],
    ['the figures are no record', { 'get_chicken_info.php': null }],
    ['the kind has no name', { 'get_chicken_info.php': { ...DETAIL, pname: '' } }],
    ['the kind has no price', { 'get_chicken_info.php': { ...DETAIL, now_price: '' } }],
  ] as const)('"确定" stays inactive while %s', async (_n, backend) => {
    // The table is readonly through "as const", hence the cast to what open accepts.
    const app = await open(backend as Record<string, Reply>)
    expect(button(app).disabled).toBe(true)
    button(app).click()
    await app.settle()
    expect(app.confirms).toEqual([])
    expect(app.requestsTo('save_farm_food.php')).toHaveLength(0)
  })

  // Status 1 is not enough, since the payment needs a batchcode. In the second row the server's
  // "购买成功" must not appear as the alert; the form's own failure text does.
  it.each([
    [{ status: 1 }, '下单失败'],
    // a success text without the order it names is no success
    [{ status: 1, msg: '购买成功' }, '下单失败'],
  ])('an order answer %j without batchcode is a refusal: nothing is paid', async (answer, alert) => {
    const app = await open({ 'save_farm_food.php': answer })
    await app.tap('确定')
    await app.tap('确定')
    expect(app.alerts).toEqual([alert])
    expect(app.requestsTo('save_jb_pay.php')).toHaveLength(0)
    expect(app.top()).toBe('food_form')
  })
})
