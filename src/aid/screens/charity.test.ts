/*
 * Runs the charity fund and help record screens inside a started app with scripted backend
 * answers, and judges them by what a member would notice and what is sent: page text, windows,
 * alerts, toasts and requests. A donation takes a fixed path: open the panel with "单笔捐", pick a
 * chip or fill the field, tap "确定" in the panel, then "确定" again in the confirmation. Tests that
 * need a changing backend pass a function that receives the request and its running number. The
 * stored user_id has to be in place before the screen opens, so it is given to startApp.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply } from '../../../test/harness'
import { windows } from '@/platform/windows'
import { localStore } from '@/platform/storage'

/**
 * Sends no requests, so what the tests count comes from the fund or records screen alone.
 */
const Stub = defineComponent({ render: () => h('p', 'centre') })
const FUND = { all_money: '15380.00', love_name: '乡村助学基金', love_des: '资助困难学生', love_img: '/upload/fund.jpg' }
/**
 * Looks inside the fund's own window, because the centre's window exists in the same app.
 */
const el = () => document.querySelector<HTMLElement>('[data-window="gongyi"]')!
const custom = () => el().querySelector<HTMLInputElement>('[placeholder="自定义"]')!
/**
 * Returns the labels of the highlighted chips, so one comparison shows both which chip is on and
 * that no other is.
 */
const highlighted = () => Array.from(el().querySelectorAll('.fund__chip--on')).map((c) => c.textContent?.trim())
/**
 * The panel is in the document even while closed, so its presence says nothing; the display style
 * tells whether it is open.
 */
const panelShown = () => el().querySelector<HTMLElement>('.fund__panel')!.style.display !== 'none'

