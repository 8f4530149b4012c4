/*
 * Drives the sample backend's middleware in preview mode with fake request and response objects,
 * so no port is opened. Each test sends requests through `call` and inspects the captured status,
 * content type and body. Cart totals live in the backend module between calls, so the order of the
 * two cart additions matters.
 */
import { describe, expect, it } from 'vitest'
import { Readable } from 'node:stream'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { middleware } from '../plugin.ts'
import { DEMO_SID } from './ware.ts'

/** One request through the sample backend as the preview server mounts it. */
function call(method: string, url: string, body = ''): Promise<{ status: number; type: string; body: string }> {
  // A readable stream stands in for the request: one chunk when there is a body, an immediate end
  // otherwise, so a handler that reads the body finishes.
  const req = Object.assign(Readable.from(body ? [Buffer.from(body)] : []), {
    method, url, headers: { host: '127.0.0.1:4317', 'content-type': 'application/x-www-form-urlencoded' }, socket: {},
  }) as unknown as IncomingMessage
  return new Promise((resolve) => {
    const out = { status: 200, type: '', body: '' }
    const res = {
      set statusCode(v: number) {
        out.status = v
      },
      setHeader(k: string, v: string) {
        if (k.toLowerCase() === 'content-type') out.type = v
      },
      end(b?: string) {
        out.body = b ?? ''
        resolve(out)
      },
    } as unknown as ServerResponse
    // The third argument is the `next` callback; a request the middleware passes on resolves as
    // 404 instead of leaving the promise pending.
    middleware('preview')(req, res, () => resolve({ ...out, status: 404 }))
  })
}

describe('the sample shop', () => {
  it('serves product pages as HTML loading the built script, escaping what it renders', async () => {
    const r = await call('GET', '/ware/sample/view2.html?wareId=100001&sid=%22%3E%3Cscript%3E')
    expect(r.type).toMatch(/^text\/html/)
    expect(r.body).toContain('<script src="/ware/view2.js" defer></script>')
    expect(r.body).toContain('<input type="hidden" id="sid" value="&quot;&gt;&lt;script&gt;">')
  })

  it('favourites: JSON for the demo session, the login page otherwise', async () => {
    expect(JSON.parse((await call('GET', `/user/addFavorite.json?wareId=100001&sid=${DEMO_SID}`)).body)).toMatchObject({ code: '0' })
    const out = await call('GET', '/user/addFavorite.json?wareId=100001&sid=')
    expect(out.type).toMatch(/^text\/html/)
    expect(out.body).toContain('青禾商城登录')
  })

  it('the cart counts the quantity with its warranties; a quantity out of range adds nothing', async () => {
    const add = async (q: string) => JSON.parse((await call('GET', `/cart/add.json?wareId=100001&sid=cart-test&${q}`)).body) as { cartJson: { Num: number } }
    // `%40%40` decodes to `@@`, so two warranty ids arrive: 2 items plus 2 × 2 warranties makes 6.
    expect((await add('num=2&ybId=900101%40%40900201%40%40')).cartJson.Num).toBe(6)
    expect((await add('num=1000')).cartJson.Num).toBe(6)
  })

  it('the region form: an out-of-stock city and the chosen levels come back', async () => {
    // No district is sent, so the answer must fill in the city's first one, 3155.
    const a = JSON.parse((await call('POST', '/ware/view.json', 'provinceId=19&cityId=1607&sid=x&wareId=100001')).body)
    expect(a.stock.flag).toBe(false)
    expect(a.city).toEqual({ id: '1607', name: '深圳市' })
    expect(a.country.id).toBe('3155')
  })
})
