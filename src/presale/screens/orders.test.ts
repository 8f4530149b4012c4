/*
 * Runs the initiator's order list, the initiator's order detail and the supporter's order detail
 * inside a started app. Each describe block has its own open(), which sets the backend answers;
 * the tests then tap and type, and read back the rendered text, the recorded requests, the alerts
 * and the confirms. ROWS feeds the list, and detail() answers the order read of both detail
 * screens. tradeStarts is shared module state, so the last block's open() sets it back before
 * starting the app.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp, reply, type Reply, type SeenRequest, type TestApp } from '../../../test/harness'
import { windows } from '@/platform/windows'
import { useWindow } from '@/platform/useWindow'

// A trade-order list that counts its starts.
let tradeStarts = 0
/**
 * Registered as supporters_order in the last block. A rise of tradeStarts means setup ran again,
 * so the window was started anew and not just shown.
 */
const Trades = defineComponent({
  setup() {
    tradeStarts++
    return () => h('p', 'trades')
  },
})
/**
 * Prints the extras it was opened with, so a test can read what the tapped entry passed on. A
 * missing extra would show as the word undefined, because of String().
 */
const Detail = defineComponent({
  setup() {
    const w = useWindow()
    const seen = ref(`${String(w.extras.batchcode)}/${String(w.extras.hb_id)}`)
    return () => h('p', `detail:${seen.value}`)
  },
})

/**
 * ZC2 carries its status as the string '1' while the other rows hold numbers, so the labels
 * expected below show that both forms reach the state table. pid is a number here and arrives as a
 * string in the detail's extras.
 */
const ROWS = [
  { batchcode: 'ZC1', pid: 2001, name: '小麦', phone: '13900139000', status: 0, re_good_img: 'https://img.test/t1.jpg', re_good: '一瓶', paymentprice: '50' },
  { batchcode: 'ZC2', pid: 2002, name: '王禾', phone: '13800138000', status: '1', re_good_img: 'https://img.test/t2.jpg', re_good: '三瓶', paymentprice: '68' },
  { batchcode: 'ZC3', pid: 2001, name: '青橙', phone: '13700137000', status: 2, re_good_img: '', re_good: '一瓶', paymentprice: '25' },
]
/**
 * Builds an answer to the order read. Status 0 leaves both courier fields empty, other states get
 * a waybill; more is spread last, so its keys replace the defaults.
 */
const detail = (status: number, more: Record<string, unknown> = {}) => ({
  flags: true,
  time: 1766900000,
  or_dt: {
    createtime: 1766800000,
    re_good: '三瓶',
    re_good_img: '/upload/t2.jpg',
    pnum: 1,
    allprice: '68',
    paymentprice: '68',
    paystatus: 1,
    name: '王禾',
    phone: '13800138000',
    address: '文三路 90 号',
    paystyle: '微信支付',
    paytime: '2026-12-10 20:05:47',
    remark: '谢谢',
    courier_number: status === 0 ? '' : 'SF1402',
    courier_name: status === 0 ? '' : '顺丰速运',
    status,
    ...more,
  },
})

