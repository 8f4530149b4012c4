// The gold-coin wallet: the coin log, listing coins paid on the payment sheet, taking a lot with
// a transfer voucher, cancelling a trade order, and the withdrawal of change.
import { test, expect, type Page } from '@playwright/test'
import { DEMO, answerDialog, dialog, expectTop, openWindow, screen, sheet, startApp, toast, watchRequests } from './helpers'

/** The demo member's purse, from the farm's purse button. */
async function openPurse(page: Page) {
  await startApp(page, { userId: DEMO.id })
  const farm = screen(page, 'farm')
  await expect(farm.getByText('我的农场', { exact: true })).toBeVisible()
  await farm.getByLabel('钱包').click()
  await expectTop(page, 'my_purse')
  const purse = screen(page, 'my_purse')
  await expect(purse.getByText('我的钱包', { exact: true })).toBeVisible()
  // the rows show "0" until the purse has answered
  await expect(purse.locator('.purse__total-value')).not.toHaveText('')
  return purse
}

/** The width and height in the frame header of a JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // The first two bytes are the start-of-image marker, which has no length field, so the walk over
  // the segments begins after them.
  let at = 2
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error('not a JPEG marker')
    const marker = bytes[at + 1]
    const length = bytes.readUInt16BE(at + 2)
    // Markers C0 to CF open a frame header, except C4, C8 and CC, which serve other purposes. In a
    // frame header the marker and length take four bytes and the sample precision one, so the
    // height starts at offset 5 and the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 is therefore followed by the next one at 20.
    at += 2 + length
  }
  throw new Error('no frame header')
}

test('the coin log: page 2, a tab and an entry', async ({ page }) => {
  const purse = await openPurse(page)
  // The watch starts before the click that opens the log, so the request for page 1 is recorded as
  // well.
  const pages = watchRequests(page, 'get_money_log.php')
  await purse.getByRole('button', { name: '金币明细' }).click()
  await expectTop(page, 'my/capital')
  const log = screen(page, 'my/capital')
  const rows = log.locator('.capital__row')
  await expect(rows).toHaveCount(10)
  // a page of ten that does not fill the view is at its end: page 2 follows a second later
  await expect(rows).toHaveCount(20)
  expect(pages.filter((r) => r.fields.from === 'moneybag').map((r) => r.fields.page)).toContain('2')
  // Twenty of the 23 entries are loaded, so the end mark must not show yet. It does after the last
  // page of three.
  await expect(log.getByText('----------已无更多记录----------')).toBeHidden()
  // scrolled to the very end: the last page (3 entries) ends the list
  await log.locator('.capital__row').last().scrollIntoViewIfNeeded()
  // Bringing the last row into view can stop short of the end of the box. Setting scrollTop to
  // scrollHeight goes all the way, as the browser limits the value to the largest possible one.
  // The last matching box is taken in case the DOM holds more than one log.
  await page.evaluate(() => {
    const box = [...document.querySelectorAll<HTMLElement>('[data-window="my/capital"] .q-window__scroll')].pop()!
    box.scrollTop = box.scrollHeight
  })
  await expect(rows).toHaveCount(23)
  await expect(log.getByText('----------已无更多记录----------')).toBeVisible()

  // Remembering the number of requests so far separates the tab's own from earlier ones: after
  // three requests, slice(3)[0] is the first that the tab sends. Until it exists the optional
  // access gives undefined and the poll tries again.
  const asked = pages.length
  await log.getByRole('tab', { name: '收入' }).click()
  await expect(log.getByRole('tab', { name: '收入' })).toHaveAttribute('aria-selected', 'true')
  await expect(log.locator('.capital__money.in').first()).toBeVisible()
  // A count of zero shows that the tab replaced the mixed list and did not merely add income rows
  // to it.
  await expect(log.locator('.capital__money:not(.in)')).toHaveCount(0)
  // the tab's first request (later pages may follow while the rows do not fill the view)
  await expect.poll(() => pages.slice(asked)[0]?.fields).toMatchObject({ type: 'moneybag_in', page: '1' })

  await log.locator('.capital__row').first().click()
  await expectTop(page, 'capital_detail')
  const detail = screen(page, 'capital_detail')
  await expect(detail.getByText('入账金额', { exact: true })).toBeVisible()
  await expect(detail.getByText(/^JB\d+$/)).toBeVisible()
  // back closes the entry and returns to the log, which back only hides
  await page.evaluate(() => (window as unknown as { quillora: { back(): void } }).quillora.back())
  await expectTop(page, 'my/capital')
})

/** From the purse to a listing of `amount` coins on the chosen channel, up to the payment sheet. */
async function listCoins(page: Page, channel: '微信' | '支付宝', amount = '10') {
  const purse = await openPurse(page)
  await purse.getByRole('button', { name: '发起转让' }).click()
  await expectTop(page, 'zr_form')
  const form = screen(page, 'zr_form')
  await expect(form.getByText(/^1金币=/)).toBeVisible()
  await form.getByRole('radio', { name: channel }).click()
  await form.getByPlaceholder('请输入转让量').fill(amount)
  // The wait is set up before the click and awaited after it, since an answer that arrived before
  // the wait began would be missed.
  const created = page.waitForResponse((res) => res.url().includes('/save_zr_form.php'))
  await form.getByRole('button', { name: '转让', exact: true }).click()
  const answer = (await (await created).json()) as { batchcode?: unknown }
  // An answer without an order number has to stop here: String() below would turn it into the text
  // "undefined", and callers would search the market for that.
  expect(answer.batchcode, 'the listing order').toBeTruthy()
  return { form, code: String(answer.batchcode) }
}

