// The window host as a member meets it: a window reached again with new extras, the back key
// over a dialog, a screen whose code fails to load, and headers of windows opened hidden.
import { test, expect, type Page } from '@playwright/test'
import { DEMO, answerDialog, dialog, expectTop, newMember, screen, startApp, watchRequests, windowsOf } from './helpers'

interface HostExtras {
  screens(): string[]
  back(): void
  preCreate(url: string, id?: string, extras?: Record<string, unknown>): void
}

/**
 * Every request the page started so far has reached the test: the answer of a request sent after
 * them is in. For the checks that something was not asked.
 */
async function requestsSoFar(page: Page) {
  const mark = 'seen=' + Math.random().toString(36).slice(2)
  const seen = page.waitForResponse((r) => r.url().includes(mark))
  await page.evaluate((m) => void fetch('./?' + m).catch(() => undefined), mark)
  await seen
}

/** The distance from the top of a window's header bar to the first thing under it, and the bar's height. */
async function headerGap(page: Page, id: string): Promise<{ bar: number; below: number } | null> {
  return page.evaluate((id) => {
    const wins = [...document.querySelectorAll<HTMLElement>(`[data-window="${id}"]`)].filter((w) => w.style.display !== 'none')
    const win = wins.at(-1)
    const bar = win?.querySelector<HTMLElement>('.van-nav-bar--fixed')
    if (!win || !bar) return null
    // the bar's room in the flow (the kit's measured placeholder, or a fixed stand-in before it)
    const room = bar.parentElement?.classList.contains('van-nav-bar__placeholder') ? bar.parentElement : bar
    let next = room.nextElementSibling as HTMLElement | null
    while (next && next.getBoundingClientRect().height === 0) next = next.nextElementSibling as HTMLElement | null
    if (!next) return null
    const top = win.getBoundingClientRect().top
    return { bar: Math.round(bar.getBoundingClientRect().bottom - top), below: Math.round(next.getBoundingClientRect().top - top) }
  }, id)
}

test('a house bought, then 首页 → 商店 → "狗粮" shows the dog-food form and orders dog food', async ({ page }) => {
  const member = await newMember(page)
  await startApp(page, { userId: member.id })
  const farm = screen(page, 'farm')
  await farm.getByLabel('商店').click()
  await expectTop(page, 'foods')
  await screen(page, 'foods').getByText('农舍', { exact: true }).click()
  await expectTop(page, 'farm_shop')
  const houseForm = screen(page, 'farm_shop')
  await expect(houseForm.getByText('备注：', { exact: true })).toBeVisible()
  await expect(houseForm.getByText(/¥\s*\d/)).toBeVisible()
  await houseForm.getByRole('button', { name: '确定', exact: true }).click()
  await dialog(page, '微信支付').getByRole('button', { name: '确认支付' }).click()
  await answerDialog(page, '支付成功，订单已提交')
  await expectTop(page, 'wexlo_order')
  const centre = screen(page, 'wexlo_order')
  await expect(centre.getByText(`ID:${member.id}`)).toBeVisible()
  // the centre was pre-created hidden: its "ID" line still sits below the header bar
  const gap = await headerGap(page, 'wexlo_order')
  expect(gap).not.toBeNull()
  expect(gap!.below).toBeGreaterThanOrEqual(gap!.bar)

  await centre.getByText('首页', { exact: true }).click()
  await expectTop(page, 'farm')
  await screen(page, 'farm').getByLabel('商店').click()
  await expectTop(page, 'foods')
  await screen(page, 'foods').getByText('狗粮', { exact: true }).click()
  await expectTop(page, 'farm_shop')
  const foodForm = screen(page, 'farm_shop')
  await expect(foodForm.getByText('狗需要狗粮来维持生命，可供狗食用10天')).toBeVisible()
  await expect(foodForm.getByText('备注：', { exact: true })).toHaveCount(0)
  await expect(foodForm.getByText(/¥\s*\d/)).toBeVisible()
  expect((await windowsOf(page)).filter((w) => w.id === 'farm_shop')).toHaveLength(1)

  const orders = watchRequests(page, 'save_farm_shop.php')
  await foodForm.getByRole('button', { name: '确定', exact: true }).click()
  await expect(dialog(page, '微信支付')).toBeVisible()
  expect(orders).toHaveLength(1)
  expect(orders[0].fields.new_type).toBe('3')
  expect(orders[0].fields.pname).not.toBe('农舍')
})

