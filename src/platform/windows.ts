// The window host: every screen is a page shown in a window of its own. All windows live in one
// document as stacked layers; hidden windows stay mounted and keep their state.
import { reactive, markRaw, type Component } from 'vue'

export type Extras = Record<string, unknown>
export type Animation = 'pop-in' | 'slide-in-bottom' | 'none'
export type EventHandler = (payload: Record<string, unknown> | undefined) => void

/** Size and place of a window that is not full-screen (the share panel). */
export interface WindowStyle {
  top?: string
  bottom?: string
  height?: string
  width?: string
}

export interface OpenOptions {
  animation?: Animation
  style?: WindowStyle
}

export interface SubOptions {
  /** Distance of the sub-window from the parent's top edge, px; default: under the header. */
  top?: number
}

/** Height of the header bar (AppHeader) every screen carries: sub-windows start below it. */
export const HEADER_HEIGHT = 46

/** One page shown in a window; a window keeps the pages loaded in it, the first one first. */
export interface PageEntry {
  url: string
  extras: Extras
}

export interface AppWindow {
  /** Unique per window; several windows may share an `id`. */
  readonly key: number
  readonly id: string
  /** Page path of the page shown now (changes when another page loads in the window). */
  url: string
  /** The extras of the page shown now. */
  extras: Extras
  visible: boolean
  preCreated: boolean
  /** Stacking order: higher is on top. */
  z: number
  animation: Animation
  style: WindowStyle | undefined
  mask: boolean
  /** Bumped by reload: the screen is started again with the same extras. */
  generation: number
  /** Set once the screen has registered its handlers. */
  ready: boolean
  /** The window this sub-window lies in (its key), and its top offset in px. */
  parentKey?: number
  subTop?: number
  /** Pages loaded in this window, the one shown last. */
  pages: PageEntry[]
}

type Queued = { event: string; payload: Record<string, unknown> | undefined }

interface WindowInternals {
  listeners: Map<string, Set<EventHandler>>
  /** Events fired before the screen mounted. */
  queue: Queued[]
  /** Events that reached no handler: a handler registered later (after an await) receives them. */
  unheard: Queued[]
  ops: Map<string, (...args: unknown[]) => unknown>
  back?: () => void
  /** Extras keys the running screen has read (see `Common.open`). */
  readKeys: Set<string>
  /** The screen has started (its setup ran) since the last start-over. */
  started: boolean
  /** Aborted when the window closes or its screen starts over. */
  abort: AbortController
}

/** Events kept for a late handler, at most this many per window. */
const UNHEARD_MAX = 20
const DEV = !!import.meta.env?.DEV

type Loader = () => Promise<Component | { default: Component }>

const registry = new Map<string, Loader>()
const internals = new WeakMap<AppWindow, WindowInternals>()
const state = reactive({ list: [] as AppWindow[], quit: false })
let nextKey = 1
let nextZ = 1
type Listener = (kind: 'open' | 'show' | 'hide' | 'close' | 'fire', win: AppWindow, detail?: unknown) => void
const observers = new Set<Listener>()
const backInterceptors = new Set<() => boolean>()

function abortAll() {
  for (const w of state.list) internals.get(w)?.abort.abort()
}

function notify(kind: Parameters<Listener>[0], win: AppWindow, detail?: unknown) {
  for (const o of observers) o(kind, win, detail)
}

function inner(win: AppWindow): WindowInternals {
  let i = internals.get(win)
  if (!i) {
    i = { listeners: new Map(), queue: [], unheard: [], ops: new Map(), readKeys: new Set(), started: false, abort: new AbortController() }
    internals.set(win, i)
  }
  return i
}

function normaliseExtras(extras: unknown): Extras {
  if (extras && typeof extras === 'object' && !Array.isArray(extras)) return { ...(extras as Extras) }
  return {}
}

