/*
 * Connects window names to the Vue screens of the presale area, so that code elsewhere can refer
 * to a screen by name. Each name is paired with a function that imports the screen, so registering
 * loads no screen module; the import starts when that function is called.
 */
import { windows } from '@/platform/windows'

/** Product crowdfunding: the project list and page, backing a project, the support orders. */
export function registerPresaleScreens() {
  // The import path is a literal, which lets a bundler find the screen and split it into its own
  // chunk; the name equals the file name without its extension.
  windows.register('product_list', () => import('./screens/product_list.vue'))
  windows.register('commodity_details', () => import('./screens/commodity_details.vue'))
  windows.register('support', () => import('./screens/support.vue'))
  windows.register('pro_order_details', () => import('./screens/pro_order_details.vue'))
  windows.register('initiator_order', () => import('./screens/initiator_order.vue'))
  windows.register('initiator_order_details', () => import('./screens/initiator_order_details.vue'))
  windows.register('supporters_order_details', () => import('./screens/supporters_order_details.vue'))
  // launching a project, its payee, its management, editing and news
  windows.register('presell', () => import('./screens/presell.vue'))
  windows.register('information', () => import('./screens/information.vue'))
  windows.register('next_information', () => import('./screens/next_information.vue'))
  windows.register('edit_information', () => import('./screens/edit_information.vue'))
  windows.register('my_goods_project', () => import('./screens/my_goods_project.vue'))
  windows.register('project_goods_management', () => import('./screens/project_goods_management.vue'))
  windows.register('edit_presell', () => import('./screens/edit_presell.vue'))
  windows.register('update_productNew', () => import('./screens/update_productNew.vue'))
}
