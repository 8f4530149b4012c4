/*
 * Runs the service directory scripts against their shared in-memory data and checks the answers a
 * client would see. Favourites, bookings, wallet balances and coupon turns persist between calls,
 * so the steps inside a case build on each other. Member 52 is used for favourites and coupons and
 * member 61 for bookings and payment, which keeps those cases from disturbing one another.
 */
import { describe, it, expect } from 'vitest'
import { scripts } from '../index.ts'
import type { SampleRequest } from '../types.ts'

const run = (key: string, fields: Record<string, string>) => scripts[key]({ method: 'POST', path: '', fields, origin: 'http://app.test' } as SampleRequest) as Record<string, unknown>

describe('sample service directory', () => {
  it('lists the organisations of the area, narrowed by name or category, with the member’s hearts', () => {
    const xiamen = JSON.stringify({ lnt: 118.09, lat: 24.48, city_name: '厦门市' })
    const all = run('POST supply_info.php', { area_data: xiamen, user_id: '37', supply_name: '' }) as unknown as Array<Record<string, unknown>>
    expect(all.map((o) => o.shop_name)).toEqual(['禾苗少儿美术', '鹭岛家政服务', '青禾书法教室'])
    expect(all.map((o) => o.is_collect)).toEqual([0, 1, 0])
    // The third organisation has no introduction, and the key has to be left out rather than sent
    // empty.
    expect('introduction' in all[2]).toBe(false)
    // Without a user_id the directory still answers; the hearts are then 0.
    expect(run('POST supply_info.php', { area_data: xiamen, supply_name: '家政' })).toHaveLength(1)
  })

  it('the directory’s adverts (type 2) are answered beside the older home’s (customer 409, type 1)', () => {
    const directory = run('POST get_adv_img_app.php', { customer_id: '37', type: '2' }) as unknown as Array<Record<string, unknown>>
    expect(directory.map((a) => a.chose_type)).toEqual([4, 1, 2, 3])
    expect(run('POST get_adv_img_app.php', { customer_id: '409', type: '1' })).toHaveLength(2)
  })

  it('favourites answer 5/6 for organisations and 8/9 for services; products go on to the mall', () => {
    expect(run('POST collect_data.php', { user_id: '52', c_id: '801', type: '5', op: 'add' })).toEqual({ status: 5 })
    expect(run('POST collect_data.php', { user_id: '52', c_id: '801', type: '5', op: 'del' })).toEqual({ status: 6 })
    expect(run('POST collect_data.php', { user_id: '52', c_id: '1', type: '8', op: 'add' })).toEqual({ status: 8 })
    // isvalid carries the favourite flag of the service, so this reads back the add made just
    // before.
    expect(run('POST get_serviceinfo_app.php', { ser_id: '1', user_id: '52' }).isvalid).toBe(1)
    // Type 1 is neither of the two types handled by the directory, so the mall's own script
    // answers.
    expect(run('POST collect_data.php', { user_id: '52', c_id: '101', type: '1', op: 'add' })).toEqual({ status: 1 })
  })

  it('a booking of a priced service is paid from the wallet once; a full one is refused', () => {
    // Service 6 is marked full, which gives status 3 before any booking is stored.
    expect(run('POST apply_server.php', { user_id: '61', ser_id: '6' })).toMatchObject({ status: 3 })
    expect(run('POST apply_server.php', { user_id: '61', ser_id: '1', type: '1' })).toMatchObject({ status: 1, is_exist: 0 })
    // Asking again finds the stored booking: is_exist turns to 1 and no second code is issued.
    expect(run('POST apply_server.php', { user_id: '61', ser_id: '1', type: '1' })).toMatchObject({ is_exist: 1 })
    // The code comes from the service record, the way a client finds a booking it didn't just
    // make.
    const { batchcode } = run('POST get_serviceinfo_app.php', { ser_id: '1', user_id: '61' })
    expect(run('POST get_data.app.php', { user_id: '61', op: 'my_data' })).toEqual({ status: 1, msg: { balance: '30.00' } })
    // The fee of 30 equals the starting balance, so this also covers paying down to exactly zero.
    expect(run('POST pay_money.php', { user_id: '61', batchcode: String(batchcode), change: '30', money: '30', type: '2' })).toMatchObject({ status: 1, money: '30' })
    // Refused because the booking is already paid; that check comes before the balance is looked
    // at.
    expect(run('POST pay_money.php', { user_id: '61', batchcode: String(batchcode), change: '0', money: '30', type: '2' })).toMatchObject({ status: 0 })
    expect(run('POST get_serviceinfo_app.php', { ser_id: '1', user_id: '61' }).is_pay).toBe(1)
    expect(run('POST get_data.app.php', { user_id: '61', op: 'my_data' })).toEqual({ status: 1, msg: { balance: '0.00' } })
  })

  it('the coupon answers come in turn; the geocoder knows a few cities and names the nearest', () => {
    const claims = [1, 2, 3, 4, 5].map(() => run('GET get_coupons_app.php', { user_id: '52' }))
    // The fifth answer has no check field, so its status is shown in its place.
    expect(claims.map((c) => c.check ?? 'status ' + c.status)).toEqual(['ok', 'fail', 'timeout', 'close', 'status 0'])
    // The geocoder signals success with status 0, the reverse of the booking scripts, where 1 is
    // success.
    expect(run('GET /torvanel/geocoder/geocoding', { address: '北京市', city: '北京市' })).toMatchObject({ status: 0, result: { location: { lng: 116.4074, lat: 39.9042 } } })
    expect(run('GET /torvanel/geocoder/geocoding', { address: '澳门', city: '北京市' })).toMatchObject({ status: 1 })
    // Latitude comes first in location, and the point is close to but not equal to a listed
    // centre.
    expect(run('GET /torvanel/geocoder/reverse_geocoding', { location: '24.5,118.1' })).toMatchObject({ result: { addressComponent: { city: '厦门市' } } })
  })
})
