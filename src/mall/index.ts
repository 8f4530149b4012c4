import { registerPlaceholders } from '@/core'

export function registerMallScreens() {
  registerPlaceholders(['main'])
}
