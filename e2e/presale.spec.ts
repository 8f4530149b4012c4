// Product crowdfunding: from the project list to a new support order counting down, an expired
// project, and the two fulfilment steps (the initiator ships, the supporter confirms receipt).
import { test, expect, type Page } from '@playwright/test'
import { DEMO, answerDialog, expectTop, screen, startApp, toast, watchRequests } from './helpers'

/**
 * One string finds both the button in the list and the heading of the project page, so the two
 * places must show the same name.
 */
const HONEY = '高山野生蜂蜜 预售'
const EXPIRED = '乡村摄影明信片（已结束）'

/**
 * Returns the list only once a category tab is visible, so callers start from a rendered window
 * and not from an empty shell.
 */
async function openList(page: Page) {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#product_list')
  await expectTop(page, 'product_list')
  const list = screen(page, 'product_list')
  await expect(list.getByRole('tab', { name: '水果生鲜' })).toBeVisible()
  return list
}

async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    // Several nodes can match, and pop() takes the last in document order. With no match the "!"
    // hides undefined from the type checker and the next line throws inside the page.
    const box = [...document.querySelectorAll<HTMLElement>('[data-window="product_list"] .q-window__scroll')].pop()!
    box.scrollTop = box.scrollHeight
  })
}

test('the list to the end, a project, a tier three times and a support order counting down', async ({ page }) => {
  const list = await openList(page)
  const entries = list.locator('.plist__entry')
  // Five entries before the scroll and seven after it: counting first proves that the scroll
  // brought in the other two.
  await expect(entries).toHaveCount(5)
  await expect(list.locator('.plist__entry').first().getByText('置顶', { exact: true })).toBeVisible()
  await expect(list.getByText('150%', { exact: true })).toBeVisible()
  await scrollToEnd(page)
  await expect(entries).toHaveCount(7)
  await expect(list.getByText('加载完毕', { exact: true })).toBeVisible()

  await list.getByRole('button', { name: HONEY }).click()
  await expectTop(page, 'commodity_details')
  const project = screen(page, 'commodity_details')
  await expect(project.getByRole('heading', { name: HONEY })).toBeVisible()
  await expect(project.getByText('75%', { exact: true })).toBeVisible()
  await expect(project.getByText('3.75分', { exact: true })).toBeVisible()

  await project.getByRole('button', { name: '我要支持' }).click()
  await expectTop(page, 'support')
  const form = screen(page, 'support')
  await form.getByRole('radio', { name: '25元 百花蜜 500g 一瓶' }).click()
  // The count starts at 0, so three taps give 3 and the price is 3 × 25 = 75, which the label
  // below and the saved fields both confirm.
  for (let i = 0; i < 3; i++) await form.getByRole('button', { name: '增加' }).click()
  await expect(form.getByText('价格：¥75元', { exact: true })).toBeVisible()
  await expect(form.getByText('王禾(13800138000)', { exact: true })).toBeVisible()
  // Watching has to begin before the tap, or the save request could go out unrecorded.
  const saves = watchRequests(page, 'support_save.php')
  await form.getByRole('button', { name: '立即支持' }).click()
  await answerDialog(page, '订单已生成，请在60分钟内完成付款')
  // toEqual on the whole list allows exactly one save and no extra field. The numbers travel as
  // strings, and an empty remark is still sent as ''.
  expect(saves.map((r) => r.fields)).toEqual([{ hb_id: '2001', pnum: '3', remark: '', allprice: '75', paymentprice: '75', a_id: '5', user_id: DEMO.id }])

  await expectTop(page, 'pro_order_details')
  const order = screen(page, 'pro_order_details')
  // Accepts 59:50 to 59:59, so the page has about ten seconds to appear after the sixty minutes
  // begin before this fails.
  await expect(order.getByText(/^请在59分5\d秒内完成付款$/)).toBeVisible()
  await expect(order.getByText('待付款', { exact: true })).toBeVisible()
  const first = await order.locator('.porder__countdown').textContent()
  // A countdown that is drawn once and never ticks would pass the check above; here the text must
  // differ from the first reading within four seconds.
  await expect.poll(() => order.locator('.porder__countdown').textContent(), { timeout: 4000 }).not.toBe(first)
  await order.getByRole('button', { name: '取消支付' }).click()
  await expectTop(page, 'support')
})

test('an expired project toasts "项目已过期" and stays', async ({ page }) => {
  const list = await openList(page)
  await scrollToEnd(page)
  await list.getByRole('button', { name: EXPIRED }).click()
  await expectTop(page, 'commodity_details')
  const project = screen(page, 'commodity_details')
  await expect(project.getByRole('heading', { name: EXPIRED })).toBeVisible()
  await project.getByRole('button', { name: '我要支持' }).click()
  await expect(toast(page, '项目已过期')).toBeVisible()
  // The same window was on top before the tap, so this second check shows that no support form was
  // opened over it.
  await expectTop(page, 'commodity_details')
})

test('the supporter confirms the receipt of a shipped order', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  // Opens the order directly with its batch code and hb_id, without going through a list.
  // window.quillora must exist by then, so this comes after startApp.
  await page.evaluate(() => window.quillora.open('supporters_order_details', 'supporters_order_details', { batchcode: 'ZC20261210002', hb_id: 2002 }))
  await expectTop(page, 'supporters_order_details')
  const detail = screen(page, 'supporters_order_details')
  await expect(detail.getByText('顺丰速运', { exact: true })).toBeVisible()
  await detail.getByRole('button', { name: '确认收货' }).click()
  // The order of the two answers matters: the question is confirmed with "确定" first, and the
  // success message comes only after that.
  await answerDialog(page, '是否确认收货', '确定')
  await answerDialog(page, '成功收货')
})

test('the initiator ships an order and the list loads again', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  // Set before the window opens so that the first load of the list is counted too; the poll for 2
  // further down depends on it.
  const lists = watchRequests(page, 'pro_order_list.php')
  await page.evaluate(() => window.quillora.open('initiator_order', 'initiator_order', { zhongchou_id: 1001, currtype: 0 }))
  await expectTop(page, 'initiator_order')
  const list = screen(page, 'initiator_order')
  const unshipped = list.locator('.iorders__entry').filter({ hasText: '未发货' })
  await expect(unshipped).toHaveCount(1)
  await unshipped.click()
  await expectTop(page, 'initiator_order_details')
  const detail = screen(page, 'initiator_order_details')
  await detail.getByPlaceholder('请填写快递单号').fill('SF 1402-7788')
  // The field keeps digits and hyphens and drops the letters and the space: "SF 1402-7788" becomes
  // "1402-7788".
  await expect(detail.getByPlaceholder('请填写快递单号')).toHaveValue('1402-7788')
  await detail.getByPlaceholder('请填写快递名称').fill('顺丰速运')
  await detail.getByRole('button', { name: '发货', exact: true }).click()
  await answerDialog(page, '是否发货', '确定')
  await answerDialog(page, '成功发货')
  // One load came from opening the list and the second follows the shipment. It is polled because
  // that request may go out after the dialog is answered, and the op filter leaves out other uses
  // of the same endpoint.
  await expect.poll(() => lists.filter((r) => r.fields.op === 'initiator').length).toBe(2)
  await detail.getByRole('button', { name: '返回列表' }).click()
  await expectTop(page, 'initiator_order')
  // The single unshipped entry found earlier must be gone, which shows that the visible list was
  // refreshed and not just requested again.
  await expect(list.locator('.iorders__entry').filter({ hasText: '未发货' })).toHaveCount(0)
})
