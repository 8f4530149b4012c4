/*
 * Drives the store picker inside the test app: a case starts the app with one backend answer,
 * fires `shop_data` with a supplier id and a position, and then checks the request, the drawn
 * text, the stored choice and the events. The choices of member 37 lie under `store_37` as a JSON
 * array indexed by position, which is why `open` stores a `user_id`. `order_form` is a probe, so
 * only the return to it is tested, not what the form does with the choice.
 */
import { describe, it, expect } from 'vitest'
import { startApp, reply, type Reply } from '../../../test/harness'
import { Probe } from '@/mall/standIns'
import './select_shop.vue'

const STORES = { status: 1, data: [{ store_id: 41, default_name: '文三路店', default_address: '杭州市西湖区文三路 90 号' }, { store_id: 42, default_name: '张江店', default_address: '上海市浦东新区张江路 18 号' }] }

async function open(answer: Reply = STORES, store: Record<string, string> = {}) {
  return startApp({ open: 'select_shop', store: { user_id: '37', ...store }, screens: { order_form: Probe }, backend: { 'select_store.app.php': answer } })
}

describe('select_shop', () => {
  it('lists the stores, then "不选择门店"; a store at position 1 stores [supplier, id, name] there and returns to the form', async () => {
    const app = await open()
    await app.fire('select_shop', 'shop_data', { supply_id: '12', ii: 1 })
    expect(app.lastRequest('select_store.app.php')?.body).toEqual({ user_id: '37', customer_id: '9', op: 'getshopaddress', shop_card_id: '5' })
    expect(app.text('select_shop')).toBe('请选择门店 门店：文三路店 地址：杭州市西湖区文三路 90 号 门店：张江店 地址：上海市浦东新区张江路 18 号 不选择门店')
    await app.tap('门店：张江店')
    // Position 0 was never chosen, so the gap before index 1 becomes null in the JSON. The numeric
    // `store_id` 42 is stored as the text "42".
    expect(JSON.parse(localStorage.getItem('store_37')!)).toEqual([null, ['12', '42', '张江店']])
    expect(app.events.at(-1)).toEqual({ id: 'order_form', event: 'tijiao_data', payload: { user_id: '37', a_id: '' } })
    expect(app.top()).toBe('order_form')
  })

  it('"不选择门店" replaces the earlier choice of that position with [supplier, -1, ""]; others stay', async () => {
    const app = await open(STORES, { store_37: JSON.stringify([['3', '41', '文三路店'], ['12', '42', '张江店']]) })
    await app.fire('select_shop', 'shop_data', { supply_id: '12', ii: 1 })
    await app.tap('不选择门店')
    expect(JSON.parse(localStorage.getItem('store_37')!)).toEqual([['3', '41', '文三路店'], ['12', '-1', '']])
  })

  it.each([['a failed request', reply.status(500)], ['not JSON', reply.raw('<html>')]])('%s: nothing listed, no "不选择门店", silent', async (_n, answer) => {
    const app = await open(answer)
    await app.fire('select_shop', 'shop_data', { supply_id: '12', ii: 0 })
    expect(app.text('select_shop')).toBe('请选择门店')
    expect(app.alerts).toEqual([])
  })

  it('each entry is a record: until the new entry is drawn its list is inert, and a failed one leaves nothing of the one before', async () => {
    let held: (v: unknown) => void = () => undefined
    // `n` is the running number of the request: the first is answered at once, the second stays
    // open until `held` is called.
    const app = await open((_q: unknown, n: number) => (n === 1 ? STORES : new Promise((r) => (held = r))))
    await app.fire('select_shop', 'shop_data', { supply_id: '3', ii: 0 })
    await app.fire('select_shop', 'shop_data', { supply_id: '12', ii: 1 })
    // A store taken now would pair supplier 12 at position 1 with a list that was loaded for
    // supplier 3.
    await app.tap('门店：张江店')
    expect([localStorage.getItem('store_37'), app.events.filter((e) => e.event === 'tijiao_data')]).toEqual([null, []])
    // The second answer arrives as a failure, so the list of the first entry must not come back.
    held(reply.status(502))
    await app.settle()
    expect(app.text('select_shop')).toBe('请选择门店')
  })

  it('an event without payload is ignored', async () => {
    const app = await open()
    await app.fire('select_shop', 'shop_data')
    expect(app.requestsTo('select_store.app.php')).toHaveLength(0)
  })
})
