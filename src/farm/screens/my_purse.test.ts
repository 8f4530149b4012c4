/*
 * Follows the purse from its amounts to the transfer form, the money log and the detail of one
 * entry. `openPurse` starts on `my_purse` with a chosen answer, and `openLog` goes on from there
 * by tapping "金币明细", so the log is reached the way a member reaches it. The purse is asked for on
 * opening and again on "发起转让", which is why several answers depend on the request count `n`. Log
 * pages and entry details come from the same script and are told apart by the request fields.
 * Paging waits on a timer, so those tests install fake timers before the app starts.
 */
import { describe, it, expect, vi } from 'vitest'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'
import { windows } from '@/platform/windows'
import './my_purse.vue'
import './my/capital.vue'
import './my/capital_detail.vue'

/**
 * `balance` is `a_money` plus `b_money` (120.50 + 8.00 = 128.50); `c_money` is not part of it. The
 * three rows show a, b and c in that order.
 */
const PURSE = { status: 1, balance: '128.50', a_money: '120.50', b_money: '8.00', c_money: '20.00', zfb_num: 'ahe_37@alipay.example' }

/**
 * `purse` may be a function of the request and its running number, which lets the answer on
 * opening differ from the one on "发起转让".
 */
function openPurse(purse: Reply, backend: Record<string, Reply> = {}) {
  return startApp({ open: 'my_purse', store: { user_id: '37' }, backend: { 'my_purse.php': purse, ...backend } })
}

const rowsOf = (app: TestApp) => Array.from(app.el('my_purse')!.querySelectorAll('.purse__value')).map((e) => e.textContent)

describe('my_purse', () => {
  it('shows the amounts exactly as sent', async () => {
    // One decimal on purpose: any number formatting on the screen would turn it into 120.50.
    const app = await openPurse({ ...PURSE, a_money: '120.5' })
    expect(app.lastRequest('my_purse.php')).toMatchObject({ method: 'POST', fields: { user_id: '37' } })
    expect(app.text()).toContain('金币总额(不含冻结金额) 128.50')
    expect(rowsOf(app)).toEqual(['120.5', '8.00', '20.00'])
  })

  // The first case carries an `a_money` of 99, so the rows stay at "0" only if amounts are ignored
  // unless the status is 1.
  it.each<[string, Reply]>([
    ['another status', { status: 0, a_money: '99' }],
    ['a failed request', reply.status(500)],
    ['no answer yet', reply.never],
  ])('%s keeps the rows at "0"', async (_n, answer) => {
    const app = await openPurse(answer)
    expect(rowsOf(app)).toEqual(['0', '0', '0'])
  })

  it.each([
    ['empty', { ...PURSE, zfb_num: '' }],
    ['missing', { ...PURSE, zfb_num: undefined }],
  ])('"发起转让" with the Alipay account %s: the toast and a new my_info', async (_n, again) => {
    // The first answer has an account and the second, asked for by the tap, has none. The toast
    // therefore shows that the tap goes by the fresh answer, not by the purse loaded on opening.
    const app = await openPurse((_r: unknown, n: number) => (n === 1 ? PURSE : again))
    await app.tap('发起转让')
    expect(app.requestsTo('my_purse.php')).toHaveLength(2)
    expect(app.toasts).toEqual(['您还未提供实名认证资料，请前往完善！'])
    expect(app.top()).toBe('my_info')
    expect(app.windows().some((w) => w.id === 'zr_form')).toBe(false)
  })

  it('"发起转让" with an account on file opens a new zr_form each time', async () => {
    const app = await openPurse(PURSE, { 'zr_form.php': reply.never })
    await app.tap('发起转让')
    expect(app.top()).toBe('zr_form')
    // Brings the purse to the front without closing the form, so the first `zr_form` still exists
    // when the second one opens.
    windows.show('my_purse')
    await app.tap('发起转让')
    expect(app.windows().filter((w) => w.id === 'zr_form')).toHaveLength(2)
  })

  it('"发起转让": another status alerts, a failure says nothing; neither opens a screen', async () => {
    // Request 1 fills the purse, request 2 is answered with another status and request 3 fails in
    // transport.
    const app = await openPurse((_r: unknown, n: number) => (n === 1 ? PURSE : n === 2 ? { status: 0 } : reply.transportError))
    await app.tap('发起转让')
    expect(app.alerts).toEqual(['网络错误请稍后再试！'])
    // Closes the alert before the purse is tapped again.
    await app.tap('确定')
    await app.tap('发起转让')
    // `alerts` also keeps closed alerts, so a length of 1 means the failed request added none.
    expect(app.alerts).toHaveLength(1)
    expect(app.toasts).toEqual([])
    expect(app.top()).toBe('my_purse')
  })

  it('"发起转让" ignores taps while the purse is being asked', async () => {
    const app = await openPurse((_r: unknown, n: number) => (n === 1 ? PURSE : reply.never))
    await app.tap('发起转让')
    await app.tap('发起转让')
    // One request from opening and one from the first tap; the second tap adds none while that one
    // is pending.
    expect(app.requestsTo('my_purse.php')).toHaveLength(2)
  })
})

