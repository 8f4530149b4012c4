/*
 * Checks an order list that asks for nothing at its start and is filled by the my_order_data
 * event. Tapping a tab makes the order module send the request, and the module then fires its
 * answer back at the list as that same event. The tests therefore either fire the event by hand to
 * set up a list, or tap a tab to run the whole round. They also cover which buttons an order
 * shows, how confirming and cancelling end, and that late answers are dropped.
 */
import { describe, it, expect } from 'vitest'
import { startApp, reply, HOST, type Reply } from '../../../test/harness'
import { Probe } from '@/mall/standIns'
import { order } from '@/core/order'

/**
 * The odd spellings are the keys the screen reads, so they have to stay exactly as they are. The
 * defaults give an unpaid order with free postage.
 */
const entry = (batchcode: string, over: Record<string, unknown> = {}) => ({
  batchcode, currtype: 0, imgurl: '/images/mall/eggs.svg', pname: '农家散养土鸡蛋', rcount: 2, now_pricce: '25.80', ExresssPrice: '0.00',
  creatitme: '2026-12-20 10:01', sum_rcount: 2, price: '51.60', status: 0, paystatus: 0, sendstatus: 1, is_discuss: 0, ...over,
})
/**
 * QO1 is unpaid and offers cancelling and confirming. QO2 is paid, finished and not yet discussed,
 * so it offers only 评价 and also shows a postage of 8.50.
 */
const ORDERS = [entry('QO1'), entry('QO2', { currtype: 1, status: 1, paystatus: 1, sendstatus: 2, is_discuss: 0, ExresssPrice: '8.50' })]

/**
 * Tab 2 is answered with the single order QO9 and other tabs with ORDERS. The tab is compared as
 * text because that is how the request fields arrive.
 */
function open(backend: Record<string, Reply> = {}) {
  return startApp({
    open: 'my_order',
    store: { user_id: '37' },
    screens: { order_detail: Probe, evaluate: Probe },
    backend: {
      'my_order.app.php': (r: { fields: Record<string, unknown> }) => ({ status: 1, orders: r.fields.currtype === '2' ? [entry('QO9', { sendstatus: 1, status: 1, paystatus: 1, currtype: 1 })] : ORDERS }),
      'order_detail.app.php': { status: 1, data_detail: [{ batchcode: 'QO1' }] },
      'order_statusedit_app.php': { status: 1 },
      '/torvanel/mshop/orderlist_operation.php': { status: 1, msg: '订单已取消' },
      ...backend,
    },
  })
}

const highlighted = (app: Awaited<ReturnType<typeof open>>) => app.el('my_order')!.querySelector('.otabs__item--on')?.textContent?.trim()
const blocks = (app: Awaited<ReturnType<typeof open>>) => app.el('my_order')!.querySelectorAll('.older__order').length
/**
 * Searches inside one order block, since the same label can stand in several. A label that is not
 * there makes the click throw, so a missing button fails the test at once.
 */
const tapIn = async (app: Awaited<ReturnType<typeof open>>, at: number, label: string) => {
  const b = Array.from(app.el('my_order')!.querySelectorAll('.older__order')[at].querySelectorAll<HTMLElement>('button')).find((x) => x.textContent?.trim() === label)!
  b.click()
  await app.settle()
}

