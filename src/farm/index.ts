import { windows } from '@/platform/windows'
import { registerPlaceholders } from '@/core'

export function registerFarmScreens() {
  windows.register('farm', () => import('./screens/farm.vue'))
  registerPlaceholders(['foods', 'friends', 'assets', 'dongtai', 'my_purse'])
}