/** An outside address (shown in a sandboxed frame), as opposed to an app screen's page path. */
export function isOutsideUrl(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

/**
 * A page address with its query split off: `organization?cid=5` is the page `organization` with
 * the extra `cid` "5". Extras given beside the address win over its query fields.
 */
function splitPageUrl(address: string, extras?: unknown): PageEntry {
  const given = normaliseExtras(extras)
  if (isOutsideUrl(address)) return { url: address, extras: given }
  const at = address.indexOf('?')
  if (at < 0) return { url: address, extras: given }
  const query: Extras = {}
  new URLSearchParams(address.slice(at + 1)).forEach((v, k) => (query[k] = v))
  return { url: address.slice(0, at), extras: { ...query, ...given } }
}

function create(address: string, id: string, extras: unknown, visible: boolean, opts: OpenOptions = {}, sub?: { parent: AppWindow; top: number }): AppWindow {
  const { url, extras: pageExtras } = splitPageUrl(address, extras)
  if (!registry.has(url) && !isOutsideUrl(url)) console.warn(`[windows] no screen registered for "${url}"`)
  const win = reactive({
    key: nextKey++,
    id,
    url,
    extras: markRaw(pageExtras),
    visible,
    preCreated: !visible,
    z: nextZ++,
    animation: opts.animation ?? 'pop-in',
    style: opts.style,
    mask: false,
    generation: 0,
    ready: false,
    parentKey: sub?.parent.key,
    subTop: sub?.top,
    pages: markRaw([{ url, extras: pageExtras }]),
  }) as AppWindow
  state.list.push(win)
  notify('open', win)
  if (visible) notify('show', win)
  return win
}

function resolve(target: AppWindow | string | number): AppWindow | undefined {
  if (typeof target === 'number') return windows.byKey(target)
  if (typeof target !== 'string') return state.list.includes(target) ? target : undefined
  return windows.find(target)
}

function isTopLevel(w: AppWindow): boolean {
  return w.parentKey === undefined
}

/** The screen of that window starts over (reload, new extras, another page). */
function startOver(win: AppWindow) {
  const i = inner(win)
  i.listeners.clear()
  i.ops.clear()
  i.back = undefined
  i.readKeys.clear()
  i.started = false
  i.abort.abort()
  i.abort = new AbortController()
  win.ready = false
  win.generation++
}

function showPage(win: AppWindow, page: PageEntry) {
  win.url = page.url
  win.extras = markRaw({ ...page.extras })
  startOver(win)
}

export const windows = {
  /** Registers a screen by its page path, loaded lazily as a chunk of its own. */
  register(url: string, loader: Loader) {
    registry.set(url, loader)
  },
  /** Every registered page path. */
  registered(): string[] {
    return [...registry.keys()]
  },
  isRegistered(url: string): boolean {
    return registry.has(url)
  },
  loader(url: string): Loader | undefined {
    return registry.get(url)
  },

  /** Creates a hidden window unless one of that id exists (then nothing happens). */
  preCreate(url: string, id: string = url, extras?: unknown, opts?: OpenOptions): AppWindow {
    return windows.find(id) ?? create(url, id, extras, false, opts)
  },
  /** Creates and shows a new window even when one of that id exists. */
  openNew(url: string, id: string = url, extras?: unknown, opts?: OpenOptions): AppWindow {
    return create(url, id, extras, true, opts)
  },
  /** Shows the existing window of that id (bringing it to the top), creating it when none exists. */
  openShown(url: string, id: string = url, extras?: unknown, opts?: OpenOptions): AppWindow {
    const existing = windows.find(id)
    if (existing) {
      windows.show(existing, opts?.animation)
      return existing
    }
    return create(url, id, extras, true, opts)
  },
  /**
   * "Opens" (`Common.open`): shows the window of that id, creating it with the extras when none
   * exists. An existing window given non-empty extras takes them, and its screen starts over
   * with them when it has read any of their keys (a screen that reads none of them is only
   * shown and keeps its state, so an event it just handled is not lost).
   */
  open(url: string, id: string = url, extras?: unknown, opts?: OpenOptions): AppWindow {
    const existing = windows.find(id)
    if (!existing) return create(url, id, extras, true, opts)
    const page = splitPageUrl(url, extras)
    const given = Object.keys(page.extras)
    if (given.length) {
      const i = inner(existing)
      if (!i.started) {
        // the screen has not run yet: it will start with the new extras
        existing.extras = markRaw({ ...page.extras })
        existing.pages.splice(existing.pages.length - 1, 1, { url: existing.url, extras: existing.extras })
      } else if (i.readKeys.has('*') || given.some((k) => i.readKeys.has(k))) {
        existing.pages.splice(existing.pages.length - 1, 1, { url: existing.url, extras: page.extras })
        showPage(existing, existing.pages[existing.pages.length - 1])
      }
    }
    windows.show(existing, opts?.animation)
    return existing
  },
  /** "Replaces": closes the window of that id (when one exists) and opens a new one. */
  replace(url: string, id: string = url, extras?: unknown, opts?: OpenOptions): AppWindow {
    const old = windows.find(id)
    if (old) windows.close(old)
    return create(url, id, extras, true, opts)
  },
  /**
   * "Fires … then shows": fires the event at the window of that id, then shows it. A window
   * that does not exist yet is created first (hidden), so the event waits for its screen.
   */
  fireAndShow(id: string, event: string, payload?: Record<string, unknown>, url: string = id): AppWindow {
    let win = windows.find(id)
    if (!win) {
      // opened by this call, not pre-created by a neighbour: back closes it
      win = create(url, id, undefined, false)
      win.preCreated = false
    }
    windows.fire(win, event, payload)
    windows.show(win)
    return win
  },
  /**
   * A sub-window inside the parent's area: under its header (46 px) unless `top` says otherwise,
   * shown, hidden and closed with the parent. `url` is an app screen or an outside http(s)
   * address (shown in a sandboxed frame).
   */
  openSub(parent: AppWindow | string | number, url: string, id: string = url, extras?: unknown, opts: SubOptions = {}): AppWindow | undefined {
    const p = resolve(parent)
    if (!p) return undefined
    const top = typeof opts.top === 'number' && Number.isFinite(opts.top) ? opts.top : HEADER_HEIGHT
    return create(url, id, extras, true, { animation: 'none' }, { parent: p, top })
  },
  /** The sub-windows of a window, oldest first. */
  subsOf(parent: AppWindow): AppWindow[] {
    return state.list.filter((w) => w.parentKey === parent.key)
  },
  /**
   * Loads another page in the same window: the id stays, the new page starts with its own
   * extras (and its address's query), and back returns to the page before.
   */
  loadPage(target: AppWindow | string | number, url: string, extras?: unknown) {
    const win = resolve(target)
    if (!win) return
    const page = splitPageUrl(url, extras)
    win.pages.push(page)
    showPage(win, page)
  },
  /** Steps back to the page before in that window; false when it shows its first page. */
  backPage(target: AppWindow | string | number): boolean {
    const win = resolve(target)
    if (!win || win.pages.length <= 1) return false
    win.pages.pop()
    showPage(win, win.pages[win.pages.length - 1])
    return true
  },
  /** The window of that key. */
  byKey(key: number): AppWindow | undefined {
    return state.list.find((w) => w.key === key)
  },
  /** Creates a hidden window that is not pre-created by a neighbour: back closes it. */
  createHidden(url: string, id: string = url, extras?: unknown, opts?: OpenOptions): AppWindow {
    const win = create(url, id, extras, false, opts)
    win.preCreated = false
    return win
  },
  show(target: AppWindow | string | number, animation?: Animation): AppWindow | undefined {
    const win = resolve(target)
    if (!win) return undefined
    if (animation) win.animation = animation
    win.z = nextZ++
    win.visible = true
    notify('show', win)
    return win
  },
  hide(target: AppWindow | string | number) {
    const win = resolve(target)
    if (!win || !win.visible) return
    win.visible = false
    notify('hide', win)
  },
  /** Closes the window and its sub-windows; its screens' signals abort. */
  close(target: AppWindow | string | number) {
    const win = resolve(target)
    if (!win) return
    for (const sub of windows.subsOf(win)) windows.close(sub)
    const at = state.list.indexOf(win)
    if (at >= 0) state.list.splice(at, 1)
    internals.get(win)?.abort.abort()
    internals.delete(win)
    notify('close', win)
  },
  /** "Reloads": starts the screen again with the same extras. */
  reload(target: AppWindow | string | number) {
    const win = resolve(target)
    if (!win) return
    startOver(win)
  },
  /** The newest window of that id. */
  find(id: string): AppWindow | undefined {
    for (let i = state.list.length - 1; i >= 0; i--) if (state.list[i].id === id) return state.list[i]
    return undefined
  },
  /** Every window, oldest first. */
  all(): AppWindow[] {
    return [...state.list]
  },
  /** The visible window on top (sub-windows are part of their parent). */
  current(): AppWindow | undefined {
    let top: AppWindow | undefined
    for (const w of state.list) if (w.visible && isTopLevel(w) && (!top || w.z > top.z)) top = w
    return top
  },
  /**
   * Fires a named event at the newest window of that id. Queued while its screen is still
   * loading; dropped when no such window exists.
   */
  fire(target: AppWindow | string | number, event: string, payload?: Record<string, unknown>) {
    const win = resolve(target)
    if (!win) return
    notify('fire', win, { event, payload })
    const i = inner(win)
    if (!win.ready) {
      i.queue.push({ event, payload })
      return
    }
    deliver(win, event, payload)
  },
  /** Runs an operation that the screen in that window exposes. */
  evalIn(target: AppWindow | string | number, op: string, ...args: unknown[]): unknown {
    const win = resolve(target)
    if (!win) return undefined
    const fn = inner(win).ops.get(op)
    return fn ? fn(...args) : undefined
  },
  setMask(target: AppWindow | string | number, on: boolean) {
    const win = resolve(target)
    if (win) win.mask = on
  },
  /**
   * The device's back key, acting on the topmost thing: an open dialog first (see
   * `interceptBack`), else the window on top.
   */
  back() {
    for (const take of [...backInterceptors].reverse()) if (take()) return
    const win = windows.current()
    if (win) windows.backOf(win)
  },
  /** Something above the windows (the dialogs) takes the back key while it returns true. */
  interceptBack(fn: () => boolean): () => void {
    backInterceptors.add(fn)
    return () => backInterceptors.delete(fn)
  },
  /** The back handling of one window: its screen's own, else the default. */
  backOf(win: AppWindow) {
    const i = inner(win)
    if (i.back) {
      i.back()
      return
    }
    windows.defaultBack(win)
  },
  /** Back to the page before in the window; on its first page: hide when pre-created, else close (the last visible window quits). */
  defaultBack(win: AppWindow) {
    if (windows.backPage(win)) return
    if (win.preCreated) windows.hide(win)
    else if (state.list.filter((w) => w.visible && isTopLevel(w)).length <= 1) windows.quit()
    else windows.close(win)
  },
  /** Quitting the app: every window is closed. */
  quit() {
    abortAll()
    state.list.splice(0, state.list.length)
    state.quit = true
  },
  observe(fn: Listener): () => void {
    observers.add(fn)
    return () => observers.delete(fn)
  },
  /** Clears every window and screen registration hook (tests start afresh). */
  reset() {
    abortAll()
    state.list.splice(0, state.list.length)
    state.quit = false
    nextKey = 1
    nextZ = 1
  },
  state,
}

function deliver(win: AppWindow, event: string, payload: Record<string, unknown> | undefined) {
  const i = internals.get(win)
  if (!i) return
  const handlers = i.listeners.get(event)
  if (!handlers?.size) {
    // kept for a handler the screen registers later (after an await in its setup)
    const q = { event, payload }
    i.unheard.push(q)
    if (i.unheard.length > UNHEARD_MAX) i.unheard.shift()
    if (DEV && !event.startsWith('__')) {
      setTimeout(() => {
        if (internals.get(win)?.unheard.includes(q)) console.warn(`[windows] event "${event}" fired at "${win.id}" reached no handler`)
      }, 2000)
    }
    return
  }
  runHandlers(win, event, handlers, payload)
}

function runHandlers(win: AppWindow, event: string, handlers: Set<EventHandler>, payload: Record<string, unknown> | undefined) {
  for (const h of [...handlers]) {
    try {
      h(payload)
    } catch (err) {
      console.error(`[windows] handler of "${event}" in "${win.id}" failed`, err)
    }
  }
}

/** Used by a screen through useWindow(). */
export const windowInternals = {
  on(win: AppWindow, event: string, handler: EventHandler): () => void {
    const i = inner(win)
    let set = i.listeners.get(event)
    if (!set) {
      set = new Set()
      i.listeners.set(event, set)
    }
    set.add(handler)
    // events that arrived before this handler (the screen registered it after an await)
    if (i.unheard.some((q) => q.event === event)) {
      queueMicrotask(() => {
        const now = internals.get(win)
        if (!now || now !== i) return
        const mine = i.unheard.filter((q) => q.event === event)
        if (!mine.length) return
        i.unheard = i.unheard.filter((q) => q.event !== event)
        const hs = i.listeners.get(event)
        if (hs?.size) for (const q of mine) runHandlers(win, q.event, hs, q.payload)
      })
    }
    return () => set.delete(handler)
  },
  expose(win: AppWindow, op: string, fn: (...args: unknown[]) => unknown) {
    inner(win).ops.set(op, fn)
  },
  setBack(win: AppWindow, fn: (() => void) | undefined) {
    inner(win).back = fn
  },
  /** The screen of that window starts (its setup runs): a fresh record of the extras it reads. */
  started(win: AppWindow): AbortSignal {
    const i = inner(win)
    i.started = true
    return i.abort.signal
  },
  /** The screen read these extras keys. */
  readExtras(win: AppWindow, keys: string[]) {
    const i = inner(win)
    for (const k of keys) i.readKeys.add(k)
  },
  /** The screen has registered its handlers: queued events are delivered now. */
  markReady(win: AppWindow) {
    if (win.ready || !state.list.includes(win)) return
    win.ready = true
    const i = inner(win)
    const queued = i.queue.splice(0, i.queue.length)
    for (const q of queued) deliver(win, q.event, q.payload)
  },
}
