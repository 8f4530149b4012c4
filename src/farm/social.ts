// Rules of the friend list, the friend request, the news and the assets that need no DOM.
import { is, isOk, asList, asRecord, asText, asNumber, isRecord } from '@/core/request'
import { capacity, dogStatusLabel, dogTypeLabel } from './farm'

export const NOTHING_TYPED = '您还未输入'
export const NOT_YOURSELF = '您不能添加自己！'
export const FOOD_LASTS = '每袋狗粮可维持狗狗十天生命状态'

export interface FriendEntry {
  friend_id?: number | string
  head_img?: string | null
  weixin_name?: string | null
}

export interface NewsEntry {
  createtime?: string | null
  remark?: string | null
  type?: number | string
  status?: number | string
  operation_user?: number | string
}

export interface AssetAnimal {
  pname?: string | null
  num_get?: number | string
  num_max?: number | string
  num_gold?: number | string
  now_status?: number | string
  createtime?: string | null
}

/** The answer of zichan.php. */
export interface FarmAssets {
  status?: number | string
  room_num?: number | string
  farm_maxfood?: number | string
  food_num?: number | string
  is_dog?: number | string
  dog_type?: number | string
  dog_status?: number | string
  food_time?: string | null
  shop_list?: AssetAnimal[] | null
}

/** Keeps the digits of what was typed or pasted into an id field. */
export { clearNoNum } from '@/core/utils'

/** Ids from the store are text, ids from answers may be numbers: they are compared as text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/** What "确定" on the friend request does with the typed id: an alert, or the request. */
export function friendRequestCheck(typed: string, ownId: string | null): { alert: string } | { send: string } {
  if (typed === '') return { alert: NOTHING_TYPED }
  if (sameId(typed, ownId)) return { alert: NOT_YOURSELF }
  return { send: typed }
}

/** A friend request still waiting for the member's consent carries "同意"; nothing else acts. */
export function canAccept(entry: NewsEntry): boolean {
  return is(entry.type, 1) && is(entry.status, 0)
}

/** A friend's line in the list: name "(id:" id ")". */
export function friendLine(f: FriendEntry): string {
  return `${asText(f, 'weixin_name')}(id:${asText(f, 'friend_id')})`
}

/**
 * The records of the list field `name` of an answer, or none when the answer is not a success
 * (`status` 1) or carries no list there. Elements that are not records are left out.
 */
export function listOf<T>(answer: unknown, name: string): T[] {
  if (!isOk(answer)) return []
  return asList(answer, name).filter(isRecord) as T[]
}

export interface AssetView {
  rooms: string
  capacity: string
  food: string
  dog: { type: string; state: string; fedAt: string } | null
  animals: Array<{ name: string; got: string; max: string; gold: string; retired: string; since: string }>
}

export const EMPTY_ASSETS: AssetView = { rooms: '0', capacity: '0', food: '0', dog: null, animals: [] }

/** What the assets screen shows for one answer of zichan.php (any JSON value). */
export function assetView(answer: unknown): AssetView {
  if (!isOk(answer)) return EMPTY_ASSETS
  const a = asRecord(answer) as FarmAssets
  const hasRooms = asNumber(a, 'room_num') > 0
  return {
    food: asText(a, 'food_num') || '0',
    rooms: hasRooms ? asText(a, 'room_num') : '0',
    capacity: hasRooms ? String(capacity(a.room_num, a.farm_maxfood)) : '0',
    dog: is(a.is_dog, 1) ? { type: dogTypeLabel(a.dog_type), state: dogStatusLabel(a.dog_status), fedAt: asText(a, 'food_time') } : null,
    animals: listOf<AssetAnimal>(a, 'shop_list').map((x) => ({
      name: asText(x, 'pname'),
      got: asText(x, 'num_get'),
      max: asText(x, 'num_max'),
      gold: asText(x, 'num_gold'),
      retired: is(x.now_status, 1) ? '是' : '否',
      since: asText(x, 'createtime'),
    })),
  }
}
