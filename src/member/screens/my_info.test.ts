/*
 * Opens the profile screen as user 37 with a scripted backend and checks what it sends, shows and
 * opens. Most tests go through profile, which merges a test's answers over working defaults, and
 * then act by tapping labels and firing window events. The order of events is often the point: new
 * values appear before their save is answered, late answers must have no effect, and events are
 * fired before the target window is shown. Answers are held back with promises or reply.never to
 * make those moments observable.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, HOST, type Reply, type TestApp } from '../../../test/harness'
import type { MediaService } from '@/platform/media'
import { useWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'
import './my_info.vue'

/**
 * Stands in for the screens my_info leads to, so tests can check which window is on top without
 * those screens sending requests. It calls useWindow in setup and draws a fixed word.
 */
const Stub = defineComponent({
  setup() {
    useWindow()
    return () => h('div', 'stub')
  },
})
const screens = Object.fromEntries(['wexlo_order', 'update_user_info', 'forget_password', 'renzheng', 'yz_myphone'].map((t) => [t, Stub]))
const PROFILE = { phone: '13800138000', headimgurl: '/upload/head/37.png', weixin_name: '阿禾', createtime: '2026-03-18 09:12', parent_id: 52, love_value: 120 }
const JPEG = 'data:image/jpeg;base64,QUJDREVG'

/**
 * The test's backend entries are spread last and so replace the default of the same script. A test
 * that names one script keeps the working answer of the other.
 */
async function profile(backend: Record<string, Reply> = {}, media?: Partial<MediaService>) {
  return startApp({
    open: 'my_info',
    screens,
    store: { user_id: '37' },
    media,
    backend: { 'wexlo_order.php': PROFILE, 'save_myinfo_app.php': { status: 1 }, ...backend },
  })
}
/**
 * Returns the src attribute as written, not the resolved URL, so it can be compared with relative
 * paths and data URLs. It gives undefined when the picture is not in the document.
 */
const head = () => document.querySelector<HTMLImageElement>('[data-window="my_info"] [aria-label="更换头像"]')?.getAttribute('src')

describe('profile list', () => {
  it('pre-creates its targets and shows the member’s head image, nickname and phone', async () => {
    const app = await profile()
    // The list is compared whole, so the other three screens passed in must not exist yet; they
    // are created by a tap on their entry.
    expect(app.windows().map((w) => [w.id, w.visible])).toEqual([
      ['my_info', true],
      ['update_user_info', false],
      ['wexlo_order', false],
    ])
    expect(app.lastRequest('wexlo_order.php')).toMatchObject({ method: 'POST', fields: { user_id: '37' } })
    // The answer's phone is passed on as myphone, and createtime, parent_id and love_value are
    // left out of the payload.
    expect(app.events).toContainEqual({ id: 'my_info', event: 'my_info_data', payload: { myphone: '13800138000', headimgurl: '/upload/head/37.png', weixin_name: '阿禾' } })
    expect(app.text()).toBe('个人信息 头像 用户名 阿禾 账号密码 修改 手机号 13800138000 验证手机 实名认证')
    expect(head()).toBe(HOST + '/upload/head/37.png')
  })

  it.each([
    ['an empty list', []],
    ['a failed request', reply.status(500)],
    ['an answer that is not JSON', reply.raw('<html>')],
  ])('%s fires nothing and leaves the default picture and empty entries', async (_n, answer) => {
    // The override replaces the default profile answer, so nothing fills the entries and the
    // labels stand next to each other without values.
    const app = await profile({ 'wexlo_order.php': answer })
    expect(app.events.filter((e) => e.event === 'my_info_data')).toEqual([])
    expect(app.text()).toBe('个人信息 头像 用户名 账号密码 修改 手机号 验证手机 实名认证')
    expect(head()).toBe('images/member/avatar.svg')
  })

  it('my_info_data without payload is ignored; absent fields leave their entries', async () => {
    const app = await profile()
    await app.fire('my_info', 'my_info_data')
    // The null nickname and the absent headimgurl both count as not given: 阿禾 and the picture
    // stay, while the phone changes to 13900139000.
    await app.fire('my_info', 'my_info_data', { myphone: '13900139000', weixin_name: null })
    expect(app.text()).toContain('用户名 阿禾 账号密码 修改 手机号 13900139000')
    expect(head()).toBe(HOST + '/upload/head/37.png')
  })
})

