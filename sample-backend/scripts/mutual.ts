// Sample answers of the staff mutual aid: the membership with its sign-up and top-up orders
// (delivered once the payment is confirmed), the applications and their edit, the public case
// board and the allowance application.
//
// Members: 37 (the demo member) holds a membership in force, has three projects (passed,
// rejected and ended) and a rejected allowance; 52 holds a lapsed membership and an allowance
// under review; 61 and every new member hold no membership; 61's allowance has passed.
import type { Scripts, SampleRequest } from '../types.ts'
import { field, list } from '../types.ts'
import { dayAt, memberById, stamp } from '../db.ts'
import { accountScripts } from './account.ts'
import { onConfirmed } from './goods.ts'

const SAMPLE_CODE = '123456'
/** The least sponsorship a sign-up pays, in yuan; a balance below it lapses the membership. */
const MINIMUM = 3
/**
 * This key registers the handler below and also finds the account script that takes over the
 * actions it doesn't know; both uses need the same text.
 */
const ASSOCIATOR = 'POST /torvanel/new_concur/associator_save.php'

/**
 * One record per member. Whether it is in force is not stored: `userAnswer` works it out from the
 * balance at each read.
 */
interface Membership {
  concur_id: number
  name: string
  phone: string
  /** The sponsorship balance in yuan. */
  balance: number
  createtime: string
}

/**
 * Keyed by the member id as text, the form in which `field` values are looked up. 52 starts with
 * 1.5, below MINIMUM, and so reads as lapsed.
 */
const memberships = new Map<string, Membership>([
  ['37', { concur_id: 801, name: '林禾', phone: '13800138000', balance: 120, createtime: dayAt(-200, 10, 5) }],
  ['52', { concur_id: 802, name: '许小麦', phone: '13900139000', balance: 1.5, createtime: dayAt(-330, 16, 40) }],
])
/**
 * Follows the seeded 801 and 802. A number is taken when a sign-up is confirmed, not when it is
 * ordered, so unpaid sign-ups use none up.
 */
let nextConcurId = 803
let orderSeq = 1

/**
 * The counter keeps two orders of the same millisecond apart. It is padded to three digits (the
 * first order ends in 001) and simply grows longer after 999.
 */
function orderId(): string {
  return 'HZ' + Date.now().toString(36).toUpperCase() + String(orderSeq++).padStart(3, '0')
}

const money = (n: number) => n.toFixed(2)

/** An amount the member typed: a plain decimal above 0, else NaN. */
function amountOf(v: string): number {
  // Signs, exponents and a bare ".5" fail the pattern: "5" gives 5, while "-5", "1e3", "0" and ""
  // give NaN. NaN fails every comparison, so callers must test `!(total >= MINIMUM)`; `total <
  // MINIMUM` would let NaN through.
  return /^\d+(\.\d+)?$/.test(v.trim()) && Number(v) > 0 ? Number(v) : NaN
}

/**
 * An unknown member gets empty texts rather than an error, and `num` tells whether a membership
 * exists. A balance of exactly 3 still counts as in force.
 */
function userAnswer(userId: string) {
  const m = memberById(userId)
  const who = { weixin_name: m?.weixin_name ?? '', phone: m?.phone ?? '', weixin_headimgurl: '/images/mutual/head_1.svg' }
  const ms = memberships.get(userId)
  if (!ms) return { num: 0, ...who }
  return {
    num: 1,
    status: ms.balance < MINIMUM ? 0 : 1,
    concur_id: ms.concur_id,
    ...who,
    name: ms.name,
    user_money: money(ms.balance),
    createtime: ms.createtime,
  }
}

// ---------------------------------------------------------------------------------------------
// Applications (the member's own projects)

interface Project {
  obj_id: number
  user_id: string
  /** 0 under review, 1 passed, 2 rejected, 3 and 4 ended. */
  status: number
  typename: string
  /**
   * The wording of `status` from STR. The project list answers this text and the edit form answers
   * the number, so the two must change together.
   */
  str: string
  id_card: string
  name: string
  bank_name: string
  bank_num: string
  target_total: string
  phone: string
  pictures: string[]
}

/**
 * Indexed by a project's `status`.
 */
const STR: Record<number, string> = {
  0: '已提交，等待审核',
  1: '审核已通过，公示中',
  2: '审核未通过：请补充住院证明后重新提交',
  3: '互助已结束，款项已发放',
  4: '项目已关闭',
}

