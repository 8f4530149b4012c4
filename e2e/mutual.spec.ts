// The staff mutual aid: a sign-up paid on the payment sheet, top-ups cancelled and failed, an
// application with pictures and an SMS code, an edit of a rejected project, the public case
// board and the allowance sent again after a rejection.
import { test, expect, type Page } from '@playwright/test'
import { DEMO, answerDialog, dialog, expectTop, fill, newMember, screen, startApp, toast, watchRequests } from './helpers'

/** A real PNG picture drawn in the page. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  // The drawing runs in the browser, so the colour is handed over as an argument and the picture
  // comes back as text. A data URL reads "data:image/png;base64,...", and the part after the comma
  // is what Buffer decodes.
  const b64 = await page.evaluate((colour) => {
    const c = document.createElement('canvas')
    c.width = 120
    c.height = 90
    const g = c.getContext('2d')!
    g.fillStyle = colour
    g.fillRect(0, 0, 120, 90)
    return c.toDataURL('image/png').split(',')[1]
  }, colour)
  return Buffer.from(b64, 'base64')
}

/**
 * The wait for the file chooser is set up before the button is tapped; set up afterwards, it could
 * miss the event. The tap is passed in as a function so that it runs between the two.
 */
async function choose(page: Page, open: () => Promise<void>, colour: string) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await picture(page, colour) })
}

test('a member without a membership signs up, pays on the sheet and lands on the centre', async ({ page }) => {
  // A new member for each run: signing up changes the member for good on the backend, and the test
  // needs one who has not joined yet.
  const member = await newMember(page)
  await startApp(page, { userId: member.id })
  await page.goto('./#concur_user')
  // The address asks for "concur_user", but a member without a membership ends up on the sign-up
  // form.
  await expectTop(page, 'associator')
  const form = screen(page, 'associator')
  await expect(form.getByPlaceholder('最低金额不低于3元', { exact: true })).toBeVisible()
  await fill(form, '填写手机号码', member.phone)
  await fill(form, '填写真实姓名', '周小禾')
  // 2.5 lies under the minimum of 3, so the form refuses it with a toast and stays open. The phone
  // and name remain filled in, and only the amount is typed again.
  await fill(form, '最低金额不低于3元', '2.5')
  await form.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page, '互助金额不能低于最低金额')).toBeVisible()
  await fill(form, '最低金额不低于3元', '30')
  await form.getByRole('button', { name: '提交', exact: true }).click()
  const sheet = dialog(page, '微信支付')
  await expect(sheet).toContainText('¥30.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await answerDialog(page, '支付成功')
  await expectTop(page, 'wexlo_order')

  // the membership is in force now
  const res = await page.request.post('/torvanel/app/concur_sel_app.php', { form: { op: 'user', user_id: member.id } })
  // Asked of the backend directly, so the result does not depend on what the screen shows. Money
  // comes back as text with two decimals: 30 typed gives "30.00".
  expect(await res.json()).toMatchObject({ num: 1, status: 1, name: '周小禾', user_money: '30.00' })
})

test('a cancelled and a failed top-up toast "失败" and leave the balance', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#concur_user')
  await expectTop(page, 'concur_user')
  const member = screen(page, 'concur_user')
  await expect(member.getByText('林禾', { exact: true })).toBeVisible()
  // Kept as the exact text on screen, since it is compared at the end with the backend's own
  // string and not as a number.
  const balance = await member.locator('.concur-user__money').textContent()
  await member.getByRole('button', { name: '充值', exact: true }).click()
  const box = member.locator('.concur-user__box')
  await box.getByLabel('充值金额').fill('20')
  const orders = watchRequests(page, 'associator_save.php')

  await box.getByRole('button', { name: '充值', exact: true }).click()
  await dialog(page, '微信支付').getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '失败')).toBeVisible()
  // The first toast has to be gone before the second attempt; otherwise the next check for "失败"
  // could be met by the old one.
  await expect(toast(page, '失败')).toBeHidden()

  await box.getByRole('button', { name: '充值', exact: true }).click()
  await dialog(page, '微信支付').getByRole('button', { name: '支付失败' }).click()
  await expect(toast(page, '失败')).toBeVisible()

  // The order is sent before the payment is decided, so both attempts reach the backend although
  // neither is paid. The action travels in the query and the money in the body, hence the two
  // separate records. The amount is still 20 the second time without being typed again.
  expect(orders.map((o) => [o.query.action, o.body.money])).toEqual([
    ['chongzhi', '20'],
    ['chongzhi', '20'],
  ])
  await expectTop(page, 'concur_user')
  const res = await page.request.post('/torvanel/app/concur_sel_app.php', { form: { op: 'user', user_id: DEMO.id } })
  expect(((await res.json()) as { user_money: string }).user_money).toBe(balance)
})

