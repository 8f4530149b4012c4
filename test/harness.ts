// The screen-test harness: the real window host with the real screens in happy-dom, a seeded
// local store, a fake backend answered per test, and read-backs of what a member or the server
// would see: requests, dialogs, windows and events.
import { type Component, type App as VueApp } from 'vue'
import { http, HttpResponse, delay } from 'msw'
import { vi } from 'vitest'
import { server } from './server'
import { windows, type Extras } from '@/platform/windows'
import { dialogs, type DialogRecord } from '@/platform/dialogs'
import { resetPaint, screenLoads } from '@/platform/paint'
import { runtimeStore } from '@/platform/storage'
import { setRuntimeService, type OsName } from '@/platform/runtime'
import { setPaymentService, PaymentError, type PaymentChannel } from '@/platform/payment'
import { setShareProvider, type ShareMessage, type ShareService } from '@/platform/share'
import { setMediaService, type MediaService } from '@/platform/media'
import { configure, type Settings } from '@/core/Common'
import { registerScreens, mountHost, launch } from '@/app/boot'

export const HOST = 'http://quillora.test'
const realSetImmediate = globalThis.setImmediate
const tick = () => new Promise<void>((r) => realSetImmediate(r))

export interface SeenRequest {
  /** The script's file name ("login.php"). */
  script: string
  /** The path under the host ("/torvanel/app/login.php"). */
  path: string
  method: string
  fields: Record<string, string | string[]>
  url: string
}

const NEVER = Symbol('never')
const TRANSPORT = Symbol('transport')
type Special = typeof NEVER | typeof TRANSPORT | { __status: number; body?: string } | { __raw: string }

/** A reply of the fake backend: a JSON value, a special reply, or a function of the request. */
export type Reply = unknown | ((req: SeenRequest, n: number) => unknown)

export const reply = {
  /** No answer at all: the request stays pending. */
  never: NEVER as Special,
  /** The connection fails. */
  transportError: TRANSPORT as Special,
  status: (code: number, body = ''): Special => ({ __status: code, body }),
  /** A body sent as it stands (plain text, or something that is not JSON). */
  raw: (body: string): Special => ({ __raw: body }),
}

export interface FakeShareOptions {
  services?: string[]
  authorised?: boolean
  authoriseFails?: boolean
  sendFails?: boolean
  listFails?: boolean
}

export interface FakePaymentOptions {
  channels?: string[]
  channelsFail?: string
  /** The outcome of every payment: success, or a failure code (-100 cancelled). */
  outcome?: 'success' | { code: number; message?: string }
}

export interface StartOptions {
  store?: Record<string, string>
  runtimeStore?: Record<string, string>
  backend?: Record<string, Reply>
  config?: Partial<Settings> & Record<string, string>
  /** The first screen; default: the launch screen as the app starts it. */
  open?: string | { url: string; id?: string; extras?: Extras }
  /** Stand-in screens registered over the real ones (to observe what is fired at them). */
  screens?: Record<string, Component>
  share?: FakeShareOptions
  payment?: FakePaymentOptions
  media?: Partial<MediaService>
  os?: OsName
  /** Hidden windows load at once (default), as they do once the launch screen has painted. */
  painted?: boolean
}

export interface TestApp {
  requests: SeenRequest[]
  /** Requests to a script, by file name or path. */
  requestsTo(script: string): SeenRequest[]
  lastRequest(script: string): SeenRequest | undefined
  dialogs: DialogRecord[]
  alerts: string[]
  toasts: string[]
  confirms: string[]
  sheets: Array<{ title: string; buttons: string[] }>
  events: Array<{ id: string; event: string; payload: Record<string, unknown> | undefined }>
  shares: Array<{ service: string; message: ShareMessage }>
  payments: Array<{ channel: string; orderText: string }>
  /** Each window: id, page path, extras and whether it shows; oldest first. */
  windows(): Array<{ id: string; url: string; extras: Extras; visible: boolean }>
  /** The id of the window on top. */
  top(): string | undefined
  /** Answers a script from now on. */
  answer(script: string, r: Reply): void
  tap(text: string): Promise<void>
  type(field: string, value: string): Promise<void>
  /** Visible text of the window on top (or of one window by id). */
  text(id?: string): string
  /** Whether a visible element carries this text exactly (or as its accessible name). */
  sees(text: string, id?: string): boolean
  /** The root element of the newest window of that id. */
  el(id: string): HTMLElement | null
  fire(id: string, event: string, payload?: Record<string, unknown>): Promise<void>
  back(): Promise<void>
  /** Waits until pending requests are answered and the screens have updated. */
  settle(): Promise<void>
  /** With fake timers: advances the clock and settles. */
  advance(ms: number): Promise<void>
  unmount(): void
}

function matches(key: string, url: URL): boolean {
  if (/^https?:/.test(key)) return url.href.split('?')[0] === key || url.href === key
  if (key.startsWith('/')) return url.pathname === key
  return url.pathname === '/torvanel/app/' + key || url.pathname.endsWith('/' + key)
}

