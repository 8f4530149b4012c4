// The mall's checkout and orders: the members' addresses (kept in memory, so saves and deletes
// show), the order preview and submission, the pickup stores, the order list with its actions,
// one order's detail, the evaluations and a stand-in parcel-tracking page. New orders are paid
// as a provider confirms them (`onConfirmed` of scripts/goods.ts).
import type { SampleRequest, Scripts } from '../types.ts'
import { field, html } from '../types.ts'
import { dayAt, stamp } from '../db.ts'
import { goodsScripts, onConfirmed, forgetPayment } from './goods.ts'
import { mallScripts } from './mall.ts'
import { presaleScripts } from './presale.ts'

/**
 * Folder of the mall pictures, used for the fallback picture of a seeded line and for an
 * evaluation's picture.
 */
const IMG = '/images/mall/'
/**
 * Whole seconds, the unit of `recovery_time` and `currtime`, so the two can be subtracted from
 * each other.
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * Compared as text with an order's `paystyle`. An order paid this way stays at `paystatus` 0 yet
 * counts as ready to ship, see `paidOrCod`.
 */
const COD = '货到付款'

/**
 * Keyed by the supplier id as text. '-1' is the mall's own shop, and `handOff` turns an empty
 * supplier into it.
 */
const SHOPS: Record<string, string> = { '-1': 'Quillora 自营', '7': '禾田农庄', '12': '山野果园' }
/** Freight per supplier, in yuan. */
const FREIGHT: Record<string, string> = { '7': '10', '12': '6.5', '-1': '0' }
/** Supplier 12 delivers within 浙江省 only. */
const DELIVERS_TO: Record<string, string> = { '12': '浙江省' }
/** The supplier whose goods may be collected at a store. */
const PICKUP_SUPPLIER = '7'

/**
 * Answered as a whole by the store look-up, whatever the address or product of the request.
 */
const STORES = [
  { store_id: 41, default_name: '禾田农庄 文三路店', default_address: '浙江省杭州市西湖区文三路 90 号' },
  { store_id: 42, default_name: '禾田农庄 滨江店', default_address: '浙江省杭州市滨江区江南大道 1088 号' },
]

// ---------------------------------------------------------------------------------------------
// Addresses, per member (the demo member has two; the others none)

interface Address {
  /**
   * Unique across all members, not just within one list: `ownerOf` finds the member from this id
   * alone.
   */
  id: number
  name: string
  phone: string
  /**
   * 1 or 0. Saving keeps at most one 1 per member, but a list can also have none, which
   * `chosenAddress` allows for.
   */
  is_default: number
  location_p: string
  location_c: string
  location_a: string
  address: string
}

/**
 * Keyed by the user id as text, since request fields are compared as text.
 */
const addressBook = new Map<string, Address[]>([
  [
    '37',
    [
      { id: 5, name: '王禾', phone: '13800138000', is_default: 1, location_p: '浙江省', location_c: '杭州市', location_a: '西湖区', address: '文三路 90 号 3 幢 502' },
      { id: 6, name: '王禾', phone: '13800138000', is_default: 0, location_p: '上海市', location_c: '上海市', location_a: '浦东新区', address: '张江路 18 号' },
    ],
  ],
])
/**
 * Starts above the seeded ids 5 and 6, so a new address cannot collide with them.
 */
let addressSeq = 100
/**
 * Gives the stored array itself, or a fresh empty one for a member without an entry. Pushing to
 * that fresh array would be lost, which is why the save handler stores its list explicitly.
 */
const addressesOf = (userId: string) => addressBook.get(userId) ?? []
/**
 * Scans each member's list for the id and gives the member's key, or undefined when nobody holds
 * it.
 */
const ownerOf = (id: string) => [...addressBook.entries()].find(([, list]) => list.some((a) => String(a.id) === id))?.[0]

/**
 * Falls back in three steps: the asked id, then the default, then the first in the list. For
 * member 37, '6' gives the second address and an empty or unknown id gives address 5. Undefined
 * means that the member has no address at all.
 */
