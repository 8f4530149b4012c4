// The staff mutual-aid membership: the top-up field's filter, the checks of a top-up and of a
// sign-up, and the answers of the order requests.
import { Common } from '@/core/Common'
import { asText, is, isOk, withQuery } from '@/core/request'

/** The top-up field keeps only the digits and the minus sign. */
export function keepAmountChars(v: string): string {
  return v.replace(/[^0-9-]/g, '')
}

export const TOP_UP_EMPTY = '请输入充值金额'

/** A top-up amount is a whole number above 0 ("5", "050"); anything else is refused. */
export function topUpError(amount: string): string | null {
  return /^\d+$/.test(amount) && Number(amount) > 0 ? null : TOP_UP_EMPTY
}

export interface SignUp {
  phone: string
  name: string
  amount: string
}

/** A plain decimal, optionally negative: "12", "2.5", "-1". */
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/

/** The first failing check of the sign-up, in the screen's order, or null. */
export function signUpError(f: SignUp, minimum: number): string | null {
  if (f.phone === '') return '请输入手机号码'
  if (f.name === '') return '请输入真实姓名'
  if (!PLAIN_NUMBER.test(f.amount)) return '请输入互助金额'
  if (Number(f.amount) < minimum) return '互助金额不能低于最低金额'
  return null
}

/** The minimum of the terms answer (0 when it names none). */
export function minimumOf(answer: unknown): number {
  const n = Number(asText(answer, 'user_total'))
  return Number.isFinite(n) ? n : 0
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
