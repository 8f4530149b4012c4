// @vitest-environment jsdom
import { describe, it, expect, afterEach } from 'vitest'
import { sanitize, cleanStyle } from './sanitize'
import { configure } from '@/core/Common'

// The hook calls `picUrl` for each image as it is sanitised, so a host left set would prefix
// '/torvanel/a.png' in the table below.
afterEach(() => configure({}))

describe('server markup', () => {
  // Some expectations come from outside the allow-lists. The HTML parser adds the `tbody`.
  // DOMPurify by itself accepts data: sources on images; it is the hook's `picUrl` that removes
  // them. A link with a refused address keeps its text and loses just the `href`, while `rel` and
  // `target` are set on every link.
  it.each([
    ['keeps formatting and tables', '<p><b>农舍</b></p><table><tr><td>1</td></tr></table>', '<p><b>农舍</b></p><table><tbody><tr><td>1</td></tr></tbody></table>'],
    ['drops scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['drops event attributes and unsafe picture sources', '<img src="javascript:x" onerror="alert(1)">', '<img>'],
    ['drops svg with its onload', '<p>x</p><svg onload="alert(1)"><circle r="3"></circle></svg>', '<p>x</p>'],
    ['drops data, protocol-relative and relative picture sources', '<img src="data:image/svg+xml,<svg onload=alert(1)>"><img src="//x.test/a.png"><img src="a.png">', '<img><img><img>'],
    ['keeps http(s) and host-relative pictures', '<img src="/torvanel/a.png"><img src="https://x.test/b.png">', '<img src="/torvanel/a.png"><img src="https://x.test/b.png">'],
    ['drops frames and forms', '<iframe src="https://x.test"></iframe><form><input></form>', ''],
    ['drops javascript: links', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer" target="_blank">x</a>'],
    ['drops javascript: links in other cases and with spaces', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a rel="noopener noreferrer" target="_blank">x</a>'],
    ['drops the app\'s own classes', '<div class="van-overlay">x</div>', '<div>x</div>'],
  ])('%s', (_name, html, out) => {
    // The comparison is on the exact string, so attribute order counts: `rel` and `target` come
    // last because the hook adds them after the others.
    expect(sanitize(html)).toBe(out)
  })

  it('loads host-relative pictures from host on another origin; complete addresses stay', () => {
    // The hook is installed once, but the host is looked up on each run, so setting it now still
    // takes effect.
    configure({ host: 'http://backend.example:8080/' })
    expect(sanitize('<p><img src="/upload/goods/1.png" alt="蜂蜜"></p><img src="https://cdn.test/b.png">')).toBe(
      '<p><img src="http://backend.example:8080/upload/goods/1.png" alt="蜂蜜"></p><img src="https://cdn.test/b.png">',
    )
  })

  it('a full-screen outside link laid over the form loses its position', () => {
    // The address itself passes as https. Of the style, `position`, `inset`, `z-index` and
    // `background` are not in the property list, which leaves the colour, rewritten with a space
    // after the colon.
    const html = '<a href="https://evil.test" style="position:fixed;inset:0;z-index:99999;background:url(x.png);color:red">点我</a>'
    expect(sanitize(html)).toBe('<a href="https://evil.test" style="color: red" rel="noopener noreferrer" target="_blank">点我</a>')
  })

  it('treats missing markup as empty', () => {
    // Without the early return, `String(undefined)` would put the word "undefined" on the page.
    expect(sanitize(undefined)).toBe('')
    expect(sanitize(null)).toBe('')
  })
})

describe('style of server markup', () => {
  // A declaration has to pass by name and by value. `border` is an allowed name, but 'URL (x)'
  // fails the value test, which ignores case and permits spaces before the bracket. The semicolon
  // in "A;B" does not split because the quote is still open. In the last row the pieces have no
  // colon, no name or no value, so nothing is kept.
  it.each([
    ['text and box stay', 'color:#333;background-color:#fff;font-size:14px;font-weight:bold;text-align:center;text-decoration:underline;line-height:1.5',
      'color: #333; background-color: #fff; font-size: 14px; font-weight: bold; text-align: center; text-decoration: underline; line-height: 1.5'],
    ['margins, paddings, borders and size stay', 'margin:0 auto;padding-left:8px;border:1px solid #ccc;border-radius:4px;width:100%;height:20px',
      'margin: 0 auto; padding-left: 8px; border: 1px solid #ccc; border-radius: 4px; width: 100%; height: 20px'],
    ['positioning goes', 'position:fixed;top:0;left:0;right:0;bottom:0;inset:0;z-index:99999', ''],
    ['transforms, display and overflow go', 'transform:scale(10);translate:10px;display:block;overflow:visible;opacity:0', ''],
    ['anything with url( goes', 'background-color:red;background:url(https://x.test/a.png);border:1px solid URL (x);font-family:url(x)', 'background-color: red'],
    ['escapes and old script values go', 'color:\\75rl(x);width:expression(alert(1));color:javascript:x', ''],
    ['a quoted font name keeps its semicolon', 'font-family:"A;B", serif;color:blue', 'font-family: "A;B", serif; color: blue'],
    ['empty or broken declarations go', ';;color;:red;color:', ''],
  ])('%s', (_name, style, out) => expect(cleanStyle(style)).toBe(out))
})
