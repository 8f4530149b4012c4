// Sample answers of the organisation pages: the organisation record and its booking, the photos,
// teachers, courses, activities and services in four orders, comments and their saving, the
// discovery tab's activities and community articles with their likes, the course screen, and
// the settle-in record of an organisation.
import type { Scripts, SampleRequest } from '../types.ts'
import { field } from '../types.ts'
import { dayAt } from '../db.ts'

/**
 * The record is spread whole into the answer of organization.php, so a field added here reaches
 * the client as well. An empty introduction is allowed.
 */
interface OrgRecord {
  shop_name: string
  logo: string
  add_p: string
  add_c: string
  add_a: string
  address: string
  /** BD-09 degrees. */
  latitude: string
  longitude: string
  phone: string
  introduction: string
}

// the same organisations as the nearby list (their ids are the list's `user_id`)
const ORGS: Record<string, OrgRecord> = {
  '801': {
    shop_name: '禾苗少儿美术',
    logo: '/images/services/org.svg',
    add_p: '福建省',
    add_c: '厦门市',
    add_a: '思明区',
    address: '湖滨南路 88 号 3 楼',
    latitude: '24.4858',
    longitude: '118.0959',
    phone: '0592-5550101',
    introduction: '<p><strong>禾苗少儿美术</strong>专注 4-12 岁少儿美术启蒙。</p><p>小班授课，每班不超过 12 人。</p>',
  },
  '802': {
    shop_name: '鹭岛家政服务',
    logo: '/images/services/org.svg',
    add_p: '福建省',
    add_c: '厦门市',
    add_a: '湖里区',
    address: '嘉禾路 1 号',
    latitude: '24.4965',
    longitude: '118.1167',
    phone: '0592-5550102',
    introduction: '<p>日常保洁、深度清洁、家电清洗，上门服务。</p>',
  },
  '803': {
    shop_name: '青禾书法教室',
    logo: '/images/services/org.svg',
    add_p: '福建省',
    add_c: '厦门市',
    add_a: '思明区',
    address: '中山路 12 号',
    latitude: '24.4693',
    longitude: '118.0786',
    phone: '0592-5550103',
    // no introduction yet: the page shows its placeholder
    introduction: '',
  },
  '804': {
    shop_name: '京华钢琴工作室',
    logo: '/images/services/org.svg',
    add_p: '北京市',
    add_c: '北京市',
    add_a: '东城区',
    address: '王府井大街 20 号',
    latitude: '39.9102',
    longitude: '116.4139',
    phone: '010-55500104',
    introduction: '<p>一对一钢琴课，考级辅导。</p>',
  },
  '805': {
    shop_name: '西湖健身馆',
    logo: '/images/services/org.svg',
    add_p: '浙江省',
    add_c: '杭州市',
    add_a: '西湖区',
    address: '北山街 5 号',
    latitude: '30.2801',
    longitude: '120.1616',
    phone: '0571-55500105',
    introduction: '<p>私教课程与团操课。</p>',
  },
}

/** Organisations booked, by member: the demo member has booked the home cleaning. */
const booked = new Map<string, Set<string>>([['37', new Set(['802'])]])

/**
 * Stores an empty set on a member's first access and returns the live set, so callers change the
 * booking by adding to or deleting from the result. Without the store, a first booking would be
 * lost with the temporary set.
 */
function bookedBy(user: string): Set<string> {
  let s = booked.get(user)
  if (!s) booked.set(user, (s = new Set()))
  return s
}

/**
 * Keyed by organisation id. An organisation without an entry answers an empty list, unlike the
 * teachers (null) and the courses (false) below.
 */
const PHOTOS: Record<string, string[]> = {
  '801': ['/images/services/banner.svg', '/images/mall/banner1.svg', '/images/mall/banner2.svg', '/images/mall/banner3.svg'],
  '802': ['/images/services/banner.svg', '/images/mall/banner1.svg', '/images/mall/banner2.svg'],
}

/**
 * An organisation without an entry is answered as null, not as an empty list.
 */
const TEACHERS: Record<string, Array<{ name: string; head_img: string; signature: string }>> = {
  '801': [
    { name: '林老师', head_img: '/images/services/teacher.svg', signature: '美术教育专业，教龄 8 年' },
    { name: '陈老师', head_img: '/images/services/teacher.svg', signature: '擅长儿童色彩启蒙' },
  ],
  '803': [{ name: '周老师', head_img: '/images/services/teacher.svg', signature: '书法家协会会员' }],
}

