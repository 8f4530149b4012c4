// The phone verification before the membership purchase: how the number is shown and what an
// answer code of the code check means.
import { asNumber } from '@/core/request'

/**
 * The number as shown after "中国+86": only a positive number is shown, as its first three
 * characters, "****" and its characters from the eighth on; anything else shows nothing.
 */
export function shownPhone(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v).trim()
  if (s === '' || !(Number(s) > 0)) return ''
  return s.slice(0, 3) + '****' + s.slice(7)
}

export type CodeOutcome = 'refused' | 'verified' | 'none'

/** Codes above 10000 and below 19000 refuse the code, above 20000 and below 29000 accept it; others mean nothing. */
export function codeOutcome(code: unknown): CodeOutcome {
  const c = asNumber(code)
  if (c > 10000 && c < 19000) return 'refused'
  if (c > 20000 && c < 29000) return 'verified'
  return 'none'
}

/** How long the verified message shows before the purchase page follows. */
export const VERIFIED_DELAY_MS = 2000
