/*
 * Runs the buy sheets' quantity rule first as plain functions over raw text, then through
 * useRuleQuantity, whose keys hand the field's text to those same functions.
 */
import { describe, it, expect } from 'vitest'
import { minus, modify, plusttt, useRuleQuantity } from './quantityRule'

describe('quantity rule', () => {
  it.each([
    ['1', 1],
    ['0', 1],
    ['-3', 1],
    ['5', 4],
    ['12abc', 11],
    ['abc', 1],
    ['', 1],
  ])('"-" on %j gives %i', (raw, out) => expect(minus(raw)).toBe(out))

  it.each([
    ['1', 0, 1],
    ['1', 5, 2],
    ['5', 5, 5],
    ['7', 5, 7],
    ['999', 1500, 1],
    ['998', 1500, 999],
    ['abc', 10, 1],
    ['3', 'abc', 3],
  ])('"+" on %j with stock %j gives %i', (raw, stock, out) => expect(plusttt(raw, stock)).toBe(out))

  it.each([
    ['', 1],
    ['abc', 1],
    ['0', 1],
    ['1000', 1],
    ['999', 999],
    ['12ab', 12],
    [' 7', 7],
  ])('leaving the field with %j gives %i', (raw, out) => expect(modify(raw)).toBe(out))

  it('drives the shared field: typing stays free text, the keys and leaving follow the rule', () => {
    let stock = 2
    const q = useRuleQuantity(() => stock)
    expect(q.typed('4x')).toBe('4x')
    q.leave()
    expect([q.field.value, q.value.value]).toEqual(['4', 4])
    q.plus()
    // At 4 with a stock of 2, plusttt returns 4 unchanged: being at or above the stock adds
    // nothing and does not lower the value.
    expect(q.field.value).toBe('4')
    // The stock is read at each tap, so 1500 applies at once and 999 now reaches the ceiling test.
    stock = 1500
    q.set(999)
    q.plus()
    expect(q.field.value).toBe('1')
    q.minus()
    expect(q.field.value).toBe('1')
  })
})
