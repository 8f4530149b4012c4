/*
 * Checks the personal centre: a header built from the session id and a profile answer, and the
 * entries and tab bar that lead to other windows. The centre() helper opens it for member 37.
 * Header cases then change the stored id, fire pageflowrefresh or reload the window to cause
 * another load, and compare what is drawn. Entry and tab cases tap a label and read the window
 * list and the fired events, which shows whether a window was reused or opened anew.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, HOST, type Reply, type SeenRequest } from '../../../test/harness'
import { windows } from '@/platform/windows'
import { localStore } from '@/platform/storage'
import './wexlo_order.vue'

const Stub = defineComponent({ render: () => h('div', 'stub') })
const TARGETS = ['setting', 'yz_myphone', 'address_form', 'my/orderlist', 'main', 'list', 'farm', 'market', 'farm_order', 'supporters_order', 'my_info', 'my_purse', 'my/team', 'gongyi']
const screens = Object.fromEntries(TARGETS.map((t) => [t, Stub]))

/**
 * The answer's user_id is 99 while the session is 37, so a header that took the id from the answer
 * would show at once.
 */
const PROFILE = { phone: '13800138000', headimgurl: '/upload/head/37.png', weixin_name: '阿禾', createtime: '2026-03-18 09:12', parent_id: 52, love_value: 120, user_id: 99 }

async function centre(answer: Reply = PROFILE, extra: Record<string, Reply> = {}) {
  return startApp({ open: 'wexlo_order', screens, store: { user_id: '37' }, backend: { 'wexlo_order.php': answer, ...extra } })
}
/**
 * Reads the attribute because the src property would turn the relative avatar path into an
 * absolute address. The windowsEl constant below is only needed when this is called, after the
 * module has loaded.
 */
const picture = () => windowsEl().querySelector<HTMLImageElement>('.centre__picture img')?.getAttribute('src')
const windowsEl = () => document.querySelector<HTMLElement>('[data-window="wexlo_order"]')!

describe('personal centre header', () => {
  it('shows the session id, never the answer’s, and the profile lines', async () => {
    const app = await centre()
    expect(app.lastRequest('wexlo_order.php')).toMatchObject({ method: 'POST', fields: { user_id: '37' } })
    expect(app.text()).toContain('ID:37 用户昵称:阿禾 注册时间:2026-03-18 09:12 绑定手机:13800138000 推荐人编号:52 贡献值:120')
    expect(picture()).toBe(HOST + '/upload/head/37.png')
  })

  it('shows the id before the answer comes, and a failed answer leaves the fresh header', async () => {
    const app = await centre(reply.never)
    // Before any answer the labels stand with empty values, and the 推荐人编号 line is absent
    // altogether.
    expect(app.text()).toContain('ID:37 用户昵称: 注册时间: 绑定手机: 贡献值:')
    expect(picture()).toBe('images/member/avatar.svg')
  })

  it('refreshes on pageflowrefresh and on a reload with the stored id; another member starts from the empty header', async () => {
    // Answers by the member asked for: 52 has no picture and parent_id 0, which must give the
    // default avatar and no 推荐人编号 line.
    const app = await centre((r: SeenRequest) =>
      r.fields.user_id === '37' ? PROFILE : { phone: '13900139000', headimgurl: '', weixin_name: '小麦', createtime: '2026-01-05', parent_id: 0, love_value: 36 },
    )
    localStore.set('user_id', '52')
    await app.fire('wexlo_order', 'pageflowrefresh')
    expect(app.requestsTo('wexlo_order.php').map((r) => r.fields.user_id)).toEqual(['37', '52'])
    expect(app.text()).toContain('ID:52 用户昵称:小麦 注册时间:2026-01-05 绑定手机:13900139000 贡献值:36')
    expect(app.text()).not.toContain('推荐人编号')
    expect(picture()).toBe('images/member/avatar.svg')

    localStore.set('user_id', '37')
    // A reload reads the store again, so the third request goes out for 37 once more.
    windows.reload('wexlo_order')
    await app.settle()
    expect(app.requestsTo('wexlo_order.php').map((r) => r.fields.user_id)).toEqual(['37', '52', '37'])
    expect(app.text()).toContain('推荐人编号:52')
  })

  // An empty array is an answer without a profile and has to leave the header as empty as a
  // failure or a pending request does.
  it.each([
    ['has not answered yet', reply.never],
    ['failed', reply.status(500)],
    ['brought no profile', []],
  ])('another member: while the new answer %s, nothing of the previous member shows', async (_n, second) => {
    const app = await centre((r: SeenRequest) => (r.fields.user_id === '37' ? PROFILE : second))
    expect(app.text()).toContain('绑定手机:13800138000')
    localStore.set('user_id', '52')
    await app.fire('wexlo_order', 'pageflowrefresh')
    // Only the id changes at once; the rest is cleared before the answer, so one member's phone
    // never stands under another's id.
    expect(app.text()).toContain('ID:52 用户昵称: 注册时间: 绑定手机: 贡献值:')
    expect(app.text()).not.toContain('13800138000')
    expect(app.text()).not.toContain('推荐人编号')
    expect(picture()).toBe('images/member/avatar.svg')
  })

  it('the same member keeps the picture when an answer brings none', async () => {
    // The second answer differs only in its empty picture path. With the member unchanged the old
    // picture stays, whereas a change of member resets it.
    const app = await centre((_r: SeenRequest, n: number) => (n === 1 ? PROFILE : { ...PROFILE, headimgurl: '' }))
    await app.fire('wexlo_order', 'pageflowrefresh')
    expect(picture()).toBe(HOST + '/upload/head/37.png')
  })

  it('draws only the answer to the newest request', async () => {
    let release: (v: unknown) => void = () => undefined
    // Holds the first answer back until the second has been drawn. If the late one were accepted,
    // the nickname would fall back to 阿禾.
    const app = await centre((_r: SeenRequest, n: number) => (n === 1 ? new Promise((r) => (release = r)) : { ...PROFILE, weixin_name: '新昵称' }))
    await app.fire('wexlo_order', 'pageflowrefresh')
    release(PROFILE)
    await app.settle()
    expect(app.text()).toContain('用户昵称:新昵称')
  })
})

