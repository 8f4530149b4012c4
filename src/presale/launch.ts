// Rules of launching and looking after a project that need no page: the deadline of a duration,
// the amount fields and the input filters, the reward tiers, the check order of the launch and edit forms, the fields
// they send, the payee form's banks and checks, the project list's state and days, the news
// text's check, and the window of one project's screen.
import { Common } from '@/core/Common'
import { asNumber, asText } from '@/core/request'
import type { AppWindow, Extras } from '@/platform/windows'
import { openHolding } from '@/core/projectWindows'
import { picBehind } from '@/core/pictures'
import { UPDATE_MAX, updateTextError } from '@/core/ui/updateCheck'
import { isCompleteEntry, type EntryKind } from '@/core/amountEntry'
import { localTime } from './presale'

/** The shortest and the longest duration a project can run, in days. */
export const MIN_DAYS = 3
export const MAX_DAYS = 30

/** The duration shown for a stored day count: whole days within 3 to 30. */
export function clampDays(n: unknown): number {
  const v = Math.trunc(asNumber(n))
  if (!Number.isFinite(v)) return MIN_DAYS
  return Math.min(MAX_DAYS, Math.max(MIN_DAYS, v))
}

/**
 * `Time` (n): the deadline `base` (Unix seconds) + n × 24 h in the device's local time,
 * "2017-02-02 10:00:00"; '' while there is no base.
 */
export function deadlineText(base: number, n: number): string {
  if (!Number.isFinite(base) || !Number.isFinite(n)) return ''
  return localTime(base + n * 86400)
}

/**
 * The amount fields, the target (10 characters) and a tier's amount (12): they take an amount
 * (a minus sign in front is kept for the check to refuse), and an entry that is not one stays as
 * written for the check to refuse; no digit or point of it is ever dropped.
 */
export const TARGET_ENTRY: EntryKind = { decimals: 2, maxLength: 10, minus: true }
export const FEE_ENTRY: EntryKind = { decimals: 2, maxLength: 12, minus: true }

/** An amount the form may send as written: a complete amount of its field, not below 0. */
export function isSendableAmount(text: string, kind: EntryKind): boolean {
  return isCompleteEntry(text, kind) && !text.trim().startsWith('-')
}

/** The field filters of the other number fields: what a field keeps on every key release and when it loses focus. */
export const FILTERS = {
  phone: { keep: /[0-9-]/, max: 10 },
  id_card: { keep: /[0-9xX]/, max: 18 },
  get_phone: { keep: /[0-9-]/, max: 11 },
  get_bank_num: { keep: /[0-9-]/, max: 19 },
} as const
export type FilterName = keyof typeof FILTERS

/** The text with only the characters the field takes, cut to its length. */
export function filtered(name: FilterName, text: string): string {
  const f = FILTERS[name]
  return [...text].filter((c) => f.keep.test(c)).slice(0, f.max).join('')
}

/** One reward tier of the form. `stored` tiers come from the server and cannot be removed. */
export interface Tier {
  key: number
  stored: boolean
  fee: string
  /** The picture: a data URL read from a pick, or a stored picture's full address; '' none. */
  picture: string
  text: string
}

let tierKey = 1
export function newTier(): Tier {
  return { key: tierKey++, stored: false, fee: '', picture: '', text: '' }
}
export function storedTier(fee: unknown, picturePath: unknown, text: unknown): Tier {
  return { key: tierKey++, stored: true, fee: asText(fee), picture: picBehind(Common.host, picturePath), text: asText(text) }
}

/** "删除" shows only on the last tier, when it was added here and is not the first. */
export function canRemove(tiers: Tier[], i: number): boolean {
  return i > 0 && i === tiers.length - 1 && !tiers[i].stored
}

/** Removing a tier takes only the last added one; any other stays. */
export function removeTier(tiers: Tier[], key: number): Tier[] {
  const i = tiers.findIndex((t) => t.key === key)
  return canRemove(tiers, i) ? tiers.slice(0, i) : tiers
}

/** What the launch and edit forms hold. */
export interface PresellFields {
  total: string
  /** The deadline text ('' until the base time is known). */
  endtime: string
  isAddress: boolean
  yunFee: string
  sendtime: string
  /** The chosen type id; "-1" is "请选择产品属性". */
  ptype: string
  phone: string
  pname: string
  instruction: string
  /** The product pictures in screen order (data URLs, or stored pictures' full addresses). */
  pictures: string[]
  tiers: Tier[]
  agreed: boolean
}

