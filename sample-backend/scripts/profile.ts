// Sample answers of the member's profile: head image and nickname, the real-name and payee
// record, the phone verification with the membership, the referral team and the QR poster.
import type { Scripts, SampleRequest } from '../types.ts'
import { field } from '../types.ts'
import { memberById } from '../db.ts'

const SAMPLE_CODE = '123456'

/**
 * A saved head image stands in as this picture: the sample server keeps the member's JPEG but
 * serves no binary files of its own.
 */
export const SAVED_HEAD = '/images/member/head_saved.svg'
const heads = new Map<number, string>()

// ---------------------------------------------------------------------------------------------
// The real-name and payee record, by member. The demo member has begun it but not submitted it.

interface Identity {
  name: string | null
  id_card: string | null
  linkphone: string | null
  zfb_num: string | null
  card_name: string | null
  card_num: string | null
}

const identities = new Map<number, Identity>([
  [37, { name: '王禾', id_card: '', linkphone: '13800138000', zfb_num: null, card_name: '招商银行杭州分行', card_num: null }],
  [52, { name: '李麦', id_card: '330106199002151234', linkphone: '13900139000', zfb_num: 'limai@example.com', card_name: '中国银行杭州分行', card_num: '6217001234567890' }],
])

// ---------------------------------------------------------------------------------------------
// The referral team: who referred whom (direct referrals of the member and theirs).

interface TeamMember {
  user_id: number
  user_name: string
  parent_id: number
  weixin_headimgurl: string | null
  order_count: number
  createtime: string
}

const TEAM: TeamMember[] = [
  { user_id: 61, user_name: '青橙', parent_id: 37, weixin_headimgurl: '/images/member/avatar.svg', order_count: 3, createtime: '2026-06-30 19:45' },
  { user_id: 73, user_name: '林溪', parent_id: 37, weixin_headimgurl: null, order_count: 0, createtime: '2026-08-12 10:05' },
  { user_id: 88, user_name: '小满', parent_id: 61, weixin_headimgurl: '/images/member/avatar.svg', order_count: 5, createtime: '2026-09-03 08:30' },
  { user_id: 94, user_name: '禾苗', parent_id: 73, weixin_headimgurl: null, order_count: 1, createtime: '2026-11-21 16:12' },
]

/** The team of a member: everyone below the member in the referral tree, nearest first. */
function teamOf(id: number): TeamMember[] {
  const out: TeamMember[] = []
  let level = [id]
  while (level.length) {
    const next = TEAM.filter((t) => level.includes(t.parent_id))
    out.push(...next)
    level = next.map((t) => t.user_id)
  }
  return out
}

// ---------------------------------------------------------------------------------------------
// The membership: its price and the purchase requests waiting for the back office.

export const MEMBERSHIP_PRICE = '99'
export const membershipRequests: Array<{ user_id: string; total: string }> = []

// ---------------------------------------------------------------------------------------------
// The QR posters: pictures of each sample member's referral link, drawn by `drawPoster` (the
// package `qrcode`) and kept under public/images/qr/ (the sample server serves no binary files).

export const POSTER_MEMBERS = [37, 52, 61]

/** The referral link a member's poster carries. */
export function referralLink(id: number): string {
  return `https://share.quillora.example/reg.php?parent_id=${id}`
}

export const posterPath = (id: number) => `/images/qr/poster_${id}.png`

/** The poster of a member as a PNG: the QR code of the referral link, 480 px. */
export async function drawPoster(id: number): Promise<Uint8Array> {
  const { default: QRCode } = await import('qrcode')
  return QRCode.toBuffer(referralLink(id), { type: 'png', width: 480, margin: 4, errorCorrectionLevel: 'M', color: { dark: '#1e7f46', light: '#ffffff' } })
}

/** The member a request names (by `user_id`, or the field `name`). */
export const memberOf = (req: SampleRequest, name = 'user_id') => memberById(field(req, name))

export const profileScripts: Scripts = {
  'POST save_myinfo_app.php': (req) => {
    const m = memberOf(req, 'keyid')
    if (!m) return { status: 0 }
    const op = field(req, 'op')
    if (op === 'save_name') {
      const name = field(req, 'weixin_name')
      const n = Array.from(name).length
      if (n < 2 || n > 8) return { status: 0 }
      m.weixin_name = name
      return { status: 1 }
    }
    if (op === 'save_head') {
      const img = field(req, 'head_img')
      if (!img.startsWith('data:image/jpeg;base64,')) return { status: 0 }
      heads.set(m.id, img)
      m.head_img = SAVED_HEAD
      return { status: 1 }
    }
    return { status: 0 }
  },

  'POST get_renzheng_app.php': (req) => {
    const m = memberOf(req)
    if (!m) return { status: 0 }
    const r = identities.get(m.id) ?? { name: null, id_card: null, linkphone: null, zfb_num: null, card_name: null, card_num: null }
    return { status: 1, ...r }
  },
  'POST save_renzheng_app.php': (req) => {
    const m = memberOf(req)
    if (!m) return { status: 0 }
    // submitted once: a change is for customer service
    if (identities.get(m.id)?.id_card) return { status: 0 }
    const r: Identity = {
      name: field(req, 'get_name'),
      id_card: field(req, 'get_id_card'),
      linkphone: field(req, 'get_phone'),
      zfb_num: field(req, 'zfb'),
      card_name: field(req, 'get_bank_card'),
      card_num: field(req, 'get_bank_num'),
    }
    if (Object.values(r).some((v) => !v) || !/^\d+$/.test(r.card_num ?? '')) return { status: 0 }
    identities.set(m.id, r)
    return { status: 1 }
  },

  'POST /torvanel/mshop/send_phone_msg.php': (req) => {
    const m = memberOf(req)
    if (field(req, 'action') !== 'yz_code' || !m || field(req, 'phone') !== m.phone) return { code: 10001, msg: '手机号与账号不符' }
    if (field(req, 'yzm') !== SAMPLE_CODE) return { code: 10001, msg: '验证码错误' }
    return { code: 20001, msg: '验证成功' }
  },

  'GET save_member_data_app.php': (req) => {
    if (field(req, 'op') === 'get_money') return { status: 1, money: MEMBERSHIP_PRICE }
    if (field(req, 'pname') !== '众筹会员' || !memberOf(req)) return { status: 0 }
    if (field(req, 'total') !== MEMBERSHIP_PRICE) return { status: 0 }
    membershipRequests.push({ user_id: field(req, 'user_id'), total: field(req, 'total') })
    return { status: 1 }
  },

  'POST get_myteam.php': (req) => {
    const m = memberOf(req)
    if (!m) return { count: 0, bb: null }
    const search = field(req, 'search').trim()
    const all = teamOf(m.id)
    const found = search ? all.filter((t) => t.user_name.includes(search) || String(t.user_id).includes(search)) : all
    return { count: found.length, bb: found.length ? found : null }
  },
}
