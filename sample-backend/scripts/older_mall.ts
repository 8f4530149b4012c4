// Sample answers of the older shell beside the mall: the older home's form of imgurl.php, the
// older cart's products, the older order page (repurchase factor, address and carriers, the
// older order with its stock check), the older order list over the mall's own orders and its
// receipt confirmation, the older mall home (hot products, adverts) and the hot keywords.
import type { Scripts, SampleRequest } from '../types.ts'
import { field } from '../types.ts'
import { members } from '../db.ts'
import { mallScripts } from './mall.ts'
import { ordersScripts } from './orders.ts'
import { goodsScripts, onConfirmed } from './goods.ts'

const IMG = '/images/mall/'
type Rec = Record<string, unknown>

/** The older cart's view of the mall products: name, price, weight (kg), shelf and stock. */
interface OlderProduct {
  name: string
  picture: string
  now_price: string
  weight: string
  isout: number
  storenum: number
}
export const OLDER_PRODUCTS: Record<string, OlderProduct> = {
  '201': { name: '农家散养土鸡蛋', picture: 'eggs.svg', now_price: '25.80', weight: '1.5', isout: 0, storenum: 80 },
  // the last one in stock: the older cart refuses to check it out
  '202': { name: '高山有机红茶 250g', picture: 'tea.svg', now_price: '45.00', weight: '0.3', isout: 0, storenum: 1 },
  '204': { name: '会员专享 鲜蜂王浆 冷链直达 每日鲜采 250g×2瓶', picture: 'jelly.svg', now_price: '128.00', weight: '0.6', isout: 0, storenum: 30 },
  // sold out: the cart lets it through, the order is refused
  '205': { name: '野生香菇干货 200g', picture: 'mushroom.svg', now_price: '36.00', weight: '0.25', isout: 0, storenum: 0 },
  '207': { name: '限时抢购 大连樱桃 1kg', picture: 'cherry.svg', now_price: '88.00', weight: '1.2', isout: 1, storenum: 0 },
}

/** The repurchase factor of a member (the demo member buys at 0.9). */
const FACTORS: Record<string, string> = { '37': '0.9' }

/** The carriers of the older order page: one by piece, one by weight (the last, preselected). */
const CARRIERS = [
  { express_id: '3', express_name: '顺丰速运', type: 1, express_price: '12.00', FirstNum: '1', ContinueNum: '0', ContinuePrice: '2.00' },
  { express_id: '5', express_name: '中通快递', type: 2, express_price: '10.00', FirstNum: '1', ContinueNum: '1', ContinuePrice: '5.00' },
]

