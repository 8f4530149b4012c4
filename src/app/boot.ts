// Start-up of the app: registration of every screen, the window host and the launch screen.
import { createApp, type App as VueApp } from 'vue'
import WindowHost from '@/platform/WindowHost.vue'
import { windows } from '@/platform/windows'
import { afterLaunchPaint } from '@/platform/paint'
import { registerCoreScreens } from '@/core'
import { registerFarmScreens } from '@/farm'
import { registerMallScreens } from '@/mall'
import { registerMemberScreens } from '@/member'

export const LAUNCH_SCREEN = 'farm'

export function registerScreens() {
  registerCoreScreens()
  registerFarmScreens()
  registerMemberScreens()
  registerMallScreens()
}

export function mountHost(el: Element | string): VueApp {
  const app = createApp(WindowHost)
  app.mount(el)
  return app
}

/** Opens the screen named by an address fragment (`#page/path`) above the launch screen. */
export function openFromFragment(hash: string) {
  const path = decodeURIComponent(hash.replace(/^#\/?/, ''))
  if (path && windows.isRegistered(path)) windows.openNew(path, path)
}

export function launch(hash = '') {
  windows.openNew(LAUNCH_SCREEN, LAUNCH_SCREEN)
  if (hash) afterLaunchPaint(() => openFromFragment(hash))
}
