/*
 * Runs the payment hand-off against a scripted backend and payment service, with stub screens to
 * land on. The `flows` table states what each flow should fetch, say, void and open, and one
 * parameterised test takes every row through success, cancellation, another error, a failed fetch
 * and an unreadable order text. The later groups call `start_payment` directly and check how a
 * channel is loaded and chosen. Each scenario starts its own app, so its requests, alerts and
 * toasts are counted from zero. `payerWindow` is shared state: Payer's setup writes it, and the
 * closed-screen test reads it.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, HOST, type FakePaymentOptions } from '../../test/harness'
import { windows } from '@/platform/windows'
import { setPaymentService } from '@/platform/payment'
import { useWindow, type ScreenWindow } from '@/platform/useWindow'
import { start_payment, payOrder, loadChannels, resolveChannel, channelFor, type FlowName, type ChannelKind, type OrderToPay } from './start_payment'

/**
 * Landings are judged by window ids and fired events, so the target screens need no content.
 */
const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
// the paying screen hands out its window's requests
let payerWindow: ScreenWindow | undefined
/**
 * useWindow belongs in setup, so the window is handed out through a module variable. Each mount
 * overwrites it, and a test sees the payer that was set up last.
 */
const Payer = defineComponent({
  setup() {
    payerWindow = useWindow()
    return () => h('div', 'payer')
  },
})
const screens = { payer: Payer, wexlo_order: Stub, 'my/orderlist': Stub }
const APP = HOST + '/torvanel/app/'

/**
 * The order list is created in advance because showOrderList returns without doing anything when
 * no such window exists. Both voiding scripts get a default answer, and `backend` is spread last
 * so that a test can replace it.
 */
async function payingApp(outcome: FakePaymentOptions['outcome'], backend: Record<string, unknown> = {}) {
  const app = await startApp({ open: 'payer', screens, payment: { outcome }, backend: { 'set_farm_invalid.php': { status: 1 }, 'set_bat_invalid.php': { status: 1 }, ...backend } })
  windows.preCreate('my/orderlist')
  return app
}

// Every flow on every channel it offers: order-text address, texts, voiding call, landing.
type Landing = 'centre' | 'orderlist' | 'own'
/**
 * The expected values are written out instead of being read from PAYMENT_FLOWS, so a changed
 * script, text or landing there fails a row here.
 */
