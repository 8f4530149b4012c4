/*
 * Exercises the withdrawal form and the list of past withdrawals that is loaded along with it. The
 * form draws its limit from two sources, the answer to its start request and a record delivered as
 * a window event, and whichever arrives last holds. Submitting runs a fixed series of checks, each
 * ending in an alert, before one application is sent and its answer shown as a toast. The records
 * window is filled once at the form's start and only shown later.
 */
import { describe, it, expect } from 'vitest'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'
import { windows } from '@/platform/windows'
import './getcard_money.vue'
import './getmoney_records.vue'

/**
 * A full record as the event delivers it. The agreement contains a script and an onerror
 * attribute, so a test can see that both are gone from the rendered form.
 */
const RECORD = {
  user_id: '37',
  phone: '13800138000',
  bank_name: '阿禾',
  remain_consume: '356.80',
  money: '250',
  is_applymoney_minmoney: '100',
  agreement_content: '<p>提现<b>协议</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
  account_type: 1,
}
/**
 * The last element is no withdrawal but the confirmed total. The rows before it cover the statuses
 * 1, -2, 0 and 2, the last of which has no label.
 */
const RECORDS = [
  { money: '100', createtime: '2026-12-01 10:20:00', status: 1, remark: '已打款至支付宝' },
  { money: '50', createtime: '2026-12-10 16:02:45', status: -2, remark: '会员取消' },
  { money: '80', createtime: '2026-12-24 09:15:30', status: 0, remark: '' },
  { money: '20', createtime: '2026-12-26 09:00:00', status: 2, remark: '' },
  { sum_money: '100.00' },
]

/**
 * With these defaults the limit is 356.80 - 56.80 = 300. Overrides come last and replace single
 * answers.
 */
function open(backend: Record<string, Reply> = {}) {
  return startApp({
    open: 'getcard_money',
    store: { user_id: '37' },
    backend: {
      'get_withdrawal_money.app.php': { balance: '356.80', exmoney: '56.80' },
      'save_withdrawal_money.php': { status: 1, message: '提现申请已提交，请等待审核' },
      'get_moneybag_log.app.php': RECORDS,
      ...backend,
    },
  })
}
const amountField = (app: TestApp) => app.el('getcard_money')!.querySelector<HTMLInputElement>('input[placeholder="请输入提现金额.."]')!
const balanceLine = (app: TestApp) => app.el('getcard_money')!.querySelector('.cash__balance')!.textContent
/**
 * Typing replaces what a field held, and the box is clicked only when its state differs from the
 * wanted one. Calling this twice in a test therefore does not untick the agreement.
 */
async function fill(app: TestApp, name: string, phone: string, amount: string, agree = true) {
  await app.type('你的真实姓名..', name)
  await app.type('你的手机号码..', phone)
  await app.type('请输入提现金额..', amount)
  const box = app.el('getcard_money')!.querySelector<HTMLInputElement>('input[type="checkbox"]')!
  if (box.checked !== agree) box.click()
  await app.settle()
}

