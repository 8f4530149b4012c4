/*
 * Checks the shop's rules without starting an app: what each kind costs and how many may be
 * bought, how the quantity field reacts to keys, pastes, buttons and being left, and how amounts
 * are worked out. The field's filter, the form's check and the value restored on leaving are
 * tested apart, because a text may stay visible and still be refused.
 */
import { describe, it, expect } from 'vitest'
import { amountOf, farmQuantity, quantityTaken, shopKind, MAX_QTY } from './shop'
import { leaveField, minusOne, plusOne, quantityOf } from '@/core/ui/useQuantity'

describe('shop kinds', () => {
  // farm_num counts the free house as well, so 9 gives a cap of 8. Texts and a plain number are
  // mixed because prices must come out as text from either.
  const prices = { farm_num: '9', farm_price: '100.00', dog_price: 20, food_price: '5.50', farm_maxfood: '6' }

  it.each([
    [1, '农舍', '100.00', 8],
    [2, '狗仔', '20', 1],
    [3, '狗粮', '5.50', MAX_QTY],
    ['3', '狗粮', '5.50', MAX_QTY],
  ])('type %s is %s at %s, cap %i', (type, name, price, cap) => {
    expect(shopKind(type, prices)).toMatchObject({ name, price, cap })
  })

  it('houses: all but the free one may be bought, the remark counts them all', () => {
    const k = shopKind(1, prices)!
    expect(k.detail).toBe('农舍是农场的必需品，用户要参与养殖必须要购买农舍，农舍最多可购买8个，单间农舍可以养6只动物(不包含狗狗)')
    expect(k.remark).toBe('账户通过完成首次分享任务后，可以获得免费的农舍1个，加起来一共就9个农舍')
  })

  // One is taken off before the limit applies: "1" leaves 0, and "5000" gives 4999, which is cut
  // to 999. A missing count sells no houses.
  it.each([
    ['1', 0],
    ['5000', MAX_QTY],
    [undefined, 0],
  ])('farm_num %s caps houses at %i', (farm_num, cap) => {
    expect(shopKind(1, { farm_num })!.cap).toBe(cap)
  })

  it('the puppy text keeps its full-width tilde; an unknown type sells nothing', () => {
    expect(shopKind(2, prices)!.detail).toContain('防止概率50～90%')
    expect(shopKind(4, prices)).toBeNull()
    expect(shopKind(undefined, prices)).toBeNull()
  })
})

describe('quantity field', () => {
  /** The field after typing `keys` one at a time into the emptied field. */
  function typed(keys: string) {
    const q = farmQuantity(() => MAX_QTY)
    // The field starts at 1, so without emptying it the keys of "12a" would build on that 1.
    q.typed('')
    for (const key of keys) q.typed(q.field.value + key)
    return q.field.value
  }

  it.each([
    ['12a', '12'],
    ['-3', '3'],
    ['5000', '500'],
    ['999', '999'],
    ['abc', ''],
  ])('typing %j key by key leaves %j', (keys, shown) => {
    expect(typed(keys)).toBe(shown)
  })

  it.each([
    ['5000', '5000'],
    ['1.5', '1.5'],
    ['-3', '-3'],
    [' 12 ', '12'],
  ])('pasting %j leaves %j', (raw, shown) => {
    const q = farmQuantity(() => MAX_QTY)
    expect(q.typed(raw)).toBe(shown)
  })

  // "9" with cap 8 fails because leaving the field would turn it into 1, a different quantity from
  // the one written.
  it.each([
    ['1', 8, true],
    ['8', 8, true],
    ['9', 8, false],
    ['0', 8, false],
    ['', 8, false],
    ['1.5', 8, false],
    ['5000', MAX_QTY, false],
    // a house cap of 0: the one house the field returns to is sent, and the server decides
    ['1', 0, true],
    ['2', 0, false],
  ])('%j with cap %i is taken as written: %s', (field, cap, taken) => {
    expect(quantityTaken(field, cap)).toBe(taken)
  })

  // A figure above the cap falls back to 1, not to the cap: 12 with cap 8 gives 1.
  it.each([
    ['', 8, 1],
    ['0', 8, 1],
    ['12', 8, 1],
    ['8', 8, 8],
    ['3', 8, 3],
    ['1', 0, 1],
    ['2', 0, 1],
    ['1.5', 999, 1],
  ])('leaving %j with cap %i gives %i', (raw, cap, qty) => {
    expect(leaveField(raw, cap)).toBe(qty)
  })

  it.each([
    [7, 8, 8],
    [8, 8, 8],
    [1, 1, 1],
    [998, 999, 999],
    [999, 999, 999],
    [1, 0, 1],
    [0, 10, 1],
  ])('"+" at %i with cap %i gives %i', (qty, cap, next) => {
    expect(plusOne(qty, cap)).toBe(next)
  })

  it('"-" stops at 1; an empty field counts as 0', () => {
    expect([minusOne(3), minusOne(1), minusOne(0)]).toEqual([2, 1, 0])
    expect([quantityOf(''), quantityOf('0'), quantityOf('12')]).toEqual([0, 0, 12])
  })
})

describe('amounts', () => {
  // Quantity 1 returns the server's text untouched, so "20.00" keeps its zeros while "10.00" twice
  // becomes "20". Rounding comes after multiplying: 0.125 × 2 is 0.25, where a price rounded first
  // would give 0.26.
  it.each([
    ['20.00', 1, '20.00'],
    ['0.1', 1, '0.1'],
    ['10.00', 2, '20'],
    ['0.1', 3, '0.3'],
    ['0.7', 3, '2.1'],
    ['19.99', 3, '59.97'],
    ['1.10', 5, '5.5'],
    ['0.125', 2, '0.25'],
    ['0.125', 3, '0.38'],
    ['.5', 3, '1.5'],
    ['12', 999, '11988'],
    [5.5, 2, '11'],
    ['', 2, ''],
    ['', 1, ''],
    ['abc', 2, ''],
  ])('%j × %i is %j', (price, qty, amount) => {
    expect(amountOf(price, qty)).toBe(amount)
  })
})
