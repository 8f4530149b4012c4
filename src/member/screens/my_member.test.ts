/*
 * Follows the member, repurchase and promotion menus into their lists, against a backend that
 * answers by tab and page. A menu tap fires an event at a detail window, which then asks for page
 * 1 of its first tab; the footer asks for further pages. rowsOf reads what was drawn and sent
 * reads which pages were asked for, and comparing the two shows whether paging, resetting and
 * dropping of old requests work. Each tab has its own page counter, which moves on only when an
 * answer brings rows.
 */
import { beforeAll, describe, it, expect } from 'vitest'
import { startApp, reply, type Reply, type SeenRequest, type TestApp } from '../../../test/harness'
import { windows } from '@/platform/windows'
import { pending } from '@/platform/pending'

// The six screens are imported before the first test, since the menus open the lists by name and
// both ends have to be there.
beforeAll(() => Promise.all([import('./my_member.vue'), import('./member_detail.vue'), import('./after_purcharse.vue'), import('./after_purcharse_detail.vue'), import('./expand_order.vue'), import('./expand_detail.vue')]))

/**
 * The level labels come from the server like the counts do, so the menu texts checked below are
 * these values.
 */
const COUNTS = { leve1_1: '一级会员', leve1_2: '二级会员', leve1_3: '三级会员', m_no1: 8, m_no2: 8, m_no3: 1, after_purcharse: 5 }
/**
 * The number shows up in several cells, which makes a row traceable to its page: member(90) has id
 * 190, a phone ending in 0 and the time 09:30.
 */
const member = (n: number) => ({ weixin_name: `会员${n}`, wuser_id: 100 + n, pweixin_name: '小禾', puser_id: 37, phone: `1390000000${n % 10}`, yMs: '2026-12-01', hIs: '09:3' + (n % 10) })

/** Rows of the list window: its cells' lines joined by "/", cells by " | ". */
function rowsOf(app: TestApp, id: string) {
  // A cell without child elements becomes an empty string and keeps its place between the
  // separators, so a missing value does not shift the others.
  return Array.from(app.el(id)!.querySelectorAll('tbody tr')).map((tr) =>
    Array.from(tr.children)
      .map((td) => Array.from(td.children).map((d) => d.textContent).join('/'))
      .join(' | '),
  )
}

/**
 * Writes each request as tab:page, so '2:1' means the first page of data_type 2. The array keeps
 * the order of sending.
 */
const sent = (app: TestApp, script: string) => app.requestsTo(script).map((r) => `${r.fields.data_type}:${r.fields.pagenum}`)

/**
 * By default the unpaid count is three times the level, for example 3 for type 1, and the paid
 * count is 2. Tests that check refusal pass their own num.
 */
async function memberMenu(more: Reply, num: Reply = (r: SeenRequest) => ({ status: 1, wcount: 3 * Number(r.fields.type), ycount: 2 })) {
  return startApp({ store: { user_id: '37' }, backend: { 'my_talent1.php': COUNTS, 'num_member.php': num, 'more_member.php': more }, open: 'my_member' })
}

