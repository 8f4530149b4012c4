// Sample answers of the shared request module, of the payment order texts and of the payment
// provider's confirmation.
import type { Scripts, SampleRequest } from '../types.ts'
import { field } from '../types.ts'
import { memberByPhone } from '../db.ts'
import { POSTER_MEMBERS, memberOf, posterPath } from './profile.ts'
import { applicationAccepted, creditedFees, levelCounts, monthFees } from './referral.ts'

// Orders awaiting their payment. An order becomes paid only when the payment provider confirms
// it: in a browser, the payment sheet posts the confirmation address that the order text names,
// as a provider's server would. Until then nothing is delivered.
interface AwaitedPayment {
  /** Yuan, two decimals ("20.00"). */
  amount: string
  subject: string
  paid: () => void
}
const awaited = new Map<string, AwaitedPayment>()

/**
 * Registers an order that is delivered only once its payment is confirmed: `paid` runs once, on
 * the confirmation of that order for that amount. The order text of the order carries the amount,
 * the subject and the confirmation address.
 */
export function onConfirmed(batchcode: string, paid: () => void, order: { amount: string; subject: string }) {
  awaited.set(batchcode, { amount: Number(order.amount).toFixed(2), subject: order.subject, paid })
}

/** A voided order: a later confirmation of it is refused. */
export function forgetPayment(batchcode: string) {
  awaited.delete(batchcode)
}

/** Whether an order still waits for its payment. */
export function awaitingPayment(batchcode: string): boolean {
  return awaited.has(batchcode)
}

export const CONFIRM_PATH = '/torvanel/app/pay/notify.php'

function orderId(req: SampleRequest): string {
  return field(req, 'batchcode') || field(req, 'pay_batchcode') || field(req, 'order_id') || 'SAMPLE'
}

// A payment order text as the pay scripts hand it out: a plain string the phone's payment
// service reads (WeChat Pay's JSON, Alipay's signed query string). The app passes it on
// unchanged. An order awaiting confirmation adds what a provider's sheet shows (amount,
// subject) and where the provider confirms the payment.
function orderText(channel: 'wxpay' | 'alipay', script: string, req: SampleRequest): string {
  const id = orderId(req)
  const order = awaited.get(id)
  const total = order?.amount ?? (field(req, 'total') || '0.01')
  const subject = order?.subject ?? 'Quillora 订单 ' + id
  const notify = order ? (req.origin ?? '') + CONFIRM_PATH : ''
  if (channel === 'wxpay') {
    return JSON.stringify({
      appid: 'wx_sample_app',
      partnerid: '1900000109',
      prepayid: 'wx' + id,
      package: 'Sign=WXPay',
      noncestr: 'sample' + id,
      timestamp: '1767225600',
      out_trade_no: id,
      total_fee: Math.round(Number(total) * 100),
      body: subject,
      ...(notify ? { notify_url: notify } : {}),
      sign: 'SAMPLE-' + script,
    })
  }
  return (
    'app_id=2021000000000000&method=alipay.trade.app.pay&charset=utf-8' +
    (notify ? '&notify_url=' + encodeURIComponent(notify) : '') +
    '&biz_content=' +
    encodeURIComponent(JSON.stringify({ out_trade_no: id, total_amount: total, subject })) +
    '&sign=SAMPLE-' +
    script
  )
}

const wx = (script: string) => (req: SampleRequest) => orderText('wxpay', script, req)
const ali = (script: string) => (req: SampleRequest) => orderText('alipay', script, req)

