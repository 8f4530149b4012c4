// Small helpers any screen may load: the mobile-number test, rounding, date spans, a table and
// a growable list, an in-page message box and the wide-screen guard. None of them sends a
// request or touches the local store. The marquee and the page-blocking loader live in
// domHelpers.ts and are re-exported here.
import { dialogs } from '@/platform/dialogs'
import { asText } from './request'

export { fsrPMD, beginInitData, endInitData } from './domHelpers'

/** The window's inner size in pixels, taken once when this file is loaded. */
export const wheight: number = typeof window !== 'undefined' ? window.innerHeight : 0
export const wwidth: number = typeof window !== 'undefined' ? window.innerWidth : 0

const MOBILE = /^(?:1[34578]\d{9}|09\d{8})$/

/** `clearNoNum`: every character that is not 0 to 9 goes ("12.5" → "125", "6222 02-x" → "622202"). */
export function clearNoNum(v: string): string {
  return v.replace(/[^0-9]/g, '')
}

/**
 * Two ids name the same record: equal as text, or as numbers ("37" and 37, "037" and "37").
 * Blank or missing never does.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const x = asText(a).trim()
  const y = asText(b).trim()
  if (!x || !y) return false
  if (x === y) return true
  const nx = Number(x)
  return Number.isFinite(nx) && nx === Number(y)
}

/**
 * A mobile number: "1", one of 3 4 5 7 8, then nine digits; or "09" and eight digits.
 * Nothing is trimmed, so blanks make the test fail.
 */
export function chkPhoneNumber(text: unknown): boolean {
  if (typeof text !== 'string' && typeof text !== 'number') return false
  const s = String(text)
  if (s === '') return false
  return MOBILE.test(s)
}

/**
 * The value rounded to two decimals (halves up), as text with at least `places` digits after
 * the point; more decimals than that are kept. A value that is not a number gives false.
 */
export function myRound(value: unknown, places: unknown = 0): string | false {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value)
  else return false
  if (!Number.isFinite(n)) return false
  const rounded = Math.round(n * 100) / 100
  let s = String(rounded)
  if (!s.includes('.')) s += '.'
  const want = Math.max(0, Math.trunc(Number(places)) || 0)
  const have = s.length - s.indexOf('.') - 1
  return have >= want ? s : s + '0'.repeat(want - have)
}

const UNIT_MS: Record<string, number> = {
  second: 1000,
  minute: 60 * 1000,
  hour: 3600 * 1000,
  day: 24 * 3600 * 1000,
}

/**
 * Whole units between two date texts ("2024-05-01 08:00:00"; "-" reads as "/", local time).
 * Units: second, minute, hour, day (any case); anything else counts milliseconds. The
 * fraction is cut toward zero. An unreadable date gives NaN.
 */
export function GetDateDiff(start: string, end: string, unit?: string): number {
  const a = new Date(String(start).replace(/-/g, '/')).getTime()
  const b = new Date(String(end).replace(/-/g, '/')).getTime()
  const per = UNIT_MS[String(unit ?? '').toLowerCase()] ?? 1
  const diff = Math.trunc((b - a) / per)
  return Object.is(diff, -0) ? 0 : diff
}

/** A map from key to value with a count. Keys compare by their text, as page keys do. */
export class Hashtable<V = unknown> {
  private readonly map = new Map<string, V>()

  /** Stores the pair; an existing key keeps its old value and gives false. */
  add(key: unknown, value: V): boolean {
    const k = String(key)
    if (this.map.has(k)) return false
    this.map.set(k, value)
    return true
  }
  remove(key: unknown): void {
    this.map.delete(String(key))
  }
  count(): number {
    return this.map.size
  }
  items(key: unknown): V | undefined {
    return this.map.get(String(key))
  }
  contains(key: unknown): boolean {
    return this.map.has(String(key))
  }
  clear(): void {
    this.map.clear()
  }
}

/** A list of slots with a capacity that grows by half plus one when it runs out. */
export class ArrayList<T = unknown> {
  private data: Array<T | undefined>
  private count = 0

  constructor(capacity?: number) {
    const c = capacity === undefined ? 10 : Math.trunc(Number(capacity))
    this.data = new Array<T | undefined>(Number.isFinite(c) && c >= 0 ? c : 10)
  }

  /** The number of slots held now. */
  get capacity(): number {
    return this.data.length
  }

  private ensure(needed: number) {
    if (needed <= this.data.length) return
    const grown = Math.max(Math.floor((this.data.length * 3) / 2 + 1), needed)
    const next = new Array<T | undefined>(grown)
    for (let i = 0; i < this.count; i++) next[i] = this.data[i]
    this.data = next
  }

