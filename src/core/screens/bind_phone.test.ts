/*
 * Plays through binding a phone number to a WeChat profile: asking for a code, then sending the
 * code with the profile. The profile reaches the screen as the window extra obj, and open lets
 * each test choose the profile, the backend answers and the stored values. Countdown tests use
 * fake timers and move the clock themselves. The binding tests follow the result through requests,
 * toasts, storage and the window stack, since a refusal must leave all but the toasts as they
 * were.
 */
import { describe, it, expect, vi } from 'vitest'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'
import './bind_phone.vue'

const PROFILE = { openid: 'o-77', unionid: 'u-77', nickname: '阿禾', sex: 0, city: '杭州', province: '浙江', country: '中国', headimgurl: '' }

async function open(backend: Record<string, Reply> = {}, obj: unknown = PROFILE, store: Record<string, string> = {}) {
  // A null obj leaves the extra out altogether, which is how the test without a profile opens the
  // screen.
  return startApp({ open: { url: 'bind_phone', extras: obj === null ? {} : { obj } }, backend, store })
}

function button(app: TestApp, label: RegExp): HTMLButtonElement {
  // Matching by pattern is needed because the code button's label changes while it counts. A
  // missing button throws with the pattern in the message.
  const b = Array.from(app.el('bind_phone')!.querySelectorAll('button')).find((x) => label.test(x.textContent ?? ''))
  if (!b) throw new Error('no button ' + label)
  return b
}

/** Types into the code input without a key release. */
async function setCodeSilently(app: TestApp, value: string) {
  const input = app.el('bind_phone')!.querySelector<HTMLInputElement>('input[placeholder="请输入验证码"]')!
  input.value = value
  // Only an input event is sent. app.type also brings the key release that enables the bind
  // button, so it cannot be used for this case.
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}

describe('code request', () => {
  // The first number has eleven digits and is still refused, so the leading digits count as well;
  // the second is one digit short.
  it.each([
    ['16612345678', '手机格式不正确！'],
    ['1381234567', '手机格式不正确！'],
    ['', '手机号不能为空!'],
  ])('refuses %j before anything is sent', async (phone, alert) => {
    vi.useFakeTimers()
    const app = await open({ 'send_phone_code.php': { status: 1 } })
    await app.type('请输入手机号', phone)
    await app.tap('获取验证码')
    expect(app.alerts).toEqual([alert])
    expect(app.requests).toHaveLength(0)
    await app.tap('确定')
    // Had the refused tap started a countdown, the button would still be disabled after these two
    // seconds.
    await app.advance(2000)
    expect(button(app, /获取验证码/).disabled).toBe(false)
  })

  it.each<[string, Reply, string[]]>([
    ['sent', { status: 1 }, ['验证码已发送,请注意查看短信信息！']],
    ['still valid', { status: 0 }, ['验证码在2分钟内有效,请注意查看短信信息！']],
    ['other status', { status: 2 }, []],
    ['failed', reply.status(500), []],
  ])('%s: the button counts 120 s down whatever the answer', async (_n, answer, alerts) => {
    vi.useFakeTimers()
    const app = await open({ 'send_phone_code.php': answer })
    await app.type('请输入手机号', '13812345678')
    await app.tap('获取验证码')
    // With no member stored, user_id is sent as '-1'.
    expect(app.lastRequest('send_phone_code.php')!.fields).toEqual({ user_id: '-1', phone: '13812345678' })
    expect(app.alerts).toEqual(alerts)
    // The pattern fits both the first label and the counting one, and the button is looked up
    // afresh at each call.
    const b = () => button(app, /获取/)
    expect(b().disabled).toBe(true)
    expect(b().className).toContain('counting')
    await app.advance(1000)
    expect(b().textContent).toBe('重新获取(119s)')
    // One second has passed already, so 118 more make 119 and leave 1 of the 120. The next second
    // ends the count and frees the button.
    await app.advance(118_000)
    expect(b().textContent).toBe('重新获取(1s)')
    expect(b().disabled).toBe(true)
    await app.advance(1000)
    expect([b().textContent, b().disabled, b().className.includes('counting')]).toEqual(['重新获取', false, false])
  })
})