// ---------------------------------------------------------------------------------------------

const entry = (id: number, type = 1) => ({ id, remark: '条目' + id, createtime: '2026-12-2' + (id % 10) + ' 08:00:00', type, money: String(id) + '.00' })
/**
 * Ids run upward from `from` and the types alternate: `page(1, 3)` gives ids 1, 2, 3 with types 1,
 * 0, 1. With 10 as the full page size, `n` decides whether the list goes on.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i, (from + i) % 2))

/** The log as the purse opens it: created hidden, `capital_data`, shown. */
async function openLog(log: Reply, backend: Record<string, Reply> = {}) {
  const app = await openPurse(PURSE, { 'get_money_log.php': log, ...backend })
  await app.tap('金币明细')
  return app
}
const listed = (app: TestApp) => Array.from(app.el('my/capital')!.querySelectorAll('.capital__remark')).map((e) => e.textContent)
const shows = (app: TestApp, line: string) => app.text('my/capital').includes(line)
const END = '----------已无更多记录----------'
const LOADING = '----------正在加载数据----------'
/**
 * Reports the scroll and lets the screen settle. The wait before the next page is left to the
 * caller, who has to advance the timers.
 */
async function scrollToEnd(app: TestApp) {
  // the window's scroll box: in this document its geometry is all zero, so it is at its end
  app.el('my/capital')!.querySelector('.q-window__scroll')!.dispatchEvent(new Event('scroll'))
  await app.settle()
}
/**
 * Type and page of each log request, in the order sent.
 */
const pages = (app: TestApp) => app.requestsTo('get_money_log.php').map((r) => [r.fields.type, r.fields.page])