/**
 * An organisation without an entry is answered as false. Prices are plain strings, and '0.00'
 * occurs as well as whole amounts.
 */
const COURSES: Record<string, Array<{ name: string; type: string; begintime: string; endtime: string; price: string }>> = {
  '801': [
    { name: '创意美术', type: '少儿', begintime: '09:00', endtime: '10:30', price: '30' },
    { name: '素描基础', type: '少儿', begintime: '14:00', endtime: '16:00', price: '480' },
  ],
  '803': [{ name: '软笔书法', type: '成人', begintime: '19:00', endtime: '20:30', price: '0.00' }],
}

/**
 * `days` is an offset from today that dayAt turns into a creation time when the dynamics are
 * requested; a larger number is newer. `hot` serves only as a sort key and is not sent.
 */
interface Item {
  id: number
  genre: string
  img: string
  title: string
  people: string
  type: string
  feecontent: string
  hot: number
  days: number
  /**
   * Optional: item 3, for one, has none, and the dynamics then answer it as undefined rather than
   * 0.
   */
  collect_num?: number
}

// services keep the ids of the service detail's records; activities those of the adverts
const ITEMS: Record<string, Item[]> = {
  '801': [
    { id: 1, genre: '服务', img: '/images/services/service.svg', title: '少儿创意美术', people: '4-8岁', type: '线下班课', feecontent: '30', hot: 40, days: -10, collect_num: 12 },
    { id: 31, genre: '活动', img: '/images/services/banner.svg', title: '亲子绘画周末活动', people: '家庭', type: '线下活动', feecontent: '30', hot: 88, days: -2, collect_num: 30 },
    { id: 3, genre: '服务', img: '/images/services/service.svg', title: '暑期素描班', people: '9-12岁', type: '线下班课', feecontent: '480', hot: 15, days: -40 },
    { id: 90, genre: '讲座', img: '/images/services/service.svg', title: '家长美育讲座', people: '家长', type: '公益', feecontent: '0', hot: 5, days: -1 },
  ],
  '803': [
    { id: 2, genre: '服务', img: '/images/services/service.svg', title: '书法体验课', people: '不限年龄', type: '体验课', feecontent: '0.00', hot: 20, days: -5 },
    { id: 7, genre: '服务', img: '/images/services/service.svg', title: '少儿书法启蒙', people: '6-10岁', type: '线下班课', feecontent: '30', hot: 9, days: -12 },
  ],
}

/**
 * Orders an organisation's items by 'new', 'hot' or 'price'; any other value keeps the stored
 * order, and an unknown organisation gives an empty list. For '801', 'hot' gives ids 31, 1, 3, 90
 * (88, 40, 15, 5).
 */
function itemsIn(org: string, order: string): Item[] {
  // Sorting works in place, so it runs on a copy; otherwise one request would reorder ITEMS for
  // the later ones, including the dynamics, which read it unsorted.
  const list = [...(ITEMS[org] ?? [])]
  // Newest first means the largest offset first: for '801' the days -1, -2, -10, -40 give ids 90,
  // 31, 1, 3. By price the fees are compared as numbers, since as text '480' would sort before
  // '5'; items 1 and 31, both at 30, keep their stored order.
  if (order === 'new') list.sort((a, b) => b.days - a.days)
  else if (order === 'hot') list.sort((a, b) => b.hot - a.hot)
  else if (order === 'price') list.sort((a, b) => Number(a.feecontent) - Number(b.feecontent))
  return list
}

/**
 * Ids that do not apply stay empty strings. More than one may be set: the first sample comment
 * carries both an org_id and an hd_id.
 */
interface Comment {
  headimgurl: string
  name: string
  grade: number
  org_id: string
  hd_id: string
  ser_id: string
  article_id: string
  shop_name: string
  title: string
  people: string
  comment: string
  createtime: string
}

/**
 * Spread first in each comment, so that the fields written after it win. Spread last, it would
 * wipe the ids and titles again.
 */
const blank = { org_id: '', hd_id: '', ser_id: '', article_id: '', shop_name: '', title: '', people: '' }

/**
 * Keyed by the organisation whose page shows the comments, whatever their subject is. Lists run
 * newest first, and save_comment.php keeps that order by inserting at the front. The sample times
 * are computed once, when the module loads.
 */
