// The order form's money: every amount the server writes is read into whole cents (half up at
// the third decimal) and the totals are sums of cents, so no total carries a binary artefact.
import { absMoney, addMoney, compareMoney, differenceMoney, moneyFixed, moneyShort, parseMoney, sumMoney, ZERO_MONEY, type Money } from '@/core/money'

/** An amount rounded to whole cents (half up at the third decimal). */
export const toCent = (m: Money): Money => parseMoney(moneyFixed(m)) ?? ZERO_MONEY

/** An amount text in whole cents; anything that is not an amount counts 0. */
export function centsOf(v: unknown): Money {
  const m = parseMoney(v)
  return m === null ? ZERO_MONEY : toCent(m)
}

export interface Totals {
  /** Goods, freight of the blocks on delivery, discount. */
  goods: Money
  freight: Money
  discount: Money
  /** The grand total is below 0 (the discount exceeds goods and freight). */
  negative: boolean
  /** "￥" + P with two decimals, "+￥" + F shortest, "-￥" + D with two decimals. */
  goodsText: string
  freightText: string
  discountText: string
  /** T with two decimals, as sent in `sum_all_money` (a leading "-" when negative). */
  total: string
}

export function orderTotals(goods: Money[], freights: Money[], discount: Money = ZERO_MONEY): Totals {
  const p = sumMoney(goods)
  const f = sumMoney(freights)
  const gross = addMoney(p, f)
  // below 0 when the discount exceeds goods and freight; the total shows its size after a "-"
  const diff = differenceMoney(gross, discount)
  const negative = compareMoney(diff, ZERO_MONEY) < 0
  return {
    goods: p,
    freight: f,
    discount,
    negative,
    goodsText: '￥' + moneyFixed(p),
    freightText: '+￥' + moneyShort(f),
    discountText: '-￥' + moneyFixed(discount),
    total: (negative ? '-' : '') + moneyFixed(absMoney(diff)),
  }
}

/** The bottom bar: "共" + n + "件 合计" then "￥" + T. */
export const barCountText = (count: number) => '共' + count + '件 合计'
