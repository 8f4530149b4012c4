// Rules of product crowdfunding that need no page: the tenant id and label of its requests and
// headers, picture addresses, the type tabs, the progress of a project, the good-evaluation
// rating, the evaluation levels, the support totals, the payment countdown, the trade time and
// the order states of both order details.
import { Common } from '@/core/Common'
import { picBehind } from '@/core/pictures'
import { asList, asNumber, asRecord, asText, is } from '@/core/request'
import { divideDown, parseMoney, timesMoney, moneyShort, ZERO_MONEY, type Money } from '@/core/money'

/** The tenant id the list, project and support requests carry (a setting, 37 by default). */
export function fixedCustomerId(): string {
  return Common.setting('fixed_customer_id') || '37'
}

/** The label of the headers and of the share title (a setting). */
export function presaleLabel(): string {
  return Common.setting('crowdfunding_label')
}

/** A picture of the project list: `host` + "/" + the path. */
export const listPicture = (path: unknown) => picBehind(Common.host, path)
/** A project, tier or news picture: under `crowdfunding_host`. */
export const fundingPicture = (path: unknown) => picBehind(Common.crowdfunding_host, path)
/** An evaluation picture: under `host`. */
export const evaluationPicture = (path: unknown) => picBehind(Common.host, path)

/**
 * The pictures of a project: the first `imgnum` − 1 entries of `pimgurl` (the array ends with
 * one element that is no picture), each through `address`; blanks are left out.
 */
export function projectPictures(pimgurl: unknown, imgnum: unknown, address: (p: unknown) => string): string[] {
  const list = asList(pimgurl)
  const n = asNumber(imgnum)
  const count = Number.isFinite(n) ? Math.max(0, Math.min(list.length, Math.trunc(n) - 1)) : Math.max(0, list.length - 1)
  return list.slice(0, count).map(address).filter((a) => a !== '')
}

/** The first `length − 1` pictures of a list ending with one element that is no picture. */
export function picturesBeforeLast(list: unknown, address: (p: unknown) => string): string[] {
  return asList(list).slice(0, -1).map(address).filter((a) => a !== '')
}

export interface TypeTab {
  id: string
  name: string
}

/** The tabs of the list: "全部" (type 0), then one per type of a `flags` 1 answer. */
export function typeTabs(answer: unknown): TypeTab[] {
  const tabs: TypeTab[] = [{ id: '0', name: '全部' }]
  if (!is(asRecord(answer).flags, 1)) return tabs
  const ids = asList(answer, 'type_id')
  const names = asList(answer, 'type_name')
  const n = asNumber(answer, 'tnum')
  const count = Number.isFinite(n) ? Math.min(Math.trunc(n), ids.length) : ids.length
  for (let i = 0; i < count; i++) tabs.push({ id: asText(ids[i]), name: asText(names[i]) })
  return tabs
}

/** Pinned: `asort` above 10, compared as numbers. */
export function isPinned(asort: unknown): boolean {
  const n = asNumber(asort)
  return Number.isFinite(n) && n > 10
}

export interface Progress {
  /** "150%" */
  label: string
  /** The bar's width, capped at the full width: "100%". */
  width: string
}

/**
 * The whole part of `raise_money` ÷ `total` × 100, worked out exactly (29 of 100 is 29, not
 * 28); a target that is 0 or no amount gives 0.
 */
export function progress(raise: unknown, total: unknown): Progress {
  const r = parseMoney(raise) ?? ZERO_MONEY
  const t = parseMoney(total)
  const n = t === null ? 0 : (divideDown(timesMoney(r, 100) ?? ZERO_MONEY, t) ?? 0)
  return { label: `${n}%`, width: `${Math.min(n, 100)}%` }
}

export interface Rating {
  /** The rate beside "卖家好评率": "75%". */
  rate: string
  /** How many star pictures. */
  stars: number
  /** "3.75分" */
  score: string
  /** "4人评价" */
  count: string
}

/** Before the project answer: the initial rate and five stars. */
export const INITIAL_RATING: Rating = { rate: '100.0%', stars: 5, score: '5分', count: '' }

