/*
 * Runs the `shops` module inside a started app whose backend answers are given per test, then
 * reads back what the app recorded: requests, events, alerts and windows. Each test starts its own
 * app before calling `shops`, and settles it before checking, because the effects follow the
 * backend's answer. The load tests follow a record from the answer to the event payload; the save
 * tests follow the form's arguments to the request body and on to the alert and the next window.
 */
import { describe, it, expect, vi } from 'vitest'
import { startApp, reply, type Reply } from '../../test/harness'
import { windows } from '@/platform/windows'
import { Stub } from '../../test/standIn'
import { shops, LOAD_FIELDS } from './shops'

/**
 * The key order differs from `LOAD_FIELDS` on purpose of the order check: `is_check` comes first
 * here but last in the payload, so copying the record as it stands would fail.
 */
const RECORD = {
  is_check: '1',
  keyid: '9001',
  shop_name: '禾苗',
  phone: '13800138000',
  add_p: '福建省',
  add_c: '厦门市',
  add_a: '思明区',
  landline: '0592-1',
  address: '湖滨南路',
  longitude: '118.09',
  latitude: '24.48',
  student_num: '86',
  licence: 'data:image/jpeg;base64,TElD',
  id_photoin: 'data:image/jpeg;base64,SU4=',
  id_photoout: 'data:image/jpeg;base64,T1VU',
  mytype: '1',
  logo: '/up/logo.png',
}

/**
 * Only `probe` is open at the start, so a `shop_into` or `my` window found later was opened by the
 * call under test.
 */
async function start(backend: Record<string, Reply> = {}) {
  return startApp({ open: 'probe', screens: { probe: Stub }, runtimeStore: { lauchFlag: '1' }, backend })
}

describe('settle-in record', () => {
  it('loads for the member and fires the record in order at shop_into, then shows it', async () => {
    const app = await start({ 'shop_into_data.php': RECORD })
    await shops.getShopInfo('37')
    await app.settle()
    expect(app.lastRequest('shop_into_data.php')!.body).toEqual({ user_id: '37' })
    const e = app.events.find((x) => x.event === 'shop_into_data')!
    expect(e.id).toBe('shop_into')
    expect(Object.keys(e.payload!)).toEqual(['user_id', ...LOAD_FIELDS])
    // The names are written out because the check against `LOAD_FIELDS` alone would still pass if
    // that list were reordered or shortened.
    expect(Object.keys(e.payload!)).toEqual(['user_id', 'shop_name', 'phone', 'add_p', 'add_c', 'add_a', 'landline', 'address', 'longitude', 'latitude', 'student_num', 'licence', 'id_photoin', 'id_photoout', 'mytype', 'keyid', 'logo', 'is_check'])
    expect(e.payload!.licence).toBe(RECORD.licence)
    expect(app.top()).toBe('shop_into')
    // the page has no screen in this app: it says so and shows nothing of the record
    expect(app.text()).toBe('此页面在本应用中暂不可用')
    expect(app.events.filter((x) => x.event === 'shop_into_data')).toHaveLength(1)
  })

  it('fields missing from the record go empty; [] or a failure fire nothing and open nothing', async () => {
    const app = await start({ 'shop_into_data.php': { keyid: 5 } })
    await shops.getShopInfo('37')
    await app.settle()
    // `keyid` stays the number 5, since the payload builder converts nothing; `??` puts '' only
    // where a field is null or absent.
    const p = app.events[0].payload!
    expect([p.keyid, p.shop_name, p.is_check]).toEqual([5, '', ''])
    // The empty list is stopped by its own length check, the other two by `a.ok`: a successful
    // non-list answer would fire the event.
    for (const answer of [[], reply.raw('x'), reply.transportError]) {
      const a2 = await start({ 'shop_into_data.php': answer })
      await shops.getShopInfo('37')
      await a2.settle()
      expect(a2.events).toEqual([])
      expect(a2.windows().map((w) => w.id)).toEqual(['probe'])
    }
  })

  it('saves the fields in order with the tenant and card ids; 1 alerts and opens my', async () => {
    const warn = vi.spyOn(console, 'warn')
    const app = await start({ 'save_shop_into.php': { status: 1, msg: '提交成功' } })
    // Arguments are positional: `keyid` is first and empty, and the last three are logo, `mytype`
    // and landline, an order the request body does not share.
    await shops.save_shop_info('', '37', '禾苗', '138', '福建省', '厦门市', '思明区', '湖滨南路', '118.09', '24.48', 'data:ying', 'data:po', 'data:op', 'data:logo', '1', '0592-1')
    await app.settle()
    const r = app.lastRequest('save_shop_into.php')!
    // Comparing entries makes the order count, which `toEqual` on the object itself would ignore.
    // The first two come from `Common`, the other sixteen from the arguments.
    expect(Object.entries(r.body)).toEqual([
      ['customer_id', '9'],
      ['card_id', '5'],
      ['keyid', ''],
      ['landline', '0592-1'],
      ['user_id', '37'],
      ['name', '禾苗'],
      ['phone', '138'],
      ['location_p', '福建省'],
      ['location_c', '厦门市'],
      ['location_a', '思明区'],
      ['address', '湖滨南路'],
      ['longitude', '118.09'],
      ['latitude', '24.48'],
      ['ying_img', 'data:ying'],
      ['po_img', 'data:po'],
      ['op_img', 'data:op'],
      ['mytype', '1'],
      ['logo_img', 'data:logo'],
    ])
    expect(app.happenedInOrder('alert 提交成功', 'open my')).toBe(true)
    expect(windows.find('my')).toBeDefined()
    // a failed save's diagnostic names no value
    app.answer('save_shop_into.php', reply.status(500))
    // The marked value is the eleventh argument, sent as `ying_img`.
    await shops.save_shop_info('1', '37', 'n', 'p', '', '', '', '', '', '', 'data:SECRET', '', '', '', '', '')
    await app.settle()
    expect(warn.mock.calls.flat().join(' ')).not.toContain('SECRET')
    warn.mockRestore()
  })

  // A record with status 0 still has its message shown; an answer that is no record ends the save
  // before the alert.
  it.each([
    [{ status: 0, msg: '请填写机构名称' }, ['请填写机构名称']],
    [reply.raw('oops'), []],
  ])('answer %o alerts %o and opens nothing', async (answer, alerts) => {
    const app = await start({ 'save_shop_into.php': answer })
    await shops.save_shop_info('1', '37', 'n', 'p', '', '', '', '', '', '', '', '', '', '', '', '')
    await app.settle()
    expect(app.alerts).toEqual(alerts)
    expect(windows.find('my')).toBeUndefined()
  })

  it('a save on its way takes no second one', async () => {
    const app = await start({ 'save_shop_into.php': reply.never })
    // Not awaited: the backend never answers, so waiting for this first save would hang the test.
    void shops.save_shop_info('1', '37', 'n', 'p', '', '', '', '', '', '', '', '', '', '', '', '')
    void shops.save_shop_info('1', '37', 'n', 'p', '', '', '', '', '', '', '', '', '', '', '', '')
    await app.settle()
    expect(app.requestsTo('save_shop_into.php')).toHaveLength(1)
  })
})
