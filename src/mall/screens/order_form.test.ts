/*
 * Drives the order form from entry to payment: `enter` fires the `tijiao_data` event, the form
 * posts a preview request and renders the answer, and `pay` submits through the payment menu. A
 * saved order then leads to the pay script, the order list or back to the form, depending on the
 * answered status. Between entries the form keeps its state in localStorage keys, mostly suffixed
 * with the user id 37, so tests seed those keys before an entry and read them afterwards. The
 * groups follow that path: preview, scratch state, submission, payment.
 */
import { describe, it, expect } from 'vitest'
import { startApp, reply, payOutcome, type Reply, type StartOptions, type TestApp } from '../../../test/harness'
import { Probe } from '@/mall/standIns'
import { windows } from '@/platform/windows'
import './order_form.vue'

/**
 * Prices, counts and totals are texts, as in the backend answer being imitated. `extra` comes last
 * and can replace whole fields such as `supply` or `is_virtual`.
 */
const line = (pid: string, name: string, price: string, count: string, total: string, extra: Record<string, unknown> = {}) => ({
  pid, name, pros_name_str: '规格:30枚', imgurl: '/p/' + pid + '.png', now_price: price, rcount: count, totalprice: total,
  pros_need_money: '0', is_virtual: '0', supply: { shop_name: 'shop' + pid }, ...extra,
})

/** Suppliers 12 and 3 and the mall itself, given out of order. */
function preview(over: Record<string, unknown> = {}) {
  // JavaScript enumerates integer-like keys first and ascending, so this object yields 3, 12, -1
  // however it is written. Goods are 25 + 0.3 + 45 + 30.5 = 100.80, and only supplier 12 charges
  // freight, 10. `over` replaces top-level keys as a whole: overriding `base` with one switch
  // drops the other.
  return {
    buy_all_data: {
      '12': { '0': line('202', '红茶', '45.00', '1', '45.00', { supply: { shop_name: '山野果园' } }), supply_express: ['no_use', '10'] },
      '-1': { '0': line('204', '蜂王浆', '30.5', '1', '30.5', { supply: { shop_name: 'Quillora 自营' }, pros_need_money: '1.5' }), supply_express: ['no_use', '0'] },
      '3': {
        '0': line('201', '土鸡蛋', '12.5', '2', '25', { supply: { shop_name: '禾田农庄' } }),
        '1': line('203', '保温杯', '0.1', '3', '0.3'),
        supply_express: ['no_use', 0],
      },
    },
    supply_express: {},
    base: { sendstyle_express: 1, sendstyle_pickup: 0 },
    buy_array_add_express: JSON.stringify({ '-1': [['204', '', 1, 0, '', '']], '12': [['202', '', 1, 10, '', '']], '3': [['201', '11', 2, 0, '', '30枚'], ['203', '', 3, 0, '', '']] }),
    coupon_count: 2,
    card_member_id: 8,
    paystyle: { is_alipay: 1, is_weipay: 1 },
    address: { add_keyid: 5, add_name: '王禾', add_phone: '13800138000', address_str: '浙江省杭州市西湖区文三路 90 号' },
    ...over,
  }
}

/**
 * A direct purchase hands over one supplier pair, while `CART_INFO` is a list of such pairs. The
 * inner array holds product id, property ids, count and supplier id.
 */
const BUY_NOW = { a_id: -1, fromtype: 1, user_id: '37', shop_info: ['3', ['201', '11', '2', '3']] }
const CART_INFO = [['3', ['201', '11_22', '2', '3']], ['-1', ['204', '', '1', '-1']]]
/**
 * Stored cart items put the count before the property ids, the reverse of the hand-off arrays, so
 * matching by equal positions would fail. Product 201 appears twice with different property ids,
 * and supplier 12 is not part of `CART_INFO`.
 */
const CART = [['3', [['201', '2', '11_22'], ['201', '1', '11_21']]], ['-1', [['204', '1', '']]], ['12', [['202', '1', '']]]]

/**
 * `preview` and `save` set the two main answers, and `o.backend` is spread last to replace any
 * other. The windows the form can lead to are probes, so only what reaches them is checked.
 */
