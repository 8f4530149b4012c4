import { describe, expect, it } from 'vitest'
import { parseMoney, timesMoney, sumMoney, moneyFixed, moneyShort, addMoney, type Money } from './money'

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
})
