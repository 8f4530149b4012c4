// Sample answers of illness fundraising (projects, helps, attestations, shares, help records)
// and of the charity fund (donations in gold coins).
import type { Scripts } from '../types.ts'
import { field } from '../types.ts'
import { farmOf, memberById } from '../db.ts'

/**
 * UTC time cut to whole seconds: `2026-12-28T04:05:06.789Z` becomes `2026-12-28 04:05:06`. The
 * fixed width lets times in this format be sorted as plain text, which the help records rely on.
 */
export const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')
export const AVATAR = '/images/member/avatar.svg'

/**
 * `total` is text with two decimals, so it has to go through `Number` before any sum.
 */
export interface Help {
  user_id: number
  name: string
  avatar: string
  total: string
  batchcode: string
  remark: string
  createtime: string
  agotime: string
}

interface Attestation {
  user_id: number
  name: string
  avatar: string
  /**
   * Index into `RELATION_NAMES`, from 1 to 9.
   */
  relationship: number
  remark: string
  createtime: string
}

export interface Update {
  content: string
  update_img: string[]
  createtime: string
}

export interface Project {
  raise_id: number
  owner: number
  owner_name: string
  owner_avatar: string | null
  title: string
  cover: string
  total: number
  /**
   * May be a number or text, and may be zero or negative once the time is up; the ended sample has
   * -3.
   */
  last_day: number | string
  instruction: string
  show_img: string[]
  /**
   * The samples hold both `1` and `'1'`, so a strict comparison with either form misses some
   * projects.
   */
  is_verify: number | string
  bing_name: string
  disease_name: string
  hospital: string
  get_name: string
  get_relation: string
  helps: Help[]
  attestations: Attestation[]
  updates: Update[]
  share_num: number
  /** Raised before the helps of this sample (offline gifts the initiator reported). */
  base_money: number
  state: string
}

/**
 * Position is the stored code, with index 0 left blank because codes start at 1. Reordering the
 * names would relabel the attestations already stored.
 */
const RELATION_NAMES = ['', '亲人', '朋友', '邻居', '同事', '老师', '同学', '病友', '志愿者', '其他']

// shared with the initiator's scripts (scripts/aid_initiator.ts), which add, edit and delete projects
/** The patient and payee fields of a project nobody has attested yet. */
export const NO_PATIENT = { bing_name: '', disease_name: '', hospital: '', get_name: '', get_relation: '' }

/**
 * One mutable array shared by import: the initiator's scripts push to it and splice it in place,
 * so it must be changed and not replaced by a copy. Changes last as long as the server process.
 */
