/*
 * Pins down the product page's pure rules with fixed inputs, from decoding server text to the
 * states of a flash sale. Each call stands alone: nothing is stored or mocked, and saleAt takes
 * the present time as an argument, so no clock has to be faked.
 */
import { describe, it, expect } from 'vitest'
import { answerDecimal, answerWhole, chosenKey, decodeServerText, evaluationPictures, goodRate, leftQuantity, levelName, orderQuantity, propertyGroups, saleAt, soldCount } from './goodsPage'

describe('product page rules', () => {
  it.each([
    ['an escaped paragraph becomes markup', '&lt;p&gt;鲜&lt;/p&gt;', '<p>鲜</p>'],
    ['quotes, apostrophes and blanks', '&lt;a title=&quot;x&#39;y&quot;&gt;a&nbsp;b', '<a title="x\'y">a b'],
    ['an escaped ampersand stays escaped', 'A &amp;lt; B', 'A &amp;lt; B'],
    ['a bare ">" stays ">"', '3 > 2', '3 > 2'],
    ['an escaped line break stays a line-break tag', '一&lt;br&gt;二', '一<br>二'],
    ['plain text passes unchanged', '普通文字', '普通文字'],
    ['empty stays empty', undefined, ''],
  ])('%s', (_n, input, out) => expect(decodeServerText(input)).toBe(out))

  // Leaving the field and buying treat the same text differently. "12ab" is tidied to 12 on
  // leaving but refused if bought as written; "1a2" is not even tidied, because its digits make 12
  // while it starts with 1.
  it.each([
    ['', '1', null],
    ['abc', '1', null],
    ['12ab', '12', null],
    [' 007', '7', 7],
    ['999', '999', 999],
    ['1a2', null, null],
    ['0', null, null],
    ['1000', null, null],
    ['1.5', null, null],
    ['-3', null, null],
  ])('the quantity field %j is left as %j and bought as %j: a digit of the entry is never lost', (field, left, bought) => {
    expect(leftQuantity(field)).toBe(left)
    expect(orderQuantity(field)).toBe(bought)
  })

  it('sold count is the sum of both counts as whole numbers', () => {
    expect(soldCount({ sell_count: '36', show_sell_count: 120 })).toBe(156)
    expect(soldCount({})).toBe(0)
  })

  it('the property key needs a value in every group, in page order', () => {
    const groups = propertyGroups([
      { topid: 1, topname: '规格', pos: [{ id: 11, name: 'a' }, { id: 12, name: 'b' }] },
      { topid: 2, topname: '包装', pos: [{ id: 21, name: 'c' }] },
    ])
    expect(chosenKey(groups, [1, null])).toBeNull()
    // Choices are positions, not ids: position 1 of the first group is id 12, position 0 of the
    // second is id 21.
    expect(chosenKey(groups, [1, 0])).toBe('12_21')
    // With no groups the key is an empty string, not null, so a product without properties is no
    // incomplete choice.
    expect(chosenKey([], [])).toBe('')
  })

  it.each([
    ['15', 15, 15],
    ['15.7', 15, 15.7],
    [' 4.5 ', 4, 4.5],
    ['-2', -2, -2],
    ['abc', NaN, NaN],
    ['', NaN, NaN],
  ])('check answer %j reads %d whole and %d decimal', (t, whole, dec) => {
    // toBe compares by Object.is, so NaN matches NaN in the unreadable rows.
    expect(answerWhole(t)).toBe(whole)
    expect(answerDecimal(t)).toBe(dec)
  })

  it('evaluation figures', () => {
    expect(goodRate(7, 3)).toBe('42.86%')
    expect(goodRate(0, 0)).toBe('0')
    expect(goodRate(undefined, 3)).toBe('0')
    expect([1, 2, 3, 0, 'x'].map(levelName)).toEqual(['好评', '中评', '差评', '好评', '好评'])
  })

  it('evaluation pictures: only <img> with http(s) or host-relative sources', () => {
    const markup =
      '<img src="http://a.test/1.png"><img src=\'/2.png\' onerror="x()"><img src="javascript:alert(1)"><img src="//evil.test/3.png"><script>x</script><img src=data:image/png;base64,AA>'
    // "/2.png" passes but "//evil.test/3.png" must not, since a browser reads a leading double
    // slash as another host.
    expect(evaluationPictures(markup)).toEqual(['http://a.test/1.png', '/2.png'])
    expect(evaluationPictures(undefined)).toEqual([])
  })

  // The sale runs from second 1000 to 2000, both included; 93784 is 86400 + 7200 + 180 + 4.
  it.each([
    ['1 d 2 h 3 min 4 s before the start', 1000 - 93784, 'before', '距开抢仅剩:1天2时3分4秒', false, '#56A1E8'],
    ['at the start', 1000, 'running', '距结束仅剩:0天0时16分40秒', true, '#02B300'],
    ['61 s before the end', 1939, 'running', '距结束仅剩:0天0时1分1秒', true, '#02B300'],
    ['60 s before the end', 1940, 'last', '距结束仅剩:0天0时1分0秒', true, '#e61529'],
    ['at the end', 2000, 'last', '距结束仅剩:0天0时0分0秒', true, '#e61529'],
    ['after the end', 2001, 'ended', '活动已结束！', false, '#3f3f3f'],
  ])('flash sale %s', (_n, now, state, text, open, colour) => {
    expect(saleAt(now, 1000, 2000)).toMatchObject({ state, text, open, colour })
  })
})
