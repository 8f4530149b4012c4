/*
 * Checks the rules behind the friend list, the friend request, the news and the assets on plain
 * values, with no screen. Server answers may hold numbers as text, lack fields or not be records
 * at all, so many rows feed such shapes and expect a harmless default. Lists and assets share one
 * gate: nothing is shown unless the answer is a success.
 */
import { describe, it, expect } from 'vitest'
import { assetView, canAccept, clearNoNum, friendRequestCheck, listOf, sameId } from './social'

describe('news states', () => {
  // A blank or missing status must not pass for 0, although a plain numeric conversion would turn
  // a blank into 0.
  it.each([
    [{ type: 1, status: 0 }, true],
    [{ type: '1', status: '0' }, true],
    [{ type: 1, status: 1 }, false],
    [{ type: 1, status: '' }, false],
    [{ type: 1 }, false],
    [{ type: 2, status: 0 }, false],
    [{ status: 0 }, false],
  ])('%o carries "同意": %s', (entry, accept) => {
    expect(canAccept(entry)).toBe(accept)
  })
})

describe('friend request checks', () => {
  // Ids are compared as text, so "037" is not the member's own "37" and goes out as typed. With no
  // own id known, the self check cannot match and the request is sent.
  it.each([
    ['', '37', { alert: '您还未输入' }],
    ['37', '37', { alert: '您不能添加自己！' }],
    ['037', '37', { send: '037' }],
    ['52', '37', { send: '52' }],
    ['52', null, { send: '52' }],
  ])('typed %j with own id %j', (typed, own, result) => {
    expect(friendRequestCheck(typed, own)).toEqual(result)
  })

  it('keeps only the digits of typed or pasted text', () => {
    expect(clearNoNum('5a2 -b7')).toBe('527')
  })

  // Two missing ids are not the same member, even though both would read "null" as text.
  it.each([
    [37, '37', true],
    ['37', '37', true],
    ['037', '37', false],
    [null, null, false],
  ])('ids %j and %j are the same member: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })

  // The last rows hold a success in the wrong wrapping, as JSON text or inside an array, and must
  // give nothing.
  it.each([
    [{ status: 1, friend_list: [{ a: 1 }, null, 3, [2]] }, [{ a: 1 }]],
    [{ status: '1', friend_list: [{ a: 1 }] }, [{ a: 1 }]],
    [{ status: 0, friend_list: [{ a: 1 }] }, []],
    [{ status: 1, friend_list: 'nope' }, []],
    [{ status: 1, friend_list: { a: 1 } }, []],
    [{ status: 1 }, []],
    [null, []],
    [3, []],
    ['{"status":1}', []],
    [[{ status: 1, friend_list: [{ a: 1 }] }], []],
  ])('a list is drawn only from a success: %j', (answer, list) => {
    expect(listOf(answer, 'friend_list')).toEqual(list)
  })
})

describe('asset labels', () => {
  // An unknown or missing dog_type falls back to the puppy label, and a dog_status other than 1
  // reads as hungry.
  it.each([
    [1, 1, '狗仔', '已喂食（防御中）'],
    [2, 0, '成年狗', '饥饿（无防御）'],
    ['3', '1', '护卫犬', '已喂食（防御中）'],
    [5, 2, '狗仔', '饥饿（无防御）'],
    [undefined, undefined, '狗仔', '饥饿（无防御）'],
  ])('dog_type %j, dog_status %j: %s, %s', (dog_type, dog_status, type, state) => {
    expect(assetView({ status: 1, is_dog: 1, dog_type, dog_status }).dog).toEqual({ type, state, fedAt: '' })
  })

  // Capacity is houses times animals per house, 3 × 10 = 30. An unreadable farm_maxfood zeroes the
  // capacity but leaves the house count standing.
  it.each([
    [{ room_num: 3, farm_maxfood: 10 }, '3', '30'],
    [{ room_num: 0, farm_maxfood: 10 }, '0', '0'],
    [{ room_num: '2', farm_maxfood: 'x' }, '2', '0'],
    [{}, '0', '0'],
  ])('houses of %o: %s, capacity %s', (a, rooms, capacity) => {
    expect(assetView({ status: 1, ...a })).toMatchObject({ rooms, capacity })
  })

  it('labels each animal and hides the dog unless is_dog is 1', () => {
    const v = assetView({
      status: 1,
      is_dog: 0,
      food_num: 2,
      shop_list: [
        { pname: '小香猪', num_get: 30, num_max: 30, num_gold: '8.00', now_status: 1, createtime: '2026-12-10' },
        { pname: '麻鸭', num_get: 5, num_max: 30, num_gold: '2.00', now_status: 0 },
      ],
    })
    expect(v.dog).toBeNull()
    expect(v.food).toBe('2')
    expect(v.animals).toEqual([
      { name: '小香猪', got: '30', max: '30', gold: '8.00', retired: '是', since: '2026-12-10' },
      { name: '麻鸭', got: '5', max: '30', gold: '2.00', retired: '否', since: '' },
    ])
  })

  // The first row carries houses and a dog, so the empty view can only come from its status.
  it.each([[{ status: 0, room_num: 4, is_dog: 1 }], [null], [[]], ['ok'], [1]])('an answer that is not a success shows nothing: %j', (answer) => {
    expect(assetView(answer)).toEqual({ rooms: '0', capacity: '0', food: '0', dog: null, animals: [] })
  })

  it('a shop_list that is no list, or holds no records, shows no animals', () => {
    expect(assetView({ status: 1, shop_list: { pname: 'x' } }).animals).toEqual([])
    expect(assetView({ status: 1, shop_list: [null, 'x', 3] }).animals).toEqual([])
  })
})
