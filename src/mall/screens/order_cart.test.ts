/*
 * Checks the shopping cart from its stored record to the hand-over to the order form. The cart is
 * kept in localStorage under the member id; the screen reads it, looks up each supplier and item
 * one after another, and draws them as groups. Choosing and editing then work on that list, with
 * changed quantities written back to the record. Checkout tests the login, the choice, the points
 * and the coins, clears the scratch keys and fires the chosen items at the order form.
 */
import { describe, it, expect } from 'vitest'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'
import { windows } from '@/platform/windows'
import { Probe } from '@/mall/standIns'
import './order_cart.vue'

/**
 * Each group is a supplier id with its items, and an item is product id, quantity and option ids.
 * Numbers and texts are mixed here, so the checkout test can show that everything leaves as text.
 */
const CART = [
  ['7', [['201', '2', '11_22'], ['203', 1, '']]],
  [-1, [['205', '1', '']]],
]

/**
 * 201 costs points and coins besides its price, 203 has a stock of one, and 205 is off the shelf
 * with no stock. An id not listed is answered with code 0.
 */
const LOOKUP: Record<string, unknown> = {
  '201': { code: 1, name: '土鸡蛋', default_imgurl: '/e.png', posArr: [{ pos_parent_name: '规格', pos_name: '30枚' }, { pos_parent_name: '包装', pos_name: '礼盒装' }], now_price: '12.5', need_money: '1.5', need_score: '10', storenum: 40, isout: 0 },
  '203': { code: 1, name: '保温杯', default_imgurl: '/c.png', posArr: [], now_price: 3, need_money: 0, need_score: 0, storenum: 1, isout: 0 },
  '205': { code: 1, name: '香菇', default_imgurl: '/m.png', posArr: [], now_price: '36.00', need_money: 0, need_score: 0, storenum: 0, isout: 1 },
}

const SHOPS: Record<string, string> = { '7': '禾田农庄', '-1': 'Quillora 自营' }

/**
 * A missing cart option stores CART, null stores no record at all, and anything else is stored as
 * the raw text given. That allows broken records too.
 */
function open(opts: { cart?: unknown; backend?: Record<string, Reply>; store?: Record<string, string> } = {}) {
  return startApp({
    open: 'order_cart',
    store: { user_id: '37', ...(opts.cart === undefined ? { cart_37: JSON.stringify(CART) } : opts.cart === null ? {} : { cart_37: String(opts.cart) }), ...opts.store },
    screens: { order_form: Probe, login: Probe },
    backend: {
      'get_shopName.app.php': (q: { fields: Record<string, unknown> }) => SHOPS[String(q.fields.shop_id)] ?? '',
      'get_cartPro.app.php': (q: { fields: Record<string, unknown> }) => LOOKUP[String(q.fields.pid)] ?? { code: 0 },
      'check_score.php': '150',
      'check_money.php': '128.50',
      ...opts.backend,
    },
  })
}

/**
 * Labels count from 1, so 选择商品1-2 is the second item of the first supplier.
 */
const circle = (app: TestApp, label: string) => app.el('order_cart')!.querySelector<HTMLElement>(`[aria-label="${label}"]`)!
const isOn = (app: TestApp, label: string) => circle(app, label).getAttribute('aria-checked') === 'true'
/**
 * Undefined when the bottom bar is not drawn.
 */
const total = (app: TestApp) => app.el('order_cart')!.querySelector('.bar__total .now')?.textContent
/**
 * Keys a successful checkout removes. aid_37 is left out because it has to survive.
 */
const SCRATCH = ['info_37', 'store_37', 'envent_37', 'coupon_37', 'curr_37', 'invoice_37', 'remark_37']

