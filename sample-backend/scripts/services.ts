// Sample answers of the service directory: nearby organisations, service types, adverts,
// coupons, favourites of organisations and services, the providers of a type, services with
// their comments, bookings and their payment (wallet and channels), the member's wallet
// balance, and stand-ins for the web map geocoder and the map service's marker page.
import type { Scripts, SampleRequest } from '../types.ts'
import { field } from '../types.ts'
import { olderMallScripts } from './older_mall.ts'
import { memberById, dayAt } from '../db.ts'
import { mallScripts } from './mall.ts'
import { onConfirmed, awaitingPayment } from './goods.ts'

/**
 * The directory, the provider list and the service records all read these. user_id is the key that
 * services and favourites refer to.
 */
interface Org {
  user_id: number
  shop_name: string
  /**
   * Stored without a leading slash; the provider list adds one, the directory passes it on as it
   * is.
   */
  logo: string
  /**
   * When absent, the directory omits the key while the provider list sends an empty string.
   */
  introduction?: string
  phone: string
  /**
   * Compared as text with the requested city or with a name from CITIES, so it needs the same
   * spelling, suffix included.
   */
  city: string
  lng: number
  lat: number
  /** Service types it offers. */
  types: number[]
  category: string
}

const ORGS: Org[] = [
  { user_id: 801, shop_name: '禾苗少儿美术', logo: 'images/services/org.svg', introduction: '专注 4-12 岁少儿美术启蒙，小班授课。', phone: '0592-5550101', city: '厦门市', lng: 118.0894, lat: 24.4798, types: [1, 3], category: '艺术培训' },
  { user_id: 802, shop_name: '鹭岛家政服务', logo: 'images/services/org.svg', introduction: '日常保洁、深度清洁、家电清洗，上门服务。', phone: '0592-5550102', city: '厦门市', lng: 118.1102, lat: 24.4905, types: [2], category: '家政' },
  { user_id: 803, shop_name: '青禾书法教室', logo: 'images/services/org.svg', phone: '0592-5550103', city: '厦门市', lng: 118.0721, lat: 24.4633, types: [1], category: '书法培训' },
  { user_id: 804, shop_name: '京华钢琴工作室', logo: 'images/services/org.svg', introduction: '一对一钢琴课，考级辅导。', phone: '010-55500104', city: '北京市', lng: 116.4074, lat: 39.9042, types: [1], category: '音乐培训' },
  { user_id: 805, shop_name: '西湖健身馆', logo: 'images/services/org.svg', introduction: '私教课程与团操课。', phone: '0571-55500105', city: '杭州市', lng: 120.1551, lat: 30.2741, types: [3], category: '健身' },
]

/** Cities the geocoder stand-in knows, with their centres. */
const CITIES: Record<string, { lng: number; lat: number }> = {
  厦门市: { lng: 118.0894, lat: 24.4798 },
  北京市: { lng: 116.4074, lat: 39.9042 },
  杭州市: { lng: 120.1551, lat: 30.2741 },
  上海市: { lng: 121.4737, lat: 31.2304 },
  深圳市: { lng: 114.0579, lat: 22.5431 },
}

/**
 * The ids are what Org.types and Service.server_id refer to.
 */
const TYPES = [
  { id: 1, servertype: '教育培训', serverphoto: '../../../images/services/type1.svg' },
  { id: 2, servertype: '家政服务', serverphoto: '../../../images/services/type2.svg' },
  // recorded without the "../../../" prefix
  { id: 3, servertype: '运动健身', serverphoto: 'images/services/type3.svg' },
]

/**
 * chose_id is an id of whatever the advert opens: 1 is a service, 801 an organisation.
 */
const ADVERTS = [
  { adv_img: '/images/services/banner.svg', adv_url: 'service_items/service_detail', chose_type: 4, chose_id: 1 },
  { adv_img: '/images/mall/banner1.svg', adv_url: 'organization', chose_type: 1, chose_id: 801 },
  { adv_img: '/images/mall/banner2.svg', adv_url: 'active_discover/activity_detail', chose_type: 2, chose_id: 31 },
  { adv_img: '/images/mall/banner3.svg', adv_url: 'goods', chose_type: 3, chose_id: 101 },
]

