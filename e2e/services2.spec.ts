// The organisation pages in the browser: from the nearby list to an organisation and its tabs,
// booking and taking it back, a comment saved once and refused the second time, a service of
// the organisation, the hand-off of its address on an iPhone without the map app, the login gate,
// and the discovery tab's like and article comment.
import { test, expect, type Page } from '@playwright/test'
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { answerDialog, dialog, expectTop, newMember, openWindow, screen, toast, watchRequests } from './helpers'
import { XIAMEN, enter, opened } from './serviceEntry'

/**
 * The library is kept as source text because faults() injects it into the page as an inline
 * script. createRequire supplies the resolve function that an ES module lacks, so the file is
 * found by ordinary package lookup.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

test.describe('located in Xiamen', () => {
  // The position needs the permission as well, or the page's request for it would not be granted.
  // Both settings hold for this group's tests alone.
  test.use({ geolocation: XIAMEN, permissions: ['geolocation'] })

  test('a card opens the organisation; its tabs; booking toggles; a service opens its detail', async ({ page }) => {
    const m = await newMember(page)
    await enter(page, 'index', m.id)
    await screen(page, 'index').getByText('禾苗少儿美术', { exact: true }).click()
    await expectTop(page, 'organization')
    const org = screen(page, 'organization')
    await expect(org.getByText('福建省厦门市思明区湖滨南路 88 号 3 楼', { exact: true })).toBeVisible()
    await expect(org.getByText('小班授课，每班不超过 12 人。')).toBeVisible()
    await expect(org.getByText('林老师', { exact: true })).toBeVisible()
    await org.getByRole('tab', { name: '课程' }).click()
    await expect(org.getByRole('cell', { name: '09:00-10:30' })).toBeVisible()
    await org.getByRole('tab', { name: '评价' }).click()
    await expect(org.locator('[data-comments="all"]').getByText('机构:禾苗少儿美术')).toBeVisible()
    await org.getByRole('tab', { name: '差评' }).click()
    await expect(org.locator('[data-comments="bad"]').getByText('文章太短了。')).toBeVisible()

    // A locator is looked up again at each use, so this one follows the button through both
    // changes of its label.
    const book = org.locator('.foot__book')
    await expect(book).toHaveText('预约')
    await book.click()
    await expect(toast(page, '预约成功')).toBeVisible()
    await expect(book).toHaveText('已预约')
    await book.click()
    await expect(toast(page, '已取消预约')).toBeVisible()
    await expect(book).toHaveText('预约')

    await org.getByRole('tab', { name: '活动' }).click()
    await org.getByText('少儿创意美术——4-8岁', { exact: true }).first().click()
    await expectTop(page, 'service_items/service_detail')
    await expect(screen(page, 'service_items/service_detail').getByText('班级人数', { exact: false })).toBeVisible()
  })

  test('a comment lands on the organisation; the second is refused', async ({ page }) => {
    // A fresh member has no comment on organisation 803 yet; one who had commented already would
    // meet the refusal at the first attempt.
    const m = await newMember(page)
    await enter(page, 'organization?cid=803', m.id)
    await expectTop(page, 'organization')
    const org = screen(page, 'organization')
    await expect(org.getByText('-----暂无简介信息-----')).toBeVisible()
    await org.getByRole('button', { name: '留言', exact: true }).click()
    await expectTop(page, 'comment')
    const comment = screen(page, 'comment')
    await expect(comment.getByText('青禾书法教室', { exact: true })).toBeVisible()
    // Sent without stars on purpose: the toast refuses it and the form stays open, so the stars
    // and the text below go into the same form.
    await comment.getByRole('button', { name: '发表评价' }).click()
    await expect(toast(page, '请进行星级评价!')).toBeVisible()
    await comment.getByRole('radio', { name: '4星' }).click()
    await comment.getByPlaceholder('请输入你的评价').fill('老师认真，环境安静。')
    await comment.getByRole('button', { name: '发表评价' }).click()
    await expect(toast(page, '评价成功！')).toBeVisible()
    await expectTop(page, 'organization')
    const landed = screen(page, 'organization')
    await landed.getByRole('tab', { name: '评价' }).click()
    await expect(landed.getByText('老师认真，环境安静。').first()).toBeVisible()
    await landed.getByRole('button', { name: '留言', exact: true }).click()
    const again = screen(page, 'comment')
    await again.getByRole('radio', { name: '5星' }).click()
    await again.getByPlaceholder('请输入你的评价').fill('再来一次')
    await again.getByRole('button', { name: '发表评价' }).click()
    await expect(toast(page, '已评价过，不可重复评价！')).toBeVisible()
    // The accepted comment led back to the organisation, whereas a refused one leaves the form on
    // top.
    await expectTop(page, 'comment')
  })

  test('logged out, 预约 opens the login and books nothing', async ({ page }) => {
    const books = watchRequests(page, 'book_org.php')
    // a device with nobody logged in starts on the login screen: the member logs out on this page
    const m = await newMember(page)
    await enter(page, 'organization?cid=801', m.id)
    const org = screen(page, 'organization')
    await expect(org.getByText('禾苗少儿美术', { exact: true }).first()).toBeVisible()
    // The stored id is removed without a reload, so the organisation stays open and the booking
    // button meets a page with no member.
    await page.evaluate(() => localStorage.removeItem('user_id'))
    await org.locator('.foot__book').click()
    await expectTop(page, 'login')
    // This comparison does not retry, so it has to follow the wait for the login screen, when the
    // click has taken effect.
    expect(books).toEqual([])
  })

  test('the discovery tab: a like counts one more; an article comment lands on the tab', async ({ page }) => {
    const m = await newMember(page)
    await enter(page, 'index', m.id)
    await expect(screen(page, 'index').getByText('禾苗少儿美术', { exact: true })).toBeVisible()
    await screen(page, 'index').getByText('发现', { exact: true }).click()
    await expectTop(page, 'active_discover/discover_index')
    const tab = screen(page, 'active_discover/discover_index')
    await expect(tab.getByText('亲子绘画周末活动')).toBeVisible()
    await expect(tab.getByText('免费', { exact: true })).toBeVisible()
    // Both buttons are looked up inside this one article, so the like and the comment concern the
    // same entry.
    const first = tab.locator('#tab1-2 .article').filter({ hasText: '孩子学画画从几岁开始' })
    // The pattern fixes just the start of the button's name, so the locator still matches if what
    // follows, such as a count, changes with the click.
    const like = first.getByRole('button', { name: /^点赞/ })
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    // Reading the count first frees the test from the sample's starting number: 7 before the click
    // must give "8" after it.
    const before = Number(await like.locator('.mark__count').innerText())
    await like.click()
    await expect(toast(page, '点赞成功')).toBeVisible()
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    await expect(like.locator('.mark__count')).toHaveText(String(before + 1))
    await first.getByRole('button', { name: /^评论/ }).click()
    await expectTop(page, 'comment')
    const comment = screen(page, 'comment')
    await expect(comment.getByText('编辑部', { exact: true })).toBeVisible()
    await comment.getByRole('radio', { name: '5星' }).click()
    await comment.getByPlaceholder('请输入你的评价').fill('写得好')
    await comment.getByRole('button', { name: '发表评价' }).click()
    await expect(toast(page, '评价成功！')).toBeVisible()
    await expectTop(page, 'active_discover/discover_index')
    // The mark has to be in the DOM but need not be visible, hence toBeAttached.
    await expect(screen(page, 'active_discover/discover_index').locator('#tab1-2 .article').filter({ hasText: '孩子学画画从几岁开始' }).getByText('已评论')).toBeAttached()
  })
})

test.describe('on an iPhone', () => {
  // This changes the user agent string the page sees; the browser engine running the test stays
  // the same.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' })

  test('the address line without the map app asks to download it; 确定 opens the App Store', async ({ page }) => {
    const m = await newMember(page)
    await enter(page, 'organization?cid=801', m.id)
    const org = screen(page, 'organization')
    await org.getByText('福建省厦门市思明区湖滨南路 88 号 3 楼', { exact: true }).click()
    await expect(dialog(page, '请下载百度地图客户端')).toBeVisible()
    await answerDialog(page, '请下载百度地图客户端', '确定')
    // The opening may come a moment after the answer, so the list is polled. Comparing the whole
    // list also fails the test if a second address is opened.
    await expect.poll(() => opened(page)).toEqual(['https://itunes.apple.com/cn/app/id452186370?mt=8'])
  })
})

/** axe-core's critical and serious faults (WCAG 2.1 A, AA) and the controls under 44 px on the window on top. */
async function faults(page: Page, id: string): Promise<string[]> {
  // This defines window.axe, which the script below calls, so it has to be awaited first.
  await page.addScriptTag({ content: AXE })
  return page.evaluate(async (id) => {
    // The DOM can hold several windows with the same id. Those hidden by an inline display of none
    // are dropped, and the last one left in document order counts as the top one.
    const layers = [...document.querySelectorAll(`[data-window="${id}"]`)].filter((e) => (e as HTMLElement).style.display !== 'none')
    const root = layers[layers.length - 1] as HTMLElement
    type Axe = { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: unknown[] }> }> }> }
    const axe = (window as unknown as { axe: Axe }).axe
    const r = await axe.run(root, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] })
    // Each fault becomes one string: the rule's id, then the selectors of the elements that break
    // it, separated by commas. Moderate and minor violations are left out.
    const out = r.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id + ' ' + v.nodes.map((n) => n.target.join(' ')).join(', '))
    const CONTROL = 'button, a[href], input:not([type=hidden]), textarea, [role=button], [role=tab], [role=checkbox], [role=radio]'
    for (const el of root.querySelectorAll<HTMLElement>(CONTROL)) {
      // A control inside another control is covered by the outer one. The search starts at the
      // parent because closest() tests the element itself first and would match every control.
      if (el.parentElement?.closest(CONTROL)) continue
      const b = el.getBoundingClientRect()
      // Controls that are not laid out have a zero box and cannot be touched, so they are not
      // measured.
      if (b.width === 0 || b.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
      let w = b.width
      let h = b.height
      const after = getComputedStyle(el, '::after')
      // An absolutely placed ::after can widen the touch area beyond the visible box: a 24 px icon
      // with a 44 px ::after counts as 44. A computed size that is no number, such as "auto",
      // parses to NaN and falls back to 0, which leaves the box's own size standing.
      if (after.content !== 'none' && after.position === 'absolute') {
        w = Math.max(w, parseFloat(after.width) || 0)
        h = Math.max(h, parseFloat(after.height) || 0)
      }
      // The limit lies half a pixel below 44 to allow for fractional layout: 43.6 passes, while
      // 43.4 is reported as 43. An entry reads like: small button "留言" 30x44.
      if (w < 43.5 || h < 43.5) out.push(`small ${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 12)}" ${Math.round(w)}x${Math.round(h)}`)
    }
    return out
  }, id)
}

