/*
 * Covers the login screen in two parts: the form, from the checks on the typed values to the
 * stored session and the farm window, and the start-up, which picks the guide, the unlock, the
 * farm or the form. Tests go through the harness and read the outcome from its recorded requests,
 * toasts and windows, and from localStorage. Start-up reads lauchFlag, the settings and the state
 * when the login opens, so a test has to put them in place before starting the app.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'
import { runtime } from '@/platform/runtime'
import { app as appModule, resetUpdateCheck } from '@/core/app'
// loaded ahead so that the windows show their screens at once
import './login.vue'
import './guide.vue'
import './unlock.vue'

/**
 * Fills the windows the login leads to, so that these tests do not depend on the real screens. It
 * calls useWindow() like a real screen and is used for farm, reg and forget_password alike.
 */
const Farm = defineComponent({
  setup() {
    useWindow()
    return () => h('div', 'farm stand-in')
  },
})

/**
 * A successful answer. The login test also expects exactly this object in loginInfos, so a field
 * added here must be one the screen stores.
 */
const LOGGED_IN = { status: 1, id: 37, message: '登录成功', weixin_fromuser: 'wx_37', card_member_id: '1037' }

/**
 * Opens the login with lauchFlag set, which keeps the guide from covering the form. A test can
 * still override the flag, because its own runtimeStore entries are spread last.
 */
function startLogin(opts: { backend?: Record<string, Reply>; runtimeStore?: Record<string, string>; config?: Record<string, string> } = {}) {
  return startApp({
    open: 'login',
    screens: { farm: Farm, reg: Farm, forget_password: Farm },
    runtimeStore: { lauchFlag: '1', ...opts.runtimeStore },
    backend: opts.backend,
    config: opts.config,
  })
}

beforeEach(() => resetUpdateCheck())

describe('login form', () => {
  // Columns are name, account, password, whether a request goes out, and the toast. The phone rule
  // is skipped for an empty account, and the password needs six characters: '123456' passes,
  // '12345' does not. In the last row both values are bad and only the phone toast may appear,
  // which fixes the order of the checks.
  it.each([
    ['second digit 2 is refused before any request', '12800138000', 'quillora123', false, '手机号码格式不正确！'],
    ['ten digits are refused', '1380013800', 'quillora123', false, '手机号码格式不正确！'],
    ['second digit 8 is sent', '18800138000', 'quillora123', true, '账号或密码错误'],
    ['an empty account with six characters is sent', '', '123456', true, '账号或密码错误'],
    ['five characters are refused', '13800138000', '12345', false, '密码最短为 6 个字符'],
    ['the phone check comes before the password check', '23800138000', '1', false, '手机号码格式不正确！'],
  ])('%s', async (_name, account, password, sent, toast) => {
    const app = await startLogin({ backend: { 'login.php': { status: 0, message: '账号或密码错误' } } })
    await app.type('请输入您注册或绑定的手机号码', account)
    await app.type('请输入密码', password)
    await app.tap('登录')
    expect(app.requestsTo('login.php')).toHaveLength(sent ? 1 : 0)
    if (sent) expect(app.lastRequest('login.php')!.fields).toEqual({ phone: account, pwd: password })
    // Exactly one toast per case: from the local check when nothing was sent, otherwise the
    // server's message.
    expect(app.toasts).toEqual([toast])
    expect(localStorage.getItem('user_id')).toBeNull()
  })

  // Status 1 alone is not a login: with id 0 the answer is treated like a broken one, and even its
  // message is not shown.
  it.each([
    ['{status 1, id 0}', { status: 1, id: 0, message: '异常' }],
    ['not JSON', reply.raw('<html>error</html>')],
    ['HTTP 500', reply.status(500)],
    ['no connection', reply.transportError],
  ])('an answer %s shows nothing and stores nothing', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await startLogin({ backend: { 'login.php': answer } })
    await app.type('请输入您注册或绑定的手机号码', '13800138000')
    await app.type('请输入密码', 'quillora123')
    await app.tap('登录')
    expect(app.requestsTo('login.php')).toHaveLength(1)
    // The waiting indicator is left out of the comparison because it belongs to the request
    // itself; a toast or alert would still fail here.
    expect(app.dialogs.filter((d) => d.kind !== 'waiting')).toEqual([])
    expect(localStorage.length).toBe(1) // only the runtime's own key
    expect(app.top()).toBe('login')
  })

  it('a login stores the session without the password and opens a new farm above the login', async () => {
    // The server echoes the password in its answer, so the loginInfos check below proves that the
    // screen drops pwd before storing the record.
    const app = await startLogin({ backend: { 'login.php': { ...LOGGED_IN, pwd: 'quillora123' } } })
    await app.type('请输入您注册或绑定的手机号码', '13800138000')
    await app.type('请输入密码', 'quillora123')
    await app.tap('登录')
    expect(app.toasts).toEqual(['登录成功'])
    expect(localStorage.getItem('user_id')).toBe('37')
    expect(localStorage.getItem('$users')).toBe('[{"account":"13800138000"}]')
    expect(localStorage.getItem('weixin_fromuser')).toBe('wx_37')
    expect(localStorage.getItem('card_member_id')).toBe('1037')
    expect(JSON.parse(localStorage.getItem('loginInfos')!)).toEqual(LOGGED_IN)
    // Scans each stored value, not only the known keys, so a password kept under a new key is
    // caught as well.
    for (let i = 0; i < localStorage.length; i++) expect(localStorage.getItem(localStorage.key(i)!)).not.toContain('quillora123')
    expect(app.windows().map((w) => [w.id, w.visible])).toEqual([
      ['login', true],
      ['farm', true],
    ])
    expect(app.top()).toBe('farm')
    // back from the farm shows no password
    expect(app.el('login')!.querySelector<HTMLInputElement>('input[type="password"]')!.value).toBe('')
  })

  it('a login with a farm already below opens a new farm on top, leaving the old one', async () => {
    const app = await startApp({
      open: 'farm',
      screens: { farm: Farm },
      runtimeStore: { lauchFlag: '1' },
      backend: { 'login.php': LOGGED_IN },
    })
    // Taken before the login so that it can be compared with the farm opened afterwards; both
    // windows have the id 'farm'.
    const below = windows.find('farm')!
    windows.openNew('login', 'login')
    await app.settle()
    await app.type('请输入您注册或绑定的手机号码', '13800138000')
    await app.type('请输入密码', 'quillora123')
    await app.tap('登录')
    expect(app.windows().map((w) => w.id)).toEqual(['farm', 'login', 'farm'])
    expect(app.top()).toBe('farm')
    // With two windows of the same id, find returns the newer one. The larger key shows that it
    // was created later and is not the old window brought to the front.
    const top = windows.find('farm')!
    expect(top).not.toBe(below)
    expect(top.key).toBeGreaterThan(below.key)
  })

  it('a refused login keeps the password for another try', async () => {
    const app = await startLogin({ backend: { 'login.php': { status: 0, message: '密码错误' } } })
    await app.type('请输入您注册或绑定的手机号码', '13800138000')
    await app.type('请输入密码', 'quillora123')
    await app.tap('登录')
    const pw = app.el('login')!.querySelector<HTMLInputElement>('input[type="password"]')!
    expect(pw.value).toBe('quillora123')
  })

  it('while the login request is pending: taps on "登录" are ignored and the fields take no edit', async () => {
    // Set when the request reaches the backend, so it may be called only after the first tap on
    // "登录".
    let answer!: (v: unknown) => void
    const app = await startLogin({ backend: { 'login.php': () => new Promise((r) => (answer = r)) } })
    // Pairs each text field's value with its readOnly flag. Inputs that carry a role attribute are
    // not form fields here and would add a third pair.
    const fields = () => Array.from(app.el('login')!.querySelectorAll<HTMLInputElement>('input:not([role])')).map((i) => [i.value, i.readOnly])
    await app.type('请输入您注册或绑定的手机号码', '13800138000')
    await app.type('请输入密码', 'quillora123')
    await app.tap('登录')
    await app.tap('登录')
    expect(app.requestsTo('login.php')).toHaveLength(1)
    // what the fields show is what was sent
    expect(fields()).toEqual([['13800138000', true], ['quillora123', true]])
    // A refusal and not a success, so that the login stays on top and its fields can be seen to
    // unlock with their values kept.
    answer({ status: 0, message: '密码错误' })
    await app.settle()
    expect(fields()).toEqual([['13800138000', false], ['quillora123', false]])
  })

  it('the links open registration and the password reset', async () => {
    const app = await startLogin()
    await app.tap('注册账号')
    expect(app.top()).toBe('reg')
    await app.back()
    await app.tap('修改密码')
    expect(app.top()).toBe('forget_password')
  })
})

