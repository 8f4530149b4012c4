/*
 * Checks the order list with its tabs, its paging and the actions on an order. The helper starts
 * the app on the list with a backend function that answers by tab and page number, and the tests
 * then compare the recorded requests with the blocks drawn. Several tests hold an answer back and
 * release it late, to prove that an outdated answer changes nothing. Order actions go to a
 * separate script, and whether the list is loaded again afterwards is read from the page requests.
 */
import { describe, it, expect } from 'vitest'
import { startApp, reply, type Reply, type SeenRequest, type TestApp } from '../../../../test/harness'
import { Probe } from '@/mall/standIns'
import './orderlist.vue'

/**
 * The defaults give a paid order already sent, which offers delay, confirm and tracking. The
 * overrides are spread last and replace whole fields, so passing orders swaps the entire product
 * array.
 */
const entry = (n: number, over: Record<string, unknown> = {}) => ({
  batchcode: 'B' + n, shop_show_name: '禾田农庄', pro_totalcount: 2, totalprice: '51.6', express_price: 0, status: 0, paystatus: 1, paystyle: '支付宝支付',
  sendstatus: 1, is_discuss: 0, hour: 3, is_delay: 0, expressnum: 'SF100' + n, currtime: 1, recovery_time: 2,
  orders: [{ product_default_imgurl: '/p/201.png', product_name: '土鸡蛋', prvstr: '30枚', pro_price: '25.80', need_money: 0, rcount: 2 }],
  ...over,
})
/**
 * Numbers run on from the given start: page(6, 1) is a single order, B6.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i))

/**
 * The list function gets the request and its running count, so a test can answer by page or by
 * attempt. By default page 1 holds two orders and later pages are empty.
 */
async function open(list: (q: SeenRequest, n: number) => unknown = (q: SeenRequest) => (q.fields.pagenum === '1' ? page(1, 2) : []), backend: Record<string, Reply> = {}) {
  return startApp({
    open: 'my/orderlist',
    store: { user_id: '37' },
    screens: { order_detail: Probe, evaluate: Probe, express_query: Probe, wexlo_order: Probe },
    backend: {
      'orderlist.app.php': list,
      '/torvanel/mshop/orderlist_operation.php': { msg: '操作成功' },
      'order_detail.app.php': { status: 1, data_detail: [{ batchcode: 'B1' }, [], {}, {}] },
      ...backend,
    },
  })
}

const pages = (app: TestApp) => app.requestsTo('orderlist.app.php').map((r) => [r.query.currtype, r.query.pagenum])
/**
 * A simulated DOM does no layout, so the sizes are defined by hand. With 330 scrolled and 600
 * visible of 1000, the view ends 70 short of the bottom, which counts as near the end.
 */
async function scrollToEnd(app: TestApp) {
  const el = app.el('my/orderlist')!.querySelector<HTMLElement>('.orders')!
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = 330
  el.dispatchEvent(new Event('scroll'))
  await app.settle()
}
const ops = (app: TestApp) => app.requestsTo('orderlist_operation.php')

