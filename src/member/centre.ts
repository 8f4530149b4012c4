// Rules of the personal centre that need no DOM: the header drawn from `wexlo_order.php`.
import { text } from '@/core/request'
import { picUrl } from '@/core/Common'

/** The answer of wexlo_order.php: who the logged-in member is. */
export interface UserProfile {
  phone?: string | null
  headimgurl?: string | null
  weixin_name?: string | null
  createtime?: string | null
  parent_id?: number | string | null
  love_value?: number | string | null
}

export interface CentreHeader {
  /** The session's user id, never taken from an answer. */
  id: string
  picture: string
  nickname: string
  registered: string
  phone: string
  /** The referrer's id, or null when the line is hidden. */
  referrer: string | null
  contribution: string
}

export const DEFAULT_HEAD = 'images/member/avatar.svg'

/** The header of a fresh centre: the session id, the default picture, empty values. */
export function freshHeader(id: string | null): CentreHeader {
  return { id: id ?? '', picture: DEFAULT_HEAD, nickname: '', registered: '', phone: '', referrer: null, contribution: '' }
}

/** A referrer is known when `parent_id` is above 0. */
export function referrerOf(parentId: unknown): string | null {
  if (parentId === undefined || parentId === null || typeof parentId === 'boolean') return null
  const s = String(parentId).trim()
  return s !== '' && Number(s) > 0 ? s : null
}

/**
 * The address of the head picture an answer brings (a complete address, or a path on the
 * backend), or null when it brings none: then the picture shown stays.
 */
export function headPicture(headimgurl: unknown): string | null {
  if (typeof headimgurl !== 'string' || headimgurl.trim() === '') return null
  return picUrl(headimgurl.trim()) || null
}

/** The header after one answer: the id stays as the session gave it. */
export function applyProfile(shown: CentreHeader, p: UserProfile): CentreHeader {
  return {
    id: shown.id,
    picture: headPicture(p.headimgurl) ?? shown.picture,
    referrer: referrerOf(p.parent_id),
    phone: text(p.phone),
    nickname: text(p.weixin_name),
    registered: text(p.createtime),
    contribution: text(p.love_value),
  }
}