describe('a profile closed before its answer', () => {
  // The last column brings the request under way. The profile is asked for on opening, so nothing
  // needs doing; the nickname save has to be typed and confirmed first.
  it.each([
    ['its profile', 'wexlo_order.php', async () => undefined],
    ['a nickname save', 'save_myinfo_app.php', async (app: TestApp) => (await app.tap('用户名'), await app.type('weixin_name', '小麦'), await app.tap('确定'))],
  ])('%s arriving late fires, toasts and opens nothing', async (_n, script, act) => {
    let release: (v: unknown) => void = () => undefined
    // The promise is made when the request comes in, and that is also when release gets its real
    // function. Calling release earlier would do nothing.
    const held = () => new Promise((r) => (release = r))
    const app = await profile(script === 'wexlo_order.php' ? { 'wexlo_order.php': held } : { 'save_myinfo_app.php': held })
    await act(app)
    // The window must be gone before release is called, otherwise the answer would reach a live
    // screen and the test would prove nothing.
    windows.close('my_info')
    await app.settle()
    release(script === 'wexlo_order.php' ? PROFILE : { status: 1 })
    await app.settle()
    // With the profile held, no event may appear. With the save held, the profile had already
    // arrived at start, so its one event is expected and the late save adds none.
    expect(app.events.filter((e) => e.event === 'my_info_data')).toHaveLength(script === 'wexlo_order.php' ? 0 : 1)
    expect([app.toasts, app.alerts]).toEqual([[], []])
    expect(app.windows().some((w) => w.id === 'my_info')).toBe(false)
  })
})

describe('nickname view', () => {
  it('a valid nickname shows at once, is saved and the view returns without waiting', async () => {
    // The save is never answered, so whatever the list shows afterwards cannot depend on the
    // answer.
    const app = await profile({ 'save_myinfo_app.php': reply.never })
    await app.tap('用户名')
    expect(app.text()).toContain('修改用户名')
    expect(app.text()).toContain('以英文字母或汉字开头，限2-8个字符')
    await app.type('weixin_name', '9号小麦')
    await app.tap('确定')
    expect(app.lastRequest('save_myinfo_app.php')).toMatchObject({ method: 'POST', body: { keyid: '37', weixin_name: '9号小麦', op: 'save_name' } })
    expect(app.text()).toContain('个人信息')
    expect(app.text()).toContain('用户名 9号小麦')
  })

  it('a second nickname while the first is being saved is refused and shows nothing; once answered it is sent', async () => {
    let release: (v: unknown) => void = () => undefined
    // Save 1 stays open until release is called; later saves are answered with status 1 straight
    // away.
    const app = await profile({ 'save_myinfo_app.php': (_r: unknown, n: number) => (n === 1 ? new Promise((r) => (release = r)) : { status: 1 }) })
    await app.tap('用户名')
    await app.type('weixin_name', '名字一')
    await app.tap('确定')
    await app.tap('用户名')
    await app.type('weixin_name', '名字二')
    await app.tap('确定')
    expect(app.toasts).toEqual(['正在保存，请稍候'])
    expect(app.requestsTo('save_myinfo_app.php').map((r) => r.body.weixin_name)).toEqual(['名字一'])
    // the view stays with the text written; the list still shows what was sent
    expect(app.text()).toContain('修改用户名')
    // Leaving the view drops 名字二, which was refused and never reached the list. 名字一 is there
    // because it was shown when it was sent.
    await app.back()
    expect(app.text()).toContain('用户名 名字一')
    release({ status: 1 })
    // Lets the answer to save 1 be handled, which ends the refusal; the same text is then accepted
    // as a second request.
    await app.settle()
    await app.tap('用户名')
    await app.type('weixin_name', '名字二')
    await app.tap('确定')
    expect(app.requestsTo('save_myinfo_app.php').map((r) => r.body.weixin_name)).toEqual(['名字一', '名字二'])
    expect(app.text('my_info')).toContain('用户名 名字二')
  })

  // The bounds are 2 to 8 characters, so one and nine characters lie just outside. Empty text has
  // its own message instead of the length one. %j prints the name quoted, which keeps the empty
  // case readable in the test title.
  it.each([
    ['', '用户名不能为空'],
    ['禾', '字符长度有误'],
    ['一二三四五六七八九', '字符长度有误'],
  ])('%j alerts %s and stays, sending nothing', async (name, alert) => {
    const app = await profile()
    await app.tap('用户名')
    await app.type('weixin_name', name)
    await app.tap('确定')
    expect(app.alerts).toEqual([alert])
    expect(app.requestsTo('save_myinfo_app.php')).toEqual([])
    await app.tap('确定')
    expect(app.text()).toContain('修改用户名')
  })

  // The last two columns are the expected alerts and toasts. Status 1 gives a toast, while a
  // refused, failed or unreadable answer gives the same single alert.
  it.each([
    ['status 1', { status: 1 }, [], ['修改成功']],
    ['another status', { status: 0 }, ['网络错误'], []],
    ['a failed request', reply.status(500), ['网络错误'], []],
    ['a broken answer', reply.raw('ok'), ['网络错误'], []],
  ])('a save answered with %s', async (_n, answer, alerts, toasts) => {
    const app = await profile({ 'save_myinfo_app.php': answer })
    await app.tap('用户名')
    await app.type('weixin_name', '小麦')
    await app.tap('确定')
    expect(app.alerts).toEqual(alerts)
    expect(app.toasts).toEqual(toasts)
    // the new nickname stays shown either way
    expect(app.text('my_info')).toContain('用户名 小麦')
  })

  it('back, also the device’s key, returns from the nickname view to the list; on the list it closes the screen', async () => {
    const app = await profile()
    await app.tap('用户名')
    await app.back()
    expect(app.text()).toContain('个人信息')
    await app.tap('用户名')
    await app.tap('返回')
    expect(app.text()).toContain('个人信息')
    expect(app.windows().find((w) => w.id === 'my_info')?.visible).toBe(true)
    // Another window is opened and my_info is shown again, so that one remains when back closes
    // my_info.
    windows.openNew('wexlo_order', 'centre_below')
    windows.show('my_info')
    await app.back()
    expect(app.windows().some((w) => w.id === 'my_info')).toBe(false)
  })
})

