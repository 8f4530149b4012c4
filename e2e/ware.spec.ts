// The shop's product page with its built script, on the sample shop pages of the sample backend.
import { test, expect, type Page } from '@playwright/test'
import { swipeLeft, watchRequests } from './helpers'

/**
 * Returns only once window.addWareToCart is a function, which shows that the built script has run;
 * a click sent straight after goto could otherwise meet a page whose script is still to come.
 */
async function openProduct(page: Page, layout: 'view' | 'view2' | 'view3', query: string) {
  await page.goto(`/ware/sample/${layout}.html?${query}`)
  await page.waitForFunction(() => typeof (window as unknown as { addWareToCart?: unknown }).addWareToCart === 'function')
}
/** A greyed control of the page (waited for, as it changes with the shop's answers). */
const greyed = /\bbtn-fail\b/
const control = (page: Page, id: string) => page.locator(`#${id}`)

/**
 * Every request the page started so far has reached the test: the answer of a request sent after
 * them is in. For the checks that something was not asked.
 */
async function requestsSoFar(page: Page) {
  // A fresh random mark for each call, so the wait below cannot be satisfied by the answer to an
  // earlier call.
  const mark = 'seen=' + Math.random().toString(36).slice(2)
  // Listening starts before the request goes out and is awaited last; registered after the fetch,
  // it could miss a quick answer and hang until the timeout.
  const seen = page.waitForResponse((r) => r.url().includes(mark))
  // void keeps evaluate from waiting for the fetch, and the catch keeps a failed one from
  // surfacing as an unhandled rejection.
  await page.evaluate((m) => void fetch('/?' + m).catch(() => undefined), mark)
  await seen
}

test('province "84" shows the island out of stock; another province asks the shop again', async ({ page }) => {
  await openProduct(page, 'view', 'wareId=100001')
  const views = watchRequests(page, 'view.json')
  await page.locator('#province').selectOption('84')
  await expect(page.locator('#pShow')).toHaveText('钓鱼岛')
  await expect(page.locator('#stockStatus')).toHaveText('无货')
  await expect(page.locator('#citytip')).toBeHidden()
  await expect(control(page, 'add_cart')).toHaveClass(greyed)
  await expect(control(page, 'directorder')).toHaveClass(greyed)
  // An empty list proves something only once the requests already started have been seen, so this
  // comes before the length check.
  await requestsSoFar(page)
  expect(views).toHaveLength(0)
  await page.locator('#province').selectOption('2')
  await expect(page.locator('#pShow')).toHaveText('上海')
  await expect(page.locator('#citytip')).toContainText('黄浦区')
  await expect(control(page, 'directorder')).not.toHaveClass(greyed)
  await expect.poll(() => views[0]?.body).toEqual({ provinceId: '2', sid: 'quillora-demo-sid', wareId: '100001' })
})

test('two warranties and quantity 3 go into the cart: pop-up and badge', async ({ page }) => {
  await openProduct(page, 'view', 'wareId=100001')
  const adds = watchRequests(page, 'add.json')
  await page.locator('[name="900101"]').click()
  await page.locator('[name="900201"]').click()
  await expect(page.locator('#ybShow')).toContainText('延保1年')
  await expect(control(page, 'directorder')).toHaveClass(greyed)
  await page.getByRole('button', { name: '增加' }).click()
  await page.getByRole('button', { name: '增加' }).click()
  await expect(page.locator('#amount')).toHaveText('3')
  await page.locator('#add_cart').click()
  await expect(page.locator('#cart')).toBeVisible()
  // 9 is three units of the product plus three of each of the two warranties: 3 × (1 + 2).
  await expect(page.locator('#toCart .cart-num')).toHaveText('9')
  await expect.poll(() => adds.length).toBe(1)
  // Each warranty id is followed by @@, the last one too. toMatchObject tolerates further fields,
  // such as ran, which is only checked for being present.
  expect(adds[0].query).toMatchObject({ wareId: '100001', num: '3', suitSkuId: '100001', suitSkuNum: '3', sType: '8', ybId: '900101@@900201@@' })
  expect(adds[0].query.ran).toBeTruthy()
  // Nothing clicks the pop-up away: it has to close by itself, within 6 seconds instead of the
  // configured 10.
  await expect(page.locator('#cart')).toBeHidden({ timeout: 6000 })
})

