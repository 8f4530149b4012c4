// What an entry screen does as it appears: after the first start the splash goes and the app
// leaves full screen; on the first start the guide opens over it (the guide sets the flag).
import { runtime } from '@/platform/runtime'
import { runtimeStore } from '@/platform/storage'
import { windows } from '@/platform/windows'

/** Closes the splash, or on the first start opens the guide; true when the guide opened. */
export function splashOrGuide(): boolean {
  if (runtimeStore.get('lauchFlag')) {
    runtime.closeSplash()
    runtime.setFullscreen(false)
    return false
  }
  windows.openNew('guide', 'guide', undefined, { animation: 'none' })
  return true
}
