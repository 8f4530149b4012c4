/*
 * Runs the cart screen in a simulated app and checks what it shows, stores and passes on to
 * checkout. The cart sits in localStorage under cart_json as parallel arrays, while names,
 * pictures and stock come from the order_cart.php answer, matched by product id. Tests seed both
 * through open, act by clicks, taps and typing, then read back inputs, stored JSON, alerts or
 * tijiao_data events. Probe replaces tijiao and login, so a checkout ends at the window and its
 * payload.
 */
import { describe, it, expect } from 'vitest'
import { startApp, reply, type Reply } from '../../../test/harness'
import { Probe } from '@/mall/standIns'

/**
 * Slot i of every array describes the same product, so a delete has to cut the same slot from all
 * five. The picture paths differ from those in ROWS, which shows the source the screen draws from.
 */
const CART = { goods_id: [5, 6, 7], number: [2, 1, 3], imgurl: ['/a.png', '/b.png', '/c.png'], p_price: [12.5, 3, 1], weight: [0.5, 0, 1] }
/**
 * Stock 80, 0 and 1 feed the checkout tests: 80 and 0 go through, 1 is refused. The second name
 * has 20 characters and is shown as its first 18 plus three dots.
 */
const ROWS = [
  { good_id: 5, good_name: '农家散养土鸡蛋', default_imgurl: 'http://cdn.test/a.png', now_price: '12.50', weight: '0.5', isout: 0, storenum: 80 },
  { good_id: 6, good_name: '会员专享鲜蜂王浆冷链直达每日鲜采礼盒四瓶', default_imgurl: 'http://cdn.test/b.png', now_price: '3', weight: '0', isout: 0, storenum: 0 },
  { good_id: 7, good_name: '高山红茶', default_imgurl: 'http://cdn.test/c.png', now_price: '1', weight: '1', isout: 0, storenum: 1 },
]

/**
 * Pass null to leave cart_json out; undefined would bring back the default cart. A string is
 * stored as it is, so '' gives an entry that isn't JSON. An empty store object means nobody is
 * logged in.
 */
function open(cart: unknown = CART, answer: Reply = ROWS, store: Record<string, string> = { user_id: '37' }) {
  return startApp({
    open: 'gouwuche',
    store: { ...store, ...(cart === null ? {} : { cart_json: typeof cart === 'string' ? cart : JSON.stringify(cart) }) },
    screens: { tijiao: Probe, login: Probe },
    backend: { 'order_cart.php': answer },
  })
}

const boxes = (app: Awaited<ReturnType<typeof open>>) => Array.from(app.el('gouwuche')!.querySelectorAll<HTMLElement>('.van-checkbox'))
const fields = (app: Awaited<ReturnType<typeof open>>) => Array.from(app.el('gouwuche')!.querySelectorAll<HTMLInputElement>('.oldcart__input')).map((i) => i.value)
const stored = () => JSON.parse(localStorage.getItem('cart_json')!) as Record<string, unknown[]>

