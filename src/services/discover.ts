// The module `discover`: the activity cards and the community articles of the discovery tab,
// rendered into the loading screen's two containers (`tab1-1`, `tab1-2`), with each article's
// like toggle and its hand-off to the comment screen. The two lists go out with the tenant id of
// the setting `fixed_customer_id`; the like with the configured one. Every request goes with the
// loading screen's verbs (its window: answers for a closed window are dropped).
import { shallowRef, type ShallowRef } from 'vue'
import { Common } from '@/core/Common'
import { asList, asNumber, asText, isRecord, plainRequests, type RequestOptions, type Requester } from '@/core/request'
import { login_gate } from '@/core/session'
import { useSubmit } from '@/core/ui/useSubmit'
import { dialogs } from '@/platform/dialogs'
import { localStore } from '@/platform/storage'
import { windows } from '@/platform/windows'

type Rec = Record<string, unknown>

export const DISCOVER_PAGE = 'active_discover/discover_index'
export const ARTICLE_LINE = '欢迎来到社区，点击进入详情'

/** The fee label of an activity: its price when paid ("1"), "免费" when free ("0"), else none. */
export function feeLabel(a: unknown): { text: string; paid: boolean } | null {
  const f = asText(a, 'is_fee')
  if (f === '1') return { text: asText(a, 'feecontent'), paid: true }
  if (f === '0') return { text: '免费', paid: false }
  return null
}

export function periodText(a: unknown): string {
  return '活动时间:' + asText(a, 'begintime') + '至' + asText(a, 'endtime')
}

export type LikeOp = 'add' | 'del'

/** One article entry as shown: its like state changes with the like answers. */
export interface ArticleEntry {
  record: Rec
  id: string
  op: ShallowRef<LikeOp>
  likes: ShallowRef<number>
  like: () => Promise<void>
}

/** What a like answer does: 1 liked (count + 1), 2 withdrawn (count − 1); else nothing. */
export function likeAnswer(status: unknown): { op: LikeOp; delta: number; toast: string } | null {
  const s = asNumber(status)
  if (s === 1) return { op: 'del', delta: 1, toast: '点赞成功' }
  if (s === 2) return { op: 'add', delta: -1, toast: '取消点赞成功' }
  return null
}

/** A count as a number: missing or unreadable is 0. */
export function countOf(v: unknown): number {
  const n = asNumber(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The loading screen's containers. A `signal` given here drops the answers of requests sent with
 * the plain verbs; a screen that passes its window's verbs to the operations needs none.
 */
export interface DiscoverView {
  activities: ShallowRef<Rec[]>
  articles: ShallowRef<ArticleEntry[]>
  signal?: AbortSignal
}

export function discoverView(signal?: AbortSignal): DiscoverView {
  return { activities: shallowRef([]), articles: shallowRef([]), signal }
}

function optionsOf(view: DiscoverView): RequestOptions {
  return view.signal ? { signal: view.signal } : {}
}

function tenant(): string {
  return Common.setting('fixed_customer_id') || '37'
}

/** The module's login gate: the login screen with the discovery tab named. */
function gate(): string | null {
  return login_gate('silent', DISCOVER_PAGE, 'discover_index')
}

function entryOf(r: Rec, req: Requester, opts: RequestOptions): ArticleEntry {
  const id = asText(r, 'keyid')
  const op = shallowRef<LikeOp>(asNumber(r, 'isvalid') === 1 ? 'del' : 'add')
  const likes = shallowRef(countOf(r.like_nums))
  const { run } = useSubmit(async () => {
    const userId = gate()
    if (!userId) return
    const a = await req.post<unknown>(Common.domain + 'like_article.php', { customer_id: Common.customer_id, user_id: userId, article_id: id, op: op.value }, opts)
    if (!a.ok) return
    const next = likeAnswer(asText(a.data, 'status'))
    if (!next) return
    op.value = next.op
    likes.value += next.delta
    dialogs.toast(next.toast)
  })
  return { record: r, id, op, likes, like: async () => void (await run()) }
}

export const discover = {
  /** Activity cards into `tab1-1`; an empty answer leaves what is there. */
  async getActionInfo(view: DiscoverView, req: Requester = plainRequests) {
    const a = await req.post<unknown>(Common.host + '/torvanel/app/discover_data.php', { customer_id: tenant() }, optionsOf(view))
    const list = a.ok ? asList(a.data).filter(isRecord) : []
    if (!list.length) return
    view.activities.value = list
  },
  /** Articles into `tab1-2`; an empty answer leaves what is there. */
  async getArticleInfo(view: DiscoverView, req: Requester = plainRequests) {
    const opts = optionsOf(view)
    const a = await req.post<unknown>(Common.host + '/torvanel/app/article_list_data.php', { customer_id: tenant(), user_id: localStore.get('user_id') ?? '' }, opts)
    const list = a.ok ? asList(a.data).filter(isRecord) : []
    if (!list.length) return
    view.articles.value = list.map((r) => entryOf(r, req, opts))
  },
  /** The entry outside its marks: the article reader. */
  openArticle(e: ArticleEntry) {
    windows.openNew('read_article', 'read_article', { article_id: e.id })
  },
  /** The comment control: gate, then the comment screen for the article. */
  comment(e: ArticleEntry) {
    if (!gate()) return
    windows.openNew('comment', 'comment', { article_id: e.id })
  },
}

/** A class-size number: missing, empty or 0 shows 0. */
function headcount(v: unknown): string {
  const t = asText(v).trim()
  return t === '' || asNumber(t) === 0 ? '0' : t
}

/** The course screen's class-size line. */
export function classSizeLine(peocount: unknown, hdCount: unknown): string {
  return '班级人数' + headcount(peocount) + '人，已报名人数' + headcount(hdCount) + '人'
}