const flows: Array<{
  flow: FlowName
  kind: ChannelKind
  order: OrderToPay
  /**
   * Relative to APP and compared as a whole, so the order of the query's keys counts as well.
   */
  url: string
  success: string
  /**
   * Toast for code -100; null means that nothing is shown.
   */
  cancel: string | null
  failure: string | null
  /**
   * Script that must receive the batchcode after a payment error; null means that no POST may go
   * out.
   */
  voids: string | null
  /**
   * With 'own' the test passes its own landing, which takes precedence over the flow's. That is
   * why the legacy row does not open a new centre here.
   */
  landing: Landing
  /**
   * Set only for mall_order, whose landing also serves as its afterFailure step.
   */
  landsAfterFailure?: boolean
  /** How a failed order-text fetch is told: [alert or toast, text]. */
  fetch: ['alert' | 'toast', string]
}> = [
  { flow: 'farm', kind: 'wxpay', order: { batchcode: 'F1' }, url: 'pay/weipay_farm.php?batchcode=F1&customer_id=9', success: '支付成功，订单已提交', cancel: '支付失败,请重新下单', failure: '支付失败,请重新下单', voids: null, landing: 'centre', fetch: ['toast', '获取订单信息失败！'] },
  { flow: 'farm', kind: 'alipay', order: { batchcode: 'F1' }, url: 'alipay/index_farm.php?batchcode=F1&customer_id=9', success: '支付成功，订单已提交', cancel: '已取消操作！', failure: '支付失败！', voids: 'set_farm_invalid.php', landing: 'centre', fetch: ['toast', '获取订单信息失败！'] },
  { flow: 'coin_transfer', kind: 'wxpay', order: { batchcode: 'Z7' }, url: 'pay/weipay_zr_farm.php?batchcode=Z7&customer_id=9', success: '支付成功，订单已提交', cancel: '支付失败', failure: '支付失败', voids: 'set_farm_invalid.php', landing: 'centre', fetch: ['toast', '获取订单信息失败！'] },
  { flow: 'coin_transfer', kind: 'alipay', order: { batchcode: 'Z7' }, url: 'alipay/index_zr_farm.php?batchcode=Z7&customer_id=9', success: '支付成功，订单已提交', cancel: '已取消操作！', failure: '支付失败！', voids: 'set_farm_invalid.php', landing: 'centre', fetch: ['toast', '获取订单信息失败！'] },
  { flow: 'mall_order', kind: 'wxpay', order: { batchcode: 'M3' }, url: 'pay/index.php?pay_batchcode=M3', success: '支付成功，订单已提交', cancel: null, failure: null, voids: null, landing: 'orderlist', landsAfterFailure: true, fetch: ['alert', '获取订单信息失败！'] },
  { flow: 'mall_order', kind: 'alipay', order: { batchcode: 'M3' }, url: 'alipay/index_shop.php?pay_batchcode=M3', success: '支付成功，订单已提交', cancel: null, failure: null, voids: null, landing: 'orderlist', landsAfterFailure: true, fetch: ['alert', '获取订单信息失败！'] },
  { flow: 'mall_detail', kind: 'wxpay', order: { batchcode: 'D4' }, url: 'pay/weipay_single.php?order_id=D4', success: '支付成功，订单已提交', cancel: '支付失败 ', failure: '支付失败 ', voids: null, landing: 'orderlist', fetch: ['alert', '获取订单信息失败！'] },
  { flow: 'mall_detail', kind: 'alipay', order: { batchcode: 'D4' }, url: 'alipay/alipay_single.php?order_id=D4', success: '支付成功，订单已提交', cancel: null, failure: null, voids: null, landing: 'orderlist', fetch: ['alert', '获取订单信息失败！'] },
  { flow: 'booking', kind: 'wxpay', order: { batchcode: 'B5', type: 2 }, url: 'pay/weipay_activity.php?pay_batchcode=B5&type=2', success: '支付成功，订单已提交', cancel: '支付失败：-100', failure: '支付失败：-3', voids: null, landing: 'own', fetch: ['toast', '获取订单信息失败！'] },
  { flow: 'booking', kind: 'alipay', order: { batchcode: 'B5', type: 2 }, url: 'alipay/hd_pay.php?pay_batchcode=B5&type=2', success: '支付成功！', cancel: '支付失败', failure: '支付失败', voids: null, landing: 'own', fetch: ['toast', '获取订单信息失败！'] },
  { flow: 'membership', kind: 'wxpay', order: { batchcode: 'K6', total: '99.00' }, url: 'pay/member_pay.php?total=99.00&batchcode=K6', success: '支付成功', cancel: '失败', failure: '失败', voids: null, landing: 'centre', fetch: ['alert', '获取订单信息失败！'] },
  { flow: 'legacy', kind: 'alipay', order: { batchcode: 'L8', total: 12.5 }, url: 'alipay/index.php?total=12.5&batchcode=L8', success: '支付成功，订单已提交', cancel: null, failure: null, voids: 'set_bat_invalid.php', landing: 'own', fetch: ['alert', '获取订单信息失败！'] },
]