const now = () => Math.floor(Date.now() / 1000)

interface Service {
  id: number
  title: string
  people: string
  /**
   * Yuan as text. A value above zero makes a booking wait for payment; '0.00' makes it free.
   */
  feecontent: string
  /**
   * user_id of the organisation, used to look up the phone number.
   */
  org: number
  server_id: number
  is_sm: number
  is_dd: number
  peocount: number | ''
  /**
   * Goes up by one with each new booking and stays raised while the process runs.
   */
  count: number
  /** Seconds from now to the expiry (negative: expired). */
  expiresIn: number
  /**
   * Makes apply_server refuse the booking with status 3.
   */
  full?: boolean
  description: string
}

const SERVICES: Service[] = [
  { id: 1, title: '少儿创意美术', people: '4-8岁', feecontent: '30', org: 801, server_id: 1, is_sm: 1, is_dd: 1, peocount: 12, count: 5, expiresIn: 90 * 86400, description: '<p>每周两次创意美术课，每次 90 分钟，材料由机构提供。</p><p>课程结束可带走作品。</p>' },
  { id: 2, title: '书法体验课', people: '不限年龄', feecontent: '0.00', org: 803, server_id: 1, is_sm: 0, is_dd: 1, peocount: 10, count: 3, expiresIn: 60 * 86400, description: '<p>免费体验一节软笔书法课。</p>' },
  { id: 3, title: '暑期素描班', people: '9-12岁', feecontent: '480', org: 801, server_id: 1, is_sm: 1, is_dd: 1, peocount: 15, count: 15, expiresIn: -7 * 86400, description: '<p>暑期集中素描训练。</p>' },
  { id: 4, title: '日常保洁', people: '3小时', feecontent: '120', org: 802, server_id: 2, is_sm: 1, is_dd: 0, peocount: '', count: 28, expiresIn: 180 * 86400, description: '<p>上门日常保洁，自带清洁工具。</p>' },
  { id: 5, title: '家电清洗（暂停预约）', people: '单台', feecontent: '80', org: 802, server_id: 2, is_sm: 0, is_dd: 0, peocount: '', count: 0, expiresIn: 180 * 86400, description: '<p>空调、油烟机清洗。</p>' },
  { id: 6, title: '私教体验课', people: '60分钟', feecontent: '30', org: 805, server_id: 3, is_sm: 0, is_dd: 1, peocount: 1, count: 1, expiresIn: 30 * 86400, full: true, description: '<p>一对一私教体验。</p>' },
  { id: 7, title: '少儿书法启蒙', people: '6-10岁', feecontent: '30', org: 803, server_id: 1, is_sm: 0, is_dd: 1, peocount: 8, count: 2, expiresIn: 90 * 86400, description: '<p>握笔、笔画与结构入门。</p>' },
]

/**
 * Presence of the key matters: service 2 answers an empty teacher list, while services 3 to 7 have
 * no teacher field at all.
 */
const TEACHERS: Record<number, Array<{ head_img: string; name: string; signature: string }>> = {
  1: [
    { head_img: '/images/services/teacher.svg', name: '林老师', signature: '美术教育专业，教龄 8 年' },
    { head_img: '/images/services/teacher.svg', name: '陈老师', signature: '擅长儿童色彩启蒙' },
  ],
  2: [],
}

/**
 * days is an offset from today, so the dates stay recent. The service record shows the first three
 * comments, the comment script all of them.
 */
const COMMENTS: Record<number, Array<{ name: string; grade: number; comment: string; days: number }>> = {
  1: [
    { name: '小雨妈妈', grade: 5, comment: '老师很有耐心，孩子很喜欢。', days: -3 },
    { name: '阿诚', grade: 4, comment: '环境不错，就是停车不太方便。', days: -9 },
    { name: '路人甲', grade: 1, comment: '时间安排和宣传不一样。', days: -20 },
    { name: '豆豆爸', grade: 3, comment: '中规中矩。', days: -30 },
  ],
  4: [{ name: '王女士', grade: 5, comment: '打扫得很干净。', days: -2 }],
}

