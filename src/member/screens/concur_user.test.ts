/*
 * Checks the member screen with its top-up box and the sign-up form for new members, which lead
 * into the same payment path. An amount is checked, an order is saved, the order's `keyid` goes to
 * the pay script as `batchcode`, and the text that script returns is handed to the payment
 * platform. The shared `start` fakes each of these stations, so a test can make any one of them
 * fail and see that the later ones are not reached. After a successful payment the alert must be
 * confirmed before the window closes and the centre appears.
 */
import { beforeAll, describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, payOutcome, HOST, type Reply, type FakePaymentOptions, type SeenRequest } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'
import { dialogs } from '@/platform/dialogs'
import { windows } from '@/platform/windows'

beforeAll(async () => {
  await import('./concur_user.vue')
  await import('./associator.vue')
})

/**
 * Stands in for the screen shown after a payment, and in one test also for the two screens behind
 * the hidden buttons. It loads nothing, so request counts stay those of the screen under test.
 */
const Centre = defineComponent({
  setup() {
    useWindow()
    return () => h('div', 'centre')
  },
})

/**
 * A valid membership: `num` is not 0, so no sign-up opens, and `status` is not 0, so the lapsed
 * line stays hidden. Tests spread it and change one field.
 */
const MEMBER = { num: 1, status: 1, concur_id: 801, weixin_name: '阿禾', phone: '13800138000', weixin_headimgurl: '/images/mutual/head_1.svg', name: '林禾', user_money: '120.00', createtime: '2026-06-11' }
const SAVE = '/torvanel/new_concur/associator_save.php'
/** A reply given as a function (a slow answer the test holds) is asked for the request. */
const answerOf = (r: Reply, req: SeenRequest, n: number) => (typeof r === 'function' ? (r as (q: SeenRequest, n: number) => unknown)(req, n) : r)
const PAY = '/torvanel/app/pay/member_pay.php'

/**
 * The defaults describe a run in which everything succeeds: a valid member, terms with a minimum
 * of 3, an accepted order and a pay script that answers. A test passes just the part it wants to
 * differ; entries in `store` are added to the user id, not put in its place.
 */
async function start(opts: { user?: Reply; reg?: Reply; save?: Reply; pay?: Reply; payment?: FakePaymentOptions; store?: Record<string, string>; open?: string; screens?: Record<string, ReturnType<typeof defineComponent>> } = {}) {
  const app = await startApp({
    store: { user_id: '37', ...opts.store },
    screens: { wexlo_order: Centre, ...opts.screens },
    backend: {
      'concur_sel_app.php': (r: SeenRequest, n: number) => answerOf(r.fields.op === 'reg' ? (opts.reg ?? { user_total: '3', comment: '<b>须知</b>' }) : (opts.user ?? MEMBER), r, n),
      [SAVE]: opts.save ?? { sta: 1, keyid: 'HZ001' },
      [PAY]: opts.pay ?? 'wx-order-text',
    },
    payment: opts.payment,
    open: opts.open ?? 'concur_user',
  })
  // Null while the top-up box is closed, which is how the tests tell whether it survived a
  // failure.
  const box = () => app.el('concur_user')!.querySelector<HTMLElement>('.concur-user__box')
  const payTopUp = async () => {
    // Found by its class, because the label 充值 is what the tests tap to open the box.
    app.el('concur_user')!.querySelector<HTMLElement>('.concur-user__box-pay')!.click()
    await app.settle()
  }
  return { app, box, payTopUp }
}

