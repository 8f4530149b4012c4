import { windows } from '@/platform/windows'

export function registerMemberScreens() {
  windows.register('wexlo_order', () => import('./screens/wexlo_order.vue'))
}
