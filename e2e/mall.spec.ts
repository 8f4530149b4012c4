// The mall: from the mall tab through a product page and the cart to the order form; the product
// list with its sort and search; the categories; the gated bar items; a flash sale not started.
import { test, expect, type Page } from '@playwright/test'
import { DEMO, answerDialog, dialog, expectTop, openWindow, screen, startApp, watchRequests, windowsOf } from './helpers'

/**
 * Needs a logged-in start, because it waits for the farm's title before it taps. The returned
 * locator is bound to the window "main", so later lookups do not match the same text in windows
 * beneath or above it.
 */
async function openMallTab(page: Page) {
  const farm = screen(page, 'farm')
  await expect(farm.getByText('我的农场', { exact: true })).toBeVisible()
  await farm.getByText('商城', { exact: true }).click()
  await expectTop(page, 'main')
  return screen(page, 'main')
}

test('a product from the mall tab goes into the cart and on to the order form', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  const mall = await openMallTab(page)
  await mall.getByText('农家散养土鸡蛋', { exact: true }).first().click()
  await expectTop(page, 'goods')
  const goods = screen(page, 'goods')
  await expect(goods.getByText('商品详情', { exact: true })).toBeVisible()

  await goods.locator('.bar').getByRole('button', { name: '加入购物车' }).click()
  const sheet = goods.locator('.sheet')
  await expect(sheet).toBeVisible()
  // Both option groups have to be chosen before the sheet lets the product through; with one
  // unchosen, the app asks for it in a dialog instead.
  await sheet.getByRole('button', { name: '30枚' }).click()
  await sheet.getByRole('button', { name: '礼盒装' }).click()
  await expect(sheet.getByText('库存:40')).toBeVisible()
  // One tap raises the amount from 1 to 2. The badge, the "x2" in the cart, the total and the
  // stored cart below all rest on it.
  await sheet.getByRole('button', { name: '增加' }).click()
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(sheet).toBeHidden()
  await expect(goods.locator('.badge')).toHaveText('2')

  await goods.getByRole('button', { name: /购物车/ }).first().click()
  await expectTop(page, 'order_cart')
  const cart = screen(page, 'order_cart')
  await expect(cart.getByText('禾田农庄', { exact: true })).toBeVisible()
  await expect(cart.getByText('规格:30枚')).toBeVisible()
  await expect(cart.getByText('x2', { exact: true })).toBeVisible()
  await cart.getByRole('checkbox', { name: '选择商品1-1' }).click()
  // Two pieces at 29.80 make 59.60; the total is read only after the product's checkbox has been
  // clicked.
  await expect(cart.locator('.bar__total .now')).toHaveText('￥59.60')

  await cart.getByRole('button', { name: '结算' }).click()
  await expectTop(page, 'order_form')
  const form = (await windowsOf(page)).filter((w) => w.id === 'order_form')
  expect(form).toHaveLength(1)
  // Compared as raw text, so the nesting, the order and the quotes all count: the amount is stored
  // as the string "2", not as a number. The key ends in the member's id, 37.
  expect(await page.evaluate(() => localStorage.getItem('cart_37'))).toBe('[["7",[["201","2","11_22"]]]]')
})

test('all products sorted by price, then searched within the list', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  const mall = await openMallTab(page)
  // Watching starts before the tap, or the list's first request, the one with "default_d", would
  // be missed.
  const lists = watchRequests(page, 'get_goodlist_app.php')
  await mall.getByText('全部产品', { exact: true }).click()
  await expectTop(page, 'list')
  const list = screen(page, 'list')
  // The end-of-list text shows that the first load is done before the sort is changed.
  await expect(list.getByText('-----没有更多数据了------')).toBeVisible()
  await list.getByRole('button', { name: /价格/ }).click()
  await expect(list.getByRole('button', { name: /价格/ })).toContainText('▲')
  await expect(list.locator('.row__name').first()).toHaveText('积分兑换 不锈钢保温杯')
  await list.getByPlaceholder('搜索').fill('限时')
  await list.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(list.locator('.row')).toHaveCount(3)
  await expect(list.locator('.row__name').first()).toHaveText('限时抢购 黄岩蜜橘 2.5kg')
  // Sorting and searching each ask the backend again, and the search keeps the chosen price order.
  // The comparison is exact, so a repeated or additional request to this script fails the test.
  expect(lists.map((r) => [r.fields.tid, r.fields.searchKey, r.fields.op_sort])).toEqual([
    ['-1', '', 'default_d'],
    ['-1', '', 'price_a'],
    ['-1', '限时', 'price_a'],
  ])
})

test('the categories page leads to the list of a category', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#class_page')
  await expectTop(page, 'class_page')
  const classes = screen(page, 'class_page')
  await classes.getByText('茶饮冲调', { exact: true }).first().click()
  // The page holds a panel for more than the chosen category, so the visible one is picked before
  // its link is tapped.
  await classes.locator('.panel').filter({ visible: true }).getByText('更多>').click()
  await expectTop(page, 'list')
  const list = screen(page, 'list')
  await expect(list.getByText('高山有机红茶 250g', { exact: true })).toBeVisible()
  await expect(list.locator('.row')).toHaveCount(2)
})

test('logged out, 个人中心 on the mall tab alerts and opens the login screen', async ({ page }) => {
  await startApp(page)
  // the farm sends a member who is not logged in to the login screen first
  await answerDialog(page, '您尚未登陆,请先登陆!')
  await expectTop(page, 'login')
  // Opened through the app's hook because the login window now covers the farm and its tab bar.
  await openWindow(page, 'main')
  await expectTop(page, 'main')
  await screen(page, 'main').getByText('个人中心', { exact: true }).click()
  await answerDialog(page, '您尚未登陆,请先登陆!')
  await expectTop(page, 'login')
  expect((await windowsOf(page)).find((w) => w.id === 'login')?.extras).toMatchObject({ openUrl: 'shop_index', event_id: 'shop' })
  // windowsOf lists hidden windows too, so this also catches a member screen opened underneath the
  // login window.
  expect((await windowsOf(page)).some((w) => w.id === 'wexlo_order')).toBe(false)
})

test('a flash sale before its start keeps both buttons disabled', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  const mall = await openMallTab(page)
  await mall.getByText('限时抢购 赣南脐橙 5kg', { exact: true }).click()
  await expectTop(page, 'goods')
  const goods = screen(page, 'goods')
  await expect(goods.locator('.sale')).toContainText('距开抢仅剩:')
  await expect(goods.locator('.sale')).toContainText('天')
  // Looked up within the bar, since the option sheet has a button "加入购物车" of its own.
  for (const name of ['加入购物车', '立即购买']) await expect(goods.locator('.bar').getByRole('button', { name })).toBeDisabled()
  // The pattern matches a dialog with any text at all, so no message of any kind may be showing.
  await expect(dialog(page, /./)).toHaveCount(0)
})
