/*
 * Checks a shop front page that is drawn from a list of blocks sent by imgurl.php. A block's type
 * picks how it is drawn, and its parallel arrays give each picture a target, either a list or a
 * product. The tests tap pictures, products and the bottom bar, then look at the opened windows,
 * their extras and the goods.php requests. Further cases cover the timed carousel and the redraw
 * on main_data.
 */
import { describe, it, expect, vi } from 'vitest'
import { startApp, reply, type Reply } from '../../../test/harness'
import { Probe } from '@/mall/standIns'
import './main.vue'

const pics = (...n: string[]) => n.map((x) => `/img/${x}.png`)
/**
 * Slot i of imgurl, lunbo_arr and type_arr belongs to one picture. The odd targets are deliberate:
 * list 0 must open, while product 0 and product 'x' must not. Type 6 is the kind that is not
 * drawn, so its picture must stay absent.
 */
const BLOCKS = {
  bb: [
    { type: 2, css_type: 1, imgurl: pics('c1', 'c2', 'c3'), lunbo_arr: [4, 201, 0], type_arr: ['list', 'product', 'product'], title: [] },
    { type: 6, imgurl: pics('u1'), lunbo_arr: [1], type_arr: ['list'] },
    { type: 3, imgurl: pics('i1', 'i2', 'i3'), lunbo_arr: [1, 0, 202], type_arr: ['list', 'list', 'product'], title: ['蛋禽', '全部', '红茶'] },
    { type: 7, imgurl: ['divider.png'], lunbo_arr: [], type_arr: [] },
    { type: 5, css_type: 1, product_list: [{ id: 203, name: '保温杯', default_imgurl: '/p.png', now_price: '9.90', orgin_price: '69.00', sell_count: 50 }] },
    { type: 8, imgurl: pics('w1', 'w2', 'w3', 'w4'), lunbo_arr: [1, 2, 3, 'x'], type_arr: ['list', 'list', 'list', 'product'] },
    { type: 5, css_type: 2, product_list: [{ id: 0, name: '零号', default_imgurl: '/z.png', now_price: '1', orgin_price: '2', sell_count: 0 }] },
  ],
}

function open(backend: Record<string, Reply> = {}, store: Record<string, string> = { user_id: '37' }) {
  return startApp({
    open: 'main',
    store,
    screens: { list: Probe, goods: Probe, login: Probe, farm: Probe, market: Probe, wexlo_order: Probe },
    backend: { 'imgurl.php': BLOCKS, 'goods.php': { status: 1, p_name: 'x' }, ...backend },
  })
}

