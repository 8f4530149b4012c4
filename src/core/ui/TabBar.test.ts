import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'
import TabBar, { type TabKey } from './TabBar.vue'

const Stub = defineComponent({ render: () => h('div', 'stub') })

// A tab screen carrying the bar as the mall tab and the coin market do.
function carrier(active: TabKey, gated: TabKey[], shown: TabKey[]) {
  return defineComponent({
    setup() {
      useWindow()
      return () => h(TabBar, { active, gated, shown })
    },
  })
}

const screens = {
  mall: carrier('main', ['farm', 'market', 'wexlo_order'], []),
  coins: carrier('market', [], ['wexlo_order']),
  main: Stub,
  list: Stub,
  farm: Stub,
  market: Stub,
  wexlo_order: Stub,
  login: Stub,
}

describe('tab bar', () => {
  it('gated items alert and open login while logged out; the others still work', async () => {
    const app = await startApp({ open: 'mall', screens })
    for (const label of ['首页', '交易集市', '个人中心']) {
      await app.tap(label)
      await app.tap('确定')
    }
    expect(app.alerts).toEqual(['您尚未登陆,请先登陆!', '您尚未登陆,请先登陆!', '您尚未登陆,请先登陆!'])
    expect(app.windows().find((w) => w.id === 'login')!.extras).toEqual({ openUrl: 'shop_index', event_id: 'shop' })
    expect(app.windows().some((w) => ['farm', 'market', 'wexlo_order'].includes(w.id))).toBe(false)
    await app.tap('商城')
    expect(app.windows().some((w) => w.id === 'main')).toBe(false)
  })

  it('gated items open anew once logged in', async () => {
    const app = await startApp({ open: 'mall', screens, store: { user_id: '37' } })
    await app.tap('个人中心')
    expect(app.windows().at(-1)).toMatchObject({ id: 'wexlo_order', extras: {}, visible: true })
    expect(app.alerts).toEqual([])
  })

  it('an item listed as shown brings back the existing window instead of a new one', async () => {
    const app = await startApp({ open: 'coins', screens })
    await app.tap('交易集市')
    expect(app.windows().map((w) => w.id)).toEqual(['coins'])
    await app.tap('个人中心')
    expect(app.top()).toBe('wexlo_order')
    windows.show('coins')
    await app.tap('个人中心')
    expect(app.windows().filter((w) => w.id === 'wexlo_order')).toHaveLength(1)
    expect(app.top()).toBe('wexlo_order')
  })
})
