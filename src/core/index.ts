import { windows } from '@/platform/windows'

const placeholder = () => import('./screens/placeholder.vue')

/** Screens that this version does not have yet: each opens a window that names it. */
export function registerPlaceholders(paths: string[]) {
  for (const p of paths) if (!windows.isRegistered(p)) windows.register(p, placeholder)
}

export function registerCoreScreens() {
  windows.register('login', () => import('./screens/login.vue'))
  windows.register('guide', () => import('./screens/guide.vue'))
  windows.register('unlock', () => import('./screens/unlock.vue'))
  windows.register('share', () => import('./screens/share.vue'))
  registerPlaceholders(['reg', 'forget_password'])
}
