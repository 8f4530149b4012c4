import { loadConfig, configure } from '@/core/Common'
import './styles/theme.css'
import { registerScreens, mountHost, launch, openFromFragment } from '@/app/boot'
import { windows } from '@/platform/windows'
import { runtime } from '@/platform/runtime'
import { afterLaunchPaint } from '@/platform/paint'

declare global {
  interface Window {
    /** `config.json` as asked for by index.html (parsed, or null when missing or broken). */
    __quilloraConfig?: Promise<unknown>
  }
}

/** The settings: the answer index.html asked for at once, else a request of our own. */
async function settings() {
  const early = window.__quilloraConfig
  if (!early) return loadConfig()
  const data = await early
  configure(data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {})
}

async function start() {
  await settings()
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