test('back over the feeding confirm closes the confirm only: the farm stays and nothing is fed', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  const farm = screen(page, 'farm')
  await expect(farm.getByText('我的农场', { exact: true })).toBeVisible()
  // the farm above another screen: the centre, then its 首页
  await page.evaluate(() => window.quillora.open('wexlo_order'))
  await expectTop(page, 'wexlo_order')
  await screen(page, 'wexlo_order').getByText('首页', { exact: true }).click()
  await expectTop(page, 'farm')
  const before = (await windowsOf(page)).map((w) => w.id)
  const feeds = watchRequests(page, 'dog_food.php')

  await screen(page, 'farm').getByLabel('喂食').click()
  const confirm = page.locator('.van-dialog').filter({ visible: true })
  await expect(confirm).toBeVisible()
  await page.goBack()
  await expect(confirm).toBeHidden()
  await expectTop(page, 'farm')
  expect((await windowsOf(page)).map((w) => w.id)).toEqual(before)
  await requestsSoFar(page)
  expect(feeds).toHaveLength(0)

  // the next back acts on the window again
  await page.goBack()
  await expectTop(page, 'wexlo_order')
})

test('a screen whose code fails to load offers "重试", which loads it', async ({ page }) => {
  // the connection drops for the shop's code, then comes back
  let offline = true
  await page.route(/\/assets\/foods-[^/]*\.js$/, (route) => (offline ? route.abort('connectionreset') : route.continue()))
  await startApp(page, { userId: DEMO.id })
  await screen(page, 'farm').getByLabel('商店').click()
  await expectTop(page, 'foods')
  const foods = screen(page, 'foods')
  await expect(foods.getByText('页面加载失败', { exact: true })).toBeVisible()
  offline = false
  await foods.getByRole('button', { name: '重试', exact: true }).click()
  await expect(foods.getByText('农舍', { exact: true })).toBeVisible()
  await expect(foods.getByText('页面加载失败', { exact: true })).toHaveCount(0)
})

test("the launch screen's failure closes the splash and shows the notice", async ({ page }) => {
  await page.route(/\/assets\/farm-[^/]*\.js$/, (route) => route.abort('connectionreset'))
  await startApp(page, { userId: DEMO.id })
  await expect(page.locator('#splash')).toBeHidden()
  const farm = screen(page, 'farm')
  await expect(farm.getByText('页面加载失败', { exact: true })).toBeVisible()
  await page.unroute(/\/assets\/farm-[^/]*\.js$/)
  await farm.getByRole('button', { name: '重试', exact: true }).click()
  await expect(farm.getByText('我的农场', { exact: true })).toBeVisible()
})

test('every screen with a header, pre-created hidden and then shown, lays out below its header', async ({ page }) => {
  test.setTimeout(90_000)
  await startApp(page, { userId: DEMO.id })
  await expect(screen(page, 'farm').getByText('我的农场', { exact: true })).toBeVisible()
  const paths = await page.evaluate(() => (window.quillora as unknown as HostExtras).screens())
  expect(paths.length).toBeGreaterThan(10)
  // quiet the dialogs screens raise at start (gates, failures): only the layout is looked at
  await page.evaluate((paths) => {
    for (const p of paths) (window.quillora as unknown as HostExtras).preCreate(p, `probe-${p}`)
  }, paths)
  // every probe's screen has loaded (hidden): its window holds its page
  await expect
    // (a screen may close its own window at start, as the allowance form does for an application
    // already under review: a window that is gone has nothing left to load)
    .poll(() => page.evaluate((ids) => ids.filter((id) => !!document.querySelector(`[data-window="${id}"]`) && !document.querySelector(`[data-window="${id}"] > .q-window__scroll > *`)), paths.map((p) => `probe-${p}`)), {
      message: 'the probes\' screens to load',
      // a hundred screens' chunks: on a busy machine this takes a while
      timeout: 40_000,
    })
    .toEqual([])
  // the screens that stayed: those that closed their own window are not laid out
  const stayed = await page.evaluate((paths) => paths.filter((p) => !!document.querySelector(`[data-window="probe-${p}"]`)), paths)
  const wrong: string[] = []
  let headed = 0
  for (const p of stayed) {
    await page.evaluate((p) => window.quillora.open(p, `probe-${p}`), p)
    // shown: the host has laid the window out
    await expect(page.locator(`[data-window="probe-${p}"]`).filter({ visible: true }), `probe-${p} shown`).not.toHaveCount(0)
    const gap = await headerGap(page, `probe-${p}`)
    if (!gap) continue
    headed++
    if (gap.below < gap.bar) wrong.push(`${p}: content at ${gap.below}px under a ${gap.bar}px bar`)
  }
  expect(wrong).toEqual([])
  expect(headed).toBeGreaterThan(5)
})
