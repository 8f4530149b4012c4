/*
 * Drives the market list and the take-over form inside a started app whose backend answers are set
 * per PHP script. The first suite opens `market`, feeds it lots and checks the row texts and the
 * windows that a tap leads to. The second opens `market_form` directly with a lot as extras and
 * takes it through take-over and voucher upload. The two meet in the extras: what the list hands
 * on for "付款" has the same fields as the `LOT` the form starts from. The voucher row appears only
 * after a take-over answered with code 200, so the voucher tests tap "确定" first.
 */
import { describe, it, expect, vi } from 'vitest'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'
import type { MediaService } from '@/platform/media'
import { Common } from '@/core/Common'
import './market.vue'
import './market_form.vue'

// the seller's id as a number, the member's as stored text: the same member
const OWN = { pname: '金币转让', money: '10.00', totalprice: '5.00', batchcode: 'ZR01', zr_user_id: 37, zfb_number: 'ahe_37@alipay.example', orderid: 1, createtime: '2026-12-21 09:30:12' }
/**
 * Seller 52 differs from the stored member 37, so this row carries the seller's id and "付款"; the
 * row of `OWN` has neither.
 */
const OTHER = { pname: '金币转让', money: '20.00', totalprice: '10.00', batchcode: 'ZR02', zr_user_id: 52, zfb_number: '13900139000', orderid: 2, createtime: '2026-12-22 14:05:40' }

/**
 * `answer` is the list's response. The take-over script is left pending because these tests go no
 * further than opening the form.
 */
function openMarket(answer: Reply) {
  return startApp({ open: 'market', store: { user_id: '37' }, backend: { 'market_app.php': answer, 'save_market_form.php': reply.never } })
}
/** The text of each lot, its pieces joined by a space. */
function lotsOf(app: TestApp): string[] {
  // Reads text node by text node, since `textContent` of the whole lot would run neighbouring
  // elements together. A space in an expected row can therefore mark the border between two
  // elements.
  return Array.from(app.el('market')!.querySelectorAll('.market__lot')).map((lot) => {
    const walker = document.createTreeWalker(lot, NodeFilter.SHOW_TEXT)
    const parts: string[] = []
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.trim()) parts.push(n.textContent.trim())
    return parts.join(' ')
  })
}

describe('market', () => {
  it('asks once for the lots; own lot waits, another member’s can be taken', async () => {
    const app = await openMarket({ shop_list: [OWN, OTHER] })
    // `toMatchObject` also compares the length of an array, so the one-element list proves that a
    // single request went out.
    expect(app.requestsTo('market_app.php')).toMatchObject([{ method: 'GET', fields: { user_id: '37' } }])
    expect(app.text()).toContain('交易集市')
    expect(app.el('market')!.querySelector('[aria-label="返回"]')).toBeNull()
    expect(app.windows().find((w) => w.id === 'main')).toMatchObject({ visible: false })
    const [own, other] = lotsOf(app)
    // `money` is the quantity on offer (10.00) and `totalprice` the price (5.00); swapping the two
    // would show here.
    expect(own).toBe('金币转让 可获转量：10.00 ￥5.00 订单编号：ZR01 订单进度： 待获转')
    expect(other).toBe('金币转让 可获转量：20.00 ￥10.00 卖家ID：52 订单编号：ZR02 订单进度： 挂售中 付款')
  })

  it('"付款" opens a new market_form with the lot, zfb_num from zfb_number', async () => {
    const app = await openMarket({ shop_list: [OTHER] })
    await app.tap('付款')
    expect(app.top()).toBe('market_form')
    // `toEqual` fixes the whole set of extras: `orderid` and `createtime` of the lot stay behind,
    // and `zr_user_id` stays a number.
    expect(app.windows().find((w) => w.id === 'market_form')!.extras).toEqual({
      batchcode: 'ZR02',
      pname: '金币转让',
      money: '20.00',
      totalprice: '10.00',
      zr_user_id: 52,
      zfb_num: '13900139000',
    })
  })

  it('a double tap on "付款" opens one market_form; once it is closed, "付款" opens another', async () => {
    const app = await openMarket({ shop_list: [OTHER] })
    const pay = app.el('market')!.querySelector<HTMLElement>('.market__pay')!
    // Two native clicks with nothing awaited between them, so the second arrives before the
    // opening of the form has settled.
    pay.click()
    pay.click()
    await app.settle()
    expect(app.windows().filter((w) => w.id === 'market_form')).toHaveLength(1)
    expect(app.top()).toBe('market_form')
    await app.back()
    expect(app.top()).toBe('market')
    await app.tap('付款')
    // One form again, not two: `back` removed the first window, and the guard against double taps
    // no longer holds.
    expect(app.windows().filter((w) => w.id === 'market_form')).toHaveLength(1)
    expect(app.top()).toBe('market_form')
  })

  // The boolean says whether the empty-list line is expected. An answer without `shop_list` counts
  // as an empty list, but a failed request must not be presented as one.
  it.each<[string, Reply, boolean]>([
    ['an empty shop_list', { shop_list: [] }, true],
    ['no shop_list', {}, true],
    ['a failure', reply.status(500), false],
  ])('%s: the empty-list text %s', async (_n, answer, shown) => {
    const app = await openMarket(answer)
    expect(lotsOf(app)).toEqual([])
    expect(app.sees('暂时没有集市订单，请耐心等待')).toBe(shown)
  })

  it('the bar: 交易集市 current; 个人中心 shows the existing centre, ungated', async () => {
    // The store holds no `user_id` here, so an alert on the way to the centre would reveal a login
    // check.
    const app = await startApp({ open: 'market', store: {}, backend: { 'market_app.php': { shop_list: [] } } })
    await app.tap('交易集市')
    expect(app.windows().filter((w) => w.id === 'market')).toHaveLength(1)
    await app.tap('个人中心')
    expect(app.alerts).toEqual([])
    expect(app.top()).toBe('wexlo_order')
  })
})