describe('head image', () => {
  it('the upload sheet "上传图片"; the 480-px JPEG at quality 1 is shown at once and saved', async () => {
    // Records the width and quality of each scaling call, to check both the values and that
    // scaling ran once.
    const scaled: Array<[number, number | undefined]> = []
    const app = await profile(
      { 'save_myinfo_app.php': reply.never },
      {
        pickImage: async () => new File(['x'], 'big.jpg', { type: 'image/jpeg' }),
        // The comma expression notes the arguments and then yields JPEG. The picked file holds
        // just 'x', which is enough because this replacement never reads it.
        scaleToJpeg: async (_s, width, quality) => (scaled.push([width, quality]), JPEG),
      },
    )
    await app.tap('更换头像')
    expect(app.sheets).toEqual([{ title: '上传图片', buttons: ['拍照', '从手机相册选择', '取消'] }])
    await app.tap('从手机相册选择')
    expect(scaled).toEqual([[480, 1]])
    // A data URL is used as it is, whereas a path from the server gets HOST in front.
    expect(head()).toBe(JPEG)
    expect(app.lastRequest('save_myinfo_app.php')?.body).toEqual({ keyid: '37', head_img: JPEG, op: 'save_head' })
    // no second pick while the save is pending: refused with a toast, the picture stays
    await app.tap('更换头像')
    // Still one sheet: the refusal comes before the choice is offered, not after a picture was
    // picked.
    expect(app.sheets).toHaveLength(1)
    expect(app.toasts).toEqual(['正在保存，请稍候'])
    expect(head()).toBe(JPEG)
  })

  it('a refused save alerts and keeps the new picture; a cancelled sheet changes nothing', async () => {
    // The sheet's 拍照 button leads to captureImage and the album button to pickImage, so the camera
    // function is the one replaced here.
    const app = await profile({ 'save_myinfo_app.php': { status: 0 } }, { captureImage: async () => new File(['x'], 'p.jpg'), scaleToJpeg: async () => JPEG })
    await app.tap('更换头像')
    await app.tap('取消')
    expect(head()).toBe(HOST + '/upload/head/37.png')
    await app.tap('更换头像')
    await app.tap('拍照')
    // One alert in total, so the cancelled sheet before it added none and sent no save that could
    // have been refused.
    expect(app.alerts).toEqual(['网络错误'])
    expect(head()).toBe(JPEG)
  })
})

