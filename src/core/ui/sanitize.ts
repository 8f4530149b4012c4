// Server markup made safe to show. Only formatting tags pass; attributes by an allow-list; no
// class (the app's own classes could lay server markup over the screen); style only with the
// properties of text and box; pictures load from the backend (`picUrl`), links open outside.
import DOMPurify from 'dompurify'
import { picUrl } from '@/core/Common'

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'hr',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col', 'img', 'a', 'center',
]
const ALLOWED_ATTR = ['style', 'src', 'alt', 'title', 'width', 'height', 'href', 'colspan', 'rowspan', 'align', 'color', 'size']
const SAFE_HREF = /^(https?:\/\/|\/(?!\/)|#)/i

// The style properties of text and box. Positioning, z-index, transforms, display, overflow,
// backgrounds other than a colour, and every other property are dropped.
const STYLE_PROPERTY =
  /^(color|background-color|font|font-(family|size|weight|style|variant)|text-align|text-decoration(-(line|color|style|thickness))?|line-height|(margin|padding)(-(top|right|bottom|left))?|border(-(top|right|bottom|left))?(-(width|style|color))?|border-(width|style|color|radius|collapse|spacing)|border-(top|bottom)-(left|right)-radius|width|height)$/
// A value that could fetch something or run script; a backslash could spell either in escapes.
const UNSAFE_VALUE = /url\s*\(|image-set|expression\s*\(|javascript:|@import|[\\<>]/i

/** Splits a style attribute into its declarations (semicolons inside quotes or brackets stay). */
function declarations(style: string): string[] {
  const out: string[] = []
  let cur = ''
  let quote = ''
  let depth = 0
  for (const c of style) {
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      out.push(cur)
      cur = ''
      continue
    }
    cur += c
  }
  out.push(cur)
  return out
}

/** The declarations of a style attribute that may stay, joined again ('' when none). */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const d of declarations(style)) {
    const at = d.indexOf(':')
    if (at < 0) continue
    const name = d.slice(0, at).trim().toLowerCase()
    const value = d.slice(at + 1).trim()
    if (!value || !STYLE_PROPERTY.test(name) || UNSAFE_VALUE.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

let hooked = false
let working: boolean | undefined

function hook() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'IMG') {
      // host-relative pictures load from the backend; anything but http(s) does not load at all
      const src = picUrl(el.getAttribute('src'))
      if (src) el.setAttribute('src', src)
      else el.removeAttribute('src')
    }
    const style = el.getAttribute('style')
    if (style !== null) {
      const kept = cleanStyle(style)
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
    if (el.tagName === 'A') {
      if (!SAFE_HREF.test(el.getAttribute('href') ?? '')) el.removeAttribute('href')
      el.setAttribute('rel', 'noopener noreferrer')
      el.setAttribute('target', '_blank')
    }
  })
}

function clean(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })
}

/** Whether the sanitiser works in this document; where it does not, markup is shown as text. */
function sanitiserWorks(): boolean {
  if (working === undefined) {
    const probe = clean('<b>ok</b><script>x</script><img src="javascript:x" onerror="x">')
    working = DOMPurify.isSupported && probe.includes('<b>ok</b>') && !/script|onerror|javascript:/i.test(probe)
  }
  return working
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/** Server markup made safe: formatting, tables, pictures with http(s) or host-relative sources (loaded from `host`). */
export function sanitize(html: unknown): string {
  if (html === undefined || html === null) return ''
  hook()
  const s = String(html)
  return sanitiserWorks() ? clean(s) : escapeHtml(s)
}