// ---------------------------------------------------------------------------------------------

const LOT = { batchcode: 'ZR02', pname: '金币转让', money: '20.00', totalprice: '10.00', zr_user_id: 52, zfb_num: '13900139000' }
/**
 * What the fake scaling returns. The upload must send this string as `head_img`, not the picked
 * file.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ'

/**
 * `over` replaces single methods, for example a `pickImage` that resolves to null for a cancelled
 * pick.
 */
function fakeMedia(over: Partial<MediaService> = {}) {
  return {
    captureImage: vi.fn(async () => new File(['p'], 'p.jpg', { type: 'image/jpeg' })),
    pickImage: vi.fn(async () => new File(['p'], 'p.png', { type: 'image/png' })),
    scaleToJpeg: vi.fn(async () => JPEG),
    ...over,
  }
}

/**
 * `backend` is spread last, so a test's own answer wins over the default success of the same
 * script.
 */
function openForm(backend: Record<string, Reply> = {}, media = fakeMedia()) {
  return startApp({
    open: { url: 'market_form', extras: LOT },
    store: { user_id: '37' },
    media,
    backend: { 'save_market_form.php': { code: 200, batchcode: 'ZR02' }, 'save_zrpz.php': { status: 1, imgurl: '/upload/zrpz/ZR02.jpg' }, ...backend },
  })
}
/**
 * Null means there is no picture yet; the preview box around it may already be drawn.
 */
const preview = (app: TestApp) => app.el('market_form')!.querySelector<HTMLImageElement>('.take__preview img')

