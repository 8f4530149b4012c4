/*
 * Tests the two registration screens, with and without a referrer, and the "获取" button for the SMS
 * code that they share with the password reset. Cases common to the three screens run from tables
 * keyed by window id, and the phone field is found through each screen's own placeholder. Two
 * things are followed throughout: what exactly reaches the backend, and that a form stays
 * read-only from sending until its answer is in.
 */
import { describe, it, expect } from 'vitest'
import { startApp, type TestApp } from '../../../test/harness'
import './reg.vue'
import './reg_old.vue'
import './forget_password.vue'
import './login.vue'

const PHONE: Record<string, string> = {
  reg: '请输入您要注册的手机号码',
  reg_old: '请输入您要注册的手机号码',
  forget_password: '请输入您注册或绑定的手机号码',
}

/** Whether each field of the form takes no edit, in the order of the form. */
const readOnly = (app: TestApp, id: string) => Array.from(app.el(id)!.querySelectorAll<HTMLInputElement>('input')).map((i) => i.readOnly)
/**
 * Stands for the number of inputs only: reg has five because of the referrer field, the other two
 * have four. The numbers themselves are not used.
 */
const fieldsOf = (id: string) => (id === 'reg' ? [1, 2, 3, 4, 5] : [1, 2, 3, 4])

/**
 * Types one field after another. The placeholder must exist on the open screen, which is why the
 * form without a referrer is given a reduced set.
 */
async function fill(app: TestApp, values: Record<string, string>) {
  for (const [placeholder, v] of Object.entries(values)) await app.type(placeholder, v)
}

describe('"获取" on the registration and reset screens', () => {
  // Columns are screen, phone, alerts and whether a request goes out. The screens differ in their
  // number rule: 16612345678 passes on reg and is refused on the other two. The trailing space in
  // the fourth row is refused too, so the number is not trimmed before the check.
  it.each<[string, string, string[], boolean]>([
    ['reg', '16612345678', [], true],
    ['reg_old', '16612345678', ['手机格式不正确！'], false],
    ['forget_password', '16612345678', ['手机格式不正确！'], false],
    ['reg', '13912345678 ', ['手机格式不正确！'], false],
    ['forget_password', '', ['手机号不能为空!'], false],
    ['reg_old', '', ['手机号不能为空!'], false],
  ])('%s with %j', async (screen, phone, alerts, sent) => {
    const app = await startApp({ open: screen, backend: { 'my_phone_send.php': { status: 1 } } })
    await app.type(PHONE[screen], phone)
    ;(document.activeElement as HTMLElement | null)?.blur()
    // Focus was taken away just before, so finding it in the phone field afterwards means that the
    // screen put it there.
    await app.tap('获取')
    // The notice of a sent SMS is filtered out, which lets the accepted row expect an empty list
    // like any case without a complaint.
    expect(app.alerts.filter((a) => a !== '短信发送，请注意查收')).toEqual(alerts)
    // user_id is '-1' because nobody is logged in on these screens.
    expect(app.requestsTo('my_phone_send.php').map((r) => r.fields)).toEqual(sent ? [{ user_id: '-1', phone }] : [])
    if (!sent) expect(document.activeElement?.getAttribute('placeholder')).toBe(PHONE[screen])
  })

  it('has no countdown: the label stays and every tap asks again', async () => {
    const app = await startApp({ open: 'reg', backend: { 'my_phone_send.php': { status: 0 } } })
    await app.type(PHONE.reg, '13812345678')
    await app.tap('获取')
    // Closes the alert of the first answer before "获取" is tapped again.
    await app.tap('确定')
    await app.tap('获取')
    expect(app.requestsTo('my_phone_send.php')).toHaveLength(2)
    // Status 0 gets this text from the screen, as the answer carries no message. Two entries show
    // that the second tap was answered as well.
    expect(app.alerts).toEqual(['短信已发送3分钟有效,请勿重复发送', '短信已发送3分钟有效,请勿重复发送'])
    expect(app.sees('获取', 'reg')).toBe(true)
  })

  it.each(['reg', 'reg_old', 'forget_password'])('%s: a tap while the code request is pending sends no second SMS', async (screen) => {
    let answer!: (v: unknown) => void
    const app = await startApp({ open: screen, backend: { 'my_phone_send.php': () => new Promise((res) => (answer = res)) } })
    await app.type(PHONE[screen], '13812345678')
    await app.tap('获取')
    // Comes while the first request is still unanswered and must be ignored, otherwise a second
    // SMS goes out.
    await app.tap('获取')
    expect(app.requestsTo('my_phone_send.php')).toHaveLength(1)
    // the number shown is the one the code went to
    expect(readOnly(app, screen)).toEqual(fieldsOf(screen).map(() => true))
    answer({ status: 1 })
    await app.settle()
    expect(readOnly(app, screen)).toEqual(fieldsOf(screen).map(() => false))
    await app.tap('确定')
    await app.tap('获取')
    // The lock ends with the answer: the ignored tap is not made up for, and only the later one
    // raises the count to 2.
    expect(app.requestsTo('my_phone_send.php')).toHaveLength(2)
  })
})

