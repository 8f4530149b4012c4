/*
 * Checks the cart record end to end: each case calls the cart functions for one member, which read
 * and write the device store, then compares the parsed record or the raw text under that member's
 * key. The second group covers what leaves the cart, namely the hand-off entries for buy now and
 * checkout and the clearing of the order form's keys. Cases that add without seeding first need
 * the member's key to be absent when they start, since an add builds on whatever record it finds.
 */
import { describe, it, expect } from 'vitest'
import { localStore } from '@/platform/storage'
import {
  addItem,
  badgeText,
  buyNowShopInfo,
  cartCount,
  cartShopInfo,
  changeQuantity,
  clear_local_Storage,
  pruneCart,
  readCart,
  removeItem,
  sameId,
  shopInfoMissing,
  supplierOf,
} from './cart'

const U = '37'
const raw = () => localStore.get('cart_37')
/**
 * A string is stored as it stands, so a case can plant broken JSON or empty text; other values are
 * serialized first.
 */
const seed = (v: unknown) => localStore.set('cart_37', typeof v === 'string' ? v : JSON.stringify(v))

describe('cart record', () => {
  // Only a merged quantity turns into a number: "2" + "3" under the same key becomes 5, while
  // items added once keep the text they were given. The count is then 5 + 1 + 1 = 7.
  it('merges the same product and key, appends other keys and new suppliers at the end', () => {
    addItem(U, -1, '201', '2', '11_21')
    addItem(U, -1, '201', '3', '11_21')
    addItem(U, -1, '201', '1', '12_21')
    addItem(U, '7', '202', '1', '')
    expect(JSON.parse(raw()!)).toEqual([
      [-1, [['201', 5, '11_21'], ['201', '1', '12_21']]],
      ['7', [['202', '1', '']]],
    ])
    expect(cartCount(U)).toBe(7)
  })

  // The stored ids keep their own form after a match, so 201 stays a number though "201" was
  // added. An empty text must not equal 0, even though JavaScript's Number('') is 0.
  it('finds suppliers and products by value: "-1" and -1, "201" and 201 are the same', () => {
    seed([[-1, [[201, 2, '']]]])
    addItem(U, '-1', '201', '4', '')
    expect(readCart(U)).toEqual([[-1, [[201, 6, '']]]])
    expect(sameId('7', 7)).toBe(true)
    expect(sameId('07', 7)).toBe(true)
    expect(sameId('a', 'a ')).toBe(true)
    expect(sameId('', 0)).toBe(false)
  })

  it('puts no cap on a summed quantity', () => {
    addItem(U, -1, '1', '999', '')
    addItem(U, -1, '1', '999', '')
    expect(readCart(U)[0][1][0][1]).toBe(1998)
  })

  // A changed quantity is stored as the number passed in. An unknown key returns false before
  // anything is written, and a supplier entry goes with its last item, which is why two more
  // removals leave an empty list.
  it('changes and removes by supplier, product and key; the last removal leaves "[]"', () => {
    seed([['7', [['201', '1', 'a'], ['201', '1', 'b']]], [-1, [['5', '2', '']]]])
    expect(changeQuantity(U, 7, 201, 'b', 4)).toBe(true)
    expect(changeQuantity(U, 7, 201, 'c', 4)).toBe(false)
    expect(removeItem(U, '7', '201', 'a')).toBe(true)
    expect(readCart(U)).toEqual([['7', [['201', 4, 'b']]], [-1, [['5', '2', '']]]])
    removeItem(U, 7, 201, 'b')
    removeItem(U, -1, 5, '')
    expect(raw()).toBe('[]')
    expect(removeItem(U, -1, 5, '')).toBe(false)
  })

  // In the first row the match under "7" is that supplier's only item, so its entry goes and the
  // walk stops; "12" keeps its own "201" with key "a" although the hand-off names "12".
  it.each([
    ['a supplier\'s only item ends the walk', [['7', [['201', '1', 'a']]], ['12', [['201', '3', 'a'], ['202', '1', '']]]], [['12', [['201', '3', 'a']]]]],
    [
      'another combination of the product first stays; the walk goes on past an entry of several items',
      [['7', [['201', '4', 'b'], ['201', '1', 'a']]], ['12', [['201', '3', 'a'], ['202', '1', '']]]],
      [['7', [['201', '4', 'b']]]],
    ],
  ])('prunes the ordered items by product and key, whatever the supplier: %s', (_n, cart, after) => {
    seed(cart)
    // Hand-off items put the key before the quantity, the reverse of a cart item. In the second
    // row the first entry takes "201"/"a" from both suppliers, the second then removes "202" and
    // with it the entry of "12", and "999" matches nothing.
    pruneCart(U, [['12', ['201', 'a', '1', '12']], ['x', ['202', '', '1', 'x']], ['9', ['999', '', '1', '9']]])
    expect(readCart(U)).toEqual(after)
  })

  // In the last row every entry fails a different check: not a list, no item list, a text in place
  // of the items, and an item list with nothing in it.
  it.each([
    ['missing', null],
    ['empty text', ''],
    ['not JSON', '[[1,'],
    ['not a list', '{"a":1}'],
    ['malformed entries', '[1, [2], ["7", "x"], ["7", []]]'],
  ])('a %s record counts as empty and breaks nothing', (_n, v) => {
    if (v !== null) seed(v)
    expect(readCart(U)).toEqual([])
    expect(cartCount(U)).toBe(0)
    addItem(U, -1, '1', '1', '')
    expect(readCart(U)).toEqual([[-1, [['1', '1', '']]]])
  })

  it('writes the empty text under a missing key before an add', () => {
    expect(raw()).toBeNull()
    addItem(U, -1, '1', '2', '')
    expect(raw()).toBe('[[-1,[["1","2",""]]]]')
  })

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a badge of %i reads %j', (n, text) => expect(badgeText(n)).toBe(text))
})