export const projects: Project[] = [
  {
    raise_id: 101,
    owner: 52,
    owner_name: '小麦',
    owner_avatar: AVATAR,
    title: '救救我的父亲，白血病治疗急需资金',
    cover: 'images/aid/cover1.svg',
    total: 200000,
    last_day: 23,
    instruction: '我父亲今年五十六岁，一辈子在村里种地。今年九月查出急性髓系白血病，化疗和骨髓移植需要约二十万元，家里已倾尽所有，恳请大家伸出援手。',
    show_img: ['/images/aid/photo.svg', '/images/aid/cover1.svg'],
    is_verify: 1,
    bing_name: '刘建国',
    disease_name: '急性髓系白血病',
    hospital: '省人民医院血液科',
    get_name: '刘小麦',
    get_relation: '父女',
    helps: [
      { user_id: 61, name: '青橙', avatar: AVATAR, total: '200.00', batchcode: 'H2026121809151', remark: '叔叔加油，一定会好起来的！', createtime: '2026-12-18 09:15:02', agotime: '10天前' },
      { user_id: 37, name: '阿禾', avatar: AVATAR, total: '50.00', batchcode: 'H2026122014302', remark: '', createtime: '2026-12-20 14:30:40', agotime: '8天前' },
    ],
    attestations: [{ user_id: 61, name: '青橙', avatar: AVATAR, relationship: 3, remark: '我是他们家的邻居，刘叔的病情属实，家里确实很困难。', createtime: '2026-12-19 20:11:05' }],
    updates: [
      { content: '第一次化疗已经结束，感谢大家的帮助，爸爸的精神好了很多。', update_img: ['/images/aid/photo.svg', ''], createtime: '2026-12-24 18:20:00' },
      { content: '医院已安排骨髓配型，等待结果中。', update_img: [], createtime: '2026-12-16 10:05:00' },
    ],
    share_num: 12,
    base_money: 91750,
    state: '筹款中',
  },
  {
    raise_id: 102,
    owner: 61,
    owner_name: '青橙',
    owner_avatar: AVATAR,
    title: '八岁女孩烧伤住院，求助好心人',
    cover: 'images/aid/cover2.svg',
    total: 80000,
    last_day: 0,
    instruction: '女儿在家中被开水烫伤，烧伤面积百分之二十，需要多次植皮手术。',
    show_img: ['/images/aid/photo.svg'],
    is_verify: '0',
    ...NO_PATIENT,
    helps: [],
    attestations: [],
    updates: [],
    share_num: 3,
    base_money: 9600,
    state: '筹款中',
  },
  {
    raise_id: 103,
    owner: 0,
    owner_name: '李秀兰',
    owner_avatar: null,
    title: '尿毒症患者换肾手术费用求助',
    cover: 'images/aid/cover3.svg',
    total: 60000,
    last_day: -3,
    instruction: '丈夫患尿毒症三年，每周透析三次，现已找到合适肾源，手术费用缺口较大。',
    show_img: [],
    is_verify: '1',
    bing_name: '王志强',
    disease_name: '尿毒症',
    hospital: '市第一医院肾内科',
    get_name: '李秀兰',
    get_relation: '夫妻',
    helps: [{ user_id: 37, name: '阿禾', avatar: AVATAR, total: '100.00', batchcode: 'H2026110211203', remark: '祝手术顺利', createtime: '2026-11-02 11:20:16', agotime: '1个月前' }],
    attestations: [{ user_id: 37, name: '阿禾', avatar: AVATAR, relationship: 4, remark: '志强是我以前的同事，他的病情和家里的情况都是真的。', createtime: '2026-11-02 11:25:40' }],
    updates: [],
    share_num: 40,
    base_money: 89900,
    state: '已结束',
  },
  {
    raise_id: 104,
    owner: 37,
    owner_name: '阿禾',
    owner_avatar: AVATAR,
    title: '为邻村孤寡老人筹集手术费',
    cover: 'images/aid/cover4.svg',
    total: 30000,
    last_day: 45,
    instruction: '邻村的张奶奶独自生活，最近确诊白内障需要手术，子女都不在身边。',
    show_img: ['/images/aid/photo.svg'],
    is_verify: 1,
    bing_name: '张桂芬',
    disease_name: '白内障',
    hospital: '县中医院眼科',
    get_name: '张桂芬',
    get_relation: '本人',
    helps: [],
    attestations: [],
    updates: [{ content: '项目已通过审核，谢谢大家关注。', update_img: ['/images/aid/photo.svg'], createtime: '2026-12-26 09:00:00' }],
    share_num: 0,
    base_money: 1200,
    state: '筹款中',
  },
]

const fund = { all_money: 15380, love_name: '乡村助学与大病帮扶公益基金', love_des: '本基金由平台会员的金币捐赠汇集而成，用于资助乡村困难学生和大病家庭。每一笔捐赠都会在基金公示中列明去向。', love_img: '/images/aid/fund.svg' }
const donations: Array<{ user_id: number; money: number; createtime: string }> = []

/**
 * Compares as text, so `'101'` finds project 101 but `'0101'` finds nothing. Callers must handle
 * undefined.
 */
export const byId = (v: string) => projects.find((p) => String(p.raise_id) === v)
/**
 * Project 101 starts at 91750 + 200 + 50 = 92000. The sum is worked out on each call, so a new
 * help counts at once without a stored total to keep in step.
 */
export const raised = (p: Project) => p.base_money + p.helps.reduce((s, h) => s + Number(h.total), 0)
/**
 * Whole percent, rounded down and not capped: project 103 has 90000 of 60000 and yields 150.
 */
const point = (p: Project) => Math.floor((raised(p) / p.total) * 100)

function listEntry(p: Project) {
  return {
    keyid: p.raise_id,
    weixin_headimgurl: p.owner_avatar,
    weixin_name: p.owner_name,
    cover_img: p.cover,
    title: p.title,
    point: point(p),
    total: p.total,
    raise_money: raised(p).toFixed(2),
    real_num: p.attestations.length,
  }
}

/**
 * Helps are appended as they arrive, so they are reversed here to show the newest first. The
 * spread copies the array first, because `reverse` works in place and would otherwise flip the
 * stored order on every request.
 */
