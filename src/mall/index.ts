import { windows } from '@/platform/windows'
import { registerPlaceholders } from '@/core'

export function registerMallScreens() {
  windows.register('main', () => import('./screens/main.vue'))
  windows.register('list', () => import('./screens/list.vue'))
  windows.register('class_page', () => import('./screens/class_page.vue'))
  windows.register('goods', () => import('./screens/goods.vue'))
  windows.register('order_cart', () => import('./screens/order_cart.vue'))
  windows.register('order_form', () => import('./screens/order_form.vue'))
  windows.register('address_form', () => import('./screens/address_form.vue'))
  windows.register('add_address', () => import('./screens/add_address.vue'))
  windows.register('edit_address', () => import('./screens/edit_address.vue'))
  windows.register('my/orderlist', () => import('./screens/my/orderlist.vue'))
  windows.register('order_detail', () => import('./screens/order_detail.vue'))
  windows.register('select_shop', () => import('./screens/select_shop.vue'))
  windows.register('evaluate', () => import('./screens/evaluate.vue'))
  windows.register('myevaluate', () => import('./screens/myevaluate.vue'))
  windows.register('express_query', () => import('./screens/express_query.vue'))
  // the keyword search comes with a later version
  registerPlaceholders(['search'])
}
