// Rules of the farm shop that need no screen: the kinds on sale and their figures, the quantity
// field (caps, typing filter, leaving the field, "+" and "-") and its state shared by the two
// purchase forms, amounts, and the payment order addresses.
import { ref } from 'vue'

/** No quantity field of the farm goes beyond this. */
export const MAX_QTY = 999
/** The cap of the shop form until the server's figures have arrived. */
export const CAP_BEFORE_PRICES = 10

/** The answer of `get_shop_info.php`. */
export interface ShopPrices {
  farm_num?: unknown
  farm_price?: unknown
  dog_price?: unknown
  food_price?: unknown
  farm_maxfood?: unknown
}

/** What the shop form shows and sends for one kind. */
export interface ShopKind {
  name: string
  price: string
  cap: number
  detail: string
  remark?: string
}

/** The three tiles of the shop list: the form's `type` and the tile's label. */
export const SHOP_TILES = [
  { type: 1, label: '农舍', img: 'images/shop/house.svg' },
  { type: 2, label: '狗子', img: 'images/shop/puppy.svg' },
  { type: 3, label: '狗粮', img: 'images/shop/dogfood.svg' },
] as const

const DOG_DETAIL =
  '每个用户可购买一只狗狗，狗仔需要30天变成成年狗，成年狗需要60天变成护卫犬，狗的功能可看家护院防止别人偷取金币，防止概率50～90%，狗仔防御能力50%，成年狗防御能力70%，护卫犬防御能力90%'
const FOOD_DETAIL = '狗需要狗粮来维持生命，可供狗食用10天'

function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A server count as a whole number; text that is not a number gives null. */
function count(v: unknown): number | null {
  const s = str(v).trim()
  if (s === '') return null
  const n = Number(s)
  return Number.isFinite(n) ? Math.floor(n) : null
}

/** The kind of the shop form for its window's `type`, or null for a type it does not sell. */
export function shopKind(type: unknown, prices: ShopPrices): ShopKind | null {
  switch (Number(type)) {
    case 1: {
      const all = count(prices.farm_num)
      // every house but the free one of the first share
      const buyable = all === null ? null : all - 1
      return {
        name: '农舍',
        price: str(prices.farm_price),
        cap: buyable === null ? 0 : Math.min(MAX_QTY, buyable),
        detail: `农舍是农场的必需品，用户要参与养殖必须要购买农舍，农舍最多可购买${buyable ?? ''}个，单间农舍可以养${str(prices.farm_maxfood)}只动物(不包含狗狗)`,
        remark: `账户通过完成首次分享任务后，可以获得免费的农舍1个，加起来一共就${all ?? ''}个农舍`,
      }
    }
    case 2:
      return { name: '狗仔', price: str(prices.dog_price), cap: 1, detail: DOG_DETAIL }
    case 3:
      return { name: '狗粮', price: str(prices.food_price), cap: MAX_QTY, detail: FOOD_DETAIL }
    default:
      return null
  }
}

/** While typing: every character that is not a digit goes at once; above 999 becomes 999. */
export function filterTyping(raw: string): string {
  const digits = raw.replace(/\D+/g, '')
  if (digits !== '' && Number(digits) > MAX_QTY) return String(MAX_QTY)
  return digits
}

/** The quantity the field holds now; an empty field (or one that is not a number) counts as 0. */
export function quantityOf(raw: string): number {
  const s = raw.trim()
  if (!/^\d+$/.test(s)) return 0
  return Number(s)
}

/**
 * Leaving the field: empty, not a whole number, below 1 or above the cap all return to 1; any
 * other value stays.
 */
export function leaveField(raw: string, cap: number): number {
  const s = raw.trim()
  if (!/^\d+$/.test(s)) return 1
  const n = Number(s)
  return n < 1 || n > cap ? 1 : n
}

/** "+": nothing at 999 or at the cap, else one more. */
export function plusOne(qty: number, cap: number): number {
  return qty >= MAX_QTY || qty >= cap ? qty : qty + 1
}

/** "-": nothing at 1 (or below), else one less. */
export function minusOne(qty: number): number {
  return qty <= 1 ? qty : qty - 1
}

/**
 * The amount of `qty` at `unitPrice`. At quantity 1 it is the unit price as the server wrote
 * it; otherwise the exact decimal product, rounded half up to cents and written in its shortest
 * form ("20", "0.3", "12.35"). A unit price that is not a number gives no amount.
 */
export function amountOf(unitPrice: unknown, qty: number): string {
  const price = str(unitPrice).trim()
  if (qty === 1) return price
  const m = /^(\d*)(?:\.(\d*))?$/.exec(price)
  if (!m || (m[1] === '' && !m[2]) || !Number.isInteger(qty) || qty < 0) return ''
  const frac = m[2] ?? ''
  // the price in units of 10^-scale, times the quantity: exact in integers
  const scale = frac.length
  const units = Number((m[1] || '0') + frac) * qty
  let cents: number
  if (scale <= 2) cents = units * 10 ** (2 - scale)
  else {
    const div = 10 ** (scale - 2)
    cents = Math.floor(units / div)
    if (units % div >= div / 2) cents += 1
  }
  const yuan = Math.floor(cents / 100)
  const rest = cents % 100
  if (rest === 0) return String(yuan)
  return `${yuan}.${String(rest).padStart(2, '0').replace(/0$/, '')}`
}

/**
 * The quantity field of the purchase forms with its amount. The amount follows "+", "-" and
 * leaving the field, not the typing itself.
 */
export function useQuantity(cap: () => number, unitPrice: () => string) {
  const field = ref('1')
  const amount = ref(amountOf(unitPrice(), 1))
  function set(n: number) {
    field.value = String(n)
    amount.value = amountOf(unitPrice(), n)
  }
  return {
    field,
    amount,
    /** Back to 1 at the unit price (the figures have arrived). */
    reset: () => set(1),
    plus() {
      const q = quantityOf(field.value)
      const n = plusOne(q, cap())
      if (n !== q) set(n)
    },
    minus() {
      const q = quantityOf(field.value)
      const n = minusOne(q)
      if (n !== q) set(n)
    },
    /** Filters what was typed or pasted; returns the text the field must show. */
    typed(raw: string): string {
      field.value = filterTyping(raw)
      return field.value
    },
    leave: () => set(leaveField(field.value, cap())),
  }
}
