// The order form's rules: the preview answer read into supplier blocks, the scratch record of
// the form (`envent_`, `remark_`, `store_`, `coupon_` + user id), the pickup marking, the checks
// of a submission, the order array `json_data` and the branches of the save answer.
import { localStore } from '@/platform/storage'
import { asList, asNumber, asRecord, asText, isOk, isRecord, messageOf } from '@/core/request'
import { moneyShort, timesMoney, sumMoney, ZERO_MONEY, type Money } from '@/core/money'
import { sameId, quantityOf } from './cart'
import { centsOf } from './orderTotals'

type Rec = Record<string, unknown>

const enventKey = (userId: string) => 'envent_' + userId
const remarkKey = (userId: string) => 'remark_' + userId
const storeKey = (userId: string) => 'store_' + userId
const couponKey = (userId: string) => 'coupon_' + userId

export interface EventRecord {
  event1: string
  event2: string
  event3: string
  event4: string
  event5: string
  [k: string]: string
}

const EMPTY_EVENTS: EventRecord = { event1: '', event2: '', event3: '', event4: '', event5: '' }

/** Keys in the order the form walks them: whole numbers rising first, then the rest as given. */
export function orderedKeys(obj: unknown): string[] {
  if (!isRecord(obj)) return []
  const keys = Object.keys(obj)
  const whole = keys.filter((k) => /^(0|[1-9]\d*)$/.test(k)).sort((a, b) => Number(a) - Number(b))
  return [...whole, ...keys.filter((k) => !whole.includes(k))]
}

export interface OrderLine {
  pid: string
  name: string
  props: string
  imgurl: unknown
  price: string
  count: string
  /** The line amount in cents. */
  amount: Money
  /** Gold coins of the line: per unit × quantity. */
  coins: Money
  /** The supplier cannot deliver the line to the address (cleared by a pickup). */
  noDelivery: boolean
  virtual: boolean
}

export interface SupplierBlock {
  supplyId: string
  /** The block's place in display order: the index of the scratch arrays. */
  position: number
  shopName: string
  lines: OrderLine[]
  count: number
  goods: Money
  freight: Money
  /** The freight as the server wrote it ("10", "0"). */
  freightText: string
  cannotDeliver: boolean
  /** A store was picked for the block. */
  pickup: boolean
}

export interface Preview {
  blocks: SupplierBlock[]
  /** The order as the server will take it back; '' when the hand-off has expired. */
  express: string
  showsDelivery: boolean
  offersPickup: boolean
  couponCount: string
  cardId: string
  alipay: boolean
  weipay: boolean
  addressId: unknown
  addressName: string
  addressPhone: string
  addressText: string
}

/** A server switch that is set: not 0, false, null, missing or the empty text. */
export function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === '' || v === 0 || v === '0')
}

/** A line is virtual only when its mark reads as 1. */
const isVirtualMark = (v: unknown) => asNumber(v) === 1

/**
 * Whether a preview answer is no preview: a refusal (a `status` other than 1) or an answer
 * without the address record every preview carries. Such an answer says nothing about the
 * member's address or payment: it is never read as a preview without them. Null for a preview,
 * else the message to show ('' when it brings none).
 */
export function previewRefusal(answer: unknown): string | null {
  if (!isRecord(answer)) return ''
  const refused = answer.status !== undefined && !isOk(answer)
  return refused || !isRecord(answer.address) ? messageOf(answer) : null
}

