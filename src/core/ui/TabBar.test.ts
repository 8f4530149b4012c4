/*
 * Runs the tab bar inside a started app, taps items by their visible label and checks which
 * windows, alerts and events result. Small carrier screens hold the bar with different props,
 * while the targets are plain stubs, so a tap can open a real window without the real screens.
 * Tests that tap repeatedly bring the carrier back to the front in between, because a successful
 * tap or the login window covers it.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'
import TabBar, { TAB_ITEMS, type TabItem, type TabKey } from './TabBar.vue'

const Stub = defineComponent({ render: () => h('div', 'stub') })

// A tab screen carrying the bar as the mall tab and the coin market do.
function carrier(active: TabKey, gated: TabKey[], shown: TabKey[]) {
  // The carrier is a window of its own, and the lists decide per key whether an item needs a login
  // (`gated`) or reuses an open window (`shown`).
  return defineComponent({
    setup() {
      useWindow()
      return () => h(TabBar, { active, gated, shown })
    },
  })
}

// An older bar with items, labels and order of its own.
const OWN_ITEMS: TabItem[] = [
  { key: 'index', label: '首页', icon: 'images/member/tab_farm.svg' },
  { key: 'my_orders', label: '我的订单', icon: 'images/member/tab_list.svg', gated: true },
  { key: 'wexlo_order', label: '会员中心', icon: 'images/member/tab_centre.svg', shown: true, fires: 'pageflowrefresh' },
]
const OwnBar = defineComponent({
  setup() {
    useWindow()
    return () => h(TabBar, { active: 'index', items: OWN_ITEMS })
  },
})

/**
 * Keys are window ids. The carriers are called 'mall' and 'coins' while their active tabs are
 * 'main' and 'market', so a tap on the active tab that wrongly opened a window would show up under
 * a separate id.
 */
const screens = {
  own: OwnBar,
  index: Stub,
  my_orders: Stub,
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
      // Confirming the alert is what leads to the login window; the carrier must then be shown
      // again before the next label can be tapped.
      await app.tap('确定')
      windows.show('mall')
    }
    expect(app.alerts).toEqual(['您尚未登陆,请先登陆!', '您尚未登陆,请先登陆!', '您尚未登陆,请先登陆!'])
    expect(app.windows().find((w) => w.id === 'login')!.extras).toEqual({ openUrl: 'shop_index', event_id: 'shop' })
    // Being sent to login must not open the gated target as well, not even behind it.
    expect(app.windows().some((w) => ['farm', 'market', 'wexlo_order'].includes(w.id))).toBe(false)
    // This is the carrier's own active tab, so the tap opens nothing.
    await app.tap('商城')
    expect(app.windows().some((w) => w.id === 'main')).toBe(false)
  })

  it('gated items open anew once logged in', async () => {
    // A stored `user_id` is what makes the app count as logged in here.
    const app = await startApp({ open: 'mall', screens, store: { user_id: '37' } })
    await app.tap('个人中心')
    expect(app.windows().at(-1)).toMatchObject({ id: 'wexlo_order', extras: {}, visible: true })
    expect(app.alerts).toEqual([])
  })

  it('an item listed as shown brings back the existing window instead of a new one', async () => {
    const app = await startApp({ open: 'coins', screens })
    // 'market' is the active tab of this carrier, so the window list stays as it was.
    await app.tap('交易集市')
    expect(app.windows().map((w) => w.id)).toEqual(['coins'])
    await app.tap('个人中心')
    expect(app.top()).toBe('wexlo_order')
    windows.show('coins')
    await app.tap('个人中心')
    // The first tap had to create the window; the second finds it and brings it forward, so there
    // is still one.
    expect(app.windows().filter((w) => w.id === 'wexlo_order')).toHaveLength(1)
    expect(app.top()).toBe('wexlo_order')
  })

  it('shows the five default items in their order', async () => {
    const app = await startApp({ open: 'coins', screens })
    const labels = Array.from(app.el('coins')!.querySelectorAll('.van-tabbar-item')).map((e) => e.textContent!.trim())
    // The first check ties the labels to the exported list, the second pins the wording and order,
    // which the first alone would let change unnoticed.
    expect(labels).toEqual(TAB_ITEMS.map((i) => i.label))
    expect(labels).toEqual(['商城', '全部产品', '首页', '交易集市', '个人中心'])
  })

  it('takes its items as a prop: their labels, gate, shown window and event', async () => {
    const app = await startApp({ open: 'own', screens })
    const labels = Array.from(app.el('own')!.querySelectorAll('.van-tabbar-item')).map((e) => e.textContent!.trim())
    expect(labels).toEqual(['首页', '我的订单', '会员中心'])
    // The gate comes from the item's own `gated: true`; this carrier passes no `gated` list.
    await app.tap('我的订单')
    expect(app.alerts).toEqual(['您尚未登陆,请先登陆!'])
    await app.tap('确定')
    expect(app.windows().some((w) => w.id === 'my_orders')).toBe(false)
    windows.show('own')
    await app.tap('会员中心')
    await app.settle()
    expect(app.top()).toBe('wexlo_order')
    windows.show('own')
    await app.tap('会员中心')
    expect(app.windows().filter((w) => w.id === 'wexlo_order')).toHaveLength(1)
    // fired at the window that exists (an event for a window not yet open is dropped)
    expect(app.events.filter((e) => e.id === 'wexlo_order' && e.event === 'pageflowrefresh')).toHaveLength(1)
  })
})