describe('payment flows', () => {
  // The scenarios share `own` and `order`, while `app` is replaced for each one; `landed`
  // therefore takes the app as an argument.
  it.each(flows)('$flow on $kind', async (row) => {
    // payOrder is called without a kind and derives it from this id: "wxpay" gives the WeChat Pay
    // scripts, anything else the Alipay ones.
    const channel = { id: row.kind, description: row.kind }
    const own = vi.fn()
    // a booking must bring its landing; the others may leave it out and land on their own
    const order = { ...row.order, landing: row.landing === 'own' ? own : undefined } as OrderToPay & { landing: () => void }
    // For the order list, being on top is not enough: showOrderList must also have fired
    // `orderlist_data`, or the list would be shown without being told to refresh.
    const landed = (app: Awaited<ReturnType<typeof payingApp>>) => {
      if (row.landing === 'own') return own.mock.calls.length > 0
      if (row.landing === 'centre') return app.top() === 'wexlo_order'
      return app.top() === 'my/orderlist' && app.events.some((e) => e.id === 'my/orderlist' && e.event === 'orderlist_data')
    }

    // success: the order text of this flow, unchanged, then the alert, then the landing
    let app = await payingApp('success', { [row.url.split('?')[0]]: 'ORDER-' + row.flow })
    // Not awaited yet: the promise stays pending until the success alert is dismissed, so awaiting
    // it here would block the tap below.
    const paid = payOrder(row.flow, channel, order)
    await app.settle()
    // The full list is compared, which also shows that a successful payment sends no voiding call.
    expect(app.requests.map((r) => r.url)).toEqual([APP + row.url])
    expect(app.requests[0].method).toBe('GET')
    expect(app.payments).toEqual([{ channel: row.kind, orderText: 'ORDER-' + row.flow }])
    expect(app.alerts).toEqual([row.success])
    // The landing waits for the alert to be dismissed, so nothing may have opened yet.
    expect(landed(app)).toBe(false)
    await app.tap('确定')
    expect(await paid).toBe('paid')
    expect(landed(app)).toBe(true)

    // cancel (-100) and another failure code: the texts, the voiding call, and the landing only
    // where the flow lands after a failure
    for (const [code, text] of [
      [-100, row.cancel],
      [-3, row.failure],
    ] as const) {
      // `own` keeps its calls from the scenario before, which would make `landed` report true too
      // early.
      own.mockClear()
      app = await payingApp({ code }, { [row.url.split('?')[0]]: 'ORDER' })
      // Can be awaited at once, since the failure path shows toasts and waits for no dialog. For
      // booking on wxpay the text is built from the code: -3 gives 支付失败：-3.
      await payOrder(row.flow, channel, order)
      await app.settle()
      expect(app.toasts).toEqual(text === null ? [] : [text])
      expect(app.alerts).toEqual([])
      // Order texts are fetched with GET, so the POSTs left over are the voiding calls.
      const voids = app.requests.filter((r) => r.method === 'POST')
      expect(voids.map((r) => [r.script, r.fields])).toEqual(row.voids ? [[row.voids, { batchcode: String(row.order.batchcode) }]] : [])
      expect(landed(app)).toBe(!!row.landsAfterFailure)
    }

    // the order text cannot be had: the flow's alert or toast, no payment, no landing
    own.mockClear()
    app = await payingApp('success', { [row.url.split('?')[0]]: reply.status(500) })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A failed fetch returns before the payment service is called. The alert, where the flow uses
    // one, is not awaited, so the promise settles without a tap.
    expect(await payOrder(row.flow, channel, order)).toBe('unfetched')
    await app.settle()
    const [as, text] = row.fetch
    // Comparing both lists also proves that the other way of telling stayed silent.
    expect([app.alerts, app.toasts]).toEqual(as === 'alert' ? [[text], []] : [[], [text]])
    expect(app.payments).toEqual([])
    expect(landed(app)).toBe(false)

    // an order text the browser's payment sheet cannot read (a gateway's page): no sheet, never
    // paid; the flow's failure path with the fetch-failure text
    for (const body of ['<html>502 Bad Gateway</html>', '']) {
      own.mockClear()
      app = await payingApp('success', { [row.url.split('?')[0]]: reply.raw(body) })
      // Removes the scripted service, so that the browser's payment sheet gets to read the text.
      // This has to follow payingApp, which sets up the scripted outcome.
      setPaymentService(null)
      const paying = payOrder(row.flow, channel, order)
      await app.settle()
      expect(app.confirms).toEqual([])
      expect([app.alerts, app.toasts]).toEqual(as === 'alert' ? [[text], []] : [[], [text]])
      // 'failed' and not 'unfetched': the text did arrive, and it was the payment service that
      // rejected it.
      expect(await paying).toBe('failed')
      const voided = app.requests.filter((r) => r.method === 'POST')
      // The voiding call comes after both branches of the error handling, so an unreadable text
      // voids the order just as a payment error does.
      expect(voided.map((r) => r.script)).toEqual(row.voids ? [row.voids] : [])
      expect(landed(app)).toBe(!!row.landsAfterFailure)
    }
  })

  // The membership row has no alipay entry, so paymentFor returns null and payOrder stops before
  // building or fetching an address.
  it('WeChat Pay is the only channel of membership top-ups: Alipay tells the member, fetches nothing', async () => {
    const app = await payingApp('success')
    expect(await payOrder('membership', { id: 'alipay', description: '' }, { batchcode: 1 })).toBe('unavailable')
    await app.settle()
    expect(app.alerts).toEqual(['暂无可用的支付通道，请稍后再试'])
    expect(app.requests).toEqual([])
  })

  it('the membership landing closes the paying screen, then shows the centre', async () => {
    const app = await payingApp('success', { 'pay/member_pay.php': 'ORDER' })
    // Must be open before payOrder is called: paymentFor takes the current window while building
    // the flow, and the landing later closes that same window.
    const payer = windows.openNew('payer', 'topup')
    await app.settle()
    const paid = payOrder('membership', { id: 'wxpay', description: '' }, { batchcode: 'K6', total: '99.00' })
    await app.settle()
    await app.tap('确定')
    expect(await paid).toBe('paid')
    // Compared by window object, so another window of the same screen would not be mistaken for
    // it.
    expect(windows.all()).not.toContain(payer)
    expect(app.top()).toBe('wexlo_order')
  })

  it('the legacy landing is a new centre filled with the stored member', async () => {
    const app = await startApp({ open: 'payer', screens, store: { user_id: '37' }, payment: { outcome: 'success' }, backend: { 'pay/index.php': 'ORDER', 'wexlo_order.php': { weixin_name: '阿禾', phone: '13800138000' } } })
    // No landing is given, so the flow's own one runs. This is also the case that covers legacy on
    // wxpay, which the table leaves out.
    const paid = payOrder('legacy', { id: 'wxpay', description: '' }, { batchcode: 'L8', total: 12.5 })
    await app.settle()
    await app.tap('确定')
    expect(await paid).toBe('paid')
    // The landing starts openNewCentre without waiting for it, so `paid` can settle before the
    // profile has been fetched and delivered.
    await app.settle()
    expect(app.lastRequest('wexlo_order.php')?.fields).toEqual({ user_id: '37' })
    expect(app.windows().filter((w) => w.id === 'new')).toHaveLength(1)
    expect(app.events).toContainEqual(expect.objectContaining({ id: 'new', event: 'wexlo_order_data' }))
  })
})

