/*
 * Plays taps, typing and leaving on one quantity field, then compares the shown text and the
 * settled number. Two option sets are used: a capped, digits-only field and an uncapped one that
 * keeps free text.
 */
import { describe, it, expect } from 'vitest'
import { useQuantity, type QuantityOptions } from './useQuantity'

type Step = ['+' | '-' | 'leave'] | ['type', string]

function drive(options: QuantityOptions, steps: Step[]) {
  const q = useQuantity(options)
  for (const s of steps) {
    if (s[0] === '+') q.plus()
    else if (s[0] === '-') q.minus()
    else if (s[0] === 'leave') q.leave()
    else q.typed(s[1] ?? '')
  }
  // The two can differ until the field is left: typing '5x' over 1 gives ['5', 1].
  return [q.field.value, q.value.value]
}

describe('quantity field options', () => {
  // The typing cap is far above the cap, so '12' may stand while typing; leaving then refuses it,
  // as 12 > 8, and gives 1.
  const farm: QuantityOptions = { start: 1, cap: () => 8, typingCap: 999, freeText: false, whenLeftEmpty: 1 }
  const presale: QuantityOptions = { start: 0, least: 0, freeText: true, whenLeftEmpty: 0 }
  it.each<[string, QuantityOptions, Step[], [string, number]]>([
    ['farm: starts at 1', farm, [], ['1', 1]],
    ['farm: "+" stops at the cap', farm, Array(10).fill(['+']), ['8', 8]],
    ['farm: "-" stops at 1', farm, [['-'], ['-']], ['1', 1]],
    ['farm: digits only while typing; the value waits for leaving', farm, [['type', '5x']], ['5', 1]],
    ['farm: above the cap, left, returns to 1', farm, [['type', '12'], ['leave']], ['1', 1]],
    ['farm: empty, left, returns to 1', farm, [['type', ''], ['leave']], ['1', 1]],
    ['presale: starts at 0, "-" stays at 0', presale, [['-']], ['0', 0]],
    ['presale: no cap', presale, [['type', '5000'], ['leave']], ['5000', 5000]],
    ['presale: free text stays while typing', presale, [['type', '3 件']], ['3 件', 0]],
    ['presale: empty, left, gives 0', presale, [['type', ''], ['leave']], ['0', 0]],
  ])('%s', (_n, options, steps, expected) => {
    expect(drive(options, steps)).toEqual(expected)
  })
})
