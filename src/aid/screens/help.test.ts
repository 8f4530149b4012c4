/*
 * Runs the help payment screen, the attestation list and the attestation form in a started app,
 * each with scripted answers, and checks requests, messages and windows. The payment screen and
 * the list open without a project and learn it from an event fired afterwards, help_data or
 * zheng_data, while the form gets its project as keyid when it opens. Much of the checking
 * concerns that link: what was typed or loaded for one project must not show up or be sent under
 * another. Pending requests are simulated with answers that stay open, so repeated taps can be
 * counted.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply, type SeenRequest } from '../../../test/harness'
import { windows } from '@/platform/windows'

const Stub = defineComponent({ render: () => h('p', 'stub') })
/**
 * Registers the two windows these screens can lead to, the centre after success and the login when
 * no member is stored.
 */
const screens = { wexlo_order: Stub, login: Stub }

const el = (id: string) => document.querySelector<HTMLElement>(`[data-window="${id}"]`)!
/**
 * Searches within one window, as other windows may be open in the same document.
 */
const field = (id: string, placeholder: string) => el(id).querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
/**
 * Returns the button element itself, because the tests need its disabled state as well as a click.
 */
const payButton = () => Array.from(el('help_ta').querySelectorAll('button')).find((b) => b.textContent?.trim() === '确认支付')!

