// Rules of the service directory that need no page: the search area, the coupon and favourite
// answers, picture paths, advert targets, the service detail's booking button, stars and comment
// counts, the booking-time checks and answers, the wallet checks, amounts and the map address.
import { asNumber, asRecord, asText, isOk, isRecord, messageOf } from '@/core/request'
import { compareMoney, moneyFixed, parseMoney, ZERO_MONEY, type Money } from '@/core/money'

// ---------------------------------------------------------------------------------------------
// Nearby organisations

/** The search area: longitude, latitude and city name; all empty at first. */
export interface AreaData {
  lnt: number | ''
  lat: number | ''
  city_name: string
}

export const EMPTY_AREA: AreaData = { lnt: '', lat: '', city_name: '' }

/** The area as sent: JSON text with the keys `lnt`, `lat`, `city_name` in this order. */
export function areaDataText(a: AreaData): string {
  return JSON.stringify({ lnt: a.lnt, lat: a.lat, city_name: a.city_name })
}

/** The label shown until a position or a picked city replaces it. */
export const DEFAULT_CITY_LABEL = '厦门'
/** The geocoder's city argument for a picked city. */
export const GEOCODER_CITY = '北京市'
export const NO_GEOCODE_RESULT = '您选择地址没有解析到结果!'

const NO_COUPON = '商家尚未设置代金券,敬请期待!'

/** The toast for a coupon answer; null shows nothing. */
export function couponToast(answer: unknown): string | null {
  const a = asRecord(answer)
  if (isOk(a, 'status', 0)) return NO_COUPON
  if (!isOk(a)) return null
  switch (asText(a, 'check')) {
    case 'fail':
      return '您领取代金券次数达到上限'
    case 'timeout':
      return '您要领取代金券已过期'
    case 'ok':
      return '恭喜您已获得一张[消费满' + asText(a, 'NeedMoney') + '可使用]代金券'
    case 'close':
      return NO_COUPON
    default:
      return null
  }
}

/** Favourite kinds: `type` sent and the answers for added and removed. */
export const FAVOURITE = {
  organisation: { type: 5, added: 5, removed: 6 },
  service: { type: 8, added: 8, removed: 9 },
} as const

export type FavouriteOp = 'add' | 'del'

/** What a favourite answer comes to: the heart's new state, or null (nothing changes). */
export function favouriteAnswer(kind: keyof typeof FAVOURITE, answer: unknown): { op: FavouriteOp; toast: string } | null {
  const f = FAVOURITE[kind]
  if (isOk(answer, 'status', f.added)) return { op: 'del', toast: '收藏成功' }
  if (isOk(answer, 'status', f.removed)) return { op: 'add', toast: '取消收藏成功' }
  return null
}

/** The next operation of a heart from the answer's flag: 1 is a favourite already. */
export function opFromFlag(flag: unknown): FavouriteOp {
  return asNumber(flag) === 1 ? 'del' : 'add'
}

/** An organisation's logo on the nearby list: below the origin after "/". */
export function nearbyLogoPath(logo: unknown): string {
  const t = asText(logo)
  return t ? '/' + t : ''
}

/** A service type's picture: "/torvanel/" + the path with its first "../../../" removed. */
export function typePhotoPath(photo: unknown): string {
  const t = asText(photo)
  return t ? '/torvanel/' + t.replace('../../../', '') : ''
}

/** What a tap on an advert does. */
export type AdvertAction =
  | { kind: 'open'; url: string; extras: Record<string, string> }
  | { kind: 'product'; url: string; goodsId: string }
  | { kind: 'none' }

/** The extra each kind of advert hands its screen; kind 3 is a product. */
const ADVERT_EXTRA: Record<number, string> = { 1: 'cid', 2: 'act_id', 4: 'ser_id' }

/**
 * The action of an advert. Its `adv_url` must name a screen of the app (`isScreen`); any other
 * address opens nothing.
 */
export function advertAction(ad: unknown, isScreen: (url: string) => boolean): AdvertAction {
  const url = asText(ad, 'adv_url').trim()
  const kind = asNumber(ad, 'chose_type')
  const id = asText(ad, 'chose_id')
  if (!url || !isScreen(url)) return { kind: 'none' }
  if (kind === 3) return { kind: 'product', url, goodsId: id }
  const extra = ADVERT_EXTRA[kind]
  return extra ? { kind: 'open', url, extras: { [extra]: id } } : { kind: 'none' }
}

