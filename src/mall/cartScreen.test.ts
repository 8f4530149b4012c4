/*
 * Checks the arithmetic of the cart screen with plain values and no stored cart. The step
 * functions take the raw text of the quantity field and answer with the new number, or null when
 * the tap should change nothing. The totals and needs multiply each item's unit value by its
 * quantity, and the coin need is then compared with a balance.
 */
import { describe, it, expect } from 'vitest'
import { parseMoney, moneyFixed } from '@/core/money'
import { coinsNeeded, coinsShort, pointsNeeded, stepDown, stepUp, totalText } from './cartScreen'

describe('cart screen rules', () => {
  it.each([
    ['7', 6],
    ['2', 1],
    ['1', null],
    ['', null],
    ['3a', null],
  ])('"-" on %j gives %j', (raw, out) => expect(stepDown(raw)).toBe(out))

  // Stock may be a number or a text. At 4 of 5 the step gives 5, and at 5 it stops, so the
  // quantity can reach the stock but not pass it.
  it.each([
    ['1', 5, 2],
    ['4', '5', 5],
    ['5', 5, null],
    ['1', 0, null],
    ['x', 9, null],
  ])('"+" on %j with stock %j gives %j', (raw, stock, out) => expect(stepUp(raw, stock)).toBe(out))

  // An empty price counts as zero instead of spoiling the sum.
  it('totals in whole cents: 12.5 × 2 + 3 × 1 is ￥28.00; 0.1 × 3 is ￥0.30', () => {
    expect(totalText([{ price: '12.5', quantity: 2, coins: 0, points: 0 }, { price: 3, quantity: '1', coins: 0, points: 0 }])).toBe('￥28.00')
    expect(totalText([{ price: 0.1, quantity: 3, coins: 0, points: 0 }])).toBe('￥0.30')
    expect(totalText([])).toBe('￥0.00')
    expect(totalText([{ price: '', quantity: 3, coins: 0, points: 0 }])).toBe('￥0.00')
  })

  // Points are 10 × 3 + 5 × 2 = 40 and coins 1.5 × 3 + 0 × 2 = 4.50. A balance equal to the need
  // is enough, and a negative one is short of any need above zero.
  it('needs: per unit × quantity; a balance below the need is short', () => {
    const items = [
      { price: 1, quantity: 3, coins: '1.5', points: '10' },
      { price: 1, quantity: '2', coins: 0, points: 5 },
    ]
    expect(pointsNeeded(items)).toBe(40)
    expect(moneyFixed(coinsNeeded(items))).toBe('4.50')
    expect(coinsShort(coinsNeeded(items), 4.49)).toBe(true)
    expect(coinsShort(coinsNeeded(items), 4.5)).toBe(false)
    expect(coinsShort(parseMoney('1')!, -1)).toBe(true)
  })
})
