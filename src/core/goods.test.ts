/*
 * Checks the mall operations of `goods` by what they send and what the member then sees. A case
 * starts an app with a calling window on top and prepared answers per script, runs one or more
 * operations, lets the app settle and reads requests, window events, alerts, toasts and the top
 * window. Simple operations run from a table of rows; ordering and paying have their own section
 * with a shared cart and answer builder. Since the feature windows are mostly created beforehand,
 * an operation that opens nothing is recognised by 'caller' still being on top.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, HOST, type StartOptions } from '../../test/harness'
import { windows } from '@/platform/windows'
import { localStore } from '@/platform/storage'
import { pruneOldCart } from '@/mall/older'
import { plainRequests, type Requester } from './request'
import { goods, GOODS_RECORD_FIELDS, weipay } from './goods'

/**
 * One plain component serves as each screen, since the cases look at windows and events and never
 * at page content.
 */
const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
/**
 * The order matters: `caller` below skips the first two names when it creates windows in advance.
 * 'caller' is already open, and 'goods' is left out so that the product page cases can count its
 * windows from none.
 */
const targets = [
  'caller', 'goods', 'login', 'wexlo_order', 'update_user_info', 'getcard_money', 'my_purse', 'comm_total', 'data',
  'change_info', 'my_score', 'member_detail', 'self_qr', 'address_form', 'edit_address', 'main',
]
const screens = Object.fromEntries(targets.map((t) => [t, Stub]))

/** The calling screen on top, with the feature screens pre-created as their callers do. */
async function caller(opts: StartOptions = {}) {
  // `opts` is spread last, so a case that gives its own `store` replaces the default one whole and
  // has to repeat `user_id`.
  const app = await startApp({ open: 'caller', screens, store: { user_id: '37' }, ...opts })
  for (const t of targets.slice(2)) windows.preCreate(t)
  return app
}

/**
 * What a row leaves out is checked as absent: no event, no alert, no toast, and 'caller' still on
 * top.
 */
type Effect = { event?: [string, string, Record<string, unknown>]; shown?: string; alerts?: string[]; toasts?: string[] }

