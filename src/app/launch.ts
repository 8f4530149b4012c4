// The launch road: what the entry needs before the launch screen has painted. Every other screen
// is registered by `registerScreens()` (boot.ts), a chunk of its own that the entry loads once
// the launch screen has painted; until then a window of any other screen waits for it.
import { createApp, type App as VueApp } from 'vue'
import WindowHost from '@/platform/WindowHost.vue'
import { windows } from '@/platform/windows'

export const LAUNCH_SCREEN = 'farm'

/**
 * Windows the launch screen opens before its first paint: the mall tab it pre-creates and the
 * login screen of its gate. They are named at once (so no "no screen registered" warning), and
 * load when every screen is registered.
 */
export const LAUNCH_NEIGHBOURS = ['main', 'login']

/**
 * The launch screen alone (its subsystem registers it again, with the same chunk). Its chunk is
 * asked for at once, so that it is evaluated while the entry sets up, not after the host mounted.
 */
export function registerLaunchScreen() {
  const screen = import('@/farm/screens/farm.vue')
  // a failure reaches the window (its "页面加载失败" notice); "重试" asks again
  screen.catch(() => undefined)
  let first: typeof screen | null = screen
  windows.register(LAUNCH_SCREEN, () => {
    const load = first ?? import('@/farm/screens/farm.vue')
    first = null
    return load
  })
}

export function mountHost(el: Element | string): VueApp {
  const app = createApp(WindowHost)
  app.mount(el)
  return app
}

type Loader = NonNullable<ReturnType<typeof windows.loader>>

/**
 * Every screen but the launch screen registered by `register` (which loads a chunk of its own),
 * when the returned function is first called or a window first needs a screen not registered
 * yet, whichever comes first. Until then such a window gets a loader that waits for the
 * registration and then loads its screen (or fails, as an unknown screen does); the `neighbours`
 * are registered with such a loader at once. A failed registration is tried again by the next
 * call (the "重试" of a waiting window, for one).
 */
export function registerLater<T>(register: () => Promise<T>, neighbours: string[] = []): () => Promise<T> {
  const original = windows.loader
  const own = (url: string) => original.call(windows, url)
  let pending: Promise<T> | null = null
  const ensure = () =>
    (pending ??= register().then(
      (value) => {
        windows.loader = original
        return value
      },
      (err: unknown) => {
        pending = null
        throw err
      },
    ))
  // asked for in a task of its own (a hidden window asks at the launch screen's first paint)
  const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0)).then(ensure)
  const waiting = (url: string): Loader => {
    const load: Loader = () =>
      later().then(() => {
        const real = own(url)
        if (!real || real === load) throw new Error(`no screen registered for "${url}"`)
        return real()
      })
    return load
  }
  for (const url of neighbours) if (!windows.isRegistered(url)) windows.register(url, waiting(url))
  windows.loader = (url: string) => own(url) ?? waiting(url)
  return ensure
}
