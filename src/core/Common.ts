// The configuration and navigation object every screen loads: backend addresses, tenant and
// card ids, opening screens with extras, the waiting indicator. Settings come from
// `config.json` beside index.html, over the built-in defaults below.
import { windows, type Extras } from '@/platform/windows'
import { dialogs, type WaitingHandle } from '@/platform/dialogs'

export interface Settings {
  /** Backend origin without trailing slash; empty means the app's own origin. */
  host: string
  customer_id: string
  shop_card_id: string
  crowdfunding_host: string
  share_host: string
  /** Address of the newest-version text; empty switches the update check off. */
  checkUrl: string
  /** Origin of the statistics backend (referral statistics, reward ladder, money lists); empty = host. */
  statistics_host: string
  /** Origin of the backend of the points summary; empty = host. */
  points_host: string
  /** The customer-service number. */
  service_phone: string
  /** The app's page in an Android app market. */
  android_download_url: string
  /** The app's page in the App Store. */
  ios_download_url: string
  [key: string]: string
}

export const defaults: Settings = {
  host: '',
  customer_id: '1',
  shop_card_id: '1',
  crowdfunding_host: '',
  share_host: '',
  checkUrl: '',
  statistics_host: '',
  points_host: '',
  service_phone: '',
  android_download_url: '',
  ios_download_url: '',
}

const settings: Settings = { ...defaults }

function stripSlash(v: string): string {
  return v.replace(/\/+$/, '')
}

export const Common = {
  get host(): string {
    return settings.host
  },
  get domain(): string {
    return settings.host + '/torvanel/app/'
  },
  get customer_id(): string {
    return settings.customer_id
  },
  get shop_card_id(): string {
    return settings.shop_card_id
  },
  get crowdfunding_host(): string {
    return settings.crowdfunding_host || settings.host
  },
  get share_host(): string {
    return settings.share_host || settings.host || (typeof location !== 'undefined' ? location.origin : '')
  },
  get checkUrl(): string {
    return settings.checkUrl
  },
  get statistics_host(): string {
    return settings.statistics_host || settings.host
  },
  get points_host(): string {
    return settings.points_host || settings.host
  },
  get service_phone(): string {
    return settings.service_phone ?? ''
  },
  get android_download_url(): string {
    return settings.android_download_url ?? ''
  },
  get ios_download_url(): string {
    return settings.ios_download_url ?? ''
  },
  /** Any further setting by name (empty text when unset). */
  setting(name: string): string {
    return settings[name] ?? ''
  },
  /** Shows the window of that id, creating it with the extras when none exists. */
  open(url: string, id: string = url, extras?: Extras | null | '') {
    windows.openShown(url, id, extras || undefined)
  },
  showWaiting(message = ''): WaitingHandle {
    return dialogs.waiting(message)
  },
  closeWaiting(handle: WaitingHandle | null | undefined) {
    handle?.close()
  },
}

/** Replaces the settings (defaults first, then the given values). */
export function configure(values: Partial<Record<string, unknown>>) {
  for (const k of Object.keys(settings)) delete settings[k]
  Object.assign(settings, defaults)
  for (const [k, v] of Object.entries(values)) {
    if (v === undefined || v === null) continue
    settings[k] = String(v)
  }
  for (const k of ['host', 'crowdfunding_host', 'share_host', 'statistics_host', 'points_host']) settings[k] = stripSlash(settings[k] ?? '')
}

/** Reads `config.json` beside index.html; a missing or broken file keeps the defaults. */
export async function loadConfig(url = 'config.json'): Promise<void> {
  try {
    const res = await fetch(url, { cache: 'no-store' })
    if (res.status !== 200) return configure({})
    const data = (await res.json()) as unknown
    configure(data && typeof data === 'object' ? (data as Record<string, unknown>) : {})
  } catch {
    configure({})
  }
}

/** Address of a picture the backend names by a server path. Complete addresses stay. */
export function picUrl(path: unknown): string {
  const p = typeof path === 'string' ? path : ''
  if (!p) return ''
  if (/^(https?:)?\/\//i.test(p) || p.startsWith('data:image/')) return p
  return settings.host + (p.startsWith('/') ? p : '/' + p)
}
