/*
 * Exercises the wallet's rules as plain functions, with no window or request involved. Most cases
 * are tables whose rows give an input and the exact text or flag expected, so rewording an alert
 * or label in the rules breaks its row here. The trade cases all look at orders through one member
 * id, while the withdrawal cases start from a form that passes and replace a field or two. Limits
 * for that form come from the real limit readers, so a change in how money is read also shows up
 * in the refusal cases.
 */
import { describe, it, expect } from 'vitest'
import {
  isOwnLot,
  listingEntry,
  limitFromBalance,
  limitFromRecord,
  limitText,
  listingRefusal,
  logAmount,
  recordState,
  sameId,
  showsBuyer,
  splitRecords,
  tradeButtons,
  tradeLabel,
  withdrawalRefusal,
  type WithdrawalForm,
} from './wallet'

// Blank needs its own rows because JavaScript turns '' into 0: compared by number alone, 0 and ''
// would be the same member. '037' and '37' differ as text and match only as numbers.
describe('ids by value', () => {
  it.each([
    ['37', 37, true],
    [37, '37', true],
    ['037', '37', true],
    ['37', '52', false],
    ['', '', false],
    [undefined, '', false],
    [0, '', false],
  ])('%j and %j: %s', (a, b, same) => expect(sameId(a, b)).toBe(same))
})

// isIncome asks for a non-blank type before it compares with 0, which is why null, '' and ' ' get
// a minus. The money text is appended untouched, so '5' gains no decimals.
describe('coin log amounts', () => {
  it.each([
    [{ type: 0, money: '1.50' }, '+1.50'],
    [{ type: '0', money: '1.50' }, '+1.50'],
    [{ type: 1, money: '5.00' }, '-5.00'],
    [{ type: 2, money: '5' }, '-5'],
    [{ money: '5' }, '-5'],
    // no type is no income
    [{ type: null, money: '5' }, '-5'],
    [{ type: '', money: '5' }, '-5'],
    [{ type: ' ', money: '5' }, '-5'],
  ])('%j shows %s', (e, shown) => expect(logAmount(e)).toBe(shown))
})

/** The field after typing `text` key by key. */
const typed = (text: string) => [...text].reduce((field, key) => listingEntry(field, field + key), '')

// The two tables differ in the `before` they hand to listingEntry. typed() feeds each result into
// the next call, so a refused key is gone for good, while a paste is a single call on an empty
// field. Hence 12.345 ends as 12.34 when typed but stays whole when pasted.
describe('the listing amount field', () => {
  // Typing 007 goes 0, then 00 cut to 0, then 07 cut to 7. The cut needs a digit after the zeros,
  // so 00 keeps one, and 0.00 is left alone because its point means it is not all digits.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['1a2b3', '123'],
    ['05', '5'],
    ['007', '7'],
    ['00', '0'],
    ['1..5', '1.5'],
    ['0.00', '0.00'],
    ['12.50', '12.50'],
    ['.', '.'],
  ])('typing %j leaves %j', (text, left) => expect(typed(text)).toBe(left))

  // a paste (or autofill) is one change: what is no amount stays as written, for the check
  it.each([
    ['12.345', '12.345'],
    ['1.2.3', '1.2.3'],
    ['3.5e4', '3.5e4'],
    ['１２', '１２'],
    ['¥1,280.50', '1280.50'],
    [' 12.5 元', '12.5'],
    ['0012', '12'],
    ['12.50', '12.50'],
  ])('pasting %j leaves %j', (text, left) => expect(listingEntry('', text)).toBe(left))
})

// Incomplete entries share the alert of an empty field because they become null before any
// comparison. Both bounds are inclusive: 10 passes the minimum and 128.50 passes a limit of
// 128.50, while one hundredth beyond either is refused.
describe('the checks of a listing', () => {
  it.each([
    ['', '100', '请输入需要转让量！'],
    ['0', '100', '请输入需要转让量！'],
    ['0.0', '100', '请输入需要转让量！'],
    ['0.00', '100', '请输入需要转让量！'],
    ['.', '100', '请输入需要转让量！'],
    // what is no complete amount of two decimals is refused as written, never sent as another
    ['12.', '100', '请输入需要转让量！'],
    ['12.345', '100', '请输入需要转让量！'],
    ['1.2.3', '100', '请输入需要转让量！'],
    ['１２', '100', '请输入需要转让量！'],
    ['9.99', '100', '不能小于10金币！'],
    ['10', '100', null],
    ['128.50', '128.50', null],
    ['128.51', '128.50', '不能超过可交易额！'],
    // no tradable amount known (a failed form request): the server decides
    ['5000', '', null],
  ])('%j against %j: %s', (amount, limit, refusal) => expect(listingRefusal(amount, limit)).toBe(refusal))
})

/**
 * Kept as text while some orders below hold the number 37, so the role checks must match across
 * types.
 */