const projects: Project[] = [
  { obj_id: 301, user_id: '37', status: 1, typename: '大病互助', str: STR[1], id_card: '330102195805123419', name: '林建国', bank_name: '建设银行', bank_num: '6217001210024567890', target_total: '50000', phone: '13800138000', pictures: ['/images/mutual/material_1.svg', '/images/mutual/material_2.svg'] },
  { obj_id: 302, user_id: '37', status: 2, typename: '困难补助', str: STR[2], id_card: '330102196203154426', name: '王秀兰', bank_name: '招商银行', bank_num: '6225880137654321', target_total: '20000', phone: '13800138000', pictures: ['/images/mutual/material_1.svg', '/images/mutual/material_4.svg'] },
  { obj_id: 303, user_id: '37', status: 3, typename: '大病互助', str: STR[3], id_card: '330102198807204415', name: '林晓', bank_name: '浦发银行', bank_num: '6217920100123456', target_total: '30000', phone: '13800138000', pictures: ['/images/mutual/material_3.svg'] },
]
let nextObjId = 304

/** Where an uploaded picture is kept: new ones get a stored path, kept ones keep theirs. */
function storedPath(picture: string, i: number): string {
  // The uploaded bytes are dropped; the position in the list picks one of six sample pictures, so
  // index 0 gives material_1, 5 gives material_6 and 6 starts again at material_1.
  if (picture.startsWith('data:image/')) return '/images/mutual/material_' + ((i % 6) + 1) + '.svg'
  try {
    // The base lets a bare path parse. A full address is cut down to its path, so a picture the
    // app sends back with host and query matches the stored form again.
    return new URL(picture, 'http://sample.invalid').pathname
  } catch {
    // The empty result marks a picture that can't be parsed; `applicationOf` filters it out.
    return ''
  }
}

/**
 * The keys are those of Project, so the result can be spread into a new project or assigned over
 * an old one. The bank's name arrives under `search_val`.
 */
function applicationOf(req: SampleRequest) {
  return {
    id_card: field(req, 'id_card'),
    name: field(req, 'name'),
    bank_name: field(req, 'search_val'),
    bank_num: field(req, 'bank_num'),
    target_total: field(req, 'target_total'),
    phone: field(req, 'phone'),
    pictures: list(req, 'listimg').map(storedPath).filter((p) => p !== ''),
  }
}

// ---------------------------------------------------------------------------------------------
// The public case board

interface Case {
  obj_id: number
  typename: string
  name: string
  phone: string
  pubtime: string
  createtime: string
  target_total: string
  partake_num: number
  get_total: string
  /**
   * Ends with an empty entry that is no picture; the tenth case has that entry alone. `intoimgarr`
   * follows the same pattern.
   */
  pimg: string[]
  conclusion: string
  intoimgarr: string[]
}

const CASE_NAMES = ['林建国', '陈桂芳', '周志强', '吴丽娟', '郑海涛', '孙玉梅', '马国华', '朱春兰', '胡永刚', '高淑珍']
/**
 * The member count shown on the board, and the number of participants of the first case.
 */
const JOINED = 1286

/**
 * Built once at load, newest first, as each case is published three days before the one above it.
 * The paid total is participants times a flat share: case 0 gives 1286 × 10 = 12860.00, case 1
 * gives 1269 × 5 = 6345.00.
 */
const cases: Case[] = CASE_NAMES.map((name, i) => {
  const partake = JOINED - i * 17
  const flat = i % 2 === 0 ? 10 : 5
  return {
    obj_id: 401 + i,
    typename: i % 3 === 2 ? '困难补助' : '大病互助',
    name,
    phone: '139' + String(10000000 + i * 1234567).slice(0, 8),
    pubtime: dayAt(-2 - i * 3, 9, 0).slice(0, 10),
    createtime: dayAt(-300 - i * 20, 10, 0).slice(0, 10),
    target_total: String(20000 + i * 5000),
    partake_num: partake,
    get_total: money(partake * flat),
    pimg: i === 9 ? [''] : ['/images/mutual/material_1.svg', '/images/mutual/material_2.svg', '/images/mutual/material_3.svg', ''],
    conclusion:
      '<p>经工会走访核实，<b>' + name + '</b>因重病住院治疗，家庭经济困难，情况属实。</p><p style="color:#d0262a">经审议同意予以互助。</p>',
    intoimgarr: i === 9 ? [''] : ['/images/mutual/material_5.svg', '/images/mutual/material_6.svg', ''],
  }
})

// ---------------------------------------------------------------------------------------------
// Allowances

