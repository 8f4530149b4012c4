// Exact money arithmetic. Amounts are kept as whole numbers of a millionth of a yuan (bigint),
// so 0.1 × 3 is 0.3 and 19.9 × 3 is 59.7 exactly; formatting rounds, half up, to cents, and a
// product with a decimal factor or a quotient keeps the millionth and drops what lies below it.
// An amount never goes below 0; a balance or a difference that may is a `SignedMoney`.

declare const brand: unique symbol
declare const signedBrand: unique symbol
/** An amount that may be below 0, such as a balance less what is already taken out. */
export type SignedMoney = bigint & { readonly [signedBrand]: 'signed money' }
/** An amount of 0 or more; every amount is also a signed one. */
export type Money = SignedMoney & { readonly [brand]: 'money' }

const SCALE = 1_000_000n
const DIGITS = 6
const AMOUNT = /^(\d+)(?:\.(\d+))?$/

const m = (v: bigint) => v as Money
const signed = (v: bigint) => v as SignedMoney

export const ZERO_MONEY: Money = m(0n)
/** One whole unit (a yuan; also one piece or one kg where quantities are kept as amounts). */
export const ONE_MONEY: Money = m(SCALE)

/**
 * A server or member amount: a plain decimal such as "25", "25.5", 9.9 or "0.005". Refuses
 * blank, non-numeric and grouped text ("", "abc", "1,000.00"), negatives, and more than six
 * decimals. Numbers are read through their shortest text form.
 */
export function parseMoney(v: unknown): Money | null {
  let s: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v < 0) return null
    s = String(v)
    if (/e/i.test(s)) s = v.toFixed(DIGITS)
  } else if (typeof v === 'string') {
    s = v.trim()
  } else {
    return null
  }
  const hit = AMOUNT.exec(s)
  if (!hit) return null
  const frac = hit[2] ?? ''
  if (frac.length > DIGITS) return null
  return m(BigInt(hit[1]) * SCALE + BigInt((frac + '000000').slice(0, DIGITS)))
}

/**
 * A server amount with an optional minus sign ("-3", -3, " -12.5 "), else as `parseMoney`
 * reads it; null for anything else ("-", "--3", "1,000.00", "").
 */
export function parseSignedMoney(v: unknown): SignedMoney | null {
  const t = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : null
  if (t === null) return null
  if (!t.startsWith('-')) return parseMoney(typeof v === 'number' ? v : t)
  const a = parseMoney(t.slice(1))
  return a === null ? null : signed(-a)
}

/** The amount times a whole quantity (a fractional or negative quantity is refused with null). */
export function timesMoney(a: Money, qty: number): Money | null {
  if (!Number.isInteger(qty) || qty < 0) return null
  return m(a * BigInt(qty))
}

/**
 * The amount times a decimal factor such as a rate "0.95", the factor read as an amount is read
 * (`parseMoney`). The product is kept to the millionth with the rest dropped; null for an
 * unusable factor.
 */
export function timesFactor(a: Money, factor: unknown): Money | null {
  const f = parseMoney(factor)
  return f === null ? null : m((a * f) / SCALE)
}

/** The amount divided by another, to the millionth with the rest dropped; null for a divisor of 0. */
export function divideMoney(a: Money, b: Money): Money | null {
  return b === 0n ? null : m((a * SCALE) / b)
}

/** ⌈a ÷ b⌉: how many whole b's it takes to cover a (0 for 0); null for a divisor of 0. */
export function divideUp(a: Money, b: Money): number | null {
  return b === 0n ? null : Number((a + b - 1n) / b)
}

/** ⌊a ÷ b⌋: how many whole b's fit in a; null for a divisor of 0. */
export function divideDown(a: Money, b: Money): number | null {
  return b === 0n ? null : Number(a / b)
}

export function addMoney(a: Money, b: Money): Money {
  return m(a + b)
}

/** a − b; null when b is more than a (an amount never goes below 0). */
export function subtractMoney(a: Money, b: Money): Money | null {
  return a < b ? null : m(a - b)
}

/** a − b, below 0 when b is more than a. */
export function differenceMoney(a: SignedMoney, b: SignedMoney): SignedMoney {
  return signed(a - b)
}

/** The size of a signed amount, without its sign: 2.5 for −2.5. */
export function absMoney(a: SignedMoney): Money {
  return m(a < 0n ? -a : a)
}

export function sumMoney(list: Iterable<Money>): Money {
  let t = 0n
  for (const x of list) t += x
  return m(t)
}

function cents(a: Money): bigint {
  // half up at the cent
  return (a + 5_000n) / 10_000n
}

/** Two decimals: "25.50", "0.30". */
export function moneyFixed(a: Money): string {
  const c = cents(a)
  return `${c / 100n}.${String(c % 100n).padStart(2, '0')}`
}

/** Rounded to cents in the shortest form: "25", "25.5", "25.55". */
export function moneyShort(a: Money): string {
  return moneyFixed(a).replace(/\.?0+$/, '')
}

/** The amount as a plain decimal, unrounded, without trailing zeros: "1", "0.125", "25.000001". */
export function moneyPlain(a: Money): string {
  const frac = String(a % SCALE).padStart(DIGITS, '0').replace(/0+$/, '')
  return frac ? `${a / SCALE}.${frac}` : String(a / SCALE)
}

/** A signed amount as a plain decimal, unrounded, "-" below 0: "300", "-10", "-0.005". */
export function signedPlain(a: SignedMoney): string {
  return (a < 0n ? '-' : '') + moneyPlain(absMoney(a))
}

/** Compares two amounts, signed or not: -1, 0 or 1. */
export function compareMoney(a: SignedMoney, b: SignedMoney): number {
  return a < b ? -1 : a > b ? 1 : 0
}