describe('getcard_money', () => {
  it('starts empty with the start request’s limit; Alipay chosen; the agreement unticked', async () => {
    const app = await open()
    expect(app.lastRequest('get_withdrawal_money.app.php')).toMatchObject({ method: 'POST', fields: { user_id: '37' } })
    expect(app.text()).toContain('填写提现资料')
    // The balance is blank although the start request sent one: that answer feeds the limit alone,
    // and the balance figure waits for the record's remain_consume.
    expect(balanceLine(app)).toBe('余额元,可提现:300元')
    expect(app.el('getcard_money')!.querySelector('[aria-checked="true"]')!.textContent!.trim()).toBe('支付宝')
    expect(app.el('getcard_money')!.querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked).toBe(false)
    // The records window already exists behind the form, hidden, before anyone asks for it.
    expect(app.windows().find((w) => w.id === 'getmoney_records')).toMatchObject({ visible: false })
  })

  it('the record fills the form; its agreement only as sanitised markup', async () => {
    const app = await open()
    // The event's record supplies all that is checked next: bank_name as the name, the phone, the
    // balance, and 250 in place of the earlier limit of 300.
    await app.fire('getcard_money', 'getcard_money_data', RECORD)
    expect(app.el('getcard_money')!.querySelector<HTMLInputElement>('input[placeholder="你的真实姓名.."]')!.value).toBe('阿禾')
    expect(app.el('getcard_money')!.querySelector<HTMLInputElement>('input[placeholder="你的手机号码.."]')!.value).toBe('13800138000')
    expect(balanceLine(app)).toBe('余额356.80元,可提现:250元')
    const box = app.el('getcard_money')!.querySelector('.cash__agreement')!
    // through the sanitiser (where it cannot work in a document, the markup shows as text)
    expect(box.querySelector('.rich-text')!.textContent).toContain('提现')
    expect(box.querySelector('script')).toBeNull()
    expect(box.querySelector('[onerror]')).toBeNull()
  })

  // The last two columns are the limit and one yuan above it. In the first row the event's 250
  // replaces the 300 from the start request, because it comes later.
  it.each<[string, Reply, Record<string, unknown> | null, string, string]>([
    ['the event after the start request holds', { balance: '356.80', exmoney: '56.80' }, { money: '250' }, '250', '251'],
    ['the start request alone', { balance: '356.80', exmoney: '56.80' }, null, '300', '301'],
    ['the event alone (start request failed)', reply.status(500), { money: '120' }, '120', '121'],
  ])('limit: %s', async (_n, start, event, limit, over) => {
    const app = await open({ 'get_withdrawal_money.app.php': start })
    if (event) await app.fire('getcard_money', 'getcard_money_data', event)
    expect(balanceLine(app)).toContain('可提现:' + limit + '元')
    await fill(app, '阿禾', '13800138000', over)
    await app.tap('提交')
    expect(app.alerts).toEqual(['提现金额超过目前的余额！'])
    // Dismisses the alert so that the form can be filled again.
    await app.tap('确定')
    await fill(app, '阿禾', '13800138000', limit)
    await app.tap('提交')
    // One request in total shows both sides of the boundary: the amount above the limit sent
    // nothing, and the amount equal to it went through.
    expect(app.requestsTo('save_withdrawal_money.php')).toHaveLength(1)
  })

  it('the start request answered after the event holds', async () => {
    // Assigned when the request is made, so the test decides when the start request is answered.
    let answer!: (v: unknown) => void
    const app = await open({ 'get_withdrawal_money.app.php': () => new Promise((r) => (answer = r)) })
    await app.fire('getcard_money', 'getcard_money_data', { money: '250' })
    // 100 - 0 = 100 replaces the event's 250: the order of arrival decides, not the kind of
    // source.
    answer({ balance: '100', exmoney: '0' })
    await app.settle()
    expect(balanceLine(app)).toContain('可提现:100元')
  })

  // In the second row 10.00 - 30.00 is -20, which is shown as 0. A limit of 0 gets its own
  // message, different from the one for an amount above a positive limit.
  it.each<[string, Reply]>([
    ['neither source', reply.status(500)],
    ['a negative limit', { balance: '10.00', exmoney: '30.00' }],
  ])('%s: 0 shown, every amount refused with "余额不足！"', async (_n, start) => {
    const app = await open({ 'get_withdrawal_money.app.php': start })
    expect(balanceLine(app)).toContain('可提现:0元')
    await fill(app, '阿禾', '13800138000', '1')
    await app.tap('提交')
    expect(app.alerts).toEqual(['余额不足！'])
  })

  it('the amount takes whole yuan: a key that is no digit is not taken; a pasted amount with decimals stays and is refused', async () => {
    const app = await open()
    const input = amountField(app)
    // Imitates typing: each key is appended to what the field holds at that moment, followed by an
    // input event. Of 1, 2, a and 0 only the digits remain.
    for (const key of '12a0') {
      input.value += key
      input.dispatchEvent(new Event('input', { bubbles: true }))
    }
    await app.settle()
    expect(input.value).toBe('120')
    // Set in one go, the value is left as it is. Stripping it to digits would turn 12.5 into 125,
    // so it stays visible and is refused at submit with the message for a missing amount.
    await fill(app, '阿禾', '13800138000', '12.5元')
    expect(input.value).toBe('12.5元')
    await app.tap('提交')
    expect(app.alerts).toEqual(['请输入提现金额！'])
    expect(app.requestsTo('save_withdrawal_money.php')).toHaveLength(0)
  })

  // Columns: the record's limit, the limit as shown, the amount entered, and the alert or null.
  // Rounded to two decimals, 99.995 could become 100 and let 100 pass, so the comparison uses the
  // exact value. '1,000.00' counts as 0 and is not read as 1.
  it.each<[string, string, string, string, string | null]>([
    ['two decimals as sent', '88.80', '88.80', '88', null],
    ['three decimals, compared exactly', '99.995', '99.995', '100', '提现金额超过目前的余额！'],
    ['three decimals, a whole yuan below', '99.995', '99.995', '99', null],
    ['an unreadable limit', '1,000.00', '0', '1', '余额不足！'],
  ])('the record’s limit: %s', async (_n, money, shown, amount, refusal) => {
    // The start request fails, so the record is the only source of the limit. These records name
    // no minimum, so none is applied.
    const app = await open({ 'get_withdrawal_money.app.php': reply.status(500) })
    await app.fire('getcard_money', 'getcard_money_data', { money })
    expect(balanceLine(app)).toBe('余额元,可提现:' + shown + '元')
    await fill(app, '阿禾', '13800138000', amount)
    await app.tap('提交')
    expect(app.alerts).toEqual(refusal ? [refusal] : [])
    expect(app.requestsTo('save_withdrawal_money.php')).toHaveLength(refusal ? 0 : 1)
  })

  it('a record for another withdrawal: the form starts over at once; the answer of the application for the one before is dropped', async () => {
    // Collects the resolvers in the order of the requests, so the two applications can be answered
    // separately: held[0] for 阿禾, held[1] for 小麦.
    const held: Array<(v: unknown) => void> = []
    const app = await open({ 'save_withdrawal_money.php': () => new Promise((r) => held.push(r)) })
    await app.fire('getcard_money', 'getcard_money_data', RECORD)
    await fill(app, '阿禾', '13800138000', '120')
    await app.tap('提交')
    expect(app.requestsTo('save_withdrawal_money.php')).toHaveLength(1)
    // Names another user and carries no agreement text. Amount, tick and agreement must all be
    // cleared, or the new applicant would start with consent and figures given by the one before.
    await app.fire('getcard_money', 'getcard_money_data', { user_id: '52', phone: '13900139000', bank_name: '小麦', remain_consume: '12.00', money: '10' })
    expect(amountField(app).value).toBe('')
    expect(app.el('getcard_money')!.querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked).toBe(false)
    expect(balanceLine(app)).toBe('余额12.00元,可提现:10元')
    expect(app.el('getcard_money')!.querySelector('.cash__agreement')!.textContent!.trim()).toBe('')
    // the record's own application is not held up by the one before
    await fill(app, '小麦', '13900139000', '10')
    await app.tap('提交')
    expect(app.requestsTo('save_withdrawal_money.php').map((r) => r.fields.bank_name)).toEqual(['阿禾', '小麦'])
    // The earlier application is answered only now. A toast here would tell the current applicant
    // about someone else's withdrawal.
    held[0]({ status: 1, message: '阿禾的申请已提交' })
    await app.settle()
    expect(app.toasts).toEqual([])
    held[1]({ status: 1, message: '小麦的申请已提交' })
    await app.settle()
    expect(app.toasts).toEqual(['小麦的申请已提交'])
  })

  // Each row mends what stopped the row before it, which pins the order: name, amount, minimum,
  // phone present, phone format, agreement. An amount of 0 counts as missing, and 100 passes a
  // minimum of 100.
  it.each([
    ['', '', '', false, '请输入您的开户姓名!'],
    ['阿禾', '', '0', false, '请输入提现金额！'],
    ['阿禾', '', '50', false, '提现金额不能少于100元！'],
    ['阿禾', '', '100', false, '手机号不能为空！'],
    ['阿禾', '1380013800', '100', false, '请输入正确的手机号码!'],
    ['阿禾', '13800138000', '100', false, '请同意许可协议!'],
  ])('the checks stop at the first failure: %j %j %j agreed=%s → %s', async (name, phone, amount, agreed, alert) => {
    const app = await open()
    // The minimum arrives as a number here and as a string in the full record.
    await app.fire('getcard_money', 'getcard_money_data', { money: '250', is_applymoney_minmoney: 100 })
    await fill(app, name, phone, amount, agreed)
    await app.tap('提交')
    expect(app.alerts).toEqual([alert])
    expect(app.requestsTo('save_withdrawal_money.php')).toHaveLength(0)
  })

  it('sends the application with the chosen account type; the form keeps its fields', async () => {
    const app = await open()
    await app.tap('微信零钱')
    // The leading zero is dropped in the request, which carries 100, while the field keeps 0100 as
    // typed.
    await fill(app, '阿禾', '13800138000', '0100')
    await app.tap('提交')
    expect(app.lastRequest('save_withdrawal_money.php')).toMatchObject({
      method: 'POST',
      fields: { user_id: '37', getmoney: '100', phone: '13800138000', account_type: '4', bank_name: '阿禾' },
    })
    expect(app.toasts).toEqual(['提现申请已提交，请等待审核'])
    expect(app.top()).toBe('getcard_money')
    expect(app.el('getcard_money')!.querySelector<HTMLInputElement>('input[placeholder="请输入提现金额.."]')!.value).toBe('0100')
  })

  // Statuses 0 and 2 show the server's message, also when the status is a string. Status 3 shows
  // nothing even though it brings a message, and a failed request ends silently, without toast or
  // alert.
  it.each<[string, Reply, string[]]>([
    ['status 0', { status: 0, message: '可提现余额不足' }, ['可提现余额不足']],
    ['status 2', { status: '2', message: '已有相同金额的申请' }, ['已有相同金额的申请']],
    ['status 3', { status: 3, message: '不显示' }, []],
    ['a failure', reply.status(500), []],
  ])('%s: %j', async (_n, answer, toasts) => {
    const app = await open({ 'save_withdrawal_money.php': answer })
    await fill(app, '阿禾', '13800138000', '100')
    await app.tap('提交')
    expect(app.toasts).toEqual(toasts)
    expect(app.alerts).toEqual([])
  })

  it('"提交" ignores taps while the application is pending', async () => {
    // The answer never comes, so the application is still pending at the second tap.
    const app = await open({ 'save_withdrawal_money.php': reply.never })
    await fill(app, '阿禾', '13800138000', '100')
    await app.tap('提交')
    await app.tap('提交')
    expect(app.requestsTo('save_withdrawal_money.php')).toHaveLength(1)
  })
})

