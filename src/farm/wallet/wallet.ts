// Rules of the gold-coin wallet that need no screen: the coin log's tabs and amounts, the
// listing form's amount filter and checks, lots and trade orders as the member sees them, and
// the withdrawal form's limit and checks. Ids, states and flags compare by value (1 and "1").
import { asList, asNumber, asRecord, asText, is } from '@/core/request'
import { compareMoney, differenceMoney, parseMoney, parseSignedMoney, signedPlain, ZERO_MONEY, type Money, type SignedMoney } from '@/core/money'
import { AMOUNT, filterEntry, isCompleteEntry } from '@/core/amountEntry'
import { chkPhoneNumber, sameId } from '@/core/utils'

type Rec = Record<string, unknown>

/** Two ids name the same member: equal as text, or as numbers ("37" and 37). Blank never does. */
export { sameId }

// ---------------------------------------------------------------------------------------------
// The coin log

export const LOG_TABS = [
  { label: '全部', type: 'moneybag_all' },
  { label: '收入', type: 'moneybag_in' },
  { label: '支出', type: 'moneybag_out' },
] as const

export type LogType = (typeof LOG_TABS)[number]['type']

/** A page holds at most this many entries; a shorter page is the last. */
export const LOG_PAGE_SIZE = 10

/** Income is `type` 0 (as number or text); any other value, blank or missing is an expense. */
export function isIncome(entry: unknown): boolean {
  const type = asRecord(entry).type
  return asText(type).trim() !== '' && is(type, 0)
}

/** The amount of a log row: "+" or "-" before `money`, as sent. */
export function logAmount(entry: unknown): string {
  return (isIncome(entry) ? '+' : '-') + asText(entry, 'money')
}

// ---------------------------------------------------------------------------------------------
// The listing form

/**
 * What the amount field "转让量：" shows after an entry changed it from `before` to `after`:
 * what cannot be part of an amount is dropped, a key that does not fit (a letter, a second
 * point, a third decimal) is not taken, and a whole number loses its leading zeros as text
 * ("007" → "7", "00" → "0"). Anything else stays as written for the check to refuse.
 */
export function listingEntry(before: string, after: string): string {
  const t = filterEntry(before, after, AMOUNT)
  return /^\d+$/.test(t) ? t.replace(/^0+(?=\d)/, '') : t
}

const TEN = parseMoney('10') as Money

/**
 * The checks of "转让" in their order; the alert of the first that fails, else null. An entry
 * that is not a complete amount of at most two decimals ("", ".", "12.", "1.2.3", "12.345") is
 * no amount to list. The upper limit is checked only when the tradable amount is known (a
 * failed form request leaves it to the server).
 */
export function listingRefusal(amountText: string, tradable: unknown): string | null {
  const amount = isCompleteEntry(amountText, AMOUNT) ? parseMoney(amountText) : null
  if (amount === null || compareMoney(amount, ZERO_MONEY) === 0) return '请输入需要转让量！'
  if (compareMoney(amount, TEN) < 0) return '不能小于10金币！'
  const limit = parseMoney(tradable)
  if (limit !== null && compareMoney(amount, limit) > 0) return '不能超过可交易额！'
  return null
}

// ---------------------------------------------------------------------------------------------
// The lots on the market

/** The lot is the member's own listing. */
export function isOwnLot(lot: unknown, userId: unknown): boolean {
  return sameId(asRecord(lot).zr_user_id, userId)
}

/** The extras of `market_form` for a lot, all as the lot gave them. */
export function lotExtras(lot: unknown): Rec {
  const l = asRecord(lot)
  return { batchcode: l.batchcode, pname: l.pname, money: l.money, totalprice: l.totalprice, zr_user_id: l.zr_user_id, zfb_num: l.zfb_number }
}

// ---------------------------------------------------------------------------------------------
// Trade orders

export const TRADE_TABS = [
  { label: '全部', currtype: 0 },
  { label: '卖出', currtype: 1 },
  { label: '买入', currtype: 2 },
] as const

export type TradeRole = 'seller' | 'buyer' | null

export function tradeRole(order: unknown, userId: unknown): TradeRole {
  const o = asRecord(order)
  if (sameId(o.zr_user_id, userId)) return 'seller'
  if (sameId(o.buy_user_id, userId)) return 'buyer'
  return null
}

/** The state label: the first matching row of the state table. */
export function tradeLabel(order: unknown): string {
  const o = asRecord(order)
  if (is(o.status, 0)) return '待交易'
  if (is(o.status, 1) && is(o.paystatus, 1) && is(o.comfirestatus, 0)) return '待卖家确认'
  if (is(o.status, 2)) return '已完成'
  if (is(o.status, 4)) return '待确认收款'
  return '交易中'
}

