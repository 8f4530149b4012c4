// Start-up of the app: registration of every screen, the window host and the launch screen.
import { createApp, type App as VueApp } from 'vue'
import WindowHost from '@/platform/WindowHost.vue'
import { windows } from '@/platform/windows'
import { afterLaunchPaint } from '@/platform/paint'
import { registerCoreScreens } from '@/core'
import { registerFarmScreens } from '@/farm'
import { registerMallScreens } from '@/mall'
import { registerMemberScreens } from '@/member'
import { registerAidScreens } from '@/aid'
import { registerPresaleScreens } from '@/presale'
import { registerServiceScreens } from '@/services'

export const LAUNCH_SCREEN = 'farm'

export function registerScreens() {
  registerCoreScreens()
  registerFarmScreens()
  registerMemberScreens()
  registerMallScreens()
  registerAidScreens()
  registerPresaleScreens()
  registerServiceScreens()
}

export function mountHost(el: Element | string): VueApp {
  const app = createApp(WindowHost)
  app.mount(el)
  return app
}

/**
 * Opens the screen named by an address fragment (`#page/path`, with an optional query:
 * `#organization?cid=5` gives the screen the extra `cid`) above the launch screen.
 */
export function openFromFragment(hash: string) {
  const [rawPath, query] = splitOnce(hash.replace(/^#\/?/, ''), '?')
  let path: string
  try {
    path = decodeURIComponent(rawPath)
  } catch {
    return
  }
  if (!path || !windows.isRegistered(path)) return
  const extras: Record<string, string> = {}
  if (query) new URLSearchParams(query).forEach((v, k) => (extras[k] = v))
  windows.openNew(path, path, extras)
}

function splitOnce(text: string, sep: string): [string, string] {
  const at = text.indexOf(sep)
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)]
}

export function launch(hash = '') {
  windows.openNew(LAUNCH_SCREEN, LAUNCH_SCREEN)
  if (hash) afterLaunchPaint(() => openFromFragment(hash))
}
