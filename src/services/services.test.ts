/*
 * Pins the rules of `./services` and the city table of `./citys` by calling their functions
 * directly and comparing results, mostly through tables whose rows hold inputs and the expected
 * value. Many rows are there for the order of checks: they satisfy two conditions at once and show
 * which one wins. Others mix numbers with numeric text, or pass empty and unreadable values. Times
 * are handed in as arguments rather than read from the clock, and the cases change no shared
 * state, so they can run in any order.
 */
import { describe, it, expect } from 'vitest'
import {
  advertAction,
  areaDataText,
  bookingButton,
  bookingOutcome,
  bookingTimeProblem,
  commentCounts,
  couponToast,
  favouriteAnswer,
  filterComments,
  firstParagraphText,
  gradeText,
  localSeconds,
  markerUrl,
  nearbyLogoPath,
  paidAmountText,
  typePhotoPath,
  walletProblem,
  amountField,
  EMPTY_AREA,
} from './services'
import { CITY_GROUPS, INDEX_LETTERS, searchCities } from './citys'

describe('search area and pictures', () => {
  it('sends lnt, lat, city_name in this order, empty at first', () => {
    // The comparison is on the exact JSON text, so key order counts. The next case passes
    // `city_name` first and still expects `lnt` first, which holds because `areaDataText` builds a
    // new object in the sending order.
    expect(areaDataText(EMPTY_AREA)).toBe('{"lnt":"","lat":"","city_name":""}')
    expect(areaDataText({ city_name: '厦门市', lat: 24.48, lnt: 118.09 })).toBe('{"lnt":118.09,"lat":24.48,"city_name":"厦门市"}')
  })

  // Only the first "../../../" is dropped, since `replace` with a string pattern stops after one
  // match; the third row keeps its second one. An empty or undefined path gives '' and not a bare
  // prefix, so callers can test the result for "no picture".
  it.each([
    [typePhotoPath('../../../images/a.png'), '/torvanel/images/a.png'],
    [typePhotoPath('images/a.png'), '/torvanel/images/a.png'],
    [typePhotoPath('../../../x/../../../b.png'), '/torvanel/x/../../../b.png'],
    [typePhotoPath(''), ''],
    [nearbyLogoPath('up/logo.png'), '/up/logo.png'],
    [nearbyLogoPath(undefined), ''],
  ])('picture path %s', (got, want) => expect(got).toBe(want))
})

describe('coupon and favourite answers', () => {
  // Status 0 is tested before `check`, so it needs no `check` to give the "not set" toast. The row
  // with status '' guards against plain number conversion: `Number('')` is 0 and would show that
  // same toast, while null is expected. Status 2 with `check` 'ok' also stays silent, because
  // `check` is read only after status 1.
  it.each([
    [{ status: 1, check: 'fail' }, '您领取代金券次数达到上限'],
    [{ status: 1, check: 'timeout' }, '您要领取代金券已过期'],
    [{ status: '1', check: 'ok', NeedMoney: '100' }, '恭喜您已获得一张[消费满100可使用]代金券'],
    [{ status: 1, check: 'close' }, '商家尚未设置代金券,敬请期待!'],
    [{ status: 0 }, '商家尚未设置代金券,敬请期待!'],
    [{ status: 1, check: 'other' }, null],
    [{ status: 1 }, null],
    [{ status: 2, check: 'ok' }, null],
    [{ status: '', check: 'ok' }, null],
    ['nonsense', null],
  ])('%j → %s', (answer, toast) => expect(couponToast(answer)).toBe(toast))

  // `op` is the operation the next tap should send, not the one just done: an "added" answer
  // therefore gives 'del'. The codes belong to a kind, so 5 means added for an organisation and
  // nothing for a service. `as const` keeps the kinds as literals, which the parameter type of
  // `favouriteAnswer` requires.
  it.each([
    ['organisation', { status: 5 }, { op: 'del', toast: '收藏成功' }],
    ['organisation', { status: '6' }, { op: 'add', toast: '取消收藏成功' }],
    ['organisation', { status: 8 }, null],
    ['organisation', { status: 1 }, null],
    ['service', { status: 8 }, { op: 'del', toast: '收藏成功' }],
    ['service', { status: 9 }, { op: 'add', toast: '取消收藏成功' }],
    ['service', { status: 5 }, null],
    ['service', null, null],
  ] as const)('%s %j', (kind, answer, want) => expect(favouriteAnswer(kind, answer)).toEqual(want))
})

