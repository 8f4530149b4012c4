// The news with a friend request, and the personal centre's entries.
import { test, expect } from '@playwright/test'
import { DEMO, expectTop, newMember, screen, sendFriendRequest, startApp, toast, watchRequests, windowsOf } from './helpers'

/** A member of the sample data who sends the friend request. */
const REQUESTER = { id: '61', name: '青橙' }

test('accepting a friend request in the news opens a new farm', async ({ page }) => {
  const member = await newMember(page)
  // The request is sent before the app starts, so it is already waiting when the news is opened.
  await sendFriendRequest(page, REQUESTER.id, member.id)
  await startApp(page, { userId: member.id })
  const farm = screen(page, 'farm')
  await expect(farm.getByText('我的农场', { exact: true })).toBeVisible()
  await farm.getByLabel('动态').click()
  await expectTop(page, 'dongtai')

  const news = screen(page, 'dongtai')
  await expect(news.getByText('动态消息', { exact: true })).toBeVisible()
  // The text also matches every div around the entry. Requiring the button drops inner divs that
  // hold the text alone, and the last match in document order is then the innermost div with both.
  const entry = news.locator('div', { hasText: `${REQUESTER.name} 请求添加您为好友` }).filter({ has: page.getByRole('button', { name: '同意' }) }).last()
  const accepts = watchRequests(page, 'ok_friends.php')
  // The farm opened at the start is counted too, so accepting must raise the number by one.
  // Checking just that a farm is on top would also pass if the old window came back.
  const farmsBefore = (await windowsOf(page)).filter((w) => w.id === 'farm').length
  await entry.getByRole('button', { name: '同意' }).click()

  await expect(toast(page, '已同意好友请求')).toBeVisible()
  await expect.poll(() => accepts.map((r) => [r.fields.user_id, r.fields.friend_id])).toEqual([[member.id, REQUESTER.id]])
  await expect.poll(async () => (await windowsOf(page)).filter((w) => w.id === 'farm').length).toBe(farmsBefore + 1)
  await expectTop(page, 'farm')
  await expect(screen(page, 'farm').getByText('我的农场', { exact: true })).toBeVisible()
})

/**
 * The texts under "shows" are matched as substrings. The team total of 4 depends on the demo
 * member's sample data.
 */
const entries = [
  { entry: '农场消费', window: 'farm_order', shows: '消费记录' },
  { entry: '个人资料', window: 'my_info', shows: '个人信息' },
  { entry: '我的钱包', window: 'my_purse', shows: '金币明细' },
  { entry: '我的团队', window: 'my/team', shows: '团队总人数:4' },
  { entry: '公益基金', window: 'gongyi', shows: '单笔捐' },
  { entry: '系统设置', window: 'setting', shows: '设置' },
]

test("the personal centre's entries open their screens", async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await expect(screen(page, 'farm').getByText('我的农场', { exact: true })).toBeVisible()
  const header = watchRequests(page, 'wexlo_order.php')
  await page.evaluate(() => window.quillora.open('wexlo_order', 'wexlo_order'))
  await expectTop(page, 'wexlo_order')
  const centre = screen(page, 'wexlo_order')
  await expect(centre.getByText(`ID:${DEMO.id}`)).toBeVisible()
  await expect.poll(() => header.map((r) => r.fields.user_id)).toEqual([DEMO.id])

  // The rounds share one page, so each must end with the centre on top again; otherwise the next
  // entry could not be clicked.
  for (const e of entries) {
    await centre.getByText(e.entry, { exact: true }).click()
    await expectTop(page, e.window)
    const opened = screen(page, e.window)
    await expect(opened.getByText(e.shows).first()).toBeVisible()
    // The browser's back acts as the device's back key and returns to the centre.
    await page.evaluate(() => history.back())
    await expectTop(page, 'wexlo_order')
  }
})
