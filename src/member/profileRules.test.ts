/*
 * Checks the profile, contact, identity, verification, team and picture rules as plain functions,
 * without starting the app or sending a request. Most tables pair an input with the alert it
 * should raise, null meaning accepted, or with the text or record to be shown. The sections don't
 * depend on each other. Base records are spread into new objects for each variation, so rows can
 * run in any order.
 */
import { describe, it, expect } from 'vitest'
import { nicknameCheck, applyInfo } from './my_infos'
import { codeRequestCheck, contactSaveCheck } from './contact'
import { identityCheck, identityFields, identityFrom, isSubmitted, cardDigits, EMPTY_IDENTITY } from './identity'
import { shownPhone, codeOutcome } from './verify'
import { teamOf } from './team'
import { posterFileName } from './poster'
import { scaledSize } from '@/platform/media'

describe('nickname check (characters as seen, text as typed)', () => {
  // Both limits are inclusive: eight characters pass and nine fail. Spaces count, so " 阿禾 " has
  // four characters, and "9号" passes although the hint asks for a letter or Chinese character
  // first.
  it.each([
    ['', '用户名不能为空'],
    ['a', '字符长度有误'],
    ['禾', '字符长度有误'],
    ['ab', null],
    ['阿禾', null],
    ['12345678', null],
    ['一二三四五六七八', null],
    ['123456789', '字符长度有误'],
    ['一二三四五六七八九', '字符长度有误'],
    ['9号', null],
    [' 阿禾 ', null],
    ['😀😀', null],
  ])('%j → %s', (name, alert) => {
    expect(nicknameCheck(name)).toBe(alert)
  })
})

describe('my_info_data', () => {
  // Shared by all rows below. applyInfo writes to a copy, so one row's change can't reach the
  // next.
  const shown = { picture: '/a.png', phone: '13800138000', nickname: '阿禾' }
  // Null and empty text differ here: null keeps the old nickname, while "" replaces it.
  it.each([
    ['no payload', undefined, shown],
    ['all fields', { headimgurl: '/b.png', myphone: '13900139000', weixin_name: '小麦' }, { picture: '/b.png', phone: '13900139000', nickname: '小麦' }],
    ['absent and null fields leave their entries', { weixin_name: null, myphone: '13700137000' }, { ...shown, phone: '13700137000' }],
    ['an empty text is shown', { weixin_name: '' }, { ...shown, nickname: '' }],
  ])('%s', (_n, payload, out) => {
    expect(applyInfo(shown, payload)).toEqual(out)
  })
})

describe('contact change checks', () => {
  // Numbers of 10 and 12 digits fail on length. Among those of 11 digits, the second digit
  // decides: 3, 4 and 8 pass here, 2 and 6 don't.
  it.each([
    ['', '手机号不能为空!'],
    ['1380013800', '手机格式不正确！'],
    ['138001380001', '手机格式不正确！'],
    ['16800138000', '手机格式不正确！'],
    ['12800138000', '手机格式不正确！'],
    ['13800138000', null],
    ['14700138000', null],
    ['18800138000', null],
  ])('code request for %j → %s', (phone, alert) => {
    expect(codeRequestCheck(phone)).toBe(alert)
  })

  // The phone is only tested for being empty, so 16800138000, which a code request refuses, passes
  // here. The code is tested for length alone: "abc12x" has six characters and is accepted.
  it.each([
    ['', '123456', '手机号不能为空!'],
    ['16800138000', '', '验证码不能为空!'],
    ['16800138000', '12345', '验证码为六位数!'],
    ['16800138000', '1234567', '验证码为六位数!'],
    ['16800138000', 'abc12x', null],
    ['16800138000', '123456', null],
  ])('save %j with code %j → %s (the number is not checked)', (phone, code, alert) => {
    expect(contactSaveCheck(phone, code)).toBe(alert)
  })
})

describe('identity record', () => {
  // A record that passes every check, as the row with no change confirms. Each other row spreads
  // its change over it, so the alert can come only from the changed fields.
  const full = { name: '王禾', id_card: '330106199002151234', linkphone: '13800138000', zfb_num: 'wanghe@example.com', card_name: '招商银行', card_num: '6222020000001024' }
  // The row with both name and card number empty fixes the order: the name is reported first. The
  // phone rule is not the code request's, since 16800138000 is accepted here.
  it.each([
    [{ name: '' }, '请输入真实姓名!'],
    [{ id_card: '' }, '请输入身份证!'],
    [{ linkphone: '' }, '请输入手机!'],
    [{ linkphone: '12800138000' }, '请输入正确的手机号码!'],
    [{ linkphone: '19800138000' }, '请输入正确的手机号码!'],
    [{ linkphone: '1380013800' }, '请输入正确的手机号码!'],
    [{ linkphone: '138001380001' }, '请输入正确的手机号码!'],
    [{ linkphone: '16800138000' }, null],
    [{ zfb_num: '' }, '请输入支付宝账号!'],
    [{ card_name: '' }, '请输入开户行!'],
    [{ card_num: '' }, '请输入银行卡号!'],
    [{ name: '', card_num: '' }, '请输入真实姓名!'],
    [{}, null],
  ])('%j → %s', (change, alert) => {
    expect(identityCheck({ ...full, ...change })).toBe(alert)
  })

  it('the load fills nulls as empty; only an identity card number marks the record submitted', () => {
    // The numeric card number must come out as the text "6222", and the answer's status must not
    // be carried into the record.
    const r = identityFrom({ status: 1, name: '王禾', id_card: null, linkphone: '13800138000', zfb_num: null, card_name: '招商银行', card_num: 6222 })
    expect(r).toEqual({ ...EMPTY_IDENTITY, name: '王禾', linkphone: '13800138000', card_name: '招商银行', card_num: '6222' })
    // Name, phone and bank are filled, yet the empty id_card alone keeps the record unsubmitted.
    expect(isSubmitted(r)).toBe(false)
    expect(isSubmitted(identityFrom(full))).toBe(true)
    expect(identityFrom(null)).toEqual(EMPTY_IDENTITY)
  })

  it('the save sends the fields under their request names, in order', () => {
    // Comparing entries as an array makes the order count; toEqual on two objects would ignore the
    // order of their keys.
    expect(Object.entries(identityFields('37', full))).toEqual([
      ['user_id', '37'],
      ['get_name', '王禾'],
      ['zfb', 'wanghe@example.com'],
      ['get_id_card', '330106199002151234'],
      ['get_phone', '13800138000'],
      ['get_bank_card', '招商银行'],
      ['get_bank_num', '6222020000001024'],
    ])
  })

  // Only ASCII digits are kept: the third character of the last input is a full-width 2, so four
  // characters leave "622".
  it.each([
    ['6222 0200-0000 1024', '6222020000001024'],
    ['abc', ''],
    ['62２2', '622'],
  ])('card number %j keeps %j', (typed, kept) => {
    expect(cardDigits(typed)).toBe(kept)
  })
})

