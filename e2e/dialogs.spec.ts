// Dialogs as the phone shows them: one at a time, in the order asked, a confirm's two buttons in
// their written order and alike; and an outside page of the app's own origin, framed, kept away
// from the app's storage.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { DEMO, answerDialog, dialog, expectTop, openWindow, screen, startApp, toast } from './helpers'

const UPDATE = '"Quillora"检测到新版本,是否更新?'

/** The dialogs on screen, by their messages. */
const shownDialogs = (page: Page) => page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__message').allInnerTexts()

/** The buttons of a dialog in page order: text, place and width in its row (untouched by its entry animation), look. */
function buttonsOf(d: Locator) {
  return d.locator('button').evaluateAll((list) =>
    list.map((b) => {
      const s = getComputedStyle(b)
      const el = b as HTMLElement
      return { text: el.textContent, left: el.offsetLeft, width: el.offsetWidth, top: el.offsetTop, look: `${s.color} ${s.fontWeight} ${s.backgroundColor} ${s.fontSize}` }
    }),
  )
}

test('two dialogs asked at once show one after the other; the confirm\'s buttons read as written', async ({ page }) => {
  // a newer version on offer: the update check asks its confirm while the login alert shows
  await page.route('**/version.txt*', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: '9.9.9' }))
  const checked = page.waitForResponse((r) => r.url().includes('version.txt'))
  await startApp(page)
  await checked
  // the check's waiting indicator closes as its confirm is asked
  await expect(toast(page, '检测更新...')).toBeHidden()
  await expect(dialog(page, '您尚未登陆,请先登陆!')).toBeVisible()
  expect(await shownDialogs(page)).toEqual(['您尚未登陆,请先登陆!'])

  await answerDialog(page, '您尚未登陆,请先登陆!')
  const update = dialog(page, UPDATE)
  await expect(update).toBeVisible()
  expect(await shownDialogs(page)).toEqual([UPDATE])
  // "确定" then "取消", left to right on one line, alike
  const [first, second] = await buttonsOf(update)
  expect([first.text, second.text]).toEqual(['确定', '取消'])
  expect(first.top).toBe(second.top)
  expect(first.left + first.width).toBeLessThanOrEqual(second.left + 1)
  expect(Math.abs(first.width - second.width)).toBeLessThanOrEqual(2)
  expect(first.look).toBe(second.look)
  // the right one is "取消": nothing is installed
  await update.getByRole('button', { name: '取消', exact: true }).click()
  await expect(update).toBeHidden()
  await expectTop(page, 'login')
})

test('a product with two groups unchosen: "请选择" the first group, and only then the second', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await expect(screen(page, 'farm').getByText('我的农场', { exact: true })).toBeVisible()
  await screen(page, 'farm').getByText('商城', { exact: true }).click()
  await expectTop(page, 'main')
  await screen(page, 'main').getByText('农家散养土鸡蛋', { exact: true }).first().click()
  await expectTop(page, 'goods')
  const goods = screen(page, 'goods')
  await goods.locator('.bar').getByRole('button', { name: '加入购物车' }).click()
  await goods.locator('.sheet').getByRole('button', { name: '加入购物车' }).click()
  await expect(dialog(page, '请选择规格')).toBeVisible()
  expect(await shownDialogs(page)).toEqual(['请选择规格'])
  await answerDialog(page, '请选择规格')
  await expect(dialog(page, '请选择包装')).toBeVisible()
  expect(await shownDialogs(page)).toEqual(['请选择包装'])
  await answerDialog(page, '请选择包装')
  expect(await shownDialogs(page)).toEqual([])
  await expect(goods.locator('.sheet')).toBeVisible()
})

test('a tracking page of the app\'s own origin runs in its frame without the app\'s storage', async ({ page }) => {
  // the default tracking page is a path of the app's own host; this one tries the app's storage
  await page.route('**/express_track.php*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><p id="probe">未运行</p><script>
        var seen
        try { seen = '读到 ' + localStorage.getItem('user_id') } catch (e) { seen = '无法读取' }
        try { seen += parent.localStorage.getItem('user_id') } catch (e) { seen += '，上层也无法读取' }
        document.getElementById('probe').textContent = seen
      </script>`,
    }),
  )
  await startApp(page, { userId: DEMO.id })
  await expect(screen(page, 'farm').getByText('我的农场', { exact: true })).toBeVisible()
  await openWindow(page, 'express_query', 'express_query', { expressNum: 'SF1001' })
  // the tracking page is a sub-window of express_query, on top of it once it has opened
  await expect(page.locator('[data-window="express_query"]').filter({ visible: true })).toHaveCount(1)
  const frame = page.frameLocator('[data-window="express_query"] iframe')
  await expect(frame.locator('#probe')).toHaveText('无法读取，上层也无法读取')
})
