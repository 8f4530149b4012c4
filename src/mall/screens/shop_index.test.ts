/*
 * Covers the older mall home and the keyword search page, both run in the test app with canned
 * backend answers. The home asks for hot products and adverts when it opens, draws tiles and a
 * carousel from them, and sends taps on to product pages, product lists or windows that were
 * created in advance. The target pages are probes that send no requests themselves, so a
 * `goods.php` request seen here comes from the code that opens the page. The carousel cases run on
 * a fake clock.
 */
import { describe, it, expect, vi } from 'vitest'
import { startApp, reply, type Reply } from '../../../test/harness'
import { Probe } from '@/mall/standIns'

/**
 * The picture paths have no leading slash; `underHost` adds one before the host is put in front.
 * The numeric ids become text, so 204 is sent as "204".
 */
const HOT = [
  { id: 201, default_imgurl: 'images/mall/eggs.svg', name: '农家散养土鸡蛋', now_price: '25.80' },
  { id: 204, default_imgurl: 'images/mall/jelly.svg', name: '鲜蜂王浆', now_price: '128.00' },
]
/**
 * The first `adv_url` is the name of a registered page, the second is not, so `advertPage` returns
 * "goods" for one and null for the other.
 */
const ADS = [
  { adv_img: '/images/mall/banner1.svg', adv_url: 'goods', chose_type: 1, chose_id: 201 },
  { adv_img: '/images/mall/banner2.svg', adv_url: 'javascript:alert(1)', chose_type: 1, chose_id: 204 },
]
/**
 * Registering a screen only makes its name known. `active_discover/discover_index` is registered
 * here but its window is not created by the home, and the case about the bar depends on that
 * difference.
 */
const STANDINS = { index: Probe, 'my/my': Probe, 'active_discover/discover_index': Probe, list: Probe, class_page: Probe, goods: Probe, login: Probe }

function open(backend: Record<string, Reply> = {}, store: Record<string, string> = { user_id: '37' }) {
  return startApp({
    open: 'shop_index',
    store,
    screens: STANDINS,
    backend: { 'get_hot_products_app.php': HOT, 'get_adv_img_app.php': ADS, 'goods.php': { status: 1, p_name: '土鸡蛋' }, ...backend },
  })
}

type App = Awaited<ReturnType<typeof open>>
const el = (app: App) => app.el('shop_index')!
const slides = (app: App) => Array.from(el(app).querySelectorAll('.carousel__slide')).map((i) => i.getAttribute('src'))
/**
 * One array of 1 and 0 checks the number of dots and the active one together: [0, 1] means two
 * dots with the second one on.
 */
const dots = (app: App) => Array.from(el(app).querySelectorAll('.carousel__dot')).map((d) => (d.classList.contains('carousel__dot--on') ? 1 : 0))