function detail(p: Project) {
  return {
    weixin_headimgurl: p.owner_avatar,
    weixin_name: p.owner_name,
    raise_title: p.title,
    point: point(p),
    last_day: p.last_day,
    total: p.total,
    raise_money: raised(p).toFixed(2),
    support_num: p.helps.length,
    instruction: p.instruction,
    show_img: p.show_img,
    is_verify: p.is_verify,
    bing_name: p.bing_name,
    disease_name: p.disease_name,
    hospital: p.hospital,
    get_name: p.get_name,
    get_relation: p.get_relation,
    support_data: [...p.helps].reverse().map((h) => ({
      help_weixin_headimgurl: h.avatar,
      help_weixin_name: h.name,
      help_totalprice: h.total,
      help_batchcode: h.batchcode,
      help_remark: h.remark,
      help_agotime: h.agotime,
    })),
    real_num: p.attestations.length,
    share_num: p.share_num,
    share_title: p.title,
    share_con: p.instruction.slice(0, 40),
    share_url: `https://funding.quillora.example/illness/${p.raise_id}`,
    share_img: `https://funding.quillora.example/${p.cover}`,
  }
}

/**
 * `H`, the 14 digits of the current time and one random digit: at `2026-12-28 04:05:06` the code
 * is `H20261228040506` plus that digit.
 */
function batchcode(): string {
  return 'H' + now().replace(/\D/g, '') + String(Math.floor(Math.random() * 10))
}

