// Rules of the product page: the server texts, the sold count, the property choice, the buy
// sheet's figures, the purchase checks and their answers, the evaluation figures and the flash-sale states.
import { asList, asNumber, asRecord, asText } from '@/core/request'
import { splitSeconds, type TimeSplit } from '@/core/countdown'
import { leadingWhole, QTY_CEILING, wholeCount } from '@/core/quantityRule'

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' }

/**
 * The server's escaped markup made markup: "&lt;", "&gt;", "&quot;", "&#39;" and "&nbsp;" are
 * unescaped once; an escaped ampersand stays escaped, a bare ">" stays ">" and an escaped line
 * break becomes a line-break tag. The result is shown through the rich-text view only.
 */
export function decodeServerText(v: unknown): string {
  return asText(v).replace(/&(lt|gt|quot|#39|nbsp);/g, (_m, name: string) => ENTITIES[name])
}

/** "已售" figure: the sum of the two counts as whole numbers (missing counts 0). */
export function soldCount(record: Record<string, unknown>): number {
  return wholeCount(record.sell_count) + wholeCount(record.show_sell_count)
}

export interface PropertyValue {
  id: unknown
  name: string
}

export interface PropertyGroup {
  topid: unknown
  topname: string
  values: PropertyValue[]
}

export function propertyGroups(v: unknown): PropertyGroup[] {
  return asList(v).map((g) => {
    const r = asRecord(g)
    return {
      topid: r.topid,
      topname: asText(r.topname),
      values: asList(r.pos).map((p) => ({ id: asRecord(p).id, name: asText(asRecord(p).name) })),
    }
  })
}

/** The chosen value ids joined by "_" in page order, or null while a group lacks a value. */
export function chosenKey(groups: PropertyGroup[], chosen: readonly (number | null)[]): string | null {
  const ids: string[] = []
  for (let i = 0; i < groups.length; i++) {
    const at = chosen[i]
    if (at === null || at === undefined) return null
    ids.push(asText(groups[i].values[at]?.id))
  }
  return ids.join('_')
}

/** The figures the buy sheet shows: those of the product, then those of the chosen combination. */
export interface SheetFigures {
  price: string
  coins: string
  points: string
  stock: string
}

/** The product's own figures, shown until a combination has been drawn. */
export function productFigures(record: Record<string, unknown>): SheetFigures {
  return { price: asText(record.p_price), coins: asText(record.need_money), points: asText(record.need_score), stock: asText(record.storenum) }
}

/** The figures of a combination's price answer. */
export function combinationFigures(answer: unknown): SheetFigures {
  const r = asRecord(answer)
  return { price: asText(r.now_price), coins: asText(r.need_money), points: asText(r.need_score), stock: asText(r.storenum) }
}

/** The refusal of a buy-sheet quantity that is no whole number from 1 to 999. */
export const BAD_QUANTITY = '数量有误'

/** The quantity a purchase takes from the field: a whole number from 1 to 999 as written, else null. */
export function orderQuantity(field: string): number | null {
  const s = field.trim()
  if (!/^\d+$/.test(s)) return null
  const n = Number(s)
  return n >= 1 && n <= QTY_CEILING ? n : null
}

/**
 * What leaving the quantity field makes of its text, by the quantity rule (`modify`) but never
 * into another amount: a text without a digit becomes "1", one whose digits are the whole number
 * it starts with, in range, becomes that number ("12ab" → "12", " 007" → "7"); anything else
 * ("0", "1000", "1.5", "1a2") stays as written (null) for the purchase to refuse.
 */
export function leftQuantity(field: string): string | null {
  if (!/\d/.test(field)) return '1'
  const kept = field.replace(/[^\d.+-]/g, '')
  if (!/^\d+$/.test(kept)) return null
  const n = Number(kept)
  return n >= 1 && n <= QTY_CEILING && leadingWhole(field) === n ? String(n) : null
}

/** The number a plain-text check answer holds, or NaN (then the check passes). */
export function answerWhole(text: unknown): number {
  const hit = /^\s*([+-]?\d+)/.exec(asText(text))
  return hit ? Number(hit[1]) : NaN
}

export function answerDecimal(text: unknown): number {
  const hit = /^\s*([+-]?(\d+(\.\d*)?|\.\d+))/.exec(asText(text))
  return hit ? Number(hit[1]) : NaN
}

/** The evaluation figures: counts and the good rate ("42.86%"; "0" when there are none). */
export function goodRate(total: unknown, good: unknown): string {
  const t = wholeCount(total)
  if (t === 0) return '0'
  return ((100 * wholeCount(good)) / t).toFixed(2) + '%'
}

export function levelName(level: unknown): string {
  const l = asNumber(level)
  return l === 2 ? '中评' : l === 3 ? '差评' : '好评'
}

const SAFE_SRC = /^(https?:\/\/|\/(?!\/))/i

/** The pictures of an evaluation's markup: only `<img>` with http(s) or host-relative sources. */
export function evaluationPictures(markup: unknown): string[] {
  const out: string[] = []
  const re = /<img\b[^>]*?\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi
  const text = asText(markup)
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const src = (m[1] ?? m[2] ?? m[3] ?? '').replace(/&amp;/g, '&').trim()
    if (SAFE_SRC.test(src)) out.push(src)
  }
  return out
}

export type SaleState = 'before' | 'running' | 'last' | 'ended'

export interface SaleView {
  state: SaleState
  /** Seconds to the start (before it) or to the end. */
  left: number
  /** `left` in days, hours, minutes and seconds. */
  time: TimeSplit
  text: string
  colour: string
  boxColour: string
  /** The bottom buttons take taps. */
  open: boolean
}

const SALE_LOOK: Record<SaleState, { colour: string; box: string }> = {
  before: { colour: '#56A1E8', box: '#0072e3' },
  running: { colour: '#02B300', box: '#006000' },
  last: { colour: '#e61529', box: '#9c131a' },
  ended: { colour: '#3f3f3f', box: '#3f3f3f' },
}

/** One tick of the flash-sale bar at the present time `now` (seconds). */
export function saleAt(now: number, start: unknown, end: unknown): SaleView {
  const s = asNumber(start)
  const e = asNumber(end)
  let state: SaleState
  let left = 0
  if (now < s) {
    state = 'before'
    left = s - now
  } else if (now > e) state = 'ended'
  else {
    left = e - now
    state = left > 60 ? 'running' : 'last'
  }
  const look = SALE_LOOK[state]
  const t = splitSeconds(left)
  const text =
    state === 'ended'
      ? '活动已结束！'
      : (state === 'before' ? '距开抢仅剩:' : '距结束仅剩:') + `${t.days}天${t.hours}时${t.minutes}分${t.seconds}秒`
  return { state, left, time: t, text, colour: look.colour, boxColour: look.box, open: state === 'running' || state === 'last' }
}
