// Controls as a member taps them: every carousel dot is its own, a swipe moves one picture; a
// touch area takes no tap meant for its neighbour and a pressed entry does not move its small
// controls from under the finger; the agreement's rules are numbered; the level boxes are 22 %
// of the window high.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { DEMO, expectTop, openWindow, screen, startApp, swipe, swipeLeft, watchRequests } from './helpers'
import { XIAMEN, enter } from './serviceEntry'

/** A press at a point, held a moment while the pressed look shows, then let go. */
async function press(page: Page, x: number, y: number) {
  await page.mouse.move(x, y)
  await page.mouse.down()
  // the pressed look lasts 80 ms: let it settle
  await page.waitForTimeout(200)
  await page.mouse.up()
}

const centre = async (l: Locator) => {
  const b = (await l.boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

test.describe('the nearby screen, located in Xiamen', () => {
  test.use({ geolocation: XIAMEN, permissions: ['geolocation'] })

  test('the advert carousel: each dot shows its own picture, a swipe moves one, the advance goes on', async ({ page }) => {
    await page.clock.install()
    await enter(page, 'index', DEMO.id)
    const nearby = screen(page, 'index')
    const dots = nearby.locator('.carousel__dot')
    await expect(dots).toHaveCount(4)
    // from here on the carousel moves only when the test lets time pass
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    const shownSlide = () => nearby.locator('.carousel__slide--on')
    for (const k of [0, 1, 2, 3, 0]) {
      const at = await centre(dots.nth(k))
      await page.touchscreen.tap(at.x, at.y)
      await expect(dots.nth(k), `dot ${k + 1}`).toHaveAttribute('aria-current', 'true')
      await expect(shownSlide()).toHaveAttribute('aria-label', '广告' + (k + 1))
    }
    const carousel = nearby.locator('.carousel')
    await swipeLeft(page, carousel)
    await expect(shownSlide()).toHaveAttribute('aria-label', '广告2')
    await swipeLeft(page, carousel)
    await expect(shownSlide()).toHaveAttribute('aria-label', '广告3')
    await swipe(page, carousel, 'right')
    await expect(shownSlide()).toHaveAttribute('aria-label', '广告2')
    await page.clock.runFor(2000)
    await expect(shownSlide()).toHaveAttribute('aria-label', '广告3')
    // a swipe opened no advert
    await expectTop(page, 'index')
  })

  test('a tap on a card\'s distance opens the organisation; the heart beside it still takes its own taps', async ({ page }) => {
    await enter(page, 'index', DEMO.id)
    const nearby = screen(page, 'index')
    const card = nearby.locator('.card').filter({ hasText: '禾苗少儿美术' })
    await expect(card.locator('.card__distance')).toHaveText(/km$/)
    const favourites = watchRequests(page, 'collect_data.php')
    const at = await centre(card.locator('.card__distance'))
    await page.touchscreen.tap(at.x, at.y)
    await expectTop(page, 'organization')
    expect(favourites).toEqual([])
    await page.evaluate(() => (window as unknown as { quillora: { back(): void } }).quillora.back())
    await expectTop(page, 'index')
    const heart = card.getByRole('button', { name: /收藏$/ })
    const before = await heart.getAttribute('aria-pressed')
    const h = await centre(heart)
    await page.touchscreen.tap(h.x, h.y)
    await expect(heart).not.toHaveAttribute('aria-pressed', before!)
    expect(favourites).toHaveLength(1)
    await expectTop(page, 'index')
  })
})

test('the discovery tab: pressing an article\'s "commented" mark opens nothing, to its very edge', async ({ page }) => {
  await enter(page, 'active_discover/discover_index', DEMO.id)
  const tab = screen(page, 'active_discover/discover_index')
  // the member has commented on this article: its mark does nothing
  const article = tab.locator('#tab1-2 .article').filter({ has: page.locator('span.mark') }).first()
  const commented = article.locator('span.mark')
  await expect(commented).toBeVisible()
  await commented.scrollIntoViewIfNeeded()
  const box = (await commented.boundingBox())!
  // near the mark's outer edge, where a shrinking entry would pull the mark from under the finger
  await press(page, box.x + box.width - 2, box.y + box.height - 4)
  // the entry itself still opens its article, so the press above would have been heard
  const windowIds = async () => (await page.evaluate(() => window.quillora.windows())).map((w) => w.id)
  expect(await windowIds()).not.toContain('read_article')
  await article.locator('.article__title').click()
  await expect.poll(windowIds).toContain('read_article')
  // the reader is no page of this app: its window says so plainly
  await expect(screen(page, 'read_article').getByText('此页面在本应用中暂不可用', { exact: true })).toBeVisible()
})

test('the redemption agreement shows its six rules numbered', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await expect(screen(page, 'farm').getByText('我的农场', { exact: true })).toBeVisible()
  await openWindow(page, 'change_info')
  await expectTop(page, 'change_info')
  await page.evaluate(() => window.quillora.fire('change_info', 'change_info_data', { agreement: 1, data_name: '奖励计划1' }))
  const rules = screen(page, 'change_info').locator('.redeem__agreement li')
  await expect(rules).toHaveCount(6)
  const marks = await rules.evaluateAll((list) => list.map((li) => `${getComputedStyle(li).display} ${getComputedStyle(li).listStyleType}`))
  expect(marks).toEqual(Array(6).fill('list-item decimal'))
  // room for the numbers inside the agreement area, so none is cut off at its left
  const room = await rules.first().evaluate((li) => (li as HTMLElement).offsetLeft - (li.parentElement as HTMLElement).offsetLeft)
  expect(room).toBeGreaterThanOrEqual(16)
})

test('the bought members\' level boxes are each 22 % of the window high, heading row included', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await expect(screen(page, 'farm').getByText('我的农场', { exact: true })).toBeVisible()
  await openWindow(page, 'already_buy_main')
  await expectTop(page, 'already_buy_main')
  const win = screen(page, 'already_buy_main')
  const boxes = win.locator('.level-box')
  await expect(boxes).toHaveCount(3)
  const height = (await win.boundingBox())!.height
  for (let i = 0; i < 3; i++) {
    const box = (await boxes.nth(i).boundingBox())!
    expect(Math.abs(box.height - height * 0.22), `box ${i + 1}`).toBeLessThanOrEqual(1)
  }
})
