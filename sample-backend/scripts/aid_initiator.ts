// Sample answers of the initiator's side of illness fundraising: starting and editing a project,
// the three validation records, the member's own projects, ending and deleting, and updates.
// Projects are the ones of scripts/aid.ts, so what is started or posted here shows on the list
// and the project page.
import type { Scripts } from '../types.ts'
import { field } from '../types.ts'
import { dayAt, memberById } from '../db.ts'
import { AVATAR, NO_PATIENT, byId, now, projects, raised, type Project } from './aid.ts'

/** The sample server keeps no picture files: a picture sent as data is answered with this stand-in. */
const STAND_IN = '/images/aid/photo.svg'

/**
 * The full patient form as it was sent. Only the name, disease and hospital are copied onto the
 * project; the identity number and address stay in the records.
 */
interface Patient {
  name: string
  id_card: string
  disease_name: string
  hospital: string
  hospital_address: string
}
/**
 * Null marks a picture that was not sent.
 */
type Proofs = Record<'zd_img' | 'fee_img' | 'medica_img' | 'jc_img' | 'into_img', string | null>
type Payee = Record<'get_name' | 'get_relation' | 'get_id_card' | 'get_phone' | 'get_bank_card' | 'get_bank_num', string>

/**
 * The three parts are filled by separate steps and may be missing in any combination; reading a
 * missing one answers an empty array.
 */
interface Records {
  createtime: string
  patient?: Patient
  proofs?: Proofs
  payee?: Payee
}

/**
 * These names are both the request fields and the record keys, and `as const` lets them index the
 * types above. A new field has to be added to the type and to the list.
 */
const PROOF_FIELDS = ['zd_img', 'fee_img', 'medica_img', 'jc_img', 'into_img'] as const
const PAYEE_FIELDS = ['get_name', 'get_relation', 'get_id_card', 'get_phone', 'get_bank_card', 'get_bank_num'] as const

// The demo member's second project: two stored pictures, helps, a patient record, two of the
// three required proofs and a payee whose phone (16x) the payee step refuses.
projects.push({
  raise_id: 105,
  owner: 37,
  owner_name: '阿禾',
  owner_avatar: AVATAR,
  title: '母亲突发脑出血，急需手术费用',
  cover: 'images/aid/cover2.svg',
  total: 150000,
  last_day: 28,
  instruction: '我的母亲今年六十二岁，上周在家中突发脑出血，被紧急送往市中心医院，医生说需要尽快进行开颅手术，后续还有较长的康复治疗。',
  show_img: ['/images/aid/photo.svg', '/images/aid/cover2.svg'],
  is_verify: 0,
  ...NO_PATIENT,
  helps: [
    { user_id: 52, name: '小麦', avatar: AVATAR, total: '300.00', batchcode: 'H2026122308150', remark: '阿姨早日康复！', createtime: '2026-12-23 08:15:30', agotime: '5天前' },
    { user_id: 61, name: '青橙', avatar: AVATAR, total: '100.00', batchcode: 'H2026122421086', remark: '', createtime: '2026-12-24 21:08:11', agotime: '4天前' },
  ],
  attestations: [],
  updates: [],
  share_num: 5,
  base_money: 2000,
  state: '筹款中',
})

/**
 * Keyed by `raise_id`. Projects 101 to 103 have no entry at first; `recordsOf` creates one when it
 * is needed.
 */
const records = new Map<number, Records>([
  [
    104,
    {
      createtime: dayAt(-30, 10, 20),
      patient: { name: '张桂芬', id_card: '330102194805061228', disease_name: '白内障', hospital: '县中医院眼科', hospital_address: '浙江省-杭州市' },
      proofs: { zd_img: '/images/aid/photo.svg', fee_img: '/images/aid/photo.svg', medica_img: '/images/aid/photo.svg', jc_img: '/images/aid/photo.svg', into_img: '/images/aid/photo.svg' },
      payee: { get_name: '张桂芬', get_relation: '本人', get_id_card: '330102194805061228', get_phone: '13588886666', get_bank_card: '中国农业银行杭州分行', get_bank_num: '6228480012345678901' },
    },
  ],
  [
    105,
    {
      createtime: dayAt(-6, 19, 40),
      patient: { name: '陈淑华', id_card: '320106196411203026', disease_name: '脑出血', hospital: '市中心医院神经外科', hospital_address: '江苏省-南京市' },
      proofs: { zd_img: '/images/aid/photo.svg', fee_img: '/images/aid/photo.svg', medica_img: null, jc_img: null, into_img: null },
      payee: { get_name: '阿禾', get_relation: '母子', get_id_card: '320106198902153017', get_phone: '16612345678', get_bank_card: '中国建设银行南京分行', get_bank_num: '6217001234567890123' },
    },
  ],
])

