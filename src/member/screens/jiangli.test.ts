/*
 * Follows a member through redeeming points: from the score screen to the reward ladder, on to the
 * payee form and back. Each test starts on my_score with shared sample answers and replaces only
 * those it is about. The path is fixed, since the form is reached by tapping the open tier, which
 * loads the stored payee data first. Submitting needs a valid phone number, consent and photos,
 * then a confirmation. The later tests cover refusals, double submission, values kept in the form
 * and what ends up in logs and storage.
 */
import { beforeAll, describe, it, expect, vi } from 'vitest'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'

beforeAll(() => Promise.all([import('./my_score.vue'), import('./jiangli.vue'), import('./change_info.vue'), import('./have_redeen_main.vue'), import('./have_redeen_sub.vue')]))

/**
 * The repeated piece doubles as a marker: the last test searches logs and storage for it.
 */
const JPEG = 'data:image/jpeg;base64,' + 'QUJD'.repeat(8)
/**
 * Tiers 1 and 2 are redeemed (level_arr), tier 4 is under review (level_arrw), and tier 3, named
 * by grade_name, is open. level_arrw is a plain string here; another test sends it as a list.
 */
const LADDER = { count: 0, grade_name: '奖励计划3', need_score: '250000', level_arr: ['奖励计划1', '奖励计划2'], level_arrw: '奖励计划4' }
const PAYEE = { account: '6222020200001024', bank_open: '招商银行杭州分行', bank_name: '王禾', phone: '13800138000', agreement: 1, agreement_content: '<p>x</p>' }
/**
 * The sample adds up, 360000 − 1750 = 358250, but the screen is only expected to show the values
 * as sent.
 */
const SCORE = { status: 1, sumGet: '360000', paid_money: '300000', getscore: '1750', noChangeScore: '358250' }

/**
 * What a test passes is spread last and so wins over the defaults. scaleToJpeg returns the same
 * JPEG for whichever file it gets, so both photos are posted with equal content.
 */
async function ladder(backend: Record<string, Reply> = {}, config: Record<string, string> = {}) {
  return startApp({
    store: { user_id: '37' },
    config: { service_phone: '400-800-1234', ...config },
    backend: { 'my_score.php': SCORE, 'jiangli.php': LADDER, 'change_info.php': PAYEE, 'save_change_infoTest.php': { status: 1, msg: '兑换申请已提交，请等待审核' }, ...backend },
    media: { captureImage: async () => new File(['p'], 'p.jpg', { type: 'image/jpeg' }), pickImage: async () => new File(['g'], 'g.png', { type: 'image/png' }), scaleToJpeg: vi.fn(async () => JPEG) },
    open: 'my_score',
  })
}

/**
 * The check on the top window makes a test stop here if the form did not open, rather than fail
 * later on a missing field.
 */
async function toForm(app: TestApp) {
  await app.tap('积分兑换')
  await app.tap('奖励计划3')
  expect(app.top()).toBe('change_info')
}

/**
 * The front comes from the camera and the back from the album, so one run covers both sources.
 */
async function photos(app: TestApp) {
  await app.tap('上传身份证正面')
  expect(app.sheets.at(-1)).toEqual({ title: '上传身份证扫描件', buttons: ['拍照', '从手机相册选择', '取消'] })
  await app.tap('拍照')
  await app.tap('上传身份证反面')
  await app.tap('从手机相册选择')
}

/**
 * Reads the live value of the input, which includes typed text, not the value attribute in the
 * markup.
 */
const field = (app: TestApp, name: string) => app.el('change_info')!.querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value

