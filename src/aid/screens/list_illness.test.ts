/*
 * Opens the illness list against a faked backend and checks what it requests, what it draws and
 * which windows it opens. `list` starts the app with one answer for disease_list.php, and `el` and
 * `imgs` then read the DOM of the list window. The project page is replaced by `Detail`, which
 * turns the events it receives into text, so a test can tell which project reached which window.
 * The window registry and the network service are shared module state, so tests look windows up
 * there and the network service is put back after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp, reply, type Reply } from '../../../test/harness'
import { windows } from '@/platform/windows'
import { setNetworkService } from '@/platform/network'
import { useWindow } from '@/platform/useWindow'

// A project page that shows the projects sent to it.
const Detail = defineComponent({
  setup() {
    const w = useWindow()
    w.onBack(() => w.hide())
    const got = ref<string[]>([])
    // Ids are appended instead of replaced, so the text shows their order and that one instance
    // got them all: taps on 103 and then 101 give "projects:103,101".
    w.onEvent('project_detail_data', (p) => got.value.push(String(p?.raise_id)))
    return () => h('p', `projects:${got.value.join(',')}`)
  },
})
const Stub = defineComponent({ render: () => h('p', 'stub') })
const screens = { project_detail: Detail, raise_fund: Stub, wexlo_order: Stub, main: Stub, login: Stub }

/**
 * The rows differ in shape on purpose: keyid as number and as text, an avatar that is set, null or
 * absent, and point as a number, above 100 and as text. Making them uniform would empty several
 * checks below of meaning.
 */
const LIST = [
  { keyid: 101, weixin_headimgurl: 'https://wx.test/a.png', weixin_name: '小麦', cover_img: 'upload/c1.jpg', title: '救救我的父亲', point: 46, total: 200000, raise_money: '92000.00', real_num: 3 },
  { keyid: '103', weixin_headimgurl: null, weixin_name: '李秀兰', cover_img: 'upload/c3.jpg', title: '换肾手术求助', point: 150, total: 60000, raise_money: '90000.00', real_num: 0 },
  { keyid: 104, weixin_name: '阿禾', cover_img: 'upload/c4.jpg', title: '白内障手术', point: '4', total: 30000, raise_money: '1200.00', real_num: 1 },
]

// The offline test installs its own service. Without this reset the tests after it would start
// offline too and send no request.
afterEach(() => setNetworkService(null))

async function list(answer: Reply = LIST, store: Record<string, string> = { user_id: '37' }) {
  return startApp({ open: 'list_illness', screens, store, backend: { 'disease_list.php': answer } })
}
const el = () => document.querySelector<HTMLElement>('[data-window="list_illness"]')!
/**
 * Reads the attribute, not the `src` property, because the property would resolve a relative path
 * such as images/member/avatar.svg against the page address.
 */
const imgs = (sel: string) => Array.from(el().querySelectorAll<HTMLImageElement>(sel)).map((i) => i.getAttribute('src'))