describe('adverts', () => {
  // Plays the app's list of screens; `advertAction` receives it only as the predicate below, so
  // the test needs no router.
  const screens = new Set(['organization', 'service_items/service_detail', 'goods', 'active_discover/activity_detail'])
  const isScreen = (u: string) => screens.has(u)
  // The address is checked before the kind, so an unknown address yields 'none' even with a valid
  // `chose_type`. Type 5 yields 'none' although 'goods' is a known screen, because no extra is
  // mapped to it. Numeric ids come out as text: 5 becomes '5'.
  it.each([
    [{ chose_type: 1, adv_url: 'organization', chose_id: 5 }, { kind: 'open', url: 'organization', extras: { cid: '5' } }],
    [{ chose_type: '2', adv_url: 'active_discover/activity_detail', chose_id: 3 }, { kind: 'open', url: 'active_discover/activity_detail', extras: { act_id: '3' } }],
    [{ chose_type: 4, adv_url: 'service_items/service_detail', chose_id: 9 }, { kind: 'open', url: 'service_items/service_detail', extras: { ser_id: '9' } }],
    [{ chose_type: 3, adv_url: 'goods', chose_id: 101 }, { kind: 'product', url: 'goods', goodsId: '101' }],
    [{ chose_type: 5, adv_url: 'goods', chose_id: 1 }, { kind: 'none' }],
    // an outside or unknown address opens nothing
    [{ chose_type: 1, adv_url: 'https://evil.test/x', chose_id: 1 }, { kind: 'none' }],
    [{ chose_type: 1, adv_url: 'javascript:alert(1)', chose_id: 1 }, { kind: 'none' }],
    [{ chose_type: 3, adv_url: '', chose_id: 1 }, { kind: 'none' }],
  ])('%j', (ad, want) => expect(advertAction(ad, isScreen)).toEqual(want))
})

describe('booking button, steps (a) to (e) in order', () => {
  // A fixed moment in whole seconds, so the expiry rows give the same result whenever they run.
  const NOW = 1_800_000_000
  // An unpaid record, open for another 100 seconds, with both booking kinds offered. Rows spread
  // their changes over it, and an explicit `undefined` does replace `end_time`.
  const base = { end_time: NOW + 100, is_sm: 1, is_dd: 1, is_pay: 0 }
  // Later steps overwrite only their own fields, which the combined rows trace. Expired and paid:
  // expiry sets '已过期' and light grey, then payment replaces the text but leaves the look. Expired
  // with neither kind: the look moves on from light grey to grey while the text stays '已过期'.
  // Expiry is strict, so `end_time` equal to now is still open.
  it.each([
    ['open', {}, { text: '选择预约', active: true, home: true, store: true, look: 'normal' }],
    ['expired', { end_time: NOW - 1 }, { text: '已过期', active: false, home: true, store: true, look: 'light-grey' }],
    ['expiring this second is not yet expired', { end_time: NOW }, { text: '选择预约', active: true, home: true, store: true, look: 'normal' }],
    ['no end_time', { end_time: undefined }, { text: '选择预约', active: true, home: true, store: true, look: 'normal' }],
    ['non-numeric end_time', { end_time: 'soon' }, { text: '选择预约', active: true, home: true, store: true, look: 'normal' }],
    ['no home booking', { is_sm: 0 }, { text: '选择预约', active: true, home: false, store: true, look: 'normal' }],
    ['no store booking', { is_dd: '0' }, { text: '选择预约', active: true, home: true, store: false, look: 'normal' }],
    ['neither', { is_sm: 0, is_dd: 0 }, { text: '选择预约', active: false, home: false, store: false, look: 'grey' }],
    ['paid', { is_pay: 1 }, { text: '已预约', active: false, home: true, store: true, look: 'normal' }],
    ['expired and paid', { end_time: NOW - 1, is_pay: '1' }, { text: '已预约', active: false, home: true, store: true, look: 'light-grey' }],
    ['expired, neither kind', { end_time: NOW - 1, is_sm: 0, is_dd: 0 }, { text: '已过期', active: false, home: false, store: false, look: 'grey' }],
  ])('%s', (_n, over, want) => expect(bookingButton({ ...base, ...over }, NOW)).toEqual(want))
})

