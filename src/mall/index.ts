import { windows } from '@/platform/windows'
import { registerPlaceholders } from '@/core'

export function registerMallScreens() {
  windows.register('main', () => import('./screens/main.vue'))
  windows.register('list', () => import('./screens/list.vue'))
  windows.register('class_page', () => import('./screens/class_page.vue'))
  windows.register('goods', () => import('./screens/goods.vue'))
  windows.register('order_cart', () => import('./screens/order_cart.vue'))
  // the order form and the keyword search come with a later version
  registerPlaceholders(['order_form', 'search'])
}