test('the organisation screens pass the accessibility and touch checks', async ({ page }) => {
  const m = await newMember(page)
  await enter(page, 'organization?cid=801', m.id)
  const org = screen(page, 'organization')
  // faults() looks once and does not retry, so the teacher's name must have arrived before the
  // first check.
  await expect(org.getByText('林老师', { exact: true })).toBeVisible()
  expect(await faults(page, 'organization')).toEqual([])
  // Each tab is checked after its own click, since a check covers just the state on screen at that
  // moment. The tab's name is passed as the message that tells which round failed.
  for (const t of ['活动', '评价']) {
    await org.getByRole('tab', { name: t }).click()
    expect(await faults(page, 'organization'), t).toEqual([])
  }
  await org.getByRole('button', { name: '留言', exact: true }).click()
  await expectTop(page, 'comment')
  expect(await faults(page, 'comment')).toEqual([])
  // The fragment may carry a query but the window is looked up by its plain id:
  // 'org_comment?cid=801' opens the window 'org_comment'. The third value is a text whose
  // appearance shows that the content has loaded.
  for (const [fragment, id, ready] of [
    ['org_comment?cid=801', 'org_comment', '禾苗少儿美术'],
    ['activity?act_id=12', 'activity', '少儿创意美术·周末班'],
    ['active_discover/discover_index', 'active_discover/discover_index', '亲子绘画周末活动'],
  ]) {
    await openWindow(page, fragment, id)
    await expectTop(page, id)
    await expect(screen(page, id).getByText(ready, { exact: true }).first()).toBeVisible()
    expect(await faults(page, id), id).toEqual([])
  }
})
