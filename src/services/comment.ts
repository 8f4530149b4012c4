// The rules of the comment screens: which subject headings load, the two checks before a save,
// the save's fields and answers, and where a saved comment lands.
import { asNumber, asText } from '@/core/request'

/** The subject ids a comment screen is opened with. */
export interface Subjects {
  cid: string
  act_id: string
  ser_id: string
  article_id: string
}

export function subjectsOf(extras: Record<string, unknown>): Subjects {
  return { cid: asText(extras.cid), act_id: asText(extras.act_id), ser_id: asText(extras.ser_id), article_id: asText(extras.article_id) }
}

export interface Heading {
  key: keyof Subjects
  script: string
  /** The field the id is sent as. */
  field: string
  line1: string
  line2: string
  /** Line 2 is markup drawn as markup (through RichText); otherwise its text alone shows. */
  rich: boolean
}

/**
 * The text of a server value that may be markup (an organisation's introduction is): its text
 * content, read in a detached document, so nothing of it is drawn, run or loaded; blanks run
 * together. Plain text stays as it is.
 */
export function markupText(value: string): string {
  if (!/[<&]/.test(value)) return value
  const doc = new DOMParser().parseFromString(value, 'text/html')
  // what a page never shows as text
  for (const el of Array.from(doc.querySelectorAll('script, style, template, noscript'))) el.remove()
  return (doc.body?.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** The heading requests, in the order they are sent. */
export const HEADINGS: readonly Heading[] = [
  { key: 'cid', script: 'organization.php', field: 'cid', line1: 'shop_name', line2: 'introduction', rich: false },
  { key: 'article_id', script: 'get_article_info.app.php', field: 'article_id', line1: 'title', line2: 'writer', rich: false },
  { key: 'act_id', script: 'activity_data.php', field: 'act_id', line1: 'title', line2: 'description', rich: true },
  { key: 'ser_id', script: 'get_serviceinfo_app.php', field: 'ser_id', line1: 'title', line2: 'description', rich: true },
]

/** The headings to load: those whose id is a number above 0. */
export function headingsFor(s: Subjects): Heading[] {
  return HEADINGS.filter((h) => asNumber(s[h.key]) > 0)
}

export const NO_STARS = '请进行星级评价!'
export const NO_TEXT = '请输入评价内容!'

/** The checks in order: a rating first, then a text (only the empty text is refused). */
export function commentProblem(stars: number | null, text: string): string | null {
  if (!stars) return NO_STARS
  if (text === '') return NO_TEXT
  return null
}

/** The save's query of `comment`, in order; subjects it was not opened with go empty. */
export function saveFields(userId: string, s: Subjects, stars: number, content: string) {
  return { user_id: userId, hd_id: s.act_id, cid: s.cid, ser_id: s.ser_id, starts: String(stars), article_id: s.article_id, content }
}

/** The save's query of `org_comment`, in order. */
export function orgSaveFields(userId: string, cid: string, stars: number, content: string) {
  return { user_id: userId, cid, starts: String(stars), content, type: 'org' }
}

export const SAVED = '评价成功！'
/** The toast of a save answer: 1 saved, 2 rated before, 0 failed; anything else shows nothing. */
export function saveToast(status: unknown): string | null {
  switch (asNumber(status)) {
    case 1:
      return SAVED
    case 2:
      return '已评价过，不可重复评价！'
    case 0:
      return '评价失败！'
    default:
      return null
  }
}

/** Where a saved comment leads: an article to the discovery tab, an organisation to its page, else the service orders. */
export function landingOf(s: Subjects): { url: string; id: string; extras?: Record<string, unknown> } {
  if (s.article_id) return { url: 'active_discover/discover_index', id: 'active_discover/discover_index', extras: { type: 1 } }
  if (s.cid) return { url: 'organization', id: 'organization', extras: { cid: s.cid } }
  return { url: 'my/ser_order', id: 'ser_order' }
}

/** The save request's options: GET with a JSON content type, 10 s. */
export const SAVE_OPTIONS = { headers: { 'Content-Type': 'application/json' }, timeout: 10000 } as const
