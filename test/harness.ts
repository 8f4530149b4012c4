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
import { pending } from '@/platform/pending'
import { runtimeStore } from '@/platform/storage'
import { setRuntimeService, type OsName } from '@/platform/runtime'
import { setPaymentService, PaymentError, type PaymentChannel } from '@/platform/payment'
import { setShareProvider, type ShareMessage, type ShareService } from '@/platform/share'
import { setMediaService, type MediaService } from '@/platform/media'
import { setLocationService, type LocationService, type Point } from '@/platform/location'
import { configure, type Settings } from '@/core/Common'
import { registerScreens, mountHost, launch } from '@/app/boot'

export const HOST = 'http://quillora.test'
const realSetImmediate = globalThis.setImmediate
const realSetTimeout = globalThis.setTimeout
/** The longest settle() waits for requests and tracked work before it fails the test. */
const SETTLE_LIMIT_MS = 20000
/** Screen chunks compile on first use, slowly on a busy machine: they have a limit of their own. */
const CHUNK_LIMIT_MS = 60000
const tick = () => new Promise<void>((r) => realSetImmediate(r))
/** Wall-clock milliseconds, untouched by fake timers. */
const wallMs = () => Number(process.hrtime.bigint() / 1_000_000n)

/**
 * Work of the screens that settle() waits for besides requests and screen loads: the crypto
 * digests and the fake services' answers. Anything async a screen starts can be added here.
 */
const pendingWork = new Set<Promise<unknown>>()
export function track<T>(p: Promise<T>): Promise<T> {
  pendingWork.add(p)
  const done = () => void pendingWork.delete(p)
  p.then(done, done)
  return p
}

/** Counts the browser's crypto operations (the gesture digest) as pending work while they run. */
function trackCrypto(): () => void {
  const subtle = globalThis.crypto?.subtle as unknown as Record<string, unknown> | undefined
  if (!subtle) return () => undefined
  const names = ['digest', 'importKey', 'exportKey', 'sign', 'verify', 'encrypt', 'decrypt', 'deriveBits', 'deriveKey', 'generateKey']
  const own = names.filter((n) => typeof subtle[n] === 'function')
  const before = new Map(own.map((n) => [n, Object.getOwnPropertyDescriptor(subtle, n)]))
  for (const n of own) {
    const original = subtle[n] as (...a: unknown[]) => Promise<unknown>
    Object.defineProperty(subtle, n, { configurable: true, writable: true, value: (...a: unknown[]) => track(original.apply(subtle, a)) })
  }
  return () => {
    for (const n of own) {
      const d = before.get(n)
      if (d) Object.defineProperty(subtle, n, d)
      else delete subtle[n]
    }
  }
}

export interface SeenRequest {
  /** The script's file name ("login.php"). */
  script: string
  /** The path under the host ("/torvanel/app/login.php"). */
  path: string
  method: string
  /** Query and body fields together, the body's after the query's (a name in both: a list). */
  fields: Record<string, string | string[]>
  /** The fields of the query string only. */
  query: Record<string, string | string[]>
  /** The form fields of the body only (empty for GET). */
  body: Record<string, string | string[]>
  url: string
}

/** One entry of the ordered log: a dialog shown, or a window change. */
export type LogEntry =
  | { kind: 'alert' | 'confirm' | 'toast' | 'sheet' | 'waiting'; message: string }
  | { kind: 'open' | 'show' | 'hide' | 'close'; id: string; url: string }
  | { kind: 'fire'; id: string; url: string; event: string }

