/*
 * Sends requests of the older shell through the shared `scripts` table and checks the answers for
 * the home, cart, order, order list and adverts. The tests build on earlier answers: the order
 * takes its address from the order page, and the receipt takes its order number from the list.
 * Confirming that receipt changes the shared sample orders, so the steps of that test must keep
 * their order.
 */
import { describe, it, expect } from 'vitest'
import { scripts } from '../index.ts'
import type { SampleRequest } from '../types.ts'

type Rec = Record<string, unknown>
/**
 * The method is the first word of the key. Awaiting suits both kinds of handler, those that answer
 * at once and those that return a promise.
 */
const run = async (key: string, fields: Record<string, string>) => (await scripts[key]({ method: key.split(' ')[0], path: '', fields } as SampleRequest)) as Rec

describe('sample older shell', () => {
  it('imgurl.php answers the older home when id is sent, the mall blocks otherwise', async () => {
    const older = (await run('POST imgurl.php', { id: '1' })) as unknown as unknown[][]
    expect(older.length).toBe(2)
    expect((older[1][2] as Rec).product_list).toHaveLength(4)
    expect(await run('POST imgurl.php', { customer_id: '1' })).toHaveProperty('bb')
  })

  it('the older cart lists its products in the order sent, with an off-shelf one and stock 1 and 0', async () => {
    const rows = (await run('POST order_cart.php', { pid: '[207,201,202,205,999]' })) as unknown as Rec[]
    // Off the shelf and out of stock are separate: 205 has stock 0 yet `isout` 0. The unknown 999
    // leaves no row.
    expect(rows.map((r) => [r.good_id, r.isout, r.storenum])).toEqual([[207, 1, 0], [201, 0, 80], [202, 0, 1], [205, 0, 0]])
    expect(await run('POST order_cart.php', { pid: 'x' })).toEqual([])
    // ids as the record holds them: numbers or text; unknown ones (and names of no product) left out
    const mixed = (await run('POST order_cart.php', { pid: '["204",999,"constructor"," 201",202]' })) as unknown as Rec[]
    expect(mixed.map((r) => r.good_id)).toEqual([204, 201, 202])
  })

  it('an older order costs the factor total plus the chosen freight; a sold-out product is refused', async () => {
    const head = ((await run('POST order_newform.php', { user_id: '37' })) as unknown as Rec[])[0]
    expect(head).toMatchObject({ status: 2 })
    // Two of 201 and one of 204: 2 × 25.80 + 128.00 = 179.60, weighing 2 × 1.5 + 0.6 = 3.6 kg.
    const base = { d_id: String(head.a_id), pid: '201|204', rcount: '2_1', fromtype: '2', pay_immed: '0', user_id: '37' }
    // 179.60 × 0.9 = 161.64; 3.6 kg by weight: 10 + 3 × 5 = 25; by piece: 12 + 2 × 2 = 16
    expect(await run('GET save_neworder.php', { ...base, express_id: '5' })).toMatchObject({ status: 1, f_totalprice: '186.64' })
    expect(await run('GET save_neworder.php', { ...base, express_id: '3' })).toMatchObject({ status: 1, f_totalprice: '177.64' })
    // One piece is already more than the stock of 0, so the order is refused before any price is
    // worked out.
    expect(await run('GET save_neworder.php', { ...base, pid: '205', rcount: '1', express_id: '5' })).toMatchObject({ status: 0, message: '「野生香菇干货 200g」库存不足' })
  })

  it('the older list shows the mall orders by tab; a receipt moves a sent order to 已完成', async () => {
    const tab = async (t: string) => ((await run('POST my_order.app.php', { user_id: '37', currtype: t })).orders as Rec[])
    const sent = await tab('2')
    // The lines below read `sent[0]`, so an empty tab should fail here with a clear message.
    expect(sent.length).toBeGreaterThan(0)
    expect(sent[0]).toMatchObject({ sendstatus: 1 })
    expect(String(sent[0].creatitme)).toMatch(/^\d{4}-\d\d-\d\d/)
    expect(await run('POST order_statusedit_app.php', { batchcode: String(sent[0].batchcode), op: 'rec' })).toMatchObject({ status: 1 })
    expect((await tab('3')).map((o) => o.batchcode)).toContain(sent[0].batchcode)
    // No member owns an order of this number, so the search through the members ends without a
    // match.
    expect(await run('POST order_statusedit_app.php', { batchcode: 'none', op: 'rec' })).toMatchObject({ status: 0 })
  })

  it('adverts only for the older tenant; hot keywords carry their category', async () => {
    expect(await run('POST get_adv_img_app.php', { customer_id: '409', type: '1' })).toHaveLength(2)
    // Tenant and type must both match; here the type fits and the tenant alone empties the list.
    expect(await run('POST get_adv_img_app.php', { customer_id: '1', type: '1' })).toEqual([])
    expect(((await run('GET hot_search_app.php', { id: '1' })) as unknown as Rec[]).map((k) => k.relate_type_id)).toEqual([1, 2, 4])
  })
})
