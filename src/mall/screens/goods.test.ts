/*
 * Exercises the product page from its drawn record to the purchase. The record arrives as the
 * window's extras; the sheet then collects a value per group and a quantity, looks up the price of
 * a full combination, and runs its checks before it writes the cart or hands the order to the
 * order form. The rest covers the evaluation pane with its paging and the flash sale clock. Every
 * test opens the page through `open`, changing only the fields and server answers it is about, and
 * reads the result from text, events, requests and localStorage.
 */
import { describe, it, expect, vi } from 'vitest'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'
import { goodsRecord } from '@/core/goods'
import { Probe } from '@/mall/standIns'
import './goods.vue'

// The sanitiser is checked in a real DOM (sanitize.test.ts); here it only has to be the path the
// server texts take.
vi.mock('@/core/ui/sanitize', () => ({ sanitize: (html: unknown) => `<div class="sanitised">${String(html ?? '')}</div>` }))

/**
 * The ids of the chosen values are joined with an underscore in group order, so 30枚 with 礼盒装 is
 * asked as 11_22.
 */
const TWO_GROUPS = [
  { topid: 1, topname: '规格', pos: [{ id: 11, name: '30枚' }, { id: 12, name: '60枚' }] },
  { topid: 2, topname: '包装', pos: [{ id: 21, name: '普通装' }, { id: 22, name: '礼盒装' }] },
]

/**
 * A product that passes every purchase check without a request: no points, coins or level needed,
 * 120 in stock, on the shelf and not in a flash sale. Tests override single fields, so changing a
 * value here can shift many expectations, such as 86 sold or the 3 good ones of 7 evaluations.
 */
const BASE = {
  imgurl: ['/a.png', '/b.png'],
  default_imgurl: '/a.png',
  supply_id: '7',
  now_price: '25.80',
  orgin_price: '32.00',
  show_sell_count: '300',
  sell_count: 86,
  p_name: '土鸡蛋',
  properties_data: [] as unknown[],
  p_storenum: '120',
  shopname: '<b>禾田农庄</b>',
  description: '&lt;p&gt;林下散养&lt;/p&gt;',
  specifications: '净重 > 1kg',
  customer_service: '',
  total_evaluate: 7,
  good_level: 3,
  meu_level: 2,
  bad_level: 2,
  is_showdiscuss: 0,
  need_score: 0,
  need_money: 0,
  pro_card_level: 0,
  pro_card_level_id: -1,
  isout: 0,
  issnapup: 0,
  buystart_time: 0,
  countdown_time: 0,
  now_time: 1000,
  col_count: 0,
}

/**
 * Field names are limited to those of `BASE`, but any value type is allowed, because the server
 * may write the same figure as a number or as text.
 */
type Over = Partial<Record<keyof typeof BASE, unknown>>

/**
 * The price lookup gives 12_22 its own answer with price 55.00, stock 0 and no coins or points;
 * every other combination gets 29.80, stock 40, 3 coins and 5 points. The user id in `store` also
 * goes into the record, so logged-out tests change both at once. Answers passed in `backend`
 * replace the defaults.
 */
function open(over: Over = {}, backend: Record<string, Reply> = {}, store: Record<string, string> = { user_id: '37' }) {
  return startApp({
    open: { url: 'goods', extras: goodsRecord('201', store.user_id ?? '', { ...BASE, ...over }) },
    store,
    screens: { order_form: Probe, order_cart: Probe, login: Probe },
    backend: {
      'get_pros_price.php': (q: { fields: Record<string, unknown> }) =>
        q.fields.proids === '12_22' ? { now_price: '55.00', need_money: 0, storenum: 0, need_score: 0 } : { now_price: '29.80', need_money: '3', storenum: 40, need_score: '5' },
      'check_score.php': '150',
      'check_money.php': '128.50',
      'is_card_level.php': '1',
      'get_discuss.php': [],
      ...backend,
    },
  })
}

/**
 * Cuts the sheet's heading out of the page text: everything before the quantity label, then what
 * follows the last 立即购买, which is the button of the bottom bar. The stock figure is checked on the
 * whole page text instead.
 */
