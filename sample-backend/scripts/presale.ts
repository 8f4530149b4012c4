// Sample answers of product crowdfunding: the project list with its types, the project page
// (project, evaluations, news, share counter), the support form and support orders, and the
// two fulfilment steps (the initiator ships, the supporter confirms receipt).
import type { Scripts, SampleRequest } from '../types.ts'
import { field } from '../types.ts'
import { memberById } from '../db.ts'
import { goodsScripts } from './goods.ts'
import { walletScripts } from './wallet.ts'
import { mallScripts } from './mall.ts'

/**
 * Stands in when a project's owner is unknown or has no picture, and for the authors of all
 * evaluations.
 */
const AVATAR = '/images/member/avatar.svg'
/** The sample clock in whole seconds. */
export const nowS = () => Math.floor(Date.now() / 1000)

/**
 * Tier ids must be unique across all projects, because `tierById` searches by the id alone.
 */
export interface Tier {
  id: number
  re_good_img: string
  /**
   * Yuan as text, per unit. The spelling is part of the answers, so renaming it would change what
   * the pages receive.
   */
  suppprt_fee: string
  support_num: number
  re_good: string
  /** Units left; 0 is sold out. */
  left: number
}

export interface Project {
  zhongchou_id: number
  type_id: number
  owner: number
  pname: string
  instruction: string
  /**
   * Ends with an empty text, which `imgnum` counts too: two pictures give an `imgnum` of 3.
   */
  pimgurl: string[]
  /**
   * Higher comes first in the list; equal values are ordered by the higher id, so 1006 stands
   * before 1004.
   */
  asort: number
  total: string
  raise_money: string
  support_num: number
  day: number
  /**
   * At 0 the project has ended and `support_save.php` refuses further support.
   */
  dete: number
  is_address: number
  yun_fee: string
  sendtime: string
  share_num: number
  hb: Tier[]
  /**
   * Evaluations are served only when this is above 0.
   */
  zs: number
  hp: number
  /** false while a new project awaits the review of its payee: it is not on the public list. */
  listed?: boolean
}

/**
 * `left` is 99 unless given. An explicit 0 is kept, since a default value replaces only undefined,
 * and so tier 2003 is sold out.
 */
export const tier = (id: number, img: string, fee: string, sold: number, reward: string, left = 99): Tier => ({ id, re_good_img: img, suppprt_fee: fee, support_num: sold, re_good: reward, left })

/**
 * Live data rather than constants: sharing a project raises its `share_num` here, and later
 * answers show it until the process ends.
 */