// One row per operation: what it sends, the answer, and what the member then sees.
const rows: Array<{ op: string; run: () => Promise<unknown>; script: string; fields: Record<string, string>; answer: unknown; effect: Effect }> = [
  {
    op: 'get_phone_code',
    // The id -1 is sent as the text '-1', like the other fields. The answer holds no message, so
    // the alert's wording cannot come from it.
    run: () => goods.get_phone_code(-1, '13800138000'),
    script: 'my_phone_send.php',
    fields: { user_id: '-1', phone: '13800138000' },
    answer: { status: 1 },
    effect: { alerts: ['短信发送，请注意查收'] },
  },
  ...(
    [
      ['reg', () => goods.reg(-1, '13800138000', '13900139000', '123456', 'pw1'), 'reg.php', { user_id: '-1', phone: '13800138000', phonet: '13900139000', code: '123456', password: 'pw1' }],
      ['reg_old', () => goods.reg_old(-1, '13800138000', '123456', 'pw1'), 'reg_old.php', { user_id: '-1', phone: '13800138000', code: '123456', password: 'pw1' }],
      ['edit_password', () => goods.edit_password('13800138000', '123456', 'pw1'), 'edit_password.php', { phone: '13800138000', code: '123456', password: 'pw1' }],
    ] as const
  ).map(([op, run, script, fields]) => ({ op, run, script, fields, answer: { status: 1, message: '注册成功' }, effect: { toasts: ['注册成功'], shown: 'login' } })),
  {
    op: 'update_user_info',
    // `extra` must not reach the window: the record takes named fields from the answer. `user_id`
    // comes from the argument, so it is the number 37 in the event but the text '37' in the
    // request.
    run: () => goods.update_user_info(37),
    script: 'update_user_info.php',
    fields: { user_id: '37' },
    answer: { status: 1, name: '阿禾', qq: '10001', phone: '138', extra: 'x' },
    effect: { event: ['update_user_info', 'my_user_info_data', { name: '阿禾', qq: '10001', phone: '138', user_id: 37 }], shown: 'update_user_info' },
  },
  {
    op: 'mycard_money',
    // `other` is dropped from the record. The members written as undefined are those the answer
    // lacks; `toEqual` treats an undefined member like an absent one, so they list the record's
    // fields without demanding the keys.
    run: () => goods.mycard_money(37),
    script: 'getcard_money.php',
    fields: { user_id: '37' },
    answer: { phone: '138', bank_name: '王禾', remain_consume: '88.00', agreement: 1, other: 'not passed' },
    effect: {
      event: ['getcard_money', 'getcard_money_data', {
        user_id: 37, phone: '138', bank_name: '王禾', account: undefined, account_type: undefined, bank_open: undefined, remain_consume: '88.00',
        extra_income: undefined, is_applymoney_notallowed: undefined, alipay: undefined, wechat: undefined, financial: undefined, bank: undefined,
        agreement: 1, money: undefined, agreement_content: undefined, is_applymoney_minmoney: undefined,
      }],
      shown: 'getcard_money',
    },
  },
  {
    op: 'save_getmoney',
    // The numbers 50 and 1 go out as text. The answer's message is alerted and the purse comes to
    // the top without a tap on the alert.
    run: () => goods.save_getmoney(37, 50, '138', 1, '招商银行', '王禾'),
    script: 'save_getmoney.php',
    fields: { user_id: '37', getmoney: '50', phone: '138', account_type: '1', bank_open: '招商银行', bank_name: '王禾' },
    answer: { status: 1, message: '提现申请已提交' },
    effect: { alerts: ['提现申请已提交'], shown: 'my_purse' },
  },
  {
    op: 'getmoney_records',
    // Sends the member alone, yet ends like a saved withdrawal: the answer's message as an alert,
    // then the purse.
    run: () => goods.getmoney_records(37),
    script: 'getmoney_records.php',
    fields: { user_id: '37' },
    answer: { status: 1, message: '已记录' },
    effect: { alerts: ['已记录'], shown: 'my_purse' },
  },
  {
    op: 'comm_total',
    // The first row's `batchcode` becomes `commone_total_name`; the second row, 'C2', is not
    // passed on. An empty list has no first row and opens nothing, as a refusal case further down
    // checks.
    run: () => goods.comm_total(37),
    script: 'comm_total.php',
    fields: { user_id: '37' },
    answer: [{ batchcode: 'C1' }, { batchcode: 'C2' }],
    effect: { event: ['comm_total', 'comm_total_data', { commone_total_name: 'C1' }], shown: 'comm_total' },
  },
  {
    op: 'get_month_money',
    // Year and month are not arguments but come from the device clock, which the table's test sets
    // to 9 March 2027. The month is padded to two digits, '03', and both values are sent and
    // repeated in the event next to the untouched rows.
    run: () => goods.get_month_money(37),
    script: 'get_data_detail.php',
    fields: { user_id: '37', thisyear: '2027', thismonth: '03' },
    answer: [{ reward: 5 }, { thismonth_reward: 5 }],
    effect: { event: ['data', 'data_data', { thisyear: '2027', thismonth: '03', get_reward_data: [{ reward: 5 }, { thismonth_reward: 5 }] }], shown: 'data' },
  },
  {
    op: 'getChangeInfo',
    // The five arguments after the member are not sent. They join the account data of the answer
    // in the event, in the order name, money, goods, score and type.
    run: () => goods.getChangeInfo(37, '铜牌', 100, '电饭煲', 500, 1),
    script: 'change_info.php',
    fields: { user_id: '37' },
    answer: { account: '6222', bank_open: '工行', bank_name: '王禾', phone: '138', agreement: 1, agreement_content: '<p>协议</p>' },
    effect: {
      event: ['change_info', 'change_info_data', {
        user_id: 37, data_name: '铜牌', data_money: 100, data_goods: '电饭煲', data_score: 500, data_type: 1,
        account: '6222', bank_open: '工行', bank_name: '王禾', phone: '138', agreement: 1, agreement_content: '<p>协议</p>',
      }],
      shown: 'change_info',
    },
  },
  ...(
    [
      ['save_change_info, account given twice', () => goods.save_change_info(37, '6222', '工行', '王禾', '138', 'data:image/jpeg;base64,AA', 'data:image/jpeg;base64,BB', '6222', 100, '电饭煲', 500, '铜牌')],
      ['save_change_info, account given once', () => goods.save_change_info(37, '6222', '工行', '王禾', '138', 'data:image/jpeg;base64,AA', 'data:image/jpeg;base64,BB', 100, '电饭煲', 500, '铜牌')],
    ] as const
  ).map(([op, run]) => ({
    op,
    run,
    script: 'save_change_infoTest.php',
    fields: { user_id: '37', account: '6222', bank_open: '工行', bank_name: '王禾', phone: '138', po_img: 'data:image/jpeg;base64,AA', op_img: 'data:image/jpeg;base64,BB', data_money: '100', data_goods: '电饭煲', data_score: '500', data_name: '铜牌' },
    answer: { status: 1, msg: '申请已提交' },
    effect: { alerts: ['申请已提交'], shown: 'my_score' },
  })),
  {
    op: 'getNumMember',
    // The type comes before the member in the arguments. The title is not sent; it only travels on
    // to the window with the two counts.
    run: () => goods.getNumMember(2, 37, '二级会员'),
    script: 'num_member.php',
    fields: { user_id: '37', type: '2' },
    answer: { status: 1, wcount: 3, ycount: 4 },
    effect: { event: ['member_detail', 'get_detail_data', { type: 2, title: '二级会员', wcount: 3, ycount: 4 }], shown: 'member_detail' },
  },
  {
    op: 'self_qr',
    run: () => goods.self_qr(37, 'flag_refresh'),
    script: 'app_selfl_qr.php',
    fields: { user_id: '37', flag_refresh: 'flag_refresh' },
    answer: { status: 1, exp_map_url: '/qr/37.png' },
    effect: { event: ['self_qr', 'self_qr_data', { user_id: 37, exp_map_url: 'http://funding.test/qr/37.png' }], shown: 'self_qr' },
  },
  ...(['get_address_form', 'get_pro_address_form'] as const).map((op) => ({
    op,
    // Both operations share one script and one result. The second argument is not sent; it reaches
    // the address window as `from`, beside the whole answer.
    run: () => goods[op](37, 1),
    script: 'address_form.php',
    fields: { user_id: '37' },
    answer: [{ id: 5, name: '王禾' }, { count: 1 }],
    effect: { event: ['address_form', 'address_form_data', { address_form: [{ id: 5, name: '王禾' }, { count: 1 }], from: 1 }] as [string, string, Record<string, unknown>], shown: 'address_form' },
  })),
  {
    op: 'edit_address',
    // The address id, given first, is sent as `df_id`. The record again takes named fields, so
    // `extra` stays behind.
    run: () => goods.edit_address(5, 37),
    script: 'add_address_form.php',
    fields: { user_id: '37', df_id: '5' },
    answer: { id: 5, name: '王禾', phone: '138', is_default: 1, location_p: '浙江省', location_c: '杭州市', location_a: '西湖区', address: '文三路 1 号', extra: 'x' },
    effect: {
      event: ['edit_address', 'edit_address_data', { id: 5, name: '王禾', phone: '138', is_default: 1, location_p: '浙江省', location_c: '杭州市', location_a: '西湖区', address: '文三路 1 号' }],
      shown: 'edit_address',
    },
  },
]