describe('stars and comment counts', () => {
  it.each([
    [5, '★★★★★5.0分'],
    [4, '★★★★4.0分'],
    ['3', '★★★3.0分'],
    [1, '★1.0分'],
  ])('grade %s', (g, want) => expect(gradeText(g)).toBe(want))

  // `i` records the original position, so the filter checks can tell the two comments of grade 3
  // apart and see their order.
  const list = [5, 4, 3, 1, 2, 3].map((grade, i) => ({ grade, i }))
  it('counts cover all comments whatever the filter; filters keep the server order', () => {
    // Grade 3 alone is the middle band: 5 and 4 count as good, 3 and 3 as middle, 1 and 2 as bad.
    expect(commentCounts(list)).toEqual({ good: 2, zhong: 2, bad: 2 })
    expect(filterComments(list, '').map((c) => c.i)).toEqual([0, 1, 2, 3, 4, 5])
    expect(filterComments(list, 'good').map((c) => c.i)).toEqual([0, 1])
    expect(filterComments(list, 'zhong').map((c) => c.i)).toEqual([2, 5])
    expect(filterComments(list, 'bad').map((c) => c.i)).toEqual([3, 4])
  })
})

describe('booking time checks', () => {
  const at = (t: string) => localSeconds(t)
  // Twenty seconds into the minute, which is what makes the first row below fail.
  const now = at('2026-12-28 10:30:20')
  // A picked time has no seconds and reads as the start of its minute: 10:30 becomes 10:30:00,
  // earlier than 10:30:20, so the current minute is refused unless now is exactly on it. Begin and
  // end are inclusive. Unreadable bounds become NaN and are skipped.
  it.each([
    ['in the current minute, after its start', '2026-12-28 10:30', now, '', '', '预约时间不得小于当前时间!'],
    ['the current minute exactly on the minute', '2026-12-28 10:30', at('2026-12-28 10:30:00'), '', '', null],
    ['before the begin', '2026-12-28 11:00', now, '2026-12-28 11:01:00', '', '预约时间不得小于预约开始时间!'],
    ['equal to the begin', '2026-12-28 11:01', now, '2026-12-28 11:01:00', '', null],
    ['after the end', '2026-12-29 09:00', now, '', '2026-12-29 08:59:00', '预约时间不得大于预约结束时间!'],
    ['equal to the end', '2026-12-29 08:59', now, '2026-12-01 00:00:00', '2026-12-29 08:59:00', null],
    ['past and before the begin: the first check speaks', '2026-12-28 09:00', now, '2026-12-28 11:00:00', '', '预约时间不得小于当前时间!'],
    ['unreadable bounds set none', '2027-05-01 10:00', now, 'soon', 'never', null],
  ])('%s', (_n, picked, nowSec, begin, end, want) => expect(bookingTimeProblem(at(picked), nowSec, begin, end)).toBe(want))

  it('reads local date-times, refuses impossible dates', () => {
    // Months count from 0 in `Date`, so 11 is December. Both sides use local time, so the check
    // holds in any time zone.
    expect(localSeconds('2026-12-28 10:30:00')).toBe(Math.floor(new Date(2026, 11, 28, 10, 30).getTime() / 1000))
    // `Date` would roll 30 February over to 2 March; comparing month and day with the input
    // catches this.
    expect(localSeconds('2026-02-30 10:00')).toBeNaN()
    expect(localSeconds('')).toBeNaN()
  })
})

