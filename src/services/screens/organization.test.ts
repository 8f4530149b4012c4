/*
 * Drives the organisation screen through the harness: a test opens the window with scripted
 * backend answers, taps by visible label, then checks requests, toasts, windows and drawn text.
 * One table of good answers serves them all, and a test replaces just the entries it cares about,
 * at opening or later through app.answer. The platform runtime and the map service are
 * module-level state, so fakes for them are installed after the app has opened and read back
 * through the arrays they fill. The last group calls the navigation service directly, without the
 * screen's address line.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { startApp, reply, fakeLocation, type Reply, type SeenRequest } from '../../../test/harness'
import { setRuntimeService, type OsName } from '@/platform/runtime'
import { windows } from '@/platform/windows'
import { navigation, setMapService } from '../navigation'

// Runs after a failing test too, so a fake clock or a fake map service cannot leak into the next
// one. Some tests below switch timers to fake in the middle of their body and rely on this hook to
// undo it.
afterEach(() => {
  vi.useRealTimers()
  setMapService(null)
})

/**
 * The values are picked for their edge cases. The space, "&" and "#" in the address and the space
 * in the phone number show whether links are percent-encoded, the introduction mixes harmless
 * markup with a script, and status 1 is drawn as "预约", that is, not yet booked.
 */
const RECORD = {
  shop_name: '禾苗少儿美术',
  logo: '/up/logo.png',
  add_p: '福建省',
  add_c: '厦门市',
  add_a: '思明区',
  address: '湖滨南路 8 号 A&B #2',
  latitude: '24.4858',
  longitude: '118.0959',
  phone: '0592 5550101',
  introduction: '<p>小班<b>授课</b></p><script>alert(1)</script>',
  status: 1,
}
/**
 * Numbers the paths from 1, so photos(3) gives p1 to p3. The count decides how the photo strip
 * behaves: three stand still and four rotate.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ image_url: `/up/p${i + 1}.png` }))
/**
 * One row for each genre, because the genre decides what a tap does: 活动 opens an activity, 服务
 * opens a service and 讲座 opens nothing. The ids are numbers here but are expected as strings in
 * the opened window's extras.
 */
const ITEMS = [
  { id: 31, genre: '活动', img: '/up/a.png', title: '亲子绘画', people: '家庭', type: '线下', feecontent: '30' },
  { id: 1, genre: '服务', img: '/up/s.png', title: '创意美术', people: '4-8岁', type: '班课', feecontent: '480' },
  { id: 90, genre: '讲座', img: '/up/l.png', title: '家长讲座', people: '家长', type: '公益', feecontent: '0' },
]
/**
 * Grades come as numbers, as the string "3" and as the unusable "abc", to cover how they are read.
 * Which id field is present picks the subject label; the first row has both org_id and hd_id, and
 * org_id wins, giving "机构:禾苗".
 */
const COMMENTS = [
  { headimgurl: '', name: '甲', grade: 5, org_id: 801, hd_id: 3, shop_name: '禾苗', comment: '很好', createtime: 't1' },
  { headimgurl: '/up/u.png', name: '乙', grade: '3', hd_id: 3, title: '绘画', people: '家庭', comment: '一般', createtime: 't2' },
  { headimgurl: '/up/u.png', name: '丙', grade: 4, ser_id: 1, title: '美术', people: '4岁', comment: '不错', createtime: 't3' },
  { headimgurl: '/up/u.png', name: '丁', grade: 1, article_id: 5, title: '文', people: '编辑', comment: '差', createtime: 't4' },
  { headimgurl: '/up/u.png', name: '戊', grade: 'abc', comment: '?', createtime: 't5' },
]

/**
 * The overrides are spread last, so an entry in `over` replaces the default for that script. The
 * item list answers by requested type: "all" gives three rows, "hot" only the service, and "new"
 * and "price" null, which the screen must accept as an empty list.
 */
