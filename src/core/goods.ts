// The shared request module: each operation sends one request and then opens the feature's
// screen with the record as extras, fires the record at the feature's screen and shows it, or
// shows the server's message and moves on. A failed request, or an answer that does not parse,
// shows nothing and opens nothing. Operations run inside the calling screen, so their dialogs
// appear there; each returns a promise that settles once its answer has been handled, for the
// caller's submit guard.
import { windows } from '@/platform/windows'
import { dialogs } from '@/platform/dialogs'
import { localStore } from '@/platform/storage'
import type { PaymentChannel } from '@/platform/payment'
import { Common } from './Common'
import { post, get, is, type Fields } from './request'
import { start_payment, paymentFor, type PaymentOutcome } from './start_payment'

type V = string | number
type Obj = Record<string, unknown>

const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)
const field = (a: unknown, name: string): unknown => (isObj(a) ? a[name] : undefined)
const msg = (a: unknown, name = 'message'): string => {
  const v = field(a, name)
  return v === undefined || v === null ? '' : String(v)
}
const pick = (a: unknown, names: readonly string[]): Obj => {
  const out: Obj = {}
  for (const n of names) out[n] = field(a, n)
  return out
}

function postApp(script: string, fields: Fields) {
  return post<unknown>(Common.domain + script, fields)
}

/** Fires the record at the window of that id (lost when none exists), then shows or creates it. */
function fireAndOpen(id: string, event: string, payload: Obj) {
  windows.fire(id, event, payload)
  Common.open(id, id)
}

// ---------------------------------------------------------------------------------------------
// The product record handed to the product page.

export const GOODS_RECORD_FIELDS = [
  'goods_id', 'user_id', 'imgurl', 'default_imgurl', 'supply_id', 'p_price', 'orgin_price', 'show_sell_count',
  'sell_count', 'p_name', 'properties_data', 'storenum', 'weight', 'shopname', 'description', 'specifications',
  'customer_service', 'meu_level', 'good_level', 'bad_level', 'pro_card_level', 'pro_card_level_id', 'total_evaluate',
  'is_showdiscuss', 'need_score', 'isout', 'issnapup', 'buystart_time', 'countdown_time', 'now_time', 'need_money',
  'col_count',
] as const

export type GoodsRecord = Record<(typeof GOODS_RECORD_FIELDS)[number], unknown>

/** Answer fields read under another name. */
const RENAMED: Partial<Record<(typeof GOODS_RECORD_FIELDS)[number], string>> = { p_price: 'now_price', storenum: 'p_storenum' }

export function goodsRecord(goods_id: unknown, user_id: unknown, answer: unknown): GoodsRecord {
  const r = {} as GoodsRecord
  for (const name of GOODS_RECORD_FIELDS) r[name] = field(answer, RENAMED[name] ?? name)
  r.goods_id = goods_id
  r.user_id = user_id
  return r
}

// ---------------------------------------------------------------------------------------------
// The older cart record: five parallel arrays, one position per product.

export interface OldCart {
  goods_id: unknown[]
  number: unknown[]
  imgurl: unknown[]
  p_price: unknown[]
  weight: unknown[]
}

const CART_ARRAYS = ['goods_id', 'number', 'imgurl', 'p_price', 'weight'] as const

const whole = (v: unknown) => {
  const n = parseInt(String(v), 10)
  return Number.isNaN(n) ? null : n
}
const decimal = (v: unknown) => {
  const n = parseFloat(String(v))
  return Number.isNaN(n) ? null : n
}

/**
 * Takes the ordered products (ids joined by "|") out of the older cart record. Ids are compared
 * as whole numbers; an id not in the record removes nothing. Goods ids and quantities are written
 * back as whole numbers, prices and weights as decimal numbers. A missing, empty or broken
 * record is left alone. Returns the record written, or null.
 */
export function pruneOldCart(pid: V): OldCart | null {
  const cart = localStore.getJSON<unknown>('cart_json')
  if (!isObj(cart) || !Array.isArray(cart.goods_id) || cart.goods_id.length === 0) return null
  const rec = {} as OldCart
  for (const k of CART_ARRAYS) rec[k] = Array.isArray(cart[k]) ? [...(cart[k] as unknown[])] : []
  for (const id of String(pid).split('|')) {
    const want = whole(id)
    if (want === null) continue
    const at = rec.goods_id.findIndex((g) => whole(g) === want)
    if (at < 0) continue
    for (const k of CART_ARRAYS) rec[k].splice(at, 1)
  }
  const out: OldCart = {
    goods_id: rec.goods_id.map(whole),
    number: rec.number.map(whole),
    imgurl: rec.imgurl,
    p_price: rec.p_price.map(decimal),
    weight: rec.weight.map(decimal),
  }
  localStore.setJSON('cart_json', out)
  return out
}

