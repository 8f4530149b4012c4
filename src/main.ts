import { loadConfig, configure } from '@/core/Common'
import { asRecord } from '@/core/readers'
import './styles/theme.css'
import { LAUNCH_SCREEN, LAUNCH_NEIGHBOURS, registerLaunchScreen, registerLater, mountHost } from '@/app/launch'
import { windows } from '@/platform/windows'
import { runtime } from '@/platform/runtime'
import { afterLaunchPaint, afterLaunchSettled } from '@/platform/paint'
import { localStore } from '@/platform/storage'
import { isLoggedIn } from '@/core/session'
import { Common } from '@/core/Common'
import { askEarly } from '@/core/earlyAnswers'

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
  configure(asRecord(data))
}

// Every other screen is registered by a chunk of its own (boot.ts), loaded after the launch
// screen's first paint, or earlier when a window needs it (the login screen of the gate).
const screens = registerLater(async () => {
  const boot = await import('@/app/boot')
  boot.registerScreens()
  if (import.meta.env.VITE_QUILLORA_TEST === '1') {
    // the test hook, once every screen is registered (tests list and open them), before a
    // fragment's screen opens
    const { exposeHost } = await import('@/app/testHook')
    exposeHost()
  }
  return boot
}, LAUNCH_NEIGHBOURS)

/** Opens the screen an address fragment names, once every screen is registered. */
function openFragment(hash: string) {
  screens().then(
    (boot) => boot.openFromFragment(hash),
    // the windows waiting for a screen show their "页面加载失败" notice; "重试" tries again
    (err: unknown) => console.error('[boot] the screens failed to register', err),
  )
}

/** The page's icon: added after the launch screen's first paint (its picture is decoded on the page's thread). */
function addPageIcon() {
  const link = document.createElement('link')
  link.rel = 'icon'
  link.type = 'image/svg+xml'
  link.href = './images/logos.svg'
  document.head.appendChild(link)
}

async function start() {
  registerLaunchScreen()
  await settings()
  // the farm's first request goes out now, beside the farm's chunk; the farm takes its answer
  const userId = localStore.get('user_id')
  if (isLoggedIn(userId)) askEarly(Common.domain + 'farm_index.php', { user_id: userId })
  mountHost('#app')
  windows.openNew(LAUNCH_SCREEN, LAUNCH_SCREEN)
  // The splash closes by itself once the launch screen has painted; then the other screens are
  // registered (in the frame after, off the launch road) and an address fragment opens its screen.
  const hash = location.hash
  afterLaunchPaint(() => runtime.closeSplash())
  // An entry by fragment opens its screen once the launch screen has painted; otherwise the
  // other screens are registered once the launch screen has drawn the member's farm (or gave
  // up), off the road of its first request.
  const later = hash && hash !== '#' ? afterLaunchPaint : afterLaunchSettled
  later(() => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        addPageIcon()
        openFragment(hash)
      }, 0),
    )
  })
  // The browser's back acts as the device's back key.
  history.replaceState({ quillora: 'base' }, '')
  history.pushState({ quillora: 'top' }, '')
  addEventListener('popstate', (e: PopStateEvent) => {
    const ours = (e.state as { quillora?: string } | null)?.quillora
    if (!ours) {
      // a new address typed or followed within the app: its fragment may name a screen
      history.replaceState({ quillora: 'top' }, '')
      openFragment(location.hash)
      return
    }
    windows.back()
    if (!windows.state.quit) history.pushState({ quillora: 'top' }, '')
  })
}

void start()
