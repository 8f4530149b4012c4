/*
 * Covers the contact-change screen, its sign-out sheet and the separate screen that confirms a
 * pending change. The contact() helper starts the first screen with a stored session and canned
 * answers; the form cases type and tap, while the sign-out cases compare the stores and window
 * list before and after. The confirmation screen is started on its own and gets its data by event.
 * Both screens save to the same endpoint with the same five fields, so a change to that request
 * touches both.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'
import { localStore, runtimeStore } from '@/platform/storage'
import { app as appModule } from '@/core/app'
import './update_user_info.vue'
import './confirm_info.vue'

const Stub = defineComponent({
  setup() {
    useWindow()
    return () => h('div', 'stub')
  },
})
const screens = Object.fromEntries(['wexlo_order', 'login', 'my_info', 'farm'].map((t) => [t, Stub]))

async function contact(backend: Record<string, Reply> = {}) {
  // The account list is stored as JSON text with one entry, so that the sign-out case can see it
  // emptied.
  const t = await startApp({
    open: 'update_user_info',
    screens,
    store: { user_id: '37', $users: '[{"account":"13800138000"}]' },
    backend: { 'my_phone_send.php': { status: 1 }, 'my_save_info.php': { status: 1, message: '修改成功' }, ...backend },
  })
  return t
}

describe('contact change', () => {
  it('shows the stored member under 用户编号 at start and on every my_user_info_data; pre-creates the centre', async () => {
    const app = await contact()
    expect(app.windows().map((w) => [w.id, w.visible])).toEqual([
      ['update_user_info', true],
      ['wexlo_order', false],
    ])
    expect(app.text()).toContain('<返回 修改用户信息 用户编号 37 修改手机号码需要验证信息')
    // The event below carries no payload, so the new number can only have been read from the
    // store.
    localStore.set('user_id', '52')
    await app.fire('update_user_info', 'my_user_info_data')
    expect(app.text()).toContain('用户编号 52')
  })

  // 16800138000 has the full eleven digits and is still refused, so the format check looks at more
  // than length; 1380013800 is one digit short.
  it.each([
    ['', '手机号不能为空!'],
    ['16800138000', '手机格式不正确！'],
    ['1380013800', '手机格式不正确！'],
  ])('获取验证码 with %j alerts %s and sends nothing', async (phone, alert) => {
    const app = await contact()
    if (phone) await app.type('请输入手机号码', phone)
    await app.tap('获取验证码')
    expect(app.alerts).toEqual([alert])
    expect(app.requestsTo('my_phone_send.php')).toEqual([])
  })

  // Status 2 gives the same alert as 0; of these answers only 1 counts as sent.
  it.each([
    [{ status: 1 }, '短信发送，请注意查收'],
    [{ status: 0 }, '短信已发送3分钟有效,请勿重复发送'],
    [{ status: 2 }, '短信已发送3分钟有效,请勿重复发送'],
  ])('获取验证码 answered %j alerts %s; no countdown', async (answer, alert) => {
    const app = await contact({ 'my_phone_send.php': answer })
    await app.type('请输入手机号码', '13900139000')
    await app.tap('获取验证码')
    expect(app.lastRequest('my_phone_send.php')?.body).toEqual({ user_id: '37', phone: '13900139000' })
    expect(app.alerts).toEqual([alert])
    expect(app.text('update_user_info')).toContain('获取验证码')
    // No button is disabled after the answer, so another code can be requested at once.
    expect(app.el('update_user_info')!.querySelector('button[disabled]')).toBeNull()
  })

  // The phone is checked before the code, and the code must have exactly six characters: five and
  // seven both fail.
  it.each([
    ['', '123456', '手机号不能为空!'],
    ['13900139000', '', '验证码不能为空!'],
    ['13900139000', '12345', '验证码为六位数!'],
    ['13900139000', '1234567', '验证码为六位数!'],
  ])('保存 with %j and code %j alerts %s', async (phone, code, alert) => {
    const app = await contact()
    if (phone) await app.type('请输入手机号码', phone)
    if (code) await app.type('请输入验证码', code)
    await app.tap('保存')
    expect(app.alerts).toEqual([alert])
    // The checks run before the question, so a rejected form never reaches the confirm dialog.
    expect(app.confirms).toEqual([])
  })

  it('保存 sends an unchecked number with any six characters once confirmed; declining sends nothing', async () => {
    const app = await contact()
    // The code request refuses this same number, but saving only needs it to be non-empty; the
    // code may hold letters as well.
    await app.type('请输入手机号码', '16800138000')
    await app.type('请输入验证码', 'ab12cd')
    await app.tap('保存')
    expect(app.confirms).toEqual(['是否确定修改!'])
    await app.tap('取消')
    expect(app.requestsTo('my_save_info.php')).toEqual([])
    await app.tap('保存')
    await app.tap('确定')
    const r = app.lastRequest('my_save_info.php')!
    // Compared as entries to fix the order too; qq and name go out as empty strings instead of
    // being left out.
    expect(Object.entries(r.body)).toEqual([
      ['user_id', '37'],
      ['qq', ''],
      ['name', ''],
      ['phone', '16800138000'],
      ['code', 'ab12cd'],
    ])
    expect(app.alerts).toEqual(['修改成功'])
    expect(app.happenedInOrder('alert 修改成功', 'show wexlo_order')).toBe(true)
  })

  it('a refusal alerts its message and keeps the fields; taps are ignored while the save is pending', async () => {
    let answers = 0
    // Starts as an empty function and is replaced when the second save arrives, which lets the
    // case decide when that save is answered.
    let release: (v: unknown) => void = () => undefined
    // The counter makes the first save a refusal and leaves the second pending until release() is
    // called.
    const app = await contact({ 'my_save_info.php': () => (++answers === 1 ? { status: 0, message: '验证码错误' } : new Promise((r) => (release = r))) })
    await app.type('请输入手机号码', '13900139000')
    await app.type('请输入验证码', '654321')
    await app.tap('保存')
    await app.tap('确定')
    expect(app.alerts).toEqual(['验证码错误'])
    await app.tap('确定')
    expect((app.el('update_user_info')!.querySelector('input[placeholder="请输入验证码"]') as HTMLInputElement).value).toBe('654321')
    await app.tap('保存')
    await app.tap('确定')
    await app.tap('保存')
    // Three taps on 保存 give two questions and two requests, because the last tap falls into the
    // pending save.
    expect(app.confirms).toHaveLength(2)
    expect(app.requestsTo('my_save_info.php')).toHaveLength(2)
    // Answers the held save so that the case does not end with a request open.
    release({ status: 1, message: '修改成功' })
    await app.settle()
  })

  it('back hides the screen; its window stays', async () => {
    const app = await contact()
    windows.openNew('my_info', 'my_info')
    windows.show('update_user_info')
    await app.back()
    // A closed window would give undefined here, so false proves that it is hidden but still
    // exists.
    expect(app.windows().find((w) => w.id === 'update_user_info')?.visible).toBe(false)
    windows.show('update_user_info')
    await app.tap('<返回')
    expect(app.windows().find((w) => w.id === 'update_user_info')?.visible).toBe(false)
  })
})

describe('退出登陆', () => {
  it('the sheet "返回登陆页面": the session ends, other windows close, a new login opens', async () => {
    const app = await contact()
    windows.openNew('farm', 'farm')
    windows.show('update_user_info')
    // Puts something into the app state, so that the empty object expected later shows a real
    // clearing.
    appModule.setState({ token: 't' })
    await app.tap('退出登陆')
    expect(app.sheets).toEqual([{ title: '', buttons: ['返回登陆页面', '取消'] }])
    await app.tap('返回登陆页面')
    // The key stays in the store with an empty value; it is not removed, which would read as null.
    expect(localStorage.getItem('user_id')).toBe('')
    expect(localStorage.getItem('$users')).toBe('[]')
    expect(appModule.getState()).toEqual({})
    // A missing appState entry counts as cleared too, hence the fallback to an empty object.
    expect(JSON.parse(runtimeStore.get('appState') ?? '{}')).toEqual({})
    // The opened farm and the pre-created centre are both gone, while the screen that signed out
    // stays visible beneath the login.
    expect(app.windows().map((w) => [w.id, w.visible])).toEqual([
      ['update_user_info', true],
      ['login', true],
    ])
    expect(app.top()).toBe('login')
  })

  it('取消 keeps the session', async () => {
    const app = await contact()
    await app.tap('退出登陆')
    await app.tap('取消')
    expect(localStorage.getItem('user_id')).toBe('37')
    expect(app.windows().map((w) => w.id)).toEqual(['update_user_info', 'wexlo_order'])
  })
})

describe('confirmation of a pending change', () => {
  const open = (backend: Record<string, Reply> = {}) =>
    startApp({ open: 'confirm_info', screens, store: { user_id: '37' }, backend: { 'my_save_info.php': { status: 1, message: '修改成功' }, ...backend } })

  it('确认修改 does nothing before confrim_info_data', async () => {
    const app = await open()
    await app.tap('确认修改')
    expect(app.requestsTo('my_save_info.php')).toEqual([])
    expect(app.alerts).toEqual([])
  })

  it('shows the last change and saves it, reloading an existing centre', async () => {
    // The save never answers, so the second tap below falls into a pending request and must not
    // send another.
    const app = await open({ 'my_save_info.php': reply.never })
    windows.preCreate('wexlo_order', 'wexlo_order')
    // The second event replaces the first completely: neither the old name nor the old code may
    // reach the request.
    await app.fire('confirm_info', 'confrim_info_data', { name: '旧名', qq: '1', phone: '13900139000', code: '111111', user_id: '37' })
    await app.fire('confirm_info', 'confrim_info_data', { name: '王禾', qq: '10001', phone: '13900139000', code: '123456', user_id: '37' })
    expect(app.text()).toContain('姓名: 王禾 QQ号码: 10001 绑定的手机号: 13900139000')
    await app.tap('确认修改')
    await app.tap('确认修改')
    expect(app.requestsTo('my_save_info.php')).toHaveLength(1)
    expect(app.lastRequest('my_save_info.php')?.body).toEqual({ user_id: '37', qq: '10001', name: '王禾', phone: '13900139000', code: '123456' })
  })
})