function toResponse(value: unknown): Response {
  if (value === TRANSPORT) return HttpResponse.error()
  if (value instanceof Response) return value
  if (value && typeof value === 'object' && '__status' in value) {
    const v = value as { __status: number; body?: string }
    return new HttpResponse(v.body ?? '', { status: v.__status })
  }
  if (value && typeof value === 'object' && '__raw' in value) return new HttpResponse((value as { __raw: string }).__raw, { status: 200 })
  if (typeof value === 'string') return new HttpResponse(value, { status: 200, headers: { 'Content-Type': 'text/plain' } })
  return HttpResponse.json(value as object)
}

async function readFields(request: Request, url: URL): Promise<Record<string, string | string[]>> {
  const out: Record<string, string | string[]> = {}
  const add = (k: string, v: string) => {
    if (k in out) out[k] = ([] as string[]).concat(out[k], v)
    else out[k] = k.endsWith('[]') ? [v] : v
  }
  url.searchParams.forEach((v, k) => add(k, v))
  if (request.method !== 'GET') {
    const body = await request.clone().text()
    new URLSearchParams(body).forEach((v, k) => add(k, v))
  }
  return out
}

function isShown(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    const s = (e as HTMLElement).style
    if (s && s.display === 'none') return false
    if (e.hasAttribute('hidden')) return false
  }
  return true
}

function ownText(el: Element): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** The regions a member can reach, the topmost first: open dialogs and sheets, then windows. */
function regions(host: HTMLElement): Element[] {
  const overlays = Array.from(document.querySelectorAll('.van-dialog, .van-action-sheet')).filter(isShown)
  if (overlays.length) return overlays.reverse()
  const wins = windows
    .all()
    .filter((w) => w.visible)
    .sort((a, b) => b.z - a.z)
    .map((w) => host.querySelector(`[data-window-key="${w.key}"]`))
    .filter((e): e is Element => !!e)
  return wins
}

function findByText(scope: Element, text: string): HTMLElement | undefined {
  const all = Array.from(scope.querySelectorAll<HTMLElement>('*')).filter(isShown)
  const byName = all.find((e) => e.getAttribute('aria-label') === text || (e.tagName === 'IMG' && e.getAttribute('alt') === text))
  if (byName) return byName
  const exact = all.filter((e) => ownText(e) === text)
  // the innermost element that carries the text
  return exact.find((e) => !exact.some((o) => o !== e && e.contains(o)))
}

function windowEl(host: HTMLElement, id: string): HTMLElement | null {
  const w = windows.find(id)
  return w ? host.querySelector<HTMLElement>(`[data-window-key="${w.key}"]`) : null
}

let current: TestApp | undefined

