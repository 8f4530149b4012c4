// Registration of every screen, entry by window id (#page/path) and the launch (the tests' start).
// The app's entry (main.ts) loads this module as a chunk of its own once the launch screen has
// painted (see launch.ts): each subsystem adds its one `registerXScreens()` line below.
import { windows } from '@/platform/windows'
import { LAUNCH_SCREEN } from './launch'
import { afterLaunchPaint } from '@/platform/paint'
import { registerCoreScreens } from '@/core'
import { registerFarmScreens } from '@/farm'
import { registerMallScreens } from '@/mall'
import { registerMemberScreens } from '@/member'
import { registerAidScreens } from '@/aid'
import { registerPresaleScreens } from '@/presale'
import { registerServiceScreens } from '@/services'

export { LAUNCH_SCREEN, mountHost } from './launch'

export function registerScreens() {
  registerCoreScreens()
  registerFarmScreens()
  registerMemberScreens()
  registerMallScreens()
  registerAidScreens()
  registerPresaleScreens()
  registerServiceScreens()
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
