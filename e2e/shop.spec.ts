// The farm shop: a house paid on a channel through the browser's payment sheet.
import { test, expect, type Page } from '@playwright/test'
import { answerDialog, dialog, expectTop, newMember, screen, startApp, toast, watchRequests } from './helpers'

/** The road from the member's farm to the house form: the shop button, then the tile "农舍". */
async function openHouseForm(page: Page) {
  const member = await newMember(page)
  await startApp(page, { userId: member.id })
  const farm = screen(page, 'farm')
  await expect(farm.getByText('我的农场', { exact: true })).toBeVisible()
  await farm.getByLabel('商店').click()
  await expectTop(page, 'foods')
  await screen(page, 'foods').getByText('农舍', { exact: true }).click()
  await expectTop(page, 'farm_shop')
  const form = screen(page, 'farm_shop')
  await expect(form.getByText('购买详情', { exact: true })).toBeVisible()
  // The figures come from the server: the amount shows once they have arrived.
  await expect(form.getByText(/¥\s*\d/)).toBeVisible()
  return { member, form }
}

/** Records the order numbers that the order script hands out. */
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
})

const cancels = [
  { channel: '支付宝', sheet: '支付宝', message: '已取消操作！', voided: true },
  { channel: '微信', sheet: '微信支付', message: '支付失败,请重新下单', voided: false },
]

for (const row of cancels) {
  test(`a ${row.channel} payment cancelled on the sheet ${row.voided ? 'voids' : 'keeps'} the order`, async ({ page }) => {
    const { form } = await openHouseForm(page)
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
  })
}