const COMMENTS: Record<string, Comment[]> = {
  '801': [
    { ...blank, headimgurl: '/images/services/teacher.svg', name: '小雨妈妈', grade: 5, org_id: '801', hd_id: '31', shop_name: '禾苗少儿美术', comment: '老师很有耐心，孩子很喜欢。', createtime: dayAt(-3, 18, 20) },
    { ...blank, headimgurl: '', name: '阿诚', grade: 4, hd_id: '31', title: '亲子绘画周末活动', people: '家庭', comment: '活动组织得很好。', createtime: dayAt(-9, 10, 5) },
    { ...blank, headimgurl: '/images/services/teacher.svg', name: '豆豆爸', grade: 3, ser_id: '1', title: '少儿创意美术', people: '4-8岁', comment: '中规中矩。', createtime: dayAt(-15, 20, 0) },
    { ...blank, headimgurl: '/images/services/teacher.svg', name: '路人甲', grade: 1, article_id: '501', title: '孩子学画画从几岁开始', people: '编辑部', comment: '文章太短了。', createtime: dayAt(-20, 9, 40) },
  ],
}

/** Saved comments: one per member and subject. */
const rated = new Set<string>()
/**
 * Builds keys such as '37:article:503'. commentCount matches the end of this text, so the order of
 * the parts and the colons must stay in step with it.
 */
const ratedKey = (user: string, kind: string, id: string) => `${user}:${kind}:${id}`

/**
 * The dates are the first ten characters of dayAt's result and are computed once at load, so they
 * do not move on while the process runs. The fee flag occurs as '1', '0' and an empty string.
 */
const ACTIVITIES = [
  { keyid: 31, hd_img: '/images/services/banner.svg', huodong_title: '亲子绘画周末活动', is_fee: '1', feecontent: '￥30', shop_name: '禾苗少儿美术', address: '厦门市思明区湖滨南路 88 号', begintime: dayAt(5, 9, 0).slice(0, 10), endtime: dayAt(6, 17, 0).slice(0, 10) },
  { keyid: 32, hd_img: '/images/mall/banner2.svg', huodong_title: '社区书法公益课', is_fee: '0', feecontent: '', shop_name: '青禾书法教室', address: '厦门市思明区中山路 12 号', begintime: dayAt(8).slice(0, 10), endtime: dayAt(8).slice(0, 10) },
  { keyid: 33, hd_img: '/images/mall/banner3.svg', huodong_title: '健身开放日', is_fee: '', feecontent: '', shop_name: '西湖健身馆', address: '杭州市西湖区北山街 5 号', begintime: dayAt(12).slice(0, 10), endtime: dayAt(13).slice(0, 10) },
]

interface Article {
  keyid: number
  title: string
  imgurl: string
  writer: string
  createtime: string
  /**
   * A running total changed by like_article.php. It is not derived from the members' sets: article
   * 501 starts at 5 although no sample member likes it.
   */
  likes: number
}

const ARTICLES: Article[] = [
  { keyid: 501, title: '孩子学画画从几岁开始', imgurl: '/images/mall/banner1.svg', writer: '编辑部', createtime: dayAt(-2).slice(0, 10), likes: 5 },
  { keyid: 502, title: '周末亲子活动推荐', imgurl: '/images/mall/banner2.svg', writer: '小禾', createtime: dayAt(-6).slice(0, 10), likes: 12 },
  { keyid: 503, title: '如何挑选家政服务', imgurl: '/images/mall/banner3.svg', writer: '鹭岛家政', createtime: dayAt(-11).slice(0, 10), likes: 0 },
]

/** Likes by member: the demo member likes the second article and has commented on the third. */
const liked = new Map<string, Set<number>>([['37', new Set([502])]])
/**
 * Like bookedBy, it stores the set it creates and returns it live, so like_article.php can change
 * it directly.
 */
function likedBy(user: string): Set<number> {
  let s = liked.get(user)
  if (!s) liked.set(user, (s = new Set()))
  return s
}
// Makes the comment count of article 503 start at 1, and a further comment on it by member 37
// answer status 2. It has to run after `rated` and `ratedKey` are initialised.
rated.add(ratedKey('37', 'article', '503'))

/**
 * Counts the members who commented by scanning the keys in `rated`, not the texts in COMMENTS. The
 * colon before the id matters: ':article:503' does not match a key ending in ':article:1503'.
 */