describe('market_form', () => {
  it('shows the lot; the account line and the voucher row only once taken', async () => {
    const app = await openForm()
    const text = app.text()
    expect(text).toContain('转让集市(获转)')
    expect(text).toContain('名称： 金币转让 额度： 20.00 卖家： 52 金额： ¥10.00')
    expect(text).toContain('交易规则: 1、一经购买即交易生效，完成后不可退单 2、为保障用户资金安全，请再次确认订单')
    expect(text).not.toContain('支付宝账号：')
    expect(app.sees('点击上传转账凭证')).toBe(false)
  })

  it('"确定" takes the lot: code 200 hides it for good and shows the account and the voucher row', async () => {
    const app = await openForm()
    await app.tap('确定')
    expect(app.lastRequest('save_market_form.php')).toMatchObject({ method: 'POST', fields: { user_id: '37', customer_id: '9', pay_style: '2', batchcode: 'ZR02' } })
    expect(app.text()).toContain('支付宝账号：13900139000')
    expect(app.sees('点击上传转账凭证')).toBe(true)
    expect(app.sees('确定')).toBe(false)
  })

  // The code 500 in the second row sits in the body of an answered request, while
  // `reply.status(500)` is a failed request. Neither may alert; only -1 brings its `msg`.
  it.each<[string, Reply, string[]]>([
    ['code -1 alerts the reason', { code: -1, msg: '该订单已被其他会员获转' }, ['该订单已被其他会员获转']],
    ['another code says nothing', { code: 500 }, []],
    ['a failure says nothing', reply.status(500), []],
  ])('%s; "确定" stays', async (_n, answer, alerts) => {
    const app = await openForm({ 'save_market_form.php': answer })
    await app.tap('确定')
    expect(app.alerts).toEqual(alerts)
    // The alert has a "确定" of its own. It is tapped away first, so that the next check finds the
    // button of the form.
    if (alerts.length) await app.tap('确定')
    expect(app.sees('确定')).toBe(true)
    expect(app.text()).not.toContain('支付宝账号：')
  })

  it('extras of another lot start the form over; the late take-over answer of the lot before shows nothing', async () => {
    // Assigned when the request is made, because a promise runs its executor at once. Until the
    // second "确定" it therefore settles the request for ZR02.
    let answer!: (v: unknown) => void
    const app = await openForm({ 'save_market_form.php': () => new Promise((r) => (answer = r)) })
    await app.tap('确定')
    // Same window id with other extras. Only `batchcode` and `zfb_num` differ, so the lot line
    // checked below reads the same as before.
    Common.open('market_form', 'market_form', { ...LOT, batchcode: 'ZR03', zfb_num: 'qc_61@alipay.example' })
    await app.settle()
    expect(app.text()).toContain('名称： 金币转让 额度： 20.00 卖家： 52 金额： ¥10.00')
    answer({ code: -1, msg: '该订单已被其他会员获转' })
    await app.settle()
    expect(app.alerts).toEqual([])
    expect(app.sees('确定')).toBe(true)
    expect(app.text()).not.toContain('支付宝账号：')
    await app.tap('确定')
    // The second request shows that the pending take-over of ZR02 does not block "确定" for ZR03.
    expect(app.requestsTo('save_market_form.php').map((r) => r.fields.batchcode)).toEqual(['ZR02', 'ZR03'])
  })

  it('"确定" ignores taps while the take-over is pending', async () => {
    const app = await openForm({ 'save_market_form.php': reply.never })
    await app.tap('确定')
    await app.tap('确定')
    expect(app.requestsTo('save_market_form.php')).toHaveLength(1)
  })

  it('the voucher: the sheet, an empty preview until the answer, then the stored picture', async () => {
    let answer!: (v: unknown) => void
    const media = fakeMedia()
    const app = await openForm({ 'save_zrpz.php': () => new Promise((r) => (answer = r)) }, media)
    await app.tap('确定')
    await app.tap('点击上传转账凭证')
    expect(app.sheets).toEqual([{ title: '上传图片', buttons: ['拍照', '从手机相册选择', '取消'] }])
    await app.tap('从手机相册选择')
    expect(media.scaleToJpeg).toHaveBeenCalledWith(expect.any(File), 480, 1)
    expect(app.lastRequest('save_zrpz.php')).toMatchObject({ method: 'POST', fields: { keyid: 'ZR02', head_img: JPEG, op: 'save_head' } })
    // The box is drawn as soon as the upload starts, the picture only once the server has returned
    // its path.
    expect(app.el('market_form')!.querySelector('.take__preview')).not.toBeNull()
    expect(preview(app)).toBeNull()
    // a tap while the voucher is being stored does nothing
    await app.tap('点击上传转账凭证')
    // `sheets` keeps every sheet opened so far, so an unchanged length means the tap was ignored.
    expect(app.sheets).toHaveLength(1)
    answer({ status: 1, imgurl: '/upload/zrpz/ZR02.jpg' })
    await app.settle()
    // The server returns a path from the root; the form puts the backend's host in front of it.
    expect(preview(app)!.getAttribute('src')).toBe('http://quillora.test/upload/zrpz/ZR02.jpg')
    // another picture may be sent
    await app.tap('点击上传转账凭证')
    expect(app.sheets).toHaveLength(2)
  })

  it('a voucher the server does not store: the alert "网络错误"; the row can be tapped again', async () => {
    const app = await openForm({ 'save_zrpz.php': { status: 0 } })
    await app.tap('确定')
    await app.tap('点击上传转账凭证')
    await app.tap('拍照')
    expect(app.alerts).toEqual(['网络错误'])
    // This closes the alert. The form's own "确定" has been gone since the take-over.
    await app.tap('确定')
    expect(preview(app)).toBeNull()
    await app.tap('点击上传转账凭证')
    expect(app.sheets).toHaveLength(2)
  })

  it('a cancelled sheet or pick leaves the row usable and sends nothing', async () => {
    const app = await openForm({}, fakeMedia({ pickImage: async () => null }))
    await app.tap('确定')
    await app.tap('点击上传转账凭证')
    await app.tap('取消')
    await app.tap('点击上传转账凭证')
    await app.tap('从手机相册选择')
    await app.tap('点击上传转账凭证')
    // One sheet per tap on the row: neither "取消" nor a pick that yields null may leave the row
    // locked as busy.
    expect(app.sheets).toHaveLength(3)
    expect(app.requestsTo('save_zrpz.php')).toHaveLength(0)
    expect(app.alerts).toEqual([])
  })
})
