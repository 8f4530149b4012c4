/*
 * Drives the poster window, which draws a poster address received by the self_qr_data event or by
 * a refresh request, and saves the picture through a box opened by a held press. The
 * posterScreen() helper starts the app on fake timers and records anchor clicks in app.downloads.
 * The longPress() helper plays a press by advancing that clock, so it needs posterScreen() first
 * and a poster already drawn.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { startApp, reply, type Reply } from '../../../test/harness'
import './self_qr.vue'

const FUNDING = 'http://funding.test'
const POSTER = FUNDING + '/images/qr/poster_37.png'

// The fake timers and the patched anchor prototype are global and would otherwise leak into the
// next case.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function posterScreen(backend: Record<string, Reply> = {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const downloads: Array<{ href: string; name: string }> = []
  // A plain function is needed here, since an arrow function would not receive the clicked anchor
  // as its this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ href: this.href, name: this.download })
  })
  const app = await startApp({
    open: 'self_qr',
    store: { user_id: '37' },
    backend: { 'app_selfl_qr.php': { status: 1, exp_map_url: '/images/qr/poster_37.png?t=2' }, [POSTER]: reply.raw('\x89PNG sample'), ...backend },
  })
  // The app shares the array with the spy, so clicks made later in a case show up in
  // app.downloads.
  return Object.assign(app, { downloads })
}
/**
 * Looked up on each call because the picture and mask come and go; null means not drawn.
 */
const picture = () => document.querySelector<HTMLImageElement>('[data-window="self_qr"] .poster__picture')
const mask = () => document.querySelector<HTMLElement>('[data-window="self_qr"] .poster__mask')

async function longPress(app: Awaited<ReturnType<typeof posterScreen>>, ms = 500) {
  picture()!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  await app.advance(ms)
  picture()!.dispatchEvent(new Event('pointerup', { bubbles: true }))
  await app.settle()
}

describe('QR poster', () => {
  it('shows nothing until self_qr_data; an event without payload is ignored', async () => {
    const app = await posterScreen()
    expect(app.requestsTo('app_selfl_qr.php')).toEqual([])
    await app.fire('self_qr', 'self_qr_data')
    expect(picture()).toBeNull()
    await app.fire('self_qr', 'self_qr_data', { user_id: '37', exp_map_url: POSTER })
    expect(picture()!.getAttribute('src')).toBe(POSTER)
    expect(picture()!.getAttribute('alt')).toBe('我的二维码海报')
  })

  it('the refresh icon has the poster drawn anew and shows it; a refusal keeps the poster', async () => {
    const app = await posterScreen({ 'app_selfl_qr.php': (_r: unknown, n: number) => (n === 1 ? { status: 1, exp_map_url: '/images/qr/poster_37.png?t=2' } : { status: 0 }) })
    await app.tap('刷新')
    expect(app.lastRequest('app_selfl_qr.php')?.body).toEqual({ user_id: '37', flag_refresh: 'flag_refresh' })
    // The relative path from the answer is joined to the funding host, and its ?t=2 tells the new
    // drawing from the old one.
    expect(picture()!.getAttribute('src')).toBe(POSTER + '?t=2')
    await app.tap('刷新')
    expect(app.requestsTo('app_selfl_qr.php')).toHaveLength(2)
    expect(picture()!.getAttribute('src')).toBe(POSTER + '?t=2')
  })

  it('a press held 500 ms opens the box; a shorter one does not; the browser’s picture menu is held back', async () => {
    const app = await posterScreen()
    await app.fire('self_qr', 'self_qr_data', { exp_map_url: POSTER })
    await longPress(app, 499)
    expect(mask()).toBeNull()
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false.
    const menu = new Event('contextmenu', { bubbles: true, cancelable: true })
    picture()!.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    await longPress(app)
    expect(mask()).not.toBeNull()
    expect(app.text()).toContain('保存到手机')
  })

  it('a tap on the mask closes it and saves nothing', async () => {
    const app = await posterScreen()
    await app.fire('self_qr', 'self_qr_data', { exp_map_url: POSTER })
    await longPress(app)
    mask()!.click()
    await app.settle()
    expect(mask()).toBeNull()
    expect(app.requestsTo(POSTER)).toEqual([])
    expect(app.downloads).toEqual([])
  })

  // The last column is a flag for a saved file; a failed answer still costs one request but must
  // not trigger an anchor click.
  it.each([
    ['200', reply.raw('\x89PNG sample'), '保存成功', 1],
    ['404', reply.status(404), '保存失败', 0],
    ['500', reply.status(500), '保存失败', 0],
    ['no connection', reply.transportError, '保存失败', 0],
  ])('the box downloads the current poster: %s → %s', async (_n, answer, notice, saved) => {
    const app = await posterScreen({ [POSTER]: answer })
    await app.fire('self_qr', 'self_qr_data', { exp_map_url: POSTER })
    await longPress(app)
    await app.tap('保存到手机')
    expect(mask()).toBeNull()
    expect(app.requestsTo(POSTER)).toHaveLength(1)
    expect(app.downloads.map((d) => d.name)).toEqual(saved ? ['poster_37.png'] : [])
    // A blob address shows that the fetched bytes are saved rather than the remote link; the file
    // name is the last part of the poster's path.
    if (saved) expect(app.downloads[0].href).toMatch(/^blob:/)
    expect(app.text()).toContain(notice)
    // The notice lasts 1500 ms: it is still there at 1499 and gone one millisecond later.
    await app.advance(1499)
    expect(app.text()).toContain(notice)
    await app.advance(1)
    expect(app.text()).not.toContain(notice)
  })

  it('a stalled download holds the box back, gives up after the request time-out with 保存失败, and saving works again', async () => {
    const app = await posterScreen({ [POSTER]: (_r: unknown, n: number) => (n === 1 ? reply.never : reply.raw('\x89PNG sample')) })
    await app.fire('self_qr', 'self_qr_data', { exp_map_url: POSTER })
    await longPress(app)
    await app.tap('保存到手机')
    expect(app.text()).not.toContain('保存失败')
    // while it is being saved a long press opens no box, whose tap would save nothing
    await longPress(app)
    expect(mask()).toBeNull()
    // The ignored press already used 500 ms, so 15500 ms have passed since the tap, and a notice
    // raised at 15000 would still be on screen.
    await app.advance(15000)
    expect(app.text()).toContain('保存失败')
    // Lets the failure notice run out before the second attempt, which gets the picture.
    await app.advance(1500)
    await longPress(app)
    await app.tap('保存到手机')
    expect(app.requestsTo(POSTER)).toHaveLength(2)
    expect(app.downloads.map((d) => d.name)).toEqual(['poster_37.png'])
  })
})