async function open(o: { preview?: Reply; save?: Reply; store?: Record<string, string> } & Partial<StartOptions> = {}) {
  const app = await startApp({
    open: 'order_form',
    store: { user_id: '37', ...o.store },
    screens: { address_form: Probe, 'my/orderlist': Probe, select_shop: Probe },
    payment: o.payment,
    backend: {
      'make_arr.app.php': o.preview ?? preview(),
      'save_order.app.php': o.save ?? { status: 1, msg: '下单成功', batchcode: 'B100' },
      'alipay/index_shop.php': 'ALI-ORDER',
      'pay/index.php': 'WX-ORDER',
      'address_form.php': [{ count: 0 }],
      ...o.backend,
    },
  })
  return app
}

const enter = (app: TestApp, payload: Record<string, unknown> = BUY_NOW) => app.fire('order_form', 'tijiao_data', payload)
/**
 * The menu must open before an item can be tapped. A test with a dialog still open dismisses it
 * before calling this.
 */
async function pay(app: TestApp, item = '支付宝支付') {
  await app.tap('立即支付')
  await app.tap(item)
}
const saved = (app: TestApp) => app.requestsTo('save_order.app.php')

describe('order_form entry and preview', () => {
  it('sets up the scratch record, posts the preview and lays suppliers out 3, 12, then the mall', async () => {
    const app = await open()
    // Nothing has been entered yet, so the record with its five empty events comes from opening
    // the form, not from an entry.
    expect(localStorage.getItem('envent_37')).toBe('{"event1":"","event2":"","event3":"","event4":"","event5":""}')
    expect(app.windows().map((w) => w.id)).toEqual(expect.arrayContaining(['address_form', 'my/orderlist']))
    await enter(app)
    // The numbers -1 and 1 of the payload are expected as texts in the request, and the hand-off
    // as one JSON text.
    expect(app.lastRequest('make_arr.app.php')?.body).toEqual({
      shop_data: JSON.stringify(BUY_NOW.shop_info), customer_id: '9', fromtype: '1', a_id: '-1', user_id: '37',
    })
    const t = app.text('order_form')
    expect(t.indexOf('禾田农庄')).toBeLessThan(t.indexOf('山野果园'))
    expect(t.indexOf('山野果园')).toBeLessThan(t.indexOf('Quillora 自营'))
    expect(t).toContain('土鸡蛋 规格:30枚 ￥12.5 ×2')
    // subtotals: shortest form with two blanks; freight 10 / 0 / "0"
    expect(t).toContain('配送方式： 免邮 买家留言： 共5件 合计：￥25.3')
    // Freight is part of a block's subtotal: 45 + 10 = 55 for supplier 12, while supplier 3 stays
    // at 25 + 0.3 = 25.3 because its freight is 0.
    expect(t).toContain('配送方式： 快递￥10 买家留言： 共1件 合计：￥55')
    expect(t).toContain('共1件 合计：￥30.5')
    // P 100.80, F 10, D 0, T 110.80; coins 1.5 × 1
    expect(t).toContain('商品金额 ￥100.80 运费 +￥10 优惠 -￥0.00 金币 +1.5金币')
    expect(t).toContain('共7件 合计 ￥110.80 立即支付')
    // The entry is remembered as it was given: `aid_37` holds the payload's -1, not the id 5 of
    // the address the preview answered with.
    expect(localStorage.getItem('aid_37')).toBe('-1')
    expect(localStorage.getItem('fromtype')).toBe('1')
    expect(localStorage.getItem('shop_info_data_37')).toBe(JSON.stringify(BUY_NOW.shop_info))
  })

  it('a re-entry from the address list takes source and hand-off from the entry keys; one from the picker the address too', async () => {
    const app = await open({ store: { fromtype: '2', shop_info_data_37: JSON.stringify(CART_INFO), aid_37: '6' } })
    // The payload's 5 wins over the stored address id 6; source and products are absent from it
    // and come from the stored keys.
    await enter(app, { a_id: 5 })
    expect(app.lastRequest('make_arr.app.php')?.body).toMatchObject({ fromtype: '2', a_id: '5', shop_data: JSON.stringify(CART_INFO) })
    // An empty `a_id` falls back to the stored one. That is now 5 instead of the seeded 6, which
    // shows that the previous entry updated the key.
    await enter(app, { user_id: '37', a_id: '' })
    expect(app.lastRequest('make_arr.app.php')?.body).toMatchObject({ fromtype: '2', a_id: '5' })
  })

  it.each([['3'], ['null'], ['']])('a source of "%s" with none stored stops before any request', async (fromtype) => {
    const app = await open()
    await enter(app, { a_id: -1, fromtype, shop_info: [] })
    expect(app.requestsTo('make_arr.app.php')).toHaveLength(0)
  })

  it('without delivery switch no "配送方式："; a supplier that cannot deliver shows "无配送方式"', async () => {
    const app = await open({ preview: preview({ base: { sendstyle_express: '' } }) })
    await enter(app)
    expect(app.text('order_form')).not.toContain('配送方式')
    // `app.answer` changes the reply for later requests only, so another entry is needed to see
    // it. This preview has its delivery switch back on, and a 'failed' mark for supplier 12
    // replaces the freight text.
    app.answer('make_arr.app.php', preview({ supply_express: { '12': ['failed'] } }))
    await enter(app)
    expect(app.text('order_form')).toContain('配送方式： 无配送方式')
  })

  it('no address: the untitled confirm, then the prompt line; "确定" opens the address list with origin 1', async () => {
    // An `add_keyid` of -1 stands for having no address, which triggers the question and the
    // prompt line.
    const app = await open({ preview: preview({ address: { add_keyid: -1 } }) })
    await enter(app)
    expect(app.dialogs.at(-1)).toMatchObject({ kind: 'confirm', message: '是否马上添加收货地址呢', title: '', buttons: ['取消', '确定'] })
    await app.tap('确定')
    expect(app.text('order_form')).toContain('还没有默认收货地址，点击添加收货地址')
    expect(app.lastRequest('address_form.php')?.body).toEqual({ user_id: '37' })
    expect(app.events.at(-1)).toMatchObject({ id: 'address_form', event: 'address_form_data', payload: { from: 1 } })
  })

  it('a pending preview holds taps and the next entry until it has answered', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Only the first request waits for `held`; later ones answer at once with another address, so
    // the name on screen tells whose answer was rendered last.
    const app = await open({ preview: (_q: unknown, n: number) => (n === 1 ? held.then(() => preview()) : preview({ address: { add_keyid: 6, add_name: '李青' } })) })
    await enter(app)
    await enter(app, { a_id: 6 })
    await app.tap('立即支付')
    // While the first preview is pending, the second entry has sent nothing and the tap has opened
    // no menu.
    expect(app.requestsTo('make_arr.app.php')).toHaveLength(1)
    expect(app.sheets).toEqual([])
    release()
    await app.settle()
    // The waiting entry is not lost: it is sent after the first answer, and its address is the one
    // finally shown.
    expect(app.requestsTo('make_arr.app.php').map((r) => r.body.a_id)).toEqual(['-1', '6'])
    expect(app.text('order_form')).toContain('李青')
  })

  it('a refused preview is no preview without address or payment: its message, no prompt, menu and address kept', async () => {
    const app = await open()
    await enter(app)
    // Status 0 comes without products, address or payment switches. The products vanish, but
    // address and menu keep the values of the previous preview, so a submission gets as far as the
    // expiry check and is refused there.
    app.answer('make_arr.app.php', { status: 0, msg: '系统繁忙，请稍后再试' })
    await enter(app, { a_id: 6 })
    expect(app.alerts).toEqual(['系统繁忙，请稍后再试'])
    expect(app.confirms).toEqual([])
    await app.tap('确定')
    expect(app.text('order_form')).toContain('王禾 13800138000')
    expect(app.text('order_form')).not.toContain('土鸡蛋')
    await app.tap('立即支付')
    expect(app.sheets.at(-1)?.buttons).toEqual(['支付宝支付', '微信支付'])
    await app.tap('支付宝支付')
    expect(app.alerts.at(-1)).toBe('购物车数据已过期，请重新提交')
    expect(saved(app)).toHaveLength(0)
  })

  it('a failed preview empties the products and a submission is refused as expired', async () => {
    const app = await open()
    await enter(app)
    app.answer('make_arr.app.php', reply.status(500))
    await enter(app)
    expect(app.text('order_form')).not.toContain('土鸡蛋')
    expect(app.text('order_form')).toContain('共0件 合计 ￥0.00')
    await pay(app)
    // The list holds this one alert, so the failed preview itself raised none; the user learns of
    // it through zero totals and the refusal.
    expect(app.alerts).toEqual(['购物车数据已过期，请重新提交'])
    expect(saved(app)).toHaveLength(0)
  })
})

