// The shared request module: each operation sends one request and then opens the feature's
// screen with the record as extras, fires the record at the feature's screen and shows it, or
// shows the server's message and moves on. A failed request, or an answer that does not parse,
// shows nothing and opens nothing. Operations run inside the calling screen, so their dialogs
// appear there; each returns a promise that settles once its answer has been handled, for the
// caller's submit guard. Every operation that changes something resolves with its outcome:
// 'done' (the server did it), 'refused' (it answered no) or 'failed' (no usable answer, or a
// payment that did not go through), so the caller can give its buttons back.
import { windows } from '@/platform/windows'
import { dialogs } from '@/platform/dialogs'
import type { PaymentChannel } from '@/platform/payment'
import { Common } from './Common'
import { post, plainRequests, type Requester, asRecord, asList, asText, isOk, messageOf, type Fields } from './request'
import { start_payment, paymentFor, NO_CHANNEL_TEXT, type PaymentOutcome } from './start_payment'
import { openNewCentre } from './profile'

type V = string | number
type Obj = Record<string, unknown>

/** How a changing operation ended. */
export type GoodsOutcome = 'done' | 'refused' | 'failed'

/** The named fields of an answer (missing ones undefined); an answer that is no record gives them all undefined. */
const fieldsOf = (a: unknown, names: readonly string[]): Obj => {
  const r = asRecord(a)
  return Object.fromEntries(names.map((n) => [n, r[n]]))
}


function postApp(req: Requester, script: string, fields: Fields) {
  return req.post<unknown>(Common.domain + script, fields)
}

/** Fires the record at the feature's window, then shows it (created hidden first when missing, so the record waits). */
function fireAndOpen(id: string, event: string, payload: Obj) {
  windows.fireAndShow(id, event, payload)
}

/** Product pages: the only windows `goods_html` closes and opens anew. */
export const PRODUCT_PAGES: readonly string[] = ['goods']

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
  const a = asRecord(answer)
  for (const name of GOODS_RECORD_FIELDS) r[name] = a[RENAMED[name] ?? name]
  r.goods_id = goods_id
  r.user_id = user_id
  return r
}

// ---------------------------------------------------------------------------------------------
// Payment of an order of the older checkout.

export interface LegacyPayHooks {
  /** Runs once the payment has succeeded, before the success alert. */
  onPaid?: () => void
}