const cents = (v: string | number) => Math.round(Number(v) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

/** The ordered lines: ids joined by "|", quantities by "_". */
function linesOf(req: SampleRequest) {
  const ids = field(req, 'pid').split('|')
  const counts = field(req, 'rcount').split('_')
  return ids.map((id, i) => ({ id, qty: Math.max(1, Number(counts[i]) || 1), p: OLDER_PRODUCTS[id] }))
}

/** The freight of a carrier as the order page computes it (the further part never below 0). */
function freightCents(express_id: string, pieces: number, kg: number): number {
  const c = CARRIERS.find((x) => x.express_id === express_id) ?? CARRIERS[CARRIERS.length - 1]
  const first = cents(c.express_price)
  if (c.type === 1) return first + cents(c.ContinuePrice) * Math.max(0, pieces - Number(c.FirstNum))
  if (kg <= 0) return first
  const units = Math.max(0, Math.ceil(kg - Number(c.FirstNum) - 1e-9))
  return first + Math.round((units / Number(c.ContinueNum)) * cents(c.ContinuePrice))
}

function defaultAddress(user_id: string): Rec | undefined {
  const list = (ordersScripts['POST address_form.php']({ method: 'POST', path: '/torvanel/app/address_form.php', fields: { user_id } }) as Rec[]).filter((a) => 'id' in a)
  return list.find((a) => Number(a.is_default) === 1) ?? list[0]
}

let olderSeq = 1

function saveNeworder(req: SampleRequest) {
  const fromtype = Number(field(req, 'fromtype')) || 1
  const pay_immed = Number(field(req, 'pay_immed'))
  const user_id = field(req, 'user_id')
  if (!field(req, 'd_id') || field(req, 'd_id') === '0') return { status: 0, fromtype, pay_immed, message: '请选择收货地址' }
  const lines = linesOf(req)
  const unknown = lines.find((l) => !l.p)
  // products of the other sample orders keep the simple answer
  if (unknown) return goodsScripts['GET save_neworder.php'](req)
  if (lines.some((l) => l.p.isout === 1)) return { status: 0, fromtype, pay_immed, message: '商品已下架' }
  const short = lines.find((l) => l.qty > l.p.storenum)
  if (short) return { status: 0, fromtype, pay_immed, message: '「' + short.p.name + '」库存不足' }
  const goodsCents = lines.reduce((s, l) => s + cents(l.p.now_price) * l.qty, 0)
  const factor = Number(FACTORS[user_id] ?? '1')
  const pieces = lines.reduce((s, l) => s + l.qty, 0)
  const kg = lines.reduce((s, l) => s + Number(l.p.weight) * l.qty, 0)
  const total = yuan(Math.round(goodsCents * factor) + freightCents(field(req, 'express_id'), pieces, kg))
  const batchcode = 'QL2026' + String(olderSeq++).padStart(4, '0')
  onConfirmed(batchcode, () => undefined, { amount: total, subject: '商城订单 ' + batchcode })
  return { status: 1, fromtype, pay_immed, batchcode, f_totalprice: total, message: pay_immed === 1 ? '订单已提交' : '订单已保存，请尽快付款' }
}

// The older list's tabs over the mall's own orders: 0 unpaid, 1 paid and not sent, 2 sent,
// 3 received; each order is read whole from the mall's order scripts.
const TAB_OF: Record<string, (o: Rec) => boolean> = {
  '0': (o) => Number(o.status) === 0 && Number(o.paystatus) === 0,
  '1': (o) => Number(o.status) === 0 && Number(o.paystatus) === 1 && Number(o.sendstatus) === 0,
  '2': (o) => Number(o.sendstatus) === 1,
  '3': (o) => Number(o.sendstatus) === 2,
}

async function allOrdersOf(user_id: string): Promise<Rec[]> {
  const out: Rec[] = []
  for (let page = 1; page < 50; page++) {
    const rows = (await ordersScripts['GET orderlist.app.php']({ method: 'GET', path: '/torvanel/app/orderlist.app.php', fields: { user_id, currtype: '1', pagenum: String(page) } })) as Rec[]
    out.push(...rows)
    if (rows.length < 5) break
  }
  return out
}

async function detailOf(batchcode: string, user_id: string): Promise<Rec | null> {
  const a = (await ordersScripts['POST order_detail.app.php']({ method: 'POST', path: '/torvanel/app/order_detail.app.php', fields: { batchcode, user_id } })) as Rec
  return Number(a.status) === 1 ? ((a.data_detail as Rec[])[0] ?? null) : null
}

async function myOrder(req: SampleRequest) {
  const user_id = field(req, 'user_id')
  const tab = TAB_OF[field(req, 'currtype')] ?? TAB_OF['0']
  const orders: Rec[] = []
  for (const o of (await allOrdersOf(user_id)).filter(tab)) {
    const line = ((o.orders as Rec[]) ?? [])[0] ?? {}
    const d = await detailOf(String(o.batchcode), user_id)
    orders.push({
      batchcode: o.batchcode, currtype: Number(o.paystatus) === 1 ? 1 : 0, imgurl: line.product_default_imgurl, pname: line.product_name, rcount: line.rcount,
      now_pricce: line.pro_price, ExresssPrice: Number(o.express_price) === 0 ? '0.00' : o.express_price, creatitme: d?.createtime ?? '', sum_rcount: o.pro_totalcount,
      price: o.totalprice, status: o.status, paystatus: o.paystatus, sendstatus: o.sendstatus, is_discuss: o.is_discuss,
    })
  }
  return { status: 1, orders }
}

/** The receipt of the older list: the order's owner confirms it through the mall's order action. */
async function statusEdit(req: SampleRequest) {
  const batchcode = field(req, 'batchcode')
  if (field(req, 'op') !== 'rec') return { status: 0, msg: '未知操作' }
  for (const m of members) {
    const user_id = String(m.id)
    const d = await detailOf(batchcode, user_id)
    if (!d) continue
    if (Number(d.sendstatus) !== 1) return { status: 0, msg: '订单未发货' }
    const a = (await ordersScripts['GET /torvanel/mshop/orderlist_operation.php']({ method: 'GET', path: '/torvanel/mshop/orderlist_operation.php', fields: { batchcode, user_id, totalprice: String(d.totalprice), op: 'confirm' } })) as Rec
    return { status: Number(a.status) === 1 ? 1 : 0, msg: a.msg }
  }
  return { status: 0, msg: '订单不存在' }
}

/** The older home's answer: two entries (an older one first); the app shows the last. */
function olderHome() {
  const entry = (pictures: string[], products: string[]) => [
    { imgurl: pictures },
    { title: ['土鸡蛋', '好茶', '山珍', '鲜果'], imgurl: [IMG + 'grid1.svg', IMG + 'tea.svg', IMG + 'mushroom.svg', IMG + 'cherry.svg'] },
    {
      product_list: products.map((id) => {
        const p = OLDER_PRODUCTS[id]
        return { id: Number(id), name: p.name, default_imgurl: IMG + p.picture, sell_count: 36 + Number(id) % 50, now_price: p.now_price }
      }),
    },
  ]
  return [entry([IMG + 'banner1.svg'], ['201']), entry([IMG + 'banner1.svg', IMG + 'banner2.svg', IMG + 'banner3.svg'], ['201', '202', '204', '205'])]
}

const mallImgurl = mallScripts['POST imgurl.php']

export const olderMallScripts: Scripts = {
  // the mall tab's blocks, or the older home's form when `id` is sent
  'POST imgurl.php': (req) => (field(req, 'id') ? olderHome() : mallImgurl(req)),
  // every product of the record that exists, in the record's order (ids as whole numbers, given
  // as numbers or as text); the others are left out
  'POST order_cart.php': (req) => {
    let ids: unknown
    try {
      ids = JSON.parse(field(req, 'pid'))
    } catch {
      return []
    }
    if (!Array.isArray(ids)) return []
    return ids.flatMap((raw) => {
      const id = typeof raw === 'number' || (typeof raw === 'string' && /^\s*\d+\s*$/.test(raw)) ? String(Number(raw)) : ''
      const p = Object.hasOwn(OLDER_PRODUCTS, id) ? OLDER_PRODUCTS[id] : undefined
      if (!p) return []
      return [{ good_id: Number(id), good_name: p.name, default_imgurl: IMG + p.picture, now_price: p.now_price, weight: p.weight, isout: p.isout, storenum: p.storenum }]
    })
  },
  'POST get_after_sell.php': (req) => ({ status: 1, init_sell_again: FACTORS[field(req, 'user_id')] ?? '1' }),
  'POST order_newform.php': (req) => {
    const a = defaultAddress(field(req, 'user_id'))
    const head = a
      ? { a_id: a.id, status: 2, name: a.name, phone: a.phone, location_p: a.location_p, location_c: a.location_c, location_a: a.location_a, address: a.address }
      : { a_id: 0, status: 0 }
    return [head, { times: 1, ordercount: 0 }, ...CARRIERS]
  },
  'GET save_neworder.php': saveNeworder,
  'POST my_order.app.php': myOrder,
  'POST order_statusedit_app.php': statusEdit,
  'POST get_hot_products_app.php': () =>
    ['201', '204', '202', '205'].map((id) => ({ id: Number(id), default_imgurl: IMG.slice(1) + OLDER_PRODUCTS[id].picture, name: OLDER_PRODUCTS[id].name, now_price: OLDER_PRODUCTS[id].now_price })),
  'POST get_adv_img_app.php': (req) =>
    field(req, 'customer_id') === '409' && field(req, 'type') === '1'
      ? [
          { adv_img: IMG + 'banner1.svg', adv_url: 'goods', chose_type: 1, chose_id: 201 },
          { adv_img: IMG + 'banner2.svg', adv_url: 'goods', chose_type: 1, chose_id: 204 },
        ]
      : [],
  'GET hot_search_app.php': () => [
    { name: '土鸡蛋', relate_type_id: 1 },
    { name: '红茶', relate_type_id: 2 },
    { name: '时令水果', relate_type_id: 4 },
  ],
}
