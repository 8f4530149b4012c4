// Requests that never answer: the start-up settings, the update check and a screen's own
// request each give up after their time-out, close what waited for them and leave the app
// usable. The time-out is set small through the served settings to keep the tests short.
import { test, expect, type Page } from '@playwright/test'
import { DEMO, answerDialog, expectTop, screen, startApp, toast } from './helpers'

const TIMEOUT_MS = 1500

/** Serves config.json with these settings over the real ones. */
async function settings(page: Page, change: Record<string, string>) {
  await page.route('**/config.json', async (route) => {
    const res = await route.fetch()
    await route.fulfill({ json: { ...(await res.json()), ...change } })
  })
}

/** Requests to that script are taken and never answered. */
async function stall(page: Page, pattern: string) {
  await page.route(pattern, () => undefined)
}

/** The farm still takes taps: its shop button opens the shop. */
async function farmIsUsable(page: Page) {
  const farm = screen(page, 'farm')
  await expect(farm.getByText('我的农场', { exact: true })).toBeVisible()
  await farm.getByLabel('商店').click()
  await expectTop(page, 'foods')
  await expect(screen(page, 'foods').getByText('农舍', { exact: true })).toBeVisible()
}

test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' })
})

test('an update check answering never closes "检测更新..." after the time-out, reports the failure and leaves the app usable', async ({ page }) => {
  await settings(page, { request_timeout_ms: String(TIMEOUT_MS), checkUrl: './version.txt' })
  await stall(page, '**/version.txt*')
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('version.txt'))
  const started = Date.now()
  await startApp(page, { userId: DEMO.id })
  const waiting = toast(page, '检测更新...')
  await expect(waiting).toBeVisible()
  await failed
  await expect(waiting).toBeHidden()
  // it waited for its request, not less
  expect(Date.now() - started).toBeGreaterThanOrEqual(TIMEOUT_MS)
  await answerDialog(page, '检测更新失败！')
  await farmIsUsable(page)
})

test('a config.json answering never: the app starts on its built-in settings', async ({ page }) => {
  test.setTimeout(60_000)
  // the page's clock runs as usual; it is moved on past the start-up settings' 15 s
  await page.clock.install()
  let asked = 0
  await page.route('**/config.json', () => {
    asked++
  })
  const started = startApp(page, { userId: DEMO.id })
  await expect.poll(() => asked).toBe(1)
  await expect(page.locator('#splash')).toBeVisible()
  await page.clock.fastForward(16_000)
  await started
  await expect(page.locator('#splash')).toBeHidden()
  // the built-in settings check no update: no waiting indicator comes up
  await expect(toast(page, '检测更新...')).toHaveCount(0)
  await farmIsUsable(page)
  expect(asked).toBe(1)
})

test("a screen's request answering never is given up after the time-out; the screen stays usable", async ({ page }) => {
  await settings(page, { request_timeout_ms: String(TIMEOUT_MS), checkUrl: '' })
  await stall(page, '**/farm_index.php*')
  // well before the built-in 15 s
  const failed = page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes('farm_index.php'), timeout: TIMEOUT_MS + 10_000 })
  await startApp(page, { userId: DEMO.id })
  await failed
  await farmIsUsable(page)
})