function chosenAddress(userId: string, aId: string): Address | undefined {
  const list = addressesOf(userId)
  return list.find((a) => String(a.id) === aId) ?? list.find((a) => a.is_default === 1) ?? list[0]
}

// ---------------------------------------------------------------------------------------------
// Products, through the mall's cart look-up

interface Product {
  name: string
  default_imgurl: string
  props: string
  now_price: string
  need_money: number
  storenum: number
}

/**
 * Calls the mall's handler directly with a request made up here, so names, prices and stock have
 * one source. An answer whose `code` is not 1 becomes undefined, and callers decide whether to
 * skip the product or refuse the order. The chosen properties become one text, each as parent:name
 * with a space between them.
 */
function productOf(pid: string, pos: string): Product | undefined {
  const r = mallScripts['POST get_cartPro.app.php']({ method: 'POST', path: '', fields: { pid, pos } }) as Record<string, unknown>
  if (r.code !== 1) return undefined
  const props = (r.posArr as Array<{ pos_parent_name: string; pos_name: string }>).map((p) => p.pos_parent_name + ':' + p.pos_name).join(' ')
  return { name: String(r.name), default_imgurl: String(r.default_imgurl), props, now_price: String(r.now_price), need_money: Number(r.need_money) || 0, storenum: Number(r.storenum) || 0 }
}

/**
 * Sums are done in whole cents so that decimal fractions do not drift: '6.5' becomes 650.
 */
const cents = (yuan: string | number) => Math.round(Number(yuan) * 100)
/**
 * The way back to text with two decimals, so 650 reads '6.50' and not '6.5'.
 */
const yuan = (c: number) => (c / 100).toFixed(2)

/** The hand-off as pairs [supplier, [product, property ids, quantity, supplier]]. */
function handOff(text: string): Array<[string, string, string, number]> {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    // Unreadable text counts as an empty hand-off, so the preview answers with no products instead
    // of throwing.
    return []
  }
  if (!Array.isArray(v)) return []
  // A single pair may arrive without the outer list. ['7', ['201', '', 2]] has two elements, of
  // which only the second is an array, so it is wrapped. A list of two pairs begins with an array
  // and stays as it is.
  const pairs = v.length === 2 && !Array.isArray(v[0]) && Array.isArray(v[1]) ? [v] : v
  const out: Array<[string, string, string, number]> = []
  for (const p of pairs) {
    // Entries of another shape are skipped one by one, and the rest of the hand-off still counts.
    if (!Array.isArray(p) || !Array.isArray(p[1])) continue
    // Only the empty text stands for the mall's own shop; other ids are kept as text, to match the
    // keys of `SHOPS` and `FREIGHT`.
    const sid = String(p[0] === '' ? -1 : p[0])
    // The quantity ends up a whole number of at least 1: '2.7' gives 2, while 'abc', 0 and -3 give
    // 1.
    out.push([sid, String(p[1][0]), String(p[1][1] ?? ''), Math.max(1, parseInt(String(p[1][2]), 10) || 1)])
  }
  return out
}

/**
 * Groups the handed-off products by supplier into parallel maps with the same keys: display
 * blocks, the compact rows that go out as JSON text, and the suppliers that cannot deliver.
 * Nothing is stored. A product that `productOf` cannot resolve is left out, so a hand-off of
 * unknown products gives empty maps and an empty `buy_array_add_express`.
 */
