// The paged list: one page request in flight; the end is an empty or short page; the page
// advances only on a good answer that holds rows (never past an empty page); a reload aborts the
// requests of the load before it (`fetchPage` is handed them as `req`) and drops its answers.
//
// Options for the lists that need them:
//   onError: 'retry'   a failed page is asked for again by the next loadNext (the default)
//            'stop'    a failed page ends the paging until reload()
//   isSummary          the answer's trailing element is a summary line (a total), not a row:
//                      it goes to `summary`, and it is not counted against the page size
//   cursorOf           the cursor handed to fetchPage, taken from the last row received
//                      (by default the last row itself), e.g. `(r) => r.id_new` for `last_id`
//   askAfterEnd        loadNext asks for the next page also after the end (as askAgain does)
//   win                the screen's window (`useWindow()`): the pages go with its requests
import { ref, shallowRef, type Ref } from 'vue'
import { plainRequests } from '@/platform/http'
import type { ScreenWindow } from '@/platform/useWindow'
import { useLatest, type RecordRequests } from './useRecord'

export type PagerState = 'idle' | 'loading' | 'done' | 'error'

export interface PagerOptions<T, C = T> {
  /**
   * Fetches one page with `req` (the requests of the current load: a reload aborts them): its
   * rows, or null when the request failed.
   */
  fetchPage(page: number, cursor: C | undefined, req: RecordRequests): Promise<T[] | null>
  /** The screen's window; without it the pages go with requests owned by no window. */
  win?: Pick<ScreenWindow, 'get' | 'post' | 'signal'>
  /** A page shorter than this ends the list (only an empty page does when unset). */
  pageSize?: number
  /** The number of the first page (1 unless the list counts from 0). */
  firstPage?: number
  /** After a failed page: ask for it again on the next load (default), or stop paging. */
  onError?: 'retry' | 'stop'
  /** Whether the last element of an answer is a summary line rather than a row. */
  isSummary?(item: T): boolean
  /** The cursor for the next page, from the last row received. */
  cursorOf?(last: T): C
  /** The next page is asked for also once the end has been reached. */
  askAfterEnd?: boolean
}

export interface Pager<T> {
  rows: Ref<T[]>
  /** The summary line of the latest page that had one. */
  summary: Ref<T | undefined>
  state: Ref<PagerState>
  /** The number of the next page to fetch. */
  page: Ref<number>
  loadNext(): Promise<void>
  /** Asks for the next page even after the end (new rows may have arrived since). */
  askAgain(): Promise<void>
  reload(): Promise<void>
}

export function usePager<T, C = T>(opts: PagerOptions<T, C>): Pager<T> {
  const first = opts.firstPage ?? 1
  const retry = (opts.onError ?? 'retry') === 'retry'
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const summary = shallowRef<T | undefined>(undefined) as Ref<T | undefined>
  const state = ref<PagerState>('idle')
  const page = ref(first)
  // one load at a time: a reload starts a new one, and nothing of the one before is drawn
  const latest = useLatest(opts.win ?? { ...plainRequests, signal: new AbortController().signal })
  let load = latest.next()

  function cursor(): C | undefined {
    const last = rows.value[rows.value.length - 1]
    if (last === undefined) return undefined
    return opts.cursorOf ? opts.cursorOf(last) : (last as unknown as C)
  }

  async function fetchNext() {
    const mine = load
    state.value = 'loading'
    const got = await opts.fetchPage(page.value, cursor(), mine)
    if (mine.signal.aborted) return
    if (got === null) {
      state.value = 'error'
      return
    }
    let pageRows = got
    const tail = got[got.length - 1]
    if (opts.isSummary && tail !== undefined && opts.isSummary(tail)) {
      summary.value = tail
      pageRows = got.slice(0, -1)
    }
    if (pageRows.length > 0) {
      rows.value = [...rows.value, ...pageRows]
      page.value++
    }
    const short = opts.pageSize !== undefined ? pageRows.length < opts.pageSize : false
    state.value = pageRows.length === 0 || short ? 'done' : 'idle'
  }

  async function loadNext() {
    const s = state.value
    if (s === 'loading') return
    if (s === 'error' && !retry) return
    if (s === 'done' && !opts.askAfterEnd) return
    await fetchNext()
  }

  async function askAgain() {
    if (state.value === 'loading') return
    if (state.value === 'error' && !retry) return
    await fetchNext()
  }

  async function reload() {
    load = latest.next()
    rows.value = []
    summary.value = undefined
    page.value = first
    state.value = 'idle'
    await loadNext()
  }

  return { rows, summary, state, page, loadNext, askAgain, reload }
}
