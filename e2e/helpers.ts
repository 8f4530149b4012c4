// Shared steps of the browser tests: starting the app as a first start or as a returning
// member, reaching the window on top, the app's own dialogs and toasts, and the requests the
// app sends.
import { expect, type Locator, type Page, type Request } from '@playwright/test'

export const DEMO = { phone: '13800138000', password: 'quillora123', id: '37' }
/** The demo member's friend, whose farm has animals to steal from. */
export const FRIEND_ID = 52

export interface WindowInfo {
  id: string
  url: string
  extras: Record<string, unknown>
  visible: boolean
}

interface Hook {
  open(url: string, id?: string, extras?: Record<string, unknown>): void
  windows(): WindowInfo[]
  fire(id: string, event: string, payload?: Record<string, unknown>): void
}

declare global {
  interface Window {
    quillora: Hook
  }
}

export interface StartOptions {
  /** The guide has been shown before (the runtime's first-start flag is set). */
  launched?: boolean
  /** A member already logged in on this device. */
  userId?: string
}

/**
 * Opens the app in a fresh context. The store is seeded once per page (not again on a reload),
 * as a device that has been used before.
 */
export async function startApp(page: Page, { launched = true, userId }: StartOptions = {}) {
  await page.addInitScript(
    ({ launched, userId }) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      if (launched) localStorage.setItem('__quillora_runtime__', JSON.stringify({ lauchFlag: '1' }))
      if (userId) localStorage.setItem('user_id', userId)
    },
    { launched, userId },
  )
  await page.goto('./')
  await page.waitForFunction(() => !!window.quillora)
}

/** The window of that id shown on top (several windows may share an id: the newest). */
export function screen(page: Page, id: string): Locator {
  return page.locator(`[data-window="${id}"]`).filter({ visible: true }).last()
}

export function windowsOf(page: Page): Promise<WindowInfo[]> {
  return page.evaluate(() => window.quillora.windows())
}

/** The id of the visible window on top: the last visible one opened or shown. */
export async function topWindow(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    let best: { id: string; z: number } | undefined
    for (const el of document.querySelectorAll<HTMLElement>('[data-window]')) {
      if (el.style.display === 'none') continue
      const z = Number(el.style.zIndex || 0)
      if (!best || z > best.z) best = { id: el.dataset.window ?? '', z }
    }
    return best?.id
  })
}

export async function expectTop(page: Page, id: string) {
  await expect.poll(() => topWindow(page), { message: `window on top should be "${id}"` }).toBe(id)
}

export function openWindow(page: Page, url: string, id = url, extras: Record<string, unknown> = {}) {
  return page.evaluate(({ url, id, extras }) => window.quillora.open(url, id, extras), { url, id, extras })
}

/** An alert or confirm of the app showing that text. */
export function dialog(page: Page, text: string | RegExp): Locator {
  return page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: text })
}

/** Dismisses the alert or confirm showing that text with one of its buttons. */
export async function answerDialog(page: Page, text: string | RegExp, button = '确定') {
  const d = dialog(page, text)
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: button, exact: true }).click()
  await expect(d).toBeHidden()
}

/** An action sheet of the app. */
export function sheet(page: Page): Locator {
  return page.locator('.van-action-sheet').filter({ visible: true })
}

export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** Fills a field found by its placeholder on the window on top of that id. */
export async function fill(scope: Locator, placeholder: string, value: string) {
  const input = scope.getByPlaceholder(placeholder, { exact: true })
  await input.fill(value)
}

/** The login form of the login window: account and password, then "登录". */
export async function submitLogin(page: Page, phone: string, password: string) {
  const login = screen(page, 'login')
  await fill(login, '请输入您注册或绑定的手机号码', phone)
  await fill(login, '请输入密码', password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

export interface SeenRequest {
  script: string
  url: string
  method: string
  /** Query and form fields together (a form field wins over a query field of the same name). */
  fields: Record<string, string>
  /** The query string's fields only. */
  query: Record<string, string>
  /** The form fields of the body only. */
  body: Record<string, string>
}

function seen(req: Request): SeenRequest {
  const url = new URL(req.url())
  const query: Record<string, string> = {}
  const form: Record<string, string> = {}
  url.searchParams.forEach((v, k) => (query[k] = v))
  const body = req.postData()
  if (body && (req.headers()['content-type'] ?? '').includes('application/x-www-form-urlencoded'))
    new URLSearchParams(body).forEach((v, k) => (form[k] = v))
  return { script: url.pathname.split('/').pop() ?? '', url: req.url(), method: req.method(), fields: { ...query, ...form }, query, body: form }
}

/** Records every request of the page to a script of that file name from now on. */
export function watchRequests(page: Page, script: string): SeenRequest[] {
  const list: SeenRequest[] = []
  page.on('request', (req) => {
    const r = seen(req)
    if (r.script === script) list.push(r)
  })
  return list
}

/** A mainland mobile number that no member has yet (registration needs a new one each time). */
export function freshPhone(): string {
  return '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

/** A finger swipe across the middle of that element (touch events), right to left or left to right. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right') {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe on')
  const y = box.y + box.height / 2
  const [a, b] = direction === 'left' ? [0.85, 0.1] : [0.1, 0.85]
  const from = box.x + box.width * a
  const to = box.x + box.width * b
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', from)
  const steps = 8
  for (let i = 1; i <= steps; i++) await touch('touchMove', from + ((to - from) * i) / steps)
  await touch('touchEnd')
  await cdp.detach()
}

/** A finger swipe from right to left across the middle of that element. */
export const swipeLeft = (page: Page, target: Locator) => swipe(page, target, 'left')

export interface Member {
  phone: string
  password: string
  id: string
}

/**
 * A member of its own for a test whose purchases or friendships would meet those of other
 * tests: registered and logged in through the backend scripts, under the demo member.
 */
export async function newMember(page: Page): Promise<Member> {
  const phone = freshPhone()
  const password = 'pass' + phone.slice(-6)
  const form = (fields: Record<string, string>) => ({ form: fields })
  const reg = await page.request.post('/torvanel/app/reg.php', form({ user_id: '-1', phone, phonet: DEMO.phone, code: '123456', password }))
  const regAnswer = (await reg.json()) as { status?: unknown; message?: string }
  if (Number(regAnswer.status) !== 1) throw new Error(`registration refused: ${regAnswer.message}`)
  const login = await page.request.post('/torvanel/app/login.php', form({ phone, pwd: password }))
  const { id } = (await login.json()) as { id?: unknown }
  if (!id) throw new Error('login of the new member refused')
  return { phone, password, id: String(id) }
}

/** A friend request from one member to another, sent as the backend receives it. */
export async function sendFriendRequest(page: Page, from: string, to: string) {
  const res = await page.request.get('/torvanel/app/add_friends.php', { params: { user_id: from, friend_id: to } })
  const a = (await res.json()) as { status?: unknown; msg?: string }
  if (Number(a.status) !== 1) throw new Error(`friend request refused: ${a.msg}`)
}

/** From the member's farm to the house form: the shop button, then the tile "农舍". */
export async function openFarmShop(page: Page): Promise<Locator> {
  const farm = screen(page, 'farm')
  await expect(farm.getByText('我的农场', { exact: true })).toBeVisible()
  await farm.getByLabel('商店').click()
  await expectTop(page, 'foods')
  await screen(page, 'foods').getByText('农舍', { exact: true }).click()
  await expectTop(page, 'farm_shop')
  return screen(page, 'farm_shop')
}