describe('shop_index', () => {
  it('pre-creates index and my/my, asks for the hot products and then the adverts with the fixed tenant id', async () => {
    const app = await open()
    expect(app.windows().filter((w) => !w.visible).map((w) => w.id)).toEqual(expect.arrayContaining(['index', 'my/my']))
    // The array keeps the order of sending, so it also proves that the hot products are asked for
    // first. The two tenant ids differ on purpose: 9 is `Common.customer_id`, while 409 is the
    // setting `older_customer_id`.
    expect(app.requests.filter((r) => r.script.startsWith('get_')).map((r) => [r.method, r.script, r.fields])).toEqual([
      ['POST', 'get_hot_products_app.php', { customer_id: '9' }],
      ['POST', 'get_adv_img_app.php', { customer_id: '409', type: '1' }],
    ])
    expect(Array.from(el(app).querySelectorAll('.shophome__pic')).map((i) => i.getAttribute('src'))).toEqual(['http://quillora.test/images/mall/eggs.svg', 'http://quillora.test/images/mall/jelly.svg'])
    expect(app.text('shop_index')).toContain('热销产品 农家散养土鸡蛋 ￥25.80 鲜蜂王浆 ￥128.00')
    expect(slides(app)).toEqual(['http://quillora.test/images/mall/banner1.svg', 'http://quillora.test/images/mall/banner2.svg'])
    expect(dots(app)).toEqual([1, 0])
  })

  it('the setting older_customer_id replaces the advert tenant', async () => {
    const app = await startApp({ open: 'shop_index', config: { older_customer_id: '77' }, screens: STANDINS, backend: { 'get_hot_products_app.php': [], 'get_adv_img_app.php': [] } })
    expect(app.lastRequest('get_adv_img_app.php')?.fields.customer_id).toBe('77')
  })

  it('two adverts: the index runs 0, 1, 0 every 2 s; a dot tap moves there and the rhythm goes on', async () => {
    // The fake clock has to be in place before the page opens, or the carousel would start its
    // timer on the real one and `advance` would not move it.
    vi.useFakeTimers()
    const app = await open()
    expect(dots(app)).toEqual([1, 0])
    await app.advance(2000)
    expect(dots(app)).toEqual([0, 1])
    await app.advance(2000)
    expect(dots(app)).toEqual([1, 0])
    await app.tap('第2张')
    expect(dots(app)).toEqual([0, 1])
    // The tap put the index at 1, so the next step wraps to 0, just as it does without a tap.
    await app.advance(2000)
    expect(dots(app)).toEqual([1, 0])
  })

  it('until the adverts come: three placeholders with four dots; an empty answer leaves no slide and no dot', async () => {
    vi.useFakeTimers()
    // The advert request stays open, which holds the page in its placeholder state.
    const waiting = await open({ 'get_adv_img_app.php': reply.never })
    expect(slides(waiting)).toHaveLength(3)
    // The number of dots does not follow the number of slides here: three placeholder slides come
    // with four dots.
    expect(dots(waiting)).toEqual([1, 0, 0, 0])
    await waiting.advance(2000)
    expect(dots(waiting)).toEqual([0, 1, 0, 0])
    const empty = await open({ 'get_adv_img_app.php': [] })
    expect(slides(empty)).toEqual([])
    expect(dots(empty)).toEqual([])
    // Time for two more steps with no slides: stepping through an empty list must not bring a dot
    // back.
    await empty.advance(4000)
    expect(dots(empty)).toEqual([])
  })

  it.each([
    ['unparsable', reply.raw('<html>')],
    ['no list', { status: 0 }],
  ])('%s answers: no tile, the placeholders kept, no message', async (_n, answer) => {
    // `adverts` returns null for an answer that is not an array, and null keeps the placeholders.
    // An empty array is a valid list and clears them, as the case before shows.
    const app = await open({ 'get_hot_products_app.php': reply.raw('x'), 'get_adv_img_app.php': answer })
    expect(el(app).querySelectorAll('.shophome__tile')).toHaveLength(0)
    expect(slides(app)).toHaveLength(3)
    expect(app.alerts).toEqual([])
  })

  it('an advert passes the silent gate, then opens its product page; an address that is no page opens nothing', async () => {
    // Without a `user_id` the gate opens the login window instead of the product page, and it does
    // so without an alert.
    const out = await open({}, {})
    await out.tap('广告1')
    expect(out.alerts).toEqual([])
    expect(out.windows().find((w) => w.id === 'login')?.extras).toEqual({ openUrl: 'index', event_id: 'index' })
    expect(out.requestsTo('goods.php')).toHaveLength(0)

    const app = await open()
    // The advert without a page is tapped first, so the single request found at the end can only
    // come from the other one.
    await app.tap('广告2')
    expect(app.requestsTo('goods.php')).toHaveLength(0)
    await app.tap('广告1')
    expect(app.requestsTo('goods.php').map((r) => r.fields)).toEqual([{ goods_id: '201', user_id: '37' }])
    expect(app.top()).toBe('goods')
  })

  it('a hot product opens its page with the member as stored when the page was built, without a gate', async () => {
    const app = await open({}, {})
    // The member id is stored after the page was built. The request still carries the empty id,
    // because the page keeps the value it read at its start.
    localStorage.setItem('user_id', '37')
    await app.tap('鲜蜂王浆')
    expect(app.requestsTo('goods.php').map((r) => r.fields)).toEqual([{ goods_id: '204', user_id: '' }])
    expect(app.alerts).toEqual([])
  })

  it('"全部商品", the search box (empty text too) and "全部分类" open the catalogue', async () => {
    const app = await open()
    const seen: unknown[] = []
    // Notes the extras of the list now shown. Each list is closed with `back` before the next one
    // opens, so `find` cannot return an older one.
    const listNow = () => seen.push(app.windows().find((w) => w.id === 'list' && w.visible)?.extras)
    await app.tap('全部商品')
    listNow()
    await app.back()
    // The leading blank must reach the list untrimmed, and an empty text opens the list too,
    // unlike on the search page below, which alerts.
    for (const text of [' 红茶', '']) {
      await app.type('搜索', text)
      el(app).querySelector('form')!.dispatchEvent(new Event('submit'))
      await app.settle()
      listNow()
      await app.back()
    }
    expect(seen).toEqual([{ tid: -1, search_keyword: '' }, { tid: -1, search_keyword: ' 红茶' }, { tid: -1, search_keyword: '' }])
    await app.tap('全部分类')
    expect(app.top()).toBe('class_page')
  })

  it('the bar fires at a window that exists and shows it; one that does not exist does nothing', async () => {
    const app = await open()
    // No window exists for this entry, so the event goes nowhere and the home stays on top.
    // `discover_index_data` is in the filter below so that its absence from the result is checked
    // as well.
    await app.tap('发现')
    expect(app.top()).toBe('shop_index')
    await app.tap('附近')
    expect(app.top()).toBe('index')
    await app.back()
    await app.tap('我的')
    expect(app.top()).toBe('my/my')
    expect(app.events.filter((e) => ['index_data', 'my_data', 'discover_index_data'].includes(e.event)).map((e) => [e.id, e.event, e.payload])).toEqual([
      ['index', 'index_data', {}],
      ['my/my', 'my_data', {}],
    ])
  })
})