export const projects: Project[] = [
  {
    zhongchou_id: 1001, type_id: 1, owner: 37, pname: '高山野生蜂蜜 预售', asort: 20,
    instruction: '海拔一千二百米的山里，蜂农老周养了三十年蜂。今年的百花蜜预计十二月底摇蜜，支持即可提前锁定。',
    pimgurl: ['/images/goods/honey.svg', '/images/mall/banner1.svg', ''],
    total: '5000', raise_money: '3260', support_num: 86, day: 18, dete: 1, is_address: 1, yun_fee: '包邮', sendtime: '项目成功后15天内发货', share_num: 12,
    hb: [tier(2001, '/images/goods/honey.svg', '25', 60, '百花蜜 500g 一瓶'), tier(2002, '/images/mall/jelly.svg', '68', 26, '百花蜜 500g 三瓶装'), tier(2003, '/images/mall/stack1.svg', '199', 0, '蜂蜜礼盒（限量）', 0)],
    zs: 4, hp: 3,
  },
  {
    zhongchou_id: 1002, type_id: 1, owner: 52, pname: '赣南脐橙 早鲜果', asort: 5,
    instruction: '果园直发，现摘现发，甜度十三度以上。',
    pimgurl: ['/images/mall/orange.svg', '/images/mall/ad_fruit.svg', ''],
    total: '1000', raise_money: '1500', support_num: 51, day: 6, dete: 1, is_address: 1, yun_fee: '10元', sendtime: '12月底发货', share_num: 3,
    hb: [tier(2011, '/images/mall/orange.svg', '29.9', 51, '脐橙 5斤装')],
    zs: 0, hp: 0,
  },
  {
    zhongchou_id: 1003, type_id: 2, owner: 61, pname: '手作陶瓷茶杯', asort: 3,
    instruction: '景德镇手作，每只都是独一无二的釉色。',
    pimgurl: [''],
    total: '8000', raise_money: '1200', support_num: 9, day: 25, dete: 1, is_address: 1, yun_fee: '包邮', sendtime: '30天内发货', share_num: 0,
    hb: [tier(2021, '/images/mall/cup.svg', '88', 9, '茶杯一只')],
    zs: 0, hp: 0,
  },
  {
    zhongchou_id: 1004, type_id: 2, owner: 52, pname: '乡村摄影明信片（已结束）', asort: 1,
    instruction: '一套十二张，记录一年四季的田野。',
    pimgurl: ['/images/mall/banner2.svg', ''],
    total: '2000', raise_money: '640', support_num: 32, day: 0, dete: 0, is_address: 0, yun_fee: '', sendtime: '', share_num: 5,
    hb: [tier(2031, '/images/mall/banner2.svg', '20', 32, '明信片一套（电子版）')],
    zs: 0, hp: 0,
  },
  {
    zhongchou_id: 1005, type_id: 1, owner: 61, pname: '有机大米 新米预售', asort: 2,
    instruction: '稻鸭共养，不打农药。',
    pimgurl: ['/images/goods/rice.svg', ''],
    total: '3000', raise_money: '999.9', support_num: 40, day: 12, dete: 1, is_address: 1, yun_fee: '包邮', sendtime: '新米收割后发货', share_num: 1,
    hb: [tier(2041, '/images/goods/rice.svg', '49.5', 40, '新米 5kg')],
    zs: 0, hp: 0,
  },
  {
    zhongchou_id: 1006, type_id: 1, owner: 52, pname: '林下香菇', asort: 1,
    instruction: '椴木栽培，自然晾晒。',
    pimgurl: ['/images/mall/mushroom.svg', ''],
    total: '1500', raise_money: '300', support_num: 10, day: 9, dete: 1, is_address: 1, yun_fee: '包邮', sendtime: '15天内发货', share_num: 0,
    hb: [tier(2051, '/images/mall/mushroom.svg', '30', 10, '干香菇 250g')],
    zs: 0, hp: 0,
  },
  {
    zhongchou_id: 1007, type_id: 2, owner: 61, pname: '山茶花茶', asort: 0,
    instruction: '春季头采。',
    pimgurl: ['/images/mall/tea.svg', ''],
    total: '1200', raise_money: '100', support_num: 4, day: 30, dete: 1, is_address: 1, yun_fee: '包邮', sendtime: '20天内发货', share_num: 0,
    hb: [tier(2061, '/images/mall/tea.svg', '25', 4, '花茶一罐')],
    zs: 0, hp: 0,
  },
]

/**
 * Searches all projects, including those that `ordered` hides, so an unlisted project can still be
 * opened by its id.
 */
export const byId = (id: string) => projects.find((p) => String(p.zhongchou_id) === id)
/**
 * Gives the project along with the tier, as a support order needs both. Undefined when no project
 * has such a tier.
 */
const tierById = (id: string) => {
  for (const p of projects) for (const t of p.hb) if (String(t.id) === id) return { project: p, tier: t }
  return undefined
}
/**
 * May find no member, so the callers fall back to an empty name and the standard picture.
 */
const ownerOf = (p: Project) => memberById(p.owner)

// Pinned projects first, then the newer ones.
const ordered = () => projects.filter((p) => p.listed !== false).sort((a, b) => b.asort - a.asort || b.zhongchou_id - a.zhongchou_id)