export const NO_TYPE = '-1'
export const AGREEMENT_TOAST = '请阅读并同意《项目发起条款》及《发起人承诺书》'

function tierError(t: Tier): string {
  // a stored tier has its picture already; only one added here needs a pick
  if (!t.stored && t.picture === '') return '请上传回报图片'
  if (!isSendableAmount(t.fee, FEE_ENTRY)) return '请输入支持金额'
  if (t.text === '') return '请填写回报简介'
  return ''
}

/** The first check the form fails, as its toast, or '' when it may be sent. */
export function presellError(f: PresellFields): string {
  if (!isSendableAmount(f.total, TARGET_ENTRY)) return '请输入目标金额'
  if (f.isAddress) {
    if (f.yunFee === '') return '请输入运费'
    if (f.sendtime === '') return '请输入发货日期'
  }
  if (f.ptype === NO_TYPE || f.ptype === '') return '请选择产品属性'
  if (f.phone === '') return '请输入售后电话'
  if (f.pname === '') return '请输入产品名称'
  if (f.instruction === '') return '请输入产品介绍'
  if (f.pictures.length === 0) return '请至少上传一张产品图片'
  if (f.tiers.length > 0) {
    const first = tierError(f.tiers[0])
    if (first) return first
  }
  if (!f.agreed) return AGREEMENT_TOAST
  for (const t of f.tiers.slice(1)) {
    const e = tierError(t)
    if (e) return e
  }
  return ''
}

/** The request fields of both forms after `user_id`; arrays go as repeated `name[]` fields. */
export function presellRequest(f: PresellFields) {
  return {
    total: f.total,
    endtime: f.endtime,
    is_address: f.isAddress ? 1 : 0,
    yun_fee: f.yunFee,
    sendtime: f.sendtime,
    ptype: f.ptype,
    phone: f.phone,
    pname: f.pname,
    instruction: f.instruction,
    img_list: [...f.pictures],
    hb_img: f.tiers.map((t) => t.picture),
    hb_suppprt_fee: f.tiers.map((t) => t.fee),
    hb_re_good: f.tiers.map((t) => t.text),
  }
}

/** The banks of the payee form, in this order; each name is value and text. */
export const BANKS = ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '中国邮政储蓄银行', '交通银行'] as const
export const NO_BANK = '-1'

/** A stored bank name: one of the six, else "请选择开户银行". */
export function bankChoice(name: unknown): string {
  const n = asText(name)
  return (BANKS as readonly string[]).includes(n) ? n : NO_BANK
}

export interface PayeeFields {
  name: string
  id_card: string
  get_phone: string
  bankname: string
  get_bank_num: string
  /** The photo as shown: a picked data URL, the stored photo's full address, or '' (the camera icon). */
  hold_card_img: string
}

export const PHOTO_TOAST = '请上传收款人手持身份证正面照'

/** The first check the payee form fails, as its toast, or ''. Without a photo no form is sent. */
export function payeeError(f: PayeeFields): string {
  if (f.name === '') return '请填写收款人真实姓名'
  if (f.id_card === '') return '请填写收款人身份证号码'
  if (f.get_phone === '') return '请填写收款人手机号码'
  if (f.bankname === NO_BANK || f.bankname === '') return '请选择收款人开户银行'
  if (f.get_bank_num === '') return '请填写收款人银行卡号'
  if (f.hold_card_img === '') return PHOTO_TOAST
  return ''
}

/** A project of the list is running while `e` is at least `d`, compared as numbers. */
export function projectState(e: unknown, d: unknown): '进行中' | '已结束' {
  const a = asNumber(e)
  const b = asNumber(d)
  return Number.isFinite(a) && Number.isFinite(b) && a >= b ? '进行中' : '已结束'
}

/** "剩余天数": `day`, or 0 when it is 0 or less (or no number). */
export function daysLeft(day: unknown): string {
  const n = asNumber(day)
  if (!Number.isFinite(n) || n <= 0) return '0'
  return asText(day)
}

export const NEWS_MAX = UPDATE_MAX

/** The alert a news text fails on, or ''. Characters are counted as typed, untrimmed. */
export function newsError(text: string): string {
  return updateTextError(text) ?? ''
}

/**
 * The window `id` of one project: the newest open window of that id that holds this project
 * (its extras, the further extras too) is shown as it was left; otherwise a new window opens, so
 * a window of another project still open is never shown in its place.
 */
export function openForProject(url: string, id: string, zhongchouId: string, more: Extras = {}): AppWindow {
  const wanted: Extras = { zhongchou_id: zhongchouId, ...more }
  return openHolding(url, id, wanted, wanted)
}
