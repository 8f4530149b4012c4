import { describe, it, expect } from 'vitest'
import { filterEntry, isCompleteEntry, AMOUNT, WHOLE } from './amountEntry'

describe('filterEntry: never another amount', () => {
  it.each([
    // [before, after, kind, shown]
    ['', '1.50', WHOLE, '1.50'],                 // pasted decimal into a whole field: as written (refused)
    ['1', '1.', WHOLE, '1.'],                     // a point is always taken: the whole field's check refuses it
    ['1.', '1.5', WHOLE, '1.5'],
    ['1.2', '1.2.', AMOUNT, '1.2'],                // a second point is not taken
    ['1.', '1.5', AMOUNT, '1.5'],
    ['', '5,000.50元', WHOLE, '5,000.50元'],      // not a whole number: as written
    ['', '5,000元', WHOLE, '5000'],               // digit groups and 元 dropped, the amount kept
    ['', '¥1,234.56', AMOUNT, '1234.56'],
    ['', '3.5e4', WHOLE, '3.5e4'],
    ['', '3.5e4', AMOUNT, '3.5e4'],
    ['3.5', '3.5e', AMOUNT, '3.5'],
    ['', '6222 0200 1234', WHOLE, '622202001234'],
    ['', '12,34', AMOUNT, '12,34'],
    ['12', '12a', WHOLE, '12'],
    ['', '1.234', AMOUNT, '1.234'],
    ['1.23', '1.234', AMOUNT, '1.23'],
    ['', '-5', WHOLE, '-5'],
    ['', '-5', { decimals: 0, minus: true }, '-5'],
    ['1234', '12345', { decimals: 0, maxLength: 4 }, '1234'],
    ['', '123456', { decimals: 0, maxLength: 4 }, '123456'],
  ])('%j → %j (%j) shows %j', (before, after, kind, shown) => {
    expect(filterEntry(before, after, kind)).toBe(shown)
  })

  it.each([
    ['12', true], ['12.5', true], ['', false], ['.', false], ['12.', false], ['1,2', false], ['.5', false],
  ])('complete amount %j: %s', (v, ok) => {
    expect(isCompleteEntry(v, AMOUNT)).toBe(ok)
  })
})