export const payScripts: Scripts = {
  // legacy order
  'GET pay/index.php': wx('index.php'),
  'GET alipay/index.php': ali('index.php'),
  // farm shop
  'GET pay/weipay_farm.php': wx('weipay_farm.php'),
  'GET alipay/index_farm.php': ali('index_farm.php'),
  // coin transfer (listing coins on the market)
  'GET pay/weipay_zr_farm.php': wx('weipay_zr_farm.php'),
  'GET alipay/index_zr_farm.php': ali('index_zr_farm.php'),
  // mall order form (WeChat Pay shares pay/index.php with the legacy order)
  'GET alipay/index_shop.php': ali('index_shop.php'),
  // mall order detail
  'GET pay/weipay_single.php': wx('weipay_single.php'),
  'GET alipay/alipay_single.php': ali('alipay_single.php'),
  // bookings and activity sign-ups
  'GET pay/weipay_activity.php': wx('weipay_activity.php'),
  'GET alipay/hd_pay.php': ali('hd_pay.php'),
  // membership top-ups
  'GET pay/member_pay.php': wx('member_pay.php'),
  // the provider's confirmation of a payment: the order is paid and delivered once
  ['POST ' + CONFIRM_PATH]: (req) => {
    const id = field(req, 'out_trade_no')
    const order = awaited.get(id)
    if (!order) return { status: 0, msg: '订单不存在或已作废' }
    if (Number(field(req, 'total_amount')).toFixed(2) !== order.amount) return { status: 0, msg: '支付金额与订单不符' }
    awaited.delete(id)
    order.paid()
    return { status: 1, msg: '支付成功' }
  },
  // voiding an order whose payment failed; the app ignores the answer
  'POST set_bat_invalid.php': (req) => {
    forgetPayment(field(req, 'batchcode'))
    return { status: 1, message: '订单已作废' }
  },
}

// The mall's sample products, as goods.php answers them.
const products: Record<string, Record<string, unknown>> = {
  '101': {
    imgurl: ['/images/goods/honey.svg', '/images/goods/rice.svg'],
    default_imgurl: '/images/goods/honey.svg',
    supply_id: -1,
    now_price: 68,
    orgin_price: 88,
    show_sell_count: 120,
    sell_count: 36,
    p_name: '农场百花蜂蜜 500g',
    properties_data: [{ topid: 1, topname: '规格', pos: [{ id: 11, name: '500g' }, { id: 12, name: '1000g' }] }],
    p_storenum: 240,
    weight: 0.6,
    shopname: 'Quillora 自营',
    description: '<p>山间百花蜜，自然成熟，无添加。</p>',
    specifications: '<p>净含量：500g；保质期：24 个月</p>',
    customer_service: '<p>签收后 7 天内无理由退换。</p>',
    meu_level: 2,
    good_level: 31,
    bad_level: 0,
    pro_card_level: 0,
    pro_card_level_id: -1,
    total_evaluate: 33,
    is_showdiscuss: 1,
    need_score: 0,
    isout: 0,
    issnapup: 0,
    buystart_time: 0,
    countdown_time: 0,
    need_money: 0,
    col_count: 0,
  },
  '102': {
    imgurl: ['/images/goods/rice.svg'],
    default_imgurl: '/images/goods/rice.svg',
    supply_id: 7,
    now_price: 12.5,
    orgin_price: 15,
    show_sell_count: 500,
    sell_count: 88,
    p_name: '稻田香米 2.5kg',
    properties_data: [],
    p_storenum: 60,
    weight: 2.5,
    shopname: '禾田农庄',
    description: '<p>当季新米，颗粒饱满。</p>',
    specifications: '<p>净含量：2.5kg</p>',
    customer_service: '<p>质量问题包退换。</p>',
    meu_level: 0,
    good_level: 12,
    bad_level: 1,
    pro_card_level: 0,
    pro_card_level_id: -1,
    total_evaluate: 13,
    is_showdiscuss: 1,
    need_score: 20,
    isout: 0,
    issnapup: 1,
    buystart_time: 1767225600,
    countdown_time: 1893456000,
    need_money: 2,
    col_count: 1,
  },
}

const addresses = [
  { id: 5, name: '王禾', phone: '13800138000', is_default: 1, location_p: '浙江省', location_c: '杭州市', location_a: '西湖区', address: '文三路 90 号 3 幢 502' },
  { id: 6, name: '王禾', phone: '13800138000', is_default: 0, location_p: '上海市', location_c: '上海市', location_a: '浦东新区', address: '张江路 18 号' },
]

let orderSeq = 7000
/** Legacy orders whose payment was confirmed. */
const paidOrders = new Set<string>()