describe('booking answers, in order', () => {
  // The columns after the answer are the held record's `is_pay` and the price text. `is_exist` is
  // tested before status 1, so an unpaid existing booking leads to payment even with status 0. The
  // price matters only for a new booking: above zero goes to payment, '' and '0.00' count as free,
  // and text that is no number does nothing.
  it.each([
    ['refused, even with an existing booking', { status: 3, is_exist: 1, msg: '人数已满' }, 0, '30', { kind: 'toast', text: '人数已满', hidesPopup: false }],
    ['existing, paid', { status: 1, is_exist: 1 }, 1, '30', { kind: 'toast', text: '已经预约,不可重复提交!', hidesPopup: true }],
    ['existing, unpaid', { status: 0, is_exist: '1' }, 0, '30', { kind: 'pay_order', id: 'pay_order' }],
    ['new with a price', { status: 1, is_exist: 0 }, 0, '30', { kind: 'pay_order', id: 'pay_order' }],
    ['new, "0.00"', { status: 1 }, 0, '0.00', { kind: 'pay_success' }],
    ['new, empty price', { status: 1 }, 0, '', { kind: 'pay_success' }],
    ['new, price not a number', { status: 1 }, 0, '面议', { kind: 'nothing' }],
    ['anything else', { status: 0 }, 0, '30', { kind: 'toast', text: '预约失败!', hidesPopup: true }],
  ])('%s', (_n, answer, isPay, price, want) => expect(bookingOutcome(answer, isPay, price)).toEqual(want))
})

describe('share text', () => {
  it('is the text of the first paragraph, absent without one', () => {
    // `textContent` drops the inner tags but keeps their text. `DOMParser` comes from the browser,
    // so this case needs a test environment that provides a DOM.
    expect(firstParagraphText('<div>intro</div><p>每周 <b>两次</b>课</p><p>second</p>')).toBe('每周 两次课')
    expect(firstParagraphText('<div>no paragraph</div>')).toBeUndefined()
    expect(firstParagraphText('')).toBeUndefined()
  })
})

describe('wallet checks and amounts', () => {
  // Amounts compare as money, so '30' equals '30.00'. A missing or unreadable balance counts as 0
  // and fails as too low, but an amount of 0 still passes against it. An unreadable amount skips
  // the balance check and ends as a payment error.
  it.each([
    ['amount equal to the balance', '30', '30.00', 'FW1', null],
    ['amount above the balance', '30.01', '30', 'FW1', '零钱余额不足,请充值后,在继续操作'],
    ['balance not loaded', '30', '', 'FW1', '零钱余额不足,请充值后,在继续操作'],
    ['balance unreadable', '30', 'abc', 'FW1', '零钱余额不足,请充值后,在继续操作'],
    ['empty order number', '30', '50', '', '支付出错'],
    ['too low balance first, then the order number', '30', '10', '', '零钱余额不足,请充值后,在继续操作'],
    ['free order with nothing loaded', '', '', 'FW1', null],
    ['amount unreadable', '面议', '50', 'FW1', '支付出错'],
  ])('%s', (_n, amount, balance, code, want) => expect(walletProblem(amount, balance, code)).toBe(want))

  it('sends amounts as numbers', () => {
    // The value passes through two decimals and then `Number`, which drops trailing zeros: '12.5'
    // becomes '12.50' and then '12.5'.
    expect([amountField('30.00'), amountField('12.5'), amountField(''), amountField('x')]).toEqual(['30', '12.5', '0', '0'])
  })

  // Only amounts above zero are formatted; negative, missing and unreadable ones share the '￥0.00'
  // text.
  it.each([
    ['12.5', '￥12.50'],
    ['30', '￥30.00'],
    [30, '￥30.00'],
    ['0', '￥0.00'],
    [undefined, '￥0.00'],
    ['abc', '￥0.00'],
    ['-5', '￥0.00'],
  ])('paid %s shows %s', (money, want) => expect(paidAmountText(money)).toBe(want))
})