// ---------------------------------------------------------------------------------------------
// Payment of an order of the older checkout.

export interface LegacyPayHooks {
  /** Runs once the payment has succeeded, before the success alert. */
  onPaid?: () => void
}

// host + "/torvanel/app/pay/" or ".../alipay/" + "index.php?total=...&batchcode=..."; a payment
// error of any kind shows nothing and voids the order with set_bat_invalid.php
function legacyPay(kind: 'wxpay' | 'alipay', total: V, batchcode: V, channel: PaymentChannel, hooks: LegacyPayHooks = {}): Promise<PaymentOutcome> {
  const landing = () => void goods.wexlo_order(localStore.get('user_id') ?? '')
  const { orderUrl, flow } = paymentFor('legacy', kind, { total, batchcode, landing, onPaid: hooks.onPaid })!
  return start_payment(channel, orderUrl, flow)
}

/** Pays an older order by WeChat Pay. */
export function weipay(total: V, batchcode: V, channel: PaymentChannel, hooks?: LegacyPayHooks): Promise<PaymentOutcome> {
  return legacyPay('wxpay', total, batchcode, channel, hooks)
}

/** Pays an older order by Alipay. */
export function alipay(total: V, batchcode: V, channel: PaymentChannel, hooks?: LegacyPayHooks): Promise<PaymentOutcome> {
  return legacyPay('alipay', total, batchcode, channel, hooks)
}

/** What the older checkout screen lets `save_neworder` do to it. */
export interface NeworderScreen {
  /** Enables the pay-later button `payAfter` again with this label. */
  enablePayAfter?: (label: string) => void
}

// ---------------------------------------------------------------------------------------------

function currentYearMonth(now = new Date()) {
  return { thisyear: String(now.getFullYear()), thismonth: String(now.getMonth() + 1).padStart(2, '0') }
}

const CARD_MONEY_FIELDS = [
  'phone', 'bank_name', 'account', 'account_type', 'bank_open', 'remain_consume', 'extra_income', 'is_applymoney_notallowed',
  'alipay', 'wechat', 'financial', 'bank', 'agreement', 'money', 'agreement_content', 'is_applymoney_minmoney',
] as const

const ADDRESS_FIELDS = ['id', 'name', 'phone', 'is_default', 'location_p', 'location_c', 'location_a', 'address'] as const

/** Toast the message; on success open the login screen. */
async function accountAnswer(script: string, fields: Fields) {
  const a = await postApp(script, fields)
  if (!a.ok) return
  dialogs.toast(msg(a.data))
  if (is(field(a.data, 'status'), 1)) Common.open('login', 'login')
}

/** Alert the message; on success open the purse. */
async function purseAnswer(script: string, fields: Fields) {
  const a = await postApp(script, fields)
  if (!a.ok) return
  void dialogs.alert(msg(a.data))
  if (is(field(a.data, 'status'), 1)) Common.open('my_purse', 'my_purse')
}

async function addressForm(user_id: V, from: V) {
  const a = await postApp('address_form.php', { user_id })
  if (!a.ok) return
  fireAndOpen('address_form', 'address_form_data', { address_form: a.data, from })
}

async function saveChangeInfo(...args: V[]): Promise<void> {
  // Called with the account twice (12 arguments) or once (11); it is sent once.
  const [user_id, account, bank_open, bank_name, phone, po_img, op_img] = args
  const rest = args.length >= 12 ? args.slice(8) : args.slice(7)
  const sent = args.length >= 12 ? (args[7] ?? account) : account
  const [data_money, data_goods, data_score, data_name] = rest
  const a = await postApp('save_change_infoTest.php', { user_id, account: sent, bank_open, bank_name, phone, po_img, op_img, data_money, data_goods, data_score, data_name })
  if (!a.ok || !is(field(a.data, 'status'), 1)) return
  void dialogs.alert(msg(a.data, 'msg'))
  Common.open('my_score', 'my_score')
}

