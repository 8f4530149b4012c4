import { inject, onMounted, onBeforeUnmount, type InjectionKey } from 'vue'
import { windows, windowInternals, type AppWindow, type EventHandler, type Extras } from './windows'

export const WINDOW_KEY: InjectionKey<AppWindow> = Symbol('window')

export interface ScreenWindow {
  readonly win: AppWindow
  readonly id: string
  readonly extras: Extras
  /** A handler for a named event fired at this window. */
  onEvent(event: string, handler: EventHandler): void
  /** An operation other windows may run in this one (`windows.evalIn`). */
  expose(op: string, fn: (...args: unknown[]) => unknown): void
  /** Replaces the default back handling (close; pre-created windows hide). */
  onBack(fn: () => void): void
  /** A tap on this window's dimming mask. */
  onMaskTap(fn: () => void): void
  /** What the back key does on this window (the header's back arrow uses it). */
  back(): void
  close(): void
  hide(): void
  reload(): void
}

/** The screen's own window. Call from a screen's setup. */
export function useWindow(): ScreenWindow {
  const win = inject(WINDOW_KEY)
  if (!win) throw new Error('useWindow() outside a window')
  const offs: Array<() => void> = []
  onMounted(() => windowInternals.markReady(win))
  onBeforeUnmount(() => offs.forEach((off) => off()))
  return {
    win,
    id: win.id,
    extras: win.extras,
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
  }
}
