// Rules of the illness fundraising and charity screens that need no page: days left, the
// verification test, picture addresses, the two amount filters, the donation pick, the checks
// of the attestation form and the list's pull-up loader.
import { Common, picUrl } from '@/core/Common'
import { asNumber, asText, is } from '@/core/request'
import { pathBehind } from '@/core/pictures'
import { parseMoney, compareMoney, ZERO_MONEY } from '@/core/money'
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

/** The help amount field: digits only, at most 10 of them. */
export const HELP_AMOUNT_MAX = 10

export interface HelpAmount {
  /** What the field keeps. */
  field: string
  /** The footer total ("0.00" while nothing is typed). */
  total: string
  /** "确认支付" may be used. */
  enabled: boolean
}

/** Every key release of the help amount: non-digits go; empty or zero empties the field. */
export function clearHelpAmount(typed: string): HelpAmount {
  const digits = typed.replace(/\D/g, '').slice(0, HELP_AMOUNT_MAX)
  if (digits === '' || Number(digits) === 0) return { field: '', total: '0.00', enabled: false }
  return { field: digits, total: digits + '.00', enabled: true }
}

/** The help total is at least 1 yuan. */
export function helpTotalValid(total: string): boolean {
  const m = parseMoney(total)
  return m !== null && compareMoney(m, parseMoney('1') ?? ZERO_MONEY) >= 0
}

/** Every key release of the custom donation: digits and one point, two decimals, no leading zeros. */
export function clearDonation(typed: string): string {
  let v = typed.replace(/[^\d.]/g, '')
  v = v.replace(/\.{2,}/g, '.')
  const first = v.indexOf('.')
  if (first >= 0) v = v.slice(0, first + 1) + v.slice(first + 1).replace(/\./g, '')
  v = v.replace(/^(\d+)\.(\d\d)\d+$/, '$1.$2')
  // the value as its number, leading zeros gone (read as text, so long digit runs stay exact)
  if (!v.includes('.') && v !== '') v = v.replace(/^0+(?=\d)/, '')
  return v
}

/** The donation chips: text and the amount sent. */
export const DONATION_CHIPS = [
  { text: '1金币', amount: 1 },
  { text: '10金币', amount: 10 },
  { text: '20金币', amount: 20 },
  { text: '100金币', amount: 100 },
] as const

/** The amount of a donation: the typed amount when above 0, else the remembered chip, else none. */
export function pickDonation(typed: string, chip: number | null): string | null {
  const n = Number(typed)
  if (typed !== '' && typed !== '.' && Number.isFinite(n) && n > 0) return typed
  if (chip !== null) return String(chip)
  return null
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
