// Checkout and orders: buying now with a new address, paying on the provider's sheet, a cart
// checkout cancelled and paid again from the order detail, a pickup store, confirming a
// receipt, an evaluation with a picture and the parcel tracking.
import { test, expect, type Page } from '@playwright/test'
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { DEMO, answerDialog, dialog, expectTop, newMember, openWindow, screen, sheet, startApp, toast } from './helpers'

/**
 * Walks from the farm, the screen expected after startApp, through the mall to a product. The name
 * may occur more than once on the mall page, so the first match is taken.
 */
async function toProduct(page: Page, name: string) {
  const farm = screen(page, 'farm')
  await expect(farm.getByText('我的农场', { exact: true })).toBeVisible()
  await farm.getByText('商城', { exact: true }).click()
  await expectTop(page, 'main')
  await screen(page, 'main').getByText(name, { exact: true }).first().click()
  await expectTop(page, 'goods')
  return screen(page, 'goods')
}

/** Enters the order form as the product page does for buy now. */
async function buyNow(page: Page, shopInfo: unknown) {
  // The window is opened before the event is fired at it, so that the form is there to receive its
  // data.
  await openWindow(page, 'order_form')
  // The inner list puts the options '11_21' before the '1', while the stored cart further down has
  // them the other way round. user_id is fixed at '37', whatever member the app was started with;
  // the tests calling this start as DEMO.
  await page.evaluate((shop_info) => window.quillora.fire('order_form', 'tijiao_data', { a_id: -1, fromtype: 1, user_id: '37', shop_info }), shopInfo)
  await expectTop(page, 'order_form')
  return screen(page, 'order_form')
}

/**
 * Goes through two layers: the app's own sheet offers the ways to pay, then the provider's dialog
 * is confirmed or cancelled. What follows differs by outcome, so checking it is left to the
 * caller. It starts from the order form's button and so does not serve the order detail.
 */
async function payOnSheet(page: Page, item: '支付宝支付' | '微信支付', button: '确认支付' | '取消') {
  await screen(page, 'order_form').getByRole('button', { name: '立即支付' }).click()
  await sheet(page).getByText(item, { exact: true }).click()
  // Found by the order's subject, which is the same for both providers.
  const provider = dialog(page, '商城订单')
  await expect(provider).toBeVisible()
  await provider.getByRole('button', { name: button, exact: true }).click()
}

test('buy now with a new address picked on the area picker, paid by Alipay, is listed paid', async ({ page }) => {
  // A fresh member has neither an address nor an order. The address prompt and the count of
  // exactly one order at the end both depend on that.
  const member = await newMember(page)
  await startApp(page, { userId: member.id })
  const goods = await toProduct(page, '农家散养土鸡蛋')
  await goods.locator('.bar').getByRole('button', { name: '立即购买' }).click()
  await goods.locator('.sheet').getByRole('button', { name: '30枚' }).click()
  await goods.locator('.sheet').getByRole('button', { name: '普通装' }).click()
  await goods.locator('.sheet').getByRole('button', { name: '立即购买' }).click()
  await expectTop(page, 'order_form')

  // no address yet: the prompt, then the list and a new address
  await answerDialog(page, '是否马上添加收货地址呢', '确定')
  await expectTop(page, 'address_form')
  await screen(page, 'address_form').getByRole('button', { name: '添加新收货地址' }).click()
  await expectTop(page, 'add_address')
  const add = screen(page, 'add_address')
  await add.getByPlaceholder('收货人姓名').fill('李青')
  await add.getByPlaceholder('联系电话').fill('13900139000')
  await add.getByRole('button', { name: '省市区:' }).click()
  // The picker is confirmed untouched, so it yields its starting choice, the area expected on the
  // next line.
  await add.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(add.getByText('北京市 北京市 东城区')).toBeVisible()
  await add.getByPlaceholder('详细地址').fill('东直门南大街 1 号')
  await add.getByRole('button', { name: '保存' }).click()
  await expectTop(page, 'address_form')
  const list = screen(page, 'address_form')
  await expect(list.getByText('东直门南大街 1 号', { exact: false })).toBeVisible()
  await list.getByRole('radio', { name: '选择地址1' }).click()
  await list.getByRole('button', { name: '确定' }).click()

  await expectTop(page, 'order_form')
  const form = screen(page, 'order_form')
  await expect(form.getByText('李青')).toBeVisible()
  await expect(form.getByText('共1件 合计', { exact: true })).toBeVisible()
  // 25.80 for the goods + 10.00 freight; the order list below names the same freight.
  await expect(form.locator('.bar__total')).toHaveText('￥35.80')
  await payOnSheet(page, '支付宝支付', '确认支付')
  await answerDialog(page, '支付成功，订单已提交')
  await expectTop(page, 'my/orderlist')
  const orders = screen(page, 'my/orderlist')
  await expect(orders.locator('.block')).toHaveCount(1)
  await expect(orders.locator('.block').first()).toContainText('合计:￥35.80(含运费10.00元)')
  // paid: nothing left to pay or cancel
  await expect(orders.getByRole('button', { name: '去付款' })).toHaveCount(0)
})

