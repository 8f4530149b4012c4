/*
 * Checks the paged message list: which page is asked for, what is drawn, and what the caption of
 * the load control says. The backend answer of each test decides how paging goes, and a shared
 * helper opens the screen and returns readers for the drawn rows and the requested page numbers.
 * Much of the care goes to timing: taps during a request, failed pages, and a message_data event
 * that restarts the list while an older page is still on its way.
 */
import { beforeAll, describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply, type SeenRequest } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'

// the screen's chunk loaded once, so that opening its window settles at once
beforeAll(() => import('./message.vue'))

/**
 * A plain window to lie under the message screen, so that "返回" has somewhere to go.
 */
const Home = defineComponent({
  setup() {
    useWindow()
    return () => h('div', 'home')
  },
})

/**
 * Builds one server record from a day number: row(1) gives 2025-06-01 and 消息1. The padding keeps
 * the date at two digits; n has to stay within the 30 days of June.
 */
const row = (n: number) => ({ yMs: `2025-06-${String(n).padStart(2, '0')}`, hIs: '09:30:00', message: `消息${n}` })
/**
 * Consecutive rows beginning at day from: page(3, 2) gives days 3 and 4, which follow page(1, 2)
 * without overlap.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

/**
 * Opens the screen as user 37 with the given answer for message.php. lines and pages are functions
 * because they must read the screen and the request log anew at each call.
 */
async function messages(answer: Reply) {
  const app = await startApp({ store: { user_id: '37' }, backend: { 'message.php': answer }, open: 'message' })
  // One string per row, without the heading row. Runs of white space become one space and cells
  // are joined by ' | ', so template formatting does not matter.
  const lines = () => Array.from(app.el('message')!.querySelectorAll('.message__row:not(.message__row--head)')).map((e) =>
      Array.from(e.children)
        .map((c) => c.textContent!.replace(/\s+/g, ' ').trim())
        .join(' | '),
    )
  const pages = () => app.requestsTo('message.php').map((r) => r.fields.pagenum)
  return { app, lines, pages }
}

