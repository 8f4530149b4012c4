/*
 * Drives the monthly fee screen through its month picker and checks the request, the event and the
 * table that follow. A pick posts year and month, and the answer reaches the screen as a data_data
 * event, which other code can fire too. Much of the checking is about overlap: answers are held
 * back on a promise and released late, to show that an outdated one changes nothing. The last
 * table calls the parser monthFees directly with answers that hold no fees.
 */
import { beforeAll, describe, it, expect } from 'vitest'
import { startApp, reply, type SeenRequest, type TestApp } from '../../../test/harness'
import { monthFees } from '@/member/monthFees'

beforeAll(() => import('./data.vue'))

/**
 * The last entry of an answer carries only the month's total, not a fee line. March has 15.00 and
 * 6.00 with the total 21.00; other months have just a total of 0.00.
 */
const feesOf = (r: SeenRequest) =>
  r.fields.thismonth === '03'
    ? [{ createtime: '2025-03-02 10:00', user_name: '小麦', reward: '15.00' }, { createtime: '2025-03-09 11:00', user_name: '青橙', reward: '6.00' }, { thismonth_reward: '21.00' }]
    : [{ thismonth_reward: '0.00' }]

/**
 * Cells are joined by '|'. The fourth one, 普通分红, is not in the backend's answer; the screen
 * supplies it.
 */
const rows = (app: TestApp) => Array.from(app.el('data')!.querySelectorAll('tbody tr')).map((tr) => Array.from(tr.children).map((c) => c.textContent).join('|'))

/** Opens the picker and picks that year and month. */
async function pick(app: TestApp, year: string, month: string) {
  // The picker has to be open before its columns can be tapped, and nothing is posted until the
  // confirmation.
  await app.tap('选择月份')
  await app.tap(year)
  await app.tap(month)
  await app.tap('确认')
}

describe('data (monthly promotion fees)', () => {
  it('is empty and silent until a pick; a pick posts the month and shows its lines and total', async () => {
    const app = await startApp({ store: { user_id: '37' }, backend: { 'get_data_detail.php': feesOf }, open: 'data' })
    expect(app.requestsTo('get_data_detail.php')).toHaveLength(0)
    for (const h of ['时间', '买家', '推广费', '来源', '上一页']) expect(app.sees(h)).toBe(true)
    await pick(app, '2025', '03')
    expect(app.lastRequest('get_data_detail.php')!.body).toEqual({ user_id: '37', thisyear: '2025', thismonth: '03' })
    expect(app.events.at(-1)).toMatchObject({ id: 'data', event: 'data_data', payload: { thisyear: '2025', thismonth: '03' } })
    expect(app.text()).toContain('2025 年 03 月')
    expect(app.sees('21.00')).toBe(true)
    expect(rows(app)).toEqual(['2025-03-02 10:00|小麦|15.00|普通分红', '2025-03-09 11:00|青橙|6.00|普通分红'])
    // the same month again: asked again, shown once
    await pick(app, '2025', '03')
    // Two requests but still two rows: a new answer replaces the lines rather than adding to them.
    expect(app.requestsTo('get_data_detail.php')).toHaveLength(2)
    expect(rows(app)).toHaveLength(2)
    // a month with only the summary: its total, no lines
    await pick(app, '2025', '04')
    expect(rows(app)).toEqual([])
    expect(app.sees('0.00')).toBe(true)
  })

  it('a failed pick leaves total and lines empty under the new month; only the latest pick shows', async () => {
    let releaseMarch!: () => void
    // A promise runs its executor at once, so releaseMarch is assigned before anything can call
    // it.
    const march = new Promise<void>((r) => (releaseMarch = r))
    const app = await startApp({
      store: { user_id: '37' },
      backend: {
        'get_data_detail.php': async (r: SeenRequest, n: number) => {
          // By request number: 1 is March and succeeds, 2 is May and fails, 3 is March and is
          // held, 4 is April and answers at once.
          if (n === 2) return reply.status(500)
          // March, asked again, answers only once April has been drawn
          if (n === 3) await march
          return feesOf(r)
        },
      },
      open: 'data',
    })
    await pick(app, '2025', '03')
    expect(rows(app)).toHaveLength(2)
    await pick(app, '2025', '05')
    expect(app.text()).toContain('2025 年 05 月')
    // March's two lines must not stay under the May heading after the failure.
    expect(rows(app)).toEqual([])
    expect(app.sees('21.00')).toBe(false)
    await app.tap('选择月份')
    await app.tap('03')
    // Clicked directly on the element, then April is picked while March's answer is still held.
    app.el('data')!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await pick(app, '2025', '04')
    releaseMarch()
    await app.settle()
    // All four picks were posted, so the late March answer really arrives and has to be ignored on
    // arrival.
    expect(app.requestsTo('get_data_detail.php').map((r) => r.fields.thismonth)).toEqual(['03', '05', '03', '04'])
    expect(app.text()).toContain('2025 年 04 月')
    expect(rows(app)).toEqual([])
    expect(app.sees('21.00')).toBe(false)
  })

  it('data_data from elsewhere (the current month) replaces what is shown, and a pick still out is dropped', async () => {
    let releaseMarch!: () => void
    const march = new Promise<void>((r) => (releaseMarch = r))
    // Every answer waits for the release, so the event below always comes first.
    const app = await startApp({ store: { user_id: '37' }, backend: { 'get_data_detail.php': async (r: SeenRequest) => (await march, feesOf(r)) }, open: 'data' })
    await pick(app, '2025', '03')
    await app.fire('data', 'data_data', { thisyear: '2026', thismonth: '12', get_reward_data: [{ createtime: 't', user_name: 'u', reward: '1' }, { thismonth_reward: '1' }] })
    releaseMarch()
    await app.settle()
    expect(app.text()).toContain('2026 年 12 月')
    // Had the held March answer been accepted, two rows would stand here under March 2025.
    expect(rows(app)).toEqual(['t|u|1|普通分红'])
  })

  // An empty list, an object and null all give the total '' and no lines, without throwing.
  it.each([[[], ''], [{ status: 0 }, ''], [null, '']])('an answer %j shows no total and no lines', (answer, total) => {
    expect(monthFees(answer)).toEqual({ total, lines: [] })
  })
})
