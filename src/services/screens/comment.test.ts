/*
 * Drives the two comment pages, `comment` and `org_comment`, from opening to the landing after a
 * save. `open` starts the app with the subject ids and a backend that answers the heading requests
 * and the save; `rate` then fills in the form and submits it. The tests compare the requests sent,
 * the toasts and the window that ends up on top. On success `comment` goes to another window
 * chosen by its subject, whereas `org_comment` changes page inside its own; other answers leave
 * the form in place.
 */
import { describe, it, expect, vi } from 'vitest'
import { startApp, reply, type Reply } from '../../../test/harness'
import { windows } from '@/platform/windows'

/**
 * The markup in the introduction is there on purpose: it lets a test tell words shown as text from
 * tags that leaked onto the page.
 */
const ORG = { shop_name: '禾苗少儿美术', introduction: '<p>小班授课</p>' }

/**
 * `url` may carry a query, so the window id is the part before "?": 'org_comment?cid=3' opens as
 * `org_comment`. The caller's `backend` is spread last and so replaces a default answer of the
 * same name.
 */
async function open(extras: Record<string, unknown>, backend: Record<string, Reply> = {}, url = 'comment') {
  return startApp({
    open: { url, id: url.split('?')[0], extras },
    store: { user_id: '37' },
    runtimeStore: { lauchFlag: '1' },
    backend: {
      'organization.php': ORG,
      'get_article_info.app.php': { title: '孩子学画画', writer: '编辑部' },
      'activity_data.php': { title: '亲子绘画', description: '<p>周末<b>两天</b></p>' },
      'get_serviceinfo_app.php': { title: '创意美术', description: '<p>每周两次</p>' },
      'save_comment.php': { status: 1 },
      ...backend,
    },
  })
}
type App = Awaited<ReturnType<typeof open>>

/**
 * Picks the stars, types and submits, in that order, and leaves checking the outcome to the
 * caller. With an empty `text` nothing is typed and the field keeps what it had.
 */
async function rate(app: App, stars: number, text: string) {
  await app.tap(stars + '星')
  if (text) await app.type('请输入你的评价', text)
  await app.tap('发表评价')
}

