// The quantity field of the order forms: the text the field shows, the quantity it stands for,
// "+", "-", typing and leaving the field. Forms differ in their start, least value and cap, in
// whether free text stays while typing, and in the value a field left empty returns to.
import { ref } from 'vue'
import { filterEntry, type EntryKind } from '../amountEntry'

export interface QuantityOptions {
  /** The value the field starts with and returns to on `reset()` (1). */
  start?: number
  /** The smallest quantity; "-" stops there and a smaller one left in the field is refused (1). */
  least?: number
  /** The largest quantity, read each time (it may follow figures that arrive later); null: none. */
  cap?: () => number | null
  /** While typing, no figure goes beyond this (none by default). */
  typingCap?: number
  /** Free text stays in the field while typing (true); false keeps only the digits at once. */
  freeText?: boolean
  /** The value a field left empty, or holding anything but an allowed whole number, returns to (`start`). */
  whenLeftEmpty?: number
  /**
   * Typing goes through the amount entry rule of this kind (`filterEntry`): what cannot be part
   * of the number is not taken, anything else stays as written, never turned into another number.
   */
  entry?: EntryKind
}

/** Digits only; above `typingCap` becomes `typingCap`. */
export function filterTyping(raw: string, typingCap?: number): string {
  const digits = raw.replace(/\D+/g, '')
  if (typingCap !== undefined && digits !== '' && Number(digits) > typingCap) return String(typingCap)
  return digits
}

/** The quantity the field holds now; an empty field (or one that is not a whole number) counts as 0. */
export function quantityOf(raw: string): number {
  const s = raw.trim()
  return /^\d+$/.test(s) ? Number(s) : 0
}

/**
 * Leaving the field: empty, not a whole number, below `least` or above the cap all give
 * `fallback`; any other value stays.
 */
export function leaveField(raw: string, cap: number | null, least = 1, fallback = 1): number {
  const s = raw.trim()
  if (!/^\d+$/.test(s)) return fallback
  const n = Number(s)
  return n < least || (cap !== null && n > cap) ? fallback : n
}

/** "+": nothing at the cap (or the typing cap), else one more. */
export function plusOne(qty: number, cap: number | null, typingCap?: number): number {
  if (typingCap !== undefined && qty >= typingCap) return qty
  return cap !== null && qty >= cap ? qty : qty + 1
}

/** "-": nothing at the least value (or below), else one less. */
export function minusOne(qty: number, least = 1): number {
  return qty <= least ? qty : qty - 1
}

/**
 * The state of one quantity field. `field` is the text shown; `value` the quantity last
 * settled by "+", "-", leaving the field or `set`, not by the typing itself (an amount shown
 * beside the field follows `value`).
 */
export function useQuantity(options: QuantityOptions = {}) {
  const start = options.start ?? 1
  const least = options.least ?? 1
  const cap = options.cap ?? (() => null)
  const fallback = options.whenLeftEmpty ?? start
  const field = ref(String(start))
  const value = ref(start)
  function set(n: number) {
    field.value = String(n)
    value.value = n
  }
  return {
    field,
    value,
    set,
    /** Back to the start value (for example once the figures have arrived). */
    reset: () => set(start),
    plus() {
      const q = quantityOf(field.value)
      const n = plusOne(q, cap(), options.typingCap)
      if (n !== q || String(n) !== field.value) set(n)
    },
    minus() {
      const q = quantityOf(field.value)
      const n = minusOne(q, least)
      if (n !== q || String(n) !== field.value) set(n)
    },
    /** What was typed or pasted; returns the text the field must show. */
    typed(raw: string): string {
      if (options.entry) field.value = filterEntry(field.value, raw, options.entry)
      else field.value = options.freeText === false ? filterTyping(raw, options.typingCap) : raw
      return field.value
    },
    leave: () => set(leaveField(field.value, cap(), least, fallback)),
  }
}

export type Quantity = ReturnType<typeof useQuantity>
