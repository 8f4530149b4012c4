// Rules of the farm shop that need no screen: the kinds on sale and their figures, the options
// of the purchase forms' quantity field, and amounts.
import { dialogs } from '@/platform/dialogs'
import { Common } from '@/core/Common'
import { openPersonalCentre } from '@/core/profile'
import { asText, isOk, messageOf, type Requester } from '@/core/request'
import type { OrderPayer } from '@/core/ui/usePaidOrder'
import { filterEntry, type EntryKind } from '@/core/amountEntry'
import { moneyShort, parseMoney, timesMoney, type Money } from '@/core/money'
import { leaveField, useQuantity, type Quantity } from '@/core/ui/useQuantity'
import { countOf } from './farm'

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

/** The kind of the shop form for its window's `type`, or null for a type it does not sell. */
export function shopKind(type: unknown, prices: ShopPrices): ShopKind | null {
  switch (Number(type)) {
    case 1: {
      const all = countOf(prices.farm_num)
      // every house but the free one of the first share
      const buyable = all === null ? null : all - 1
      return {
        name: '农舍',
        price: asText(prices.farm_price),
        cap: buyable === null ? 0 : Math.min(MAX_QTY, buyable),
        detail: `农舍是农场的必需品，用户要参与养殖必须要购买农舍，农舍最多可购买${buyable ?? ''}个，单间农舍可以养${asText(prices.farm_maxfood)}只动物(不包含狗狗)`,
        remark: `账户通过完成首次分享任务后，可以获得免费的农舍1个，加起来一共就${all ?? ''}个农舍`,
      }
    }
    case 2:
      return { name: '狗仔', price: asText(prices.dog_price), cap: 1, detail: DOG_DETAIL }
    case 3:
      return { name: '狗粮', price: asText(prices.food_price), cap: MAX_QTY, detail: FOOD_DETAIL }
    default:
      return null
  }
}

/** What the farm forms' quantity field takes while typing: whole numbers of at most three digits. */
export const QTY_ENTRY: EntryKind = { decimals: 0, maxLength: String(MAX_QTY).length }

/**
 * The farm forms' quantity field: starts at 1; while typing, a key that is no digit or a fourth
 * digit is not taken, and anything else stays as written (a pasted "1.5" is not turned into 15,
 * nor 5000 into 999) for the check to refuse; "+" never goes above 999, and a field left empty
 * or out of range returns to 1.
 */
export function farmQuantity(cap: () => number): Quantity {
  const q = useQuantity({ start: 1, least: 1, cap, typingCap: MAX_QTY, freeText: true, whenLeftEmpty: 1 })
  return { ...q, typed: (raw: string) => q.typed(filterEntry(q.field.value, raw, QTY_ENTRY)) }
}

/**
 * The quantity field holds a quantity the form takes as written: a whole number from 1 that
 * leaving the field keeps. Anything else ("", "0", "1.5", a figure above the cap) is refused
 * with "数量有误", never sent as another quantity.
 */
export function quantityTaken(field: string, cap: number): boolean {
  if (!/^\d+$/.test(field)) return false
  const n = Number(field)
  return n >= 1 && leaveField(field, cap) === n
}

/** A unit price as the server writes it ("5.50", ".5", 20), or null when it is no amount. */
export function priceOf(unitPrice: unknown): Money | null {
  const price = asText(unitPrice).trim()
  return parseMoney(price.startsWith('.') ? '0' + price : price)
}

/**
 * The amount of `qty` at `unitPrice`. At quantity 1 it is the unit price as the server wrote
 * it; otherwise the exact product, rounded half up to cents and written in its shortest form
 * ("20", "0.3", "12.35"). A unit price that is not an amount gives no amount.
 */
export function amountOf(unitPrice: unknown, qty: number): string {
  const price = asText(unitPrice).trim()
  if (qty === 1) return price
  const m = priceOf(price)
  const total = m === null ? null : timesMoney(m, qty)
  return total === null ? '' : moneyShort(total)
}

/**
 * Pays a created animal order in gold coins (`save_jb_pay.php`) with the form's requests.
 * Paid: "金币支付成功" with the centre opening at once beneath it; refused: the server's
 * message (or "支付失败").
 */
export const payWithCoins: OrderPayer = async (batchcode, _answer, req: Requester) => {
  const paid = await req.post<unknown>(Common.domain + 'save_jb_pay.php', { customer_id: Common.customer_id, batchcode, op: 'pay' })
  if (!paid.ok) return 'failed'
  if (isOk(paid.data)) {
    void dialogs.alert('金币支付成功')
    openPersonalCentre()
    return 'paid'
  }
  void dialogs.alert(messageOf(paid.data) || '支付失败')
  return 'refused'
}
