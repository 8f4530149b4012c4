// Sample answers of the farm shop: its figures, the animals on sale, order creation, the
// gold-coin payment and the purchase records. A purchase lands on the member's farm once it is
// paid: in gold coins at once, by WeChat Pay or Alipay when the provider confirms the payment.
// The payment order texts and the confirmation are answered by goods.ts.
import type { Scripts } from '../types.ts'
import { field } from '../types.ts'
import { farmOf, stamp, dayAt, type Farm } from '../db.ts'
import { onConfirmed, forgetPayment } from './goods.ts'

const SHOP = { farm_num: 9, farm_price: '100.00', dog_price: '20.00', food_price: '5.00', farm_maxfood: 10 }
/** What one gold coin costs in yuan (the shop's and the market's price). */
export const GOLD_PERCENT = '0.5'

interface AnimalKind {
  keyid: number
  pname: string
  now_price: string
  default_imgurl: string
  num_max: number
  num_gold: string
  description: string
}

const KINDS: AnimalKind[] = [
  {
    keyid: 11,
    pname: '三黄鸡',
    now_price: '12.00',
    default_imgurl: '/images/animals/chicken.svg',
    num_max: 30,
    num_gold: '1.50',
    description: '<p>林下散养的<b>三黄鸡</b>，每天可收获一次金币。</p><p>收益 30 次后退役。</p>',
  },
  {
    keyid: 12,
    pname: '麻鸭',
    now_price: '18.00',
    default_imgurl: '/images/animals/duck.svg',
    num_max: 30,
    num_gold: '2.00',
    description: '<p>水塘放养的<b>麻鸭</b>，产出稳定。</p>',
  },
  {
    keyid: 13,
    pname: '小香猪',
    now_price: '60.00',
    default_imgurl: '/images/animals/pig.svg',
    num_max: 30,
    num_gold: '8.00',
    description: '<p><b>小香猪</b>收益最高，适合已有多间农舍的农场。</p>',
  },
]

interface FarmOrder {
  user_id: string
  batchcode: string
  pname: string
  rcount: number
  totalprice: string
  pay_style: number
  /** What the order adds to the farm once paid. */
  kind: { type: 1 | 2 | 3 } | { animal: AnimalKind }
  paytime: string
}

// What the demo member bought before (already on the farm).
const orders: FarmOrder[] = [
  { user_id: '37', batchcode: 'NC0901', pname: '农舍', rcount: 1, totalprice: '100.00', pay_style: 1, kind: { type: 1 }, paytime: dayAt(-10, 10, 12) },
  { user_id: '37', batchcode: 'NC0902', pname: '狗仔', rcount: 1, totalprice: '20.00', pay_style: 2, kind: { type: 2 }, paytime: dayAt(-10, 10, 20) },
  { user_id: '37', batchcode: 'NC0903', pname: '狗粮', rcount: 2, totalprice: '10.00', pay_style: 1, kind: { type: 3 }, paytime: dayAt(-9, 9, 1) },
]
let serial = 1000

function now(): string {
  return stamp()
}

function money(n: number): string {
  return n.toFixed(2)
}

function alive(f: Farm): number {
  return f.animals.filter((a) => a.now_status !== 1).length
}

function apply(o: FarmOrder) {
  const f = farmOf(o.user_id)
  if ('animal' in o.kind) {
    const k = o.kind.animal
    for (let i = 0; i < o.rcount; i++)
      f.animals.push({ pname: k.pname, default_imgurl: k.default_imgurl, num_get: 0, num_max: k.num_max, num_gold: k.num_gold, now_status: 0, createtime: now() })
  } else if (o.kind.type === 1) f.room_num += o.rcount
  else if (o.kind.type === 2) {
    f.is_dog = 1
    f.dog_type = 1
    f.dog_status = 0
  } else f.dog_food += o.rcount
  o.paytime = now()
}


function quantity(v: string): number {
  return /^\d+$/.test(v) ? Number(v) : 0
}

