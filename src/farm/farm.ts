// Rules of the farm screen that need no DOM: whose farm it is, the tip texts and labels, the
// share content and the avatar address.
import { windows } from '@/platform/windows'
import { asNumber, is, text } from '@/core/request'

export interface OwnedAnimal {
  pname?: string
  default_imgurl?: string
}

/** The answer of farm_index.php, as far as the farm screen uses it. */
export interface FarmRecord {
  status?: number | string
  head_img?: string | null
  weixin_name?: string | null
  room_num?: number | string
  farm_maxfood?: number | string
  is_dog?: number | string
  dog_type?: number | string
  dog_status?: number | string
  is_share?: number | string
  new_friend?: number | string
  shop_list?: OwnedAnimal[] | null
}

/** The answer of dog_food.php and steal_money.php. */
export interface ActionAnswer {
  code?: number | string
  msg?: string
}

export const TITLE_OWN = '我的农场'
export const TITLE_FRIEND = 'ta的农场'
export const TASK_HINT = '请您前往个人中心-系统设置-分享推荐，首次完成分享您将获得一间农舍和一只三黄鸡！'
export const FEED_CONFIRM = '确定要给狗喂食吗？'
export const STEAL_NO_TARGET = '网络繁忙，请稍后..'
export const DOG_FED = '已喂食（防御中）'
export const DOG_HUNGRY = '饥饿（无防御）'
export const DOG_FUNCTION = '功能:防止别人偷取金币，防止概率50～90%'
export const ANIMAL_SAYING = '据说天天来看我的人会越长越好看'

/** A positive whole id from a window extra, or null (absent, empty, 0, negative, not a number). */
export function positiveId(v: unknown): string | null {
  if (v === undefined || v === null || typeof v === 'boolean') return null
  const s = String(v).trim()
  if (s === '') return null
  const n = Number(s)
  return Number.isFinite(n) && n > 0 ? s : null
}

/** Whose farm the screen shows: a friend's exactly when the extra `uid` is above 0. */
export function farmOwner(userId: string | null, uid: unknown): { friend: boolean; owner: string | null } {
  const friendId = positiveId(uid)
  return friendId ? { friend: true, owner: friendId } : { friend: false, owner: userId }
}

/** The owner whose coins a steal targets, or null when the extra is missing or not above 0. */
export function stealTarget(uid: unknown): string | null {
  return positiveId(uid)
}

export function dogTypeLabel(dogType: unknown): string {
  if (is(dogType, 2)) return '成年狗'
  if (is(dogType, 3)) return '护卫犬'
  return '狗仔'
}

export function dogStatusLabel(dogStatus: unknown): string {
  return is(dogStatus, 1) ? DOG_FED : DOG_HUNGRY
}

/** A server count as a whole number (rounded down); missing or non-numeric text gives null. */
export function countOf(v: unknown): number | null {
  const n = asNumber(v)
  return Number.isFinite(n) ? Math.floor(n) : null
}

const count = (v: unknown) => countOf(v) ?? 0

export function hasNest(roomNum: unknown): boolean {
  return count(roomNum) > 0
}

/** The news badge shows while any friend request awaits the member (`new_friend` not 0). */
export function hasNews(newFriend: unknown): boolean {
  if (newFriend === undefined || newFriend === null || newFriend === '') return false
  return Number(newFriend) !== 0
}

/** How many animals the houses can hold. */
export function capacity(roomNum: unknown, maxFood: unknown): number {
  return count(roomNum) * count(maxFood)
}

export function houseTip(roomNum: unknown, maxFood: unknown): string[] {
  return ['农舍', `当前拥有${text(roomNum)}间农舍`, `最多能住${capacity(roomNum, maxFood)}只`]
}

export function dogTip(typeLabel: string, stateLabel: string): string[] {
  return ['狗', `等级:${typeLabel}，状态:${stateLabel}`, DOG_FUNCTION]
}

export function animalTip(pname: unknown): string[] {
  return [pname === undefined || pname === null ? '' : String(pname), ANIMAL_SAYING]
}

/**
 * The owner's avatar as an address a picture may load: a complete http(s) address or a path on
 * the host; anything else (scripts, data, other schemes) keeps the default avatar.
 */
export function avatarAddress(headImg: unknown): string | null {
  if (typeof headImg !== 'string') return null
  const v = headImg.trim()
  if (/^https?:\/\/[^\s]+$/i.test(v)) return v
  if (/^\/(?!\/)[^\s]*$/.test(v)) return v
  return null
}

export interface FarmShareContent {
  title: string
  content: string
  href: string
  thumbs: string[]
  pictures: string[]
}

export function farmShareContent(shareHost: string, logo: string): FarmShareContent {
  return {
    title: '赚钱有道 ，省钱有招，Quillora开启乐购新模式',
    content: 'Quillora开启休闲娱乐购物新时代，给你不一样的购物体验、玩游戏抵扣商品利润、快来加入吧',
    href: shareHost + '/share.php',
    thumbs: [logo],
    pictures: [logo],
  }
}

/** Back to the farm from its side screens: the member's own farm, in a new window. */
export function toFarm() {
  windows.openNew('farm', 'farm')
}
