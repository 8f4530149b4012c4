// Rules of the shop's product page that need no page: price texts, the cart and order queries,
// the suit order, the countdown text, the picture list and the warranty id text.
import { parseMoney, compareMoney, ZERO_MONEY } from '@/core/money'
import { leadingWhole } from '@/core/quantityBounds'
import { splitSeconds } from '@/core/countdown'
import { isRecord } from '@/core/readers'

/** A price text that reads as an amount above 0 ("59.90"); empty, "null", 0 and letters do not. */
export function priceAbove0(v: unknown): boolean {
  if (typeof v === 'string' && v.trim().toLowerCase() === 'null') return false
  const m = parseMoney(v)
  return m !== null && compareMoney(m, ZERO_MONEY) > 0
}

/** What the price display shows for a price text. */
export function priceText(v: unknown): string {
  return priceAbove0(v) ? '¥' + String(v).trim() : '暂无报价'
}

/** A flag of the server that counts as set: present, not false, not empty, not "false". */
export function isSet(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === 0) return false
  const s = String(v).trim()
  return s !== '' && s !== 'false'
}

/** The stock flag of the page: in stock unless empty or "false". */
export function inStock(flag: string): boolean {
  return flag !== '' && flag !== 'false'
}

/** A query text from pairs, every value encoded, in the order given. */
export function queryOf(pairs: Array<[string, string]>): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}

/** An address with further fields after its own query. */
function withFields(address: string, pairs: Array<[string, string]>): string {
  if (!pairs.length) return address
  return address + (address.includes('?') ? '&' : '?') + queryOf(pairs)
}

export interface AddRequest {
  wareId: string
  num: string
  buyNow: boolean
  /** The warranty ids as held: each followed by "@@". */
  ybId: string
  resourceType: string
  resourceValue: string
  /** The session id; sent only when not blank. */
  sid: string
  sidPresent: boolean
}

/** The fields of an add to cart or a buy now, in the order the shop server reads them. */
export function addQuery(r: AddRequest): Array<[string, string]> {
  const q: Array<[string, string]> = [['wareId', r.wareId], ['num', r.num]]
  const withWarranty = r.ybId !== ''
  if (withWarranty) q.push(['suitSkuId', r.wareId], ['suitSkuNum', r.num])
  if (r.buyNow) q.push(['isAjax', 'true'])
  if (withWarranty) q.push(['sType', '8'], ['ybId', r.ybId])
  q.push(['resourceType', r.resourceType], ['resourceValue', r.resourceValue])
  if (r.sidPresent) q.push(['sid', r.sid])
  return q
}

/** The order page that buy now opens. */
export function orderAddress(wareId: string, newOrderServer: boolean, sid: string | null): string {
  const q: Array<[string, string]> = newOrderServer
    ? [['wareId', wareId], ['enterOrder', 'true']]
    : [['wareId', wareId], ['enterOrder', 'true'], ['yys', 'false'], ['from', '0']]
  if (sid !== null) q.push(['sid', sid])
  return withFields(newOrderServer ? '/norder/order.action' : '/order/order.action', q)
}

/** The number a suit's discount text carries after its first character ("减120" → 120). */
export function suitSaving(discount: unknown): number {
  const n = leadingWhole(String(discount ?? '').slice(1))
  return Number.isNaN(n) ? 0 : n
}

/** Suits, largest saving first. */
export function sortSuits<T extends { discount?: unknown }>(suits: T[]): T[] {
  return [...suits].sort((a, b) => suitSaving(b.discount) - suitSaving(a.discount))
}

/** The countdown text of a distance in whole seconds (0 or more). */
export function countdownText(distance: number): string {
  const t = splitSeconds(distance)
  return t.days > 0
    ? `${t.days}天${t.hours}小时${t.minutes}分钟后`
    : `${t.hours}小时${t.minutes}分钟${t.seconds}秒后`
}

/** The picture list of the `imgs` field: trimmed, one trailing "," dropped, split at ",". */
export function pictureList(imgs: string): string[] {
  let s = imgs.trim()
  if (s.endsWith(',')) s = s.slice(0, -1)
  return s.split(',')
}

/** The larger picture of a gallery address: its first "/n4/" becomes "/n1/". */
export function largerPicture(path: string): string {
  return path.replace('/n4/', '/n1/')
}

/**
 * A picture address the page may load: host-relative, relative or http(s); anything else
 * (javascript:, data:, ...) gives ''.
 */
export function pictureAddress(v: unknown): string {
  if (typeof v !== 'string') return ''
  const s = v.trim()
  if (!s) return ''
  if (/^https?:\/\//i.test(s) || /^\/\/[^/]/.test(s)) return s
  if (/^[a-z][a-z0-9+.-]*:/i.test(s)) return ''
  return s
}

/** Whole seconds of a field for a countdown: the whole number it starts with, else NaN. */
export function secondsOf(v: unknown): number {
  return leadingWhole(v)
}

/**
 * The address the app hand-over frame may load: the link's address resolved against the page,
 * kept only when it is http(s). The browser's own reading is the one that counts: it drops tabs,
 * newlines and leading control characters before it reads the scheme, so "java\tscript:" and
 * "\u0001javascript:" are script addresses too and give ''.
 */
export function handOverAddress(href: string, page: string): string {
  if (!href) return ''
  try {
    const u = new URL(href, page)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

/**
 * A `/ware/view.json` answer the page may draw: an object carrying its `ware` record. Anything
 * else (a refusal such as {"status":0,"msg":"…"}, a list, a text) is a failed answer, and the
 * page stays as it was.
 */
export function viewAnswerOf(a: unknown): Record<string, unknown> | null {
  return isRecord(a) && isRecord(a.ware) ? a : null
}