const ME = '37'

describe('the member’s own lot', () => {
  it.each([
    [37, '37', true],
    ['37', 37, true],
    ['37', '37', true],
    [' 37', '37', true],
    [52, '37', false],
    ['', '', false],
    [undefined, '', false],
  ])('seller %j, member %j: own %s', (seller, member, own) => expect(isOwnLot({ zr_user_id: seller }, member)).toBe(own))
})
/**
 * The same member on each side of an order, once as a number and once as text; `other` has the
 * member on neither side. The rows spread these and add only the state fields.
 */
const seller = { zr_user_id: 37, buy_user_id: 52 }
const buyer = { zr_user_id: 52, buy_user_id: '37' }
const other = { zr_user_id: 52, buy_user_id: 61 }

// State 1 gets its own label only when paid and unconfirmed; otherwise it falls through to the
// default, as do 3, 5 and a missing status. State 4 ignores both flags here, although its buttons
// depend on them.
describe('trade order labels', () => {
  it.each([
    [{ status: 0 }, '待交易'],
    [{ status: 1, paystatus: 1, comfirestatus: 0 }, '待卖家确认'],
    [{ status: '1', paystatus: '1', comfirestatus: '0' }, '待卖家确认'],
    [{ status: 1, paystatus: 0, comfirestatus: 0 }, '交易中'],
    [{ status: 2 }, '已完成'],
    [{ status: 4, paystatus: 1, comfirestatus: 0 }, '待确认收款'],
    [{ status: 4, paystatus: 1, comfirestatus: 1 }, '待确认收款'],
    [{ status: 3 }, '交易中'],
    [{ status: 5 }, '交易中'],
    [{}, '交易中'],
  ])('%j is %s', (o, label) => expect(tradeLabel(o)).toBe(label))
})

// A button needs both the right state and the right side, so most states are tried from the side
// that must get nothing. In state 1 the buyer's upload button does not depend on paystatus, which
// lets a voucher be sent again after payment.
describe('trade order buttons', () => {
  const labels = (o: object) => tradeButtons(o, ME).map((b) => b.label)
  it.each([
    ['state 0, seller', { ...seller, status: 0 }, ['取消订单']],
    ['state 0, buyer', { ...buyer, status: 0 }, []],
    ['state 0, neither', { ...other, status: 0 }, []],
    ['state 1 unpaid, buyer', { ...buyer, status: 1, paystatus: 0 }, ['上传交易凭证']],
    ['state 1 paid, buyer', { ...buyer, status: 1, paystatus: 1, comfirestatus: 0 }, ['上传交易凭证']],
    ['state 1, seller', { ...seller, status: 1 }, []],
    ['state 4 paid unconfirmed, seller', { ...seller, status: 4, paystatus: 1, comfirestatus: 0 }, ['确定收款', '查看收款凭证']],
    ['state 4 paid unconfirmed, buyer', { ...buyer, status: 4, paystatus: 1, comfirestatus: 0 }, []],
    ['state 4 confirmed, seller', { ...seller, status: 4, paystatus: 1, comfirestatus: 1 }, []],
    ['state 2, seller', { ...seller, status: 2 }, []],
    ['state 3, seller', { ...seller, status: 3 }, []],
    ['state 5, buyer', { ...buyer, status: 5 }, []],
  ])('%s', (_n, o, shown) => expect(labels(o)).toEqual(shown))

  // Labels are what the member reads, but the action is the value a caller can branch on, so it is
  // pinned separately, including the order of the two buttons in state 4.
  it('"取消订单" and "确定收款" name their order actions', () => {
    expect(tradeButtons({ ...seller, status: 0 }, ME)[0].action).toBe('del')
    expect(tradeButtons({ ...seller, status: 4, paystatus: 1, comfirestatus: 0 }, ME).map((b) => b.action)).toEqual(['sure', 'voucher'])
  })

  // All three conditions must hold: the member sells, the buyer id is above 0 and the status is
  // above 0. A buy_user_id of 0 therefore counts as no buyer, even in state 1.
  it.each([
    ['seller, buyer known, state 1', { ...seller, status: 1 }, true],
    ['seller, no buyer yet', { zr_user_id: '37', buy_user_id: 0, status: 1 }, false],
    ['seller, state 0', { ...seller, status: 0 }, false],
    ['buyer', { ...buyer, status: 1 }, false],
  ])('the buyer line: %s', (_n, o, shown) => expect(showsBuyer(o, ME)).toBe(shown))
})

/**
 * Passes every check as it stands: 100 is above the minimum of 0 and within the limit of 300.
 * `over` is spread last, so a row's fields win and a refusal can be traced to them.
 */
const form = (over: Partial<WithdrawalForm> = {}): WithdrawalForm => ({
  name: '阿禾',
  amount: '100',
  phone: '13800138000',
  agreed: true,
  minimum: 0,
  limit: limitFromRecord({ money: '300' }),
  ...over,
})

