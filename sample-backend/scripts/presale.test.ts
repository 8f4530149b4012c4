/*
 * Calls the crowdfunding handlers directly, without a server, and checks paging, support orders
 * and the two fulfilment steps. The handlers keep their data in the module's memory, so the tests
 * change shared state: the support test adds an order, and the last test moves a seeded one to its
 * final status, so it cannot pass twice on the same loaded module.
 */
import { describe, it, expect } from 'vitest'
import { presaleScripts } from './presale.ts'
import type { SampleAnswer } from '../types.ts'

const call = (key: string, fields: Record<string, string>): SampleAnswer => presaleScripts[key]({ method: 'POST', path: '', fields }) as SampleAnswer
/**
 * Only a cast for the type checker; nothing is checked at run time.
 */
const rec = (v: SampleAnswer) => v as Record<string, unknown>

describe('sample product crowdfunding', () => {
  it('seven projects in pages of 5 and 2, pinned first; each type lists its own', () => {
    const first = rec(call('POST list_select.php', { op: 'list', num: '0', type_id: '0', customer_id: '37' }))
    // `num` is the number of projects to skip, not a page number.
    const second = rec(call('POST list_select.php', { op: 'list', num: '5', type_id: '0', customer_id: '37' }))
    expect([first.senum, second.senum]).toEqual([5, 2])
    expect((first.listnum as Array<Record<string, unknown>>)[0]).toMatchObject({ zhongchou_id: 1001, asort: 20 })
    const fruit = rec(call('POST list_select.php', { op: 'list', num: '0', type_id: '1' }))
    expect(fruit.senum).toBe(4)
  })

  it('a sold-out tier is refused with flags 2; a support creates an unpaid order that reads back', () => {
    expect(rec(call('POST support_save.php', { hb_id: '2003', pnum: '1', a_id: '5', user_id: '37' }))).toMatchObject({ flags: 2 })
    // The expected 75 is the tier's fee of 25 times 3, worked out by the handler and not taken
    // from the posted prices.
    const made = rec(call('POST support_save.php', { hb_id: '2001', pnum: '3', a_id: '5', user_id: '37', remark: '', allprice: '75', paymentprice: '75' }))
    expect(made).toMatchObject({ flags: 1, hb_id: 2001 })
    const read = rec(call('POST pro_order_select.php', { batchcode: String(made.batchcode), hb_id: '2001', op: 'order_details' }))
    expect(read).toMatchObject({ flags: true, or_dt: { pnum: 3, allprice: '75', paystatus: 0, status: 0 } })
    expect(call('POST pro_order_select.php', { batchcode: 'nope', hb_id: '2001', op: 'order_details' })).toEqual({ flags: false })
  })

  it('ship, then receipt: 0 → 1 → 2, each step once', () => {
    // Starts from a seeded order with status 0; repeating the same request must fail because the
    // status is then 1.
    const ship = { batchcode: 'ZC20261215001', courier_number_text: '1402-1', courier_name_text: '顺丰速运', op: 'deliver' }
    expect(call('POST supporters_save.php', ship)).toBe('1')
    expect(call('POST supporters_save.php', ship)).toBe('0')
    expect(call('POST supporters_save.php', { batchcode: 'ZC20261215001', op: 'save' })).toBe('1')
    expect(call('POST supporters_save.php', { batchcode: 'ZC20261215001', op: 'save' })).toBe('0')
  })
})
