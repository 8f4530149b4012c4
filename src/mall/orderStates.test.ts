/*
 * Checks which buttons an order gets in the list and in the detail bar, and how the raw detail
 * answer, waybill number and times are read. The button tables spread a row's few overrides over
 * one shared order record and compare the whole label array, so a missing, extra or reordered
 * button fails the row. The remaining cases feed literal answers straight to the readers, with no
 * shared state between them.
 */
import { describe, it, expect } from 'vitest'
import { blankNone, detailButtons, listButtons, readDetail, timeOf, waybillOf } from './orderStates'

/**
 * Unpaid, unsent and 100 short of its lapse (100 against 200). Changing a value here shifts the
 * meaning of every row that doesn't override it.
 */
const base = { status: 0, paystatus: 0, paystyle: '支付宝支付', sendstatus: 0, is_discuss: 0, hour: 0, is_delay: 0, currtime: 100, recovery_time: 200, is_QR: 0 }
/**
 * Leaves `paystatus` at 0, so rows using it show that cash on delivery gets the reminder and
 * receipt buttons while still unpaid.
 */
const cod = { paystyle: '货到付款' }

describe('order list buttons', () => {
  // Boundaries matter here: `currtime` 200 equals `recovery_time` 200 and already drops '去付款',
  // while the reminder needs hour 12, not 11. One row passes '1' and '12' as text to hold numeric
  // strings to the same result.
  it.each([
    ['open, unpaid, online, before lapse', {}, ['取消订单', '去付款']],
    ['open, unpaid, online, lapse reached', { currtime: 200 }, ['取消订单']],
    ['lapse as date texts', { currtime: '2026-12-28 10:00:00', recovery_time: '2026-12-28 10:30:00' }, ['取消订单', '去付款']],
    ['open, paid, not sent, hour 11', { paystatus: 1, hour: 11 }, []],
    ['open, paid, not sent, hour 12', { paystatus: '1', hour: '12' }, ['提醒发货']],
    ['open, cash on delivery, not sent, hour 12', { ...cod, hour: 12 }, ['提醒发货', '取消订单']],
    ['paid, sent, not delayed', { paystatus: 1, sendstatus: 1 }, ['延时收货', '确认收货', '查看物流']],
    ['paid, sent, delayed', { paystatus: 1, sendstatus: 1, is_delay: 1 }, ['确认收货', '查看物流']],
    ['open, cash on delivery, unpaid, sent', { ...cod, sendstatus: 1 }, ['延时收货', '确认收货', '查看物流', '取消订单']],
    ['paid, received, not evaluated', { paystatus: 1, sendstatus: 2, status: 1 }, ['评价', '查看物流']],
    ['paid, received, evaluated', { paystatus: 1, sendstatus: 2, is_discuss: 1, status: 1 }, ['追加评价', '查看物流']],
    ['received, is_discuss 2', { paystatus: 1, sendstatus: 2, is_discuss: 2, status: 1 }, ['查看物流']],
    ['paid, sendstatus 3', { paystatus: 1, sendstatus: 3, status: 1 }, ['查看物流']],
    ['closed and unpaid', { status: 1 }, []],
  ])('%s', (_n, over, want) => expect(listButtons({ ...base, ...over })).toEqual(want))
})

describe('order detail bar', () => {
  // Unlike the list, a shipped order offers neither delay nor logistics here, and `is_QR` 1 also
  // takes away '确认收货'.
  it.each([
    ['unpaid online before lapse', {}, ['取消订单', '付款']],
    ['unpaid cash on delivery', cod, ['取消订单']],
    ['unpaid, lapse reached', { currtime: 300 }, ['取消订单']],
    ['paid, unshipped, hour 12', { paystatus: 1, hour: 12 }, ['提醒发货']],
    ['paid, unshipped, hour 11', { paystatus: 1, hour: 11 }, []],
    ['shipped, paid, is_QR 0', { paystatus: 1, sendstatus: 1 }, ['确认收货']],
    ['shipped, cash on delivery, is_QR 0', { ...cod, sendstatus: 1 }, ['确认收货']],
    ['shipped, is_QR 1', { paystatus: 1, sendstatus: 1, is_QR: 1 }, []],
    ['received', { paystatus: 1, sendstatus: 2 }, []],
  ])('%s', (_n, over, want) => expect(detailButtons({ ...base, ...over })).toEqual(want))
})

describe('order detail data', () => {
  it('reads four- and five-element data_detail; an empty one is nothing', () => {
    const four = readDetail([{ batchcode: 'A' }, [{ product_name: 'x' }], { price: '9' }, { is_alipay: 1 }])
    expect(four).toEqual({ order: { batchcode: 'A' }, lines: [{ product_name: 'x' }], totals: { price: '9' }, switches: { is_alipay: 1 } })
    // In the five-element form one record serves as both totals and switches, and the lines move
    // from index 1 to index 2.
    const both = { price: '9', is_weipay: 1 }
    const five = readDetail([{ batchcode: 'B' }, 'free', [{ product_name: 'y' }], both, 'free'])
    expect(five).toEqual({ order: { batchcode: 'B' }, lines: [{ product_name: 'y' }], totals: both, switches: both })
    expect(readDetail([])).toBeNull()
    expect(readDetail(undefined)).toBeNull()
  })

  it.each([[0], [''], ['null'], [null], [undefined]])('%s is blank, and no waybill', (v) => {
    expect(blankNone(v)).toBe('')
    expect(waybillOf({ expressnum: v })).toBe('')
  })

  it('reads times as numbers or date texts', () => {
    expect(timeOf('1767000000')).toBe(1767000000)
    // Date texts are compared only with each other, since their absolute value could depend on the
    // time zone.
    expect(timeOf('2026-12-28 10:00:00')).toBeLessThan(timeOf('2026-12-28 10:00:01'))
    expect(Number.isNaN(timeOf(''))).toBe(true)
  })
})