export const goodsScripts: Scripts = {
  ...payScripts,
  'POST goods.php': (req) => {
    const p = products[field(req, 'goods_id')]
    if (!p) return { status: 0, message: '商品不存在' }
    return { status: 1, ...p, now_time: Math.floor(Date.now() / 1000) }
  },
  'POST update_user_info.php': (req) => {
    const m = memberOf(req)
    return m ? { status: 1, name: m.weixin_name, qq: '', phone: m.phone } : { status: 0 }
  },
  // Any six digits save a pending name; a new phone only with the code sent to it (the sample
  // code 123456), and only when no other member has bound it.
  'POST my_save_info.php': (req) => {
    const code = field(req, 'code')
    if (!/^\d{6}$/.test(code)) return { status: 0, message: '验证码错误' }
    const m = memberOf(req)
    if (!m) return { status: 0, message: '用户不存在' }
    const phone = field(req, 'phone')
    if (phone) {
      if (code !== '123456') return { status: 0, message: '验证码错误或已过期' }
      const holder = memberByPhone(phone)
      if (holder && holder !== m) return { status: 0, message: '该手机号已被绑定' }
      m.phone = phone
    }
    if (field(req, 'name')) m.weixin_name = field(req, 'name')
    return { status: 1, message: '修改成功' }
  },
  'POST getcard_money.php': (req) => {
    const m = memberOf(req)
    return {
      phone: m?.phone ?? '',
      bank_name: '王禾',
      account: '6222 **** **** 1024',
      account_type: 1,
      bank_open: '招商银行杭州分行',
      remain_consume: '356.80',
      extra_income: '20.00',
      is_applymoney_notallowed: 0,
      alipay: 1,
      wechat: 1,
      financial: 0,
      bank: 1,
      agreement: 1,
      money: '356.80',
      agreement_content: '<p>提现将在 1～3 个工作日内到账。</p>',
      is_applymoney_minmoney: '10',
    }
  },
  'POST save_getmoney.php': (req) => {
    const amount = Number(field(req, 'getmoney'))
    if (!(amount >= 10)) return { status: 0, message: '提现金额不能低于10元' }
    if (amount > 356.8) return { status: 0, message: '可提现余额不足' }
    return { status: 1, message: '提现申请已提交，请等待审核' }
  },
  'POST getmoney_records.php': () => ({ status: 1, message: '提现记录已更新' }),
  'POST comm_total.php': (req) => creditedFees(req),
  'POST get_data_detail.php': (req) => monthFees(field(req, 'thisyear'), field(req, 'thismonth')),
  'POST change_info.php': () => ({
    account: '6222021202041024',
    bank_open: '招商银行杭州分行',
    bank_name: '王禾',
    phone: '13800138000',
    agreement: 1,
    agreement_content: '<p>兑换奖品须提交本人身份证正反面扫描件，审核通过后发放。</p>',
  }),
  'POST save_change_infoTest.php': (req) => {
    if (!field(req, 'po_img') || !field(req, 'op_img')) return { status: 0, msg: '请上传身份证正反面' }
    if (field(req, 'account') === '0000') return { status: 0, msg: '账号校验失败，请核对后重新提交' }
    applicationAccepted(field(req, 'data_name'), field(req, 'data_score'))
    return { status: 1, msg: '兑换申请已提交，请等待审核' }
  },
  'POST num_member.php': (req) => ({ status: 1, ...levelCounts(field(req, 'type')) }),
  // The poster of the member's referral link (a PNG, see scripts/profile.ts), drawn anew at a
  // new address; a member without one of their own gets the shop's poster.
  'POST app_selfl_qr.php': (req) => {
    const m = memberOf(req)
    if (!m) return { status: 0 }
    const path = POSTER_MEMBERS.includes(m.id) ? posterPath(m.id) : '/images/qr/poster.svg'
    return { status: 1, exp_map_url: path + '?t=' + Date.now() }
  },
  'POST address_form.php': () => [...addresses, { count: addresses.length }],
  'POST add_address_form.php': (req) => addresses.find((a) => String(a.id) === field(req, 'df_id')) ?? {},
  'GET save_neworder.php': (req) => {
    const fromtype = Number(field(req, 'fromtype')) || 1
    const pay_immed = Number(field(req, 'pay_immed'))
    if (!field(req, 'd_id') || field(req, 'd_id') === '0') return { status: 0, fromtype, pay_immed, message: '请选择收货地址' }
    const batchcode = 'JD' + orderSeq++
    onConfirmed(batchcode, () => paidOrders.add(batchcode), { amount: '86.00', subject: '商城订单 ' + batchcode })
    return { status: 1, fromtype, pay_immed, batchcode, f_totalprice: '86.00', message: pay_immed === 1 ? '订单已提交' : '订单已保存，请尽快付款' }
  },
}