/** Favourites: member → organisation ids, member → service ids. */
const favOrgs = new Map<string, Set<number>>([['37', new Set([802])]])
/**
 * Starts empty; a member's set is created at the first favourite request.
 */
const favServices = new Map<string, Set<number>>()

interface Booking {
  batchcode: string
  paid: boolean
  /**
   * The fee as it stood when booked; the wallet payment charges this amount.
   */
  money: string
  type: number
  booktime: string
}
/** Bookings by member and service. */
const bookings = new Map<string, Booking>()
/**
 * One key per member and service allows a single booking for each pair. The colon also ends the
 * member part, so the prefix '3:' can't match the keys of member 37.
 */
const bookingKey = (user: string, ser: number | string) => user + ':' + ser
/**
 * Added to 20261300, so the first new code is FW20261301, above the two sample codes.
 */
let nextBooking = 1

// the demo member has booked the cleaning and paid it, and booked the calligraphy course unpaid
bookings.set(bookingKey('37', 4), { batchcode: 'FW20261201', paid: true, money: '120', type: 0, booktime: dayAt(2, 9, 0) })
bookings.set(bookingKey('37', 7), { batchcode: 'FW20261202', paid: false, money: '30', type: 1, booktime: dayAt(3, 10, 0) })
// An unpaid booking needs this registration so that a confirmed channel payment can mark it paid.
// The amount must agree with the booking's money, here 30.
onConfirmed('FW20261202', () => markPaid('37', 'FW20261202'), { amount: '30', subject: '少儿书法启蒙' })

/** Wallet balances in yuan. */
const balances = new Map<string, number>()
/**
 * A known member without a stored balance starts with 30, anyone else with 0. The ?? matters: a
 * wallet paid down to 0 stays at 0, where || would refill it.
 */
const balanceOf = (user: string) => balances.get(user) ?? (memberById(user) ? 30 : 0)

/** Coupon claims so far by member: the answers come in turn, one of each kind. */
const couponClaims = new Map<string, number>()
/**
 * The order is the order of the claims; the sixth claim starts again at the first entry.
 */
const COUPON_ANSWERS = [
  { status: 1, check: 'ok', NeedMoney: 100 },
  { status: 1, check: 'fail' },
  { status: 1, check: 'timeout' },
  { status: 1, check: 'close' },
  { status: 0 },
]

/**
 * Compares as text, so an id such as '01' finds nothing.
 */
const serviceById = (v: string) => SERVICES.find((s) => String(s.id) === v)
const orgById = (id: number) => ORGS.find((o) => o.user_id === id)

/** Great-circle distance in km. */
function km(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const r = (d: number) => (d * Math.PI) / 180
  // Haversine formula, on angles in radians. From 118.09, 24.48 to organisation 802 it comes to
  // about 2.35 km, shown as 2.4km.
  const h = Math.sin(r(b.lat - a.lat) / 2) ** 2 + Math.cos(r(a.lat)) * Math.cos(r(b.lat)) * Math.sin(r(b.lng - a.lng) / 2) ** 2
  // 6371 is the mean radius of the earth in km, which sets the unit of the result.
  return 6371 * 2 * Math.asin(Math.sqrt(h))
}

/**
 * Returns null for a position that is missing or can't be read, and callers take that as no area
 * given rather than as an error.
 */
function areaOf(req: SampleRequest): { lng: number; lat: number; city: string } | null {
  try {
    // An empty field makes JSON.parse throw, which the catch below turns into null.
    const a = JSON.parse(field(req, 'area_data')) as { lnt?: unknown; lat?: unknown; city_name?: unknown }
    const lng = Number(a.lnt)
    const lat = Number(a.lat)
    // Empty strings need their own test because Number('') is 0, which is finite and would place
    // the member at 0, 0. A missing value becomes NaN and fails the finite check.
    if (a.lnt === '' || a.lat === '' || !Number.isFinite(lng) || !Number.isFinite(lat)) return null
    // An empty city tells the directory to work it out from the coordinates.
    return { lng, lat, city: String(a.city_name ?? '') }
  } catch {
    return null
  }
}