function backend(over: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    'organization.php': RECORD,
    'get_allcomment.app.php': COMMENTS,
    'get_servertype_info.app.php': (r: SeenRequest) => (r.fields.type === 'all' ? ITEMS : r.fields.type === 'hot' ? [ITEMS[1]] : null),
    'get_courses_info.app.php': [{ name: '创意美术', type: '少儿', begintime: '09:00', endtime: '10:30', price: '30' }],
    'get_faculty.app.php': [{ name: '林老师', head_img: '/up/t.png', signature: '教龄 8 年' }],
    'get_orgPhoto_info.app.php': photos(3),
    ...over,
  }
}

/**
 * The defaults use `??`, so an empty object passed for extras or store is kept as given. That is
 * how a test says "no cid" or "logged out"; leaving the option out means cid 801 and user 37.
 */
async function open(o: { store?: Record<string, string>; backend?: Record<string, Reply>; extras?: Record<string, unknown>; url?: string } = {}) {
  return startApp({
    open: { url: o.url ?? 'organization', id: 'organization', extras: o.extras ?? { cid: '801' } },
    store: o.store ?? { user_id: '37' },
    runtimeStore: { lauchFlag: '1' },
    backend: backend(o.backend),
  })
}

type App = Awaited<ReturnType<typeof open>>
/**
 * root and panel query the document again on each call, so they see what is drawn after a
 * re-render or a second open. The `!` only quiets the compiler: a wrong selector surfaces as a
 * null error where the result is used.
 */
const root = (app: App) => app.el('organization')!
const panel = (app: App, sel: string) => root(app).querySelector<HTMLElement>(sel)!
/**
 * Turns a missing element's text into an empty string, so an absent badge can be compared with ''
 * instead of needing its own check. Runs of whitespace from the template collapse to one space.
 */
const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()

function fakeRuntime(os: OsName, installed: boolean) {
  const opened: string[] = []
  const asked: string[] = []
  // The comma expression first records the package or scheme that was asked for, then answers with
  // the fixed `installed` value. The two arrays are returned by reference, so they keep filling
  // after this function has returned.
  setRuntimeService({ os: () => os, isAppInstalled: (s) => (asked.push(s), installed), openURL: (u) => opened.push(u), closeSplash: () => undefined })
  return { opened, asked }
}

