// Sample answers of launching and looking after a presale project: the form catalogue, the
// launch, the payee and its review, the share data of a new project, the initiator's list and
// figures, editing, ending and deleting a project, and its news. The projects are those of the
// project list (presale.ts); a new one awaits the review of its payee before it is listed.
import type { Scripts, SampleRequest } from '../types.ts'
import { field, list } from '../types.ts'
import { memberById, stamp } from '../db.ts'
import { NEWS, byId, nowS, projects, tier, type Project } from './presale.ts'

/**
 * Times in this module are Unix seconds; `Date.parse` gives milliseconds and has to be divided by
 * 1000 before it meets this value.
 */
const DAY_S = 86400
/** What an uploaded picture becomes in the sample: a stored stand-in. */
const UPLOADED = '/images/presale/uploaded.svg'

/**
 * The form sends one of these ids back as `ptype`. A launch whose `ptype` is not a number falls
 * back to 1, while an edit keeps the type the project had.
 */
const TYPES = [
  { type_id: 1, type_name: '水果生鲜' },
  { type_id: 2, type_name: '文创' },
]
const TIAOKUAN =
  '<p><b>项目发起条款</b></p><p>1. 发起人须保证项目内容真实，回报可按期兑现。</p><p>2. 项目未在截止日期前达到目标金额的，筹集的款项将原路退回支持者。</p><p>3. 平台有权下架违反法律法规的项目。</p>'
const CNS =
  '<p><b>发起人承诺书</b></p><p>本人承诺所填写的收款人信息真实有效，并按回报内容向支持者发货。</p><p style="color:#d0262a">如有虚假，愿承担相应责任。</p>'

/**
 * The payee is stored and replaced as a whole record. `is_verify` 1 locks it: both scripts that
 * write a payee refuse from then on, and what they write starts at 0 again.
 */
interface Payee {
  name: string
  id_card: string
  get_phone: string
  bankname: string
  get_bank_num: string
  hold_card_img: string
  is_verify: number
}

/** What a project keeps beside the list's record: its launch fields, payee and end. */
interface Launch {
  phone: string
  /** The base of the deadline (Unix seconds) and the duration in days. */
  time: number
  /**
   * The full duration, not the days left; those are in `day` of the project record.
   */
  days: number
  /**
   * Absent until payee details are sent, as for a new launch or the seeded 1009. Reading it then
   * answers status 0.
   */
  payee?: Payee
}

/**
 * Keyed by `zhongchou_id`, beside the shared `projects` array. A project may have no entry here,
 * so readers fall back to the project's own `day` and to the present time.
 */
const launches = new Map<number, Launch>()
/**
 * Grows with each accepted launch and is not lowered by a delete, so the id of a deleted project
 * is not handed out again.
 */
let nextId = 1101

/**
 * Fills both stores under the same id. The `del` operation is the counterpart and has to clear
 * both as well.
 */
function seed(p: Project, launch: Launch) {
  projects.push(p)
  launches.set(p.zhongchou_id, launch)
}

// The demo member's own projects besides 1001: one running with seven pictures and one tier,
// its payee waiting for review; one that ended.
launches.set(1001, {
  phone: '0571-8888', time: nowS() - 12 * DAY_S, days: 30,
  payee: { name: '王禾', id_card: '330106199001011234', get_phone: '13800138000', bankname: '中国建设银行', get_bank_num: '6217001234567890123', hold_card_img: '/images/mutual/example_hold_card.svg', is_verify: 1 },
})
// The figures agree with each other: started 10 days ago with a duration of 30 leaves `day` 20.
// The picture list closes with an empty string, as launches and edits also store it.
seed(
  {
    zhongchou_id: 1008, type_id: 1, owner: 37, pname: '农家土鸡蛋 预售', asort: 0, listed: false,
    instruction: '林下散养，每天现捡现发，三十枚一箱。',
    pimgurl: ['/images/mall/eggs.svg', '/images/mall/banner1.svg', '/images/mall/banner2.svg', '/images/mall/ad_fruit.svg', '/images/mall/orange.svg', '/images/mall/tea.svg', '/images/mall/mushroom.svg', ''],
    total: '2000', raise_money: '0', support_num: 0, day: 20, dete: 1, is_address: 1, yun_fee: '包邮', sendtime: '项目结束后7天内发货', share_num: 0,
    hb: [tier(2081, '/images/mall/eggs.svg', '39', 0, '土鸡蛋 30枚')],
    zs: 0, hp: 0,
  },
  {
    phone: '0571-6666', time: nowS() - 10 * DAY_S, days: 30,
    payee: { name: '王禾', id_card: '33010619900101123X', get_phone: '13800138000', bankname: '杭州银行', get_bank_num: '6222021234567890', hold_card_img: '', is_verify: 0 },
  },
)
// Started 40 days ago for 30 days, so it ended 10 days ago; `dete` and `day` are 0 to match. An
// edit of its launch fields is refused for that reason.
seed(
  {
    zhongchou_id: 1009, type_id: 2, owner: 37, pname: '手绘节气日历（已结束）', asort: 0, listed: false,
    instruction: '二十四节气，一月一页。',
    pimgurl: ['/images/mall/banner2.svg', ''],
    total: '3000', raise_money: '820', support_num: 21, day: 0, dete: 0, is_address: 0, yun_fee: '', sendtime: '', share_num: 2,
    hb: [tier(2091, '/images/mall/banner2.svg', '39', 21, '日历一本')],
    zs: 0, hp: 0,
  },
  { phone: '0571-7777', time: nowS() - 40 * DAY_S, days: 30 },
)