describe('goods operations', () => {
  it.each(rows)('$op', async (row) => {
    // Only `Date` is faked, so real timers keep running and the app can settle. The fixed day
    // matters to the row that sends year and month.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 2, 9, 10, 0))
    const app = await caller({ backend: { [row.script]: row.answer } })
    await row.run()
    await app.settle()
    // The whole request list is compared, so a second request or another method fails the row as
    // well as a wrong field.
    expect(app.requests.map((r) => [r.script, r.method, r.fields])).toEqual([[row.script, 'POST', row.fields]])
    expect(app.events.map((e) => [e.id, e.event, e.payload])).toEqual(row.effect.event ? [row.effect.event] : [])
    expect(app.top()).toBe(row.effect.shown ?? 'caller')
    expect(app.alerts).toEqual(row.effect.alerts ?? [])
    expect(app.toasts).toEqual(row.effect.toasts ?? [])
  })

  // What a refusal (or an answer without rows) shows; it opens nothing.
  type Seen = { alerts?: string[]; toasts?: string[] }
  // Refusals differ in how they speak: `reg` shows a toast, `confirm_info` and `save_getmoney` an
  // alert, and `save_change_info` stays silent although its answer has a `msg`. For the phone
  // code, status 2 is treated like 0. An empty list, where a record or rows are expected, also
  // opens nothing.
  it.each<[string, () => Promise<unknown>, string, unknown, Seen]>([
    ['get_phone_code', () => goods.get_phone_code(37, '138'), 'my_phone_send.php', { status: 0 }, { alerts: ['短信已发送3分钟有效,请勿重复发送'] }],
    ['get_phone_code', () => goods.get_phone_code(37, '138'), 'my_phone_send.php', { status: 2 }, { alerts: ['短信已发送3分钟有效,请勿重复发送'] }],
    ['reg', () => goods.reg(-1, '138', '', '1', 'p'), 'reg.php', { status: 0, message: '验证码错误' }, { toasts: ['验证码错误'] }],
    ['confirm_info', () => goods.confirm_info('a', 'q', '138', 37, '1'), 'my_save_info.php', { status: 0, message: '验证码错误' }, { alerts: ['验证码错误'] }],
    ['save_getmoney', () => goods.save_getmoney(37, 5, '', 1, '', ''), 'save_getmoney.php', { status: 0, message: '余额不足' }, { alerts: ['余额不足'] }],
    ['goods_html', () => goods.goods_html(8, 37, 'goods'), 'goods.php', { status: 0 }, {}],
    ['update_user_info', () => goods.update_user_info(37), 'update_user_info.php', { status: 0 }, {}],
    ['save_change_info', () => goods.save_change_info(37, 'a', 'b', 'c', 'd', 'e', 'f', 1, 2, 3, 'n'), 'save_change_infoTest.php', { status: 0, msg: 'no' }, {}],
    ['getNumMember', () => goods.getNumMember(1, 37, 't'), 'num_member.php', { status: 0 }, {}],
    ['self_qr', () => goods.self_qr(37, ''), 'app_selfl_qr.php', { status: 0 }, {}],
    ['comm_total', () => goods.comm_total(37), 'comm_total.php', [], {}],
    ['getChangeInfo', () => goods.getChangeInfo(37, 'n', 1, 'g', 2, 0), 'change_info.php', [], {}],
  ])('%s answered %j', async (_op, run, script, answer, seen) => {
    const app = await caller({ backend: { [script]: answer } })
    await run()
    await app.settle()
    expect(app.events).toEqual([])
    expect(app.top()).toBe('caller')
    expect(app.alerts).toEqual(seen.alerts ?? [])
    expect(app.toasts).toEqual(seen.toasts ?? [])
  })

  // Four operations with different endings, a new window, an event, a toast and a record, are run
  // against the same broken answer, and none of them may show a trace.
  it.each([
    ['not JSON', reply.raw('<html>500</html>')],
    ['HTTP 500', reply.status(500)],
  ])('an answer that is %s shows and opens nothing', async (_n, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await caller({ backend: { 'wexlo_order.php': answer, 'address_form.php': answer, 'reg.php': answer, 'getcard_money.php': answer } })
    await goods.wexlo_order(37)
    await goods.get_address_form(37, 2)
    await goods.reg(-1, '138', '', '1', 'p')
    await goods.mycard_money(37)
    await app.settle()
    expect([app.events, app.alerts, app.toasts, app.top()]).toEqual([[], [], [], 'caller'])
    // The personal centre opens under the id 'new', so a window left behind the caller would be
    // found here even though the top is unchanged.
    expect(app.windows().filter((w) => w.id === 'new')).toEqual([])
  })

  it('goods_html opens the product page with the 32-field record, renamed fields included', async () => {
    // Two fields change their names on the way: `now_price` becomes `p_price` and `p_storenum`
    // becomes `storenum`. The answer also holds values under the target names, 'not this' and 'nor
    // this', which must lose to 12.5 and 7.
    const answer: Record<string, unknown> = { status: 1, now_price: 12.5, p_storenum: 7, p_name: '蜂蜜', properties_data: [{ topid: 1, topname: '规格', pos: [] }], p_price: 'not this', storenum: 'nor this' }
    const app = await caller({ backend: { 'goods.php': answer } })
    // An older product page is already open with another product. Afterwards a single 'goods'
    // window may exist, and its record must be the new one.
    windows.openNew('goods', 'goods', { goods_id: 1, p_name: '旧的' })
    await goods.goods_html(8, '37', 'goods')
    await app.settle()
    expect(app.lastRequest('goods.php')?.fields).toEqual({ goods_id: '8', user_id: '37' })
    const pages = app.windows().filter((w) => w.id === 'goods')
    expect(pages).toHaveLength(1)
    const rec = pages[0].extras
    // The keys are compared, not just the values, so fields this short answer lacks must still be
    // present in the record. `goods_id` keeps the number 8 of the argument although the request
    // sends '8'.
    expect(Object.keys(rec).sort()).toEqual([...GOODS_RECORD_FIELDS].sort())
    expect(Object.keys(rec)).toHaveLength(32)
    expect(rec).toMatchObject({ goods_id: 8, user_id: '37', p_price: 12.5, storenum: 7, p_name: '蜂蜜', properties_data: answer.properties_data })
    expect(app.top()).toBe('goods')
    expect(app.dialogs.filter((d) => d.kind === 'waiting')).toEqual([])
  })

  it('wexlo_order opens another personal centre each time, for the stored member', async () => {
    const app = await caller({ backend: { 'wexlo_order.php': { weixin_name: '阿禾', phone: '138', headimgurl: '/h.png', createtime: '2026-01-01', love_value: 3 } } })
    // The argument 99 must have no effect: the requests and the events carry '37' from the store.
    await goods.wexlo_order(99)
    await goods.wexlo_order(99)
    await app.settle()
    expect(app.requestsTo('wexlo_order.php').map((r) => r.fields)).toEqual([{ user_id: '37' }, { user_id: '37' }])
    // The pre-created window has the id 'wexlo_order', while these have the id 'new' with that
    // page as their url. Two calls give two visible windows, neither replacing the other, and
    // `love_value` is missing from both events.
    const centres = app.windows().filter((w) => w.id === 'new')
    expect(centres.map((w) => [w.url, w.visible])).toEqual([
      ['wexlo_order', true],
      ['wexlo_order', true],
    ])
    expect(app.events.filter((e) => e.id === 'new')).toEqual([
      { id: 'new', event: 'wexlo_order_data', payload: { weixin_name: '阿禾', phone: '138', headimgurl: '/h.png', createtime: '2026-01-01', user_id: '37' } },
      { id: 'new', event: 'wexlo_order_data', payload: { weixin_name: '阿禾', phone: '138', headimgurl: '/h.png', createtime: '2026-01-01', user_id: '37' } },
    ])
    expect(app.top()).toBe('new')
  })

  it('confirm_info alerts, then reloads and shows the existing centre; without one it only alerts', async () => {
    const app = await caller({ backend: { 'my_save_info.php': { status: 1, message: '修改成功' } } })
    const centre = windows.find('wexlo_order')!
    // The generation is noted before the call, and a rise by exactly one shows a single reload of
    // the same window rather than a new window in its place.
    const before = centre.generation
    await goods.confirm_info('阿禾', '10001', '138', 37, '123456')
    await app.settle()
    expect(app.lastRequest('my_save_info.php')?.fields).toEqual({ user_id: '37', qq: '10001', name: '阿禾', phone: '138', code: '123456' })
    expect(app.alerts).toEqual(['修改成功'])
    expect(centre.generation).toBe(before + 1)
    expect(app.top()).toBe('wexlo_order')

    // With the centre closed, the same successful answer still alerts, but no window with that url
    // may be created.
    windows.close(centre)
    await goods.confirm_info('阿禾', '10001', '138', 37, '123456')
    await app.settle()
    expect(app.alerts).toEqual(['修改成功', '修改成功'])
    expect(app.windows().some((w) => w.url === 'wexlo_order')).toBe(false)
  })

  it('a record for a window nobody pre-created waits for the window it creates', async () => {
    // Starts the app directly instead of through `caller`, so 'member_detail' does not exist yet
    // when the record is sent. The event must still arrive once the operation has created the
    // window.
    const app = await startApp({ open: 'caller', screens, store: { user_id: '37' }, backend: { 'num_member.php': { status: 1, wcount: 1, ycount: 2 } } })
    await goods.getNumMember(1, 37, '一级')
    await app.settle()
    expect(app.events).toMatchObject([{ id: 'member_detail', event: 'get_detail_data', payload: { wcount: 1, ycount: 2 } }])
    expect(app.top()).toBe('member_detail')
  })

  it('goods_html replaces only a product page: another page given as docurl (the caller) stays', async () => {
    const app = await caller({ backend: { 'goods.php': { status: 1, p_name: '蜂蜜' } } })
    // The second argument is the window id, so this is an ordinary page under the id 'shop_index'.
    // The product page then opens under the same id, and both windows must exist side by side.
    const shopIndex = windows.openNew('caller', 'shop_index')
    await goods.goods_html(8, '37', 'shop_index')
    await app.settle()
    expect(windows.all()).toContain(shopIndex)
    expect(app.windows().filter((w) => w.id === 'shop_index')).toHaveLength(2)

  })

  it('goods.by(caller) sends every operation with the caller\'s requests', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await caller()
    const sent: string[] = []
    // Notes the script name, the part of the address after the last slash, and passes the call on
    // to the plain requests, so the app still sees it.
    const through = (verb: 'get' | 'post'): Requester[typeof verb] => (url, fields, opts) => {
      sent.push(url.slice(url.lastIndexOf('/') + 1))
      return plainRequests[verb](url, fields, opts)
    }
    const g = goods.by({ get: through('get'), post: through('post') })
    await g.goods_html(8, 37, 'goods')
    await g.get_phone_code(37, '138')
    await g.reg(-1, '138', '', '1', 'p')
    await g.reg_old(-1, '138', '1', 'p')
    await g.edit_password('138', '1', 'p')
    await g.update_user_info(37)
    await g.confirm_info('a', 'q', '138', 37, '1')
    await g.mycard_money(37)
    await g.save_getmoney(37, 1, '138', 1, 'b', 'n')
    await g.getmoney_records(37)
    await g.comm_total(37)
    await g.get_month_money(37)
    await g.getChangeInfo(37, 'n', 1, 'g', 2, 0)
    // Eleven arguments, with the account given once. The table also runs the form with twelve,
    // where the account is repeated after the two pictures, and expects the same fields from both.
    await g.save_change_info(37, 'a', 'b', 'n', '138', '', '', 1, 'g', 1, 'n')
    await g.getNumMember(1, 37, 't')
    await g.self_qr(37, '')
    await g.get_address_form(37, 1)
    await g.get_pro_address_form(37, 1)
    await g.edit_address(5, 37)
    await g.save_neworder({
      pid: '11', d_id: 4, paystyle: '手机微信支付', sendstyle: '', sendtime: '', remark: '', rcount: '1', store_id: -1, prvalues: '',
      express_id: 3, expressname: '', fromtype: 1, pay_immed: 1, user_id: 37, weight: 1,
    })
    await app.settle()
    expect(sent).toHaveLength(20)
    // `sent` holds what went through the given requester, `app.requests` what went out at all. A
    // call that bypassed the requester would be in the second list alone and break the match. The
    // twenty operations make exactly twenty requests, in the same order.
    expect(sent).toEqual(app.requests.map((r) => r.script))
  })

  // Three results are told apart: 'done' for status 1, 'refused' for an answer that arrived
  // without it, the empty list included, and 'failed' for a request that went wrong.
  it.each([
    ['done', { status: 1, message: 'ok' }],
    ['refused', { status: 0, message: 'no' }],
    ['refused', []],
    ['failed', reply.status(500)],
  ] as const)('changing operations resolve %s', async (outcome, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scripts = ['reg.php', 'reg_old.php', 'edit_password.php', 'my_phone_send.php', 'my_save_info.php', 'save_getmoney.php', 'save_change_infoTest.php']
    await caller({ backend: Object.fromEntries(scripts.map((s) => [s, answer])) })
    // The calls run one after another, and each resolves without a tap although some of them
    // alert.
    const got = [
      await goods.reg(-1, '138', '', '1', 'p'),
      await goods.reg_old(-1, '138', '1', 'p'),
      await goods.edit_password('138', '1', 'p'),
      await goods.get_phone_code(-1, '138'),
      await goods.confirm_info('a', 'q', '138', 37, '1'),
      await goods.save_getmoney(37, 1, '138', 1, 'b', 'n'),
      await goods.save_change_info(37, 'a', 'b', 'n', '138', '', '', 1, 'g', 1, 'n'),
    ]
    // Compares with the outcome repeated seven times, so a failure shows the position of the
    // operation that differs.
    expect(got).toEqual(got.map(() => outcome))
  })
})

