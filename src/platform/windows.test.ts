/*
 * Exercises the window host through a running app: tiny screens registered under page paths are
 * opened, fired at, reloaded and closed, and the outcome is read from the rendered text and the
 * window list. The screens print what their setup read or received, so a screen that started over
 * can be told from one that was merely shown again. `windows` is one module-level host shared by
 * the tests, which is why each test gets its app from `startApp`. Rendering is asynchronous, so
 * tests settle the app before reading text, while changes to the window list made by `windows`
 * itself can be checked at once.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp } from '../../test/harness'
import { useWindow } from './useWindow'
import { windows } from './windows'
import { dialogs } from './dialogs'
import { afterLaunchPaint, launchPainted } from './paint'
import { Common } from '@/core/Common'
import { openFromFragment } from '@/app/boot'
import AppHeader from '@/core/ui/AppHeader.vue'

// A form that reads its `type` extra and keeps what the member typed.
const Form = defineComponent({
  setup() {
    const w = useWindow()
    // Reading through `w.extras` passes the watching proxy, which records `type` as a key this
    // screen uses; `windows.open` later compares new extras with that record. The value is taken
    // once, so a new `type` appears only when setup runs again.
    const type = String(w.extras.type ?? '')
    // Lives as long as this run of setup: an empty `typed:` after some typing proves that the
    // screen started over.
    const typed = ref('')
    return () => h('div', [h('p', `type:${type}`), h('p', `typed:${typed.value}`), h('button', { onClick: () => (typed.value += 'x') }, '输入')])
  },
})

// A screen that reads no extras and keeps what its event handler received.
const Listener = defineComponent({
  setup() {
    const w = useWindow()
    const got = ref<string[]>([])
    // Registered during setup, so it is in place before the mounted hook marks the window ready
    // and the queued events are delivered.
    w.onEvent('index_data', (p) => got.value.push(String(p?.city ?? '')))
    return () => h('p', `got:${got.value.join(',')}`)
  },
})

// Registers its handler only after an await in setup.
const Late = defineComponent({
  setup() {
    const w = useWindow()
    const got = ref<string[]>([])
    // Setup returns without waiting for this block, so the window becomes ready while `ping` has
    // no handler yet. Events delivered in that gap are held as unheard until `onEvent` runs.
    void (async () => {
      await Promise.resolve()
      await new Promise((r) => setTimeout(r, 5))
      w.onEvent('ping', (p) => got.value.push(String(p?.n)))
    })()
    return () => h('p', `got:${got.value.join(',')}`)
  },
})

const Plain = defineComponent({
  props: { label: { type: String, default: 'plain' } },
  setup() {
    const w = useWindow()
    // Stringifying the extras lists their keys, which records each of them and `*`. After that,
    // any non-empty extras given to `windows.open` start this screen over, unlike `Listener`,
    // which reads none.
    return () => h('div', [h('p', `page:${w.win.url} extras:${JSON.stringify(w.extras)}`)])
  },
})

const Headed = defineComponent({
  setup() {
    useWindow()
    return () => h('div', [h(AppHeader, { title: '标题' }), h('p', 'body')])
  },
})

afterEach(() => vi.restoreAllMocks())

describe('Common.open on an existing window', () => {
  it('with new extras starts a screen that reads them over; with none or empty ones only shows it', async () => {
    const app = await startApp({ open: 'home', screens: { home: Plain, farm_shop: Form } })
    Common.open('farm_shop', 'farm_shop', { type: 1 })
    await app.tap('输入')
    expect(app.text('farm_shop')).toContain('typed:x')
    // Each of these values normalises to an empty object, so no keys are given and the open
    // reduces to a show.
    for (const none of [undefined, {}, '' as const, null]) {
      // Puts another window on top first; otherwise the check of `top()` would pass even if the
      // open did nothing.
      windows.show('home')
      Common.open('farm_shop', 'farm_shop', none)
      await app.settle()
      expect(app.top()).toBe('farm_shop')
      expect(app.text('farm_shop')).toContain('type:1 typed:x')
    }
    windows.show('home')
    // `type` is among the keys the form has read, so its page entry is replaced and the screen
    // starts over in the same window: `type:1 typed:x` becomes `type:2 typed:`.
    Common.open('farm_shop', 'farm_shop', { type: 2 })
    await app.settle()
    expect(app.top()).toBe('farm_shop')
    expect(app.windows().filter((w) => w.id === 'farm_shop')).toHaveLength(1)
    expect(app.text('farm_shop')).toContain('type:2 typed:')
    expect(app.text('farm_shop')).not.toContain('typed:x')
  })

  it('a screen that reads none of the extras keeps its state (the event it just handled)', async () => {
    const app = await startApp({ open: 'citys', screens: { citys: Plain, index: Listener } })
    windows.preCreate('index')
    await app.settle()
    windows.fire('index', 'index_data', { city: '杭州' })
    // `Listener` never read `city_id`, so the window is raised without a restart. A restart would
    // run setup again and lose the city already received.
    Common.open('index', 'index', { city_id: 7 })
    await app.settle()
    expect(app.top()).toBe('index')
    expect(app.text('index')).toBe('got:杭州')
  })

  it('a window whose screen has not started yet starts with the new extras', async () => {
    const app = await startApp({ open: 'home', screens: { home: Plain, farm_shop: Form }, painted: false })
    windows.preCreate('farm_shop', 'farm_shop', { type: 1 })
    // Nothing settles between the two calls, so setup has not run and `started` is still false.
    // The extras are then swapped in place, in the window and in its page entry, with no restart
    // needed.
    Common.open('farm_shop', 'farm_shop', { type: 2 })
    await app.settle()
    expect(app.text('farm_shop')).toContain('type:2')
  })
})

describe('the back key over dialogs', () => {
  // The last column is what the dialog's promise must resolve to when back dismisses it. For a
  // confirm it is the position of the cancelling button: 1 in the default order, 0 when the labels
  // put it first, as in `['取消', '更新']`.
  it.each([
    ['an alert, as its button', () => dialogs.alert('提示文字'), undefined],
    ['a confirm, as its cancel', () => dialogs.confirm('确定要购买吗？'), 1],
    ['a confirm whose cancel comes first', () => dialogs.confirm('更新?', '提示', ['取消', '更新']), 0],
    ['a confirm of "否" and "是", as "否"', () => dialogs.confirm('确认提交吗？', '提示', ['否', '是']), 0],
    ['an order cancel confirm, as "不取消"', () => dialogs.confirm('确定取消订单？', '操作提示', ['不取消', '取消']), 0],
    ['an action sheet, as its cancel', () => dialogs.actionSheet('分享链接', ['微信', 'QQ']), -1],
  ])('closes %s and leaves the windows alone', async (_name, open, expected) => {
    const app = await startApp({ open: 'home', screens: { home: Plain, other: Plain } })
    // A second window makes a leaked key press visible: if back also reached the windows, `other`
    // would close and the list below would be shorter.
    windows.openNew('other')
    await app.settle()
    const answer = open()
    await app.settle()
    await app.back()
    await expect(answer).resolves.toBe(expected)
    expect(dialogs.state.open).toHaveLength(0)
    expect(app.windows().map((w) => w.id)).toEqual(['home', 'other'])
    // With no dialog left to take the key, it reaches `other`. That window is on its first page,
    // is not pre-created and is not the last visible one, so it closes.
    await app.back()
    expect(app.windows().map((w) => w.id)).toEqual(['home'])
  })

  it('closes the topmost of a waiting indicator and a dialog first', async () => {
    const app = await startApp({ open: 'home', screens: { home: Plain } })
    const answer = dialogs.confirm('确定吗？')
    // Opened after the confirm, so it lies above it and must take the first back press.
    const wait = dialogs.waiting('加载中...')
    await app.back()
    expect(dialogs.state.waiting).toBe(0)
    expect(dialogs.state.open).toHaveLength(1)
    await app.back()
    await expect(answer).resolves.toBe(1)
    // The handle is closed after back has already closed the indicator; the count has to stay 0
    // and not drop below it.
    wait.close()
    expect(dialogs.state.waiting).toBe(0)
    expect(app.windows()).toHaveLength(1)
    // `home` is the last visible window, so a back press that got through to it would have quit
    // the app and emptied the list.
    expect(windows.state.quit).toBe(false)
  })
})

describe('a screen whose code fails to load', () => {
  it('shows "页面加载失败" and "重试" loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = await startApp({ open: 'home', screens: { home: Plain } })
    let calls = 0
    windows.register('flaky', async () => {
      // Fails on the first call alone, so the second call, made by the retry button, gets the
      // screen.
      if (++calls === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return Plain
    })
    windows.openNew('flaky', 'flaky', { a: 1 })
    await app.settle()
    expect(app.text()).toBe('页面加载失败 重试')
    await app.tap('重试')
    expect(calls).toBe(2)
    // The retry happens in the same window, so the extras given at opening are still there.
    expect(app.text()).toBe('page:flaky extras:{"a":1}')
  })

  it("the launch screen's failure counts as its paint: the splash closes, hidden windows load", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = await startApp({ open: 'home', screens: { home: Plain }, painted: false })
    await new Promise((r) => setTimeout(r, 30))
    // Closed directly, not by back, because back on the last visible window would quit.
    windows.close('home')
    windows.register('broken', () => Promise.reject(new Error('offline')))
    // a fresh start: nothing painted yet
    const { resetPaint } = await import('./paint')
    resetPaint(false)
    await new Promise((r) => setTimeout(r, 30))
    expect(launchPainted.value).toBe(false)
    const splash = vi.fn()
    // Registered while nothing has painted, so the callback has to wait; the failing screen is the
    // thing that releases it.
    afterLaunchPaint(splash)
    windows.openNew('broken')
    await app.settle()
    await new Promise((r) => setTimeout(r, 30))
    expect(app.text()).toContain('页面加载失败')
    expect(launchPainted.value).toBe(true)
    expect(splash).toHaveBeenCalledOnce()
  })
})

describe('host verbs', () => {
  it('replace closes the window of that id and opens a new one with the new extras', async () => {
    const app = await startApp({ open: 'home', screens: { home: Plain, goods: Plain } })
    const first = windows.openNew('goods', 'goods', { goods_id: 1 })
    // The old window is closed before the new one is created, so one window of this id remains,
    // with a key and extras of its own.
    const second = windows.replace('goods', 'goods', { goods_id: 2 })
    await app.settle()
    expect(second).not.toBe(first)
    expect(app.windows().map((w) => [w.id, w.extras])).toEqual([
      ['home', {}],
      ['goods', { goods_id: 2 }],
    ])
    expect(app.top()).toBe('goods')
  })

  it('fireAndShow fires at the window, then shows it; a missing window is created to receive it', async () => {
    const app = await startApp({ open: 'home', screens: { home: Plain, index: Listener } })
    // No `index` window exists, so one is created hidden and the event is queued until its screen
    // has mounted.
    windows.fireAndShow('index', 'index_data', { city: '杭州' })
    await app.settle()
    expect(app.top()).toBe('index')
    expect(app.text('index')).toBe('got:杭州')
    windows.show('home')
    // This time the window is ready and the event goes straight to the handler. Both cities in the
    // text show that the same run of the screen received them.
    windows.fireAndShow('index', 'index_data', { city: '宁波' })
    await app.settle()
    expect(app.top()).toBe('index')
    expect(app.text('index')).toBe('got:杭州,宁波')
    expect(app.windows().filter((w) => w.id === 'index')).toHaveLength(1)
  })

  it('a handler registered after an await receives the events queued before it', async () => {
    const app = await startApp({ open: 'home', screens: { home: Plain, late: Late }, painted: false })
    windows.preCreate('late')
    // Queued first, since the screen has not mounted. When the window becomes ready there is still
    // no handler, so the event moves to the unheard ones, and registering the handler replays it
    // ahead of later events.
    windows.fire('late', 'ping', { n: 1 })
    windows.show('late')
    await app.settle()
    windows.fire('late', 'ping', { n: 2 })
    // Outlasts the 5 ms timer in `Late`, after which its handler is registered.
    await new Promise((r) => setTimeout(r, 20))
    await app.settle()
    expect(app.text('late')).toBe('got:1,2')
  })

  it('an event that reaches no handler writes a console warning in development', async () => {
    // The warning is delayed by 2000 ms through `setTimeout`, so faking that one function lets the
    // test step past it; promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const app = await startApp({ open: 'home', screens: { home: Plain, index: Listener } })
      windows.preCreate('index')
      await app.settle()
      windows.fire('index', 'index_data', { city: '杭州' })
      windows.fire('index', 'nobody_listens')
      await vi.advanceTimersByTimeAsync(2500)
      // `index_data` found its handler, so the one warning is about the other event.
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(['[windows] event "nobody_listens" fired at "index" reached no handler'])
    } finally {
      // Restoring mocks after each test does not bring back real timers, so it is done here even
      // when an assertion fails.
      vi.useRealTimers()
    }
  })

  it("a window's signal aborts when it closes or its screen starts over", async () => {
    const signals: AbortSignal[] = []
    const Keeps = defineComponent({
      setup() {
        // Setup runs once per start, so the array gets one signal for the opening and another for
        // the reload.
        signals.push(useWindow().signal)
        return () => h('p', 'keeps')
      },
    })
    const app = await startApp({ open: 'home', screens: { home: Plain, keeps: Keeps } })
    windows.openNew('keeps')
    await app.settle()
    windows.reload('keeps')
    await app.settle()
    // Starting over aborts the old controller and installs a fresh one, so the first signal is
    // aborted and the second is still live.
    expect(signals.map((s) => s.aborted)).toEqual([true, false])
    windows.close('keeps')
    expect(signals[1].aborted).toBe(true)
  })
})

describe('sub-windows', () => {
  it('lie inside the parent under its header or at the given top, found by id, hidden and closed with it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = await startApp({ open: 'home', screens: { home: Plain, prom_fans_main: Plain, prom_fans_sub: Plain } })
    const parent = windows.openNew('prom_fans_main')
    const sub = windows.openSub('prom_fans_main', 'prom_fans_sub', 'prom_fans_sub', { page: 1 })!
    // The parent may be given by id, as above, or by key, as here. An outside address keeps its
    // query instead of having it split into extras, so the frame's `src` below is the full
    // address.
    const tracking = windows.openSub(parent.key, 'https://m.kuaidi.test/track?no=1', 'express_track', undefined, { top: 60 })!
    await app.settle()
    expect(windows.find('prom_fans_sub')).toBe(sub)
    const parentEl = app.el('prom_fans_main')!
    const subEl = app.el('prom_fans_sub')!
    expect(parentEl.contains(subEl)).toBe(true)
    // No `top` was given, so the offset falls back to `HEADER_HEIGHT`.
    expect(subEl.style.top).toBe('46px')
    expect(subEl.textContent).toContain('page:prom_fans_sub extras:{"page":1}')
    const frame = app.el('express_track')!.querySelector('iframe')!
    expect(app.el('express_track')!.style.top).toBe('60px')
    expect(frame.getAttribute('src')).toBe('https://m.kuaidi.test/track?no=1')
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms')
    // the parent is the window on top; the back key acts on it
    expect(app.top()).toBe('prom_fans_main')
    // Only the parent's own `visible` flag changes; the sub-windows disappear because their
    // elements lie inside the parent's.
    windows.hide(parent)
    await app.settle()
    expect(parentEl.style.display).toBe('none')
    windows.show(parent)
    windows.close(parent)
    await app.settle()
    expect(app.windows().map((w) => w.id)).toEqual(['home'])
    expect(tracking.key).toBeGreaterThan(0)
  })
})

describe('another page in the same window', () => {
  it('keeps the window id, starts the page with its extras and query; back steps through the pages, close closes all', async () => {
    const app = await startApp({ open: 'home', screens: { home: Plain, org_comment: Plain, organization: Plain } })
    windows.openNew('org_comment', 'org_comment', { cid: '5' })
    await app.settle()
    const win = windows.find('org_comment')!
    // The address splits into the page `organization` and `cid: '5'`, and the extras given beside
    // it are merged over the query, giving `{ cid: '5', from: 'comment' }`.
    windows.loadPage(win, 'organization?cid=5', { from: 'comment' })
    await app.settle()
    expect(app.windows().map((w) => [w.id, w.url, w.extras])).toEqual([
      ['home', 'home', {}],
      ['org_comment', 'organization', { cid: '5', from: 'comment' }],
    ])
    expect(app.text()).toBe('page:organization extras:{"cid":"5","from":"comment"}')
    await app.back()
    expect(app.text()).toBe('page:org_comment extras:{"cid":"5"}')
    windows.loadPage(win, 'organization?cid=6')
    await app.settle()
    // The window holds two pages at this point. Closing removes it outright, whereas back would
    // return to `org_comment`.
    windows.close(win)
    expect(app.windows().map((w) => w.id)).toEqual(['home'])
  })

  it('back goes through two pages of one window, each with its own extras, then closes the window', async () => {
    const app = await startApp({ open: 'home', screens: { home: Plain, yz_myphone: Plain, buy_member: Plain, organization: Plain } })
    const win = windows.openNew('yz_myphone', 'yz_myphone', { phone: '1' })
    await app.settle()
    windows.loadPage(win, 'buy_member', { level: '2' })
    await app.settle()
    windows.loadPage(win, 'organization?cid=7')
    await app.settle()
    expect(app.windows().map((w) => [w.id, w.url])).toEqual([
      ['home', 'home'],
      ['yz_myphone', 'organization'],
    ])
    // Neither `phone` nor `level` carries over: a loaded page starts with its own extras, and the
    // earlier ones stay in their page entries for back.
    expect(app.text()).toBe('page:organization extras:{"cid":"7"}')
    await app.back()
    expect(app.text()).toBe('page:buy_member extras:{"level":"2"}')
    expect(windows.find('yz_myphone')).toBe(win)
    await app.back()
    expect(app.text()).toBe('page:yz_myphone extras:{"phone":"1"}')
    // One page is left, so `backPage` returns false and the default handling closes the window,
    // `home` still being visible beneath it.
    await app.back()
    expect(app.windows().map((w) => w.id)).toEqual(['home'])
  })

  it('an address fragment carries its query to the screen', async () => {
    const app = await startApp({ open: 'home', screens: { home: Plain, organization: Plain } })
    openFromFragment('#organization?cid=5&x=%E4%B8%AD')
    await app.settle()
    expect(app.windows().at(-1)).toMatchObject({ id: 'organization', url: 'organization', extras: { cid: '5', x: '中' } })
    // A cut-off percent escape cannot be decoded, and the next fragment names a page that is not
    // registered; neither may throw or open a window.
    openFromFragment('#%E0%A4%A')
    openFromFragment('#unknown?cid=1')
    expect(app.windows()).toHaveLength(2)
  })
})

describe('headers and toasts', () => {
  it("a header keeps its room by style, not by a measurement (a hidden window's would be 0)", async () => {
    const app = await startApp({ open: 'home', screens: { home: Plain, headed: Headed } })
    windows.preCreate('headed')
    await app.settle()
    const el = app.el('headed')!
    // The height must not come from Vant's measured placeholder, so that element has to be absent
    // and the header's own room element present.
    expect(el.querySelector('.van-nav-bar__placeholder')).toBeNull()
    expect(el.querySelector('.app-header__room')).not.toBeNull()
  })

  it('a new toast replaces the one showing', async () => {
    const app = await startApp({ open: 'home', screens: { home: Plain } })
    dialogs.toast('分享成功!')
    dialogs.toast('已分享过')
    dialogs.toast('第三条')
    await app.settle()
    // Toast elements that are hidden can remain in the document, so they are filtered out by their
    // display style before the text is compared.
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter((t) => t.style.display !== 'none')
    expect(shown.map((t) => t.textContent?.trim())).toEqual(['第三条'])
  })
})
