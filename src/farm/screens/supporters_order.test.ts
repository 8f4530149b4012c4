/*
 * Checks the member's trade orders: how role and status decide the text and buttons of a row, and
 * what tabs, order actions and a voucher upload do to the list. By default the backend returns the
 * same four orders whatever tab is asked for; tests in which tabs must differ pass a function that
 * answers by `currtype`. `loads` gives the tabs requested so far, which is how a reload, or its
 * absence, is proved. An action that succeeds returns to "全部" and loads the list again, while an
 * upload leaves it alone.
 */
import { describe, it, expect, vi } from 'vitest'
import { startApp, reply, type Reply, type TestApp, type SeenRequest } from '../../../test/harness'
import { windows } from '@/platform/windows'
import './supporters_order.vue'

const JPEG = 'data:image/jpeg;base64,/9j/4AAQ'
/**
 * Fields the orders share; each order overrides what differs. ZR4 has its ids and statuses as
 * numbers where the others have text, so role and status must come out the same for both forms.
 */
const base = { money: '10.00', totalprice: '5.00', zr_name: '阿禾', zr_phone: '13800138000', buy_name: '小麦', buy_phone: '13900139000', zfb_num: 'ahe_37@alipay.example', createtime: '2026-11-15 08:10:33', paystatus: '0', comfirestatus: '0', zr_pz: '' }
/** The demo member (37) sells ZR0 (on the market), ZR4 (voucher sent) and ZR2 (done), and buys ZR1. */
const ORDERS = [
  { ...base, batchcode: 'ZR0', zr_user_id: '37', buy_user_id: '0', status: '0' },
  { ...base, batchcode: 'ZR1', zr_user_id: '52', buy_user_id: '37', status: '1', zr_name: '小麦', zr_phone: '13900139000', zfb_num: '13900139000', buy_name: '阿禾', buy_phone: '13800138000' },
  { ...base, batchcode: 'ZR4', zr_user_id: 37, buy_user_id: 52, status: 4, paystatus: 1, comfirestatus: 0, zr_pz: '/upload/zrpz/ZR4.jpg' },
  { ...base, batchcode: 'ZR2', zr_user_id: '37', buy_user_id: '61', status: '2', paystatus: '1', comfirestatus: '1', buy_name: '青橙', buy_phone: '13700137000' },
]

/**
 * The default `currtype` is the number 0, which reaches the server as the text '0'.
 */
function open(backend: Record<string, Reply> = {}, extras: Record<string, unknown> = { currtype: 0 }) {
  return startApp({
    open: { url: 'supporters_order', extras },
    store: { user_id: '37' },
    media: { pickImage: async () => new File(['p'], 'p.png', { type: 'image/png' }), scaleToJpeg: vi.fn(async () => JPEG) },
    backend: { 'pro_order_list.php': ORDERS, 'exchange_order_class.php': { status: 1 }, 'save_zrpz.php': { status: 1, imgurl: '/upload/zrpz/ZR1.jpg' }, ...backend },
  })
}

/** The text of each order, its pieces joined by a space. */
function ordersOf(app: TestApp): string[] {
  return Array.from(app.el('supporters_order')!.querySelectorAll('.trades__order')).map((o) => {
    const walker = document.createTreeWalker(o, NodeFilter.SHOW_TEXT)
    const parts: string[] = []
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.trim()) parts.push(n.textContent.trim())
    return parts.join(' ')
  })
}
/**
 * Throws when no tab is marked as selected, so it also checks that one is.
 */
const highlighted = (app: TestApp) => app.el('supporters_order')!.querySelector('[aria-selected="true"]')!.textContent!.trim()
/**
 * `order` is the position in the drawn list, not a batchcode: with the default answer, 2 is ZR4. A
 * missing row or button makes the helper throw, so a tap cannot silently miss.
 */
const tapIn = async (app: TestApp, order: number, label: string) => {
  const row = app.el('supporters_order')!.querySelectorAll('.trades__order')[order]
  Array.from(row.querySelectorAll('button')).find((b) => b.textContent!.trim() === label)!.click()
  await app.settle()
}
const loads = (app: TestApp) => app.requestsTo('pro_order_list.php').map((r) => r.fields.currtype)

