/*
 * Covers three linked screens: the list of the user's own projects, the management screen of one
 * project, and the form that posts an update. Control passes between them by window events and
 * extras: the list fires disease_manage_data with a raise_id, the management screen loads that
 * project's figures, and its actions open windows carrying the same id. The recurring rule is that
 * an action may work only on the project currently drawn, so several tests switch projects while
 * an answer is slow, failed or already used. Backend answers are given per script, as a value or
 * as a function of the request and its call number.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply, type SeenRequest } from '../../../test/harness'
import { windows } from '@/platform/windows'

const Stub = defineComponent({ render: () => h('p', 'stub') })
/**
 * Several windows can share an id, such as one edit form per project, so the last match is taken.
 * A first match would read the hidden draft form in the editing test.
 */
const el = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-window="${id}"]`)).at(-1)!

const summary = { total: 150000, raise_money: '2400.00', support_num: 2, share_num: 5, Days: 28, title: '母亲突发脑出血', instruction: '上周在家中突发脑出血', cover_img: '/images/aid/cover2.svg' }

describe('my projects', () => {
  it('lists the entries in server order with the end line; a tap fires at its management window and shows it', async () => {
    const list = [
      { raise_id: 105, cover_img: '/c/105.svg', title: '母亲突发脑出血', status: '筹款中', today: '2026-12-22 19:40' },
      { raise_id: 104, cover_img: '/c/104.svg', title: '为孤寡老人筹集手术费', status: '已结束', today: '2026-11-28 10:20' },
    ]
    const app = await startApp({ open: 'my_disease_project', store: { user_id: '37' }, screens: { disease_manage: Stub }, backend: { 'my_disease_project_app.php': list } })
    // The user id travels in the query of a GET, and exactly one request is expected.
    expect(app.requestsTo('my_disease_project_app.php').map((r) => [r.method, r.query])).toEqual([['GET', { user_id: '37' }]])
    // The `.*` gaps allow other text between the entries, while the pattern still fixes their
    // order and puts the end line last.
    expect(app.text()).toMatch(/母亲突发脑出血 筹款中 2026-12-22 19:40 .*为孤寡老人筹集手术费 已结束 2026-11-28 10:20 .*我也是有底线的/)
    // The management window exists, hidden, before any tap. Keeping this reference lets the test
    // prove that the tap shows this very window and does not create another.
    const manage = windows.all().find((w) => w.id === 'disease_manage')!
    expect(manage.visible).toBe(false)
    await app.tap('为孤寡老人筹集手术费')
    // The list answer holds 104 as a number, yet the event carries it as text.
    expect(app.events).toEqual([{ id: 'disease_manage', event: 'disease_manage_data', payload: { raise_id: '104' } }])
    expect(windows.current()).toBe(manage)
    await app.back()
    expect(manage.visible).toBe(false)
    // The first back hides the management window, the second hides the list. Both remain open in
    // the registry.
    await app.back()
    expect(app.windows().find((w) => w.id === 'my_disease_project')?.visible).toBe(false)
  })

  // The extra brackets matter: `it.each` spreads a row into arguments, so `[[]]` is one row whose
  // argument is an empty list, whereas `[]` would be a row without arguments.
  it.each([[[]], [reply.status(500)]])('keeps "你还没有项目" without the end line for %j', async (answer) => {
    const app = await startApp({ open: 'my_disease_project', store: { user_id: '37' }, screens: { disease_manage: Stub }, backend: { 'my_disease_project_app.php': answer } })
    expect(app.text()).toContain('你还没有项目')
    expect(app.text()).not.toContain('我也是有底线的')
  })
})

describe('managing a project', () => {
  // Starts the real management screen with stubs for the screens it leads to. raise_fund is not
  // stubbed, because the editing test reads the fields of the form itself. A test's own backend
  // entries are spread last and so replace the defaults.
  async function manage(backend: Record<string, Reply> = {}) {
    const app = await startApp({
      open: 'disease_manage',
      store: { user_id: '37' },
      screens: { wexlo_order: Stub, my_disease_project: Stub, project_validation: Stub, update_dynamics: Stub, project_detail: Stub },
      backend: { 'disease_detail_app.php': summary, 'get_raise_project_app.php': [], ...backend },
    })
    return app
  }

  it('shows zero figures until its event; without a project every action does nothing', async () => {
    const app = await manage()
    expect(app.text()).toMatch(/^我的项目管理 0 目标金额\(元\) 0 已筹金额\(元\) 0 帮助次数/)
    // All six actions are tapped before any event has named a project. A request, or a window
    // besides the project page made at the start, would mean that an action ran without an id.
    for (const action of ['编辑项目', '项目验证', '提前结束', '删除项目', '项目预览', '发布新动态']) await app.tap(action)
    expect(app.requests).toEqual([])
    expect(app.top()).toBe('disease_manage')
    expect(app.windows().map((w) => w.id)).toEqual(['disease_manage', 'project_detail'])
  })

  it('loads the figures of the project of its event; "项目预览" fires at its own project page', async () => {
    const app = await manage()
    await app.fire('disease_manage', 'disease_manage_data', { raise_id: 105 })
    expect(app.lastRequest('disease_detail_app.php')?.query).toEqual({ raise_id: '105' })
    expect(app.text()).toMatch(/150000 目标金额\(元\) 2400.00 已筹金额\(元\) 2 帮助次数/)
    expect(app.text()).toMatch(/转发次数 5 剩余天数 28/)
    // The cover path comes from the server without a host, and the screen puts one in front of it.
    expect(el('disease_manage').querySelector('.manage__cover')?.getAttribute('src')).toBe('http://quillora.test/images/aid/cover2.svg')
    await app.tap('项目预览')
    // The event that loaded the project is recorded too, so only the last entry is compared.
    expect(app.events.at(-1)).toEqual({ id: 'project_detail', event: 'project_detail_data', payload: { raise_id: '105' } })
    expect(app.top()).toBe('project_detail')
  })

  it.each(['slow', 'failed'] as const)('105, then 104 with a %s summary: zero figures at once, every action inert until 104 is drawn', async (kind) => {
    // Holds the resolver of the pending answer for 104, so that the test decides when it arrives.
    // The empty function is just a starting value until that request is made.
    let release: (v: unknown) => void = () => undefined
    const app = await manage({
      'disease_detail_app.php': (r: SeenRequest) => (r.fields.raise_id === '105' ? summary : kind === 'slow' ? new Promise((res) => (release = res)) : reply.raw('<html>502</html>')),
      'project_option.php': { status: 1, info: '项目已删除' },
    })
    await app.fire('disease_manage', 'disease_manage_data', { raise_id: 105 })
    expect(app.text()).toContain('母亲突发脑出血')
    await app.fire('disease_manage', 'disease_manage_data', { raise_id: 104 })
    // Checked while 104 is still unanswered or has failed: the figures of 105 must go as soon as
    // the new event comes, not when the next answer does.
    expect(app.text()).toMatch(/^我的项目管理 0 目标金额\(元\) 0 已筹金额\(元\) 0 帮助次数/)
    expect(app.text()).not.toContain('母亲突发脑出血')
    // The attribute may be absent once the cover is cleared, and the fallback to an empty string
    // lets the same check cover that case.
    expect(el('disease_manage').querySelector('.manage__cover')?.getAttribute('src') ?? '').not.toContain('cover2')
    for (const action of ['删除项目', '提前结束', '编辑项目', '项目验证', '项目预览', '发布新动态']) await app.tap(action)
    // The two loading events were fired by the test itself and are filtered out. What is left must
    // be empty: no delete or end request, no event to the project page, and the same window on
    // top.
    expect([app.requestsTo('project_option.php'), app.events.filter((e) => e.event !== 'disease_manage_data'), app.top()]).toEqual([[], [], 'disease_manage'])
    expect(app.windows().map((w) => w.id)).toEqual(['disease_manage', 'project_detail'])
    // A failed answer leaves nothing to release, so that case ends with the actions still inert.
    if (kind === 'failed') return
    release({ ...summary, total: 30000, title: '为孤寡老人筹集手术费' })
    await app.settle()
    expect(app.text()).toContain('为孤寡老人筹集手术费')
    await app.tap('删除项目')
    // Exactly one request, and for 104. A tap made during the wait was neither sent for 105 nor
    // kept back and sent later.
    expect(app.requestsTo('project_option.php').map((r) => r.body)).toEqual([{ raise_id: '104', op: 'del' }])
  })

  it('"删除项目" posts at the first tap, alerts info whatever the status, and lands on the centre once it is closed', async () => {
    // Status 0 is a refusal, chosen to show that deleting treats it like a success: info is
    // alerted and the centre follows.
    const app = await manage({ 'project_option.php': { status: 0, info: '项目已收到帮助，不能删除' } })
    await app.fire('disease_manage', 'disease_manage_data', { raise_id: 105 })
    await app.tap('删除项目')
    expect(app.lastRequest('project_option.php')?.body).toEqual({ raise_id: '105', op: 'del' })
    expect(app.alerts).toEqual(['项目已收到帮助，不能删除'])
    // The move to the centre waits for the alert to be confirmed, so the management screen is
    // still on top here.
    expect(app.top()).toBe('disease_manage')
    await app.tap('确定')
    expect(app.top()).toBe('wexlo_order')
  })

  it('"提前结束": a refusal alerts info and stays; success alerts info, then shows my projects; a failure shows nothing', async () => {
    // The answer depends on the call number: the first is refused, the second fails in transport,
    // the third succeeds. The three taps below rely on that order.
    const app = await manage({ 'project_option.php': (_r: unknown, n: number) => (n === 1 ? { status: 0, info: '项目已有爱心人士帮助，暂不能提前结束' } : n === 2 ? reply.transportError : { status: 1, info: '项目已提前结束' }) })
    await app.fire('disease_manage', 'disease_manage_data', { raise_id: 104 })
    await app.tap('提前结束')
    expect(app.lastRequest('project_option.php')?.body).toEqual({ raise_id: '104', op: 'end' })
    await app.tap('确定')
    expect(app.top()).toBe('disease_manage')
    await app.tap('提前结束')
    // Still the one alert from the refusal, so the transport failure added none.
    expect(app.alerts).toHaveLength(1)
    await app.tap('提前结束')
    expect(app.alerts).toEqual(['项目已有爱心人士帮助，暂不能提前结束', '项目已提前结束'])
    await app.tap('确定')
    expect(app.top()).toBe('my_disease_project')
  })

  it('editing B after A: each "编辑项目" shows the form of its own project; a hidden new-mode form is left alone', async () => {
    // Derives the amount from the requested keyid, so the value in the form tells whose data it
    // shows: 30000 for 104, 150000 for 105.
    const app = await manage({ 'get_raise_project_app.php': (r: { query: Record<string, unknown> }) => ({ total: r.query.keyid === '104' ? 30000 : 150000, title: 'T' + String(r.query.keyid), instruction: '一二三四五六七八九十', img_list: [] }) })
    // A form without extras is in new mode. It is opened and hidden first, so that a lookup by
    // window id alone would wrongly find it when "编辑项目" is tapped.
    const draft = windows.openNew('raise_fund', 'raise_fund')
    windows.hide(draft)
    windows.show(windows.find('disease_manage')!)
    await app.fire('disease_manage', 'disease_manage_data', { raise_id: 104 })
    await app.tap('编辑项目')
    const forms = () => app.windows().filter((w) => w.id === 'raise_fund')
    // The undefined entry is the draft, still without a project. Editing 104 added a second form
    // instead of taking the draft over.
    expect(forms().map((w) => w.extras.raise_id)).toEqual([undefined, '104'])
    expect(el('raise_fund').querySelector<HTMLInputElement>('[placeholder="填写目标金额"]')!.value).toBe('30000')
    await app.back()
    // the edit form reloaded the management window: no project until the next event
    await app.tap('编辑项目')
    // The count stays at two because the management screen has no project again after the reload,
    // so the tap did nothing.
    expect(forms()).toHaveLength(2)
    await app.fire('disease_manage', 'disease_manage_data', { raise_id: 105 })
    await app.tap('编辑项目')
    expect(forms().map((w) => w.extras.raise_id)).toEqual([undefined, '104', '105'])
    expect(el('raise_fund').querySelector<HTMLInputElement>('[placeholder="填写目标金额"]')!.value).toBe('150000')
    await app.back()
    await app.fire('disease_manage', 'disease_manage_data', { raise_id: 104 })
    await app.tap('编辑项目')
    // Project 104 already has a form, so it is shown again and the count stays at three: draft,
    // 104 and 105.
    expect(forms()).toHaveLength(3)
    expect(windows.current()?.extras.raise_id).toBe('104')
  })

  it('"项目验证" and "发布新动态" open for the current project', async () => {
    const app = await manage()
    await app.fire('disease_manage', 'disease_manage_data', { raise_id: 105 })
    await app.tap('项目验证')
    expect(app.windows().at(-1)).toMatchObject({ id: 'project_validation', extras: { raise_id: '105' } })
    await app.back()
    await app.tap('发布新动态')
    expect(app.windows().at(-1)).toMatchObject({ id: 'update_dynamics', extras: { raise_id: '105' } })
    // an update left open for 105 (beneath the management screen) never posts for 104
    const manageWin = windows.find('disease_manage')!
    // Showing the management window, rather than going back, leaves the update for 105 open
    // underneath. That is the state in which a lookup by id alone would hand 104 the wrong window.
    windows.show(manageWin)
    await app.fire('disease_manage', 'disease_manage_data', { raise_id: 104 })
    await app.tap('发布新动态')
    const updates = () => app.windows().filter((w) => w.id === 'update_dynamics').map((w) => w.extras.raise_id)
    expect(updates()).toEqual(['105', '104'])
    expect(windows.current()?.extras.raise_id).toBe('104')
    windows.show(manageWin)
    await app.fire('disease_manage', 'disease_manage_data', { raise_id: 105 })
    await app.tap('发布新动态')
    // Returning to 105 adds nothing to the list: its earlier window comes to the front again.
    expect(updates()).toEqual(['105', '104'])
    expect(windows.current()?.extras.raise_id).toBe('105')
  })
})

describe('posting an update', () => {
  const PLACEHOLDER = '请填写更新动态内容（10个字以上）'
  // Replaces the photo picker and the scaler, so no device is needed. The scaler's result names
  // the requested width, and a test can queue another result for a single call.
  const media = { pickImage: vi.fn(async () => new File(['x'], 'p.jpg', { type: 'image/jpeg' })), scaleToJpeg: vi.fn(async (_s: unknown, w: number) => `data:image/jpeg;base64,W${w}`) }

  // Unlike the management screen, the update form gets its project through extras when it opens,
  // not through an event. By default saving succeeds.
  async function update(save: Reply = { status: 1 }) {
    return startApp({ open: { url: 'update_dynamics', extras: { raise_id: '105' } }, screens: { project_detail: Stub }, media, backend: { 'save_update.php': save } })
  }

  it('counts 1 to 120 characters and keeps the last figure otherwise; the help panel opens and closes', async () => {
    const app = await update()
    expect(app.text()).toContain('0/120')
    await app.type(PLACEHOLDER, '一二')
    expect(app.text()).toContain('2/120')
    await app.type(PLACEHOLDER, '一')
    // Emptying the field leaves the counter at 1, and 121 characters further down do the same. The
    // counter shows the last length between 1 and 120, not always the current one.
    await app.type(PLACEHOLDER, '')
    expect(app.text()).toContain('1/120')
    await app.type(PLACEHOLDER, '一'.repeat(121))
    expect(app.text()).toContain('1/120')
    await app.tap('如何写')
    expect(app.text()).toContain('发布更新有什么用')
    expect(app.text()).toContain('4、筹款中有特殊的情况可更新告知大家')
    await app.tap('知道了')
    expect(app.text()).not.toContain('发布更新有什么用')
  })

  it('alerts its checks in order; 10 characters without a photo go with op_img empty; then its own project page shows', async () => {
    const app = await update()
    // One text for each check, in the order of the alerts: empty, 9 characters (one too few) and
    // 121 (one too many). The 10 characters sent afterwards are the shortest text accepted.
    const tries = ['', '一'.repeat(9), '一'.repeat(121)]
    for (const t of tries) {
      await app.type(PLACEHOLDER, t)
      await app.tap('提交')
      await app.tap('确定')
    }
    expect(app.alerts).toEqual(['请输入内容!', '内容必须十个字以上!', '内容不得大于120字!'])
    expect(app.requestsTo('save_update.php')).toHaveLength(0)
    await app.type(PLACEHOLDER, '一'.repeat(10))
    await app.tap('提交')
    expect(app.lastRequest('save_update.php')?.body).toEqual({ raise_id: '105', contents: '一'.repeat(10), op_img: '' })
    expect(app.alerts.at(-1)).toBe('更新动态成功...')
    expect(app.events).toEqual([{ id: 'project_detail', event: 'project_detail_data', payload: { raise_id: '105' } }])
    expect(app.top()).toBe('project_detail')
    // The form is not closed after a successful update. It stays in the registry behind the
    // project page.
    expect(app.windows().find((w) => w.id === 'update_dynamics')).toBeTruthy()
  })

  it('sends the one photo (a second pick replaces it); a refusal alerts msg and keeps text and photo; a failure shows nothing', async () => {
    // The first save is refused with a message, the second fails in transport, so one form goes
    // through both outcomes in turn.
    const app = await update((_r: unknown, n: number) => (n === 1 ? { status: 0, msg: '项目已结束，不能更新' } : reply.transportError))
    await app.tap('添加图片')
    await app.tap('从手机相册选择')
    // Queued between the two picks so that only the second one uses it. Set any earlier, the first
    // pick would take it and the replacement would go unproved.
    media.scaleToJpeg.mockResolvedValueOnce('data:image/jpeg;base64,SECOND')
    await app.tap('更换图片')
    await app.tap('从手机相册选择')
    await app.type(PLACEHOLDER, '妈妈今天已经转入普通病房了')
    await app.tap('提交')
    expect(app.lastRequest('save_update.php')?.body.op_img).toBe('data:image/jpeg;base64,SECOND')
    expect(app.alerts).toEqual(['项目已结束，不能更新'])
    await app.tap('确定')
    await app.tap('提交')
    // The failed second attempt added no alert, and the checks below show that the form and its
    // text are kept, ready for another try.
    expect(app.alerts).toHaveLength(1)
    expect(app.top()).toBe('update_dynamics')
    expect(el('update_dynamics').querySelector('textarea')!.value).toBe('妈妈今天已经转入普通病房了')
  })
})
