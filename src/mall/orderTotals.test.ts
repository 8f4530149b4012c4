/*
 * Pins how server amounts become whole cents and add up to the order form's totals, and how that
 * form orders an answer's keys and reads a save status. Amounts pass through `centsOf` before
 * `orderTotals` sums them.
 */
import { describe, it, expect } from 'vitest'
import { moneyFixed } from '@/core/money'
import { centsOf, orderTotals } from './orderTotals'
import { orderedKeys, saveBranch } from './orderForm'

describe('order money', () => {
  it.each([
    ['0.005', '0.01'],
    ['0.004', '0.00'],
    ['19.995', '20.00'],
    [9.9, '9.90'],
    ['abc', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
  ])('%s reads as %s yuan in whole cents', (v, want) => expect(moneyFixed(centsOf(v))).toBe(want))

  it('sums cents: each amount rounded first, no binary artefact', () => {
    // In cents this is 10 + 20 + 1 + 10020 = 10051, hence 100.51. Rounding after the sum would add
    // 0.005 to 100.5, so the order matters.
    const t = orderTotals([centsOf('0.1'), centsOf('0.2'), centsOf('0.005'), centsOf('100.2')], [centsOf('10')])
    expect([t.goodsText, t.freightText, t.discountText, t.total]).toEqual(['￥100.51', '+￥10', '-￥0.00', '110.51'])
    expect(orderTotals([centsOf('100.5')], [centsOf(10)]).total).toBe('110.50')
    expect(orderTotals([centsOf('100.5')], [centsOf('5.5')]).freightText).toBe('+￥5.5')
  })

  it('a discount above goods and freight is negative', () => {
    const t = orderTotals([centsOf(3)], [], centsOf(5))
    expect([t.negative, t.total]).toEqual([true, '-2.00'])
  })
})

describe('order form keys and answers', () => {
  it('walks whole-number keys rising, then the others in answer order', () => {
    // '-1' is no whole-number key, so it keeps its place among the names.
    expect(orderedKeys({ b: 1, '12': 1, '-1': 1, '3': 1, supply_express: 1, '0': 1 })).toEqual(['0', '3', '12', 'b', '-1', 'supply_express'])
  })

  // 1 pays, as number or text; 9999 still lands, 10000 stays.
  it.each([
    [1, 'pay'], ['1', 'pay'], [2, 'land'], [9999, 'land'], [10000, 'stay'], [20000, 'stay'], [0, 'stay'], [-1, 'stay'], [undefined, 'stay'], ['x', 'stay'],
  ])('status %s: %s', (s, want) => expect(saveBranch(s)).toBe(want))
})
