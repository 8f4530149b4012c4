// The back key on the top-level screens that quit the app (the farm's tabs, the older home): a
// first press warns, a second press within a second quits.
import { dialogs } from '@/platform/dialogs'
import { runtime } from '@/platform/runtime'
import { useWindow } from '@/platform/useWindow'

export const QUIT_WINDOW_MS = 1000
export const QUIT_HINT = '再按一次退出应用'

/**
 * A back-press handler that quits on the second press less than `QUIT_WINDOW_MS` after the
 * first; otherwise it toasts the hint and starts a new window.
 */
export function doubleBackQuitter(now: () => number = Date.now): () => void {
  let first: number | null = null
  return () => {
    const t = now()
    if (first !== null && t - first < QUIT_WINDOW_MS) {
      first = null
      runtime.quit()
      return
    }
    first = t
    dialogs.toast(QUIT_HINT)
  }
}

/** Installs the double back press to quit on the calling screen's window. */
export function useDoubleBackQuit(): void {
  useWindow().onBack(doubleBackQuitter())
}
