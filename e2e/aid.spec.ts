// Illness fundraising and the charity fund: a donation from the personal centre, a help and an
// attestation on a project from the list, and a share that is counted.
import { test, expect, type Page } from '@playwright/test'
import { DEMO, answerDialog, expectTop, fill, newMember, screen, startApp, toast, watchRequests } from './helpers'

/**
 * Used twice: as the name of the entry in the list and as the heading of the project page. Both
 * must therefore show the same title.
 */
const PROJECT = '救救我的父亲，白血病治疗急需资金'

async function openList(page: Page, userId: string) {
  await startApp(page, { userId })
  // The list is reached through the hash of the address, not through window.quillora.open. The
  // session must already exist, so startApp comes first.
  await page.goto('./#list_illness')
  await expectTop(page, 'list_illness')
  const list = screen(page, 'list_illness')
  await expect(list.getByText('急需救助', { exact: true })).toBeVisible()
  return list
}

async function openProject(page: Page, userId: string) {
  const list = await openList(page, userId)
  // A string name matches as a substring, so the entry may hold more text than the title, such as
  // amounts, and still be found.
  await list.getByRole('button', { name: PROJECT }).click()
  await expectTop(page, 'project_detail')
  const project = screen(page, 'project_detail')
  await expect(project.getByRole('heading', { name: PROJECT })).toBeVisible()
  return project
}

test('a donation from the personal centre refreshes the centre and returns to it', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.evaluate(() => window.quillora.open('wexlo_order', 'wexlo_order'))
  await expectTop(page, 'wexlo_order')
  const centre = screen(page, 'wexlo_order')
  await expect(centre.getByText(`ID:${DEMO.id}`)).toBeVisible()
  // Set only once the centre shows the member's id, so that the request of its first load stays
  // out of the list. What arrives later is the refresh that the donation causes.
  const header = watchRequests(page, 'wexlo_order.php')
  const donations = watchRequests(page, 'save_love.php')

  await centre.getByText('公益基金', { exact: true }).click()
  await expectTop(page, 'gongyi')
  const fund = screen(page, 'gongyi')
  await expect(fund.getByText('乡村助学与大病帮扶公益基金')).toBeVisible()
  await fund.getByRole('button', { name: '单笔捐' }).click()
  await fund.getByRole('button', { name: '10金币' }).click()
  await fund.getByRole('button', { name: '确定', exact: true }).click()
  await answerDialog(page, '确定要捐赠吗？', '确定')

  await expect(toast(page, '捐赠成功，感谢您的爱心！')).toBeVisible()
  await expectTop(page, 'wexlo_order')
  // The 10 coins chosen above must arrive as the string '10', in one request only; a donation sent
  // twice would make the list longer.
  expect(donations.map((r) => r.fields)).toEqual([{ user_id: DEMO.id, money: '10' }])
  // Polled, because the centre can be on top before its refresh has gone out. The list must hold
  // one entry, so a second refresh seen by the poll would not match.
  await expect.poll(() => header.map((r) => r.fields.user_id)).toEqual([DEMO.id])
})

test('a help from the list lands on the personal centre', async ({ page }) => {
  const project = await openProject(page, DEMO.id)
  await project.getByRole('button', { name: '帮助TA' }).click()
  await expectTop(page, 'help_ta')
  const help = screen(page, 'help_ta')
  const pay = help.getByRole('button', { name: '确认支付' })
  // With no amount entered the payment cannot be started at all; a malformed amount, tried next,
  // does enable the button but is refused by a dialog.
  await expect(pay).toBeDisabled()
  // an amount with decimals is kept as written and refused, never sent as another amount
  await fill(help, '输入帮助金额', '¥1,234.56')
  await expect(help.getByPlaceholder('输入帮助金额')).toHaveValue('¥1,234.56')
  await pay.click()
  await answerDialog(page, '金额参数有误')
  await fill(help, '输入帮助金额', '50')
  // The typed 50 is shown with two decimals, and the request checked at the end carries that same
  // form, '50.00', as its total.
  await expect(help.getByText('50.00', { exact: true })).toBeVisible()
  await fill(help, '和Ta说一句鼓励的话吧~', '叔叔加油')
  const helps = watchRequests(page, 'save_help_order_app.php')
  await pay.click()
  await expect(toast(page, '成功')).toBeVisible()
  await expectTop(page, 'wexlo_order')
  expect(helps.map((r) => r.fields)).toEqual([{ user_id: DEMO.id, raise_id: '101', total: '50.00', remark: '叔叔加油' }])
})

test('an attestation is stored and listed', async ({ page }) => {
  // The attestation is given by a member made for this test, so the project is opened with that
  // member's id and not the demo member's.
  const member = await newMember(page)
  const project = await openProject(page, member.id)
  await project.getByRole('button', { name: '帮TA证实' }).click()
  await expectTop(page, 'go_zhengshi')
  const form = screen(page, 'go_zhengshi')
  // Chosen by its visible label, not by the option's value; the list of attestations is later
  // expected to show the same word.
  await form.getByLabel('与受助人的关系').selectOption({ label: '朋友' })
  await fill(form, '填写真实姓名', '赵敏')
  await fill(form, '填写您的身份证号', '110101199003074518')
  // Eighteen characters, well over the ten that the placeholder asks for. The sentence is looked
  // up again in the list, so both places must change together.
  await fill(form, '请介绍一些详细的情况(10个字以上)', '我和小麦是大学同学，她家的情况属实。')
  // The button that opened this form has the same name. Searching inside the form's own window
  // keeps the two apart.
  await form.getByRole('button', { name: '帮TA证实' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expectTop(page, 'wexlo_order')

  // back on the project: the list of attestations shows the new one
  await page.evaluate(() => window.quillora.open('project_detail', 'project_detail'))
  await expectTop(page, 'project_detail')
  // The locator from before the attestation still works, since it is resolved afresh at each use.
  await project.getByText('查看详情', { exact: true }).click()
  await expectTop(page, 'zhengshi_list')
  const list = screen(page, 'zhengshi_list')
  // The count includes the attestation just given, so it relies on the project starting with
  // exactly one. Another test attesting to the same project in the same data would break it.
  await expect(list.getByText('有2人实名为Ta证实')).toBeVisible()
  await expect(list.getByText('我和小麦是大学同学，她家的情况属实。')).toBeVisible()
  await expect(list.getByText('朋友', { exact: true })).toBeVisible()
})

test('a share is counted on the project page', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // the browser's share sheet stands in as a share that was sent
  await page.addInitScript(() => {
    // Defining the property works whether or not the browser has a share function of its own. Init
    // scripts apply to pages loaded afterwards, so this has to precede openProject.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async () => undefined })
  })
  const project = await openProject(page, DEMO.id)
  const count = project.locator('.project__share-num')
  // textContent reads once without retrying. Waiting for digits first keeps an element that is
  // still empty from being read as 0.
  await expect(count).toHaveText(/^\d+$/)
  const before = Number(await count.textContent())
  await project.getByRole('button', { name: '分享' }).click()
  // Limited to the visible sheet, so that a hidden one still in the page cannot be matched as
  // well.
  await page.locator('.van-action-sheet').filter({ visible: true }).getByText('微信好友', { exact: true }).click()
  await expect(toast(page, '分享成功!')).toBeVisible()
  // The start value is read rather than fixed, so earlier shares do no harm: a count of 12 before
  // must read 13 here.
  await expect(count).toHaveText(String(before + 1))
})
