/*
 * Ties the window names of the farm area to the screens that draw them. Each entry hands over a
 * function holding a dynamic import, so registering alone loads no screen module. Callers open
 * windows by these same names, as toFarm does with 'farm', so a name changed here must change at
 * its callers too.
 */
import { windows } from '@/platform/windows'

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
  // the gold-coin wallet
  windows.register('my_purse', () => import('./screens/my_purse.vue'))
  // The slash is part of the window name; it matches the subfolder the screen lies in.
  windows.register('my/capital', () => import('./screens/my/capital.vue'))
  windows.register('my/capital_detail', () => import('./screens/my/capital_detail.vue'))
  windows.register('zr_form', () => import('./screens/zr_form.vue'))
  windows.register('market', () => import('./screens/market.vue'))
  windows.register('market_form', () => import('./screens/market_form.vue'))
  windows.register('supporters_order', () => import('./screens/supporters_order.vue'))
  windows.register('getcard_money', () => import('./screens/getcard_money.vue'))
  windows.register('getmoney_records', () => import('./screens/getmoney_records.vue'))
}