function preview(req: SampleRequest) {
  const userId = field(req, 'user_id')
  const address = chosenAddress(userId, field(req, 'a_id'))
  const buy_all_data: Record<string, Record<string, unknown>> = {}
  const order: Record<string, unknown[][]> = {}
  const supply_express: Record<string, string[]> = {}
  for (const [sid, pid, pos, qty] of handOff(field(req, 'shop_data'))) {
    const p = productOf(pid, pos)
    if (!p) continue
    // The first product of a supplier creates its block, which already holds the key
    // `supply_express`.
    const block = (buy_all_data[sid] ??= { supply_express: ['no_use', FREIGHT[sid] ?? '0'] })
    // Counts the products already in the block by leaving out the `supply_express` key: one key
    // gives '0', two give '1'. It must be taken before the product is written, and another fixed
    // key in the block would shift the numbering.
    const n = Object.keys(block).length - 1
    block[String(n)] = {
      pid, name: p.name, pros_name_str: p.props, imgurl: p.default_imgurl, now_price: p.now_price, rcount: String(qty),
      totalprice: yuan(cents(p.now_price) * qty), pros_need_money: String(p.need_money), pros_need_score: 0, is_virtual: 0, is_invoice: 0,
      supply: { shop_name: SHOPS[sid] ?? '' },
    }
    ;(order[sid] ??= []).push([pid, pos, qty, FREIGHT[sid] ?? '0', '', p.props])
    // Suppliers without an entry deliver everywhere. Supplier 12 with address 6 in 上海市 is marked
    // failed, with address 5 in 浙江省 it is not, and without any address nothing is marked yet.
    const region = DELIVERS_TO[sid]
    if (region && address && address.location_p !== region) supply_express[sid] = ['failed']
  }
  // Holds just the suppliers with at least one resolved product, so pickup is offered only when a
  // product of the pickup supplier really made it into the order.
  const sids = Object.keys(order)
  return {
    buy_all_data,
    supply_express,
    base: { sendstyle_express: 1, sendstyle_pickup: sids.includes(PICKUP_SUPPLIER) ? 1 : 0 },
    buy_array_add_express: sids.length ? JSON.stringify(order) : '',
    coupon_count: 0,
    card_member_id: -1,
    paystyle: { is_alipay: 1, is_weipay: 1 },
    address: address
      ? { add_keyid: address.id, add_name: address.name, add_phone: address.phone, address_str: address.location_p + address.location_c + address.location_a + address.address }
      : { add_keyid: -1, add_name: '', add_phone: '', address_str: '' },
  }
}

// ---------------------------------------------------------------------------------------------
// Orders

interface Line {
  pid: string
  name: string
  prvstr: string
  imgurl: string
  /**
   * Yuan as text, taken when the order is made, so a later price change leaves the order's total
   * alone.
   */
  price: string
  /**
   * Per unit; the order detail multiplies it by the quantity.
   */
  need_money: number
  rcount: number
}

interface Order {
  batchcode: string
  user_id: string
  supplyId: string
  lines: Line[]
  /**
   * Yuan as text for the whole order; `totalOf` adds it once, not per line.
   */
  freight: string
  paystyle: string
  /**
   * 0 is open, 1 is completed by the receipt, -1 is cancelled. The order list leaves out negative
   * values.
   */
  status: number
  /**
   * 0 or 1, also the index into `PAYSTATUS`.
   */
  paystatus: number
  /**
   * 0 not sent, 1 sent, 2 received, also the index into `SENDSTATUS`. Evaluations are accepted
   * only at 2.
   */
  sendstatus: number
  /**
   * Turns 1 with the first evaluation; from then on further ones are labelled as follow-ups.
   */
  is_discuss: number
  /**
   * Turns 1 when the receipt time is extended, which is allowed once.
   */
  is_delay: number
  is_QR: number
  hour: number
  expressname: string
  expressnum: string
  createtime: string
  /** seconds; the unpaid order lapses then */
  recovery_time: number
  address: Address | undefined
  remark: string
  sendstyle: string
  /** its pay scripts answer 500 */
  brokenPay?: boolean
}

/**
 * Adds up in cents and formats last: two units at 19.90 with freight 10 are 3980 + 1000 = 4980,
 * read as '49.80'.
 */
const totalOf = (o: Order) => yuan(o.lines.reduce((s, l) => s + cents(l.price) * l.rcount, 0) + cents(o.freight))
/**
 * Counts units, not lines: one line of two pieces gives 2.
 */
const countOf = (o: Order) => o.lines.reduce((s, l) => s + l.rcount, 0)

const home = () => addressesOf('37')[0]
/**
 * Runs while the module loads, so the mall's handler must already answer by then. An unknown
 * product still gives a usable line, with an empty name, price '0' and the egg picture.
 */
