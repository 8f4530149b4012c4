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