/**
 * Compares the distance to every city in CITIES and keeps the smallest. There is no upper limit,
 * so a point far from them all still gets a name.
 */
function nearest(p: { lng: number; lat: number }): string {
  let best = ''
  let d = Infinity
  for (const [name, c] of Object.entries(CITIES)) {
    const k = km(p, c)
    // Starting from Infinity lets the first city in; the strict comparison keeps the earlier one
    // on a tie.
    if (k < d) [best, d] = [name, k]
  }
  return best
}

/**
 * Combines the fixed service data with this member's booking and favourite. With no user the
 * record still comes back, with is_pay 0 and an empty batchcode.
 */
function serviceRecord(s: Service, user: string) {
  const b = user ? bookings.get(bookingKey(user, s.id)) : undefined
  // Up to three others of the same type: service 1 gets 2, 3 and 7.
  const related = SERVICES.filter((x) => x.server_id === s.server_id && x.id !== s.id).slice(0, 3)
  const comments = COMMENTS[s.id]
  // Most fields are present in every record, but teacher and user are spread in only when data
  // exists, so clients must expect those keys to be missing.
  return {
    id: s.id,
    title: s.title,
    people: s.people,
    feecontent: s.feecontent,
    ser_img: '/images/services/service.svg',
    description: s.description,
    phone: orgById(s.org)?.phone ?? '',
    server_id: s.server_id,
    pro_id: s.org,
    count: s.count,
    peocount: s.peocount,
    begintime: dayAt(-30, 0, 0),
    endtime: dayAt(Math.max(1, Math.round(s.expiresIn / 86400)), 23, 59),
    end_time: now() + s.expiresIn,
    is_sm: s.is_sm,
    is_dd: s.is_dd,
    is_pay: b?.paid ? 1 : 0,
    batchcode: b?.batchcode ?? '',
    isvalid: favServices.get(user)?.has(s.id) ? 1 : 0,
    ...(s.id in TEACHERS ? { teacher: TEACHERS[s.id] } : {}),
    ...(comments ? { user: comments.slice(0, 3).map((c) => ({ weixin_fromuser: '', headimgurl: '/images/services/teacher.svg', name: c.name, grade: c.grade, comment: c.comment, createtime: dayAt(c.days, 19, 0) })) } : {}),
    ser: related.map((x) => ({ id: x.id, ser_img: '/images/services/service.svg', title: x.title, people: x.people, feecontent: x.feecontent })),
  }
}

/** Marks a booking paid (once). */
function markPaid(user: string, batchcode: string) {
  // Changes nothing but the flag, so a repeated confirmation has no further effect and the wallet
  // is untouched.
  for (const [k, b] of bookings) if (k.startsWith(user + ':') && b.batchcode === batchcode) b.paid = true
}

/**
 * Needs both the member and the code to match, so a code belonging to someone else gives
 * undefined, as an unknown one does.
 */
function bookingByCode(user: string, batchcode: string): Booking | undefined {
  for (const [k, b] of bookings) if (k.startsWith(user + ':') && b.batchcode === batchcode) return b
  return undefined
}

/**
 * The table below defines the same key again. Holding the mall's handler here lets the new one
 * pass product requests on without calling itself.
 */
const mallCollect = mallScripts['POST collect_data.php']