/** The full address of a stored picture, as the forms send it back. */
const fullAddress = (req: SampleRequest, path: string) => (path ? (req.origin ?? '') + path : '')
/** A picture sent back: a new one becomes a stored stand-in, a stored one its path again. */
function storedPath(v: string): string {
  // Must come before the URL parsing: a data URL parses without error, and its `pathname` would be
  // the picture data instead of a path.
  if (v.startsWith('data:image/')) return UPLOADED
  try {
    return v.startsWith('/') ? v : new URL(v).pathname
  } catch {
    // `new URL` throws on an empty or relative text. The empty result lets callers drop the
    // picture, substitute another or refuse.
    return ''
  }
}

/**
 * Reads and checks the form for both the launch and the edit. It refuses nothing itself: callers
 * must look at `ok` before they store the rest.
 */
function launchFields(req: SampleRequest) {
  // Dropping empty entries also removes the closing empty string if the form sends it back;
  // callers append a fresh one.
  const pictures = list(req, 'img_list').map(storedPath).filter((p) => p !== '')
  const fees = list(req, 'hb_suppprt_fee')
  const imgs = list(req, 'hb_img')
  const texts = list(req, 'hb_re_good')
  // Whole days from now to the chosen end, held between 3 and 30: 12.4 days ahead gives 12, 45
  // gives 30, a past date gives 3. `|| 3` has to act before `Math.min`, because an unreadable date
  // yields NaN, which would pass through both limits.
  const days = Math.max(3, Math.min(30, Math.round((Date.parse(field(req, 'endtime').replace(' ', 'T')) / 1000 - nowS()) / DAY_S) || 3))
  // The three reward lists are parallel: entry i of each makes up tier i, so unequal lengths would
  // leave a tier without its picture or text.
  const ok = field(req, 'total') !== '' && field(req, 'pname') !== '' && pictures.length > 0 && fees.length > 0 && fees.length === imgs.length && fees.length === texts.length
  return { ok, pictures, fees, imgs, texts, days }
}

function ownProject(p: Project, req: SampleRequest) {
  const l = launches.get(p.zhongchou_id)
  // The end is derived from the launch record where there is one: for 1008, 10 days ago plus 30
  // gives 20 days from now. Without a record, the days left are counted from now.
  const end = l ? l.time + l.days * DAY_S : nowS() + p.day * DAY_S
  return {
    zhongchou_id: p.zhongchou_id,
    pimg: fullAddress(req, p.pimgurl[0] ?? ''),
    pname: p.pname,
    day: p.day,
    // running while the end is not before now
    e: p.dete === 0 ? nowS() - DAY_S : end,
    d: nowS(),
  }
}