const sheetText = (app: TestApp) => app.text('goods').split('数量：')[0].split('立即购买').pop() ?? ''
const cart = () => JSON.parse(localStorage.getItem('cart_37') ?? 'null')
/**
 * The keys of an unfinished order form, which buying now must clear and adding to the cart must
 * leave alone.
 */
const SCRATCH = ['info_37', 'store_37', 'envent_37', 'coupon_37', 'curr_37', 'invoice_37', 'remark_37']

/**
 * The check inside matters: one press has to open the sheet, so a leftover one-shot flag that
 * swallows the press fails the test right here.
 */
async function openSheet(app: TestApp, button: '加入购物车' | '立即购买') {
  await app.tap(button)
  expect(app.el('goods')!.querySelector('.sheet')).not.toBeNull()
}

describe('goods page', () => {
  it('shows the record: header, price line, sold count, shop and the decoded texts through the rich-text view', async () => {
    const app = await open({ need_money: '2' })
    expect(app.windows().filter((w) => !w.visible).map((w) => w.id)).toEqual(['order_form', 'order_cart'])
    const text = app.text('goods')
    expect(text).toContain('返回 商品详情')
    // The sold count is a numeric sum of text and number, 300 + 86 = 386; joined as text it would
    // read 30086.
    expect(text).toContain('土鸡蛋 ￥25.80 +2金币 ￥32.00 已售386')
    expect(text).toContain('详情 规格 售后保障 林下散养')
    expect(text).not.toContain('评价(')
    const panes = app.el('goods')!.querySelectorAll('.pane .sanitised')
    // The description arrives with its tags escaped and is decoded once before it reaches the
    // rich-text view, so a real paragraph is expected there.
    expect(panes[0].innerHTML).toBe('<p>林下散养</p>')
    expect(panes[1].textContent).toBe('净重 > 1kg')
    expect(app.el('goods')!.querySelector('.shop .sanitised b')?.textContent).toBe('禾田农庄')
    // With `is_showdiscuss` 0 there is neither an evaluation tab nor a request for its first page.
    expect(app.requestsTo('get_discuss.php')).toHaveLength(0)
    await app.tap('规格')
    expect(app.text('goods')).toContain('净重 > 1kg')
    expect(app.text('goods')).not.toContain('林下散养')
  })

  it.each([
    ['60 and 40', '[["7",[["1","60",""],["2",40,"x"]]]]', '99+'],
    ['3', '[[-1,[["1","3",""]]]]', '3'],
    ['an empty cart', '', null],
    ['a broken record', '[[', null],
  ])('the cart badge for %s', async (_n, record, badge) => {
    // The record has to be in place before the page opens. Quantities are added whether written as
    // text or number: 60 + 40 = 100, which is over 99 and shows as 99+. A record that cannot be
    // parsed gives no badge and does not stop the page.
    localStorage.setItem('cart_37', record)
    const app = await open()
    expect(app.el('goods')!.querySelector('.badge')?.textContent ?? null).toBe(badge)
  })

  it('looks up a combination only once every group has a value; the answer resets the quantity', async () => {
    const app = await open({ properties_data: TWO_GROUPS, need_score: 0 })
    await openSheet(app, '加入购物车')
    expect(sheetText(app)).toContain('土鸡蛋 ￥25.80 规格： 30枚 60枚 包装： 普通装 礼盒装')
    // Raises the quantity to 2 so that the reset to 1 after the lookup can be seen.
    await app.tap('增加')
    await app.tap('30枚')
    expect(app.requestsTo('get_pros_price.php')).toHaveLength(0)
    await app.tap('礼盒装')
    expect(app.lastRequest('get_pros_price.php')?.fields).toEqual({ good_id: '201', proids: '11_22' })
    expect(sheetText(app)).toContain('￥29.80 +3金币 +5积分')
    expect(app.text('goods')).toContain('库存:40')
    expect((app.el('goods')!.querySelector('.qty-input') as HTMLInputElement).value).toBe('1')
    // un-choosing keeps the last values; the next full combination without coins clears them
    await app.tap('30枚')
    expect(app.requestsTo('get_pros_price.php')).toHaveLength(1)
    expect(sheetText(app)).toContain('+3金币')
    await app.tap('60枚')
    // 规格 directly after the price proves that the coins and points of the earlier combination are
    // gone.
    expect(sheetText(app)).toContain('￥55.00 规格')
    expect(app.text('goods')).toContain('库存:0')
  })

  it('the sheet ends on the combination chosen last even when an earlier answer comes late', async () => {
    let late: (v: unknown) => void = () => undefined
    // Only the first lookup is held back. 30枚 is asked first and answered last, so a page that
    // simply drew whatever answer came in would end on 25.80 and stock 80.
    const app = await open({ properties_data: [TWO_GROUPS[0]] }, {
      'get_pros_price.php': (_q: unknown, n: number) => (n === 1 ? new Promise((r) => (late = r)) : { now_price: '48.00', need_money: 0, storenum: 25, need_score: 0 }),
    })
    await openSheet(app, '立即购买')
    await app.tap('30枚')
    await app.tap('60枚')
    late({ now_price: '25.80', need_money: 0, storenum: 80, need_score: 0 })
    await app.settle()
    expect(sheetText(app)).toContain('￥48.00')
    expect(app.text('goods')).toContain('库存:25')
  })

  it.each([
    ['a later answer', (r: (v: unknown) => void) => r({ now_price: '55.00', need_money: 0, storenum: 0, need_score: 0 }), ['库存不足！']],
    ['a failed one', (r: (v: unknown) => void) => r(reply.status(502)), []],
  ])('the combination is the record: under another one with %s nothing of the one before shows or acts', async (_n, answer, alerts) => {
    let held: (v: unknown) => void = () => undefined
    // 30枚 is answered at once and 60枚 is held, which opens a gap in which the sheet could still
    // show or use the figures of the earlier choice.
    const app = await open({ properties_data: [TWO_GROUPS[0]] }, {
      'get_pros_price.php': (q: { fields: Record<string, unknown> }) =>
        q.fields.proids === '11' ? { now_price: '29.80', need_money: 0, storenum: 40, need_score: 0 } : new Promise((r) => (held = r)),
    })
    await openSheet(app, '立即购买')
    await app.tap('30枚')
    expect(sheetText(app)).toContain('￥29.80')
    await app.tap('60枚')
    // the product's own figures until 60枚 is drawn, never those of 30枚
    expect(sheetText(app)).toContain('￥25.80')
    expect(app.text('goods')).toContain('库存:120')
    // Pressed while the lookup is out, the purchase waits: no alert and no hand-off yet. If the
    // answer brings stock 0 the stock check then refuses; if the lookup fails, the purchase ends
    // without a word.
    await app.tap('立即购买')
    expect([app.alerts, app.events.filter((e) => e.event === 'tijiao_data')]).toEqual([[], []])
    answer(held)
    await app.settle()
    // the checks ran on 60枚's figures once they came, or not at all
    expect(app.alerts).toEqual(alerts)
    expect(app.events.filter((e) => e.event === 'tijiao_data')).toEqual([])
    expect(app.text('goods')).not.toContain('库存:40')
  })

  it.each([
    ['a quick second tap on the fading sheet', ['down', 'settle', 'click', 'down', 'click']],
    ['the click after an add that ended at once', ['down', 'settle', 'click']],
  ])('"加入购物车" touched: one press adds once, and the next "立即购买" opens the sheet at once (%s)', async (_n, steps) => {
    const app = await open()
    await openSheet(app, '加入购物车')
    // The element is kept from before the add, so events can still be sent to it while the sheet
    // fades out. Pointerdown and click are sent apart, since on a touch screen the first does the
    // adding and the second follows on its own. One unit in the cart shows that the later events
    // added nothing, and the final `openSheet` shows that no flag was left to swallow the next
    // press.
    const act = app.el('goods')!.querySelector<HTMLElement>('.sheet__act')!
    for (const step of steps) {
      if (step === 'down') act.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      else if (step === 'click') act.click()
      else await app.settle()
    }
    await app.settle()
    expect(cart()).toEqual([['7', [['201', '1', '']]]])
    await openSheet(app, '立即购买')
  })

  it.each([
    ['1.5', '1.5'],
    ['1000', '1000'],
    ['0', '0'],
    ['1a', '1'],
  ])('quantity %j is kept as written or drops one key that does not fit (%j), also when left; a purchase refuses what is no quantity', async (typed, shown) => {
    // What is typed is not corrected to a valid quantity: 1.5, 1000 and 0 stay in the field and
    // are refused only at the purchase. 1000 is also above the stock of 120, yet the alert is
    // 数量有误, so the quantity is judged before the stock.
    const app = await open()
    await openSheet(app, '立即购买')
    const field = app.el('goods')!.querySelector('.qty-input') as HTMLInputElement
    await app.type('数量', typed)
    expect(field.value).toBe(shown)
    field.dispatchEvent(new Event('blur'))
    await app.settle()
    expect(field.value).toBe(shown)
    await app.tap('立即购买')
    expect(app.alerts).toEqual(shown === '1' ? [] : ['数量有误'])
    expect(app.events.some((e) => e.event === 'tijiao_data')).toBe(shown === '1')
  })

  // The stock of 2 limits only the plus button. Typed text is not capped by it, as the 12 left
  // after 12ab shows.
  it('quantity: "+" stops at the stock, "-" at 1, leaving the field takes the leading number', async () => {
    const app = await open({ p_storenum: 2 })
    await openSheet(app, '立即购买')
    const field = () => (app.el('goods')!.querySelector('.qty-input') as HTMLInputElement).value
    await app.tap('增加')
    await app.tap('增加')
    expect(field()).toBe('2')
    await app.tap('减少')
    await app.tap('减少')
    expect(field()).toBe('1')
    await app.type('数量', '12ab')
    app.el('goods')!.querySelector('.qty-input')!.dispatchEvent(new Event('blur'))
    await app.settle()
    expect(field()).toBe('12')
  })
})