describe('concur_user', () => {
  it('loads the member under a waiting indicator and shows the record; the phone is masked', async () => {
    const { app } = await start()
    const r = app.lastRequest('concur_sel_app.php')!
    expect(r.path).toBe('/torvanel/app/concur_sel_app.php')
    expect(r.body).toEqual({ op: 'user', user_id: '37' })
    expect(app.logLines()).toContain('waiting ')
    expect(dialogs.state.waiting).toBe(0)
    const text = app.text('concur_user')
    expect(text).toContain('姓名 : 林禾')
    expect(text).toContain('赞助金额 : 120.00 元')
    expect(text).toContain('注册日期 : 2026-06-11')
    // Only the middle four digits are hidden. The full number is then searched for in the whole
    // window, so it must not turn up elsewhere either.
    expect(text).toContain('138****8000')
    expect(text).not.toContain('13800138000')
    expect(text).not.toContain('(账号余额过低，会员已失效，请及时充值！)')
    // the block of the two application buttons stays hidden
    expect(app.sees('我的项目')).toBe(false)
    expect(app.sees('申请补助')).toBe(false)
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
  ])('status %j: the lapsed line shows: %s', async (status, shown) => {
    // Both forms of zero count as lapsed, number and string. Other values do not, so the rule is
    // about zero and not about differing from 1.
    const { app } = await start({ user: { ...MEMBER, status } })
    expect(app.text('concur_user').includes('(账号余额过低，会员已失效，请及时充值！)')).toBe(shown)
  })

  it('the hidden block keeps its actions: 我的项目 opens my_mutual; 申请补助 opens apply, or toasts on a lapsed membership', async () => {
    const tapHidden = async (app: Awaited<ReturnType<typeof start>>['app'], label: string) => {
      // The buttons are in the document but not visible, so they are found by selector and clicked
      // directly.
      const button = Array.from(app.el('concur_user')!.querySelectorAll<HTMLElement>('.concur-user__actions .van-button')).find((b) => b.textContent?.trim() === label)!
      button.click()
      await app.settle()
    }
    // A lapsed member is refused the application but may still open the list of projects. A second
    // app with a valid member then shows that the same button opens the form.
    const lapsed = (await start({ user: { ...MEMBER, status: 0 }, screens: { apply: Centre, my_mutual: Centre } })).app
    await tapHidden(lapsed, '申请补助')
    expect(lapsed.toasts).toEqual(['会员已失效，不可使用此功能'])
    expect(lapsed.windows().some((w) => w.id === 'apply')).toBe(false)
    await tapHidden(lapsed, '我的项目')
    expect(lapsed.top()).toBe('my_mutual')

    const valid = (await start({ screens: { apply: Centre, my_mutual: Centre } })).app
    await tapHidden(valid, '申请补助')
    expect(valid.toasts).toEqual([])
    expect(valid.top()).toBe('apply')
  })

  it('num 0 opens the sign-up above and still fills the screen beneath, whose top-up has nothing to act on', async () => {
    // The answer has no `concur_id`, so there is no membership a top-up could be booked to. With a
    // valid amount typed, pressing pay must still produce neither an alert nor an order.
    const { app, payTopUp } = await start({ user: { num: 0, weixin_name: '小麦', phone: '13900139000' } })
    expect(app.top()).toBe('associator')
    expect(app.text('concur_user')).toContain('小麦')
    windows.close('associator')
    await app.tap('充值')
    await app.type('充值金额', '5')
    await payTopUp()
    expect([app.alerts, app.requestsTo(SAVE)]).toEqual([[], []])
  })

  it('a failed load shows nothing and closes the indicator', async () => {
    const { app } = await start({ user: reply.status(500) })
    expect(app.alerts).toEqual([])
    expect(dialogs.state.waiting).toBe(0)
    expect(app.top()).toBe('concur_user')
  })

  // each entry is typed as the field sees it change: key by key, or pasted at once
  it.each([
    [['1', '1.', '1.5'], '1.5', '1.5'],
    [['1.50'], '1.50', '1.50'],
    [['¥ 20'], '20', '20'],
    [['1a2.5-元'], '1a2.5-元', null],
    [['1.505'], '1.505', null],
    [['-', '-5'], '-5', null],
  ])('the top-up field given %j holds %j; it is sent as written (%j) or refused', async (entries, held, sent) => {
    // The middle column is what the field holds, the last what is sent, with null for a refusal.
    // `¥ 20` is reduced to `20`, but `1a2.5-元` stays as typed and is refused instead of being
    // trimmed into some other amount. `1.50` keeps its zero, so the amount is passed on as text
    // and not as a converted number.
    const { app, payTopUp } = await start()
    await app.tap('充值')
    for (const e of entries) await app.type('充值金额', e)
    expect(app.el('concur_user')!.querySelector<HTMLInputElement>('.concur-user__input')!.value).toBe(held)
    await payTopUp()
    if (sent === null) {
      expect(app.alerts).toEqual(['请输入充值金额'])
      expect(app.requestsTo(SAVE)).toHaveLength(0)
      // After a refusal the field keeps its content, so the user can correct it.
      expect(app.el('concur_user')!.querySelector<HTMLInputElement>('.concur-user__input')!.value).toBe(held)
    } else {
      expect(app.lastRequest(SAVE)!.body).toMatchObject({ money: sent })
      // The order and the payment must name the same amount, so both are checked against the same
      // value.
      expect(app.lastRequest(PAY)!.query).toEqual({ total: sent, batchcode: 'HZ001' })
    }
  })

  it.each([
    ['a membership answer on its way', 'held'],
    ['a failed membership answer', reply.status(500)],
  ])('with %s the top-up stays inert: nothing is ordered for no membership', async (_n, user) => {
    let release: (v: unknown) => void = () => undefined
    // The held answer is a promise that `release` resolves later. Until then the pay button has to
    // be disabled, since an order needs the `concur_id` that this answer brings.
    const { app, payTopUp } = await start({ user: user === 'held' ? () => new Promise((r) => (release = r)) : user })
    await app.tap('充值')
    await app.type('充值金额', '5')
    const pay = app.el('concur_user')!.querySelector<HTMLButtonElement>('.concur-user__box-pay')!
    expect(pay.disabled).toBe(true)
    await payTopUp()
    expect([app.alerts, app.requestsTo(SAVE)]).toEqual([[], []])
    if (user !== 'held') return
    release(MEMBER)
    // Once the record is in, the same button works without reopening the box, and the amount typed
    // earlier is still there to be sent.
    await app.settle()
    expect(pay.disabled).toBe(false)
    await payTopUp()
    expect(app.lastRequest(SAVE)!.body).toEqual({ user_id: '37', concur_id: '801', money: '5' })
  })

  it.each(['', '0', '00', '-5', '-', '5-'])('top-up amount %j: "请输入充值金额", nothing sent', async (amount) => {
    // Zero in either spelling, a minus sign in any place and an empty field all get the same
    // message. For the empty row nothing is typed, so the field is in its initial state.
    const { app, payTopUp } = await start()
    await app.tap('充值')
    if (amount) await app.type('充值金额', amount)
    await payTopUp()
    expect(app.alerts).toEqual(['请输入充值金额'])
    expect(app.requestsTo(SAVE)).toHaveLength(0)
  })

  it('a top-up orders, pays on WeChat Pay with total and batchcode, then closes and shows the centre', async () => {
    const { app, payTopUp } = await start()
    await app.tap('充值')
    await app.type('充值金额', '50')
    await payTopUp()
    // Follows the whole path in order: the order is saved for the member, its `keyid` HZ001
    // returns as `batchcode`, and the text from the pay script reaches the platform unchanged.
    const order = app.lastRequest(SAVE)!
    expect(order.query).toEqual({ action: 'chongzhi' })
    expect(order.body).toEqual({ user_id: '37', concur_id: '801', money: '50' })
    expect(app.lastRequest(PAY)!.method).toBe('GET')
    expect(app.lastRequest(PAY)!.query).toEqual({ total: '50', batchcode: 'HZ001' })
    expect(app.payments).toEqual([{ channel: 'wxpay', orderText: 'wx-order-text' }])
    expect(app.alerts).toEqual(['支付成功'])
    // The window must still be there while the alert is open; closing it and showing the centre
    // wait for the confirmation.
    expect(app.top()).toBe('concur_user')
    await app.tap('确定')
    expect(app.happenedInOrder('alert 支付成功', 'close concur_user', 'show wexlo_order')).toBe(true)
    expect(app.top()).toBe('wexlo_order')
    // no reload after paying
    expect(app.requestsTo('concur_sel_app.php')).toHaveLength(1)
  })

  it.each([
    ['cancelled', payOutcome.cancelled],
    ['failed', payOutcome.failed(-2, '余额不足')],
  ])('a %s payment toasts "失败", voids nothing and stays', async (_n, outcome) => {
    // Both outcomes look the same to the user. The order already saved is left as it is, with no
    // request to invalidate it, and the box stays open for another try.
    const { app, payTopUp, box } = await start({ payment: { outcome } })
    await app.tap('充值')
    await app.type('充值金额', '5')
    await payTopUp()
    expect(app.toasts).toEqual(['失败'])
    expect(app.requestsTo('set_bat_invalid.php')).toHaveLength(0)
    expect(app.top()).toBe('concur_user')
    expect(box()).not.toBeNull()
  })

  it.each([
    ['sta 0', { sta: 0, msg: '失败' }],
    ['no keyid', { sta: 1 }],
    ['HTTP 500', reply.status(500)],
  ])('a refused order (%s) shows nothing, pays nothing, the box stays open', async (_n, answer) => {
    // An order counts as accepted only with a success flag and a `keyid`. Lacking either, or on a
    // server error, the platform must not be asked to pay.
    const { app, payTopUp, box } = await start({ save: answer })
    await app.tap('充值')
    await app.type('充值金额', '5')
    await payTopUp()
    expect([app.alerts, app.toasts, app.payments]).toEqual([[], [], []])
    expect(box()).not.toBeNull()
  })

  it('"获取订单信息失败！" when the pay script fails', async () => {
    const { app, payTopUp } = await start({ pay: reply.status(500) })
    await app.tap('充值')
    await app.type('充值金额', '5')
    await payTopUp()
    expect(app.alerts).toEqual(['获取订单信息失败！'])
    expect(app.payments).toEqual([])
  })

  it('without a wxpay channel: "失败", nothing ordered, the platform not asked', async () => {
    // The channel is checked before the order is saved, so no unpaid order is left behind on a
    // device without WeChat Pay.
    const { app, payTopUp } = await start({ payment: { channels: ['alipay'] } })
    await app.tap('充值')
    await app.type('充值金额', '5')
    await payTopUp()
    expect(app.toasts).toEqual(['失败'])
    expect(app.requestsTo(SAVE)).toHaveLength(0)
    expect(app.payments).toEqual([])
  })

  it('a channel list that cannot be had is alerted', async () => {
    // Nothing is tapped here: the channels are asked for when the screen opens, and a failure is
    // reported at once.
    const { app } = await start({ payment: { channelsFail: '未安装支付服务' } })
    expect(app.alerts).toEqual(['获取支付通道失败：未安装支付服务'])
  })

  it('taps on "充值" are ignored while the order is pending', async () => {
    let release: (v: unknown) => void = () => undefined
    // Each order gets a fresh promise and replaces `release`, so the call below answers the latest
    // one.
    const { app, payTopUp } = await start({ save: () => new Promise((r) => (release = r)) })
    await app.tap('充值')
    await app.type('充值金额', '5')
    const box = app.el('concur_user')!.querySelector<HTMLElement>('.concur-user__box-pay')!
    // Two clicks with no waiting in between, so the second arrives before the first order can be
    // answered.
    box.click()
    box.click()
    // until the first order is out and its answer held
    await app.settle()
    release({ sta: 0 })
    await app.settle()
    expect(app.requestsTo(SAVE)).toHaveLength(1)
    // The refusal ends the pending state, so this tap is accepted and brings the count to two.
    // Without that release the button would stay dead after one failed order.
    await payTopUp()
    expect(app.requestsTo(SAVE)).toHaveLength(2)
  })
})

