// Sample answers of the gold-coin wallet: the purse and its coin log, the coin market with its
// lots and trade orders, transfer vouchers, and the withdrawal of change. A member's coins are
// the gold of the farm (db.ts): the tradable part is all but a fixed untradable part. A listing
// waits for its listing order to be paid: only then are its coins frozen and the lot on the
// market, until it is sold or cancelled. An unpaid listing shows in the seller's trade orders,
// where it can be cancelled, and lapses after LISTING_LAPSE_MS.
import type { Scripts, SampleRequest } from '../types.ts'
import { field, html } from '../types.ts'
import { farmOf, memberById } from '../db.ts'
import { GOLD_PERCENT, shopScripts } from './shop.ts'
import { onConfirmed, forgetPayment } from './goods.ts'

/** What a listing order costs (yuan): the market's service charge. */
const LISTING_CHARGE = '2.00'

/** An unpaid listing lapses this long after it was made. */
export const LISTING_LAPSE_MS = 30 * 60_000

// ---------------------------------------------------------------------------------------------
// Money as whole cents

function cents(v: string | number): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}
function yuan(c: number): string {
  return (c / 100).toFixed(2)
}

// ---------------------------------------------------------------------------------------------
// Purses: the identity record's Alipay account, the untradable and the frozen coins. The
// member 61 has given no real-name details (no Alipay account) and cannot list coins.

interface Purse {
  zfb_num: string
  untradable: number
  frozen: number
}

const purses = new Map<string, Purse>([
  ['37', { zfb_num: 'ahe_37@alipay.example', untradable: 800, frozen: 2000 }],
  ['52', { zfb_num: '13900139000', untradable: 0, frozen: 4000 }],
  ['61', { zfb_num: '', untradable: 500, frozen: 0 }],
])

function purseOf(id: string): Purse {
  let p = purses.get(id)
  if (!p) {
    p = { zfb_num: '', untradable: 0, frozen: 0 }
    purses.set(id, p)
  }
  return p
}

function gold(id: string): number {
  return cents(farmOf(id).gold)
}
function setGold(id: string, c: number) {
  farmOf(id).gold = yuan(Math.max(0, c))
}
function tradable(id: string): number {
  return Math.max(0, gold(id) - purseOf(id).untradable)
}

// ---------------------------------------------------------------------------------------------
// The coin log of the demo member: 23 entries, newest first.

interface LogEntry {
  id: number
  user_id: string
  remark: string
  consume_type: string
  createtime: string
  type: 0 | 1
  money: string
  batchcode: string
  after_balance: string
}

const LOG_KINDS: Array<Omit<LogEntry, 'id' | 'user_id' | 'createtime' | 'batchcode' | 'after_balance'>> = [
  { remark: '三黄鸡产出金币', consume_type: '养殖收益', type: 0, money: '1.50' },
  { remark: '麻鸭产出金币', consume_type: '养殖收益', type: 0, money: '2.00' },
  { remark: '好友小麦偷取金币', consume_type: '好友偷取', type: 1, money: '0.30' },
  { remark: '偷取好友小麦的金币', consume_type: '偷取收益', type: 0, money: '0.40' },
  { remark: '商城购物金币抵扣', consume_type: '商城消费', type: 1, money: '5.00' },
  { remark: '购买养殖品 三黄鸡', consume_type: '农场消费', type: 1, money: '24.00' },
  { remark: '首次分享奖励', consume_type: '任务奖励', type: 0, money: '10.00' },
]

const log: LogEntry[] = (() => {
  const out: LogEntry[] = []
  let balance = 12850
  for (let i = 0; i < 23; i++) {
    const k = LOG_KINDS[i % LOG_KINDS.length]
    const at = new Date(Date.UTC(2026, 11, 27, 20, 0) - i * 9.5 * 3600_000)
    out.push({
      ...k,
      id: 2300 - i,
      user_id: '37',
      createtime: at.toISOString().slice(0, 19).replace('T', ' '),
      batchcode: 'JB' + String(880000 + 23 - i),
      after_balance: yuan(balance),
    })
    balance += k.type === 0 ? -cents(k.money) : cents(k.money)
  }
  return out
})()

// ---------------------------------------------------------------------------------------------
// Trade orders. A listing creates the order in state 0; once its listing order is paid (the
// service charge of the listing) its coins are frozen and the lot is on the market. Taking the
// lot gives it a buyer (state 1); the buyer's voucher marks it paid and waiting for the seller
// (state 4); the seller's confirmation completes it (state 2).