describe('order_cart listing', () => {
  it('lists each supplier in record order: its name first, then each item in turn', async () => {
    const app = await open()
    // The exact sequence matters: a supplier's name is asked before its items, and its items
    // before the next supplier.
    expect(app.requests.filter((r) => r.script.startsWith('get_')).map((r) => [r.script, r.fields])).toEqual([
      ['get_shopName.app.php', { shop_id: '7', customer_id: '9' }],
      ['get_cartPro.app.php', { pid: '201', pos: '11_22', customer_id: '9' }],
      ['get_cartPro.app.php', { pid: '203', pos: '', customer_id: '9' }],
      ['get_shopName.app.php', { shop_id: '-1', customer_id: '9' }],
      ['get_cartPro.app.php', { pid: '205', pos: '', customer_id: '9' }],
    ])
    // 205 has no stock and is off the shelf, yet only 商品已下架 is drawn, so that state wins over
    // 库存不足.
    expect(app.text('order_cart')).toBe(
      '购物车 禾田农庄 编辑 土鸡蛋 规格:30枚 包装:礼盒装 ￥12.5 +1.5金币 x2 保温杯 ￥3 x1 Quillora 自营 编辑 香菇 ￥36.00 x1 商品已下架 全选 总价： ￥0.00 不含运费 结算',
    )
  })

  it('a look-up answering code 0 alerts once and lists the item reset, "库存不足"; a failed one shows nothing', async () => {
    // Code 0 and a failed request are put side by side. Both leave the item at price 0 and out of
    // stock, but only the first raises an alert.
    const app = await open({
      cart: JSON.stringify([[-1, [['999', '1', ''], ['998', '1', '']]]]),
      backend: { 'get_cartPro.app.php': (q: { fields: Record<string, unknown> }) => (q.fields.pid === '999' ? { code: 0 } : reply.status(500)) },
    })
    expect(app.dialogs.filter((d) => d.kind === 'alert')).toEqual([{ kind: 'alert', message: '网络出错！', title: '提示', buttons: ['知道了'] }])
    expect(app.text('order_cart')).toContain('￥0 x1 库存不足 ￥0 x1 库存不足')
  })

  it('a listing started anew drops the answers of the one still asking: each supplier is listed once', async () => {
    let first: (v: unknown) => void = () => undefined
    // Only the very first name request hangs; the event then starts a second listing, which is
    // answered normally.
    const app = await open({
      backend: { 'get_shopName.app.php': (q: { fields: Record<string, unknown> }, n: number) => (n === 1 ? new Promise((r) => (first = r)) : SHOPS[String(q.fields.shop_id)] ?? '') },
    })
    await app.fire('order_cart', 'order_cart_data', { user_id: '37' })
    // Had the first listing gone on with this answer, 禾田农庄 would appear twice.
    first('禾田农庄')
    await app.settle()
    expect(Array.from(app.el('order_cart')!.querySelectorAll('.group__name')).map((e) => e.textContent)).toEqual(['禾田农庄', 'Quillora 自营'])
  })

  it('a hidden cart lists at its start and on order_cart_data without alerting', async () => {
    const app = await startApp({
      open: { url: 'order_form', id: 'order_form' },
      store: { user_id: '37', cart_37: '[[-1,[["999","1",""]]]]' },
      screens: { order_form: Probe },
      backend: { 'get_shopName.app.php': '', 'get_cartPro.app.php': { code: 0 } },
    })
    // The cart is created hidden behind the order form, so its look-ups run without being on view.
    windows.preCreate('order_cart', 'order_cart')
    await app.settle()
    await app.fire('order_cart', 'order_cart_data', { user_id: '37' })
    // One request comes from the start and one from the event. Both are answered with code 0,
    // which would alert in a visible cart.
    expect(app.requestsTo('get_cartPro.app.php')).toHaveLength(2)
    expect(app.alerts).toEqual([])
  })

  it.each([
    ['missing', null],
    ['empty', ''],
    ['"[]"', '[]'],
    ['broken', '[[1,'],
  ])('a %s cart lists nothing and has no bottom bar', async (_n, cart) => {
    const app = await open({ cart })
    expect(app.text('order_cart')).toBe('购物车')
    expect(app.requests).toHaveLength(0)
    // A missing record is written back as an empty text, so reading the cart creates the key.
    if (cart === null) expect(localStorage.getItem('cart_37')).toBe('')
  })
})

