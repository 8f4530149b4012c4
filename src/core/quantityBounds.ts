// The quantity rule of the buy sheets, as plain functions: a whole number from 1 to a ceiling
// (999), "-" down to 1, "+" never past the stock and, above the ceiling, back to 1; a field left
// holds the whole number its text starts with when that lies in range, else 1. Nothing here needs
// Vue, so the shop product page's scripts use it as well.

export const QTY_CEILING = 999

/** The whole number a text starts with ("12abc" → 12), else NaN (" 7" → 7, "abc" → NaN). */
export function leadingWhole(raw: unknown): number {
  if (typeof raw === 'number') return Number.isFinite(raw) ? Math.trunc(raw) : NaN
  const hit = /^\s*([+-]?\d+)/.exec(typeof raw === 'string' ? raw : '')
  return hit ? Number(hit[1]) : NaN
}

/** A count read as a whole number; missing or not a number counts as 0. */
export function wholeCount(raw: unknown): number {
  const n = leadingWhole(raw)
  return Number.isNaN(n) ? 0 : n
}

/** "-": at 1 or below (or no number), 1; else one less. */
export function minus(raw: unknown): number {
  const n = leadingWhole(raw)
  if (Number.isNaN(n) || n <= 1) return 1
  return n - 1
}

/**
 * "+": no number gives 1; at or above the stock, no change; at or above the ceiling, back to 1;
 * else one more.
 */
export function plusttt(raw: unknown, stock: unknown, ceiling = QTY_CEILING): number {
  const n = leadingWhole(raw)
  if (Number.isNaN(n)) return 1
  if (n >= wholeCount(stock)) return n
  if (n >= ceiling) return 1
  return n + 1
}

/** Leaving the field: the whole number the text starts with when it lies in 1..ceiling, else 1. */
export function modify(raw: unknown, ceiling = QTY_CEILING): number {
  const n = leadingWhole(raw)
  return Number.isNaN(n) || n < 1 || n > ceiling ? 1 : n
}