describe('order_form scratch state', () => {
  it('a remark in the second block goes to position 1 and comes back by supplier id on re-entry; emptying it stores null', async () => {
    const app = await open()
    await enter(app)
    // A function rather than a stored list, so that each call reads the inputs present at that
    // moment, also after a re-entry.
    const inputs = () => Array.from(app.el('order_form')!.querySelectorAll<HTMLInputElement>('input'))
    await app.type('选填，可填写你和买家达成一致的要求', 'x') // the first block
    const second = inputs()[1]
    second.value = '请周末送'
    // Setting `value` from a script fires no event; without this dispatch the form would not
    // notice the text.
    second.dispatchEvent(new Event('input', { bubbles: true }))
    await app.settle()
    // The position in the array is that of the block and the supplier id is stored beside the
    // text, which lets a re-entry match remarks to suppliers.
    expect(JSON.parse(localStorage.getItem('remark_37')!)).toEqual([['3', 'x'], ['12', '请周末送']])
    expect(JSON.parse(localStorage.getItem('envent_37')!).event5).toBe('remark')
    await enter(app, { a_id: 6 })
    expect(inputs().map((i) => i.value)).toEqual(['x', '请周末送', ''])
    second.value = ''
    inputs()[1].value = ''
    inputs()[1].dispatchEvent(new Event('input', { bubbles: true }))
    await app.settle()
    // Emptying a remark writes null in its place instead of shortening the array, so positions
    // keep matching the blocks.
    expect(JSON.parse(localStorage.getItem('remark_37')!)).toEqual([['3', 'x'], null])
    expect(JSON.parse(localStorage.getItem('envent_37')!).event5).toBe('')
  })

  it('a store picked for supplier 12 marks it "门店自提", drops its freight and sends it; -1 stays on delivery with "免邮"', async () => {
    // Positions follow the block order 3, 12, -1. Supplier 3 has no choice, 12 has store 41, and
    // -1 carries store id -1, which means delivery.
    const app = await open({ store: { store_37: JSON.stringify([null, ['12', '41', '文三路店'], ['-1', '-1', '']]) } })
    await enter(app)
    const t = app.text('order_form')
    expect(t).toContain('配送方式： 门店自提 买家留言： 共1件 合计：￥45')
    // Dropping supplier 12's freight lowers the total from 110.80 to 110.80 - 10 = 100.80, and its
    // subtotal from 55 to 45.
    expect(t).toContain('共7件 合计 ￥100.80')
    expect(JSON.parse(localStorage.getItem('envent_37')!).event2).toBe('take_theirself')
    await pay(app)
    const json = JSON.parse(String(saved(app)[0].body.json_data))
    // Each entry holds supplier, lines and remark; null, store id and store name follow only where
    // a choice is stored. For store id -1 the name becomes the delivery text "免邮". The lines go
    // out as the preview gave them, so supplier 12's still carries its 10.
    expect(json).toEqual([
      ['3', [['201', '11', 2, 0, '', '30枚'], ['203', '', 3, 0, '', '']], ''],
      ['12', [['202', '', 1, 10, '', '']], '', null, '41', '文三路店'],
      ['-1', [['204', '', 1, 0, '', '']], '', null, '-1', '免邮'],
    ])
  })

  it('with the pickup switch each block offers "请选择门店", which fires its supplier and position at the picker', async () => {
    const app = await open({ preview: preview({ base: { sendstyle_express: 1, sendstyle_pickup: 1 } }) })
    await enter(app)
    const buttons = Array.from(app.el('order_form')!.querySelectorAll<HTMLElement>('.supplier__store'))
    expect(buttons).toHaveLength(3)
    buttons[1].click()
    await app.settle()
    // The supplier id stays a text, while the position is a number counted from 0: the second
    // button gives 1.
    expect(app.events.at(-1)).toEqual({ id: 'select_shop', event: 'shop_data', payload: { supply_id: '12', ii: 1 } })
    expect(app.top()).toBe('select_shop')
  })

  // The stored voucher is id, minimum and amount. At 150 it is below 200, so nothing is deducted
  // and id 0 is sent; at exactly 200 it counts, deducting 20 and sending id 7.
  it.each([
    ['P 150 below the minimum: off', '150', '0', '-￥0.00'],
    ['P 200 reaches it: on', '200', '7', '-￥20.00'],
  ])('voucher [7, 200, 20], %s', async (_n, total, id, shown) => {
    // A single block with freight 0 makes the goods amount equal to `total`, so the minimum is
    // tested against one known number.
    const one = { '-1': { '0': line('204', '蜂王浆', total, '1', total), supply_express: ['no_use', '0'] } }
    const app = await open({
      preview: preview({ buy_all_data: one, buy_array_add_express: JSON.stringify({ '-1': [] }) }),
      store: { envent_37: JSON.stringify({ event1: 'coupon', event2: '', event3: '', event4: '', event5: '' }), coupon_37: '[7,200,20]' },
    })
    await enter(app)
    expect(app.text('order_form')).toContain('优惠 ' + shown)
    await pay(app)
    expect(saved(app)[0].body).toMatchObject({ select_coupon_id: id })
  })
})