const seedLine = (pid: string, rcount: number): Line => {
  const p = productOf(pid, '')
  return { pid, name: p?.name ?? '', prvstr: p?.props ?? '', imgurl: p?.default_imgurl ?? IMG + 'eggs.svg', price: p?.now_price ?? '0', need_money: p?.need_money ?? 0, rcount }
}
/**
 * Defaults for a paid, unshipped order, with `over` spread last so that its values win. seed(1, 0,
 * …) is 'QO202610001' and lapses an hour from now; one day ago already gives a time 23 hours past,
 * which matters only to unpaid orders.
 */
const seed = (n: number, daysAgo: number, over: Partial<Order>): Order => ({
  batchcode: 'QO20261' + String(n).padStart(4, '0'), user_id: '37', supplyId: '7', lines: [seedLine('201', 1)], freight: '10', paystyle: '支付宝支付',
  status: 0, paystatus: 1, sendstatus: 0, is_discuss: 0, is_delay: 0, is_QR: 0, hour: 3, expressname: '', expressnum: '',
  createtime: dayAt(-daysAgo, 10, n), recovery_time: now() + 3600 - daysAgo * 86400, address: home(), remark: '', sendstyle: '快递', ...over,
})
/**
 * Spread into the seeds that are on their way, so the send status and the courier data are set
 * together.
 */
const shipped = { sendstatus: 1, expressname: '顺丰速运', expressnum: 'SF1234567890' }

// newest first; one of each button state of the list
const orders: Order[] = [
  seed(1, 0, { paystatus: 0, remark: '请周末送' }),
  seed(2, 0, { paystatus: 0, supplyId: '12', lines: [seedLine('202', 2)], freight: '6.5', brokenPay: true }),
  seed(3, 1, { hour: 20 }),
  seed(4, 1, { hour: 3, lines: [seedLine('206', 1)] }),
  seed(5, 2, { paystatus: 0, paystyle: COD, ...shipped }),
  seed(6, 3, { ...shipped, is_delay: 1, lines: [seedLine('207', 1)] }),
  seed(7, 5, { sendstatus: 2, is_QR: 1, status: 1, expressname: '中通快递', expressnum: 'ZT7788990011' }),
  seed(8, 9, { sendstatus: 2, is_QR: 1, status: 1, is_discuss: 1, expressname: '中通快递', expressnum: 'ZT7788990022', supplyId: '-1', lines: [seedLine('204', 1)], freight: '0' }),
  seed(9, 12, { paystatus: 0 }),
  seed(10, 1, { paystatus: 0, paystyle: COD, hour: 12, supplyId: '12', lines: [seedLine('202', 1)], freight: '6.5' }),
]
// the lapsed one: its time ran out yesterday
orders[8].recovery_time = now() - 86400
/**
 * Numbers the orders made at run time. Their 'QO2026N' prefix keeps them apart from the seeded
 * codes.
 */
let orderSeq = 1

const find = (id: string) => orders.find((o) => o.batchcode === id)
/**
 * Payment on delivery does not have to wait for `paystatus`, so such orders belong with those to
 * be shipped.
 */
const paidOrCod = (o: Order) => o.paystatus === 1 || o.paystyle === COD

/** Which orders a tab holds. */
const TABS: Record<string, (o: Order) => boolean> = {
  '1': () => true,
  '2': (o) => o.status === 0 && o.paystatus === 0 && o.paystyle !== COD,
  '3': (o) => o.status === 0 && paidOrCod(o) && o.sendstatus === 0,
  '4': (o) => o.sendstatus === 1,
  '5': (o) => o.sendstatus === 2 && o.is_discuss === 0,
}

/**
 * Sends the server's `currtime` along with `recovery_time`, so the time left can be worked out
 * without the client's own clock.
 */