describe('my/capital', () => {
  it('the purse creates it hidden, fires capital_data and shows it; back hides it; page 1 is listed once', async () => {
    // The ids reveal the page they came from: page 1 gives 100 to 102, page 2 would give 200 to
    // 202.
    const app = await openLog((r: { fields: Record<string, unknown> }) => page(Number(r.fields.page) * 100, 3))
    expect(app.top()).toBe('my/capital')
    expect(app.events).toContainEqual({ id: 'my/capital', event: 'capital_data', payload: undefined })
    expect(app.lastRequest('get_money_log.php')).toMatchObject({
      method: 'POST',
      fields: { user_id: '37', type: 'moneybag_all', from: 'moneybag', customer_id: '9', page: '1' },
    })
    expect(listed(app)).toEqual(['条目100', '条目101', '条目102'])
    await app.back()
    // The window is hidden, not closed, so a later "金币明细" finds it with its old state and relies
    // on `capital_data` to start it over.
    expect(app.windows().find((w) => w.id === 'my/capital')).toMatchObject({ visible: false })
  })

  it('a row: remark, time, "+" in red for type 0, else "-"', async () => {
    const app = await openLog([entry(7, 0), entry(8, 1)])
    const amounts = Array.from(app.el('my/capital')!.querySelectorAll('.capital__money'))
    expect(amounts.map((e) => [e.textContent, e.classList.contains('in')])).toEqual([
      ['+7.00', true],
      ['-8.00', false],
    ])
    expect(app.text('my/capital')).toContain('条目7 2026-12-27 08:00:00')
  })

  it('a full page of 10 keeps the end line hidden; scrolling to the end asks for page 2 a second later', async () => {
    // Has to come before `openLog`, so that timers set by the screen are the fake ones.
    vi.useFakeTimers()
    const app = await openLog((r: { fields: Record<string, unknown> }) => (r.fields.page === '1' ? page(1, 10) : []))
    expect(shows(app, END)).toBe(false)
    await scrollToEnd(app)
    expect(shows(app, LOADING)).toBe(true)
    // another scroll while it waits schedules nothing more
    await scrollToEnd(app)
    // Checks both sides of the delay: after 999 ms the last request is still page 1, and one more
    // millisecond sends page 2.
    await app.advance(999)
    expect(pages(app).at(-1)).toEqual(['moneybag_all', '1'])
    await app.advance(1)
    expect(pages(app).at(-1)).toEqual(['moneybag_all', '2'])
    expect(pages(app).filter((p) => p[1] === '2')).toHaveLength(1)
    // The empty second page ends the list and leaves the ten rows of page 1 in place.
    expect(shows(app, END)).toBe(true)
    expect(shows(app, LOADING)).toBe(false)
    expect(listed(app)).toHaveLength(10)
  })

  it('a list taller than the view waits for the scroll to its very end', async () => {
    vi.useFakeTimers()
    // The end is reached when `scrollTop` + `clientHeight` equals `scrollHeight`: 700 + 600 = 1300
    // falls short of 1400, 800 + 600 = 1400 meets it.
    const geometry = { scrollTop: 0, clientHeight: 600, scrollHeight: 1400 }
    const box = () => document.querySelector<HTMLElement>('[data-window="my/capital"] .q-window__scroll')
    const app = await openLog((r: { fields: Record<string, unknown> }) => {
      const el = box()
      // Done while the log request is answered, when the window exists but the rows of page 1 are
      // not yet drawn. The getters read `geometry` live, so changing `scrollTop` later takes
      // effect, and `configurable` allows the properties to be defined again on the next answer.
      if (el) for (const k of Object.keys(geometry) as Array<keyof typeof geometry>) Object.defineProperty(el, k, { configurable: true, get: () => geometry[k] })
      return r.fields.page === '1' ? page(1, 10) : page(11, 10)
    })
    // Well past the one-second delay: without a scroll to the end, a list taller than its view
    // must not load more by itself.
    await app.advance(3000)
    expect(pages(app).filter((p) => p[1] === '2')).toEqual([])
    geometry.scrollTop = 700
    await scrollToEnd(app)
    expect(pages(app).filter((p) => p[1] === '2')).toEqual([])
    geometry.scrollTop = 800
    await scrollToEnd(app)
    await app.advance(1000)
    expect(pages(app).filter((p) => p[1] === '2')).toHaveLength(1)
    expect(listed(app)).toHaveLength(20)
  })

  it('a page of 9 ends the list at once; scrolling after that asks for nothing', async () => {
    vi.useFakeTimers()
    // The same 9 rows answer whatever page is asked for, so an extra request would not end the
    // test by itself; the request count has to show it.
    const app = await openLog(page(1, 9))
    expect(shows(app, END)).toBe(true)
    const before = app.requests.length
    await scrollToEnd(app)
    await app.advance(2000)
    expect(app.requests.length).toBe(before)
  })

  it('a failed page keeps the rows and is asked for again at the next end', async () => {
    vi.useFakeTimers()
    // Request 3 is the first one for page 2, as opening the log asks for page 1 twice. It fails,
    // and the next try returns two rows.
    const app = await openLog((r: { fields: Record<string, unknown> }, n: number) => (r.fields.page === '1' ? page(1, 10) : n === 3 ? reply.status(500) : page(11, 2)))
    await scrollToEnd(app)
    await app.advance(1000)
    expect(listed(app)).toHaveLength(10)
    expect(shows(app, END)).toBe(false)
    await scrollToEnd(app)
    await app.advance(1000)
    // Page 2 twice in a row: the page number must not move on when a request fails, or entries 11
    // and 12 would be skipped.
    expect(pages(app).slice(-2)).toEqual([
      ['moneybag_all', '2'],
      ['moneybag_all', '2'],
    ])
    // 10 rows kept plus 2 new ones; a page shorter than 10 also ends the list.
    expect(listed(app)).toHaveLength(12)
    expect(shows(app, END)).toBe(true)
  })

  it('a tab reloads from page 1; capital_data later returns to "全部"', async () => {
    const app = await openLog((r: { fields: Record<string, unknown> }) => (r.fields.type === 'moneybag_in' ? [entry(50, 0)] : page(1, 3)))
    await app.tap('收入')
    expect(pages(app).at(-1)).toEqual(['moneybag_in', '1'])
    expect(listed(app)).toEqual(['条目50'])
    expect(app.el('my/capital')!.querySelector('[aria-selected="true"]')!.textContent!.trim()).toBe('收入')
    // `back` only hides the log with "收入" still selected. Tapping "金币明细" fires `capital_data`
    // again, which has to reset both the tab and the page.
    await app.back()
    await app.tap('金币明细')
    expect(pages(app).at(-1)).toEqual(['moneybag_all', '1'])
    expect(listed(app)).toEqual(['条目1', '条目2', '条目3'])
    expect(app.el('my/capital')!.querySelector('[aria-selected="true"]')!.textContent!.trim()).toBe('全部')
  })

  it('the answer of a superseded tab is dropped', async () => {
    let release!: (v: unknown) => void
    // One promise held back for "支出". It is released after "收入" has drawn its row, so entry 60
    // would show if the late answer were used.
    const slow = new Promise((r) => (release = r))
    const app = await openLog((r: { fields: Record<string, unknown> }) =>
      r.fields.type === 'moneybag_out' ? slow : r.fields.type === 'moneybag_in' ? [entry(50, 0)] : page(1, 2),
    )
    await app.tap('支出')
    await app.tap('收入')
    release([entry(60, 1)])
    await app.settle()
    expect(listed(app)).toEqual(['条目50'])
  })
})