describe('goods purchase checks', () => {
  it('two groups without a value: one alert per group, in page order, and no request', async () => {
    // Points and coins are required here so that a request would be sent if the choice of values
    // were not checked first. Both groups are reported, not just the first one.
    const app = await open({ properties_data: TWO_GROUPS, need_score: 10, need_money: 2 })
    await openSheet(app, '立即购买')
    await app.tap('立即购买')
    expect(app.alerts).toEqual(['请选择规格', '请选择包装'])
    expect(app.requestsTo('check_score.php')).toHaveLength(0)
  })

  // The rows fix the order of the checks: points, coins, level, stock, shelf. The first refusal
  // ends the run, so in the last row the level is never asked. Points are compared per unit: 10
  // against a balance of 15 passes although three units would need 30. A points answer that fails
  // or is no number lets the purchase go on, and a level is asked about only when its id is not
  // -1.
  it.each([
    ['points per unit below the balance pass (10 each, 15 held, quantity 3)', { need_score: 10 }, { 'check_score.php': '15' }, [], ['check_score.php']],
    ['points above the balance', { need_score: 20 }, { 'check_score.php': '15' }, ['您的会员积分不够!'], ['check_score.php']],
    ['a failed points answer passes', { need_score: 20 }, { 'check_score.php': reply.status(500) }, [], ['check_score.php']],
    ['a points answer that is no number passes', { need_score: 20 }, { 'check_score.php': 'none' }, [], ['check_score.php']],
    ['coins 5 against 4.5', { need_money: 5 }, { 'check_money.php': '4.5' }, ['您的金币余额不足!'], ['check_money.php']],
    ['no coins: no request', { need_money: 0 }, {}, [], []],
    ['level required, refused', { pro_card_level: 1, pro_card_level_id: 3 }, { 'is_card_level.php': '0' }, ['您的会员级别不够！'], ['is_card_level.php']],
    ['level 1 with id -1: no request', { pro_card_level: 1, pro_card_level_id: -1 }, {}, [], []],
    ['stock 0 refuses quantity 1', { p_storenum: 0 }, {}, ['库存不足！'], []],
    ['a stock equal to the quantity passes (stock 3, quantity 3)', { p_storenum: 3 }, {}, [], []],
    ['off the shelf with too little stock: stock first', { p_storenum: 0, isout: 1 }, {}, ['库存不足！'], []],
    ['off the shelf', { isout: 1 }, {}, ['商品已下架！'], []],
    ['points pass, coins fail: in order', { need_score: 10, need_money: 5, pro_card_level: 1, pro_card_level_id: 2 }, { 'check_money.php': '1' }, ['您的金币余额不足!'], ['check_score.php', 'check_money.php']],
  ])('%s', async (_n, over, backend, alerts, asked) => {
    const app = await open(over as Over, backend as Record<string, Reply>)
    await openSheet(app, '立即购买')
    // The row's title steers the test: any title containing "quantity 3" gets two taps on plus, so
    // rewording it changes what is run.
    if (String(_n).includes('quantity 3')) {
      await app.tap('增加')
      await app.tap('增加')
    }
    await app.tap('立即购买')
    expect(app.alerts).toEqual(alerts)
    const scripts = ['check_score.php', 'check_money.php', 'is_card_level.php'].filter((s) => app.requestsTo(s).length)
    expect(scripts).toEqual(asked)
    // Rows that send no points request fall back to the expected object itself, so this line
    // checks something only where the request was made.
    expect(app.requestsTo('check_score.php')[0]?.fields ?? { shop_card_id: '5', customer_id: '9', user_id: '37' }).toEqual({ shop_card_id: '5', customer_id: '9', user_id: '37' })
    expect(app.events.some((e) => e.event === 'tijiao_data')).toBe(alerts.length === 0)
  })

  // The purchase is started without waiting for it, because its points request stays open until
  // the test answers. Meanwhile the action and the close button are clicked directly. One request,
  // one hand-off and a sheet that is still there show that both clicks were ignored.
  it('while the checks are out the screen takes no other tap', async () => {
    let answer: (v: unknown) => void = () => undefined
    const app = await open({ need_score: 10 }, { 'check_score.php': () => new Promise((r) => (answer = r)) })
    await openSheet(app, '立即购买')
    const pressed = app.tap('立即购买')
    // the first check is out: its request has reached the server
    await vi.waitFor(() => expect(app.requestsTo('check_score.php')).toHaveLength(1))
    app.el('goods')!.querySelector<HTMLElement>('.sheet__act')!.click()
    app.el('goods')!.querySelector<HTMLElement>('.sheet__close')!.click()
    answer('100')
    await pressed
    await app.settle()
    expect(app.requestsTo('check_score.php')).toHaveLength(1)
    expect(app.events.filter((e) => e.event === 'tijiao_data')).toHaveLength(1)
    expect(app.el('goods')!.querySelector('.sheet')).not.toBeNull()
  })
})