function listEntry(o: Order) {
  return {
    batchcode: o.batchcode, shop_show_name: SHOPS[o.supplyId] ?? '', pro_totalcount: countOf(o), totalprice: totalOf(o), express_price: o.freight,
    status: o.status, paystatus: o.paystatus, paystyle: o.paystyle, sendstatus: o.sendstatus, is_discuss: o.is_discuss, hour: o.hour,
    is_delay: o.is_delay, expressnum: o.expressnum, currtime: now(), recovery_time: o.recovery_time,
    orders: o.lines.map((l) => ({ product_default_imgurl: l.imgurl, product_name: l.name, prvstr: l.prvstr, pro_price: l.price, need_money: l.need_money, rcount: l.rcount })),
  }
}

const PAYSTATUS = ['未支付', '已支付']
/**
 * Indexed by `sendstatus`. A cancelled order does not use it, as `dataDetail` puts 已取消 first.
 */
const SENDSTATUS = ['未发货', '已发货', '已收货']

/**
 * The answer is read by position: the order with its address, the lines, the totals, the ways to
 * pay. A missing address gives empty texts. With no courier yet, the name is the text 'null' while
 * the number is a real null.
 */
function dataDetail(o: Order) {
  const a = o.address
  return [
    {
      batchcode: o.batchcode, username: a?.name ?? '', userphone: a?.phone ?? '', location_p: a?.location_p ?? '', location_c: a?.location_c ?? '',
      location_a: a?.location_a ?? '', useraddress: a?.address ?? '', remark: o.remark, sendstyle: o.sendstyle, sendtime: 0, expressname: o.expressname || 'null',
      sendstatus_str: o.status < 0 ? '已取消' : (SENDSTATUS[o.sendstatus] ?? ''), expressnum: o.expressnum || null, merchant_remark: o.sendstatus ? '已打包，轻拿轻放' : '',
      send_remarks: '', createtime: o.createtime, paystyle: o.paystyle, paystatus_str: PAYSTATUS[o.paystatus] ?? '', need_money: o.lines.reduce((s, l) => s + l.need_money * l.rcount, 0),
      status: o.status, paystatus: o.paystatus, sendstatus: o.sendstatus, is_QR: o.is_QR, hour: o.hour, currtime: now(), recovery_time: o.recovery_time, totalprice: totalOf(o),
    },
    o.lines.map((l) => ({ product_imgurl: l.imgurl, product_name: l.name, rcount: l.rcount, totalprice: yuan(cents(l.price) * l.rcount) })),
    { price: totalOf(o), t_rcount: countOf(o) },
    { is_alipay: 1, is_weipay: 1 },
  ]
}

/**
 * Checks everything before storing anything: each refusal returns early, and the order is put into
 * the list only after the loop. Products of several suppliers end up in one order, which carries
 * the first supplier's id and the sum of the freights.
 */
