// Rules of the older shell beside the mall: the older cart `gouwuche` (its record `cart_json`,
// quantities, total and hand-off), the older order page `tijiao` (payload, totals, freight,
// address answer) and the older order list `my_order` (texts and buttons of an order).
import { localStore } from '@/platform/storage'
import { asInt, asList, asRecord, asText, isRecord } from '@/core/request'
import {
  addMoney, compareMoney, divideMoney, divideUp, moneyFixed, moneyPlain, moneyShort, ONE_MONEY, parseMoney, subtractMoney, sumMoney, timesFactor,
  timesMoney, ZERO_MONEY, type Money,
} from '@/core/money'
import { centsOf, toCent } from '@/mall/orderTotals'

type Rec = Record<string, unknown>

// ---------------------------------------------------------------------------------------------
// The older cart record `cart_json`: five parallel arrays, one position per product. This module
// is the only one that reads or writes it (the older order's submit prunes it through
// `pruneOldCart`). Ids are compared as whole numbers; values are written back as they were.

const OLD_CART_KEY = 'cart_json'
const CART_ARRAYS = ['goods_id', 'number', 'imgurl', 'p_price', 'weight'] as const
export type OldCartRecord = Record<(typeof CART_ARRAYS)[number], unknown[]>

/** The record as stored: five arrays (missing ones empty), or null when missing, broken or empty. */
export function readOldCart(): OldCartRecord | null {
  const v = localStore.getJSON<unknown>(OLD_CART_KEY)
  if (!isRecord(v)) return null
  const rec = Object.fromEntries(CART_ARRAYS.map((k) => [k, [...asList(v, k)]])) as OldCartRecord
  return rec.goods_id.length ? rec : null
}

function writeOldCart(rec: OldCartRecord) {
  localStore.setJSON(OLD_CART_KEY, rec)
}

/** The position of a product in the record, ids compared as whole numbers; -1 when absent. */
function positionOf(rec: OldCartRecord, id: unknown): number {
  const want = asInt(id)
  if (Number.isNaN(want)) return -1
  return rec.goods_id.findIndex((g) => asInt(g) === want)
}

/** The stored quantity of a product (as stored), or undefined when the product is not in the record. */
export function storedQuantity(rec: OldCartRecord, id: unknown): unknown {
  const at = positionOf(rec, id)
  return at < 0 ? undefined : rec.number[at]
}

/** Takes a product's position out of all five arrays; false when it is not in the record. */
function takeOut(rec: OldCartRecord, id: unknown): boolean {
  const at = positionOf(rec, id)
  if (at < 0) return false
  for (const k of CART_ARRAYS) rec[k].splice(at, 1)
  return true
}

/**
 * After an older cart order: the ordered products (ids joined by "|") leave all five arrays; the
 * other entries stay as they were, in order. An id not in the record removes nothing; a missing,
 * empty or broken record is left alone. Returns the record written, or null.
 */
export function pruneOldCart(pid: unknown): OldCartRecord | null {
  const rec = readOldCart()
  if (!rec) return null
  for (const id of asText(pid).split('|')) takeOut(rec, id)
  writeOldCart(rec)
  return rec
}

/** What a quantity field counts as: its whole number above 0, else 1. */
export function fieldQuantity(text: unknown): number {
  const s = asText(text).trim()
  if (!/^\d+$/.test(s)) return 1
  const n = Number(s)
  return n >= 1 ? n : 1
}

const MAX_OLD_QUANTITY = 999

/**
 * "-": a field at 1 stays 1 and nothing is stored; otherwise the field shows its number less one
 * and the stored quantity goes one down from its own value, never below 1. An id not in the
 * record changes neither. Returns the field's new text.
 */
export function reduceQuantity(id: unknown, field: string): string {
  const n = fieldQuantity(field)
  if (n <= 1) return '1'
  const rec = readOldCart()
  const at = rec ? positionOf(rec, id) : -1
  if (!rec || at < 0) return field
  rec.number[at] = Math.max(1, fieldQuantity(rec.number[at]) - 1)
  writeOldCart(rec)
  return String(n - 1)
}

