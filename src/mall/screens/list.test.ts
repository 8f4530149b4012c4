/*
 * Exercises a product list and the category page that opens such lists. The list tests mostly read
 * the fields posted to get_goodlist_app.php, since these reveal the category id, keyword and sort
 * the screen holds at that moment. The category tests look at the drawn panel and at the extras of
 * the windows opened from it. Each group has its own start helper that sets up the app with canned
 * answers.
 */
import { describe, it, expect } from 'vitest'
import { startApp, reply, type Reply } from '../../../test/harness'
import { Probe } from '@/mall/standIns'
import './list.vue'
import './class_page.vue'

const ROWS = [
  { pro_id: 201, pro_name: '土鸡蛋', default_imgurl: '/e.png', now_price: '25.80', need_money: 0, orgin_price: '32.00', show_sell_count: 300 },
  { pro_id: 207, pro_name: '樱桃', default_imgurl: '/c.png', now_price: '88.00', need_money: '2', orgin_price: '128.00', show_sell_count: 100 },
]

/**
 * The backend argument is spread last, so a test's answer for a path replaces the default one for
 * that path and leaves the others.
 */
function openList(extras: Record<string, unknown> = {}, backend: Record<string, Reply> = {}) {
  return startApp({
    open: { url: 'list', extras },
    store: { user_id: '37' },
    screens: { goods: Probe },
    backend: { 'get_goodlist_app.php': ROWS, 'goods.php': { status: 1 }, ...backend },
  })
}

/**
 * Entry 0 is the request made on opening; later entries follow the order of the taps.
 */
const sent = (app: Awaited<ReturnType<typeof openList>>) => app.requestsTo('get_goodlist_app.php').map((r) => r.fields)

describe('list', () => {
  it('opened without extras: all products, no keyword, default_d; rows and the closing line', async () => {
    const app = await openList()
    expect(sent(app)).toEqual([{ tid: '-1', searchKey: '', op_sort: 'default_d', customer_id: '9' }])
    expect(app.text('list')).toBe(
      '产品搜索 搜索 默认 ▼ 销量 ▼ 价格 ▼ 时间 ▼ 土鸡蛋 ￥25.80 ￥32.00 已售300件 樱桃 ￥88.00 +2金币 ￥128.00 已售100件 -----没有更多数据了------',
    )
  })

  it('the opening keyword stands in the field; an empty answer shows only the closing line', async () => {
    const app = await openList({ tid: 4, search_keyword: '橙' }, { 'get_goodlist_app.php': [] })
    expect(sent(app)[0]).toMatchObject({ tid: '4', searchKey: '橙' })
    expect((app.el('list')!.querySelector('input') as HTMLInputElement).value).toBe('橙')
    // The closing line comes straight after the sort bar, which proves that no row was drawn
    // between them.
    expect(app.text('list')).toContain('时间 ▼ -----没有更多数据了------')
  })

  it('sort taps flip their arrow, reset the others and keep the keyword last taken, not the typed text', async () => {
    const app = await openList({ tid: 12 })
    await app.tap('价格')
    await app.tap('价格')
    await app.type('搜索', '茶')
    // 茶 was typed but 搜索 was not tapped, so this request still carries the empty keyword. A first
    // tap on a sort gives _a and a second one _d; 默认 starts at _d, so its first tap also yields
    // default_a.
    await app.tap('销量')
    expect(sent(app).slice(1).map((f) => [f.op_sort, f.searchKey, f.tid])).toEqual([
      ['price_a', '', '12'],
      ['price_d', '', '12'],
      ['sell_a', '', '12'],
    ])
    expect(app.text('list')).toContain('默认 ▼ 销量 ▲ 价格 ▼ 时间 ▼')
    await app.tap('默认')
    expect(sent(app).at(-1)?.op_sort).toBe('default_a')
  })

  it('search stays within the tid with the sort in force; an empty search alerts, sends nothing and clears the keyword', async () => {
    const app = await openList({ tid: 12 })
    await app.tap('时间')
    await app.type('搜索', '蛋')
    await app.tap('搜索')
    expect(sent(app).at(-1)).toEqual({ tid: '12', searchKey: '蛋', op_sort: 'time_a', customer_id: '9' })
    await app.type('搜索', '')
    await app.tap('搜索')
    expect(app.alerts).toEqual(['请输入搜索内容'])
    // The three are the opening, the sort and the 蛋 search; the empty search added none. The next
    // sort tap shows what it left behind: the keyword is gone, but time_a is still in force and
    // flips to time_d.
    expect(sent(app)).toHaveLength(3)
    await app.tap('确定')
    await app.tap('时间')
    expect(sent(app).at(-1)).toMatchObject({ searchKey: '', op_sort: 'time_d' })
  })

  it('taps made while a list loads take effect one after another, each on a finished list', async () => {
    let release: () => void = () => undefined
    // Request 1 is the opening load and answers at once; request 2, from the first 价格 tap, hangs
    // until release is called. That tap must not be awaited before the release, or the test would
    // wait on itself. The second tap sends nothing meanwhile, and afterwards flips price_a to
    // price_d.
    const app = await openList({}, { 'get_goodlist_app.php': (_q: unknown, n: number) => (n === 2 ? new Promise((r) => (release = () => r(ROWS))) : ROWS) })
    const first = app.tap('价格')
    await app.settle()
    // the second tap has been made (tap returns once its click has run and the held list waits)
    await app.tap('价格')
    expect(sent(app)).toHaveLength(2)
    release()
    await first
    await app.settle()
    expect(sent(app).map((f) => f.op_sort)).toEqual(['default_d', 'price_a', 'price_d'])
  })

  it('a failed load changes nothing: no closing line at start', async () => {
    // The missing closing line is what separates a failed load from an empty answer, which does
    // show it.
    const app = await openList({}, { 'get_goodlist_app.php': reply.status(500) })
    expect(app.text('list')).not.toContain('没有更多数据')
  })

  it('a row opens its product with the member id read at start', async () => {
    const app = await openList()
    // Changed after opening on purpose: the request must still carry 37, not 52.
    localStorage.setItem('user_id', '52')
    await app.tap('樱桃')
    expect(app.lastRequest('goods.php')?.fields).toEqual({ goods_id: '207', user_id: '37' })
    expect(app.top()).toBe('goods')
  })
})

