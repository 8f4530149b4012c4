// Answer readers, free of any runtime (settings, windows, dialogs), so that the platform layer,
// the app and the shop page's standalone scripts read answers the same way.

/** An answer object's field as text ('' when missing). */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Compares a success field by value: 1 and "1" both pass `is(answer.status, 1)`. */
export function is(v: unknown, expected: number): boolean {
  return v !== undefined && v !== null && String(v).trim() !== '' && Number(v) === expected
}

// ---------------------------------------------------------------------------------------------
// Answer readers. An answer is outside input: any of them may be a JSON null, a number, a string
// or an array where a record is expected, and none of these readers throws on it. With `name`,
// a reader first takes that field of the answer (itself read as a record).

type Rec = Record<string, unknown>

function at(v: unknown, name?: string): unknown {
  return name === undefined ? v : asRecord(v)[name]
}

/** True for a plain object (not null, not an array). */
export function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The value as a record, else an empty one. */
export function asRecord(v: unknown, name?: string): Rec {
  const x = at(v, name)
  return isRecord(x) ? x : {}
}

/** The value as a list, else an empty one. */
export function asList<T = unknown>(v: unknown, name?: string): T[] {
  const x = at(v, name)
  return Array.isArray(x) ? (x as T[]) : []
}

/** The value as text: '' for missing and null; records and lists are not text. */
export function asText(v: unknown, name?: string): string {
  const x = at(v, name)
  if (x === undefined || x === null || typeof x === 'object') return ''
  return String(x)
}

/** The value as a number: NaN for missing, blank or non-numeric text and non-scalars. */
export function asNumber(v: unknown, name?: string): number {
  const x = at(v, name)
  if (typeof x === 'number') return x
  if (typeof x === 'string' && x.trim() !== '') return Number(x)
  return NaN
}

/** The value as a whole number, else NaN ("3" and 3 pass; "3.5", "" and "abc" do not). */
export function asInt(v: unknown, name?: string): number {
  const n = asNumber(v, name)
  return Number.isInteger(n) ? n : NaN
}

/** The success test of an answer: its field (`status` by default) is `value` (1) as number or text. */
export function isOk(a: unknown, name = 'status', value = 1): boolean {
  return is(asRecord(a)[name], value)
}

/** The answer's message: `msg`, else `message`, else ''. */
export function messageOf(a: unknown): string {
  return asText(a, 'msg') || asText(a, 'message')
}