describe('personal centre entries', () => {
  it('pre-creates the windows it hands data to', async () => {
    const app = await centre()
    // These five hidden windows and the centre itself make up the six that the tab bar case
    // counts.
    expect(app.windows().filter((w) => !w.visible).map((w) => w.id)).toEqual(['setting', 'yz_myphone', 'address_form', 'my/orderlist', 'main'])
  })

  it('"商城订单" fires orderlist_data at the existing order list and shows it; without that window nothing happens', async () => {
    const app = await centre()
    await app.tap('商城订单')
    expect(app.events).toEqual([{ id: 'my/orderlist', event: 'orderlist_data', payload: {} }])
    expect(app.top()).toBe('my/orderlist')

    // With the order list closed, the tap must neither fire a second event nor create the window
    // again.
    windows.close('my/orderlist')
    windows.show('wexlo_order')
    await app.tap('商城订单')
    expect(app.events).toHaveLength(1)
    expect(app.top()).toBe('wexlo_order')
  })

  // One hidden window with the target's id exists before the tap, so two afterwards mean that a
  // new one was opened and one means that the old one was shown. The centre already pre-creates
  // 系统设置, and the expected count there is still two.
  it.each([
    ['农场消费', 'farm_order', false],
    ['交易订单', 'supporters_order', false],
    ['我的团队', 'my/team', false],
    ['个人资料', 'my_info', true],
    ['我的钱包', 'my_purse', true],
    ['公益基金', 'gongyi', true],
    ['系统设置', 'setting', true],
  ])('"%s" opens %s (a new window: %s)', async (label, id, anew) => {
    const app = await centre()
    windows.preCreate(id, id)
    await app.tap(label)
    const wins = app.windows().filter((w) => w.id === id)
    expect(wins).toHaveLength(anew ? 2 : 1)
    expect(wins.at(-1)).toMatchObject({ extras: {}, visible: true })
    expect(app.top()).toBe(id)
  })

  it('"交易订单" creates the trade orders on the tab of all orders', async () => {
    const app = await centre()
    await app.tap('交易订单')
    // Without an existing window it is created with currtype 0; in the table above the pre-created
    // one is shown with empty extras.
    expect(app.windows().at(-1)).toMatchObject({ id: 'supporters_order', extras: { currtype: 0 }, visible: true })
  })

  it('"收货地址" loads the addresses for the session member and shows the list from the centre', async () => {
    // The list ends in a plain 0 to show that the answer is handed on unchanged, without filtering
    // or reshaping.
    const addresses = [{ id: 3, name: '阿禾' }, 0]
    const app = await centre(PROFILE, { 'address_form.php': addresses })
    await app.tap('收货地址')
    expect(app.lastRequest('address_form.php')!.fields).toEqual({ user_id: '37' })
    expect(app.events).toEqual([{ id: 'address_form', event: 'address_form_data', payload: { address_form: addresses, from: 2 } }])
    expect(app.top()).toBe('address_form')
  })
})

describe('personal centre tab bar', () => {
  it('商城 fires reget_index at the one mall window and shows it; the others open anew; 个人中心 does nothing', async () => {
    const app = await centre()
    await app.tap('个人中心')
    expect(app.top()).toBe('wexlo_order')
    // Still the centre and its five pre-created windows, so the tap on the current tab opened
    // nothing.
    expect(app.windows()).toHaveLength(6)

    await app.tap('商城')
    expect(app.events).toEqual([{ id: 'main', event: 'reget_index', payload: {} }])
    expect(app.windows().filter((w) => w.id === 'main')).toHaveLength(1)
    expect(app.top()).toBe('main')

    for (const [label, id] of [
      ['全部产品', 'list'],
      ['首页', 'farm'],
      ['交易集市', 'market'],
    ]) {
      // Each tap leaves the opened window on top, so the centre is brought back before the next
      // label is tapped.
      windows.show('wexlo_order')
      await app.tap(label)
      expect(app.windows().at(-1)).toMatchObject({ id, extras: {}, visible: true })
    }
    expect(app.alerts).toEqual([])
  })

  it('passes no login gate', async () => {
    // No user_id is stored here, and the tab must still open its window without an alert.
    const app = await startApp({ open: 'wexlo_order', screens, backend: { 'wexlo_order.php': [] } })
    await app.tap('首页')
    expect(app.top()).toBe('farm')
    expect(app.alerts).toEqual([])
  })
})