describe('start_payment', () => {
  // voidUrl is set so that a missing voiding call means something, and the batchcode holds an
  // ampersand. There is no cancel or failure text, so a test that expects such a toast adds its
  // own.
  const flow = { batchcode: 'A&1', fetchFailure: { text: '获取订单信息失败！', as: 'toast' as const }, successText: '支付成功', voidUrl: APP + 'set_farm_invalid.php' }
  const wx = { id: 'wxpay', description: '' }

  // The 500 answer carries a usable body on purpose: the failed request decides, not the text that
  // came with it.
  it.each([
    ['HTTP 500', reply.status(500, 'ORDER')],
    ['no connection', reply.transportError],
  ])('%s on the order text: the fetch-failure text, no payment, no void', async (_n, answer) => {
    const app = await startApp({ open: 'payer', screens, backend: { 'pay/index.php': answer } })
    const landing = vi.fn()
    expect(await start_payment(wx, APP + 'pay/index.php?x=1', { ...flow, landing })).toBe('unfetched')
    await app.settle()
    expect(app.toasts).toEqual(['获取订单信息失败！'])
    expect(app.payments).toEqual([])
    // Voiding belongs to payment errors; an order whose text could not be fetched is left as it
    // is.
    expect(app.requestsTo('set_farm_invalid.php')).toEqual([])
    expect(landing).not.toHaveBeenCalled()
  })

  it("with the paying screen's requests, an order text that arrives after the screen closed pays nothing", async () => {
    // Holds the resolver of the backend's pending answer, so the test decides when the order text
    // arrives.
    let answer!: (v: unknown) => void
    const app = await startApp({ open: 'payer', screens, backend: { 'pay/index.php': () => new Promise((r) => (answer = r)) } })
    const landing = vi.fn()
    // Passing the window as the requester ties the fetch to the screen. The default requests have
    // no such tie and would go on to pay.
    void start_payment(wx, APP + 'pay/index.php', { ...flow, landing }, payerWindow)
    await app.settle()
    // The order matters: the window closes while the request is still open, and only then does the
    // text arrive.
    windows.close('payer')
    answer('ORDER')
    await app.settle()
    expect(app.payments).toEqual([])
    // The fetch-failure text must stay away too, as the member has already left the paying screen.
    expect([app.alerts, app.toasts]).toEqual([[], []])
  })

  it('passes the order text byte for byte, trailing line break included', async () => {
    // Quotes, plus signs, equals signs and the final line break are what trimming, decoding or
    // parsing would change.
    const text = 'partner="2088"&sign="a+b/c=="\r\n'
    const app = await startApp({ open: 'payer', screens, backend: { 'alipay/index_farm.php': reply.raw(text) } })
    const done = start_payment({ id: 'alipay', description: '' }, APP + 'alipay/index_farm.php', flow)
    await app.settle()
    // The text is recorded when payment is requested, so it can be checked while the success alert
    // is still open.
    expect(app.payments[0].orderText).toBe(text)
    await app.tap('确定')
    await done
  })

  it('encodes the values of the order-text query; the void sends the batchcode as it stands', async () => {
    // A cancelled payment is used because the voiding call is sent only after a payment error.
    const app = await startApp({ open: 'payer', screens, payment: { outcome: { code: -100 } }, backend: { 'pay/weipay_zr_farm.php': 'T', 'set_farm_invalid.php': { status: 1 } } })
    await payOrder('coin_transfer', wx, { batchcode: 'A&1 #2' })
    await app.settle()
    // The ampersand becomes %26, the space + and the hash %23. Left raw, the ampersand would end
    // the value and the hash would cut off the rest of the query, customer_id included.
    expect(app.lastRequest('weipay_zr_farm.php')?.url).toContain('batchcode=A%261+%232&customer_id=9')
    expect(app.lastRequest('set_farm_invalid.php')?.fields).toEqual({ batchcode: 'A&1 #2' })
  })

  it('a failed voiding call is not reported', async () => {
    const app = await startApp({ open: 'payer', screens, payment: { outcome: { code: -100 } }, backend: { 'pay/index.php': 'T', 'set_farm_invalid.php': reply.status(500) } })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The voiding call is neither awaited nor inspected, so its 500 changes neither the outcome
    // nor what the member sees.
    expect(await start_payment(wx, APP + 'pay/index.php', { ...flow, cancelText: '已取消操作！' })).toBe('cancelled')
    await app.settle()
    expect(app.toasts).toEqual(['已取消操作！'])
    expect(app.alerts).toEqual([])
  })
})

