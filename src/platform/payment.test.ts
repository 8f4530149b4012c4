/*
 * Checks how an order text is read and what the browser's own payment sheet then does with it. One
 * group calls the reader directly; the other starts the app with a faked backend and answers the
 * sheet through its buttons. A payment's promise stays open while the sheet shows, so those tests
 * keep the promise, press a button and only then await it. Results are judged from two sides: how
 * the promise settled and which requests went out.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, HOST, reply } from '../../test/harness'
import { useWindow } from './useWindow'
import { payment, readOrderText, setPaymentService, PaymentError, UnreadableOrderError } from './payment'
import { dialogs } from './dialogs'

/**
 * The fee is in fen: 2000 reads as "20.00". The address has to sit on HOST, since the reader drops
 * a confirmation address of a foreign origin.
 */
const WX = JSON.stringify({ appid: 'wx', prepayid: 'wxNC1001', out_trade_no: 'NC1001', total_fee: 2000, body: '狗仔 ×1', notify_url: HOST + '/torvanel/app/pay/notify.php', sign: 'S' })
/**
 * Here the amount is already in yuan. Both nested values are percent-encoded because
 * URLSearchParams decodes them before the JSON is parsed.
 */
const ALI =
  'app_id=1&method=alipay.trade.app.pay&notify_url=' +
  encodeURIComponent(HOST + '/torvanel/app/pay/notify.php') +
  '&biz_content=' +
  encodeURIComponent(JSON.stringify({ out_trade_no: 'NC1002', total_amount: '15.00', subject: '狗粮 ×3' })) +
  '&sign=S'

describe('order text as the provider reads it', () => {
  // Fen are handled as digits, never divided: 5 is padded to "005" and becomes "0.05". The
  // 17-digit fee is given as text because a JSON number that large would lose its last digits in
  // parsing.
  it.each([
    ['WeChat Pay JSON', WX, { amount: '20.00', subject: '狗仔 ×1', tradeNo: 'NC1001', confirmUrl: HOST + '/torvanel/app/pay/notify.php' }],
    ['Alipay query', ALI, { amount: '15.00', subject: '狗粮 ×3', tradeNo: 'NC1002', confirmUrl: HOST + '/torvanel/app/pay/notify.php' }],
    ['no details', JSON.stringify({ appid: 'wx', sign: 'S' }), {}],
    ['fen beyond exact floats stay exact', JSON.stringify({ total_fee: '90071992547409935' }), { amount: '900719925474099.35' }],
    ['a few fen', JSON.stringify({ total_fee: 5 }), { amount: '0.05' }],
    ['a confirmation elsewhere is not followed', JSON.stringify({ total_fee: 100, notify_url: 'http://evil.test/steal' }), { amount: '1.00' }],
    ['nor a script address', 'notify_url=' + encodeURIComponent('javascript:alert(1)'), {}],
    ['a bad amount', 'biz_content=' + encodeURIComponent('{"total_amount":"1,000.00","subject":"x"}'), { subject: 'x' }],
    ['not an order text', '<html>', {}],
  ])('%s', (_name, text, summary) => {
    // toEqual ignores keys holding undefined, so an expected {} means that no field had a value.
    expect(readOrderText(text)).toEqual(summary)
  })
})

const Blank = defineComponent({
  setup() {
    useWindow()
    return () => h('div', 'blank')
  },
})

/**
 * Relies on the order of getChannels: WeChat Pay first, Alipay second.
 */
async function browserSheet(backend: Record<string, unknown> = {}) {
  const app = await startApp({ open: 'blank', screens: { blank: Blank }, backend })
  setPaymentService(null) // the browser's own sheet
  const [wx, ali] = await payment.getChannels()
  return { app, wx, ali }
}

/**
 * Turns a rejection into its code. Because the handler is attached at once, a payment failing
 * before the test awaits it is not an unhandled rejection.
 */
