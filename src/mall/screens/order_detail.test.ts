/*
 * Drives the order detail window through the test harness: each test starts its own app, delivers
 * an order by firing `order_detail_data`, then reads the rendered text or taps a label. Results
 * are checked on what the harness recorded: requests, dialogs, toasts, payments and the window on
 * top. The order list and the tracking window are replaced by `Probe`, so a test ends at what is
 * fired or shown there. The first group covers display and order operations, the second paying an
 * unpaid order again.
 */
import { describe, it, expect } from 'vitest'
import { startApp, reply, payOutcome, type Reply, type StartOptions, type TestApp } from '../../../test/harness'
import { Probe } from '@/mall/standIns'
import './order_detail.vue'

/**
 * The base state is unpaid and unsent, which offers "取消订单" and "付款". `sendtime` 0, `expressname`
 * 'null' and `expressnum` null are expected to show as blanks. `totalprice` '51.6' differs on
 * purpose from the '51.60' of the totals element, so an assertion tells which of the two was used.
 */
const ORDER = {
  batchcode: 'B7001', username: '王禾', userphone: '13800138000', location_p: '浙江省', location_c: '杭州市', location_a: '西湖区', useraddress: '文三路 90 号',
  remark: '请周末送', sendstyle: '快递', sendtime: 0, expressname: 'null', sendstatus_str: '未发货', expressnum: null, merchant_remark: '', send_remarks: '',
  createtime: '2026-12-28 10:00:00', paystyle: '支付宝支付', paystatus_str: '未支付', need_money: 0, status: 0, paystatus: 0, sendstatus: 0, is_QR: 0,
  hour: 1, currtime: 100, recovery_time: 200, totalprice: '51.6',
}
const LINES = [{ product_imgurl: '/p/201.png', product_name: '土鸡蛋', rcount: 2, totalprice: '51.60' }]
/**
 * Elements are read by position: order, lines, totals, channel switches. `over` changes fields of
 * a copy of `ORDER`, so tests cannot affect each other through it.
 */
const four = (over: Record<string, unknown> = {}, switches: Record<string, unknown> = { is_alipay: 1, is_weipay: 1 }) => [{ ...ORDER, ...over }, LINES, { price: '51.60', t_rcount: 2 }, switches]

/**
 * `o.backend` is spread last, so a test replaces a default answer by repeating exactly the same
 * path key; a different spelling would add a second entry instead.
 */
async function open(o: { backend?: Record<string, Reply> } & Partial<StartOptions> = {}) {
  return startApp({
    open: 'order_detail',
    store: { user_id: '37' },
    screens: { 'my/orderlist': Probe, express_query: Probe },
    payment: o.payment,
    backend: {
      '/torvanel/mshop/orderlist_operation.php': { msg: '订单已取消' },
      'pay/weipay_single.php': 'WX-AGAIN',
      'alipay/alipay_single.php': 'ALI-AGAIN',
      ...o.backend,
    },
  })
}
const fill = (app: TestApp, data_detail: unknown) => app.fire('order_detail', 'order_detail_data', { data_detail })
const ops = (app: TestApp) => app.requestsTo('orderlist_operation.php')

