// Accessibility and touch on the main screens: axe-core finds no critical or serious fault, and
// every control is at least 44 x 44 px to the finger (its own box, or the invisible hit layer
// the theme lays around a smaller control).
import { test, expect, type Page } from '@playwright/test'
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { DEMO, answerDialog, expectTop, openWindow, screen, startApp, swipeLeft } from './helpers'

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * The page's requests as the test sees them: how many are out, and when the last one started or
 * ended. Quiet: none out for half a second (a screen's first answers may bring further requests).
 */
const networks = new WeakMap<Page, { quiet(): boolean }>()
test.beforeEach(({ page }) => {
  let out = 0
  let last = Date.now()
  const change = (by: number) => () => {
    out = Math.max(0, out + by)
    last = Date.now()
  }
  page.on('request', change(1))
  page.on('requestfinished', change(-1))
  page.on('requestfailed', change(-1))
  networks.set(page, { quiet: () => out === 0 && Date.now() - last >= 500 })
})

/** The window on top has had its first answers and its entry animations (endless ones aside). */
async function settledOn(page: Page, id: string) {
  await expectTop(page, id)
  await expect.poll(() => networks.get(page)!.quiet(), { message: `the requests of ${id} to be answered` }).toBe(true)
  // the animations inside the window itself: the windows below may run theirs
  const still = () =>
    page.evaluate((id) => {
      const layer = [...document.querySelectorAll(`[data-window="${id}"]`)].filter((e) => (e as HTMLElement).style.display !== 'none').pop()
      return document.getAnimations().filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target
        // an advert carousel advances by itself for ever: its moves count as endless
        const endless = a.effect?.getTiming().iterations === Infinity || !!(target as Element | null)?.closest?.('.carousel')
        return a.playState === 'running' && !endless && !!layer && !!target && (layer === target || layer.contains(target))
      }).map((a) => `${(a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? 'animation'} on ${(a.effect as KeyframeEffect).target?.className}`)
    }, id)
  await expect.poll(still, { message: `the animations on ${id} to end` }).toEqual([])
}

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: string[]
}

/**
 * axe-core over the window on top, WCAG 2.1 A and AA rules; the critical and serious faults.
 * Elements matching `contrastExempt` are left out of the contrast rule alone.
 */
async function axeFaults(page: Page, id: string, contrastExempt?: string): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE })
  const found = await page.evaluate(async ({ id, contrastExempt }) => {
    const layers = [...document.querySelectorAll(`[data-window="${id}"]`)].filter((e) => (e as HTMLElement).style.display !== 'none')
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: unknown[]; failureSummary?: string }> }> }> } }).axe
    const r = await axe.run(layers[layers.length - 1], { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] })
    const exempt = (n: { target: unknown[] }) => !!contrastExempt && !!document.querySelector(String(n.target[0]))?.matches(contrastExempt)
    return r.violations
      .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !exempt(n)) : v.nodes }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ') + ' :: ' + (n.failureSummary ?? '').replace(/\s+/g, " ").slice(0, 200)) }))
  }, { id, contrastExempt })
  return found.filter((v) => v.impact === 'critical' || v.impact === 'serious')
}