describe('organisation page: start', () => {
  // The comparison is on the whole sequence, so adding, dropping or reordering a request breaks
  // it. The type suffix tells apart the four calls that go to the same script.
  it('sends the nine requests in order at once and fills card, header and introduction', async () => {
    const app = await open()
    const lists = app.requests.filter((r) => r.script !== 'organization.php')
    expect(app.requests.map((r) => r.script + (r.fields.type ? ':' + r.fields.type : ''))).toEqual([
      'organization.php',
      'get_allcomment.app.php',
      'get_servertype_info.app.php:all',
      'get_servertype_info.app.php:new',
      'get_servertype_info.app.php:hot',
      'get_servertype_info.app.php:price',
      'get_courses_info.app.php',
      'get_faculty.app.php',
      'get_orgPhoto_info.app.php',
    ])
    expect(app.requests.every((r) => r.method === 'POST')).toBe(true)
    expect(app.requestsTo('organization.php')[0].body).toEqual({ cid: '801', user_id: '37' })
    // The same organisation id travels under two names: `cid` in the record request and `p_id` in
    // the eight list requests.
    expect(lists.every((r) => r.body.p_id === '801')).toBe(true)
    const text = app.text()
    expect(text).toContain('禾苗少儿美术')
    // Province, city, district and street are joined with nothing between them. The same joined
    // string is later expected as the title of the map marker.
    expect(app.sees('福建省厦门市思明区湖滨南路 8 号 A&B #2')).toBe(true)
    expect(app.sees('0592 5550101')).toBe(true)
    expect(root(app).querySelector<HTMLImageElement>('.card__logo')!.src).toBe('http://quillora.test/up/logo.png')
    const intro = panel(app, '.intro')
    // server markup only through the sanitiser (which escapes it where it cannot run)
    expect(intro.classList.contains('rich-text')).toBe(true)
    expect(intro.textContent).toContain('授课')
    expect(intro.querySelector('script')).toBeNull()
    expect(app.sees('预约')).toBe(true)
    // switching tabs asks for nothing more
    const before = app.requests.length
    for (const t of ['课程', '活动', '评价', '首页']) await app.tap(t)
    expect(app.requests.length).toBe(before)
  })

  // Three kinds of trouble at once: a record that never answers, a faculty answer that is not JSON
  // and a course answer with status 500. Nine requests still go out, which shows that the lists do
  // not wait for the record, and 活动 still draws its rows.
  it('a stalled record holds no list back; a failed list keeps its placeholder', async () => {
    const app = await open({ backend: { 'organization.php': reply.never, 'get_faculty.app.php': reply.raw('<html>'), 'get_courses_info.app.php': reply.status(500) } })
    expect(app.requests).toHaveLength(9)
    expect(app.sees('-----暂无师资力量信息-----')).toBe(true)
    expect(app.sees('-----暂无简介信息-----')).toBe(true)
    // The title comes from the record's shop name, so with the record outstanding the bar keeps
    // its general word.
    expect(root(app).querySelector('.van-nav-bar__title')!.textContent).toBe('机构')
    await app.tap('课程')
    expect(app.sees('-----暂无课程信息-----')).toBe(true)
    await app.tap('活动')
    expect(app.sees('亲子绘画——家庭')).toBe(true)
  })

  it('without cid asks no record and keeps "机构"; from its address it reads cid', async () => {
    let app = await open({ extras: {} })
    expect(app.requestsTo('organization.php')).toHaveLength(0)
    expect(root(app).querySelector('.van-nav-bar__title')!.textContent).toBe('机构')
    // The extras are empty here too, so 805 can only have come from the query string of the
    // window's address. Both the record and the list requests must pick it up.
    app = await open({ extras: {}, url: 'organization?cid=805' })
    expect(app.lastRequest('organization.php')!.body.cid).toBe('805')
    expect(app.lastRequest('get_faculty.app.php')!.body.p_id).toBe('805')
  })

  // Only -1, as a number or as a string, reads as booked. Zero and text that is not a number fall
  // back to the unbooked label.
  it.each([
    [-1, '已预约'],
    ['-1', '已预约'],
    [0, '预约'],
    ['x', '预约'],
  ])('a record status %s shows "%s"; an empty introduction keeps its placeholder', async (status, label) => {
    const app = await open({ backend: { 'organization.php': { ...RECORD, status, introduction: '' } } })
    expect(norm(panel(app, '.foot__book').textContent)).toBe(label)
    expect(app.sees('-----暂无简介信息-----')).toBe(true)
  })
})