/** The rating of `hp` good evaluations of `zs`; with no evaluations "100%", five stars, "5分". */
export function rating(hp: unknown, zs: unknown): Rating {
  const all = asNumber(zs)
  const good = asNumber(hp)
  const count = asText(zs) + '人评价'
  if (!Number.isFinite(all) || all === 0) return { rate: '100%', stars: 5, score: '5分', count }
  const g = Number.isFinite(good) ? good : 0
  const rate = (g / all) * 100
  const score = (g / all) * 5
  return { rate: `${rate}%`, stars: Math.max(0, Math.min(5, Math.floor(score + 0.5))), score: `${score}分`, count }
}

/** Level 1, 2, 3: "好评", "中评", "差评"; any other level "好评". */
export function levelLabel(level: unknown): string {
  if (is(level, 2)) return '中评'
  if (is(level, 3)) return '差评'
  return '好评'
}

/**
 * The amount of one unit of a tier, when it reads as an amount above 0; null otherwise ("1,280",
 * "", "0"): such a tier cannot be chosen, so no order is ever worked out from it.
 */
export function tierAmount(fee: unknown): Money | null {
  const m = parseMoney(fee)
  return m !== null && m > ZERO_MONEY ? m : null
}

/**
 * The support total: quantity × the tier's amount, rounded to cents in shortest form ("75",
 * "25.5"); null when the tier's amount cannot be read or the quantity is no whole number.
 */
export function supportTotal(fee: unknown, qty: number): string | null {
  const m = tierAmount(fee)
  const t = m === null ? null : timesMoney(m, qty)
  return t === null ? null : moneyShort(t)
}

/** Seconds a support order may wait for its payment. */
export const PAY_WINDOW_S = 3600

/**
 * The payment countdown line at the server time `now` of an order created at `createtime`, or
 * null once the hour is over. An elapsed time below 0 (a creation after the server's time)
 * counts as 0.
 */
export function countdownLine(createtime: number, now: number): string | null {
  if (!(createtime + PAY_WINDOW_S > now)) return null
  const elapsed = Math.max(0, Math.floor(now - createtime))
  const mm = String(59 - Math.floor(elapsed / 60)).padStart(2, '0')
  const ss = String(59 - (elapsed % 60)).padStart(2, '0')
  return `请在${mm}分${ss}秒内完成付款`
}

/** Whole seconds since the epoch as local "2017-03-05 09:04:07"; '' for no number. */
export function localTime(seconds: unknown): string {
  const s = asNumber(seconds)
  if (!Number.isFinite(s)) return ''
  const d = new Date(s * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Paid: `paystatus` other than 0. */
export function isPaid(paystatus: unknown): boolean {
  return !is(paystatus, 0)
}

export const payStateText = (paystatus: unknown) => (isPaid(paystatus) ? '已支付' : '待付款')

/** A found order: `flags` true (or 1). */
export function isFound(answer: unknown): boolean {
  const f = asRecord(answer).flags
  return f === true || is(f, 1)
}

export type OrderState = 0 | 1 | 2 | null

/** `status` 0 not shipped, 1 shipped, 2 completed; anything else none of them. */
export function orderState(status: unknown): OrderState {
  for (const s of [0, 1, 2] as const) if (is(status, s)) return s
  return null
}

/** The state text of the initiator's list. */
export const LIST_STATE_TEXT: Record<0 | 1 | 2, string> = { 0: '未发货', 1: '已发货', 2: '已完成' }

export interface Footer {
  /** The footer's action text ('' when the order is not known). */
  text: string
  /** Whether the tap acts (ship on the initiator's side, receipt on the supporter's). */
  acts: boolean
}

/** The footer of the initiator's detail: "发货" ships only in state 0. */
export function initiatorFooter(state: OrderState): Footer {
  if (state === 0) return { text: '发货', acts: true }
  if (state === 1) return { text: '已发货', acts: false }
  if (state === 2) return { text: '已完成', acts: false }
  return { text: '', acts: false }
}

/** The footer of the supporter's detail: "确认收货" only in state 1. */
export function supporterFooter(state: OrderState): Footer {
  if (state === 0) return { text: '待发货', acts: false }
  if (state === 1) return { text: '确认收货', acts: true }
  if (state === 2) return { text: '已完成', acts: false }
  return { text: '', acts: false }
}

export const WAYBILL_MAX = 18

/** A waybill number keeps only digits and "-", at most 18 of them. */
export function filterWaybill(raw: string): string {
  return raw.replace(/[^0-9-]+/g, '').slice(0, WAYBILL_MAX)
}