/** "+": a field above 999 goes back to 1 and nothing is stored; otherwise both go one up. */
export function raiseQuantity(id: unknown, field: string): string {
  const n = fieldQuantity(field)
  if (n > MAX_OLD_QUANTITY) return '1'
  const rec = readOldCart()
  const at = rec ? positionOf(rec, id) : -1
  if (!rec || at < 0) return field
  rec.number[at] = fieldQuantity(rec.number[at]) + 1
  writeOldCart(rec)
  return String(n + 1)
}

/** The delete icon: the product's position leaves all five arrays. */
export function removeFromOldCart(id: unknown) {
  const rec = readOldCart()
  if (rec && takeOut(rec, id)) writeOldCart(rec)
}

/** A product name longer than 18 characters: its first 18 followed by "...". */
export function shortName(name: unknown): string {
  const chars = Array.from(asText(name))
  return chars.length > 18 ? chars.slice(0, 18).join('') + '...' : chars.join('')
}

/** One line of the older cart: the product as the server answered it, its choice and field. */
export interface OldCartLine {
  good_id: unknown
  good_name: string
  default_imgurl: string
  now_price: string
  weight: string
  isout: unknown
  storenum: unknown
  chosen: boolean
  field: string
}

/**
 * The lines of an `order_cart.php` answer, in answer order. A line's quantity field starts with
 * the stored quantity of the record's entry with the same `goods_id` (the answer may leave a
 * product of the record out, so positions say nothing), 1 for a product the record lacks.
 */
export function cartLines(answer: unknown, rec: OldCartRecord): OldCartLine[] {
  return asList(answer)
    .filter(isRecord)
    .map((r) => ({
      good_id: r.good_id,
      good_name: asText(r.good_name),
      default_imgurl: asText(r.default_imgurl),
      now_price: asText(r.now_price),
      weight: asText(r.weight),
      isout: r.isout,
      storenum: r.storenum,
      chosen: false,
      field: asText(storedQuantity(rec, r.good_id) ?? 1),
    }))
}

/** `calTotal`: Σ over the chosen lines of quantity × price to the cent, shown as "￥25.5". */
export function calTotal(lines: readonly OldCartLine[]): string {
  const parts = lines.filter((l) => l.chosen).map((l) => timesMoney(centsOf(l.now_price), fieldQuantity(l.field)) ?? ZERO_MONEY)
  return '￥' + moneyShort(sumMoney(parts))
}

export const OLD_TOTAL_START = '￥：0.00'

/** The refusal of a quantity field that holds no whole number of at least 1. */
export const BAD_QUANTITY = '数量有误'

/** A quantity field the hand-off can send as written: a whole number of at least 1. */
export function isOrderQuantity(field: unknown): boolean {
  const s = asText(field).trim()
  return /^\d+$/.test(s) && Number(s) >= 1
}

/** The first failed check of "立即结算" (after the login), or null. */
export function checkoutProblem(lines: readonly OldCartLine[]): string | null {
  const chosen = lines.filter((l) => l.chosen)
  if (chosen.some((l) => asInt(l.isout) === 1)) return '下架产品不能下单'
  if (chosen.some((l) => asInt(l.storenum) === 1)) return '产品库存不足'
  if (chosen.length === 0) return '请选择至少一个商品'
  // a quantity is sent as the member wrote it, or refused; never made into another one
  if (chosen.some((l) => !isOrderQuantity(l.field))) return BAD_QUANTITY
  return null
}

/** The payload of `tijiao_data` for the chosen lines, in list order (their quantities checked first). */
export function cartHandOff(lines: readonly OldCartLine[]) {
  const chosen = lines.filter((l) => l.chosen)
  const join = (f: (l: OldCartLine) => unknown, sep = '_') => chosen.map((l) => asText(f(l))).join(sep)
  return {
    goods_id: join((l) => l.good_id, '|'),
    number: join((l) => Number(asText(l.field).trim())),
    fromtype: 2,
    a_id: -1,
    p_name: join((l) => l.good_name),
    p_price: join((l) => l.now_price),
    imgurl: join((l) => l.default_imgurl),
    weight: join((l) => l.weight),
  }
}

// ---------------------------------------------------------------------------------------------
// The older order page

export interface OrderProduct {
  name: string
  imgurl: string
  quantity: number
  price: string
  weight: string
}

