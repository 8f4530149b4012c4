import { inject, onMounted, onBeforeUnmount, type InjectionKey } from 'vue'
import { windows, windowInternals, type AppWindow, type EventHandler, type Extras, type SubOptions } from './windows'
import { get, post, type Answer, type Fields, type RequestOptions } from './http'
import { dialogs, type WaitingHandle } from './dialogs'

export const WINDOW_KEY: InjectionKey<AppWindow> = Symbol('window')

export interface ScreenWindow {
  readonly win: AppWindow
  readonly id: string
  /** The extras of this page. Reading a key marks it as one the screen uses (see `Common.open`). */
  readonly extras: Extras
  /**
   * Aborted when the window closes or its screen starts over (reload, new extras, another page).
   * The window's own `get` and `post` carry it; other work that must stop with the screen listens to it.
   */
  readonly signal: AbortSignal
  /**
   * The window's requests: they carry its signal (closing the window or starting its screen over
   * aborts them and drops their answers) and count as its pending work. A `signal` given beside
   * it (a record's, see `useRecord`) aborts them as well.
   */
  get<T = Record<string, unknown>>(url: string, fields?: Fields, opts?: RequestOptions): Promise<Answer<T>>
  post<T = Record<string, unknown>>(url: string, fields?: Fields, opts?: RequestOptions): Promise<Answer<T>>
  /** The waiting indicator, closed by its handle or when the window's screen ends. */
  waiting(message?: string): WaitingHandle
  /** A handler for a named event fired at this window (also events that arrived before it). */
  onEvent(event: string, handler: EventHandler): void
  /** An operation other windows may run in this one (`windows.evalIn`). */
  expose(op: string, fn: (...args: unknown[]) => unknown): void
  /** Replaces the default back handling (previous page; else close, pre-created windows hide). */
  onBack(fn: () => void): void
  /** A tap on this window's dimming mask. */
  onMaskTap(fn: () => void): void
  /** What the back key does on this window (the header's back arrow uses it). */
  back(): void
  close(): void
  hide(): void
  reload(): void
  /** A sub-window inside this window (under its header unless `top` is given). */
  openSub(url: string, id?: string, extras?: unknown, opts?: SubOptions): AppWindow | undefined
  /** Another page in this window; back returns to this one. */
  loadPage(url: string, extras?: unknown): void
}

/** The extras, recording every key the screen reads. */
function watchedExtras(win: AppWindow, extras: Extras): Extras {
  return new Proxy(extras, {
    get(target, key, receiver) {
      if (typeof key === 'string') windowInternals.readExtras(win, [key])
      return Reflect.get(target, key, receiver)
    },
    has(target, key) {
      if (typeof key === 'string') windowInternals.readExtras(win, [key])
      return Reflect.has(target, key)
    },
    ownKeys(target) {
      // a screen that lists or copies its extras reads them all
      windowInternals.readExtras(win, Object.keys(target))
      windowInternals.readExtras(win, ['*'])
      return Reflect.ownKeys(target)
    },
  })
}

/** A signal aborted when either of the two is. */
export function eitherSignal(a: AbortSignal, b?: AbortSignal): AbortSignal {
  if (!b || a === b) return a
  if (a.aborted) return a
  if (b.aborted) return b
  const c = new AbortController()
  const stop = () => {
    c.abort()
    a.removeEventListener('abort', stop)
    b.removeEventListener('abort', stop)
  }
  a.addEventListener('abort', stop, { once: true })
  b.addEventListener('abort', stop, { once: true })
  return c.signal
}

/** Request verbs bound to a window (its key and signal); used by `useWindow` and `useRecord`. */
export function windowRequests(win: AppWindow, signal: AbortSignal) {
  const bind = (opts: RequestOptions = {}): RequestOptions => ({ ...opts, owner: win.key, signal: eitherSignal(signal, opts.signal) })
  return {
    get: <T = Record<string, unknown>>(url: string, fields?: Fields, opts?: RequestOptions) => get<T>(url, fields, bind(opts)),
    post: <T = Record<string, unknown>>(url: string, fields?: Fields, opts?: RequestOptions) => post<T>(url, fields, bind(opts)),
    waiting(message = ''): WaitingHandle {
      const h = dialogs.waiting(message)
      if (signal.aborted) h.close()
      else signal.addEventListener('abort', () => h.close(), { once: true })
      return h
    },
  }
}

/** The screen's own window. Call from a screen's setup. */
export function useWindow(): ScreenWindow {
  const win = inject(WINDOW_KEY)
  if (!win) throw new Error('useWindow() outside a window')
  const offs: Array<() => void> = []
  const signal = windowInternals.started(win)
  onMounted(() => windowInternals.markReady(win))
  onBeforeUnmount(() => offs.forEach((off) => off()))
  return {
    win,
    id: win.id,
    extras: watchedExtras(win, win.extras),
    signal,
    ...windowRequests(win, signal),
    onEvent(event, handler) {
      offs.push(windowInternals.on(win, event, handler))
    },
    expose(op, fn) {
      windowInternals.expose(win, op, fn)
    },
    onBack(fn) {
      windowInternals.setBack(win, fn)
    },
    onMaskTap(fn) {
      offs.push(windowInternals.on(win, '__mask_tap', () => fn()))
    },
    back: () => windows.backOf(win),
    close: () => windows.close(win),
    hide: () => windows.hide(win),
    reload: () => windows.reload(win),
    openSub: (url, id, extras, opts) => windows.openSub(win, url, id, extras, opts),
    loadPage: (url, extras) => windows.loadPage(win, url, extras),
  }
}