export const shopScripts: Scripts = {
  // Voiding an order that was not paid (farm shop and coin listings).
  // Only an order not yet paid can be voided; a paid one stays as it is.
  'POST set_farm_invalid.php': (req) => {
    const batchcode = field(req, 'batchcode')
    const at = orders.findIndex((o) => o.batchcode === batchcode && !o.paytime)
    if (at >= 0) orders.splice(at, 1)
    forgetPayment(batchcode)
    return { status: 1, message: '订单已作废' }
  },

  'GET get_shop_info.php': () => ({ ...SHOP }),

  'GET get_chicken_list.php': () => ({
    status: 1,
    friend_list: KINDS.map(({ keyid, pname, now_price, default_imgurl }) => ({ keyid, pname, now_price, default_imgurl })),
  }),

  'GET get_chicken_info.php': (req) => {
    const k = KINDS.find((x) => String(x.keyid) === field(req, 'keyid'))
    if (!k) return { status: 0, msg: '该养殖品已下架' }
    return { pname: k.pname, num_max: k.num_max, num_gold: k.num_gold, now_price: k.now_price, description: k.description, gold_percent: GOLD_PERCENT }
  },

  // Houses, the puppy and dog food, paid by WeChat Pay or Alipay: the order lands on the farm
  // when its payment is confirmed.
  'POST save_farm_shop.php': (req) => {
    const type = Number(field(req, 'new_type'))
    const num = quantity(field(req, 'num'))
    const userId = field(req, 'user_id')
    if (![1, 2, 3].includes(type) || num < 1) return { status: 0, msg: '订单信息有误' }
    const f = farmOf(userId)
    if (type === 1 && f.room_num + num > SHOP.farm_num) return { status: 0, msg: `农舍最多只能拥有${SHOP.farm_num}个` }
    if (type === 2 && (f.is_dog || num > 1)) return { status: 0, msg: '每个用户只能拥有一只狗狗' }
    const unit = Number(type === 1 ? SHOP.farm_price : type === 2 ? SHOP.dog_price : SHOP.food_price)
    const o: FarmOrder = {
      user_id: userId,
      batchcode: 'NC' + ++serial,
      pname: ['农舍', '狗仔', '狗粮'][type - 1],
      rcount: num,
      totalprice: money(unit * num),
      pay_style: Number(field(req, 'pay_style')) === 2 ? 2 : 1,
      kind: { type: type as 1 | 2 | 3 },
      paytime: '',
    }
    orders.push(o)
    onConfirmed(o.batchcode, () => apply(o), { amount: o.totalprice, subject: `Quillora农场 ${o.pname} ×${o.rcount}` })
    return { status: 1, batchcode: o.batchcode, msg: '下单成功' }
  },

  // Animals, paid in gold coins by save_jb_pay.php.
  'POST save_farm_food.php': (req) => {
    const k = KINDS.find((x) => String(x.keyid) === field(req, 'pid'))
    const num = quantity(field(req, 'num'))
    const userId = field(req, 'user_id')
    if (!k || num < 1) return { status: 0, msg: '订单信息有误' }
    const f = farmOf(userId)
    if (alive(f) + num > f.room_num * SHOP.farm_maxfood) return { status: 0, msg: '农舍空间不足，请先购买农舍' }
    const o: FarmOrder = {
      user_id: userId,
      batchcode: 'JB' + ++serial,
      pname: k.pname,
      rcount: num,
      totalprice: money(Number(k.now_price) * num),
      pay_style: 3,
      kind: { animal: k },
      paytime: '',
    }
    orders.push(o)
    return { status: 1, batchcode: o.batchcode, msg: '下单成功' }
  },

  'POST save_jb_pay.php': (req) => {
    const o = orders.find((x) => x.batchcode === field(req, 'batchcode') && x.pay_style === 3)
    if (!o || field(req, 'op') !== 'pay') return { status: 0, msg: '订单不存在' }
    if (o.paytime) return { status: 0, msg: '订单已支付' }
    const f = farmOf(o.user_id)
    const coins = Number(o.totalprice) / Number(GOLD_PERCENT)
    if (Number(f.gold) < coins) return { status: 0, msg: '金币不足' }
    f.gold = money(Number(f.gold) - coins)
    apply(o)
    return { status: 1, msg: '支付成功' }
  },

  'GET farm_order.php': (req) => ({
    shop_list: orders
      .filter((o) => o.user_id === field(req, 'user_id') && o.paytime)
      .reverse()
      .map(({ pname, rcount, totalprice, batchcode, paytime }) => ({ pname, rcount, totalprice, batchcode, paytime })),
  }),
}
