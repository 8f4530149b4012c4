/*
 * Covers phone verification and the membership purchase it leads to. The verification() helper
 * starts a farm stub on fake timers with yz_myphone hidden behind it; shown() then hands that
 * window a number by event and brings it up. A check answered with a success code turns the same
 * window into buy_member two seconds later, so cases advance the clock to see it. The purchase
 * cases open buy_member directly, where one endpoint serves both the price query and the purchase.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { startApp, reply, HOST, type Reply } from '../../../test/harness'
import { windows } from '@/platform/windows'
import { Stub } from '../../../test/standIn'
import './yz_myphone.vue'
import './buy_member.vue'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Kept as a full address because this check has its own path, while the other endpoints are named
 * by file alone.
 */
const VERIFY = HOST + '/torvanel/mshop/send_phone_msg.php'

async function verification(check: Reply = { code: 20001, msg: '验证成功' }, backend: Record<string, Reply> = {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The purchase endpoint needs an answer even in verification cases, since the pre-created
  // buy_member asks for its price; op tells that query from a purchase.
  const app = await startApp({
    open: 'farm_stub',
    screens: { farm_stub: Stub },
    store: { user_id: '37' },
    backend: { [VERIFY]: check, 'my_phone_send.php': { status: 1 }, 'save_member_data_app.php': (r: { fields: Record<string, unknown> }) => (r.fields.op === 'get_money' ? { status: 1, money: '99' } : { status: 1 }), ...backend },
  })
  windows.preCreate('yz_myphone', 'yz_myphone')
  await app.settle()
  return app
}
/**
 * The number is typed unknown because cases also send text that is no phone number.
 */
async function shown(app: Awaited<ReturnType<typeof verification>>, myphone: unknown = '13800138000') {
  windows.fireAndShow('yz_myphone', 'myphone_data', { myphone })
  await app.settle()
}

describe('phone verification', () => {
  it('pre-creates buy_member; shows a positive number masked, holds others unshown', async () => {
    const app = await verification()
    expect(app.windows().map((w) => w.id)).toEqual(['farm_stub', 'yz_myphone', 'buy_member'])
    await shown(app)
    // The first three and last four digits remain: 13800138000 is shown as 138****8000.
    expect(app.text()).toContain('验证手机 中国+86 138****8000 短信验证')
    // Each of these leaves nothing between +86 and the button; after the loop the last one, abc,
    // is the number held.
    for (const v of ['', '0', 'abc']) {
      await app.fire('yz_myphone', 'myphone_data', { myphone: v })
      expect(app.text()).toMatch(/中国\+86 短信验证/)
    }
    // a number held but not shown is still sent
    await app.tap('短信验证')
    expect(app.lastRequest('my_phone_send.php')?.body).toEqual({ user_id: '37', phone: 'abc' })
  })

  it('短信验证 without a number alerts; with one it asks goods for the code', async () => {
    const app = await verification(undefined, { 'my_phone_send.php': { status: 0 } })
    // Shown without the event, so the window holds no number yet.
    windows.show('yz_myphone')
    await app.tap('短信验证')
    expect(app.alerts).toEqual(['手机号不能为空!'])
    await app.tap('确定')
    await shown(app)
    await app.tap('短信验证')
    expect(app.alerts.at(-1)).toBe('短信已发送3分钟有效,请勿重复发送')
  })

  // The number is checked before the code: the first row has a valid six-character code and still
  // gets the phone alert.
  it.each([
    ['no number', null, '123456', '手机号不能为空'],
    ['a 5-character code', '13800138000', '12345', '请输入正确的验证码'],
    ['no code', '13800138000', '', '请输入正确的验证码'],
  ])('确认 with %s alerts without a request', async (_n, phone, code, alert) => {
    const app = await verification()
    if (phone) await shown(app, phone)
    else windows.show('yz_myphone')
    if (code) await app.type('请输入验证码', code)
    await app.tap('确认')
    expect(app.alerts).toEqual([alert])
    expect(app.requestsTo(VERIFY)).toEqual([])
  })

  // The rows sit on the edges of two ranges: 10001 to 18999 alerts only, 20001 to 28999 alerts and
  // moves on. The round values 10000, 19000, 20000 and 29000 do nothing at all.
  it.each([
    [10000, [], false],
    [10001, ['验证码错误'], false],
    [18999, ['验证码错误'], false],
    [19000, [], false],
    [20000, [], false],
    [20001, ['验证码错误'], true],
    [28999, ['验证码错误'], true],
    [29000, [], false],
  ])('code %i: alerts %j, loads buy_member %s', async (code, alerts, loads) => {
    const app = await verification({ code, msg: '验证码错误' })
    await shown(app)
    await app.type('请输入验证码', '123456')
    await app.tap('确认')
    expect(app.alerts).toEqual(alerts)
    // The switch comes exactly 2000 ms after the answer: not at 1999, but one millisecond later.
    await app.advance(1999)
    expect(windows.find('yz_myphone')?.url).toBe('yz_myphone')
    await app.advance(1)
    // The url is compared, not the id, because the window keeps its id when its content changes.
    expect(windows.find('yz_myphone')?.url).toBe(loads ? 'buy_member' : 'yz_myphone')
  })

  it('the check: its fields, the fixed tenant, one request at a time', async () => {
    const app = await verification(reply.never)
    await shown(app)
    await app.type('请输入验证码', '123456')
    await app.tap('确认')
    await app.tap('确认')
    const r = app.requestsTo(VERIFY)
    expect(r).toHaveLength(1)
    // The tenant and the member are both 37 here; the next case sets the tenant to 41 to tell the
    // two apart.
    expect(r[0]).toMatchObject({ method: 'POST', query: { action: 'yz_code' }, body: { yzm: '123456', customer_id: '37', user_id: '37', phone: '13800138000', from_type: '1' } })
  })

  it('the tenant is the setting fixed_customer_id', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await startApp({ open: 'yz_myphone', store: { user_id: '37' }, config: { fixed_customer_id: '41' }, backend: { [VERIFY]: { code: 10001, msg: 'x' } } })
    await app.fire('yz_myphone', 'myphone_data', { myphone: '13800138000' })
    await app.type('请输入验证码', '123456')
    await app.tap('确认')
    expect(app.lastRequest(VERIFY)?.body.customer_id).toBe('41')
  })

  it('a verified window switches with its alert still open; a closed window switches nothing', async () => {
    const app = await verification()
    await shown(app)
    await app.type('请输入验证码', '123456')
    await app.tap('确认')
    expect(app.alerts).toEqual(['验证成功'])
    // The alert has not been dismissed, so the switch depends on the clock and not on the tap.
    await app.advance(2000)
    const w = windows.find('yz_myphone')!
    expect([w.id, w.url]).toEqual(['yz_myphone', 'buy_member'])
    expect(app.text('yz_myphone')).toContain('购买会员')

    const again = await verification()
    await shown(again)
    await again.type('请输入验证码', '123456')
    await again.tap('确认')
    // Closed within the two seconds. The buy_member left in the list is the pre-created one, and
    // the timer must not open or change anything.
    windows.close('yz_myphone')
    await again.advance(2500)
    expect(again.windows().map((x) => x.id)).toEqual(['farm_stub', 'buy_member'])
  })
})

