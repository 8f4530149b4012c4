import { windows } from '@/platform/windows'
import { registerPlaceholders } from '@/core'

export function registerFarmScreens() {
  windows.register('farm', () => import('./screens/farm.vue'))
  windows.register('foods', () => import('./screens/foods.vue'))
  windows.register('farm_shop', () => import('./screens/farm_shop.vue'))
  windows.register('food_form', () => import('./screens/food_form.vue'))
  windows.register('farm_order', () => import('./screens/farm_order.vue'))
  windows.register('friends', () => import('./screens/friends.vue'))
  windows.register('add_friends', () => import('./screens/add_friends.vue'))
  windows.register('dongtai', () => import('./screens/dongtai.vue'))
  windows.register('assets', () => import('./screens/assets.vue'))
  registerPlaceholders(['my_purse'])
}