describe('my/capital, one list at a time', () => {
  it.each(['slow', 'failed'] as const)('"全部" paging, then "收入" with a %s first page: nothing of "全部" shows or answers under "收入"', async (kind) => {
    vi.useFakeTimers()
    let allPage2!: (v: unknown) => void
    let income!: (v: unknown) => void
    const app = await openLog((r: { fields: Record<string, unknown> }) => {
      // `income` gets its value only in the slow case, which is why the failed case returns before
      // `income` is called.
      if (r.fields.type === 'moneybag_in') return kind === 'slow' ? new Promise((res) => (income = res)) : reply.status(500)
      return r.fields.page === '1' ? page(1, 10) : new Promise((res) => (allPage2 = res))
    })
    await scrollToEnd(app)
    await app.advance(1000)
    expect(pages(app).at(-1)).toEqual(['moneybag_all', '2'])
    await app.tap('收入')
    // The rows go at the tap itself, before "收入" has answered.
    expect(listed(app)).toEqual([])
    expect(app.el('my/capital')!.querySelector('[aria-selected="true"]')!.textContent!.trim()).toBe('收入')
    // the page of "全部" answers late: dropped, and the loading line stays for "收入"
    allPage2(page(11, 10))
    await app.settle()
    // Holds for the failed case as well: the loading line stays and the end line does not appear,
    // since no short page has arrived.
    expect([listed(app), shows(app, LOADING), shows(app, END)]).toEqual([[], true, false])
    if (kind === 'failed') return
    // while "收入" loads, the end of the list asks for nothing more
    const asked = pages(app).length
    await scrollToEnd(app)
    await app.advance(2000)
    // The slice starts at the last request made before the scroll. Finding that one alone means
    // the scroll added nothing.
    expect(pages(app).slice(asked - 1)).toEqual([['moneybag_in', '1']])
    income([entry(50, 0)])
    await app.settle()
    expect([listed(app), shows(app, LOADING), shows(app, END)]).toEqual([['条目50'], false, true])
  })
})

describe('my/capital_detail', () => {
  it('each row opens a detail of its own under the id capital_detail, closed by back', async () => {
    // Serves the list and the details: requests with `from` set to 'out_in' get one entry, others
    // the two rows. Entry 7 is answered with type 0 and entry 8 with type 1, which decides between
    // "入账金额" and "出账金额".
    const detail = (r: { fields: Record<string, unknown> }) =>
      r.fields.from === 'out_in'
        ? { money: '1.50', remark: '三黄鸡产出金币', createtime: '2026-12-27 20:00:00', type: r.fields.id === '7' ? 0 : 1, consume_type: '养殖收益', batchcode: 'JB880023', after_balance: '128.50' }
        : [entry(7, 0), entry(8, 1)]
    const app = await openLog(detail)
    await app.tap('条目7')
    expect(app.top()).toBe('capital_detail')
    expect(app.windows().find((w) => w.id === 'capital_detail')!.extras).toEqual({ new_id: 7 })
    expect(app.lastRequest('get_money_log.php')).toMatchObject({ method: 'POST', fields: { id: '7', user_id: '37', where: 'moneybag', from: 'out_in' } })
    const text = app.text('capital_detail')
    expect(text).toContain('入账金额 ￥1.50')
    expect(text).toContain('类型 养殖收益 时间 2026-12-27 20:00:00 订单号 JB880023 备注 三黄鸡产出金币')
    // `after_balance` is part of the answer but is not shown.
    expect(text).not.toContain('128.50')
    expect(app.el('capital_detail')!.querySelector('.detail__money')!.classList.contains('in')).toBe(true)
    await app.back()
    // Unlike the log, the detail is really closed, so the next row gets a new window with its own
    // `new_id`.
    expect(app.windows().some((w) => w.id === 'capital_detail')).toBe(false)
    await app.tap('条目8')
    expect(app.windows().find((w) => w.id === 'capital_detail')!.extras).toEqual({ new_id: 8 })
    expect(app.text('capital_detail')).toContain('出账金额 ￥1.50')
  })

  it('a failed entry request leaves the fields empty', async () => {
    // Opened without the log. The page path and the window id differ, just as when a row opens it.
    const app = await startApp({ open: { url: 'my/capital_detail', id: 'capital_detail', extras: { new_id: 3 } }, store: { user_id: '37' }, backend: { 'get_money_log.php': reply.status(500) } })
    // Exact text: only the labels remain, and neither amount heading appears because no type is
    // known.
    expect(app.text('capital_detail')).toBe('资金记录 类型 时间 订单号 备注')
  })
})
