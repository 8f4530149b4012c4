import { loadConfig } from '@/core/Common'
import { registerScreens, mountHost, launch, openFromFragment } from '@/app/boot'
import { windows } from '@/platform/windows'
import { runtime } from '@/platform/runtime'
import { afterLaunchPaint } from '@/platform/paint'

async function start() {
  await loadConfig()
  registerScreens()
  mountHost('#app')
  launch(location.hash)
  // The splash closes by itself once the launch screen has painted.
  afterLaunchPaint(() => runtime.closeSplash())
  // The browser's back acts as the device's back key.
  history.replaceState({ quillora: 'base' }, '')
  history.pushState({ quillora: 'top' }, '')
  addEventListener('popstate', (e: PopStateEvent) => {
    const ours = (e.state as { quillora?: string } | null)?.quillora
    if (!ours) {
      // a new address typed or followed within the app: its fragment may name a screen
      history.replaceState({ quillora: 'top' }, '')
      openFromFragment(location.hash)
      return
    }
    windows.back()
    if (!windows.state.quit) history.pushState({ quillora: 'top' }, '')
  })
  if (import.meta.env.VITE_QUILLORA_TEST === '1') {
    const { exposeHost } = await import('@/app/testHook')
    exposeHost()
  }
}

void start()
