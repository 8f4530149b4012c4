import { windows } from '@/platform/windows'
import { registerPlaceholders } from '@/core'

export function registerMemberScreens() {
  windows.register('wexlo_order', () => import('./screens/wexlo_order.vue'))
  // Screens the personal centre and its tab bar open that this version does not have yet;
  // a screen registered for real (before or after) takes the place of its placeholder.
  registerPlaceholders([
    'yz_myphone',
    'address_form',
    'my/orderlist',
    'farm_order',
    'my_info',
    'my/team',
    'setting',
  ])
}
