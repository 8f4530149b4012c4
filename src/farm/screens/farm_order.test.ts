/*
 * Checks the list of farm purchases, from the `farm_order.php` request to the text shown. One
 * scripted answer is given per start, and the complete text is compared, so headings, order of
 * entries and the empty notice are covered together.
 */
import { describe, it, expect } from 'vitest'
import { startApp, reply, type Reply } from '../../../test/harness'
// loaded ahead so that the window shows its screen at once
import './farm_order.vue'

function open(answer: Reply) {
  return startApp({ open: 'farm_order', store: { user_id: '37' }, backend: { 'farm_order.php': answer } })
}

describe('farm_order', () => {
  it('shows one block per order as the server lists them', async () => {
    const app = await open({
      shop_list: [
        { pname: '狗粮', rcount: '3', totalprice: '0.3', batchcode: 'F1002', paytime: '2026-12-21 09:00' },
        { pname: '<i>农舍</i>', rcount: 1, totalprice: '100.00', batchcode: 'F1001', paytime: '2026-12-20 08:30' },
      ],
    })
    expect(app.lastRequest('farm_order.php')).toMatchObject({ method: 'GET', fields: { user_id: '37' } })
    // Prices appear as sent, '0.3' as well as '100.00', and the markup in a name stays plain text.
    expect(app.text()).toBe(
      '消费记录 狗粮 ￥0.3 数量：3 订单编号：F1002 支付时间：2026-12-21 09:00 ' +
        '<i>农舍</i> ￥100.00 数量：1 订单编号：F1001 支付时间：2026-12-20 08:30',
    )
  })

  // An empty list and a missing one both count as no orders; a failed request leaves the heading
  // alone, without claiming that there are none.
  it.each([
    ['an empty list', { shop_list: [] }, '消费记录 暂无订单'],
    ['no list at all', {}, '消费记录 暂无订单'],
    ['a failed request', reply.status(500), '消费记录'],
  ])('%s', async (_n, answer, shown) => {
    const app = await open(answer)
    expect(app.text()).toBe(shown)
  })
})