describe('organisation page: booking and comment', () => {
  // Follows one full cycle. The first tap sends "1" and answer 1 turns the label to 已预约; the next
  // tap therefore sends "-1", and answer 2 turns the label back. The label tapped in each step is
  // itself a check, since it must be on screen.
  it('toggles: the answer sets the label and the next value sent', async () => {
    const app = await open({ backend: { 'book_org.php': (r: SeenRequest) => (r.fields.status === '1' ? { status: 1, msg: '预约成功' } : { status: 2, msg: '已取消预约' }) } })
    await app.tap('预约')
    expect(app.lastRequest('book_org.php')!.body).toEqual({ cid: '801', user_id: '37', status: '1' })
    expect(app.toasts).toEqual(['预约成功'])
    await app.tap('已预约')
    expect(app.lastRequest('book_org.php')!.body.status).toBe('-1')
    expect(app.toasts).toEqual(['预约成功', '已取消预约'])
    expect(norm(panel(app, '.foot__book').textContent)).toBe('预约')
  })

  it('预约 books nothing until the record has been drawn; then it sends the record\'s state', async () => {
    // The backend handler runs when the screen sends its request, and only then does `release`
    // become the real resolver. Until that moment it is a harmless stub; calling it later delivers
    // the record that was held back.
    let release: (v: unknown) => void = () => undefined
    const app = await open({
      backend: {
        'organization.php': () => new Promise((r) => (release = r)),
        'book_org.php': (r: SeenRequest) => (r.fields.status === '1' ? { status: 1, msg: '预约成功' } : { status: 2, msg: '已取消预约' }),
      },
    })
    await app.tap('预约')
    expect(app.requestsTo('book_org.php')).toHaveLength(0)
    expect(app.toasts).toEqual([])
    release(RECORD)
    await app.settle()
    await app.tap('预约')
    await app.tap('已预约')
    // The tap made before the record arrived must leave no trace: the first value sent is "1" and
    // not "-1", so the early tap did not flip any state.
    expect(app.requestsTo('book_org.php').map((r) => r.body.status)).toEqual(['1', '-1'])
    expect(norm(panel(app, '.foot__book').textContent)).toBe('预约')
  })

  // Both rows reach the same end: whether the new record is pending or has failed, the screen must
  // have dropped the old one by itself, without waiting for a good answer to overwrite it.
  it.each([
    ['still on its way', reply.never],
    ['failed', reply.status(502)],
  ])('another organisation whose record is %s: nothing of the first shows and 预约 books nothing', async (_n, answer) => {
    const app = await open({ backend: { 'book_org.php': { status: 1, msg: '预约成功' } } })
    // The answers are swapped before the window is opened again, because opening sends the
    // requests at once. The empty faculty list makes sure that a teacher's name on screen could
    // only be left over from the first organisation.
    app.answer('organization.php', answer)
    app.answer('get_faculty.app.php', [])
    windows.open('organization', 'organization', { cid: '802' })
    await app.settle()
    expect(app.lastRequest('organization.php')!.body.cid).toBe('802')
    const t = app.text()
    for (const s of ['禾苗少儿美术', '福建省厦门市思明区', '0592 5550101', '林老师']) expect(t, s).not.toContain(s)
    expect(root(app).querySelector('.van-nav-bar__title')!.textContent).toBe('机构')
    await app.tap('预约')
    expect(app.requestsTo('book_org.php')).toHaveLength(0)
    expect(app.toasts).toEqual([])
  })

  // Three answers in turn: status 0, a transport error and no answer. After the first two a new
  // tap is accepted; during the third the extra tap is dropped, so four taps make three requests.
  it('another answer shows only its msg; a failure nothing; a pending toggle takes no second tap', async () => {
    const app = await open({ backend: { 'book_org.php': { status: 0, msg: '稍后再试' } } })
    await app.tap('预约')
    expect(app.toasts).toEqual(['稍后再试'])
    expect(norm(panel(app, '.foot__book').textContent)).toBe('预约')
    app.answer('book_org.php', reply.transportError)
    await app.tap('预约')
    expect(app.toasts).toEqual(['稍后再试'])
    app.answer('book_org.php', reply.never)
    await app.tap('预约')
    await app.tap('预约')
    expect(app.requestsTo('book_org.php')).toHaveLength(3)
  })

  // A missing id, an empty one and "0" all count as logged out. The record is still loaded,
  // carrying the stored value as it is, or an empty string when there is none.
  it.each([[{} as { user_id?: string }], [{ user_id: '' }], [{ user_id: '0' }]])('logged out (%o): 预约 and 留言 open login, nothing sent', async (store) => {
    const app = await open({ store })
    expect(app.lastRequest('organization.php')!.body.user_id).toBe(store.user_id ?? '')
    await app.tap('预约')
    expect(app.top()).toBe('login')
    expect(windows.find('login')!.extras).toEqual({ openUrl: 'index', event_id: 'index' })
    // The login window has to go before the second tap. Otherwise finding it on top afterwards
    // would prove nothing about 留言.
    windows.close('login')
    await app.settle()
    await app.tap('留言')
    expect(app.top()).toBe('login')
    expect(app.requestsTo('book_org.php')).toHaveLength(0)
    expect(app.windows().some((w) => w.id === 'comment')).toBe(false)
  })

  it('留言 opens the comment screen for this organisation in a new window', async () => {
    const app = await open({ backend: { 'organization.php': RECORD } })
    await app.tap('留言')
    // Going back must remove the comment window. If it stayed, the second tap would leave two of
    // them and the length check below would fail.
    await app.back()
    await app.tap('留言')
    const comments = app.windows().filter((w) => w.id === 'comment')
    expect(comments).toHaveLength(1)
    expect(comments[0].extras).toEqual({ cid: '801' })
  })
})

