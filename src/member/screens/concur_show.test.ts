/*
 * Checks the public list of projects, which loads page by page on scrolling, and the notice that
 * an entry opens. Both run in the fake app, with the backend's answers given as fixed data or as
 * functions of the request. For the list, the tests follow the page number sent in `num` and the
 * line that says whether more is to come. For the notice, they compare what is rendered with the
 * record, including what must be left out.
 */
import { beforeAll, describe, it, expect } from 'vitest'
import { startApp, reply, HOST, type Reply, type SeenRequest } from '../../../test/harness'
import { dialogs } from '@/platform/dialogs'
import { Common } from '@/core/Common'

beforeAll(async () => {
  await import('./concur_show.vue')
  await import('./concur_detial.vue')
})

const LIST = '/torvanel/new_concur/concur_sel.php'
/**
 * The remainder keeps the day to one digit after the leading zero, so the date text keeps its
 * length for larger ids: 10 gives `2026-12-01`.
 */
const entry = (id: number) => ({ obj_id: id, typename: '大病互助', weixin_headimgurl: '/images/mutual/head_1.svg', name: '会员' + id, pubtime: '2026-12-0' + (id % 9) })
/**
 * Every page repeats the two totals, and a call without ids gives an empty page that still carries
 * them.
 */
const page = (...ids: number[]) => ({ number: '1286', money: '25730.00', mut: ids.map(entry) })

async function start(list: Reply, detail: Reply = {}) {
  const app = await startApp({
    backend: { [LIST]: list, 'concur_sel_app.php': detail },
    open: 'concur_show',
  })
  // Sends a bare scroll event without setting a position, then waits until the resulting request
  // has been dealt with.
  const scroll = async () => {
    app.el('concur_show')!.querySelector('.q-window__scroll')!.dispatchEvent(new Event('scroll'))
    await app.settle()
  }
  const names = () => Array.from(app.el('concur_show')!.querySelectorAll('.case-list__text > div:first-child')).map((e) => e.textContent)
  return { app, scroll, names }
}

describe('concur_show', () => {
  it('pages from 0 by scrolling until a short page ends the list', async () => {
    const pages = [page(1, 2, 3, 4), page(5, 6, 7, 8), page(9, 10)]
    // The answer is chosen by the page number the screen sends, so a wrong number would show up as
    // wrong names. Pages of 4, 4 and 2 give ten entries, and the last one, being short, ends the
    // list.
    const { app, scroll, names } = await start((r: { body: Record<string, string> }) => pages[Number(r.body.num)])
    expect(app.requestsTo(LIST).map((r) => r.body)).toEqual([{ op: 'mutual', num: '0' }])
    expect(app.lastRequest(LIST)!.url).toBe(HOST + LIST)
    expect(app.text()).toContain('1286 已加入人数 25730.00 当前已有互助款(元)')
    expect(app.sees('获取数据中...')).toBe(true)
    await scroll()
    await scroll()
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => '被求助人：会员' + (i + 1)))
    expect(app.sees('已无更多数据')).toBe(true)
    // Scrolling on after the end must ask for nothing: the numbers stay 0, 1, 2.
    await scroll()
    expect(app.requestsTo(LIST).map((r) => r.body.num)).toEqual(['0', '1', '2'])
  })

  it.each([
    ['an empty first page', [page()], 0],
    ['a short first page', [page(1, 2)], 2],
  ])('%s ends the list at once', async (_n, pages, count) => {
    // Fewer than four entries mean there is no further page, so both cases finish without a
    // scroll. The totals must appear even when the page is empty.
    const { app, names } = await start(pages[0])
    expect(names()).toHaveLength(count)
    expect(app.sees('已无更多数据')).toBe(true)
    expect(app.text()).toContain('1286 已加入人数')
  })

  it('a page of exactly 4 does not end the list; an empty next page does', async () => {
    // A full page cannot tell whether more follows, so the list stays open after four entries and
    // needs one more request, whose empty answer closes it.
    const { app, scroll, names } = await start((r: { body: Record<string, string> }) => (r.body.num === '0' ? page(1, 2, 3, 4) : page()))
    expect(app.sees('获取数据中...')).toBe(true)
    await scroll()
    expect(names()).toHaveLength(4)
    expect(app.sees('已无更多数据')).toBe(true)
  })

  it('a failed page shows nothing and is asked for again on the next scroll', async () => {
    // Here the answer depends on the count of requests, not on the page number. The second request
    // fails, so page 1 is asked for twice; the number may advance only after a page has arrived,
    // or its entries would be lost.
    const { app, scroll, names } = await start((_r: unknown, n: number) => (n === 1 ? page(1, 2, 3, 4) : n === 2 ? reply.status(500) : page(5)))
    await scroll()
    expect(app.alerts).toEqual([])
    expect(app.sees('获取数据中...')).toBe(true)
    await scroll()
    expect(app.requestsTo(LIST).map((r) => r.body.num)).toEqual(['0', '1', '1'])
    expect(names()).toHaveLength(5)
  })

  it('one page request at a time', async () => {
    let n = 0
    // The second request stays open for good, so three scrolls may add just one request to the
    // first.
    const { app, scroll } = await start(() => (++n === 1 ? page(1, 2, 3, 4) : reply.never))
    await scroll()
    await scroll()
    await scroll()
    expect(app.requestsTo(LIST)).toHaveLength(2)
  })

  it('an entry opens its notice in a new window with its obj_id', async () => {
    const { app } = await start(page(7, 8))
    await app.tap('被求助人：会员7')
    await app.back()
    await app.tap('被求助人：会员8')
    expect(app.windows().filter((w) => w.id === 'concur_detial').map((w) => w.extras)).toEqual([{ obj_id: '8' }])
    expect(app.lastRequest('concur_sel_app.php')!.body).toEqual({ op: 'concur_detial', obj_id: '8' })
  })
})

