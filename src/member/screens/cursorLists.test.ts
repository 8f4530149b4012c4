/*
 * Runs the cursor-paged list screens in the test harness against a scripted backend. The checks
 * drag a list down, then compare the last_id of the requests sent with the rows on screen. The
 * wait between a pull and its request runs on faked timeouts, so those are installed before the
 * app starts and the clock is stepped by hand. The cursor rules are tried in depth on the fans
 * list, and a table then applies the basic ones to the money lists.
 */
import { beforeAll, describe, it, expect, vi } from 'vitest'
import { startApp, reply, type Reply, type SeenRequest, type TestApp } from '../../../test/harness'

// Loading the screens here puts them in the module cache, so a later dynamic import of the same
// file finds it already evaluated.
beforeAll(() => Promise.all([import('./prom_fans_main.vue'), import('./prom_fans_sub.vue'), import('./have_redeen_main.vue'), import('./have_redeen_sub.vue'), import('./talent_total.vue'), import('./talent_total_sub.vue'), import('./comm_total_main.vue'), import('./comm_total.vue'), import('./getmoney_records_sub.vue'), import('./comm_not_confirm_main.vue'), import('./comm_not_confirm_sub.vue'), import('./speeding_order_main.vue'), import('./speeding_order_sub.vue')]))

/** Pulls the list of that window down, as a finger does, and lets the wait run out. */
async function pull(app: TestApp, id: string, waitMs = 1500) {
  // happy-dom's window claims a scrollTop that it leaves undefined; the UI kit reads it to know the list is at its top
  if ((window as unknown as { scrollTop?: number }).scrollTop === undefined) Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  const track = app.el(id)!.querySelector<HTMLElement>('.van-pull-refresh__track')!
  // A plain Event has no touches, so the list is defined on it by hand. Bubbling lets listeners on
  // the track's ancestors see the gesture too.
  const touch = (type: string, y: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: y }] })
    track.dispatchEvent(e)
  }
  // The order matters: the start fixes the origin, the growing moves make a downward drag, and
  // only the release lets the widget decide to refresh.
  touch('touchstart', 0)
  for (const y of [20, 60, 120, 200, 300]) touch('touchmove', y)
  touch('touchend', 300)
  await app.settle()
  // The settle before this lets the refresh handler start its timeout, otherwise the clock would
  // move before there is anything to run out. A waitMs of 0 leaves the clock alone.
  if (waitMs) await app.advance(waitMs)
  await app.settle()
}

/**
 * The cursors in the order they were posted. Form fields arrive as text, so the first page shows
 * up as '0'.
 */
const lastIds = (app: TestApp, script: string) => app.requestsTo(script).map((r) => r.fields.last_id)
/**
 * One string per row: the element children of a cell are joined by '/', the cells by ' | '. A date
 * and a time in one cell read '2026-12-01/10:00', and an empty cell leaves two spaces between its
 * bars. Text placed directly in a cell, outside a child element, would not show up.
 */
const lines = (app: TestApp, id: string) =>
  Array.from(app.el(id)!.querySelectorAll('.cursor-list__row')).map((r) =>
    Array.from(r.children)
      .map((c) => Array.from(c.children).map((d) => d.textContent).join('/'))
      .join(' | '),
  )
const indicatorOpen = (app: TestApp, id: string) => !!app.el(id)!.querySelector('.van-pull-refresh__head .van-loading')

/**
 * The extra fields are spread last, so a test can override a default, even with '' or undefined.
 */
const fan = (id: number, more: Record<string, unknown> = {}) => ({ id, weixin_headimgurl: '/upload/head/' + id + '.png', user_name: `粉丝${id}`, puser_name: '小禾', createtime: '2026-12-01 10:00', fromw: 1, ...more })

/**
 * Only the two timeout functions are faked; promises and Date stay real. Faking comes before
 * startApp so that timeouts set by the app land on the clock that pull() advances.
 */
async function fans(answer: Reply) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const app = await startApp({ store: { user_id: '37' }, backend: { 'prom_fans2.php': answer }, open: 'prom_fans_main' })
  return app
}