// host + "/torvanel/app/pay/" or ".../alipay/" + "index.php?total=...&batchcode=..."; a payment
// error of any kind shows nothing and voids the order with set_bat_invalid.php; success lands
// on a new personal centre (the flow's landing)
function legacyPay(kind: 'wxpay' | 'alipay', total: V, batchcode: V, channel: PaymentChannel, hooks: LegacyPayHooks = {}): Promise<PaymentOutcome> {
  const { orderUrl, flow } = paymentFor('legacy', kind, { total, batchcode, onPaid: hooks.onPaid })!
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

/** The outcome of a parsed answer: 'done' on `status` 1, else 'refused'. */
const outcomeOf = (answer: unknown): GoodsOutcome => (isOk(answer) ? 'done' : 'refused')

/** Toast the message; on success open the login screen. */
async function accountAnswer(req: Requester, script: string, fields: Fields): Promise<GoodsOutcome> {
  const a = await postApp(req, script, fields)
  if (!a.ok) return 'failed'
  dialogs.toast(asText(a.data, 'message'))
  if (isOk(a.data)) Common.open('login', 'login')
  return outcomeOf(a.data)
}

/** Alert the message; on success open the purse. */
async function purseAnswer(req: Requester, script: string, fields: Fields): Promise<GoodsOutcome> {
  const a = await postApp(req, script, fields)
  if (!a.ok) return 'failed'
  void dialogs.alert(asText(a.data, 'message'))
  if (isOk(a.data)) Common.open('my_purse', 'my_purse')
  return outcomeOf(a.data)
}

async function addressForm(req: Requester, user_id: V, from: V) {
  const a = await postApp(req, 'address_form.php', { user_id })
  if (!a.ok) return
  fireAndOpen('address_form', 'address_form_data', { address_form: a.data, from })
}

/** What the redemption form learns of a refusal: the server's message (may be empty). */
export interface ChangeInfoReport {
  refused?(msg: string): void
}

async function saveChangeInfo(req: Requester, ...given: Array<V | ChangeInfoReport>): Promise<GoodsOutcome> {
  const report = typeof given[given.length - 1] === 'object' ? (given.pop() as ChangeInfoReport) : {}
  const args = given as V[]
  // Called with the account twice (12 arguments) or once (11); it is sent once.
  const [user_id, account, bank_open, bank_name, phone, po_img, op_img] = args
  const rest = args.length >= 12 ? args.slice(8) : args.slice(7)
  const sent = args.length >= 12 ? (args[7] ?? account) : account
  const [data_money, data_goods, data_score, data_name] = rest
  const a = await postApp(req, 'save_change_infoTest.php', { user_id, account: sent, bank_open, bank_name, phone, po_img, op_img, data_money, data_goods, data_score, data_name })
  if (!a.ok) return 'failed'
  if (!isOk(a.data)) {
    report.refused?.(asText(a.data, 'msg'))
    return 'refused'
  }
  void dialogs.alert(asText(a.data, 'msg'))
  Common.open('my_score', 'my_score')
  return 'done'
}

/** The fields of the older checkout's order, as `save_neworder` sends them, and what it pays with. */
export interface NeworderOptions {
  pid: V
  d_id: V
  /** "手机微信支付" and "支付宝支付" pay now; any other style pays nothing here. */
  paystyle: string
  sendstyle: V
  sendtime: V
  remark: V
  rcount: V
  store_id: V
  prvalues: V
  express_id: V
  expressname: V
  fromtype: V
  pay_immed: V
  user_id: V
  weight: V
  /** The payment channel of the chosen style; none when the phone offers none. */
  channel?: PaymentChannel
  screen?: NeworderScreen
  /**
   * Takes the ordered products (the ids of `pid`, joined by "|") out of the older cart, whose
   * record belongs to the older cart's own module; run for a saved cart order only, and not for
   * one whose payment failed (that order is voided and the member keeps the cart lines).
   */
  pruneCart?: (pid: V) => void
}

/** The text of an order refused without a message. */
const ORDER_REFUSED_TEXT = '下单失败'


function makeGoods(req: Requester) {
  const ops = {
  /**
   * Opens the product page `docurl` with the product record as its extras. A product page left
   * open for another product is closed and opened anew; a window of any other page given as
   * `docurl` (the caller's own, say) is never closed: a new one opens beside it.
   */
  async goods_html(goods_id: V, user_id: V | null | undefined, docurl: string) {
    const a = await postApp(req, 'goods.php', { goods_id, user_id: user_id ?? '' })
    if (!a.ok || !isOk(a.data)) return
    const record = goodsRecord(goods_id, user_id ?? '', a.data)
    if (PRODUCT_PAGES.includes(docurl)) windows.replace(docurl, docurl, record)
    else windows.openNew(docurl, docurl, record)
  },

  async get_phone_code(user_id: V, phone: V): Promise<GoodsOutcome> {
    const a = await postApp(req, 'my_phone_send.php', { user_id, phone })
    if (!a.ok) return 'failed'
    void dialogs.alert(isOk(a.data) ? '短信发送，请注意查收' : '短信已发送3分钟有效,请勿重复发送')
    return outcomeOf(a.data)
  },

  reg(user_id: V, phone: V, phonet: V, code: V, password: V) {
    return accountAnswer(req, 'reg.php', { user_id, phone, phonet, code, password })
  },

  reg_old(user_id: V, phone: V, code: V, password: V) {
    return accountAnswer(req, 'reg_old.php', { user_id, phone, code, password })
  },

  edit_password(phone: V, code: V, password: V) {
    return accountAnswer(req, 'edit_password.php', { phone, code, password })
  },

  /** Opens another personal centre (window id `new`); the member is the one stored. */
  async wexlo_order(_user_id?: V | null) {
    await openNewCentre()
  },

  async update_user_info(user_id: V) {
    const a = await postApp(req, 'update_user_info.php', { user_id })
    if (!a.ok || !isOk(a.data)) return
    fireAndOpen('update_user_info', 'my_user_info_data', { ...fieldsOf(a.data, ['name', 'qq', 'phone']), user_id })
  },

  async confirm_info(name: V, qq: V, phone: V, user_id: V, code: V): Promise<GoodsOutcome> {
    const a = await postApp(req, 'my_save_info.php', { user_id, qq, name, phone, code })
    if (!a.ok) return 'failed'
    void dialogs.alert(asText(a.data, 'message'))
    if (!isOk(a.data)) return 'refused'
    const centre = windows.find('wexlo_order')
    if (centre) {
      windows.reload(centre)
      windows.show(centre)
    }
    return 'done'
  },

  async mycard_money(user_id: V) {
    const a = await postApp(req, 'getcard_money.php', { user_id })
    if (!a.ok) return
    fireAndOpen('getcard_money', 'getcard_money_data', { user_id, ...fieldsOf(a.data, CARD_MONEY_FIELDS) })
  },

  save_getmoney(user_id: V, getmoney: V, phone: V, account_type: V, bank_open: V, bank_name: V) {
    return purseAnswer(req, 'save_getmoney.php', { user_id, getmoney, phone, account_type, bank_open, bank_name })
  },

  getmoney_records(user_id: V) {
    return purseAnswer(req, 'getmoney_records.php', { user_id })
  },

  async comm_total(user_id: V) {
    const a = await postApp(req, 'comm_total.php', { user_id })
    const first = a.ok ? asList(a.data)[0] : undefined
    if (first === undefined) return
    fireAndOpen('comm_total', 'comm_total_data', { commone_total_name: asRecord(first).batchcode })
  },

  async get_month_money(user_id: V) {
    const { thisyear, thismonth } = currentYearMonth()
    const a = await postApp(req, 'get_data_detail.php', { user_id, thisyear, thismonth })
    if (!a.ok) return
    fireAndOpen('data', 'data_data', { thisyear, thismonth, get_reward_data: a.data })
  },

  async getChangeInfo(user_id: V, data_name: V, data_money: V, data_goods: V, data_score: V, data_type: V) {
    const a = await postApp(req, 'change_info.php', { user_id })
    if (!a.ok || (Array.isArray(a.data) && a.data.length === 0)) return
    fireAndOpen('change_info', 'change_info_data', {
      user_id,
      data_name,
      data_money,
      data_goods,
      data_score,
      data_type,
      ...fieldsOf(a.data, ['account', 'bank_open', 'bank_name', 'phone', 'agreement', 'agreement_content']),
    })
  },

  /**
   * (user_id, account, bank_open, bank_name, phone, po_img, op_img, account, data_money,
   * data_goods, data_score, data_name); the second account may be left out. Resolves its
   * outcome; a caller that words a refusal itself passes `report` last and gets the message.
   */
  save_change_info: ((...given: Array<V | ChangeInfoReport>) => saveChangeInfo(req, ...given)) as {
    (user_id: V, account: V, bank_open: V, bank_name: V, phone: V, po_img: V, op_img: V, account2: V, data_money: V, data_goods: V, data_score: V, data_name: V, report?: ChangeInfoReport): Promise<GoodsOutcome>
    (user_id: V, account: V, bank_open: V, bank_name: V, phone: V, po_img: V, op_img: V, data_money: V, data_goods: V, data_score: V, data_name: V, report?: ChangeInfoReport): Promise<GoodsOutcome>
  },

  async getNumMember(type: V, user_id: V, title: V) {
    const a = await postApp(req, 'num_member.php', { user_id, type })
    if (!a.ok || !isOk(a.data)) return
    fireAndOpen('member_detail', 'get_detail_data', { type, title, wcount: asRecord(a.data).wcount, ycount: asRecord(a.data).ycount })
  },

  async self_qr(user_id: V, op: V) {
    const a = await postApp(req, 'app_selfl_qr.php', { user_id, flag_refresh: op })
    if (!a.ok || !isOk(a.data)) return
    fireAndOpen('self_qr', 'self_qr_data', { user_id, exp_map_url: Common.crowdfunding_host + asText(a.data, 'exp_map_url') })
  },

  get_address_form(user_id: V, from: V) {
    return addressForm(req, user_id, from)
  },

  get_pro_address_form(user_id: V, from: V) {
    return addressForm(req, user_id, from)
  },

  async edit_address(key_id: V, user_id: V) {
    const a = await postApp(req, 'add_address_form.php', { user_id, df_id: key_id })
    if (!a.ok) return
    fireAndOpen('edit_address', 'edit_address_data', fieldsOf(a.data, ADDRESS_FIELDS))
  },

  /**
   * The submit of the older checkout. A cart order takes its products out of the older cart
   * (`pruneCart`) once the order is saved, except when its payment fails, is cancelled or cannot
   * start (no channel: the member is told): that order is voided and the member keeps the cart
   * lines. A `status` 1 answer without its `batchcode` saved no order the app can name: it is
   * refused ("下单失败" unless it carries a message). Resolves 'done' once the order is saved (and
   * paid, when paid now), 'refused' when the server refused it, 'failed' when no answer came or
   * the payment did not go through.
   */
  async save_neworder(o: NeworderOptions): Promise<GoodsOutcome> {
    const { pid, d_id, paystyle, rcount, store_id, prvalues, express_id, remark, sendtime, sendstyle, expressname, fromtype, pay_immed, user_id, weight } = o
    const screen = o.screen ?? {}
    const a = await req.get<unknown>(Common.domain + 'save_neworder.php', {
      pid, d_id, paystyle, rcount, store_id, prvalues, express_id, remark, sendtime, sendstyle, expressname,
      fromtype, pay_immed, user_id, weight, diy_area_id: 0, callback: 'callback',
    })
    if (!a.ok) return 'failed'
    const answer = asRecord(a.data)
    const fromCart = isOk(answer, 'fromtype', 2)
    const batchcode = asText(answer, 'batchcode').trim()
    const saved = isOk(answer) && (isOk(answer, 'fromtype', 1) || fromCart)
    // an order answer that names no order is no saved order: nothing is pruned, nothing paid
    if (!saved || batchcode === '') {
      void dialogs.alert(saved ? messageOf(answer) || ORDER_REFUSED_TEXT : asText(answer, 'message'))
      screen.enablePayAfter?.('暂不支付')
      fireAndOpen('main', 'newsId', { user_id })
      return 'refused'
    }
    const prune = () => {
      if (fromCart) o.pruneCart?.(pid)
    }
    if (!isOk(answer, 'pay_immed')) {
      prune()
      void dialogs.alert(asText(answer, 'message'))
      await ops.wexlo_order(user_id)
      return 'done'
    }
    const pay = paystyle === '手机微信支付' ? weipay : paystyle === '支付宝支付' ? alipay : null
    if (!pay) {
      prune()
      return 'done'
    }
    if (!o.channel) {
      // no such payment channel on this phone: the payment cannot start; the member is told,
      // the order is voided (by a request of no window: the void must reach the server even
      // when the page goes) and the cart lines stay
      void post(Common.domain + 'set_bat_invalid.php', { batchcode }, { label: 'void order' })
      await dialogs.alert(NO_CHANNEL_TEXT)
      return 'failed'
    }
    let pruned = false
    const once = () => {
      if (!pruned) prune()
      pruned = true
    }
    const outcome = await pay(asText(answer, 'f_totalprice'), batchcode, o.channel, { onPaid: once })
    // an order whose payment failed is voided: its lines stay in the cart
    if (outcome === 'paid' || outcome === 'unfetched') once()
    return outcome === 'paid' ? 'done' : 'failed'
  },
  }
  return ops
}

/**
 * The shared request module. `goods.by(win)` gives the same operations with the caller's window
 * requests (its signal and pending work): `goods.by(win).mycard_money(userId)`.
 */
export const goods = Object.assign(makeGoods(plainRequests), { by: (caller: Requester) => makeGoods(caller) })

export type Goods = typeof goods
