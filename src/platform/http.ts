// The transport: form-encoded POST and GET with an encoded query, one answer per request.
// A transport failure (the time-out included), an HTTP status other than 200 (a 4xx with a JSON
// body too) and (for JSON scripts) a body that does not parse are failures. The caller decides
// what an answer's success field means. A request aborted by its caller (its window closed, its
// record changed) never settles. Every request counts as pending work while it is out.
import { pending } from './pending'

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue | FieldValue[]>

export type FailureKind = 'transport' | 'status' | 'parse'

export interface RequestFailure {
  kind: FailureKind
  status?: number
  /** True when the transport failure is the time-out. */
  timedOut?: boolean
  message: string
}

export type Answer<T> = { ok: true; data: T; status: number } | { ok: false; failure: RequestFailure }

export interface RequestOptions {
  /** The body is the value itself (plain-text scripts). */
  text?: boolean
  /** The body is handed over as a `Blob` (a picture download). */
  blob?: boolean
  /** A name for the diagnostic line (defaults to the script). */
  label?: string
  /** Further request headers; a `Content-Type` given here replaces the form encoding's. */
  headers?: Record<string, string>
  /** Milliseconds until the request is given up as a transport failure (default: the setting `request_timeout_ms`). */
  timeout?: number
  /**
   * Aborts the request (a screen passes its window's `signal`). The promise of an aborted
   * request never settles: its answer is dropped, nothing is applied and nothing is reported.
   */
  signal?: AbortSignal
  /** The window key that owns the request: it counts as that window's pending work. */
  owner?: number
}

/** Form encoding: arrays become repeated `name[]` fields; null and undefined are left out. */
export function encodeFields(fields: Fields = {}): URLSearchParams {
  const p = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) {
      const key = name.endsWith('[]') ? name : name + '[]'
      for (const v of value) if (v !== undefined && v !== null) p.append(key, String(v))
    } else if (value !== undefined && value !== null) {
      p.append(name, String(value))
    }
  }
  return p
}

/** Appends fields to an address as an encoded query. */
export function withQuery(url: string, fields: Fields = {}): string {
  const q = encodeFields(fields).toString()
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

function absolute(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).href
  } catch {
    return url
  }
}

function scriptOf(url: string): string {
  const path = url.split('?')[0]
  return path.slice(path.lastIndexOf('/') + 1) || path
}

/**
 * Console diagnostic of a failed request. It names the script, the method, the failure and the
 * field names; no field value is ever written, so no password, SMS code, identity or bank number
 * or picture data can reach it.
 */
function diagnose(method: string, url: string, fields: Fields | undefined, failure: RequestFailure, label?: string) {
  const names = Object.keys(fields ?? {}).join(',')
  const what = failure.timedOut ? 'timeout' : failure.kind + (failure.status ? ' ' + failure.status : '')
  console.warn(`[request] ${method} ${label ?? scriptOf(url)} failed (${what}) fields: ${names}`)
}

/** A promise that never settles: the answer of an aborted request. */
function dropped<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

/** The time-out of a request that names none: the app's setting, handed in at start-up. */
let defaultTimeout: () => number = () => 15000

/** The app hands in where the default time-out comes from (its settings). */
export function setDefaultTimeout(source: () => number) {
  defaultTimeout = source
}

function timeoutOf(v: number | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : defaultTimeout()
}

async function send<T>(method: 'GET' | 'POST', url: string, fields: Fields | undefined, opts: RequestOptions): Promise<Answer<T>> {
  const caller = opts.signal
  if (caller?.aborted) return dropped()
  const control = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    control.abort()
  }, timeoutOf(opts.timeout))
  const onAbort = () => control.abort()
  caller?.addEventListener('abort', onAbort)
  const end = pending.begin(`${method} ${opts.label ?? scriptOf(url)}`, opts.owner, `${method} ${absolute(method === 'GET' ? withQuery(url, fields) : url)}`)
  const fail = (failure: RequestFailure): Answer<T> => {
    diagnose(method, url, fields, failure, opts.label)
    return { ok: false, failure }
  }
  const transport = (): Answer<T> =>
    fail(timedOut ? { kind: 'transport', timedOut: true, message: '请求超时' } : { kind: 'transport', message: '网络错误' })
  let res: Response
  let body: string
  let blob: Blob | undefined
  try {
    try {
      if (method === 'GET') {
        res = await fetch(withQuery(url, fields), { method: 'GET', headers: opts.headers, signal: control.signal })
      } else {
        res = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', ...opts.headers },
          body: encodeFields(fields).toString(),
          signal: control.signal,
        })
      }
      if (opts.blob && res.status === 200) {
        blob = await res.blob()
        body = ''
      } else body = await res.text()
    } catch {
      if (caller?.aborted) return dropped()
      return transport()
    }
  } finally {
    clearTimeout(timer)
    caller?.removeEventListener('abort', onAbort)
    end()
  }
  // an answer that arrives once the caller has gone is dropped too
  if (caller?.aborted) return dropped()
  if (res.status !== 200) return fail({ kind: 'status', status: res.status, message: `HTTP ${res.status}` })
  if (blob) return { ok: true, data: blob as T, status: res.status }
  if (opts.text) return { ok: true, data: body as T, status: res.status }
  try {
    return { ok: true, data: JSON.parse(body) as T, status: res.status }
  } catch {
    return fail({ kind: 'parse', status: res.status, message: 'answer is not JSON' })
  }
}

export function post<T = Record<string, unknown>>(url: string, fields?: Fields, opts: RequestOptions = {}): Promise<Answer<T>> {
  return send<T>('POST', url, fields, opts)
}

export function get<T = Record<string, unknown>>(url: string, fields?: Fields, opts: RequestOptions = {}): Promise<Answer<T>> {
  return send<T>('GET', url, fields, opts)
}


/** The request verbs of a caller: a window's (`useWindow()`), a record's, or the plain ones. */
export interface Requester {
  get<T = Record<string, unknown>>(url: string, fields?: Fields, opts?: RequestOptions): Promise<Answer<T>>
  post<T = Record<string, unknown>>(url: string, fields?: Fields, opts?: RequestOptions): Promise<Answer<T>>
}

/** Requests owned by no window (they outlive the screen that sent them). */
export const plainRequests: Requester = { get, post }
