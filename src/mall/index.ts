/*
 * Ties the name of each mall screen to a loader for its Vue component. Registering loads none of
 * them, because each import() sits inside an arrow function and runs only when that loader is
 * called. Screens are opened by these names, as usePurchase does with 'order_form', so renaming
 * one means changing its callers too.
 */
import { windows } from '@/platform/windows'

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
  // The slash is part of the window name. Name and import path are separate strings that happen to
  // match here, so moving the component need not change the name.
  windows.register('my/orderlist', () => import('./screens/my/orderlist.vue'))
  windows.register('order_detail', () => import('./screens/order_detail.vue'))
  windows.register('select_shop', () => import('./screens/select_shop.vue'))
  windows.register('evaluate', () => import('./screens/evaluate.vue'))
  windows.register('myevaluate', () => import('./screens/myevaluate.vue'))
  windows.register('express_query', () => import('./screens/express_query.vue'))
  windows.register('search', () => import('./screens/search.vue'))
  // the older shell beside the mall: homes, cart, order page, order list and mall home
  windows.register('main111', () => import('./screens/main111.vue'))
  windows.register('main2222222', () => import('./screens/main2222222.vue'))
  windows.register('gouwuche', () => import('./screens/gouwuche.vue'))
  windows.register('gouwuche-k', () => import('./screens/gouwuche-k.vue'))
  windows.register('tijiao', () => import('./screens/tijiao.vue'))
  windows.register('my_order', () => import('./screens/my_order.vue'))
  windows.register('shop_index', () => import('./screens/shop_index.vue'))
}
