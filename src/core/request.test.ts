/*
 * Drives post, get and loadConfig against a mock server and checks how a request ends: with an
 * answer, with a failure or, after an abort, not at all. The backend helper sets the server's
 * answer and records the last request in the shared variable seen, which is cleared before each
 * test along with a reset of the host. Time-out tests run on fake timers, while the abort tests
 * use real ones, because outcome relies on a short real delay. Failures are also checked through
 * the single console warning they write, which must name fields without their values.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '../../test/server'
import { post, get, type Answer } from './request'
import { configure, loadConfig, Common } from './Common'
import { dialogs } from '@/platform/dialogs'

const HOST = 'http://backend.test'
const URL_ = HOST + '/torvanel/app/save.php'

/** What the backend saw of the last request. */
let seen: { headers: Record<string, string>; body: string } | undefined

/**
 * Catches any method and path under HOST. The request is recorded before answer runs, so seen is
 * filled even when the answer stalls or is a network error.
 */
function backend(answer: () => Promise<Response> | Response) {
  server.use(
    http.all(HOST + '/*', async ({ request }) => {
      const headers: Record<string, string> = {}
      request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
      seen = { headers, body: await request.clone().text() }
      return answer()
    }),
  )
}

/** Settles a promise with a marker when it has not settled by then. */
async function outcome<T>(p: Promise<T>, ms = 50): Promise<T | 'pending'> {
  // An aborted request leaves its promise pending for good, so awaiting it directly would hang the
  // test. The race turns that into the marker 'pending' after ms milliseconds.
  return Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), ms))])
}

function warnings() {
  return vi.spyOn(console, 'warn').mockImplementation(() => undefined)
}

// A value of seen left by an earlier test would break the check that an aborted request was not
// sent.
beforeEach(() => {
  seen = undefined
  configure({ host: HOST })
})

describe('time-out', () => {
  it('a stalled request fails as a transport failure after 15 s, reported like any other', async () => {
    vi.useFakeTimers()
    const warn = warnings()
    backend(async () => {
      await delay('infinite')
      return HttpResponse.json({})
    })
    let answer: Answer<unknown> | undefined
    // Not awaited, because the promise settles only when the fake clock is moved on below.
    void post(URL_, { a: 1 }).then((a) => (answer = a))
    await vi.advanceTimersByTimeAsync(14_900)
    expect(answer).toBeUndefined()
    // 14,900 ms is still inside the 15 s limit; another 200 ms brings the clock to 15,100 and past
    // it.
    await vi.advanceTimersByTimeAsync(200)
    expect(answer).toEqual({ ok: false, failure: { kind: 'transport', timedOut: true, message: '请求超时' } })
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0][0])).toContain('POST save.php failed (timeout)')
  })

  // The request's own option beats the setting (500 over 2000), and a setting that is no number
  // falls back to 15000. Each limit is bracketed from 10 ms before it to 10 ms after it.
  it.each([
    ['the setting request_timeout_ms', { request_timeout_ms: '2000' }, {}, 2000],
    ['the request option', { request_timeout_ms: '2000' }, { timeout: 500 }, 500],
    ['the default when the setting is no positive number', { request_timeout_ms: 'abc' }, {}, 15000],
  ])('the time-out comes from %s', async (_name, settings, opts, ms) => {
    vi.useFakeTimers()
    warnings()
    configure({ host: HOST, ...settings })
    backend(async () => {
      await delay('infinite')
      return HttpResponse.json({})
    })
    let answer: Answer<unknown> | undefined
    void get(URL_, {}, opts).then((a) => (answer = a))
    await vi.advanceTimersByTimeAsync(ms - 10)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(20)
    expect(answer?.ok).toBe(false)
  })

  it('an answer within the time-out is an answer', async () => {
    backend(() => HttpResponse.json({ status: 1 }))
    expect(await post(URL_, {}, { timeout: 1000 })).toEqual({ ok: true, status: 200, data: { status: 1 } })
  })

  it('the start-up config.json read gives up after 15 s and keeps the defaults', async () => {
    vi.useFakeTimers()
    server.use(
      http.get('http://quillora.test/config.json', async () => {
        await delay('infinite')
        return HttpResponse.json({ host: 'http://late.test' })
      }),
    )
    // A host is set beforehand so that the last expectation can tell a return to the defaults from
    // a host simply left in place.
    configure({ host: 'http://before.test' })
    let done = false
    void loadConfig('http://quillora.test/config.json').then(() => (done = true))
    await vi.advanceTimersByTimeAsync(15_100)
    expect(done).toBe(true)
    expect(Common.host).toBe('')
  })
})

