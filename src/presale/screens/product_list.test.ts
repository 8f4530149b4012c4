import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply, type SeenRequest, type TestApp } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'

// A project page that names the project it was opened for.
const Page = defineComponent({
  // The id is drawn from the window's extras, so the text on top tells which entry was tapped.
  setup() {
    const w = useWindow()
    return () => h('p', `project:${String(w.extras.zhongchou_id)}`)
  },
})
const Stub = defineComponent({ render: () => h('p', 'stub') })
const screens = { commodity_details: Page, presell: Stub, main: Stub, login: Stub, wexlo_order: Stub }

/**
 * The ids and names pair up by position: 1 is 水果生鲜 and 2 is 文创, which is why a tap on 文创 later
 * asks for type_id 2.
 */
const TYPES = { flags: 1, tnum: 2, type_id: [1, 2], type_name: ['水果生鲜', '文创'] }
/**
 * The picture list ends in an empty string that imgnum counts too; that blank must not become a
 * picture.
 */
const entry = (id: number, more: Record<string, unknown> = {}) => ({
  zhongchou_id: id,
  pname: `项目${id}`,
  asort: 0,
  total: 100,
  raise_money: 50,
  support_num: 3,
  weixin_name: `发起人${id}`,
  weixin_headimgurl: 'https://wx.test/a.png',
  imgnum: 2,
  pimgurl: [`upload/${id}.jpg`, ''],
  ...more,
})
/**
 * senum follows the number of ids. Five entries leave the list open for another page, fewer end
 * it.
 */
const page = (ids: number[]) => ({ flags: 1, senum: ids.length, listnum: ids.map((i) => entry(i)) })

/**
 * A function given as list sees page requests alone, because type requests are answered before it
 * is reached. Passing an empty store gives a visitor who is not logged in.
 */
async function open(list: Reply, types: Reply = TYPES, store: Record<string, string> = { user_id: '37' }) {
  return startApp({ open: 'product_list', screens, store, backend: { 'list_select.php': (r: SeenRequest, n: number) => (r.fields.op === 'type' ? types : typeof list === 'function' ? list(r, n) : list) } })
}
/**
 * Reduces the page requests to pairs of type and start number, both strings as sent, in the order
 * they were made.
 */
const pages = (app: TestApp) => app.requestsTo('list_select.php').filter((r) => r.fields.op === 'list').map((r) => [r.fields.type_id, r.fields.num])
const names = (app: TestApp) => Array.from(app.el('product_list')!.querySelectorAll('.plist__name')).map((e) => e.textContent)
const loading = (app: TestApp) => app.el('product_list')!.querySelector('.plist__loading')?.textContent ?? null
async function scrollToEnd(app: TestApp) {
  // the window's scroll box: in this document its geometry is all zero, so it is at its end
  app.el('product_list')!.querySelector('.q-window__scroll')!.dispatchEvent(new Event('scroll'))
  // Waits here so that a request set off by the scroll, and its answer if there is one, are in
  // before the caller checks.
  await app.settle()
}

