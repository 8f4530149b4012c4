import { describe, it, expect, vi } from 'vitest'
import { startApp, reply, type Reply } from '../../../test/harness'
import { runtime } from '@/platform/runtime'
import { Probe } from '@/mall/standIns'

/**
 * One home entry is three parts in a fixed order: carousel pictures, the two titles with their
 * icons, then the products. Price and sold count are the same for each product, which is why the
 * drawn text can be spelled out as ￥25.80 and 已售36.
 */
const entry = (pics: string[], products: Array<[number, string]>) => [
  { imgurl: pics },
  { title: ['土鸡蛋', '好茶'], imgurl: ['/i1.png', '/i2.png'] },
  { product_list: products.map(([id, name]) => ({ id, name, default_imgurl: '/p.png', sell_count: 36, now_price: '25.80' })) },
]
/**
 * Two entries with different goods show which one is drawn: 旧货 exists only in the first, so its
 * absence proves that the last was taken.
 */
const HOME = [entry(['/old.png'], [[1, '旧货']]), entry(['/a.png', '/b.png'], [[201, '农家散养土鸡蛋'], [204, '鲜蜂王浆']])]
const STANDINS = { wexlo_order: Probe, list_illness: Probe, product_list: Probe, goods: Probe, login: Probe, guide: Probe, farm: Probe, list: Probe, market: Probe }

/**
 * The defaults describe a logged-in member whose guide has been seen. A test's own backend is
 * spread last, so its answer for imgurl.php replaces HOME.
 */
function open(backend: Record<string, Reply> = {}, store: Record<string, string> = { user_id: '37' }, runtimeStore: Record<string, string> = { lauchFlag: '1' }) {
  return startApp({ open: 'main111', store, runtimeStore, screens: STANDINS, backend: { 'imgurl.php': HOME, 'goods.php': { status: 1, p_name: 'x' }, ...backend } })
}

type App = Awaited<ReturnType<typeof open>>
/**
 * Gives one flag per window with this id, since an id can occur twice: [false, true] is the
 * pre-created window still hidden and a new one shown.
 */
const visible = (app: App, id: string) => app.windows().filter((w) => w.id === id).map((w) => w.visible)

