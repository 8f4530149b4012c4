// The app module: login, the login preferences and session state, log-out and the update check.
import { Common } from '@/core/Common'
import { text, is, isRecord, asText, plainRequests, type Answer, type Requester } from '@/core/request'
import { isLoggedIn } from '@/core/session'
import { localStore, runtimeStore } from '@/platform/storage'
import { dialogs } from '@/platform/dialogs'
import { runtime } from '@/platform/runtime'
import { windows, type AppWindow } from '@/platform/windows'

export interface LoginInfo {
  account?: string | null
  password?: string | null
}

export interface AppSettings {
  autoLogin: boolean
  gestures: string
}

export interface AppState {
  token?: string
}

export const BAD_PHONE = '手机号码格式不正确！'
export const SHORT_PASSWORD = '密码最短为 6 个字符'

// Preferences and state live in the runtime's own store, apart from the pages' keys.
const SETTINGS_KEY = 'appSettings'
const STATE_KEY = 'appState'

function readJSON<T>(key: string): Partial<T> {
  try {
    const v = JSON.parse(runtimeStore.get(key) ?? '{}') as unknown
    return v && typeof v === 'object' ? (v as Partial<T>) : {}
  } catch {
    return {}
  }
}

/** A mainland mobile number: 11 digits, the first 1, the second 3 to 8. */
export function isMobilePhone(v: string): boolean {
  return /^1[3-8]\d{9}$/.test(v)
}

/** The first failed input check of a login, or null when the request may go. */
export function loginCheck(account: string, password: string): string | null {
  if (account !== '' && !isMobilePhone(account)) return BAD_PHONE
  if (Array.from(password).length < 6) return SHORT_PASSWORD
  return null
}

// Field names that would carry a password; never kept on the device.
const SECRET_FIELDS = /^(pwd|password|passwd|pass)$/i

/** Logs in with the caller's requests (the login screen passes its window). */
async function login(loginInfo: LoginInfo | null | undefined, callback: (error?: string) => void, req: Requester = plainRequests): Promise<void> {
  const account = text(loginInfo?.account)
  const password = text(loginInfo?.password)
  const refused = loginCheck(account, password)
  if (refused) {
    callback(refused)
    return
  }
  const a = await req.post<Record<string, unknown>>(Common.domain + 'login.php', { phone: account, pwd: password })
  if (!a.ok || !isRecord(a.data)) return
  const d = a.data
  if (is(d.status, 0)) {
    callback(asText(d, 'message'))
    return
  }
  // an answer without a member id the login gate accepts logs nobody in
  if (!isLoggedIn(asText(d, 'id'))) return
  const kept: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(d)) if (!SECRET_FIELDS.test(k)) kept[k] = v
  localStore.setJSON('$users', [{ account }])
  localStore.set('user_id', asText(d, 'id'))
  localStore.set('weixin_fromuser', asText(d, 'weixin_fromuser'))
  localStore.set('card_member_id', asText(d, 'card_member_id'))
  localStore.setJSON('loginInfos', kept)
  dialogs.toast(asText(d, 'message'))
  callback()
}

export const app = {
  login,
  getSettings(): AppSettings {
    const s = readJSON<AppSettings>(SETTINGS_KEY)
    return { autoLogin: !!s.autoLogin, gestures: typeof s.gestures === 'string' ? s.gestures : '' }
  },
  /** Changes some preferences (the login form's switch "自动登录" feeds `autoLogin`). */
  setSettings(change: Partial<AppSettings>) {
    runtimeStore.set(SETTINGS_KEY, JSON.stringify({ ...app.getSettings(), ...change }))
  },
  getState(): AppState {
    const s = readJSON<AppState>(STATE_KEY)
    return typeof s.token === 'string' && s.token ? { token: s.token } : {}
  },
  /** Replaces the session state. */
  setState(state: AppState) {
    runtimeStore.set(STATE_KEY, JSON.stringify(state ?? {}))
  },
}

/**
 * Ends the session without asking: the login state emptied (no token, so the login screen does
 * not log in by itself), no saved accounts, no member; every window but the caller's own is
 * closed and a new login window opens.
 */
export function endSession(own: AppWindow | undefined = windows.current()): void {
  app.setState({})
  localStore.set('$users', '[]')
  localStore.set('user_id', '')
  for (const w of windows.all()) if (w !== own) windows.close(w)
  windows.openNew('login', 'login')
}

/**
 * The settings' log-out. On iOS at once; elsewhere the member first picks log-out or quitting
 * the app. Then the session ends (`endSession`).
 */
export async function log_out(own: AppWindow | undefined = windows.current()): Promise<void> {
  if (runtime.os() !== 'iOS') {
    const i = await dialogs.actionSheet('', ['注销当前账号', '直接关闭应用'], '取消')
    if (i === 1) {
      runtime.quit()
      return
    }
    if (i !== 0) return
  }
  endSession(own)
}

/**
 * Whether the offered version is newer than the installed one. The parts are compared as whole
 * numbers, going over the installed version's parts from the left; the first position where
 * they differ decides. An offered version that runs out of parts first is not newer.
 */
export function isNewerVersion(installed: string, offered: string): boolean {
  const mine = installed.trim().split('.')
  const theirs = offered.trim().split('.')
  for (let i = 0; i < mine.length; i++) {
    if (i >= theirs.length) return false
    const a = parseInt(mine[i], 10)
    const b = parseInt(theirs[i], 10)
    if (a === b) continue
    return b > a
  }
  return false
}

export const UPDATE_CONFIRM = '"Quillora"检测到新版本,是否更新?'

/** Installs the new version: in the web runtime, the app is loaded again from its origin. */
export function downWgt() {
  runtime.reloadApp()
}

/**
 * The update check against the newest-version text at `Common.checkUrl`. It belongs to the app
 * start, not to the screen that started it, so it goes with plain requests by default.
 */
export async function checkUpdate(installedVersion: string, req: Requester = plainRequests): Promise<void> {
  const waiting = dialogs.waiting('检测更新...')
  let a: Answer<string>
  try {
    a = await req.get<string>(Common.checkUrl, undefined, { text: true, label: 'update check' })
  } finally {
    waiting.close()
  }
  if (!a.ok) {
    await dialogs.alert('检测更新失败！')
    return
  }
  const offered = text(a.data).trim()
  const installed = text(installedVersion).trim()
  if (!offered || !installed || !isNewerVersion(installed, offered)) return
  const choice = await dialogs.confirm(UPDATE_CONFIRM, 'Quillora', ['确定', '取消'])
  if (choice === 0) downWgt()
}

let updateChecked = false

/** Runs the update check once per app start, from whichever of login and farm shows first. */
export function checkUpdateOnce(): void {
  if (updateChecked || !Common.checkUrl) return
  updateChecked = true
  void checkUpdate(runtime.version())
}

/** Lets the update check run again (a new app start in tests). */
export function resetUpdateCheck() {
  updateChecked = false
}
