/*
 * Runs the start screen `index` in the harness: locating and loading at start-up, re-entry through
 * the `index_data` event, the cards, search, type tiles, coupon, adverts and bottom bar. `start`
 * builds the app from default rows and one position, and a test overrides what it needs. Start-up
 * already sends the first list request when a position is found, so expected counts begin at one
 * and handlers that receive a request number see that load as 1. The payload of `index_data`
 * chooses the path: a city name geocodes and loads the list alone, an empty object locates again
 * and reloads everything.
 */
import { describe, it, expect, vi } from 'vitest'
import { startApp, reply, type Reply, type FakeLocationOptions } from '../../../test/harness'
import { runtime } from '@/platform/runtime'
import { windows } from '@/platform/windows'


/**
 * The first row is collected, so its heart is labelled 取消收藏, and it has an introduction and a
 * number with a space in it. The second is not collected, has no introduction and an empty phone.
 * Tests use both the order and these differences.
 */
const ORGS = [
  { user_id: 801, logo: 'up/a.png', shop_name: '禾苗美术', introduction: '小班授课', is_collect: 1, distance: '1.2km', phone: '0592-555 0101' },
  { user_id: 802, logo: 'up/b.png', shop_name: '鹭岛家政', is_collect: 0, distance: '3.4km', phone: '' },
]
/**
 * The two photo paths are written differently, one with leading `../` steps and one without, yet
 * both must end up in the same image folder.
 */
const TYPES = [
  { id: 1, servertype: '教育培训', serverphoto: '../../../images/t1.png' },
  { id: 3, servertype: '运动健身', serverphoto: 'images/t3.png' },
]
/**
 * `chose_type` decides what happens to `chose_id`: 1 passes it as `cid`, 2 as `act_id`, 4 as
 * `ser_id`, and 3 asks goods.php first. The last row has a known kind but an address that is no
 * screen, and a tap on it must leave `index` on top. Tests pick slides by position.
 */
const ADVERTS = [
  { adv_img: '/ad/1.png', adv_url: 'organization', chose_type: 1, chose_id: 801 },
  { adv_img: '/ad/2.png', adv_url: 'active_discover/activity_detail', chose_type: 2, chose_id: 31 },
  { adv_img: '/ad/3.png', adv_url: 'goods', chose_type: 3, chose_id: 101 },
  { adv_img: '/ad/4.png', adv_url: 'service_items/service_detail', chose_type: 4, chose_id: 9 },
  { adv_img: '/ad/5.png', adv_url: 'https://evil.test/', chose_type: 1, chose_id: 1 },
]

/**
 * Start-up locates twice and this single entry serves both lookups. Tests that need the lookups to
 * differ list two entries.
 */
const XIAMEN: FakeLocationOptions = { positions: [{ latitude: 24.48, longitude: 118.09, city: '厦门市' }] }

function backend(over: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    'supply_info.php': ORGS,
    'get_server_type_app.php': TYPES,
    'get_adv_img_app.php': ADVERTS,
    ...over,
  }
}

/**
 * Only an explicit `launched: false` leaves the first-start flag out; when it is not given, the
 * app starts past the guide. An empty `store` object is kept as given and means logged out.
 */
async function start(opts: { location?: FakeLocationOptions; store?: Record<string, string>; backend?: Record<string, Reply>; launched?: boolean } = {}) {
  const app = await startApp({
    open: 'index',
    location: opts.location ?? XIAMEN,
    store: opts.store ?? { user_id: '37' },
    runtimeStore: opts.launched === false ? {} : { lauchFlag: '1' },
    backend: backend(opts.backend),
  })
  return { app }
}

/**
 * `area_data` travels as a JSON string inside the body. Parsing it keeps the order of its keys,
 * which one test checks.
 */
const area = (fields: Record<string, unknown>) => JSON.parse(String(fields.area_data)) as Record<string, unknown>

