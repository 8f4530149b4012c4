/*
 * Covers the order confirmation page from the `tijiao_data` event to the outcome of the payment.
 * An entry asks the statistics backend for a price factor and for the address with the carriers;
 * the page then draws products, freight and total. Either button saves the order through
 * `save_neworder.php`; paying at once goes on to fetch the order text and start the payment. A
 * paid or postponed order takes its lines out of the cart in `localStorage`, while a payment that
 * does not succeed voids the order and keeps them.
 */
import { describe, it, expect } from 'vitest'
import { startApp, reply, payOutcome, HOST, type Reply, type StartOptions } from '../../../test/harness'
import { Probe } from '@/mall/standIns'

const STATS = 'http://stats.test'
const ADDRESS = { a_id: 8, status: 2, name: '王禾', phone: '13800138000', location_p: '浙江省', location_c: '杭州市', location_a: '西湖区', address: '文三路 90 号' }
/**
 * With a `ContinueNum` of 0 each further piece still costs `ContinuePrice`, so three pieces cost 8
 * + 2 × 2 = 12.
 */
const BY_PIECE = { express_id: '3', express_name: '顺丰速运', type: 1, express_price: '8', FirstNum: '1', ContinueNum: '0', ContinuePrice: '2' }
const BY_WEIGHT = { express_id: '5', express_name: '中通快递', type: 2, express_price: '10', FirstNum: '1', ContinueNum: '1', ContinuePrice: '5' }
/**
 * The position carries the meaning: the address comes first, one further record second, and the
 * carriers from index 2 on. The page preselects the last carrier, here the one charged by weight.
 */
const NEWFORM = [ADDRESS, { times: 1, ordercount: 0 }, BY_PIECE, BY_WEIGHT]
// two of one product at 50 yuan, 0.5 kg each, and one at 0 kg
const CART_ORDER = { goods_id: '5|7', number: '2_1', fromtype: 2, a_id: -1, p_name: '土鸡蛋_红茶', p_price: '50_20', imgurl: '/a.png_/c.png', weight: '0.5_0' }
/**
 * The cart holds one product more than the order: 6 is not being bought, so it must survive when 5
 * and 7 are removed. The columns are parallel arrays, and an entry has to leave all of them at the
 * same index.
 */
const CART = { goods_id: [5, 6, 7], number: [2, 1, 1], imgurl: ['/a.png', '/b.png', '/c.png'], p_price: [50, 3, 20], weight: [0.5, 0, 0] }
/**
 * The total matches the default order: 120 × 0.9 + 10 = 118. `over` changes single fields, such as
 * `pay_immed` 0 for an order that is paid later.
 */
const SAVED = (over: Record<string, unknown> = {}) => ({ status: 1, fromtype: 2, pay_immed: 1, f_totalprice: '118.00', batchcode: 'QL1', message: '订单已提交', ...over })

/**
 * Single answers are replaced through `backend`, which is merged over the defaults. `opts` is
 * spread last and at the top level, so a `backend` or `config` given there would replace the whole
 * default object.
 */
async function open(backend: Record<string, Reply> = {}, opts: Partial<StartOptions> = {}, payload: Record<string, unknown> = CART_ORDER) {
  const app = await startApp({
    open: 'tijiao',
    store: { user_id: '37', cart_json: JSON.stringify(CART) },
    config: { statistics_host: STATS },
    screens: { main: Probe, wexlo_order: Probe, address_form: Probe },
    backend: {
      [STATS + '/torvanel/app/get_after_sell.php']: { status: 1, init_sell_again: '0.9' },
      [STATS + '/torvanel/app/order_newform.php']: NEWFORM,
      'save_neworder.php': SAVED(),
      'wexlo_order.php': { phone: '13800138000' },
      'set_bat_invalid.php': { status: 1 },
      'pay/index.php': 'wx-order-text',
      'alipay/index.php': 'ali-order-text',
      'address_form.php': [{ count: 0 }],
      ...backend,
    },
    ...opts,
  })
  // The page loads nothing by itself; this event starts an entry.
  await app.fire('tijiao', 'tijiao_data', payload)
  return app
}