/** The entry as one line: "alert 您尚未登陆,请先登陆!", "show login", "fire wexlo_order pageflowrefresh". */
function logLine(e: LogEntry): string {
  if ('message' in e) return `${e.kind} ${e.message}`
  if (e.kind === 'fire') return `fire ${e.id} ${e.event}`
  return `${e.kind} ${e.id}`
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

/** What one payment comes to: paid, cancelled by the member (-100), or failed with a code. */
export type PaymentOutcome = 'paid' | 'success' | 'cancelled' | { code: number; message?: string }

export const payOutcome = {
  paid: 'paid' as PaymentOutcome,
  cancelled: 'cancelled' as PaymentOutcome,
  failed: (code: number, message = 'payment failed'): PaymentOutcome => ({ code, message }),
}

export interface FakePaymentOptions {
  channels?: string[]
  channelsFail?: string
  /** The outcome of every payment (default: paid). */
  outcome?: PaymentOutcome
  /** Outcomes call by call: the first payment gets the first; past the end, `outcome` holds. */
  outcomes?: PaymentOutcome[]
}

export interface FakeLocationOptions {
  /** Default: Hangzhou, 30.27 N 120.15 E. */
  position?: { latitude: number; longitude: number }
  city?: string
  /** The position cannot be had: the message of the failure. */
  fails?: string
  /** Each position answer in turn (past the end, the last one); a string is a failure. */
  positions?: Array<{ latitude: number; longitude: number; city?: string } | string>
  /** The geocoder's points by place name; a name missing here has no result. */
  points?: Record<string, Point>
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
  location?: FakeLocationOptions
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
  /** What each payment of `payments` came to, in the same order. */
  paymentOutcomes: Array<'paid' | 'cancelled' | 'failed'>
  /** Dialogs and window changes in the order they happened. */
  log: LogEntry[]
  /** The log as lines (see logLine). */
  logLines(): string[]
  /** Whether these lines happened in this order (others may come between them). */
  happenedInOrder(...lines: string[]): boolean
  /** Times the location was asked for. */
  locationCalls: number
  /** The geocoder's look-ups: [name, city]. */
  geocodeCalls: Array<[string, string]>
  /** Each window: id, page path, extras and whether it shows; oldest first. */
  windows(): Array<{ id: string; url: string; extras: Extras; visible: boolean }>
  /** The id of the window on top. */
  top(): string | undefined
  /** Answers a script from now on. */
  answer(script: string, r: Reply): void
  /** Taps what carries that text or accessible name on the topmost dialog, else the top window. */
  tap(text: string): Promise<void>
  /** Types into a field (placeholder, accessible name or name) of the topmost dialog or window. */
  type(field: string, value: string): Promise<void>
  /** Visible text of the window on top (or of one window by id). */
  text(id?: string): string
  /** Whether a visible element carries this text exactly (or as its accessible name). */
  sees(text: string, id?: string): boolean
  /** The root element of the newest window of that id. */
  el(id: string): HTMLElement | null
  fire(id: string, event: string, payload?: Record<string, unknown>): Promise<void>
  back(): Promise<void>
  /** Waits until pending requests, screen loads and tracked work are done and the screens have updated. */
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

type FieldMap = Record<string, string | string[]>

function addField(out: FieldMap, k: string, v: string) {
  if (k in out) out[k] = ([] as string[]).concat(out[k], v)
  else out[k] = k.endsWith('[]') ? [v] : v
}

async function readFields(request: Request, url: URL): Promise<{ fields: FieldMap; query: FieldMap; body: FieldMap }> {
  const fields: FieldMap = {}
  const query: FieldMap = {}
  const body: FieldMap = {}
  url.searchParams.forEach((v, k) => {
    addField(query, k, v)
    addField(fields, k, v)
  })
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const text = await request.clone().text()
    new URLSearchParams(text).forEach((v, k) => {
      addField(body, k, v)
      addField(fields, k, v)
    })
  }
  return { fields, query, body }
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

/**
 * The one region a member can reach: the topmost open dialog or sheet (it covers everything
 * below it), else the window on top. Nothing under them takes a tap.
 */
function reachable(host: HTMLElement): Element | undefined {
  const overlays = Array.from(document.querySelectorAll('.van-dialog, .van-action-sheet')).filter(isShown)
  if (overlays.length) {
    const z = (e: Element) => Number(getComputedStyle(e).zIndex) || Number((e as HTMLElement).style.zIndex) || 0
    // the highest layer; among equals, the one added last
    return overlays.reduce((top, e) => (z(e) >= z(top) ? e : top))
  }
  const top = windows.current()
  return top ? (host.querySelector(`[data-window-key="${top.key}"]`) ?? undefined) : undefined
}

function findByText(scope: Element, text: string): HTMLElement | undefined {
  const all = Array.from(scope.querySelectorAll<HTMLElement>('*')).filter(isShown)
  const byName = all.find((e) => e.getAttribute('aria-label') === text || (e.tagName === 'IMG' && e.getAttribute('alt') === text))
  if (byName) return byName
  const exact = all.filter((e) => ownText(e) === text)
  // the innermost element that carries the text
  return exact.find((e) => !exact.some((o) => o !== e && e.contains(o)))
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return !!v && (typeof v === 'object' || typeof v === 'function') && typeof (v as { then?: unknown }).then === 'function'
}

/** What settle() still waits for, as a person reads it. */
function describePending(): string {
  const names = pending.list().filter((e) => !e.stalled).map((e) => {
    const w = e.owner !== undefined ? windows.byKey(e.owner) : undefined
    return w ? `${e.label} (window ${w.id})` : e.label
  })
  if (pendingWork.size) names.push(`${pendingWork.size} tracked promise(s)`)
  if (screenLoads.pending && !names.some((n) => n.startsWith('chunk '))) names.push(`${screenLoads.pending} chunk(s)`)
  return names.join(', ') || 'requests answered outside the request layer'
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
  /** Requests answered with reply.never: in flight for ever, not waited for. */
  let stalled = 0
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
    paymentOutcomes: [],
    log: [],
    logLines: () => app.log.map(logLine),
    happenedInOrder(...lines) {
      let at = 0
      for (const l of app.logLines()) if (at < lines.length && l === lines[at]) at++
      return at === lines.length
    },
    locationCalls: 0,
    geocodeCalls: [],
    windows: () => windows.all().map((w) => ({ id: w.id, url: w.url, extras: { ...w.extras }, visible: w.visible })),
    top: () => windows.current()?.id,
    answer: (script, r) => void backend.set(script, r),
    async tap(text) {
      await app.settle()
      const scope = reachable(host)
      const el = scope && findByText(scope, text)
      if (el) {
        el.click()
        await app.settle()
        return
      }
      throw new Error(`nothing to tap with the text "${text}" on top; on top: ${app.text()}`)
    },
    async type(field, value) {
      await app.settle()
      const scope = reachable(host)
      const input = Array.from(scope?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea') ?? [])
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
      throw new Error(`no field "${field}" on top; on top: ${app.text()}`)
    },
    text(id) {
      const el = id ? windowEl(host, id) : reachable(host)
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
      const scope = id ? windowEl(host, id) : reachable(host)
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
      // Done after several quiet rounds in a row: no screen chunk loading, no request out (the
      // request layer's pending work, and any fetch the fake backend is answering), no tracked
      // work. Replies held by the test (a promise it resolves, reply.never) are not waited for.
      // Waits by the clock are limits only: a busy machine makes the wait longer, and a wait
      // that passes its limit fails the test with what it waited for.
      const start = wallMs()
      let quiet = 0
      while (quiet < 8) {
        const now = wallMs()
        const chunks = screenLoads.pending > 0
        const work = pendingWork.size > 0 || pending.active > 0 || inflight - stalled > 0
        if ((chunks && now - start > CHUNK_LIMIT_MS) || (!chunks && work && now - start > SETTLE_LIMIT_MS)) {
          throw new Error('settle() gave up; still pending: ' + describePending())
        }
        if (pendingWork.size) {
          await Promise.race([Promise.allSettled([...pendingWork]), new Promise<void>((r) => realSetTimeout(r, 20))])
          quiet = 0
          continue
        }
        await tick()
        quiet = chunks || work ? 0 : quiet + 1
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
      offCrypto()
      pendingWork.clear()
      vue.unmount()
      pending.reset()
      host.remove()
      windows.reset()
      dialogs.reset()
      setPaymentService(null)
      setShareProvider(null)
      setMediaService(null)
      setLocationService(null)
      setRuntimeService({})
      if (current === app) current = undefined
    },
  }

  server.use(
    http.all('*', async ({ request }) => {
      // counted while the fake backend answers it (an aborted request's handler still ends)
      inflight++
      try {
        return await answer(request)
      } finally {
        inflight--
      }
    }),
  )
  async function answer(request: Request) {
    const url = new URL(request.url)
    const key = [...backend.keys()].reverse().find((k) => matches(k, url))
    const seen: SeenRequest = {
      script: url.pathname.slice(url.pathname.lastIndexOf('/') + 1),
      path: url.pathname,
      method: request.method,
      ...(await readFields(request, url)),
      url: request.url,
    }
    requests.push(seen)
    if (key === undefined) return new HttpResponse('no answer for ' + url.pathname, { status: 404 })
    const n = (counts.get(key) ?? 0) + 1
    counts.set(key, n)
    const r = backend.get(key)
    const target = `${request.method} ${request.url}`
    let value = typeof r === 'function' ? (r as (q: SeenRequest, n: number) => unknown)(seen, n) : r
    if (isThenable(value)) {
      // a reply the test holds back: not waited for until it comes
      stalled++
      const unstall = pending.stall(target)
      try {
        value = await value
      } finally {
        stalled--
        unstall()
      }
    }
    if (value === NEVER) {
      stalled++
      pending.stall(target)
      await delay('infinite')
    }
    return toResponse(value)
  }
  server.events.removeAllListeners()

  const offWindows = windows.observe((kind, win, detail) => {
    if (kind !== 'fire') {
      if (kind === 'open' || kind === 'show' || kind === 'hide' || kind === 'close') app.log.push({ kind, id: win.id, url: win.url })
      return
    }
    const d = detail as { event: string; payload?: Record<string, unknown> }
    if (d.event.startsWith('__')) return
    app.events.push({ id: win.id, event: d.event, payload: d.payload })
    app.log.push({ kind: 'fire', id: win.id, url: win.url, event: d.event })
  })
  const offDialogs = dialogs.observe((d) => {
    app.dialogs.push(d)
    app.log.push({ kind: d.kind, message: d.message })
  })
  const offCrypto = trackCrypto()

  setRuntimeService({ os: () => opts.os ?? 'Android', closeSplash: () => undefined, lockOrientation: () => undefined, quit: () => windows.quit(), reloadApp: () => undefined })
  setShareProvider(fakeShare(opts.share ?? {}, app))
  setPaymentService(fakePayment(opts.payment ?? {}, app))
  if (opts.media) setMediaService(opts.media)
  fakeLocation(opts.location ?? {}, app)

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
  let calls = 0
  return {
    async getChannels(): Promise<PaymentChannel[]> {
      if (o.channelsFail) throw new Error(o.channelsFail)
      return (o.channels ?? ['wxpay', 'alipay']).map((id) => ({ id, description: id }))
    },
    async request(channel: PaymentChannel, orderText: string) {
      const out = o.outcomes?.[calls++] ?? o.outcome ?? 'paid'
      const kind = out === 'paid' || out === 'success' ? 'paid' : out === 'cancelled' || out.code === -100 ? 'cancelled' : 'failed'
      app.payments.push({ channel: channel.id, orderText })
      app.paymentOutcomes.push(kind)
      if (out === 'cancelled') throw new PaymentError(-100, '用户取消')
      if (typeof out === 'object') throw new PaymentError(out.code, out.message ?? 'payment failed')
    },
  }
}

/**
 * The stand-in location service, installed by `startApp` (its `location` option) and again by a
 * test that changes it mid-way: `fakeLocation({ positions: ['User denied Geolocation'] }, app)`.
 */
export function fakeLocation(o: FakeLocationOptions, app: Pick<TestApp, 'locationCalls' | 'geocodeCalls'>): LocationService {
  const one = o.fails !== undefined ? o.fails : { ...(o.position ?? { latitude: 30.27, longitude: 120.15 }), city: o.city ?? '杭州市' }
  const positions = o.positions ?? [one]
  const service: LocationService = {
    async locate() {
      const p = positions[Math.min(app.locationCalls++, positions.length - 1)]
      if (typeof p === 'string') throw new Error(p)
      return { latitude: p.latitude, longitude: p.longitude, city: p.city ?? '' }
    },
    async geocode(name, city) {
      app.geocodeCalls.push([name, city])
      return o.points?.[name] ?? null
    },
  }
  setLocationService(service)
  return service
}

export function stopApp() {
  current?.unmount()
}
