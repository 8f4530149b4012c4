// The rendered product page as the view sees it: its hidden fields, its elements, the functions
// and values the page itself provides, and the ways the view leaves the page.

export interface Spinner {
  spin(el: Element | null): unknown
  stop(): unknown
}

interface MPingEvent {
  event_param?: string
}

export interface MPingKit {
  new (): { send(ev: MPingEvent): unknown }
  inputs: {
    Click: new (eventId: string) => MPingEvent
    AddCart: new (eventId: string, wareId: string) => MPingEvent
  }
}

/** What the hosting page defines page-wide. */
export interface PageGlobals {
  sid?: unknown
  tmpSid?: unknown
  urlEncode?: (path: string, sid: string) => string
  createSpinner?: () => Spinner
  isNotBlank?: (v: unknown) => boolean
  MPing?: MPingKit
  imgSlider_width?: unknown
}

export function page(): PageGlobals & Record<string, unknown> {
  return window as unknown as PageGlobals & Record<string, unknown>
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null
}

/** A hidden field's text ('' when the field is missing). */
export function field(id: string): string {
  const el = byId<HTMLInputElement>(id)
  return el && typeof el.value === 'string' ? el.value : ''
}

export function setField(id: string, value: unknown) {
  const el = byId<HTMLInputElement>(id)
  if (el) el.value = value === undefined || value === null ? '' : String(value)
}

export function show(el: HTMLElement | null, display?: string) {
  if (!el) return
  el.style.display = display ?? ''
  if (!display && getComputedStyle(el).display === 'none') el.style.display = 'block'
}

export function hide(el: HTMLElement | null) {
  if (el) el.style.display = 'none'
}

export function setText(el: HTMLElement | null, text: unknown) {
  if (el) el.textContent = text === undefined || text === null ? '' : String(text)
}

export function all<T extends HTMLElement = HTMLElement>(selector: string, root: ParentNode = document): T[] {
  return Array.from(root.querySelectorAll<T>(selector))
}

export function make<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: unknown): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  if (cls) el.className = cls
  if (text !== undefined && text !== null) el.textContent = String(text)
  return el
}

/** The page's `isNotBlank`, or the plain rule when the page lacks it. */
export function notBlank(v: unknown): boolean {
  const f = page().isNotBlank
  if (typeof f === 'function') {
    try {
      return !!f(v)
    } catch {
      return false
    }
  }
  return v !== undefined && v !== null && String(v).trim() !== ''
}

/** The page's address for a shop path in this session. */
export function shopUrl(path: string, sid: string): string {
  const f = page().urlEncode
  if (typeof f === 'function') {
    try {
      const out = f(path, sid)
      if (typeof out === 'string' && out) return out
    } catch {
      /* the plain path below */
    }
  }
  return path
}

/** A page-wide value as text ('' when absent). */
export function globalText(name: 'sid' | 'tmpSid'): string {
  const v = page()[name]
  return v === undefined || v === null ? '' : String(v)
}

/** The origin of one of the shop's sites: the field's http(s) origin, else the page's own. */
export function site(fieldId: 'mobileSite' | 'loginSite'): string {
  const v = field(fieldId).trim()
  if (v) {
    try {
      const u = new URL(v)
      if (u.protocol === 'http:' || u.protocol === 'https:') return (u.origin + u.pathname).replace(/\/+$/, '')
    } catch {
      /* the page's own origin */
    }
  }
  return location.origin
}

/** How the view leaves the page; tests replace these. */
export const browser = {
  go(address: string) {
    location.href = address
  },
  reload() {
    location.reload()
  },
}

/** The time in seconds, with fraction. */
export function nowSeconds(): number {
  return Date.now() / 1000
}

/** Sets (or removes, with null) the tap of a control, keeping one handler per control. */
export function setTap(el: HTMLElement | null, fn: (() => unknown) | null) {
  if (!el) return
  el.onclick = fn
    ? (ev) => {
        ev.preventDefault()
        void fn()
      }
    : null
}

export function hasTap(el: HTMLElement | null): boolean {
  return !!el && typeof el.onclick === 'function'
}