describe('order_form submission', () => {
  it('the menu shows the offered items only; the order request carries every field', async () => {
    const app = await open({ preview: preview({ paystyle: { is_alipay: 0, is_weipay: 1 } }) })
    await enter(app)
    await app.tap('立即支付')
    expect(app.sheets.at(-1)).toEqual({ title: '请选择支付方式', buttons: ['微信支付'] })
    await app.tap('微信支付')
    expect(saved(app)[0].path).toBe('/torvanel/app/save_order.app.php')
    // `json_data` is compared with itself, so this assertion covers the other fields; the store
    // test checks its content. `aid` is 5, the address from the preview, although the entry passed
    // -1. The card id 8 is sent even though `is_select_card` is 0.
    expect(saved(app)[0].body).toEqual({
      json_data: saved(app)[0].body.json_data,
      pay_immed: '1', pay_type: '微信支付', user_open_curr: '0', user_currency: '0', is_select_card: '0', select_card_id: '8',
      select_coupon_id: '0', sendtime: '', is_payother: '0', payother_desc: '', diy_area_id: '-1', sum_all_money: '110.80',
      all_need_money: '1.5', all_pro_weight: '0', aid: '5', user_id: '37',
    })
  })

  // Each stage clears the problem reported before it and keeps or adds a later one, so the
  // sequence of the four alerts proves the order of the checks.
  it('checks in order: expired, no address, no delivery for lines A and B, negative total', async () => {
    const app = await open({ preview: preview({ buy_array_add_express: '' }) })
    await enter(app)
    await pay(app)
    await app.tap('确定')
    // Both the address and supplier 3's delivery are bad here, yet only the address is reported,
    // because it is checked first.
    app.answer('make_arr.app.php', preview({ address: { add_keyid: -1 }, supply_express: { '3': ['failed'] } }))
    await enter(app)
    // Closes the question about adding an address, which the preview without one has just opened.
    await app.tap('取消')
    await pay(app)
    await app.tap('确定')
    app.answer('make_arr.app.php', preview({ supply_express: { '3': ['failed'] } }))
    await enter(app)
    await pay(app)
    await app.tap('确定')
    // No lines but a parseable '{}' gets past the expiry check that the empty text failed. With
    // the voucher [3, 0, 5], whose minimum 0 is met, the total is 0 + 0 - 5 = -5.
    app.answer('make_arr.app.php', preview({ buy_all_data: {}, buy_array_add_express: '{}', store: undefined }))
    localStorage.setItem('envent_37', JSON.stringify({ event1: 'coupon' }))
    localStorage.setItem('coupon_37', '[3,0,5]')
    await enter(app)
    await pay(app)
    expect(app.alerts).toEqual(['购物车数据已过期，请重新提交', '收货地址不能为空', '【土鸡蛋】,【保温杯】产品没有适合您所在地的配送方式', '支付金额不能为负数'])
    expect(saved(app)).toHaveLength(0)
  })

  it.each([
    ['a missing id', { add_name: 'x' }],
    ['a text that is no number', { add_keyid: 'abc' }],
    ['-2', { add_keyid: -2 }],
  ])('"收货地址不能为空" for %s', async (_n, address) => {
    const app = await open({ preview: preview({ address }) })
    await enter(app)
    // Whether the add-address question appears is left open for these malformed ids; it is
    // dismissed if present, and the refusal on submission must be the same either way.
    if (app.confirms.length) await app.tap('取消')
    await pay(app)
    expect(app.alerts).toEqual(['收货地址不能为空'])
  })

  it('a virtual line (mark 1) skips the address and delivery checks; an empty mark does not', async () => {
    const data = (mark: string) => ({ '3': { '0': line('201', '话费充值', '10', '1', '10', { is_virtual: mark }), supply_express: ['no_use', '0'] } })
    const app = await open({ preview: preview({ buy_all_data: data('1'), address: { add_keyid: -1 }, supply_express: { '3': ['failed'] } }) })
    await enter(app)
    await app.tap('取消')
    await pay(app)
    expect(saved(app)).toHaveLength(1)
    await app.tap('确定')
    // The paid first order left the order list on top, so the form has to be brought back before
    // it can be entered and tapped again.
    windows.show('order_form')
    app.answer('make_arr.app.php', preview({ buy_all_data: data(''), address: { add_keyid: -1 } }))
    await enter(app)
    await app.tap('取消')
    await pay(app)
    // The first alert belongs to the virtual order that went through. With an empty mark the same
    // missing address blocks the second one.
    expect(app.alerts).toEqual(['支付成功，订单已提交', '收货地址不能为空'])
  })

  // Statuses 1 to 9999 are represented by 1, 2 and the upper edge 9999: the order counts as placed
  // and the cart is pruned, but only 1 goes on to payment. From 10000 on, at 0 and without a
  // status, cart and form stay as they are.
  it.each([
    [1, 'pay', true],
    [2, 'land', true],
    [9999, 'land', true],
    [10000, 'stay', false],
    [0, 'stay', false],
    [20000, 'stay', false],
    [undefined, 'stay', false],
  ])('a cart order answered with status %s: %s, pruned %s; the scratch keys go in every case', async (status, branch, pruned) => {
    const app = await open({
      store: { cart_37: JSON.stringify(CART), remark_37: '[null]', store_37: '[]', coupon_37: '[1,2,3]', aid_37: '5' },
      save: { status, msg: '服务器说', batchcode: 'B100' },
    })
    await enter(app, { a_id: -1, fromtype: 2, user_id: '37', shop_info: CART_INFO })
    await pay(app)
    // Only the payment branch opens a success alert, and the order list appears after it is
    // dismissed; the other branches have nothing to tap.
    if (branch === 'pay') await app.tap('确定')
    expect(app.toasts).toContain('服务器说')
    const cart = JSON.parse(localStorage.getItem('cart_37')!)
    // the item with other property ids stays; a supplier's only item takes its entry with it
    expect(cart).toEqual(pruned ? [['3', [['201', '1', '11_21']]], ['12', [['202', '1', '']]]] : CART)
    for (const k of ['info_', 'store_', 'envent_', 'coupon_', 'curr_', 'invoice_', 'remark_']) expect(localStorage.getItem(k + '37')).toBeNull()
    // Unlike the keys above, the address id and the source are still present after a submission.
    expect(localStorage.getItem('aid_37')).toBe('-1')
    expect(localStorage.getItem('fromtype')).toBe('2')
    expect(app.payments).toHaveLength(branch === 'pay' ? 1 : 0)
    expect(app.events.some((e) => e.id === 'my/orderlist' && e.event === 'orderlist_data')).toBe(branch !== 'stay')
    expect(app.top()).toBe(branch === 'stay' ? 'order_form' : 'my/orderlist')
  })

  it.each([
    ['without a message', '', '下单失败'],
    ['with one', '请稍后再试', '请稍后再试'],
  ])('a status 1 answer without its batchcode is a refusal %s: nothing pruned, nothing paid, the form stays', async (_n, msg, toast) => {
    // Status 1 alone would mean payment, but the pay script is asked by batch code, so an answer
    // without one is handled as a refusal.
    const app = await open({ store: { cart_37: JSON.stringify(CART) }, save: { status: 1, msg } })
    await enter(app, { a_id: -1, fromtype: 2, user_id: '37', shop_info: CART_INFO })
    await pay(app)
    expect(app.toasts).toEqual([toast])
    expect(app.requestsTo('index_shop.php')).toEqual([])
    expect(app.payments).toEqual([])
    expect(JSON.parse(localStorage.getItem('cart_37')!)).toEqual(CART)
    expect(app.top()).toBe('order_form')
  })

  it('from the post to the next entry menu taps send nothing, also after a failed submit', async () => {
    const app = await open({ save: reply.transportError })
    await enter(app)
    await pay(app)
    // The second attempt follows a failed request and still sends nothing: a failure does not
    // reopen submission, only the next entry does.
    await pay(app)
    expect(saved(app)).toHaveLength(1)
    expect(app.toasts).toEqual([])
    await enter(app)
    app.answer('save_order.app.php', { status: 20000, msg: '库存不足' })
    await pay(app)
    await pay(app)
    // One request per entry makes two, although the menu item was tapped four times; a refusing
    // status holds back further taps just as a failed request does.
    expect(saved(app)).toHaveLength(2)
  })
})