describe('channels', () => {
  it('a channel list that cannot be had alerts the service message', async () => {
    const app = await startApp({ open: 'payer', screens, payment: { channelsFail: '支付服务不可用' } })
    // null sets a failed load apart from an empty list. The alert is not awaited, so the result is
    // there before anyone dismisses it.
    expect(await loadChannels()).toBeNull()
    await app.settle()
    expect(app.alerts).toEqual(['获取支付通道失败：支付服务不可用'])
  })

  const list = (...ids: string[]) => ids.map((id) => ({ id, description: id }))
  // The loose rule applies only to an Alipay choice, where the first channel that is not "wxpay"
  // is taken, here unionpay. A wxpay choice is matched by id under either rule, so a list holding
  // only unionpay gives undefined.
  it.each([
    [list('wxpay', 'alipay'), 'alipay', 'exact', 'alipay'],
    [list('wxpay', 'unionpay'), 'alipay', 'exact', undefined],
    [list('wxpay', 'unionpay'), 'alipay', 'wxpay-else-alipay', 'unionpay'],
    [list('unionpay'), 'wxpay', 'wxpay-else-alipay', undefined],
    [list('alipay', 'wxpay'), 'wxpay', 'exact', 'wxpay'],
  ] as const)('%j choosing %s by the rule %s gives %s', (channels, choice, rule, id) => {
    expect(resolveChannel([...channels], choice, rule)?.id).toBe(id)
  })

  it('the farm flows take any other channel as Alipay, the mall needs the exact id', () => {
    const channels = list('wxpay', 'unionpay')
    expect(channelFor('farm', channels, 'alipay')?.id).toBe('unionpay')
    expect(channelFor('coin_transfer', channels, 'alipay')?.id).toBe('unionpay')
    expect(channelFor('mall_order', channels, 'alipay')).toBeUndefined()
    // null is what loadChannels returns after a failure; channelFor accepts it and finds no
    // channel, so callers need no check of their own.
    expect(channelFor('farm', null, 'wxpay')).toBeUndefined()
  })
})
