// The location service: the device's position with the city it lies in, and the point of a place
// name. The position comes from the browser's geolocation (high accuracy); the city of a position
// and the point of a name come from the web map geocoder, asked over HTTP(S) at the setting
// `geocoder_url` with the access key `geocoder_ak` (no outside script runs in the app).
//
//   const here = await locationService.locate(win)              // { longitude, latitude, city } or throws
//   const p = await locationService.geocode('厦门市', '北京市', win)  // { longitude, latitude } or null
//
// A screen passes its window (`useWindow()`), so the geocoder's answers for a closed window are
// dropped and nothing of them is drawn; without it the requests belong to no window.
//
// A refused permission, no geolocation, no fix or a time-out is a failure (the promise rejects);
// it never hangs.
import { appSettings } from './settings'
import { asNumber, asRecord, asText } from './readers'
import { plainRequests, type Requester } from './http'

export interface Point {
  longitude: number
  latitude: number
}

export interface Located extends Point {
  /** The city of the position's address; '' when the geocoder names none. */
  city: string
}

export interface LocationService {
  /** A high-accuracy position with its city (asked with `req`). Rejects when no position can be had. */
  locate(req?: Requester): Promise<Located>
  /** The point of a place name, looked up within `city` (with `req`); null when the geocoder finds none. */
  geocode(name: string, city: string, req?: Requester): Promise<Point | null>
}

/** How long a position may take before it counts as failed. */
export const LOCATE_TIMEOUT_MS = 10000
/** How long a geocoder answer may take. */
const GEOCODER_TIMEOUT_MS = 8000

/** The geocoder's base address: a path beginning with "/" lies on `host`; '' when unset. */
function geocoderBase(): string {
  const v = appSettings.setting('geocoder_url').trim().replace(/\/+$/, '')
  if (/^https?:\/\//i.test(v)) return v
  if (/^\/(?!\/)/.test(v)) return appSettings.host() + v
  return ''
}

function pointOf(v: unknown): Point | null {
  const loc = asRecord(v)
  const longitude = asNumber(loc, 'lng')
  const latitude = asNumber(loc, 'lat')
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null
}

/** The city of a point by the geocoder's reverse lookup; '' when it names none or fails. */
async function reverseCity(p: Point, req: Requester): Promise<string> {
  const base = geocoderBase()
  if (!base) return ''
  const a = await req.get<unknown>(
    base + '/reverse_geocoding',
    { location: `${p.latitude},${p.longitude}`, output: 'json', ak: appSettings.setting('geocoder_ak') },
    { timeout: GEOCODER_TIMEOUT_MS, label: 'geocoder reverse' },
  )
  if (!a.ok || asNumber(a.data, 'status') !== 0) return ''
  return asText(asRecord(asRecord(a.data, 'result'), 'addressComponent'), 'city').trim()
}

/** The point of a name in a city by the geocoder; null for no result or no answer. */
async function geocodeByHttp(name: string, city: string, req: Requester = plainRequests): Promise<Point | null> {
  const base = geocoderBase()
  if (!base || !name) return null
  const a = await req.get<unknown>(
    base + '/geocoding',
    { address: name, city, output: 'json', ak: appSettings.setting('geocoder_ak') },
    { timeout: GEOCODER_TIMEOUT_MS, label: 'geocoder' },
  )
  if (!a.ok || asNumber(a.data, 'status') !== 0) return null
  return pointOf(asRecord(asRecord(a.data, 'result'), 'location'))
}

/** The device's position, high accuracy; rejects on refusal, no API, no fix or time-out. */
function devicePosition(): Promise<Point> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) return reject(new Error('no geolocation'))
    let done = false
    // some browsers never answer while their permission prompt stays open
    const guard = setTimeout(() => finish(() => reject(new Error('timeout'))), LOCATE_TIMEOUT_MS + 1000)
    function finish(fn: () => void) {
      if (done) return
      done = true
      clearTimeout(guard)
      fn()
    }
    try {
      geo.getCurrentPosition(
        (p) => finish(() => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
        (e) => finish(() => reject(new Error(e.message || 'position unavailable'))),
        { enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS, maximumAge: 0 },
      )
    } catch (err) {
      finish(() => reject(err instanceof Error ? err : new Error(String(err))))
    }
  })
}

export const browserLocation: LocationService = {
  async locate(req = plainRequests) {
    const p = await devicePosition()
    return { ...p, city: await reverseCity(p, req) }
  },
  geocode: geocodeByHttp,
}

let impl: LocationService = browserLocation

export const locationService: LocationService = {
  locate: (req) => impl.locate(req),
  geocode: (name, city, req) => impl.geocode(name, city, req),
}

/** Swaps the service (tests, a native shell); null restores the browser's. */
export function setLocationService(s: Partial<LocationService> | null) {
  impl = s ? { ...browserLocation, ...s } : browserLocation
}