describe('concur_detial', () => {
  // Both picture arrays end in an entry that must not be shown. One is empty and the other is the
  // word `last`, so the entry has to be dropped by position, not for being empty. The findings
  // contain a script and an error handler to be stripped, while the plain markup around them
  // stays.
  const NOTICE = {
    name: '林建国',
    phone: '13912345678',
    createtime: '2025-06-01',
    target_total: '50000',
    partake_num: 1286,
    get_total: '12860.00',
    flat: '10.00',
    pimg: ['/images/mutual/material_1.svg', '/images/mutual/material_2.svg', ''],
    conclusion: '<p>经走访<b>属实</b></p><script>window.hit=1</script><img src="x" onerror="window.hit=2">',
    intoimgarr: ['/images/mutual/material_5.svg', 'last'],
  }
  const open = (detail: Reply) =>
    startApp({ backend: { 'concur_sel_app.php': detail }, open: { url: 'concur_detial', extras: { obj_id: '401' } } })

  it('fills the notice once: figures, fixed state, pictures but the last, sanitised findings, masked phone', async () => {
    const app = await open(NOTICE)
    const text = app.text()
    for (const t of ['互助会员：林建国', '加入时间：2025-06-01', '希望互助金额：50000', '参与人数：1286人', '互助金额：12860.00', '每位会员均摊：10.00元', '公示状态：公示中', '相关材料', '调查过程及结论', '经走访', '属实'])
      expect(text).toContain(t)
    // The first three and last four digits remain. The next line makes sure the full number
    // appears nowhere else in the window.
    expect(text).toContain('联系方式： 139****5678')
    expect(text).not.toContain('13912345678')
    const pics = (alt: string) => Array.from(app.el('concur_detial')!.querySelectorAll(`img[alt="${alt}"]`)).map((i) => i.getAttribute('src'))
    expect(pics('相关材料')).toEqual([HOST + '/images/mutual/material_1.svg', HOST + '/images/mutual/material_2.svg'])
    expect(pics('调查图片')).toEqual([HOST + '/images/mutual/material_5.svg'])
    expect(app.el('concur_detial')!.querySelector('script, [onerror]')).toBeNull()
    expect(app.requestsTo('concur_sel_app.php')).toHaveLength(1)
  })

  it('one-element picture arrays show no picture; the state line stays "公示中" whatever status the server sends', async () => {
    // Dropping the last entry of a one-element array leaves nothing, so even the valid address in
    // `intoimgarr` must not be shown.
    const app = await open({ ...NOTICE, pimg: [''], intoimgarr: ['/images/mutual/material_5.svg'], status: 9 })
    expect(app.el('concur_detial')!.querySelectorAll('img[alt="相关材料"], img[alt="调查图片"]')).toHaveLength(0)
    expect(app.text()).toContain('公示状态：公示中')
  })

  it.each([
    ['on its way', 'held'],
    ['failing', reply.transportError],
  ])('the window given another project, its notice %s, shows nothing of the first', async (_n, second) => {
    // Project 401 answers at once; the other is either held until `release` is called or fails.
    // Between the two, the reused window must show neither the name nor the pictures of 401.
    let release: (v: unknown) => void = () => undefined
    const app = await open((r: SeenRequest) => (r.fields.obj_id === '401' ? NOTICE : second === 'held' ? new Promise((res) => (release = res)) : second))
    expect(app.text()).toContain('互助会员：林建国')
    Common.open('concur_detial', 'concur_detial', { obj_id: '402' })
    await app.settle()
    expect(app.lastRequest('concur_sel_app.php')!.body).toEqual({ op: 'concur_detial', obj_id: '402' })
    expect(app.text()).not.toContain('林建国')
    expect(app.el('concur_detial')!.querySelectorAll('img[alt="相关材料"]')).toHaveLength(0)
    if (second !== 'held') return
    release({ ...NOTICE, name: '王秀兰' })
    await app.settle()
    expect(app.text()).toContain('互助会员：王秀兰')
  })

  it('a failed load keeps the empty labels and closes the indicator', async () => {
    const app = await open(reply.transportError)
    expect(app.text()).toContain('互助会员：')
    // A count of zero shows that the waiting indicator is closed on failure too.
    expect(dialogs.state.waiting).toBe(0)
    expect(app.alerts).toEqual([])
  })
})
