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

export interface AppWindow {
  /** Unique per window; several windows may share an `id`. */
  readonly key: number
  readonly id: string
  readonly url: string
  readonly extras: Extras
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
}

interface WindowInternals {
  listeners: Map<string, Set<EventHandler>>
  queue: Array<{ event: string; payload: Record<string, unknown> | undefined }>
  ops: Map<string, (...args: unknown[]) => unknown>
  back?: () => void
}

type Loader = () => Promise<Component | { default: Component }>

const registry = new Map<string, Loader>()
const internals = new WeakMap<AppWindow, WindowInternals>()
const state = reactive({ list: [] as AppWindow[], quit: false })
let nextKey = 1
let nextZ = 1
type Listener = (kind: 'open' | 'show' | 'hide' | 'close' | 'fire', win: AppWindow, detail?: unknown) => void
const observers = new Set<Listener>()

function notify(kind: Parameters<Listener>[0], win: AppWindow, detail?: unknown) {
  for (const o of observers) o(kind, win, detail)
}

function inner(win: AppWindow): WindowInternals {
  let i = internals.get(win)
  if (!i) {
    i = { listeners: new Map(), queue: [], ops: new Map() }
    internals.set(win, i)
  }
  return i
}

function normaliseExtras(extras: unknown): Extras {
  if (extras && typeof extras === 'object' && !Array.isArray(extras)) return { ...(extras as Extras) }
  return {}
}

function create(url: string, id: string, extras: unknown, visible: boolean, opts: OpenOptions = {}): AppWindow {
  if (!registry.has(url)) console.warn(`[windows] no screen registered for "${url}"`)
  const win = reactive({
    key: nextKey++,
    id,
    url,
    extras: markRaw(normaliseExtras(extras)),
    visible,
    preCreated: !visible,
    z: nextZ++,
    animation: opts.animation ?? 'pop-in',
    style: opts.style,
    mask: false,
    generation: 0,
    ready: false,
  }) as AppWindow
  state.list.push(win)
  notify('open', win)
  if (visible) notify('show', win)
  return win
}

function resolve(target: AppWindow | string): AppWindow | undefined {
  if (typeof target !== 'string') return state.list.includes(target) ? target : undefined
  return windows.find(target)
}

export const windows = {
  /** Registers a screen by its page path, loaded lazily as a chunk of its own. */
  register(url: string, loader: Loader) {
    registry.set(url, loader)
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
  /** Creates a hidden window that is not pre-created by a neighbour: back closes it. */
  createHidden(url: string, id: string = url, extras?: unknown, opts?: OpenOptions): AppWindow {
    const win = create(url, id, extras, false, opts)
    win.preCreated = false
    return win
  },
  show(target: AppWindow | string, animation?: Animation): AppWindow | undefined {
    const win = resolve(target)
    if (!win) return undefined
    if (animation) win.animation = animation
    win.z = nextZ++
    win.visible = true
    notify('show', win)
    return win
  },
  hide(target: AppWindow | string) {
    const win = resolve(target)
    if (!win || !win.visible) return
    win.visible = false
    notify('hide', win)
  },
  close(target: AppWindow | string) {
    const win = resolve(target)
    if (!win) return
    const at = state.list.indexOf(win)
    if (at >= 0) state.list.splice(at, 1)
    internals.delete(win)
    notify('close', win)
  },
  /** Starts the screen again with the same extras. */
  reload(target: AppWindow | string) {
    const win = resolve(target)
    if (!win) return
    const i = inner(win)
    i.listeners.clear()
    i.ops.clear()
    i.back = undefined
    win.ready = false
    win.generation++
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
  /** The visible window on top. */
  current(): AppWindow | undefined {
    let top: AppWindow | undefined
    for (const w of state.list) if (w.visible && (!top || w.z > top.z)) top = w
    return top
  },
  /**
   * Fires a named event at the newest window of that id. Queued while its screen is still
   * loading; dropped when no such window exists.
   */
  fire(target: AppWindow | string, event: string, payload?: Record<string, unknown>) {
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
  evalIn(target: AppWindow | string, op: string, ...args: unknown[]): unknown {
    const win = resolve(target)
    if (!win) return undefined
    const fn = inner(win).ops.get(op)
    return fn ? fn(...args) : undefined
  },
  setMask(target: AppWindow | string, on: boolean) {
    const win = resolve(target)
    if (win) win.mask = on
  },
  /** The device's back key, acting on the window on top. */
  back() {
    const win = windows.current()
    if (win) windows.backOf(win)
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
  defaultBack(win: AppWindow) {
    if (win.preCreated) windows.hide(win)
    else if (state.list.filter((w) => w.visible).length <= 1) windows.quit()
    else windows.close(win)
  },
  /** Quitting the app: every window is closed. */
  quit() {
    state.list.splice(0, state.list.length)
    state.quit = true
  },
  observe(fn: Listener): () => void {
    observers.add(fn)
    return () => observers.delete(fn)
  },
  /** Clears every window and screen registration hook (tests start afresh). */
  reset() {
    state.list.splice(0, state.list.length)
    state.quit = false
    nextKey = 1
    nextZ = 1
  },
  state,
}

function deliver(win: AppWindow, event: string, payload: Record<string, unknown> | undefined) {
  const handlers = internals.get(win)?.listeners.get(event)
  if (!handlers) return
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
    return () => set.delete(handler)
  },
  expose(win: AppWindow, op: string, fn: (...args: unknown[]) => unknown) {
    inner(win).ops.set(op, fn)
  },
  setBack(win: AppWindow, fn: (() => void) | undefined) {
    inner(win).back = fn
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
