// Only in builds made with VITE_QUILLORA_TEST=1: the window host on `window.quillora`, so
// browser tests and support can open a screen that no live control reaches.
import { windows, type Extras } from '@/platform/windows'

export function exposeHost() {
  ;(window as unknown as { quillora: unknown }).quillora = {
    open: (url: string, id: string = url, extras?: Extras) => void windows.openShown(url, id, extras),
    windows: () => windows.all().map((w) => ({ id: w.id, url: w.url, extras: { ...w.extras }, visible: w.visible })),
    fire: (id: string, event: string, payload?: Record<string, unknown>) => windows.fire(id, event, payload),
    /** Every registered page path. */
    screens: () => windows.registered(),
    /** The device's back key. */
    back: () => windows.back(),
    /** Creates a hidden window (as a neighbour pre-creates it). */
    preCreate: (url: string, id: string = url, extras?: Extras) => void windows.preCreate(url, id, extras),
  }
}