export interface OlderOrder {
  fromtype: string
  a_id: string
  goods_id: string
  number: string
  products: OrderProduct[]
  /** Σ quantity. */
  pieces: number
  /** Σ quantity × unit price. */
  goodsTotal: Money
  /** Σ unit weight × quantity, kg. */
  weight: Money
}

const amount = (v: unknown) => parseMoney(v) ?? ZERO_MONEY

/** The older `tijiao_data` payload (buy now: single values; cart: joined by "|" and "_"). */
export function readOlderOrder(p: Rec): OlderOrder {
  const goods_id = asText(p.goods_id)
  const number = asText(p.number)
  const ids = goods_id.split('|')
  const at = (v: unknown, i: number) => asText(v).split('_')[i] ?? ''
  const products = ids.map((_, i) => ({
    name: at(p.p_name, i),
    imgurl: at(p.imgurl, i),
    quantity: Math.max(0, asInt(at(number, i)) || 0),
    price: at(p.p_price, i),
    weight: at(p.weight, i),
  }))
  return {
    fromtype: asText(p.fromtype),
    a_id: asText(p.a_id),
    goods_id,
    number,
    products,
    pieces: products.reduce((n, x) => n + x.quantity, 0),
    goodsTotal: sumMoney(products.map((x) => timesMoney(amount(x.price), x.quantity) ?? ZERO_MONEY)),
    weight: sumMoney(products.map((x) => timesMoney(amount(x.weight), x.quantity) ?? ZERO_MONEY)),
  }
}

/** The goods total times the repurchase factor, to the cent; null for an unusable factor. */
export function factorTotal(goodsTotal: Money, factor: unknown): Money | null {
  const t = timesFactor(goodsTotal, factor)
  return t === null ? null : toCent(t)
}

/** Whether the factor answer asks for the "(复购价)" label. */
export function isRepurchase(factor: unknown): boolean {
  const f = parseMoney(factor)
  return f !== null && f !== ONE_MONEY
}

export interface Carrier {
  express_id: string
  express_name: string
  type: number
  express_price: unknown
  FirstNum: unknown
  ContinueNum: unknown
  ContinuePrice: unknown
}

/** The whole units by which a quantity goes beyond the first unit, rounded up; 0 when it does not. */
function unitsBeyond(quantity: Money, firstUnit: Money): number {
  const beyond = subtractMoney(quantity, firstUnit)
  return beyond === null ? 0 : (divideUp(beyond, ONE_MONEY) ?? 0)
}

/**
 * The freight of a carrier template for n pieces weighing w kg. By piece: the first price (to the
 * cent) plus the further price for each piece beyond the first unit; by weight: the first price
 * plus (⌈w − first kg⌉ ÷ kg per unit × further price) to the cent, the first price alone when
 * nothing weighs. The further part never goes below 0. Other kinds: the first price.
 */
export function freightOf(c: Carrier, pieces: number, weight: Money): Money {
  const first = toCent(amount(c.express_price))
  const further = amount(c.ContinuePrice)
  const firstUnit = amount(c.FirstNum)
  if (c.type === 1) {
    const count = unitsBeyond(timesMoney(ONE_MONEY, pieces) ?? ZERO_MONEY, firstUnit)
    return count === 0 ? first : addMoney(first, timesMoney(further, count) ?? ZERO_MONEY)
  }
  if (c.type === 2 && compareMoney(weight, ZERO_MONEY) > 0) {
    const kg = unitsBeyond(weight, firstUnit)
    const part = kg === 0 ? null : divideMoney(timesMoney(further, kg) ?? ZERO_MONEY, amount(c.ContinueNum))
    return part === null ? first : addMoney(first, toCent(part))
  }
  return first
}

/** The carriers of an `order_newform.php` answer (elements 2 onwards). */
export function carriersOf(answer: unknown): Carrier[] {
  return asList(answer)
    .slice(2)
    .filter(isRecord)
    .map((r) => ({
      express_id: asText(r.express_id),
      express_name: asText(r.express_name),
      type: asInt(r.type),
      express_price: r.express_price,
      FirstNum: r.FirstNum,
      ContinueNum: r.ContinueNum,
      ContinuePrice: r.ContinuePrice,
    }))
}

