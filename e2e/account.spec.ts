// Registration with an SMS code, and the log-out from the settings.
import { test, expect } from '@playwright/test'
import { DEMO, answerDialog, expectTop, fill, freshPhone, screen, sheet, startApp, submitLogin, toast, watchRequests, windowsOf } from './helpers'

test('a new member registers with an SMS code and then logs in', async ({ page }) => {
  // The number is kept in one variable because the SMS request, the registration and the login at
  // the end must all carry the same one.
  const phone = freshPhone()
  await startApp(page)
  await answerDialog(page, '您尚未登陆,请先登陆!')
  await screen(page, 'login').getByText('注册账号').click()
  await expectTop(page, 'reg')
  const reg = screen(page, 'reg')
  await expect(reg.getByText('用户注册', { exact: true })).toBeVisible()

  await fill(reg, '请输入您要注册的手机号码', phone)
  // The watch is set before the click, so the request cannot slip past it. The list it returns
  // fills as requests go out, which is why it is read only after the dialog has been answered.
  const codes = watchRequests(page, 'my_phone_send.php')
  await reg.getByRole('button', { name: '获取' }).click()
  await answerDialog(page, '短信发送，请注意查收')
  // Comparing with a one-element list checks the number and also that a single tap sent a single
  // code request.
  expect(codes.map((r) => r.fields.phone)).toEqual([phone])

  await fill(reg, '请输入推荐人电话号码', DEMO.phone)
  await fill(reg, '请输入密码', 'harvest2026')
  await fill(reg, '请再次输入密码', 'harvest2026')
  // This code is the accepted one; the next test types 654321 in the same field and is refused.
  await fill(reg, '验证码', '123456')
  const sent = watchRequests(page, 'reg.php')
  await reg.getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '注册成功，请登录')).toBeVisible()
  // The length is checked first, so that index 0 below is known to be the only save. The object
  // match lets the request carry further fields.
  expect(sent).toHaveLength(1)
  expect(sent[0].fields).toMatchObject({ phone, phonet: DEMO.phone, code: '123456', password: 'harvest2026' })

  // The login screen comes back over the registration; the new account works.
  await expectTop(page, 'login')
  // Logging in with the values just typed shows that the account was really stored, which the
  // toast alone would not prove.
  await submitLogin(page, phone, 'harvest2026')
  await expectTop(page, 'farm')
  await expect(screen(page, 'farm').getByText('我的农场', { exact: true })).toBeVisible()
})

test('a wrong SMS code is refused and nothing is stored', async ({ page }) => {
  await startApp(page)
  await answerDialog(page, '您尚未登陆,请先登陆!')
  await screen(page, 'login').getByText('注册账号').click()
  const reg = screen(page, 'reg')
  // Everything but the code is filled in as in the successful registration, with a fresh number
  // and two equal passwords, so the code is the one thing left to refuse.
  await fill(reg, '请输入您要注册的手机号码', freshPhone())
  await fill(reg, '请输入推荐人电话号码', DEMO.phone)
  await fill(reg, '请输入密码', 'harvest2026')
  await fill(reg, '请再次输入密码', 'harvest2026')
  await fill(reg, '验证码', '654321')
  await reg.getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  await expectTop(page, 'reg')
  // getItem gives null only for a key that is absent, so this holds only if the refused
  // registration wrote no user_id at all.
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull()
})

test('log-out from the settings ends the session and leaves only the settings and a new login', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await expect(screen(page, 'farm').getByText('我的农场', { exact: true })).toBeVisible()
  await page.evaluate(() => window.quillora.open('setting', 'setting'))
  await expectTop(page, 'setting')
  await screen(page, 'setting').getByText('退出', { exact: true }).click()

  // The browser is neither iOS nor Android's shell: the sheet asks first.
  const choices = sheet(page)
  await expect(choices.getByText('直接关闭应用')).toBeVisible()
  await choices.getByText('注销当前账号').click()

  await expectTop(page, 'login')
  await expect(screen(page, 'login').getByPlaceholder('请输入您注册或绑定的手机号码')).toBeVisible()
  // The ids are sorted because the stacking order is not the point here. The list must match
  // exactly, so a farm window left open would fail the test.
  expect((await windowsOf(page)).map((w) => w.id).sort()).toEqual(['login', 'setting'])
  expect(await page.evaluate(() => [localStorage.getItem('user_id'), localStorage.getItem('$users')])).toEqual(['', '[]'])
})

test('cancelling the log-out sheet keeps the session', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.evaluate(() => window.quillora.open('setting', 'setting'))
  await screen(page, 'setting').getByText('退出', { exact: true }).click()
  await sheet(page).getByText('取消', { exact: true }).click()
  // Waits until the sheet is gone, so that the checks below look at the state after the
  // cancellation and not at one still changing.
  await expect(sheet(page)).toHaveCount(0)
  await expectTop(page, 'setting')
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe(DEMO.id)
})
