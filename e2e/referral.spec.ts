// The referral statistics, the fans list, the points with the reward ladder and the redemption,
// and the monthly promotion fees, each entered by its window id.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { DEMO, answerDialog, dialog, expectTop, screen, sheet, startApp, watchRequests } from './helpers'

/** A finger pulling the list down from its top (touch events). */
async function pullDown(page: Page, target: Locator) {
  // a window that has just been shown is still sliding in
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  // The box is measured once and serves the whole gesture, so the target must have stopped moving
  // by now.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to pull')
  const x = box.x + box.width / 2
  const from = box.y + 10
  // Playwright's mouse sends no touch events, so the gesture goes through the DevTools protocol.
  // That ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // A call without y sends an empty list of points, as touchEnd requires. The test is for
  // undefined and not for falsiness, so a y of 0 would still count as a point.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', from)
  // Ten moves of 25 px make a drag of 250 px: from y = 110 the finger passes 135, 160 and so on up
  // to 360. A single jump would not give the page the run of moves a real finger makes.
  for (let i = 1; i <= 10; i++) await touch('touchMove', from + i * 25)
  await touch('touchEnd')
  await cdp.detach()
}

/**
 * Opens the window through its fragment and hands back its locator once it is on top.
 */
async function enter(page: Page, id: string) {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#' + id)
  await expectTop(page, id)
  return screen(page, id)
}

test('#my_member: a level pages to its end across both tabs; the repurchase detail', async ({ page }) => {
  const menu = await enter(page, 'my_member')
  // Watching starts before the level is opened, so the first page, "1:1", is part of the recorded
  // sequence.
  const more = watchRequests(page, 'more_member.php')
  await menu.getByText('一级环保使者', { exact: true }).click()
  await expectTop(page, 'member_detail')
  const list = screen(page, 'member_detail')
  const rows = list.locator('tbody tr')
  // The two totals predict the paging below. With five rows a page, 8 comes as 5 + 3 and 6 as 5 +
  // 1.
  await expect(list.getByText('( 8 )')).toBeVisible()
  await expect(list.getByText('( 6 )')).toBeVisible()
  await expect(rows).toHaveCount(5)
  const footer = list.locator('.two-tab__more')
  await footer.click()
  await expect(rows).toHaveCount(8)
  // All eight rows are already there, so this third request adds none; it is what brings up the
  // last-page line.
  await footer.click()
  await expect(list.getByText('当前未购买为最后一页', { exact: true })).toBeVisible()
  await list.getByRole('tab', { name: /已购买/ }).click()
  // The row locator covers the whole table body, so a count of 5 also shows that the eight rows of
  // the other tab are no longer in it.
  await expect(rows).toHaveCount(5)
  await expect(list.getByText('点击加载更多', { exact: true })).toBeVisible()
  await footer.click()
  await expect(rows).toHaveCount(6)
  await footer.click()
  await expect(list.getByText('当前已购买为最后一页', { exact: true })).toBeVisible()
  // Each tab keeps its own page number, since the second starts again at 1. A short page does not
  // end the paging: page 3 is asked for in both, although page 2 already held the last rows.
  expect(more.map((r) => `${r.fields.data_type}:${r.fields.pagenum}`)).toEqual(['1:1', '1:2', '1:3', '2:1', '2:2', '2:3'])

  await list.getByText('<返回', { exact: true }).click()
  await expectTop(page, 'my_member')
  await menu.getByText('我的环保使者复购次数', { exact: true }).click()
  await expectTop(page, 'after_purcharse')
  await screen(page, 'after_purcharse').getByText('复购2次人数', { exact: true }).click()
  await expectTop(page, 'after_purcharse_detail')
  const detail = screen(page, 'after_purcharse_detail')
  await expect(detail.getByText('复购2次', { exact: true })).toBeVisible()
  await expect(detail.locator('tbody tr')).toHaveCount(4)
  await expect(detail.locator('tbody tr').first()).toContainText('/￥')
})

test('#my_talent_main: "未购买会员总计" shows the fans; a pull adds a page', async ({ page }) => {
  const talents = await enter(page, 'my_talent_main')
  const fans = watchRequests(page, 'prom_fans2.php')
  await talents.getByText('未购买会员总计', { exact: true }).click()
  await expectTop(page, 'prom_fans_main')
  // The rows sit in a window of their own, prom_fans_sub, apart from prom_fans_main that is on
  // top. The visible filter passes over hidden windows with the same id.
  const list = page.locator('[data-window="prom_fans_sub"]').filter({ visible: true })
  await expect(list.locator('.fan')).toHaveCount(4)
  await pullDown(page, list.locator('.fan').first())
  await expect(list.locator('.fan')).toHaveCount(8)
  // Read after the count has reached 8, so the last recorded request is the one the pull sent. It
  // pages by last_id and not by a page number.
  expect(fans.at(-1)?.fields).toMatchObject({ user_id: '37', last_id: '57' })
})

