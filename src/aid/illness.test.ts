/*
 * Checks the rules of the illness screens as plain functions, largely through tables of input and
 * expected result, so a new edge case is one more row. The picture tests are the ones with shared
 * state: the hosts given to `configure`, set again before each of them. The amount filters take
 * the field before and after a change, so they are tried both key by key and with a whole entry at
 * once. The two ways may differ for the same text: "3.456" typed ends as 3.45, while entered at
 * once it stays.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { configure } from '@/core/Common'
import {
  attestationError,
  avatarOf,
  clearDonation,
  clearHelpAmount,
  coverUrl,
  createIllnessLoader,
  daysLeft,
  helpTotalValid,
  isVerified,
  pickDonation,
  pointLabel,
  pointWidth,
} from './illness'

describe('days left', () => {
  // An empty text and null must count as ended, although JavaScript's `Number` turns both into 0,
  // which would read as less than a day.
  it.each([
    [5, { kind: 'left', days: '5' }],
    ['12', { kind: 'left', days: '12' }],
    [0, { kind: 'less' }],
    ['0', { kind: 'less' }],
    [-1, { kind: 'ended' }],
    ['', { kind: 'ended' }],
    [undefined, { kind: 'ended' }],
    [null, { kind: 'ended' }],
    ['abc', { kind: 'ended' }],
  ])('%j', (v, want) => expect(daysLeft(v)).toEqual(want))
})

describe('verification and progress', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('is_verify %j → %s', (v, want) => expect(isVerified(v)).toBe(want))

  it('labels and draws the point uncapped', () => {
    expect([pointLabel(150), pointWidth(150)]).toEqual(['150%', '150%'])
    expect([pointLabel('46'), pointWidth('46')]).toEqual(['46%', '46%'])
    expect(pointWidth(null)).toBe('0%')
  })
})

describe('picture addresses', () => {
  beforeEach(() => configure({ host: 'http://api.test', crowdfunding_host: 'http://funding.test/' }))

  it('covers lie under the crowdfunding site; what is not a path is no cover', () => {
    expect(coverUrl('upload/a.jpg')).toBe('http://funding.test/upload/a.jpg')
    expect(coverUrl('/upload/a.jpg')).toBe('http://funding.test/upload/a.jpg')
    for (const bad of ['', null, 'javascript:alert(1)', '//evil.test/x.png', 'a"b.png']) expect(coverUrl(bad)).toBe('')
  })

  // Configures a second time without the crowdfunding host, so the one from `beforeEach` must be
  // gone for the backend to be used.
  it('covers fall back to the backend when no crowdfunding site is set', () => {
    configure({ host: 'http://api.test' })
    expect(coverUrl('upload/a.jpg')).toBe('http://api.test/upload/a.jpg')
  })

  it('an avatar that is null, missing or no address is the default picture', () => {
    expect(avatarOf('https://wx.test/h.png')).toBe('https://wx.test/h.png')
    for (const v of [null, undefined, '', 'javascript:1']) expect(avatarOf(v)).toBe('images/member/avatar.svg')
  })
})

describe('help amount', () => {
  // At the limit of ten digits, an eleventh key leaves 1234567890 in place, but eleven digits
  // entered into an empty field stay and total 0.00. `enabled` is false only where the field ends
  // empty.
  it.each([
    // [before, after, field, total, enabled]
    ['12', '12a', '12', '12.00', true],
    ['12', '123', '123', '123.00', true],
    ['', '0', '', '0.00', false],
    ['', '000', '', '0.00', false],
    ['5', '', '', '0.00', false],
    ['', '05', '05', '05.00', true],
    ['1', '1.', '1.', '0.00', true],
    ['1234567890', '12345678901', '1234567890', '1234567890.00', true],
    ['', '￥5,000元', '5000', '5000.00', true],
    // not a whole amount: kept as written, totalling nothing, for "确认支付" to refuse
    ['', '1.5', '1.5', '0.00', true],
    ['', '¥1,234.56', '¥1,234.56', '0.00', true],
    ['', '12345678901', '12345678901', '0.00', true],
  ])('%j → %j', (before, typed, field, total, enabled) => expect(clearHelpAmount(before, typed)).toEqual({ field, total, enabled }))

  it.each([
    ['1.00', true],
    ['05.00', true],
    ['0.00', false],
    ['', false],
  ])('total %j may be sent: %s', (t, ok) => expect(helpTotalValid(t)).toBe(ok))
})

describe('donation amount', () => {
  /** The field after each key of `keys`, one at a time. */
  const typed = (keys: string) => [...keys].reduce((field, k) => clearDonation(field, field + k), '')

  // Each key starts from the field the last one left: for "007" the second zero makes "00", cut to
  // "0", then "07" is cut to "7".
  it.each([
    ['3.456', '3.45'],
    ['1..2.3', '1.23'],
    ['007', '7'],
    ['0', '0'],
    ['a1b2', '12'],
    ['5.', '5.'],
    ['.5', '.5'],
    ['12.3.4', '12.34'],
    ['98765432109876543210', '98765432109876543210'],
  ])('keys %j leave %j', (keys, want) => expect(typed(keys)).toBe(want))

  it.each([
    ['¥1,234.56', '1234.56'],
    ['007', '7'],
    ['3.456', '3.456'],
    ['3.5e4', '3.5e4'],
  ])('entered at once, %j shows %j', (entry, want) => expect(clearDonation('', entry)).toBe(want))

  // The chip counts when the typed text is empty or a zero such as "0.00". An unfinished "5."
  // gives null instead of falling back to 10, so the amount sent is not one the donor did not
  // write.
  it.each([
    ['5', 10, '5'],
    ['', 10, '10'],
    ['0', 10, '10'],
    ['0.00', 10, '10'],
    ['.', 20, '20'],
    ['0', null, null],
    ['', null, null],
    ['2.5', null, '2.5'],
    ['1234.56', 1, '1234.56'],
    // never another amount than written, and never 0
    ['0.001', 10, null],
    ['3.5e4', 10, null],
    ['5.', 10, null],
  ])('typed %j, chip %j → %j', (typed, chip, want) => expect(pickDonation(typed, chip)).toBe(want))
})

describe('attestation form checks', () => {
  const ok = { name: '王芳', id_card: '110101199001011234', content: '一二三四五六七八九十' }
  // The first row leaves all three fields empty and expects the name's message, which fixes the
  // order of the checks. Nine pictographs are 18 UTF-16 units, so a test on `length` would let
  // them pass the minimum of 10.
  it.each([
    [{ ...ok, name: '', id_card: '', content: '' }, '请输入真实姓名！'],
    [{ ...ok, id_card: '', content: '' }, '请输入身份证！'],
    [{ ...ok, content: '' }, '请输入证实内容！'],
    [{ ...ok, content: '一二三四五六七八九' }, '证实内容要十个字以上'],
    [ok, null],
    // characters, not UTF-16 units: nine pictographs are nine characters
    [{ ...ok, content: '😀😀😀😀😀😀😀😀😀' }, '证实内容要十个字以上'],
  ])('%j', (f, want) => expect(attestationError(f)).toBe(want))
})

describe('the list loader', () => {
  it('resets twice, then locks for good', () => {
    const l = createIllnessLoader()
    expect([l.pull(), l.pull(), l.pull(), l.pull()]).toEqual(['reset', 'reset', 'locked', 'locked'])
  })
})