function saveOrder(req: SampleRequest) {
  const userId = field(req, 'user_id')
  let entries: unknown
  try {
    entries = JSON.parse(field(req, 'json_data'))
  } catch {
    return { status: 0, msg: '订单数据有误' }
  }
  if (!Array.isArray(entries) || entries.length === 0) return { status: 0, msg: '购物车数据已过期，请重新提交' }
  // Takes only the exact id from the member's own list. Unlike the preview there is no fallback,
  // so an order never goes to an address that was not chosen.
  const address = addressesOf(userId).find((a) => String(a.id) === field(req, 'aid'))
  if (!address) return { status: 0, msg: '收货地址不存在' }
  const lines: Line[] = []
  let freight = 0
  let remark = ''
  let supplyId = ''
  let pickup = false
  // Each entry is read by position: 0 the supplier, 1 its products, 2 the remark, 4 the store.
  for (const e of entries as unknown[][]) {
    const sid = String(e[0])
    // Keeps the first supplier and ignores the later ones.
    supplyId ||= sid
    // A missing store counts as -1, which means delivery. Suppliers 7 and 12 both delivered cost
    // 1000 + 650 cents, so '16.50'; with 7 collected at a store only '6.50' is left, and the whole
    // order is marked as pickup.
    const storeId = e[4] === undefined ? -1 : Number(e[4])
    if (storeId !== -1) pickup = true
    else freight += cents(FREIGHT[sid] ?? '0')
    // With several entries the last remark that is not empty stays.
    if (e[2]) remark = String(e[2])
    for (const pr of (e[1] as unknown[][]) ?? []) {
      const pid = String(pr[0])
      const pos = String(pr[1] ?? '')
      const qty = Number(pr[2]) || 1
      const p = productOf(pid, pos)
      // One missing product refuses the whole order, whereas the preview just leaves it out.
      if (!p) return { status: 0, msg: '商品已下架' }
      // A shortage has its own status, so it can be told from the other refusals, which answer 0.
      if (qty > p.storenum) return { status: 20001, msg: '「' + p.name + '」库存不足，请减少数量后重新下单' }
      lines.push({ pid, name: p.name, prvstr: p.props, imgurl: p.default_imgurl, price: p.now_price, need_money: p.need_money, rcount: qty })
    }
  }
  // Starts unpaid whatever the way to pay, and lapses 1800 seconds, half an hour, from now.
  const o: Order = {
    batchcode: 'QO2026N' + String(orderSeq++).padStart(4, '0'), user_id: userId, supplyId, lines, freight: yuan(freight),
    paystyle: field(req, 'pay_type') || '支付宝支付', status: 0, paystatus: 0, sendstatus: 0, is_discuss: 0, is_delay: 0, is_QR: 0, hour: 0,
    expressname: '', expressnum: '', createtime: stamp(), recovery_time: now() + 1800, address, remark, sendstyle: pickup ? '门店自提' : '快递',
  }
  // Put in front because the list is kept newest first and is paged in stored order.
  orders.unshift(o)
  // Ties the payment to this very object: when the provider confirms, the callback sets
  // `paystatus`, and the order moves to the tab of those to be shipped without any further
  // look-up.
  onConfirmed(o.batchcode, () => (o.paystatus = 1), { amount: totalOf(o), subject: '商城订单 ' + o.batchcode })
  return { status: 1, msg: '订单提交成功', batchcode: o.batchcode, remark: '', batchcode_arr: [o.batchcode], payother_desc_id: 0 }
}

/**
 * An unknown order and another member's order get the same answer. The requested step then changes
 * the stored order directly, so the list and the detail show it at once.
 */
function operation(req: SampleRequest) {
  const o = find(field(req, 'batchcode'))
  if (!o || o.user_id !== field(req, 'user_id')) return { status: 0, msg: '订单不存在' }
  switch (field(req, 'op')) {
    case 'remind':
      return { status: 1, msg: '已提醒卖家尽快发货' }
    case 'delay':
      if (o.is_delay) return { status: 0, msg: '只能延迟一次' }
      o.is_delay = 1
      return { status: 1, msg: '已延长收货时间 3 天' }
    case 'confirm':
      // The three fields change together: the send status opens the evaluation, and `status` 1
      // takes the order out of the open ones.
      o.sendstatus = 2
      o.is_QR = 1
      o.status = 1
      return { status: 1, msg: '确认收货成功' }
    case 'cancel':
      if (o.paystatus === 1) return { status: 0, msg: '已支付的订单不能取消' }
      // The order is kept, not removed: the list hides it, while the detail still answers and
      // shows 已取消.
      o.status = -1
      // Uses the code under which `saveOrder` registered the payment, so both sides must keep
      // using `batchcode`.
      forgetPayment(o.batchcode)
      return { status: 1, msg: '订单已取消' }
  }
  return { status: 0, msg: '未知操作' }
}

// ---------------------------------------------------------------------------------------------
// Evaluations

interface Evaluation {
  user_id: string
  createtime: string
  discuss: string
  /**
   * Ends with an empty text after the pictures, in the seeds as well as in saved evaluations.
   */
  discussimg: string[]
  product_id: string
  /**
   * 1 to 3, the index into `LEVEL_NAMES`.
   */
  level: number
  type_name: string
}

/**
 * Levels start at 1, so the first place is left empty.
 */