describe('start-up', () => {
  it('locates twice, pre-creates its neighbours, then loads list, row and carousel one after another', async () => {
    const log: string[] = []
    // Logs both ends of a request around a 15 ms wait. If two loads overlapped, 'ask types' would
    // come before 'answer list' and the log comparison would fail.
    const slow = (name: string, body: unknown) => async () => {
      log.push('ask ' + name)
      await new Promise((r) => setTimeout(r, 15))
      log.push('answer ' + name)
      return body
    }
    const { app } = await start({
      location: { positions: [{ latitude: 24.4, longitude: 118.1, city: '厦门市' }, { latitude: 24.5, longitude: 118.2, city: '泉州市' }] },
      backend: { 'supply_info.php': slow('list', ORGS), 'get_server_type_app.php': slow('types', TYPES), 'get_adv_img_app.php': slow('adverts', ADVERTS) },
    })
    expect(app.locationCalls).toBe(2)
    expect(log).toEqual(['ask list', 'answer list', 'ask types', 'answer types', 'ask adverts', 'answer adverts'])
    const list = app.lastRequest('supply_info.php')!
    // Comparing `area_data` with itself leaves its content to the next checks, while the set of
    // body fields is still fixed.
    expect(list.body).toEqual({ area_data: list.body.area_data, customer_id: '9', user_id: '37', supply_name: '' })
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(area(list.body))).toEqual(['lnt', 'lat', 'city_name'])
    // The two positions differ, so this shows that the second one is sent: 118.2 and 24.5, not
    // 118.1 and 24.4.
    expect(area(list.body)).toEqual({ lnt: 118.2, lat: 24.5, city_name: '泉州市' })
    expect(app.lastRequest('get_server_type_app.php')!.body).toEqual({ customer_id: '9' })
    expect(app.lastRequest('get_adv_img_app.php')!.body).toEqual({ customer_id: '9', type: '2' })
    expect(app.sees('泉州市')).toBe(true)
    // The windows must exist and be hidden; for a missing one the optional chaining gives
    // undefined, which fails as well.
    for (const id of ['citys', 'my/my', 'active_discover/discover_index']) expect(app.windows().find((w) => w.id === id)?.visible, id).toBe(false)
    // The start-up load goes through the same event as a re-entry, but without a payload.
    expect(app.events.filter((e) => e.id === 'index')).toEqual([{ id: 'index', event: 'index_data', payload: undefined }])
  })

  it('the first position alone sets the area and the label and loads nothing', async () => {
    // The second lookup fails, and it is the second that starts the loads. What the first one
    // found stays in use, as the search below shows.
    const { app } = await start({ location: { positions: [{ latitude: 24.4, longitude: 118.1, city: '漳州市' }, 'denied'] } })
    expect(app.requestsTo('supply_info.php')).toHaveLength(0)
    expect(app.sees('漳州市')).toBe(true)
    await app.tap('搜索')
    expect(area(app.lastRequest('supply_info.php')!.body)).toEqual({ lnt: 118.1, lat: 24.4, city_name: '漳州市' })
  })

  it('without a position: "厦门", nothing loaded, no coupon tile; a picked city still loads the list alone', async () => {
    const { app } = await start({ location: { positions: ['User denied Geolocation'], points: { 上海市: { longitude: 121.47, latitude: 31.23 } } } })
    expect(app.sees('厦门')).toBe(true)
    for (const s of ['supply_info.php', 'get_server_type_app.php', 'get_adv_img_app.php']) expect(app.requestsTo(s), s).toHaveLength(0)
    expect(app.sees('代金券')).toBe(false)
    await app.fire('index', 'index_data', { city_name: '上海市' })
    // The geocoder gets the picked city first; its second argument is 北京市 even though the city is
    // 上海市.
    expect(app.geocodeCalls).toEqual([['上海市', '北京市']])
    expect(app.requestsTo('supply_info.php')).toHaveLength(1)
    expect(area(app.lastRequest('supply_info.php')!.body)).toEqual({ lnt: 121.47, lat: 31.23, city_name: '上海市' })
    expect(app.requestsTo('get_server_type_app.php')).toHaveLength(0)
    expect(app.sees('上海市')).toBe(true)
    expect(app.sees('禾苗美术')).toBe(true)
  })

  it('a position without a city keeps the label and sends city_name empty', async () => {
    const { app } = await start({ location: { positions: [{ latitude: 1, longitude: 2 }] } })
    expect(app.sees('厦门')).toBe(true)
    // The label still reads 厦门, but it is only display: the request must not claim that city for a
    // position that came without one.
    expect(area(app.lastRequest('supply_info.php')!.body)).toEqual({ lnt: 2, lat: 1, city_name: '' })
  })

  it.each([
    ['set: splash closed, full screen left', true],
    ['empty: the guide opens', false],
  ])('first-start flag %s', async (_n, launched) => {
    // Both spies have to be in place before `start`, because the calls happen while the app is
    // starting.
    const splash = vi.spyOn(runtime, 'closeSplash')
    const full = vi.spyOn(runtime, 'setFullscreen')
    const { app } = await start({ launched })
    const guide = app.windows().find((w) => w.id === 'guide')
    if (launched) {
      expect(splash).toHaveBeenCalled()
      expect(full).toHaveBeenCalledWith(false)
      expect(guide).toBeUndefined()
    } else {
      expect(guide?.visible).toBe(true)
      expect(full).not.toHaveBeenCalled()
    }
  })
})