export const serviceScripts: Scripts = {
  'POST supply_info.php': (req) => {
    const area = areaOf(req)
    const user = field(req, 'user_id')
    const q = field(req, 'supply_name').trim()
    // A city name sent by the client wins over the coordinates; without one, the nearest known
    // city is used. With no readable area, every organisation is listed and distance is empty.
    const inCity = area ? ORGS.filter((o) => o.city === (area.city || nearest(area))) : ORGS
    // An empty search text keeps all rows; otherwise a match in either the name or the category is
    // enough.
    return inCity
      .filter((o) => !q || o.shop_name.includes(q) || o.category.includes(q))
      .map((o) => ({
        user_id: o.user_id,
        logo: o.logo,
        shop_name: o.shop_name,
        ...(o.introduction !== undefined ? { introduction: o.introduction } : {}),
        is_collect: favOrgs.get(user)?.has(o.user_id) ? 1 : 0,
        distance: area ? km(area, o).toFixed(1) + 'km' : '',
        phone: o.phone,
      }))
  },

  'POST get_server_type_app.php': () => TYPES,

  // the directory's adverts are type 2; the older mall home asks the same script for its own
  'POST get_adv_img_app.php': (req) => (field(req, 'type') === '2' ? ADVERTS : olderMallScripts['POST get_adv_img_app.php'](req)),

  'GET get_coupons_app.php': (req) => {
    const user = field(req, 'user_id')
    // Returned before the counter moves, so an unknown user takes no turn.
    if (!memberById(user)) return { status: 0 }
    const n = couponClaims.get(user) ?? 0
    couponClaims.set(user, n + 1)
    // The remainder wraps the counter around the five answers: n = 4 gives the last one and n = 5
    // the first again.
    return COUPON_ANSWERS[n % COUPON_ANSWERS.length]
  },

  // favourites of organisations (type 5) and services (type 8); the mall's products go on as before
  'POST collect_data.php': (req) => {
    const type = field(req, 'type')
    // Any type other than these two goes to the mall with the request unchanged.
    if (type !== '5' && type !== '8') return mallCollect(req)
    const user = field(req, 'user_id')
    // Checked before a set is created, so unknown users leave no entries behind.
    if (!memberById(user)) return { status: 0, msg: '请先登录' }
    const store = type === '5' ? favOrgs : favServices
    const set = store.get(user) ?? new Set<number>()
    // Stores the set even when it already existed, which is harmless and covers a member's first
    // request.
    store.set(user, set)
    // The sets hold numbers and `has` is called with numbers, so a text id would never be found
    // again.
    const id = Number(field(req, 'c_id'))
    const add = field(req, 'op') === 'add'
    // A set makes repeats harmless: adding twice or removing something absent gives the same
    // answer. Any op other than 'add' removes.
    if (add) set.add(id)
    else set.delete(id)
    return { status: type === '5' ? (add ? 5 : 6) : add ? 8 : 9 }
  },

  'POST get_server_list.php': (req) => {
    // Despite its name, ser_id holds a service type here: 1 lists organisations 801, 803 and 804,
    // whatever their city.
    const type = Number(field(req, 'ser_id'))
    const rows: Array<Record<string, unknown>> = ORGS.filter((o) => o.types.includes(type)).map((o) => ({ user_id: o.user_id, logo: '/' + o.logo, shop_name: o.shop_name, introduction: o.introduction ?? '' }))
    // an entry of the server without an organisation id: the app shows no row for it
    if (rows.length) rows.push({ user_id: '', logo: '', shop_name: '（未入驻）', introduction: '' })
    return rows
  },

  'POST get_serviceinfo_app.php': (req) => {
    const s = serviceById(field(req, 'ser_id'))
    return s ? serviceRecord(s, field(req, 'user_id')) : { status: 0, msg: '服务不存在' }
  },

  'POST get_comment_info_app.php': (req) =>
    (COMMENTS[Number(field(req, 'ser_id'))] ?? []).map((c) => ({ weixin_fromuser: '', headimgurl: '/images/services/teacher.svg', name: c.name, grade: c.grade, comment: c.comment, createtime: dayAt(c.days, 19, 0) })),

  'POST apply_server.php': (req) => {
    const user = field(req, 'user_id')
    const s = serviceById(field(req, 'ser_id'))
    // An unknown member and an unknown service share one answer.
    if (!memberById(user) || !s) return { status: 0, msg: '预约失败' }
    // Comes before the lookup of existing bookings, so a full service answers status 3 in either
    // case.
    if (s.full) return { status: 3, is_exist: 0, msg: '该服务预约人数已满' }
    // Still status 1, with is_exist telling the client it is an earlier booking; neither the code
    // nor count changes.
    if (bookings.has(bookingKey(user, s.id))) return { status: 1, is_exist: 1, msg: '已有预约' }
    const batchcode = 'FW' + String(20261300 + nextBooking++)
    const money = Number(s.feecontent)
    // A free service is stored as paid at once: '0.00' becomes 0, which is not above zero.
    bookings.set(bookingKey(user, s.id), { batchcode, paid: !(money > 0), money: s.feecontent, type: Number(field(req, 'type')), booktime: field(req, 'booktime') })
    // Only a priced booking waits for a confirmation; the callback finds it again by member and
    // code.
    if (money > 0) onConfirmed(batchcode, () => markPaid(user, batchcode), { amount: s.feecontent, subject: s.title })
    // Reached only for a new booking, so repeated requests don't raise it.
    s.count++
    return { status: 1, is_exist: 0, msg: '预约成功' }
  },

  'POST activity_data.php': (req) => ({ title: '亲子绘画周末活动', feecontent: '30', batchcode: field(req, 'act_id') ? 'HD' + field(req, 'act_id') + field(req, 'user_id') : '' }),

  'POST get_data.app.php': (req) => {
    const user = field(req, 'user_id')
    if (!memberById(user) || field(req, 'op') !== 'my_data') return { status: 0, msg: '请先登录' }
    return { status: 1, msg: { balance: balanceOf(user).toFixed(2) } }
  },

  'POST pay_money.php': (req) => {
    const user = field(req, 'user_id')
    const batchcode = field(req, 'batchcode')
    const b = bookingByCode(user, batchcode)
    if (!b) return { status: 0, msg: '订单不存在' }
    // When set, the payment went through a channel: this script then only reports the outcome and
    // takes nothing from the wallet.
    const paidBy = field(req, 'pay_style')
    if (paidBy) {
      // after a channel payment: the provider's confirmation has marked it paid
      if (!b.paid || awaitingPayment(batchcode)) return { status: 0, msg: '支付结果确认中，请稍后查看订单' }
      return { status: 1, money: b.money, msg: '支付成功' }
    }
    // Has to come before the deduction, or a second request would charge the same booking again.
    if (b.paid) return { status: 0, msg: '该订单已支付' }
    // Taken from the stored booking; the money and change fields of the request are not read.
    const money = Number(b.money)
    const balance = balanceOf(user)
    // A balance equal to the fee is enough: 30 against 30 goes through and leaves 0.
    if (money > balance) return { status: 0, msg: '零钱余额不足' }
    // Rounds to whole cents, since subtracting decimals in floating point can leave a tiny
    // remainder.
    balances.set(user, Math.round((balance - money) * 100) / 100)
    b.paid = true
    return { status: 1, money: b.money, msg: '支付成功' }
  },

  // the web map geocoder: a few cities; reverse lookups name the nearest of them
  'GET /torvanel/geocoder/geocoding': (req) => {
    // Only the exact full name matches, suffix included: 北京市 is found, 北京 is not.
    const c = CITIES[field(req, 'address').trim()]
    return c ? { status: 0, result: { location: { lng: c.lng, lat: c.lat }, level: '城市' } } : { status: 1, msg: '无相关结果' }
  },
  'GET /torvanel/geocoder/reverse_geocoding': (req) => {
    // Latitude comes first here, the opposite of the lng, lat order in the city table.
    const [lat, lng] = field(req, 'location').split(',').map(Number)
    // An empty or single-number location leaves lng undefined and ends here, before nearest could
    // be given an invalid point.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { status: 2, msg: '参数错误' }
    return { status: 0, result: { location: { lng, lat }, addressComponent: { city: nearest({ lng, lat }) } } }
  },

  // the map service's marker page: names what it was asked to mark
  'GET /uri/v1/marker': (req) => '腾讯地图标注（示例页）\nmarker: ' + field(req, 'marker') + '\nreferer: ' + field(req, 'referer'),
}