describe('headers', () => {
  it('a request may add headers and replace the form encoding', async () => {
    backend(() => HttpResponse.json({}))
    await post(URL_, { id: 1 }, { headers: { 'Content-Type': 'application/json', 'X-Shop': '5' } })
    expect(seen?.headers['content-type']).toBe('application/json')
    expect(seen?.headers['x-shop']).toBe('5')
    // Replacing Content-Type changes the header only: the body is still form text, id=1, even
    // under a JSON type.
    expect(seen?.body).toBe('id=1')
    await get(URL_, { id: 1 }, { headers: { 'X-Shop': '6' } })
    expect(seen?.headers['x-shop']).toBe('6')
    // Headers given to one request do not carry over, so a plain post has the form type again.
    await post(URL_, { id: 1 })
    expect(seen?.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
  })
})

describe('aborting', () => {
  it('an aborted request never settles and writes no diagnostic', async () => {
    const warn = warnings()
    let release!: () => void
    // The gate holds the answer back until after the abort, and the 10 ms wait below gives the
    // request time to get under way first.
    const gate = new Promise<void>((r) => (release = r))
    backend(async () => {
      await gate
      return HttpResponse.json({ status: 1 })
    })
    const c = new AbortController()
    const p = post(URL_, { a: 1 }, { signal: c.signal })
    await new Promise((r) => setTimeout(r, 10))
    c.abort()
    release()
    expect(await outcome(p)).toBe('pending')
    expect(warn).not.toHaveBeenCalled()
  })

  it('a request with an already aborted signal is not sent', async () => {
    backend(() => HttpResponse.json({}))
    const c = new AbortController()
    c.abort()
    expect(await outcome(get(URL_, {}, { signal: c.signal }))).toBe('pending')
    expect(seen).toBeUndefined()
  })

  it('a failure after the abort is dropped as well', async () => {
    const warn = warnings()
    const c = new AbortController()
    backend(async () => {
      // Aborting inside the handler places the abort before the network error, so the failure
      // arrives for a request already given up and must neither settle nor warn.
      c.abort()
      return HttpResponse.error()
    })
    expect(await outcome(post(URL_, {}, { signal: c.signal }))).toBe('pending')
    expect(warn).not.toHaveBeenCalled()
  })

  it('a waiting indicator shown with the signal closes when it aborts', () => {
    const c = new AbortController()
    // The waiting state is a count shared through dialogs, so the test compares with its value
    // beforehand and does not assume zero.
    const before = dialogs.state.waiting
    Common.showWaiting('正在提交...', c.signal)
    expect(dialogs.state.waiting).toBe(before + 1)
    c.abort()
    expect(dialogs.state.waiting).toBe(before)
  })

  it('a signal that is not aborted changes nothing', async () => {
    backend(() => HttpResponse.json({ status: 1 }))
    const c = new AbortController()
    expect(await post(URL_, {}, { signal: c.signal })).toMatchObject({ ok: true, data: { status: 1 } })
  })
})

describe('diagnostic of a failed request', () => {
  const secrets = { phone: '13800138000', pwd: 'quillora123', code: '123456', id_card: '110101199003071234', pic: 'data:image/jpeg;base64,QUJD' }

  // The 404 and 403 rows carry valid JSON with status 1 and still fail, so the HTTP status counts
  // before the body. A 204 is a failure too.
  it.each([
    ['an HTTP 500', () => new HttpResponse('oops', { status: 500 }), 'status 500'],
    ['an HTTP 404 with a JSON body', () => HttpResponse.json({ status: 1 }, { status: 404 }), 'status 404'],
    ['an HTTP 403 with a JSON body', () => HttpResponse.json({ status: 1, msg: 'ok' }, { status: 403 }), 'status 403'],
    ['an HTTP 204', () => new HttpResponse(null, { status: 204 }), 'status 204'],
    ['no connection', () => HttpResponse.error(), 'transport'],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 }), 'parse'],
  ])('%s: one line naming the script and the field names, no value', async (_name, answer, kind) => {
    const warn = warnings()
    backend(answer)
    // The token in the query checks that the warning names the script without its query string.
    const a = await post(URL_ + '?token=t0p', secrets)
    expect(a.ok).toBe(false)
    expect(warn).toHaveBeenCalledTimes(1)
    // All arguments of the warning are joined, so a value passed as a second argument would be
    // found as well.
    const line = warn.mock.calls.flat().map(String).join(' ')
    expect(line).toContain('save.php')
    expect(line).toContain(kind)
    expect(line).toContain('phone,pwd,code,id_card,pic')
    for (const v of [...Object.values(secrets), 't0p']) expect(line).not.toContain(v)
  })

  it('a success writes none', async () => {
    const warn = warnings()
    // A status of 0 inside the body is the backend's own verdict; the request itself succeeded, so
    // no warning is due.
    backend(() => HttpResponse.json({ status: 0 }))
    await post(URL_, secrets)
    expect(warn).not.toHaveBeenCalled()
  })
})
