/*
 * Runs tables of inputs through the money functions and compares the outcome with exact text,
 * counts or null. Amounts mostly enter through `parseMoney` or `parseSignedMoney`, pass one
 * operation and are read back by a formatter, so a fault in parsing or formatting also fails the
 * arithmetic rows. The cases share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  parseMoney, timesMoney, sumMoney, moneyFixed, moneyShort, moneyPlain, addMoney, subtractMoney, timesFactor, divideMoney, divideUp, divideDown, ZERO_MONEY,
  parseSignedMoney, differenceMoney, absMoney, signedPlain, compareMoney, type Money, type SignedMoney,
} from './money'

/**
 * The cast only satisfies the types: refused text would still come through as null, so rows must
 * hold readable amounts.
 */
const p = (v: unknown) => parseMoney(v) as Money

describe('money', () => {
  // 1.005 × 3 is held as 3015000 millionths; the formatter adds 5000 and divides by 10000, giving
  // 302 cents, so "3.02".
  it.each([
    ['0.1', 3, '0.30', '0.3'],
    ['19.9', 3, '59.70', '59.7'],
    ['1.005', 3, '3.02', '3.02'],
    [9.9, 1, '9.90', '9.9'],
    ['25', 2, '50.00', '50'],
  ])('%s × %i', (price, qty, fixed, short) => {
    const t = timesMoney(p(price), qty)!
    expect(moneyFixed(t)).toBe(fixed)
    expect(moneyShort(t)).toBe(short)
  })

  it('adds exactly', () => {
    expect(moneyShort(sumMoney(['25', '25.5', '25.55'].map(p)))).toBe('76.05')
    expect(moneyFixed(addMoney(p('0.1'), p('0.2')))).toBe('0.30')
  })

  // The text "1e3" fails the digits-only pattern, while "1.2345678" matches it but has seven
  // decimals, one over the limit.
  it.each(['', ' ', 'abc', '1,000.00', '-1', -1, '1e3', NaN, Infinity, null, undefined, {}, '1.2345678'])(
    'refuses %s',
    (v) => expect(parseMoney(v)).toBeNull(),
  )

  it('refuses a fractional or negative quantity', () => {
    expect(timesMoney(p('1'), 1.5)).toBeNull()
    expect(timesMoney(p('1'), -1)).toBeNull()
  })

  // For 0.000003 × 0.5 the bigints give 3 × 500000 / 1000000, which is 1.5 cut to 1 millionth.
  it.each([
    // the product to the millionth, the rest dropped
    ['100', '0.9', '90'],
    ['33.33', '0.95', '31.6635'],
    ['0.000001', '0.5', '0'],
    ['0.000003', '0.5', '0.000001'],
    ['19.9', 3, '59.7'],
    ['25', '1', '25'],
    ['12.5', 0, '0'],
  ])('%s × factor %s = %s', (a, f, want) => expect(moneyPlain(timesFactor(p(a), f)!)).toBe(want))

  it.each(['x', '', '-0.9', -1, null, '1e3', '0.1234567'])('refuses the factor %j', (f) => expect(timesFactor(p('10'), f)).toBeNull())

  it.each([
    ['1', '3', '0.333333'],
    ['2', '3', '0.666666'],
    ['12', '2', '6'],
    ['0', '7', '0'],
    ['0.000001', '2', '0'],
    ['6', '0.5', '12'],
  ])('%s ÷ %s = %s', (a, b, want) => expect(moneyPlain(divideMoney(p(a), p(b))!)).toBe(want))

  // Rounding up adds the divisor less one millionth first: 1 ÷ 0.3 becomes 1299999 / 300000, cut
  // to 4, while 0 stays 0.
  it.each([
    ['2.2', '1', 3],
    ['2', '1', 2],
    ['0.000001', '1', 1],
    ['0', '1', 0],
    ['7', '2', 4],
    ['1', '0.3', 4],
  ])('⌈%s ÷ %s⌉ = %i', (a, b, want) => expect(divideUp(p(a), p(b))).toBe(want))

  it.each([
    ['2.9', '1', 2],
    ['3', '1', 3],
    ['0.999999', '1', 0],
    ['29', '0.01', 2900],
    ['2900', '100', 29],
    ['1', '0.3', 3],
  ])('⌊%s ÷ %s⌋ = %i', (a, b, want) => expect(divideDown(p(a), p(b))).toBe(want))

  it('divides by nothing into null', () => {
    expect(divideMoney(p('1'), ZERO_MONEY)).toBeNull()
    expect(divideUp(p('1'), ZERO_MONEY)).toBeNull()
    expect(divideDown(p('1'), ZERO_MONEY)).toBeNull()
  })

  it.each([
    ['3.2', '1', '2.2'],
    ['1', '1', '0'],
    ['0.5', '1', null],
  ])('%s − %s', (a, b, want) => {
    const d = subtractMoney(p(a), p(b))
    expect(d === null ? null : moneyPlain(d)).toBe(want)
  })

  it.each([
    ['1', '1'],
    ['0.125', '0.125'],
    ['25.000001', '25.000001'],
    ['100.300', '100.3'],
    ['0', '0'],
  ])('plain %s', (a, want) => expect(moneyPlain(p(a))).toBe(want))

  describe('signed amounts', () => {
    const sp = (v: unknown) => parseSignedMoney(v) as SignedMoney

    // "-0" reads as plain "0" because a bigint has no negative zero.
    it.each([
      ['-3', '-3'],
      [-3, '-3'],
      [' -12.5 ', '-12.5'],
      ['-0.005', '-0.005'],
      ['-0', '0'],
      ['88.80', '88.8'],
      [100.1, '100.1'],
      ['0', '0'],
    ])('reads %j as %s', (v, want) => expect(signedPlain(sp(v))).toBe(want))

    // "- " trims to a lone minus with no digits left; ["-3"] is refused by its type, before any
    // conversion to text.
    it.each(['-', '--3', '- ', '-1,000.00', '1,000.00', '', 'abc', '-1.2345678', null, undefined, true, {}, ['-3']])('refuses %j', (v) =>
      expect(parseSignedMoney(v)).toBeNull(),
    )

    it.each([
      ['356.80', '56.80', '300'],
      [100.1, 0.2, '99.9'],
      ['10', '20', '-10'],
      ['-3', '2', '-5'],
      ['-3', '-3.5', '0.5'],
      ['0.000001', '0.000002', '-0.000001'],
    ])('%j − %j = %s', (a, b, want) => expect(signedPlain(differenceMoney(sp(a), sp(b)))).toBe(want))

    // An unsigned `Money` is accepted wherever a signed amount is, so `p` and `sp` values mix
    // here.
    it('keeps the size without the sign, and compares below 0', () => {
      expect(moneyFixed(absMoney(differenceMoney(p('3'), p('5'))))).toBe('2.00')
      expect(moneyFixed(absMoney(differenceMoney(p('5'), p('3'))))).toBe('2.00')
      expect(compareMoney(sp('-0.000001'), ZERO_MONEY)).toBe(-1)
      expect(compareMoney(sp('-2'), sp('-3'))).toBe(1)
      expect(compareMoney(p('1'), sp('-1'))).toBe(1)
    })
  })
})