describe('comment', () => {
  it('an organisation: heading as text, GET with JSON type, fields in order, lands on a new organisation window', async () => {
    const app = await open({ cid: '801' })
    // Comparing the whole request list also shows that no heading is asked for the subjects that
    // are not set.
    expect(app.requests.map((r) => r.script)).toEqual(['organization.php'])
    expect(app.lastRequest('organization.php')!.body).toEqual({ cid: '801' })
    expect(app.sees('禾苗少儿美术')).toBe(true)
    // the organisation's introduction shows its words only: none of its markup is drawn
    expect(app.sees('小班授课')).toBe(true)
    expect(app.text()).not.toContain('<p>')
    await rate(app, 3, '老师 & 环境#好')
    const r = app.lastRequest('save_comment.php')!
    expect(r.method).toBe('GET')
    // The expected content is built by encoding a throwaway key `c` and cutting off its two
    // characters "c=". This gives form encoding: spaces become "+", "&" becomes %26 and "#"
    // becomes %23.
    expect(r.url.split('?')[1]).toBe('user_id=37&hd_id=&cid=801&ser_id=&starts=3&article_id=&content=' + new URLSearchParams({ c: '老师 & 环境#好' }).toString().slice(2))
    expect(app.toasts).toEqual(['评价成功！'])
    expect(app.top()).toBe('organization')
    expect(windows.find('organization')!.extras).toEqual({ cid: '801' })
    // The organisation opens as a second window above the comment page, which stays open
    // underneath.
    expect(app.windows().map((w) => w.id)).toEqual(['comment', 'organization'])
  })

  it('sends the JSON content type and gives up after 10 s', async () => {
    const seen: string[] = []
    const orig = globalThis.fetch
    // The wrapper notes the header of the save and then passes the call on unchanged, so the
    // answer still arrives and the page behaves as usual.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('save_comment.php')) seen.push(new Headers(init?.headers).get('Content-Type') ?? '')
      return orig(input, init)
    })
    // The spy calls through, so timers keep running; it only records the delays, among which the
    // 10000 ms limit is looked up later.
    vi.spyOn(globalThis, 'setTimeout')
    try {
      const app = await open({ cid: '801' })
      await rate(app, 5, '好')
      expect(seen).toEqual(['application/json'])
      expect(vi.mocked(setTimeout).mock.calls.some((c) => c[1] === 10000)).toBe(true)
    } finally {
      // Undone in `finally` so that a failed expectation cannot leave the stubbed `fetch` or the
      // spy to the tests that follow.
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    }
  })

  it('checks stars before text; the last star tapped counts; blanks are sent', async () => {
    const app = await open({ cid: '801' })
    await app.tap('发表评价')
    await app.type('请输入你的评价', '好')
    await app.tap('发表评价')
    // The first attempt had neither stars nor text, the second had text only. Both get the star
    // message, so the stars are checked first.
    expect(app.toasts).toEqual(['请进行星级评价!', '请进行星级评价!'])
    await app.type('请输入你的评价', '')
    await app.tap('3星')
    await app.tap('1星')
    // Tapping 1 after 3 has to turn two stars off again: the last tap replaces the rating and does
    // not merely raise it.
    expect(app.el('comment')!.querySelectorAll('.star.on')).toHaveLength(1)
    await app.tap('发表评价')
    expect(app.toasts.at(-1)).toBe('请输入评价内容!')
    // The three refused attempts must not have reached the server.
    expect(app.requestsTo('save_comment.php')).toHaveLength(0)
    await app.type('请输入你的评价', '   ')
    await app.tap('发表评价')
    expect(app.lastRequest('save_comment.php')!.query).toMatchObject({ starts: '1', content: '   ' })
  })

  it('an activity sends hd_id, heads with its markup and lands on the service orders', async () => {
    const app = await open({ act_id: '12' })
    expect(app.lastRequest('activity_data.php')!.body).toEqual({ act_id: '12' })
    // An activity's description is drawn as rich text, whereas the organisation's introduction is
    // reduced to its words.
    expect(app.el('comment')!.querySelector('.heading .rich-text')).not.toBeNull()
    await rate(app, 4, '好')
    expect(app.lastRequest('save_comment.php')!.query).toEqual({ user_id: '37', hd_id: '12', cid: '', ser_id: '', starts: '4', article_id: '', content: '好' })
    expect(app.top()).toBe('ser_order')
    // The window's id and its page address differ here, so both are checked.
    expect(windows.find('ser_order')!.url).toBe('my/ser_order')
  })

  it('an article with a cid: both headings load; a saved comment opens the discovery tab with type 1', async () => {
    // The two extra answers serve the discovery page that opens after the save.
    const app = await open({ article_id: '501', cid: '801' }, { 'discover_data.php': [], 'article_list_data.php': [] })
    // The headings load organisation first, although `article_id` comes first in the extras. The
    // landing ranks them the other way round: the article decides where the page goes.
    expect(app.requests.map((r) => r.script)).toEqual(['organization.php', 'get_article_info.app.php'])
    await rate(app, 5, '好')
    expect(app.top()).toBe('active_discover/discover_index')
    expect(windows.find('active_discover/discover_index')!.extras).toEqual({ type: 1 })
  })

  it('no subject: no heading; every subject field empty; lands on the service orders', async () => {
    const app = await open({})
    // Without a subject no heading is requested, but the form still works and the save goes out
    // with its subject fields empty.
    expect(app.requests).toHaveLength(0)
    await rate(app, 2, 'x')
    expect(app.lastRequest('save_comment.php')!.query).toEqual({ user_id: '37', hd_id: '', cid: '', ser_id: '', starts: '2', article_id: '', content: 'x' })
    expect(app.top()).toBe('ser_order')
  })

  // Statuses 2 and 0 have a message of their own. An unknown status, an answer that is not JSON
  // and a broken connection show nothing, and in all five cases the stars and text stay for
  // another try.
  it.each([
    [{ status: 2 }, ['已评价过，不可重复评价！']],
    [{ status: '0' }, ['评价失败！']],
    [{ status: 5 }, []],
    [reply.raw('oops'), []],
    [reply.transportError, []],
  ])('answer %o: toasts %o, the screen and its form stay', async (answer, toasts) => {
    const app = await open({ cid: '801' }, { 'save_comment.php': answer })
    await rate(app, 3, '好')
    expect(app.toasts).toEqual(toasts)
    expect(app.top()).toBe('comment')
    expect(app.el('comment')!.querySelectorAll('.star.on')).toHaveLength(3)
    expect(app.el('comment')!.querySelector('textarea')!.value).toBe('好')
  })

  it('a save on its way takes no second tap', async () => {
    // An answer that never comes keeps the first save pending, so the second tap falls within it;
    // a prompt answer would have left the page before that tap.
    const app = await open({ cid: '801' }, { 'save_comment.php': reply.never })
    await rate(app, 3, '好')
    await app.tap('发表评价')
    expect(app.requestsTo('save_comment.php')).toHaveLength(1)
  })
})