describe('goods purchase actions', () => {
  it('buy now: scratch keys removed, the hand-off fired at the pre-created order form, which shows; cart untouched, sheet open', async () => {
    // Besides the scratch keys, three neighbours are filled as well, to prove that the clean-up
    // removes exactly its own list and nothing with a similar name.
    for (const k of [...SCRATCH, 'aid_37', 'fromtype', 'shop_info_data_37']) localStorage.setItem(k, 'x')
    localStorage.setItem('cart_37', '[["7",[["9","1",""]]]]')
    const app = await open({ supply_id: '', properties_data: [TWO_GROUPS[0]] })
    await openSheet(app, '立即购买')
    await app.tap('60枚')
    await app.tap('增加')
    await app.tap('立即购买')
    // The quantity travels as the text '2', and the chosen value by its id 12. The event goes to
    // the order form created with the page; exactly one window of that id may exist afterwards, so
    // no second form is opened.
    expect(app.events.filter((e) => e.event === 'tijiao_data')).toEqual([
      { id: 'order_form', event: 'tijiao_data', payload: { a_id: -1, fromtype: 1, user_id: '37', shop_info: [-1, ['201', '12', '2', -1]] } },
    ])
    expect(app.top()).toBe('order_form')
    expect(app.windows().filter((w) => w.id === 'order_form')).toHaveLength(1)
    expect(SCRATCH.filter((k) => localStorage.getItem(k) !== null)).toEqual([])
    expect(['aid_37', 'fromtype', 'shop_info_data_37'].map((k) => localStorage.getItem(k))).toEqual(['x', 'x', 'x'])
    expect(localStorage.getItem('cart_37')).toBe('[["7",[["9","1",""]]]]')
    expect(app.el('goods')!.querySelector('.sheet')).not.toBeNull()
  })

  // The first add puts 2 of value 11 into the cart; the sheet keeps its state, so one more tap
  // gives 3, and both adds merge into one line of 5. Merging turns the quantity into a number,
  // while a line added once keeps it as text.
  it('add to cart merges the same values, closes the sheet, recomputes the badge, shows no message', async () => {
    localStorage.setItem('info_37', 'keep')
    const app = await open({ properties_data: [TWO_GROUPS[0]] })
    await openSheet(app, '加入购物车')
    await app.tap('30枚')
    await app.tap('增加')
    await app.tap('加入购物车')
    expect(app.el('goods')!.querySelector('.sheet')).toBeNull()
    expect(app.el('goods')!.querySelector('.badge')?.textContent).toBe('2')
    // the one-shot flag: the next bottom press only clears it
    await app.tap('加入购物车')
    expect(app.el('goods')!.querySelector('.sheet')).toBeNull()
    // the sheet keeps its values: 30枚 and the quantity 2, one more gives 3
    await openSheet(app, '加入购物车')
    await app.tap('增加')
    await app.tap('加入购物车')
    expect(cart()).toEqual([['7', [['201', 5, '11']]]])
    expect(app.el('goods')!.querySelector('.badge')?.textContent).toBe('5')
    expect([...app.alerts, ...app.toasts]).toEqual([])
    expect(localStorage.getItem('info_37')).toBe('keep')
  })

  it('the click that follows the touch on the sheet button is the press the flag absorbs', async () => {
    // Needing one point makes the add wait for a server answer, so the click sent right after the
    // pointerdown arrives while the add is still running. That click uses up the flag, and the
    // next press opens the sheet at once.
    const app = await open({ need_score: 1 })
    await openSheet(app, '加入购物车')
    const act = app.el('goods')!.querySelector<HTMLElement>('.sheet__act')!
    act.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    act.click()
    await app.settle()
    expect(app.el('goods')!.querySelector('.sheet')).toBeNull()
    await openSheet(app, '立即购买')
  })

  it('after a refused add closed by the shade, the first bottom press only clears the flag', async () => {
    // Stock 0 makes the add fail after the flag has been set. Nothing uses the flag while the
    // sheet is closed by the shade, so it takes the next bottom press, whichever button that is,
    // and the one after it works.
    const app = await open({ p_storenum: 0 })
    await openSheet(app, '加入购物车')
    await app.tap('加入购物车')
    expect(app.alerts).toEqual(['库存不足！'])
    await app.tap('确定')
    app.el('goods')!.querySelector<HTMLElement>('.shade')!.click()
    await app.settle()
    await app.tap('立即购买')
    expect(app.el('goods')!.querySelector('.sheet')).toBeNull()
    await openSheet(app, '立即购买')
  })

  // A user id of '0' counts as logged out, just like none at all. The two actions lead to the
  // login differently: adding passes no extras, while buying alerts first and passes the page and
  // event to go on with after the login.
  it.each([
    ['missing', {}],
    ['0', { user_id: '0' }],
  ])('logged out (%s): add opens login without a message, buy now alerts first, the cart key opens the cart', async (_n, store) => {
    const app = await open({}, {}, store as Record<string, string>)
    await openSheet(app, '加入购物车')
    await app.tap('加入购物车')
    expect(app.alerts).toEqual([])
    expect(app.windows().find((w) => w.id === 'login')?.extras).toEqual({})
    await app.back()
    app.el('goods')!.querySelector<HTMLElement>('.shade')!.click()
    await app.tap('立即购买') // the one-shot flag
    await openSheet(app, '立即购买')
    await app.tap('立即购买')
    expect(app.alerts).toEqual(['您尚未登陆,请先登陆!'])
    await app.tap('确定')
    expect(app.windows().find((w) => w.id === 'login')?.extras).toEqual({ openUrl: 'shop_index', event_id: 'shop' })
    expect(localStorage.getItem('cart_37')).toBeNull()
  })

  it('the cart key fires order_cart_data at the pre-created cart and opens a new cart window', async () => {
    const app = await open()
    await app.tap('购物车')
    expect(app.events.filter((e) => e.event === 'order_cart_data')).toEqual([{ id: 'order_cart', event: 'order_cart_data', payload: { user_id: '37' } }])
    const carts = app.windows().filter((w) => w.id === 'order_cart')
    // The hidden cart created with the page gets the event, but it is not the one that comes up: a
    // second window with the same id opens visibly on top, and without extras.
    expect(carts.map((w) => w.visible)).toEqual([false, true])
    expect(app.text('order_cart')).toBe('order_cart {}')
  })

  it('shares the fixed message without an after-share call', async () => {
    const app = await open()
    await app.tap('分享')
    await app.tap('QQ')
    // Only the end of the thumbnail's path is pinned, because its front depends on where the app
    // is served from.
    expect(app.shares).toEqual([
      {
        service: 'qq',
        message: expect.objectContaining({
          title: '赚钱有道 ，省钱有招，Quillora开启乐购新模式',
          content: 'Quillora开启休闲娱乐购物新时代，给你不一样的购物体验、玩游戏抵扣商品利润、快来加入吧',
          href: 'http://share.test/torvanel/share.php',
          thumbs: [expect.stringMatching(/images\/logos\.png$/)],
        }),
      },
    ])
  })
})