interface Allowance {
  /**
   * The review state: 0 under review, 1 passed, 2 rejected. It differs from the `status` of the
   * answers, which reports whether the request succeeded.
   */
  status: number
  name: string
  birthtime: string
  id_card: string
  hold_card_img: string
  case_img: string
}

/**
 * Keyed by member id, so a member has at most one allowance and a new `set` replaces the old
 * record.
 */
const allowances = new Map<string, Allowance>([
  ['37', { status: 2, name: '林建国', birthtime: '1958-05-12', id_card: '330102195805123419', hold_card_img: '/images/mutual/example_hold_card.svg', case_img: '/images/mutual/example_case_1.svg' }],
  ['52', { status: 0, name: '许大山', birthtime: '1961-11-03', id_card: '330104196111032217', hold_card_img: '/images/mutual/example_hold_card.svg', case_img: '/images/mutual/example_case_2.svg' }],
  ['61', { status: 1, name: '赵春梅', birthtime: '1970-02-28', id_card: '330106197002281226', hold_card_img: '/images/mutual/example_hold_card.svg', case_img: '/images/mutual/example_case_1.svg' }],
])

/**
 * The handlers read and change the maps and arrays above, so a saved application or a confirmed
 * payment shows in later answers until the module is loaded again.
 */
export const mutualScripts: Scripts = {
  'POST concur_sel_app.php': (req) => {
    switch (field(req, 'op')) {
      case 'user':
        return userAnswer(field(req, 'user_id'))
      case 'reg':
        // MINIMUM goes into both the number and the wording of the terms, so the two can't drift
        // apart.
        return {
          user_total: String(MINIMUM),
          comment:
            '<p><b>工会互助会员须知</b></p><p>赞助金额用于职工大病互助，余额低于' +
            MINIMUM +
            '元时会员失效。</p><script>alert("x")</script><img src="x" onerror="alert(1)">',
        }
      case 'my_mutual':
        // Keeps the order of `projects`: a new application comes last, an edited one stays in its
        // place.
        return projects
          .filter((p) => p.user_id === field(req, 'user_id'))
          .map((p) => ({ obj_id: p.obj_id, typename: p.typename, weixin_headimgurl: '/images/mutual/head_2.svg', name: p.name, str: p.str }))
      case 'my_apply': {
        // ownership is the backend's: the request names the project alone
        const p = projects.find((x) => String(x.obj_id) === field(req, 'obj_id'))
        if (!p) return {}
        const { id_card, name, bank_name, bank_num, target_total, phone, status } = p
        // The spread makes a new array, so the empty last entry goes into the answer and not into
        // the stored pictures.
        return { status, id_card, name, bank_name, bank_num, target_total, phone, listimg: [...p.pictures, ''] }
      }
      case 'concur_detial': {
        const c = cases.find((x) => String(x.obj_id) === field(req, 'obj_id'))
        if (!c) return {}
        // Gets the share back from the stored total, for example 6345.00 / 1269 = 5.00. The guard
        // avoids a division by zero.
        const flat = c.partake_num > 0 ? Number(c.get_total) / c.partake_num : 0
        return {
          name: c.name,
          phone: c.phone,
          createtime: c.createtime,
          target_total: c.target_total,
          partake_num: c.partake_num,
          get_total: c.get_total,
          flat: money(flat),
          pimg: c.pimg,
          conclusion: c.conclusion,
          intoimgarr: c.intoimgarr,
        }
      }
      default:
        return {}
    }
  },

  [ASSOCIATOR]: (req) => {
    const action = field(req, 'action')
    const userId = field(req, 'user_id')
    if (action === 'save') {
      const total = amountOf(field(req, 'user_money'))
      const name = field(req, 'name').trim()
      // The phone must be 1 followed by ten digits. The negated comparison also refuses the NaN of
      // an amount that isn't a number.
      if (!/^1\d{10}$/.test(field(req, 'phone').trim()) || name === '' || !(total >= MINIMUM) || !memberById(userId)) return { sta: 0 }
      const keyid = orderId()
      // Only registers the delivery: the answer with `keyid` goes out first, and the membership
      // stays untouched until the callback runs.
      onConfirmed(
        keyid,
        () => {
          // Looked up at confirmation, not at the order, because another sign-up may have been
          // confirmed in between. The amount is then added to that membership, which keeps its
          // number, name and phone.
          const had = memberships.get(userId)
          if (had) had.balance += total
          else memberships.set(userId, { concur_id: nextConcurId++, name, phone: field(req, 'phone').trim(), balance: total, createtime: stamp().slice(0, 10) })
        },
        { amount: money(total), subject: '工会互助会员赞助' },
      )
      return { sta: 1, keyid }
    }
    if (action === 'chongzhi') {
      const total = amountOf(field(req, 'money'))
      const ms = memberships.get(userId)
      // The number sent must be that of the member's own membership: 37 may top up 801 but not
      // 802.
      if (!ms || String(ms.concur_id) !== field(req, 'concur_id') || !(total > 0)) return { sta: 0 }
      const keyid = orderId()
      // `ms` is the object held in the map, so `userAnswer` sees the new balance at once. A top-up
      // of 2 takes member 52 from 1.5 to 3.5 and puts the membership back in force.
      onConfirmed(keyid, () => void (ms.balance += total), { amount: money(total), subject: '工会互助会员充值' })
      return { sta: 1, keyid }
    }
    // the SMS code sender
    return accountScripts[ASSOCIATOR](req)
  },

  'POST /torvanel/new_concur/apply_save.php': (req) => {
    // Checked before anything else, so `dec` 1 means a wrong code, while the other refusals answer
    // `dec` 0 with `sta` 0.
    if (field(req, 'code') !== SAMPLE_CODE) return { dec: 1, sta: 0 }
    const a = applicationOf(req)
    // The bank's name is not among the required fields.
    if (!a.id_card || !a.name || !a.bank_num || !a.target_total || !a.phone) return { dec: 0, sta: 0 }
    if (field(req, 'op') === 'save') {
      const userId = field(req, 'user_id')
      if (!memberById(userId) || a.pictures.length === 0) return { dec: 0, sta: 0 }
      projects.push({ obj_id: nextObjId++, user_id: userId, status: 0, typename: '大病互助', str: STR[0], ...a })
      return { dec: 0, sta: 1 }
    }
    if (field(req, 'op') === 'edit_app') {
      const p = projects.find((x) => String(x.obj_id) === field(req, 'obj_id'))
      // Leaves only projects under review (0) or rejected (2) open to an edit.
      if (!p || [1, 3, 4].includes(p.status)) return { dec: 0, sta: 0 }
      // Changes the project in place: its number, member and type stay, and the status and its
      // text go back to under review together.
      Object.assign(p, a, { status: 0, str: STR[0] })
      return { dec: 0, sta: 1 }
    }
    return { dec: 0, sta: 0 }
  },

  'POST /torvanel/new_concur/concur_sel.php': (req) => {
    // A missing or non-numeric page becomes 0, "1.5" becomes 1 and "-2" becomes 0.
    const page = Math.max(0, Math.floor(Number(field(req, 'num')) || 0))
    // Summed over all ten cases, not just the page shown, so each page reports the same 90925.00.
    const held = cases.reduce((s, c) => s + Number(c.get_total), 0)
    return {
      number: String(JOINED),
      money: money(held),
      mut: cases.slice(page * 4, page * 4 + 4).map((c, i) => ({
        obj_id: c.obj_id,
        typename: c.typename,
        weixin_headimgurl: '/images/mutual/head_' + (((page * 4 + i) % 4) + 1) + '.svg',
        name: c.name,
        pubtime: c.pubtime,
      })),
    }
  },

  'POST allowance_app.php': (req) => {
    const userId = field(req, 'user_id')
    const op = field(req, 'op')
    if (op === 'sel') {
      const a = allowances.get(userId)
      // The outer `status` says whether there is an allowance; its review state is inside `obj`,
      // which is a copy of the record.
      return a ? { status: 1, obj: { ...a } } : { status: 0 }
    }
    if (op !== 'save' && op !== 'edit') return { status: 0 }
    const had = allowances.get(userId)
    // An edit needs a rejected allowance and a save needs none at all. So 37 may only edit, while
    // 52 (under review) and 61 (passed) can do neither.
    if (op === 'edit' ? had?.status !== 2 : had !== undefined) return { status: 0, msg: '申请状态已变化' }
    const name = field(req, 'name').trim()
    const birthtime = field(req, 'birthtime').trim()
    const id_card = field(req, 'id_card').trim()
    // The fixed positions 0 and 1 give the two uploads different sample pictures, material_1 and
    // material_2.
    const hold = storedPath(field(req, 'hold_card_img'), 0)
    const caseImg = storedPath(field(req, 'case_img'), 1)
    if (!name || !birthtime || !id_card || !hold || !caseImg || !memberById(userId)) return { status: 0 }
    // Replaces the whole record and puts it under review, so a second edit right after this one is
    // refused.
    allowances.set(userId, { status: 0, name, birthtime, id_card, hold_card_img: hold, case_img: caseImg })
    return { status: 1 }
  },
}