describe('order_cart choosing and totals', () => {
  it('items one by one turn their supplier on; clearing one turns it off; totals in cents', async () => {
    const app = await open()
    await app.tap('选择商品1-1')
    // Two pieces at 12.5 make 25.00. One piece at 3 then raises it to 28.00, and after the first
    // item is cleared and 36.00 added it is 39.00.
    expect(total(app)).toBe('￥25.00')
    expect(isOn(app, '选择店铺1')).toBe(false)
    await app.tap('选择商品1-2')
    expect(isOn(app, '选择店铺1')).toBe(true)
    expect(total(app)).toBe('￥28.00')
    await app.tap('选择商品1-1')
    expect(isOn(app, '选择店铺1')).toBe(false)
    await app.tap('选择店铺2')
    expect(isOn(app, '选择商品2-1')).toBe(true)
    expect(total(app)).toBe('￥39.00')
  })

  it('"全选" chooses all at its first tap and clears all at its second, whatever was chosen between', async () => {
    const app = await open()
    await app.tap('选择商品1-1')
    await app.tap('选择商品1-2')
    await app.tap('选择商品2-1')
    // Everything is already chosen by hand at this point. The tap still chooses all, so 全选 follows
    // its own state and not that of the items.
    await app.tap('全选')
    expect(['选择商品1-1', '选择商品1-2', '选择商品2-1', '选择店铺1', '选择店铺2'].map((l) => isOn(app, l))).toEqual([true, true, true, true, true])
    // 25.00 and 3.00 and 36.00.
    expect(total(app)).toBe('￥64.00')
    await app.tap('全选')
    expect(['选择商品1-1', '选择店铺2'].map((l) => isOn(app, l))).toEqual([false, false])
    expect(total(app)).toBe('￥0.00')
  })

  it('edit mode: "-" stops at 1, "+" at the stock, a typed 7 then "-" stores 6; only "完成" recomputes', async () => {
    const app = await open()
    await app.tap('选择商品1-1')
    const [edit] = Array.from(app.el('order_cart')!.querySelectorAll<HTMLElement>('.group__edit'))
    edit.click()
    await app.settle()
    expect(app.text('order_cart')).toContain('禾田农庄 完成')
    const fields = () => Array.from(app.el('order_cart')!.querySelectorAll<HTMLInputElement>('.qty-input'))
    // The position counts the items in edit mode: 0 is product 201 and 1 is product 203.
    const step = (i: number, label: string) => app.el('order_cart')!.querySelectorAll<HTMLElement>(`[aria-label="${label}"]`)[i].click()
    // Product 203 has a stock of one, so adding changes nothing, and neither do the two steps down
    // from 1.
    step(1, '增加')
    step(1, '减少')
    step(1, '减少')
    await app.settle()
    expect(fields()[1].value).toBe('1')
    // Setting the value alone goes unnoticed by the screen; the input event is what reports the
    // typing.
    fields()[0].value = '7'
    fields()[0].dispatchEvent(new Event('input'))
    step(0, '减少')
    await app.settle()
    expect(JSON.parse(localStorage.getItem('cart_37')!)[0][1][0]).toEqual(['201', 6, '11_22'])
    // The record already holds 6, but the total still counts 2 pieces. Closing edit mode brings it
    // to 6 × 12.5 = 75.00.
    expect(total(app)).toBe('￥25.00')
    edit.click()
    await app.settle()
    expect(app.text('order_cart')).toContain('x6')
    expect(total(app)).toBe('￥75.00')
  })

  // From '2a' the letter is dropped and 2 stays, which steps down to the number 1. '2.5' is kept
  // in the field but is no whole quantity, so the record keeps its original text '2'.
  it.each([
    ['2a', '2', 1],
    ['2.5', '2.5', '2'],
  ])('the field showing 2 takes %j as %j: a key that does not fit is dropped, anything else stays as written and "-" leaves it alone', async (typed, shown, stored) => {
    const app = await open()
    app.el('order_cart')!.querySelector<HTMLElement>('.group__edit')!.click()
    await app.settle()
    const field = app.el('order_cart')!.querySelector<HTMLInputElement>('.qty-input')!
    field.value = typed
    field.dispatchEvent(new Event('input'))
    await app.settle()
    expect(field.value).toBe(shown)
    app.el('order_cart')!.querySelector<HTMLElement>('[aria-label="减少"]')!.click()
    await app.settle()
    // The comparison is strict about type, so it also tells a newly written number from the
    // untouched text.
    expect(JSON.parse(localStorage.getItem('cart_37')!)[0][1][0][1]).toEqual(stored)
  })

  it('"删除" removes at once; the last item empties the list, removes the bar and leaves "[]"', async () => {
    const app = await open({ cart: '[[-1,[["203","1",""]]],["7",[["201","2","11_22"]]]]' })
    // Both groups go into edit mode first, so that a 删除 is there for each of the two items.
    for (const edit of Array.from(app.el('order_cart')!.querySelectorAll<HTMLElement>('.group__edit'))) edit.click()
    await app.settle()
    await app.tap('删除')
    expect(app.text('order_cart')).not.toContain('Quillora')
    expect(app.confirms).toEqual([])
    await app.tap('删除')
    expect(app.text('order_cart')).toBe('购物车')
    // An emptied cart is stored as an empty list, unlike a missing one, which becomes an empty
    // text.
    expect(localStorage.getItem('cart_37')).toBe('[]')
  })
})