describe('my/orderlist', () => {
  it('loads page 1 of "全部" at set-up and draws the blocks', async () => {
    const app = await open((q) => (q.fields.pagenum === '1' ? [entry(1, { need_money: 0, express_price: '8' }), entry(2, { orders: [{ product_name: '红茶', prvstr: '', pro_price: '45', need_money: '1.5', rcount: 1 }], sendstatus: 0, paystatus: 0 })] : []))
    expect(app.windows().map((w) => w.id)).toContain('order_detail')
    expect(app.requestsTo('orderlist.app.php')[0].query).toEqual({ user_id: '37', currtype: '1', pagenum: '1', customer_id: '9' })
    const t = app.text('my/orderlist')
    expect(t).toContain('我的订单 全部 待付款 待发货 待收货 待评价')
    // A postage of '8' is drawn as 含运费8元, while 0 gives 不含运费. A coin price of 0 is left out, as is
    // an empty prvstr.
    expect(t).toContain('禾田农庄 〉 土鸡蛋 30枚 ￥25.80 ×2 共2件商品 合计:￥51.6(含运费8元) 延时收货 确认收货 查看物流')
    expect(t).toContain('红茶 ￥45 +1.5金币 ×1 共2件商品 合计:￥51.6(不含运费) 取消订单 去付款')
  })

  it('a full page asks for the next one near the end; an empty page ends the paging', async () => {
    // Five orders stand for a full page. The second scroll sends nothing, because page 2 came back
    // empty and closed the paging.
    const app = await open((q) => (q.fields.pagenum === '1' ? page(1, 5) : []))
    await scrollToEnd(app)
    await scrollToEnd(app)
    expect(pages(app)).toEqual([['1', '1'], ['1', '2']])
  })

  it('a failed page is asked for again (the page does not advance on a failure)', async () => {
    // Request 1 gets five orders, request 2 fails, and request 3 asks for page 2 once more and
    // gets order 6, which makes six blocks.
    const app = await open((q, n) => (q.fields.pagenum === '1' ? page(1, 5) : n === 2 ? reply.status(500) : page(6, 1)))
    await scrollToEnd(app)
    await scrollToEnd(app)
    expect(pages(app)).toEqual([['1', '1'], ['1', '2'], ['1', '2']])
    expect(app.el('my/orderlist')!.querySelectorAll('.block')).toHaveLength(6)
  })

  it('a tab reloads from page 1; orderlist_data keeps the tab; an answer of a superseded load is dropped', async () => {
    let release: (v: unknown) => void = () => undefined
    const slow = new Promise((r) => (release = r))
    // The first tab would bring three blocks and the second brings one, so the block count alone
    // tells whose answer is on view.
    const app = await open((q) => (q.fields.currtype === '1' ? slow.then(() => page(1, 3)) : q.fields.currtype === '2' ? [entry(9, { shop_show_name: '山野果园' })] : []))
    await app.tap('待付款')
    // Released only after the second tab was drawn: had the late answer been accepted, the list
    // would show more than one block.
    release(null)
    await app.settle()
    expect(app.el('my/orderlist')!.querySelectorAll('.block')).toHaveLength(1)
    await app.fire('my/orderlist', 'orderlist_data', {})
    expect(pages(app).at(-1)).toEqual(['2', '1'])
    expect(app.el('my/orderlist')!.querySelector('[aria-selected=true]')?.textContent?.trim()).toBe('待付款')
  })

  it('remind sends without confirmation; the answer alerts and restarts on "全部"', async () => {
    const app = await open((q) => (q.fields.currtype === '3' ? [entry(4, { sendstatus: 0, hour: 12 })] : [entry(1)]))
    await app.tap('待发货')
    await app.tap('提醒发货')
    expect(app.confirms).toEqual([])
    expect(ops(app)[0].query).toMatchObject({ batchcode: 'B4', user_id: '37', customer_id: '9', op: 'remind' })
    // The value of this field is not fixed by the test, only that it is there.
    expect(ops(app)[0].query._).toBeTruthy()
    expect(app.alerts).toEqual(['操作成功'])
    expect(pages(app).at(-1)).toEqual(['1', '1'])
    expect(app.el('my/orderlist')!.querySelector('[aria-selected=true]')?.textContent?.trim()).toBe('全部')
  })

  // The meaning of 取消 depends on the dialog. It declines a delay or a confirmation as the first
  // button, but as the second button of the cancel dialog it carries the cancelling out.
  it.each([
    ['延时收货', '只能延迟一次，是否确定申请延迟收货？', ['取消', '申请'], { op: 'delay' }],
    ['确认收货', '警：确认完成后，订单将进行结算，订单不再受理退货，退款，如若确定商品无误，请点击确定，否则取消', ['取消', '确定'], { op: 'confirm', totalprice: '51.6' }],
    ['取消订单', '取消后不可恢复，是否确认取消订单', ['不取消', '取消'], { op: 'cancel' }],
  ])('"%s" asks "操作提示" first; only its second button sends', async (button, text, buttons, fields) => {
    // Cancelling is offered for an unpaid order, hence the different paystatus in that case.
    const app = await open(() => [entry(1, { paystatus: button === '取消订单' ? 0 : 1, currtime: 5 })])
    await app.tap(button)
    expect(app.dialogs.at(-1)).toMatchObject({ kind: 'confirm', message: text, title: '操作提示', buttons })
    await app.tap(buttons[0])
    expect(ops(app)).toHaveLength(0)
    await app.tap(button)
    await app.tap(buttons[1])
    expect(ops(app)[0].query).toMatchObject({ batchcode: 'B1', user_id: '37', ...fields })
  })

  it('a failed action shows nothing and keeps the list', async () => {
    const app = await open(() => [entry(1)], { '/torvanel/mshop/orderlist_operation.php': reply.status(500) })
    await app.tap('延时收货')
    await app.tap('申请')
    expect(app.alerts).toEqual([])
    // A single page request means that the failure did not reload the list.
    expect(pages(app)).toHaveLength(1)
    expect(app.sees('延时收货')).toBe(true)
  })

  it('a product line and "去付款" load the detail; "评价" opens a new evaluate each time; "查看物流" the tracking', async () => {
    // The two orders differ so that each button text occurs once: the unpaid one offers 去付款, the
    // other 评价 and 查看物流.
    const app = await open(() => [entry(1, { paystatus: 0, sendstatus: 0 }), entry(2, { sendstatus: 2, status: 1 })])
    await app.tap('去付款')
    expect(app.lastRequest('order_detail.app.php')?.body).toEqual({ batchcode: 'B1', user_id: '37', customer_id: '9' })
    expect(app.top()).toBe('order_detail')
    expect(app.events.at(-1)).toMatchObject({ id: 'order_detail', event: 'order_detail_data' })
    await app.back()
    await app.tap('评价')
    expect(app.windows().filter((w) => w.id === 'evaluate').map((w) => w.extras)).toEqual([{ batchcode: 'B2' }])
    await app.back()
    await app.tap('评价')
    // Openings are counted in the log rather than among the windows, because the test leaves the
    // first evaluate window before the second opens.
    expect(app.logLines().filter((l) => l === 'open evaluate')).toHaveLength(2)
    await app.back()
    await app.tap('查看物流')
    expect(app.windows().find((w) => w.id === 'express_query')?.extras).toEqual({ expressNum: 'SF1002' })
  })

  it("only the order tapped last reaches the detail: an earlier order's late answer neither replaces it nor shows it again", async () => {
    // Keeps the resolver of B1's answer, so that the test decides when it arrives; B2 is answered
    // at once.
    let first: (v: unknown) => void = () => undefined
    const app = await open(undefined, {
      'order_detail.app.php': (q: SeenRequest) => (q.fields.batchcode === 'B1' ? new Promise((r) => (first = r)) : { status: 1, data_detail: [{ batchcode: 'B2' }, [], {}, {}] }),
    })
    const lines = () => app.el('my/orderlist')!.querySelectorAll<HTMLElement>('.line')
    lines()[0].click()
    await app.settle()
    lines()[1].click()
    await app.settle()
    expect(app.top()).toBe('order_detail')
    // The detail is left before B1's answer arrives, so a late answer that was still used would
    // bring the window back to the top.
    await app.back()
    first({ status: 1, data_detail: [{ batchcode: 'B1' }, [], {}, {}] })
    await app.settle()
    expect(app.top()).toBe('my/orderlist')
    expect(app.events.filter((e) => e.event === 'order_detail_data').map((e) => (e.payload?.data_detail as Array<{ batchcode?: string }>)[0].batchcode)).toEqual(['B2'])
  })

  it('the header opens a new personal centre; the list stays', async () => {
    const app = await open()
    await app.tap('我的订单 返回个人中心')
    expect(app.top()).toBe('wexlo_order')
    expect(app.windows().map((w) => w.id)).toContain('my/orderlist')
  })
})