// ---------------------------------------------------------------------------------------------
// Service detail

export interface BookingButton {
  text: string
  /** A tap opens the booking popup. */
  active: boolean
  /** Which options the popup offers. */
  home: boolean
  store: boolean
  /** Light grey (expired) or grey (no kind offered). */
  look: 'normal' | 'light-grey' | 'grey'
}

/**
 * The service record of a get_serviceinfo_app.php answer: an object that names its service (a
 * non-empty `id`). Anything else (a refusal such as {status: 0, msg}) is no record.
 */
export function serviceRecordOf(answer: unknown): Record<string, unknown> | null {
  return isRecord(answer) && asText(answer, 'id').trim() !== '' ? answer : null
}

export const BOOK_TEXT = '选择预约'
export const EXPIRED_TEXT = '已过期'
export const BOOKED_TEXT = '已预约'

const isZero = (v: unknown) => asNumber(v) === 0

/** The booking button of a service record at `nowSec` (whole seconds), steps (a) to (e) in order. */
export function bookingButton(record: unknown, nowSec: number): BookingButton {
  const r = asRecord(record)
  const b: BookingButton = { text: BOOK_TEXT, active: true, home: true, store: true, look: 'normal' }
  const end = asNumber(r, 'end_time')
  if (Number.isFinite(end) && nowSec > end) Object.assign(b, { text: EXPIRED_TEXT, active: false, look: 'light-grey' })
  if (isZero(r.is_sm)) b.home = false
  if (isZero(r.is_dd)) b.store = false
  if (!b.home && !b.store) Object.assign(b, { active: false, look: 'grey' })
  if (asNumber(r, 'is_pay') === 1) Object.assign(b, { text: BOOKED_TEXT, active: false })
  return b
}

/** A grade as stars and score: "★★★★4.0分". */
export function gradeText(grade: unknown): string {
  const n = asNumber(grade)
  const whole = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  return '★'.repeat(whole) + asText(grade) + '.0分'
}

export type CommentFilter = '' | 'good' | 'zhong' | 'bad'

function band(grade: unknown): Exclude<CommentFilter, ''> {
  const g = asNumber(grade)
  if (g > 3) return 'good'
  if (g < 3) return 'bad'
  return 'zhong'
}

/** Counts over all comments: above 3 good, below 3 bad, the rest middle. */
export function commentCounts(list: readonly unknown[]): { good: number; zhong: number; bad: number } {
  const c = { good: 0, zhong: 0, bad: 0 }
  for (const x of list) c[band(asRecord(x).grade)]++
  return c
}

/** The comments a filter keeps, in the server's order. */
export function filterComments<T>(list: readonly T[], filter: CommentFilter): T[] {
  return filter ? list.filter((x) => band(asRecord(x).grade) === filter) : [...list]
}

/** A comment's picture: `weixin_fromuser` when not empty, else `headimgurl`. */
export function commentPicture(c: unknown): string {
  return asText(c, 'weixin_fromuser') || asText(c, 'headimgurl')
}

/** A local date-time text ("2026-12-28 09:30" or with seconds) in whole seconds; NaN when unreadable. */
export function localSeconds(text: unknown): number {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(asText(text))
  if (!m) return NaN
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return NaN
  return Math.floor(date.getTime() / 1000)
}

/** The three time checks of a picked booking time, in order; null passes. */
export function bookingTimeProblem(pickedSec: number, nowSec: number, begintime: unknown, endtime: unknown): string | null {
  if (pickedSec < nowSec) return '预约时间不得小于当前时间!'
  const begin = localSeconds(begintime)
  if (Number.isFinite(begin) && pickedSec < begin) return '预约时间不得小于预约开始时间!'
  const end = localSeconds(endtime)
  if (Number.isFinite(end) && pickedSec > end) return '预约时间不得大于预约结束时间!'
  return null
}

/** What a booking answer leads to. */
export type BookingOutcome =
  | { kind: 'toast'; text: string; hidesPopup: boolean }
  | { kind: 'pay_order'; id: string }
  | { kind: 'pay_success' }
  | { kind: 'nothing' }