describe('my_member count menu', () => {
  it('lists the three levels and the repurchase line; pre-creates member_detail, which sends nothing before its event', async () => {
    const app = await memberMenu([])
    expect(app.lastRequest('my_talent1.php')!.body).toEqual({ user_id: '37' })
    expect(app.text()).toContain('我的会员')
    for (const t of ['一级会员', '二级会员', '三级会员', '我的环保使者复购次数', '5']) expect(app.sees(t)).toBe(true)
    expect(app.windows().find((w) => w.id === 'member_detail')).toMatchObject({ visible: false })
    // The list window already exists here, but it does not know its level yet, so it must not ask
    // for rows.
    expect(app.requestsTo('more_member.php')).toHaveLength(0)
  })

  it('a level line asks num_member.php on domain and opens its list; a status other than 1 opens nothing', async () => {
    // Level 2 alone is accepted. The tap on level 1 is refused and must leave the menu on top
    // without a list request.
    const app = await memberMenu([member(1)], (r: SeenRequest) => (r.fields.type === '2' ? { status: 1, wcount: 6, ycount: 2 } : { status: 0 }))
    await app.tap('一级会员')
    expect(app.lastRequest('num_member.php')!.body).toEqual({ user_id: '37', type: '1' })
    expect(app.top()).toBe('my_member')
    expect(app.requestsTo('more_member.php')).toHaveLength(0)

    await app.tap('二级会员')
    expect(app.top()).toBe('member_detail')
    expect(app.text()).toContain('二级会员')
    // wcount 6 and ycount 2 from the count answer appear as the bracketed numbers of the two tabs.
    expect(app.sees('( 6 )') && app.sees('( 2 )')).toBe(true)
    expect(app.lastRequest('more_member.php')!.body).toEqual({ data_type: '1', type: '2', pagenum: '1', user_id: '37' })
    expect(rowsOf(app, 'member_detail')).toEqual(['会员1/101 | 小禾/37 | 13900000001 | 2026-12-01/09:31'])
  })

  it('an empty answer leaves the menu empty', async () => {
    const app = await startApp({ store: { user_id: '37' }, backend: { 'my_talent1.php': [] }, open: 'my_member' })
    expect(app.el('my_member')!.querySelectorAll('.van-cell')).toHaveLength(0)
  })

  it('the repurchase line opens after_purcharse (no extras), firing after_purcharse_data only once it exists', async () => {
    const app = await memberMenu([])
    app.answer('after_purcharse.php', { count1: 4, count2: 2, count3: 1, count4: 0 })
    await app.tap('我的环保使者复购次数')
    expect(app.top()).toBe('after_purcharse')
    // On the first tap the window did not exist, so there was nobody to fire at. It loads once by
    // itself on opening.
    expect(app.events.filter((e) => e.event === 'after_purcharse_data')).toHaveLength(0)
    expect(app.requestsTo('after_purcharse.php')).toHaveLength(1)
    expect(app.sees('复购1次人数') && app.sees('复购4次人数')).toBe(true)

    // while it exists the event reaches it and it loads again
    windows.show('my_member')
    await app.settle()
    expect(app.top()).toBe('my_member')
    await app.tap('我的环保使者复购次数')
    expect(app.events.filter((e) => e.event === 'after_purcharse_data')).toEqual([{ id: 'after_purcharse', event: 'after_purcharse_data', payload: { user_id: '37' } }])
    // The second load comes from the event, since the window was not created again. Firing on the
    // first tap as well would have loaded the counts twice there.
    expect(app.requestsTo('after_purcharse.php')).toHaveLength(2)
    expect(app.top()).toBe('after_purcharse')
    // back closes it
    await app.back()
    expect(app.windows().find((w) => w.id === 'after_purcharse')).toBeUndefined()
  })
})

