// The farm shop: a house paid on a channel through the browser's payment sheet.
import { test, expect, type Page } from '@playwright/test'
import { answerDialog, dialog, expectTop, newMember, openFarmShop, openWindow, screen, startApp, toast, watchRequests } from './helpers'

/** A new member's road from the farm to the house form, the figures shown. */
async function openHouseForm(page: Page) {
  const member = await newMember(page)
  await startApp(page, { userId: member.id })
  const form = await openFarmShop(page)
  await expect(form.getByText('购买详情', { exact: true })).toBeVisible()
  // The figures come from the server: the amount shows once they have arrived.
  await expect(form.getByText(/¥\s*\d/)).toBeVisible()
  return { member, form }
}

/** The names in the member's paid farm records (消费记录). */
async function paidRecords(page: Page, userId: string): Promise<string[]> {
  const res = await page.request.get('/torvanel/app/farm_order.php', { params: { user_id: userId } })
  const a = (await res.json()) as { shop_list?: Array<{ pname?: string }> }
  return (a.shop_list ?? []).map((r) => String(r.pname))
}

/** Records the order numbers/** Records the order numbers that the order script hands out. */
function watchOrders(page: Page): string[] {
  const codes: string[] = []
  page.on('response', async (res) => {
    if (!res.url().includes('/save_farm_shop.php')) return
    const a = (await res.json().catch(() => ({}))) as { batchcode?: unknown }
    if (a.batchcode !== undefined) codes.push(String(a.batchcode))
  })
  return codes
}

test('a house paid by WeChat Pay lands on the personal centre', async ({ page }) => {
  const { member, form } = await openHouseForm(page)
  const orders = watchRequests(page, 'save_farm_shop.php')
  const voids = watchRequests(page, 'set_farm_invalid.php')
  await form.getByRole('button', { name: '确定', exact: true }).click()

  const pay = dialog(page, '微信支付')
  await expect(pay).toBeVisible()
  await pay.getByRole('button', { name: '确认支付' }).click()
  await answerDialog(page, '支付成功，订单已提交')
  await expectTop(page, 'wexlo_order')
  await expect(screen(page, 'wexlo_order').getByText(`ID:${member.id}`)).toBeVisible()

  expect(orders).toHaveLength(1)
  expect(orders[0].fields).toMatchObject({ user_id: member.id, pay_style: '1', new_type: '1', num: '1', pname: '农舍' })
  expect(voids).toHaveLength(0)
  // the confirmed payment made the order paid: it is in the member's records
  expect(await paidRecords(page, member.id)).toEqual(['农舍'])
})

const cancels = [
  { channel: '支付宝', sheet: '支付宝', message: '已取消操作！', voided: true },
  { channel: '微信', sheet: '微信支付', message: '支付失败,请重新下单', voided: false },
]

for (const row of cancels) {
  test(`a ${row.channel} payment cancelled on the sheet ${row.voided ? 'voids' : 'keeps'} the order`, async ({ page }) => {
    const { member, form } = await openHouseForm(page)
    const codes = watchOrders(page)
    const voids = watchRequests(page, 'set_farm_invalid.php')
    await form.getByText(row.channel, { exact: true }).click()
    await form.getByRole('button', { name: '确定', exact: true }).click()

    const pay = dialog(page, row.sheet)
    await expect(pay).toBeVisible()
    await pay.getByRole('button', { name: '取消' }).click()
    await expect(toast(page, row.message)).toBeVisible()
    await expectTop(page, 'farm_shop')

    if (row.voided) {
      await expect.poll(() => voids.length).toBe(1)
      expect(voids[0].fields.batchcode).toBe(codes[0])
    } else {
      // Give a voiding call the time it would need to show up.
      await page.waitForTimeout(500)
      expect(voids).toHaveLength(0)
    }
    // a cancelled payment leaves no paid record
    expect(await paidRecords(page, member.id)).toEqual([])
  })
}

test('"确定" waits for the figures, and an order answered without a batchcode pays nothing', async ({ page }) => {
  const member = await newMember(page)
  // the figures are held back until the test lets them through
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/get_shop_info.php*', async (route) => {
    await held
    await route.continue()
  })
  // the order script accepts the order but hands out no order number
  await page.route('**/save_farm_shop.php', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 1 }) }))
  await startApp(page, { userId: member.id })
  await expect(screen(page, 'farm').getByText('我的农场', { exact: true })).toBeVisible()
  await openWindow(page, 'farm_shop', 'farm_shop', { type: 3 })
  await expectTop(page, 'farm_shop')
  const form = screen(page, 'farm_shop')
  const confirm = form.getByRole('button', { name: '确定', exact: true })
  await expect(confirm).toBeDisabled()

  release()
  await expect(form.getByText('狗粮', { exact: true })).toBeVisible()
  await expect(confirm).toBeEnabled()
  const orders = watchRequests(page, 'save_farm_shop.php')
  await confirm.click()
  await answerDialog(page, '下单失败')
  expect(orders).toHaveLength(1)
  await expect(dialog(page, '微信支付')).toHaveCount(0)
  await expectTop(page, 'farm_shop')
  await expect(confirm).toBeEnabled()
})

test('a form of a kind the shop does not sell keeps "确定" inactive', async ({ page }) => {
  const member = await newMember(page)
  await startApp(page, { userId: member.id })
  await expect(screen(page, 'farm').getByText('我的农场', { exact: true })).toBeVisible()
  const orders = watchRequests(page, 'save_farm_shop.php')
  await openWindow(page, 'farm_shop', 'farm_shop', { type: 7 })
  await expectTop(page, 'farm_shop')
  const confirm = screen(page, 'farm_shop').getByRole('button', { name: '确定', exact: true })
  await expect(confirm).toBeDisabled()
  await confirm.click({ force: true })
  await page.waitForTimeout(300)
  expect(orders).toHaveLength(0)
})
