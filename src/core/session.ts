// The session in the local store and the login gate that guards member-only actions.
import { localStore } from '@/platform/storage'
import { dialogs } from '@/platform/dialogs'
import { windows } from '@/platform/windows'

export const NOT_LOGGED_IN = '您尚未登陆,请先登陆!'

/**
 * A member id is a positive whole number written as text ("37"). Anything else means nobody is
 * logged in: missing, "", 0 and "0", and the values only faults leave behind ("-1", "null",
 * "undefined", "abc", " 37"), since a request with such a `user_id` acts for nobody.
 */
export function isLoggedIn(userId: unknown): userId is string | number {
  if (typeof userId !== 'string' && typeof userId !== 'number') return false
  return /^[1-9]\d*$/.test(String(userId))
}

/** The logged-in member's id read from the local store now, or null. */
export function currentUserId(): string | null {
  const v = localStore.get('user_id')
  return isLoggedIn(v) ? v : null
}

export type GateMode = 'alert' | 'silent'

/**
 * Runs at the start of a member-only action. Returns the member's id, or null after showing
 * (in the alerting mode) "您尚未登陆,请先登陆!" and opening the login screen.
 */
export function login_gate(mode: GateMode = 'alert', openUrl?: string, event_id?: string): string | null {
  const id = currentUserId()
  if (id) return id
  if (mode === 'alert') void dialogs.alert(NOT_LOGGED_IN)
  const extras: Record<string, string> = {}
  if (openUrl) extras.openUrl = openUrl
  if (event_id) extras.event_id = event_id
  windows.openShown('login', 'login', extras)
  return null
}