describe('save_neworder', () => {
  // The cart is a set of parallel lists: one position in all five lists is one cart line. The
  // order names products 11 and 12, so positions 0 and 1 must leave every list together, and
  // product 13 remains with its number 3, picture 'c', price 30 and weight 1.
  const CART = JSON.stringify({ goods_id: [11, 12, 13], number: [1, 2, 3], imgurl: ['a', 'b', 'c'], p_price: [10, 20, 30], weight: [0, 0.5, 1] })
  const PRUNED = { goods_id: [13], number: [3], imgurl: ['c'], p_price: [30], weight: [1] }
  const wx = { id: 'wxpay', description: '微信' }
  // Defaults to a WeChat order from the cart, paid now. The channel is looked up with `in` rather
  // than `??`, so a case can pass undefined on purpose and get an order without a channel. The
  // products are joined by '|' but their counts by '_', position for position: one of 11 and two
  // of 12.
  const submit = (over: { paystyle?: string; fromtype?: number; pay_immed?: number; channel?: typeof wx | undefined } = {}, screen = {}) =>
    goods.save_neworder({
      pid: '11|12', d_id: 4, paystyle: over.paystyle ?? '手机微信支付', sendstyle: '快递', sendtime: '', remark: '尽快', rcount: '1_2', store_id: -1, prvalues: '',
      express_id: 3, expressname: '顺丰', fromtype: over.fromtype ?? 2, pay_immed: over.pay_immed ?? 1, user_id: 37, weight: 1.5,
      channel: 'channel' in over ? over.channel : wx, screen, pruneCart: pruneOldCart,
    })
  // The answer of a saved order; `over` comes last and so wins. The amount is a text, which keeps
  // the final zero of '66.50' for the payment address.
  const saved = (over: Record<string, unknown> = {}) => ({ status: 1, fromtype: 2, pay_immed: 1, batchcode: 'B100', f_totalprice: '66.50', message: '下单成功', ...over })

  it('sends every field of the older order by GET, the channel not among them', async () => {
    const app = await caller({ backend: { 'save_neworder.php': { status: 0, message: 'x' } } })
    await submit()
    const r = app.lastRequest('save_neworder.php')!
    expect(r.method).toBe('GET')
    // `diy_area_id` and `callback` are expected although `submit` gives neither. `channel`,
    // `screen` and `pruneCart` are for the app itself and must not be sent.
    expect(r.fields).toEqual({
      pid: '11|12', d_id: '4', paystyle: '手机微信支付', rcount: '1_2', store_id: '-1', prvalues: '', express_id: '3', remark: '尽快',
      sendtime: '', sendstyle: '快递', expressname: '顺丰', fromtype: '2', pay_immed: '1', user_id: '37', weight: '1.5', diy_area_id: '0', callback: 'callback',
    })
  })

  // the answer decides, not the arguments: a saved order of an unknown source counts as refused
  it.each([
    ['refused', { status: 0, message: '库存不足' }],
    ['saved with an unknown source', saved({ fromtype: 3, message: '库存不足' })],
  ])('a %s order alerts, enables "暂不支付" again and fires newsId at the mall tab', async (_n, answer) => {
    const app = await caller({ store: { user_id: '37', cart_json: CART }, backend: { 'save_neworder.php': answer } })
    const enablePayAfter = vi.fn()
    await submit({}, { enablePayAfter })
    await app.settle()
    expect(app.alerts).toEqual(['库存不足'])
    expect(enablePayAfter).toHaveBeenCalledWith('暂不支付')
    // The event carries the member as the number given to the order, and 'main' comes to the top.
    // The cart is compared as raw text, so even rewriting it with the same content in another form
    // would fail.
    expect(app.events).toEqual([{ id: 'main', event: 'newsId', payload: { user_id: 37 } }])
    expect(app.top()).toBe('main')
    expect(localStore.get('cart_json')).toBe(CART)
    expect(app.payments).toEqual([])
  })

  it.each([
    ['pay now', 1, '订单已提交', '订单已提交'],
    ['pay later', 0, '', '下单失败'],
  ])('a saved answer without its batchcode (%s) is refused: its message or "下单失败", nothing pruned, paid or opened', async (_n, pay_immed, message, alert) => {
    // An answer for the order text is prepared although none may be asked for: if payment did
    // start, it would get that far and show up in the checks below. The empty message of the
    // second row leads to the fixed text '下单失败'.
    const app = await caller({ store: { user_id: '37', cart_json: CART }, backend: { 'save_neworder.php': saved({ batchcode: '', pay_immed, message }), 'pay/index.php': 'TEXT' } })
    const enablePayAfter = vi.fn()
    expect(await submit({ pay_immed }, { enablePayAfter })).toBe('refused')
    await app.settle()
    expect(app.alerts).toEqual([alert])
    expect(enablePayAfter).toHaveBeenCalledWith('暂不支付')
    expect(app.requestsTo('index.php')).toEqual([])
    expect(app.payments).toEqual([])
    expect(app.windows().some((w) => w.id === 'new')).toBe(false)
    expect(localStore.get('cart_json')).toBe(CART)
  })

  // The order is sent once as pay later and once as pay now, and the answer's `pay_immed` of 0
  // decides in both. No tap follows, so the alert must not hold back the order's promise or the
  // personal centre.
  it.each([[0], [1]])('pay later (answer pay_immed 0, sent %d): the cart lines leave, the message shows and a new personal centre opens', async (sent) => {
    const app = await caller({ store: { user_id: '37', cart_json: CART }, backend: { 'save_neworder.php': saved({ pay_immed: 0, message: '订单已保存' }), 'wexlo_order.php': {} } })
    await submit({ pay_immed: sent })
    await app.settle()
    expect(app.alerts).toEqual(['订单已保存'])
    expect(app.top()).toBe('new')
    expect(app.payments).toEqual([])
    expect(localStore.getJSON('cart_json')).toEqual(PRUNED)
  })

  it('a buy-now order leaves the cart as it is', async () => {
    // The answer says `fromtype` 1, so products 11 and 12 stay in the cart although the order
    // names them.
    const app = await caller({ store: { user_id: '37', cart_json: CART }, backend: { 'save_neworder.php': saved({ fromtype: 1, pay_immed: 0 }), 'wexlo_order.php': {} } })
    await submit({ fromtype: 1, pay_immed: 0 })
    await app.settle()
    expect(localStore.get('cart_json')).toBe(CART)
  })

  it.each([
    ['手机微信支付', 'pay/index.php'],
    ['支付宝支付', 'alipay/index.php'],
  ])('pay now by %s: the order text of the order, success alert, then the personal centre', async (paystyle, path) => {
    const app = await caller({ store: { user_id: '37', cart_json: CART }, backend: { 'save_neworder.php': saved(), [path]: 'TEXT', 'wexlo_order.php': {} } })
    const done = submit({ paystyle })
    await app.settle()
    // Amount and order number are taken from the saved answer. The pay style selects the folder,
    // 'pay' or 'alipay'.
    expect(app.lastRequest('index.php')?.url).toBe(HOST + '/torvanel/app/' + path + '?total=66.50&batchcode=B100')
    // The channel is the one handed in with the order, so 'wxpay' is expected in both rows,
    // whatever the style.
    expect(app.payments).toMatchObject([{ channel: 'wxpay', orderText: 'TEXT' }])
    expect(app.alerts).toEqual(['支付成功，订单已提交'])
    // The cart is already pruned while the success alert is still open; the tap below ends the
    // order's promise.
    expect(localStore.getJSON('cart_json')).toEqual(PRUNED)
    await app.tap('确定')
    await done
    expect(app.lastRequest('wexlo_order.php')?.fields).toEqual({ user_id: '37' })
    expect(app.top()).toBe('new')
  })

  // Both codes are treated alike: the saved order is voided by its number and the member sees no
  // message. As the order no longer stands, its products stay in the cart to be ordered again.
  it.each([[-100], [-2]])('a payment ending with code %d is voided silently and the cart lines stay', async (code) => {
    const app = await caller({
      store: { user_id: '37', cart_json: CART },
      payment: { outcome: { code } },
      backend: { 'save_neworder.php': saved(), 'pay/index.php': 'TEXT', 'set_bat_invalid.php': { status: 1 } },
    })
    await submit()
    await app.settle()
    expect(app.requestsTo('set_bat_invalid.php').map((r) => [r.method, r.fields])).toEqual([['POST', { batchcode: 'B100' }]])
    expect([app.alerts, app.toasts]).toEqual([[], []])
    expect(app.top()).toBe('caller')
    expect(localStore.get('cart_json')).toBe(CART)
  })

  it('an order text that cannot be fetched alerts, pays nothing and voids nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await caller({ store: { user_id: '37', cart_json: CART }, backend: { 'save_neworder.php': saved(), 'pay/index.php': reply.status(500) } })
    await submit()
    await app.settle()
    expect(app.alerts).toEqual(['获取订单信息失败！'])
    expect(app.payments).toEqual([])
    expect(app.requestsTo('set_bat_invalid.php')).toEqual([])
    // Unlike a payment that ended with a code, the order is not voided here, so its lines leave
    // the cart: it stands, unpaid. Keeping them would let the same products be ordered twice.
    expect(localStore.getJSON('cart_json')).toEqual(PRUNED)
  })

  it('no channel for the chosen style: the member is told, the order is voided, the cart lines stay', async () => {
    const app = await caller({ store: { user_id: '37', cart_json: CART }, backend: { 'save_neworder.php': saved(), 'set_bat_invalid.php': { status: 1 } } })
    // Passes undefined explicitly, which `submit` hands through instead of its WeChat default.
    const done = submit({ channel: undefined })
    await app.settle()
    expect(app.alerts).toEqual(['暂无可用的支付通道，请稍后再试'])
    // The voiding is checked before the tap, so it does not wait for the member to close the
    // alert; the result 'failed' is read after it.
    expect(app.requestsTo('set_bat_invalid.php').map((r) => r.fields)).toEqual([{ batchcode: 'B100' }])
    await app.tap('确定')
    expect(await done).toBe('failed')
    expect(app.payments).toEqual([])
    expect(localStore.get('cart_json')).toBe(CART)
  })

  it.each([
    ['paid', 'success', 'done'],
    ['cancelled', { code: -100 }, 'failed'],
  ] as const)('a %s order resolves %s', async (_n, outcome, result) => {
    // The store has no cart here, so the paid row also runs the ending of a cart order with
    // nothing to prune.
    const app = await caller({ store: { user_id: '37' }, payment: { outcome }, backend: { 'save_neworder.php': saved(), 'pay/index.php': 'T', 'set_bat_invalid.php': {}, 'wexlo_order.php': {} } })
    const done = submit()
    await app.settle()
    // A paid order waits for its success alert to be closed; a cancelled one shows no dialog, so
    // there would be no button to tap.
    if (result === 'done') await app.tap('确定')
    expect(await done).toBe(result)
  })

  it('another pay style pays nothing', async () => {
    const app = await caller({ backend: { 'save_neworder.php': saved({ fromtype: 1 }) } })
    await submit({ paystyle: '货到付款', fromtype: 1 })
    await app.settle()
    // One request in total means the order was saved and nothing followed: no order text, no
    // voiding and no personal centre.
    expect([app.payments, app.alerts, app.requests.length]).toEqual([[], [], 1])
  })

  it('weipay voids with set_bat_invalid.php on the host', async () => {
    const app = await caller({ payment: { outcome: { code: -100 } }, backend: { 'pay/index.php': 'T', 'set_bat_invalid.php': {} } })
    // Calls the payment directly, without an order before it. The space in 'A B' must be encoded,
    // here as '+', and a cancelled payment must void at the same folder the order text came from.
    await weipay('1.00', 'A B', wx)
    await app.settle()
    expect(app.lastRequest('index.php')?.url).toBe(HOST + '/torvanel/app/pay/index.php?total=1.00&batchcode=A+B')
    expect(app.lastRequest('set_bat_invalid.php')?.url).toBe(HOST + '/torvanel/app/set_bat_invalid.php')
  })
})
