// What an amount or number field keeps of an entry. The field may drop what cannot be part of
// an amount (spaces, a currency sign, "元", the commas of digit groups), and a single key that
// does not fit (a letter, a second point, a digit past the field's length or decimals) is not
// taken; it never drops the decimal point of an amount, so "1.5" typed into a whole-number field
// is "1.5" (refused by its check), never "15".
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
function insertedOne(before: string, after: string): string | null {
  const b = [...before]
  const a = [...after]
  if (a.length !== b.length + 1) return null
  let i = 0
  while (i < b.length && b[i] === a[i]) i++
  return a.slice(i + 1).join('') === b.slice(i).join('') ? a[i] : null
}

/**
 * What the field shows after an entry changed it from `before` to `after` (a key, a paste, a
 * drop, autofill, dictation, an IME commit): the cleaned entry when it is an amount of this
 * kind; `before` when one key that does not fit was added; else `after` as written.
 */
export function filterEntry(before: string, after: string, kind: EntryKind): string {
  const clean = cleanEntry(after, kind)
  if (clean !== null) return clean
  // a key that cannot be part of an amount (a letter, a second point), or a digit past what the
  // field takes, is not taken; the first decimal point always is (a whole-number field then
  // refuses the entry at its check)
  const key = insertedOne(before, after)
  const firstPoint = key === '.' && !before.includes('.')
  if (key !== null && !firstPoint && cleanEntry(before, kind) !== null) return before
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
