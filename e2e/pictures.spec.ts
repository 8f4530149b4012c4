// Pictures the server names by a path load from `host`, here on another origin than the app,
// as a deployment has it; a picture that fails to load shows the screen's default.
import { test, expect, type Page, type Locator } from '@playwright/test'
import { DEMO, expectTop, screen, startApp } from './helpers'

/**
 * The .test ending is reserved and resolves to no real host, so pictures from here load only if
 * the route below answers.
 */
const BACKEND = 'http://backend.example.test'
/**
 * A path without a host: the app has to put `host` in front of it.
 */
const PICTURE = '/images/logos.png'

/** The app reads config.json with `host` on another origin; that origin answers as the sample backend. */
async function backendElsewhere(page: Page, appOrigin: string) {
  // The real config is fetched and just these two values are replaced, so the rest stays as
  // served.
  await page.route('**/config.json', async (route) => {
    const res = await route.fetch()
    await route.fulfill({ json: { ...(await res.json()), host: BACKEND, checkUrl: '' } })
  })
  await page.route(BACKEND + '/**', async (route) => {
    const url = new URL(route.request().url())
    // The request goes on to the app's own server with path and query unchanged.
    const res = await route.fetch({ url: appOrigin + url.pathname + url.search })
    let body = await res.body()
    // A function, so that parsing happens just for the two JSON answers changed below; a picture's
    // bytes would make it throw.
    const json = () => JSON.parse(body.toString('utf8')) as Record<string, unknown>
    if (url.pathname.endsWith('/farm_index.php')) body = Buffer.from(JSON.stringify({ ...json(), head_img: PICTURE }))
    if (url.pathname.endsWith('/get_friends.php')) {
      const a = json()
      const first = (a.friend_list as Array<Record<string, unknown>>)[0]
      a.friend_list = [
        { ...first, head_img: PICTURE },
        { friend_id: 99, weixin_name: '路人', head_img: '/upload/head/missing.png' },
      ]
      body = Buffer.from(JSON.stringify(a))
    }
    // The page is on another origin, so its scripts may read these answers only with this header.
    // The status is passed on too, so a missing picture stays a failure.
    await route.fulfill({ status: res.status(), headers: { ...res.headers(), 'access-control-allow-origin': '*' }, body })
  })
}

async function loaded(img: Locator): Promise<boolean> {
  // `complete` is also true for a picture that failed; a natural width above 0 tells the two
  // apart.
  return img.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0)
}

test('the farm avatar and the friends\' avatars load from host; a missing one shows the default', async ({ page, baseURL }) => {
  // Set up before the app starts, because the config is read from the beginning.
  await backendElsewhere(page, new URL(baseURL!).origin)
  await startApp(page, { userId: DEMO.id })
  const farm = screen(page, 'farm')
  await expect(farm.getByText('我的农场', { exact: true })).toBeVisible()
  const avatar = farm.locator('.farm__avatar')
  await expect(avatar).toHaveAttribute('src', BACKEND + PICTURE)
  await expect.poll(() => loaded(avatar)).toBe(true)

  await page.evaluate(() => window.quillora.open('friends', 'friends'))
  await expectTop(page, 'friends')
  const avatars = screen(page, 'friends').locator('.friends__avatar')
  await expect(avatars).toHaveCount(2)
  await expect(avatars.nth(0)).toHaveAttribute('src', BACKEND + PICTURE)
  await expect.poll(() => loaded(avatars.nth(0))).toBe(true)
  // The fallback is a relative path, served by the app itself and not by `host`.
  await expect(avatars.nth(1)).toHaveAttribute('src', 'images/member/avatar.svg')
  await expect.poll(() => loaded(avatars.nth(1))).toBe(true)
})