describe('initiator_order', () => {
  async function open(list: Reply, extras: Record<string, unknown> = { zhongchou_id: '1001', currtype: 0 }) {
    return startApp({ open: { url: 'initiator_order', extras }, screens: { initiator_order_details: Detail }, store: { user_id: '37' }, backend: { 'pro_order_list.php': list } })
  }
  const entries = (app: TestApp) => Array.from(app.el('initiator_order')!.querySelectorAll('.iorders__entry')).map((e) => e.textContent!.replace(/\s+/g, ''))
  const marked = (app: TestApp) => app.el('initiator_order')!.querySelector('[aria-selected="true"]')!.textContent!.trim()

  it('loads the tab of its extras with the stored member; entries by the state table, "发货" only when unshipped', async () => {
    const app = await open(ROWS)
    // The number 0 of the extras is sent as '0'. Comparing the whole array also proves that the
    // start sends exactly one request.
    expect(app.requestsTo('pro_order_list.php').map((r) => r.fields)).toEqual([{ user_id: '37', currtype: '0', zhongchou_id: '1001', op: 'initiator' }])
    expect(app.text()).toContain('项目订单')
    expect(marked(app)).toBe('全部')
    // The 发货 after the price is the ship action: ZC1 with status 0 ends in 50发货, the other two end
    // in their price.
    expect(entries(app)).toEqual(['小麦(13900139000)未发货一瓶50发货', '王禾(13800138000)已发货三瓶68', '青橙(13700137000)已完成一瓶25'])
    expect(app.el('initiator_order')!.querySelector('.iorders__pic')!.getAttribute('src')).toBe('https://img.test/t1.jpg')
  })

  it('"全部" is marked at start whatever tab the extras load', async () => {
    const app = await open(ROWS, { zhongchou_id: '1001', currtype: 2 })
    expect(app.lastRequest('pro_order_list.php')!.fields.currtype).toBe('2')
    expect(marked(app)).toBe('全部')
  })

  it('a tab marks itself and loads; an empty answer empties the list with no text; a failed one leaves it; a late tab is dropped', async () => {
    let late: (v: unknown) => void = () => undefined
    // Tab 1 answers empty, tab 2 fails, tab 3 stays pending until late() is called, and any other
    // tab returns the rows.
    const app = await open((r: SeenRequest) => (r.fields.currtype === '1' ? [] : r.fields.currtype === '2' ? reply.status(500) : r.fields.currtype === '3' ? new Promise((res) => (late = res)) : ROWS))
    await app.tap('未发货')
    expect(marked(app)).toBe('未发货')
    expect(entries(app)).toEqual([])
    // Refills the list before the failing tab. On the empty list left by tab 1, a failure that
    // cleared the entries would look the same as one that kept them.
    await app.tap('全部')
    await app.tap('已发货')
    expect(entries(app)).toHaveLength(3)
    await app.tap('已完成')
    await app.tap('全部')
    // Tab 3 answers after the newer load of tab 0. Its answer has one row, so the count would drop
    // from 3 to 1 if it were taken.
    late([ROWS[2]])
    await app.settle()
    expect(entries(app)).toHaveLength(3)
    expect(app.requestsTo('pro_order_list.php').map((r) => r.fields.currtype)).toEqual(['0', '1', '0', '2', '3', '0'])
  })

  it('an entry opens its detail with batchcode and hb_id = pid', async () => {
    const app = await open(ROWS)
    await app.tap('王禾(13800138000)')
    expect(app.windows().at(-1)).toMatchObject({ id: 'initiator_order_details', extras: { batchcode: 'ZC2', hb_id: '2002' }, visible: true })
    expect(app.text()).toBe('detail:ZC2/2002')
  })
})

