// Rules of the cart screen: the quantity steps of its edit mode, the money total of the chosen
// items and the points and gold coins they need.
import { parseMoney, sumMoney, timesMoney, moneyFixed, compareMoney, ZERO_MONEY, type Money } from '@/core/money'
import { wholeCount } from '@/core/quantityRule'
import { quantityOf } from './cart'

/** The whole number a cart quantity field holds, or null ("7" → 7; "", "7a", "1.5" → null). */
function fieldWhole(raw: string): number | null {
  return /^\s*\d+\s*$/.test(raw) ? Number(raw) : null
}

/** "-": one less when the field holds a whole number above 1, else nothing (null). */
export function stepDown(raw: string): number | null {
  const n = fieldWhole(raw)
  return n !== null && n > 1 ? n - 1 : null
}

/** "+": one more when the field holds a whole number below the stock, else nothing (null). */
export function stepUp(raw: string, stock: unknown): number | null {
  const n = fieldWhole(raw)
  return n !== null && n < wholeCount(stock) ? n + 1 : null
}

export interface Priced {
  price: unknown
  coins: unknown
  points: unknown
  quantity: unknown
}

const moneyOf = (v: unknown): Money => parseMoney(v) ?? ZERO_MONEY
const times = (v: unknown, q: unknown): Money => timesMoney(moneyOf(v), quantityOf(q)) ?? ZERO_MONEY

/** "￥" + the sum of unit price × quantity over the items, in whole cents. */
export function totalText(items: Priced[]): string {
  return '￥' + moneyFixed(sumMoney(items.map((i) => times(i.price, i.quantity))))
}

/** The points the items need: points per unit × quantity, summed. */
export function pointsNeeded(items: Priced[]): number {
  return items.reduce((s, i) => s + wholeCount(i.points) * quantityOf(i.quantity), 0)
}

/** The gold coins the items need: coins per unit × quantity, summed exactly. */
export function coinsNeeded(items: Priced[]): Money {
  return sumMoney(items.map((i) => times(i.coins, i.quantity)))
}

/** Whether a balance (a number from the server's answer) is below what is needed. */
export function coinsShort(need: Money, balance: number): boolean {
  if (balance < 0) return need > ZERO_MONEY
  const have = parseMoney(balance)
  return have !== null && compareMoney(need, have) > 0
}