const LEVEL_NAMES = ['', '好评', '中评', '差评']
const evaluations: Evaluation[] = [
  { user_id: '37', createtime: dayAt(-8, 19, 5), discuss: '蜂王浆很新鲜，包装也很用心。', discussimg: [IMG + 'jelly.svg', ''], product_id: '204', level: 1, type_name: '初次评论' },
  { user_id: '37', createtime: dayAt(-2, 9, 40), discuss: '吃完了再来追评，回购了。', discussimg: [''], product_id: '204', level: 1, type_name: '追加评论' },
]

/**
 * Accepts evaluations only for the member's own received order. Each product arrives as a repeated
 * form field holding product id, level and text in that order; a level that is missing or not a
 * number becomes 1.
 */
function saveEvaluation(req: SampleRequest) {
  const o = find(field(req, 'batchcode'))
  const userId = field(req, 'user_id')
  if (!o || o.user_id !== userId || o.sendstatus !== 2) return { status: 0 }
  // Has no upper bound and stops at the first index that is absent, so the indexes must run
  // without a gap: with 0, 1 and 3 sent, 3 is not read.
  for (let i = 0; ; i++) {
    const v = req.fields[`evaluateifo[${i}][]`]
    if (!Array.isArray(v)) break
    const pics = req.fields[`evaluateifo[${i}][3][]`]
    const p = productOf(v[0], '')
    evaluations.unshift({
      user_id: userId, createtime: stamp(), discuss: v[2] ?? '', product_id: v[0], level: Number(v[1]) || 1,
      // the server keeps the uploaded pictures; the sample shows the product's
      discussimg: [...(Array.isArray(pics) ? pics.map(() => p?.default_imgurl ?? '') : []), ''],
      type_name: o.is_discuss ? '追加评论' : '初次评论',
    })
  }
  // Set after the loop, because the label of each evaluation depends on it: set earlier, products
  // of a first evaluation would be labelled as follow-ups. It also takes the order out of tab 5.
  o.is_discuss = 1
  return { status: 1 }
}

/**
 * Replaces in a single pass, so an inserted `&` is not escaped again: 'a<b&c' becomes
 * 'a&lt;b&amp;c'.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/**
 * Only the parcel number comes from the request, so it is escaped before it goes into the page.
 * The steps are fixed texts and are inserted as they are; a step built from input would need the
 * same treatment.
 */