test('a top-up typed key by key with its decimals is ordered and paid as written', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#concur_user')
  await expectTop(page, 'concur_user')
  const member = screen(page, 'concur_user')
  await expect(member.getByText('林禾', { exact: true })).toBeVisible()
  // Read as a number because the top-up is added to it. Working from the present balance keeps the
  // test independent of what earlier runs have paid in.
  const before = Number(await member.locator('.concur-user__money').textContent())
  await member.getByRole('button', { name: '充值', exact: true }).click()
  const box = member.locator('.concur-user__box')
  const field = box.getByLabel('充值金额')
  // Typed key by key, the field passes through "1", "1." and "1.5" on its way to "1.50". A field
  // that turned its text into a number at each key would lose the point or the last zero, which
  // fill would not reveal. Leaving the field must not rewrite it either.
  await field.pressSequentially('1.50')
  await field.blur()
  await expect(field).toHaveValue('1.50')
  const orders = watchRequests(page, 'associator_save.php')
  await box.getByRole('button', { name: '充值', exact: true }).click()
  const sheet = dialog(page, '微信支付')
  await expect(sheet).toContainText('¥1.50')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await answerDialog(page, '支付成功')
  await expectTop(page, 'wexlo_order')
  expect(orders.map((o) => o.body.money)).toEqual(['1.50'])
  const res = await page.request.post('/torvanel/app/concur_sel_app.php', { form: { op: 'user', user_id: DEMO.id } })
  // toFixed brings the sum into the backend's form: a balance of 100 would become "101.50", not
  // "101.5".
  expect(((await res.json()) as { user_money: string }).user_money).toBe((before + 1.5).toFixed(2))
})

test('an application with two pictures and an SMS code is sent and returns to the member screen', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#apply')
  await expectTop(page, 'apply')
  const form = screen(page, 'apply')
  await fill(form, '填写身份证号', '330102195805123419')
  await fill(form, '填写真实姓名', '林建国')
  await form.getByLabel('开户行').selectOption('工商银行')
  await fill(form, '填写银行卡号', '6222021234567890')
  await fill(form, '填写希望获得互助金额', '20000')
  await choose(page, () => form.getByRole('button', { name: '上传图片' }).click(), '#d0262a')
  // Waits until the first picture is in place. Its button then reads "更换图片", which leaves a single
  // "上传图片" for the next click; a click on a name that matches two buttons would fail.
  await expect(form.getByRole('button', { name: '更换图片' })).toHaveCount(1)
  await choose(page, () => form.getByRole('button', { name: '上传图片' }).click(), '#1e7f46')
  await expect(form.getByRole('button', { name: '更换图片' })).toHaveCount(2)
  await fill(form, '填写联系电话', DEMO.phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await answerDialog(page, /发送/)
  // Once the code is sent, the button counts down the seconds, so it is matched by pattern and not
  // by a fixed number.
  await expect(form.getByRole('button', { name: /剩余\d+秒/ })).toBeVisible()
  await form.locator('input[name="code"]').fill('123456')
  const saves = watchRequests(page, 'apply_save.php')
  await form.getByRole('button', { name: '提交申请' }).click()
  await answerDialog(page, '提交成功！')
  await expectTop(page, 'concur_user')
  // A single request: one tap on the button must not send the application twice.
  expect(saves).toHaveLength(1)
  expect(saves[0].body).toMatchObject({ op: 'save', search_val: '工商银行', code: '123456', user_id: DEMO.id })
})