export const aidScripts: Scripts = {
  'POST disease_list.php': () => projects.map(listEntry),

  'POST project_detail_data.php': (req) => {
    const p = byId(field(req, 'raise_id'))
    // An unknown project is answered with an empty array, not with an object or an error status.
    return p ? detail(p) : []
  },

  'POST get_Update.php': (req) => {
    const p = byId(field(req, 'raise_id'))
    if (!p) return []
    // No reversal is needed, unlike for helps: `save_update.php` puts new updates at the front.
    // The author shown is the project's owner.
    return p.updates.map((u) => ({ wheadimgurl: p.owner_avatar ?? '', wname: p.owner_name, content: u.content, update_img: u.update_img, createtime: u.createtime }))
  },

  'GET check_zhengshi_app.php': (req) => {
    const p = byId(field(req, 'raise_id'))
    const me = memberById(field(req, 'user_id'))
    if (!p) return { status: 0, msg: '项目不存在' }
    if (!me) return { status: 0, msg: '请先登录后再证实' }
    if (p.owner === me.id) return { status: 0, msg: '不能为自己发起的项目证实' }
    // `status` says whether the member may ask at all; `flag` is 1 when this member has already
    // attested the project.
    return { status: 1, flag: p.attestations.some((a) => a.user_id === me.id) ? 1 : 0 }
  },

  'GET confirmation_list_app.php': (req) => {
    const p = byId(field(req, 'raise_id'))
    // Without attestations the answer is a bare empty array, so `real_num` and `data` exist only
    // when there is at least one.
    if (!p || p.attestations.length === 0) return []
    return {
      real_num: p.attestations.length,
      data: [...p.attestations].reverse().map((a) => ({
        weixin_headimgurl: a.avatar,
        weixin_name: a.name,
        link_name: RELATION_NAMES[a.relationship] ?? '其他',
        remark: a.remark,
        createtime: a.createtime,
      })),
    }
  },

  'POST save_confirm_app.php': (req) => {
    const p = byId(field(req, 'raise_id'))
    const me = memberById(field(req, 'user_id'))
    // Text that is no number becomes NaN, which the negated range test below rejects; testing
    // `relationship < 1 || relationship > 9` instead would let it through.
    const relationship = Number(field(req, 'relationship'))
    const content = field(req, 'content')
    // the identity number is checked for its form only and never kept
    const idOk = /^\d{17}[\dXx]$|^\d{15}$/.test(field(req, 'id_card'))
    if (!p || !me) return { status: '0', msg: '参数有误' }
    // Spreading counts code points and not UTF-16 units, so an emoji outside the basic plane
    // counts as one of the ten required characters. Status values in this script are strings,
    // unlike those of its neighbours.
    if (!field(req, 'name') || !idOk || !(relationship >= 1 && relationship <= 9) || [...content].length < 10) return { status: '0', msg: '证实资料不完整' }
    // Repeats the owner and duplicate tests of `check_zhengshi_app.php`, since this script can be
    // called without that one. It keeps attestations to one per member and project.
    if (p.owner === me.id || p.attestations.some((a) => a.user_id === me.id)) return { status: '0', msg: '不能重复证实' }
    p.attestations.push({ user_id: me.id, name: me.weixin_name, avatar: me.head_img || AVATAR, relationship, remark: content, createtime: now() })
    return { status: '1', msg: '证实成功' }
  },

  'POST save_help_order_app.php': (req) => {
    const p = byId(field(req, 'raise_id'))
    const me = memberById(field(req, 'user_id'))
    const total = field(req, 'total')
    if (!me) return { status: 0, msg: '请先登录后再帮助' }
    if (!p) return { status: 0, msg: '项目不存在' }
    // Only whole amounts written with `.00` pass: `20.00` is accepted, `20` and `20.50` are not.
    // `0.00` fits the pattern and is stopped by the second test.
    if (!/^\d+\.00$/.test(total) || Number(total) < 1) return { status: 0, msg: '金额参数有误' }
    // Must be appended at the end, as the project page reverses this order. `toFixed` also drops
    // leading zeros, so `007.00` is stored as `7.00`.
    p.helps.push({ user_id: me.id, name: me.weixin_name, avatar: me.head_img || AVATAR, total: Number(total).toFixed(2), batchcode: batchcode(), remark: field(req, 'remark'), createtime: now(), agotime: '刚刚' })
    return { status: 1, msg: '帮助成功' }
  },

  'POST /torvanel/new_zhongchou/add_share_num.php': (req) => {
    const p = byId(field(req, 'raise_id'))
    if (!p || field(req, 'op') !== 'share') return { status: 0 }
    p.share_num++
    return { status: 1, share_num: p.share_num }
  },

  'GET get_gongyi_index.php': () => ({ all_money: fund.all_money.toFixed(2), love_name: fund.love_name, love_des: fund.love_des, love_img: fund.love_img }),

  'POST save_love.php': (req) => {
    const me = memberById(field(req, 'user_id'))
    const money = Number(field(req, 'money'))
    if (!me) return { status: 0, msg: '请先登录' }
    // Written as a negation so that NaN is refused together with zero and negative amounts.
    if (!(money > 0)) return { status: 0, msg: '捐赠金额有误' }
    const farm = farmOf(me.id)
    if (money > Number(farm.gold)) return { status: 0, msg: '您的金币不足，捐赠失败' }
    // Gold is kept as text with two decimals: 12.5 taken from `50.00` leaves `37.50`. All checks
    // come before this line, so a refused donation changes neither the farm nor the fund.
    farm.gold = (Number(farm.gold) - money).toFixed(2)
    fund.all_money += money
    donations.push({ user_id: me.id, money, createtime: now() })
    return { status: 1, msg: '捐赠成功，感谢您的爱心！' }
  },

  'POST myhelp_data_app.php': (req) => {
    // `keyid` is the member's id here, not a project's.
    const me = memberById(field(req, 'keyid'))
    if (!me) return { createtime: '', counts: 0, all_totalprice: '0.00', project_data: [] }
    // Each help is paired with its project, because the records show the project's title and state
    // next to the amount. With the starting data member 37 gets two pairs, 50.00 for project 101
    // and 100.00 for 103, making `counts` 2 and the sum `150.00`.
    const mine = projects.flatMap((p) => p.helps.filter((h) => h.user_id === me.id).map((h) => ({ p, h })))
    // Has to come before the grouping: a Map keeps insertion order, so sorted helps also put the
    // days in order, newest first.
    mine.sort((a, b) => b.h.createtime.localeCompare(a.h.createtime))
    const groups = new Map<string, typeof mine>()
    for (const x of mine) {
      // The first ten characters are the date, which serves as the group key.
      const day = x.h.createtime.slice(0, 10)
      groups.set(day, [...(groups.get(day) ?? []), x])
    }
    return {
      createtime: me.id === 37 ? '2026-03-18 09:12:40' : '2026-12-01 10:00:00',
      counts: mine.length,
      all_totalprice: mine.reduce((s, x) => s + Number(x.h.total), 0).toFixed(2),
      project_data: [...groups].map(([day, list]) => ({
        project_createtime: day,
        project_count: list.length,
        project_list: list.map(({ p, h }) => ({ this_totalprice: h.total, this_status: p.state, this_raise_id: p.raise_id, this_title: p.title, this_createtime: h.createtime })),
      })),
    }
  },
}