describe('initiator_order_details', () => {
  // Starts the list first and opens the detail above it, because shipping restarts that list. One
  // list request has therefore been sent before a test begins, and the counts below include it.
  async function open(order: Reply, save: Reply = 1) {
    const app = await startApp({
      open: { url: 'initiator_order', extras: { zhongchou_id: '1001', currtype: 0 } },
      store: { user_id: '37' },
      backend: { 'pro_order_list.php': ROWS, 'pro_order_select.php': order, 'supporters_save.php': save },
    })
    windows.openNew('initiator_order_details', 'initiator_order_details', { batchcode: 'ZC1', hb_id: '2001' })
    await app.settle()
    return app
  }
  const footer = (app: TestApp) => app.el('initiator_order_details')!.querySelector('.odetail__act')!.textContent!.trim()
  const field = (app: TestApp, label: string) => app.el('initiator_order_details')!.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)

  it('reads the order with the extras and shows it with remark, waybill and paytime as answered', async () => {
    const app = await open(detail(1))
    expect(app.lastRequest('pro_order_select.php')!.fields).toEqual({ batchcode: 'ZC1', hb_id: '2001', op: 'order_details' })
    const t = app.text()
    // The answer has no batchcode, so the ZC1 after 交易单号 comes from the extras the window was
    // opened with.
    expect(t).toContain('三瓶 X1 支付金额 68元 实际支付 68元 支付状态 已支付 王禾(13800138000) 文三路 90 号 交易单号 ZC1 支付方式 微信支付 交易时间 2026-12-10 20:05:47 备注 谢谢 微信支付 快递单号 SF1402 快递名称 顺丰速运')
    expect(footer(app)).toBe('已发货')
    expect(field(app, '快递单号')).toBeNull()
  })

  it.each([
    ['shipped', 1],
    ['completed', 2],
  ])('a %s order: the footer tap does nothing', async (_n, status) => {
    const app = await open(detail(status))
    await app.tap(footer(app))
    expect(app.confirms).toEqual([])
    expect(app.requestsTo('supporters_save.php')).toEqual([])
  })

  it.each([
    ['an unknown order', { flags: false }],
    ['a failed read', reply.transportError],
  ])('%s leaves the detail empty, with no footer text', async (_n, order) => {
    const app = await open(order)
    // footer() needs its element to exist, so the bar is still rendered without an order and just
    // its text is empty.
    expect(footer(app)).toBe('')
    // The list beneath does contain 王禾, through ROWS, so this check relies on text() leaving that
    // window out.
    expect(app.text()).not.toContain('王禾')
    expect(field(app, '快递单号')).toBeNull()
  })

  it('the waybill field keeps digits and "-" only, at most 18; the empty checks come in order', async () => {
    const app = await open(detail(0))
    // Letters and the space go and the hyphen keeps its place: SF-1402ab 99 becomes -140299.
    await app.type('快递单号', 'SF-1402ab 99')
    expect(field(app, '快递单号')!.value).toBe('-140299')
    await app.type('快递单号', '')
    // Both fields are empty, yet one alert comes: the number is checked before the name, and the
    // first failure ends the attempt.
    await app.tap('发货')
    await app.tap('确定')
    await app.type('快递单号', '12345678901234567890')
    expect(field(app, '快递单号')!.value).toBe('123456789012345678')
    await app.tap('发货')
    expect(app.alerts).toEqual(['请填写快递单号！', '请填写快递名称！'])
    expect(app.confirms).toEqual([])
  })

  it('a cancelled confirm alerts "已取消" and sends nothing', async () => {
    const app = await open(detail(0))
    await app.type('快递单号', '1402-889')
    await app.type('快递名称', '顺丰速运')
    await app.tap('发货')
    expect(app.confirms).toEqual(['是否发货'])
    await app.tap('取消')
    expect(app.alerts).toEqual(['已取消'])
    expect(app.requestsTo('supporters_save.php')).toEqual([])
  })

  it('shipping sends the waybill; answer 1 alerts "成功发货" and the list starts again from its extras; the detail keeps what it showed', async () => {
    const app = await open(detail(0))
    // another tab chosen on the list behind
    windows.show('initiator_order')
    // Moves the list off its starting tab, so that a restart from the extras (currtype 0) can be
    // told from a reload of the chosen tab (2).
    await app.tap('已发货')
    windows.show('initiator_order_details')
    await app.type('快递单号', '1402-889')
    await app.type('快递名称', '顺丰速运')
    await app.tap('发货')
    await app.tap('确定')
    expect(app.lastRequest('supporters_save.php')!.fields).toEqual({ batchcode: 'ZC1', courier_number_text: '1402-889', courier_name_text: '顺丰速运', op: 'deliver' })
    expect(app.alerts).toEqual(['成功发货'])
    // The first 0 is the start, 2 the tap above, and the last 0 the restart after shipping.
    expect(app.requestsTo('pro_order_list.php').map((r) => r.fields.currtype)).toEqual(['0', '2', '0'])
    // The footer still offers 发货 and the order was read once, so a successful save does not
    // refresh the detail.
    expect(footer(app)).toBe('发货')
    expect(app.requestsTo('pro_order_select.php')).toHaveLength(1)
  })

  it.each([
    ['another answer alerts "发货失败"', 0, ['发货失败']],
    ['a failed request shows nothing', reply.status(500), []],
  ])('%s', async (_n, save, alerts) => {
    const app = await open(detail(0), save)
    await app.type('快递单号', '1402')
    await app.type('快递名称', '顺丰速运')
    await app.tap('发货')
    await app.tap('确定')
    expect(app.alerts).toEqual(alerts)
    // This one request is the list's own start; neither outcome restarts it.
    expect(app.requestsTo('pro_order_list.php')).toHaveLength(1)
  })

  it('"发货" ignores taps while its request is pending; "返回列表" closes the detail', async () => {
    const app = await open(detail(0), reply.never)
    await app.type('快递单号', '1402')
    await app.type('快递名称', '顺丰速运')
    await app.tap('发货')
    await app.tap('确定')
    // The save never answers, so this tap arrives while it is pending. A single recorded confirm
    // shows that the tap is stopped before the dialog, not merely before the request.
    await app.tap('发货')
    expect(app.confirms).toEqual(['是否发货'])
    expect(app.requestsTo('supporters_save.php')).toHaveLength(1)
    await app.tap('返回列表')
    expect(app.top()).toBe('initiator_order')
  })
})