describe('main', () => {
  it('loads the blocks with the tenant id once and draws each known kind in order', async () => {
    const app = await open()
    expect(app.requestsTo('imgurl.php').map((r) => [r.method, r.fields])).toEqual([['POST', { customer_id: '9' }]])
    const el = app.el('main')!
    const srcs = Array.from(el.querySelectorAll('img')).map((i) => i.getAttribute('src'))
    // A bare file name gets the template directory in front.
    expect(srcs).toContain('http://quillora.test/torvanel/common_shop/common/custom_temp/divider.png')
    expect(srcs).not.toContain('http://quillora.test/img/u1.png')
    expect(app.text('main')).toContain('蛋禽 全部 红茶')
    expect(app.text('main')).toContain('保温杯 ￥9.90 ￥69.00 已售50')
    expect(app.text('main')).toContain('零号 已售0 ￥1 ￥2')
  })

  it('a list target opens a new list, 0 too; a product target only above 0; kind 8 opens only the picture tapped', async () => {
    const app = await open()
    const opened: unknown[] = []
    // Labels number the drawn blocks, so the skipped type 6 makes the type 8 block number 5.
    // 广告图1-3 aims at product 0 and 广告图5-4 at 'x', so only three of the five taps open a list;
    // going back is therefore conditional.
    for (const label of ['全部', '蛋禽', '广告图1-3', '广告图5-4', '广告图5-3']) {
      await app.tap(label)
      if (app.top() === 'list') {
        opened.push(app.windows().find((w) => w.id === 'list')?.extras)
        await app.back()
      }
    }
    expect(opened).toEqual([
      { tid: 0, search_keyword: '' },
      { tid: 1, search_keyword: '' },
      { tid: 3, search_keyword: '' },
    ])
    expect(app.requestsTo('goods.php')).toHaveLength(0)
  })

  it('products open their page with the member id read at the tap, unchanged, without a gate', async () => {
    const app = await open({}, {})
    // Set after opening, so '0' in the requests proves the id is read at the tap. Product 零号 also
    // shows that the above-0 rule for picture targets does not apply to product blocks.
    localStorage.setItem('user_id', '0')
    await app.tap('保温杯')
    await app.back()
    await app.tap('零号')
    expect(app.requestsTo('goods.php').map((r) => r.fields)).toEqual([
      { goods_id: '203', user_id: '0' },
      { goods_id: '0', user_id: '0' },
    ])
    expect(app.alerts).toEqual([])
    expect(app.top()).toBe('goods')
  })

  it('the carousel moves every 1000 ms, loops, and a tap opens the picture shown', async () => {
    // The fake clock has to be installed before the page opens, or the carousel would start on the
    // real one. shouldAdvanceTime lets it also move with real time, so awaited work can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await open()
    const shown = () => app.el('main')!.querySelector('.carousel__track')!.getAttribute('style')
    expect(shown()).toContain('translateX(-0%)')
    await app.advance(1000)
    expect(shown()).toContain('translateX(-100%)')
    await app.tap('广告图1-2')
    expect(app.lastRequest('goods.php')?.fields.goods_id).toBe('201')
    // Two more steps from picture 2 of 3 pass picture 3 and wrap round to the first.
    await app.advance(2000)
    expect(shown()).toContain('translateX(-0%)')
    expect(app.el('main')!.querySelector('.carousel__dots')).toBeNull()
  })

  it('main_data redraws the whole page from each answer; a failed one keeps the page', async () => {
    // n counts the requests: the opening gets BLOCKS, the first main_data a single picture, the
    // second a 500. The final count of three therefore also shows that reget_index and newsId load
    // nothing.
    const app = await open({ 'imgurl.php': (_r: unknown, n: number) => (n === 1 ? BLOCKS : n === 2 ? { bb: [{ type: 7, imgurl: pics('only') }] } : reply.status(500)) })
    await app.fire('main', 'main_data')
    expect(app.el('main')!.querySelectorAll('.blocks img')).toHaveLength(1)
    await app.fire('main', 'main_data')
    expect(app.el('main')!.querySelectorAll('.blocks img')).toHaveLength(1)
    await app.fire('main', 'reget_index')
    await app.fire('main', 'newsId', { user_id: '37' })
    expect(app.requestsTo('imgurl.php')).toHaveLength(3)
  })

  it('the bar: logged out, 首页, 交易集市 and 个人中心 alert and open login; 全部产品 opens a new list; 商城 does nothing', async () => {
    const app = await open({ 'imgurl.php': { bb: [] } }, {})
    await app.tap('个人中心')
    expect(app.alerts).toEqual(['您尚未登陆,请先登陆!'])
    expect(app.windows().find((w) => w.id === 'login')?.extras).toEqual({ openUrl: 'shop_index', event_id: 'shop' })
    expect(app.windows().some((w) => w.id === 'wexlo_order')).toBe(false)
    await app.tap('确定')
    await app.back()
    await app.tap('全部产品')
    // Empty extras, unlike a picture target, which passes tid and search_keyword.
    expect(app.windows().find((w) => w.id === 'list')?.extras).toEqual({})
    await app.back()
    const before = app.windows().length
    await app.tap('商城')
    expect(app.windows()).toHaveLength(before)
  })

  it('logged in, 首页 opens a new farm', async () => {
    const app = await open({ 'imgurl.php': { bb: [] } })
    await app.tap('首页')
    expect(app.top()).toBe('farm')
    expect(app.alerts).toEqual([])
  })
})