describe('re-entry and the city path', () => {
  it('index_data {} locates again and reloads list, row and carousel', async () => {
    const { app } = await start()
    await app.fire('index', 'index_data', {})
    // Two lookups at start-up plus one for the re-entry.
    expect(app.locationCalls).toBe(3)
    for (const s of ['supply_info.php', 'get_server_type_app.php', 'get_adv_img_app.php']) expect(app.requestsTo(s), s).toHaveLength(2)
  })

  type Step = (app: Awaited<ReturnType<typeof start>>['app']) => Promise<void>
  const search: Step = async (app) => app.tap('搜索')
  const pickCity: Step = async (app) => app.fire('index', 'index_data', { city_name: '上海市' })
  const fromMall: Step = async (app) => app.fire('index', 'index_data', {})
  it.each([
    ['a search, then another search', search, search],
    ['a picked city, then a search', pickCity, search],
    ['a search, then the mall re-entry', search, fromMall],
    ['the mall re-entry, then a search', fromMall, search],
  ])('%s: the list shows the later answer, the earlier arriving last is dropped', async (_n, first, second) => {
    // Receives the resolver of the held request once that request arrives; until then it is a
    // harmless no-op.
    let release: (v: unknown) => void = () => undefined
    const { app } = await start({
      location: { ...XIAMEN, points: { 上海市: { longitude: 121.47, latitude: 31.23 } } },
      // after start-up: the first load is held, the second answered at once
      backend: { 'supply_info.php': (_r: unknown, n: number) => (n === 2 ? new Promise((r) => (release = r)) : n === 3 ? [ORGS[1]] : ORGS) },
    })
    await first(app)
    await second(app)
    // The later answer is already on screen when the held one arrives with the other organisation.
    // Showing it now would bring 禾苗美术 back and hide 鹭岛家政.
    release([ORGS[0]])
    await app.settle()
    expect(app.requestsTo('supply_info.php')).toHaveLength(3)
    expect(app.sees('鹭岛家政', 'index')).toBe(true)
    expect(app.sees('禾苗美术', 'index')).toBe(false)
    // a re-entry whose list was overtaken still goes on to the row and the carousel
    const reentries = [first, second].filter((s) => s === fromMall).length
    // Start-up accounts for the 1. A row with a mall re-entry in either place expects 2, the
    // others stay at 1.
    expect(app.requestsTo('get_adv_img_app.php')).toHaveLength(1 + reentries)
  })

  it('a city without a geocoder result alerts and keeps the list under the new name', async () => {
    const { app } = await start()
    await app.fire('index', 'index_data', { city_name: '土木舒克' })
    expect(app.alerts).toEqual(['您选择地址没有解析到结果!'])
    // The one request is that of start-up: without coordinates no new list is asked for, though
    // the label already carries the new name.
    expect(app.requestsTo('supply_info.php')).toHaveLength(1)
    expect(app.sees('土木舒克', 'index')).toBe(true)
    expect(app.sees('禾苗美术', 'index')).toBe(true)
  })

  it('a failed or unparsable list answer keeps the list shown', async () => {
    const { app } = await start()
    app.answer('supply_info.php', reply.status(500))
    await app.tap('搜索')
    // This time the request succeeds but its body is not JSON, so the failure comes from parsing
    // and not from the status.
    app.answer('supply_info.php', reply.raw('<html>'))
    await app.tap('搜索')
    expect(app.sees('鹭岛家政')).toBe(true)
    expect(app.alerts).toEqual([])
  })

  it('the city label fires citys_data with its text at the pre-created citys and shows it', async () => {
    const { app } = await start()
    await app.tap('选择城市，当前厦门市')
    expect(app.events.at(-1)).toEqual({ id: 'citys', event: 'citys_data', payload: { city_name: '厦门市' } })
    expect(app.top()).toBe('citys')
  })
})