describe('my_order', () => {
  it('starts with "待付款" and no orders; pre-creates the detail; an event without payload changes nothing', async () => {
    const app = await open()
    expect(app.sees('返回')).toBe(true)
    expect(app.sees('我的订单')).toBe(true)
    expect(highlighted(app)).toBe('待付款')
    expect(blocks(app)).toBe(0)
    expect(app.windows().some((w) => w.id === 'order_detail' && !w.visible)).toBe(true)
    await app.fire('my_order', 'my_order_data', { orders: ORDERS, currtype: 0 })
    // The list is filled first, so that an event without payload has something it could wrongly
    // clear.
    await app.fire('my_order', 'my_order_data')
    expect(blocks(app)).toBe(2)
  })

  it('draws each order with the wire names, and only the buttons its state allows', async () => {
    const app = await open()
    await app.fire('my_order', 'my_order_data', { orders: ORDERS, currtype: 0 })
    const [a, b] = Array.from(app.el('my_order')!.querySelectorAll('.older__order')).map((e) => (e.textContent ?? '').replace(/[ \t\n]+/g, ' ').trim())
    expect(a).toBe('订单编号:QO1未支付农家散养土鸡蛋x2￥25.80邮费:包邮2026-12-20 10:01共2 件商品实付:\u00a0\u00a051.60元取消订单确认收货')
    expect(b).toContain('已支付')
    expect(b).toContain('邮费:8.50')
    // Anchoring at the end proves that 评价 follows the amount directly, with no other button
    // between or after them.
    expect(b).toMatch(/元评价$/)
    expect(app.el('my_order')!.querySelector('.older__pic')?.getAttribute('src')).toBe(HOST + '/images/mall/eggs.svg')
  })

  it('a tab tap asks the module and keeps the list until the answer replaces it; highlights follow 0 and 2 only', async () => {
    // An answer that never comes freezes the moment between the tap and the new list, where the
    // old orders must still be on view.
    const app = await open({ 'my_order.app.php': reply.never })
    await app.fire('my_order', 'my_order_data', { orders: ORDERS, currtype: 0 })
    await app.tap('已完成')
    expect(app.requestsTo('my_order.app.php').map((r) => [r.method, r.fields])).toEqual([['POST', { user_id: '37', currtype: '3', customer_id: '9' }]])
    expect(highlighted(app)).toBe('已完成')
    expect(blocks(app)).toBe(2)
    // An event for tab 1 replaces the orders but leaves the highlight alone. Those for 0 and 2
    // move it, and the text '0' works like the number.
    await app.fire('my_order', 'my_order_data', { orders: [], currtype: 1 })
    expect(highlighted(app)).toBe('已完成')
    expect(blocks(app)).toBe(0)
    await app.fire('my_order', 'my_order_data', { orders: ORDERS, currtype: 2 })
    expect(highlighted(app)).toBe('待收货')
    await app.fire('my_order', 'my_order_data', { orders: ORDERS, currtype: '0' })
    expect(highlighted(app)).toBe('待付款')
  })

  it('the tab is the record: an answer for a tab tapped before is dropped, and the orders on view act only once the tab is drawn', async () => {
    // Holds the answer for 已付款 open; the other tabs are answered at once with QO7.
    let paid: (v: unknown) => void = () => undefined
    const app = await open({
      'my_order.app.php': (r: { fields: Record<string, unknown> }) =>
        r.fields.currtype === '1' ? new Promise((res) => (paid = res)) : { status: 1, orders: [entry('QO7', { currtype: 1, sendstatus: 2, status: 1, paystatus: 1 })] },
    })
    await app.fire('my_order', 'my_order_data', { orders: ORDERS, currtype: 0 })
    await app.tap('已付款')
    // the list of the tab before stays on view, inert
    await tapIn(app, 0, '取消订单')
    ;(app.el('my_order')!.querySelector('.older__line') as HTMLElement).click()
    await app.settle()
    // The highlight has already moved while the drawn orders still belong to the tab before, so
    // neither their buttons nor their lines may start anything.
    expect([app.confirms, app.requestsTo('order_detail.app.php')]).toEqual([[], []])
    await app.tap('已完成')
    expect(app.text('my_order')).toContain('订单编号:QO7')
    // This answer belongs to a tab that was left, so QO7 has to remain the only order.
    paid({ status: 1, orders: ORDERS })
    await app.settle()
    expect(highlighted(app)).toBe('已完成')
    expect(Array.from(app.el('my_order')!.querySelectorAll('.older__top')).map((e) => e.textContent?.match(/QO\d/)?.[0])).toEqual(['QO7'])
  })

  it('only the order tapped last reaches the detail', async () => {
    let first: (v: unknown) => void = () => undefined
    const app = await open({
      'order_detail.app.php': (r: { fields: Record<string, unknown> }) =>
        r.fields.batchcode === 'QO1' ? new Promise((res) => (first = res)) : { status: 1, data_detail: [{ batchcode: 'QO2' }] },
    })
    await app.fire('my_order', 'my_order_data', { orders: ORDERS, currtype: 0 })
    const lines = () => app.el('my_order')!.querySelectorAll<HTMLElement>('.older__line')
    lines()[0].click()
    await app.settle()
    lines()[1].click()
    await app.settle()
    // QO1 was tapped first but is answered last. Only QO2 may have been fired at the detail.
    first({ status: 1, data_detail: [{ batchcode: 'QO1' }] })
    await app.settle()
    expect(app.events.filter((e) => e.event === 'order_detail_data').map((e) => (e.payload?.data_detail as Array<{ batchcode: string }>)[0].batchcode)).toEqual(['QO2'])
  })

  it('the module fires its answer at the list, creating and showing it; a refusal opens nothing', async () => {
    const app = await open()
    await app.tap('待收货')
    // The one order comes from the answer for tab 2. The event carries the tab as the number 2,
    // although the request sends it as text.
    expect(app.events.filter((e) => e.event === 'my_order_data').map((e) => [e.id, (e.payload?.orders as unknown[]).length, e.payload?.currtype])).toEqual([['my_order', 1, 2]])
    expect(highlighted(app)).toBe('待收货')
    // The answer is swapped while the app runs, and the module is then called directly to read its
    // result: a status of 0 gives false.
    app.answer('my_order.app.php', { status: 0 })
    expect(await order.my_order('37', 1)).toBe(false)
  })

  it('the product line opens the detail by batchcode; "评价" opens a new evaluate with op "sel"', async () => {
    const app = await open()
    await app.fire('my_order', 'my_order_data', { orders: ORDERS, currtype: 0 })
    ;(app.el('my_order')!.querySelector('.older__line') as HTMLElement).click()
    await app.settle()
    expect(app.lastRequest('order_detail.app.php')?.fields.batchcode).toBe('QO1')
    expect(app.top()).toBe('order_detail')
    await app.back()
    await tapIn(app, 1, '评价')
    expect(app.windows().filter((w) => w.id === 'evaluate').map((w) => w.extras)).toEqual([{ batchcode: 'QO2', op: 'sel' }])
  })

  it('"确认收货": declined toasts "已取消" and sends nothing; accepted posts rec, toasts "成功收货" and starts the list anew', async () => {
    const app = await open()
    await app.tap('待收货')
    await tapIn(app, 0, '确认收货')
    expect(app.confirms).toEqual(['是否确认收货'])
    await app.tap('取消')
    expect(app.toasts).toEqual(['已取消'])
    expect(app.requestsTo('order_statusedit_app.php')).toHaveLength(0)
    // Declining leaves the order and its button in place, so the same block can be tapped again.
    await tapIn(app, 0, '确认收货')
    await app.tap('确定')
    expect(app.requestsTo('order_statusedit_app.php').map((r) => [r.method, r.path, r.fields])).toEqual([['POST', '/torvanel/app/order_statusedit_app.php', { batchcode: 'QO9', op: 'rec' }]])
    expect(app.toasts.at(-1)).toBe('成功收货')
    // 待收货 was highlighted before. The return to 待付款 with no orders is the state of a newly started
    // list, not a reload of the tab.
    expect(highlighted(app)).toBe('待付款')
    expect(blocks(app)).toBe(0)
  })

  // An answer with another status gives the failure toast, whereas an unreadable one gives none:
  // undefined here means the toast list is still empty.
  it.each([
    ['another answer', { status: 0 }, '收货失败'],
    ['a failure', reply.raw('oops'), undefined],
  ])('"确认收货" with %s keeps the list', async (_n, answer, toast) => {
    const app = await open({ 'order_statusedit_app.php': answer })
    await app.fire('my_order', 'my_order_data', { orders: ORDERS, currtype: 0 })
    await tapIn(app, 0, '确认收货')
    await app.tap('确定')
    expect(app.toasts.at(-1)).toBe(toast)
    expect(blocks(app)).toBe(2)
  })

  it('"取消订单": the confirmation, the cancel action, its message, then the highlighted tab again', async () => {
    const app = await open()
    await app.fire('my_order', 'my_order_data', { orders: ORDERS, currtype: 0 })
    await tapIn(app, 0, '取消订单')
    expect(app.confirms).toEqual(['取消后不可恢复，是否确认取消订单'])
    // In this dialog 不取消 declines and 取消 goes ahead, the reverse of what 取消 does when confirming
    // receipt.
    await app.tap('不取消')
    expect(app.requestsTo('/torvanel/mshop/orderlist_operation.php')).toHaveLength(0)
    await tapIn(app, 0, '取消订单')
    await app.tap('取消')
    expect(app.lastRequest('/torvanel/mshop/orderlist_operation.php')?.query).toMatchObject({ batchcode: 'QO1', user_id: '37', op: 'cancel' })
    expect(app.alerts).toEqual(['订单已取消'])
    // The orders came by a hand-fired event, so the only list request is the reload after the
    // cancel. It asks for tab 0, the one that event highlighted.
    expect(app.requestsTo('my_order.app.php').map((r) => r.fields.currtype)).toEqual(['0'])
  })
})