describe('organisation page: call and map', () => {
  // The runtime is faked after opening, so the number must be dialled through the service in force
  // at the time of the tap. The space is encoded, giving "0592%205550101", and dialling alone does
  // not close the layer.
  it('the call box dials the number shown; the mask stays until tapped', async () => {
    const app = await open()
    const rt = fakeRuntime('Android', false)
    await app.tap('免费咨询 >')
    await app.tap('呼叫')
    expect(rt.opened).toEqual(['tel:' + encodeURIComponent('0592 5550101')])
    expect(app.sees('呼叫')).toBe(true)
    root(app).querySelector<HTMLElement>('[data-testid="call-layer"]')!.click()
    await app.settle()
    expect(app.sees('呼叫')).toBe(false)
  })

  it('before the record the address line and the call box do nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await open({ backend: { 'organization.php': reply.never } })
    const rt = fakeRuntime('iOS', false)
    panel(app, '.card__address').click()
    // The install prompt is due 500 ms after a tap, so 600 ms is long enough to show that none was
    // scheduled. A shorter wait would pass even if a prompt were on its way.
    await app.advance(600)
    expect(app.confirms).toEqual([])
    await app.tap('免费咨询 >')
    await app.tap('呼叫')
    expect(rt.opened).toEqual([])
  })

  it('installed: the marker link at once, asked by package on Android and by scheme on iOS', async () => {
    const app = await open()
    let rt = fakeRuntime('Android', true)
    panel(app, '.card__address').click()
    // There is no await between the click and these checks, so the link has to open within the
    // click handler itself. The marker takes latitude before longitude, and the title and content
    // are encoded while the comma between the coordinates is not.
    expect(rt.asked).toEqual(['com.baidu.BaiduMap'])
    expect(rt.opened).toEqual([
      'baidumap://map/marker?location=24.4858,118.0959&title=' +
        encodeURIComponent('福建省厦门市思明区湖滨南路 8 号 A&B #2') +
        '&content=' +
        encodeURIComponent('禾苗少儿美术') +
        '&src=webapp.marker.yourCompanyName.yourAppName',
    ])
    // A new fake brings new arrays, so what was asked on Android is not mixed into the iOS check.
    rt = fakeRuntime('iOS', true)
    panel(app, '.card__address').click()
    expect(rt.asked).toEqual(['baidumap://'])
  })

  // Expected outcome by platform and button: iOS and Android open their own store link, any other
  // platform has none to open, and cancelling opens nothing even on iOS.
  it.each([
    ['iOS' as OsName, 1, 'https://itunes.apple.com/cn/app/id452186370?mt=8'],
    ['Android' as OsName, 1, 'market://details?id=com.baidu.BaiduMap'],
    ['other' as OsName, 1, undefined],
    ['iOS' as OsName, 0, undefined],
  ])('missing on %s: the prompt 500 ms after the tap; button %d opens %s', async (os, button, url) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await open()
    const rt = fakeRuntime(os, false)
    panel(app, '.card__address').click()
    // Stopping at 499 ms and then adding 1 ms fixes the delay at exactly 500: earlier fails the
    // first check, later fails the second.
    await app.advance(499)
    expect(app.confirms).toEqual([])
    await app.advance(1)
    expect(app.confirms).toEqual(['请下载百度地图客户端'])
    const d = app.dialogs.at(-1)!
    // The button order gives the table its numbers: index 0 is 取消 and index 1 is 确定. The title is
    // expected to be an empty string, not missing.
    expect([d.title, d.buttons]).toEqual(['', ['取消', '确定']])
    await app.tap(button === 1 ? '确定' : '取消')
    expect(rt.opened).toEqual(url ? [url] : [])
  })
})

