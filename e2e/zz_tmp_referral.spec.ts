/*
 * Opens the list behind 未购买会员总计 on the talents screen, pulls it down by its first row and expects
 * four rows to become eight. The pull is sent as raw touch events over a DevTools session, and the
 * track's style is logged while the finger is still down.
 */
import { test, expect } from '@playwright/test'
import { DEMO, expectTop, startApp } from './helpers'
test('via talents', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#my_talent_main')
  await expectTop(page, 'my_talent_main')
  await page.locator('[data-window="my_talent_main"]').getByText('未购买会员总计', { exact: true }).click()
  const list = page.locator('[data-window="prom_fans_sub"]').filter({ visible: true })
  await expect(list.locator('.fan')).toHaveCount(4)
  await page.evaluate(() => {
    const t = document.querySelector('[data-window="prom_fans_sub"] .van-pull-refresh__track')!
    t.addEventListener('touchmove', (e) => console.log('move', e.defaultPrevented, (e as TouchEvent).touches[0].clientY), { passive: false })
    let n: Node | null = t
    const chain: string[] = []
    while (n && n instanceof Element) { chain.push(n.className + ':' + getComputedStyle(n).overflowY + ':' + (n as HTMLElement).scrollTop); n = n.parentNode }
    console.log('chain', chain.join(' > '), window.pageYOffset)
  })
  page.on('console', (m) => console.log('PAGE', m.text()))
  const box = (await list.locator('.fan').first().boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  // A call without y sends an empty list of touch points, as touchEnd needs: no finger is left on
  // the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: box.x + 50, y }] })
  await touch('touchStart', box.y + 10)
  // Five moves of 40px carry the finger from 10px to 210px below the row's top edge.
  for (let i = 1; i <= 5; i++) await touch('touchMove', box.y + 10 + i * 40)
  console.log('STYLE', await list.locator('.van-pull-refresh__track').getAttribute('style'))
  await touch('touchEnd')
  await expect(list.locator('.fan')).toHaveCount(8)
})
