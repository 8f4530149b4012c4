// The record a screen is showing. A screen that shows one record chosen by an event or by its
// extras, and may be shown again for another (a project, an order, a tab, a filter), keeps it
// here: when the record changes the screen is back at its start state at once, the requests of
// the record before are aborted (their answers are dropped, never drawn), and the actions that
// act on the record stay inert until the current record's answer has been drawn.
import { computed, ref, type Ref } from 'vue'
import { eitherSignal, type ScreenWindow } from '@/platform/useWindow'
import type { Answer, Fields, RequestOptions } from '@/platform/http'
import { sameId } from '../utils'

/** Requests of one record: they carry the window's signal and the record's. */
export interface RecordRequests {
  readonly signal: AbortSignal
  get<T = Record<string, unknown>>(url: string, fields?: Fields, opts?: RequestOptions): Promise<Answer<T>>
  post<T = Record<string, unknown>>(url: string, fields?: Fields, opts?: RequestOptions): Promise<Answer<T>>
}

type Verbs = Pick<ScreenWindow, 'get' | 'post' | 'signal'>

/**
 * One request of a kind at a time: `next()` aborts the requests of the one before and hands out
 * verbs for the new one. For a list whose filter or search changes, where only the newest
 * answer may be drawn.
 */
export function useLatest(win: Verbs) {
  let control: AbortController | null = null
  function next(): RecordRequests {
    control?.abort()
    const mine = new AbortController()
    control = mine
    const signal = eitherSignal(win.signal, mine.signal)
    const bind = (opts: RequestOptions = {}): RequestOptions => ({ ...opts, signal: eitherSignal(signal, opts.signal) })
    return {
      signal,
      get: (url, fields, opts) => win.get(url, fields, bind(opts)),
      post: (url, fields, opts) => win.post(url, fields, bind(opts)),
    }
  }
  /** Aborts the current one (nothing of it will be drawn). */
  function drop() {
    control?.abort()
    control = null
  }
  return { next, drop }
}

export interface RecordOptions<K> {
  /** Puts the screen back to its start state (no figure, choice, remark or picture of a record). */
  reset(): void
  /**
   * Loads and draws the record `id` with the record's requests; true once its answer has been
   * drawn, false when it failed (the screen has shown the failure as its description says).
   */
  load(id: K, req: RecordRequests): Promise<boolean> | boolean
  /**
   * The previous record stays on screen until the new one is drawn (where the screen's
   * description says so); it is inert meanwhile. Default: the start state at once.
   */
  keepUntilDrawn?: boolean
}

export interface ShownRecord<K> {
  /** The record shown (or being loaded); null before the first. */
  readonly id: Ref<K | null>
  /** The current record's answer has been drawn: its actions may act. */
  readonly ready: Ref<boolean>
  /** The current record is being loaded. */
  readonly loading: Ref<boolean>
  /** The current record's load failed. */
  readonly failed: Ref<boolean>
  /** Shows the record `id`: start state, the old record's requests aborted, then the load. */
  show(id: K): Promise<void>
  /** Loads the current record again. */
  reload(): Promise<void>
  /** The record `id` is the one shown. */
  isShowing(id: unknown): boolean
  /** An action on the record: inert (nothing happens, nothing changes) until the record is drawn. */
  act<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R | undefined
  /** Requests for the record shown now (aborted when another record is shown). */
  readonly req: RecordRequests
}

/**
 * ```ts
 * const win = useWindow()
 * const tiers = ref<Tier[]>([])
 * const project = useRecord<string>(win, {
 *   reset: () => { tiers.value = []; chosen.value = null; remark.value = '' },
 *   load: async (id, req) => {
 *     const a = await req.post(Common.domain + 'pro_commodity_select.php', { zhongchou_id: id })
 *     if (!a.ok || !is(asRecord(a.data).flags, 1)) return false
 *     tiers.value = readTiers(a.data)
 *     return true
 *   },
 * })
 * win.onEvent('zhongchou_id', (p) => void project.show(asText(p?.zhongchou_id)))
 * const submit = project.act(() => send.run())   // inert until the project's tiers are drawn
 * ```
 */
export function useRecord<K extends string | number = string>(win: Verbs, opts: RecordOptions<K>): ShownRecord<K> {
  const id = ref(null) as Ref<K | null>
  const drawn = ref(false)
  const loading = ref(false)
  const failed = ref(false)
  const latest = useLatest(win)
  let current: RecordRequests = latest.next()
  let turn = 0

  async function show(next: K): Promise<void> {
    const mine = ++turn
    current = latest.next()
    const req = current
    id.value = next
    drawn.value = false
    failed.value = false
    loading.value = true
    if (!opts.keepUntilDrawn) opts.reset()
    let ok = false
    try {
      ok = await opts.load(next, req)
    } catch (err) {
      console.error('[record] load failed', err)
    }
    // another record took over meanwhile: nothing of this one is drawn
    if (mine !== turn || req.signal.aborted) return
    loading.value = false
    failed.value = !ok
    drawn.value = ok
    // a failed load never leaves the record before on screen
    if (!ok && opts.keepUntilDrawn) opts.reset()
  }

  return {
    id,
    ready: computed(() => drawn.value),
    loading,
    failed,
    show,
    reload: () => (id.value === null ? Promise.resolve() : show(id.value)),
    isShowing: (other) => id.value !== null && sameId(other, id.value),
    act(fn) {
      return (...args) => (drawn.value ? fn(...args) : undefined)
    },
    get req() {
      return current
    },
  }
}