/** Controls of the window on top whose box to the finger is smaller than 44 x 44 px. */
async function smallControls(page: Page, id: string): Promise<string[]> {
  return page.evaluate((id) => {
    const layers = [...document.querySelectorAll(`[data-window="${id}"]`)].filter((e) => (e as HTMLElement).style.display !== 'none')
    const root = layers[layers.length - 1]
    const CONTROL = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=switch], [role=tab], [role=checkbox], [role=radio], .van-tabbar-item, .van-grid-item__content'
    const small: string[] = []
    for (const el of root.querySelectorAll<HTMLElement>(CONTROL)) {
      // a control inside another control is reached through the outer one
      if (el.parentElement?.closest(CONTROL)) continue
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      if (r.width === 0 || r.height === 0 || s.visibility === 'hidden' || (el as HTMLButtonElement).disabled) continue
      let w = r.width
      let h = r.height
      const after = getComputedStyle(el, '::after')
      if (after.content !== 'none' && after.position === 'absolute') {
        w = Math.max(w, parseFloat(after.width) || 0)
        h = Math.max(h, parseFloat(after.height) || 0)
      }
      // an input is reached through the whole line of its field
      const field = el.matches('input, textarea') ? el.closest('.van-field') : null
      if (field) h = Math.max(h, field.getBoundingClientRect().height)
      if (w < 43.5 || h < 43.5) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 12) || el.className
        small.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(w)}x${Math.round(h)}`)
      }
    }
    return small
  }, id)
}

async function expectAccessible(page: Page, id: string) {
  // colours and sizes are judged once the first answers and the entry animations are done
  await settledOn(page, id)
  expect(await axeFaults(page, id), `axe on ${id}`).toEqual([])
  expect(await smallControls(page, id), `controls under 44 x 44 px on ${id}`).toEqual([])
}

/** The faults of the window on top, collected rather than thrown, for the tables of screens below. */
async function faultsOf(page: Page, id: string, contrastExempt?: string) {
  await settledOn(page, id)
  return { axe: await axeFaults(page, id, contrastExempt), small: await smallControls(page, id) }
}

interface Entry {
  id: string
  /** Elements whose colours the design fixes exactly, judged by every rule but contrast. */
  contrastExempt?: string
  /** How the screen is reached when not by its window id alone. */
  open?: (page: Page) => Promise<void>
}

/** Opens each screen above the farm in one page, with the demo member logged in, and judges it. */
async function judgeAll(page: Page, entries: Entry[]) {
  test.setTimeout(30_000 + entries.length * 8_000)
  await startApp(page, { userId: DEMO.id })
  await expect(screen(page, 'farm').getByText('我的农场', { exact: true })).toBeVisible()
  for (const e of entries) {
    if (e.open) await e.open(page)
    else await openWindow(page, e.id)
    const { axe, small } = await faultsOf(page, e.id, e.contrastExempt)
    expect.soft(axe, `axe on ${e.id}`).toEqual([])
    expect.soft(small, `controls under 44 x 44 px on ${e.id}`).toEqual([])
  }
}

const MALL_WALLET_PROFILE: Entry[] = [
  { id: 'main' },
  { id: 'list' },
  {
    // a product page, reached as a member reaches it: the mall tab's first egg tile
    id: 'goods',
    // "加入购物车" is white on the design's own blue #5d9cec, kept as the design gives it
    contrastExempt: '.bar__add',
    open: async (page) => {
      await openWindow(page, 'main')
      await expectTop(page, 'main')
      await screen(page, 'main').getByText('农家散养土鸡蛋', { exact: true }).first().click()
      await expect(screen(page, 'goods').getByText('商品详情', { exact: true })).toBeVisible()
    },
  },
  { id: 'order_cart' },
  { id: 'my/orderlist' },
  { id: 'my_purse' },
  { id: 'market' },
  { id: 'my_info' },
  { id: 'my/team' },
]

const POINTS_AID_SERVICES: Entry[] = [
  { id: 'my_score' },
  { id: 'jiangli' },
  { id: 'concur_show' },
  { id: 'product_list' },
  { id: 'list_illness' },
  { id: 'gongyi' },
  { id: 'index' },
  { id: 'shop_index' },
  { id: 'main111' },
]

test('mall, wallet and profile screens', async ({ page }) => {
  await judgeAll(page, MALL_WALLET_PROFILE)
})

test.describe('located in Xiamen', () => {
  test.use({ geolocation: { latitude: 24.48, longitude: 118.09 }, permissions: ['geolocation'] })

  test('points, aid, crowdfunding, service directory and older mall screens', async ({ page }) => {
    await judgeAll(page, POINTS_AID_SERVICES)
  })
})

test('guide', async ({ page }) => {
  await startApp(page, { launched: false })
  await answerDialog(page, '您尚未登陆,请先登陆!')
  await expect(screen(page, 'guide')).toBeVisible()
  await expectAccessible(page, 'guide')
})

test('login', async ({ page }) => {
  await startApp(page)
  await answerDialog(page, '您尚未登陆,请先登陆!')
  await expectAccessible(page, 'login')
})

test('farm', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await expect(screen(page, 'farm').getByText('我的农场', { exact: true })).toBeVisible()
  await expectAccessible(page, 'farm')
})

test('farm shop', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await screen(page, 'farm').getByLabel('商店').click()
  await expectAccessible(page, 'foods')
  await screen(page, 'foods').getByText('农舍', { exact: true }).click()
  await expect(screen(page, 'farm_shop').getByText('购买详情', { exact: true })).toBeVisible()
  await expectAccessible(page, 'farm_shop')
})

for (const id of ['wexlo_order', 'setting', 'message']) {
  test(id, async ({ page }) => {
    await startApp(page, { userId: DEMO.id })
    await expect(screen(page, 'farm').getByText('我的农场', { exact: true })).toBeVisible()
    await openWindow(page, id)
    await expectAccessible(page, id)
  })
}

test('"验证码" sits on the line of its field and of "获取", also on a narrow phone', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  await startApp(page, { userId: DEMO.id })
  for (const id of ['reg', 'reg_old', 'forget_password']) {
    await openWindow(page, id)
    await settledOn(page, id)
    const form = screen(page, id)
    const line = form.locator('.van-field').filter({ hasText: '验证码:' })
    const mid = async (l: ReturnType<typeof form.locator>) => {
      const b = (await l.boundingBox())!
      return b.y + b.height / 2
    }
    const label = await mid(line.getByText('验证码:', { exact: true }))
    expect(Math.abs((await mid(line.getByPlaceholder('验证码', { exact: true }))) - label), id).toBeLessThan(4)
    expect(Math.abs((await mid(line.getByRole('button', { name: '获取' }))) - label), id).toBeLessThan(4)
    await page.goBack()
  }
})

test('pictures and tiles that act as buttons show a pressed state', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  const farm = screen(page, 'farm')
  await expect(farm.getByText('我的农场', { exact: true })).toBeVisible()
  /** The look of the element while a finger (here the mouse button) is held down on it. */
  const pressed = async (target: ReturnType<typeof farm.locator>) => {
    const box = (await target.boundingBox())!
    const look = () => target.evaluate((el) => { const s = getComputedStyle(el); return `${s.filter} ${s.scale} ${s.opacity} ${s.backgroundColor}` })
    const before = await look()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // the pressed look may come in by a short transition
    await expect.poll(look).not.toBe(before)
    const during = await look()
    // move away before letting go, so that the press is not a tap
    await page.mouse.move(1, 1)
    await page.mouse.up()
    return { before, during }
  }
  for (const label of ['商店', '好友', '钱包']) {
    const { before, during } = await pressed(farm.getByLabel(label, { exact: true }))
    expect(during, label).not.toBe(before)
  }
  await openWindow(page, 'wexlo_order')
  await expectTop(page, 'wexlo_order')
  const tile = screen(page, 'wexlo_order').locator('.van-grid-item__content').first()
  const { before, during } = await pressed(tile)
  expect(during, 'centre grid').not.toBe(before)
})

test("the guide's page dots are drawn on top of every slide, ringed so that they read on any art", async ({ page }) => {
  await startApp(page, { launched: false })
  await answerDialog(page, '您尚未登陆,请先登陆!')
  const guide = screen(page, 'guide')
  for (let slide = 0; slide < 4; slide++) {
    // the slide has come in: its dot is the active one, and the swipe has ended
    await expect(guide.locator('.van-swipe__indicator').nth(slide)).toHaveClass(/van-swipe__indicator--active/)
    await settledOn(page, 'guide')
    const dots = await guide.locator('.van-swipe__indicator').evaluateAll((list) =>
      list.map((d) => {
        const r = d.getBoundingClientRect()
        const s = getComputedStyle(d)
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
        return { onTop: hit === d, ringed: s.boxShadow !== 'none', opacity: Number(s.opacity), active: d.classList.contains('van-swipe__indicator--active') }
      }),
    )
    expect(dots, `slide ${slide + 1}`).toHaveLength(4)
    for (const d of dots) expect(d, `slide ${slide + 1}`).toMatchObject({ onTop: true, ringed: true })
    expect(dots.every((d) => d.opacity >= 0.8)).toBe(true)
    expect(dots.findIndex((d) => d.active)).toBe(slide)
    if (slide < 3) await swipeLeft(page, guide)
  }
})
