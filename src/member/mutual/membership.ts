// The staff mutual-aid membership: the checks of a top-up and of a sign-up, the sign-up's
// minimum, and the answers of the order requests. Amounts are sent as typed or refused.
import { Common } from '@/core/Common'
import { asText, is, isOk, withQuery } from '@/core/request'
import { ZERO_MONEY, compareMoney, parseMoney, type Money } from '@/core/money'
import { enteredAmount } from './amounts'

export const TOP_UP_EMPTY = '请输入充值金额'

/** A top-up is an amount above 0 with up to two decimals ("5", "050", "1.50"); anything else is refused. */
export function topUpError(amount: string): string | null {
  const a = enteredAmount(amount)
  return a && !a.negative && compareMoney(a.money, ZERO_MONEY) > 0 ? null : TOP_UP_EMPTY
}

export interface SignUp {
  phone: string
  name: string
  amount: string
}

const NO_AMOUNT = '请输入互助金额'
const BELOW_MINIMUM = '互助金额不能低于最低金额'

/**
 * The first failing check of the sign-up, in the screen's order, or null. The amount is an
 * amount with up to two decimals, not below the minimum; a sponsorship of 0 is never sent.
 */
export function signUpError(f: SignUp, minimum: Money): string | null {
  if (f.phone === '') return '请输入手机号码'
  if (f.name === '') return '请输入真实姓名'
  const a = enteredAmount(f.amount)
  if (!a) return NO_AMOUNT
  if (a.negative || compareMoney(a.money, minimum) < 0) return BELOW_MINIMUM
  if (compareMoney(a.money, ZERO_MONEY) === 0) return NO_AMOUNT
  return null
}

/** The minimum of the terms answer, or null when it names none the sign-up can be checked against. */
export function minimumOf(answer: unknown): Money | null {
  return parseMoney(asText(answer, 'user_total'))
}

/** The amount field's placeholder. */
export function amountPlaceholder(total: string | null): string {
  return '最低金额不低于' + (total === null ? '3' : total) + '元'
}

/** The order id of an accepted membership order (`sta` 1 with its `keyid`), else ''. */
export function acceptedOrder(answer: Record<string, unknown>): string {
  return isOk(answer, 'sta') ? asText(answer, 'keyid').trim() : ''
}

/** The order script of the membership: `save` (sign-up) or `chongzhi` (top-up). */
export function associatorUrl(action: 'save' | 'chongzhi'): string {
  return withQuery(Common.host + '/torvanel/new_concur/associator_save.php', { action })
}

/** The membership state the member screen shows. */
export function membershipState(record: unknown): { none: boolean; lapsed: boolean } {
  return { none: is(asText(record, 'num'), 0), lapsed: is(asText(record, 'status'), 0) }
}
