// The amount fields of the staff mutual aid (the top-up, the sign-up, the aid hoped for): what
// the field keeps of an entry, and the amount a complete entry stands for. The fields take yuan
// with up to two decimals and a minus sign in front, so that "1.5" and "-5" stay as written;
// every check then refuses what is not an amount it accepts, with its own text.
import { isCompleteEntry, type EntryKind } from '@/core/amountEntry'
import { parseMoney, type Money } from '@/core/money'

export const MUTUAL_AMOUNT: EntryKind = { decimals: 2, minus: true }

/** What a complete entry stands for: its amount and whether it is below zero; null for anything else. */
export function enteredAmount(text: string): { money: Money; negative: boolean } | null {
  if (!isCompleteEntry(text, MUTUAL_AMOUNT)) return null
  const negative = text.trim().startsWith('-')
  const money = parseMoney(negative ? text.trim().slice(1) : text)
  return money === null ? null : { money, negative }
}