describe('fans list (prom_fans_main over prom_fans_sub)', () => {
  it('the list is a sub-window under the header; ids 31, 30, 29 → the pull sends last_id 29; empty pulls send it again', async () => {
    const app = await fans((r: SeenRequest) => (r.fields.last_id === '0' ? [fan(31), fan(30), fan(29)] : []))
    expect(app.windows().map((w) => w.id)).toEqual(expect.arrayContaining(['prom_fans_main', 'prom_fans_sub']))
    expect(app.text('prom_fans_main')).toContain('下拉刷新加载更多')
    expect(app.lastRequest('prom_fans2.php')!.body).toEqual({ user_id: '37', last_id: '0' })
    expect(app.el('prom_fans_sub')!.querySelectorAll('.fan')).toHaveLength(3)
    await pull(app, 'prom_fans_sub')
    await pull(app, 'prom_fans_sub')
    // '0' comes from opening, the first '29' from the last entry of the page 31, 30, 29. An empty
    // page has no last entry to take a cursor from, so the second pull repeats 29.
    expect(lastIds(app, 'prom_fans2.php')).toEqual(['0', '29', '29'])
    expect(indicatorOpen(app, 'prom_fans_sub')).toBe(false)
    // back acts on the parent: both go
    await app.back()
    // Filtered by visibility, because what counts is that the window is no longer shown, not that
    // it has left the list.
    expect(app.windows().filter((w) => w.visible).map((w) => w.id)).not.toContain('prom_fans_sub')
  })

  it('a pull waits 1500 ms, then appends at the end; the cursor follows the appended page', async () => {
    // n counts the requests to the script from 1: opening gets fan 31, the first pull 20 and 12,
    // later pulls nothing.
    const app = await fans((r: SeenRequest, n: number) => (n === 1 ? [fan(31)] : n === 2 ? [fan(20), fan(12)] : []))
    // One millisecond short of the wait: nothing has been posted yet, but the spinner already
    // shows.
    await pull(app, 'prom_fans_sub', 1499)
    expect(lastIds(app, 'prom_fans2.php')).toEqual(['0'])
    expect(indicatorOpen(app, 'prom_fans_sub')).toBe(true)
    await app.advance(1)
    expect(indicatorOpen(app, 'prom_fans_sub')).toBe(false)
    await pull(app, 'prom_fans_sub')
    // The first pull posts 31. After 20 and 12 are appended the cursor is 12, the last one added,
    // which the second pull posts.
    expect(lastIds(app, 'prom_fans2.php')).toEqual(['0', '31', '12'])
    expect(Array.from(app.el('prom_fans_sub')!.querySelectorAll('.fan__name')).map((e) => e.textContent)).toEqual(['粉丝31', '粉丝20', '粉丝12'])
  })

  it('a failure, a non-list and a parse failure add nothing and keep the cursor; the indicator closes', async () => {
    // Request 1 is the opening and gives fan 9; the four pulls are requests 2 to 5 and meet a 500,
    // an object, unparsable text and finally fan 5.
    const app = await fans((_r: SeenRequest, n: number) => [[fan(9)], reply.status(500), { status: 0 }, reply.raw('<html>'), [fan(5)]][n - 1] ?? [])
    for (let i = 0; i < 4; i++) await pull(app, 'prom_fans_sub')
    // The three bad answers leave the cursor at 9, so the fourth pull still posts 9 and receives
    // fan 5. That makes two fans in all.
    expect(lastIds(app, 'prom_fans2.php')).toEqual(['0', '9', '9', '9', '9'])
    expect(app.el('prom_fans_sub')!.querySelectorAll('.fan')).toHaveLength(2)
    expect(indicatorOpen(app, 'prom_fans_sub')).toBe(false)
  })

  it('an entry: default picture, "推荐人：" + puser_name, 来自: with a source picture for 1–3, other values as text', async () => {
    // Both '' and undefined must lead to the default picture, and a fromw of 0 must appear as the
    // text '0' although it is falsy.
    const app = await fans([fan(4, { weixin_headimgurl: '', fromw: 3 }), fan(3, { fromw: 0 }), fan(2, { fromw: '外部' }), fan(1, { fromw: 2, weixin_headimgurl: undefined })])
    const el = app.el('prom_fans_sub')!
    const heads = Array.from(el.querySelectorAll<HTMLImageElement>('.fan__head')).map((i) => i.getAttribute('src'))
    expect(heads).toEqual(['images/member/avatar.svg', 'http://quillora.test/upload/head/3.png', 'http://quillora.test/upload/head/2.png', 'images/member/avatar.svg'])
    expect(el.querySelector('.fan__ref')!.textContent).toBe('推荐人：小禾')
    // The second value is null where the source has no picture, which tells plain text apart from
    // a source with an icon.
    const froms = Array.from(el.querySelectorAll('.fan__from')).map((f) => [f.textContent, f.querySelector('img')?.getAttribute('src') ?? null])
    expect(froms).toEqual([
      ['来自:', 'images/referral/from_3.svg'],
      ['0', null],
      ['外部', null],
      ['来自:', 'images/referral/from_2.svg'],
    ])
  })
})