const outcome = (p: Promise<void>) => p.then(() => 'paid', (e: PaymentError) => e.code)

describe('browser payment sheet', () => {
  it('shows amount and subject; "确认支付" posts the confirmation the order text names', async () => {
    const { app, wx } = await browserSheet({ 'pay/notify.php': { status: 1, msg: '支付成功' } })
    const paid = outcome(payment.request(wx, WX))
    await app.settle()
    expect(app.confirms).toEqual(['狗仔 ×1\n¥20.00\n使用微信支付付款'])
    expect(app.requests).toEqual([])
    await app.tap('确认支付')
    expect(await paid).toBe('paid')
    // The posted amount is the yuan text from the summary, not the 2000 fen of the order.
    expect(app.requestsTo('notify.php').map((r) => [r.method, r.body])).toEqual([['POST', { out_trade_no: 'NC1001', total_amount: '20.00', channel: 'wxpay' }]])
  })

  it.each([
    ['refused', { status: 0, msg: '订单不存在或已作废' }],
    ['unreachable', reply.status(500)],
  ])('a confirmation %s is a failed payment', async (_name, answer) => {
    const { app, ali } = await browserSheet({ 'pay/notify.php': answer })
    const paid = outcome(payment.request(ali, ALI))
    await app.tap('确认支付')
    expect(await paid).toBe(-1)
  })

  it('"取消" is a cancelled payment (-100) and confirms nothing', async () => {
    // The backend would accept a confirmation, so the empty request list shows that the sheet
    // itself sent none.
    const { app, wx } = await browserSheet({ 'pay/notify.php': { status: 1 } })
    const cancelled = outcome(payment.request(wx, WX))
    await app.tap('取消')
    expect(await cancelled).toBe(-100)
    expect(app.requests).toEqual([])
  })

  // JSON.stringify leaves out keys set to undefined, so passing undefined removes that field from
  // the order.
  const wx = (fields: Record<string, unknown>) => JSON.stringify({ ...JSON.parse(WX), ...fields })
  it.each([
    ["a gateway's page", '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a plain word', 'ORDER'],
    ['no confirmation address', wx({ notify_url: undefined })],
    ['a confirmation address elsewhere', wx({ notify_url: 'http://evil.test/pay/notify.php' })],
    ['no trade number', wx({ out_trade_no: undefined })],
    ['no amount', wx({ total_fee: undefined })],
    ['an Alipay text without its order', 'notify_url=' + encodeURIComponent(HOST + '/torvanel/app/pay/notify.php') + '&sign=S'],
  ])('an order text it cannot read (%s) fails at once: no sheet, nothing confirmed, never paid', async (_name, text) => {
    const { app, wx: channel } = await browserSheet({ 'pay/notify.php': { status: 1 } })
    // Keeps the error itself so its class can be checked; a payment that went through gives null
    // and fails that check.
    const paying = payment.request(channel, text).then(() => null, (e: unknown) => e)
    await app.settle()
    expect(app.confirms).toEqual([])
    const err = await paying
    expect(err).toBeInstanceOf(UnreadableOrderError)
    expect((err as PaymentError).code).toBe(-1)
    expect(app.requests).toEqual([])
  })

  it('"支付失败" (development and test builds) is a failed payment that confirms nothing', async () => {
    const { app, wx } = await browserSheet({ 'pay/notify.php': { status: 1 } })
    const failed = outcome(payment.request(wx, WX))
    // No settle is needed: request runs without a pause up to dialogs.confirm, so the dialog is
    // already open.
    expect(app.sheets).toEqual([])
    expect(app.dialogs.at(-1)?.buttons).toEqual(['确认支付', '取消', '支付失败'])
    // Buttons answer by index: 0 pays, 2 is the provider's refusal (-1), anything else cancels
    // (-100).
    dialogs.state.open.at(-1)!.resolve(2) // the third button
    expect(await failed).toBe(-1)
    expect(app.requests).toEqual([])
  })
})
