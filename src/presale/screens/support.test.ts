import { describe, it, expect } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp, reply, type Reply, type SeenRequest, type TestApp } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'

// Stand-ins that show the events that reach them.
const probe = (event: string) =>
  defineComponent({
    // Back hides this window instead of leaving it to the default, and received payloads pile up
    // in one list, so an event that arrived twice would show twice.
    setup() {
      const w = useWindow()
      w.onBack(() => w.hide())
      const got = ref<string[]>([])
      w.onEvent(event, (p) => got.value.push(JSON.stringify(p)))
      return () => h('p', `${event}:${got.value.join(';')}`)
    },
  })
const Stub = defineComponent({ render: () => h('p', 'stub') })
const screens = { pro_order_details: probe('order'), address_form: probe('address_form_data'), login: Stub }

/**
 * Two tiers, one with a whole amount and one with a fraction, both as strings. is_add 1 goes with
 * the address fields and the a_id sent with the order.
 */
const FORM = {
  flags: 1,
  com: {
    hbnum: 2,
    hb: [
      { id: 2001, suppprt_fee: '25', re_good: '一瓶', re_good_img: '/upload/t1.jpg' },
      { id: 2002, suppprt_fee: '19.9', re_good: '三瓶', re_good_img: '/upload/t2.jpg' },
    ],
  },
  is_add: 1,
  a_id: 5,
  name: '王禾',
  phone: '13800138000',
  address: '浙江省杭州市西湖区文三路 90 号',
}
/**
 * The same tiers for a member without an address: the flag is 0 and the address fields are unset.
 */
const NO_ADDRESS = { ...FORM, is_add: 0, a_id: undefined, name: undefined, phone: undefined, address: undefined }

/**
 * The three parameters are the form's answer, the answer to saving and the store. The default save
 * answer holds hb_id as a number, while the order screen is handed a string.
 */
async function open(form: Reply = FORM, save: Reply = { flags: 1, msg: '订单已生成', batchcode: 'ZC1', hb_id: 2001 }, store: Record<string, string> = { user_id: '37' }) {
  const app = await startApp({
    open: { url: 'support', id: 'support' },
    screens,
    store,
    backend: { 'pro_commodity_select.php': form, 'support_save.php': save, 'address_form.php': [{ id: 5 }, { count: 1 }] },
  })
  // The project travels in this event and not in the window's extras. a_id 0 means that no
  // particular address was picked.
  await app.fire('support', 'zhongchou_id', { zhongchou_id: '1001', a_id: 0 })
  return app
}
const el = (app: TestApp) => app.el('support')!
/**
 * Reads the price text and the live value of the input, so a test sees whether the two agree after
 * each change.
 */
const totals = (app: TestApp) => [el(app).querySelector('.support__price')!.textContent, (el(app).querySelector('.qty-input') as HTMLInputElement).value]
/**
 * Clicks by class and not by label, for parts such as the address line whose text varies between
 * cases.
 */
const tap = async (app: TestApp, selector: string) => {
  el(app).querySelector<HTMLElement>(selector)!.click()
  await app.settle()
}