describe('cards', () => {
  it('show five stars and "5.0", distance, "联系我", introduction or a blank line', async () => {
    const { app } = await start()
    const cards = app.el('index')!.querySelectorAll('.card')
    expect(cards).toHaveLength(2)
    for (const c of cards) {
      expect(c.textContent).toContain('★★★★★')
      expect(c.textContent).toContain('5.0')
      expect(c.textContent).toContain('联系我')
    }
    expect(cards[0].querySelector('.card__intro')!.textContent).toBe('小班授课')
    // The introduction element is there even without a text, holding only whitespace, hence the
    // trim.
    expect(cards[1].querySelector('.card__intro')!.textContent!.trim()).toBe('')
    expect(cards[0].querySelector('img')!.getAttribute('src')).toBe('http://quillora.test/up/a.png')
  })

  it('an empty list answer leaves an empty list; an empty type answer still shows the coupon tile', async () => {
    const { app } = await start({ backend: { 'supply_info.php': [], 'get_server_type_app.php': [] } })
    expect(app.el('index')!.querySelectorAll('.card')).toHaveLength(0)
    // The coupon tile depends on the type request being answered, not on its having rows. Without
    // a position that request is never sent and the tile stays away.
    expect(app.sees('代金券')).toBe(true)
    expect(app.alerts).toEqual([])
  })

  it('a tap on a card opens the organisation in a new window each time', async () => {
    const { app } = await start()
    await app.tap('禾苗美术')
    expect(app.top()).toBe('organization')
    expect(app.windows().at(-1)?.extras).toEqual({ cid: '801' })
    await app.back()
    await app.tap('禾苗美术')
    await app.back()
    // `back` has closed the first window before the second tap, so the log of opens is what shows
    // that there were two.
    expect(app.log.filter((e) => e.kind === 'open' && e.id === 'organization')).toHaveLength(2)
    expect(app.top()).toBe('index')
  })

  // The string '0' is truthy in JavaScript, so a plain truth test on the stored id would take the
  // third case for a logged-in user.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['0', '0'],
  ])('logged out (%s): heart and coupon open login silently and send nothing', async (_n, id) => {
    const { app } = await start({ store: id === undefined ? {} : { user_id: id } })
    await app.tap('取消收藏')
    expect(app.top()).toBe('login')
    expect(app.windows().find((w) => w.id === 'login')?.extras).toEqual({ openUrl: 'index', event_id: 'index' })
    await app.back()
    await app.tap('代金券')
    expect(app.alerts).toEqual([])
    expect(app.requestsTo('collect_data.php')).toHaveLength(0)
    expect(app.requestsTo('get_coupons_app.php')).toHaveLength(0)
  })

  it('the heart toggles by the answer: 6 empties it, then the same heart sends "add"; others change nothing', async () => {
    // `n` counts from 1, so the three taps are answered 6, 1 and 5: removed, no change, added. The
    // operation follows the heart's present state, which is why the second and third tap both send
    // add.
    const { app } = await start({ backend: { 'collect_data.php': (_r: unknown, n: number) => ({ status: [6, 1, 5][n - 1] }) } })
    await app.tap('取消收藏')
    expect(app.lastRequest('collect_data.php')!.body).toEqual({ customer_id: '9', user_id: '37', c_id: '801', type: '5', op: 'del' })
    expect(app.toasts).toEqual(['取消收藏成功'])
    const heart = () => app.el('index')!.querySelector('.card__heart')!.getAttribute('aria-label')
    expect(heart()).toBe('收藏')
    // answer 1: nothing changes
    await app.tap('收藏')
    expect(app.lastRequest('collect_data.php')!.body.op).toBe('add')
    expect(heart()).toBe('收藏')
    await app.tap('收藏')
    expect(app.lastRequest('collect_data.php')!.body.op).toBe('add')
    expect(app.toasts).toEqual(['取消收藏成功', '收藏成功'])
    expect(heart()).toBe('取消收藏')
  })

  it('a second tap on a heart while its answer is awaited sends nothing', async () => {
    let release: (v: unknown) => void = () => undefined
    const { app } = await start({ backend: { 'collect_data.php': () => new Promise((r) => (release = r)) } })
    const heart = app.el('index')!.querySelector<HTMLElement>('.card__heart')!
    heart.click()
    heart.click()
    await app.settle()
    // The third click comes after a re-render had its chance and before the answer, so the block
    // has to last for the whole wait and not just for one tick.
    heart.click()
    release({ status: 6 })
    await app.settle()
    expect(app.requestsTo('collect_data.php')).toHaveLength(1)
    expect(app.toasts).toEqual(['取消收藏成功'])
  })

  it('"联系我" shows the call box; "呼叫" dials the encoded number and stays; the layer hides it; no number dials nothing', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const { app } = await start()
    const contact = app.el('index')!.querySelectorAll<HTMLElement>('.card__contact')
    contact[0].click()
    await app.tap('呼叫')
    // The space in the number becomes %20 while the hyphens stay as they are.
    expect(open).toHaveBeenCalledWith('tel:0592-555%200101', '_blank', 'noopener')
    expect(app.sees('呼叫')).toBe(true)
    ;(app.el('index')!.querySelector('[data-testid="call-layer"]') as HTMLElement).click()
    await app.settle()
    expect(app.sees('呼叫')).toBe(false)
    expect(app.top()).toBe('index')
    contact[1].click()
    await app.tap('呼叫')
    // The second card has an empty phone, so the count remains at the one call made for the first
    // card.
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('search, types, coupon, adverts and the bar', () => {
  it('search runs on the icon only; its text goes with every later load', async () => {
    const { app } = await start()
    await app.type('请输入机构名称、分类', '美术')
    // Typing alone loads nothing; the one request is from start-up.
    expect(app.requestsTo('supply_info.php')).toHaveLength(1)
    await app.tap('搜索')
    expect(app.lastRequest('supply_info.php')!.body.supply_name).toBe('美术')
    await app.fire('index', 'index_data', {})
    // The re-entry sends the search text again although no search was tapped after it.
    expect(app.lastRequest('supply_info.php')!.body.supply_name).toBe('美术')
    expect(app.el('index')!.querySelector('input')!.getAttribute('maxlength')).toBe('25')
  })

  it('type tiles follow the coupon tile; a tile opens server_list anew with ser_id and title', async () => {
    const { app } = await start()
    const names = [...app.el('index')!.querySelectorAll('.type__name')].map((e) => e.textContent)
    expect(names).toEqual(['代金券', '教育培训', '运动健身'])
    const pics = [...app.el('index')!.querySelectorAll('.type img')].map((e) => e.getAttribute('src'))
    // The first picture belongs to the coupon tile, which does not come from the backend rows, so
    // it is left out.
    expect(pics.slice(1)).toEqual(['http://quillora.test/torvanel/images/t1.png', 'http://quillora.test/torvanel/images/t3.png'])
    await app.tap('运动健身')
    expect(app.windows().at(-1)).toMatchObject({ id: 'server_list', url: 'server_list', extras: { ser_id: '3', title: '运动健身' } })
  })

  // A status of 1 is not enough for the success toast: with another `check` value nothing is
  // shown, just as after a failed request.
  it.each([
    [{ status: 1, check: 'ok', NeedMoney: 100 }, ['恭喜您已获得一张[消费满100可使用]代金券']],
    [{ status: 0 }, ['商家尚未设置代金券,敬请期待!']],
    [{ status: 1, check: 'unknown' }, []],
    [reply.status(500), []],
  ])('coupon answer %j', async (answer, toasts) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const { app } = await start({ backend: { 'get_coupons_app.php': answer } })
    await app.tap('代金券')
    const r = app.lastRequest('get_coupons_app.php')!
    expect([r.method, r.query]).toEqual(['GET', { user_id: '37' }])
    // The header is read from the options handed to `fetch`, so the spy has to be set before the
    // app starts.
    const init = fetchSpy.mock.calls.find((c) => String(c[0]).includes('get_coupons_app.php'))?.[1]
    expect(new Headers(init?.headers).get('Content-Type')).toBe('application/json')
    expect(app.toasts).toEqual(toasts)
  })

  it('adverts of kinds 1, 2 and 4 open their screen anew with their extra, no login needed', async () => {
    const { app } = await start({ store: {} })
    const slides = () => app.el('index')!.querySelectorAll<HTMLElement>('.carousel__slide')
    expect(slides()[0].getAttribute('src')).toBe('http://quillora.test/ad/1.png')
    const opened: unknown[] = []
    // Slide 2 is left out because the product advert needs a login, which this logged-out start
    // does not have; the next test covers it.
    for (const i of [0, 1, 3]) {
      slides()[i].click()
      await app.settle()
      const w = app.windows().at(-1)!
      opened.push([w.url, w.extras])
      await app.back()
    }
    expect(opened).toEqual([
      ['organization', { cid: '801' }],
      ['active_discover/activity_detail', { act_id: '31' }],
      ['service_items/service_detail', { ser_id: '9' }],
    ])
    slides()[4].click()
    await app.settle()
    expect(app.top()).toBe('index')
  })

  it('a product advert passes the gate, then asks goods.php and opens the product page', async () => {
    const { app } = await start({ store: { user_id: '' }, backend: { 'goods.php': { status: 1, p_name: '蜂蜜', now_price: 68 } } })
    const slide = () => app.el('index')!.querySelectorAll<HTMLElement>('.carousel__slide')[2]
    slide().click()
    await app.settle()
    expect(app.top()).toBe('login')
    expect(app.requestsTo('goods.php')).toHaveLength(0)
    await app.back()
    // Stands in for a completed login. The gate must read the stored id at the moment of the tap,
    // or the second tap would open login again.
    localStorage.setItem('user_id', '37')
    slide().click()
    await app.settle()
    expect(app.lastRequest('goods.php')!.body).toEqual({ goods_id: '101', user_id: '37' })
    expect(app.top()).toBe('goods')
  })

  it('the bar: 发现 and 我的 fire their events at the pre-created windows and show them; 商城 shows shop_index', async () => {
    const { app } = await start()
    await app.tap('发现')
    expect(app.events.at(-1)).toMatchObject({ id: 'active_discover/discover_index', event: 'discover_index_data' })
    expect(app.top()).toBe('active_discover/discover_index')
    await app.back()
    await app.tap('我的')
    expect(app.events.at(-1)).toMatchObject({ id: 'my/my', event: 'my_data' })
    expect(app.top()).toBe('my/my')
    expect(app.text()).toBe('此页面在本应用中暂不可用')
    await app.back()
    await app.tap('商城')
    expect(app.top()).toBe('shop_index')
    // The start screen stays open beneath the mall instead of being replaced by it.
    expect(windows.find('index')).toBeDefined()
  })
})