test('buy now opens the order page', async ({ page }) => {
  await openProduct(page, 'view', 'wareId=100001')
  await page.locator('#directorder').click()
  await expect(page.getByRole('heading', { name: '新版订单结算（样例）' })).toBeVisible()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/norder/order.action')
  await expect(page.locator('#fields')).toContainText('enterOrder = true')
})

test('an out-of-stock product: the greyed buy now starts no order', async ({ page }) => {
  await openProduct(page, 'view', 'wareId=100003')
  const buys = watchRequests(page, 'addDirOrder.json')
  await expect(control(page, 'directorder')).toHaveClass(greyed)
  // The greying checked above is a class, so Playwright still performs the click; a disabled
  // attribute would make it wait until the test times out.
  await page.locator('#directorder').click()
  await requestsSoFar(page)
  expect(buys).toHaveLength(0)
  await expect(page).toHaveURL(/\/ware\/sample\/view\.html\?/)
})

test('favourite on and off; logged out it leads to the login page', async ({ page }) => {
  await openProduct(page, 'view', 'wareId=100003')
  await page.locator('#attention').click()
  await expect(page.locator('#guanzhu')).toHaveText('关注成功')
  await expect(page.locator('#attention')).toHaveClass(/\bon\b/)
  await page.locator('#attention').click()
  await expect(page.locator('#guanzhu')).toHaveText('取消成功')
  await expect(page.locator('#attention')).not.toHaveClass(/\bon\b/)
  await openProduct(page, 'view', 'wareId=100003&sid=')
  await page.locator('#attention').click()
  await expect(page.getByRole('heading', { name: '青禾商城登录' })).toBeVisible()
  const origin = new URL(page.url()).origin
  // The return address is the product's own /product/ page, not the sample layout that was open.
  // The origin is read from the page because each worker has its own port.
  await expect(page.locator('#returnurl')).toHaveText(`${origin}/product/100003.html`)
})

test('the gallery pages by a swipe to "2/N"', async ({ page }) => {
  await openProduct(page, 'view', 'wareId=100001')
  await swipeLeft(page, page.locator('#imgWrap'))
  await expect(page.locator('#imgpage')).toHaveText('2/3')
  // Page 2 lies one slide to the left: -(2 - 1) × 320 = -320px. The check retries, so a slide
  // still moving has time to settle.
  await expect(page.locator('#imgSlider')).toHaveCSS('left', '-320px')
})

test('layout 2 writes "件" after the quantity', async ({ page }) => {
  await openProduct(page, 'view2', 'wareId=100001')
  await page.getByRole('button', { name: '增加' }).click()
  await expect(page.locator('#amount')).toHaveText('2件')
  await expect(page.locator('#number')).toHaveValue('2')
})

test('layout 3 draws and slides by the page\'s imgSlider_width of 300', async ({ page }) => {
  await openProduct(page, 'view3', 'wareId=100001')
  await swipeLeft(page, page.locator('#imgWrap'))
  await expect(page.locator('#imgpage')).toHaveText('2/3')
  await expect(page.locator('#imgSlider li[seq="1"] img')).toHaveAttribute('width', '300')
  // The same sum with the narrower slide: -(2 - 1) × 300 = -300px.
  await expect(page.locator('#imgSlider')).toHaveCSS('left', '-300px')
})

test('reservation states: the count to the opening, and a flash-sale buy without a reservation', async ({ page }) => {
  const errors: string[] = []
  // Registered before the first page opens, so an uncaught error in either product's page reaches
  // the last check.
  page.on('pageerror', (e) => errors.push(e.message))
  await openProduct(page, 'view', 'wareId=100011')
  await expect(page.locator('#yuyuecontext')).toHaveText('开始预约')
  // Either minute is accepted, as the count can drop from 1 to 0 before this check reads it.
  await expect(page.locator('#yuyuetime')).toHaveText(/^1天1小时[01]分钟后$/)
  await openProduct(page, 'view', 'wareId=100016')
  await page.locator('#cartyuyue').click()
  await expect(page.locator('#tip .pop-txt')).toHaveText('您尚未预约该商品，本场抢购仅限已预约用户')
  expect(errors).toEqual([])
})