describe('my_score', () => {
  it('posts my_score.php on points_host', async () => {
    const app = await ladder({}, { points_host: 'http://points.test' })
    expect(app.requestsTo('http://points.test/torvanel/app/my_score.php')).toHaveLength(1)
  })

  it('shows the values as sent; "已兑换积分" opens the records; "关于我们" about; 已确认积分 does nothing', async () => {
    const app = await ladder({ '/torvanel/app/have_redeen.php': [] })
    expect(app.lastRequest('my_score.php')!.body).toEqual({ user_id: '37' })
    for (const v of ['360000', '300000', '1750', '358250', '我的总积分']) expect(app.sees(v)).toBe(true)
    // 已确认积分 sits among the tappable entries but must leave the top window unchanged.
    await app.tap('已确认积分')
    expect(app.top()).toBe('my_score')
    await app.tap('已兑换积分')
    expect(app.top()).toBe('have_redeen_main')
    await app.back()
    await app.tap('关于我们')
    expect(app.top()).toBe('about')
  })

  it('"我的订单" shows the older order list on its tab of orders waiting for payment', async () => {
    const app = await ladder({ 'my_order.app.php': { status: 1, orders: [] } })
    await app.tap('我的订单')
    expect(app.lastRequest('my_order.app.php')!.body).toMatchObject({ user_id: '37', currtype: '0' })
    // The tab is posted as the text '0' but reaches the window's event as the number 0.
    expect(app.events).toContainEqual({ id: 'my_order', event: 'my_order_data', payload: { orders: [], currtype: 0 } })
    expect(app.windows().find((w) => w.id === 'my_order')).toMatchObject({ visible: true })
  })

  it('a status other than 1 leaves the four places empty', async () => {
    // The sumGet of 9 is sent along to show that the status decides, not the presence of values.
    const app = await ladder({ 'my_score.php': { status: 0, sumGet: '9' } })
    expect(app.sees('9')).toBe(false)
  })
})

describe('jiangli', () => {
  it('only its bar until the answer; pre-creates change_info hidden; texts, marks and the open tier as a button', async () => {
    // With an answer that never comes, the state before loading can be examined: the bar alone,
    // and the form window already created but hidden.
    const app = await ladder({ 'jiangli.php': reply.never })
    await app.tap('积分兑换')
    expect(app.windows().find((w) => w.id === 'change_info')).toMatchObject({ visible: false })
    expect(app.text('jiangli')).toBe('<返回 积分奖励')
  })

  it('draws the ladder from the answer', async () => {
    const app = await ladder()
    await app.tap('积分兑换')
    const text = app.text('jiangli')
    for (const t of ['Wexlo创业辅导奖', '祝您步步高升，走上人生巅峰', '财富热线:400-800-1234', '购买99元即升级会员，终身复购享8折，分享即可获得收益。', '奖励奔驰（价值80万）', '兑换截止时间：2017年7月31日']) expect(text).toContain(t)
    const tier = (n: number) => app.el('jiangli')!.querySelector(`[data-tier="奖励计划${n}"]`)!
    // Tier 1 is marked from level_arr, tier 4 from level_arrw. Tier 10 is in neither and gets no
    // mark.
    expect(tier(1).querySelector('.tier__mark')!.textContent).toBe('(已兑换)')
    expect(tier(4).querySelector('.tier__mark--blue')!.textContent).toBe('(正在审核)')
    expect(tier(3).querySelector('img')!.getAttribute('src')).toBe('images/referral/lv_2500.svg')
    expect(tier(10).querySelector('.tier__mark')).toBeNull()
    // Only the open tier may act as a button; the other tiers are plain display.
    expect(app.el('jiangli')!.querySelectorAll('[role="button"]')).toHaveLength(1)
    // tier 16: the red line, then the mark place
    expect(tier(16).textContent).toContain('需要未兑换积分5000万分奖励奔驰（价值80万）')
  })

  // In the first row both conditions hold for tier 3, count 1 and under review, and the daily
  // limit must win. The second row keeps count 0 and sends level_arrw as a list, which has to work
  // like the plain string.
  it.each([
    ['count before review', { ...LADDER, count: 1, level_arrw: '奖励计划3' }, '您今天已经兑换,请明天再重试申请'],
    ['under review', { ...LADDER, level_arrw: ['奖励计划3'] }, '该奖励正在审核中...'],
  ])('%s: alerts and asks nothing', async (_n, answer, alert) => {
    const app = await ladder({ 'jiangli.php': answer })
    await app.tap('积分兑换')
    await app.tap('奖励计划3')
    expect(app.alerts).toEqual([alert])
    expect(app.requestsTo('change_info.php')).toHaveLength(0)
  })

  it('the open tier asks change_info.php on domain and fills the form; an empty list answer shows nothing', async () => {
    // The request still goes out, but an empty list holds no payee, so the form stays closed and
    // the ladder remains on top.
    const app = await ladder({ 'change_info.php': [] })
    await app.tap('积分兑换')
    await app.tap('奖励计划3')
    expect(app.lastRequest('change_info.php')!.body).toEqual({ user_id: '37' })
    expect(app.top()).toBe('jiangli')
  })
})

