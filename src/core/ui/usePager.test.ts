import { describe, it, expect } from 'vitest'
import { usePager } from './usePager'

// A page source whose answers the test releases one by one.
function source() {
  const calls: Array<{ page: number; answer: (rows: number[] | null) => void }> = []
  const fetchPage = (page: number) => new Promise<number[] | null>((answer) => calls.push({ page, answer }))
  return { calls, fetchPage }
}

describe('paged list', () => {
  it('has one page request in flight and advances only on a good answer', async () => {
    const s = source()
    const p = usePager<number>({ fetchPage: s.fetchPage, pageSize: 2 })
    const first = p.loadNext()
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
    await p.loadNext()
    expect(s.calls).toHaveLength(2)
  })

  it('drops the answer of a load superseded by a reload', async () => {
    const s = source()
    const p = usePager<number>({ fetchPage: s.fetchPage })
    const stale = p.loadNext()
    const fresh = p.reload()
    s.calls[1].answer([7])
    await fresh
    s.calls[0].answer([1, 2, 3])
    await stale
    expect(p.rows.value).toEqual([7])
    expect(p.page.value).toBe(2)
  })
})