describe('help screen', () => {
  // The event has to follow the opening, since it carries the project that the payment is for. An
  // answer of status 1 is a success.
  async function help(answer: Reply = { status: 1 }, store: Record<string, string> = { user_id: '37' }) {
    const app = await startApp({ open: { url: 'help_ta', id: 'help_ta' }, screens, store, backend: { 'save_help_order_app.php': answer } })
    await app.fire('help_ta', 'help_data', { raise_id: 101 })
    return app
  }

  /** Types key by key: each key adds one character to what the field shows. */
  async function keys(app: Awaited<ReturnType<typeof help>>, placeholder: string, text: string) {
    // Reads the field before each key, so a character the screen has filtered out is not typed
    // again with the next one.
    for (const ch of text) await app.type(placeholder, field('help_ta', placeholder).value + ch)
  }

  it('starts at "0.00" with "确认支付" disabled; typed keys keep digits, zero empties and disables again', async () => {
    const app = await help()
    expect(app.text()).toContain('合计： 0.00 元')
    expect(payButton().disabled).toBe(true)
    // The letter is dropped on its way: the field goes 1, 12, 12, 123.
    await keys(app, '输入帮助金额', '12a3')
    expect(field('help_ta', '输入帮助金额').value).toBe('123')
    expect(app.text()).toContain('合计： 123.00 元')
    expect(payButton().disabled).toBe(false)
    await app.type('输入帮助金额', '0')
    expect(field('help_ta', '输入帮助金额').value).toBe('')
    expect(app.text()).toContain('合计： 0.00 元')
    expect(payButton().disabled).toBe(true)
    // A lone zero clears the field, but a zero in front of another digit stays, and the total
    // repeats it as 05.00.
    await app.type('输入帮助金额', '05')
    expect(app.text()).toContain('合计： 05.00 元')
    // keys() appends to what the field shows, so it must be emptied first. Of the eleven digits
    // typed next, the last is dropped and ten remain.
    await app.type('输入帮助金额', '')
    await keys(app, '输入帮助金额', '12345678901')
    expect(field('help_ta', '输入帮助金额').value).toBe('1234567890')
  })

  // A paste is not cut down the way keys are. "￥5,000元" can lose its signs without changing value,
  // but taking the dot out of "0.5" or a digit off an eleven-digit number would give another
  // amount, so those stay visible as pasted, total 0.00 and are refused.
  it.each([
    // [pasted, shown, total, sent]
    ['￥5,000元', '5000', '5000.00', '5000.00'],
    ['¥1,234.56', '¥1,234.56', '0.00', null],
    ['0.5', '0.5', '0.00', null],
    ['12345678901', '12345678901', '0.00', null],
  ])('pasted %j shows %j (total %j): sent as written or refused, never another amount', async (pasted, shown, total, sent) => {
    const app = await help()
    await app.type('输入帮助金额', pasted)
    expect(field('help_ta', '输入帮助金额').value).toBe(shown)
    expect(app.text()).toContain(`合计： ${total} 元`)
    await app.tap('确认支付')
    // A null in the last column means no request at all, so the list of sent totals must be empty
    // and the alert takes its place.
    expect(app.requestsTo('save_help_order_app.php').map((r) => r.fields.total)).toEqual(sent === null ? [] : [sent])
    expect(app.alerts).toEqual(sent === null ? ['金额参数有误'] : [])
  })

  it('sends exactly user, project, footer total and message; "成功" lands on the centre with the screen filled beneath', async () => {
    const app = await help()
    await app.type('输入帮助金额', '50')
    await app.type('和Ta说一句鼓励的话吧~', '加油！')
    // Tapping the anonymous option adds nothing to the request: the comparison below covers the
    // complete set of fields.
    await app.tap('匿名幫助')
    await app.tap('确认支付')
    expect(app.requestsTo('save_help_order_app.php').map((r) => [r.method, r.fields])).toEqual([['POST', { user_id: '37', raise_id: '101', total: '50.00', remark: '加油！' }]])
    expect(app.toasts).toEqual(['成功'])
    expect(app.top()).toBe('wexlo_order')
    // The payment screen stays open beneath the centre with its input kept.
    expect(field('help_ta', '输入帮助金额').value).toBe('50')
    expect(app.text('help_ta')).toContain('合计： 50.00 元')
  })

  it('help_data for the same project keeps what was typed; another project starts empty, so nothing typed for one is sent for the other', async () => {
    const app = await help()
    await app.type('输入帮助金额', '20')
    await app.type('和Ta说一句鼓励的话吧~', '加油！')
    // The project arrives as text this time and as a number before; both forms of 101 must count
    // as the same project, or the input would be lost.
    await app.fire('help_ta', 'help_data', { raise_id: '101' })
    expect(field('help_ta', '输入帮助金额').value).toBe('20')
    await app.fire('help_ta', 'help_data', { raise_id: 102 })
    expect(field('help_ta', '输入帮助金额').value).toBe('')
    expect(field('help_ta', '和Ta说一句鼓励的话吧~').value).toBe('')
    expect(payButton().disabled).toBe(true)
    await app.type('输入帮助金额', '7')
    await app.tap('确认支付')
    // The empty remark shows that the message typed for 101 was cleared together with the amount.
    expect(app.lastRequest('save_help_order_app.php')?.fields).toEqual({ user_id: '37', raise_id: '102', total: '7.00', remark: '' })
  })

  it('a refusal alerts the server’s msg and keeps the screen; logged out sends an empty user id; a failure shows nothing', async () => {
    // The first two answers depend on whether a user id was sent, so the alert reveals what the
    // request held; the third call fails. A stored "0" means logged out and is sent as an empty
    // id.
    const app = await help((r: { fields: Record<string, unknown> }, n: number) => (n === 3 ? reply.status(500) : { status: 0, msg: r.fields.user_id ? '项目已结束' : '请先登录后再帮助' }), { user_id: '0' })
    await app.type('输入帮助金额', '8')
    await app.tap('确认支付')
    expect(app.lastRequest('save_help_order_app.php')?.fields.user_id).toBe('')
    expect(app.alerts).toEqual(['请先登录后再帮助'])
    // Closes the alert before the next attempt.
    await app.tap('确定')
    // Logs the member in while the screen is open. The next alert is the one for a filled user id,
    // which shows the id is read when paying and not when opening.
    localStorage.setItem('user_id', '37')
    await app.tap('确认支付')
    expect(app.alerts).toEqual(['请先登录后再帮助', '项目已结束'])
    await app.tap('确定')
    await app.tap('确认支付')
    // Still the two earlier alerts, so the failed third payment added none.
    expect(app.alerts).toHaveLength(2)
    expect(app.toasts).toEqual([])
    expect(app.top()).toBe('help_ta')
  })

  it('taps while the help is pending are ignored', async () => {
    const app = await help(reply.never)
    await app.type('输入帮助金额', '8')
    await app.tap('确认支付')
    // Clicks the button element directly while the first request is unanswered; a single request
    // must result.
    payButton().click()
    await app.settle()
    expect(app.requestsTo('save_help_order_app.php')).toHaveLength(1)
  })

  it('back hides the screen', async () => {
    const app = await help()
    await app.back()
    // The window remains in the list with visible false: back hides this screen instead of closing
    // it.
    expect(app.windows()).toEqual([expect.objectContaining({ id: 'help_ta', visible: false })])
  })
})

