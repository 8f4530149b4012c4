/*
 * Checks where the farm's avatar is loaded from when the configured host is a separate backend.
 * The farm is opened with a path as `head_img`, and the image address is read before and after a
 * load failure.
 */
import { beforeAll, describe, it, expect } from 'vitest'
import { startApp } from '../../../test/harness'

beforeAll(() => import('./farm.vue'))

const BACKEND = 'http://backend.example:8080'

async function avatarOf(head_img: string) {
  const app = await startApp({
    store: { user_id: '37' },
    config: { host: BACKEND },
    open: { url: 'farm', id: 'farm', extras: {} },
    backend: { [BACKEND + '/torvanel/app/farm_index.php']: { status: 1, head_img, weixin_name: '阿禾', shop_list: [] } },
  })
  // Looks the image up anew on every call, so a redrawn element is read too.
  const img = () => app.el('farm')!.querySelector('.farm__avatar')!
  return { app, img }
}

describe('farm avatar with host on another origin', () => {
  it('a server path loads from host; a picture that fails to load shows the default avatar', async () => {
    const { app, img } = await avatarOf('/upload/head/37.png')
    expect(img().getAttribute('src')).toBe(BACKEND + '/upload/head/37.png')
    // The failure is dispatched by hand, so the case depends on no real picture request.
    img().dispatchEvent(new Event('error'))
    await app.settle()
    expect(img().getAttribute('src')).toBe('images/farm/avatar.svg')
  })
})
