/*
 * Drives the project page from the event that names a project through to its help, attestation and
 * share actions. `page` opens it with a detail answer and a list of updates, and each
 * project_detail_data event makes it request both for the given raise_id. Because one window is
 * reused for many projects, much of the code checks that data, actions and shares belong to the
 * latest event, whatever order the answers arrive in. `Probe` replaces the screens reached from
 * here and prints what it was handed, while `root` and `srcs` read the page's own DOM.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp, reply, type Reply, type SeenRequest } from '../../../test/harness'
import { windows } from '@/platform/windows'
import { useWindow } from '@/platform/useWindow'

// Stand-ins that show what reaches them.
const Probe = defineComponent({
  setup() {
    const w = useWindow()
    w.onBack(() => w.hide())
    const got = ref<string[]>([])
    // One component serves several screens, so it listens for both events and writes the event
    // name in front of the id. A text like "help_data:101" shows which of them arrived.
    for (const e of ['help_data', 'zheng_data']) w.onEvent(e, (p) => got.value.push(`${e}:${p?.raise_id}`))
    // The attestation form gets its project through extras and not by an event, so keyid is
    // printed separately and is blank elsewhere.
    return () => h('p', `got:${got.value.join(',')} keyid:${String(w.extras.keyid ?? '')}`)
  },
})
const screens = { help_ta: Probe, zhengshi_list: Probe, go_zhengshi: Probe, login: Probe }

/**
 * The base answer, which tests spread and change one field at a time. The markup in instruction,
 * the picture paths without a host and the starting share_num of 12 are each relied on by a check
 * below.
 */
const PROJECT = {
  weixin_headimgurl: 'https://wx.test/a.png',
  weixin_name: '小麦',
  raise_title: '救救我的父亲',
  point: 46,
  last_day: 23,
  total: 200000,
  raise_money: '92000.00',
  support_num: 2,
  instruction: '<b>父亲</b>查出白血病',
  show_img: ['/upload/p1.jpg', '/upload/p2.jpg'],
  is_verify: 1,
  bing_name: '刘建国',
  disease_name: '急性髓系白血病',
  hospital: '省人民医院',
  get_name: '刘小麦',
  get_relation: '父女',
  support_data: [{ help_weixin_headimgurl: null, help_weixin_name: '青橙', help_totalprice: '200.00', help_batchcode: 'H1001', help_remark: '加油', help_agotime: '10天前' }],
  real_num: 3,
  share_num: 12,
  share_title: '帮帮刘叔',
  share_con: '白血病治疗急需资金',
  share_url: 'https://funding.test/illness/101',
  share_img: 'https://funding.test/c1.jpg',
}
const UPDATES = [
  { wheadimgurl: 'https://wx.test/a.png', wname: '小麦', content: '化疗结束', update_img: ['/upload/u1.jpg', '', '/upload/u2.jpg'], createtime: '2026-12-24 18:20' },
  { wheadimgurl: null, wname: '小麦', content: '等待配型', update_img: [], createtime: '2026-12-16 10:05' },
]

/**
 * Entries in `backend` replace the default answers. `share` is the third parameter, so a test that
 * sets it has to pass the store as well.
 */
async function page(backend: Record<string, Reply> = {}, store: Record<string, string> = { user_id: '37' }, share = {}) {
  const app = await startApp({
    open: { url: 'project_detail', id: 'project_detail' },
    screens,
    store,
    share,
    backend: { 'project_detail_data.php': PROJECT, 'get_Update.php': UPDATES, ...backend },
  })
  return app
}
/**
 * Takes the first project window in the document. Tests that open a second project page address
 * windows through the registry instead.
 */
const root = () => document.querySelector<HTMLElement>('[data-window="project_detail"]')!
const srcs = (sel: string) => Array.from(root().querySelectorAll<HTMLImageElement>(sel)).map((i) => i.getAttribute('src'))