describe('two-tab list (member_detail)', () => {
  // tab 1 has three pages, tab 2 one; then empty pages
  const pages: Reply = (r: SeenRequest) => {
    const p = Number(r.fields.pagenum)
    // Rows carry their page in the tens: page 2 gives members 21 and 22, and page 4 is the first
    // empty one.
    if (r.fields.data_type === '1') return p <= 3 ? [member(p * 10 + 1), member(p * 10 + 2)] : []
    return p === 1 ? [member(90)] : []
  }

  async function opened(more: Reply = pages) {
    const app = await memberMenu(more)
    await app.tap('一级会员')
    return app
  }

  it('tab 1 at page 3, then 已购买, then the footer asks page 2 of 已购买', async () => {
    const app = await opened()
    await app.tap('点击加载更多')
    await app.tap('点击加载更多')
    // Opening brought page 1 and the two taps pages 2 and 3, two rows each, appended rather than
    // replaced.
    expect(rowsOf(app, 'member_detail')).toHaveLength(6)
    await app.tap('已购买')
    expect(rowsOf(app, 'member_detail')).toEqual(['会员90/190 | 小禾/37 | 13900000000 | 2026-12-01/09:30'])
    await app.tap('点击加载更多')
    // 已购买 starts at page 1 although the first tab stood at 3. A shared counter would have sent 2:4
    // here.
    expect(sent(app, 'more_member.php')).toEqual(['1:1', '1:2', '1:3', '2:1', '2:2'])
    expect(app.sees('当前已购买为最后一页')).toBe(true)
    // after the end label the pager is asked again
    await app.tap('当前已购买为最后一页')
    // Page 2 was empty and did not move the counter, so the same page is asked for again, not page
    // 3.
    expect(sent(app, 'more_member.php').at(-1)).toBe('2:2')
    // the other tab kept nothing of tab 2: a tap on it starts it from page 1
    await app.tap('未购买')
    // Returning to a tab clears it and reloads page 1, so its six earlier rows shrink to two and
    // the end label gives way to the load label.
    expect(sent(app, 'more_member.php').at(-1)).toBe('1:1')
    expect(app.sees('点击加载更多')).toBe(true)
    expect(rowsOf(app, 'member_detail')).toHaveLength(2)
  })

  it('an empty first page shows the end label; a failed page changes nothing and is asked again', async () => {
    // The four requests get an empty page, a server error, an object instead of a list, and
    // finally one row. None of the first three may advance the page or block the next tap.
    const app = await opened((r: SeenRequest, n: number) => (n === 1 ? [] : n === 2 ? reply.status(500) : n === 3 ? { status: 0 } : [member(5)]))
    expect(rowsOf(app, 'member_detail')).toEqual([])
    expect(app.sees('当前未购买为最后一页')).toBe(true)
    await app.tap('当前未购买为最后一页')
    await app.tap('当前未购买为最后一页')
    await app.tap('当前未购买为最后一页')
    // the page counter moved on no answer without rows: page 1 each time, until rows came
    expect(sent(app, 'more_member.php')).toEqual(['1:1', '1:1', '1:1', '1:1'])
    expect(rowsOf(app, 'member_detail')).toHaveLength(1)
  })

  it('a second level starts fresh: tab 未购买, empty tables, "点击加载更多"', async () => {
    const app = await opened()
    await app.tap('已购买')
    await app.tap('点击加载更多')
    expect(app.sees('当前已购买为最后一页')).toBe(true)
    await app.back()
    expect(app.top()).toBe('my_member')
    // Back hides this window instead of closing it, so its tab, rows and end label would still be
    // there for the next level if they were not reset.
    expect(app.windows().find((w) => w.id === 'member_detail')).toMatchObject({ visible: false })
    // With no answer coming, the screen shows what the reset itself left, not what a new page 1
    // would have overwritten.
    app.answer('more_member.php', reply.never)
    await app.tap('三级会员')
    expect(app.text()).toContain('三级会员')
    expect(app.sees('点击加载更多')).toBe(true)
    expect(rowsOf(app, 'member_detail')).toEqual([])
    expect(app.el('member_detail')!.querySelector('[aria-selected="true"]')!.textContent).toContain('未购买')
    expect(app.lastRequest('more_member.php')!.fields).toMatchObject({ type: '3', data_type: '1', pagenum: '1' })
  })

  // Both ways of starting over must drop the open request, whether the level stays the same or
  // changes.
  it.each([
    ['a tap on the tab', (app: TestApp) => app.tap('未购买')],
    ['another level', async (app: TestApp) => (await app.back(), await app.tap('三级会员'))],
  ])('a tab started over by %s drops the request it had out: its late reply is never drawn', async (_n, startOver) => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const app = await opened(async (r: SeenRequest, n: number) => {
      // Request 2 waits at the gate, while the others answer with their own number, so the row
      // drawn tells which request it came from.
      if (n === 2) {
        await gate
        return [member(77)]
      }
      return r.fields.data_type === '1' ? [member(n)] : [member(50 + n)]
    })
    const more = app.el('member_detail')!.querySelector<HTMLElement>('.two-tab__more')!
    more.click() // page 2 of tab 1, held
    await app.settle()
    expect(pending.list().map((e) => e.label)).toContain('POST more_member.php')
    await startOver(app)
    // The request has to leave the pending list before its reply is released: it is dropped at
    // once, not merely ignored on arrival.
    expect(pending.list().map((e) => e.label)).not.toContain('POST more_member.php')
    release()
    await app.settle()
    // 会员3 comes from the third request. The row of request 1 was cleared and 会员77 from the held
    // one must not be added.
    expect(rowsOf(app, 'member_detail').map((r) => r.split('/')[0])).toEqual(['会员3'])
    expect(sent(app, 'more_member.php')).toEqual(['1:1', '1:2', '1:1'])
  })

  it('names and phones are text; a missing phone is an empty cell', async () => {
    const app = await opened([{ weixin_name: '<b>x</b>', wuser_id: 1, pweixin_name: '', puser_id: 2, yMs: 'd', hIs: 't' }])
    // The empty name leaves '/2' and the missing phone leaves nothing between its two separators,
    // instead of the word undefined.
    expect(rowsOf(app, 'member_detail')).toEqual(['<b>x</b>/1 | /2 |  | d/t'])
    expect(app.el('member_detail')!.querySelector('b')).toBeNull()
  })
})

