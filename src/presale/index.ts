import { windows } from '@/platform/windows'
import { registerPlaceholders } from '@/core'

/** Product crowdfunding: the project list and page, backing a project, the support orders. */
export function registerPresaleScreens() {
  windows.register('product_list', () => import('./screens/product_list.vue'))
  windows.register('commodity_details', () => import('./screens/commodity_details.vue'))
  windows.register('support', () => import('./screens/support.vue'))
  windows.register('pro_order_details', () => import('./screens/pro_order_details.vue'))
  windows.register('initiator_order', () => import('./screens/initiator_order.vue'))
  windows.register('initiator_order_details', () => import('./screens/initiator_order_details.vue'))
  windows.register('supporters_order_details', () => import('./screens/supporters_order_details.vue'))
  // launching a project comes with a later version; the address list the support form opens
  registerPlaceholders(['presell', 'address_form'])
}