test('#my_score: the open tier, the form with two photos, "是", then back on the points; the records pull', async ({ page }) => {
  const score = await enter(page, 'my_score')
  await expect(score.getByText('我的总积分', { exact: true })).toBeVisible()
  await score.getByRole('button', { name: '积分兑换' }).click()
  await expectTop(page, 'jiangli')
  const ladder = screen(page, 'jiangli')
  await expect(ladder.locator('[data-tier="奖励计划4"]')).toContainText('(正在审核)')
  await ladder.getByRole('button', { name: '奖励计划3' }).click()
  await expectTop(page, 'change_info')
  const form = screen(page, 'change_info')
  // Waits for the prefilled form. The account checked in the save below is never typed in this
  // test, so it has to come from this data.
  await expect(form.locator('input[name="bank_name"]')).toHaveValue('王禾')

  // Draws a real 640 × 400 picture in the page. The split drops the "data:image/png;base64,"
  // prefix, because Buffer.from needs the bare base64 part.
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 640
    c.height = 400
    const g = c.getContext('2d')!
    g.fillStyle = '#c8d8e8'
    g.fillRect(0, 0, 640, 400)
    return c.toDataURL('image/png').split(',')[1]
  })
  for (const side of ['上传身份证正面', '上传身份证反面']) {
    await form.getByRole('button', { name: side }).click()
    await expect(sheet(page)).toContainText('上传身份证扫描件')
    // The listener is set after the sheet has opened but before the tap that opens the chooser, so
    // the event cannot be missed.
    const chooser = page.waitForEvent('filechooser')
    await sheet(page).getByText('从手机相册选择', { exact: true }).click()
    await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
    // A PNG goes in and a JPEG data URL comes out, so the app converts the picture. Waiting for
    // the src makes sure that this side is done before the next one or the submission begins.
    await expect(form.getByRole('button', { name: side })).toHaveAttribute('src', /^data:image\/jpeg/)
  }
  await form.getByText('同意许可协议', { exact: true }).click()
  const saves = watchRequests(page, 'save_change_infoTest.php')
  await form.getByRole('button', { name: '提交' }).click()
  await answerDialog(page, '确认提交吗？', '是')
  await answerDialog(page, '兑换申请已提交，请等待审核')
  await expectTop(page, 'my_score')
  expect(saves).toHaveLength(1)
  // The tier trades 250000 points for 2500, which is 100 points for each unit of money.
  expect(saves[0].fields).toMatchObject({ user_id: '37', data_name: '奖励计划3', data_money: '2500', data_score: '250000', account: '6222021202041024' })
  expect(saves[0].fields.po_img.startsWith('data:image/jpeg;base64,')).toBe(true)

  const records = watchRequests(page, 'have_redeen.php')
  await score.getByText('已兑换积分', { exact: true }).click()
  const list = page.locator('[data-window="have_redeen_sub"]').filter({ visible: true })
  await expect(screen(page, 'have_redeen_main').getByText('兑换时间', { exact: true })).toBeVisible()
  await expect(list.locator('.cursor-list__row')).toHaveCount(2)
  await pullDown(page, list.locator('.cursor-list__row').first())
  await expect(list.locator('.cursor-list__row')).toHaveCount(3)
  // Exactly two requests: the first load starts from last_id 0, and the pull continues from 12.
  expect(records.map((r) => r.fields.last_id)).toEqual(['0', '12'])
  // The pattern matches any text, so no dialog of whatever content may be left open at the end.
  await expect(dialog(page, /./)).toHaveCount(0)
})

test('#data: a month picked, then another', async ({ page }) => {
  const fees = await enter(page, 'data')
  const asked = watchRequests(page, 'get_data_detail.php')
  // Taken once, so the month expected from the first pick and the one before it are worked out
  // from the same moment.
  const now = new Date()
  await fees.getByRole('button', { name: '选择月份' }).click()
  // Confirmed without moving the picker, so it must start on the current month; the first value in
  // the last check proves it.
  await fees.getByRole('button', { name: '确认' }).click()
  await expect(fees.locator('tbody tr')).toHaveCount(2)
  await expect(fees.getByText('21.00', { exact: true })).toBeVisible()
  await expect(fees.getByText('普通分红').first()).toBeVisible()

  // Day 1 avoids an overflow: on 31 March, the 31st of the month before would roll over into March
  // again. In January, month -1 becomes December of the previous year.
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  await fees.getByRole('button', { name: '选择月份' }).click()
  // Only needed when the test runs in January, when the previous month lies in another year.
  // Otherwise the year column is left as it is.
  if (before.getFullYear() !== now.getFullYear()) await fees.locator('.van-picker-column').first().getByText(String(before.getFullYear()), { exact: true }).click()
  await fees.locator('.van-picker-column').nth(1).getByText(String(before.getMonth() + 1).padStart(2, '0'), { exact: true }).click()
  await fees.getByRole('button', { name: '确认' }).click()
  await expect(fees.locator('tbody tr')).toHaveCount(3)
  await expect(fees.getByText('34.65', { exact: true })).toBeVisible()
  // Only the two-digit month is compared, such as "03"; the year is not covered by this check.
  expect(asked.map((r) => r.fields.thismonth)).toEqual([String(now.getMonth() + 1).padStart(2, '0'), String(before.getMonth() + 1).padStart(2, '0')])
})