function listEntry(p: Project) {
  const o = ownerOf(p)
  return {
    zhongchou_id: p.zhongchou_id,
    pname: p.pname,
    asort: p.asort,
    total: p.total,
    raise_money: p.raise_money,
    support_num: p.support_num,
    weixin_name: o?.weixin_name ?? '',
    weixin_headimgurl: o?.head_img || AVATAR,
    imgnum: p.pimgurl.length,
    // the list puts "/" between host and path
    pimgurl: p.pimgurl.map((s) => s.replace(/^\//, '')),
  }
}

/**
 * One list shared by every project that has evaluations. Its seven entries make a page of five and
 * one of two.
 */
const EVALUATIONS: Array<{ level: number; name: string; allprice: string; discuss: string; pics: string[]; day: string }> = [
  { level: 1, name: '小麦', allprice: '25', discuss: '蜜很稠，结晶也漂亮，孩子很爱吃。', pics: ['/images/goods/honey.svg', ''], day: '3天前' },
  { level: 1, name: '青橙', allprice: '68', discuss: '包装结实，三瓶都完好。', pics: [''], day: '5天前' },
  { level: 2, name: '会员0001', allprice: '25', discuss: '味道不错，就是发货慢了点。', pics: [''], day: '1周前' },
  { level: 1, name: '会员0002', allprice: '25', discuss: '第二次支持了，品质稳定。', pics: ['/images/mall/review1.svg', ''], day: '2周前' },
  { level: 1, name: '会员0003', allprice: '68', discuss: '送长辈很合适。', pics: [''], day: '2周前' },
  { level: 3, name: '会员0004', allprice: '25', discuss: '瓶盖有点漏。', pics: [''], day: '3周前' },
  { level: 1, name: '会员0005', allprice: '25', discuss: '好喝！', pics: [''], day: '1个月前' },
]

/**
 * Keyed by project id, newest first. A project without an entry has no news, which is answered as
 * an empty list.
 */
export const NEWS: Record<number, Array<{ content: string; update_img: string[]; createtime: string }>> = {
  1001: [
    { content: '第一批蜂箱已经开始摇蜜，预计下周装瓶。', update_img: ['/images/goods/honey.svg', ''], createtime: '2026-12-20 10:12:00' },
    { content: '感谢大家的支持，目标已完成六成！', update_img: [''], createtime: '2026-12-12 18:40:00' },
  ],
}

interface SupportOrder {
  batchcode: string
  hb_id: number
  zhongchou_id: number
  user_id: string
  /**
   * In seconds, unlike `paytime`, which is text and empty until the order is paid.
   */
  createtime: number
  pnum: number
  allprice: string
  paymentprice: string
  /**
   * 0 for a new order. The initiator's list shows an order only once this is no longer 0.
   */
  paystatus: number
  paytime: string
  a_id: string
  /**
   * Name, phone and address are copied as text when the order is made, so a later change in the
   * address book does not alter the order.
   */
  name: string
  phone: string
  address: string
  remark: string
  /**
   * 0 paid for or waiting, 1 shipped, 2 received. `supporters_save.php` moves it one step at a
   * time and never back.
   */
  status: number
  courier_number: string
  courier_name: string
}

const ADDRESS_TEXT = (a: Record<string, unknown>) => `${a.location_p}${a.location_c}${a.location_a}${a.address}`

/**
 * One paid order of each status, all for project 1001, so each tab of its initiator has an entry.
 */
const orders: SupportOrder[] = [
  {
    batchcode: 'ZC20261215001', hb_id: 2001, zhongchou_id: 1001, user_id: '52', createtime: nowS() - 12 * 86400, pnum: 2, allprice: '50', paymentprice: '50', paystatus: 1, paytime: '2026-12-15 09:20:11',
    a_id: '0', name: '小麦', phone: '13900139000', address: '江苏省南京市玄武区珠江路 88 号', remark: '请尽快发货', status: 0, courier_number: '', courier_name: '',
  },
  {
    batchcode: 'ZC20261210002', hb_id: 2002, zhongchou_id: 1001, user_id: '37', createtime: nowS() - 17 * 86400, pnum: 1, allprice: '68', paymentprice: '68', paystatus: 1, paytime: '2026-12-10 20:05:47',
    a_id: '5', name: '王禾', phone: '13800138000', address: '浙江省杭州市西湖区文三路 90 号 3 幢 502', remark: '', status: 1, courier_number: 'SF1402-2231-889', courier_name: '顺丰速运',
  },
  {
    batchcode: 'ZC20261201003', hb_id: 2001, zhongchou_id: 1001, user_id: '61', createtime: nowS() - 26 * 86400, pnum: 1, allprice: '25', paymentprice: '25', paystatus: 1, paytime: '2026-12-01 12:30:02',
    a_id: '0', name: '青橙', phone: '13700137000', address: '上海市浦东新区张江路 18 号', remark: '', status: 2, courier_number: 'YT7788990011', courier_name: '圆通速递',
  },
]
/**
 * Added to 900 for the end of a new order code, which keeps new codes apart from the seeded
 * endings 001 to 003.
 */
let orderSeq = 1

/**
 * Asks the goods script with only the user id, so other fields of the request, such as `op` or
 * `a_id`, cannot affect that answer. Elements without an `id` are dropped, and an answer that is
 * not a list counts as no address.
 */
function addressesOf(req: SampleRequest): Array<Record<string, unknown>> {
  const all = goodsScripts['POST address_form.php']({ ...req, fields: { user_id: field(req, 'user_id') } })
  return (Array.isArray(all) ? all : []).filter((a) => a && typeof a === 'object' && 'id' in a) as Array<Record<string, unknown>>
}

/**
 * Answers the tiers along with the address to be preselected. Without a known member or any
 * address it still answers the tiers, with `is_add` 0.
 */
function supportForm(req: SampleRequest) {
  const p = byId(field(req, 'zhongchou_id'))
  if (!p) return { flags: 0 }
  const com = { hbnum: p.hb.length, hb: p.hb.map(({ id, suppprt_fee, re_good, re_good_img }) => ({ id, suppprt_fee, re_good, re_good_img })) }
  const member = memberById(field(req, 'user_id'))
  const list = member ? addressesOf(req) : []
  const wanted = field(req, 'a_id')
  // The asked address wins, then the default, then the first. '0' and empty mean that none was
  // asked for, and an unknown id falls through in the same way.
  const a = (wanted && wanted !== '0' ? list.find((x) => String(x.id) === wanted) : undefined) ?? list.find((x) => Number(x.is_default) === 1) ?? list[0]
  if (!a) return { flags: 1, com, is_add: 0 }
  return { flags: 1, com, is_add: 1, a_id: a.id, name: a.name, phone: a.phone, address: ADDRESS_TEXT(a) }
}

/**
 * Sends each tier without `left`, so the stock does not leave the server. Picture paths keep their
 * leading slash here, unlike in the project list.
 */
function projectAnswer(req: SampleRequest) {
  const p = byId(field(req, 'zhongchou_id'))
  if (!p) return { flags: 0 }
  const o = ownerOf(p)
  return {
    flags: 1,
    zs: p.zs,
    hp: p.hp,
    com: {
      pname: p.pname, instruction: p.instruction, pimgurl: p.pimgurl, imgnum: p.pimgurl.length, dete: p.dete, day: p.day,
      total: p.total, raise_money: p.raise_money, support_num: p.support_num, is_address: p.is_address, yun_fee: p.yun_fee,
      sendtime: p.sendtime, hbnum: p.hb.length, hb: p.hb.map(({ left: _left, ...t }) => t),
      weixin_headimgurl: o?.head_img || AVATAR, weixin_name: o?.weixin_name ?? '', share_num: p.share_num,
    },
  }
}

const orderOf = (req: SampleRequest) => orders.find((o) => o.batchcode === field(req, 'batchcode'))

/**
 * Several pages share a script and differ by `op`; a handler answers its own failure value for an
 * `op` it does not know or hands the request on.
 */
export const presaleScripts: Scripts = {
  'POST list_select.php': (req) => {
    // Ids and names are parallel lists: type 1 is the first name, type 2 the second.
    if (field(req, 'op') === 'type') return { flags: 1, tnum: 2, type_id: [1, 2], type_name: ['水果生鲜', '文创'] }
    if (field(req, 'op') !== 'list') return { flags: 0 }
    const type = field(req, 'type_id')
    // A count of projects to skip. Negative numbers and text that is not a number start at the
    // beginning.
    const num = Math.max(0, Number(field(req, 'num')) || 0)
    // '0' and empty mean all types.
    const list = ordered().filter((p) => type === '0' || type === '' || String(p.type_id) === type)
    const page = list.slice(num, num + 5).map(listEntry)
    // `senum` is the size of this page, not the total: the seven listed projects give 5 and then
    // 2.
    return { flags: 1, senum: page.length, listnum: page }
  },
  'POST pro_commodity_select.php': (req) => {
    const op = field(req, 'op')
    if (op === 'com') return projectAnswer(req)
    if (op === 'support') return supportForm(req)
    return { flags: 0 }
  },
  'POST evaluate.app.php': (req) => {
    // the crowdfunding evaluations; the mall's own operations of this script stay the mall's
    if (field(req, 'op') !== 'com') {
      const mall = mallScripts['POST evaluate.app.php'] ?? goodsScripts['POST evaluate.app.php']
      return mall ? mall(req) : { status: 0 }
    }
    const p = byId(field(req, 'zhongchou_id'))
    const all = p && p.zs > 0 ? EVALUATIONS : []
    // Pages count from 0 here, so page 1 is the slice from 5 to 10.
    const n = Math.max(0, Number(field(req, 'pagenum')) || 0)
    const page = all.slice(n * 5, n * 5 + 5).map((e) => ({ level: e.level, pimgarr: e.pics, weixin_headimgurl: AVATAR, weixin_name: e.name, allprice: e.allprice, discuss: e.discuss, day: e.day }))
    return { status: 1, num: page.length, eva: page }
  },
  'POST get_productNew.php': (req) => {
    const p = byId(field(req, 'zhongchou_id'))
    if (!p) return []
    const o = ownerOf(p)
    // The sender is the project's owner, the same for each item; the item's own fields are spread
    // after it.
    return (NEWS[p.zhongchou_id] ?? []).map((n) => ({ wheadimgurl: o?.head_img || AVATAR, wname: o?.weixin_name ?? '', ...n }))
  },
  'POST /torvanel/new_product/add_share_num.php': (req) => {
    const p = byId(field(req, 'zhongchou_id'))
    if (field(req, 'op') !== 'share' || !p) return { status: 0 }
    p.share_num++
    return { status: 1, share_num: p.share_num }
  },
  'POST support_save.php': (req) => {
    const found = tierById(field(req, 'hb_id'))
    // Text such as '2.5' or 'x' fails the whole-number check below, and an empty field becomes 0
    // and fails the range check.
    const pnum = Number(field(req, 'pnum'))
    const member = memberById(field(req, 'user_id'))
    if (!found || !member || !Number.isInteger(pnum) || pnum <= 0) return { flags: 0, msg: '订单信息有误' }
    // Flags 2 is a refusal with a reason for the supporter, while 0 stands for a request that
    // makes no sense. This is checked before stock and address, so an ended project is reported
    // first.
    if (found.project.dete === 0) return { flags: 2, msg: '项目已过期' }
    // Compares with the whole quantity: three units of a tier with two left are refused, not cut
    // down.
    if (found.tier.left < pnum) return { flags: 2, msg: '该回报已售罄' }
    // The id must be in the member's own list, with no fallback to the default as in the form.
    const address = addressesOf(req).find((a) => String(a.id) === field(req, 'a_id'))
    if (!address) return { flags: 2, msg: '请添加收货地址！' }
    // The price comes from the tier, not from the request. Trailing zeros are cut: 25 × 3 is
    // '75.00' and becomes '75', 29.9 × 2 becomes '59.8'. The two decimals must be there first, or
    // 100 would lose its own zeros.
    const amount = (Number(found.tier.suppprt_fee) * pnum).toFixed(2).replace(/\.?0+$/, '')
    const d = new Date()
    // Date and counter: the first order made on 5 March 2027 would be 'ZC20270305901'.
    const batchcode = `ZC${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${String(900 + orderSeq++)}`
    orders.push({
      batchcode, hb_id: found.tier.id, zhongchou_id: found.project.zhongchou_id, user_id: String(member.id), createtime: nowS(), pnum, allprice: amount, paymentprice: amount, paystatus: 0, paytime: '',
      a_id: String(address.id), name: String(address.name), phone: String(address.phone), address: ADDRESS_TEXT(address), remark: field(req, 'remark'), status: 0, courier_number: '', courier_name: '',
    })
    return { flags: 1, msg: '订单已生成，请在60分钟内完成付款', batchcode, hb_id: found.tier.id }
  },
  'POST pro_order_select.php': (req) => {
    const o = orderOf(req)
    // The code alone is not enough, the tier id has to match as well.
    if (field(req, 'op') !== 'order_details' || !o || String(o.hb_id) !== field(req, 'hb_id')) return { flags: false }
    // Only the reward's text and picture come from the tier; prices and quantity are those stored
    // with the order.
    const t = tierById(String(o.hb_id))?.tier
    return {
      flags: true,
      time: nowS(),
      or_dt: {
        createtime: o.createtime, re_good: t?.re_good ?? '', re_good_img: t?.re_good_img ?? '', pnum: o.pnum, allprice: o.allprice, paymentprice: o.paymentprice,
        paystatus: o.paystatus, name: o.name, phone: o.phone, address: o.address, paystyle: '微信支付', paytime: o.paytime,
        courier_number: o.courier_number, courier_name: o.courier_name, remark: o.remark, status: o.status,
      },
    }
  },
  'POST pro_order_list.php': (req) => {
    // the coin trade orders of the same script stay the wallet's
    if (field(req, 'op') !== 'initiator') return walletScripts['POST pro_order_list.php'](req)
    const p = byId(field(req, 'zhongchou_id'))
    // Anyone but the project's owner gets an empty list, as for an unknown project.
    if (!p || String(p.owner) !== field(req, 'user_id')) return []
    const type = field(req, 'currtype')
    // Tabs 1, 2 and 3 are the statuses 0, 1 and 2. Null means no filter, and the test must be
    // against null because 0 is a real status.
    const wanted = type === '1' ? 0 : type === '2' ? 1 : type === '3' ? 2 : null
    return orders
      .filter((o) => o.zhongchou_id === p.zhongchou_id && o.paystatus !== 0 && (wanted === null || o.status === wanted))
      .map((o) => {
        const t = tierById(String(o.hb_id))?.tier
        return { batchcode: o.batchcode, pid: o.hb_id, name: o.name, phone: o.phone, status: o.status, re_good_img: t?.re_good_img ?? '', re_good: t?.re_good ?? '', paymentprice: o.paymentprice }
      })
  },
  // the answer is the bare number 1 (done) or 0, sent as text: a number here would be a status
  'POST supporters_save.php': (req) => {
    const o = orderOf(req)
    if (!o) return '0'
    if (field(req, 'op') === 'deliver') {
      const no = field(req, 'courier_number_text')
      const name = field(req, 'courier_name_text')
      // Ships only from status 0 and needs a courier name and 1 to 18 digits or hyphens, such as
      // '1402-1'. All is checked before the first write, so a refusal leaves the order as it was.
      if (o.status !== 0 || !/^[0-9-]{1,18}$/.test(no) || !name) return '0'
      o.status = 1
      o.courier_number = no
      o.courier_name = name
      return '1'
    }
    if (field(req, 'op') === 'save') {
      // Receipt is possible only after shipping, and a second confirmation finds status 2 and is
      // refused.
      if (o.status !== 1) return '0'
      o.status = 2
      return '1'
    }
    return '0'
  },
}
