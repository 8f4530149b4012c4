// Runtime services: installed version, operating system, quit, orientation, splash, full
// screen, outside apps and addresses.
import { windows } from './windows'

export type OsName = 'Android' | 'iOS' | 'other'

export interface RuntimeService {
  version(): string
  os(): OsName
  quit(): void
  lockOrientation(orientation: 'portrait-primary'): void
  closeSplash(): void
  setFullscreen(on: boolean): void
  isAppInstalled(scheme: string): boolean
  /** Opens an outside address (http(s) or an app's URL scheme) outside the app. */
  openURL(url: string): void
  /** Reloads the app from its origin: the web form of installing a new version. */
  reloadApp(): void
}

function detectOs(): OsName {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  if (/Android/i.test(ua)) return 'Android'
  return 'other'
}

const browserRuntime: RuntimeService = {
  version: () => __APP_VERSION__,
  os: detectOs,
  quit: () => windows.quit(),
  lockOrientation(orientation) {
    const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation
    o?.lock?.(orientation)?.catch(() => undefined)
  },
  closeSplash() {
    document.getElementById('splash')?.remove()
  },
  setFullscreen(on) {
    if (!on && document.fullscreenElement) document.exitFullscreen?.().catch(() => undefined)
  },
  isAppInstalled: () => false,
  openURL(url) {
    if (!/^(https?:|[a-z][a-z0-9+.-]*:)/i.test(url) || /^(javascript|data|vbscript):/i.test(url)) return
    window.open(url, '_blank', 'noopener')
  },
  reloadApp() {
    location.replace(location.origin + location.pathname)
  },
}

let impl: RuntimeService = browserRuntime
export const runtime: RuntimeService = {
  version: () => impl.version(),
  os: () => impl.os(),
  quit: () => impl.quit(),
  lockOrientation: (o) => impl.lockOrientation(o),
  closeSplash: () => impl.closeSplash(),
  setFullscreen: (on) => impl.setFullscreen(on),
  isAppInstalled: (s) => impl.isAppInstalled(s),
  openURL: (u) => impl.openURL(u),
  reloadApp: () => impl.reloadApp(),
}
export function setRuntimeService(s: Partial<RuntimeService>) {
  impl = { ...browserRuntime, ...s }
}