describe('marker page address', () => {
  it('keeps the separators, encodes each value, referer second', () => {
    // The empty scheme falls back to https. Only the values are encoded, so the ':', ',' and ';'
    // between them stay literal while the space in the address becomes %20.
    expect(markerUrl('apis.map.qq.com', '', { lat: 12.5, lng: 34.25, shop_name: '禾苗', addr: '一路 1 号' })).toBe(
      'https://apis.map.qq.com/uri/v1/marker?marker=coord:12.5,34.25;title:%E7%A6%BE%E8%8B%97;addr:%E4%B8%80%E8%B7%AF%201%20%E5%8F%B7&referer=myapp',
    )
  })

  it('values with "&", "#" and ";" stay inside their own part', () => {
    const u = new URL(markerUrl('maps.test:8080', 'http', { lat: '1&x=2', lng: '3#4', shop_name: 'A;addr:B', addr: 'C&referer=evil' }))
    expect(u.origin).toBe('http://maps.test:8080')
    expect(u.hash).toBe('')
    expect([...u.searchParams.keys()]).toEqual(['marker', 'referer'])
    // `searchParams` decodes, so the raw characters reappear here. The empty hash and the two keys
    // checked above show that '#' and '&' did not split the address.
    expect(u.searchParams.get('marker')).toBe('coord:1&x=2,3#4;title:A;addr:B;addr:C&referer=evil')
    expect(u.searchParams.get('referer')).toBe('myapp')
  })

  // A host may hold letters, digits, dots and hyphens plus a numeric port. 'javascript:x' fails
  // because what follows its colon is not digits.
  it.each([[''], ['evil.test/path'], ['a b'], ['javascript:x'], ['//evil.test']])('no usable host %j: no address', (host) =>
    expect(markerUrl(host, 'https', { lat: 1, lng: 2, shop_name: '', addr: '' })).toBe(''),
  )
})

describe('city table', () => {
  const counts = Object.fromEntries(Object.entries(CITY_GROUPS).map(([k, v]) => [k, v.length]))
  it('holds 356 entries in 22 groups as recorded', () => {
    // Fixes the group order as well as the letters: I, O, U and V have no group, so the 26 index
    // entries outnumber the 22 groups.
    expect(Object.keys(CITY_GROUPS).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(counts).toEqual({ A: 11, B: 19, C: 20, D: 15, E: 3, F: 7, G: 11, H: 34, J: 22, K: 5, L: 31, M: 6, N: 12, P: 8, Q: 16, R: 2, S: 30, T: 18, W: 18, X: 22, Y: 25, Z: 21 })
    expect(Object.values(counts).reduce((a, b) => a + b)).toBe(356)
    expect(INDEX_LETTERS).toHaveLength(26)
  })

  it('keeps the odd names, codes and tags', () => {
    const all = Object.values(CITY_GROUPS).flat()
    const of = (n: string) => all.find((c) => c[0] === n)
    for (const n of ['葫芦岛', '土木舒克', '五家渠', '大兴安玲市', '巴彦淖儿盟市', '襄樊市', '澳门', '台湾', '香港', '神农架林区']) expect(of(n), n).toBeDefined()
    expect(of('安阳市')).toEqual(['安阳市', 'AKU', 'AnYangShi'])
    // Two cities share one code, so a code cannot serve as a unique key.
    expect([of('安顺市')?.[1], of('阿克苏市')?.[1]]).toEqual(['ASS', 'ASS'])
    expect(of('朝阳市')?.[2]).toBe('ZhaoYangShi')
    // The tag starts with Z yet the entry sits under C, so a group cannot be derived from the tag.
    expect(CITY_GROUPS.C.map((c) => c[0])).toContain('朝阳市')
    expect(of('定安县')?.[1]).toBe('LUM')
    expect(CITY_GROUPS.A[0][0]).toBe('安阳市')
    expect(CITY_GROUPS.Z.at(-1)?.[0]).toBe('舟山市')
  })

  it('searches name, code and tag; nothing found is an empty list', () => {
    expect(searchCities('厦门').flatMap((g) => g.cities.map((c) => c[0]))).toEqual(['厦门市'])
    // Matching ignores case, as 'aku' finds the code 'AKU', and the next search shows that part of
    // a tag is enough.
    expect(searchCities('aku').flatMap((g) => g.cities.map((c) => c[0]))).toEqual(['安阳市'])
    expect(searchCities('zhaoyang').flatMap((g) => g.cities.map((c) => c[0]))).toEqual(['朝阳市'])
    expect(searchCities('不存在的城市')).toEqual([])
    // An empty query returns the full set of groups, whereas a query without hits returns no
    // groups at all.
    expect(searchCities('').length).toBe(22)
  })
})