describe('search', () => {
  function openSearch(answer: Reply = [{ name: '土鸡蛋', relate_type_id: 1 }, { name: '红茶', relate_type_id: 2 }]) {
    return startApp({ open: 'search', screens: { list: Probe }, backend: { 'hot_search_app.php': answer } })
  }

  it('loads the hot keywords once by GET; a keyword opens a new list of its category with no search text', async () => {
    const app = await openSearch()
    expect(app.requestsTo('hot_search_app.php').map((r) => [r.method, r.query])).toEqual([['GET', { id: '1' }]])
    expect(app.text('search')).toContain('热门搜索 土鸡蛋 红茶')
    await app.tap('红茶')
    // Read before `back`, because the list window and its extras are gone once it is closed.
    const first = app.windows().find((w) => w.id === 'list')?.extras
    await app.back()
    await app.tap('土鸡蛋')
    // Here `tid` is text, since `hotKeywords` turns `relate_type_id` into text. A typed search
    // passes the number -1 instead.
    expect([first, app.windows().find((w) => w.id === 'list')?.extras]).toEqual([{ tid: '2', search_keyword: '' }, { tid: '1', search_keyword: '' }])
  })

  it('"搜索": empty alerts "请输入搜索内容"; blanks are searched, each time in a new list', async () => {
    const app = await openSearch()
    const go = async () => {
      // The button is found by its type because the word "搜索" appears more than once on the page.
      app.el('search')!.querySelector<HTMLElement>('button[type=submit]')!.click()
      await app.settle()
    }
    await go()
    expect(app.alerts).toEqual(['请输入搜索内容'])
    // The alert has to be closed before the page can be used again.
    await app.tap('确定')
    // Two blanks count as input: only an empty text is refused, and the blanks reach the list
    // unchanged.
    await app.type('搜索内容', '  ')
    await go()
    // a list still open: the next search opens another one with its own extras
    const field = app.el('search')!.querySelector('input')!
    field.value = '红茶'
    // Setting `value` from code raises no event, so `input` is dispatched by hand to make the page
    // take over the new text.
    field.dispatchEvent(new Event('input'))
    await go()
    expect(app.windows().filter((w) => w.id === 'list').map((w) => w.extras)).toEqual([{ tid: -1, search_keyword: '  ' }, { tid: -1, search_keyword: '红茶' }])
  })

  it('a failed keyword request shows nothing', async () => {
    const app = await openSearch(reply.status(500))
    expect(app.text('search')).toBe('搜索 搜索 热门搜索')
    expect(app.alerts).toEqual([])
  })
})
