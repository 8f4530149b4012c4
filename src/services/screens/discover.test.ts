/*
 * Starts the discovery tab and the course screen in the test harness against canned backend
 * answers, then checks the request bodies, the rendered elements and the open windows. Tests get a
 * fresh app from `open` or `course`, act on it by taps, clicks or a fired event, and then read the
 * result. An answer changed midway with `app.answer` has to be in place before the action that
 * sends the request. The DOM helpers query anew on each call, so they follow a re-render.
 */
import { describe, it, expect, vi } from 'vitest'
import { startApp, reply, type Reply, type SeenRequest } from '../../../test/harness'
import { windows } from '@/platform/windows'

/**
 * The rows differ in `is_fee`, which decides the fee text: '1' shows `feecontent`, '0' shows 免费,
 * and '2' shows neither. Every row carries a `feecontent`, so a card that printed it regardless
 * would fail the text checks.
 */
const ACTS = [
  { keyid: 31, hd_img: '/up/a.png', huodong_title: '亲子绘画', is_fee: '1', feecontent: '￥30', shop_name: '禾苗', address: '湖滨南路', begintime: '2027-01-02', endtime: '2027-01-03' },
  { keyid: 32, hd_img: '/up/b.png', huodong_title: '书法课', is_fee: '0', feecontent: '￥9', shop_name: '青禾', address: '中山路', begintime: 'b', endtime: 'e' },
  { keyid: 33, hd_img: '/up/c.png', huodong_title: '开放日', is_fee: '2', feecontent: '￥7', shop_name: '西湖', address: '北山街', begintime: 'b', endtime: 'e' },
]
/**
 * Tests address these rows by position. The first is not yet liked, has its count as a string and
 * an absolute image address; the second is already liked, has a numeric count and a bare image
 * path.
 */
const ARTS = [
  { keyid: 501, title: '学画画', imgurl: 'https://img.test/a.png', writer: '编辑部', createtime: '2026-12-20', isvalid: 0, like_nums: '5', is_agree: 0, comment_nums: '0' },
  { keyid: 502, title: '亲子活动', imgurl: '/up/b.png', writer: '小禾', createtime: '2026-12-18', isvalid: 1, like_nums: 12, is_agree: 1, comment_nums: '3' },
]

/**
 * A test's own backend answers are spread last, so they replace the default for the same path and
 * leave the others. The store is chosen with `??`, so an empty object counts as given and starts
 * the app without a user.
 */
async function open(o: { store?: Record<string, string>; backend?: Record<string, Reply>; extras?: Record<string, unknown>; config?: Record<string, string> } = {}) {
  return startApp({
    open: { url: 'active_discover/discover_index', extras: o.extras },
    store: o.store ?? { user_id: '37' },
    runtimeStore: { lauchFlag: '1' },
    config: o.config,
    backend: { 'discover_data.php': ACTS, 'article_list_data.php': ARTS, 'like_article.php': { status: 1 }, 'get_article_info.app.php': {}, ...o.backend },
  })
}
type App = Awaited<ReturnType<typeof open>>
const root = (app: App) => app.el('active_discover/discover_index')!
/**
 * Collapses the whitespace that markup puts between elements, so "\n  5 " compares as "5"; a
 * missing text becomes the empty string.
 */
const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()
const likeOf = (app: App, i: number) => root(app).querySelectorAll<HTMLElement>('#tab1-2 .article')[i].querySelector<HTMLElement>('.mark')!