describe('message centre', () => {
  it('loads page 1 at start, shows date, time and text; an empty next page ends the list', async () => {
    const { app, lines, pages } = await messages((r: SeenRequest) => (r.fields.pagenum === '1' ? page(1, 3) : []))
    expect(app.lastRequest('message.php')!.fields).toEqual({ pagenum: '1', user_id: '37' })
    expect(lines()).toEqual(['2025-06-01 09:30:00 | 消息1', '2025-06-02 09:30:00 | 消息2', '2025-06-03 09:30:00 | 消息3'])
    expect(app.sees('发送时间') && app.sees('信息')).toBe(true)
    expect(app.sees('点击加载更多')).toBe(true)

    await app.tap('点击加载更多')
    expect(app.sees('没有更多数据了')).toBe(true)
    expect(lines()).toHaveLength(3)

    // asked again after the end: the same page, which new messages may have filled since
    await app.tap('没有更多数据了')
    // The page number moves on only after a page with rows: page 1 had three, so 2 is next, and
    // the empty page 2 leaves it at 2.
    expect(pages()).toEqual(['1', '2', '2'])
    expect(app.sees('没有更多数据了')).toBe(true)
  })

  it('with no messages at all the first load ends the list', async () => {
    const { app, lines } = await messages([])
    expect(lines()).toEqual([])
    expect(app.sees('没有更多数据了')).toBe(true)
  })

  it('keeps one page request in flight; a fast second tap asks nothing', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Page 1 answers at once so that the list can open; the following page hangs on the gate until
    // release() is called.
    const { app, lines, pages } = await messages(async (r: SeenRequest) => {
      if (r.fields.pagenum === '1') return page(1, 2)
      await gate
      return page(3, 2)
    })
    const more = app.el('message')!.querySelector<HTMLElement>('.message__more')!
    // Raw clicks with no await between them, so the second arrives before the first could have
    // been answered.
    more.click()
    more.click()
    release()
    await app.settle()
    expect(pages()).toEqual(['1', '2'])
    expect(lines()).toHaveLength(4)
  })

  it.each([
    ['HTTP 500', reply.status(500)],
    ['not JSON', reply.raw('<html>')],
    ['not a list', { status: 0 }],
  ])('a failed page (%s) changes nothing and is asked for again', async (_name, failure) => {
    // n counts the requests to message.php: the first brings two rows, the second fails, the third
    // brings one, which makes 3 lines at the end.
    const { app, lines, pages } = await messages((r: SeenRequest, n: number) => (n === 1 ? page(1, 2) : n === 2 ? failure : page(3, 1)))
    await app.tap('点击加载更多')
    expect(lines()).toHaveLength(2)
    expect(app.sees('点击加载更多')).toBe(true)
    await app.tap('点击加载更多')
    // Page 2 appears twice because a failure does not advance the page number. Advancing would
    // skip a page for good.
    expect(pages()).toEqual(['1', '2', '2'])
    expect(lines()).toHaveLength(3)
  })

  it('message_data starts over from page 1 with the caption reset; user_id is read at each load', async () => {
    const { app, lines } = await messages((r: SeenRequest) => (r.fields.pagenum === '1' ? page(1, 1) : []))
    await app.tap('点击加载更多')
    expect(app.sees('没有更多数据了')).toBe(true)
    // Changed after the screen was opened, so the reload can only send 52 if it reads the key
    // again.
    localStorage.setItem('user_id', '52')
    await app.fire('message', 'message_data')
    expect(app.lastRequest('message.php')!.fields).toEqual({ pagenum: '1', user_id: '52' })
    expect(lines()).toEqual(['2025-06-01 09:30:00 | 消息1'])
    expect(app.sees('点击加载更多')).toBe(true)
  })

  it('message_data while a page is out: that page is never drawn, and the control waits for the new page 1', async () => {
    // Collects the resolvers in request order: held[0] belongs to the page asked for as user 37,
    // held[1] to the reload as user 52. Tests can thus answer them in reverse.
    const held: Array<(rows: unknown) => void> = []
    const { app, lines, pages } = await messages(() => new Promise((r) => held.push(r)))
    localStorage.setItem('user_id', '52')
    await app.fire('message', 'message_data')
    // the new list's first page is out: a tap asks for nothing more
    app.el('message')!.querySelector<HTMLElement>('.message__more')!.click()
    await app.settle()
    expect(pages()).toEqual(['1', '1'])
    held[1]([row(10)])
    await app.settle()
    // The outdated page arrives last, with three rows of the previous user. If the screen did not
    // drop it, they would replace or join 消息10.
    held[0](page(1, 3))
    await app.settle()
    expect(lines()).toEqual(['2025-06-10 09:30:00 | 消息10'])
    await app.tap('点击加载更多')
    // The next request is page 2 for user 52, so the late answer did not move the page number
    // either.
    expect(app.requestsTo('message.php').map((r) => [r.fields.pagenum, r.fields.user_id])).toEqual([['1', '37'], ['1', '52'], ['2', '52']])
  })

  it('shows server text as text', async () => {
    const { app, lines } = await messages((r: SeenRequest) => (r.fields.pagenum === '1' ? [{ yMs: '2025-06-01', hIs: '10:00', message: '<img src=x onerror="alert(1)">' }] : []))
    expect(lines()).toEqual(['2025-06-01 10:00 | <img src=x onerror="alert(1)">'])
    // The text check alone is not enough: an img element in the tree would mean that the message
    // had been parsed as HTML.
    expect(app.el('message')!.querySelector('img')).toBeNull()
  })

  it('"返回" goes back to the previous screen', async () => {
    const app = await startApp({ store: { user_id: '37' }, backend: { 'message.php': [] }, screens: { home: Home }, open: 'home' })
    windows.openNew('message', 'message')
    await app.settle()
    await app.tap('返回')
    expect(app.windows().map((w) => w.id)).toEqual(['home'])
  })
})
