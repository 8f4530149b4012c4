// The organisation page's rules and its page object `org`: the organisation record (header, card,
// booking label) and the loaders of its tabs (photos, teachers, courses, activities and services
// in four orders, comments by grade, and the news loader the page has no tab for). Each loader
// posts the organisation id as `p_id` and writes only its own area of the page's state; a failed
// request or an answer that is not JSON leaves that area as it was. Every request goes with the
// caller's verbs (the page's record, so a page shown for another organisation drops them).
import { reactive } from 'vue'
import { Common } from '@/core/Common'
import { asList, asNumber, asRecord, asText, isRecord, type Answer, type Requester } from '@/core/request'
import { localStore } from '@/platform/storage'

export type Rec = Record<string, unknown>

export const NO_INTRO = '-----暂无简介信息-----'
export const PLACEHOLDER = {
  teachers: '-----暂无师资力量信息-----',
  photos: '-----暂无相关图片-----',
  courses: '-----暂无课程信息-----',
  items: '-----暂无活动信息-----',
  comments: '-----暂无评价信息-----',
} as const

export const BOOK = '预约'
export const BOOKED = '已预约'

/** The shown address: province, city, district and street joined without separators. */
export function joinedAddress(r: unknown): string {
  return ['add_p', 'add_c', 'add_a', 'address'].map((k) => asText(r, k)).join('')
}

/** The booking label of the record's `status`: 1 "预约", -1 "已预约", anything else keeps `current`. */
export function recordLabel(status: unknown, current: string): string {
  const s = asNumber(status)
  return s === 1 ? BOOK : s === -1 ? BOOKED : current
}

/**
 * A booking answer: 1 is now booked ("已预约", and the next tap sends "-1"), 2 is now not booked
 * ("预约", next "1"); anything else changes nothing.
 */
export function bookingAnswer(status: unknown): { label: string; held: string } | null {
  const s = asNumber(status)
  if (s === 1) return { label: BOOKED, held: '-1' }
  if (s === 2) return { label: BOOK, held: '1' }
  return null
}

/**
 * A list answer: the entries (records only, in answer order); null, false and anything else that
 * is not a list count as nothing to show ([]). A failed request is null: the area stays.
 */
export function listOf(a: Answer<unknown>): Rec[] | null {
  if (!a.ok) return null
  return asList(a.data).filter(isRecord)
}

export type GradeClass = 'good' | 'mid' | 'bad'

export const GRADE_LABEL: Record<GradeClass, string> = { good: '好评', mid: '中评', bad: '差评' }

/** A comment's grade class: above 3 good, exactly 3 middle, below 3 bad; null when no number. */
export function gradeClass(grade: unknown): GradeClass | null {
  const g = asNumber(grade)
  if (!Number.isFinite(g)) return null
  return g > 3 ? 'good' : g === 3 ? 'mid' : 'bad'
}

/** Stars of a grade: one per whole point, at most five; none without a number. */
export function starCount(grade: unknown): number {
  const g = asNumber(grade)
  return Number.isFinite(g) ? Math.max(0, Math.min(5, Math.floor(g))) : 0
}

/** A subject id counts as set when it is neither empty nor 0. */
function isSet(v: unknown): boolean {
  const t = asText(v).trim()
  return t !== '' && t !== '0'
}

/** The subject line of a comment by the first set of `org_id`, `hd_id`, `ser_id`, `article_id`. */
export function commentSubject(c: unknown): string {
  const r = asRecord(c)
  const rest = () => asText(r, 'title') + '-' + asText(r, 'people')
  if (isSet(r.org_id)) return '机构:' + asText(r, 'shop_name')
  if (isSet(r.hd_id)) return '活动:' + rest()
  if (isSet(r.ser_id)) return '服务:' + rest()
  if (isSet(r.article_id)) return '文章:' + rest()
  return ''
}

/** A course's time: `begintime` "-" `endtime`. */
export function courseTime(c: unknown): string {
  return asText(c, 'begintime') + '-' + asText(c, 'endtime')
}

/** The three lines of an activity or service item. */
export function itemLines(i: unknown): [string, string, string] {
  return [asText(i, 'title') + '——' + asText(i, 'people'), asText(i, 'genre') + '-' + asText(i, 'type'), '￥' + asText(i, 'feecontent')]
}