interface Trade {
  batchcode: string
  orderid: number
  zr_user_id: string
  buy_user_id: string
  money: string
  totalprice: string
  zfb_num: string
  createtime: string
  status: number
  paystatus: number
  comfirestatus: number
  zr_pz: string
  /** Paid: its coins are frozen and, until taken, the lot is on the market. */
  listed: boolean
  /** When the listing was made (ms), for the lapse of an unpaid one. */
  placedAt?: number
}

/** The picture of a trade's transfer: the sample server draws one with the trade's own figures. */
function voucherPath(batchcode: string): string {
  return '/torvanel/app/zrpz.php?batchcode=' + encodeURIComponent(batchcode)
}
/** The vouchers received, as JPEG data URLs by order. */
const vouchers = new Map<string, string>()

const trades: Trade[] = [
  // the demo member's own lot on the market
  { batchcode: 'ZR20261201', orderid: 501, zr_user_id: '37', buy_user_id: '0', money: '10.00', totalprice: '5.00', zfb_num: 'ahe_37@alipay.example', createtime: '2026-12-21 09:30:12', status: 0, paystatus: 0, comfirestatus: 0, zr_pz: '', listed: true },
  // lots of 小麦 on the market
  { batchcode: 'ZR20261202', orderid: 502, zr_user_id: '52', buy_user_id: '0', money: '20.00', totalprice: '10.00', zfb_num: '13900139000', createtime: '2026-12-22 14:05:40', status: 0, paystatus: 0, comfirestatus: 0, zr_pz: '', listed: true },
  { batchcode: 'ZR20261203', orderid: 503, zr_user_id: '52', buy_user_id: '0', money: '15.00', totalprice: '7.50', zfb_num: '13900139000', createtime: '2026-12-23 10:45:03', status: 0, paystatus: 0, comfirestatus: 0, zr_pz: '', listed: true },
  // the demo member bought from 小麦 and has not sent the voucher yet
  { batchcode: 'ZR20261120', orderid: 480, zr_user_id: '52', buy_user_id: '37', money: '5.00', totalprice: '2.50', zfb_num: '13900139000', createtime: '2026-11-20 18:22:51', status: 1, paystatus: 0, comfirestatus: 0, zr_pz: '', listed: true },
  // 小麦 bought from the demo member and sent the voucher: the seller may confirm
  { batchcode: 'ZR20261115', orderid: 472, zr_user_id: '37', buy_user_id: '52', money: '10.00', totalprice: '5.00', zfb_num: 'ahe_37@alipay.example', createtime: '2026-11-15 08:10:33', status: 4, paystatus: 1, comfirestatus: 0, zr_pz: voucherPath('ZR20261115'), listed: true },
  // a completed sale of the demo member
  { batchcode: 'ZR20261102', orderid: 455, zr_user_id: '37', buy_user_id: '61', money: '12.00', totalprice: '6.00', zfb_num: 'ahe_37@alipay.example', createtime: '2026-11-02 11:48:09', status: 2, paystatus: 1, comfirestatus: 1, zr_pz: voucherPath('ZR20261102'), listed: true },
]
let serial = 20261300

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

function tradeByCode(code: string): Trade | undefined {
  return trades.find((t) => t.batchcode === code)
}

function person(id: string): { name: string; phone: string } {
  const m = memberById(id)
  return m ? { name: m.weixin_name, phone: m.phone } : { name: '', phone: '' }
}

/** Takes a listing away: a paid lot's coins go back to the seller; an unpaid one can no longer be paid. */
function withdrawLot(t: Trade) {
  const at = trades.indexOf(t)
  if (at >= 0) trades.splice(at, 1)
  if (!t.listed) {
    forgetPayment(t.batchcode)
    return
  }
  const p = purseOf(t.zr_user_id)
  p.frozen = Math.max(0, p.frozen - cents(t.money))
  setGold(t.zr_user_id, gold(t.zr_user_id) + cents(t.money))
}

function lapsed(t: Trade): boolean {
  return !t.listed && t.placedAt !== undefined && Date.now() - t.placedAt >= LISTING_LAPSE_MS
}

/** Unpaid listings past their time lapse. */
function lapseUnpaid() {
  for (const t of trades.filter(lapsed)) withdrawLot(t)
}

/** The coins of the member's unpaid listings: held back from a further listing until paid or gone. */
function awaitingListing(id: string): number {
  return trades.filter((t) => !t.listed && t.zr_user_id === id).reduce((sum, t) => sum + cents(t.money), 0)
}

