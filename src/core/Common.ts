// The configuration and navigation object every screen loads: backend addresses, tenant and
// card ids, opening screens with extras, the waiting indicator. Settings come from
// `config.json` beside index.html, over the built-in defaults below.
import { windows, type Extras } from '@/platform/windows'
import { dialogs, type WaitingHandle } from '@/platform/dialogs'
import { asRecord } from './readers'
import { provideAppSettings } from '@/platform/settings'
import { parseMoney, moneyFixed } from './money'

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
  /** Milliseconds a request may take before it is given up as a transport failure. */
  request_timeout_ms: string
  [key: string]: string
}

/** The time-out of every request unless the settings or the request name another. */
const DEFAULT_TIMEOUT_MS = 15000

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
  request_timeout_ms: String(DEFAULT_TIMEOUT_MS),
  /** The short label of the illness fundraising screens' headers. */
  crowdfunding_label: '爱心筹',
  /** The tenant id the product-crowdfunding list, project and support requests and the phone verification send. */
  fixed_customer_id: '37',
  /** The tenant id the older mall home's advert request sends. */
  older_customer_id: '409',
  /**
   * The parcel-tracking page "查看物流" shows; the waybill number goes into its query key
   * `postid`. A path beginning with "/" lies under `host` (the sample backend's stand-in).
   */
  tracking_page: '/torvanel/app/express_track.php',
  /** The web map geocoder's base address and access key (city of a position, point of a name). */
  geocoder_url: '',
  geocoder_ak: '',
  /** The link a shared service detail carries. */
  service_share_href: '',
  /** The map page's marker site: a plain host (with port) and its scheme ("https" unless "http"). */
  map_host: '',
  map_scheme: 'https',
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
  /** The request time-out in milliseconds: the setting when it is a positive number, else 15 s. */
  get request_timeout_ms(): number {
    const n = Number(settings.request_timeout_ms)
    return Number.isFinite(n) && n > 0 ? n : DEFAULT_TIMEOUT_MS
  },
  /** Any further setting by name (empty text when unset). */
  setting(name: string): string {
    return settings[name] ?? ''
  },
  /**
   * Shows the window of that id, creating it with the extras when none exists. Non-empty extras
   * reach an existing window too: its screen starts over with them when it reads any of their
   * keys (`windows.open`).
   */
  open(url: string, id: string = url, extras?: Extras | null | '') {
    windows.open(url, id, extras || undefined)
  },
  /**
   * Shows the waiting indicator. Given the window's `signal`, it also closes when the window
   * closes (its aborted request never settles, so it would never close it).
   */
  showWaiting(message = '', signal?: AbortSignal): WaitingHandle {
    const h = dialogs.waiting(message)
    if (signal) {
      if (signal.aborted) h.close()
      else signal.addEventListener('abort', () => h.close(), { once: true })
    }
    return h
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

/**
 * Reads `config.json` beside index.html; a missing, broken or stalled file (no answer within
 * `timeoutMs`, the built-in request time-out) keeps the defaults.
 */
export async function loadConfig(url = 'config.json', timeoutMs = DEFAULT_TIMEOUT_MS): Promise<void> {
  const control = new AbortController()
  const timer = setTimeout(() => control.abort(), timeoutMs)
  try {
    const res = await fetch(url, { cache: 'no-store', signal: control.signal })
    if (res.status !== 200) return configure({})
    const data = (await res.json()) as unknown
    configure(asRecord(data))
  } catch {
    configure({})
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Address of a picture the server names. A path beginning with "/" is a picture of the backend:
 * `host` followed by the path. A complete http(s) address stays as it is. Anything else (blank,
 * other schemes such as `javascript:` or `data:`, "//" addresses, relative names) is no picture
 * address: ''. The one place screens turn a server's picture into an address (`ServerImage`).
 */
export function picUrl(path: unknown): string {
  if (typeof path !== 'string') return ''
  const p = path.trim().replace(/ /g, '%20')
  if (/^https?:\/\/[^\s"'<>\\]+$/i.test(p)) return p
  if (/^\/(?!\/)[^\s"'<>\\]*$/.test(p)) return settings.host + p
  return ''
}

// the platform layer's view of the settings (the payment sheet, the location service)
provideAppSettings({
  host: () => Common.host,
  setting: (name) => Common.setting(name),
  amountText: (v) => {
    const m = parseMoney(v)
    return m === null ? undefined : moneyFixed(m)
  },
})