describe('project page', () => {
  it('makes its own hidden help and attestation windows; shows nothing until a project comes; an event without raise_id is ignored', async () => {
    const app = await page()
    expect(app.windows().map((w) => [w.id, w.visible])).toEqual([
      ['project_detail', true],
      ['help_ta', false],
      ['zhengshi_list', false],
    ])
    // Neither a missing nor an empty raise_id may start a load, so no request goes out and the
    // content stays absent.
    await app.fire('project_detail', 'project_detail_data', {})
    await app.fire('project_detail', 'project_detail_data', { raise_id: '' })
    expect(app.requests).toHaveLength(0)
    expect(root().querySelector('.project__content')).toBeNull()
  })

  it('loads the project and its updates and fills the page', async () => {
    const app = await page()
    await app.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    expect(app.requestsTo('project_detail_data.php').map((r) => [r.method, r.fields])).toEqual([['POST', { raise_id: '101' }]])
    expect(app.requestsTo('get_Update.php').map((r) => [r.method, r.fields])).toEqual([['POST', { raise_id: '101' }]])
    const t = app.text()
    expect(t).toContain('小麦 剩余 23 天 救救我的父亲 目标金额(元) 200000 已筹金额(元) 92000.00 帮助次数 2 46%')
    // server text stays text
    expect(t).toContain('项目详情 <b>父亲</b>查出白血病')
    expect(t).toContain('患者：刘建国 身份证明已审核 所患疾病：急性髓系白血病 诊断证明已审核 诊断医院：省人民医院 收款人：刘小麦(父女) 身份证明已审核 关系证明已审核')
    expect(t).not.toContain('验证资料未提交')
    expect(t).toContain('有 3 人实名未TA证实 查看详情 帮TA证实')
    expect(t).toContain('筹款动态 2 资金公示 0')
    expect(t).toContain('TA的帮助 2 青橙 支持了 200.00 交易ID：H1001 加油 10天前')
    expect(root().querySelector('.project__share-num')?.textContent).toBe('12')
    // Pictures of the project and of its updates share a class, so those inside an update are
    // filtered out here and checked on their own afterwards.
    const detailPictures = Array.from(root().querySelectorAll<HTMLImageElement>('.project__picture')).filter((i) => !i.closest('.project__update'))
    expect(detailPictures.map((i) => i.getAttribute('src'))).toEqual(['http://quillora.test/upload/p1.jpg', 'http://quillora.test/upload/p2.jpg'])
    // Two pictures from three entries: the empty path is left out instead of becoming an image
    // that points at the bare host.
    expect(srcs('.project__update .project__picture')).toEqual(['http://quillora.test/upload/u1.jpg', 'http://quillora.test/upload/u2.jpg'])
    expect(srcs('.project__update img.project__avatar')).toEqual(['https://wx.test/a.png', 'images/member/avatar.svg'])
    expect(root().querySelectorAll('.project__update .project__badge')).toHaveLength(2)
  })

  // Zero, as number or text, still means less than a day left, while a negative, empty or absent
  // value means the project has ended. An empty string converts to 0 in JavaScript, so it has to
  // be told apart before any numeric comparison.
  it.each([
    [0, '已不足 1 天'],
    ['0', '已不足 1 天'],
    [-1, '已结束'],
    ['', '已结束'],
    [undefined, '已结束'],
  ])('last_day %j shows "%s", and every action stays', async (last_day, days) => {
    const app = await page({ 'project_detail_data.php': { ...PROJECT, last_day } })
    await app.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    expect(app.text()).toContain(`小麦 ${days} 救救我的父亲`)
    // The remaining days change only the wording. Helping, attesting and sharing stay available
    // even when the project has ended.
    for (const action of ['帮助TA', '帮TA证实', '查看详情', '分享']) expect(app.sees(action)).toBe(true)
  })

  it('an unverified project shows "验证资料未提交"; a verified one (as text) opened next shows the three sections again', async () => {
    // The flag comes as text here, and the string '0' is truthy in JavaScript. A plain truth test
    // would show project 102 as verified.
    const app = await page({ 'project_detail_data.php': (r: SeenRequest) => (r.fields.raise_id === '102' ? { ...PROJECT, is_verify: '0' } : { ...PROJECT, is_verify: '1' }) })
    await app.fire('project_detail', 'project_detail_data', { raise_id: 102 })
    expect(app.text()).toContain('资料证明 先行赔付 验证资料未提交 发起人承诺书')
    expect(app.text()).not.toContain('患者：')
    // The same window now shows a verified project, which proves that the sections come back and
    // do not stay hidden after an unverified one.
    await app.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    expect(app.text()).not.toContain('验证资料未提交')
    expect(app.text()).toContain('患者：刘建国')
  })

  it('updates: null changes nothing, an empty list empties the pane and sets 0', async () => {
    // Call numbers start at 1, hence `n - 1`. The three events below receive the updates, then
    // null, then an empty list.
    const app = await page({ 'get_Update.php': (_r: SeenRequest, n: number) => [UPDATES, null, [], UPDATES][n - 1] })
    await app.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    await app.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    expect(app.text()).toContain('筹款动态 2')
    // Null has left both updates in place. Only a real, empty list clears them and sets the figure
    // to 0.
    expect(root().querySelectorAll('.project__update')).toHaveLength(2)
    await app.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    expect(app.text()).toContain('筹款动态 0')
    expect(root().querySelectorAll('.project__update')).toHaveLength(0)
  })

  it('a failed or unparsable detail answer keeps the page as it was', async () => {
    // The calls in order: a server error before anything is drawn, a good answer, then two
    // unusable ones. All are for the same project, so keeping the drawn content is right here,
    // unlike when the id changes.
    const app = await page({ 'project_detail_data.php': (_r: SeenRequest, n: number) => [reply.status(500), PROJECT, reply.raw('<html>'), null][n - 1] })
    await app.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    expect(root().querySelector('.project__content')).toBeNull()
    await app.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    await app.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    await app.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    expect(app.text()).toContain('救救我的父亲')
    expect(app.alerts).toEqual([])
  })

  it('a project whose answers fail never shows the one before: content hidden, no updates, nothing to share', async () => {
    const app = await page({
      'project_detail_data.php': (r: SeenRequest, n: number) => (r.fields.raise_id === '101' ? PROJECT : n === 2 ? reply.status(500) : { ...PROJECT, raise_title: '八岁女孩烧伤' }),
      'get_Update.php': (r: SeenRequest) => (r.fields.raise_id === '101' ? UPDATES : reply.transportError),
    })
    await app.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    expect(app.text()).toContain('化疗结束')
    await app.fire('project_detail', 'project_detail_data', { raise_id: 102 })
    expect(root().querySelector('.project__content')).toBeNull()
    // nothing to share: no sheet, no message, no count
    await app.tap('分享')
    expect(app.sheets).toEqual([])
    expect(app.shares).toEqual([])
    // This time the detail arrives but the updates still fail. The pane has to be empty with a
    // figure of 0, and not show what was loaded for 101.
    await app.fire('project_detail', 'project_detail_data', { raise_id: 102 })
    expect(app.text()).toContain('八岁女孩烧伤')
    expect(app.text()).not.toContain('化疗结束')
    expect(app.text()).toContain('筹款动态 0')
    expect(app.alerts).toEqual([])
  })

  it('a late answer for the project shown before is dropped, page and share alike', async () => {
    // The two resolvers hold back both answers for 101 until 102 is on screen, so the older
    // answers arrive last.
    let releaseDetail: (v: unknown) => void = () => undefined
    let releaseUpdates: (v: unknown) => void = () => undefined
    const app = await page({
      'project_detail_data.php': (r: SeenRequest) =>
        r.fields.raise_id === '101' ? new Promise((res) => (releaseDetail = res)) : { ...PROJECT, raise_title: '八岁女孩烧伤', share_url: 'https://funding.test/illness/102', share_num: 3 },
      'get_Update.php': (r: SeenRequest) => (r.fields.raise_id === '101' ? new Promise((res) => (releaseUpdates = res)) : []),
      '/torvanel/new_zhongchou/add_share_num.php': { status: 1 },
    })
    // Fired through the registry without waiting, so the event for 102 follows while 101 is still
    // unanswered.
    windows.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    await app.fire('project_detail', 'project_detail_data', { raise_id: 102 })
    releaseDetail(PROJECT)
    releaseUpdates(UPDATES)
    await app.settle()
    expect(app.text()).toContain('八岁女孩烧伤')
    expect(app.text()).toContain('筹款动态 0')
    await app.tap('分享')
    await app.tap('微信好友')
    // The share data is checked apart from the page, since a late answer could leave the text
    // right and still replace the message. Link and counter must both belong to 102.
    expect(app.shares.map((s) => s.message.href)).toEqual(['https://funding.test/illness/102'])
    expect(app.lastRequest('add_share_num.php')?.fields).toEqual({ op: 'share', raise_id: '102' })
  })

  it.each(['slow', 'failed'] as const)('103, then 101 with a %s detail: nothing acts before 101 is drawn, nothing acts on 103 meanwhile', async (kind) => {
    let release: (v: unknown) => void = () => undefined
    const app = await page({
      'project_detail_data.php': (r: SeenRequest) =>
        r.fields.raise_id === '103' ? { ...PROJECT, raise_title: '尿毒症患者换肾' } : kind === 'slow' ? new Promise((res) => (release = res)) : reply.raw('<html>502</html>'),
      'check_zhengshi_app.php': { status: 1, flag: 0 },
    })
    await app.fire('project_detail', 'project_detail_data', { raise_id: 103 })
    expect(app.text()).toContain('尿毒症患者换肾')
    await app.back()
    // The event reaches the page while it is hidden, and only then is it shown. Content left over
    // from 103 would appear at this moment.
    windows.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    windows.show('project_detail')
    await app.settle()
    // Without a drawn project some buttons may not be on the page at all, so each is tapped only
    // if it can be seen. Either way nothing may come of it.
    for (const action of ['帮助TA', '查看详情', '帮TA证实', '分享']) if (app.sees(action)) await app.tap(action)
    expect(app.events.filter((e) => e.event !== 'project_detail_data')).toEqual([])
    // Three effects ruled out together: an attestation check sent for the wrong project, a share
    // sheet, and a move to another window.
    expect([app.requestsTo('check_zhengshi_app.php'), app.sheets, app.top()]).toEqual([[], [], 'project_detail'])
    if (kind === 'failed') {
      expect(root().querySelector('.project__content')).toBeNull()
      return
    }
    release(PROJECT)
    await app.settle()
    expect(app.text()).toContain('救救我的父亲')
    expect(app.text()).not.toContain('尿毒症患者换肾')
    await app.tap('帮助TA')
    // Once 101 is drawn the same action works, and it carries the new id instead of 103.
    expect(app.events.at(-1)).toEqual({ id: 'help_ta', event: 'help_data', payload: { raise_id: '101' } })
  })

  it('"帮助TA" and "查看详情" hand the project to this page’s own windows and show them, with no gate', async () => {
    // The user is logged out here, so reaching both windows without an alert shows that neither
    // action asks for a login.
    const app = await page({}, { user_id: '0' })
    // another project page with its own windows
    windows.openNew('project_detail', 'project_detail')
    await app.settle()
    // Addresses the window by object, because two project pages now share an id and the id alone
    // would not say which one is meant.
    windows.fire(windows.all()[0], 'project_detail_data', { raise_id: 101 })
    windows.show(windows.all()[0])
    await app.settle()
    await app.tap('帮助TA')
    // Index 1 is the help window and index 2 the attestation list, both made with the first page.
    // The second page's windows come after them and must stay untouched.
    expect(windows.current()).toBe(windows.all()[1])
    expect(app.text()).toContain('got:help_data:101')
    windows.show(windows.all()[0])
    await app.tap('查看详情')
    expect(windows.current()).toBe(windows.all()[2])
    expect(app.text()).toContain('got:zheng_data:101')
    expect(app.alerts).toEqual([])
  })

  // A status other than 1 alerts the server's msg. With status 1 the flag decides: 1 means
  // attested already, 0 opens the form. The second row uses text values, so both fields must be
  // accepted as string or number, and a transport failure neither alerts nor opens.
  it.each([
    ['refused', { status: 0, msg: '不能为自己发起的项目证实' }, ['不能为自己发起的项目证实'], false],
    ['attested already', { status: '1', flag: '1' }, ['您已经证实过了'], false],
    ['allowed', { status: 1, flag: 0 }, [], true],
    ['failed', reply.transportError, [], false],
  ])('"帮TA证实" %s', async (_n, check, alerts, opens) => {
    const app = await page({ 'check_zhengshi_app.php': check })
    await app.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    await app.tap('帮TA证实')
    expect(app.lastRequest('check_zhengshi_app.php')).toMatchObject({ method: 'GET', fields: { raise_id: '101', user_id: '37' } })
    expect(app.alerts).toEqual(alerts)
    expect(app.windows().filter((w) => w.id === 'go_zhengshi').map((w) => w.extras)).toEqual(opens ? [{ keyid: '101' }] : [])
  })

  it('"帮TA证实" logged out sends an empty user id and lets the server decide', async () => {
    const app = await page({ 'check_zhengshi_app.php': { status: 0, msg: '请先登录后再证实' } }, { user_id: '0' })
    await app.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    await app.tap('帮TA证实')
    // The stored '0' is sent as an empty user id. No login prompt is raised on the page, and the
    // message shown is the server's.
    expect(app.lastRequest('check_zhengshi_app.php')?.fields).toEqual({ raise_id: '101', user_id: '' })
    expect(app.alerts).toEqual(['请先登录后再证实'])
  })

  it('a form open for this project is shown as left; one for another project gives way to a new one', async () => {
    const app = await page({ 'check_zhengshi_app.php': { status: 1, flag: 0 } })
    await app.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    await app.tap('帮TA证实')
    // Keeps the window object, so the next check can tell the same form shown again from a new one
    // with equal extras.
    const first = windows.find('go_zhengshi')
    windows.show('project_detail')
    await app.tap('帮TA证实')
    expect(windows.find('go_zhengshi')).toBe(first)
    expect(app.top()).toBe('go_zhengshi')
    windows.show('project_detail')
    await app.fire('project_detail', 'project_detail_data', { raise_id: 102 })
    await app.tap('帮TA证实')
    // Only the form for 102 is left: the one for 101 was closed, not hidden. Attestation therefore
    // has at most one form open here, whereas the management screen keeps an edit form per
    // project.
    expect(app.windows().filter((w) => w.id === 'go_zhengshi').map((w) => w.extras)).toEqual([{ keyid: '102' }])
  })

  it('a share sends the project’s message, counts it and says so; two shares count two', async () => {
    const app = await page({ '/torvanel/new_zhongchou/add_share_num.php': { status: 1 } })
    await app.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    await app.tap('分享')
    expect(app.sheets.at(-1)?.buttons).toEqual(['微信朋友圈', '微信好友', 'QQ', '取消'])
    await app.tap('微信朋友圈')
    // The message is built from the share_ fields of the project, not from its title and text,
    // with one picture used as both thumb and picture. The timeline scene is what sets this choice
    // apart from sending to a friend.
    expect(app.shares).toEqual([
      {
        service: 'weixin',
        message: {
          href: 'https://funding.test/illness/101',
          title: '帮帮刘叔',
          content: '白血病治疗急需资金',
          thumbs: ['https://funding.test/c1.jpg'],
          pictures: ['https://funding.test/c1.jpg'],
          extra: { scene: 'WXSceneTimeline' },
        },
      },
    ])
    const counter = app.lastRequest('add_share_num.php')
    // The counter goes to the funding.test host, while the pictures on the page are resolved
    // against quillora.test. The two bases must not be merged.
    expect(counter).toMatchObject({ method: 'POST', url: 'http://funding.test/torvanel/new_zhongchou/add_share_num.php', fields: { op: 'share', raise_id: '101' } })
    await app.tap('分享')
    await app.tap('QQ')
    expect(app.toasts).toEqual(['分享成功!', '分享成功!'])
    // 12 from the project plus one for each counted share gives 14. The counter answers with a
    // status only and the project is not loaded again, so the page adds the ones itself.
    expect(root().querySelector('.project__share-num')?.textContent).toBe('14')
  })

  it('a counter that fails gives no toast and keeps the count; a share not sent says "分享失败!"', async () => {
    // The share itself succeeds, but the counter's answer cannot be parsed. The success toast
    // depends on the counter too, so neither toast nor new figure appears.
    const app = await page({ '/torvanel/new_zhongchou/add_share_num.php': reply.raw('oops') })
    await app.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    await app.tap('分享')
    await app.tap('微信好友')
    expect(app.shares).toHaveLength(1)
    expect(app.toasts).toEqual([])
    expect(root().querySelector('.project__share-num')?.textContent).toBe('12')

    const failing = await page({}, { user_id: '37' }, { sendFails: true })
    await failing.fire('project_detail', 'project_detail_data', { raise_id: 101 })
    await failing.tap('分享')
    await failing.tap('微信好友')
    expect(failing.toasts).toEqual(['分享失败!'])
    // Counting comes after a successful send, so a share that failed must not reach the counter.
    expect(failing.requestsTo('add_share_num.php')).toHaveLength(0)
  })

  it('back hides the page; closing it closes its help and attestation windows', async () => {
    const app = await page()
    await app.back()
    // Hiding the page closes nothing: all three windows are still registered. Closing the page is
    // what takes the other two with it.
    expect(app.windows().map((w) => w.visible)).toEqual([false, false, false])
    windows.close('project_detail')
    await app.settle()
    expect(app.windows()).toEqual([])
  })
})
