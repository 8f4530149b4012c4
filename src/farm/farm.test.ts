/*
 * Checks the farm rules that need no DOM: picking the owner from an untyped `uid`, turning server
 * codes into labels and badges, composing the tip lines and filtering avatar addresses. The tables
 * pass raw values, numbers as well as text, straight to pure functions and compare the result, so
 * no app is started and the cases share no state.
 */
import { describe, it, expect } from 'vitest'
import { farmOwner, stealTarget, dogTypeLabel, dogStatusLabel, hasNews, hasNest, houseTip, dogTip, avatarAddress } from './farm'

describe('whose farm', () => {
  it.each([
    ['no uid', undefined, false, '37'],
    ['uid 0', 0, false, '37'],
    ['uid "0"', '0', false, '37'],
    ['uid -1', -1, false, '37'],
    ['empty uid', '', false, '37'],
    ['uid not a number', 'abc', false, '37'],
    ['uid 52', 52, true, '52'],
    ['uid "61"', '61', true, '61'],
  ])('%s', (_n, uid, friend, owner) => {
    // The member's id is '37', so that owner means the fallback was taken. The number 52 comes out
    // as the text '52', because positiveId returns the trimmed string.
    expect(farmOwner('37', uid)).toEqual({ friend, owner })
  })

  it.each([undefined, null, 0, -3, '', ' ', 'x', true])('no steal target for %s', (uid) => {
    expect(stealTarget(uid)).toBeNull()
  })
})

describe('labels and tips', () => {
  it.each([
    [1, '狗仔'],
    [2, '成年狗'],
    ['3', '护卫犬'],
    [5, '狗仔'],
    [undefined, '狗仔'],
  ])('dog_type %s is %s', (v, label) => expect(dogTypeLabel(v)).toBe(label))

  it.each([
    [1, '已喂食（防御中）'],
    ['1', '已喂食（防御中）'],
    [0, '饥饿（无防御）'],
    [2, '饥饿（无防御）'],
    [undefined, '饥饿（无防御）'],
  ])('dog_status %s is %s', (v, label) => expect(dogStatusLabel(v)).toBe(label))

  it.each([
    [3, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['', false],
  ])('new_friend %s shows the badge: %s', (v, shown) => expect(hasNews(v)).toBe(shown))

  // -1 counts as a number but is not above 0, and undefined becomes 0 through the `?? 0` fallback.
  it.each([
    [0, false],
    ['2', true],
    [-1, false],
    [undefined, false],
  ])('room_num %s shows the nest: %s', (v, shown) => expect(hasNest(v)).toBe(shown))

  it('the house tip multiplies houses by their capacity, numbers sent as text too', () => {
    expect(houseTip(3, 10)).toEqual(['农舍', '当前拥有3间农舍', '最多能住30只'])
    expect(houseTip('2', '10')[2]).toBe('最多能住20只')
  })

  it('the dog tip joins stage and state', () => {
    expect(dogTip('护卫犬', '饥饿（无防御）')).toEqual(['狗', '等级:护卫犬，状态:饥饿（无防御）', '功能:防止别人偷取金币，防止概率50～90%'])
  })
})

describe('avatar address', () => {
  // '//other.example/a.jpg' begins with a slash yet names another host, which is why the path
  // pattern refuses a second slash.
  it.each([
    ['http://img.example/a.jpg', 'http://img.example/a.jpg'],
    ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['/upload/head/37.png', '/upload/head/37.png'],
    ['', null],
    [null, null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['//other.example/a.jpg', null],
    ['head.png', null],
  ])('%s', (v, out) => expect(avatarAddress(v)).toBe(out))
})
