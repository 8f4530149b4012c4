/*
 * Follows a checkout through the sample handlers: a cart is previewed, the preview's own answer is
 * sent back as the order, and the order is then read from the list. Address and tracking answers
 * are checked beside it. Saved orders and addresses stay in shared state, so the expected counts
 * depend on what ran before.
 */
import { describe, it, expect } from 'vitest'
import { scripts } from '../index.ts'
import type { SampleRequest } from '../types.ts'

type Rec = Record<string, unknown>
const run = (key: string, fields: Record<string, string>) => scripts[key]({ method: key.split(' ')[0], path: '', fields } as SampleRequest) as Rec

/**
 * Each pair is a supplier and a product row that repeats the supplier at its end. The third entry
 * is the quantity: the "2" of product 201 comes back as `rcount`.
 */
const CART = JSON.stringify([['12', ['202', '', '1', '12']], ['-1', ['204', '', '1', '-1']], ['7', ['201', '11_22', '2', '7']]])

describe('sample checkout', () => {
  it('previews suppliers with freight, refuses supplier 12 outside 浙江省, offers pickup with supplier 7; a member without address gets -1', () => {
    const p = run('POST make_arr.app.php', { shop_data: CART, fromtype: '2', a_id: '6', user_id: '37' })
    // Not the cart's order: JavaScript puts whole-number keys first, ascending, and "-1" is an
    // ordinary text key, so it comes last.
    expect(Object.keys(p.buy_all_data as Rec)).toEqual(['7', '12', '-1'])
    expect((p.buy_all_data as Record<string, Rec>)['7']).toMatchObject({ supply_express: ['no_use', '10'], '0': { name: '农家散养土鸡蛋', totalprice: '59.60', rcount: '2' } })
    expect(p.supply_express).toEqual({ '12': ['failed'] })
    expect(p.base).toEqual({ sendstyle_express: 1, sendstyle_pickup: 1 })
    expect(run('POST make_arr.app.php', { shop_data: CART, fromtype: '2', a_id: '-1', user_id: '52' }).address).toMatchObject({ add_keyid: -1 })
  })

  it('an order is listed first, unpaid until the provider confirms; more than five orders under 全部', () => {
    const p = run('POST make_arr.app.php', { shop_data: JSON.stringify(['7', ['201', '11_21', '1', '7']]), fromtype: '1', a_id: '-1', user_id: '37' })
    // The preview hands its rows over as JSON text, so they are parsed, cut to supplier 7 and
    // packed again for the save.
    const json = JSON.stringify([['7', JSON.parse(String(p.buy_array_add_express))['7'], '']])
    const saved = run('POST save_order.app.php', { json_data: json, aid: '5', user_id: '37', pay_type: '支付宝支付' })
    expect(saved).toMatchObject({ status: 1 })
    const first = (run('GET orderlist.app.php', { user_id: '37', currtype: '1', pagenum: '1' }) as unknown as Rec[])[0]
    // Nothing in this test confirms the payment, so `paystatus` is still 0.
    expect(first).toMatchObject({ batchcode: saved.batchcode, paystatus: 0, totalprice: '35.80' })
    expect(run('GET orderlist.app.php', { user_id: '37', currtype: '1', pagenum: '2' })).not.toHaveLength(0)
    const big = JSON.stringify([['7', [['201', '12_22', 9, 10, '', '']], '']])
    // This refusal is a number above 10000 rather than 0; the test checks the range and leaves the
    // exact code open.
    expect(run('POST save_order.app.php', { json_data: big, aid: '5', user_id: '37' }).status).toBeGreaterThan(10000)
  })

  it('an address saved is listed, a delete takes it out', () => {
    const fields = { name: '李青', phone: '13900139000', location_p: '浙江省', location_c: '杭州市', location_a: '滨江区', address: '江南大道 1 号', is_default: '0', df_id: '0', user_id: '61' }
    expect(run('POST save_address_form.php', fields)).toEqual({ status: 1 })
    const list = run('POST address_form.php', { user_id: '61' }) as unknown as Rec[]
    expect(list).toHaveLength(2)
    // A delete goes through the same route as a save but answers 0 where a save answers 1; the
    // empty list below shows that it worked.
    expect(run('POST save_address_form.php', { isvalid: '1', is_default: '1', df_id: String(list[0].id) })).toEqual({ status: 0 })
    expect(run('POST address_form.php', { user_id: '61' })).toEqual([{ count: 0 }])
  })

  it('the tracking page writes the waybill as text', () => {
    const page = scripts['GET express_track.php']({ method: 'GET', path: '', fields: { postid: '<b>1</b>' } } as SampleRequest) as { html: string }
    // Both checks are needed: the first proves the waybill is shown, the second that it doesn't
    // also appear as markup.
    expect(page.html).toContain('&lt;b&gt;1&lt;/b&gt;')
    expect(page.html).not.toContain('<b>1')
  })
})
