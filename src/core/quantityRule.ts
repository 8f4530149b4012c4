// The quantity rule of the buy sheets: a whole number from 1 to a ceiling (999), "-" down to 1,
// "+" never past the stock and, above the ceiling, back to 1; a field left holds the whole number
// its text starts with when that lies in range, else 1. The shared quantity field shows it.
import { useQuantity, type Quantity } from './ui/useQuantity'
import { QTY_CEILING, minus, modify, plusttt } from './quantityBounds'
import type { EntryKind } from './amountEntry'

export { QTY_CEILING, leadingWhole, wholeCount, minus, plusttt, modify } from './quantityBounds'

/**
 * The shared quantity field's state driven by this rule: free text while typing, "-", "+" (bounded
 * by the stock read at each tap) and leaving the field as above.
 */
export function useRuleQuantity(stock: () => unknown, ceiling = QTY_CEILING, entry?: EntryKind): Quantity {
  const q = useQuantity({ start: 1, least: 1, freeText: true, whenLeftEmpty: 1, entry })
  return {
    ...q,
    minus: () => q.set(minus(q.field.value)),
    plus: () => {
      const next = plusttt(q.field.value, stock(), ceiling)
      if (String(next) !== q.field.value) q.set(next)
    },
    leave: () => q.set(modify(q.field.value, ceiling)),
  }
}
