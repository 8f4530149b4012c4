import { windows } from '@/platform/windows'

export function registerCoreScreens() {
  windows.register('login', () => import('./screens/login.vue'))
  windows.register('guide', () => import('./screens/guide.vue'))
  windows.register('unlock', () => import('./screens/unlock.vue'))
  windows.register('share', () => import('./screens/share.vue'))
  windows.register('setting', () => import('./screens/setting.vue'))
  windows.register('reg', () => import('./screens/reg.vue'))
  windows.register('reg_old', () => import('./screens/reg_old.vue'))
  windows.register('forget_password', () => import('./screens/forget_password.vue'))
  windows.register('bind_phone', () => import('./screens/bind_phone.vue'))
  windows.register('yijian', () => import('./screens/yijian.vue'))
  windows.register('message', () => import('./screens/message.vue'))
  windows.register('about', () => import('./screens/about.vue'))
}

/** The events each stand-in page takes, by page path. */
const standInEvents = new Map<string, readonly string[]>()

/**
 * Pages a subsystem leads to that have no screen in this app: each of them that has no screen
 * registered yet gets the plain stand-in `unavailable` ("此页面在本应用中暂不可用"), so every
 * control that opens one still opens something. `events` are the events fired at those pages:
 * the stand-in takes them (in development builds it notes them on the console).
 */
export function registerUnavailable(paths: readonly string[], events: readonly string[] = []) {
  for (const p of paths) {
    if (windows.isRegistered(p)) continue
    standInEvents.set(p, events)
    windows.register(p, () => import('./screens/unavailable.vue'))
  }
}

/** The events the stand-in of that page takes. */
export const eventsOfStandIn = (path: string): readonly string[] => standInEvents.get(path) ?? []