describe('org_comment', () => {
  it('reads cid from its page address, saves with type org and loads the organisation into its window', async () => {
    // `%26` in the page address must be decoded to "&", making the id '8&01'. If the query were
    // split after decoding, the id would be cut to '8'.
    const app = await open({}, { 'get_allcomment.app.php': [] }, 'org_comment?cid=8%2601')
    expect(app.lastRequest('organization.php')!.body).toEqual({ cid: '8&01' })
    expect(app.sees('小班授课')).toBe(true)
    // The hint asks for 15 characters but does not hold back a save: the single character typed
    // below is sent.
    expect(app.sees('还需输入15字')).toBe(true)
    await app.tap('匿名评价')
    expect(app.el('org_comment')!.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('true')
    await app.tap('晒照片')
    await rate(app, 5, '好')
    // The id is encoded again on the way out, so its "&" does not start a new field. This form
    // sends `type=org` last and leaves out the other subject fields.
    expect(app.lastRequest('save_comment.php')!.url.split('?')[1]).toBe('user_id=37&cid=8%2601&starts=5&content=%E5%A5%BD&type=org')
    expect(app.toasts).toEqual(['评价成功！'])
    const w = windows.find('org_comment')!
    // The window keeps the id `org_comment` while its address changes to `organization`, so it has
    // to be looked up by the old id.
    expect([w.url, w.extras]).toEqual(['organization', { cid: '8&01' }])
    expect(app.windows()).toHaveLength(1)
    // The heading request carried only `cid`; the added `user_id` marks this one as the
    // organisation page loading its record.
    expect(app.lastRequest('organization.php')!.body).toEqual({ cid: '8&01', user_id: '37' })
    // back returns to the comment page in the same window
    await app.tap('返回')
    expect(windows.find('org_comment')!.url).toBe('org_comment')
  })

  it('"〈" on its first page closes it; 2 keeps it on its page; no cid asks with none', async () => {
    const app = await open({}, { 'save_comment.php': { status: 2 } }, 'org_comment')
    // Unlike `comment`, this page asks for its heading even without an id, sending an empty `cid`.
    expect(app.lastRequest('organization.php')!.body).toEqual({ cid: '' })
    await rate(app, 4, '好')
    expect(app.toasts).toEqual(['已评价过，不可重复评价！'])
    expect(windows.find('org_comment')!.url).toBe('org_comment')
    // `openNew` puts a second window with the same id on top. Back closes that one, since it is on
    // its first page, and one `org_comment` remains.
    windows.openNew('org_comment?cid=3', 'org_comment')
    await app.settle()
    await app.tap('返回')
    expect(app.windows().filter((w) => w.id === 'org_comment')).toHaveLength(1)
  })
})
