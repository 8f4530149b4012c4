// Who the logged-in member is: the one request for `wexlo_order.php`, the profile it answers,
// and the ways screens bring the personal centre up to date.
import { windows } from '@/platform/windows'
import { localStore } from '@/platform/storage'
import { Common } from './Common'
import { isRecord, plainRequests, type Answer, type Requester } from './request'

/** The answer of wexlo_order.php: who the logged-in member is. */
export interface UserProfile {
  phone?: string | null
  headimgurl?: string | null
  weixin_name?: string | null
  createtime?: string | null
  parent_id?: number | string | null
  love_value?: number | string | null
}

/** The picture shown for a member who has none (the centre's header, friend lists). */
export const DEFAULT_AVATAR = 'images/member/avatar.svg'

/**
 * The profile of the member `user_id` (the stored member when left out), asked with the caller's
 * requests (a screen passes its window). A failed request is a failed answer; an answer that is
 * not a record (`[]` for an unknown member, `null`, text) is a profile of null.
 */
export async function fetchProfile(user_id: string | number | null = localStore.get('user_id'), req: Requester = plainRequests): Promise<Answer<UserProfile | null>> {
  const a = await req.post<unknown>(Common.domain + 'wexlo_order.php', { user_id: user_id ?? '' })
  if (!a.ok) return a
  return { ok: true, status: a.status, data: isRecord(a.data) ? (a.data as UserProfile) : null }
}

/** Refresh the centre: `pageflowrefresh` at `wexlo_order` (it reloads its header), then show it. */
export function refreshCentre() {
  windows.fire('wexlo_order', 'pageflowrefresh', {})
  Common.open('wexlo_order', 'wexlo_order')
}

/** The personal centre, shown when it exists, else created (the landing of most payments). */
export function openPersonalCentre() {
  Common.open('wexlo_order', 'wexlo_order')
}

/**
 * Another personal centre in a new window (id `new`), handed the header fields of the stored
 * member's profile as `wexlo_order_data`; nothing opens when the profile cannot be had.
 */
export async function openNewCentre(): Promise<boolean> {
  const user_id = localStore.get('user_id') ?? ''
  // a landing (after a payment): the new centre opens also when the paying screen has closed
  const a = await fetchProfile(user_id, plainRequests)
  if (!a.ok) return false
  const p = a.data ?? {}
  const win = windows.openNew('wexlo_order', 'new')
  windows.fire(win, 'wexlo_order_data', { weixin_name: p.weixin_name, phone: p.phone, headimgurl: p.headimgurl, createtime: p.createtime, user_id })
  return true
}