export function readPreview(answer: unknown): Preview {
  const a = asRecord(answer)
  const all = asRecord(a.buy_all_data)
  const failures = asRecord(a.supply_express)
  const base = asRecord(a.base)
  const pay = asRecord(a.paystyle)
  const address = asRecord(a.address)
  const blocks: SupplierBlock[] = []
  for (const supplyId of orderedKeys(all)) {
    const sup = asRecord(all[supplyId])
    const cannotDeliver = asText(asList(failures[supplyId])[0]) === 'failed'
    const lines: OrderLine[] = []
    for (const k of orderedKeys(sup)) {
      if (k === 'supply_express') continue
      const l = sup[k]
      // the supplier's freight pair ["no_use", freight] is no line
      if (!isRecord(l)) continue
      const count = quantityOf(l.rcount)
      lines.push({
        pid: asText(l.pid),
        name: asText(l.name),
        props: asText(l.pros_name_str),
        imgurl: l.imgurl,
        price: asText(l.now_price),
        count: asText(l.rcount),
        amount: centsOf(l.totalprice),
        coins: timesMoney(centsOf(l.pros_need_money), Math.max(0, count)) ?? ZERO_MONEY,
        noDelivery: cannotDeliver,
        virtual: isVirtualMark(l.is_virtual),
      })
    }
    const freightRaw = asList(sup.supply_express)[1]
    const first = asRecord(sup['0'])
    blocks.push({
      supplyId,
      position: blocks.length,
      shopName: asText(asRecord(first.supply).shop_name),
      lines,
      count: lines.reduce((n, l) => n + quantityOf(l.count), 0),
      goods: sumMoney(lines.map((l) => l.amount)),
      freight: centsOf(freightRaw),
      freightText: asText(freightRaw),
      cannotDeliver,
      pickup: false,
    })
  }
  return {
    blocks,
    express: asText(a.buy_array_add_express),
    showsDelivery: isSet(base.sendstyle_express),
    offersPickup: isSet(base.sendstyle_pickup),
    couponCount: asText(a.coupon_count),
    cardId: a.card_member_id === undefined || a.card_member_id === null ? '-1' : asText(a.card_member_id),
    alipay: asNumber(pay.is_alipay) === 1,
    weipay: asNumber(pay.is_weipay) === 1,
    addressId: address.add_keyid ?? -1,
    addressName: asText(address.add_name),
    addressPhone: asText(address.add_phone),
    addressText: asText(address.address_str),
  }
}

/** "配送方式：" and what follows it. */
export function deliveryText(b: SupplierBlock): string {
  if (b.pickup) return '门店自提'
  if (b.cannotDeliver) return '无配送方式'
  return b.freight > ZERO_MONEY ? '快递￥' + moneyShort(b.freight) : '免邮'
}

/** The block's subtotal line; a pickup leaves the freight out. */
export function subtotalText(b: SupplierBlock): string {
  const amount = b.pickup ? b.goods : sumMoney([b.goods, b.freight])
  return '共' + b.count + '件  合计：' + '￥' + moneyShort(amount)
}

// ---------------------------------------------------------------------------------------------
// The scratch record

function readArray(key: string): unknown[] {
  const text = localStore.get(key)
  if (!text) return []
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

/** The event record: written with five empty members when missing or empty. */
export function ensureEvents(userId: string): EventRecord {
  const text = localStore.get(enventKey(userId))
  if (text) {
    try {
      const v = JSON.parse(text) as unknown
      if (isRecord(v)) return { ...EMPTY_EVENTS, ...(Object.fromEntries(Object.entries(v).map(([k, x]) => [k, asText(x)])) as EventRecord) }
    } catch {
      // a broken record is written afresh
    }
  }
  const fresh = { ...EMPTY_EVENTS }
  localStore.setJSON(enventKey(userId), fresh)
  return fresh
}

export function readEvents(userId: string): EventRecord {
  const v = localStore.getJSON<unknown>(enventKey(userId))
  return isRecord(v) ? ({ ...EMPTY_EVENTS, ...v } as EventRecord) : { ...EMPTY_EVENTS }
}

/** A remark typed (or emptied) in the block at `position`; the event record is stored whole. */
export function storeRemark(userId: string, events: EventRecord, position: number, supplyId: string, text: string) {
  const list = readArray(remarkKey(userId))
  while (list.length < position) list.push(null)
  list[position] = text !== '' ? [supplyId, text] : null
  events.event5 = text !== '' ? 'remark' : ''
  localStore.setJSON(remarkKey(userId), list)
  localStore.setJSON(enventKey(userId), events)
}

/** The kept remarks by supplier id (matched by id, not by position). */
export function keptRemarks(userId: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const e of readArray(remarkKey(userId))) {
    if (!Array.isArray(e) || asText(e[1]) === '') continue
    out.set(asText(e[0]), asText(e[1]))
  }
  return out
}

export type StoreChoice = [string, string, string]

export function readStores(userId: string): Array<StoreChoice | null> {
  return readArray(storeKey(userId)).map((e) => (Array.isArray(e) ? ([asText(e[0]), asText(e[1]), asText(e[2])] as StoreChoice) : null))
}