test('a rejected project is edited from my projects', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#my_mutual')
  await expectTop(page, 'my_mutual')
  await screen(page, 'my_mutual').getByText('被求助人：王秀兰', { exact: true }).click()
  await expectTop(page, 'my_apply')
  const form = screen(page, 'my_apply')
  await expect(form.getByPlaceholder('填写真实姓名', { exact: true })).toHaveValue('王秀兰')
  await expect(form.getByLabel('开户行')).toHaveValue('招商银行')
  // Both pictures come filled in with the project, so the edit is sent without uploading them
  // again.
  await expect(form.getByRole('button', { name: '更换图片' })).toHaveCount(2)
  await form.getByPlaceholder('填写希望获得互助金额', { exact: true }).fill('25000')
  await form.locator('input[name="code"]').fill('123456')
  await form.getByRole('button', { name: '提交申请' }).click()
  await answerDialog(page, '修改成功！')
  await expectTop(page, 'my_mutual')
  // The edited project goes back to waiting for its check, and it is the only one in the list with
  // that state.
  await expect(screen(page, 'my_mutual').getByText('已提交，等待审核')).toHaveCount(1)
})

test('the case board is scrolled to its end and a notice opened', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#concur_show')
  await expectTop(page, 'concur_show')
  const list = screen(page, 'concur_show')
  await expect(list.getByText('已加入人数', { exact: true })).toBeVisible()
  const entries = list.locator('.case-list__entry')
  await expect(entries.first()).toBeVisible()
  // Each round scrolls to the last entry and gives the next page 150 ms to arrive, as isVisible
  // answers at once without waiting. Six rounds are the limit, so a list that never ends fails at
  // the check below instead of looping on.
  for (let i = 0; i < 6 && !(await list.getByText('已无更多数据').isVisible()); i++) {
    await entries.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await page.waitForTimeout(150)
  }
  await expect(list.getByText('已无更多数据', { exact: true })).toBeVisible()
  // Counted after the end is reached, so a page loaded twice or skipped would show here.
  await expect(entries).toHaveCount(10)
  await list.getByText('被求助人：周志强', { exact: true }).click()
  await expectTop(page, 'concur_detial')
  const notice = screen(page, 'concur_detial')
  await expect(notice.getByText('互助会员：周志强')).toBeVisible()
  await expect(notice.getByText('公示状态：公示中')).toBeVisible()
  await expect(notice.getByAltText('相关材料')).toHaveCount(3)
})

test('a rejected allowance opens filled and is sent again as an edit', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#allowance')
  await expectTop(page, 'allowance')
  await expect(toast(page, '项目未通过审核，请修改！')).toBeVisible()
  const form = screen(page, 'allowance')
  await expect(form.getByPlaceholder('请输入姓名', { exact: true })).toHaveValue('林建国')
  // Only this picture is replaced; the other one stays as it was loaded, which the two image
  // checks below tell apart.
  await choose(page, () => form.getByRole('button', { name: '上传病例' }).click(), '#2fae67')
  const saves = watchRequests(page, 'allowance_app.php')
  await form.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  expect(saves).toHaveLength(1)
  expect(saves[0].body.op).toBe('edit')
  // An untouched picture goes back as the path it was served from, while the newly chosen one is
  // sent whole as a data URL.
  expect(saves[0].body.hold_card_img).toMatch(/\/images\/mutual\/example_hold_card\.svg$/)
  expect(saves[0].body.case_img).toMatch(/^data:image\/png;base64,/)
  const res = await page.request.post('/torvanel/app/allowance_app.php', { form: { op: 'sel', user_id: DEMO.id } })
  expect(((await res.json()) as { obj: { status: number } }).obj.status).toBe(0)
})
