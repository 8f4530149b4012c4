/*
 * Runs the wallet's handlers through the merged script table and checks the life of a coin listing
 * and the vouchers of trades. A listing is made, then paid through the payment notification or
 * ended in one of three ways, and its effect is read back from the purse, the seller's orders and
 * the market. The handlers keep their state in module variables that carry over from test to test,
 * so the listing tests compare with a purse read at their start, not with fixed balances.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { scripts } from '../index.ts'
import { HtmlAnswer, type SampleRequest } from '../types.ts'
import { LISTING_LAPSE_MS } from './wallet.ts'

type Rec = Record<string, unknown>
/**
 * Calls the handler directly, without a server; the method is taken from the key.
 */
const call = (key: string, fields: Record<string, string>) => scripts[key]({ method: key.split(' ')[0], path: '', fields, origin: 'http://app.test' } as SampleRequest)
const run = (key: string, fields: Record<string, string>) => call(key, fields) as Rec

/**
 * The account has to equal the one in this member's purse, or save_zr_form.php refuses the
 * listing.
 */
const SELLER = { id: '52', account: '13900139000' }
const purse = () => run('POST my_purse.php', { user_id: SELLER.id })
const list = (rcount: string) => run('POST save_zr_form.php', { user_id: SELLER.id, op: 'save', rcount, my_acount: SELLER.account })
/**
 * The amount equals the service charge of a listing order, not the price of the coins.
 */
const pay = (batchcode: unknown) => run('POST /torvanel/app/pay/notify.php', { out_trade_no: String(batchcode), total_amount: '2.00', channel: 'wxpay' })
const orders = (user_id: string) => call('POST pro_order_list.php', { user_id, currtype: '0', op: 'supporters' }) as Rec[]
const onMarket = () => (run('GET market_app.php', { user_id: '37' }).shop_list as Rec[]).map((l) => l.batchcode)
const codes = (user_id: string) => orders(user_id).map((o) => o.batchcode)

// Puts the real clock back, so that the shifted time of the lapse case does not reach later tests.
afterEach(() => vi.useRealTimers())

describe('sample coin listings', () => {
  it('coins freeze when the listing order is paid, not before; until then the listing waits in the seller’s orders', () => {
    const before = purse()
    const made = list('10')
    expect(made).toMatchObject({ status: 1 })
    expect([purse().a_money, purse().c_money]).toEqual([before.a_money, before.c_money])
    expect(orders(SELLER.id).find((o) => o.batchcode === made.batchcode)).toMatchObject({ status: '0', buy_user_id: '0' })
    expect(onMarket()).not.toContain(made.batchcode)
    // the coins of an unpaid listing are not listed twice
    expect(list(String(Number(before.a_money) - 5))).toMatchObject({ status: 0, msg: '可交易金币不足' })

    expect(pay(made.batchcode)).toMatchObject({ status: 1 })
    // Paying moves the 10 coins from tradable to frozen.
    expect(purse()).toMatchObject({ a_money: (Number(before.a_money) - 10).toFixed(2), c_money: (Number(before.c_money) + 10).toFixed(2) })
    expect(onMarket()).toContain(made.batchcode)
  })

  it.each([
    ['cancelled from the trade orders', (code: unknown) => expect(run('POST exchange_order_class.php', { batchcode: String(code), op: 'del' })).toMatchObject({ status: 1 })],
    ['voided after a failed payment', (code: unknown) => run('POST set_farm_invalid.php', { batchcode: String(code) })],
    [
      'left unpaid past its time',
      () => {
        // Exactly the lapse time is enough, as the wallet compares with >=.
        vi.setSystemTime(Date.now() + LISTING_LAPSE_MS)
      },
    ],
  ])('an unpaid listing %s is gone, can no longer be paid and never froze a coin', (_n, end) => {
    // Only Date is replaced; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const before = purse()
    const made = list('12.50')
    end(made.batchcode)
    // Reading the orders also removes lapsed listings, so the lapse case needs no separate step.
    expect(codes(SELLER.id)).not.toContain(made.batchcode)
    expect(pay(made.batchcode)).toMatchObject({ status: 0 })
    expect(onMarket()).not.toContain(made.batchcode)
    expect(purse()).toMatchObject({ a_money: before.a_money, b_money: before.b_money, c_money: before.c_money })
  })

  it('a listing amount that is not a plain amount of two decimals is refused', () => {
    // Each value fails the amount pattern, so no listing is left behind.
    for (const rcount of ['12.345', '1,000', '1e3', '']) expect(list(rcount)).toMatchObject({ status: 0 })
  })
})

describe('sample transfer vouchers', () => {
  // Follows a voucher address as a client would: the path without its prefix names the handler,
  // and the query becomes the fields.
  const picture = (zr_pz: unknown) => {
    const url = new URL(String(zr_pz), 'http://app.test')
    const answer = call('GET ' + url.pathname.replace('/torvanel/app/', ''), Object.fromEntries(url.searchParams))
    expect(answer).toBeInstanceOf(HtmlAnswer)
    expect((answer as HtmlAnswer).type).toBe('image/svg+xml')
    return (answer as HtmlAnswer).html
  }

  it('each stored voucher shows its own trade’s amount and payee', () => {
    const sold = orders('37').find((o) => o.batchcode === 'ZR20261102')!
    expect(picture(sold.zr_pz)).toContain('¥6.00')
    // the member's purchase from 小麦: the voucher sent now pictures that transfer
    const stored = run('POST save_zrpz.php', { keyid: 'ZR20261120', head_img: 'data:image/jpeg;base64,/9j/4AAQ', op: 'save_head' })
    expect(stored).toMatchObject({ status: 1 })
    const shown = picture(stored.imgurl)
    expect(shown).toContain('¥2.50')
    expect(shown).toContain('小麦')
    expect(shown).toContain('13900139000')
    expect(shown).not.toContain('阿禾')
  })

  it('a trade without a voucher has no picture', () => {
    // This trade exists but its voucher address is empty, which is answered with 404.
    expect(call('GET zrpz.php', { batchcode: 'ZR20261202' })).toBe(404)
  })
})