describe('binding', () => {
  it('stays grey and disabled until the first key release in the code input', async () => {
    const app = await open({ 'save_Wxbind.php': { status: 0, msg: '验证码错误' } })
    await app.type('请输入手机号', '13812345678')
    await setCodeSilently(app, '123456')
    const bind = () => button(app, /验证后绑定新手机号/)
    expect([bind().disabled, bind().className.includes('ready')]).toEqual([true, false])
    await app.tap('验证后绑定新手机号')
    expect(app.requestsTo('save_Wxbind.php')).toHaveLength(0)

    // Typing nothing still releases a key, which is enough to enable the button. The empty code is
    // then caught at the tap, by a toast and not by a request.
    await app.type('请输入验证码', '')
    expect([bind().disabled, bind().className.includes('ready')]).toEqual([false, true])
    await app.tap('验证后绑定新手机号')
    expect(app.toasts).toEqual(['验证码不能为空'])
    expect(app.requestsTo('save_Wxbind.php')).toHaveLength(0)
  })

  it('while a binding is pending the inputs take no edit and a second tap sends nothing', async () => {
    // Keeps the resolver of the pending answer, so the test decides when the backend replies.
    let answer!: (v: unknown) => void
    const app = await open({ 'save_Wxbind.php': () => new Promise((r) => (answer = r)) })
    const inputs = () => Array.from(app.el('bind_phone')!.querySelectorAll('input')).map((i) => [i.value, i.readOnly])
    await app.type('请输入手机号', '13812345678')
    await app.type('请输入验证码', '123456')
    await app.tap('验证后绑定新手机号')
    await app.tap('验证后绑定新手机号')
    expect(app.requestsTo('save_Wxbind.php')).toHaveLength(1)
    // The inputs turn read-only and keep their text, so the values on screen stay those that were
    // sent.
    expect(inputs()).toEqual([['13812345678', true], ['123456', true]])
    answer({ status: 0, message: '验证码错误' })
    await app.settle()
    expect(app.toasts).toEqual(['验证码错误'])
    expect(inputs()).toEqual([['13812345678', false], ['123456', false]])
  })

  it('a binding writes only user_id, toasts, empties the inputs and opens a new farm', async () => {
    // The other stored entries are there to show that a binding leaves them untouched.
    const store = { loginInfos: '{"id":5}', $users: '[]', user_id: '' }
    // farm_index.php never answers, so the farm screen gets no data to act on while storage and
    // toasts are compared.
    const app = await open({ 'save_Wxbind.php': { status: 1, user_id: 88 }, 'farm_index.php': reply.never }, PROFILE, store)
    await app.type('请输入手机号', '13812345678')
    await app.type('请输入验证码', '123456')
    const before = { ...localStorage }
    await app.tap('验证后绑定新手机号')

    const r = app.lastRequest('save_Wxbind.php')!
    expect(r.method).toBe('POST')
    // Comparing entries checks the order of the fields as well as their values. The profile's sex
    // of 0 goes out as empty text.
    expect(Object.entries(r.fields)).toEqual([
      ['openid', 'o-77'],
      ['phone', '13812345678'],
      ['code', '123456'],
      ['nickname', '阿禾'],
      ['sex', ''],
      ['city', '杭州'],
      ['province', '浙江'],
      ['country', '中国'],
      ['headimgurl', ''],
      ['unionid', 'u-77'],
    ])
    expect({ ...localStorage }).toEqual({ ...before, user_id: '88' })
    expect(app.toasts).toEqual(['登录成功'])
    expect(Array.from(app.el('bind_phone')!.querySelectorAll('input')).map((i) => i.value)).toEqual(['', ''])
    // The binding screen is not closed by a success; the farm opens above it.
    expect(app.windows().filter((w) => w.visible).map((w) => w.id)).toEqual(['bind_phone', 'farm'])
    expect(app.top()).toBe('farm')
  })

  // A status of 1 alone is not enough: without a user_id in the answer nothing is stored, no toast
  // appears and the farm does not open.
  it.each<[string, Reply, string[]]>([
    ['refused', { status: 0, msg: '该微信已绑定其他手机号' }, ['该微信已绑定其他手机号']],
    ['bound without a member id', { status: 1 }, []],
    ['failed', reply.transportError, []],
  ])('%s: nothing stored, input kept', async (_n, answer, toasts) => {
    const app = await open({ 'save_Wxbind.php': answer })
    await app.type('请输入手机号', '13812345678')
    await app.type('请输入验证码', '123456')
    await app.tap('验证后绑定新手机号')
    expect(app.toasts).toEqual(toasts)
    expect(localStorage.getItem('user_id')).toBeNull()
    expect(Array.from(app.el('bind_phone')!.querySelectorAll('input')).map((i) => i.value)).toEqual(['13812345678', '123456'])
    expect(app.top()).toBe('bind_phone')
  })

  it('without a profile nothing is sent once the two checks pass', async () => {
    const app = await open({ 'save_Wxbind.php': { status: 1, user_id: 88 } }, null)
    await app.type('请输入手机号', '13812345678')
    await app.type('请输入验证码', '123456')
    await app.tap('验证后绑定新手机号')
    // The missing profile is noticed only after the phone and code checks, and it ends the tap
    // silently.
    expect(app.requests).toHaveLength(0)
    expect(app.toasts).toEqual([])
  })

  it('a tap on the header bar closes the screen', async () => {
    const app = await open()
    await app.tap('绑定手机号')
    expect(app.windows()).toEqual([])
  })
})