/** A listing order confirmed paid: the coins are frozen and the lot goes on the market. */
function payListing(t: Trade) {
  if (!trades.includes(t) || t.listed) return
  const amount = cents(t.money)
  if (lapsed(t) || amount > tradable(t.zr_user_id)) {
    // the coins are gone meanwhile (spent on the farm): nothing to put on the market
    withdrawLot(t)
    return
  }
  setGold(t.zr_user_id, gold(t.zr_user_id) - amount)
  purseOf(t.zr_user_id).frozen += amount
  t.listed = true
}

const escapeXml = (v: string) => v.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The stand-in picture of a trade's transfer: its amount, payee and account. */
function voucherPicture(t: Trade): string {
  const payee = person(t.zr_user_id).name || t.zr_user_id
  const text = (x: number, y: number, size: number, value: string, more = '') =>
    `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" ${more}>${escapeXml(value)}</text>`
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="640" viewBox="0 0 480 640">',
    '<rect width="480" height="640" fill="#f4f6f8"/>',
    '<rect width="480" height="88" fill="#1677ff"/>',
    text(240, 56, 26, '转账成功', 'text-anchor="middle" fill="#fff"'),
    text(240, 300, 40, '¥' + t.totalprice, 'text-anchor="middle" fill="#111"'),
    text(60, 410, 20, '收款方', 'fill="#666"'),
    text(420, 410, 20, payee, 'text-anchor="end" fill="#111"'),
    text(60, 460, 20, '收款账号', 'fill="#666"'),
    text(420, 460, 20, t.zfb_num, 'text-anchor="end" fill="#111"'),
    text(60, 510, 20, '转账备注', 'fill="#666"'),
    text(420, 510, 20, '金币获转 ' + t.batchcode, 'text-anchor="end" fill="#111"'),
    '</svg>',
  ].join('')
}

// ---------------------------------------------------------------------------------------------
// Withdrawal of change

interface Application {
  user_id: string
  money: string
  createtime: string
  status: number
  remark: string
}

const change = new Map<string, { balance: number; exmoney: number }>([
  ['37', { balance: 35680, exmoney: 5680 }],
  ['52', { balance: 1200, exmoney: 1500 }],
])

const applications: Application[] = [
  { user_id: '37', money: '100', createtime: '2026-12-01 10:20:00', status: 1, remark: '已打款至支付宝' },
  { user_id: '37', money: '50', createtime: '2026-12-10 16:02:45', status: -2, remark: '会员取消' },
  { user_id: '37', money: '80', createtime: '2026-12-24 09:15:30', status: 0, remark: '' },
  { user_id: '37', money: '30', createtime: '2026-12-25 21:40:12', status: 1, remark: '已打款至微信零钱' },
]

function changeOf(id: string) {
  return change.get(id) ?? { balance: 0, exmoney: 0 }
}

const voidOrder = shopScripts['POST set_farm_invalid.php'] ?? shopScripts['set_farm_invalid.php']