/**
 * Valid entries by placeholder for the form with a referrer. Tests replace single values by
 * spreading over it, so the remaining fields stay acceptable.
 */
const REG = {
  请输入您要注册的手机号码: '13912345678',
  请输入推荐人电话号码: '13800138000',
  请输入密码: 'secret1',
  请再次输入密码: 'secret1',
  验证码: '123456',
}

describe('registration under a referrer', () => {
  it('shows its texts; the link to the registration without a referrer stays hidden', async () => {
    const app = await startApp({ open: 'reg' })
    const text = app.text()
    for (const label of ['用户注册', '返回', '用户注册手机号码:', '推荐人:', '密码:', '确认密码:', '验证码:', '注册']) expect(text).toContain(label)
    expect(text).not.toContain('无推荐人注册')
    expect(app.el('reg')!.querySelectorAll('input[type=password]')).toHaveLength(2)
  })

  it('sends the registration as typed and brings up the login over the screen', async () => {
    const app = await startApp({ open: 'reg', runtimeStore: { lauchFlag: '1' }, backend: { 'reg.php': { status: 1, message: '注册成功，请登录' } } })
    // ' 139' is no valid number, yet it is sent with its leading space: "注册" neither trims the
    // phone nor checks its format, unlike "获取".
    await fill(app, { ...REG, 请输入您要注册的手机号码: ' 139' })
    await app.tap('注册')
    const r = app.lastRequest('reg.php')!
    expect(r.method).toBe('POST')
    // phonet carries the referrer's number. The repeated password is not among the fields.
    expect(r.fields).toEqual({ user_id: '-1', phone: ' 139', phonet: '13800138000', code: '123456', password: 'secret1' })
    expect(app.toasts).toEqual(['注册成功，请登录'])
    expect(app.top()).toBe('login')
    expect(app.windows().map((w) => w.id)).toEqual(['reg', 'login'])
  })

  it.each([
    ['every field empty', {}, '电话不能为空'],
    ['a password shorter than 6 characters', { ...REG, 请输入密码: 'abc', 请再次输入密码: 'abc' }, '密码最短为 6 个字符'],
  ])('refuses %s on the screen', async (_n, values, toast) => {
    const app = await startApp({ open: 'reg', backend: { 'reg.php': { status: 1, message: 'x' } } })
    await fill(app, values)
    await app.tap('注册')
    expect(app.toasts).toEqual([toast])
    expect(app.requestsTo('reg.php')).toHaveLength(0)
  })

  it('ignores taps on "注册" while the registration is pending', async () => {
    let answer!: (v: unknown) => void
    const app = await startApp({
      open: 'reg',
      backend: { 'reg.php': (_r: unknown, n: number) => (n === 1 ? new Promise((res) => (answer = res)) : { status: 0, message: '该手机号已注册' }) },
    })
    await fill(app, REG)
    await app.tap('注册')
    await app.tap('注册')
    expect(app.requestsTo('reg.php')).toHaveLength(1)
    // the form shows what was sent until its answer is in
    expect(readOnly(app, 'reg')).toEqual([true, true, true, true, true])
    answer({ status: 0, message: '验证码错误' })
    await app.settle()
    expect(app.toasts).toEqual(['验证码错误'])
    expect(readOnly(app, 'reg')).toEqual([false, false, false, false, false])
    await app.tap('注册')
    expect(app.requestsTo('reg.php')).toHaveLength(2)
    // A refused registration leaves the form in place for another try.
    expect(app.top()).toBe('reg')
  })
})

describe('registration without a referrer', () => {
  it('has no referrer field and sends no referrer', async () => {
    const app = await startApp({ open: 'reg_old', backend: { 'reg_old.php': { status: 0, message: '该手机号已注册' } } })
    expect(app.text()).not.toContain('推荐人')
    // Takes the referrer out of the entries, since this form has no input with that placeholder to
    // type into.
    const { 请输入推荐人电话号码: _unused, ...values } = REG
    await fill(app, values)
    await app.tap('注册')
    expect(app.lastRequest('reg_old.php')!.fields).toEqual({ user_id: '-1', phone: '13912345678', code: '123456', password: 'secret1' })
    expect(app.toasts).toEqual(['该手机号已注册'])
    expect(app.top()).toBe('reg_old')
  })
})