describe('attestation list', () => {
  // One entry has no head image, and its row must be listed all the same. The remark with tags
  // checks that it is printed as text.
  const LIST = {
    real_num: 2,
    data: [
      { weixin_headimgurl: null, weixin_name: '青橙', link_name: '邻居', remark: '情况属实', createtime: '2026-12-19 20:11' },
      { weixin_headimgurl: 'https://wx.test/b.png', weixin_name: '阿禾', link_name: '同事', remark: '<i>真的</i>', createtime: '2026-12-20 09:00' },
    ],
  }
  // The third parameter answers the check that runs before the attestation form opens; its default
  // lets the form open.
  async function list(answer: Reply = LIST, store: Record<string, string> = { user_id: '37' }, check: Reply = { status: 1, flag: 0 }) {
    return startApp({
      open: { url: 'zhengshi_list', id: 'zhengshi_list' },
      screens: { ...screens, go_zhengshi: Stub },
      store,
      backend: { 'confirmation_list_app.php': answer, 'check_zhengshi_app.php': check },
    })
  }

  it('reads "没有数据" until a list comes, then lists the attestations; an empty list keeps what is shown', async () => {
    // Fills the list on the first load and answers empty from then on.
    const app = await list((_r: unknown, n: number) => (n === 1 ? LIST : []))
    expect(app.text()).toContain('发起的项目 没有数据 帮TA证实')
    await app.fire('zhengshi_list', 'zheng_data', { raise_id: 101 })
    expect(app.requestsTo('confirmation_list_app.php').map((r) => [r.method, r.fields])).toEqual([['GET', { raise_id: '101' }]])
    expect(app.text()).toContain('有2人实名为Ta证实 青橙 邻居 已实名 情况属实 2026-12-19 20:11 阿禾 同事 已实名 <i>真的</i> 2026-12-20 09:00')
    // The same project is asked for again, as the two requests prove, but its empty answer does
    // not wipe the attestations already shown.
    await app.fire('zhengshi_list', 'zheng_data', { raise_id: 101 })
    expect(app.requestsTo('confirmation_list_app.php')).toHaveLength(2)
    expect(app.text()).toContain('有2人实名为Ta证实 青橙')
  })

  it('an empty list at first keeps "没有数据"; a failed load shows nothing', async () => {
    // The first load is empty and the second fails; neither may replace "没有数据" or raise an alert.
    const app = await list((_r: unknown, n: number) => (n === 1 ? [] : reply.transportError))
    await app.fire('zhengshi_list', 'zheng_data', { raise_id: 102 })
    await app.fire('zhengshi_list', 'zheng_data', { raise_id: 102 })
    expect(app.text()).toContain('没有数据')
    expect(app.alerts).toEqual([])
  })

  // The counterpart of the reload above: when the project changes, the old entries must go even
  // though the new load brings nothing to replace them.
  it.each([
    ['an empty list', []],
    ['a failed load', reply.status(500)],
  ] as const)('another project with %s shows "没有数据", never the attestations of the project before', async (_name, second) => {
    const app = await list((_r: unknown, n: number) => (n === 1 ? LIST : second))
    await app.fire('zhengshi_list', 'zheng_data', { raise_id: 101 })
    expect(app.text()).toContain('有2人实名为Ta证实')
    await app.fire('zhengshi_list', 'zheng_data', { raise_id: 102 })
    expect(app.requestsTo('confirmation_list_app.php').map((r) => r.fields)).toEqual([{ raise_id: '101' }, { raise_id: '102' }])
    expect(app.text()).toContain('发起的项目 没有数据 帮TA证实')
    expect(app.text()).not.toContain('青橙')
  })

  it.each(['slow', 'failed'] as const)('101, then 102 with a %s list: "没有数据" at once, "帮TA证实" inert until 102 is answered', async (kind) => {
    // Receives the resolver once the request for 102 is made; until then it does nothing.
    let release: (v: unknown) => void = () => undefined
    // Answers by project rather than by call number: 101 loads at once, while 102 either waits for
    // release or gets markup that cannot be read as a list.
    const app = await list((r: SeenRequest) => (r.fields.raise_id === '101' ? LIST : kind === 'slow' ? new Promise((res) => (release = res)) : reply.raw('<html>502</html>')))
    await app.fire('zhengshi_list', 'zheng_data', { raise_id: 101 })
    await app.fire('zhengshi_list', 'zheng_data', { raise_id: 102 })
    expect(app.text()).toContain('发起的项目 没有数据 帮TA证实')
    await app.tap('帮TA证实')
    // The tap must leave no trace: no check sent, no alert and no new window, because 102 has not
    // been answered yet.
    expect([app.requestsTo('check_zhengshi_app.php'), app.alerts, app.windows().map((w) => w.id)]).toEqual([[], [], ['zhengshi_list']])
    // In the failed case no answer for 102 will come, so the button stays inert and there is
    // nothing further to try.
    if (kind === 'failed') return
    // Answers the waiting request; the page has to settle before the list and the button reflect
    // it.
    release({ real_num: 1, data: [{ weixin_name: '阿禾', link_name: '同事', remark: '属实', createtime: '2026-12-21 08:00' }] })
    await app.settle()
    expect(app.text()).toContain('有1人实名为Ta证实 阿禾')
    await app.tap('帮TA证实')
    // The check names 102, not the project whose list was shown first.
    expect(app.requestsTo('check_zhengshi_app.php').map((r) => r.fields)).toEqual([{ raise_id: '102', user_id: '37' }])
  })

  // Both "0" and an empty text count as logged out.
  it.each([['0'], ['']])('"帮TA证实" logged out (user_id %j) alerts, opens login and sends nothing', async (id) => {
    const app = await list(LIST, { user_id: id })
    await app.fire('zhengshi_list', 'zheng_data', { raise_id: 101 })
    await app.tap('帮TA证实')
    expect(app.alerts).toEqual(['您尚未登陆,请先登陆!'])
    expect(app.windows().map((w) => [w.id, w.extras])).toEqual([
      ['zhengshi_list', {}],
      ['login', {}],
    ])
    expect(app.requestsTo('check_zhengshi_app.php')).toHaveLength(0)
  })

  it('"帮TA证实" logged in checks and opens the form for the project; back hides the list', async () => {
    const app = await list()
    await app.fire('zhengshi_list', 'zheng_data', { raise_id: 101 })
    await app.tap('帮TA证实')
    expect(app.lastRequest('check_zhengshi_app.php')?.fields).toEqual({ raise_id: '101', user_id: '37' })
    // The project goes on to the form under the name keyid.
    expect(app.windows().find((w) => w.id === 'go_zhengshi')?.extras).toEqual({ keyid: '101' })
    // The form is on top by now, so the list is shown again to make the back key act on it. It is
    // hidden, not removed.
    windows.show('zhengshi_list')
    await app.back()
    expect(app.windows().find((w) => w.id === 'zhengshi_list')?.visible).toBe(false)
  })
})

