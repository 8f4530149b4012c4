/*
 * Exercises the service detail screen: drawing the record, the comment filters, favourite, call,
 * share and booking. A shared record provides the normal case, and each test lays a few changed
 * fields over it. Its dates are computed from the current time, since the screen compares them
 * with the clock. Most controls depend on a loaded record and some also on a logged-in user, so
 * the tests pair each action with the states in which it must do nothing.
 */
import { describe, it, expect, vi } from 'vitest'
import { nextTick } from 'vue'
import { startApp, reply, type Reply } from '../../../../test/harness'
import { windows } from '@/platform/windows'

/**
 * Whole seconds since the epoch, the unit in which the record's end_time is given, while begintime
 * and endtime are date strings.
 */
const NOW = () => Math.floor(Date.now() / 1000)
const p2 = (n: number) => String(n).padStart(2, '0')
/** A local date-time `days` from now at hh:mm, as the picker gives it ("2026-12-29T10:30"). */
function pickAt(days: number, hh = 10, mm = 30): string {
  // setDate carries over the end of a month, so one day after the 31st is the 1st of the next
  // month. The parts are read in local time, matching what a picker on the device would give.
  const d = new Date()
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}T${p2(hh)}:${p2(mm)}`
}
/**
 * Converts a picker value to the form used in the record and in the booking request:
 * "2026-12-29T10:30" becomes "2026-12-29 10:30:00".
 */
const asServer = (pick: string) => pick.replace('T', ' ') + ':00'

/**
 * Booking is open from yesterday at 00:00 until ten days ahead at 23:00, so a pick one to three
 * days ahead is accepted by default. end_time is separate and decides whether the button reads
 * 已过期. The three users cover the avatar choices: no weixin_fromuser, both pictures, and none.
 */
const RECORD = {
  id: 11,
  title: '少儿美术',
  people: '4-8岁',
  feecontent: '30',
  ser_img: '/up/s.png',
  description: '<p>每周 <b>两次</b>课</p><p>第二段</p><script>alert(1)</script>',
  phone: '0592 5550101',
  server_id: 1,
  pro_id: 801,
  count: 5,
  peocount: 12,
  begintime: asServer(pickAt(-1, 0, 0)),
  endtime: asServer(pickAt(10, 23, 0)),
  end_time: NOW() + 86400,
  is_sm: 1,
  is_dd: 1,
  is_pay: 0,
  batchcode: 'FW7',
  isvalid: 0,
  teacher: [{ head_img: '/up/t.png', name: '林老师', signature: '教龄 8 年' }],
  user: [
    { weixin_fromuser: '', headimgurl: '/up/u1.png', name: '甲', grade: 5, comment: '很好', createtime: '2026-12-01' },
    { weixin_fromuser: '/up/w.png', headimgurl: '/up/u2.png', name: '乙', grade: 4, comment: '不错', createtime: '2026-12-02' },
    { weixin_fromuser: '', headimgurl: '', name: '丙', grade: 1, comment: '一般', createtime: '2026-12-03' },
  ],
  ser: [{ id: 12, ser_img: '/up/r.png', title: '素描', people: '9-12岁', feecontent: '480' }],
}
/**
 * The grades 5, 4, 3, 1, 2, 3 give two comments to each band. Names number from 0, so the expected
 * lists can be read off the positions: grade 3 sits at 2 and 5.
 */
const COMMENTS = [5, 4, 3, 1, 2, 3].map((grade, i) => ({ weixin_fromuser: '', headimgurl: '', name: '会员' + i, grade, comment: 'c' + i, createtime: '2026-12-0' + (i + 1) }))

/**
 * The fields in `over` are laid over the record, so an explicit undefined removes a list, which is
 * not the same as passing an empty one.
 */
async function start(over: Record<string, unknown> = {}, opts: { store?: Record<string, string>; backend?: Record<string, Reply> } = {}) {
  return startApp({
    open: { url: 'service_items/service_detail', id: 'service_detail', extras: { ser_id: '11' } },
    store: opts.store ?? { user_id: '37' },
    runtimeStore: { lauchFlag: '1' },
    config: { service_share_href: 'https://share.test/service' },
    backend: { 'get_serviceinfo_app.php': { ...RECORD, ...over }, 'get_comment_info_app.php': COMMENTS, ...opts.backend },
  })
}

/**
 * Finds the window's element by its key and not by its id, because several windows may share an
 * id. It is looked up again on each call, so it follows a second start within one test.
 */
const root = () => document.querySelector<HTMLElement>(`[data-window-key="${windows.find('service_detail')!.key}"]`)!

describe('the service record', () => {
  it('loads record and comments at once and shows the record in its places', async () => {
    const app = await start()
    expect(app.lastRequest('get_serviceinfo_app.php')!.body).toEqual({ ser_id: '11', user_id: '37' })
    expect(app.lastRequest('get_comment_info_app.php')!.body).toEqual({ ser_id: '11' })
    const t = app.text('service_detail')
    for (const s of ['少儿美术——4-8岁', '￥30', '班级人数12人，已报名人数5人', '成班原则：报名即开始', '林老师 服务', '教龄 8 年', '查看更多评价', '素描——9-12岁', '￥480', '查看更多的服务']) expect(t, s).toContain(s)
    expect(root().querySelector('.van-nav-bar__title')!.textContent).toBe('少儿美术')
    // the description goes through the shared markup sanitiser
    expect(root().querySelector('.rich-text')!.textContent).toContain('每周')
    expect(root().querySelector('.rich-text script')).toBeNull()
    // Limited to the first pane, because the comments tab draws its own stars and would mix into
    // the result.
    const stars = [...root().querySelectorAll('.pane:first-of-type .comment .stars')].map((e) => e.textContent)
    expect(stars).toEqual(['★★★★★5.0分', '★★★★4.0分', '★1.0分'])
    const pics = [...root().querySelectorAll('.pane:first-of-type .comment img')].map((e) => e.getAttribute('src'))
    // The avatar is taken in a fixed order: weixin_fromuser if it is not empty, then headimgurl,
    // then the default picture. The second user has both, and w.png wins over u2.png.
    expect(pics).toEqual(['http://quillora.test/up/u1.png', 'http://quillora.test/up/w.png', 'images/services/teacher.svg'])
    for (const p of ['——暂无老师介绍——', '——暂无评价——', '——暂无相关服务——']) expect(t).not.toContain(p)
  })

  // A missing list and an empty one are told apart. Missing keeps the placeholder and hides the
  // button for more comments; an empty array removes the placeholder and still brings the buttons.
  // An empty peocount is shown as 0.
  it('without lists the placeholders stay; empty lists leave no heading for teachers and only the buttons', async () => {
    const bare = await start({ teacher: undefined, user: undefined, ser: undefined, peocount: '' })
    const t = bare.text('service_detail')
    for (const p of ['老师介绍', '——暂无老师介绍——', '——暂无评价——', '——暂无相关服务——', '班级人数0人']) expect(t, p).toContain(p)
    expect(t).not.toContain('查看更多评价')
    const empty = await start({ teacher: [], user: [], ser: [] })
    const e = empty.text('service_detail')
    expect(e).not.toContain('老师介绍')
    for (const p of ['——暂无老师介绍——', '——暂无评价——', '——暂无相关服务——']) expect(e).not.toContain(p)
    expect(e).toContain('查看更多评价')
    expect(e).toContain('查看更多的服务')
  })

  it.each([
    ['still on its way', reply.never, []],
    ['refused', { status: 0, msg: '服务不存在' }, ['服务不存在']],
    ['a record without its service', { title: '', feecontent: '' }, []],
  ])('another service whose record is %s: nothing of the first shows and the bar acts on nothing', async (_n, answer, toasts) => {
    // Dialling on this screen goes through window.open, so the spy both catches an unwanted call
    // and keeps the test environment from running the real one.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const app = await start()
    // Confirms that the first service was really drawn. Without this, the later checks that its
    // text is gone could pass on a screen that had shown nothing.
    expect(app.text('service_detail')).toContain('少儿美术——4-8岁')
    app.answer('get_serviceinfo_app.php', answer)
    windows.open('service_items/service_detail', 'service_detail', { ser_id: '99' })
    await app.settle()
    expect(app.lastRequest('get_serviceinfo_app.php')!.body.ser_id).toBe('99')
    expect(app.toasts).toEqual(toasts)
    const t = app.text('service_detail')
    for (const s of ['少儿美术', '班级人数', '林老师', '素描']) expect(t, s).not.toContain(s)
    expect([root().querySelector('.info__title')!.textContent, root().querySelector('.info__price')!.textContent]).toEqual(['', ''])
    for (const p of ['——暂无老师介绍——', '——暂无评价——', '——暂无相关服务——']) expect(t, p).toContain(p)
    for (const control of ['选择预约', '收藏', '分享', '电话']) await app.tap(control)
    expect(app.sees('预约到店')).toBe(false)
    expect(app.requestsTo('collect_data.php')).toHaveLength(0)
    expect(windows.find('share')).toBeUndefined()
    expect(open).not.toHaveBeenCalled()
    // Compared a second time, after the taps: the four controls must add no toast to whatever the
    // refused record had already shown.
    expect(app.toasts).toEqual(toasts)
  })

  // The answer is not JSON, so no record is ever set. The button still shows its normal label, and
  // tapping it is quietly ignored.
  it('a failed record keeps the placeholders and "选择预约", which then opens nothing', async () => {
    const app = await start({}, { backend: { 'get_serviceinfo_app.php': reply.raw('oops') } })
    expect(app.text('service_detail')).toContain('——暂无评价——')
    await app.tap('选择预约')
    expect(app.sees('预约到店')).toBe(false)
    expect(app.alerts).toEqual([])
  })
})

describe('comments tab', () => {
  it('counts cover all comments; each filter tap reloads and keeps its band', async () => {
    const app = await start()
    await app.tap('服务评价')
    expect(app.sees('好评(2)')).toBe(true)
    expect(app.sees('中评(2)')).toBe(true)
    expect(app.sees('差评(2)')).toBe(true)
    const names = () => [...root().querySelectorAll('[data-testid="comment"]')].map((e) => e.querySelector('.comment__main div')!.textContent)
    expect(names()).toHaveLength(6)
    await app.tap('中评(2)')
    expect(names()).toEqual(['会员2', '会员5'])
    await app.tap('差评(2)')
    expect(names()).toEqual(['会员3', '会员4'])
    await app.tap('好评(2)')
    expect(names()).toEqual(['会员0', '会员1'])
    // One request comes from opening the screen and three from the filter taps; switching to the
    // tab adds none. The counts on the labels stay at 2 throughout, as they come from the full
    // list and not from the filtered one.
    expect(app.requestsTo('get_comment_info_app.php')).toHaveLength(4)
    await app.tap('全部评价')
    expect(names()).toHaveLength(6)
  })

  it('a filter answer that arrives after a later tap is not drawn', async () => {
    let release: (v: unknown) => void = () => undefined
    // The handler's second argument counts the calls to this script from 1. Call 2 is the 中评 tap
    // and is held back, while call 3, the 差评 tap, is answered at once. Releasing call 2 afterwards
    // must not replace the rows already drawn.
    const app = await start({}, { backend: { 'get_comment_info_app.php': (_r: unknown, n: number) => (n === 2 ? new Promise((r) => (release = r)) : COMMENTS) } })
    await app.tap('服务评价')
    await app.tap('中评(2)')
    await app.tap('差评(2)')
    release(COMMENTS)
    await app.settle()
    const names = [...root().querySelectorAll('[data-testid="comment"]')].map((e) => e.querySelector('.comment__main div')!.textContent)
    expect(names).toEqual(['会员3', '会员4'])
  })

  it('"查看更多评价" switches to the comments', async () => {
    const app = await start()
    await app.tap('查看更多评价')
    expect(app.sees('全部评价')).toBe(true)
  })
})

describe('favourite, call, related', () => {
  it('sends type 8 with the record id; 8 fills, 9 empties; other answers change nothing', async () => {
    // The answers are 9, 0 and 8 in turn. The record starts as a favourite, so the first tap sends
    // "del" and 9 clears it; the next sends "add", but 0 changes nothing, so the third sends "add"
    // again. Only 9 and 8 bring a toast.
    const app = await start({ isvalid: 1 }, { backend: { 'collect_data.php': (_r: unknown, n: number) => ({ status: [9, 0, 8][n - 1] }) } })
    await app.tap('收藏')
    expect(app.lastRequest('collect_data.php')!.body).toEqual({ customer_id: '9', user_id: '37', c_id: '11', type: '8', op: 'del' })
    await app.tap('收藏')
    await app.tap('收藏')
    expect(app.requestsTo('collect_data.php').map((r) => r.body.op)).toEqual(['del', 'add', 'add'])
    expect(app.toasts).toEqual(['取消收藏成功', '收藏成功'])
  })

  it('does nothing while the button reads "已过期"; an expired paid service reads "已预约" and its favourite works', async () => {
    const expired = await start({ end_time: NOW() - 10 })
    await expired.tap('收藏')
    await expired.tap('已过期')
    expect(expired.requestsTo('collect_data.php')).toHaveLength(0)
    expect(expired.sees('预约到店')).toBe(false)
    // The payment outranks the date: with is_pay 1 the button reads 已预约 although end_time has
    // passed. It still opens no booking, but the favourite is no longer blocked.
    const paid = await start({ end_time: NOW() - 10, is_pay: 1 }, { backend: { 'collect_data.php': { status: 8 } } })
    expect(root().querySelector('.bar__book')!.className).toContain('light-grey')
    await paid.tap('已预约')
    expect(paid.sees('预约到店')).toBe(false)
    await paid.tap('收藏')
    expect(paid.toasts).toEqual(['收藏成功'])
  })

  it.each([[{}], [{ user_id: '' }]])('logged out %j: favourite opens login with openUrl index, sends nothing', async (store) => {
    const app = await start({}, { store })
    await app.tap('收藏')
    expect(app.windows().find((w) => w.id === 'login')?.extras).toEqual({ openUrl: 'index', event_id: 'index' })
    expect(app.requestsTo('collect_data.php')).toHaveLength(0)
  })

  // The space in the number is encoded as %20. The spy stays in place for the second start, so a
  // count of 1 at the end means that the empty number added no call.
  it('"电话" dials the encoded number; without one it dials nothing', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const app = await start()
    await app.tap('电话')
    expect(open).toHaveBeenCalledWith('tel:0592%205550101', '_blank', 'noopener')
    const none = await start({ phone: '' })
    await none.tap('电话')
    expect(open).toHaveBeenCalledTimes(1)
  })

  // The related service uses the same window id as this one, so it must be opened as a new window
  // on top. Two steps back, from the list and from the related service, leave just the original.
  it('related entries and "查看更多的服务" open new windows; back returns here', async () => {
    const app = await start()
    await app.tap('素描')
    expect(app.windows().at(-1)).toMatchObject({ id: 'service_detail', url: 'service_items/service_detail', extras: { ser_id: '12' } })
    await app.tap('查看更多的服务')
    expect(app.windows().at(-1)).toMatchObject({ id: 'server_list', extras: { ser_id: '1' } })
    await app.back()
    await app.back()
    expect(app.windows().filter((w) => w.id === 'service_detail')).toHaveLength(1)
    await app.tap('查看更多的服务')
    expect(app.windows().filter((w) => w.id === 'server_list')).toHaveLength(1)
  })
})

describe('share panel', () => {
  it('two quick taps make one panel with the share info; the dimmed screen closes it', async () => {
    const app = await start()
    root().querySelector<HTMLElement>('[aria-label="分享"]')!.click()
    // One tick is enough for the dimming to be drawn but comes before the rest has settled, which
    // is the gap a fast second tap falls into. Settling here would miss that case.
    await nextTick()
    // the second tap lands on the dimming, laid over the screen at once
    root().querySelector<HTMLElement>('.q-mask')!.click()
    await app.settle()
    expect(app.windows().filter((w) => w.id === 'share')).toHaveLength(1)
    const info = windows.find('share')!.extras.shareInfo as Record<string, unknown>
    // The content is the text of the first paragraph alone with its tags removed, so "每周
    // <b>两次</b>课" becomes "每周 两次课". Source id and key are both passed, since the id by itself may
    // match several windows.
    expect(info).toEqual({
      href: 'https://share.test/service',
      title: '少儿美术——4-8岁',
      content: '每周 两次课',
      pageSourceId: 'service_detail',
      pageSourceKey: windows.find('service_detail')!.key,
      thumbs: 'http://quillora.test/up/s.png',
      pictures: 'http://quillora.test/up/s.png',
    })
    // The dimming belongs to this window, while the panel is a window of its own. Both must go
    // together: a mask left behind would keep covering the page.
    expect(windows.find('service_detail')!.mask).toBe(true)
    ;(root().querySelector('.q-mask') as HTMLElement).click()
    await app.settle()
    expect(windows.find('share')).toBeUndefined()
    expect(windows.find('service_detail')!.mask).toBe(false)
  })

  // Tests that the key is absent, not merely undefined, so the check uses `in` on the object.
  it('a description without a paragraph sends no content', async () => {
    const app = await start({ description: '<div>无段落</div>' })
    await app.tap('分享')
    expect('content' in (windows.find('share')!.extras.shareInfo as object)).toBe(false)
  })
})

describe('booking', () => {
  // The four steps depend on one another: the popup offers the place, choosing one leads to the
  // time field, and confirming sends the booking. A test that expects a refusal still walks
  // through all of them.
  async function pickAndBook(app: Awaited<ReturnType<typeof start>>, option: string, pick: string) {
    await app.tap('选择预约')
    await app.tap(option)
    await app.type('预约时间', pick)
    await app.tap('确定')
  }

  it('in store: sends the picked time, title, pro_id, price and count; a priced booking opens pay_order', async () => {
    const app = await start({}, { backend: { 'apply_server.php': { status: 1, is_exist: 0 } } })
    const pick = pickAt(1)
    await pickAndBook(app, '预约到店', pick)
    // Every value is sent as a string, and the time takes the server's form with seconds. count is
    // the number already enrolled, 5, not the class size of 12.
    expect(app.lastRequest('apply_server.php')!.body).toEqual({
      type: '1',
      ser_id: '11',
      user_id: '37',
      booktime: asServer(pick),
      ser_title: '少儿美术',
      pro_id: '801',
      money: '30',
      count: '5',
    })
    expect(app.windows().at(-1)).toMatchObject({ id: 'pay_order', url: 'pay_order', extras: { batchcode: 'FW7', ser_id: '11', type: '2' } })
    expect(app.toasts).toEqual([])
  })

  // Choosing a home visit asks for a time with a toast, which the in-store option does not do. The
  // order in the array shows that it appears before the answer to the booking.
  it('at home: the time toast first, type 0', async () => {
    const app = await start({}, { backend: { 'apply_server.php': { status: 0 } } })
    await pickAndBook(app, '预约上门', pickAt(1))
    expect(app.toasts).toEqual(['请选择预约时间!', '预约失败!'])
    expect(app.lastRequest('apply_server.php')!.body.type).toBe('0')
  })

  it('a logged-out option tap opens login and the popup stays', async () => {
    const app = await start({}, { store: { user_id: '' } })
    await app.tap('选择预约')
    await app.tap('预约到店')
    expect(app.top()).toBe('login')
    // The popup must still be there, so that after logging in the member can go on from the same
    // choice.
    expect(root().querySelector('[data-testid="booking-layer"]')).not.toBeNull()
  })

  it('the options follow is_sm and is_dd; with neither the grey button opens nothing', async () => {
    const store = await start({ is_sm: 0 })
    await store.tap('选择预约')
    expect([store.sees('预约上门'), store.sees('预约到店')]).toEqual([false, true])
    // The flags may come as numbers or strings: "0" has to count as off. As a non-empty string it
    // would pass a bare truth test.
    const neither = await start({ is_sm: 0, is_dd: '0' })
    expect(root().querySelector('.bar__book')!.className).toContain('grey')
    await neither.tap('选择预约')
    expect(neither.sees('预约到店')).toBe(false)
  })

  // Each row breaks one limit and leaves the others satisfied. Yesterday at noon is still after
  // the default begin of yesterday 00:00, so only the check against the present can refuse it;
  // 09:01 misses an end of 09:00 by a minute.
  it.each([
    ['before now', pickAt(-1, 12, 0), {}, '预约时间不得小于当前时间!'],
    ['before the begin', pickAt(2, 8, 0), { begintime: asServer(pickAt(2, 9, 0)) }, '预约时间不得小于预约开始时间!'],
    ['after the end', pickAt(3, 9, 1), { endtime: asServer(pickAt(3, 9, 0)) }, '预约时间不得大于预约结束时间!'],
  ])('a time %s is refused without a request', async (_n, pick, over, toast) => {
    const app = await start(over)
    await pickAndBook(app, '预约到店', pick)
    expect(app.toasts).toEqual([toast])
    expect(app.requestsTo('apply_server.php')).toHaveLength(0)
  })

  // Begin, end and pick are the same minute, so both limits have to be inclusive for the request
  // to go out.
  it('bounds equal to the pick pass', async () => {
    const pick = pickAt(2, 9, 0)
    const app = await start({ begintime: asServer(pick), endtime: asServer(pick) }, { backend: { 'apply_server.php': { status: 1 } } })
    await pickAndBook(app, '预约到店', pick)
    expect(app.requestsTo('apply_server.php')).toHaveLength(1)
  })

  // Shows how the answer and the price combine. Status 3 stops everything with its message; an
  // existing booking goes on to payment. For status 1 the price decides: "0.00" and an empty price
  // count as free and skip payment, while text such as "面议" opens nothing and shows no toast.
  it.each([
    ['status 3 wins over is_exist: its message', {}, { status: 3, is_exist: 1, msg: '人数已满' }, ['人数已满'], undefined],
    ['existing unpaid booking', {}, { is_exist: 1 }, [], 'pay_order'],
    ['free "0.00"', { feecontent: '0.00' }, { status: 1 }, [], 'pay_success'],
    ['free, empty price', { feecontent: '' }, { status: 1 }, [], 'pay_success'],
    ['price not a number', { feecontent: '面议' }, { status: 1 }, [], undefined],
    ['anything else', {}, { status: 0 }, ['预约失败!'], undefined],
  ])('%s', async (_n, over, answer, toasts, opened) => {
    const app = await start(over, { backend: { 'apply_server.php': answer } })
    await app.tap('选择预约')
    await app.tap('预约到店')
    await app.type('预约时间', pickAt(1))
    await app.tap('确定')
    expect(app.toasts).toEqual(toasts)
    const top = app.windows().at(-1)!
    if (opened) expect(top.id).toBe(opened)
    else expect(top.id).toBe('service_detail')
    if (opened === 'pay_success') expect(top.extras).toEqual({})
    // The popup is closed after each of these outcomes, including the failed ones, so another
    // attempt starts again from 选择预约.
    expect(root().querySelector('[data-testid="booking-layer"]')).toBeNull()
  })

  it('while a booking is on its way "选择预约" opens nothing, so no time is picked that is not sent', async () => {
    let release: (v: unknown) => void = () => undefined
    const app = await start({}, { backend: { 'apply_server.php': () => new Promise((r) => (release = r)) } })
    await pickAndBook(app, '预约到店', pickAt(1))
    expect(app.requestsTo('apply_server.php')).toHaveLength(1)
    // With the first booking unanswered, the popup must not open at all. A time chosen now could
    // not be sent, and the member would believe that it had been.
    await app.tap('选择预约')
    expect(app.sees('预约到店')).toBe(false)
    release({ status: 0 })
    await app.settle()
    expect(app.requestsTo('apply_server.php')).toHaveLength(1)
    expect(app.toasts).toEqual(['预约失败!'])
    // Even a failed answer has to release the guard, otherwise no further booking would be
    // possible until the screen was opened again.
    await app.tap('选择预约')
    expect(app.sees('预约到店')).toBe(true)
  })

})
