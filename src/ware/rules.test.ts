/*
 * Checks the page-free rules with plain values, so no DOM, server or clock is set up. The tables
 * pair an input with the exact text or list expected, while the query tests compare ordered pairs,
 * because the order of the fields is part of what the rules promise. The addresses are compared as
 * finished strings, which covers encoding and field order together.
 */
import { describe, expect, it } from 'vitest'
import { addQuery, countdownText, orderAddress, pictureList, priceText, queryOf, sortSuits, suitSaving } from './rules'

describe('price text', () => {
  it.each([
    ['59.90', '¥59.90'],
    ['0.01', '¥0.01'],
    ['', '暂无报价'],
    ['NULL', '暂无报价'],
    ['null', '暂无报价'],
    ['0', '暂无报价'],
    ['0.00', '暂无报价'],
    ['abc', '暂无报价'],
    [undefined, '暂无报价'],
    ['-5', '暂无报价'],
  ])('%s → %s', (v, text) => expect(priceText(v)).toBe(text))
})

describe('cart and buy-now query', () => {
  // Shared request without warranties; each test spreads it and overrides what it is about. The
  // space in resourceValue is there to show the encoding, as "f%201".
  const base = { wareId: '1001', num: '3', ybId: '', resourceType: 'home', resourceValue: 'f 1', sid: 'S1', sidPresent: true }
  it('an add without warranties: product, quantity, source, session', () => {
    expect(addQuery({ ...base, buyNow: false }).map(([k]) => k)).toEqual(['wareId', 'num', 'resourceType', 'resourceValue', 'sid'])
  })
  it('with warranties and buy now, in the server\'s order', () => {
    // The warranty fields are not added in one block: isAjax from buy now falls between suitSkuNum
    // and sType, so both options must be on to see the full order.
    expect(addQuery({ ...base, buyNow: true, ybId: 'a@@b@@' })).toEqual([
      ['wareId', '1001'], ['num', '3'], ['suitSkuId', '1001'], ['suitSkuNum', '3'], ['isAjax', 'true'],
      ['sType', '8'], ['ybId', 'a@@b@@'], ['resourceType', 'home'], ['resourceValue', 'f 1'], ['sid', 'S1'],
    ])
  })
  it('no session: no sid; every value encoded', () => {
    const q = addQuery({ ...base, buyNow: false, sidPresent: false, wareId: '1&x=2' })
    expect(q.some(([k]) => k === 'sid')).toBe(false)
    expect(queryOf(q)).toBe('wareId=1%26x%3D2&num=3&resourceType=home&resourceValue=f%201')
    // Parsing the query back shows that the "@@" separators survive encoding and arrive unchanged.
    expect(new URLSearchParams(queryOf(addQuery({ ...base, buyNow: false, ybId: 'a@@b@@' }))).get('ybId')).toBe('a@@b@@')
  })
  it('order pages: the new one with product and entry only, the old one with yys and from', () => {
    expect(orderAddress('1001', true, 'S1')).toBe('/norder/order.action?wareId=1001&enterOrder=true&sid=S1')
    expect(orderAddress('1001', false, null)).toBe('/order/order.action?wareId=1001&enterOrder=true&yys=false&from=0')
  })
})

describe('suits', () => {
  it('largest saving first, by the number after the first character', () => {
    // As text "减30" would rank above "减120"; comparing the numbers 120, 30 and 5 gives the
    // intended order.
    expect(sortSuits([{ discount: '减30' }, { discount: '减120' }, { discount: '减5' }]).map((s) => s.discount)).toEqual(['减120', '减30', '减5'])
    expect(suitSaving('减')).toBe(0)
    expect(suitSaving(undefined)).toBe(0)
  })
})

describe('countdown text', () => {
  // From one day up the seconds are dropped, so 90061 s reads 1 day 1 hour 1 minute; below a day
  // they are shown.
  it.each([
    [86400 + 3600 + 60 + 1, '1天1小时1分钟后'],
    [86400, '1天0小时0分钟后'],
    [3600 + 120 + 5, '1小时2分钟5秒后'],
    [59, '0小时0分钟59秒后'],
    [0, '0小时0分钟0秒后'],
  ])('%i s → %s', (s, text) => expect(countdownText(s)).toBe(text))
})

describe('picture list', () => {
  // Exactly one trailing comma is dropped after trimming, so "a,b,," keeps an empty last entry,
  // and an empty text still yields one empty entry, not an empty list.
  it.each([
    [' a,b, ', ['a', 'b']],
    ['a,b,,', ['a', 'b', '']],
    ['', ['']],
  ])('%j → %j', (imgs, out) => expect(pictureList(imgs)).toEqual(out))
})