describe('login start-up', () => {
  it('on the first start opens the guide without animation above the login and locks portrait', async () => {
    const lock = vi.spyOn(runtime, 'lockOrientation')
    // Calls startApp directly because startLogin would set lauchFlag, and the guide opens only
    // without it.
    const app = await startApp({ open: 'login', screens: { farm: Farm } })
    expect(app.windows().map((w) => w.id)).toEqual(['login', 'guide'])
    expect(windows.find('guide')!.animation).toBe('none')
    expect(lock).toHaveBeenCalledWith('portrait-primary')
  })

  it('with the flag set closes the splash at once and leaves full screen, and again after 600 ms', async () => {
    // Only the timeout functions are faked, so promises still settle by themselves while the 600
    // ms delay waits for advance().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const splash = vi.spyOn(runtime, 'closeSplash')
    const fullscreen = vi.spyOn(runtime, 'setFullscreen')
    const app = await startLogin()
    expect(app.windows().map((w) => w.id)).toEqual(['login'])
    expect(splash).toHaveBeenCalledTimes(1)
    expect(fullscreen).toHaveBeenCalledWith(false)
    await app.advance(600)
    // The count includes the call made at start: one at once plus one after the delay gives 2.
    expect(splash).toHaveBeenCalledTimes(2)
  })

  // Columns are name, settings, state and the expected top window. The token decides first:
  // without it the form stays even though a gesture is set. With a token, a non-empty gesture
  // leads to the unlock and an empty one straight to the farm.
  it.each([
    ['auto-login with a token and a gesture opens the unlock', { autoLogin: true, gestures: '1235' }, { token: 't' }, 'unlock'],
    ['auto-login with a token opens the farm', { autoLogin: true, gestures: '' }, { token: 't' }, 'farm'],
    ['auto-login without a token shows the form', { autoLogin: true, gestures: '1235' }, {}, 'login'],
  ])('%s', async (_name, settings, state, top) => {
    // Must come before startLogin, since the login chooses its way while it starts.
    appModule.setSettings(settings)
    appModule.setState(state)
    const app = await startLogin()
    expect(app.top()).toBe(top)
  })
})
