// Rules of the personal centre that need no DOM: the header drawn from `wexlo_order.php`.
import { asText } from '@/core/request'
import { picUrl } from '@/core/Common'
import { DEFAULT_AVATAR, type UserProfile } from '@/core/profile'

export type { UserProfile }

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

export const DEFAULT_HEAD = DEFAULT_AVATAR

/** The header of a fresh centre: the session id, the default picture, empty values. */
export function freshHeader(id: string | null): CentreHeader {
  return { id: id ?? '', picture: DEFAULT_HEAD, nickname: '', registered: '', phone: '', referrer: null, contribution: '' }
}

/**
 * The header before a new answer is drawn: the same member keeps what is shown (with the id as
 * stored); another member starts from the fresh header, so nothing of the previous member shows.
 */
export function headerFor(shown: CentreHeader, id: string | null): CentreHeader {
  const now = id ?? ''
  return now === shown.id ? shown : freshHeader(now)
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
    phone: asText(p.phone),
    nickname: asText(p.weixin_name),
    registered: asText(p.createtime),
    contribution: asText(p.love_value),
  }
}
