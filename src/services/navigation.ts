// An organisation's position handed to outside map apps: the Baidu Map marker link (or the app's
// store page when it is missing), the coordinate converter (BD-09 → GCJ-02 → WGS-84), and the page
// object `navigation` with `startNavigation`, a route from the device to the organisation in the
// system map app through the runtime's map service. In the browser there is no map service: its
// conversion fails.
import { runtime, type OsName } from '@/platform/runtime'
import { dialogs } from '@/platform/dialogs'
import { locationService } from '@/platform/location'
import { Common } from '@/core/Common'

// ---------------------------------------------------------------------------------------------
// Coordinates

export interface LatLng {
  lat: number
  lng: number
}

const A = 6378245.0
const EE = 0.00669342162296594323
const X_PI = (Math.PI * 3000.0) / 180.0

function outOfChina(p: LatLng): boolean {
  return p.lng < 72.004 || p.lng > 137.8347 || p.lat < 0.8293 || p.lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** WGS-84 → GCJ-02 (the national datum's offset); points outside China stay. */
export function wgs84ToGcj02(p: LatLng): LatLng {
  if (outOfChina(p)) return { ...p }
  let dLat = shiftLat(p.lng - 105.0, p.lat - 35.0)
  let dLng = shiftLng(p.lng - 105.0, p.lat - 35.0)
  const radLat = (p.lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lat: p.lat + dLat, lng: p.lng + dLng }
}

/** GCJ-02 → WGS-84, the exact inverse of `wgs84ToGcj02` (solved by iteration to 1e-10 degrees). */
export function gcj02ToWgs84(p: LatLng): LatLng {
  if (outOfChina(p)) return { ...p }
  let w = { lat: p.lat, lng: p.lng }
  for (let i = 0; i < 40; i++) {
    const g = wgs84ToGcj02(w)
    const dLat = g.lat - p.lat
    const dLng = g.lng - p.lng
    w = { lat: w.lat - dLat, lng: w.lng - dLng }
    if (Math.abs(dLat) < 1e-10 && Math.abs(dLng) < 1e-10) break
  }
  return w
}

/** BD-09 (Baidu) → GCJ-02. */
export function bd09ToGcj02(p: LatLng): LatLng {
  const x = p.lng - 0.0065
  const y = p.lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { lat: z * Math.sin(theta), lng: z * Math.cos(theta) }
}

/** GCJ-02 → BD-09, the converter's forward direction (for checks). */
export function gcj02ToBd09(p: LatLng): LatLng {
  const z = Math.sqrt(p.lng * p.lng + p.lat * p.lat) + 0.00002 * Math.sin(p.lat * X_PI)
  const theta = Math.atan2(p.lat, p.lng) + 0.000003 * Math.cos(p.lng * X_PI)
  return { lat: z * Math.sin(theta) + 0.006, lng: z * Math.cos(theta) + 0.0065 }
}

/** BD-09 → WGS-84: through GCJ-02. */
export function bd09ToWgs84(p: LatLng): LatLng {
  return gcj02ToWgs84(bd09ToGcj02(p))
}

// ---------------------------------------------------------------------------------------------
// The Baidu Map app

export const BAIDU_PACKAGE = 'com.baidu.BaiduMap'
export const BAIDU_SCHEME = 'baidumap://'
export const MARKER_SRC = 'webapp.marker.yourCompanyName.yourAppName'
/** Baidu Map in the China App Store. */
export const APP_STORE_URL = 'https://itunes.apple.com/cn/app/id452186370?mt=8'
export const MARKET_URL = 'market://details?id=com.baidu.BaiduMap'
export const DOWNLOAD_PROMPT = '请下载百度地图客户端'
/** The prompt follows the tap by this much when the app is missing. */
export const PROMPT_DELAY_MS = 500

export interface MapPlace {
  latitude: unknown
  longitude: unknown
  /** The joined address: the marker's title. */
  address: string
  /** The organisation's name: the marker's text. */
  name: string
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The marker link, fields in order; each value encoded, the comma between the coordinates kept. */
export function markerLink(p: MapPlace): string {
  return (
    'baidumap://map/marker?location=' +
    enc(p.latitude) +
    ',' +
    enc(p.longitude) +
    '&title=' +
    enc(p.address) +
    '&content=' +
    enc(p.name) +
    '&src=' +
    enc(MARKER_SRC)
  )
}

/** The store entry of the app for the system: the App Store on iOS, the market on Android, else none. */
export function storeLink(os: OsName): string | null {
  if (os === 'iOS') return APP_STORE_URL
  if (os === 'Android') return MARKET_URL
  return null
}

/** Whether Baidu Map is installed: by its package on Android, its URL scheme on iOS. */
export function baiduInstalled(): boolean {
  return runtime.isAppInstalled(runtime.os() === 'iOS' ? BAIDU_SCHEME : BAIDU_PACKAGE)
}

/**
 * The address line's tap: the marker link at once when the app is installed; else, 500 ms later,
 * the download prompt, whose "确定" opens the store entry of the system.
 */
export function handOffToMap(p: MapPlace, signal?: AbortSignal) {
  if (baiduInstalled()) {
    runtime.openURL(markerLink(p))
    return
  }
  setTimeout(async () => {
    if (signal?.aborted) return
    const choice = await dialogs.confirm(DOWNLOAD_PROMPT, '', ['取消', '确定'])
    if (choice !== 1) return
    const link = storeLink(runtime.os())
    if (link) runtime.openURL(link)
  }, PROMPT_DELAY_MS)
}

// ---------------------------------------------------------------------------------------------
// Route in the system map app

export interface MapPoint {
  longitude: number
  latitude: number
}

export interface MapService {
  /** Converts a point given in `coordType` ("bd09ll") to the map's own; rejects on failure. */
  convertCoordinates(point: MapPoint, coordType: string): Promise<MapPoint>
  /** Opens the system map app with a route from `from` to `to`, the target named `name`. */
  openSysMap(to: MapPoint, name: string, from: MapPoint): void
}

const browserMaps: MapService = {
  convertCoordinates: () => Promise.reject({ code: -1, message: '当前环境不支持地图服务' }),
  openSysMap: () => undefined,
}

let maps: MapService = browserMaps
/** Swaps the map service (tests, a native shell); null restores the browser's. */
export function setMapService(s: MapService | null) {
  maps = s ?? browserMaps
}

export const LOCATING = '正在获取当前位置'

function errorJson(e: unknown): string {
  if (e instanceof Error) return JSON.stringify({ message: e.message })
  try {
    return JSON.stringify(e) ?? String(e)
  } catch {
    return String(e)
  }
}

export const navigation = {
  /** A route from the device's position to the target (BD-09 degrees), named with the site name. */
  async startNavigation(longitude: number, latitude: number, siteName: string) {
    const waiting = Common.showWaiting(LOCATING)
    try {
      const here = await locationService.locate()
      const target = bd09ToWgs84({ lat: latitude, lng: longitude })
      const point = await maps.convertCoordinates({ longitude, latitude }, 'bd09ll')
      Common.closeWaiting(waiting)
      const to = { ...point, longitude: target.lng, latitude: target.lat }
      maps.openSysMap(to, siteName, { longitude: here.longitude, latitude: here.latitude })
    } catch (e) {
      Common.closeWaiting(waiting)
      void dialogs.alert('Failed:' + errorJson(e))
    }
  },
}