describe('supporters_order', () => {
  it('lists with the extras’ currtype; rows by role with the label and button tables', async () => {
    const app = await open()
    expect(app.lastRequest('pro_order_list.php')).toMatchObject({ method: 'POST', fields: { user_id: '37', currtype: '0', op: 'supporters' } })
    expect(highlighted(app)).toBe('全部')
    // A row names the other side. ZR1 is bought by 37, so it shows the seller and the receiving
    // account; ZR4 and ZR2 are sold by 37, so they show the buyer. ZR0 has the buyer id '0' and
    // shows nobody.
    expect(ordersOf(app)).toEqual([
      '金币 额度：10.00 ￥5.00 挂售时间：2026-11-15 08:10:33 订单编号：ZR0 订单状态： 待交易 取消订单',
      '金币 额度：10.00 ￥5.00 转让者：小麦(13900139000) 支付宝收款账号：13900139000 挂售时间：2026-11-15 08:10:33 订单编号：ZR1 订单状态： 交易中 上传交易凭证',
      '金币 额度：10.00 ￥5.00 购买者：小麦(13900139000) 挂售时间：2026-11-15 08:10:33 订单编号：ZR4 订单状态： 待确认收款 确定收款 查看收款凭证',
      '金币 额度：10.00 ￥5.00 购买者：青橙(13700137000) 挂售时间：2026-11-15 08:10:33 订单编号：ZR2 订单状态： 已完成',
    ])
  })

  it('a tab replaces the list; an empty array empties it without text; a failure leaves it empty', async () => {
    // Tab '2' ("买入") answers with an empty array and tab '1' ("卖出") fails; "全部" has the four
    // orders.
    const app = await open({ 'pro_order_list.php': (r: SeenRequest) => (r.fields.currtype === '2' ? [] : r.fields.currtype === '1' ? reply.status(500) : ORDERS) })
    await app.tap('买入')
    expect(highlighted(app)).toBe('买入')
    expect(ordersOf(app)).toEqual([])
    // The whole text of the screen is the title and the tabs, so an empty list brings no message
    // of its own.
    expect(app.text()).toBe('交易订单 全部 卖出 买入')
    await app.tap('全部')
    expect(ordersOf(app)).toHaveLength(4)
    await app.tap('卖出')
    expect(loads(app)).toEqual(['0', '2', '0', '1'])
    expect(highlighted(app)).toBe('卖出')
    expect(ordersOf(app)).toEqual([])
  })

  it.each(['slow', 'failed'] as const)(
    '"全部", then "卖出" with a %s answer: nothing of "全部" stays or answers, nothing acts before "卖出" is drawn',
    async (kind) => {
      let list!: (v: unknown) => void
      const actions: Array<(v: unknown) => void> = []
      const app = await open({
        'pro_order_list.php': (r: SeenRequest) =>
          r.fields.currtype !== '1' ? ORDERS : kind === 'slow' ? new Promise((res) => (list = res)) : reply.raw('<html>502</html>'),
        'exchange_order_class.php': () => new Promise((res) => actions.push(res)),
      })
      // The viewer is left open and the cancel request pending, so that switching the tab has both
      // to clear away.
      await tapIn(app, 2, '查看收款凭证')
      await tapIn(app, 0, '取消订单')
      await app.tap('卖出')
      expect([highlighted(app), ordersOf(app)]).toEqual(['卖出', []])
      expect(app.el('supporters_order')!.querySelector('.trades__viewer')).toBeNull()
      // the answer of the action on "全部" is dropped with it: no toast, no reload
      actions[0]({ status: 1 })
      await app.settle()
      // Had the late success been accepted, there would be a toast and a third load with '0'.
      expect([app.toasts, loads(app)]).toEqual([[], ['0', '1']])
      if (kind === 'failed') {
        expect(ordersOf(app)).toEqual([])
        return
      }
      list([ORDERS[0], ORDERS[2]])
      await app.settle()
      // Reduces each row to its batchcode, enough to see which orders are drawn.
      expect(ordersOf(app).map((o) => o.match(/订单编号：(\w+)/)![1])).toEqual(['ZR0', 'ZR4'])
      // the list's own actions act, not held up by the one before
      await tapIn(app, 0, '取消订单')
      expect(app.requestsTo('exchange_order_class.php')).toHaveLength(2)
      // Index 1 is the request sent from "卖出"; index 0 belonged to "全部" and was answered above.
      actions[1]({ status: 1 })
      await app.settle()
      expect(app.toasts).toEqual(['操作成功！'])
      expect(highlighted(app)).toBe('全部')
    },
  )

  it('the answer of a superseded tab is dropped', async () => {
    let late!: (v: unknown) => void
    const app = await open({ 'pro_order_list.php': (r: SeenRequest) => (r.fields.currtype === '1' ? new Promise((res) => (late = res)) : r.fields.currtype === '2' ? [ORDERS[1]] : ORDERS) })
    await app.tap('卖出')
    await app.tap('买入')
    // Arrives after "买入" has drawn ZR1; used by the list, it would put ZR0 under the wrong tab.
    late([ORDERS[0]])
    await app.settle()
    expect(ordersOf(app).map((o) => o.match(/订单编号：(\w+)/)![1])).toEqual(['ZR1'])
    expect(highlighted(app)).toBe('买入')
  })

  // The number serves both as the drawn row and as the index in `ORDERS`. This works because the
  // default answer for "卖出" is the same full list.
  it.each<[string, number, string, string]>([
    ['"取消订单"', 0, '取消订单', 'del'],
    ['"确定收款"', 2, '确定收款', 'sure'],
  ])('%s acts at once; done: the toast and the list again as "全部"', async (_n, row, label, op) => {
    const app = await open()
    await app.tap('卖出')
    await tapIn(app, row, label)
    expect(app.confirms).toEqual([])
    expect(app.lastRequest('exchange_order_class.php')).toMatchObject({ method: 'POST', fields: { batchcode: ORDERS[row].batchcode, op } })
    // The request names the order and the operation only; the member id is not sent along, unlike
    // in the list request.
    expect(app.lastRequest('exchange_order_class.php')!.fields).not.toHaveProperty('user_id')
    expect(app.toasts).toEqual(['操作成功！'])
    // Opening, the tap on "卖出", then the reload: it asks for '0' although "卖出" was the current
    // tab.
    expect(loads(app)).toEqual(['0', '1', '0'])
    expect(highlighted(app)).toBe('全部')
  })

  it('a refused action toasts its msg and keeps the list; a failed one says nothing', async () => {
    const app = await open({ 'exchange_order_class.php': (_r: SeenRequest, n: number) => (n === 1 ? { status: 0, msg: '该订单已被获转，不能取消' } : reply.transportError) })
    await tapIn(app, 0, '取消订单')
    expect(app.toasts).toEqual(['该订单已被获转，不能取消'])
    await tapIn(app, 0, '取消订单')
    // The second action fails in transport and adds no toast. That it could be sent at all shows
    // the refusal released the lock.
    expect(app.toasts).toHaveLength(1)
    expect(loads(app)).toEqual(['0'])
  })

  it('order actions ignore taps while one is pending', async () => {
    const app = await open({ 'exchange_order_class.php': reply.never })
    await tapIn(app, 0, '取消订单')
    // Another order and another operation, yet it is held back too: the lock covers the whole
    // list, not a single row.
    await tapIn(app, 2, '确定收款')
    expect(app.requestsTo('exchange_order_class.php')).toHaveLength(1)
  })

  it('"查看收款凭证" shows the voucher over the backdrop; a tap hides both', async () => {
    const app = await open()
    await tapIn(app, 2, '查看收款凭证')
    // A function, not a stored element, because the viewer is taken out of the document when it
    // closes.
    const viewer = () => app.el('supporters_order')!.querySelector<HTMLElement>('.trades__viewer')
    expect(viewer()!.querySelector('img')!.getAttribute('src')).toBe('http://quillora.test/upload/zrpz/ZR4.jpg')
    await app.tap('收款凭证')
    expect(viewer()).toBeNull()
  })

  it('"上传交易凭证": the sheet "上传图片", the voucher sent with the kept batchcode, no reload', async () => {
    const app = await open()
    await tapIn(app, 1, '上传交易凭证')
    expect(app.sheets).toEqual([{ title: '上传图片', buttons: ['拍照', '从手机相册选择', '取消'] }])
    await app.tap('从手机相册选择')
    // `keyid` is the batchcode of the tapped row, which has to be remembered while the sheet and
    // the picker are open.
    expect(app.lastRequest('save_zrpz.php')).toMatchObject({ method: 'POST', fields: { keyid: 'ZR1', head_img: JPEG, op: 'save_head' } })
    expect(app.alerts).toEqual([])
    // Only the load from opening: the row keeps its old status after the upload.
    expect(loads(app)).toEqual(['0'])
  })

  it('a voucher the server does not store: "网络错误"', async () => {
    const app = await open({ 'save_zrpz.php': { status: 0 } })
    await tapIn(app, 1, '上传交易凭证')
    await app.tap('从手机相册选择')
    expect(app.alerts).toEqual(['网络错误'])
  })

  it('a reload of the window starts it over with the same extras', async () => {
    const app = await open()
    await app.tap('买入')
    windows.reload('supporters_order')
    await app.settle()
    // '2' was the tab chosen by hand. The reload forgets it and starts again from the `currtype` 0
    // in the extras.
    expect(loads(app)).toEqual(['0', '2', '0'])
    expect(highlighted(app)).toBe('全部')
  })
})