export const goods = {
  /** Opens the product page `docurl` with the product record as its extras. */
  async goods_html(goods_id: V, user_id: V | null | undefined, docurl: string) {
    const a = await postApp('goods.php', { goods_id, user_id: user_id ?? '' })
    if (!a.ok || !is(field(a.data, 'status'), 1)) return
    // a new page for this product: a page left open shows another one
    const old = windows.find(docurl)
    if (old) windows.close(old)
    windows.openNew(docurl, docurl, goodsRecord(goods_id, user_id ?? '', a.data))
  },

  async get_phone_code(user_id: V, phone: V) {
    const a = await postApp('my_phone_send.php', { user_id, phone })
    if (!a.ok) return
    void dialogs.alert(is(field(a.data, 'status'), 1) ? '短信发送，请注意查收' : '短信已发送3分钟有效,请勿重复发送')
  },

  reg(user_id: V, phone: V, phonet: V, code: V, password: V) {
    return accountAnswer('reg.php', { user_id, phone, phonet, code, password })
  },

  reg_old(user_id: V, phone: V, code: V, password: V) {
    return accountAnswer('reg_old.php', { user_id, phone, code, password })
  },

  edit_password(phone: V, code: V, password: V) {
    return accountAnswer('edit_password.php', { phone, code, password })
  },

  /** Opens another personal centre (window id `new`); the member is the one stored. */
  async wexlo_order(_user_id?: V | null) {
    const user_id = localStore.get('user_id') ?? ''
    const a = await postApp('wexlo_order.php', { user_id })
    if (!a.ok) return
    const win = windows.openNew('wexlo_order', 'new')
    windows.fire(win, 'wexlo_order_data', { ...pick(a.data, ['weixin_name', 'phone', 'headimgurl', 'createtime']), user_id })
  },

  async update_user_info(user_id: V) {
    const a = await postApp('update_user_info.php', { user_id })
    if (!a.ok || !is(field(a.data, 'status'), 1)) return
    fireAndOpen('update_user_info', 'my_user_info_data', { ...pick(a.data, ['name', 'qq', 'phone']), user_id })
  },

  async confirm_info(name: V, qq: V, phone: V, user_id: V, code: V) {
    const a = await postApp('my_save_info.php', { user_id, qq, name, phone, code })
    if (!a.ok) return
    void dialogs.alert(msg(a.data))
    if (!is(field(a.data, 'status'), 1)) return
    const centre = windows.find('wexlo_order')
    if (!centre) return
    windows.reload(centre)
    windows.show(centre)
  },

  async mycard_money(user_id: V) {
    const a = await postApp('getcard_money.php', { user_id })
    if (!a.ok) return
    fireAndOpen('getcard_money', 'getcard_money_data', { user_id, ...pick(a.data, CARD_MONEY_FIELDS) })
  },

  save_getmoney(user_id: V, getmoney: V, phone: V, account_type: V, bank_open: V, bank_name: V) {
    return purseAnswer('save_getmoney.php', { user_id, getmoney, phone, account_type, bank_open, bank_name })
  },

  getmoney_records(user_id: V) {
    return purseAnswer('getmoney_records.php', { user_id })
  },

  async comm_total(user_id: V) {
    const a = await postApp('comm_total.php', { user_id })
    if (!a.ok || !Array.isArray(a.data) || a.data.length === 0) return
    fireAndOpen('comm_total', 'comm_total_data', { commone_total_name: field(a.data[0], 'batchcode') })
  },

  async get_month_money(user_id: V) {
    const { thisyear, thismonth } = currentYearMonth()
    const a = await postApp('get_data_detail.php', { user_id, thisyear, thismonth })
    if (!a.ok) return
    fireAndOpen('data', 'data_data', { thisyear, thismonth, get_reward_data: a.data })
  },

  async getChangeInfo(user_id: V, data_name: V, data_money: V, data_goods: V, data_score: V, data_type: V) {
    const a = await postApp('change_info.php', { user_id })
    if (!a.ok || (Array.isArray(a.data) && a.data.length === 0)) return
    fireAndOpen('change_info', 'change_info_data', {
      user_id,
      data_name,
      data_money,
      data_goods,
      data_score,
      data_type,
      ...pick(a.data, ['account', 'bank_open', 'bank_name', 'phone', 'agreement', 'agreement_content']),
    })
  },

  /**
   * (user_id, account, bank_open, bank_name, phone, po_img, op_img, account, data_money,
   * data_goods, data_score, data_name); the second account may be left out.
   */
  save_change_info: saveChangeInfo as {
    (user_id: V, account: V, bank_open: V, bank_name: V, phone: V, po_img: V, op_img: V, account2: V, data_money: V, data_goods: V, data_score: V, data_name: V): Promise<void>
    (user_id: V, account: V, bank_open: V, bank_name: V, phone: V, po_img: V, op_img: V, data_money: V, data_goods: V, data_score: V, data_name: V): Promise<void>
  },

  async getNumMember(type: V, user_id: V, title: V) {
    const a = await postApp('num_member.php', { user_id, type })
    if (!a.ok || !is(field(a.data, 'status'), 1)) return
    fireAndOpen('member_detail', 'get_detail_data', { type, title, wcount: field(a.data, 'wcount'), ycount: field(a.data, 'ycount') })
  },

  async self_qr(user_id: V, op: V) {
    const a = await postApp('app_selfl_qr.php', { user_id, flag_refresh: op })
    if (!a.ok || !is(field(a.data, 'status'), 1)) return
    fireAndOpen('self_qr', 'self_qr_data', { user_id, exp_map_url: Common.crowdfunding_host + msg(a.data, 'exp_map_url') })
  },

  get_address_form(user_id: V, from: V) {
    return addressForm(user_id, from)
  },

  get_pro_address_form(user_id: V, from: V) {
    return addressForm(user_id, from)
  },

  async edit_address(key_id: V, user_id: V) {
    const a = await postApp('add_address_form.php', { user_id, df_id: key_id })
    if (!a.ok) return
    fireAndOpen('edit_address', 'edit_address_data', pick(a.data, ADDRESS_FIELDS))
  },

  /**
   * The submit of the older checkout. A cart order takes its products out of `cart_json` once
   * the order is saved, except when its payment fails or is cancelled: that order is voided and
   * the member keeps the cart lines.
   */
  async save_neworder(
    pid: V,
    d_id: V,
    paystyle: string,
    sendstyle: V,
    sendtime: V,
    remark: V,
    rcount: V,
    store_id: V,
    prvalues: V,
    express_id: V,
    expressname: V,
    fromtype: V,
    pay_immed: V,
    user_id: V,
    weight: V,
    channel: PaymentChannel | undefined,
    screen: NeworderScreen = {},
  ) {
    const a = await get<unknown>(Common.domain + 'save_neworder.php', {
      pid, d_id, paystyle, rcount, store_id, prvalues, express_id, remark, sendtime, sendstyle, expressname,
      fromtype, pay_immed, user_id, weight, diy_area_id: 0, callback: 'callback',
    })
    if (!a.ok) return
    const answer = a.data
    const fromCart = is(field(answer, 'fromtype'), 2)
    if (!is(field(answer, 'status'), 1) || !(is(field(answer, 'fromtype'), 1) || fromCart)) {
      void dialogs.alert(msg(answer))
      screen.enablePayAfter?.('暂不支付')
      fireAndOpen('main', 'newsId', { user_id })
      return
    }
    const prune = () => {
      if (fromCart) pruneOldCart(pid)
    }
    if (!is(field(answer, 'pay_immed'), 1)) {
      prune()
      void dialogs.alert(msg(answer))
      await goods.wexlo_order(user_id)
      return
    }
    const pay = paystyle === '手机微信支付' ? weipay : paystyle === '支付宝支付' ? alipay : null
    if (!pay) {
      prune()
      return
    }
    if (!channel) {
      // no such payment channel on this phone: the payment cannot start, so it fails as any
      // payment error does (the order is voided, the cart lines stay)
      void post(Common.host + '/torvanel/app/set_bat_invalid.php', { batchcode: field(answer, 'batchcode') as V }, { label: 'void order' })
      return
    }
    let pruned = false
    const once = () => {
      if (!pruned) prune()
      pruned = true
    }
    const outcome = await pay(field(answer, 'f_totalprice') as V, field(answer, 'batchcode') as V, channel, { onPaid: once })
    // an order whose payment failed is voided: its lines stay in the cart
    if (outcome === 'paid' || outcome === 'unfetched') once()
  },
}

export type Goods = typeof goods