describe('order_cart checkout', () => {
  it('hands the chosen items off in list order, all texts, after clearing the scratch keys; off-shelf items too', async () => {
    // The keys are filled before the start so that their removal can be seen; aid_37 is the one
    // that must stay.
    for (const k of [...SCRATCH, 'aid_37']) localStorage.setItem(k, 'x')
    const app = await open()
    await app.tap('全选')
    await app.tap('结算')
    expect(app.lastRequest('check_score.php')?.fields).toEqual({ shop_card_id: '5', customer_id: '9', user_id: '37' })
    expect(app.lastRequest('check_money.php')?.fields).toEqual({ customer_id: '9', user_id: '37' })
    // Each chosen item becomes its own entry with the supplier id in front and again at its end.
    // Options now come before the quantity, the other way round than in the cart record, and the
    // number -1 has become text.
    expect(app.events.filter((e) => e.event === 'tijiao_data')).toEqual([
      {
        id: 'order_form',
        event: 'tijiao_data',
        payload: {
          a_id: -1,
          fromtype: 2,
          user_id: '37',
          shop_info: [
            ['7', ['201', '11_22', '2', '7']],
            ['7', ['203', '', '1', '7']],
            ['-1', ['205', '', '1', '-1']],
          ],
        },
      },
    ])
    expect(app.top()).toBe('order_form')
    expect(SCRATCH.filter((k) => localStorage.getItem(k) !== null)).toEqual([])
    expect(localStorage.getItem('aid_37')).toBe('x')
  })

  // Two pieces of product 201 need 2 × 10 = 20 points and 2 × 1.5 = 3 coins, so 19 and 2.99 fall
  // just short. A check that fails or gives no number does not stop the checkout.
  it.each([
    ['points × quantity above the balance', { 'check_score.php': '19' }, '您的会员积分不足！'],
    ['coins × quantity above the balance', { 'check_money.php': '2.99' }, '您的金币余额不足!'],
    ['a failed points answer passes', { 'check_score.php': reply.transportError }, null],
    ['a coin answer that is no number passes', { 'check_money.php': 'n/a' }, null],
  ])('%s', async (_n, backend, alert) => {
    // A scratch key filled beforehand shows when the clearing happens: only once the checks have
    // passed, so a refused checkout loses nothing.
    localStorage.setItem('remark_37', 'kept')
    const app = await open({ backend: backend as Record<string, Reply> })
    await app.tap('选择商品1-1')
    await app.tap('结算')
    expect(app.alerts).toEqual(alert ? [alert] : [])
    expect(app.events.some((e) => e.event === 'tijiao_data')).toBe(!alert)
    expect(localStorage.getItem('remark_37')).toBe(alert ? 'kept' : null)
  })

  it('nothing chosen: "请选择商品"; no points or coins needed: no check request', async () => {
    const app = await open()
    await app.tap('结算')
    expect(app.alerts).toEqual(['请选择商品'])
    // The alert has to be dismissed before the list can be used again.
    await app.tap('确定')
    // Product 203 needs neither points nor coins, so both balance requests are skipped.
    await app.tap('选择商品1-2')
    await app.tap('结算')
    expect(app.requestsTo('check_score.php')).toHaveLength(0)
    expect(app.requestsTo('check_money.php')).toHaveLength(0)
    expect(app.top()).toBe('order_form')
  })

  // Both '0' and an empty id count as logged out. Nothing is chosen here and yet 请选择商品 does not
  // appear, so the login is tested before the choice.
  it.each([['0'], ['']])('logged out (%j): opens login with the cart as its page, no message', async (id) => {
    const app = await open({ store: { user_id: id, ['cart_' + id]: JSON.stringify(CART) } })
    await app.tap('结算')
    expect(app.alerts).toEqual([])
    expect(app.windows().find((w) => w.id === 'login')?.extras).toEqual({ openUrl: 'order_cart', event_id: 'order_cart' })
  })

  it('back empties the list and hides the window, which is not listed again when shown', async () => {
    const app = await open()
    await app.back()
    const w = app.windows().find((x) => x.id === 'order_cart')
    expect(w?.visible).toBe(false)
    windows.show('order_cart')
    await app.settle()
    expect(app.text('order_cart')).toBe('购物车')
    // The two name requests are those of the first listing, one per supplier; showing the window
    // again added none.
    expect(app.requestsTo('get_shopName.app.php')).toHaveLength(2)
  })
})
