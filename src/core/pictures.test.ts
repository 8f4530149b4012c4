/*
 * Checks how a server path is joined to a base address or refused with an empty string, and where
 * the two functions differ: a complete http(s) address passes only through `picBehind`.
 */
import { describe, expect, it } from 'vitest'
import { pathBehind, picBehind } from './pictures'

const BASE = 'http://funding.test'

describe('pictures behind a base', () => {
  it('joins a plain path with one slash, and refuses what is no plain path', () => {
    const cases: Array<[unknown, string]> = [
      ['upload/a.jpg', BASE + '/upload/a.jpg'],
      ['/upload/a.jpg', BASE + '/upload/a.jpg'],
      ['///upload/a.jpg', ''],
      ['  upload/a.jpg ', BASE + '/upload/a.jpg'],
      ['', ''],
      [null, ''],
      ['javascript:alert(1)', ''],
      ['data:image/png;base64,AAAA', ''],
      ['//evil.test/x.png', ''],
      ['a"b.png', ''],
      ['a b.png', ''],
    ]
    // Both functions must agree on each row, as none is a complete http(s) address; the second
    // argument of `expect` names the failing path.
    for (const [path, want] of cases) {
      expect(pathBehind(BASE, path), String(path)).toBe(want)
      expect(picBehind(BASE, path), String(path)).toBe(want)
    }
  })

  it('keeps a complete http(s) address only as a picture', () => {
    expect(picBehind(BASE, 'https://cdn.test/p.jpg')).toBe('https://cdn.test/p.jpg')
    // The scheme matches in either case, and the capitals survive in the result.
    expect(picBehind(BASE, ' HTTP://cdn.test/p.jpg')).toBe('HTTP://cdn.test/p.jpg')
    expect(picBehind(BASE, 'https://cdn.test/a"b.jpg')).toBe('')
    // a cover is a path of the crowdfunding server: a complete address is refused
    expect(pathBehind(BASE, 'https://cdn.test/p.jpg')).toBe('')
  })
})