/**
 * Gives label and disabled state in page order, pay later first and pay now second. The label is
 * part of the check because the pressed button changes its text.
 */
const buttons = (app: Awaited<ReturnType<typeof open>>) =>
  Array.from(app.el('tijiao')!.querySelectorAll<HTMLButtonElement>('.tijiao__buttons button')).map((b) => [b.textContent?.trim(), b.disabled])
const cart = () => JSON.parse(localStorage.getItem('cart_json')!).goods_id

describe('tijiao', () => {
  it('draws the products, the factor total and the last carrier, asking both scripts of the statistics backend at once', async () => {
    const app = await open()
    expect(app.requestsTo(STATS + '/torvanel/app/get_after_sell.php').map((r) => [r.method, r.fields])).toEqual([['POST', { user_id: '37' }]])
    // These are the joined strings of the payload, passed on unsplit. The address id -1 is sent as
    // it came, and the answer supplies the real one.
    expect(app.requestsTo(STATS + '/torvanel/app/order_newform.php').map((r) => r.fields)).toEqual([{ a_id: '-1', fromtype: '2', user_id: '37', pid: '5|7', rcount: '2_1' }])
    const t = app.text('tijiao')
    expect(t).toContain('土鸡蛋 X2 ¥50 重量:0.5KG*2')
    // the line pictures are paths under the backend's host
    expect(Array.from(app.el('tijiao')!.querySelectorAll('.tijiao__pic')).map((i) => i.getAttribute('src'))).toEqual([HOST + '/a.png', HOST + '/c.png'])
    expect(t).toContain('红茶 X1 ¥20 共3件商品')
    // The goods sum is 2 × 50 + 1 × 20 = 120, and the factor 0.9 makes it 108.00. The words in
    // brackets belong to a factor below 1: with factor 1 the later carrier case reads "合计 :
    // 120.00".
    expect(t).toContain('共3件商品 合计 (复购价) : 108.00')
    expect(t).toContain('收货人: 王禾 13800138000 收货地址: 浙江省 杭州市 西湖区 文三路 90 号')
    // 1 kg by weight at first unit 1: 10.00; payable 108 + 10
    expect(t).toContain('10.00 共计: 118')
    // `torder` takes its `a_id` from the answered address, 8 and not the -1 of the payload, and
    // the seven other fields unchanged from the payload.
    expect(JSON.parse(localStorage.getItem('torder')!)).toEqual({ a_id: '8', ...Object.fromEntries(['goods_id', 'imgurl', 'p_price', 'p_name', 'number', 'weight', 'fromtype'].map((k) => [k, (CART_ORDER as Record<string, unknown>)[k]])) })
    expect(app.windows().filter((w) => !w.visible).map((w) => w.id)).toEqual(expect.arrayContaining(['address_form', 'wexlo_order', 'main']))
  })

  it('the payable total is the same whichever answer comes first, the freight counted once', async () => {
    const totals: string[] = []
    for (const first of ['factor', 'address']) {
      // The promise constructor runs its callback at once, so `release` is the real resolver by
      // the time it is used. The empty function only satisfies the type checker.
      let release: () => void = () => undefined
      const gate = new Promise<void>((r) => (release = r))
      // Builds a backend answer that waits for the gate, so the request not wrapped in it is
      // answered first.
      const late = (value: unknown) => async () => {
        await gate
        return value
      }
      const app = await open(
        first === 'factor'
          ? { [STATS + '/torvanel/app/order_newform.php']: late(NEWFORM) }
          : { [STATS + '/torvanel/app/get_after_sell.php']: late({ status: 1, init_sell_again: 1 }) },
        {},
      )
      setTimeout(release, 30)
      // The wait of 60 ms must outlast the release at 30 ms, since this case runs on the real
      // clock.
      await new Promise((r) => setTimeout(r, 60))
      await app.settle()
      totals.push(app.text('tijiao').match(/共计: (\S+)/)?.[1] ?? '')
    }
    // The two rounds use different factors: 0.9 gives 108 + 10 = 118, and 1 gives 120 + 10 = 130.
    // Freight counted twice would show as 128 and 140.
    expect(totals).toEqual(['118', '130'])
  })

  it('freight and "共计:" follow the chosen carrier; "选择快递" folds the options', async () => {
    const app = await open({ [STATS + '/torvanel/app/get_after_sell.php']: { status: 1, init_sell_again: 1 } })
    expect(app.text('tijiao')).toContain('合计 : 120.00')
    await app.tap('顺丰速运')
    // 3 pieces by piece: 8 + 2 × 2
    expect(app.text('tijiao')).toContain('12.00 共计: 132')
    await app.tap('选择快递')
    expect(app.sees('中通快递')).toBe(false)
    await app.tap('选择快递')
    expect(app.sees('中通快递')).toBe(true)
  })

  it.each([
    ['another status', { status: 0 }],
    ['a failure', reply.status(500)],
  ])('factor answer %s: no count and no totals, the order can still be sent', async (_n, answer) => {
    const app = await open({ [STATS + '/torvanel/app/get_after_sell.php']: answer, 'save_neworder.php': SAVED({ pay_immed: 0 }) })
    expect(app.text('tijiao')).not.toContain('件商品')
    expect(app.text('tijiao')).not.toContain('合计')
    // Sending does not wait for a known factor: the request goes out although the page could draw
    // no total.
    await app.tap('暂不支付')
    expect(app.requestsTo('save_neworder.php')).toHaveLength(1)
  })

  it('no address: asks "是否马上添加收货地址呢"; "确定" opens the address list in its order mode, as the address block does', async () => {
    // An address record with `a_id` 0 means that the member has none, and this is what raises the
    // question. An answer without any address record raises no question, as the next case shows.
    const app = await open({ [STATS + '/torvanel/app/order_newform.php']: [{ a_id: 0, status: 0 }, {}, BY_WEIGHT] })
    expect(app.confirms).toEqual(['是否马上添加收货地址呢'])
    // `torder` is not written as long as there is no address to put in it.
    expect(localStorage.getItem('torder')).toBeNull()
    await app.tap('确定')
    expect(app.requestsTo('address_form.php').map((r) => r.fields)).toEqual([{ user_id: '37' }])
    expect(app.events.find((e) => e.event === 'address_form_data')?.payload).toMatchObject({ from: 1 })
    await app.back()
    await app.tap('收货人:')
    // The second request shows that the address block opens the list again by itself, without the
    // question.
    expect(app.requestsTo('address_form.php')).toHaveLength(2)
  })

  it.each([
    ['an empty list', []],
    ['a refusal', { status: 0, msg: '系统繁忙' }],
  ])('an address answer that is %s: no address, no carrier and no prompt', async (_n, answer) => {
    const app = await open({ [STATS + '/torvanel/app/order_newform.php']: answer })
    expect(app.confirms).toEqual([])
    expect(app.text('tijiao')).toContain('收货人: 收货地址: 商品信息')
    // The two radios left are not carriers; a drawn carrier would raise the count.
    expect(app.el('tijiao')!.querySelectorAll('.van-radio')).toHaveLength(2)
    await app.tap('立即支付')
    expect(app.alerts).toEqual(['请选择快递'])
  })

  it('each entry is a record of its own: answers of the entry before are dropped, the buttons act only once the entry is drawn', async () => {
    const NEWFORM_PATH = STATS + '/torvanel/app/order_newform.php'
    // Collects the resolvers in the order of the requests: index 0 answers entry A, index 1 entry
    // B.
    const held: Array<(v: unknown) => void> = []
    const hold = () => new Promise((r) => held.push(r))
    const app = await open({ [NEWFORM_PATH]: hold })
    const B = { ...CART_ORDER, goods_id: '6', number: '1', p_name: '王浆', p_price: '3', imgurl: '/b.png', weight: '0' }
    await app.fire('tijiao', 'tijiao_data', B)
    // B shows its own products at once and nothing of A; until its answers are in, the buttons do nothing
    expect(app.text('tijiao')).toContain('王浆 X1 ¥3')
    expect(app.text('tijiao')).not.toContain('土鸡蛋')
    await app.tap('立即支付')
    // Neither an alert nor a request: the press is ignored, and not even the missing carrier is
    // reported, because the carriers of this entry are not known yet.
    expect([app.alerts, app.requestsTo('save_neworder.php')]).toEqual([[], []])
    expect(buttons(app).map(([, off]) => off)).toEqual([true, true])
    // A's address answer comes late: it is not drawn under B
    held[0](NEWFORM)
    await app.settle()
    expect(app.text('tijiao')).not.toContain('王禾')
    expect(app.el('tijiao')!.querySelectorAll('.van-radio')).toHaveLength(2)
    held[1]([{ ...ADDRESS, name: '李青' }, {}, BY_PIECE])
    await app.settle()
    expect(app.text('tijiao')).toContain('收货人: 李青')
    await app.tap('立即支付')
    // Product 6 comes from B's payload and carrier 3 from B's answer, so nothing of A has reached
    // the saved order.
    expect(app.requestsTo('save_neworder.php').map((r) => [r.fields.pid, r.fields.express_id])).toEqual([['6', '3']])
  })

  it('no carriers: "请选择快递" on either button, nothing sent', async () => {
    const app = await open({ [STATS + '/torvanel/app/order_newform.php']: [ADDRESS, {}] })
    await app.tap('立即支付')
    // The first alert is closed before the second button is tried. `alerts` keeps closed messages
    // too, hence two entries.
    await app.tap('确定')
    await app.tap('暂不支付')
    expect(app.alerts).toEqual(['请选择快递', '请选择快递'])
    expect(app.requestsTo('save_neworder.php')).toHaveLength(0)
  })

  it('pay later: sends the order fields, alerts the message, prunes the cart and opens a new centre', async () => {
    const app = await open({ 'save_neworder.php': SAVED({ pay_immed: 0, message: '订单已保存，请尽快付款' }) })
    await app.type('备注', '请周末送')
    await app.tap('暂不支付')
    // `d_id` is the answered address, `express_id` the preselected last carrier, and `weight` the
    // sum over pieces: 2 × 0.5 + 1 × 0 = 1. `paystyle` is sent with its default although nothing
    // is paid now.
    expect(app.requestsTo('save_neworder.php').map((r) => [r.method, r.fields])).toEqual([
      [
        'GET',
        {
          pid: '5|7', d_id: '8', paystyle: '手机微信支付', rcount: '2_1', store_id: '-1', prvalues: '', express_id: '5', remark: '请周末送', sendtime: '',
          sendstyle: '快递', expressname: '中通快递', fromtype: '2', pay_immed: '0', user_id: '37', weight: '1', diy_area_id: '0', callback: 'callback',
        },
      ],
    ])
    expect(app.alerts).toEqual(['订单已保存，请尽快付款'])
    // An order paid later leaves the cart as soon as it is saved; only product 6 remains.
    expect(cart()).toEqual([6])
    await app.tap('确定')
    expect(app.top()).toBe('new')
    expect(app.payments).toHaveLength(0)
  })

  it('pay now by WeChat Pay: the pressed button reads "正在提交"; paid: the cart loses the lines, then the centre', async () => {
    let seen: unknown[] = []
    const app = await open({
      'save_neworder.php': () => {
        // The buttons are read inside the backend answer, the moment at which the order is still
        // on its way.
        seen = buttons(app)
        return SAVED()
      },
    })
    await app.tap('立即支付')
    expect(seen).toEqual([['暂不支付', true], ['正在提交', true]])
    // The expected total and batch code are those of the `save_neworder.php` answer.
    expect(app.lastRequest('/torvanel/app/pay/index.php')?.query).toEqual({ total: '118.00', batchcode: 'QL1' })
    expect(app.payments).toEqual([{ channel: 'wxpay', orderText: 'wx-order-text' }])
    expect(app.alerts).toEqual(['支付成功，订单已提交'])
    expect(cart()).toEqual([6])
    await app.tap('确定')
    expect(app.top()).toBe('new')
  })

  it.each([
    ['cancelled', payOutcome.cancelled],
    ['failed', payOutcome.failed(-2, '余额不足')],
  ])('pay now by Alipay %s: the order is voided silently, the cart kept, the page left disabled', async (_n, outcome) => {
    const app = await open({}, { payment: { outcome } })
    await app.tap('支付宝支付')
    await app.tap('立即支付')
    expect(app.lastRequest('save_neworder.php')?.fields.paystyle).toBe('支付宝支付')
    expect(app.lastRequest('/torvanel/app/alipay/index.php')?.query).toEqual({ total: '118.00', batchcode: 'QL1' })
    expect(app.payments.map((p) => p.channel)).toEqual(['alipay'])
    // The order was saved before the payment began, so a payment that ends without success has to
    // void it by its batch code.
    expect(app.requestsTo('set_bat_invalid.php').map((r) => r.fields)).toEqual([{ batchcode: 'QL1' }])
    expect(app.alerts).toEqual([])
    expect(cart()).toEqual([5, 6, 7])
    // Both buttons stay disabled, so this entry cannot send its order a second time.
    expect(buttons(app)).toEqual([['暂不支付', true], ['正在提交', true]])
    expect(app.top()).toBe('tijiao')
  })

  it('a refused order: its message, "暂不支付" usable again, newsId at main and main shown', async () => {
    const app = await open({ 'save_neworder.php': { status: 0, message: '「野生香菇干货 200g」库存不足' } })
    await app.tap('立即支付')
    expect(app.alerts).toEqual(['「野生香菇干货 200g」库存不足'])
    // Only the button that was not pressed recovers. The pressed one keeps "正在提交" and stays
    // disabled.
    expect(buttons(app)).toEqual([['暂不支付', false], ['正在提交', true]])
    expect(app.events.filter((e) => e.event === 'newsId').map((e) => [e.id, e.payload])).toEqual([['main', { user_id: '37' }]])
    expect(app.top()).toBe('main')
    expect(cart()).toEqual([5, 6, 7])
  })

  it('a failed submit shows nothing and leaves the page; a new entry starts it anew', async () => {
    const app = await open({ 'save_neworder.php': reply.transportError })
    await app.tap('暂不支付')
    expect(app.alerts).toEqual([])
    expect(app.top()).toBe('tijiao')
    // Here the pay-later button was pressed, so the first label has changed. Without an answer the
    // page cannot tell whether the order was saved, and it enables neither button.
    expect(buttons(app)).toEqual([['正在提交', true], ['立即支付', true]])
    await app.fire('tijiao', 'tijiao_data', { ...CART_ORDER, goods_id: '6', number: '1', p_name: '王浆', p_price: '3', imgurl: '/b.png', weight: '0' })
    // A new entry resets labels and states, which is the way out of the blocked page.
    expect(buttons(app)).toEqual([['暂不支付', false], ['立即支付', false]])
    expect(app.text('tijiao')).not.toContain('土鸡蛋')
    expect(app.text('tijiao')).toContain('王浆 X1 ¥3')
  })

  it('a payload that is not the older form changes nothing', async () => {
    // This payload lacks the joined product strings such as `goods_id` and `number`, so neither
    // script is asked. The second event has no payload at all and must be ignored as well.
    const app = await open({}, {}, { a_id: -1, fromtype: 3, shop_info: [] })
    expect(app.requestsTo(STATS + '/torvanel/app/order_newform.php')).toHaveLength(0)
    await app.fire('tijiao', 'tijiao_data')
    expect(app.requestsTo(STATS + '/torvanel/app/get_after_sell.php')).toHaveLength(0)
  })

  it('a channel list that fails alerts its message; the WeChat payment then cannot start and the order is voided', async () => {
    const app = await open({}, { payment: { channelsFail: '没有支付服务' } })
    expect(app.alerts).toEqual(['获取支付通道失败：没有支付服务'])
    // The message about the channels appears on entry and has to be closed before the button can
    // be used.
    await app.tap('确定')
    await app.tap('立即支付')
    expect(app.alerts.at(-1)).toBe('暂无可用的支付通道，请稍后再试')
    // Saving comes before the channel is looked up, so an order already exists at this point and
    // is voided like one whose payment failed.
    expect(app.requestsTo('set_bat_invalid.php')).toHaveLength(1)
    expect(cart()).toEqual([5, 6, 7])
  })
})