/** The freight text at the bottom: "免邮" for 0, else two decimals. */
export const freightText = (f: Money) => (f === ZERO_MONEY ? '免邮' : moneyFixed(f))

/** "共计:" figure: the order total plus the freight, shortest form. */
export const payableText = (total: Money, freight: Money) => moneyShort(addMoney(total, freight))

export type AddressView =
  | { kind: 'ask' }
  | { kind: 'shown'; a_id: string; who: string; where: string }
  | { kind: 'none'; a_id: string }

/**
 * Element 0 of the address answer: ask for an address, show it, or leave the block empty. An
 * answer that is no list with a record first (an empty list, a refusal) is no address answer at
 * all: the block stays empty and nobody is asked.
 */
export function addressOf(answer: unknown): AddressView {
  const head = asList(answer)[0]
  if (!isRecord(head)) return { kind: 'none', a_id: '' }
  const a = head
  const id = a.a_id
  const status = asInt(a.status)
  if (id === null || id === undefined || (asInt(id) === 0 && status === 0)) return { kind: 'ask' }
  if (status === 2) {
    const t = (k: string) => asText(a[k])
    return { kind: 'shown', a_id: asText(id), who: `${t('name')} ${t('phone')}`, where: `${t('location_p')} ${t('location_c')} ${t('location_a')} ${t('address')}` }
  }
  return { kind: 'none', a_id: asText(id) }
}

/** The `torder` record written on an address answer with `status` 2 (nothing reads it). */
export function torderOf(a_id: string, p: Rec) {
  return { a_id, goods_id: p.goods_id, imgurl: p.imgurl, p_price: p.p_price, p_name: p.p_name, number: p.number, weight: p.weight, fromtype: p.fromtype }
}

// ---------------------------------------------------------------------------------------------
// The older order list

export const OLDER_TABS = ['待付款', '已付款', '待收货', '已完成'] as const

export type OlderButton = '取消订单' | '确认收货' | '评价'

/** The buttons of an older order, in their order. */
export function olderButtons(o: Rec): OlderButton[] {
  const out: OlderButton[] = []
  const n = (k: string) => asInt(o[k])
  if (n('status') === 0 && n('paystatus') === 0) out.push('取消订单')
  if (n('sendstatus') === 1) out.push('确认收货')
  if (n('sendstatus') === 2 && n('is_discuss') === 0) out.push('评价')
  return out
}

/** "邮费:包邮" when the freight equals 0 (0, "0.00", ""), else "邮费:" + the value. */
export function olderFreight(v: unknown): string {
  const t = asText(v).trim()
  const m = parseMoney(t)
  return '邮费:' + (t === '' || m === ZERO_MONEY ? '包邮' : asText(v))
}

/** "未支付" for the payment marker 0, "已支付" for any other value. */
export const olderPaid = (currtype: unknown) => (asText(currtype).trim() !== '' && asInt(currtype) === 0 ? '未支付' : '已支付')

/** A weight (or any amount) as a plain decimal without trailing zeros: "1", "0.125". */
export const plainDecimal = moneyPlain

// ---------------------------------------------------------------------------------------------
// The older home `main111`

export interface OlderHome {
  /** Carousel picture paths; empty: the area keeps what it shows. */
  pictures: string[]
  icons: Array<{ title: string; imgurl: string }>
  products: Array<{ id: string; name: string; default_imgurl: string; sell_count: string; now_price: string }>
}

/** The last entry of the older `imgurl.php` answer; null when there is none. */
export function olderHome(answer: unknown): OlderHome | null {
  const entries = asList(answer)
  if (entries.length === 0) return null
  const last = asList(entries[entries.length - 1])
  const carousel = asRecord(last[0])
  const icons = asRecord(last[1])
  const titles = asList(icons.title)
  const iconPictures = asList(icons.imgurl)
  return {
    pictures: asList(carousel.imgurl).map((p) => asText(p)),
    icons: titles.map((t, i) => ({ title: asText(t), imgurl: asText(iconPictures[i]) })),
    products: asList(asRecord(last[2]).product_list)
      .filter(isRecord)
      .map((r) => ({ id: asText(r.id), name: asText(r.name), default_imgurl: asText(r.default_imgurl), sell_count: asText(r.sell_count), now_price: asText(r.now_price) })),
  }
}