describe('organisation page: lists', () => {
  // null, false and an empty array must all be taken as "no rows", without an error. The loops
  // walk through every sub-tab because each has a placeholder of its own to show.
  it.each([[null], [false], [[]]])('an answer of %o shows every placeholder', async (empty) => {
    const app = await open({
      backend: {
        'get_allcomment.app.php': empty,
        'get_servertype_info.app.php': empty,
        'get_courses_info.app.php': empty,
        'get_faculty.app.php': empty,
        'get_orgPhoto_info.app.php': empty,
      },
    })
    expect(app.sees('-----暂无师资力量信息-----')).toBe(true)
    expect(app.sees('-----暂无相关图片-----')).toBe(true)
    await app.tap('课程')
    expect(app.sees('-----暂无课程信息-----')).toBe(true)
    await app.tap('活动')
    for (const o of ['综合', '最新', '人气', '价格']) {
      await app.tap(o)
      expect(app.sees('-----暂无活动信息-----')).toBe(true)
    }
    await app.tap('评价')
    for (const t of ['全部', '好评', '中评', '差评']) {
      await app.tap(t)
      expect(app.sees('-----暂无评价信息-----')).toBe(true)
    }
  })

  it('lists teachers and the course table; items lead by genre', async () => {
    const app = await open()
    expect(app.sees('林老师')).toBe(true)
    expect(app.sees('教龄 8 年')).toBe(true)
    await app.tap('课程')
    const rows = Array.from(root(app).querySelectorAll('.courses tr')).map((r) => Array.from(r.children).map((c) => norm(c.textContent)))
    // The header row is part of the comparison, and the time column is built from two fields:
    // 09:00 and 10:30 become "09:00-10:30".
    expect(rows).toEqual([
      ['课程名', '类别', '时间', '费用'],
      ['创意美术', '少儿', '09:00-10:30', '30'],
    ])
    await app.tap('活动')
    expect(app.sees('服务-班课')).toBe(true)
    expect(app.sees('￥480')).toBe(true)
    // The lecture row is visible but leads nowhere, so the organisation must still be on top. This
    // has to come before the activity tap, which puts another window over it.
    await app.tap('家长讲座——家长')
    expect(app.top()).toBe('organization')
    await app.tap('亲子绘画——家庭')
    expect(app.top()).toBe('active_discover/activity_detail')
    expect(windows.find('active_discover/activity_detail')!.extras).toEqual({ act_id: '31' })
    await app.back()
    // The "hot" answer holds just the service row, so finding it here also shows that this sub-tab
    // draws its own list.
    await app.tap('人气')
    await app.tap('创意美术——4-8岁')
    expect(app.top()).toBe('service_items/service_detail')
    expect(windows.find('service_items/service_detail')!.extras).toEqual({ ser_id: '1' })
  })

  // The bands are 4 and 5 for 好评, 3 for 中评 and 1 for 差评; the string "3" is read as a number. Grade
  // "abc" gets no badge and no stars, and its card appears under 全部 but in none of the three
  // bands.
  it('sorts comments by grade with badge, stars, subject and the default avatar', async () => {
    const app = await open()
    await app.tap('评价')
    const cards = (tab: string) =>
      Array.from(root(app).querySelectorAll<HTMLElement>(`[data-comments="${tab}"] .comment`)).map((c) => ({
        name: norm(c.querySelector('.comment__name')!.textContent),
        label: norm(c.querySelector('.comment__label')?.textContent),
        stars: c.querySelectorAll('.comment__star').length,
        subject: norm(c.querySelector('.comment__subject')?.textContent),
      }))
    expect(cards('all')).toEqual([
      { name: '甲', label: '好评', stars: 5, subject: '机构:禾苗' },
      { name: '乙', label: '中评', stars: 3, subject: '活动:绘画-家庭' },
      { name: '丙', label: '好评', stars: 4, subject: '服务:美术-4岁' },
      { name: '丁', label: '差评', stars: 1, subject: '文章:文-编辑' },
      { name: '戊', label: '', stars: 0, subject: '' },
    ])
    expect(cards('good').map((c) => c.name)).toEqual(['甲', '丙'])
    expect(cards('mid').map((c) => c.name)).toEqual(['乙'])
    expect(cards('bad').map((c) => c.name)).toEqual(['丁'])
    // querySelector takes the first card, whose headimgurl is empty. getAttribute is used so that
    // the path is compared as written and not resolved against the page address.
    expect(root(app).querySelector<HTMLImageElement>('.comment__avatar')!.getAttribute('src')).toBe('images/services/person.svg')
    // The tab labels on this screen carry no totals, so neither "全部 (" nor "好评(2" may appear
    // anywhere in the text.
    expect(app.text()).not.toMatch(/全部\s*\(|好评\(\d/)
  })

  // An unanswered request differs from an empty answer: the placeholder would claim that there are
  // no comments, so while waiting neither it nor a card is drawn.
  it('comment sub-tabs stay empty until the answer', async () => {
    const app = await open({ backend: { 'get_allcomment.app.php': reply.never } })
    await app.tap('评价')
    expect(app.sees('-----暂无评价信息-----')).toBe(false)
    expect(root(app).querySelectorAll('.comment')).toHaveLength(0)
  })

  it('three photos stand still; four advance every second and start over on 首页', async () => {
    // Intervals are faked as well as timeouts, because the strip advances once a second. The
    // switch comes before the app opens, so the interval it starts is already under the test's
    // control.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    let app = await open()
    const strip = () => panel(app, '.photos')
    expect(strip().dataset.carousel).toBe('off')
    expect(strip().querySelectorAll('img')).toHaveLength(3)
    app = await open({ backend: { 'get_orgPhoto_info.app.php': photos(4) } })
    const centre = () => strip().querySelector('.photo--centre')!.getAttribute('src')
    expect(strip().dataset.carousel).toBe('on')
    expect(strip().querySelectorAll('img')).toHaveLength(3)
    expect(centre()).toBe('http://quillora.test/up/p1.png')
    await app.advance(1000)
    expect(centre()).toBe('http://quillora.test/up/p2.png')
    // Three more seconds take the centre through p3 and p4 and back to p1, which shows the
    // wrap-around with four photos.
    await app.advance(3000)
    expect(centre()).toBe('http://quillora.test/up/p1.png')
    await app.advance(1000)
    // At this point the centre is p2. Leaving for 课程 and coming back must show p1 again, so the
    // position does not survive the tab change.
    await app.tap('课程')
    await app.tap('首页')
    expect(centre()).toBe('http://quillora.test/up/p1.png')
    await app.tap('查看图片1')
    expect(document.querySelector('.van-image-preview')).not.toBeNull()
  })
})

describe('navigation start', () => {
  // No map service is set, so the coordinate conversion cannot succeed. The log must hold the
  // waiting notice and then the alert, in that order, and no loading toast may stay behind to
  // block the screen.
  it('in the browser the conversion fails: waiting closed, the error as JSON', async () => {
    const app = await open()
    fakeLocation({}, app)
    await navigation.startNavigation(118.0959, 24.4858, '湖滨南路')
    await app.settle()
    expect(app.logLines().filter((l) => l.startsWith('waiting') || l.startsWith('alert'))).toEqual(['waiting 正在获取当前位置', 'alert Failed:{"code":-1,"message":"当前环境不支持地图服务"}'])
    expect(document.querySelector('.van-toast--loading')).toBeNull()
  })

  it('with a map service: a route from the device to the converted target, named', async () => {
    const app = await open()
    fakeLocation({ positions: [{ latitude: 24.48, longitude: 118.09 }] }, app)
    const routes: unknown[] = []
    // The fake converter answers with zero coordinates and hands back the type it was given. The
    // target is still expected near 118.0847 and 24.4825, so the numbers in the route cannot be
    // the converter's zeros.
    setMapService({ convertCoordinates: async (p, type) => ({ ...p, longitude: 0, latitude: 0, type }) as never, openSysMap: (to, name, from) => routes.push({ to, name, from }) })
    // startNavigation takes longitude first and then latitude, the reverse of the order in the
    // marker link. Swapped arguments would still compile, since both are numbers.
    await navigation.startNavigation(118.0959, 24.4858, '湖滨南路')
    await app.settle()
    const r = routes[0] as { to: { longitude: number; latitude: number; type: string }; name: string; from: unknown }
    expect(r.name).toBe('湖滨南路')
    expect(r.from).toEqual({ longitude: 118.09, latitude: 24.48 })
    expect(r.to.type).toBe('bd09ll')
    // A precision of 2 accepts a difference below 0.005 degrees, so the check shows that the
    // target was shifted without fixing every decimal of the result.
    expect(r.to.longitude).toBeCloseTo(118.0959 - 0.0065 - 0.0047, 2)
    expect(r.to.latitude).toBeCloseTo(24.4858 - 0.006 + 0.0027, 2)
    expect(app.alerts).toEqual([])
  })
})