export type TradeAction = 'del' | 'sure' | 'upload' | 'voucher'
export interface TradeButton {
  label: string
  action: TradeAction
}

/** The buttons of a row, by state and the member's side. */
export function tradeButtons(order: unknown, userId: unknown): TradeButton[] {
  const o = asRecord(order)
  const role = tradeRole(order, userId)
  if (is(o.status, 0)) return role === 'seller' ? [{ label: '取消订单', action: 'del' }] : []
  if (is(o.status, 1)) return role === 'buyer' ? [{ label: '上传交易凭证', action: 'upload' }] : []
  if (is(o.status, 4) && is(o.paystatus, 1) && is(o.comfirestatus, 0) && role === 'seller')
    return [
      { label: '确定收款', action: 'sure' },
      { label: '查看收款凭证', action: 'voucher' },
    ]
  return []
}

/** The seller sees the buyer once somebody took the lot and the trade has moved on. */
export function showsBuyer(order: unknown, userId: unknown): boolean {
  const o = asRecord(order)
  return tradeRole(order, userId) === 'seller' && asNumber(o.buy_user_id) > 0 && asNumber(o.status) > 0
}

// ---------------------------------------------------------------------------------------------
// Withdrawal of change

export const ACCOUNT_TYPES = [
  { label: '微信零钱', value: 4 },
  { label: '支付宝', value: 1 },
] as const

/**
 * The withdrawable amount: its value (it may be below 0) and its text as the balance line shows
 * it; null when unknown or unreadable.
 */
export type Limit = { value: SignedMoney; text: string } | null

/** From the form's start request: `balance` minus `exmoney`, exactly ("300", "99.9", "99.995"). */
export function limitFromBalance(answer: unknown): Limit {
  const a = asRecord(answer)
  const balance = parseSignedMoney(a.balance)
  const ex = parseSignedMoney(a.exmoney)
  if (balance === null || ex === null) return null
  const value = differenceMoney(balance, ex)
  return { value, text: signedPlain(value) }
}

/** From the withdrawal record: its `money`, shown as the server wrote it ("88.80"). */
export function limitFromRecord(record: unknown): Limit {
  const money = asRecord(record).money
  const value = parseSignedMoney(money)
  return value === null ? null : { value, text: asText(money).trim() }
}

/** The limit as the balance line shows it: 0 when negative, zero, unknown or unreadable. */
export function limitText(limit: Limit): string {
  if (limit === null || compareMoney(limit.value, ZERO_MONEY) <= 0) return '0'
  return limit.text
}

export interface WithdrawalForm {
  name: string
  amount: string
  phone: string
  agreed: boolean
  /** `is_applymoney_minmoney` of the record: missing or null counts as 0. */
  minimum: unknown
  limit: Limit
}

/** The checks of "提交" in their order; the alert of the first that fails, else null. */
export function withdrawalRefusal(f: WithdrawalForm): string | null {
  if (f.name === '') return '请输入您的开户姓名!'
  const amount = /^\d+$/.test(f.amount) ? parseMoney(f.amount) : null
  if (amount === null || compareMoney(amount, ZERO_MONEY) === 0) return '请输入提现金额！'
  const min = parseMoney(f.minimum)
  if (min !== null && compareMoney(amount, min) < 0) return '提现金额不能少于' + asText(f.minimum) + '元！'
  if (compareMoney(amount, ZERO_MONEY) <= 0) return '提现金额要大于0！'
  if (f.limit === null || compareMoney(f.limit.value, ZERO_MONEY) <= 0) return '余额不足！'
  if (compareMoney(amount, f.limit.value) > 0) return '提现金额超过目前的余额！'
  if (f.phone === '') return '手机号不能为空！'
  if (!chkPhoneNumber(f.phone)) return '请输入正确的手机号码!'
  if (!f.agreed) return '请同意许可协议!'
  return null
}

/** The state of a withdrawal application. */
export function recordState(status: unknown): string {
  if (is(status, 0)) return '处理中'
  if (is(status, 1)) return '已确认'
  if (is(status, -2)) return '已取消'
  return ''
}

/** The records answer: every element but the last is an application; the last holds the total. */
export function splitRecords(answer: unknown): { rows: Rec[]; sum: string } | null {
  const list = asList(answer)
  if (list.length === 0) return null
  return { rows: list.slice(0, -1).map((r) => asRecord(r)), sum: asText(list[list.length - 1], 'sum_money') }
}