describe('order_form payment', () => {
  it('Alipay paid: the order text of index_shop.php, the success alert, then the order list once dismissed', async () => {
    const app = await open()
    await enter(app)
    await pay(app)
    expect(app.lastRequest('index_shop.php')?.query).toEqual({ pay_batchcode: 'B100' })
    expect(app.payments).toEqual([{ channel: 'alipay', orderText: 'ALI-ORDER' }])
    expect(app.alerts).toEqual(['支付成功，订单已提交'])
    // The alert is still open, and the form stays on top until it is dismissed; the list event and
    // the switch of windows come after that.
    expect(app.top()).toBe('order_form')
    await app.tap('确定')
    expect(app.happenedInOrder('alert 支付成功，订单已提交', 'fire my/orderlist orderlist_data', 'show my/orderlist')).toBe(true)
  })

  // The order is already saved when the payment ends, so both outcomes lead to the order list,
  // where it can be found, without an alert and without a request to void it.
  it.each([
    ['cancelled', payOutcome.cancelled],
    ['failed', payOutcome.failed(-2, '余额不足')],
  ])('WeChat Pay %s: the order list at once, silently, nothing voided', async (_n, outcome) => {
    const app = await open({ payment: { outcome } })
    await enter(app)
    await pay(app, '微信支付')
    expect(app.lastRequest('/torvanel/app/pay/index.php')?.query).toEqual({ pay_batchcode: 'B100' })
    expect(app.alerts).toEqual([])
    expect(app.top()).toBe('my/orderlist')
    expect(app.requestsTo('set_bat_invalid.php')).toHaveLength(0)
  })

  it('the pay script answering 500: "获取订单信息失败！", the form stays, unpaid', async () => {
    const app = await open({ backend: { 'alipay/index_shop.php': reply.status(500) } })
    await enter(app)
    await pay(app)
    // Without an order text no payment is started, and unlike a failed payment this does not move
    // on to the order list.
    expect(app.alerts).toEqual(['获取订单信息失败！'])
    expect(app.payments).toEqual([])
    expect(app.top()).toBe('order_form')
  })

  it('no channel list: "获取支付通道失败：" + message; paying then lands like a failed payment', async () => {
    const app = await open({ payment: { channelsFail: '服务不可用' } })
    // The channel list is requested at startup, so its alert appears before any entry and has to
    // be dismissed first.
    expect(app.alerts).toEqual(['获取支付通道失败：服务不可用'])
    await app.tap('确定')
    await enter(app)
    await pay(app)
    // With no channel known, nothing is handed to a payment service, yet the user lands on the
    // order list just as after a failed payment.
    expect(app.payments).toEqual([])
    expect(app.top()).toBe('my/orderlist')
  })
})
