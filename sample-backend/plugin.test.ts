/*
 * Checks the sample backend by calling its middleware directly, without opening a port. Each
 * request is a readable stream dressed as a Node request, and a small fake response collects what
 * the middleware writes until it ends the answer or passes the request on. The payment tests
 * register an order with onConfirmed and then play the payment service, posting to notify.php.
 * Awaited orders outlive a single call, so each test uses an order number of its own.
 */
import { describe, it, expect } from 'vitest'
import { Readable } from 'node:stream'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { middleware } from './plugin.ts'
import { scripts } from './index.ts'
import { onConfirmed } from './scripts/goods.ts'

interface Reached {
  status: number
  headers: Record<string, string>
  body: string
  /**
   * True when the middleware called next instead of answering; status and body then say nothing
   * about a script.
   */
  passedOn: boolean
}

/** One request through the sample backend as the dev and preview servers mount it. */
function call(method: string, url: string, form?: Record<string, string>): Promise<Reached> {
  const body = form ? new URLSearchParams(form).toString() : ''
  // The form travels as the stream's only chunk; without one the stream ends at once, like a
  // request with no body.
  const req = Object.assign(Readable.from(body ? [Buffer.from(body)] : []), {
    method,
    url,
    headers: { host: '127.0.0.1:4179', 'content-type': 'application/x-www-form-urlencoded' },
    socket: {},
  }) as unknown as IncomingMessage
  return new Promise((resolve) => {
    // Starts at 200, as Node's own response does, so a script that sets no status counts as a
    // success.
    const out: Reached = { status: 200, headers: {}, body: '', passedOn: false }
    const res = {
      set statusCode(v: number) {
        out.status = v
      },
      setHeader(k: string, v: string) {
        out.headers[k.toLowerCase()] = v
      },
      end(b?: string) {
        out.body = b ?? ''
        resolve(out)
      },
    } as unknown as ServerResponse
    middleware()(req, res, () => resolve({ ...out, passedOn: true }))
  })
}

describe('methods', () => {
  it.each([
    ['POST', '/torvanel/app/login.php', 200],
    ['GET', '/torvanel/app/login.php', 405],
    ['GET', '/torvanel/app/pay/weipay_farm.php?batchcode=X&customer_id=9', 200],
    ['POST', '/torvanel/app/pay/weipay_farm.php', 405],
    ['GET', '/torvanel/app/save_neworder.php?d_id=0', 200],
    ['POST', '/torvanel/app/save_neworder.php', 405],
  ])('%s %s answers %d', async (method, url, status) => {
    const r = await call(method, url, method === 'POST' ? { phone: '13800138000', pwd: 'quillora123' } : undefined)
    expect(r.status).toBe(status)
    // A refusal must also name the one method that would have been accepted.
    if (status === 405) expect(r.headers.allow).toMatch(/^(GET|POST)$/)
  })

  it('every script names the method it answers', () => {
    // Keys look like "POST get_adv_img_app.php"; listing the offenders instead of counting them
    // makes a failure name the wrong key.
    expect(Object.keys(scripts).filter((k) => !/^(GET|POST) \S+$/.test(k))).toEqual([])
  })

  it('other addresses are left to the app server', async () => {
    expect((await call('GET', '/index.html')).passedOn).toBe(true)
  })
})

describe('payment confirmation', () => {
  it('an awaited order is delivered once, only on the confirmation of its amount', async () => {
    let delivered = 0
    // The amount "20" comes back in two forms below: as 2000, the total in hundredths, and as
    // "20.00".
    onConfirmed('T1', () => delivered++, { amount: '20', subject: '狗仔 ×1' })
    const text = JSON.parse((await call('GET', '/torvanel/app/pay/weipay_farm.php?batchcode=T1&customer_id=9')).body) as Record<string, unknown>
    expect(text).toMatchObject({ out_trade_no: 'T1', total_fee: 2000, body: '狗仔 ×1', notify_url: 'http://127.0.0.1:4179/torvanel/app/pay/notify.php' })
    const ali = decodeURIComponent((await call('GET', '/torvanel/app/alipay/index_farm.php?batchcode=T1&customer_id=9')).body)
    expect(ali).toContain('notify_url=http://127.0.0.1:4179/torvanel/app/pay/notify.php')
    expect(ali).toContain('"total_amount":"20.00","subject":"狗仔 ×1"')
    expect(delivered).toBe(0)

    const confirm = (fields: Record<string, string>) => call('POST', '/torvanel/app/pay/notify.php', fields).then((r) => JSON.parse(r.body) as { status: number })
    // A wrong amount is refused but leaves the order awaited, so the right one still succeeds
    // next; the repeat after that is refused, and delivered stays at 1.
    expect(await confirm({ out_trade_no: 'T1', total_amount: '2.00' })).toMatchObject({ status: 0 })
    expect(await confirm({ out_trade_no: 'T1', total_amount: '20.00' })).toMatchObject({ status: 1 })
    expect(await confirm({ out_trade_no: 'T1', total_amount: '20.00' })).toMatchObject({ status: 0 })
    expect(delivered).toBe(1)
  })

  it('a voided order is not delivered by a late confirmation; an order not awaited names no confirmation', async () => {
    let delivered = 0
    onConfirmed('JD1', () => delivered++, { amount: '86.00', subject: '商城订单 JD1' })
    // Voiding comes before the confirmation, so even the exact amount is answered with status 0.
    await call('POST', '/torvanel/app/set_bat_invalid.php', { batchcode: 'JD1' })
    const r = await call('POST', '/torvanel/app/pay/notify.php', { out_trade_no: 'JD1', total_amount: '86.00' })
    expect(JSON.parse(r.body)).toMatchObject({ status: 0 })
    expect(delivered).toBe(0)
    expect((await call('GET', '/torvanel/app/pay/index.php?total=86.00&batchcode=JD1')).body).not.toContain('notify_url')
  })
})