describe('discovery tab', () => {
  it('fills only its two containers; the lists send the fixed tenant, the like the configured one', async () => {
    const app = await open({ config: { fixed_customer_id: '37' } })
    expect(app.lastRequest('discover_data.php')!.body).toEqual({ customer_id: '37' })
    expect(app.lastRequest('article_list_data.php')!.body).toEqual({ customer_id: '37', user_id: '37' })
    expect(Array.from(root(app).querySelector('.discover')!.children).map((c) => c.id)).toEqual(['tab1-1', 'tab1-2'])
    const cards = Array.from(root(app).querySelectorAll('#tab1-1 .act')).map((c) => norm(c.textContent))
    expect(cards[0]).toBe('亲子绘画￥30主办机构：禾苗地址：湖滨南路活动时间:2027-01-02至2027-01-03')
    // The fee sits between the title and 主办机构, so anchoring the pattern at the start proves both
    // what stands there and, for the third card, that nothing does.
    expect(cards[1]).toMatch(/^书法课免费主办机构/)
    expect(cards[2]).toMatch(/^开放日主办机构/)
    // The `src` property is the address after resolving, while the article checks below read the
    // attribute as it was written.
    expect(root(app).querySelector<HTMLImageElement>('#tab1-1 img')!.src).toBe('http://quillora.test/up/a.png')
    const art = root(app).querySelector('#tab1-2 .article')!
    expect(norm(art.textContent)).toContain('学画画欢迎来到社区，点击进入详情')
    expect(art.querySelector('img')!.getAttribute('src')).toBe('https://img.test/a.png')
    // a path of the backend loads from host
    expect(root(app).querySelectorAll('#tab1-2 .article')[1].querySelector('img')!.getAttribute('src')).toBe('http://quillora.test/up/b.png')
    await app.tap('点赞')
    // The like takes its tenant from another setting than the lists, one this test leaves alone,
    // hence 9 and not 37.
    expect(app.lastRequest('like_article.php')!.body).toEqual({ customer_id: '9', user_id: '37', article_id: '501', op: 'add' })
  })

  it('a tenant set in the settings goes out in place of 37', async () => {
    const app = await open({ config: { fixed_customer_id: '41' } })
    expect(app.lastRequest('discover_data.php')!.body.customer_id).toBe('41')
  })

  it('likes: 5 → 6 and the liked look, the next tap sends del; 2 takes one off; other answers change nothing', async () => {
    // The answer follows the operation sent: 1 confirms an add, 2 confirms a del. The first entry
    // therefore goes 5, 6 and back to 5.
    const app = await open({ backend: { 'like_article.php': (r: SeenRequest) => (r.fields.op === 'add' ? { status: 1 } : { status: 2 }) } })
    expect(norm(likeOf(app, 0).querySelector('.mark__count')!.textContent)).toBe('5')
    likeOf(app, 0).click()
    await app.settle()
    expect(app.toasts).toEqual(['点赞成功'])
    // The count arrives as the string '5', so adding without a conversion would show 51.
    expect(norm(likeOf(app, 0).querySelector('.mark__count')!.textContent)).toBe('6')
    expect(likeOf(app, 0).getAttribute('aria-pressed')).toBe('true')
    likeOf(app, 0).click()
    await app.settle()
    expect(app.lastRequest('like_article.php')!.body.op).toBe('del')
    expect(app.toasts).toEqual(['点赞成功', '取消点赞成功'])
    expect(norm(likeOf(app, 0).querySelector('.mark__count')!.textContent)).toBe('5')
    // From here on the backend answers 0, which confirms neither operation. The second entry
    // starts liked, so its first tap sends del, and its 12 must stay.
    app.answer('like_article.php', { status: 0 })
    likeOf(app, 1).click()
    await app.settle()
    expect(app.lastRequest('like_article.php')!.body.op).toBe('del')
    expect(norm(likeOf(app, 1).querySelector('.mark__count')!.textContent)).toBe('12')
    // the like never reaches the entry
    expect(app.windows().some((w) => w.id === 'read_article')).toBe(false)
  })

  it('a like on its way takes no second tap', async () => {
    const app = await open({ backend: { 'like_article.php': reply.never } })
    likeOf(app, 0).click()
    // Nothing settles between the two clicks, so the block has to hold in the same tick, before
    // any re-render could disable the control.
    likeOf(app, 0).click()
    await app.settle()
    expect(app.requestsTo('like_article.php')).toHaveLength(1)
  })

  it('the entry opens the reader; the comment control the comment screen; the commented mark nothing', async () => {
    const app = await open()
    await app.tap('学画画')
    expect(app.top()).toBe('read_article')
    expect(windows.find('read_article')!.extras).toEqual({ article_id: '501' })
    expect(app.text()).toBe('此页面在本应用中暂不可用')
    await app.back()
    await app.tap('评论')
    expect(app.top()).toBe('comment')
    expect(windows.find('comment')!.extras).toEqual({ article_id: '501' })
    await app.back()
    await app.tap('已评论')
    expect(app.top()).toBe('active_discover/discover_index')
  })

  it('logged out: like and comment open login with the tab named, nothing sent, no reader', async () => {
    const app = await open({ store: {} })
    // The article list is loaded without a login too; the user id is then sent empty, not left
    // out.
    expect(app.lastRequest('article_list_data.php')!.body.user_id).toBe('')
    for (const control of ['点赞', '评论']) {
      await app.tap(control)
      expect(app.top()).toBe('login')
      expect(windows.find('login')!.extras).toEqual({ openUrl: 'active_discover/discover_index', event_id: 'discover_index' })
      // Login must be gone before the next round, or the check for it on top would pass without
      // the second control doing anything.
      windows.close('login')
      await app.settle()
    }
    expect(app.requestsTo('like_article.php')).toHaveLength(0)
    expect(app.windows().map((w) => w.id)).toEqual(['active_discover/discover_index'])
  })

  it('reloads on discover_index_data; an empty answer leaves what is shown', async () => {
    const app = await open()
    app.answer('discover_data.php', [])
    app.answer('article_list_data.php', [])
    await app.fire('active_discover/discover_index', 'discover_index_data', {})
    // One request comes from opening the tab and one from the event.
    expect(app.requestsTo('discover_data.php')).toHaveLength(2)
    expect(app.requestsTo('article_list_data.php')).toHaveLength(2)
    expect(root(app).querySelectorAll('#tab1-1 .act')).toHaveLength(3)
    expect(root(app).querySelectorAll('#tab1-2 .article')).toHaveLength(2)
    app.answer('discover_data.php', [ACTS[1]])
    await app.fire('active_discover/discover_index', 'discover_index_data', {})
    // A non-empty answer replaces the list: three cards become one, not four.
    expect(root(app).querySelectorAll('#tab1-1 .act')).toHaveLength(1)
  })

  it('type 1 brings the articles into view', async () => {
    const spy = vi.fn()
    // The prototype is shared by all elements of later tests as well, so the original is put back
    // in `finally`, even when an expectation throws.
    const orig = HTMLElement.prototype.scrollIntoView
    HTMLElement.prototype.scrollIntoView = spy
    try {
      await open({ extras: { type: 1 } })
      // `contexts` holds the `this` of each call, which here is the element that was scrolled.
      expect(spy.mock.contexts.some((el) => (el as HTMLElement).id === 'tab1-2')).toBe(true)
      // The same spy serves the second app, so the calls of the first must be cleared before
      // checking that there are none.
      spy.mockClear()
      await open()
      expect(spy).not.toHaveBeenCalled()
    } finally {
      HTMLElement.prototype.scrollIntoView = orig
    }
  })
})

