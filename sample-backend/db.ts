// The sample data shared by the scripts: members and their sessions. In memory; a restart of
// the server starts afresh.
export interface Member {
  id: number
  phone: string
  pwd: string
  weixin_name: string
  head_img: string
  /** When the member registered ("2026-03-18 09:12:40"). */
  createtime: string
}

/** A moment as the backend writes dates: "YYYY-MM-DD hh:mm:ss" in local time. */
export function stamp(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The date `days` days from now (negative: ago) at hh:mm, written as the backend writes dates. */
export function dayAt(days: number, hh = 8, mm = 30): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  d.setHours(hh, mm, 0, 0)
  return stamp(d)
}

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'quillora123'

export const members: Member[] = [
  { id: 37, phone: DEMO_PHONE, pwd: DEMO_PASSWORD, weixin_name: '阿禾', head_img: '', createtime: dayAt(-285, 9, 12) },
  { id: 52, phone: '13900139000', pwd: 'quillora123', weixin_name: '小麦', head_img: '', createtime: dayAt(-357, 14, 20) },
  { id: 61, phone: '13700137000', pwd: 'quillora123', weixin_name: '青橙', head_img: '', createtime: dayAt(-181, 19, 45) },
]

export function memberById(id: unknown): Member | undefined {
  return members.find((m) => String(m.id) === String(id))
}

export function memberByPhone(phone: string): Member | undefined {
  return members.find((m) => m.phone === phone)
}

/** The name of a member who has not chosen one: "会员" and the last four digits of the phone. */
export function defaultName(phone: string): string {
  return '会员' + phone.slice(-4)
}

export function addMember(phone: string, pwd: string): Member {
  const m: Member = { id: Math.max(...members.map((x) => x.id)) + 1, phone, pwd, weixin_name: defaultName(phone), head_img: '', createtime: stamp() }
  members.push(m)
  return m
}

// The farm of each member, shared by the farm, shop, friends, news and assets scripts.
export interface OwnedAnimal {
  pname: string
  default_imgurl: string
  num_get: number
  num_max: number
  num_gold: string
  now_status: number
  createtime: string
}

export interface News {
  id: number
  createtime: string
  remark: string
  type: number
  status: number
  operation_user: number
}

export interface Farm {
  room_num: number
  is_dog: number
  dog_type: number
  dog_status: number
  dog_food: number
  is_share: number
  animals: OwnedAnimal[]
  friends: number[]
  news: News[]
  gold: string
  /** When each thief last took this farm's coins (ms): once per ripening. */
  stolen: Map<number, number>
}

/** Coins ripen again this long after a theft; until then the same thief is refused. */
export const RIPENING_MS = 4 * 60 * 60 * 1000

// the sample farms' history: a week or so before today, the newest news first
const day = (offset: number) => dayAt(offset - 8)

export const farms = new Map<number, Farm>([
  [
    37,
    {
      room_num: 2,
      is_dog: 1,
      dog_type: 1,
      dog_status: 0,
      dog_food: 1,
      is_share: 0,
      animals: [
        { pname: '三黄鸡', default_imgurl: '/images/animals/chicken.svg', num_get: 3, num_max: 30, num_gold: '1.50', now_status: 0, createtime: day(0) },
        { pname: '麻鸭', default_imgurl: '/images/animals/duck.svg', num_get: 5, num_max: 30, num_gold: '2.00', now_status: 0, createtime: day(1) },
        { pname: '小香猪', default_imgurl: '/images/animals/pig.svg', num_get: 30, num_max: 30, num_gold: '8.00', now_status: 1, createtime: day(-10) },
      ],
      friends: [52],
      news: [
        { id: 1, createtime: day(3), remark: '青橙 请求添加您为好友', type: 1, status: 0, operation_user: 61 },
        { id: 2, createtime: day(2), remark: '小麦 偷取了您 0.30 个金币', type: 2, status: 0, operation_user: 52 },
        { id: 3, createtime: day(1), remark: '您的三黄鸡产出了 0.50 个金币', type: 3, status: 0, operation_user: 37 },
      ],
      gold: '128.50',
      stolen: new Map(),
    },
  ],
  [
    52,
    {
      room_num: 1,
      is_dog: 0,
      dog_type: 1,
      dog_status: 0,
      dog_food: 0,
      is_share: 1,
      animals: [{ pname: '三黄鸡', default_imgurl: '/images/animals/chicken.svg', num_get: 8, num_max: 30, num_gold: '4.00', now_status: 0, createtime: day(-2) }],
      friends: [37],
      news: [],
      gold: '40.00',
      stolen: new Map(),
    },
  ],
])

export function farmOf(id: unknown): Farm {
  const n = Number(id)
  let f = farms.get(n)
  if (!f) {
    f = { room_num: 0, is_dog: 0, dog_type: 1, dog_status: 0, dog_food: 0, is_share: 0, animals: [], friends: [], news: [], gold: '0.00', stolen: new Map() }
    farms.set(n, f)
  }
  return f
}
