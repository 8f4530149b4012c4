// The paged list: one page request in flight; the end is an empty or short page; the page
// advances only on a good answer; answers of a load superseded by a reload are dropped.
import { ref, shallowRef, type Ref } from 'vue'

export type PagerState = 'idle' | 'loading' | 'done' | 'error'

export interface PagerOptions<T> {
  /** Fetches one page: its rows, or null when the request failed. */
  fetchPage(page: number, cursor: T | undefined): Promise<T[] | null>
  /** A page shorter than this ends the list (only an empty page does when unset). */
  pageSize?: number
  /** The number of the first page (1 unless the list counts from 0). */
  firstPage?: number
}

export interface Pager<T> {
  rows: Ref<T[]>
  state: Ref<PagerState>
  /** The number of the next page to fetch. */
  page: Ref<number>
  loadNext(): Promise<void>
  reload(): Promise<void>
}

export function usePager<T>(opts: PagerOptions<T>): Pager<T> {
  const first = opts.firstPage ?? 1
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<PagerState>('idle')
  const page = ref(first)
  let generation = 0

  async function loadNext() {
    if (state.value !== 'idle' && state.value !== 'error') return
    const gen = generation
    state.value = 'loading'
    const got = await opts.fetchPage(page.value, rows.value[rows.value.length - 1])
    if (gen !== generation) return
    if (got === null) {
      state.value = 'error'
      return
    }
    rows.value = [...rows.value, ...got]
    page.value++
    const short = opts.pageSize !== undefined ? got.length < opts.pageSize : false
    state.value = got.length === 0 || short ? 'done' : 'idle'
  }

  async function reload() {
    generation++
    rows.value = []
    page.value = first
    state.value = 'idle'
    await loadNext()
  }

  return { rows, state, page, loadNext, reload }
}
