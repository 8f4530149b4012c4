// Picture addresses made of a base and a path the server names (the crowdfunding and the
// presale pictures, which the server gives without a leading host).
import { picUrl } from '@/core/Common'
import { asText } from '@/core/request'

/**
 * A plain path behind a base: `base` + "/" + the path (one slash between). Anything that is no
 * plain path (a scheme such as `javascript:` or `http:`, "//" addresses, quotes, blanks) is ''.
 */
export function pathBehind(base: string, path: unknown): string {
  const p = asText(path).trim()
  if (!p || /^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith('//') || /[\s"'<>\\]/.test(p)) return ''
  return base + '/' + p.replace(/^\/+/, '')
}

/**
 * A picture path of the server behind a base, as `pathBehind`; a complete http(s) address stays
 * as it is (through `picUrl`).
 */
export function picBehind(base: string, path: unknown): string {
  const p = asText(path).trim()
  if (/^https?:\/\//i.test(p)) return picUrl(p)
  return pathBehind(base, p)
}