describe('order_detail', () => {
  it('shows a four-element order; blanks for none; no waybill: blank, no "查看物流", the line inert', async () => {
    const app = await open()
    expect(app.windows().map((w) => w.id)).toContain('my/orderlist')
    await fill(app, four())
    const t = app.text('order_detail')
    expect(t).toContain('送货信息 收货人 : 王禾 电话 : 13800138000 收货地址 : 浙江省杭州市西湖区文三路 90 号 备注信息 : 请周末送')
    expect(t).toContain('配送方式 : 快递 送货时间 : 快递公司 : 配送状态 : 未发货 快递单号 :')
    expect(t).toContain('土鸡蛋 数量 : 2 ￥51.60 花费金币 : 0金币 共2件商品 实付金额: 51.60 元')
    expect(t).toContain('订单编号 : B7001 订单时间 : 2026-12-28 10:00:00 支付方式 : 支付宝支付(未支付) 取消订单 付款')
    expect(app.sees('查看物流')).toBe(false)
    // The row label itself is tapped, since with a waybill the line would lead to tracking; here
    // no window may open.
    await app.tap('快递单号 :')
    expect(app.windows().map((w) => w.id)).not.toContain('express_query')
  })

  it.each([[''], ['null'], [0]])('a waybill of %o is never tracked', async (expressnum) => {
    const app = await open()
    // Both statuses are 1, the same state in which waybill SF1001 does offer "查看物流" in the
    // five-element test, so the statuses cannot be what hides the link.
    await fill(app, four({ expressnum, paystatus: 1, sendstatus: 1 }))
    expect(app.sees('查看物流')).toBe(false)
  })

  it('a five-element order reads lines at 2 and totals with switches at 3; an empty one changes nothing', async () => {
    const app = await open()
    // 'x' and 'y' fill positions 1 and 4, which must not be shown or misread. The switches sit
    // inside the totals object here, not in an element of their own.
    await fill(app, [{ ...ORDER, expressnum: 'SF1001', paystatus: 1, sendstatus: 1, expressname: '顺丰' }, 'x', LINES, { price: '9.90', t_rcount: 1, is_alipay: 1, is_weipay: 0 }, 'y'])
    // The assertions run after this empty delivery, so they prove that the earlier order is still
    // on screen.
    await fill(app, [])
    const t = app.text('order_detail')
    expect(t).toContain('快递公司 : 顺丰')
    expect(t).toContain('共1件商品 实付金额: 9.90 元')
    expect(t).toContain('确认收货')
    await app.tap('查看物流')
    expect(app.windows().find((w) => w.id === 'express_query')?.extras).toEqual({ expressNum: 'SF1001' })
  })

  it('remind sends at once; its answer alerts msg and lands on the order list', async () => {
    const app = await open({ backend: { '/torvanel/mshop/orderlist_operation.php': { msg: '已提醒卖家发货' } } })
    await fill(app, four({ paystatus: 1, hour: 12 }))
    await app.tap('提醒发货')
    expect(app.confirms).toEqual([])
    expect(ops(app)[0].query).toMatchObject({ batchcode: 'B7001', user_id: '37', customer_id: '9', op: 'remind' })
    expect(app.alerts).toEqual(['已提醒卖家发货'])
    // The list gets its event before it is shown; the reverse order would fail here.
    expect(app.happenedInOrder('fire my/orderlist orderlist_data', 'show my/orderlist')).toBe(true)
  })

  it.each([
    ['取消订单', {}, '取消后不可恢复，是否确认取消订单', { op: 'cancel' }],
    ['确认收货', { paystatus: 1, sendstatus: 1 }, '警：确认完成后，订单将进行结算，订单不再受理退货，退款，如若确定商品无误，请点击确定，否则取消', { op: 'confirm', totalprice: '51.6' }],
  ])('"%s" confirms "操作提示" ("取消", "确定"); only "确定" sends', async (button, over, text, fields) => {
    const app = await open()
    await fill(app, four(over))
    await app.tap(button)
    expect(app.dialogs.at(-1)).toMatchObject({ kind: 'confirm', message: text, title: '操作提示', buttons: ['取消', '确定'] })
    await app.tap('取消')
    expect(ops(app)).toHaveLength(0)
    // Tapping again after "取消" shows that a refusal leaves the button usable. No request existed
    // before this point, so `ops(app)[0]` is the one sent by "确定".
    await app.tap(button)
    await app.tap('确定')
    expect(ops(app)[0].query).toMatchObject({ batchcode: 'B7001', user_id: '37', ...fields })
    expect(app.top()).toBe('my/orderlist')
  })

  it('a failed action shows nothing and stays', async () => {
    const app = await open({ backend: { '/torvanel/mshop/orderlist_operation.php': reply.transportError } })
    await fill(app, four())
    await app.tap('取消订单')
    await app.tap('确定')
    expect(app.alerts).toEqual([])
    expect(app.top()).toBe('order_detail')
  })
})

describe('order_detail pay again', () => {
  it('the panel lists the offered channels; Alipay paid: success alert, the list once dismissed', async () => {
    const app = await open()
    await fill(app, four())
    await app.tap('付款')
    expect(app.sheets.at(-1)).toEqual({ title: '选择支付方式', buttons: ['支付宝支付', '微信支付'] })
    await app.tap('支付宝支付')
    expect(app.lastRequest('alipay_single.php')?.query).toEqual({ order_id: 'B7001' })
    // The body answered by the pay script is handed to the payment channel unchanged as its order
    // text.
    expect(app.payments).toEqual([{ channel: 'alipay', orderText: 'ALI-AGAIN' }])
    expect(app.top()).toBe('order_detail')
    await app.tap('确定')
    expect(app.happenedInOrder('alert 支付成功，订单已提交', 'fire my/orderlist orderlist_data', 'show my/orderlist')).toBe(true)
  })

  it('both switches 0: a panel with only its title', async () => {
    const app = await open()
    await fill(app, four({}, { is_alipay: 0, is_weipay: 0 }))
    await app.tap('付款')
    expect(app.sheets.at(-1)).toEqual({ title: '选择支付方式', buttons: [] })
  })

  // WeChat Pay gives the same toast, trailing blank included, for a cancellation and a failure;
  // the channel's own '余额不足' is not shown. A failed Alipay payment gives no toast.
  it.each([
    ['WeChat cancelled', '微信支付', payOutcome.cancelled, ['支付失败 ']],
    ['WeChat failed', '微信支付', payOutcome.failed(-2, '余额不足'), ['支付失败 ']],
    ['Alipay failed', '支付宝支付', payOutcome.failed(-2), []],
  ])('%s: its toast, nothing voided, "付款" still offered', async (_n, item, outcome, toasts) => {
    const app = await open({ payment: { outcome } })
    await fill(app, four())
    await app.tap('付款')
    await app.tap(item)
    expect(app.toasts).toEqual(toasts)
    expect(app.requestsTo('set_bat_invalid.php')).toHaveLength(0)
    expect(app.top()).toBe('order_detail')
    expect(app.sees('付款')).toBe(true)
  })

  // Only WeChat Pay exists on this phone, though both switches offer their channel. Alipay's
  // script still answers normally, so the missing channel alone prevents the payment, and the
  // outcome matches the failed Alipay row above: no toast, same window.
  it('the pay script answering 500: "获取订单信息失败！"; a channel the phone lacks counts as a failed payment', async () => {
    const app = await open({ backend: { 'pay/weipay_single.php': reply.status(500) }, payment: { channels: ['wxpay'] } })
    await fill(app, four())
    await app.tap('付款')
    await app.tap('微信支付')
    expect(app.alerts).toEqual(['获取订单信息失败！'])
    await app.tap('确定')
    await app.tap('付款')
    await app.tap('支付宝支付')
    expect(app.payments).toEqual([])
    expect(app.toasts).toEqual([])
    expect(app.top()).toBe('order_detail')
  })
})
