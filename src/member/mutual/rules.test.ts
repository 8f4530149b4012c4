/*
 * Tables of inputs and expected results for the membership, project and allowance rules, run as
 * plain function calls with no screen opened. Each table row becomes a test of its own. For the
 * two amount checks, null means the amount is accepted and a text is the alert shown. The only
 * setting a test makes is the host, which the picture addresses need.
 */
import { describe, it, expect } from 'vitest'
import { configure } from '@/core/Common'
import { bankOf, storedPictures } from './application'
import { membershipState, minimumOf, signUpError, topUpError } from './membership'
import { parseMoney } from '@/core/money'
import { allowanceOpening } from './allowance'

describe('membership amounts', () => {
  // what the fields keep is tested on the screens; these are the checks of what was written
  it.each([
    ['5', null],
    ['050', null],
    ['1.50', null],
    ['0.01', null],
    ['', '请输入充值金额'],
    ['0', '请输入充值金额'],
    ['00', '请输入充值金额'],
    ['0.00', '请输入充值金额'],
    ['-5', '请输入充值金额'],
    ['-', '请输入充值金额'],
    ['5-', '请输入充值金额'],
    ['1.505', '请输入充值金额'],
    ['1.', '请输入充值金额'],
    ['1a2.5-元', '请输入充值金额'],
  ])('top-up %j → %s', (amount, error) => expect(topUpError(amount)).toBe(error))

  // The minimum goes through parseMoney, so the comparison is of amounts, not texts: as text, "10"
  // would sort below "3". A negative amount gets the minimum's alert, while 0 against a minimum of
  // 0 gets the alert for no amount.
  it.each([
    ['3', '3', null],
    ['10', '3', null],
    ['3.00', '3', null],
    ['2.99', '3', '互助金额不能低于最低金额'],
    ['2', '3', '互助金额不能低于最低金额'],
    ['-1', '0', '互助金额不能低于最低金额'],
    // a sponsorship of 0 is never sent, whatever the minimum
    ['0', '0', '请输入互助金额'],
    ['0.5', '0', null],
    ['3&batchcode=X', '3', '请输入互助金额'],
    ['2.', '3', '请输入互助金额'],
    ['3.005', '3', '请输入互助金额'],
  ])('sign-up %j against %s → %s', (amount, min, error) => expect(signUpError({ phone: '1', name: 'n', amount }, parseMoney(min)!)).toBe(error))

  // An unreadable minimum is null, which stays distinct from 0, a minimum signUpError accepts.
  it.each([
    [{ user_total: '3' }, '3.00'],
    [{ user_total: 5 }, '5.00'],
    [{ user_total: '' }, null],
    [{ user_total: 'abc' }, null],
    [{}, null],
    [[], null],
  ])('the minimum of %j', (answer, min) => expect(minimumOf(answer)).toBe(min === null ? null : parseMoney(min)))

  // Number and text forms count alike. A null answer sets neither flag, so it reads neither as no
  // membership nor as a lapsed one.
  it.each([
    [{ num: 0 }, { none: true, lapsed: false }],
    [{ num: '1', status: '0' }, { none: false, lapsed: true }],
    [{ num: 1, status: 1 }, { none: false, lapsed: false }],
    [null, { none: false, lapsed: false }],
  ])('membership %j', (r, state) => expect(membershipState(r)).toEqual(state))
})

describe('stored projects', () => {
  it('pictures are all but the last element, behind host', () => {
    configure({ host: 'http://h.test' })
    expect(storedPictures(['/a.png', '/b.png', ''])).toEqual(['http://h.test/a.png', 'http://h.test/b.png'])
    // The last element is dropped whatever it holds, so a single real path yields no picture.
    expect(storedPictures(['/a.png'])).toEqual([])
    expect(storedPictures('nope')).toEqual([])
  })

  it.each([
    ['招商银行', '招商银行'],
    ['浦发银行', '建设银行'],
    [undefined, '建设银行'],
  ])('bank %j shows %s', (stored, shown) => expect(bankOf(stored)).toBe(shown))
})

describe('allowance opening', () => {
  // The outer status is decisive first: obj.status 2 means "edit" under status 1 but "new" under
  // status 0.
  it.each([
    [{ status: 1, obj: { status: 0 } }, 'closed'],
    [{ status: 1, obj: { status: '1' } }, 'closed'],
    [{ status: 1, obj: { status: 2 } }, 'edit'],
    [{ status: 1, obj: { status: 5 } }, 'new'],
    [{ status: 1 }, 'new'],
    [{ status: 0, obj: { status: 2 } }, 'new'],
    ['', 'new'],
  ])('%j → %s', (answer, kind) => expect(allowanceOpening(answer).kind).toBe(kind))
})