describe('support', () => {
  it('pre-creates login and the address list; an event asks for the form with the fixed tenant and draws tiers and address', async () => {
    const app = await open()
    // Both windows exist before they are needed, so events can be fired at them later.
    expect(app.windows().map((w) => w.id)).toEqual(['support', 'login', 'address_form'])
    expect(app.lastRequest('pro_commodity_select.php')!.fields).toEqual({ customer_id: '37', zhongchou_id: '1001', user_id: '37', a_id: '0', op: 'support' })
    expect(Array.from(el(app).querySelectorAll('.support__line')).map((l) => l.textContent!.replace(/\s+/g, ''))).toEqual(['25元一瓶', '19.9元三瓶'])
    expect(el(app).querySelector('.support__address')!.textContent!.replace(/\s+/g, '')).toBe('王禾(13800138000)浙江省杭州市西湖区文三路90号')
    expect(totals(app)).toEqual(['价格：¥0元', '0'])
  })

  it('logged out: the gate alerts and opens login above the form, and the form still loads', async () => {
    const app = await open(FORM, undefined, {})
    windows.fireAndShow('support', 'zhongchou_id', { zhongchou_id: '1002', a_id: 0 })
    await app.settle()
    // The helper fires one project and the test another, and the login alert came twice.
    expect(app.alerts).toEqual(['您尚未登陆,请先登陆!', '您尚未登陆,请先登陆!'])
    expect(app.happenedInOrder('show support', 'show login')).toBe(true)
    expect(app.top()).toBe('login')
    // The form is requested without a member and sends an empty user_id; being logged out does not
    // hold it back.
    expect(app.lastRequest('pro_commodity_select.php')!.fields.user_id).toBe('')
  })

  it('the checks in order: tier, then quantity, then address; none sends', async () => {
    const app = await open(NO_ADDRESS)
    // The quantity is 1 before a tier is chosen, so the first alert is about the tier alone.
    // Choosing the tier then sets the quantity back to 0, which brings up the second check, and
    // adding one more leaves the address as the last thing missing.
    await app.tap('增加')
    await app.tap('立即支持')
    await app.tap('确定')
    await app.tap('25元 一瓶')
    await app.tap('立即支持')
    await app.tap('确定')
    await app.tap('增加')
    await app.tap('立即支持')
    await app.tap('确定')
    expect(app.alerts).toEqual(['请选择支持产品！', '请添加产品数量！', '请添加收货地址！'])
    expect(app.requestsTo('support_save.php')).toEqual([])
    expect(el(app).querySelector('.support__address')!.textContent!.replace(/\s+/g, '')).toBe('尚无地址点击添加收货地址')
  })

  it('"+" three times on 25 元 gives 3 and 75 everywhere; "-" at 0 keeps 0; a second tier resets to 0', async () => {
    const app = await open()
    await app.tap('25元 一瓶')
    await app.tap('减少')
    expect(totals(app)).toEqual(['价格：¥0元', '0'])
    for (let i = 0; i < 3; i++) await app.tap('增加')
    expect(totals(app)).toEqual(['价格：¥75元', '3'])
    await app.tap('查看明细')
    expect(el(app).querySelector('.support__panel')!.textContent!.replace(/\s+/g, '')).toBe('关闭所购商品X3￥75总计￥75')
    await app.tap('关闭')
    await app.tap('19.9元 三瓶')
    expect(totals(app)).toEqual(['价格：¥0元', '0'])
    // In floating point 19.9 * 3 is 59.699999999999996, so multiplying alone would not give the
    // text expected here.
    for (let i = 0; i < 3; i++) await app.tap('增加')
    // exact money, rounded to cents in shortest form
    expect(totals(app)).toEqual(['价格：¥59.7元', '3'])
  })

  // The columns are the typed text, the text shown afterwards, the total at 25 元 each and the
  // quantity sent. null stands for an order that is refused: 007 becomes 7 and gives 175, while
  // 1.5 stays visible but counts as 0.
  it.each([
    ['12', '12', '300', '12'],
    ['007', '7', '175', '7'],
    ['', '0', '0', null],
    // no whole number: it stays as written, counts as no quantity and is refused, never rewritten
    ['1.5', '1.5', '0', null],
    ['3a', '3a', '0', null],
    ['-2', '-2', '0', null],
  ])('a typed "%s" counts once the field is left: %s, total %s; sent as %s', async (typed, shown, total, sent) => {
    const app = await open()
    await app.tap('25元 一瓶')
    await app.type('数量', typed)
    ;(el(app).querySelector('.qty-input') as HTMLInputElement).dispatchEvent(new Event('blur'))
    await app.settle()
    expect(totals(app)).toEqual([`价格：¥${total}元`, shown])
    await app.tap('立即支持')
    // Checks the quantity together with the number of requests: an empty list means nothing was
    // sent.
    expect(app.requestsTo('support_save.php').map((r) => r.fields.pnum)).toEqual(sent === null ? [] : [sent])
    expect(app.alerts).toEqual(sent === null ? ['请添加产品数量！'] : ['订单已生成'])
  })

  it('a tier whose amount cannot be read cannot be chosen, and no order of 0 yuan is sent', async () => {
    // The blank amount is the trap: Number('') is 0, so a plain conversion would offer this tier
    // for nothing. '1,280' is no number at all because of its comma.
    const form = { ...FORM, com: { hbnum: 2, hb: [{ ...FORM.com.hb[0], suppprt_fee: '1,280' }, { ...FORM.com.hb[1], suppprt_fee: '' }] } }
    const app = await open(form)
    // With the quantity at 1 from the start, the tier is the only thing missing. It stays 1
    // through both rounds, because a tier that can't be chosen doesn't reset it either.
    await app.tap('增加')
    for (const name of ['1,280元 一瓶', '元 三瓶']) {
      await app.tap(name)
      expect(el(app).querySelector('[aria-checked="true"]')).toBeNull()
      expect(totals(app)).toEqual(['价格：¥0元', '1'])
      await app.tap('立即支持')
      await app.tap('确定')
    }
    expect(app.alerts).toEqual(['请选择支持产品！', '请选择支持产品！'])
    expect(app.requestsTo('support_save.php')).toEqual([])
  })

  it('a created order: one request with the form fields, the alert, then the order fired at the order screen, shown', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Saving stays open until the test resolves it, which leaves time for a second tap on the send
    // button.
    const app = await open(FORM, () => new Promise((r) => (answer = r)))
    await app.tap('25元 一瓶')
    await app.tap('增加')
    await app.tap('增加')
    await app.type('和小伙伴们说一句话吧~', '加油')
    await app.tap('立即支持')
    await tap(app, '.support__send')
    // Two taps, one request. The total is 2 * 25 = 50 and goes out in both price fields.
    expect(app.requestsTo('support_save.php').map((r) => r.fields)).toEqual([
      { hb_id: '2001', pnum: '2', remark: '加油', allprice: '50', paymentprice: '50', a_id: '5', user_id: '37' },
    ])
    answer({ flags: 1, msg: '订单已生成', batchcode: 'ZC1', hb_id: 2001 })
    await app.settle()
    expect(app.alerts).toEqual(['订单已生成'])
    // The order matters: the member reads the message first, and the order screen has its data
    // before it is shown.
    expect(app.happenedInOrder('alert 订单已生成', 'fire pro_order_details order', 'show pro_order_details')).toBe(true)
    expect(app.text('pro_order_details')).toBe('order:{"batchcode":"ZC1","hb_id":"2001"}')
  })

  it.each([
    ['flags 2 alerts its message', { flags: 2, msg: '该回报已售罄' }, ['该回报已售罄']],
    ['another answer shows nothing', { flags: 0, msg: 'x' }, []],
    ['flags 1 without the order it names creates none', { flags: 1, msg: '订单已生成', hb_id: 2001 }, ['下单失败']],
    ['a failed request shows nothing', reply.status(500), []],
  ])('%s; the form stays and can send again', async (_n, save, alerts) => {
    const app = await open(FORM, save)
    await app.tap('25元 一瓶')
    await app.tap('增加')
    await app.tap('立即支持')
    expect(app.alerts).toEqual(alerts)
    expect(app.windows().some((w) => w.id === 'pro_order_details')).toBe(false)
    expect(totals(app)).toEqual(['价格：¥25元', '1'])
    // Where an alert came up it has to be confirmed before the form can be tapped again.
    if (alerts.length) await app.tap('确定')
    await app.tap('立即支持')
    // The second request shows that the block on repeated sending is lifted after every one of
    // these answers, the failed request included.
    expect(app.requestsTo('support_save.php')).toHaveLength(2)
  })

  it.each([
    ['a slow answer', 'slow'],
    ['a failed answer', 'failed'],
  ])('another project with %s: at once the start state, nothing of the first shown, nothing acts until its tiers are drawn', async (_n, kind) => {
    let release: (v: unknown) => void = () => undefined
    const second = { ...FORM, is_add: 0, com: { hbnum: 1, hb: [{ id: 3001, suppprt_fee: '30', re_good: '一箱', re_good_img: '/upload/t3.jpg' }] } }
    const app = await open((r: SeenRequest) =>
      r.fields.zhongchou_id === '1001' ? FORM : kind === 'slow' ? new Promise((res) => (release = res)) : reply.status(500),
    )
    await app.tap('25元 一瓶')
    await app.tap('增加')
    await app.type('和小伙伴们说一句话吧~', '加油')
    await app.fire('support', 'zhongchou_id', { zhongchou_id: '1002', a_id: 0 })

    // Checked before the second project has an answer, so the clearing is done by the event and
    // not by the new data.
    expect(el(app).querySelectorAll('.support__tier')).toHaveLength(0)
    expect(totals(app)).toEqual(['价格：¥0元', '0'])
    expect((el(app).querySelector('.support__remark') as HTMLTextAreaElement).value).toBe('')
    // Sending does nothing at all here, not even the alert for a missing tier that a loaded form
    // would give.
    await tap(app, '.support__send')
    expect(app.alerts).toEqual([])
    expect(app.requestsTo('support_save.php')).toEqual([])
    // the member's address is no part of a project: it stays
    expect(el(app).textContent).toContain('王禾(13800138000)')

    if (kind === 'failed') return
    release(second)
    await app.settle()
    await app.tap('30元 一箱')
    await app.tap('增加')
    await app.tap('立即支持')
    // The remark is empty and the total is 1 * 30, so neither the text nor the quantity of the
    // first project went along.
    expect(app.requestsTo('support_save.php').map((r) => r.fields)).toEqual([
      { hb_id: '3001', pnum: '1', remark: '', allprice: '30', paymentprice: '30', a_id: '5', user_id: '37' },
    ])
  })

  it('the address line stores proorder and asks the address list with origin 3; a later answer without an address keeps the last one', async () => {
    const app = await open()
    await tap(app, '.support__address')
    // The quotes belong to the stored value: the id is kept as JSON, so whoever reads it has to
    // parse it.
    expect(localStorage.getItem('proorder')).toBe('"1001"')
    expect(app.lastRequest('address_form.php')!.fields).toEqual({ user_id: '37' })
    expect(app.events.find((e) => e.event === 'address_form_data')!.payload).toMatchObject({ from: 3 })
    expect(app.top()).toBe('address_form')
    await app.back()

    // From here on the form is answered without an address, as the next event will find.
    app.answer('pro_commodity_select.php', NO_ADDRESS)
    await app.fire('support', 'zhongchou_id', { zhongchou_id: '1001', a_id: 6 })
    expect(app.lastRequest('pro_commodity_select.php')!.fields.a_id).toBe('6')
    await app.tap('25元 一瓶')
    await app.tap('增加')
    await app.tap('立即支持')
    // The event asked for address 6 but the answer brought none, so the order goes out with 5, the
    // last address that was really received.
    expect(app.lastRequest('support_save.php')!.fields.a_id).toBe('5')
  })
})