describe('order hand-off and keys', () => {
  // Both directions are checked: no scratch key survives, and no other key is lost, including
  // another member's "info_52".
  it('clear_local_Storage removes exactly the seven scratch keys of the member', () => {
    const keep = ['aid_37', 'fromtype', 'shop_info_data_37', 'cart_37', 'info_52', 'user_id']
    const scratch = ['info_37', 'store_37', 'envent_37', 'coupon_37', 'curr_37', 'invoice_37', 'remark_37']
    for (const k of [...keep, ...scratch]) localStore.set(k, 'x')
    clear_local_Storage(U)
    expect(scratch.filter((k) => localStore.get(k) !== null)).toEqual([])
    expect(keep.filter((k) => localStore.get(k) === null)).toEqual([])
  })

  // Buy now keeps the mall's -1 a number in both supplier places, whereas the cart checkout turns
  // it into "-1".
  it('buy now: one flat entry, texts, an empty supplier as the number -1', () => {
    expect(buyNowShopInfo(supplierOf(''), 201, '', '3')).toEqual([-1, ['201', '', '3', -1]])
    expect(buyNowShopInfo(supplierOf(7), '201', '11_21', '1')).toEqual(['7', ['201', '11_21', '1', '7']])
  })

  // Two items of supplier "7" give two entries; they are not grouped as in the cart record.
  it('cart checkout: one entry per item, every value a text', () => {
    expect(
      cartShopInfo([
        { supplyId: -1, goodId: 5, key: '', quantity: 2 },
        { supplyId: '7', goodId: '201', key: 'a', quantity: '1' },
        { supplyId: '7', goodId: '202', key: '', quantity: 3 },
      ]),
    ).toEqual([
      ['-1', ['5', '', '2', '-1']],
      ['7', ['201', 'a', '1', '7']],
      ['7', ['202', '', '3', '7']],
    ])
  })

  // Each row is an argument list, so the last one passes an empty array.
  it.each([[undefined], [null], [''], ['null'], [[]]])('a hand-off of %j counts as missing', (v) => expect(shopInfoMissing(v)).toBe(true))
})
