// Requests started before their screen exists: the entry asks for what the launch screen will
// ask for first as soon as the settings and the session are known, in parallel with the
// screen's chunk, and the screen takes the answer instead of asking again. An answer is taken
// once, by a screen asking for the same address and fields; anything else asks anew.
import { get, type Answer, type Fields } from './request'

interface Early {
  key: string
  answer: Promise<Answer<unknown>>
}

const early = new Map<string, Early>()

function keyOf(url: string, fields: Fields): string {
  return url + '?' + JSON.stringify(Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : 1)))
}

/** Starts a GET now, for the screen that will ask for it. */
export function askEarly(url: string, fields: Fields) {
  const key = keyOf(url, fields)
  if (early.has(key)) return
  early.set(key, { key, answer: get<unknown>(url, fields) })
}

/** The early answer of this GET, once (null when none was asked for). */
export function takeEarly<T>(url: string, fields: Fields): Promise<Answer<T>> | null {
  const key = keyOf(url, fields)
  const e = early.get(key)
  if (!e) return null
  early.delete(key)
  return e.answer as Promise<Answer<T>>
}

/** Forgets every early answer (tests). */
export function resetEarly() {
  early.clear()
}
