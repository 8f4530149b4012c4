/*
 * Drives the mounted password reset screen as a user would: the tests fill the four inputs by
 * placeholder, tap "提交", then look at the recorded request, the toasts and the top window. A
 * shared set of valid entries is varied per case, so that a refusal can be traced to the one rule
 * the case breaks.
 */
import { describe, it, expect } from 'vitest'
import { startApp, type TestApp } from '../../../test/harness'
import './forget_password.vue'
import './login.vue'

/**
 * Keys are the input placeholders, in the order the inputs stand on the screen. The reuse test
 * compares Object.values(FORM) with the inputs position by position, so reordering the keys breaks
 * it.
 */
const FORM = {
  请输入您注册或绑定的手机号码: '13812345678',
  请输入密码: 'newpass1',
  请再次输入密码: 'newpass1',
  验证码: '123456',
}

const values = (app: TestApp) => Array.from(app.el('forget_password')!.querySelectorAll('input')).map((i) => i.value)

describe('password reset', () => {
  it('sends the phone, the code and the new password', async () => {
    const app = await startApp({ open: 'forget_password', runtimeStore: { lauchFlag: '1' }, backend: { 'edit_password.php': { status: 1, message: '密码修改成功，请重新登录' } } })
    expect(app.text()).toContain('修改密码')
    for (const [p, v] of Object.entries(FORM)) await app.type(p, v)
    await app.tap('提交')
    // The repeated password must not be sent: toEqual fails on a fourth field.
    expect(app.lastRequest('edit_password.php')!.fields).toEqual({ phone: '13812345678', code: '123456', password: 'newpass1' })
    expect(app.toasts).toEqual(['密码修改成功，请重新登录'])
    expect(app.top()).toBe('login')
  })

  it.each([
    ['an empty phone', { ...FORM, 请输入您注册或绑定的手机号码: '' }, '手机号不能为空'],
    ['a short password', { ...FORM, 请输入密码: '12345', 请再次输入密码: '12345' }, '密码最短为 6 个字符'],
  ])('refuses %s without a request', async (_n, form, toast) => {
    const app = await startApp({ open: 'forget_password', backend: { 'edit_password.php': { status: 1, message: 'x' } } })
    for (const [p, v] of Object.entries(form)) await app.type(p, v)
    await app.tap('提交')
    expect(app.toasts).toEqual([toast])
    expect(app.requestsTo('edit_password.php')).toHaveLength(0)
  })

  it('a reused window opens empty after editinfo_data', async () => {
    const app = await startApp({ open: 'forget_password' })
    for (const [p, v] of Object.entries(FORM)) await app.type(p, v)
    expect(values(app)).toEqual(Object.values(FORM))
    await app.fire('forget_password', 'editinfo_data')
    expect(values(app)).toEqual(['', '', '', ''])
  })
})