describe('goods evaluations', () => {
  // Each entry brings two images, of which only the http one may be drawn, so the first page of
  // two entries yields two pictures. `more` becomes the follow-up text, and the 追加 line shows only
  // where it is filled.
  const entry = (n: number, level = 1, more = '') => ({
    username: 'u' + n,
    headimgurl: 'http://a.test/h.png',
    level,
    timestr: '2026-12-20 09:12:30',
    discuss: '<b>好</b>' + n,
    img_div: '<img src="http://a.test/p.png"><img src="javascript:x">',
    discuss_zj: more,
  })

  // Sends a bare scroll event without setting any positions, so whether a page is loaded depends
  // on the pane and the lock, not on a distance scrolled.
  function scrollPane(app: TestApp) {
    app.el('goods')!.querySelector('.goods')!.dispatchEvent(new Event('scroll'))
    return app.settle()
  }

  it('counts, rate, first page at start; scrolling in the pane loads the next until a short page ends it', async () => {
    // Two entries on page 1 leave more to load; the single entry on page 2 is a short page and
    // ends the list, so a third scroll asks nothing. The rate is 3 / 7, shown as 42.86%. The tags
    // in the comment text stay visible as written, which shows it is drawn as plain text.
    const pages: Record<string, unknown> = { '1': [entry(1, 2), entry(2, 3, '又买了')], '2': [entry(3)] }
    const app = await open({ is_showdiscuss: 1 }, { 'get_discuss.php': (q: { fields: Record<string, unknown> }) => pages[String(q.fields.dis_pagenum)] ?? 0 })
    expect(app.requestsTo('get_discuss.php').map((r) => r.fields)).toEqual([{ pid: '201', type: '0', dis_pagenum: '1' }])
    // scrolling loads only while the evaluation pane shows
    await scrollPane(app)
    expect(app.requestsTo('get_discuss.php')).toHaveLength(1)
    await app.tap('评价(7)')
    const text = app.text('goods')
    expect(text).toContain('商品好评度：42.86% 全部 7 好评 3 中评 2 差评 2')
    expect(text).toContain('u1 中评 2026-12-20 <b>好</b>1')
    expect(text).toContain('u2 差评 2026-12-20 <b>好</b>2 追加：又买了 ----- 正在加载 -----')
    expect(text.match(/追加：/g)).toHaveLength(1)
    expect(Array.from(app.el('goods')!.querySelectorAll('.entry__pics img')).map((i) => i.getAttribute('src'))).toEqual(['http://a.test/p.png', 'http://a.test/p.png'])
    await scrollPane(app)
    expect(app.text('goods')).toContain('u3 好评')
    expect(app.text('goods')).toContain('----- 评论已加载完毕 -----')
    expect(app.text('goods')).not.toContain('正在加载')
    await scrollPane(app)
    expect(app.requestsTo('get_discuss.php')).toHaveLength(2)
  })

  it('a failed page keeps the lock: scrolling asks nothing more until a filter is tapped', async () => {
    // The first request fails and the second would succeed, so an unlocked scroll would show up as
    // a second request. Tapping a filter starts over at page 1 with its own type and frees the
    // paging.
    const app = await open({ is_showdiscuss: 1 }, { 'get_discuss.php': (_q: unknown, n: number) => (n === 1 ? reply.status(500) : [entry(9)]) })
    await app.tap('评价(7)')
    await scrollPane(app)
    expect(app.requestsTo('get_discuss.php')).toHaveLength(1)
    await app.tap('好评')
    expect(app.lastRequest('get_discuss.php')?.fields).toMatchObject({ type: '1', dis_pagenum: '1' })
    expect(app.text('goods')).toContain('u9')
  })

  it('an answer for an earlier filter is dropped', async () => {
    let late: (v: unknown) => void = () => undefined
    // The request for all entries is held while the one for 差评 is answered; the late pair must not
    // be mixed into the filtered list. With no evaluations at all the rate reads 0, with no
    // division by the zero total.
    const app = await open({ is_showdiscuss: 1, total_evaluate: 0, good_level: 0 }, {
      'get_discuss.php': (q: { fields: Record<string, unknown> }) => (q.fields.type === '0' ? new Promise((r) => (late = r)) : [entry(5, 3)]),
    })
    await app.tap('评价(0)')
    expect(app.text('goods')).toContain('商品好评度：0 全部')
    await app.tap('差评')
    late([entry(1), entry(2)])
    await app.settle()
    expect(app.el('goods')!.querySelectorAll('.entry')).toHaveLength(1)
    expect(app.text('goods')).toContain('u5 差评')
  })

  it('an answer of 0 shows the end line over an empty list', async () => {
    const app = await open({ is_showdiscuss: 1 }, { 'get_discuss.php': 0 })
    await app.tap('评价(7)')
    expect(app.el('goods')!.querySelectorAll('.entry')).toHaveLength(0)
    expect(app.text('goods')).toContain('----- 评论已加载完毕 -----')
  })
})