test('a cart checkout cancelled on the sheet lands on the list with only the ordered items gone; paid again from the detail', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs again on every page load. The sessionStorage mark makes it seed once;
    // otherwise a reload would put the ordered items back and spoil the cart check below.
    if (!sessionStorage.getItem('__cart')) {
      sessionStorage.setItem('__cart', '1')
      // Grouped by shop, each line holding goods id, quantity and options. Shop 7 has 201 twice
      // with different options, so removing ordered lines by goods id alone would take one too
      // many.
      localStorage.setItem('cart_37', JSON.stringify([['7', [['201', '1', '11_21'], ['201', '1', '11_22']]], ['12', [['202', '1', '']]]]))
    }
  })
  await startApp(page, { userId: DEMO.id })
  await openWindow(page, 'order_cart')
  const cart = screen(page, 'order_cart')
  await expect(cart.getByText('山野果园', { exact: true })).toBeVisible()
  // The label counts shop, then line: 1-1 is 201 with 11_21, and 2-1 is the single line of shop
  // 12.
  await cart.getByRole('checkbox', { name: '选择商品1-1' }).click()
  await cart.getByRole('checkbox', { name: '选择商品2-1' }).click()
  await cart.getByRole('button', { name: '结算' }).click()
  await expectTop(page, 'order_form')
  await expect(screen(page, 'order_form').locator('.bar__total')).toHaveText('￥87.30')

  await payOnSheet(page, '微信支付', '取消')
  await expectTop(page, 'my/orderlist')
  // The order exists even though its payment was cancelled, so its lines are gone. 201 with 11_22
  // was not ticked and stays, and shop 12 disappears along with its last line. The comparison is
  // on the raw string, so order and spacing count.
  expect(await page.evaluate(() => localStorage.getItem('cart_37'))).toBe('[["7",[["201","1","11_22"]]]]')

  const orders = screen(page, 'my/orderlist')
  // Relies on the new order standing at the top of the list; the amount on the next line confirms
  // it is the right one.
  const first = orders.locator('.block').first()
  await expect(first).toContainText('合计:￥87.30')
  await first.getByRole('button', { name: '去付款' }).click()
  await expectTop(page, 'order_detail')
  const detail = screen(page, 'order_detail')
  await expect(detail.getByText('实付金额:', { exact: false })).toContainText('87.30')
  await detail.getByRole('button', { name: '付款' }).click()
  // The same two layers as in payOnSheet, reached here from the detail's own pay button.
  await sheet(page).getByText('微信支付', { exact: true }).click()
  await dialog(page, '商城订单').getByRole('button', { name: '确认支付' }).click()
  await answerDialog(page, '支付成功，订单已提交')
  await expectTop(page, 'my/orderlist')
  // The locator is resolved afresh on the returned list, and the assertion retries until the paid
  // order has lost its pay button.
  await expect(orders.locator('.block').first()).not.toContainText('去付款')
})