/**
 * Returns the stored object itself, so setting a part on the result saves it. A missing record is
 * created and kept on first access, even by a read, which fixes its `createtime` for later calls.
 */
const recordsOf = (p: Project): Records => {
  let r = records.get(p.raise_id)
  if (!r) {
    r = { createtime: now() }
    records.set(p.raise_id, r)
  }
  return r
}

/** A picture sent by the app: a stored path stays; a data URL becomes the stand-in. */
const pictureOf = (v: string) => (v.startsWith('data:image/') ? STAND_IN : v)
/**
 * The owner is a number and the request carries text, hence the conversion. An unknown project is
 * owned by nobody.
 */
const ownedBy = (p: Project | undefined, user: string) => !!p && String(p.owner) === user
/**
 * Brings the mixed values of `last_day` to a number of at least 0: 45 stays 45, -3 becomes 0, and
 * text that is no number also gives 0.
 */
const daysOf = (p: Project) => Math.max(0, Number(p.last_day) || 0)

export const aidInitiatorScripts: Scripts = {
  'GET get_raise_project_app.php': (req) => {
    const p = byId(field(req, 'keyid'))
    if (!p) return []
    const r = recordsOf(p)
    switch (field(req, 'op')) {
      case 'get_fund':
        return { total: p.total, title: p.title, instruction: p.instruction, img_list: p.show_img.map((show_img) => ({ show_img })) }
      case 'get_yz_one':
        return r.patient ?? []
      case 'get_yz_two':
        return r.proofs ?? []
      case 'get_yz_three':
        return r.payee ?? []
      default:
        return []
    }
  },

  'POST save_raise_project_app.php': (req) => {
    const me = memberById(field(req, 'user_id'))
    const keyid = field(req, 'keyid')
    const total = field(req, 'total')
    const title = field(req, 'title')
    const instruction = field(req, 'instructions')
    // The field may be absent, a single string or a list, and `concat` turns all three into a
    // list. Empty entries are dropped so that they cannot satisfy the one-picture minimum.
    const pictures = ([] as string[]).concat(req.fields['img_list[]'] ?? []).map(pictureOf).filter((v) => v !== '')
    if (!me) return { status: 0, msg: '请先登录' }
    if (!/^\d+$/.test(total) || Number(total) < 1) return { status: 0, msg: '目标金额需大于0元' }
    // Lengths are counted in code points. The picture test also guarantees that `pictures[0]`
    // exists when a project is created.
    if (!title || [...title].length > 20 || [...instruction].length < 10 || pictures.length === 0) return { status: 0, msg: '项目资料不完整' }
    // `-1` asks for a new project and any other value names the one to edit. The answer tells them
    // apart: status 2 for an edit, 1 with the new id for a creation.
    if (keyid !== '-1') {
      const p = byId(keyid)
      // `!p` adds nothing at run time, since `ownedBy` already refuses undefined, but it lets the
      // type checker treat `p` as present below.
      if (!ownedBy(p, String(me.id)) || !p) return { status: 0, msg: '只能修改自己发起的项目' }
      // Changes the shared project in place, so its helps, attestations and state survive the
      // edit.
      Object.assign(p, { total: Number(total), title, instruction, show_img: pictures })
      return { status: 2, msg: '修改成功' }
    }
    // One above the highest id in use, so 106 while 105 is the highest. The extra 100 covers an
    // empty list, where `Math.max` alone would return -Infinity; the first id is then 101.
    const raise_id = Math.max(...projects.map((p) => p.raise_id), 100) + 1
    const first = pictures[0]
    projects.push({
      raise_id,
      owner: me.id,
      owner_name: me.weixin_name,
      owner_avatar: me.head_img || AVATAR,
      title,
      cover: first.replace(/^\/+/, ''),
      total: Number(total),
      last_day: 30,
      instruction,
      show_img: pictures,
      is_verify: 0,
      ...NO_PATIENT,
      helps: [],
      attestations: [],
      updates: [],
      share_num: 0,
      base_money: 0,
      state: '筹款中',
    })
    // Stamps the creation time now; otherwise `recordsOf` would set it at the first later access.
    records.set(raise_id, { createtime: now() })
    return { status: 1, raise_id }
  },

  'POST save_p_validation_app.php': (req) => {
    const p = byId(field(req, 'raise_id'))
    const patient: Patient = {
      name: field(req, 'real_name'),
      id_card: field(req, 'id_card'),
      disease_name: field(req, 'disease_name'),
      hospital: field(req, 'hospital_name'),
      hospital_address: field(req, 'demo1'),
    }
    // All five fields are required, and nothing is stored when one is empty.
    if (!p || Object.values(patient).some((v) => v === '')) return { status: 0 }
    recordsOf(p).patient = patient
    // The project page reads these from the project and not from the records, so both have to be
    // updated together.
    Object.assign(p, { bing_name: patient.name, disease_name: patient.disease_name, hospital: patient.hospital })
    return { status: 1 }
  },

  'POST save_n_validation_app.php': (req) => {
    const p = byId(field(req, 'keyid'))
    if (!p) return { status: 0 }
    const proofs = {} as Proofs
    for (const f of PROOF_FIELDS) proofs[f] = field(req, f) ? pictureOf(field(req, f)) : null
    // Only the first three proofs are required; the other two may stay null. Checking before the
    // assignment keeps earlier proofs when a new set is refused.
    if (!proofs.zd_img || !proofs.fee_img || !proofs.medica_img) return { status: 0 }
    recordsOf(p).proofs = proofs
    return { status: 1 }
  },

  'POST save_n_collection_app.php': (req) => {
    const p = byId(field(req, 'keyid'))
    if (!p) return { status: 0 }
    const payee = {} as Payee
    for (const f of PAYEE_FIELDS) payee[f] = field(req, f)
    // The phone needs 1, then 3, 4, 5, 7 or 8, then nine more digits: 13588886666 passes and
    // 16612345678 does not. The account number may contain digits only.
    if (Object.values(payee).some((v) => v === '') || !/^1[34578]\d{9}$/.test(payee.get_phone) || !/^\d+$/.test(payee.get_bank_num)) return { status: 0 }
    recordsOf(p).payee = payee
    Object.assign(p, { get_name: payee.get_name, get_relation: payee.get_relation })
    return { status: 1 }
  },

  'GET my_disease_project_app.php': (req) => {
    const user = field(req, 'user_id')
    // Sorts by the record's time, newest first, on a new array, so the shared project order is
    // untouched. Covers are stored without a leading slash; stripping any before adding one yields
    // exactly one either way.
    return projects
      .filter((p) => ownedBy(p, user))
      .map((p) => ({ p, createtime: recordsOf(p).createtime }))
      .sort((a, b) => b.createtime.localeCompare(a.createtime))
      .map(({ p, createtime }) => ({ raise_id: p.raise_id, cover_img: '/' + p.cover.replace(/^\/+/, ''), title: p.title, status: p.state, today: createtime.slice(0, 16) }))
  },

  'GET disease_detail_app.php': (req) => {
    const p = byId(field(req, 'raise_id'))
    if (!p) return []
    return {
      total: p.total,
      raise_money: raised(p).toFixed(2),
      support_num: p.helps.length,
      share_num: p.share_num,
      Days: daysOf(p),
      title: p.title,
      instruction: p.instruction,
      cover_img: '/' + p.cover.replace(/^\/+/, ''),
    }
  },

  'POST project_option.php': (req) => {
    const p = byId(field(req, 'raise_id'))
    if (!p) return { status: 0, info: '项目不存在' }
    if (field(req, 'op') === 'del') {
      // Only listed helps block deletion; `base_money` is not considered.
      if (p.helps.length) return { status: 0, info: '项目已收到帮助，不能删除，如有疑问请联系客服' }
      // Removed in place because the public list reads this same array.
      projects.splice(projects.indexOf(p), 1)
      // Ids can be reused: once the highest project is deleted, its number goes to the next one
      // created, so its records must not outlive it.
      records.delete(p.raise_id)
      return { status: 1, info: '项目已删除' }
    }
    if (field(req, 'op') === 'end') {
      if (p.helps.length) return { status: 0, info: '项目已有爱心人士帮助，暂不能提前结束，请联系客服处理' }
      // Ending keeps the project on the lists; the negative `last_day` is reported as 0 days by
      // `daysOf`.
      Object.assign(p, { state: '已结束', last_day: -1 })
      return { status: 1, info: '项目已提前结束' }
    }
    return { status: 0, info: '操作有误' }
  },

  'POST save_update.php': (req) => {
    const p = byId(field(req, 'raise_id'))
    const contents = field(req, 'contents')
    const img = field(req, 'op_img')
    if (!p) return { status: 0, msg: '项目不存在' }
    // Both limits are inclusive and counted in code points, so 10 and 120 are accepted.
    const n = [...contents].length
    if (n < 10 || n > 120) return { status: 0, msg: '更新内容需在10到120字之间' }
    // Added at the front because `get_Update.php` returns the stored order as it is, newest first.
    p.updates.unshift({ content: contents, update_img: img ? [pictureOf(img)] : [], createtime: now() })
    return { status: 1, msg: '更新成功' }
  },
}