describe('goods flash sale', () => {
  const buttons = (app: TestApp) => Array.from(app.el('goods')!.querySelectorAll<HTMLButtonElement>('.bar__add, .bar__buy')).map((b) => b.disabled)

  it('before the start: "距开抢仅剩:" and both buttons disabled until the tick that reaches the start', async () => {
    // The clock is faked but still moves with real time, so the waits inside the harness can
    // finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // 93784 seconds are 86400 + 7200 + 180 + 4, that is one day, two hours, three minutes and four
    // seconds.
    const app = await open({ issnapup: 1, now_time: 1000, buystart_time: 1000 + 93784, countdown_time: 200000 })
    const bar = () => app.el('goods')!.querySelector('.sale')!.textContent!.replace(/\s+/g, '')
    expect(bar()).toBe('距开抢仅剩:1天2时3分4秒')
    expect(buttons(app)).toEqual([true, true])
    await app.tap('立即购买')
    expect(app.el('goods')!.querySelector('.sheet')).toBeNull()
  })

  it('the buttons open at the tick that reaches the start', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await open({ issnapup: 1, now_time: 1000, buystart_time: 1003, countdown_time: 200000 })
    // After two ticks the time is 1002, one short of the start at 1003, so the buttons are still
    // closed; the third tick opens them. The clock then counts to the end instead: 200000 - 1003 =
    // 198997 seconds, or 2 days, 7 hours, 16 minutes and 37 seconds.
    await app.advance(2000)
    expect(buttons(app)).toEqual([true, true])
    await app.advance(1000)
    expect(app.el('goods')!.querySelector('.sale')!.textContent!.replace(/\s+/g, '')).toBe('距结束仅剩:2天7时16分37秒')
    expect(buttons(app)).toEqual([false, false])
    await openSheet(app, '立即购买')
  })

  it('30 s before the end: red and open; 31 ticks later "活动已结束！", disabled, an open sheet still acts', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await open({ issnapup: 1, now_time: 1000, buystart_time: 0, countdown_time: 1030 })
    const sale = () => app.el('goods')!.querySelector<HTMLElement>('.sale')!
    expect(sale().getAttribute('style')).toContain('#e61529')
    // The sheet has to be opened before the end, since the bar's buttons are disabled afterwards.
    // The end disables only those buttons; the one inside the open sheet still leads to the order
    // form.
    await openSheet(app, '立即购买')
    await app.advance(31000)
    expect(sale().textContent).toBe('活动已结束！')
    expect(buttons(app)).toEqual([true, true])
    await app.tap('立即购买')
    expect(app.top()).toBe('order_form')
  })
})