test('a pickup store chosen by "请选择门店" leaves the freight out and goes with the order', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  const form = await buyNow(page, ['7', ['201', '11_21', '1', '7']])
  // Delivery is the starting point: 25.80 for the goods + 10.00 freight.
  await expect(form.locator('.bar__total')).toHaveText('￥35.80')
  await form.getByRole('button', { name: '请选择门店' }).click()
  await expectTop(page, 'select_shop')
  await screen(page, 'select_shop').getByText('门店：禾田农庄 文三路店').click()
  await expectTop(page, 'order_form')
  await expect(form.getByText('门店自提')).toBeVisible()
  // Pickup takes the 10.00 off: 35.80 - 10.00 = 25.80. The form kept its goods while the store
  // window was open.
  await expect(form.locator('.bar__total')).toHaveText('￥25.80')
  await payOnSheet(page, '支付宝支付', '确认支付')
  await answerDialog(page, '支付成功，订单已提交')
  await expectTop(page, 'my/orderlist')
  await expect(screen(page, 'my/orderlist').locator('.block').first()).toContainText('合计:￥25.80(不含运费)')
})

test('"确认收货" on 待收货 asks first, then the list starts over on 全部', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await openWindow(page, 'my/orderlist')
  const orders = screen(page, 'my/orderlist')
  // the 待收货 list itself (currtype 4), not the 全部 list still on screen
  const listed = page.waitForResponse((r) => r.url().includes('/orderlist.app.php') && new URL(r.url()).searchParams.get('currtype') === '4')
  await orders.getByRole('tab', { name: '待收货' }).click()
  await expect(orders.getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true')
  // The expected number comes from the response because the backend is shared and its orders may
  // change between tests. At least one is needed, or there would be nothing to confirm.
  const before = ((await (await listed).json()) as unknown[]).length
  expect(before).toBeGreaterThan(0)
  await expect(orders.locator('.block')).toHaveCount(before)
  await orders.locator('.block').first().getByRole('button', { name: '确认收货' }).click()
  await answerDialog(page, '警：确认完成后', '确定')
  await answerDialog(page, '确认收货成功')
  await expect(orders.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  // The confirmation moved the list to 全部, so the tab is chosen again before counting one order
  // fewer.
  await orders.getByRole('tab', { name: '待收货' }).click()
  await expect(orders.locator('.block')).toHaveCount(before - 1)
})

test('"查看物流" shows the tracking page; "评价" with a picture saves and leads back to the list', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await openWindow(page, 'my/orderlist')
  const orders = screen(page, 'my/orderlist')
  // a received order: the shipped ones may be taken by the receipt tests sharing this backend
  await orders.getByRole('tab', { name: '待评价' }).click()
  const received = orders.locator('.block').first()
  await received.getByRole('button', { name: '查看物流' }).click()
  // the tracking page is a sub-window of the screen, under its header
  await expect(screen(page, 'express_query').getByText('查看物流', { exact: true })).toBeVisible()
  // The tracking page sits in an iframe, and the last one in the document belongs to the window
  // opened latest.
  const frame = page.frameLocator('iframe.q-window__frame').last()
  await expect(frame.getByText(/运单号：/)).toBeVisible()

  await openWindow(page, 'my/orderlist')
  await expectTop(page, 'my/orderlist')
  // `received` is looked up again at this point, so it depends on the list still showing the 待评价
  // tab chosen above.
  await received.getByRole('button', { name: '评价' }).click()
  await expectTop(page, 'evaluate')
  const form = screen(page, 'evaluate')
  await form.getByRole('radio', { name: '好评1' }).click()
  await form.getByRole('textbox', { name: '评论1' }).fill('鸡蛋很新鲜，下次还买')
  // As with a response, the chooser is awaited from before the click that opens it.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片1' }).click()
  // The file is built in memory, so the test needs no picture on disk.
  await (await chooser).setFiles({ name: 'egg.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
  await expect(form.locator('.pictures__one')).toHaveCount(1)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expectTop(page, 'my/orderlist')
})

/**
 * Read once when the module loads. An ES module has no `require` of its own, so createRequire
 * supplies one to locate the package's script.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The critical and serious axe-core faults (WCAG 2.1 A, AA) and the controls under 44 px of the window on top of that id. */
async function faults(page: Page, id: string) {
  // The script has to be present in the current document before the evaluation below can use
  // `window.axe`.
  await page.addScriptTag({ content: AXE })
  return page.evaluate(async (id) => {
    // Several layers may carry the same window id. Those hidden by inline style are dropped and
    // the last remaining one is taken as the top. With none left, root is undefined and the scan
    // throws, so callers wait for the window first.
    const layers = [...document.querySelectorAll(`[data-window="${id}"]`)].filter((e) => (e as HTMLElement).style.display !== 'none')
    const root = layers[layers.length - 1]
    type Run = (ctx: unknown, o: unknown) => Promise<{ violations: Array<{ id: string; impact: string | null }> }>
    const r = await (window as unknown as { axe: { run: Run } }).axe.run(root, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })
    const bad = r.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)
    const CONTROL = 'button, input:not([type=hidden]), textarea, [role=button], [role=tab], [role=radio], [role=checkbox]'
    for (const el of root.querySelectorAll<HTMLElement>(CONTROL)) {
      // A control inside another is skipped, as the outer one is measured. The search starts at
      // the parent because closest() would otherwise match the element itself.
      if (el.parentElement?.closest(CONTROL)) continue
      const b = el.getBoundingClientRect()
      // No box means the control is not rendered, so there is nothing to touch.
      if (b.width === 0 || b.height === 0) continue
      // An absolutely placed ::after can enlarge the touch area beyond the visible box. A 24 px
      // icon with a 44 px ::after counts as 44; a size that is not a number counts as 0.
      const after = getComputedStyle(el, '::after')
      const hit = after.content !== 'none' && after.position === 'absolute'
      const w = Math.max(b.width, hit ? parseFloat(after.width) || 0 : 0)
      const h = Math.max(b.height, hit ? parseFloat(after.height) || 0 : 0)
      // The half pixel below 44 allows for fractional layout: 43.6 passes, 43.4 is reported. The
      // entry names the control by its label, or by the first ten characters of its text.
      if (w < 43.5 || h < 43.5) bad.push(`small ${el.tagName} "${el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 10)}" ${Math.round(w)}x${Math.round(h)}`)
    }
    return bad
  }, id)
}