describe('phone verification', () => {
  // Digits four to seven become stars and the rest stays, whatever the length: 123456789012 gives
  // 123, four stars, then 89012. With seven digits nothing follows the stars. Values that aren't
  // plain digits, and "0", show as empty.
  it.each([
    ['13800138000', '138****8000'],
    [13800138000, '138****8000'],
    ['1380013', '138****'],
    ['123456789012', '123****89012'],
    ['', ''],
    ['0', ''],
    ['-13800138000', ''],
    ['abc', ''],
    ['138abc', ''],
    [null, ''],
  ])('%j is shown as %j', (v, shown) => {
    expect(shownPhone(v)).toBe(shown)
  })

  // The rows sit on both sides of each limit: 10001 to 18999 is refused and 20001 to 28999
  // verified, while 10000, 19000, 20000 and 29000 give neither. A code sent as text counts like
  // the number.
  it.each([
    [10000, 'none'],
    [10001, 'refused'],
    ['10001', 'refused'],
    [18999, 'refused'],
    [19000, 'none'],
    [20000, 'none'],
    [20001, 'verified'],
    [28999, 'verified'],
    [29000, 'none'],
    [0, 'none'],
    [undefined, 'none'],
    ['abc', 'none'],
  ])('code %j → %s', (code, outcome) => {
    expect(codeOutcome(code)).toBe(outcome)
  })
})

describe('team rows', () => {
  // A server row in which only the referrer varies; parent_id is unknown so that it can be a
  // number, a text or null.
  const entry = (parent_id: unknown, extra: Record<string, unknown> = {}) => ({ weixin_headimgurl: null, user_name: '小满', user_id: 88, parent_id, order_count: 5, createtime: '2026-09-03', ...extra })
  // The member's own id is passed as the text "88", so a numeric parent 88 must still match. The
  // row's user_id is 88 throughout, which shows that the tag depends on parent_id alone.
  it.each([
    ['88 as a number', 88, true],
    ['"88" as text', '88', true],
    ['another referrer', 61, false],
    ['none', null, false],
  ])('the tag for a parent of %s', (_n, parent, direct) => {
    expect(teamOf({ count: 1, bb: [entry(parent)] }, '88').rows[0].direct).toBe(direct)
  })

  // The count comes from the answer, not from the rows: one row without a count still shows "0".
  // Elements that aren't records are dropped, so three elements with "junk" among them give two
  // rows.
  it.each([
    ['an empty answer', [], '0', 0],
    ['bb null', { count: 0, bb: null }, '0', 0],
    ['no count', { bb: [entry(1)] }, '0', 1],
    ['a count and rows', { count: '2', bb: [entry(1), 'junk', entry(2)] }, '2', 2],
  ])('%s', (_n, answer, count, rows) => {
    const t = teamOf(answer, '37')
    expect([t.count, t.rows.length]).toEqual([count, rows])
  })
})

describe('pictures', () => {
  // The width becomes 480 even for a smaller picture, and the height follows: 300 × 200 grows by
  // 1.6 to 480 × 320.
  it.each([
    [300, 200, { width: 480, height: 320 }],
    [1000, 500, { width: 480, height: 240 }],
    [480, 480, { width: 480, height: 480 }],
  ])('a %i × %i picture is drawn %j', (w, h, size) => {
    expect(scaledSize(w, h, 480)).toEqual(size)
  })

  // The query is cut before the last part is taken. In the last row the escapes decode to
  // "../x.png", whose slash fails the name pattern, so the default name is used.
  it.each([
    ['http://q.test/images/qr/poster_37.png?t=1', 'poster_37.png'],
    ['/images/qr/poster.svg', 'poster.svg'],
    ['http://q.test/qr.php?id=1', 'qr.png'],
    ['http://q.test/a/%2e%2e%2fx.png', 'qr.png'],
  ])('%s is saved as %s', (address, name) => {
    expect(posterFileName(address)).toBe(name)
  })
})