describe('main111', () => {
  it('pre-creates its three windows and asks imgurl.php with id 1 only; draws the last entry', async () => {
    const app = await open()
    expect(app.windows().filter((w) => !w.visible).map((w) => w.id)).toEqual(expect.arrayContaining(['wexlo_order', 'list_illness', 'product_list']))
    expect(app.requestsTo('imgurl.php').map((r) => [r.method, r.path, r.fields])).toEqual([['POST', '/torvanel/app/imgurl.php', { id: '1' }]])
    const el = app.el('main111')!
    expect(Array.from(el.querySelectorAll('.carousel img')).map((i) => i.getAttribute('src'))).toEqual(['http://quillora.test/a.png', 'http://quillora.test/b.png'])
    const t = app.text('main111')
    expect(t).toContain('土鸡蛋 好茶')
    expect(t).toContain('农家散养土鸡蛋 ￥25.80 已售36 鲜蜂王浆')
    expect(t).not.toContain('旧货')
    expect(t).not.toContain('暂无数据')
  })

  it.each([
    ['a failure', reply.status(500)],
    ['an unparsable answer', reply.raw('<html>')],
    ['an empty product list', [entry([], [])]],
  ])('%s keeps the built-in pictures and "暂无数据"', async (_n, answer) => {
    const app = await open({ 'imgurl.php': answer })
    expect(app.text('main111')).toContain('暂无数据')
    expect(Array.from(app.el('main111')!.querySelectorAll('.carousel img')).map((i) => i.getAttribute('src'))).toEqual(['images/mall/banner1.svg', 'images/mall/banner2.svg', 'images/mall/banner3.svg'])
  })

  it('a tile opens its page with the member id read at the tap', async () => {
    // The app starts without a member id and the id is stored only afterwards. A screen that had
    // kept the id from its start could not send 52.
    const app = await open({}, {})
    localStorage.setItem('user_id', '52')
    await app.tap('鲜蜂王浆')
    expect(app.requestsTo('goods.php').map((r) => r.fields)).toEqual([{ goods_id: '204', user_id: '52' }])
    expect(app.top()).toBe('goods')
  })

  it('lauchFlag set: the splash closes at once and full screen is left; unset: the guide, then the splash 600 ms after', async () => {
    // The fake clock must be in place before the app starts, or the splash delay would run on real
    // time.
    vi.useFakeTimers()
    const splash = vi.spyOn(runtime, 'closeSplash')
    const full = vi.spyOn(runtime, 'setFullscreen')
    await open()
    expect(splash).toHaveBeenCalledTimes(1)
    expect(full).toHaveBeenCalledWith(false)
    // Resetting the spy and emptying the storage lets the second start count from zero and find no
    // lauchFlag.
    splash.mockClear()
    localStorage.clear()
    const first = await open({}, {}, {})
    expect(first.windows().some((w) => w.id === 'guide' && w.visible)).toBe(true)
    expect(splash).not.toHaveBeenCalled()
    // 599 ms and then 1 ms pin the delay to exactly 600 ms after the guide.
    await first.advance(599)
    expect(splash).not.toHaveBeenCalled()
    await first.advance(1)
    expect(splash).toHaveBeenCalledTimes(1)
  })

  // At 900 ms the second press still counts as a repeat and quits, with a single toast. At 1100 ms
  // it counts as a first press again, so the toast returns and nothing quits.
  it.each([
    [900, ['再按一次退出应用'], true],
    [1100, ['再按一次退出应用', '再按一次退出应用'], false],
  ])('back presses %d ms apart', async (gap, toasts, quits) => {
    vi.useFakeTimers()
    const quit = vi.spyOn(runtime, 'quit')
    const app = await open()
    await app.back()
    await app.advance(gap)
    await app.back()
    expect(app.toasts).toEqual(toasts)
    expect(quit).toHaveBeenCalledTimes(quits ? 1 : 0)
  })

  it('"大病救助" needs no login: hides the home, a new list; "尝鲜预售" shows the pre-created list', async () => {
    const app = await open({}, {})
    await app.tap('大病救助')
    expect(app.alerts).toEqual([])
    expect(visible(app, 'main111')).toEqual([false])
    expect(visible(app, 'list_illness')).toEqual([false, true])
    const again = await open()
    await again.tap('尝鲜预售')
    // A single true means the pre-created window itself was shown and no second one was made.
    expect(visible(again, 'product_list')).toEqual([true])
    expect(again.top()).toBe('product_list')
  })

  it('"个人中心": logged out, the alert and a plain login above the shown home; logged in, the home hides for a new centre', async () => {
    const out = await open({}, {})
    await out.tap('个人中心')
    expect(out.alerts).toEqual(['您尚未登陆,请先登陆!'])
    expect(out.windows().find((w) => w.id === 'login')?.extras).toEqual({})
    expect(visible(out, 'main111')).toEqual([true])
    const app = await open()
    await app.tap('个人中心')
    expect(visible(app, 'main111')).toEqual([false])
    expect(visible(app, 'wexlo_order')).toEqual([false, true])
  })
})

describe('main2222222', () => {
  // The same script answers here with an object holding blocks under bb, not with the list of
  // entries main111 reads.
  function openMall(store: Record<string, string> = { user_id: '37' }) {
    return startApp({ open: 'main2222222', store, screens: STANDINS, backend: { 'imgurl.php': { bb: [{ type: 5, css_type: 1, product_list: [{ id: 203, name: '保温杯', default_imgurl: '/p.png', now_price: '9.90', orgin_price: '69.00', sell_count: 50 }] }] } } })
  }

  it('the mall blocks under its own bar; no window pre-created', async () => {
    const app = await openMall()
    expect(app.windows().map((w) => w.id)).toEqual(['main2222222'])
    expect(app.requestsTo('imgurl.php').map((r) => r.fields)).toEqual([{ customer_id: '9' }])
    expect(app.text('main2222222')).toContain('保温杯')
    expect(app.text('main2222222')).toContain('农场 全部产品 首页 交易集市 个人中心')
    await app.tap('首页')
    expect(app.top()).toBe('main2222222')
    await app.tap('全部产品')
    expect(app.top()).toBe('list')
  })

  it('"农场" passes the gate with the shop extras, then a new farm', async () => {
    const out = await openMall({})
    await out.tap('农场')
    expect(out.alerts).toEqual(['您尚未登陆,请先登陆!'])
    expect(out.windows().find((w) => w.id === 'login')?.extras).toEqual({ openUrl: 'shop_index', event_id: 'shop' })
    const app = await openMall()
    await app.tap('农场')
    expect(app.top()).toBe('farm')
    // The farm covers the bar, so it has to be left before the next tab can be tapped.
    await app.back()
    await app.tap('交易集市')
    expect(app.top()).toBe('market')
  })
})