describe('charity fund', () => {
  // The donation answer comes first because more tests vary it. Passing undefined for it keeps the
  // successful default.
  async function fund(love: Reply = { status: 1, msg: '捐赠成功，感谢您的爱心！' }, index: Reply = FUND) {
    return startApp({ open: { url: 'gongyi', id: 'gongyi' }, screens: { wexlo_order: Stub }, store: { user_id: '37' }, backend: { 'get_gongyi_index.php': index, 'save_love.php': love } })
  }
  // Gives the ids of the windows that got the refresh event, in order, so a repeated refresh shows
  // as a repeated id.
  const refreshes = (app: Awaited<ReturnType<typeof fund>>) => app.events.filter((e) => e.event === 'pageflowrefresh').map((e) => e.id)

  it('pre-creates the centre and shows the fund', async () => {
    const app = await fund()
    // The centre is created hidden at open, ready to be refreshed and shown after a donation.
    expect(app.windows().map((w) => [w.id, w.visible])).toEqual([
      ['gongyi', true],
      ['wexlo_order', false],
    ])
    expect(app.requestsTo('get_gongyi_index.php').map((r) => [r.method, r.fields])).toEqual([['GET', { keyid: '1' }]])
    expect(app.text()).toContain('捐款总金额： 15380.00 乡村助学基金 资助困难学生 单笔捐')
    expect(el().querySelector('.fund__banner')?.getAttribute('src')).toBe('http://quillora.test/upload/fund.jpg')
  })

  it('a failed fund answer leaves the screen empty and quiet', async () => {
    // The answer is markup rather than JSON, so it cannot be read as a fund.
    const app = await fund(undefined, reply.raw('<html>'))
    expect(app.text()).toContain('捐款总金额：')
    expect(el().querySelector('.fund__banner')).toBeNull()
    // Joining both lists checks in one step that the failure raised neither an alert nor a toast.
    expect(app.alerts.concat(app.toasts)).toEqual([])
  })

  it('the panel opens and closes by "X" or the mask, keeping its state', async () => {
    const app = await fund()
    expect(panelShown()).toBe(false)
    await app.tap('单笔捐')
    expect(app.text()).toContain('单笔捐 X 1金币 10金币 20金币 100金币')
    await app.tap('20金币')
    await app.tap('X')
    expect(panelShown()).toBe(false)
    await app.tap('单笔捐')
    // Closing with "X" hides the panel without resetting it, so the chip chosen before is still
    // on.
    expect(highlighted()).toEqual(['20金币'])
    // The mask is found by its class and clicked directly, so the test waits for the page to
    // settle itself before reading it.
    el().querySelector<HTMLElement>('.fund__mask')!.click()
    await app.settle()
    expect(panelShown()).toBe(false)
  })

  /** Types key by key: each key adds one character to what the field shows. */
  async function keys(app: Awaited<ReturnType<typeof fund>>, text: string) {
    // The field is read again for each character because the screen may have filtered the one
    // before. Typing "3.456" therefore offers the sixth on top of "3.45", where it is dropped.
    for (const ch of text) await app.type('自定义', custom().value + ch)
  }

  // A null leaves the field alone, an empty text clears it, a plain text is typed key by key and
  // an array holds a text pasted whole. Clearing the field brings the earlier chip's amount back
  // into force, so 10 is sent; a pasted "¥1,234.56" is sent as 1234.56.
  it.each([
    ['a chip', ['10金币'], null, '10'],
    ['a typed amount over the chip', ['10金币'], '5', '5'],
    ['the chip again once the field is emptied', ['10金币'], '', '10'],
    ['typed keys, filtered', [], '3.456', '3.45'],
    ['a pasted amount, as written', ['10金币'], ['¥1,234.56'], '1234.56'],
    ['the last chip', ['1金币', '100金币'], null, '100'],
  ])('donates %s', async (_n, chips, typed, money) => {
    const app = await fund()
    await app.tap('单笔捐')
    for (const c of chips) await app.tap(c)
    if (typed !== null) {
      if (Array.isArray(typed)) await app.type('自定义', typed[0])
      else if (typed === '') await app.type('自定义', '')
      else await keys(app, typed)
      // Holds for the cleared field too: the chip loses its highlight although its amount is the
      // one donated.
      expect(highlighted()).toEqual([])
    }
    await app.tap('确定')
    expect(app.confirms).toEqual(['确定要捐赠吗？'])
    // The panel and the confirmation use the same label; this second tap answers the confirmation
    // and is what sends the request.
    await app.tap('确定')
    expect(app.requestsTo('save_love.php').map((r) => [r.method, r.fields])).toEqual([['POST', { user_id: '37', money }]])
  })

  it('a chip highlights alone and empties the field; focusing the field unhighlights', async () => {
    const app = await fund()
    await app.tap('单笔捐')
    await app.type('自定义', '007')
    // Leading zeros are dropped here, so "007" becomes "7".
    expect(custom().value).toBe('7')
    await app.tap('1金币')
    await app.tap('20金币')
    expect(highlighted()).toEqual(['20金币'])
    expect(custom().value).toBe('')
    // Sends focus without any typing, which shows that focus alone takes the highlight off.
    custom().dispatchEvent(new FocusEvent('focus'))
    await app.settle()
    expect(highlighted()).toEqual([])
  })

  // A filled but unusable field does not fall back to the chip: with 10金币 tapped, "0.001" is
  // refused rather than donated as 10. That differs from an emptied field, where the chip counts
  // again.
  it.each([
    ['', []],
    ['0', []],
    ['.', []],
    // not an amount, or none above 0: refused, never read as another amount, never 0
    ['0.001', ['10金币']],
    ['3.5e4', ['10金币']],
  ])('typed %j (chips %j): "您还没选择！", no confirmation and nothing sent', async (typed, chips) => {
    const app = await fund()
    await app.tap('单笔捐')
    for (const c of chips) await app.tap(c)
    await app.type('自定义', typed)
    await app.tap('确定')
    expect(app.alerts).toEqual(['您还没选择！'])
    expect(app.confirms).toEqual([])
    expect(app.requestsTo('save_love.php')).toEqual([])
  })

  it('"取消" sends nothing', async () => {
    const app = await fund()
    await app.tap('单笔捐')
    await app.tap('10金币')
    await app.tap('确定')
    await app.tap('取消')
    expect(app.requestsTo('save_love.php')).toHaveLength(0)
  })

  it('a donation: the toast, pageflowrefresh at the centre, the centre shown; the donor is the member stored at open', async () => {
    const app = await fund()
    // The stored member changes after the screen has opened; the request must still name 37, the
    // one read at open.
    localStore.set('user_id', '52')
    await app.tap('单笔捐')
    await app.tap('10金币')
    await app.tap('确定')
    await app.tap('确定')
    expect(app.lastRequest('save_love.php')?.fields.user_id).toBe('37')
    expect(app.toasts).toEqual(['捐赠成功，感谢您的爱心！'])
    expect(refreshes(app)).toEqual(['wexlo_order'])
    expect(app.top()).toBe('wexlo_order')
    // The centre created at open is reused, not opened a second time.
    expect(app.windows().filter((w) => w.id === 'wexlo_order')).toHaveLength(1)
  })

  it('a refusal toasts its msg and keeps the panel; a failure says nothing; both may be confirmed again', async () => {
    // The running number starts at 1, hence the n - 1: the first donation is refused, the second
    // fails in transport and the third succeeds.
    const app = await fund((_r: unknown, n: number) => [{ status: 0, msg: '您的金币不足，捐赠失败' }, reply.transportError, { status: 1, msg: '捐赠成功' }][n - 1])
    await app.tap('单笔捐')
    await app.tap('100金币')
    // Two full rounds, each a panel tap and a confirmation. After both there is one toast, so the
    // transport failure added none.
    for (let i = 0; i < 2; i++) {
      await app.tap('确定')
      await app.tap('确定')
    }
    expect(app.toasts).toEqual(['您的金币不足，捐赠失败'])
    expect(refreshes(app)).toEqual([])
    expect([app.top(), panelShown()]).toEqual(['gongyi', true])
    await app.tap('确定')
    await app.tap('确定')
    expect(app.toasts).toEqual(['您的金币不足，捐赠失败', '捐赠成功'])
    expect(app.top()).toBe('wexlo_order')
  })

  it('taps while a donation is pending are ignored', async () => {
    const app = await fund(reply.never)
    await app.tap('单笔捐')
    await app.tap('10金币')
    await app.tap('确定')
    await app.tap('确定')
    // With the donation unanswered, a further tap must not even open a second confirmation.
    await app.tap('确定')
    expect(app.confirms).toHaveLength(1)
    expect(app.requestsTo('save_love.php')).toHaveLength(1)
  })

  it('the header’s back refreshes and shows the centre; the back key closes without a refresh', async () => {
    const app = await fund()
    await app.tap('返回')
    expect(refreshes(app)).toEqual(['wexlo_order'])
    expect(app.top()).toBe('wexlo_order')
    // The header's back left the fund window in place beneath the centre, so it can be shown again
    // to try the back key, which removes it. The single refresh counted at the end is the
    // header's.
    windows.show('gongyi')
    await app.back()
    expect(app.windows().map((w) => w.id)).toEqual(['wexlo_order'])
    expect(refreshes(app)).toHaveLength(1)
  })
})