describe('supporters_order_details', () => {
  // With trades true, a supporters_order window is created in advance, giving a receipt a list to
  // restart; with false no such window exists.
  async function open(order: Reply, save: Reply = 1, extras: Record<string, unknown> = { batchcode: 'ZC2', hb_id: '2002' }, trades = true) {
    // The counter outlives a test. Without this reset the expected counts 1 and 2 would depend on
    // which tests ran before.
    tradeStarts = 0
    const app = await startApp({ open: { url: 'supporters_order_details', extras }, screens: { supporters_order: Trades }, backend: { 'pro_order_select.php': order, 'supporters_save.php': save } })
    if (trades) {
      windows.preCreate('supporters_order', 'supporters_order', { currtype: 0 })
      await app.settle()
    }
    return app
  }
  const footer = (app: TestApp) => app.el('supporters_order_details')!.querySelector('.odetail__act')!.textContent!.trim()

  it('a shipped order offers "确认收货": confirmed, it sends batchcode and op only; 1 alerts "成功收货" and the trade list starts again', async () => {
    const app = await open(detail(1))
    expect(footer(app)).toBe('确认收货')
    expect(app.text()).toContain('快递单号 SF1402 快递名称 顺丰速运')
    expect(tradeStarts).toBe(1)
    await app.tap('确认收货')
    expect(app.confirms).toEqual(['是否确认收货'])
    await app.tap('确定')
    // hb_id is in the extras but not in this request; the exact comparison would fail if it were
    // sent too.
    expect(app.lastRequest('supporters_save.php')!.fields).toEqual({ batchcode: 'ZC2', op: 'save' })
    expect(app.alerts).toEqual(['成功收货'])
    expect(tradeStarts).toBe(2)
    expect(footer(app)).toBe('确认收货')
  })

  it('without the trade list open a receipt reloads nothing; another answer alerts "收货失败"; cancelling alerts "已取消"', async () => {
    // Passing undefined lets extras fall back to its default while trades is still set to false.
    const app = await open(detail(1), 1, undefined, false)
    await app.tap('确认收货')
    await app.tap('确定')
    expect(app.alerts).toEqual(['成功收货'])
    expect(app.windows().some((w) => w.id === 'supporters_order')).toBe(false)

    // The refusal is the string '0'. This starts a second app in the same test, so the assertions
    // from here on read refused and not app.
    const refused = await open(detail(1), '0')
    await refused.tap('确认收货')
    await refused.tap('确定')
    expect(refused.alerts).toEqual(['收货失败'])
    await refused.tap('确定')
    await refused.tap('确认收货')
    await refused.tap('取消')
    expect(refused.alerts).toEqual(['收货失败', '已取消'])
    expect(refused.requestsTo('supporters_save.php')).toHaveLength(1)
  })

  it.each([
    [0, '待发货', false],
    [2, '已完成', true],
  ])('state %s reads "%s" and its tap does nothing (waybill block shown: %s)', async (status, text, waybill) => {
    const app = await open(detail(status))
    expect(footer(app)).toBe(text)
    // In state 0 the label disappears along with the empty courier fields, so no blank waybill is
    // shown.
    expect(app.text().includes('快递单号')).toBe(waybill)
    await app.tap(text)
    expect(app.confirms).toEqual([])
  })

  it('entered without extras: the read with empty fields, the empty detail of a failed read', async () => {
    const app = await open({ flags: false }, 1, {}, false)
    // Missing extras are sent as empty strings; they are neither left out nor turned into the word
    // undefined.
    expect(app.lastRequest('pro_order_select.php')!.fields).toEqual({ batchcode: '', hb_id: '', op: 'order_details' })
    expect(footer(app)).toBe('')
    expect(app.sees('返回列表')).toBe(true)
  })
})