function commentCount(id: number): number {
  let n = 0
  for (const k of rated) if (k.endsWith(':article:' + id)) n++
  return n
}

const COURSE = { title: '少儿创意美术·周末班', price: '198', peocount: '12', hd_count: '5' }

/** Settle-in records by member. */
const settleIns = new Map<string, Record<string, string>>([
  [
    '37',
    {
      keyid: '9001',
      shop_name: '禾苗少儿美术',
      phone: '13800138000',
      landline: '0592-5550101',
      add_p: '福建省',
      add_c: '厦门市',
      add_a: '思明区',
      address: '湖滨南路 88 号 3 楼',
      longitude: '118.0959',
      latitude: '24.4858',
      student_num: '86',
      licence: '/images/services/org.svg',
      id_photoin: '/images/services/org.svg',
      id_photoout: '/images/services/org.svg',
      mytype: '1',
      logo: '/images/services/org.svg',
      is_check: '1',
    },
  ],
])

/**
 * Handlers that need a member treat an empty result as not logged in.
 */
const user = (req: SampleRequest) => field(req, 'user_id')

/**
 * Each key is the request method, a space and the script name. The handlers share the collections
 * above, so bookings, likes, comments and settle-in records last as long as the process.
 */
export const services2Scripts: Scripts = {
  'POST organization.php': (req) => {
    const cid = field(req, 'cid')
    const o = ORGS[cid]
    if (!o) return {}
    const u = user(req)
    // -1 means the member already holds a booking, 1 that there is none. Without a member the test
    // stops at `u`, so no set is created for an empty id.
    return { ...o, status: u && bookedBy(u).has(cid) ? -1 : 1 }
  },
  'POST book_org.php': (req) => {
    const u = user(req)
    const cid = field(req, 'cid')
    // Checked before bookedBy is called, so neither an empty member nor an unknown organisation
    // gets into the bookings.
    if (!u || !ORGS[cid]) return { status: 0, msg: '预约失败' }
    // the member's held state: 1 books, -1 takes the booking back
    if (field(req, 'status') === '-1') {
      // Taking back a booking that does not exist changes nothing and still answers 2.
      bookedBy(u).delete(cid)
      return { status: 2, msg: '已取消预约' }
    }
    // Reached with any status other than '-1'. Booking twice leaves a single entry, because the
    // bookings are a set.
    bookedBy(u).add(cid)
    return { status: 1, msg: '预约成功' }
  },
  'POST get_orgPhoto_info.app.php': (req) => (PHOTOS[field(req, 'p_id')] ?? []).map((image_url) => ({ image_url })),
  'POST get_faculty.app.php': (req) => TEACHERS[field(req, 'p_id')] ?? null,
  'POST get_courses_info.app.php': (req) => COURSES[field(req, 'p_id')] ?? false,
  'POST get_servertype_info.app.php': (req) =>
    itemsIn(field(req, 'p_id'), field(req, 'type')).map((i) => ({ id: i.id, genre: i.genre, img: i.img, title: i.title, people: i.people, type: i.type, feecontent: i.feecontent })),
  'POST get_server_dynamics.app.php': (req) =>
    (ITEMS[field(req, 'p_id')] ?? []).map((i) => ({ id: i.id, genre: i.genre, img: i.img, people: i.people, title: i.title, collect_num: i.collect_num, createtime: dayAt(i.days) })),
  'POST get_allcomment.app.php': (req) => COMMENTS[field(req, 'p_id')] ?? [],
  'POST get_article_info.app.php': (req) => {
    // The ids are numbers here and text in the request, hence the conversion before comparing.
    const a = ARTICLES.find((x) => String(x.keyid) === field(req, 'article_id'))
    return a ? { title: a.title, writer: a.writer } : {}
  },
  'GET save_comment.php': (req) => {
    const u = user(req)
    // The first non-empty id decides the subject, in the order organisation, article, activity,
    // service. A request with cid 801 and hd_id 31 therefore counts as a comment on organisation
    // 801.
    const subject = field(req, 'cid')
      ? ['org', field(req, 'cid')]
      : field(req, 'article_id')
        ? ['article', field(req, 'article_id')]
        : field(req, 'hd_id')
          ? ['activity', field(req, 'hd_id')]
          : field(req, 'ser_id')
            ? ['service', field(req, 'ser_id')]
            : null
    const stars = Number(field(req, 'starts'))
    // The range is tested in the positive and then negated so that NaN from a non-numeric rating
    // is refused too; an empty rating converts to 0 and fails as well.
    if (!u || !subject || !(stars >= 1 && stars <= 5) || !field(req, 'content')) return { status: 0 }
    const key = ratedKey(u, subject[0], subject[1])
    // Status 2 tells a repeated comment apart from a refused one (0). The key is recorded only
    // after all the checks, so a refused attempt does not use up the member's one comment.
    if (rated.has(key)) return { status: 2 }
    rated.add(key)
    // Only comments on a known organisation get into a visible list. For the other subjects just
    // the key is kept, which for articles raises the comment count.
    if (subject[0] === 'org' && ORGS[subject[1]]) {
      // Stores a new list for an organisation that has none yet; a plain fallback to an empty
      // array would lose the comment.
      const list = (COMMENTS[subject[1]] ??= [])
      list.unshift({ ...blank, headimgurl: '', name: '会员' + u, grade: stars, org_id: subject[1], shop_name: ORGS[subject[1]].shop_name, comment: field(req, 'content'), createtime: dayAt(0, new Date().getHours(), new Date().getMinutes()) })
    }
    return { status: 1 }
  },
  'POST discover_data.php': () => ACTIVITIES,
  'POST article_list_data.php': (req) => {
    const u = user(req)
    // The answer is built per member: isvalid is the member's own like and is_agree the member's
    // own comment, while both totals cover all members. Without a member the two flags are 0.
    return ARTICLES.map((a) => ({
      keyid: a.keyid,
      title: a.title,
      imgurl: a.imgurl,
      writer: a.writer,
      createtime: a.createtime,
      isvalid: u && likedBy(u).has(a.keyid) ? 1 : 0,
      like_nums: String(a.likes),
      is_agree: u && rated.has(ratedKey(u, 'article', String(a.keyid))) ? 1 : 0,
      comment_nums: String(commentCount(a.keyid)),
    }))
  },
  'POST like_article.php': (req) => {
    const u = user(req)
    const a = ARTICLES.find((x) => String(x.keyid) === field(req, 'article_id'))
    if (!u || !a) return { status: 0 }
    const mine = likedBy(u)
    if (field(req, 'op') === 'del') {
      // delete returns true only if the like was there, so repeating the request does not lower
      // the total again: article 502 goes from 12 to 11 and stays there.
      if (mine.delete(a.keyid)) a.likes = Math.max(0, a.likes - 1)
      return { status: 2 }
    }
    // Counts a member's like once; a repeated request still answers 1.
    if (!mine.has(a.keyid)) {
      mine.add(a.keyid)
      a.likes++
    }
    return { status: 1 }
  },
  'POST activity.php': (req) => (field(req, 'act_id') === '12' ? COURSE : { title: '体验课', price: '0', peocount: '', hd_count: 0 }),
  'POST shop_into_data.php': (req) => settleIns.get(user(req)) ?? [],
  'POST save_shop_into.php': (req) => {
    const u = user(req)
    if (!u) return { status: 0, msg: '请先登录' }
    if (!field(req, 'name') || !field(req, 'phone')) return { status: 0, msg: '请填写机构名称和联系电话' }
    // A first submission starts from an empty record, a later one from the stored record.
    const prev = settleIns.get(u) ?? {}
    // The old record is spread first, so fields this form does not send, such as student_num,
    // survive. The keyid comes from the request, then from the old record, and else from the map's
    // size before the insert: with one record stored, 9000 + 1 + 1 gives '9002'. Each submission
    // sets is_check back to '0'.
    settleIns.set(u, {
      ...prev,
      keyid: field(req, 'keyid') || prev.keyid || String(9000 + settleIns.size + 1),
      shop_name: field(req, 'name'),
      phone: field(req, 'phone'),
      landline: field(req, 'landline'),
      add_p: field(req, 'location_p'),
      add_c: field(req, 'location_c'),
      add_a: field(req, 'location_a'),
      address: field(req, 'address'),
      longitude: field(req, 'longitude'),
      latitude: field(req, 'latitude'),
      licence: field(req, 'ying_img'),
      id_photoin: field(req, 'po_img'),
      id_photoout: field(req, 'op_img'),
      logo: field(req, 'logo_img'),
      mytype: field(req, 'mytype'),
      is_check: '0',
    })
    return { status: 1, msg: '提交成功，请等待审核' }
  },
}
