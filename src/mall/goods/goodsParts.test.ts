// The product page's parts share one guard: while a purchase's checks are out, no part of the
// page takes a tap.
import { describe, it, expect, vi } from 'vitest'
import { startApp } from '../../../test/harness'
import { goodsRecord } from '@/core/goods'
import { Probe } from '@/mall/standIns'
import '@/mall/screens/goods.vue'

/**
 * One property group with two values, so choosing a single value completes the combination.
 */
const RECORD = {
  p_name: '土鸡蛋',
  now_price: '25.80',
  p_storenum: '120',
  supply_id: '7',
  properties_data: [{ topid: 1, topname: '规格', pos: [{ id: 11, name: '30枚' }, { id: 12, name: '60枚' }] }],
  description: '林下散养',
  specifications: '净重 1kg',
  total_evaluate: 3,
  good_level: 3,
  is_showdiscuss: 1,
  need_score: 10,
}

describe('goods page parts', () => {
  it('while the checks are out, the tabs, the filters, the values and the cart key take no tap', async () => {
    // Takes the resolver of the score check once that request goes out; until it is called, the
    // purchase stays pending.
    let answer: (v: unknown) => void = () => undefined
    const app = await startApp({
      open: { url: 'goods', extras: goodsRecord('201', '37', RECORD) },
      store: { user_id: '37' },
      screens: { order_form: Probe, order_cart: Probe, login: Probe },
      backend: {
        'get_pros_price.php': { now_price: '29.80', need_money: 0, storenum: 40, need_score: 10 },
        'check_score.php': () => new Promise((r) => (answer = r)),
        'get_discuss.php': [],
      },
    })
    const page = app.el('goods')!
    const click = (selector: string, at = 0) => page.querySelectorAll<HTMLElement>(selector)[at].click()
    await app.tap('评价(3)')
    await app.tap('立即购买')
    await app.tap('30枚')
    // Not awaited here, because the check is still unanswered; the promise is awaited after the
    // answer is given.
    const pressed = app.tap('立即购买')
    await vi.waitFor(() => expect(app.requestsTo('check_score.php')).toHaveLength(1))

    // Each index 1 picks the second element, so a tap that got through would show: another tab's
    // text, a second evaluation request, a second price request, or "60枚" marked as chosen.
    click('.tab', 1)
    click('.filter', 1)
    click('.value', 1)
    click('.bar__cart')
    await app.settle()
    expect(app.text('goods')).not.toContain('净重 1kg')
    // The single request dates from opening the evaluation tab earlier, as the single price
    // request dates from choosing "30枚".
    expect(app.requestsTo('get_discuss.php')).toHaveLength(1)
    expect(app.requestsTo('get_pros_price.php')).toHaveLength(1)
    expect(page.querySelector('.value--on')?.textContent?.trim()).toBe('30枚')
    expect(app.events.filter((e) => e.event === 'order_cart_data')).toEqual([])

    answer('100')
    await pressed
    await app.settle()
    // The blocked taps left the purchase as it was: product "201", value id "11", quantity "1",
    // supplier "7", sent once.
    expect(app.events.filter((e) => e.event === 'tijiao_data').map((e) => e.payload?.shop_info)).toEqual([['7', ['201', '11', '1', '7']]])
  })
})