const CATEGORIES = [
  { gc_id: 1, gc_name: '蛋禽肉类', type_adimg: 'http://cdn.test/ad1.png', brandinfo: [{ gb_id: 31, gb_logo: 'http://cdn.test/b31.png' }, { gb_id: 32, gb_logo: 'http://cdn.test/b32.png' }] },
  { gc_id: 5, gc_name: '礼品卡券', type_adimg: '', brandinfo: [] },
]

function openClasses(answer: Reply = CATEGORIES) {
  return startApp({ open: 'class_page', screens: { list: Probe, search: Probe }, backend: { 'get_class_page_app.php': answer } })
}

describe('class_page', () => {
  it('loads under the waiting indicator, selects the first category and shows its panel', async () => {
    const app = await openClasses()
    expect(app.lastRequest('get_class_page_app.php')?.fields).toEqual({ customer_id: '9', host: 'http://quillora.test' })
    expect(app.dialogs.filter((d) => d.kind === 'waiting')).toHaveLength(1)
    expect(app.text('class_page')).toBe('商品分类 蛋禽肉类 礼品卡券 蛋禽肉类 更多>')
    expect(Array.from(app.el('class_page')!.querySelectorAll('.panel img')).map((i) => i.getAttribute('src'))).toEqual([
      'http://cdn.test/ad1.png',
      'http://cdn.test/b31.png',
      'http://cdn.test/b32.png',
    ])
    await app.tap('礼品卡券')
    expect(app.text('class_page')).toBe('商品分类 蛋禽肉类 礼品卡券 礼品卡券 更多>')
    expect(app.el('class_page')!.querySelector('.entry--on')?.textContent).toBe('礼品卡券')
  })

  it('the link row opens a new list with the category id, a logo with the brand id (tid only)', async () => {
    const app = await openClasses()
    await app.tap('更多>')
    await app.back()
    await app.tap('品牌2')
    // 品牌2 is the second logo, gb_id 32. Expecting exactly one list window also checks that going
    // back closed the earlier one, so each tap gets a fresh window with its own tid.
    expect(app.windows().filter((w) => w.id === 'list').map((w) => w.extras)).toEqual([{ tid: 32 }])
    await app.back()
    await app.tap('更多>')
    expect(app.windows().filter((w) => w.id === 'list').map((w) => w.extras)).toEqual([{ tid: 1 }])
    await app.back()
    await app.tap('搜索')
    expect(app.top()).toBe('search')
  })

  it('a failed load: the indicator closes, the column stays empty and the search field does nothing', async () => {
    const app = await openClasses(reply.raw('<html>'))
    expect(app.text('class_page')).toBe('商品分类')
    await app.tap('搜索')
    expect(app.windows().some((w) => w.id === 'search')).toBe(false)
  })
})