/**
 * Gives the body rows as arrays of cell texts; the total lies outside them and is read by sumOf.
 */
const rowsOf = (app: TestApp) =>
  Array.from(app.el('getmoney_records')!.querySelectorAll('tbody tr')).map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent))
const sumOf = (app: TestApp) => app.el('getmoney_records')!.querySelector('.records__sum')!.textContent

describe('getmoney_records', () => {
  it('loaded once at the form’s start; "提现记录" shows it as it was then', async () => {
    const app = await open()
    expect(app.lastRequest('get_moneybag_log.app.php')).toMatchObject({ method: 'POST', fields: { user_id: '37' } })
    // An application goes out between loading and showing the records. The single log request
    // counted at the end proves that neither it nor opening the window fetches them again.
    await fill(app, '阿禾', '13800138000', '100')
    await app.tap('提交')
    await app.tap('提现记录')
    expect(app.top()).toBe('getmoney_records')
    expect(app.text()).toContain('提示：提现申请7天后可以取消')
    // Status 1 reads 已确认, -2 已取消 and 0 处理中, while status 2 leaves the cell empty. Five elements
    // give four rows, as the total is taken off the end.
    expect(rowsOf(app)).toEqual([
      ['100', '2026-12-01 10:20:00', '已确认', '已打款至支付宝'],
      ['50', '2026-12-10 16:02:45', '已取消', '会员取消'],
      ['80', '2026-12-24 09:15:30', '处理中', ''],
      ['20', '2026-12-26 09:00:00', '', ''],
    ])
    expect(sumOf(app)).toBe('已确认提现合计：100.00')
    await app.back()
    expect(app.top()).toBe('getcard_money')
    expect(app.requestsTo('get_moneybag_log.app.php')).toHaveLength(1)
  })

  // The last element is the total even when it stands alone, so it must not turn into a row. With
  // no element at all the label stays and the figure is blank, not 0.
  it.each<[string, Reply, string]>([
    ['one element: the total, no row', [{ sum_money: '0.00' }], '已确认提现合计：0.00'],
    ['an empty array', [], '已确认提现合计：'],
    ['a failure', reply.status(500), '已确认提现合计：'],
  ])('%s', async (_n, answer, sum) => {
    const app = await open({ 'get_moneybag_log.app.php': answer })
    windows.show('getmoney_records')
    await app.settle()
    expect(rowsOf(app)).toEqual([])
    expect(sumOf(app)).toBe(sum)
  })
})
