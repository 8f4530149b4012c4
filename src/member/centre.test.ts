/*
 * Checks the pure functions behind the member centre's header: which parent ids count as a
 * referrer, and how a profile answer is merged into the header shown before.
 */
import { describe, it, expect } from 'vitest'
import { configure } from '@/core/Common'
import { applyProfile, freshHeader, referrerOf } from './centre'

describe('centre header', () => {
  it.each([
    [52, '52'],
    ['7', '7'],
    [0, null],
    ['0', null],
    [-3, null],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
  ])('parent_id %j shows the referrer %j', (parent_id, shown) => {
    // Only ids above zero count, and they come back as text: 52 gives "52", while 0, -3 and "abc"
    // give null.
    expect(referrerOf(parent_id)).toBe(shown)
  })

  it('keeps the session id and the shown picture when an answer brings none', () => {
    configure({ host: 'http://b.test' })
    const first = applyProfile(freshHeader('37'), { headimgurl: '/upload/37.png', weixin_name: '阿禾', phone: '138', createtime: '2026-03-18', parent_id: 52, love_value: 120 })
    expect(first).toEqual({ id: '37', picture: 'http://b.test/upload/37.png', nickname: '阿禾', registered: '2026-03-18', phone: '138', referrer: '52', contribution: '120' })
    for (const headimgurl of ['', '  ', null, undefined]) {
      // The picture survives an answer without one, but the referrer does not: a `parent_id` of 0
      // clears the earlier "52".
      expect(applyProfile(first, { headimgurl, parent_id: 0 })).toMatchObject({ id: '37', picture: 'http://b.test/upload/37.png', referrer: null })
    }
    // A full address is taken as it is; only a path is put under `host`.
    expect(applyProfile(first, { headimgurl: 'http://img.test/a.jpg' }).picture).toBe('http://img.test/a.jpg')
  })
})
