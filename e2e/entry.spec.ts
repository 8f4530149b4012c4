/*
 * Checks how the address fragment picks the window on top. While the app runs, a known fragment
 * puts its window above the farm, the browser back takes it away again, and an unknown one changes
 * nothing. On a fresh load the farm is still expected beneath the named window.
 */
import { test, expect } from '@playwright/test'
import { DEMO, startApp, screen, expectTop, windowsOf } from './helpers'

test('a screen named by the address fragment opens above the farm; the browser back closes it', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#about')
  await expectTop(page, 'about')
  await expect(screen(page, 'about').getByText('关于我们', { exact: true })).toBeVisible()
  expect((await windowsOf(page)).find((w) => w.id === 'about')?.extras).toEqual({})
  await page.goBack()
  await expectTop(page, 'farm')
  expect((await windowsOf(page)).map((w) => w.id)).not.toContain('about')
})

test('an unknown fragment opens nothing', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#no_such_page')
  await expectTop(page, 'farm')
  expect((await windowsOf(page)).filter((w) => w.visible).map((w) => w.id)).toEqual(['farm'])
})

test('a fresh start with a fragment opens that screen after the launch screen', async ({ page }) => {
  // Seeded here and not through startApp, which loads "./" first: the fragment would then be a
  // mere change within a running app.
  await page.addInitScript(() => {
    localStorage.setItem('__quillora_runtime__', JSON.stringify({ lauchFlag: '1' }))
    localStorage.setItem('user_id', '37')
  })
  await page.goto('./#message')
  await expectTop(page, 'message')
  const ids = (await windowsOf(page)).map((w) => w.id)
  expect(ids.indexOf('farm')).toBeLessThan(ids.indexOf('message'))
})
