// The session in the local store and the login gate that guards member-only actions.
import { localStore } from '@/platform/storage'
import { dialogs } from '@/platform/dialogs'
import { windows } from '@/platform/windows'

export const NOT_LOGGED_IN = '您尚未登陆,请先登陆!'

/** Missing, empty, 0 and "0" all mean nobody is logged in. */
export function isLoggedIn(userId: string | null | undefined): userId is string {
  if (userId === null || userId === undefined) return false
  const v = String(userId).trim()
  return v !== '' && Number(v) !== 0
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
