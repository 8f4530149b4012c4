// Rules of the illness fundraising and charity screens that need no page: days left, the
// verification test, picture addresses, the two amount filters, the donation pick, the checks
// of the attestation form and the list's pull-up loader.
import { Common, picUrl } from '@/core/Common'
import { asNumber, asText, is } from '@/core/request'
import { pathBehind } from '@/core/pictures'
import { parseMoney, compareMoney, ZERO_MONEY } from '@/core/money'
import { AMOUNT, cleanEntry, filterEntry, isCompleteEntry, type EntryKind } from '@/core/amountEntry'
import { DEFAULT_AVATAR } from '@/core/profile'

/** The short label of the fundraising screens' headers (a setting). */
export function crowdfundingLabel(): string {
  return Common.setting('crowdfunding_label')
}

export type DaysLeft = { kind: 'left'; days: string } | { kind: 'less' } | { kind: 'ended' }

/** `last_day` above 0: n days left; 0 (number or text): less than a day; anything else: ended. */
export function daysLeft(lastDay: unknown): DaysLeft {
  const n = asNumber(lastDay)
  if (n > 0) return { kind: 'left', days: asText(lastDay) }
  if (n === 0) return { kind: 'less' }
  return { kind: 'ended' }
}

/** The validation documents are in: `is_verify` 1 as number or text. */
export function isVerified(v: unknown): boolean {
  return is(v, 1)
}

/** The progress label: `point` followed by "%", not capped. */
export function pointLabel(point: unknown): string {
  return asText(point) + '%'
}

/** The bar's width in percent of its track (not capped; nothing for a non-number). */
export function pointWidth(point: unknown): string {
  const n = asNumber(point)
  return (Number.isFinite(n) && n > 0 ? n : 0) + '%'
}

/** An avatar address of the server, or the app's default picture when it has none. */
export function avatarOf(v: unknown): string {
  return picUrl(v) || DEFAULT_AVATAR
}

/** A cover picture: `crowdfunding_host` + "/" + the path; a path that is not one gives ''. */
export function coverUrl(path: unknown): string {
  return pathBehind(Common.crowdfunding_host, path)
}

/** The help amount field: whole yuan, at most 10 digits. */
export const HELP_AMOUNT_MAX = 10
export const HELP_ENTRY: EntryKind = { decimals: 0, maxLength: HELP_AMOUNT_MAX }

export interface HelpAmount {
  /** What the field keeps. */
  field: string
  /** The footer total ("0.00" while no whole amount is typed). */
  total: string
  /** "确认支付" may be used. */
  enabled: boolean
}

/**
 * Every change of the help amount, from `before` to `typed`: what cannot be part of an amount
 * goes and a key that does not fit is not taken (amountEntry's rule); an entry that is not a
 * whole amount stays as written, totals nothing and is refused by "确认支付". An empty or zero
 * entry empties the field.
 */
export function clearHelpAmount(before: string, typed: string): HelpAmount {
  const field = filterEntry(before, typed, HELP_ENTRY)
  const whole = cleanEntry(field, HELP_ENTRY) === field
  if (field === '' || (whole && /^0+$/.test(field))) return { field: '', total: '0.00', enabled: false }
  return { field, total: whole ? field + '.00' : '0.00', enabled: true }
}

/** The help total is at least 1 yuan. */
export function helpTotalValid(total: string): boolean {
  const m = parseMoney(total)
  return m !== null && compareMoney(m, parseMoney('1') ?? ZERO_MONEY) >= 0
}

/**
 * Every change of the custom donation, from `before` to `typed`: amountEntry's rule with two
 * decimals; a whole number loses its leading zeros ("007" is 7), which keeps every digit of the
 * amount. An entry that is not an amount stays as written, for "确定" to refuse.
 */
export function clearDonation(before: string, typed: string): string {
  const v = filterEntry(before, typed, AMOUNT)
  if (cleanEntry(v, AMOUNT) !== v || v.includes('.')) return v
  return v.replace(/^0+(?=\d)/, '')
}

/** The donation chips: text and the amount sent. */
export const DONATION_CHIPS = [
  { text: '1金币', amount: 1 },
  { text: '10金币', amount: 10 },
  { text: '20金币', amount: 20 },
  { text: '100金币', amount: 100 },
] as const

/**
 * The amount of a donation, never 0: the typed amount when it is a complete amount above 0;
 * the remembered chip when nothing or a zero is typed; else none (the screen refuses it).
 */
export function pickDonation(typed: string, chip: number | null): string | null {
  const remembered = chip !== null && chip > 0 ? String(chip) : null
  if (typed === '') return remembered
  // written as no amount (a pasted "3.5e4", "0.001"): refused, never read as another
  if (cleanEntry(typed, AMOUNT) !== typed) return null
  if (!/[1-9]/.test(typed)) return remembered
  const m = isCompleteEntry(typed, AMOUNT) ? parseMoney(typed) : null
  return m !== null && compareMoney(m, ZERO_MONEY) > 0 ? typed : null
}

/** Relationship codes of the attestation form, in the order of its list. */
export const RELATIONSHIPS = [
  { code: 1, text: '亲人' },
  { code: 2, text: '朋友' },
  { code: 3, text: '邻居' },
  { code: 4, text: '同事' },
  { code: 5, text: '老师' },
  { code: 6, text: '同学' },
  { code: 7, text: '病友' },
  { code: 8, text: '志愿者' },
  { code: 9, text: '其他' },
] as const

export const ATTEST_MIN_LENGTH = 10

/** The first failing check of the attestation form, in order; null when it may be sent. */
export function attestationError(f: { name: string; id_card: string; content: string }): string | null {
  if (f.name === '') return '请输入真实姓名！'
  if (f.id_card === '') return '请输入身份证！'
  if (f.content === '') return '请输入证实内容！'
  // counted in characters as a reader sees them, not UTF-16 units
  if ([...f.content].length < ATTEST_MIN_LENGTH) return '证实内容要十个字以上'
  return null
}

/**
 * The list's pull-up loader. The list has no further pages: the first pull spends the budget of
 * three placeholder records (and adds nothing), the second marks the list as ended, the third
 * locks the loader on "已无数据".
 */
export function createIllnessLoader() {
  let budget = 3
  let ended = false
  return {
    /** One pull: 'reset' (ready for another) or 'locked'. */
    pull(): 'reset' | 'locked' {
      if (ended) return 'locked'
      if (budget > 0) {
        budget -= Math.min(3, budget)
        return 'reset'
      }
      ended = true
      return 'reset'
    },
  }
}

/** The heading of a help-record group: date and count. */
export function groupHeading(createtime: unknown, count: unknown): string {
  return asText(createtime) + ' (' + asText(count) + ' 个)'
}