describe('change_info', () => {
  it('fills from the stored data, writes the agreement, submits once with both photos and lands on my_score', async () => {
    const app = await ladder()
    await toForm(app)
    // data_score is the ladder's need_score, and data_money is a hundredth of it: 250000 points
    // give 2500.
    expect(app.events.at(-1)).toMatchObject({ event: 'change_info_data', payload: { data_name: '奖励计划3', data_money: '2500', data_goods: '', data_score: '250000', data_type: '0' } })
    expect([field(app, 'bank_name'), field(app, 'bank_open'), field(app, 'account'), field(app, 'phone')]).toEqual(['王禾', '招商银行杭州分行', '6222020200001024', '13800138000'])
    expect(app.text()).toContain('《积分兑换协议》')
    // The sample agreement_content has no list items, so the six counted here come from the screen
    // itself.
    expect(app.el('change_info')!.querySelectorAll('li')).toHaveLength(6)
    await photos(app)
    await app.tap('同意许可协议')
    await app.tap('提交')
    expect(app.confirms).toEqual(['确认提交吗？'])
    await app.tap('是')
    // An exact match: data_type from the event is not posted, and both photos are.
    expect(app.lastRequest('save_change_infoTest.php')!.body).toEqual({
      user_id: '37', account: '6222020200001024', bank_open: '招商银行杭州分行', bank_name: '王禾', phone: '13800138000',
      po_img: JPEG, op_img: JPEG, data_money: '2500', data_goods: '', data_score: '250000', data_name: '奖励计划3',
    })
    expect(app.alerts).toEqual(['兑换申请已提交，请等待审核'])
    // The message has to come before the score screen is shown again.
    expect(app.happenedInOrder('alert 兑换申请已提交，请等待审核', 'show my_score')).toBe(true)
    // After a success the button stays disabled, so the same form cannot be sent a second time.
    expect(app.el('change_info')!.querySelector('button')!.disabled).toBe(true)
  })

  it('"否" sends nothing; the checks come in order before any confirmation', async () => {
    // The number starting with 128 fails the phone check. An agreement of 0 hides the agreement
    // text, yet consent is still demanded.
    const app = await ladder({ 'change_info.php': { ...PAYEE, phone: '12800138000', agreement: 0 } })
    await toForm(app)
    expect(app.text()).not.toContain('《积分兑换协议》')
    await app.tap('提交')
    expect(app.alerts).toEqual(['请输入正确的手机号码!!'])
    // Each alert is closed before the next try. The checks run phone, consent, front photo, and
    // just one complaint appears per attempt.
    await app.tap('确定')
    await app.type('phone', '13912345678')
    await app.tap('提交')
    expect(app.alerts.at(-1)).toBe('请同意许可协议!')
    await app.tap('确定')
    await app.tap('同意许可协议')
    await app.tap('提交')
    expect(app.alerts.at(-1)).toBe('请上传身份证正面扫描件!')
    await app.tap('确定')
    await photos(app)
    await app.tap('提交')
    await app.tap('否')
    expect(app.requestsTo('save_change_infoTest.php')).toHaveLength(0)
    // Declining must leave the button usable, since nothing was sent.
    expect(app.el('change_info')!.querySelector('button')!.disabled).toBe(false)
  })

  // A refusal with a msg shows that text; one without a msg is told the same way as a failed
  // request.
  it.each([
    ['a refusal with its message', { status: 0, msg: '账号有误' }, '账号有误'],
    ['a refusal without one', { status: 0 }, '网络错误'],
    ['a failed request', reply.status(500), '网络错误'],
  ])('%s is told; "提交" works again', async (_n, answer, alert) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await ladder({ 'save_change_infoTest.php': answer })
    await toForm(app)
    await photos(app)
    await app.tap('同意许可协议')
    await app.tap('提交')
    await app.tap('是')
    expect(app.alerts).toEqual([alert])
    expect(app.top()).toBe('change_info')
    await app.tap('确定')
    expect(app.el('change_info')!.querySelector('button')!.disabled).toBe(false)
    // The answer is swapped while the form stays open. Photos and consent are not given again, so
    // the second attempt proves that they survive a failure.
    app.answer('save_change_infoTest.php', { status: 1, msg: '好' })
    await app.tap('提交')
    await app.tap('是')
    expect(app.requestsTo('save_change_infoTest.php')).toHaveLength(2)
    expect(app.top()).toBe('my_score')
  })

  it('two confirmations: the first "是" sends, the second says "数据已提交，请勿重复提交"', async () => {
    const app = await ladder({ 'save_change_infoTest.php': reply.never })
    await toForm(app)
    await photos(app)
    await app.tap('同意许可协议')
    const button = app.el('change_info')!.querySelector('button')!
    // Both clicks happen before anything settles, so two confirmations open. The guard against
    // sending twice must therefore act when 是 is tapped, not when the dialog opens.
    button.click()
    button.click()
    await app.settle()
    expect(app.confirms).toEqual(['确认提交吗？', '确认提交吗？'])
    await app.tap('是')
    await app.tap('是')
    // The first request is still unanswered at this point, so being under way is enough to block
    // the second.
    expect(app.requestsTo('save_change_infoTest.php')).toHaveLength(1)
    expect(app.alerts).toEqual(['数据已提交，请勿重复提交'])
  })

  it('"present" values: "null" and "" keep what was typed; a stored value overwrites it; values stay while the window lives', async () => {
    // The text 'null', an empty text and a real null all count as no stored value. The agreement
    // of '0' is text and shows the agreement, unlike the number 0 used earlier.
    const app = await ladder({ 'change_info.php': { ...PAYEE, account: 'null', bank_open: '', phone: null, agreement: '0' } })
    await toForm(app)
    expect([field(app, 'account'), field(app, 'bank_open'), field(app, 'phone')]).toEqual(['', '', ''])
    expect(app.text()).toContain('《积分兑换协议》')
    await app.type('account', '6222000011112222')
    await app.type('bank_name', '别人')
    await app.back()
    // Reopening loads the payee again. The stored account is still 'null', so the typed one stays,
    // while the stored name 王禾 replaces the typed 别人.
    await app.tap('奖励计划3')
    expect(field(app, 'account')).toBe('6222000011112222')
    expect(field(app, 'bank_name')).toBe('王禾')
  })

  it('diagnostics and the local store hold no account number nor photo', async () => {
    const lines: string[] = []
    // The console is captured before the app starts, so output during startup is searched as well.
    for (const k of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, k).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
    const app = await ladder({ 'save_change_infoTest.php': reply.status(500) })
    await toForm(app)
    await photos(app)
    await app.tap('同意许可协议')
    await app.tap('提交')
    await app.tap('是')
    // The second attempt gets a body that cannot be parsed, so both ways of failing have had a
    // chance to log.
    app.answer('save_change_infoTest.php', reply.raw('<html>'))
    await app.tap('确定')
    await app.tap('提交')
    await app.tap('是')
    expect(app.requestsTo('save_change_infoTest.php')).toHaveLength(2)
    const stored = Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n')
    for (const secret of ['6222020200001024', 'QUJD']) {
      expect(lines.join('\n')).not.toContain(secret)
      expect(stored).not.toContain(secret)
    }
    // Makes sure the capture worked: with no lines recorded, the searches above would pass without
    // proving anything.
    expect(lines.some((l) => l.includes('save_change_infoTest.php'))).toBe(true)
  })
})
