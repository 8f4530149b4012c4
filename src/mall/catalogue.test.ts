/*
 * Checks the product list's pure rules: the state it opens with, how taps on the sort items change
 * the arrows and the sort key, and how server answers become rows and categories. The sort rule
 * keeps no state of its own, so the caller has to hand the arrows from one tap to the next.
 */
import { describe, it, expect } from 'vitest'
import { DOWN, UP, SORT_ITEMS, categories, listRows, openingState, tapSort } from './catalogue'

describe('product list rules', () => {
  it('opening extras replace the defaults; missing ones keep them', () => {
    expect(openingState({})).toEqual({ tid: -1, keyword: '', sort: 'default_d' })
    expect(openingState({ tid: 12 })).toEqual({ tid: 12, keyword: '', sort: 'default_d' })
    expect(openingState({ tid: -1, search_keyword: '茶' })).toEqual({ tid: -1, keyword: '茶', sort: 'default_d' })
  })

  // Item 2 flips up, then down, giving "price_a" and "price_d"; tapping item 1 resets the others
  // and turns its own arrow up.
  it('价格, 价格 again, then 销量: price_a, price_d, sell_a; only 销量 points up at the end', () => {
    let arrows = SORT_ITEMS.map(() => DOWN)
    const keys: string[] = []
    for (const i of [2, 2, 1]) {
      const next = tapSort(arrows, i)
      arrows = next.arrows
      keys.push(next.sort)
    }
    expect(keys).toEqual(['price_a', 'price_d', 'sell_a'])
    expect(arrows).toEqual([DOWN, UP, DOWN, DOWN])
    // The list opens sorted by "default_d" with arrows down, so a first tap on the default item
    // flips it to "default_a".
    expect(tapSort(SORT_ITEMS.map(() => DOWN), 0).sort).toBe('default_a')
  })

  // A coin amount of 0 becomes an empty text, while "2.5" is compared as a number but kept as the
  // text it came in. An answer that is not a list gives no rows.
  it('rows: the coin part only above 0; categories keep their full addresses', () => {
    const rows = listRows([
      { pro_id: 1, pro_name: 'a', default_imgurl: '/a.png', now_price: '5', need_money: 0, orgin_price: '6', show_sell_count: 2 },
      { pro_id: 2, pro_name: 'b', now_price: '5', need_money: '2.5' },
    ])
    expect(rows.map((r) => r.coins)).toEqual(['', '2.5'])
    expect(listRows({ not: 'a list' })).toEqual([])
    const [c] = categories([{ gc_id: 3, gc_name: 'x', type_adimg: 'http://cdn.test/a.png', brandinfo: [{ gb_id: 9, gb_logo: 'http://cdn.test/l.png' }] }])
    expect(c).toEqual({ id: 3, name: 'x', advert: 'http://cdn.test/a.png', brands: [{ id: 9, logo: 'http://cdn.test/l.png' }] })
  })
})