describe('repurchase and promotion lists', () => {
  // The status text is the same for both tabs, so it says nothing about which tab a row was asked
  // for; the requests are checked for that.
  const order = (n: number) => ({ weixin_name: `买家${n}`, batchcode: `B${n}`, totalprice_last: '99.00', reward: '9.90', statusstr: '已确认', yMs: '2026-12-02', hIs: '10:00' })

  it('after_purcharse → count 3: title "复购3次", tabs 未确认 0 / 已确认 1, five cells; two footer taps then 已确认 asks its page 2 next', async () => {
    // Pages 1 to 3 give one row each for either tab, so no tab reaches its end during the taps
    // below.
    const app = await startApp({
      store: { user_id: '37' },
      backend: { 'after_purcharse.php': { count1: 4, count2: 2, count3: 1, count4: 0 }, 'more_after_purcharse.php': (r: SeenRequest) => (Number(r.fields.pagenum) < 4 ? [order(Number(r.fields.pagenum))] : []) },
      open: 'after_purcharse',
    })
    expect(app.windows().find((w) => w.id === 'after_purcharse_detail')).toMatchObject({ visible: false })
    await app.tap('复购3次人数')
    expect(app.events.at(-1)).toMatchObject({ id: 'after_purcharse_detail', event: 'after_purcharse_detail_data', payload: { type: '3' } })
    expect(app.text()).toContain('复购3次')
    for (const c of ['昵称', '订单', '金额/推广费', '状态', '下单时间']) expect(app.sees(c)).toBe(true)
    expect(rowsOf(app, 'after_purcharse_detail')).toEqual(['买家1 | B1 | 99.00/￥9.90 | 已确认 | 2026-12-02/10:00'])
    await app.tap('点击加载更多')
    await app.tap('点击加载更多')
    await app.tap('已确认')
    await app.tap('点击加载更多')
    // This list numbers its tabs from 0, unlike member_detail, which starts at 1. The three pages
    // read in tab 0 do not affect tab 1, which goes from 1 to 2.
    expect(sent(app, 'more_after_purcharse.php')).toEqual(['0:1', '0:2', '0:3', '1:1', '1:2'])
    expect(app.lastRequest('more_after_purcharse.php')!.body).toEqual({ data_type: '1', type: '3', pagenum: '2', user_id: '37' })
  })

  it('after_purcharse_data while the counts are on their way: only the newest counts are drawn', async () => {
    let release: (v: unknown) => void = () => undefined
    // The load on opening is held and the one caused by the event is answered at once, so the
    // answers arrive in reverse order.
    const app = await startApp({
      store: { user_id: '37' },
      backend: { 'after_purcharse.php': (_r: SeenRequest, n: number) => (n === 1 ? new Promise((r) => (release = r)) : { count1: 9, count2: 0, count3: 0, count4: 0 }) },
      open: 'after_purcharse',
    })
    await app.fire('after_purcharse', 'after_purcharse_data', { user_id: '37' })
    release({ count1: 1, count2: 0, count3: 0, count4: 0 })
    await app.settle()
    expect(app.requestsTo('after_purcharse.php')).toHaveLength(2)
    // The older answer had count1 1 and came last. A 9 here shows that it did not overwrite the
    // newer counts.
    expect(app.el('after_purcharse')!.querySelector('.van-cell__value')!.textContent).toBe('9')
  })

  it('expand_order: three levels and the not tappable total; expand_detail is titled 环保达人 until its event', async () => {
    const app = await startApp({
      store: { user_id: '37' },
      backend: {
        'my_tuiguang_order.php': { lorder_1: '一级推广', lorder_2: '二级推广', lorder_3: '三级推广', eorder_1: 3, eorder_2: 1, eorder_3: 0, o_total: '1280.00' },
        'hb_tuiguang_sub.php': (r: SeenRequest) => (r.fields.pagenum === '1' ? [order(7)] : []),
      },
      open: 'expand_order',
    })
    expect(app.el('expand_detail')!.textContent).toContain('环保达人')
    expect(app.requestsTo('hb_tuiguang_sub.php')).toHaveLength(0)
    await app.tap('我的三级业绩汇总')
    // The total looks like the level lines but has no list behind it, so the tap leaves the menu
    // on top.
    expect(app.top()).toBe('expand_order')
    expect(app.sees('￥1280.00')).toBe(true)
    await app.tap('二级推广')
    expect(app.top()).toBe('expand_detail')
    // The level's label travels in the event and replaces the default title, so the detail window
    // need not ask for it.
    expect(app.events.at(-1)).toMatchObject({ event: 'expand_detail_data', payload: { type: '2', title: '二级推广' } })
    expect(app.lastRequest('hb_tuiguang_sub.php')!.body).toEqual({ data_type: '0', type: '2', pagenum: '1', user_id: '37' })
    await app.tap('点击加载更多')
    // The tap asks for page 2, which is empty, and the footer changes to the end label with the
    // tab's name in it.
    expect(app.sees('当前未确认为最后一页')).toBe(true)
  })
})
