// The request layer: form-encoded POST and GET with an encoded query, one answer per request.
// A transport failure, an HTTP status other than 200 and (for JSON scripts) a body that does
// not parse are failures. The caller decides what an answer's success field means.
export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue | FieldValue[]>

export type FailureKind = 'transport' | 'status' | 'parse'

export interface RequestFailure {
  kind: FailureKind
  status?: number
  message: string
}

export type Answer<T> = { ok: true; data: T; status: number } | { ok: false; failure: RequestFailure }

export interface RequestOptions {
  /** The body is the value itself (plain-text scripts). */
  text?: boolean
  /** A name for the diagnostic line (defaults to the script). */
  label?: string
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
  console.warn(`[request] ${method} ${label ?? scriptOf(url)} failed (${failure.kind}${failure.status ? ' ' + failure.status : ''}) fields: ${names}`)
}

async function send<T>(method: 'GET' | 'POST', url: string, fields: Fields | undefined, opts: RequestOptions): Promise<Answer<T>> {
  let res: Response
  try {
    if (method === 'GET') {
      res = await fetch(withQuery(url, fields), { method: 'GET' })
    } else {
      res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: encodeFields(fields).toString(),
      })
    }
  } catch {
    const failure: RequestFailure = { kind: 'transport', message: '网络错误' }
    diagnose(method, url, fields, failure, opts.label)
    return { ok: false, failure }
  }
  let body: string
  try {
    body = await res.text()
  } catch {
    const failure: RequestFailure = { kind: 'transport', message: '网络错误' }
    diagnose(method, url, fields, failure, opts.label)
    return { ok: false, failure }
  }
  if (res.status !== 200) {
    const failure: RequestFailure = { kind: 'status', status: res.status, message: `HTTP ${res.status}` }
    diagnose(method, url, fields, failure, opts.label)
    return { ok: false, failure }
  }
  if (opts.text) return { ok: true, data: body as T, status: res.status }
  try {
    return { ok: true, data: JSON.parse(body) as T, status: res.status }
  } catch {
    const failure: RequestFailure = { kind: 'parse', status: res.status, message: 'answer is not JSON' }
    diagnose(method, url, fields, failure, opts.label)
    return { ok: false, failure }
  }
}

export function post<T = Record<string, unknown>>(url: string, fields?: Fields, opts: RequestOptions = {}): Promise<Answer<T>> {
  return send<T>('POST', url, fields, opts)
}

export function get<T = Record<string, unknown>>(url: string, fields?: Fields, opts: RequestOptions = {}): Promise<Answer<T>> {
  return send<T>('GET', url, fields, opts)
}

/** An answer object's field as text ('' when missing). */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Compares a success field by value: 1 and "1" both pass `is(answer.status, 1)`. */
export function is(v: unknown, expected: number): boolean {
  return v !== undefined && v !== null && v !== '' && Number(v) === expected
}