describe('entries', () => {
  it('账号密码: fires editinfo_data at an existing reset screen, then shows it; without one it only opens it', async () => {
    const app = await profile()
    await app.tap('账号密码')
    expect(app.events.filter((e) => e.event === 'editinfo_data')).toEqual([])
    expect(app.top()).toBe('forget_password')
    // Brings the profile back to the front while forget_password stays in existence, which is the
    // condition for the event on the second tap.
    windows.show('my_info')
    await app.tap('账号密码')
    expect(app.events.filter((e) => e.event === 'editinfo_data')).toEqual([{ id: 'forget_password', event: 'editinfo_data', payload: {} }])
    // The event has to come first, so that the reset screen has received it by the time it is
    // shown.
    expect(app.happenedInOrder('fire forget_password editinfo_data', 'show forget_password')).toBe(true)
  })

  it.each([
    ['status 1', { status: 1, name: '阿禾', qq: '', phone: '13800138000' }, true],
    ['another status', { status: 0 }, false],
  ])('手机号 with update_user_info.php answering %s', async (_n, answer, opens) => {
    const app = await profile({ 'update_user_info.php': answer })
    await app.tap('手机号')
    expect(app.lastRequest('update_user_info.php')?.body).toEqual({ user_id: '37' })
    const fired = app.events.filter((e) => e.event === 'my_user_info_data')
    // The payload is the answer without its status, plus the user_id from the store. With another
    // status nothing is fired and my_info stays on top.
    expect(fired).toEqual(opens ? [{ id: 'update_user_info', event: 'my_user_info_data', payload: { name: '阿禾', qq: '', phone: '13800138000', user_id: '37' } }] : [])
    expect(app.top()).toBe(opens ? 'update_user_info' : 'my_info')
  })

  it('验证手机 fires the phone shown at yz_myphone and shows it; 实名认证 opens renzheng anew', async () => {
    const app = await profile()
    await app.tap('验证手机')
    // The number is taken from what the profile shows, without asking the server again.
    expect(app.events.at(-1)).toEqual({ id: 'yz_myphone', event: 'myphone_data', payload: { myphone: '13800138000' } })
    expect(app.top()).toBe('yz_myphone')
    windows.show('my_info')
    await app.tap('实名认证')
    await app.settle()
    windows.show('my_info')
    await app.tap('实名认证')
    // Two taps leave two windows with the same id, so this entry does not reuse the one already
    // open.
    expect(app.windows().filter((w) => w.id === 'renzheng')).toHaveLength(2)
  })

  it('the list’s back control fires pageflowrefresh at the centre and shows it', async () => {
    const app = await profile()
    await app.tap('返回')
    expect(app.happenedInOrder('fire wexlo_order pageflowrefresh', 'show wexlo_order')).toBe(true)
    expect(app.top()).toBe('wexlo_order')
  })
})

describe('验证手机 after a verification', () => {
  it('a window left on the membership page goes back to the verification, which gets the number', async () => {
    // These two are loaded as real screens instead of stubs, because the test reads text drawn by
    // the verification page.
    await import('./yz_myphone.vue')
    await import('./buy_member.vue')
    const app = await startApp({
      open: 'my_info',
      screens: { wexlo_order: Stub, update_user_info: Stub },
      store: { user_id: '37' },
      backend: { 'wexlo_order.php': PROFILE, 'save_member_data_app.php': { status: 1, money: '99' } },
    })
    windows.preCreate('yz_myphone', 'yz_myphone')
    // The window keeps the id yz_myphone but now holds buy_member. Finding it by id is therefore
    // not enough, and the tap has to load the verification page again.
    windows.loadPage('yz_myphone', 'buy_member')
    await app.settle()
    await app.tap('验证手机')
    expect([windows.find('yz_myphone')?.url, app.top()]).toEqual(['yz_myphone', 'yz_myphone'])
    // The number 13800138000 is shown with its first three and last four digits, which also proves
    // that the event reached the page loaded again.
    expect(app.text()).toContain('中国+86 138****8000')
  })
})
