/*
 * Pins the account form checks through tables of inputs and the exact text each should give, null
 * meaning the input passes. Rows with several faults at once fix the order of the checks, since
 * only the first failing one is told. The last test covers the fields built for the binding
 * request, both their values and their order.
 */
import { describe, it, expect } from 'vitest'
import { bindFields, checkBind, checkCodePhone, checkReg, checkRegOld, checkResetPassword, type CodeScreen } from './accountForms'

describe('code request phone rule', () => {
  const BAD = '手机格式不正确！'
  const EMPTY = '手机号不能为空!'
  // The outcome turns on the second digit: 16612345678 has a 6, which the `reg` pattern takes and
  // the other three leave out. The patterns are anchored at both ends and `\d` matches ASCII
  // digits only, so a blank or a full-width digit fails.
  it.each<[string, CodeScreen, string, string | null]>([
    ['16x passes under a referrer', 'reg', '16612345678', null],
    ['16x refused without a referrer', 'reg_old', '16612345678', BAD],
    ['16x refused on the reset', 'forget_password', '16612345678', BAD],
    ['16x refused on the binding', 'bind_phone', '16612345678', BAD],
    ['second digit 2 refused', 'reg', '12012345678', BAD],
    ['trailing blank refused', 'reg', '13912345678 ', BAD],
    ['leading blank refused', 'forget_password', ' 13912345678', BAD],
    ['ten digits refused', 'reg_old', '1391234567', BAD],
    ['twelve digits refused', 'reg_old', '139123456789', BAD],
    ['full-width digits refused', 'reg', '１３９１２３４５６７８', BAD],
    ['empty: never the format message', 'reg', '', EMPTY],
    ['empty on the binding', 'bind_phone', '', EMPTY],
    ['a good number', 'forget_password', '18812345678', null],
  ])('%s', (_n, screen, phone, expected) => {
    expect(checkCodePhone(screen, phone)).toBe(expected)
  })
})

/**
 * Passes the checks as it stands, so a row's message comes from the fields that row changes.
 */
const full = { phone: '13912345678', phonet: '13800138000', password: 'secret1', password_confirm: 'secret1', code: '123456' }

describe('registration under a referrer: first failing check', () => {
  // The order held here is phone, referrer, empty password, mismatch, length, code. For example
  // "a" against "b" is both too short and different, and gives the mismatch text. Five characters
  // fail and six pass, the limit being `MIN_PASSWORD`.
  it.each<[string, Partial<typeof full>, string | null]>([
    ['every field empty: only the phone', { phone: '', phonet: '', password: '', password_confirm: '', code: '' }, '电话不能为空'],
    ['referrer empty', { phonet: '' }, '推荐人电话不能为空'],
    ['both passwords empty', { password: '', password_confirm: '' }, '密码不能为空'],
    ['password empty, confirmation typed', { password: '' }, '密码不能为空'],
    ['confirmation differs', { password_confirm: 'secret2' }, '密码两次输入不一致'],
    ['confirmation differs by a trailing blank', { password_confirm: 'secret1 ' }, '密码两次输入不一致'],
    ['mismatch is told before the length', { password: 'a', password_confirm: 'b' }, '密码两次输入不一致'],
    ['one character typed twice', { password: 'a', password_confirm: 'a' }, '密码最短为 6 个字符'],
    ['five characters typed twice', { password: '12345', password_confirm: '12345' }, '密码最短为 6 个字符'],
    ['short password told before the empty code', { password: '12345', password_confirm: '12345', code: '' }, '密码最短为 6 个字符'],
    ['code empty', { code: '' }, '验证码不能为空'],
    ['six characters pass', { password: '123456', password_confirm: '123456' }, null],
    ['a malformed phone goes to the server', { phone: '12', phonet: 'x' }, null],
  ])('%s', (_n, change, expected) => {
    expect(checkReg({ ...full, ...change })).toBe(expected)
  })
})

describe('registration without a referrer and password reset', () => {
  const { phonet: _unused, ...form } = full
  // The two expected columns are the registration and the reset: they run the same steps and
  // differ only in the text for an empty phone.
  it.each<[string, Partial<typeof form>, string | null, string | null]>([
    ['all empty', { phone: '', password: '', password_confirm: '', code: '' }, '电话不能为空', '手机号不能为空'],
    ['password empty', { password: '' }, '密码不能为空', '密码不能为空'],
    ['mismatch', { password_confirm: 'other12' }, '密码两次输入不一致', '密码两次输入不一致'],
    ['too short', { password: 'abc', password_confirm: 'abc' }, '密码最短为 6 个字符', '密码最短为 6 个字符'],
    ['code empty', { code: '' }, '验证码不能为空', '验证码不能为空'],
    ['complete', {}, null, null],
  ])('%s', (_n, change, regOld, reset) => {
    expect(checkRegOld({ ...form, ...change })).toBe(regOld)
    expect(checkResetPassword({ ...form, ...change })).toBe(reset)
  })
})

describe('phone binding', () => {
  // Only emptiness is tested, so "12" with code "1" passes although `checkCodePhone` would refuse
  // that phone.
  it.each([
    ['', '', '电话不能为空'],
    ['13912345678', '', '验证码不能为空'],
    ['12', '1', null],
  ])('phone %j code %j', (phone, code, expected) => {
    expect(checkBind(phone, code)).toBe(expected)
  })

  it('sends empty text for missing, empty or zero profile values, ids as held, in order', () => {
    const f = bindFields({ openid: 'o1', nickname: '阿禾', sex: 0, city: '', province: null, country: '0', headimgurl: 'http://x/h.png' }, '139', '1')
    // Comparing the entries as an array makes the key order count; `toEqual` on the two objects
    // would ignore it.
    expect(Object.entries(f)).toEqual([
      ['openid', 'o1'],
      ['phone', '139'],
      ['code', '1'],
      ['nickname', '阿禾'],
      ['sex', ''],
      ['city', ''],
      ['province', ''],
      ['country', ''],
      ['headimgurl', 'http://x/h.png'],
      ['unionid', ''],
    ])
    // The ids do not go through `orEmpty`, so a `unionid` of 0 stays "0", while a `sex` of 0
    // became empty text above.
    expect(bindFields({ sex: 2, unionid: 0 }, '', '')).toMatchObject({ openid: '', sex: '2', unionid: '0' })
  })
})
