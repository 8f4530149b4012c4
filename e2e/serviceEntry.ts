// Entry for the service directory's browser tests: the app opened at `#page` on a device that
// has been used before, with a member (or nobody); outside addresses the app opens are recorded,
// not loaded (`opened(page)`).
import type { Page } from '@playwright/test'

/** The device's position in the directory's tests. */
export const XIAMEN = { latitude: 24.4798, longitude: 118.0894 }

export async function enter(page: Page, fragment: string, userId?: string) {
  await page.addInitScript(
    ({ userId }) => {
      const w = window as unknown as { __opened: string[] }
      w.__opened = []
      window.open = ((url?: string | URL) => {
        w.__opened.push(String(url))
        return null
      }) as typeof window.open
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('__quillora_runtime__', JSON.stringify({ lauchFlag: '1' }))
      if (userId) localStorage.setItem('user_id', userId)
    },
    { userId },
  )
  await page.goto('./#' + fragment)
  await page.waitForFunction(() => !!window.quillora)
}

/** The outside addresses the app has opened. */
export const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