export async function startApp(opts: StartOptions = {}): Promise<TestApp> {
  current?.unmount()
  configure({ host: HOST, customer_id: '9', shop_card_id: '5', crowdfunding_host: 'http://funding.test', share_host: 'http://share.test', checkUrl: '', ...opts.config })
  for (const [k, v] of Object.entries(opts.store ?? {})) localStorage.setItem(k, v)
  for (const [k, v] of Object.entries(opts.runtimeStore ?? {})) runtimeStore.set(k, v)

  const requests: SeenRequest[] = []
  const backend = new Map<string, Reply>(Object.entries(opts.backend ?? {}))
  const counts = new Map<string, number>()
  let inflight = 0
  const app: TestApp = {
    requests,
    requestsTo: (script) => requests.filter((r) => r.script === script || r.path === script || r.url.split('?')[0] === script),
    lastRequest: (script) => app.requestsTo(script).at(-1),
    dialogs: [],
    get alerts() {
      return app.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message)
    },
    get toasts() {
      return app.dialogs.filter((d) => d.kind === 'toast').map((d) => d.message)
    },
    get confirms() {
      return app.dialogs.filter((d) => d.kind === 'confirm').map((d) => d.message)
    },
    get sheets() {
      return app.dialogs.filter((d) => d.kind === 'sheet').map((d) => ({ title: d.message, buttons: d.buttons ?? [] }))
    },
    events: [],
    shares: [],
    payments: [],
    windows: () => windows.all().map((w) => ({ id: w.id, url: w.url, extras: { ...w.extras }, visible: w.visible })),
    top: () => windows.current()?.id,
    answer: (script, r) => void backend.set(script, r),
    async tap(text) {
      await app.settle()
      for (const scope of regions(host)) {
        const el = findByText(scope, text)
        if (el) {
          el.click()
          await app.settle()
          return
        }
      }
      throw new Error(`nothing to tap with the text "${text}"; on screen: ${app.text()}`)
    },
    async type(field, value) {
      await app.settle()
      for (const scope of regions(host)) {
        const input = Array.from(scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))
          .filter(isShown)
          .find((i) => i.getAttribute('placeholder') === field || i.getAttribute('aria-label') === field || i.name === field)
        if (input) {
          input.focus()
          input.value = value
          input.dispatchEvent(new Event('input', { bubbles: true }))
          input.dispatchEvent(new Event('change', { bubbles: true }))
          input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }))
          await app.settle()
          return
        }
      }
      throw new Error(`no field "${field}" on screen`)
    },
    text(id) {
      const el = id ? windowEl(host, id) : regions(host)[0]
      if (!el) return ''
      const parts: string[] = []
      const walk = (e: Element) => {
        if (!isShown(e)) return
        for (const n of Array.from(e.childNodes)) {
          if (n.nodeType === 3) parts.push(n.textContent ?? '')
          else if (n.nodeType === 1) walk(n as Element)
        }
      }
      walk(el)
      return parts.join(' ').replace(/\s+/g, ' ').trim()
    },
    sees(text, id) {
      const scope = id ? windowEl(host, id) : regions(host)[0]
      return !!scope && !!findByText(scope, text)
    },
    el: (id) => windowEl(host, id),
    async fire(id, event, payload) {
      windows.fire(id, event, payload)
      await app.settle()
    },
    async back() {
      windows.back()
      await app.settle()
    },
    async settle() {
      // done after several quiet rounds in a row: no request in flight, no screen loading
      let quiet = 0
      for (let round = 0; round < 5000 && quiet < 8; round++) {
        await tick()
        quiet = inflight === 0 && screenLoads.pending === 0 ? quiet + 1 : 0
      }
      await tick()
    },
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await app.settle()
    },
    unmount() {
      offWindows()
      offDialogs()
      vue.unmount()
      host.remove()
      windows.reset()
      dialogs.reset()
      setPaymentService(null)
      setShareProvider(null)
      setMediaService(null)
      setRuntimeService({})
      if (current === app) current = undefined
    },
  }

  server.use(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url)
      const key = [...backend.keys()].reverse().find((k) => matches(k, url))
      const seen: SeenRequest = {
        script: url.pathname.slice(url.pathname.lastIndexOf('/') + 1),
        path: url.pathname,
        method: request.method,
        fields: await readFields(request, url),
        url: request.url,
      }
      requests.push(seen)
      if (key === undefined) return new HttpResponse('no answer for ' + url.pathname, { status: 404 })
      const n = (counts.get(key) ?? 0) + 1
      counts.set(key, n)
      const r = backend.get(key)
      const value = typeof r === 'function' ? await (r as (q: SeenRequest, n: number) => unknown)(seen, n) : r
      if (value === NEVER) {
        await delay('infinite')
      }
      return toResponse(value)
    }),
  )
  const onStart = () => void inflight++
  const onEnd = () => void (inflight = Math.max(0, inflight - 1))
  server.events.removeAllListeners()
  server.events.on('request:start', onStart)
  server.events.on('request:end', onEnd)
  server.events.on('unhandledException', onEnd)

  const offWindows = windows.observe((kind, win, detail) => {
    if (kind !== 'fire') return
    const d = detail as { event: string; payload?: Record<string, unknown> }
    if (!d.event.startsWith('__')) app.events.push({ id: win.id, event: d.event, payload: d.payload })
  })
  const offDialogs = dialogs.observe((d) => app.dialogs.push(d))

  setRuntimeService({ os: () => opts.os ?? 'Android', closeSplash: () => undefined, lockOrientation: () => undefined, quit: () => windows.quit(), reloadApp: () => undefined })
  setShareProvider(fakeShare(opts.share ?? {}, app))
  setPaymentService(fakePayment(opts.payment ?? {}, app))
  if (opts.media) setMediaService(opts.media)

  registerScreens()
  for (const [path, comp] of Object.entries(opts.screens ?? {})) windows.register(path, async () => comp)
  resetPaint(opts.painted ?? true)

  const host = document.createElement('div')
  document.body.appendChild(host)
  const vue: VueApp = mountHost(host)
  if (!opts.open) launch()
  else if (typeof opts.open === 'string') windows.openNew(opts.open, opts.open)
  else windows.openNew(opts.open.url, opts.open.id ?? opts.open.url, opts.open.extras)
  current = app
  await app.settle()
  return app
}

function fakeShare(o: FakeShareOptions, app: TestApp) {
  return {
    async getServices(): Promise<ShareService[]> {
      if (o.listFails) throw new Error('share services unavailable')
      return (o.services ?? ['weixin', 'qq']).map((id) => {
        const s: ShareService = {
          id,
          description: id,
          authenticated: o.authorised ?? true,
          async authorize() {
            if (o.authoriseFails) throw new Error('authorisation refused')
            s.authenticated = true
          },
          async send(message) {
            if (o.sendFails) throw new Error('send failed')
            app.shares.push({ service: id, message })
          },
        }
        return s
      })
    },
  }
}

function fakePayment(o: FakePaymentOptions, app: TestApp) {
  return {
    async getChannels(): Promise<PaymentChannel[]> {
      if (o.channelsFail) throw new Error(o.channelsFail)
      return (o.channels ?? ['wxpay', 'alipay']).map((id) => ({ id, description: id }))
    },
    async request(channel: PaymentChannel, orderText: string) {
      app.payments.push({ channel: channel.id, orderText })
      const out = o.outcome ?? 'success'
      if (out !== 'success') throw new PaymentError(out.code, out.message ?? 'payment failed')
    },
  }
}

export function stopApp() {
  current?.unmount()
}