// Rows with two faults fix the order: a missing name is reported before a missing amount, and an
// excessive amount before the missing agreement. The limit of 99.995 shows that money is compared
// unrounded; rounded to 100.00 it would let 100 through.
describe('the checks of a withdrawal, in their order', () => {
  it.each<[string, Partial<WithdrawalForm>, string | null]>([
    ['all well', {}, null],
    ['no name, no amount either', { name: '', amount: '' }, '请输入您的开户姓名!'],
    ['no amount', { amount: '' }, '请输入提现金额！'],
    ['amount 0', { amount: '0' }, '请输入提现金额！'],
    ['amount 00', { amount: '00' }, '请输入提现金额！'],
    ['below the minimum', { amount: '50', minimum: 100 }, '提现金额不能少于100元！'],
    ['the minimum itself', { amount: '100', minimum: '100' }, null],
    ['minimum null', { amount: '1', minimum: null }, null],
    ['no limit', { limit: null }, '余额不足！'],
    ['a negative limit', { limit: limitFromBalance({ balance: '10.00', exmoney: '20.00' }) }, '余额不足！'],
    ['the whole limit', { amount: '300' }, null],
    ['a yuan more', { amount: '301' }, '提现金额超过目前的余额！'],
    ['below a limit of 99.995', { amount: '99', limit: limitFromRecord({ money: '99.995' }) }, null],
    ['100 over a limit of 99.995', { amount: '100', limit: limitFromRecord({ money: '99.995' }) }, '提现金额超过目前的余额！'],
    ['an unreadable limit', { amount: '1', limit: limitFromRecord({ money: '1,000.00' }) }, '余额不足！'],
    ['a zero limit', { amount: '1', limit: limitFromRecord({ money: '0.00' }) }, '余额不足！'],
    ['a whole amount only', { amount: '12.5' }, '请输入提现金额！'],
    ['no phone', { phone: '' }, '手机号不能为空！'],
    ['a wrong phone', { phone: '12345' }, '请输入正确的手机号码!'],
    ['not agreed', { agreed: false }, '请同意许可协议!'],
    ['not agreed, amount too high', { agreed: false, amount: '900' }, '提现金额超过目前的余额！'],
  ])('%s', (_n, over, refusal) => expect(withdrawalRefusal(form(over))).toBe(refusal))
})

// Subtraction has to be exact: 100.1 minus 0.2 in floating point is not quite 99.9. A missing
// exmoney makes the limit null rather than counting as 0, and a negative result such as 10 minus
// 20 is shown as 0.
describe('the withdrawable amount', () => {
  it.each([
    [{ balance: '356.80', exmoney: '56.80' }, '300'],
    [{ balance: 100.1, exmoney: 0.2 }, '99.9'],
    [{ balance: '99.995', exmoney: '0' }, '99.995'],
    [{ balance: '1,000.00', exmoney: '0' }, '0'],
    [{ balance: '10', exmoney: '20' }, '0'],
    [{ balance: '10' }, '0'],
    [{}, '0'],
  ])('from the start request %j: shown as %s', (a, shown) => expect(limitText(limitFromBalance(a))).toBe(shown))

  // The shown text is the record's own, not a reformatted value, so 88.80 keeps its zero and the
  // number 88.8 gains none.
  it.each([
    [{ money: '250.5' }, '250.5'],
    // as the server wrote it
    [{ money: '88.80' }, '88.80'],
    [{ money: '99.995' }, '99.995'],
    [{ money: 88.8 }, '88.8'],
    [{ money: '1,000.00' }, '0'],
    [{ money: 'abc' }, '0'],
    [{ money: -3 }, '0'],
    [{ money: '-3' }, '0'],
    [{}, '0'],
  ])('from the record %j: shown as %s', (r, shown) => expect(limitText(limitFromRecord(r))).toBe(shown))
})

// A status outside the three known ones reads as an empty string, so a row can still be drawn
// without a state.
describe('withdrawal records', () => {
  it.each([
    [0, '处理中'],
    ['1', '已确认'],
    [-2, '已取消'],
    [2, ''],
    [undefined, ''],
  ])('state %j reads %j', (s, shown) => expect(recordState(s)).toBe(shown))

  // The total is recognised by its position as the last element, not by its field. A list holding
  // only the total is a valid answer with no rows, whereas an empty list or a non-list gives null,
  // so callers can tell the two apart.
  it('splits the applications from the trailing total', () => {
    expect(splitRecords([{ money: '100', status: 1 }, { sum_money: '100.00' }])).toEqual({ rows: [{ money: '100', status: 1 }], sum: '100.00' })
    expect(splitRecords([{ sum_money: '0.00' }])).toEqual({ rows: [], sum: '0.00' })
    expect(splitRecords([])).toBeNull()
    expect(splitRecords({ status: 0 })).toBeNull()
  })
})