describe('product_list', () => {
  it('asks for the types and the first page of all types at once, with the fixed tenant id', async () => {
    // The store is empty, so the customer_id 37 expected below can't come from a stored user_id.
    const app = await open(page([1, 2]), TYPES, {})
    expect(app.requestsTo('list_select.php').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { customer_id: '37', op: 'type' }],
      ['POST', { num: '0', customer_id: '37', op: 'list', type_id: '0' }],
    ])
    // The first tab is not part of the answer: two types give three tabs, and the added one is
    // selected and stands for type_id 0.
    expect(Array.from(app.el('product_list')!.querySelectorAll('[role=tab]')).map((t) => [t.textContent!.trim(), t.getAttribute('aria-selected')])).toEqual([
      ['全部', 'true'],
      ['水果生鲜', 'false'],
      ['文创', 'false'],
    ])
  })

  it.each([
    ['a refused type answer', { flags: 0, tnum: 1, type_id: [1], type_name: ['x'] }],
    ['a failed type request', reply.status(500)],
  ])('%s leaves only "全部"', async (_n, types) => {
    const app = await open(page([1]), types)
    expect(Array.from(app.el('product_list')!.querySelectorAll('[role=tab]')).map((t) => t.textContent!.trim())).toEqual(['全部'])
  })

  it('an entry: initiator, pin, name, pictures at host + "/", progress and the three figures', async () => {
    // The three entries sit around the limits. asort 11 and the string '12' are pinned while 10 is
    // not. 150 of 100 reads 150% but its bar stops at 100%; 99.9 of 100 is cut to 99%, not rounded
    // up to 100%.
    const app = await open({
      flags: 1,
      senum: 3,
      listnum: [
        entry(1, { asort: 11, raise_money: 150, total: 100, pimgurl: ['upload/a.jpg', 'upload/b.jpg', ''], imgnum: 3 }),
        entry(2, { asort: 10, raise_money: '99.9', total: '100', imgnum: 1, pimgurl: [''] }),
        entry(3, { asort: '12' }),
      ],
    })
    const cards = Array.from(app.el('product_list')!.querySelectorAll<HTMLElement>('.plist__entry'))
    const text = (c: HTMLElement) => c.textContent!.replace(/\s+/g, '')
    expect(text(cards[0])).toBe('发起人1置顶项目1150%目标100元已筹150元3次支持')
    expect(text(cards[1])).toBe('发起人2项目299%目标100元已筹99.9元3次支持')
    expect(cards[2].textContent).toContain('置顶')
    // Three picture entries give two images, because the last one is blank. The paths have no
    // leading slash, so the slash has to be added after the host.
    expect(Array.from(cards[0].querySelectorAll('.plist__pic')).map((i) => i.getAttribute('src'))).toEqual(['http://quillora.test/upload/a.jpg', 'http://quillora.test/upload/b.jpg'])
    expect(cards[1].querySelectorAll('.plist__pic')).toHaveLength(0)
    expect(cards.map((c) => c.querySelector<HTMLElement>('.plist__fill')!.style.width)).toEqual(['100%', '99%', '50%'])
    expect(cards[0].querySelector('.plist__avatar')!.getAttribute('src')).toBe('https://wx.test/a.png')
  })

  it('a page of 5 keeps the list open; scrolling to the end asks from num 5; an empty page ends it with "加载完毕"', async () => {
    // Five entries on the first page and none on the second, so it is the empty answer that ends
    // the list.
    const app = await open((r: SeenRequest) => (r.fields.num === '0' ? page([1, 2, 3, 4, 5]) : page([])))
    expect(names(app)).toHaveLength(5)
    expect(loading(app)).toBeNull()
    await scrollToEnd(app)
    expect(pages(app)).toEqual([
      ['0', '0'],
      ['0', '5'],
    ])
    expect(loading(app)).toBe('加载完毕')
    // Another scroll after the end must leave the count of page requests at two.
    await scrollToEnd(app)
    expect(pages(app)).toHaveLength(2)
  })

  it.each([
    ['a short first page', page([1, 2])],
    ['flags other than 1', { flags: 0, senum: 5, listnum: [entry(1)] }],
  ])('%s ends the list at once', async (_n, answer) => {
    const app = await open(answer)
    expect(loading(app)).toBe('加载完毕')
    await scrollToEnd(app)
    expect(pages(app)).toHaveLength(1)
  })

  it('a failed page changes nothing ("加载中..." stays) and is asked for again at the next end', async () => {
    // Counts page requests alone: 1 is answered, 2 fails in transport and 3 brings a single entry.
    // The repeated start number 5 shows that the failed page did not move the list on.
    let n = 0
    const app = await open(() => (++n === 1 ? page([1, 2, 3, 4, 5]) : n === 2 ? reply.transportError : page([6])))
    await scrollToEnd(app)
    expect(names(app)).toHaveLength(5)
    expect(loading(app)).toBe('加载中...')
    await scrollToEnd(app)
    expect(pages(app)).toEqual([
      ['0', '0'],
      ['0', '5'],
      ['0', '5'],
    ])
    expect(names(app)).toEqual(['项目1', '项目2', '项目3', '项目4', '项目5', '项目6'])
    expect(loading(app)).toBe('加载完毕')
  })

  it('one page request at a time: scrolling while a page is pending asks nothing more', async () => {
    let answer: (v: unknown) => void = () => undefined
    const app = await open((r: SeenRequest) => (r.fields.num === '0' ? page([1, 2, 3, 4, 5]) : new Promise((res) => (answer = res))))
    await scrollToEnd(app)
    // The second scroll comes while the page from 5 is still unanswered; asking again would append
    // the same entries twice.
    await scrollToEnd(app)
    expect(pages(app)).toHaveLength(2)
    answer(page([6, 7]))
    await app.settle()
    expect(names(app)).toHaveLength(7)
  })

  it('switching type empties the list at once ("加载中..."); a late page of the old type is dropped', async () => {
    let late: (v: unknown) => void = () => undefined
    const app = await open((r: SeenRequest) => {
      if (r.fields.type_id === '0' && r.fields.num === '0') return page([1, 2, 3, 4, 5])
      if (r.fields.type_id === '0') return new Promise((res) => (late = res))
      // The new type is left without an answer on purpose, so a name that turned up afterwards
      // could only come from the late page of the old type.
      return new Promise(() => undefined)
    })
    await scrollToEnd(app)
    await app.tap('文创')
    expect(names(app)).toEqual([])
    expect(loading(app)).toBe('加载中...')
    // The list starts from 0 for the new type, although five entries of the old one had been
    // loaded.
    expect(pages(app).at(-1)).toEqual(['2', '0'])
    late(page([6]))
    await app.settle()
    expect(names(app)).toEqual([])
  })

  it('tapping the selected tab loads it again from the start', async () => {
    const app = await open((r: SeenRequest) => (r.fields.type_id === '1' ? page([8]) : page([1, 2, 3, 4, 5])))
    await app.tap('水果生鲜')
    expect(names(app)).toEqual(['项目8'])
    await app.tap('水果生鲜')
    // The second tap asks from 0 again and replaces the entry; appending would list 项目8 twice.
    expect(pages(app)).toEqual([
      ['0', '0'],
      ['1', '0'],
      ['1', '0'],
    ])
    expect(names(app)).toEqual(['项目8'])
  })

  it('each entry opens its project page in a new window, even when one is open', async () => {
    const app = await open(page([1, 2]))
    await app.tap('项目1')
    expect(app.text()).toBe('project:1')
    await app.back()
    await app.tap('项目2')
    const pagesOpen = app.windows().filter((w) => w.id === 'commodity_details')
    // Going back closed the page of project 1, so one window is left. The id is a number in the
    // answer and a string in the extras.
    expect(pagesOpen.map((w) => w.extras.zhongchou_id)).toEqual(['2'])
    expect(app.top()).toBe('commodity_details')
  })

  it('"首页" shows the mall tab without extras; "发起" and "我" pass the login gate at the tap', async () => {
    const app = await open(page([1]), TYPES, {})
    await app.tap('首页')
    expect(app.windows().find((w) => w.id === 'main')).toMatchObject({ extras: {}, visible: true })
    await app.back()
    await app.tap('发起')
    expect(app.alerts).toEqual(['您尚未登陆,请先登陆!'])
    expect(app.top()).toBe('login')
    expect(app.windows().find((w) => w.id === 'login')!.extras).toEqual({})
    expect(app.windows().some((w) => w.id === 'presell')).toBe(false)
    // Confirms the alert, so that going back acts on the login window and returns to the list.
    await app.tap('确定')
    await app.back()
    // logged in since the list started: the gate reads the store at the tap
    localStorage.setItem('user_id', '37')
    await app.tap('发起')
    expect(app.top()).toBe('presell')
  })

  it('"我" opens a new personal centre (id new) for the stored member', async () => {
    // Started without the helper because this test needs an answer for wexlo_order.php as well.
    // Here page([]) answers both the type request and the page request.
    const app = await startApp({
      open: 'product_list',
      screens,
      store: { user_id: '37' },
      backend: { 'list_select.php': page([]), 'wexlo_order.php': { phone: '13800138000', weixin_name: '阿禾' } },
    })
    await app.tap('我')
    // The personal centre is a plain stub that sends nothing, so this request is made by the
    // list's side of the tap.
    expect(app.lastRequest('wexlo_order.php')!.fields).toEqual({ user_id: '37' })
    // The window's id is new while its url is wexlo_order, so a lookup by the id wexlo_order would
    // not find it.
    expect(app.windows().at(-1)).toMatchObject({ id: 'new', url: 'wexlo_order', visible: true })
  })
})
