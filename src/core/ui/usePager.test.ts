/*
 * Drives the pager with fake page sources and checks which pages it asks for, the rows it gathers
 * and the state it ends in. The first group holds answers back until the test releases them, so a
 * second call or a reload can fall while a request is still open. The table group answers at once
 * from a fixed list and plays its steps one after another. A last test records the cursors the
 * fetcher receives.
 */
import { describe, it, expect } from 'vitest'
import { usePager } from './usePager'

// A page source whose answers the test releases one by one.
function source() {
  // Entries are in the order of the requests, not by page number: after a failed first page,
  // `calls[1]` asks for page 1 again.
  const calls: Array<{ page: number; answer: (rows: number[] | null) => void }> = []
  const fetchPage = (page: number) => new Promise<number[] | null>((answer) => calls.push({ page, answer }))
  return { calls, fetchPage }
}

describe('paged list', () => {
  it('has one page request in flight and advances only on a good answer', async () => {
    const s = source()
    const p = usePager<number>({ fetchPage: s.fetchPage, pageSize: 2 })
    const first = p.loadNext()
    // `loadNext` sets 'loading' before its first wait, so this second call returns at once and
    // `calls` still holds one entry.
    void p.loadNext()
    expect(s.calls.map((c) => c.page)).toEqual([1])
    s.calls[0].answer(null)
    await first
    expect(p.state.value).toBe('error')
    const retry = p.loadNext()
    expect(s.calls[1].page).toBe(1)
    s.calls[1].answer([1, 2])
    await retry
    expect(p.rows.value).toEqual([1, 2])
    // Two rows are not fewer than a `pageSize` of 2, so the list stays open.
    expect(p.state.value).toBe('idle')
  })

  it.each([
    ['an empty page', [], undefined],
    ['a short page', [3], 2],
  ])('%s ends the list', async (_name, rows, pageSize) => {
    const s = source()
    const p = usePager<number>({ fetchPage: s.fetchPage, pageSize })
    const first = p.loadNext()
    s.calls[0].answer([1, 2])
    await first
    const second = p.loadNext()
    s.calls[1].answer(rows)
    await second
    expect(p.state.value).toBe('done')
    // Returns without a fetch because the state is 'done'. A third request would have no answer
    // here, and the await would hang.
    await p.loadNext()
    expect(s.calls).toHaveLength(2)
  })

  it('drops the answer of a load superseded by a reload', async () => {
    const s = source()
    const p = usePager<number>({ fetchPage: s.fetchPage })
    const stale = p.loadNext()
    // `reload` runs up to its own fetch before it yields, so `calls[1]` already exists on the next
    // line.
    const fresh = p.reload()
    s.calls[1].answer([7])
    await fresh
    // This source ignores the abort signal, so the old answer really does arrive late; the pager
    // itself must discard it. Only [7] moves the page, from 1 to 2.
    s.calls[0].answer([1, 2, 3])
    await stale
    expect(p.rows.value).toEqual([7])
    expect(p.page.value).toBe(2)
  })
})

// Each case runs its steps ('next' = loadNext, 'again' = askAgain) against a server that gives
// its answers in order (null = a failed request), and names the pages asked for and the outcome.
type Answer = Array<number | string> | null
/**
 * Steps may outnumber pages, since a step the pager ignores asks nothing: the stop-on-error case
 * runs four steps, asks for pages 1 and 2, and its answer [3] goes unused. A case without
 * `summary` expects it to be undefined.
 */
const cases: Array<{
  name: string
  opts?: Partial<Parameters<typeof usePager<number | string, unknown>>[0]>
  steps: Array<'next' | 'again'>
  answers: Answer[]
  pages: number[]
  rows: Array<number | string>
  state: string
  summary?: number | string
}> = [
  {
    name: 'a failed page is asked for again by default',
    steps: ['next', 'next', 'next'],
    answers: [[1, 2], null, [3]],
    pages: [1, 2, 2],
    rows: [1, 2, 3],
    state: 'idle',
  },
  {
    name: 'stop-on-error asks nothing after a failed page',
    opts: { onError: 'stop' },
    steps: ['next', 'next', 'next', 'again'],
    answers: [[1, 2], null, [3]],
    pages: [1, 2],
    rows: [1, 2],
    state: 'error',
  },
  {
    name: 'a trailing summary is kept apart and not counted against the page size',
    opts: { pageSize: 2, isSummary: (x) => typeof x === 'string' },
    steps: ['next', 'next'],
    answers: [[1, 2, 'total 3'], [3, 'total 3']],
    pages: [1, 2],
    rows: [1, 2, 3],
    state: 'done',
    summary: 'total 3',
  },
  {
    name: 'a page holding only its summary ends the list without advancing',
    opts: { isSummary: (x) => typeof x === 'string' },
    steps: ['next', 'next', 'again'],
    answers: [[1, 'total 1'], ['total 1'], [2]],
    pages: [1, 2, 2],
    rows: [1, 2],
    state: 'idle',
    summary: 'total 1',
  },
  {
    name: 'the page number never advances past an empty page; askAgain asks that page again',
    steps: ['next', 'next', 'next', 'again', 'again'],
    answers: [[1], [], [], [2]],
    pages: [1, 2, 2, 2],
    rows: [1, 2],
    state: 'idle',
  },
  {
    name: 'askAfterEnd lets loadNext go on after the end',
    opts: { askAfterEnd: true },
    steps: ['next', 'next'],
    answers: [[], [1]],
    pages: [1, 1],
    rows: [1],
    state: 'idle',
  },
  {
    name: 'the first page may be 0; a short page ends the list',
    opts: { firstPage: 0, pageSize: 2 },
    steps: ['next', 'next', 'next'],
    answers: [[1, 2], [3], [4]],
    pages: [0, 1],
    rows: [1, 2, 3],
    state: 'done',
  },
]

describe('paged list options', () => {
  it.each(cases)('$name', async ({ opts, steps, answers, pages, rows, state, summary }) => {
    const asked: number[] = []
    const p = usePager<number | string, unknown>({
      ...opts,
      fetchPage: async (page) => {
        asked.push(page)
        // Picked by how many requests were made, not by page, so a repeated page gets the next
        // answer. Running out of answers counts as a failed request.
        return answers[asked.length - 1] ?? null
      },
    })
    for (const s of steps) await (s === 'again' ? p.askAgain() : p.loadNext())
    expect(asked).toEqual(pages)
    expect(p.rows.value).toEqual(rows)
    expect(p.state.value).toBe(state)
    expect(p.summary.value).toBe(summary)
  })

  it('hands fetchPage the cursor taken from the last row', async () => {
    const cursors: unknown[] = []
    const pages = [[{ id_new: 'a1' }, { id_new: 'a2' }], [{ id_new: 'a3' }], []]
    const p = usePager<{ id_new: string }, string>({
      cursorOf: (r) => r.id_new,
      fetchPage: async (_page, last) => {
        cursors.push(last)
        return pages[cursors.length - 1]
      },
    })
    for (let i = 0; i < 3; i++) await p.loadNext()
    // The first load has no rows and so no cursor. The third takes 'a3' from the rows gathered so
    // far; its own empty answer comes too late to matter.
    expect(cursors).toEqual([undefined, 'a2', 'a3'])
  })
})