/** A price text as money: empty counts as 0; null when it is not a number. */
export function priceOf(text: unknown): Money | null {
  const t = asText(text).trim()
  return t === '' ? ZERO_MONEY : parseMoney(t)
}

/** The answer of apply_server.php, tested in order: refusal, existing booking, new booking. */
export function bookingOutcome(answer: unknown, heldIsPay: unknown, priceText: unknown): BookingOutcome {
  const a = asRecord(answer)
  if (isOk(a, 'status', 3)) return { kind: 'toast', text: messageOf(a), hidesPopup: false }
  if (isOk(a, 'is_exist', 1)) {
    if (asNumber(heldIsPay) === 1) return { kind: 'toast', text: '已经预约,不可重复提交!', hidesPopup: true }
    return { kind: 'pay_order', id: 'pay_order' }
  }
  if (isOk(a)) {
    const price = priceOf(priceText)
    if (price === null) return { kind: 'nothing' }
    return compareMoney(price, ZERO_MONEY) > 0 ? { kind: 'pay_order', id: 'pay_order' } : { kind: 'pay_success' }
  }
  return { kind: 'toast', text: '预约失败!', hidesPopup: true }
}

/** The share text of a service: the text of its description's first paragraph, or undefined. */
export function firstParagraphText(html: unknown): string | undefined {
  const t = asText(html)
  if (!t) return undefined
  const doc = new DOMParser().parseFromString(t, 'text/html')
  const p = doc.querySelector('p')
  if (!p) return undefined
  return (p.textContent ?? '').replace(/\s+/g, ' ').trim()
}

// ---------------------------------------------------------------------------------------------
// Booking payment

export const LOW_BALANCE = '零钱余额不足,请充值后,在继续操作'
export const PAY_ERROR = '支付出错'

/** An amount read for the wallet: empty counts as 0; null when unreadable. */
function amountOf(v: unknown): Money | null {
  return priceOf(v)
}

/**
 * The wallet checks in order: an amount above the balance, then an empty order number (and an
 * amount that is no number). A balance not loaded counts as 0.
 */
export function walletProblem(amountText: unknown, balance: unknown, batchcode: unknown): string | null {
  const amount = amountOf(amountText)
  const held = amountOf(balance) ?? ZERO_MONEY
  if (amount !== null && compareMoney(amount, held) > 0) return LOW_BALANCE
  if (asText(batchcode).trim() === '' || amount === null) return PAY_ERROR
  return null
}

/** An amount as a number for the pay script ("30.00" → "30"); unreadable is "0". */
export function amountField(v: unknown): string {
  const m = amountOf(v)
  return m === null ? '0' : String(Number(moneyFixed(m)))
}

/** The amount shown on `pay_success`: "￥" + two decimals above 0, else "￥0.00". */
export function paidAmountText(money: unknown): string {
  const m = parseMoney(typeof money === 'string' ? money.trim() : money)
  return '￥' + (m !== null && compareMoney(m, ZERO_MONEY) > 0 ? moneyFixed(m) : '0.00')
}

// ---------------------------------------------------------------------------------------------
// Map

export interface MarkerPlace {
  lat: unknown
  lng: unknown
  shop_name: unknown
  addr: unknown
}

/** A host name with an optional port; anything else is no host. */
export function safeHost(v: unknown): string {
  const t = asText(v).trim()
  return /^[a-z0-9.-]+(?::\d{1,5})?$/i.test(t) ? t : ''
}

/**
 * The marker page's address: scheme, host, "/uri/v1/marker", then `marker` ("coord:" lat "," lng
 * ";title:" name ";addr:" address, each value encoded between the kept separators) and
 * `referer` "myapp". '' when no usable host is set.
 */
export function markerUrl(host: unknown, scheme: unknown, p: MarkerPlace): string {
  const h = safeHost(host)
  if (!h) return ''
  const s = asText(scheme).trim().toLowerCase() === 'http' ? 'http' : 'https'
  const e = (v: unknown) => encodeURIComponent(asText(v))
  const marker = 'coord:' + e(p.lat) + ',' + e(p.lng) + ';title:' + e(p.shop_name) + ';addr:' + e(p.addr)
  return `${s}://${h}/uri/v1/marker?marker=${marker}&referer=myapp`
}