test('the checkout and order screens pass axe-core and the 44 px touch scan', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await buyNow(page, ['7', ['201', '11_21', '1', '7']])
  // Content is awaited before the scan here and on the screens that follow, since a scan of a
  // half-loaded window could pass with little in it.
  await expect(screen(page, 'order_form').getByText('请选择门店')).toBeVisible()
  expect(await faults(page, 'order_form')).toEqual([])
  await screen(page, 'order_form').locator('.address').click()
  await expectTop(page, 'address_form')
  await expect(screen(page, 'address_form').getByRole('radio').first()).toBeVisible()
  expect(await faults(page, 'address_form')).toEqual([])
  await screen(page, 'address_form').getByRole('button', { name: '编辑地址1' }).click()
  await expectTop(page, 'edit_address')
  // Waiting for the value, not just the field, makes sure the stored address has been filled in
  // before the scan.
  await expect(screen(page, 'edit_address').getByPlaceholder('收货人姓名')).toHaveValue('王禾')
  expect(await faults(page, 'edit_address')).toEqual([])
  await openWindow(page, 'my/orderlist')
  await expectTop(page, 'my/orderlist')
  await expect(screen(page, 'my/orderlist').locator('.block').first()).toBeVisible()
  expect(await faults(page, 'my/orderlist')).toEqual([])
  await screen(page, 'my/orderlist').getByRole('button', { name: '去付款' }).first().click()
  await expectTop(page, 'order_detail')
  await expect(screen(page, 'order_detail').getByText('订单编号', { exact: false })).toBeVisible()
  expect(await faults(page, 'order_detail')).toEqual([])
  // Opened directly with an order number as its parameter, which spares the way through the list.
  await openWindow(page, 'evaluate', 'evaluate', { batchcode: 'QO202610007' })
  await expectTop(page, 'evaluate')
  await expect(screen(page, 'evaluate').getByRole('radio', { name: '好评1' })).toBeVisible()
  expect(await faults(page, 'evaluate')).toEqual([])
})