describe('membership purchase', () => {
  const buy = (answer: Reply) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    return startApp({ open: 'buy_member', store: { user_id: '37' }, backend: { 'save_member_data_app.php': answer } })
  }
  const button = () => document.querySelector<HTMLButtonElement>('[data-window="buy_member"] .van-button')!

  it('shows the price and files a purchase at it; each tap files another', async () => {
    const app = await buy((r: { fields: Record<string, unknown> }) => (r.fields.op === 'get_money' ? { status: 1, money: '99' } : { status: 1 }))
    expect(app.lastRequest('save_member_data_app.php')).toMatchObject({ method: 'GET', query: { op: 'get_money' } })
    expect(app.text()).toContain('众筹会员 价格 ￥99')
    await app.tap('立即购买')
    expect(app.lastRequest('save_member_data_app.php')).toMatchObject({ method: 'GET', query: { pname: '众筹会员', user_id: '37', total: '99' } })
    // The query check above sees decoded values; this one fixes the UTF-8 percent-encoding in the
    // address itself.
    expect(app.lastRequest('save_member_data_app.php')!.url).toContain('pname=%E4%BC%97%E7%AD%B9%E4%BC%9A%E5%91%98')
    expect(app.alerts).toEqual(['等待后台确认'])
    await app.tap('确定')
    await app.tap('立即购买')
    // One price query and two purchases; a finished purchase does not lock the button.
    expect(app.requestsTo('save_member_data_app.php')).toHaveLength(3)
  })

  // The price has to be a usable amount under status 1; a status of 0 is refused even with 99
  // beside it.
  it.each([
    ['another status', { status: 0, money: '99' }],
    ['a failed request', reply.status(500)],
    ['no price', { status: 1 }],
    ['an empty price', { status: 1, money: '' }],
    ['a price that is no amount', { status: 1, money: '九十九' }],
  ])('a price answered with %s stays "0" and buys nothing', async (_n, answer) => {
    const app = await buy(answer)
    expect(app.text()).toContain('价格 ￥0')
    expect(button().disabled).toBe(true)
    // Clicked directly on the element, which does nothing while disabled; the single request
    // counted below is the price query.
    button().click()
    await app.settle()
    expect(app.requestsTo('save_member_data_app.php')).toHaveLength(1)
  })

  it('the button is off while a purchase is pending; other answers show nothing', async () => {
    // The count n includes the price query, so 2 is the first purchase, which is refused, and 3 is
    // the second, which stays pending.
    const app = await buy((r: { fields: Record<string, unknown> }, n: number) => (r.fields.op === 'get_money' ? { status: 1, money: '99' } : n === 2 ? { status: 0 } : reply.never))
    await app.tap('立即购买')
    // A refused purchase is silent, and the button is usable again for the next tap.
    expect(app.alerts).toEqual([])
    await app.tap('立即购买')
    expect(button().disabled).toBe(true)
    button().click()
    await app.settle()
    expect(app.requestsTo('save_member_data_app.php')).toHaveLength(3)
  })
})