/** Where an item leads: an activity's or a service's detail; any other genre nowhere. */
export function itemTarget(i: unknown): { url: string; extras: Record<string, string> } | null {
  const genre = asText(i, 'genre')
  const id = asText(i, 'id')
  if (genre === '活动') return { url: 'active_discover/activity_detail', extras: { act_id: id } }
  if (genre === '服务') return { url: 'service_items/service_detail', extras: { ser_id: id } }
  return null
}

/** The favourites line of a news card: "收藏" + the count, 0 when missing or empty. */
export function collectText(n: unknown): string {
  return '收藏' + (asText(n).trim() || '0')
}

export type ItemOrder = 'all' | 'new' | 'hot' | 'price'
export const ITEM_ORDERS: ReadonlyArray<{ key: ItemOrder; label: string }> = [
  { key: 'all', label: '综合' },
  { key: 'new', label: '最新' },
  { key: 'hot', label: '人气' },
  { key: 'price', label: '价格' },
]

/** The areas of the page. An area that is null shows its placeholder. */
export interface OrgState {
  record: Rec | null
  photos: Rec[] | null
  teachers: Rec[] | null
  courses: Rec[] | null
  items: Record<ItemOrder, Rec[] | null>
  /** null until the comments' answer: the sub-tabs are empty. */
  comments: Rec[] | null
  news: Rec[] | null
}

function emptyAreas(): OrgState {
  return { record: null, photos: null, teachers: null, courses: null, items: { all: null, new: null, hot: null, price: null }, comments: null, news: null }
}

export function orgState(): OrgState {
  return reactive(emptyAreas()) as OrgState
}

/** Every area back to its start: no record, every list its placeholder (the comments empty). */
export function clearOrgState(state: OrgState) {
  Object.assign(state, emptyAreas())
}

/** A list as an area: nothing to show is the placeholder (null). */
const area = (list: Rec[]) => (list.length ? list : null)

/**
 * The page object of one organisation page: `cid` gives the organisation id at the moment a
 * request is built, `req` sends it (the page's verbs: their answers are dropped once the page
 * has gone or shows another organisation).
 */
export function createOrg(cid: () => string, req: Requester, state: OrgState) {
  const userId = () => localStore.get('user_id') ?? ''
  const list = (script: string, fields: Record<string, string> = {}) => req.post<unknown>(Common.domain + script, { p_id: cid(), ...fields }).then(listOf)

  const serverLoader = (order: ItemOrder) => async () => {
    const l = await list('get_servertype_info.app.php', { type: order })
    if (l) state.items[order] = area(l)
  }
  /** Loads one area of the page from its script. */
  const areaLoader = (script: string, key: 'courses' | 'teachers' | 'photos' | 'news') => async () => {
    const l = await list(script)
    if (l) state[key] = area(l)
  }

  return {
    /** The organisation record; true once it is there. Without a `cid` nothing is asked. */
    async getActionInfo(): Promise<boolean> {
      const id = cid()
      if (!id) return false
      const a = await req.post<unknown>(Common.domain + 'organization.php', { cid: id, user_id: userId() })
      if (!a.ok || !isRecord(a.data)) return false
      state.record = a.data
      return true
    },
    async getComment() {
      const l = await list('get_allcomment.app.php')
      if (l) state.comments = l
    },
    getServerInfo: serverLoader('all'),
    getNewServerInfo: serverLoader('new'),
    getHotServerInfo: serverLoader('hot'),
    getPriceServerInfo: serverLoader('price'),
    getCoursesInfo: areaLoader('get_courses_info.app.php', 'courses'),
    getTeacherInfo: areaLoader('get_faculty.app.php', 'teachers'),
    getPhotoInfo: areaLoader('get_orgPhoto_info.app.php', 'photos'),
    /** The organisation's news; the page has no tab for it and does not call it. */
    getDynInfo: areaLoader('get_server_dynamics.app.php', 'news'),
  }
}

export type Org = ReturnType<typeof createOrg>

/** The start-up order: the record, then the comments, the four orders, courses, teachers, photos. */
export const START_ORDER = [
  'getActionInfo',
  'getComment',
  'getServerInfo',
  'getNewServerInfo',
  'getHotServerInfo',
  'getPriceServerInfo',
  'getCoursesInfo',
  'getTeacherInfo',
  'getPhotoInfo',
] as const satisfies ReadonlyArray<keyof Org>