export const walletScripts: Scripts = {
  'POST my_purse.php': (req) => {
    lapseUnpaid()
    const id = field(req, 'user_id')
    if (!memberById(id)) return { status: 0 }
    const p = purseOf(id)
    return {
      status: 1,
      balance: yuan(gold(id)),
      a_money: yuan(tradable(id)),
      b_money: yuan(Math.min(p.untradable, gold(id))),
      c_money: yuan(p.frozen),
      zfb_num: p.zfb_num,
    }
  },

  // A page of the log (10 entries), or one entry in detail mode (`id` with `from` "out_in").
  'POST get_money_log.php': (req) => {
    const id = field(req, 'user_id')
    if (field(req, 'from') === 'out_in') {
      const e = log.find((x) => String(x.id) === field(req, 'id') && x.user_id === id)
      if (!e) return {}
      const { money, remark, createtime, type, consume_type, batchcode, after_balance } = e
      return { money, remark, createtime, type, consume_type, batchcode, after_balance }
    }
    const type = field(req, 'type')
    const page = Math.max(1, Number(field(req, 'page')) || 1)
    const rows = log.filter((e) => e.user_id === id && (type === 'moneybag_in' ? e.type === 0 : type === 'moneybag_out' ? e.type === 1 : true))
    return rows.slice((page - 1) * 10, page * 10).map(({ id, remark, createtime, type, money }) => ({ id, remark, createtime, type, money }))
  },

  'GET zr_form.php': (req) => {
    lapseUnpaid()
    const id = field(req, 'user_id')
    return { zfb_num: purseOf(id).zfb_num, a_money: yuan(tradable(id)), gold_percent: GOLD_PERCENT }
  },

  // A new listing: nothing is frozen yet. Its listing order paid, the coins are frozen and the
  // lot goes on the market; unpaid, it can be cancelled from the trade orders, voided by the
  // payment's failure, or it lapses.
  'POST save_zr_form.php': (req) => {
    lapseUnpaid()
    const id = field(req, 'user_id')
    if (field(req, 'op') !== 'save' || !memberById(id)) return { status: 0, msg: '参数错误' }
    const p = purseOf(id)
    if (!p.zfb_num || field(req, 'my_acount') !== p.zfb_num) return { status: 0, msg: '请先完善实名认证资料' }
    const rcount = field(req, 'rcount')
    const amount = /^\d+(\.\d{1,2})?$/.test(rcount) ? cents(rcount) : NaN
    if (!Number.isFinite(amount)) return { status: 0, msg: '转让量有误' }
    if (amount < 1000) return { status: 0, msg: '转让量不能小于10金币' }
    if (amount > tradable(id) - awaitingListing(id)) return { status: 0, msg: '可交易金币不足' }
    const t: Trade = {
      batchcode: 'ZR' + ++serial,
      orderid: serial - 20260000,
      zr_user_id: id,
      buy_user_id: '0',
      money: yuan(amount),
      totalprice: yuan(Math.round(amount * Number(GOLD_PERCENT))),
      zfb_num: p.zfb_num,
      createtime: now(),
      status: 0,
      paystatus: 0,
      comfirestatus: 0,
      zr_pz: '',
      listed: false,
      placedAt: Date.now(),
    }
    trades.unshift(t)
    onConfirmed(t.batchcode, () => payListing(t), { amount: LISTING_CHARGE, subject: `金币挂售 ${t.money}金币` })
    return { status: 1, batchcode: t.batchcode, msg: '挂售成功' }
  },

  // A voided listing order is gone (an unpaid one froze nothing); farm orders are voided by the shop.
  'POST set_farm_invalid.php': (req: SampleRequest) => {
    const t = tradeByCode(field(req, 'batchcode'))
    if (t && !t.listed) withdrawLot(t)
    return voidOrder ? voidOrder(req) : { status: 1, message: '订单已作废' }
  },

  'GET market_app.php': () => {
    lapseUnpaid()
    const lots = trades.filter((t) => t.listed && t.status === 0 && t.buy_user_id === '0')
    return {
      shop_list: lots.map((t) => ({
        pname: '金币转让',
        money: t.money,
        totalprice: t.totalprice,
        batchcode: t.batchcode,
        zr_user_id: Number(t.zr_user_id),
        zfb_number: t.zfb_num,
        orderid: t.orderid,
        createtime: t.createtime,
      })),
    }
  },

  'POST save_market_form.php': (req) => {
    lapseUnpaid()
    const id = field(req, 'user_id')
    const t = tradeByCode(field(req, 'batchcode'))
    if (!t || !t.listed || t.status !== 0) return { code: -1, msg: '该订单已被其他会员获转', batchcode: field(req, 'batchcode') }
    if (t.zr_user_id === id) return { code: -1, msg: '不能获转自己挂售的金币', batchcode: t.batchcode }
    if (!memberById(id)) return { code: -1, msg: '请先登录', batchcode: t.batchcode }
    t.buy_user_id = id
    t.status = 1
    return { code: 200, msg: '获转成功，请向卖家支付宝转账并上传凭证', batchcode: t.batchcode }
  },

  // A voucher: a JPEG data URL of the transfer. The order is then paid, waiting for the seller.
  'POST save_zrpz.php': (req) => {
    const t = tradeByCode(field(req, 'keyid'))
    const img = field(req, 'head_img')
    if (field(req, 'op') !== 'save_head' || !t || !img.startsWith('data:image/jpeg;base64,')) return { status: 0 }
    if (t.status !== 1 && t.status !== 4) return { status: 0 }
    // the picture is kept; the sample server answers the address of a stand-in picture of this
    // trade's transfer (it serves no binary files of its own)
    vouchers.set(t.batchcode, img)
    t.zr_pz = voucherPath(t.batchcode)
    t.status = 4
    t.paystatus = 1
    return { status: 1, imgurl: t.zr_pz }
  },

  // The stand-in picture of a stored voucher, drawn with the trade's own amount and payee.
  'GET zrpz.php': (req) => {
    const t = tradeByCode(field(req, 'batchcode'))
    return t && t.zr_pz ? html(voucherPicture(t), 'image/svg+xml') : 404
  },

  // The member's trades; an unpaid listing only to its seller (to pay again or cancel).
  'POST pro_order_list.php': (req) => {
    lapseUnpaid()
    const id = field(req, 'user_id')
    if (field(req, 'op') !== 'supporters') return []
    const type = field(req, 'currtype')
    return trades
      .filter((t) => t.listed || t.zr_user_id === id)
      .filter((t) => (type === '1' ? t.zr_user_id === id : type === '2' ? t.buy_user_id === id : t.zr_user_id === id || t.buy_user_id === id))
      .map((t) => {
        const seller = person(t.zr_user_id)
        const buyer = person(t.buy_user_id)
        return {
          money: t.money,
          totalprice: t.totalprice,
          zr_user_id: t.zr_user_id,
          zr_name: seller.name,
          zr_phone: seller.phone,
          buy_user_id: t.buy_user_id,
          buy_name: buyer.name,
          buy_phone: buyer.phone,
          zfb_num: t.zfb_num,
          createtime: t.createtime,
          batchcode: t.batchcode,
          status: String(t.status),
          paystatus: String(t.paystatus),
          comfirestatus: String(t.comfirestatus),
          zr_pz: t.zr_pz,
        }
      })
  },

  // "del": a lot still on the market, or a listing not paid yet, is cancelled; "sure": the
  // seller confirms the receipt.
  'POST exchange_order_class.php': (req) => {
    lapseUnpaid()
    const t = tradeByCode(field(req, 'batchcode'))
    const op = field(req, 'op')
    if (!t) return { status: 0, msg: '订单不存在' }
    if (op === 'del') {
      if (t.status !== 0 || t.buy_user_id !== '0') return { status: 0, msg: '该订单已被获转，不能取消' }
      withdrawLot(t)
      return { status: 1, msg: '订单已取消' }
    }
    if (!t.listed) return { status: 0, msg: '订单不存在' }
    if (op === 'sure') {
      if (t.status !== 4 || t.paystatus !== 1 || t.comfirestatus !== 0) return { status: 0, msg: '买家尚未付款，不能确认收款' }
      t.status = 2
      t.comfirestatus = 1
      const p = purseOf(t.zr_user_id)
      p.frozen = Math.max(0, p.frozen - cents(t.money))
      setGold(t.buy_user_id, gold(t.buy_user_id) + cents(t.money))
      return { status: 1, msg: '已确认收款' }
    }
    return { status: 0, msg: '参数错误' }
  },

  'POST get_withdrawal_money.app.php': (req) => {
    const c = changeOf(field(req, 'user_id'))
    return { balance: yuan(c.balance), exmoney: yuan(c.exmoney) }
  },

  // 1: accepted; 2: an application still pending of the same amount; 0: refused.
  'POST save_withdrawal_money.php': (req) => {
    const id = field(req, 'user_id')
    const amount = cents(field(req, 'getmoney'))
    const c = changeOf(id)
    if (!memberById(id) || !Number.isFinite(amount) || amount <= 0) return { status: 0, message: '提现资料有误' }
    if (!/^1\d{10}$/.test(field(req, 'phone')) || !field(req, 'bank_name')) return { status: 0, message: '提现资料有误' }
    if (amount > c.balance - c.exmoney) return { status: 0, message: '可提现余额不足' }
    if (applications.some((a) => a.user_id === id && a.status === 0 && cents(a.money) === amount))
      return { status: 2, message: '您已有一笔相同金额的提现申请正在处理' }
    applications.push({ user_id: id, money: String(amount / 100), createtime: now(), status: 0, remark: field(req, 'account_type') === '4' ? '微信零钱' : '支付宝' })
    change.set(id, { balance: c.balance, exmoney: c.exmoney + amount })
    return { status: 1, message: '提现申请已提交，请等待审核' }
  },

  'POST get_moneybag_log.app.php': (req) => {
    const id = field(req, 'user_id')
    const mine = applications.filter((a) => a.user_id === id)
    const sum = mine.filter((a) => a.status === 1).reduce((s, a) => s + cents(a.money), 0)
    return [...mine.map(({ money, createtime, status, remark }) => ({ money, createtime, status, remark })), { sum_money: yuan(sum) }]
  },
}