describe('gouwuche', () => {
  it('lists the record once with the ids as JSON text; pictures as they come, long names cut, fields from the record', async () => {
    const app = await open()
    expect(app.requestsTo('order_cart.php').map((r) => [r.method, r.fields])).toEqual([['POST', { pid: '[5,6,7]' }]])
    expect(app.windows().some((w) => w.id === 'tijiao' && !w.visible)).toBe(true)
    const el = app.el('gouwuche')!
    expect(Array.from(el.querySelectorAll('.oldcart__pic')).map((i) => i.getAttribute('src'))).toEqual(['http://cdn.test/a.png', 'http://cdn.test/b.png', 'http://cdn.test/c.png'])
    expect(app.sees('会员专享鲜蜂王浆冷链直达每日鲜采礼盒...')).toBe(true)
    expect(app.sees('高山红茶')).toBe(true)
    expect(fields(app)).toEqual(['2', '1', '3'])
    expect(app.sees('￥：0.00')).toBe(true)
  })

  it.each<[string, unknown]>([
    ['missing', null],
    ['empty', ''],
    ['without products', { goods_id: [] }],
  ])('a %s record lists nothing and asks nothing', async (_n, cart) => {
    const app = await open(cart)
    expect(app.requestsTo('order_cart.php')).toHaveLength(0)
    expect(app.sees('￥：0.00')).toBe(true)
  })

  it.each([
    ['a failure', reply.status(500)],
    ['an unparsable answer', reply.raw('<html>')],
    ['an empty list', []],
  ])('%s lists nothing, silently', async (_n, answer) => {
    const app = await open(CART, answer)
    expect(boxes(app)).toHaveLength(0)
    expect(app.alerts).toEqual([])
  })

  it('choosing, "-", "+" and typing recompute the total; delete takes the product out of every array at once', async () => {
    const app = await open()
    boxes(app)[0].click()
    await app.settle()
    expect(app.sees('￥25')).toBe(true)
    await app.tap('增加')
    expect(app.sees('￥37.5')).toBe(true)
    expect(stored().number).toEqual([3, 1, 3])
    // Text that is no number counts as 1 in the total, 1 × 12.5, while the stored quantity stays
    // 3, as the record checked after the delete shows.
    await app.type('数量', 'x')
    expect(app.sees('￥12.5')).toBe(true)
    boxes(app)[2].click()
    await app.settle()
    expect(app.sees('￥15.5')).toBe(true)
    app.el('gouwuche')!.querySelectorAll<HTMLElement>('[aria-label="删除"]')[1].click()
    await app.settle()
    expect(boxes(app)).toHaveLength(2)
    expect(stored()).toEqual({ goods_id: [5, 7], number: [3, 3], imgurl: ['/a.png', '/c.png'], p_price: [12.5, 1], weight: [0.5, 1] })
    expect(app.requestsTo('order_cart.php')).toHaveLength(1)
  })

  it("a product the answer leaves out takes nobody's quantity: each line counts its own stored quantity", async () => {
    // Product 999 holds slot 1 but is absent from the answer, so row 1 on the screen belongs to
    // slot 2. Pairing by row position would show 7 there and let "+" change the wrong slot.
    const app = await open({ goods_id: [201, 999, 204], number: [2, 7, 1], imgurl: ['', '', ''], p_price: [1, 1, 1], weight: [0, 0, 0] }, [
      { ...ROWS[0], good_id: 201 },
      { ...ROWS[2], good_id: 204, storenum: 5 },
    ])
    expect(fields(app)).toEqual(['2', '1'])
    app.el('gouwuche')!.querySelectorAll<HTMLElement>('[aria-label="增加"]')[1].click()
    await app.settle()
    expect(fields(app)).toEqual(['2', '2'])
    expect(stored().number).toEqual([2, 7, 2])
    boxes(app)[1].click()
    await app.tap('立即结算')
    expect(app.events.find((e) => e.event === 'tijiao_data')?.payload).toMatchObject({ goods_id: '204', number: '2' })
  })

  it('the quantity field keeps an entry as written or drops one key that does not fit; the checkout refuses what is no quantity', async () => {
    const app = await open()
    boxes(app)[0].click()
    await app.type('数量', '2a')
    expect(fields(app)[0]).toBe('2')
    await app.type('数量', '1.5')
    expect(fields(app)[0]).toBe('1.5')
    await app.tap('立即结算')
    expect(app.alerts).toEqual(['数量有误'])
    expect(app.events.filter((e) => e.event === 'tijiao_data')).toHaveLength(0)
  })

  it('checks in order: login (no extras), off the shelf, stock 1, nothing chosen', async () => {
    const logged = await open(CART, ROWS, {})
    await logged.tap('立即结算')
    expect(logged.alerts).toEqual(['您尚未登陆,请先登陆!'])
    expect(logged.windows().find((w) => w.id === 'login')?.extras).toEqual({})

    const app = await open(CART, [{ ...ROWS[0], isout: 1 }, ROWS[1], ROWS[2]])
    await app.tap('立即结算')
    // With rows 2 and 0 chosen the off-the-shelf alert comes. Once row 0 is unchosen, only the
    // line with stock 1 is left and the stock alert follows. 确定 closes each alert before the next
    // checkout tap.
    boxes(app)[2].click()
    boxes(app)[0].click()
    await app.tap('确定')
    await app.tap('立即结算')
    await app.tap('确定')
    boxes(app)[0].click()
    await app.tap('立即结算')
    expect(app.alerts).toEqual(['请选择至少一个商品', '下架产品不能下单', '产品库存不足'])
    expect(app.events.filter((e) => e.event === 'tijiao_data')).toHaveLength(0)
  })

  it('hands the chosen lines to the pre-created tijiao in list order, then shows it; stock 0 passes', async () => {
    const app = await open()
    // Clicked in reverse, so '5|6' proves list order rather than click order. Ids are joined with
    // | and the other lists with _; 12.50 keeps its zero because the answer's text is sent, not
    // the record's number 12.5.
    boxes(app)[1].click()
    boxes(app)[0].click()
    await app.type('数量', '4')
    await app.tap('立即结算')
    expect(app.top()).toBe('tijiao')
    expect(app.events.filter((e) => e.event === 'tijiao_data').map((e) => [e.id, e.payload])).toEqual([
      [
        'tijiao',
        { goods_id: '5|6', number: '4_1', fromtype: 2, a_id: -1, p_name: '农家散养土鸡蛋_会员专享鲜蜂王浆冷链直达每日鲜采礼盒四瓶', p_price: '12.50_3', imgurl: 'http://cdn.test/a.png_http://cdn.test/b.png', weight: '0.5_0' },
      ],
    ])
  })
})
