// The mall cart kept on the device, one record per member under "cart_" + user id:
// [[supply_id, [[good_id, quantity, property key], ...]], ...]. Every operation reads the record
// at that moment, changes it and writes it back; items are found by supplier, product and
// property key, never by position. Also the order hand-off `shop_info` and the order form's keys.
import { localStore } from '@/platform/storage'
import { sameId } from '@/core/utils'

export type Scalar = string | number
export type CartItem = [Scalar, Scalar, string]
export type SupplierEntry = [Scalar, CartItem[]]
export type CartRecord = SupplierEntry[]

/** One hand-off entry: [supply_id, [good_id, property key, quantity, supply_id]]. */
export type HandOffEntry = [Scalar, [Scalar, string, Scalar, Scalar]]

const cartKey = (userId: string) => 'cart_' + userId
export const aidKey = (userId: string) => 'aid_' + userId
export const FROMTYPE_KEY = 'fromtype'
export const shopInfoKey = (userId: string) => 'shop_info_data_' + userId

/** The seven scratch keys of the order form, each a prefix + user id. */
const SCRATCH_PREFIXES = ['info_', 'store_', 'envent_', 'coupon_', 'curr_', 'invoice_', 'remark_'] as const

const isScalar = (v: unknown): v is Scalar => typeof v === 'string' || typeof v === 'number'

/** Ids compare by value: a numeric text equals the number it spells; other texts as texts. */
export { sameId }

/** A quantity as a whole number (0 when it is not one). */
export function quantityOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : parseInt(String(v), 10)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

function keyText(v: unknown): string {
  return isScalar(v) ? String(v) : ''
}

/** The record's well-formed entries; anything else (broken JSON, other shapes) counts as empty. */
function parseCart(text: string | null | undefined): CartRecord {
  if (!text) return []
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(v)) return []
  const out: CartRecord = []
  for (const e of v) {
    if (!Array.isArray(e) || !isScalar(e[0]) || !Array.isArray(e[1])) continue
    const items: CartItem[] = []
    for (const it of e[1] as unknown[]) {
      if (!Array.isArray(it) || !isScalar(it[0]) || !isScalar(it[1])) continue
      items.push([it[0], it[1], keyText(it[2])])
    }
    if (items.length) out.push([e[0], items])
  }
  return out
}

export function readCart(userId: string): CartRecord {
  return parseCart(localStore.get(cartKey(userId)))
}

function writeCart(userId: string, rec: CartRecord) {
  localStore.setJSON(cartKey(userId), rec)
}

/** Writes the empty text under the cart key when it is missing. */
export function ensureCartKey(userId: string) {
  if (localStore.get(cartKey(userId)) === null) localStore.set(cartKey(userId), '')
}

const findItem = (items: CartItem[], goodId: Scalar, key: string) => items.findIndex((it) => sameId(it[0], goodId) && it[2] === key)

/**
 * Adds an item under its supplier: the same product with the same property key takes the sum of
 * both quantities (no upper bound); otherwise the item is appended, under a new supplier entry
 * at the end when needed. The values are written as given (the product page gives texts).
 */
export function addItem(userId: string, supplyId: Scalar, goodId: Scalar, qty: Scalar, key: string): CartRecord {
  ensureCartKey(userId)
  const rec = readCart(userId)
  const entry = rec.find((e) => sameId(e[0], supplyId))
  if (!entry) rec.push([supplyId, [[goodId, qty, key]]])
  else {
    const at = findItem(entry[1], goodId, key)
    if (at < 0) entry[1].push([goodId, qty, key])
    else entry[1][at][1] = quantityOf(entry[1][at][1]) + quantityOf(qty)
  }
  writeCart(userId, rec)
  return rec
}

/** The item of that supplier, product and key takes the new quantity; nothing when it is gone. */
export function changeQuantity(userId: string, supplyId: Scalar, goodId: Scalar, key: string, qty: number): boolean {
  const rec = readCart(userId)
  const entry = rec.find((e) => sameId(e[0], supplyId))
  const at = entry ? findItem(entry[1], goodId, key) : -1
  if (!entry || at < 0) return false
  entry[1][at][1] = qty
  writeCart(userId, rec)
  return true
}

/** Takes the item out; a supplier's last item takes the supplier entry with it. */
export function removeItem(userId: string, supplyId: Scalar, goodId: Scalar, key: string): boolean {
  const rec = readCart(userId)
  const e = rec.findIndex((x) => sameId(x[0], supplyId))
  const at = e >= 0 ? findItem(rec[e][1], goodId, key) : -1
  if (at < 0) return false
  if (rec[e][1].length === 1) rec.splice(e, 1)
  else rec[e][1].splice(at, 1)
  writeCart(userId, rec)
  return true
}

/**
 * After a cart order: for each hand-off entry, the supplier entries are walked in order (the
 * supplier plays no part) and each gives up its first item of the same product and property key;
 * an item that was its entry's only one takes the entry with it and ends the walk for that
 * hand-off entry.
 */
export function pruneCart(userId: string, shopInfo: unknown): CartRecord {
  const rec = readCart(userId)
  let changed = false
  for (const h of Array.isArray(shopInfo) ? shopInfo : []) {
    const pro = Array.isArray(h) && Array.isArray(h[1]) ? (h[1] as unknown[]) : null
    if (!pro || !isScalar(pro[0])) continue
    const key = keyText(pro[1])
    for (let e = 0; e < rec.length; e++) {
      const at = findItem(rec[e][1], pro[0], key)
      if (at < 0) continue
      changed = true
      if (rec[e][1].length === 1) {
        rec.splice(e, 1)
        break
      }
      rec[e][1].splice(at, 1)
    }
  }
  if (changed) writeCart(userId, rec)
  return rec
}

/** The sum of all quantities (whole numbers) of the member's cart. */
export function cartCount(userId: string | null): number {
  if (!userId) return 0
  let n = 0
  for (const [, items] of readCart(userId)) for (const it of items) n += quantityOf(it[1])
  return n
}

/** The cart badge: hidden (empty) at 0, "99+" above 99. */
export function badgeText(count: number): string {
  if (count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}

/** Removes the order form's seven scratch keys of the member, and nothing else. */
export function clear_local_Storage(userId: string) {
  for (const p of SCRATCH_PREFIXES) localStore.remove(p + userId)
}

/** A supplier id the product record leaves empty is the mall itself, the number -1. */
export function supplierOf(supplyId: unknown): Scalar {
  const t = keyText(supplyId).trim()
  return t === '' ? -1 : t
}

/** The buy-now hand-off: one flat entry. */
export function buyNowShopInfo(supplyId: Scalar, goodId: unknown, key: string, qty: unknown): HandOffEntry {
  return [supplyId, [keyText(goodId), key, keyText(qty), supplyId]]
}

export interface ChosenItem {
  supplyId: Scalar
  goodId: Scalar
  key: string
  quantity: Scalar
}

/** The cart hand-off: one entry per chosen item, in list order, every value a text. */
export function cartShopInfo(items: ChosenItem[]): HandOffEntry[] {
  return items.map((it) => {
    const s = String(it.supplyId)
    return [s, [String(it.goodId), it.key, String(it.quantity), s]]
  })
}

/** A payload field counts as missing when absent, null, the empty text or the text "null". */
export function isMissing(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 'null'
}

/** The kept hand-off is read when the given one is missing or an empty array. */
export function shopInfoMissing(v: unknown): boolean {
  return isMissing(v) || (Array.isArray(v) && v.length === 0)
}