describe('attestation form', () => {
  // The default status is the text "1" while other tests use the number 1; both count as success.
  async function form(answer: Reply = { status: '1' }, store: Record<string, string> = { user_id: '37' }) {
    return startApp({ open: { url: 'go_zhengshi', id: 'go_zhengshi', extras: { keyid: '101' } }, screens, store, backend: { 'save_confirm_app.php': answer } })
  }
  // Looked up on each call, since the element exists only once the form is open.
  const select = () => el('go_zhengshi').querySelector<HTMLSelectElement>('select')!
  async function fill(app: Awaited<ReturnType<typeof form>>, name: string, id: string, content: string) {
    await app.type('填写真实姓名', name)
    await app.type('填写您的身份证号', id)
    await app.type('请介绍一些详细的情况(10个字以上)', content)
  }
  const ID = '110101199001011234'
  // Exactly ten characters, the least that is accepted. The check-order table uses the same
  // sentence without its last character, nine, to get the refusal.
  const TEN = '他家里确实非常困难的'

  it('lists the nine relationships, the first chosen', async () => {
    await form()
    // The codes are the positions counted from 1, so 亲人 is "1" and 其他 is "9".
    expect(Array.from(select().options).map((o) => [o.value, o.text])).toEqual(
      ['亲人', '朋友', '邻居', '同事', '老师', '同学', '病友', '志愿者', '其他'].map((t, i) => [String(i + 1), t]),
    )
    expect(select().value).toBe('1')
  })

  it('logged out: the alert and login, nothing checked or sent', async () => {
    const app = await form({ status: 1 }, { user_id: '0' })
    await app.tap('帮TA证实')
    expect(app.alerts).toEqual(['您尚未登陆,请先登陆!'])
    expect(app.top()).toBe('login')
    expect(app.requestsTo('save_confirm_app.php')).toHaveLength(0)
  })

  // Everything after the first gap is left empty as well, so the alert shows which check comes
  // first. The last row is complete but one character short.
  it.each([
    ['', '', '', '请输入真实姓名！'],
    ['王芳', '', '', '请输入身份证！'],
    ['王芳', ID, '', '请输入证实内容！'],
    ['王芳', ID, '他家里确实非常困难', '证实内容要十个字以上'],
  ])('checks in order: %j %j %j → %s', async (name, id, content, alert) => {
    const app = await form()
    await fill(app, name, id, content)
    await app.tap('帮TA证实')
    expect(app.alerts).toEqual([alert])
    expect(app.requestsTo('save_confirm_app.php')).toHaveLength(0)
  })

  it('sends the chosen code, and "提交成功" lands on the centre with the form filled beneath', async () => {
    const app = await form()
    await fill(app, '王芳', ID, TEN)
    select().value = '7'
    // Setting the value from script fires no event, so the change event is sent by hand for the
    // screen to notice. Code 7 is 病友.
    select().dispatchEvent(new Event('change'))
    await app.tap('帮TA证实')
    expect(app.requestsTo('save_confirm_app.php').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { raise_id: '101', user_id: '37', name: '王芳', id_card: ID, relationship: '7', content: TEN }],
    ])
    expect(app.toasts).toEqual(['提交成功'])
    expect(app.top()).toBe('wexlo_order')
    // The form is kept beneath the centre with its entries, not cleared by the success.
    expect(field('go_zhengshi', '填写真实姓名').value).toBe('王芳')
  })

  it('a refusal shows nothing and keeps the form; the button works again', async () => {
    const app = await form((_r: unknown, n: number) => (n === 1 ? { status: 0, msg: '不能重复证实' } : { status: 1 }))
    await fill(app, '王芳', ID, TEN)
    await app.tap('帮TA证实')
    // The refusal's msg is not shown anywhere; the member simply stays on the form. The second tap
    // then succeeds, so the button was released.
    expect([app.alerts, app.toasts, app.top()]).toEqual([[], [], 'go_zhengshi'])
    await app.tap('帮TA证实')
    expect(app.toasts).toEqual(['提交成功'])
  })

  it('taps while pending are ignored; back closes the form', async () => {
    const app = await form(reply.never)
    await fill(app, '王芳', ID, TEN)
    await app.tap('帮TA证实')
    await app.tap('帮TA证实')
    expect(app.requestsTo('save_confirm_app.php')).toHaveLength(1)
    // Gives the app a window to fall back to. Unlike the list, the form is removed by back, so the
    // centre is the one left.
    windows.openNew('wexlo_order', 'wexlo_order')
    windows.show('go_zhengshi')
    await app.back()
    expect(app.windows().map((w) => w.id)).toEqual(['wexlo_order'])
  })

  it('the identity number reaches no diagnostic and no stored key when the save fails', async () => {
    // Set before the save so that the warnings of the failing request are recorded.
    const warn = vi.spyOn(console, 'warn')
    const app = await form(reply.status(500))
    await fill(app, '王芳', ID, TEN)
    await app.tap('帮TA证实')
    const lines = warn.mock.calls.map((c) => c.map(String).join(' '))
    // Makes sure the failure was really reported, with its address and status. Without this, the
    // two checks that follow would also pass on an empty log.
    expect(lines.some((l) => l.includes('save_confirm_app.php') && l.includes('status 500'))).toBe(true)
    expect(lines.join('\n')).not.toContain(ID)
    expect(lines.join('\n')).not.toContain('王芳')
    // Goes through the stored values one by one, as the number could have been saved under any
    // key.
    for (let i = 0; i < localStorage.length; i++) expect(localStorage.getItem(localStorage.key(i)!)).not.toContain(ID)
    expect(app.alerts).toEqual([])
  })
})
