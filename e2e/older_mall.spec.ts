// The older shell beside the mall: the older cart with its order page (an Alipay payment
// cancelled, then an order paid later), the older order list with a confirmed receipt, a hot
// keyword of the search, and a product tile of the older home.
import { test, expect, type Page } from '@playwright/test'
import { DEMO, answerDialog, dialog, expectTop, screen, startApp, toast, watchRequests } from './helpers'

/**
 * The arrays run in parallel: one index describes one cart line, so a change to one array must be
 * made in the others too. The test ticks 201 and 204, which gives 2 × 25.8 + 1 × 128 = 179.6 and a
 * weight of 2 × 1.5 + 0.6 = 3.6 kg.
 */
const CART_JSON = {
  goods_id: [201, 202, 204, 205, 207],
  number: [2, 1, 1, 1, 1],
  imgurl: ['/images/mall/eggs.svg', '/images/mall/tea.svg', '/images/mall/jelly.svg', '/images/mall/mushroom.svg', '/images/mall/cherry.svg'],
  p_price: [25.8, 45, 128, 36, 88],
  weight: [1.5, 0.3, 0.6, 0.25, 1.2],
}

/**
 * Evaluated in the page, where localStorage lives. Without a stored cart the `{}` fallback yields
 * undefined instead of throwing, and the comparison with a list of ids then fails.
 */
const cartIds = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('cart_json') ?? '{}') as { goods_id?: number[] }).goods_id)

test('the older cart orders two products: an Alipay payment cancelled voids the order, then one paid later leaves the cart', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  // localStorage belongs to the origin, so this has to follow startApp; it comes before the cart
  // opens so that the cart finds its lines.
  await page.evaluate((c) => localStorage.setItem('cart_json', JSON.stringify(c)), CART_JSON)
  await page.goto('./#gouwuche')
  await expectTop(page, 'gouwuche')
  const cart = screen(page, 'gouwuche')
  // The visible name is cut short with dots, while the checkbox further down is found by the full
  // name.
  await expect(cart.getByText('会员专享 鲜蜂王浆 冷链直达 每日鲜...', { exact: true })).toBeVisible()
  await expect(cart.getByText('￥：0.00', { exact: true })).toBeVisible()
  await cart.getByRole('checkbox', { name: '选择农家散养土鸡蛋' }).click()
  await cart.getByRole('checkbox', { name: '选择会员专享 鲜蜂王浆 冷链直达 每日鲜采 250g×2瓶' }).click()
  await expect(cart.getByText('￥179.6', { exact: true })).toBeVisible()

  await cart.getByRole('button', { name: '立即结算' }).click()
  await expectTop(page, 'tijiao')
  let order = screen(page, 'tijiao')
  // Units are counted, not lines: two of 201 and one of 204.
  await expect(order.locator('.tijiao__sum')).toContainText('共3件商品')
  await expect(order.locator('.tijiao__sum')).toContainText('(复购价)')
  // Nine tenths of the cart's sum: 179.6 × 0.9 = 161.64.
  await expect(order.locator('.tijiao__sum')).toContainText('161.64')
  // 3.6 kg by weight with the last carrier, 中通快递: 10 + 3 × 5
  await expect(order.locator('.tijiao__freight')).toHaveText('25.00')
  // 161.64 for the goods + 25.00 freight; the payment dialog below is found by this same amount.
  await expect(order.locator('.tijiao__figures-foot')).toContainText('共计:186.64')
  await expect(order.getByText(/收货人:/)).toContainText('13800138000')

  // Watching starts before the payment, so the voiding request cannot slip by; the array fills as
  // requests go out, hence the poll on its length.
  const voids = watchRequests(page, 'set_bat_invalid.php')
  await order.getByText('支付宝支付', { exact: true }).click()
  await order.getByRole('button', { name: '立即支付' }).click()
  const sheet = dialog(page, '¥186.64')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => voids.length).toBe(1)
  // Once the payment is cancelled neither button can submit this order again, so the test has to
  // go back to the cart for a new one.
  await expect(order.getByRole('button', { name: '正在提交' })).toBeDisabled()
  await expect(order.getByRole('button', { name: '暂不支付' })).toBeDisabled()
  // A voided order takes nothing out of the cart: the two ordered lines are still there.
  expect(await cartIds(page)).toEqual([201, 202, 204, 205, 207])

  // back on the cart, the same lines again: the page starts anew
  await order.getByText('返回', { exact: true }).click()
  await expectTop(page, 'gouwuche')
  // Nothing is ticked again here. The ids left at the end show that this second order held 201 and
  // 204 as well.
  await cart.getByRole('button', { name: '立即结算' }).click()
  await expectTop(page, 'tijiao')
  order = screen(page, 'tijiao')
  await order.getByRole('button', { name: '暂不支付' }).click()
  await answerDialog(page, '订单已保存，请尽快付款')
  await expectTop(page, 'new')
  // Saving the order is enough to remove its lines, 201 and 204, although nothing has been paid
  // yet.
  expect(await cartIds(page)).toEqual([202, 205, 207])
})

test('the older order list: a tab brings its orders, a confirmed receipt starts the list anew', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#my_order')
  await expectTop(page, 'my_order')
  const list = screen(page, 'my_order')
  await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  await list.getByRole('tab', { name: '待收货' }).click()
  // A locator is resolved at each use, so after the receipt this would no longer mean the same
  // order; the request's batchcode identifies it from then on.
  const first = list.locator('.older__order').first()
  await expect(first).toBeVisible()
  const receipts = watchRequests(page, 'order_statusedit_app.php')
  await first.getByRole('button', { name: '确认收货' }).click()
  await answerDialog(page, '是否确认收货')
  await expect(toast(page, '成功收货')).toBeVisible()
  expect(receipts[0]).toMatchObject({ method: 'POST', body: { op: 'rec' } })
  // The restarted list is back on 待付款 with no orders shown, so 已完成 has to be picked before the
  // confirmed one can be looked up.
  await expect(screen(page, 'my_order').locator('.older__order')).toHaveCount(0)
  await expect(screen(page, 'my_order').getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  await screen(page, 'my_order').getByRole('tab', { name: '已完成' }).click()
  await expect(screen(page, 'my_order').getByText(`订单编号:${receipts[0].fields.batchcode}`)).toBeVisible()
})

test('a hot keyword of the search reaches the product list of its category', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#class_page')
  await expectTop(page, 'class_page')
  await screen(page, 'class_page').getByRole('button', { name: '搜索' }).click()
  await expectTop(page, 'search')
  await screen(page, 'search').getByRole('button', { name: '红茶' }).click()
  await expectTop(page, 'list')
  const list = screen(page, 'list')
  await expect(list.getByText('高山有机红茶 250g', { exact: true })).toBeVisible()
  // The tea must be visible first: on a list still loading, a count of 0 would pass without
  // proving that the category filters.
  await expect(list.getByText('农家散养土鸡蛋', { exact: true })).toHaveCount(0)
})

test('a product tile of the older home opens its product page', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#main111')
  await expectTop(page, 'main111')
  const home = screen(page, 'main111')
  await expect(home.getByText('暂无数据')).toHaveCount(0)
  await home.getByRole('button', { name: '农家散养土鸡蛋' }).click()
  await expectTop(page, 'goods')
  await expect(screen(page, 'goods').getByText('商品详情', { exact: true })).toBeVisible()
})