describe('associator', () => {
  // Opens the sign-up directly, without the member screen beneath it. Tests that need both windows
  // use `start` with `num: 0` instead.
  const open = (o: Parameters<typeof start>[0] = {}) => start({ open: 'associator', ...o })
  // Leaves out fields that are not given, so a form can be submitted partly filled. The amount
  // field is found by a placeholder naming the minimum, so this helper fits only where the form
  // shows 3.
  const submit = async (app: Awaited<ReturnType<typeof start>>['app'], f: { phone?: string; name?: string; amount?: string }) => {
    if (f.phone !== undefined) await app.type('填写手机号码', f.phone)
    if (f.name !== undefined) await app.type('填写真实姓名', f.name)
    if (f.amount !== undefined) await app.type('最低金额不低于3元', f.amount)
    await app.tap('提交')
  }

  it('asks for the terms with op "reg" alone, prefills the stored phone and shows the minimum', async () => {
    const { app } = await open({ store: { phone: '13900139000' }, reg: { user_total: '5', comment: 'x' } })
    expect(app.lastRequest('concur_sel_app.php')!.body).toEqual({ op: 'reg' })
    // Returns null when no field has that placeholder, so the minimum of 5 is proved by the field
    // being found.
    const input = (p: string) => app.el('associator')!.querySelector<HTMLInputElement>(`input[placeholder="${p}"]`)
    expect(input('填写手机号码')!.value).toBe('13900139000')
    expect(input('最低金额不低于5元')).not.toBeNull()
  })

  it('without the key phone the field stays empty; the notice is sanitised and not shown', async () => {
    // Although the notice is not visible, its markup is in the window, so the script and the error
    // handler must be gone from the HTML itself.
    const { app } = await open({ reg: { user_total: '3', comment: '<b>须知</b><script>window.hit=1</script><img src="x" onerror="window.hit=2">' } })
    expect(app.el('associator')!.querySelector<HTMLInputElement>('input[placeholder="填写手机号码"]')!.value).toBe('')
    expect(app.sees('须知')).toBe(false)
    const html = app.el('associator')!.innerHTML
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onerror')
  })

  it.each([
    [{}, '请输入手机号码'],
    [{ phone: '13900139000' }, '请输入真实姓名'],
    [{ phone: '13900139000', name: '许小麦' }, '请输入互助金额'],
    [{ phone: '13900139000', name: '许小麦', amount: 'abc' }, '请输入互助金额'],
    [{ phone: '13900139000', name: '许小麦', amount: '3&batchcode=X' }, '请输入互助金额'],
    [{ phone: '13900139000', name: '许小麦', amount: '2.5' }, '互助金额不能低于最低金额'],
    [{ phone: '13900139000', name: '许小麦', amount: '-1' }, '互助金额不能低于最低金额'],
    [{ phone: '13900139000', name: '许小麦', amount: '0' }, '互助金额不能低于最低金额'],
  ])('%j: toast %s, nothing sent', async (f, toast) => {
    // The rows fill in one field more each time, which fixes the order of the checks: phone, name,
    // amount, minimum. Text that would add a parameter to the pay address is no amount at all.
    // Unlike the top-up, `0` and `-1` are read as amounts and fail against the minimum of 3.
    const { app } = await open()
    await submit(app, f)
    expect(app.toasts).toEqual([toast])
    expect(app.requestsTo(SAVE)).toHaveLength(0)
  })

  it('an amount equal to the minimum signs up and pays; the landing closes the sign-up and shows the centre', async () => {
    // `num: 0` makes the member screen open the sign-up itself, giving a stack of two windows. The
    // amount 3 equals the minimum of 3, so the comparison must let equality through.
    const { app } = await start({ user: { num: 0 } })
    expect(app.top()).toBe('associator')
    await submit(app, { phone: '13900139000', name: '许小麦', amount: '3' })
    const r = app.lastRequest(SAVE)!
    expect(r.query).toEqual({ action: 'save' })
    expect(r.body).toEqual({ phone: '13900139000', name: '许小麦', user_money: '3', user_id: '37' })
    expect(app.lastRequest(PAY)!.query).toEqual({ total: '3', batchcode: 'HZ001' })
    await app.tap('确定')
    expect(app.happenedInOrder('alert 支付成功', 'close associator', 'show wexlo_order')).toBe(true)
    // the member screen stays beneath
    expect(app.windows().map((w) => w.id)).toEqual(['concur_user', 'wexlo_order'])
  })

  it.each([
    ['terms on their way', 'held'],
    ['failed terms', reply.status(500)],
    ['terms without a minimum', { comment: '须知' }],
    ['terms with an empty minimum', { user_total: '', comment: '须知' }],
  ])('with %s "提交" stays inert: nothing is checked or sent', async (_n, reg) => {
    let release: (v: unknown) => void = () => undefined
    const { app } = await open({ reg: reg === 'held' ? () => new Promise((r) => (release = r)) : reg })
    // The amount 0 would bring a toast if it were checked, so an empty toast list shows that no
    // check ran. The button is disabled as long as no usable minimum is known.
    await submit(app, { phone: '13900139000', name: '许小麦', amount: '0' })
    const button = Array.from(app.el('associator')!.querySelectorAll<HTMLButtonElement>('.van-button')).find((b) => b.textContent?.includes('提交'))!
    expect(button.disabled).toBe(true)
    expect([app.toasts, app.requestsTo(SAVE)]).toEqual([[], []])
    if (reg !== 'held') return
    // the terms arrive late: the amount is checked against their minimum
    release({ user_total: '3', comment: '须知' })
    await app.settle()
    // The form kept what was typed before the terms came, so 0 is now measured against 3 and
    // refused.
    await app.tap('提交')
    expect(app.toasts).toEqual(['互助金额不能低于最低金额'])
    expect(app.requestsTo(SAVE)).toHaveLength(0)
  })

  it.each([
    [['2', '2.', '2.5'], '2.5'],
    [['3.50'], '3.50'],
  ])('the amount given %j is sent as written', async (entries, sent) => {
    // With a minimum of 2 the placeholder changes, so the fields are typed one by one here instead
    // of through `submit`. The unfinished `2.` must not be altered on the way to `2.5`.
    const { app } = await open({ reg: { user_total: '2', comment: '' } })
    await app.type('填写手机号码', '13900139000')
    await app.type('填写真实姓名', '许小麦')
    for (const e of entries) await app.type('最低金额不低于2元', e)
    await app.tap('提交')
    expect(app.lastRequest(SAVE)!.body).toMatchObject({ user_money: sent })
    expect(app.lastRequest(PAY)!.query).toEqual({ total: sent, batchcode: 'HZ001' })
  })

  it('a cancelled payment toasts "失败"; submitting again asks for a new order', async () => {
    // The outcomes are used up in turn, the first attempt being cancelled and the second paid. Two
    // save requests show that a new order is made and the cancelled one is not reused.
    const { app } = await open({ payment: { outcomes: [payOutcome.cancelled, payOutcome.paid] } })
    await submit(app, { phone: '13900139000', name: '许小麦', amount: '10' })
    expect(app.toasts).toEqual(['失败'])
    expect(app.top()).toBe('associator')
    await app.tap('提交')
    expect(app.requestsTo(SAVE)).toHaveLength(2)
    expect(app.alerts).toEqual(['支付成功'])
  })

  it('the pay address is built encoded', async () => {
    // A `keyid` with reserved characters has to be encoded. Left as it is, `A&B=1` would reach the
    // pay script as a `batchcode` of `A` and a separate parameter `B`.
    const { app } = await open({ save: { sta: 1, keyid: 'A&B=1' } })
    await submit(app, { phone: '13900139000', name: '许小麦', amount: '10' })
    expect(app.lastRequest(PAY)!.url).toBe(HOST + PAY + '?total=10&batchcode=A%26B%3D1')
  })
})