/** The picker's choice for the block at `ii`; other places stay as they were. */
export function storeStore(userId: string, ii: number, choice: StoreChoice) {
  const list = readArray(storeKey(userId))
  while (list.length < ii) list.push(null)
  list[ii] = choice
  localStore.setJSON(storeKey(userId), list)
}

const noStore = (id: string) => asNumber(id) === -1

/**
 * Marks the blocks whose supplier has a store picked (a store id other than -1): pickup, no
 * delivery refusal. `event2` tells whether any choice was kept at all.
 */
export function markPickups(userId: string, events: EventRecord, blocks: SupplierBlock[]) {
  if (!localStore.get(storeKey(userId))) return
  let counted = 0
  for (const s of readStores(userId)) {
    if (!s) continue
    counted++
    const b = blocks.find((x) => sameId(x.supplyId, s[0]))
    if (!b || noStore(s[1])) continue
    b.pickup = true
    for (const l of b.lines) l.noDelivery = false
  }
  events.event2 = counted > 0 ? 'take_theirself' : 'express'
  localStore.setJSON(enventKey(userId), events)
}

/** The voucher in `coupon_` + user id, when it applies to goods of P. */
export function voucherFor(userId: string, goods: Money): { id: string; discount: Money; min: string; discountText: string } | null {
  const c = readArray(couponKey(userId))
  const id = asNumber(c[0])
  const min = centsOf(c[1])
  if (!(id > 0) || c[1] === undefined || min > goods) return null
  return { id: asText(c[0]), discount: centsOf(c[2]), min: asText(c[1]), discountText: asText(c[2]) }
}

// ---------------------------------------------------------------------------------------------
// Submission

/** The first refusal of the checks, or null. */
export function submitRefusal(p: { express: string; addressId: unknown; blocks: SupplierBlock[]; negative: boolean }): string | null {
  if (p.express === '') return '购物车数据已过期，请重新提交'
  const lines = p.blocks.flatMap((b) => b.lines)
  const virtual = lines.some((l) => l.virtual)
  if (!virtual) {
    const id = p.addressId
    const n = typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? Number(id) : NaN
    if (!Number.isFinite(n) || n < 0) return '收货地址不能为空'
    const refused = lines.filter((l) => l.noDelivery)
    if (refused.length) return refused.map((l) => '【' + l.name + '】').join(',') + '产品没有适合您所在地的配送方式'
  }
  if (p.negative) return '支付金额不能为负数'
  return null
}

/**
 * The order array: per supplier of the server's order text, [id, its products, the remark of
 * its block], and for a store choice of that supplier [3] null, [4] the store id, [5] the store
 * name ("免邮" for no store). Null when the order text does not parse.
 */
export function buildJsonData(express: string, remarks: Array<[string, string]>, stores: Array<StoreChoice | null>): unknown[] | null {
  let order: unknown
  try {
    order = JSON.parse(express)
  } catch {
    return null
  }
  if (!isRecord(order)) return null
  return orderedKeys(order).map((key) => {
    let remark = ''
    for (const [id, text] of remarks) if (sameId(id, key)) remark = text
    const entry: unknown[] = [key, order[key], remark]
    for (const s of stores) {
      if (!s || !sameId(s[0], key)) continue
      entry[3] = null
      entry[4] = s[1]
      entry[5] = noStore(s[1]) ? '免邮' : s[2]
    }
    return entry
  })
}

export type SaveBranch = 'pay' | 'land' | 'stay'

/** 1 pays, above 1 and below 10000 lands on the order list, anything else stays. */
export function saveBranch(status: unknown): SaveBranch {
  const s = asNumber(status)
  if (s === 1) return 'pay'
  if (s > 1 && s < 10000) return 'land'
  return 'stay'
}

/** The text of an order refused without a message. */
export const ORDER_REFUSED = '下单失败'

/**
 * The branch of a save answer: 'pay' needs the order it names, so a `status` 1 answer without
 * its `batchcode` is a refusal ('refused': nothing is pruned, nothing paid, the form stays).
 */
export function saveOutcome(answer: unknown): SaveBranch | 'refused' {
  const branch = saveBranch(asRecord(answer).status)
  return branch === 'pay' && asText(answer, 'batchcode').trim() === '' ? 'refused' : branch
}

export type { Rec }