function trackingPage(req: SampleRequest) {
  const no = escapeHtml(field(req, 'postid'))
  const steps = ['【杭州市】快件已从杭州转运中心发出', '【杭州市】快件已到达西湖区文三路营业点', '【杭州市】派送中，快递员 王师傅 13900001111']
  return html(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>物流跟踪</title>` +
      `<style>body{font:14px sans-serif;margin:12px;color:#333}li{margin:10px 0}</style></head><body>` +
      `<h1 style="font-size:16px">运单号：${no || '（无）'}</h1><ol>${steps.map((s) => `<li>${s}</li>`).join('')}</ol><p>（示例物流页面）</p></body></html>`,
  )
}

// ---------------------------------------------------------------------------------------------

const brokenOr = (key: string) => (req: SampleRequest) => (find(field(req, 'order_id'))?.brokenPay ? 500 : goodsScripts[key](req))

/**
 * Handlers are found by method and path. The address list ends with an extra object that holds the
 * count, so a reader has to tell it from the addresses, for example by its missing `id`.
 */
export const ordersScripts: Scripts = {
  'POST address_form.php': (req) => [...addressesOf(field(req, 'user_id')), { count: addressesOf(field(req, 'user_id')).length }],
  'POST add_address_form.php': (req) => addressesOf(field(req, 'user_id')).find((a) => String(a.id) === field(req, 'df_id')) ?? {},
  'POST save_address_form.php': (req) => {
    // '0' or empty asks for a new address, anything else names an existing one. The answers
    // differ: 1 is added, 2 is changed, 0 is deleted and -1 is refused.
    const dfId = field(req, 'df_id')
    if (field(req, 'isvalid') === '1') {
      const owner = ownerOf(dfId)
      if (!owner) return { status: -1 }
      // Stores a new array without the entry. When the default is deleted no other takes its
      // place, and `chosenAddress` then falls back to the first one left.
      addressBook.set(owner, addressesOf(owner).filter((a) => String(a.id) !== dfId))
      return { status: 0 }
    }
    const userId = field(req, 'user_id')
    // The phone has to be exactly eleven digits beginning with 1, as in 13800138000, without
    // spaces or a country code.
    if (!field(req, 'name') || !/^1\d{10}$/.test(field(req, 'phone'))) return { status: -1 }
    const list = addressBook.get(userId) ?? []
    // Needed for a member's first address: the list is then a new array, and the push below would
    // be lost if the map did not hold it.
    addressBook.set(userId, list)
    // The first address of a member becomes the default even when that was not asked for.
    const values = {
      name: field(req, 'name'), phone: field(req, 'phone'), location_p: field(req, 'location_p'), location_c: field(req, 'location_c'),
      location_a: field(req, 'location_a'), address: field(req, 'address'), is_default: field(req, 'is_default') === '1' || list.length === 0 ? 1 : 0,
    }
    // Runs before the new values are written; afterwards it would clear the new default as well.
    if (values.is_default) for (const a of list) a.is_default = 0
    if (dfId === '0' || dfId === '') {
      list.push({ id: addressSeq++, ...values })
      return { status: 1 }
    }
    const a = list.find((x) => String(x.id) === dfId)
    if (!a) return { status: -1 }
    // Overwrites in place and keeps the id, because `values` does not contain one.
    Object.assign(a, values)
    return { status: 2 }
  },
  'POST make_arr.app.php': preview,
  'POST save_order.app.php': saveOrder,
  'POST select_store.app.php': (req) => (field(req, 'op') === 'getshopaddress' ? { status: 1, data: STORES } : { status: 0, data: [] }),
  'GET orderlist.app.php': (req) => {
    // An unknown or missing tab shows all orders.
    const tab = TABS[field(req, 'currtype')] ?? TABS['1']
    // Pages count from 1; 0, negative numbers and text that is not a number give the first page.
    const page = Math.max(1, Number(field(req, 'pagenum')) || 1)
    // Filters before cutting, so hidden orders do not leave gaps in a page. Page 2 is the slice
    // from 5 to 10.
    return orders.filter((o) => o.user_id === field(req, 'user_id') && o.status >= 0 && tab(o)).slice((page - 1) * 5, page * 5).map(listEntry)
  },
  'GET /torvanel/mshop/orderlist_operation.php': operation,
  'POST order_detail.app.php': (req) => {
    const o = find(field(req, 'batchcode'))
    return o && o.user_id === field(req, 'user_id') ? { status: 1, data_detail: dataDetail(o) } : { status: 0 }
  },
  'GET pay/weipay_single.php': brokenOr('GET pay/weipay_single.php'),
  'GET alipay/alipay_single.php': brokenOr('GET alipay/alipay_single.php'),
  'POST evaluate.app.php': (req) => {
    // One script serves three uses: 'com' goes on to the crowdfunding evaluations, 'save' stores,
    // and 'sel' lists the products of an order to be evaluated.
    const op = field(req, 'op')
    if (op === 'com') return presaleScripts['POST evaluate.app.php'](req)
    if (op === 'save') return saveEvaluation(req)
    const o = find(field(req, 'batchcode'))
    if (op !== 'sel' || !o) return { status: 0 }
    return { status: 1, pro: o.lines.map((l) => ({ pid: l.pid, default_imgurl: l.imgurl })) }
  },
  'POST myevaluate_data_app.php': (req) =>
    evaluations
      .filter((e) => e.user_id === field(req, 'keyid'))
      .map((e) => {
        // Looked up when read, as an evaluation stores only the product id. Name, picture and
        // price are therefore the current ones, or empty if the product is gone.
        const p = productOf(e.product_id, '')
        return { createtime: e.createtime, discuss: e.discuss, discussimg: e.discussimg, product_id: e.product_id, default_imgurl: p?.default_imgurl ?? '', pname: p?.name ?? '', now_price: p?.now_price ?? '', level_name: LEVEL_NAMES[e.level] ?? '', type_name: e.type_name }
      }),
  'GET express_track.php': trackingPage,
}