describe('help records', () => {
  // Two dates with two helps and one help test the grouping. One title contains tags, which must
  // appear as plain text and not be rendered.
  const RECORDS = {
    createtime: '2026-03-18 09:12:40',
    counts: 3,
    all_totalprice: '350.00',
    project_data: [
      {
        project_createtime: '2026-12-20',
        project_count: 2,
        project_list: [
          { this_totalprice: '50.00', this_status: '筹款中', this_raise_id: 101, this_title: '救救我的父亲', this_createtime: '2026-12-20 14:30:40' },
          { this_totalprice: '200.00', this_status: '筹款中', this_raise_id: 102, this_title: '<b>烧伤</b>', this_createtime: '2026-12-20 09:00:00' },
        ],
      },
      { project_createtime: '2026-11-02', project_count: 1, project_list: [{ this_totalprice: '100.00', this_status: '已结束', this_raise_id: 103, this_title: '换肾', this_createtime: '2026-11-02 11:20:16' }] },
    ],
  }
  async function records(answer: Reply = RECORDS) {
    return startApp({ open: { url: 'myhelp', id: 'myhelp' }, screens: { wexlo_order: Stub }, store: { user_id: '37' }, backend: { 'myhelp_data_app.php': answer } })
  }

  it('shows the summary with the stored id and the helps grouped by date; entries do nothing', async () => {
    const app = await records()
    // The stored user_id travels under the name keyid.
    expect(app.requestsTo('myhelp_data_app.php').map((r) => [r.method, r.fields])).toEqual([['POST', { keyid: '37' }]])
    expect(app.text()).toContain('帮助过的 用户ID:37 注册时间:2026-03-18 09:12:40 3 支持次数 350.00 总金额(元)')
    expect(app.text()).toContain('2026-12-20 (2 个) 50.00 爱心快递单 项目状态 筹款中 项目名称 救救我的父亲 > 支持时间 2026-12-20 14:30:40')
    expect(app.text()).toContain('项目名称 <b>烧伤</b> >')
    expect(app.text()).toContain('2026-11-02 (1 个) 100.00')
    expect(app.text()).not.toContain('您还没有帮助过')
    await app.tap('项目名称 救救我的父亲 >')
    // The window list is unchanged, so tapping an entry opened nothing.
    expect(app.windows().map((w) => w.id)).toEqual(['myhelp'])
  })

  it('no helps: the summary and "您还没有帮助过"; a failed answer keeps the empty screen', async () => {
    // Zero counts are real values and are shown as 0 and 0.00.
    const app = await records({ ...RECORDS, counts: 0, all_totalprice: '0.00', project_data: [] })
    expect(app.text()).toContain('用户ID:37 注册时间:2026-03-18 09:12:40 0 支持次数 0.00 总金额(元) 您还没有帮助过')
    // After a failed answer the figures are blank rather than zero, while the user id still shows
    // because it comes from the store.
    const failed = await records(reply.status(500))
    expect(failed.text()).toContain('用户ID:37 注册时间: 支持次数 总金额(元) 您还没有帮助过')
  })

  it('back closes the screen', async () => {
    const app = await records()
    // The centre is opened first and the records brought back on top, so the back key acts on the
    // records and the centre is the window left.
    windows.openNew('wexlo_order', 'wexlo_order')
    windows.show('myhelp')
    await app.back()
    expect(app.windows().map((w) => w.id)).toEqual(['wexlo_order'])
  })
})
