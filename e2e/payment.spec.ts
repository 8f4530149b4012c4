// Paying a farm order on the browser's payment sheet: the sheet shows what the order text says
// (amount, subject); a cancelled payment leaves nothing paid, a confirmed one is delivered.
import { test, expect, type Page } from '@playwright/test'
import { answerDialog, dialog, expectTop, newMember, openFarmShop, screen, startApp, toast, watchRequests, type Member } from './helpers'

async function houseForm(page: Page) {
  const form = await openFarmShop(page)
  await expect(form.getByText(/¥\s*100/)).toBeVisible()
  return form
}

/** The member's houses as the sample farm counts them. */
async function houses(page: Page, m: Member): Promise<number> {
  const res = await page.request.get('/torvanel/app/farm_index.php', { params: { user_id: m.id } })
  return Number(((await res.json()) as { room_num?: unknown }).room_num)
}

test('a cancelled payment pays nothing; a confirmed one is on the farm and in 农场消费', async ({ page }) => {
  const member = await newMember(page)
  await startApp(page, { userId: member.id })
  const before = await houses(page, member)
  const confirmations = watchRequests(page, 'notify.php')

  // Cancelled on the sheet, which shows the order's amount and subject.
  let form = await houseForm(page)
  await form.getByRole('button', { name: '确定', exact: true }).click()
  let sheet = dialog(page, '微信支付')
  await expect(sheet).toContainText('¥100.00')
  await expect(sheet).toContainText('农舍')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '支付失败,请重新下单')).toBeVisible()
  expect(confirmations).toHaveLength(0)
  expect(await houses(page, member)).toBe(before)

  // Paid: the sheet confirms the payment the way a provider's server does.
  form = screen(page, 'farm_shop')
  await form.getByRole('button', { name: '确定', exact: true }).click()
  sheet = dialog(page, '微信支付')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await answerDialog(page, '支付成功，订单已提交')
  expect(confirmations).toHaveLength(1)
  expect(confirmations[0]).toMatchObject({ method: 'POST', body: { total_amount: '100.00', channel: 'wxpay' } })
  expect(await houses(page, member)).toBe(before + 1)

  // One paid record: the cancelled order is not among them.
  await expectTop(page, 'wexlo_order')
  await screen(page, 'wexlo_order').getByText('农场消费', { exact: true }).click()
  await expectTop(page, 'farm_order')
  const records = screen(page, 'farm_order')
  await expect(records.getByText('农舍', { exact: true })).toHaveCount(1)
  await expect(records.getByText(`订单编号：${confirmations[0].fields.out_trade_no}`)).toBeVisible()
})

test('an Alipay payment cancelled on the sheet leaves no record and no house', async ({ page }) => {
  const member = await newMember(page)
  await startApp(page, { userId: member.id })
  const before = await houses(page, member)
  const form = await houseForm(page)
  await form.getByText('支付宝', { exact: true }).click()
  await form.getByRole('button', { name: '确定', exact: true }).click()
  const sheet = dialog(page, '支付宝')
  await expect(sheet).toContainText('¥100.00')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '已取消操作！')).toBeVisible()
  expect(await houses(page, member)).toBe(before)
  const res = await page.request.get('/torvanel/app/farm_order.php', { params: { user_id: member.id } })
  expect(((await res.json()) as { shop_list?: unknown[] }).shop_list ?? []).toEqual([])
})

test('an order text the sheet cannot read (a gateway page) is no payment: told, voided, no house', async ({ page }) => {
  const member = await newMember(page)
  await startApp(page, { userId: member.id })
  const before = await houses(page, member)
  // the pay script answers 200 with the page of a gateway in front of it
  await page.route('**/alipay/index_farm.php*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }))
  const voids = watchRequests(page, 'set_farm_invalid.php')
  const confirmations = watchRequests(page, 'notify.php')
  const form = await houseForm(page)
  await form.getByText('支付宝', { exact: true }).click()
  await form.getByRole('button', { name: '确定', exact: true }).click()
  await expect(toast(page, '获取订单信息失败！')).toBeVisible()
  await expect.poll(() => voids.length).toBe(1)
  await expect(dialog(page, '支付成功，订单已提交')).toHaveCount(0)
  await expect(dialog(page, '支付宝')).toHaveCount(0)
  expect(confirmations).toHaveLength(0)
  expect(await houses(page, member)).toBe(before)
  await expectTop(page, 'farm_shop')
})