describe('illness list', () => {
  it('posts only id=1 with a JSON content type, and draws one card per project in order', async () => {
    // A spy without an implementation calls through, so the list still gets its answer while the
    // headers are recorded. It has to be in place before `list()`, because the request goes out as
    // the screen opens.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const app = await list()
    expect(app.requestsTo('disease_list.php').map((r) => [r.method, r.fields])).toEqual([['POST', { id: '1' }]])
    const call = fetchSpy.mock.calls.find(([u]) => String(u).includes('disease_list.php'))
    expect(new Headers(call?.[1]?.headers).get('Content-Type')).toBe('application/json')

    expect(app.text()).toContain('急需救助')
    expect(el().querySelectorAll('.illness__card')).toHaveLength(3)
    expect(app.text()).toContain('小麦 救救我的父亲 已审核 个人求助 46% 200000 目标金额(元) 92000.00 已筹金额(元) 3 证实次数')
    expect(app.text()).toContain('换肾手术求助 已审核 个人求助 150%')
    // Only the first row has an avatar address. The null one and the absent one both fall back to
    // the bundled picture.
    expect(imgs('.illness__avatar')).toEqual(['https://wx.test/a.png', 'images/member/avatar.svg', 'images/member/avatar.svg'])
    expect(imgs('.illness__cover')).toEqual(['http://funding.test/upload/c1.jpg', 'http://funding.test/upload/c3.jpg', 'http://funding.test/upload/c4.jpg'])
    const fills = Array.from(el().querySelectorAll<HTMLElement>('.illness__fill')).map((f) => f.style.width)
    // The bar width follows point without a cap, so 150 gives 150%, and the text '4' gives 4%.
    expect(fills).toEqual(['46%', '150%', '4%'])
  })

  // The last answer is valid JSON but no array, so parsing alone does not protect the screen. All
  // four cases must end in the same quiet, empty list.
  it.each([
    ['an empty list', []],
    ['a failed request', reply.status(500)],
    ['an answer that is not JSON', reply.raw('<html>')],
    ['an answer that is not a list', { status: 0 }],
  ])('%s shows no card and no message, and the project window is still made', async (_n, answer) => {
    const app = await list(answer)
    expect(el().querySelectorAll('.illness__card')).toHaveLength(0)
    expect(app.toasts).toEqual([])
    expect(app.windows().map((w) => [w.id, w.visible])).toEqual([
      ['list_illness', true],
      ['project_detail', false],
    ])
  })

  it('offline at start: the toast, no request, and the project window all the same', async () => {
    // Must come before `list()`, since connectivity is looked at when the screen starts.
    setNetworkService({ isOnline: () => false })
    const app = await list()
    expect(app.toasts).toEqual(['当前网络不给力，请稍后再试'])
    expect(app.requestsTo('disease_list.php')).toHaveLength(0)
    expect(app.windows().map((w) => w.id)).toEqual(['list_illness', 'project_detail'])
  })

  it('a card sends its keyid to the project window of this list and shows it; later cards reuse it', async () => {
    const app = await list()
    // another list with its own project window, opened later
    windows.openNew('list_illness', 'list_illness')
    await app.settle()
    windows.show(windows.all()[0])
    await app.tap('换肾手术求助')
    expect(app.events.filter((e) => e.event === 'project_detail_data').map((e) => e.payload)).toEqual([{ raise_id: '103' }])
    // Both project windows carry the same id, so position decides: index 1 was created along with
    // the first list. The `toBe` checks then compare window identity, not ids.
    const mine = windows.all()[1]
    expect(mine.id).toBe('project_detail')
    expect(windows.current()).toBe(mine)
    await app.back()
    windows.show(windows.all()[0])
    await app.tap('救救我的父亲')
    expect(windows.current()).toBe(mine)
    expect(app.text()).toBe('projects:103,101')
    // One project window for each of the two lists. A third would mean that a tap had opened a new
    // window instead of reusing the list's own.
    expect(app.windows().filter((w) => w.id === 'project_detail')).toHaveLength(2)
  })

  it('back hides the list; closing it closes its project window', async () => {
    const app = await list()
    await app.back()
    expect(app.windows().map((w) => [w.id, w.visible])).toEqual([
      ['list_illness', false],
      ['project_detail', false],
    ])
    // Back has only hidden the two windows. Closing the list is what removes its project window as
    // well, hence the empty registry.
    windows.close('list_illness')
    await app.settle()
    expect(app.windows()).toEqual([])
  })

  // Both '0' and an empty user_id count as logged out.
  it.each([['0'], ['']])('logged out (user_id %j): "首页" opens the mall, "发起" and "我" alert and open login only', async (id) => {
    const app = await list(LIST, { user_id: id })
    await app.tap('首页')
    expect(app.top()).toBe('main')
    windows.show('list_illness')
    await app.tap('发起')
    await app.tap('确定')
    // Confirming the alert has brought up login, so the list must be in front again before its
    // next tab can be tapped. The second confirmation reuses that login window, which is why the
    // id appears once below.
    windows.show('list_illness')
    await app.tap('我')
    await app.tap('确定')
    expect(app.alerts).toEqual(['您尚未登陆,请先登陆!', '您尚未登陆,请先登陆!'])
    expect(app.windows().map((w) => w.id)).toEqual(['list_illness', 'project_detail', 'main', 'login'])
    expect(app.lastRequest('disease_list.php')).toBeDefined()
  })

  it('logged in: "发起" opens a start screen in new mode, "我" the personal centre', async () => {
    const app = await list()
    await app.tap('发起')
    // Empty extras mean new mode: no raise_id is handed to the form.
    expect(windows.find('raise_fund')?.extras).toEqual({})
    expect(app.top()).toBe('raise_fund')
    windows.show('list_illness')
    await app.tap('我')
    expect(app.top()).toBe('wexlo_order')
    expect(app.alerts).toEqual([])
  })

  it('the loader waits 500 ms a pull; the UI kit pulls again while the list end is in view, and the third pull locks it on "已无数据"', async () => {
    // Timers are faked before the app starts, so the loader's delays run on the clock that
    // `advance` moves.
    vi.useFakeTimers()
    const app = await list()
    await app.tap('上拉加载更多')
    expect(app.text()).toContain('加载中...')
    // Three pulls of 500 ms end at 1500 ms. At 1499 the third is still waiting, and one more
    // millisecond locks the loader.
    await app.advance(1499)
    expect(app.text()).not.toContain('已无数据')
    await app.advance(1)
    expect(app.text()).toContain('已无数据')
    expect(app.text()).not.toContain('上拉加载更多')
    expect(app.text()).not.toContain('加载中...')
    // Another 5000 ms would be time for ten more pulls. The text, the three cards and the single
    // request show that the lock holds and that pulling does not fetch again.
    await app.advance(5000)
    expect(app.text()).toContain('已无数据')
    expect(el().querySelectorAll('.illness__card')).toHaveLength(3)
    expect(app.requestsTo('disease_list.php')).toHaveLength(1)
  })
})
