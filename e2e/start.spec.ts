// First start, the login and the two kinds of farm.
import { test, expect } from '@playwright/test'
import { DEMO, FRIEND_ID, answerDialog, expectTop, screen, startApp, submitLogin, swipeLeft, toast, watchRequests, windowsOf } from './helpers'

test('a first start shows the guide, then the login form; the demo member lands on the farm', async ({ page }) => {
  await startApp(page, { launched: false })
  // The launch screen finds nobody logged in and hands over to the login screen.
  await answerDialog(page, '您尚未登陆,请先登陆!')
  const guide = screen(page, 'guide')
  await expect(guide).toBeVisible()
  const start = guide.getByRole('button', { name: '开始体验' })
  // The viewport is checked instead of visibility because a button on a slide beside the screen
  // still counts as visible. Three swipes bring it in.
  await expect(start).not.toBeInViewport()
  for (let i = 0; i < 3; i++) await swipeLeft(page, guide)
  await expect(start).toBeInViewport()
  await start.click()

  await expect(guide).toHaveCount(0)
  await expectTop(page, 'login')
  // The fallback '{}' turns a missing key into an undefined flag and so a plain failed assertion.
  // Without it JSON.parse would return null and reading the flag would throw.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('__quillora_runtime__') ?? '{}').lauchFlag)).toBeTruthy()

  // A number whose second digit is 2 is refused before anything is sent.
  const logins = watchRequests(page, 'login.php')
  await submitLogin(page, '12812345678', DEMO.password)
  await expect(toast(page, '手机号码格式不正确！')).toBeVisible()
  // The toast has appeared by now, so the refusal is over and an empty list means that no login
  // request went out.
  expect(logins).toHaveLength(0)
  await expectTop(page, 'login')

  await submitLogin(page, DEMO.phone, DEMO.password)
  await expectTop(page, 'farm')
  const farm = screen(page, 'farm')
  await expect(farm.getByText('我的农场', { exact: true })).toBeVisible()
  for (const animal of ['三黄鸡', '麻鸭', '小香猪']) await expect(farm.getByLabel(animal).first()).toBeVisible()
  await expect(farm.getByLabel('喂食')).toBeVisible()
  // Feeding without stealing marks a member's own farm; the friend's farm in the last test shows
  // the reverse.
  await expect(farm.getByLabel('偷取')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe(DEMO.id)
})

test('a later start skips the guide', async ({ page }) => {
  await startApp(page, { launched: true })
  await answerDialog(page, '您尚未登陆,请先登陆!')
  await expectTop(page, 'login')
  await expect(screen(page, 'login').getByPlaceholder('请输入您注册或绑定的手机号码')).toBeVisible()
  // The window list is read once the login is on top, so a guide opened underneath it would be
  // noticed too.
  expect((await windowsOf(page)).map((w) => w.id)).not.toContain('guide')
})

test('a refused password is shown and keeps the form', async ({ page }) => {
  await startApp(page)
  await answerDialog(page, '您尚未登陆,请先登陆!')
  await submitLogin(page, DEMO.phone, 'wrong-password')
  // The server's refusal, as the sample backend words it.
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await expectTop(page, 'login')
  await expect(screen(page, 'login').getByPlaceholder('请输入您注册或绑定的手机号码')).toHaveValue(DEMO.phone)
  // getItem gives null for an absent key: a refused login must not leave a stored member behind.
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull()
})

test("a friend's farm, reached from the friend list, offers stealing only", async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  const own = screen(page, 'farm')
  await expect(own.getByText('我的农场', { exact: true })).toBeVisible()
  await own.getByLabel('好友').click()
  await expectTop(page, 'friends')
  // The closing bracket belongs to the match; without it the id would also match a longer one that
  // begins with the same digits.
  await screen(page, 'friends').getByText(`(id:${FRIEND_ID})`).click()

  // A new farm window for the friend, above the member's own.
  await expect.poll(async () => (await windowsOf(page)).filter((w) => w.id === 'farm').map((w) => Number(w.extras.uid ?? 0))).toContain(FRIEND_ID)
  // Both farms share the window id 'farm', so this check alone cannot tell them apart. The uid
  // polled above and the title below do.
  await expectTop(page, 'farm')
  const friend = screen(page, 'farm')
  await expect(friend.getByText('ta的农场', { exact: true })).toBeVisible()
  await expect(friend.getByLabel('三黄鸡').first()).toBeVisible()
  await expect(friend.getByLabel('偷取')).toBeVisible()
  // Absence is checked after the steal button has shown, because a farm not yet drawn would pass a
  // count of 0 at once.
  for (const own of ['喂食', '任务', '商店']) await expect(friend.getByLabel(own)).toHaveCount(0)

  const steals = watchRequests(page, 'steal_money.php')
  await friend.getByLabel('偷取').click()
  await expect.poll(() => steals.map((r) => [r.fields.user_id, r.fields.new_id])).toEqual([[DEMO.id, String(FRIEND_ID)]])
  // Any visible toast will do, whatever its text says about the theft.
  await expect(page.locator('.van-toast').filter({ visible: true })).toBeVisible()
})