describe('money lists', () => {
  // The script is a computed key, so a row of the table may give a bare file name or a longer
  // path.
  async function list(main: string, script: string, answer: Reply) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    return startApp({ store: { user_id: '37' }, backend: { [script]: answer }, open: main })
  }

  // Each row holds the main window, its list window, the script, the titles, the first page, the
  // expected rows and the next cursor. The cursor field differs by list: speeding_order has both
  // id 66 and id_new 1 and must post 66, while have_redeen posts its id_new, 7. The paytype test
  // is reversed between two lists: 0 gives 已支付 in comm_not_confirm, 1 gives 已到会员卡 in comm_total.
  // The other value leaves the cell empty.
  it.each([
    ['have_redeen_main', 'have_redeen_sub', 'have_redeen.php', ['已兑换积分', '剩余积分', '状态', '兑换时间'],
      [{ id_new: 8, getscore: 500, remain_consume: '120.00', status: 1, createtime: 'd1' }, { id_new: 7, getscore: 200, remain_consume: '20.00', status: 0, createtime: 'd2' }],
      ['500 | ￥120.00 | 已确认 | d1', '200 | ￥20.00 |  | d2'], '7'],
    ['comm_not_confirm_main', 'comm_not_confirm_sub', 'comm_not_confirm.php', ['订单编号', '推广费', '状态', '返费时间'],
      [{ id_new: 5, batchcode: 'B5', reward: '3.00', paytype: 0, createtime: 'd' }, { id_new: 4, batchcode: 'B4', reward: '1.00', paytype: 1, createtime: 'e' }],
      ['B5 | ￥3.00 | 已支付 | d', 'B4 | ￥1.00 |  | e'], '4'],
    ['comm_total_main', 'comm_total', '/torvanel/app/comm_total.php', ['订单编号', '推广费', '状态', '返费时间'],
      [{ id_new: 3, batchcode: 'C3', reward: '2.00', paytype: 1, createtime: 'd' }, { id_new: 2, batchcode: 'C2', reward: '2.00', paytype: 0, createtime: 'e' }],
      ['C3 | ￥2.00 | 已到会员卡 | d', 'C2 | ￥2.00 |  | e'], '2'],
    ['speeding_order_main', 'speeding_order_sub', 'speeding_order.php', ['购买时间', '订单编号', '金额'],
      [{ id: 66, id_new: 1, createtime: '2026-12-01', his: '10:00', batchcode: 'S66', totalprice: '99.00' }],
      ['2026-12-01/10:00 | S66 | ￥99.00'], '66'],
    ['talent_total', 'talent_total_sub', 'my_reward.php', ['时间', '电话号码', '商品名称', '消费金额', '返点金额', '备注'],
      [{ id: 12, createtime: 'd', userphone: '139', pname: '环保袋', totalprice: '50', true_rewardmoney: '5', paystatus: 1, remark: '2' }, { id: 11, createtime: 'e', userphone: '138', pname: '水杯', totalprice: '30', true_rewardmoney: '3', paystatus: 0, remark: '1' }],
      ['d | 139 | 环保袋 | 50 | 5元 | 2元', 'e | 138 | 水杯 | 30 | 未支付 | 1元'], '11'],
  ])('%s: column titles, cells, and the cursor by its own id field', async (main, sub, script, titles, page, shown, cursor) => {
    // Only the opening request gets the page, so rows drawn twice could not come from the backend.
    const app = await list(main, script, (r: SeenRequest) => (r.fields.last_id === '0' ? page : []))
    for (const t of titles) expect(app.sees(t, main)).toBe(true)
    expect(app.text(main)).toContain('下拉刷新加载更多')
    expect(lines(app, sub)).toEqual(shown)
    await pull(app, sub)
    expect(lastIds(app, script)).toEqual(['0', cursor])
    // An exact match: a list request carries the user and the cursor and no further field.
    expect(app.lastRequest(script)!.body).toEqual({ user_id: '37', last_id: cursor })
  })

  it('the unpaid rebate is "未支付" in red whatever true_rewardmoney holds', async () => {
    // The amount '8' would read 8元 if it were paid; paystatus 0 has to win over it.
    const app = await list('talent_total', 'my_reward.php', [{ id: 1, true_rewardmoney: '8', paystatus: 0, remark: '' }])
    const red = app.el('talent_total_sub')!.querySelector('.cursor-list__red')!
    expect(red.textContent).toBe('未支付')
  })

  it('comm_total pages comm_total.php on domain even with another statistics_host', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Full addresses as keys keep the two hosts apart, so a request for comm_total.php on the
    // statistics host would not meet the answer prepared here.
    const app = await startApp({ store: { user_id: '37' }, config: { statistics_host: 'http://stats.test' }, backend: { 'http://quillora.test/torvanel/app/comm_total.php': [], 'http://stats.test/torvanel/app/have_redeen.php': [] }, open: 'comm_total_main' })
    expect(app.requestsTo('http://quillora.test/torvanel/app/comm_total.php')).toHaveLength(1)
    expect(app.requestsTo('comm_total.php')[0].url).toContain('http://quillora.test/')
  })

  it('getmoney_records_sub stands alone: 提现记录, the unconfirmed fees, a total line without figure and a "<返回" that does nothing', async () => {
    const app = await list('getmoney_records_sub', 'comm_not_confirm.php', [{ id_new: 9, batchcode: 'B9', reward: '1.00', paytype: 0, createtime: 'd' }])
    expect(app.text()).toContain('提现记录')
    expect(lines(app, 'getmoney_records_sub')).toEqual(['B9 | ￥1.00 | 已支付 | d'])
    expect(app.sees('已确认提现合计：')).toBe(true)
    await app.tap('<返回')
    expect(app.top()).toBe('getmoney_records_sub')
    // Still the one request from opening: the tap neither closes the window nor loads the list
    // again.
    expect(app.requestsTo('comm_not_confirm.php')).toHaveLength(1)
  })
})
