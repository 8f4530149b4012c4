// What an amount or number field keeps of an entry. The field may drop what cannot be part of
// an amount (spaces, a currency sign, "元", the commas of digit groups), and a single key that
// does not fit is not taken; it never drops a decimal point or a digit of the amount written.
// Anything else (a pasted "3.5e4", "1.50" in a whole-number field, "12,34") stays as written,
// for the field's check to refuse and the member to correct: an entry is never turned into
// another amount.
import type { Ref } from 'vue'

export interface EntryKind {
  /** Decimal places the field takes (0: whole numbers only). */
  decimals: number
  /** The most characters the field takes (digits and the point). */
  maxLength?: number
  /** A minus sign in front is taken (the check refuses it with the field's own text). */
  minus?: boolean
}

export const WHOLE: EntryKind = { decimals: 0 }
export const AMOUNT: EntryKind = { decimals: 2 }

const PADDING = /[\s\u00a0¥￥$元]/g
const GROUPED = /^-?\d{1,3}(,\d{3})+(\.\d*)?$/

/** The entry with what cannot be part of an amount dropped; null when something else is in it. */
export function cleanEntry(text: string, kind: EntryKind): string | null {
  let v = text.replace(PADDING, '')
  if (GROUPED.test(v)) v = v.replace(/,/g, '')
  const sign = kind.minus ? '-?' : ''
  const shape = kind.decimals > 0 ? new RegExp(`^${sign}\\d*(\\.\\d{0,${kind.decimals}})?$`) : new RegExp(`^${sign}\\d*$`)
  if (!shape.test(v)) return null
  if (kind.maxLength !== undefined && v.length > kind.maxLength) return null
  return v
}

/** The one character `after` has more than `before` at a single place, or null. */
function insertedOne(before: string, after: string): boolean {
  if ([...after].length !== [...before].length + 1) return false
  let i = 0
  while (i < before.length && before[i] === after[i]) i++
  return after.slice(0, i) + after.slice(i + 1) === before || after.slice(0, i) + after.slice(i + 2) === before
}

/**
 * What the field shows after an entry changed it from `before` to `after` (a key, a paste, a
 * drop, autofill, dictation, an IME commit): the cleaned entry when it is an amount of this
 * kind; `before` when one key that does not fit was added; else `after` as written.
 */
export function filterEntry(before: string, after: string, kind: EntryKind): string {
  const clean = cleanEntry(after, kind)
  if (clean !== null) return clean
  if (insertedOne(before, after) && cleanEntry(before, kind) !== null) return before
  return after
}

/** The entry is a complete amount of this kind ("12", "12.5"; not "", ".", "12."). */
export function isCompleteEntry(text: string, kind: EntryKind): boolean {
  const clean = cleanEntry(text, kind)
  return clean !== null && /\d$/.test(clean) && /^-?\d/.test(clean)
}

/**
 * The `input` handler of a field bound with `:value` (not `v-model`): every change of the value
 * goes through `filterEntry`, and the field and `model` show the result.
 * `<input :value="amount" inputmode="decimal" @input="onAmount" />` with
 * `const onAmount = entryInput(amount, AMOUNT)`.
 */
export function entryInput(model: Ref<string>, kind: EntryKind) {
  return (e: Event) => {
    const el = e.target as HTMLInputElement | HTMLTextAreaElement | null
    if (!el) return
    const next = filterEntry(model.value, el.value, kind)
    if (el.value !== next) el.value = next
    model.value = next
  }
}
