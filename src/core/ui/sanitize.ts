import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'hr',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col', 'img', 'a', 'center',
]
const ALLOWED_ATTR = ['style', 'class', 'src', 'alt', 'title', 'width', 'height', 'href', 'colspan', 'rowspan', 'align', 'color', 'size']
const SAFE_SRC = /^(https?:\/\/|\/(?!\/))/i
const SAFE_HREF = /^(https?:\/\/|\/(?!\/)|#)/i

let hooked = false
let working: boolean | undefined

function hook() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'IMG' && !SAFE_SRC.test(el.getAttribute('src') ?? '')) el.removeAttribute('src')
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

/** Server markup made safe: formatting, tables, pictures with http(s) or host-relative sources. */
export function sanitize(html: unknown): string {
  if (html === undefined || html === null) return ''
  hook()
  const s = String(html)
  return sanitiserWorks() ? clean(s) : escapeHtml(s)
}
