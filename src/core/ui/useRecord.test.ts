/*
 * Checks that a screen moving from one record to another never shows or acts on the wrong one. A
 * fake window holds each request until the test answers it, so answers can come late, fail or
 * follow an abort. The same fake shows that a newer request aborts the older one.
 */
import { describe, it, expect } from 'vitest'
import { ref } from 'vue'
import { useRecord, useLatest } from './useRecord'
import type { Answer } from '@/platform/http'

/** Verbs whose answers the test hands out one by one; an aborted request never settles. */
function fakeWindow() {
  const out: Array<{ url: string; signal?: AbortSignal; answer: (v: unknown) => void }> = []
  const ask = <T>(url: string, _f?: unknown, opts?: { signal?: AbortSignal }) =>
    new Promise<Answer<T>>((resolve) => {
      // The signal is read when the answer is given, not when the request is made, so an abort in
      // between leaves the promise pending for good.
      out.push({ url, signal: opts?.signal, answer: (v) => { if (!opts?.signal?.aborted) resolve(v as Answer<T>) } })
    })
  const control = new AbortController()
  return { out, win: { get: ask, post: ask, signal: control.signal }, close: () => control.abort() }
}
/**
 * A timer fires after the promise callbacks already queued, so a load just answered has been drawn
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('useRecord', () => {
  function screen(keepUntilDrawn = false) {
    const f = fakeWindow()
    const title = ref('')
    const resets: string[] = []
    const rec = useRecord<string>(f.win, {
      keepUntilDrawn,
      reset: () => { title.value = ''; resets.push('reset') },
      load: async (id, req) => {
        const a = await req.post<{ title?: string }>('detail.php?id=' + id)
        if (!a.ok || !a.data.title) return false
        title.value = a.data.title
        return true
      },
    })
    return { ...f, rec, title, resets }
  }
  const ok = (title: string) => ({ ok: true, status: 200, data: { title } })

  it('another record: start state at once, the old answer dropped, actions inert until the new one is drawn', async () => {
    const s = screen()
    const acted: string[] = []
    // Wrapped once, before any record is shown: whether it may act is looked up at each call, so
    // the same wrapper goes inert and active again.
    const act = s.rec.act(() => acted.push(s.rec.id.value ?? ''))
    void s.rec.show('1001')
    s.out[0].answer(ok('一号'))
    await flush()
    expect(s.title.value).toBe('一号')
    act()
    void s.rec.show('1002')
    // No flush is needed, because `show` resets the screen before it waits for the load.
    expect(s.title.value).toBe('')
    act()
    expect(acted).toEqual(['1001'])
    s.out[0].answer(ok('一号又来'))
    await flush()
    expect(s.title.value).toBe('')
    expect(s.out[0].signal?.aborted).toBe(true)
    s.out[1].answer(ok('二号'))
    await flush()
    expect(s.title.value).toBe('二号')
    act()
    expect(acted).toEqual(['1001', '1002'])
  })

  it.each([
    ['a refusal', { ok: true, status: 200, data: {} }],
    ['a failure', { ok: false, failure: { kind: 'status', status: 502, message: 'HTTP 502' } }],
  ])('%s leaves the start state, never the record before, and the actions inert', async (_n, answer) => {
    // The reset comes at different moments: at once in `show` when `keep` is false, only after the
    // failed load when it is true. Both must end with an empty title.
    for (const keep of [false, true]) {
      const s = screen(keep)
      void s.rec.show('105')
      s.out[0].answer(ok('一零五'))
      await flush()
      void s.rec.show('104')
      expect(s.rec.ready.value).toBe(false)
      s.out[1].answer(answer)
      await flush()
      expect(s.title.value).toBe('')
      expect(s.rec.failed.value).toBe(true)
      expect(s.rec.act(() => 'acted')()).toBeUndefined()
    }
  })

  it('the previous record may stay until the new one is drawn, inert', async () => {
    const s = screen(true)
    void s.rec.show('103')
    s.out[0].answer(ok('一零三'))
    await flush()
    void s.rec.show('101')
    // The old title stays because the reset is skipped, yet `ready` is already false, so its
    // actions do nothing.
    expect(s.title.value).toBe('一零三')
    expect(s.rec.ready.value).toBe(false)
    s.out[1].answer(ok('一零一'))
    await flush()
    expect(s.title.value).toBe('一零一')
    expect(s.rec.ready.value).toBe(true)
  })

  it('closing the window drops the answer', async () => {
    const s = screen()
    void s.rec.show('7')
    s.close()
    // The request's signal joins the window's and the record's, so closing the window is enough to
    // abort it.
    expect(s.out[0].signal?.aborted).toBe(true)
  })
})

describe('useLatest', () => {
  it('a newer request aborts the one before', () => {
    const f = fakeWindow()
    const latest = useLatest(f.win)
    void latest.next().get('a')
    void latest.next().get('b')
    expect(f.out.map((o) => o.signal?.aborted)).toEqual([true, false])
  })
})