test('a listing paid by WeChat Pay lands on the centre and is on the market', async ({ page }) => {
  // Watching begins before the listing is made, so a voiding call at any point up to the finished
  // payment would be caught.
  const voids = watchRequests(page, 'set_farm_invalid.php')
  const { code } = await listCoins(page, '微信')
  const pay = dialog(page, '微信支付')
  await expect(pay).toBeVisible()
  await pay.getByRole('button', { name: '确认支付' }).click()
  await answerDialog(page, '支付成功，订单已提交')
  await expectTop(page, 'wexlo_order')
  expect(voids).toHaveLength(0)

  await openWindow(page, 'market', 'market')
  const market = screen(page, 'market')
  const lot = market.locator('.market__lot').filter({ hasText: `订单编号：${code}` })
  await expect(lot).toContainText('待获转')
  // The member's own lot carries no seller ID, while the lot of another seller in the voucher test
  // shows one.
  await expect(lot).not.toContainText('卖家ID：')
})

/**
 * Both endings void the listing and differ in the toast alone. The farm shop behaves differently
 * on WeChat, where a cancelled payment keeps the order.
 */
const failures = [
  { choice: '取消', message: '已取消操作！' },
  { choice: '支付失败', message: '支付失败！' },
]
for (const row of failures) {
  test(`an Alipay payment ended by "${row.choice}" toasts ${row.message} and voids the listing`, async ({ page }) => {
    const voids = watchRequests(page, 'set_farm_invalid.php')
    const { code } = await listCoins(page, '支付宝')
    const pay = dialog(page, '支付宝')
    await expect(pay).toBeVisible()
    await pay.getByRole('button', { name: row.choice, exact: true }).click()
    await expect(toast(page, row.message)).toBeVisible()
    // The voiding request may follow the toast, so its arrival is polled. The next line reads the
    // first entry and needs it to be there.
    await expect.poll(() => voids.length).toBe(1)
    expect(voids[0].fields.batchcode).toBe(code)
    await expectTop(page, 'zr_form')

    // the voided lot never reaches the market
    await openWindow(page, 'market', 'market')
    // At least one lot must be on screen first, or the absence check below would pass on a market
    // that has not loaded.
    await expect(screen(page, 'market').locator('.market__lot').first()).toBeVisible()
    await expect(screen(page, 'market').getByText(`订单编号：${code}`)).toHaveCount(0)
  })
}

