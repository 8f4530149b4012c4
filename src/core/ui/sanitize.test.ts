// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { sanitize } from './sanitize'

describe('server markup', () => {
  it.each([
    ['keeps formatting and tables', '<p><b>农舍</b></p><table><tr><td>1</td></tr></table>', '<p><b>农舍</b></p><table><tbody><tr><td>1</td></tr></tbody></table>'],
    ['drops scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['drops event attributes and unsafe picture sources', '<img src="javascript:x" onerror="alert(1)">', '<img>'],
    ['keeps http(s) and host-relative pictures', '<img src="/torvanel/a.png"><img src="https://x.test/b.png">', '<img src="/torvanel/a.png"><img src="https://x.test/b.png">'],
    ['drops frames and forms', '<iframe src="https://x.test"></iframe><form><input></form>', ''],
    ['drops javascript: links', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer" target="_blank">x</a>'],
  ])('%s', (_name, html, out) => {
    expect(sanitize(html)).toBe(out)
  })

  it('treats missing markup as empty', () => {
    expect(sanitize(undefined)).toBe('')
    expect(sanitize(null)).toBe('')
  })
})