  private outOfBounds(index: number): boolean {
    if (Number.isInteger(index) && index >= 0 && index < this.count) return false
    const msg =
      index >= this.count
        ? `ArrayIndexOutOfBoundsException, ${index} >= ${this.count}`
        : index < 0
          ? `ArrayIndexOutOfBoundsException, ${index} < 0`
          : `ArrayIndexOutOfBoundsException, ${index}`
    void dialogs.alert(msg)
    return true
  }

  size(): number {
    return this.count
  }

  add(element: T): boolean {
    this.ensure(this.count + 1)
    this.data[this.count++] = element
    return true
  }

  /** Inserts at 0 to size; later elements move up by one place. */
  addElementAt(index: number, element: T): void {
    if (!Number.isInteger(index) || index < 0 || index > this.count) {
      void dialogs.alert(`IndexOutOfBoundsException, Index: ${index}, Size: ${this.count}`)
      return
    }
    this.ensure(this.count + 1)
    for (let i = this.count; i > index; i--) this.data[i] = this.data[i - 1]
    this.data[index] = element
    this.count++
  }

  /** Replaces the element at 0 to size − 1. */
  setElementAt(index: number, element: T): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.count) {
      void dialogs.alert(`IndexOutOfBoundsException, Index: ${index}, Size: ${this.count}`)
      return
    }
    this.data[index] = element
  }

  get(index: number): T | undefined {
    if (this.outOfBounds(index)) return undefined
    return this.data[index]
  }

  /** Removes and gives the element; an index outside the list alerts and then throws. */
  remove(index: number): T {
    if (this.outOfBounds(index)) throw new RangeError(`index ${index} outside 0..${this.count - 1}`)
    const old = this.data[index] as T
    for (let i = index; i < this.count - 1; i++) this.data[i] = this.data[i + 1]
    this.data[--this.count] = undefined
    return old
  }

  toString(): string {
    return '{' + this.data.slice(0, this.count).join(',') + '}'
  }

  isEmpty(): boolean {
    return this.count === 0
  }

  indexOf(element: T): number {
    for (let i = 0; i < this.count; i++) if (this.data[i] === element) return i
    return -1
  }

  lastIndexOf(element: T): number {
    for (let i = this.count - 1; i >= 0; i--) if (this.data[i] === element) return i
    return -1
  }

  contains(element: T): boolean {
    return this.indexOf(element) !== -1
  }
}

/**
 * An in-page message box on top of everything: the text centred, under a thin line a bold
 * "好" that removes the box. Each call adds a box of its own; the box is returned.
 */
export function win_alert(text: unknown): HTMLElement {
  const box = document.createElement('div')
  box.className = 'win-alert'
  box.setAttribute('role', 'alertdialog')
  Object.assign(box.style, {
    position: 'fixed',
    width: '250px',
    left: '50%',
    marginLeft: '-125px',
    top: Math.trunc(window.innerHeight * 0.3) + 'px',
    background: '#fff',
    border: '1px solid #ddd',
    borderRadius: '8px',
    opacity: '0.95',
    zIndex: '2147483647',
    boxSizing: 'border-box',
    textAlign: 'center',
    fontSize: '15px',
    color: '#333',
    boxShadow: '0 2px 10px rgba(0,0,0,0.15)',
  })
  const msg = document.createElement('div')
  msg.className = 'win-alert__text'
  msg.style.padding = '18px 14px'
  msg.style.wordBreak = 'break-all'
  msg.textContent = text === undefined || text === null ? '' : String(text)
  const ok = document.createElement('div')
  ok.className = 'win-alert__ok'
  ok.setAttribute('role', 'button')
  ok.textContent = '好'
  Object.assign(ok.style, { borderTop: '1px solid #e5e5e5', padding: '10px 0', fontWeight: 'bold', cursor: 'pointer', color: '#2fae67' })
  ok.addEventListener('click', () => box.remove())
  box.append(msg, ok)
  document.body.appendChild(box)
  return box
}

function leaveIfWide(relative: string, navigate: (url: string) => void): boolean {
  if (window.innerWidth <= 580) return false
  navigate(new URL(relative, window.location.href).href)
  return true
}

const go = (url: string) => window.location.assign(url)

/** On a window wider than 580 px, leaves the page for "../common/error.php". */
export function testScreen(navigate: (url: string) => void = go): boolean {
  return leaveIfWide('../common/error.php', navigate)
}

/** The same with "../../common/error.php". */
export function testScreen2(navigate: (url: string) => void = go): boolean {
  return leaveIfWide('../../common/error.php', navigate)
}