test('taking a lot and sending a picture of the transfer: the server gets a 480-px JPEG', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await openWindow(page, 'market', 'market')
  const market = screen(page, 'market')
  const lot = market.locator('.market__lot').filter({ hasText: '订单编号：ZR20261202' })
  await expect(lot).toContainText('卖家ID：52')
  await lot.getByRole('button', { name: '付款' }).click()
  await expectTop(page, 'market_form')
  const form = screen(page, 'market_form')
  await expect(form.getByText('¥10.00')).toBeVisible()
  // The seller's account stays hidden until the lot is confirmed. After the confirmation it
  // appears and the button is gone, so the lot cannot be confirmed twice from this form.
  await expect(form.getByText('支付宝账号：13900139000')).toBeHidden()
  await form.getByRole('button', { name: '确定', exact: true }).click()
  await expect(form.getByText('支付宝账号：13900139000')).toBeVisible()
  await expect(form.getByRole('button', { name: '确定', exact: true })).toHaveCount(0)

  // a real picture file: 1000 × 333 PNG drawn in the page
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 1000
    c.height = 333
    const g = c.getContext('2d')!
    g.fillStyle = '#1677ff'
    g.fillRect(0, 0, 1000, 333)
    g.fillStyle = '#fff'
    g.fillRect(100, 100, 300, 100)
    // A data URL has a type prefix, a comma and then the data; the part after the comma is the
    // base64 that the file buffer is made from.
    return c.toDataURL('image/png').split(',')[1]
  })
  const vouchers = watchRequests(page, 'save_zrpz.php')
  await form.getByText('点击上传转账凭证').click()
  await expect(sheet(page)).toContainText('上传图片')
  // The listener has to exist before the click, because the chooser event is not repeated for a
  // late one.
  const chooser = page.waitForEvent('filechooser')
  await sheet(page).getByText('从手机相册选择', { exact: true }).click()
  await (await chooser).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })

  await expect.poll(() => vouchers.length).toBe(1)
  const img = vouchers[0].fields.head_img
  expect(vouchers[0].fields).toMatchObject({ keyid: 'ZR20261202', op: 'save_head' })
  expect(img.startsWith('data:image/jpeg;base64,')).toBe(true)
  // The picture is scaled to a width of 480 with its proportions kept: 333 × 480 / 1000 = 159.84,
  // and the fraction is cut off, giving 159 and not 160. Reading the size from the bytes also
  // proves that the PNG was really encoded anew as a JPEG.
  expect(jpegSize(Buffer.from(img.split(',')[1], 'base64'))).toEqual({ width: 480, height: 159 })
  // Visibility does not prove that a picture has loaded, as a broken one can be visible too. Hence
  // the check of its natural width, which stays 0 until the data has been decoded.
  const stored = form.getByRole('img', { name: '转账凭证' })
  await expect(stored).toBeVisible()
  // the stored picture loads: the sample server's picture of this very trade
  await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect(await stored.getAttribute('src')).toContain('ZR20261202')
})

test('cancelling a trade order from "交易订单" reloads the list as "全部"', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await openWindow(page, 'supporters_order', 'supporters_order', { currtype: 0 })
  const list = screen(page, 'supporters_order')
  await list.getByRole('tab', { name: '卖出' }).click()
  const order = list.locator('.trades__order').filter({ hasText: '订单编号：ZR20261201' })
  await expect(order).toContainText('待交易')
  await order.getByRole('button', { name: '取消订单' }).click()
  await expect(toast(page, '操作成功！')).toBeVisible()
  await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  // This order shows that the reloaded list has been filled, so the cancelled order's absence
  // below does not come from an empty list.
  await expect(list.locator('.trades__order').filter({ hasText: '订单编号：ZR20261115' })).toContainText('待确认收款')
  await expect(list.getByText('订单编号：ZR20261201')).toHaveCount(0)
})

test('at #getcard_money: a refused, then a sent withdrawal; the records as loaded at the start', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#getcard_money')
  await expectTop(page, 'getcard_money')
  const form = screen(page, 'getcard_money')
  // Both amounts used below, 80 and 120, lie within the 300 available, so the balance is not what
  // causes the refusal.
  await expect(form.getByText('余额元,可提现:300元')).toBeVisible()
  const sent = watchRequests(page, 'save_withdrawal_money.php')

  await form.getByPlaceholder('你的真实姓名..').fill('阿禾')
  await form.getByPlaceholder('你的手机号码..').fill(DEMO.phone)
  await form.getByPlaceholder('请输入提现金额..').fill('80')
  await form.getByRole('button', { name: '提交' }).click()
  await answerDialog(page, '请同意许可协议!')
  await form.getByText('同意许可协议').click()
  // the server refuses a second application of the amount still pending
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '您已有一笔相同金额的提现申请正在处理')).toBeVisible()
  // The refusal concerns a pending application of the same amount, so a different amount goes
  // through.
  await form.getByPlaceholder('请输入提现金额..').fill('120')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提现申请已提交，请等待审核')).toBeVisible()
  // Three clicks on the button lead to two requests: the one without the agreement stops at the
  // dialog and sends nothing, while the refused 80 does reach the server. The name typed in the
  // form travels as bank_name.
  expect(sent.map((r) => r.fields)).toEqual([
    { user_id: DEMO.id, getmoney: '80', phone: DEMO.phone, account_type: '1', bank_name: '阿禾' },
    { user_id: DEMO.id, getmoney: '120', phone: DEMO.phone, account_type: '1', bank_name: '阿禾' },
  ])

  await form.getByText('提现记录', { exact: true }).click()
  await expectTop(page, 'getmoney_records')
  const records = screen(page, 'getmoney_records')
  // The list still has the four records loaded with the form. The 120 just sent is missing from
  // them, as opening the records does not add it.
  await expect(records.locator('tbody tr')).toHaveCount(4)
  await expect(records.getByText('已确认提现合计：130.00')).toBeVisible()
  await expect(records.locator('tbody')).not.toContainText('120')
})