describe('course screen', () => {
  async function course(answer: Reply, url = 'activity?act_id=12') {
    return startApp({ open: { url, id: 'activity' }, runtimeStore: { lauchFlag: '1' }, backend: { 'activity.php': answer } })
  }

  it('shows title and price twice and the class size; tabs, filters and the further review', async () => {
    const app = await course({ title: '周末班', price: '198', peocount: '12', hd_count: 5 })
    expect(app.lastRequest('activity.php')!.body).toEqual({ act_id: '12' })
    const el = app.el('activity')!
    expect(el.querySelector('.van-nav-bar__title')!.textContent).toBe('周末班')
    expect(el.querySelector('.title')!.textContent).toBe('周末班')
    expect([el.querySelector('.price')!.textContent, el.querySelector('s')!.textContent]).toEqual(['198', '198'])
    expect(app.sees('班级人数12人，已报名人数5人')).toBe(true)
    expect(app.sees('成班原则：报名即开始')).toBe(true)
    await app.tap('课程评价')
    expect(app.sees('成班原则：报名即开始')).toBe(false)
    await app.tap('好评(0)')
    expect(el.querySelector('.filter.on')!.textContent).toBe('好评(0)')
    // Taken before the remaining taps, so that equality afterwards shows that none of them sent a
    // request.
    const before = app.requests.length
    await app.tap('查看该用户其他1评价')
    expect(app.sees('查看该用户其他1评价')).toBe(false)
    expect(app.sees('第二次来上课，依然满意。')).toBe(true)
    expect(el.querySelector<HTMLElement>('[data-testid="review-more"]')!.style.height).toBe('260px')
    for (const b of ['收藏', '咨询', '电话', '观看回放']) await app.tap(b)
    expect(app.requests.length).toBe(before)
    expect(app.dialogs).toEqual([])
  })

  // A missing value, an empty string and a numeric zero must all print as 0, while the string '3'
  // is printed as it is.
  it.each([
    [{ title: 't', price: '0' }, '班级人数0人，已报名人数0人'],
    [{ title: 't', peocount: '', hd_count: 0 }, '班级人数0人，已报名人数0人'],
    [{ title: 't', peocount: 0, hd_count: '3' }, '班级人数0人，已报名人数3人'],
  ])('zeros for %o', async (answer, line) => {
    const app = await course(answer)
    expect(app.sees(line)).toBe(true)
  })

  it('"〈" closes it; a failed answer keeps the page', async () => {
    // Without a query in the address `act_id` goes out as an empty string, and after the failed
    // answer the page still shows its zeros.
    const app = await course(reply.status(500), 'activity')
    expect(app.lastRequest('activity.php')!.body).toEqual({ act_id: '' })
    expect(app.sees('班级人数0人，已报名人数0人')).toBe(true)
    // This puts a second window with the same id on top, so the tap on 返回 has to close just one of
    // the two.
    windows.openNew('activity?act_id=3', 'activity')
    await app.settle()
    await app.tap('返回')
    expect(app.windows().filter((w) => w.id === 'activity')).toHaveLength(1)
  })
})
