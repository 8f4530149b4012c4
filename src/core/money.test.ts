import { describe, expect, it } from 'vitest'
import {
  parseMoney, timesMoney, sumMoney, moneyFixed, moneyShort, moneyPlain, addMoney, subtractMoney, timesFactor, divideMoney, divideUp, ZERO_MONEY, type Money,
} from './money'

const p = (v: unknown) => parseMoney(v) as Money

describe('money', () => {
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

  it.each(['', ' ', 'abc', '1,000.00', '-1', -1, '1e3', NaN, Infinity, null, undefined, {}, '1.2345678'])(
    'refuses %s',
    (v) => expect(parseMoney(v)).toBeNull(),
  )

  it('refuses a fractional or negative quantity', () => {
    expect(timesMoney(p('1'), 1.5)).toBeNull()
    expect(timesMoney(p('1'), -1)).toBeNull()
  })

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

  it.each([
    ['2.2', '1', 3],
    ['2', '1', 2],
    ['0.000001', '1', 1],
    ['0', '1', 0],
    ['7', '2', 4],
    ['1', '0.3', 4],
  ])('⌈%s ÷ %s⌉ = %i', (a, b, want) => expect(divideUp(p(a), p(b))).toBe(want))

  it('divides by nothing into null', () => {
    expect(divideMoney(p('1'), ZERO_MONEY)).toBeNull()
    expect(divideUp(p('1'), ZERO_MONEY)).toBeNull()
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
})