export const presaleLaunchScripts: Scripts = {
  'POST goods_style.php': (req) => {
    if (field(req, 'op') !== 'type') return { status: 0 }
    return { time: nowS(), type_num: TYPES.length, type: TYPES, tiaokuan: TIAOKUAN, cns: CNS }
  },
  'POST presell_save_app.php': (req) => {
    const member = memberById(field(req, 'user_id'))
    const f = launchFields(req)
    // Checked before an id is taken, so a refused launch leaves no gap in the numbering.
    if (!member || !f.ok) return { status: 0 }
    const id = nextId++
    const fixed = field(req, 'is_address') === '1'
    // Stored unlisted, running and without a payee. Tier ids are the project id times ten plus the
    // position, so project 1101 gets 11010, 11011 and so on; up to ten tiers stay clear of the
    // next project's ids.
    seed(
      {
        zhongchou_id: id, type_id: Number(field(req, 'ptype')) || 1, owner: member.id, pname: field(req, 'pname'), asort: 0, listed: false,
        instruction: field(req, 'instruction'), pimgurl: [...f.pictures, ''], total: field(req, 'total'), raise_money: '0', support_num: 0,
        day: f.days, dete: 1, is_address: fixed ? 1 : 0, yun_fee: field(req, 'yun_fee'), sendtime: field(req, 'sendtime'), share_num: 0,
        hb: f.fees.map((fee, i) => tier(id * 10 + i, storedPath(f.imgs[i]) || UPLOADED, fee, 0, f.texts[i])),
        zs: 0, hp: 0,
      },
      { phone: field(req, 'phone'), time: nowS(), days: f.days },
    )
    return { status: 1, zhongchou_id: id }
  },
  'POST information_save_app.php': (req) => {
    const p = byId(field(req, 'zhongchou_id'))
    const l = p && launches.get(p.zhongchou_id)
    const photo = field(req, 'hold_card_img')
    // Needs the owner's `user_id`, an existing launch record and a newly chosen photo; a verified
    // payee is not replaced. An unverified one may be sent again.
    if (!p || !l || String(p.owner) !== field(req, 'user_id') || !photo.startsWith('data:image/') || l.payee?.is_verify === 1) return { status: 0 }
    l.payee = { name: field(req, 'name'), id_card: field(req, 'id_card'), get_phone: field(req, 'get_phone'), bankname: field(req, 'bankname'), get_bank_num: field(req, 'get_bank_num'), hold_card_img: '/images/mutual/example_hold_card.svg', is_verify: 0 }
    return { status: 1, zhongchou_id: p.zhongchou_id }
  },
  'POST pro_ajaxselect_app.php': (req) => {
    const p = byId(field(req, 'zhongchou_id'))
    const op = field(req, 'op')
    if (op === 'share') {
      // This operation answers without a `status`; an unknown project is shown by the empty
      // object.
      if (!p) return {}
      return {
        share_title: '【尝鲜预售】' + p.pname,
        share_con: p.instruction,
        share_url: '/torvanel/new_product/commodity_details.php?zhongchou_id=' + p.zhongchou_id,
        share_img: p.pimgurl[0] ?? '',
      }
    }
    const l = p && launches.get(p.zhongchou_id)
    if (op === 'information') {
      if (!l?.payee) return { status: 0 }
      // A copy, so a caller that changes the answer does not alter the stored payee.
      return { status: 1, verify: { ...l.payee } }
    }
    if (op === 'presell') {
      // The terms are sent even without a project, so a blank form can still show them.
      if (!p) return { status: 0, tiaokuan: TIAOKUAN, cns: CNS }
      // `day` is the full duration that goes with `time`, not the days left: 1008 answers 30 here,
      // while its project record says 20. `pimgnum` counts the closing empty string too, so seven
      // pictures give 8.
      return {
        status: 1,
        pro: {
          dete: p.dete, total: p.total, time: l?.time ?? nowS(), day: l?.days ?? p.day, is_address: p.is_address, yun_fee: p.yun_fee, sendtime: p.sendtime,
          type_id: p.type_id, phone: l?.phone ?? '', pname: p.pname, instruction: p.instruction, pimgnum: p.pimgurl.length, pimgurl: p.pimgurl,
        },
        type: TYPES,
        hb: p.hb.map((t) => ({ suppprt_fee: t.suppprt_fee, re_good_img: t.re_good_img, re_good: t.re_good })),
        tiaokuan: TIAOKUAN,
        cns: CNS,
      }
    }
    return { status: 0 }
  },
  'POST pro_ajaxedit_app.php': (req) => {
    const p = byId(field(req, 'zhongchou_id'))
    if (!p) return { status: 0 }
    const l = launches.get(p.zhongchou_id)
    const op = field(req, 'op')
    if (op === 'end') {
      // Ending works once; a second request answers status 0. The launch record keeps its time and
      // duration, which is why `ownProject` tests `dete` before it uses them.
      if (p.dete === 0) return { status: 0 }
      p.dete = 0
      p.day = 0
      return { status: 1 }
    }
    if (op === 'del') {
      // Relies on `byId` returning the very object held in `projects`. For a copy, `indexOf` would
      // give -1 and `splice` would remove the last project instead.
      projects.splice(projects.indexOf(p), 1)
      launches.delete(p.zhongchou_id)
      return { status: 1 }
    }
    if (op === 'information') {
      if (!l || l.payee?.is_verify === 1) return { status: 0 }
      // Unlike the first submission, an edit also takes the address of the stored photo, so the
      // form can send it back unchanged.
      const photo = storedPath(field(req, 'hold_card_img'))
      if (!photo) return { status: 0 }
      l.payee = { name: field(req, 'name'), id_card: field(req, 'id_card'), get_phone: field(req, 'get_phone'), bankname: field(req, 'bankname'), get_bank_num: field(req, 'get_bank_num'), hold_card_img: photo === UPLOADED ? '/images/mutual/example_hold_card.svg' : photo, is_verify: 0 }
      return { status: 1 }
    }
    if (op === 'presell') {
      const f = launchFields(req)
      if (!f.ok || p.dete === 0 || String(p.owner) !== field(req, 'user_id')) return { status: 0 }
      // Changes the record in place, so the shared array keeps its reference and the raised money,
      // supporters and share count stay as they are.
      Object.assign(p, {
        total: field(req, 'total'), is_address: field(req, 'is_address') === '1' ? 1 : 0, yun_fee: field(req, 'yun_fee'), sendtime: field(req, 'sendtime'),
        type_id: Number(field(req, 'ptype')) || p.type_id, pname: field(req, 'pname'), instruction: field(req, 'instruction'), pimgurl: [...f.pictures, ''], day: f.days,
      })
      // Tiers are matched by position. An existing one keeps its id, supporters and remaining
      // count; an added one starts at 0 supporters and 99 left. For 1008 the first tier stays 2081
      // and a second becomes 10081. `p.hb` is replaced only after the mapping, so the old tiers
      // are still readable inside it.
      p.hb = f.fees.map((fee, i) => {
        const old = p.hb[i]
        const t = tier(old?.id ?? p.zhongchou_id * 10 + i, storedPath(f.imgs[i]) || UPLOADED, fee, old?.support_num ?? 0, f.texts[i], old?.left ?? 99)
        return t
      })
      if (l) {
        l.phone = field(req, 'phone')
        l.days = f.days
      }
      return { status: 1 }
    }
    return { status: 0 }
  },
  'POST goods_project.php': (req) => {
    const op = field(req, 'op')
    if (op === 'project_list') {
      // `filter` makes a new array, so sorting by highest id first does not reorder the shared
      // `projects`.
      const mine = projects.filter((p) => String(p.owner) === field(req, 'user_id')).sort((a, b) => b.zhongchou_id - a.zhongchou_id)
      if (!mine.length) return { msg: 0, lnum: 0, project: [] }
      return { msg: 1, lnum: mine.length, project: mine.map((p) => ownProject(p, req)) }
    }
    if (op === 'project') {
      const p = byId(field(req, 'zhongchou_id'))
      if (!p) return { msg: 0 }
      return {
        msg: 1,
        project: { total: p.total, raise_money: p.raise_money, support_num: p.support_num, pimg: fullAddress(req, p.pimgurl[0] ?? ''), pname: p.pname, instruction: p.instruction, share_num: p.share_num, day: p.day },
      }
    }
    return { msg: 0 }
  },
  'POST save_productNew.php': (req) => {
    const p = byId(field(req, 'zhongchou_id'))
    const text = field(req, 'contents')
    // Spreading the text counts code points, so a character outside the basic plane counts as one,
    // not two.
    if (!p || [...text].length < 10) return { status: 0 }
    // Creates the list at a project's first news and keeps it in the shared `NEWS`, where the
    // project page's script finds it.
    const news = (NEWS[p.zhongchou_id] ??= [])
    // Put at the front so that the newest comes first. The picture list ends with an empty string
    // here too, and holds nothing else when no new picture was sent.
    news.unshift({ content: text, update_img: field(req, 'op_img').startsWith('data:image/') ? [UPLOADED, ''] : [''], createtime: stamp() })
    return { status: 1 }
  },
}
