/*
 * Checks the pure rules of the organisation, map, comment and discovery services by calling them
 * directly: no app is started and no request is sent. Raw server values go in, often as both
 * number and string, and the label, field set or target that comes out is compared whole. Tables
 * and mapped arrays put valid values beside missing, empty and unknown ones, because the fallback
 * is part of the rule. The conversion test is the one that feeds results back into further calls,
 * going from WGS-84 to BD-09 and back.
 */
import { describe, it, expect } from 'vitest'
import { bookingAnswer, collectText, commentSubject, courseTime, gradeClass, itemLines, itemTarget, joinedAddress, listOf, recordLabel, starCount } from './org'
import { bd09ToGcj02, bd09ToWgs84, gcj02ToBd09, gcj02ToWgs84, markerLink, storeLink, wgs84ToGcj02, APP_STORE_URL, MARKET_URL } from './navigation'
import { commentProblem, headingsFor, landingOf, orgSaveFields, saveFields, saveToast, subjectsOf } from './comment'
import { classSizeLine, countOf, feeLabel, likeAnswer, periodText } from './discover'

describe('organisation record', () => {
  it('joins the address without separators and labels the booking by status', () => {
    expect(joinedAddress({ add_p: '福建省', add_c: '厦门市', add_a: '思明区', address: '湖滨南路 88 号' })).toBe('福建省厦门市思明区湖滨南路 88 号')
    // A missing part adds nothing, not even a gap: with `add_c` and `add_a` absent the province
    // runs straight into the street.
    expect(joinedAddress({ add_p: '福建省', address: 'x' })).toBe('福建省x')
    // Only 1 and -1 decide the label. The last four values return the `current` argument, which
    // happens to be "预约" here too.
    expect([1, '1', -1, '-1', 0, 2, '', undefined].map((s) => recordLabel(s, '预约'))).toEqual(['预约', '预约', '已预约', '已预约', '预约', '预约', '预约', '预约'])
    // With "已预约" as the current label, an unknown status must hand back that label, which shows
    // the fallback is the argument and not a fixed "预约".
    expect(recordLabel(7, '已预约')).toBe('已预约')
  })

  // An answer's codes differ from the record's `status`: here 1 means booked and 2 not booked,
  // while in a record 1 gives "预约" and -1 "已预约". `held` is the value the next tap sends, so it
  // points opposite to the state just reached.
  it.each([
    [1, { label: '已预约', held: '-1' }],
    ['2', { label: '预约', held: '1' }],
    [0, null],
    ['x', null],
  ])('booking answer %s', (status, out) => expect(bookingAnswer(status)).toEqual(out))
})

describe('page lists', () => {
  it('counts null, false, [] and other non-lists as nothing, a failure as no answer', () => {
    // `true as const` keeps the literal type, without which `ok` would widen to boolean and no
    // longer select the success side of `Answer`.
    const ok = (data: unknown) => ({ ok: true as const, data, status: 200 })
    expect(listOf(ok(null))).toEqual([])
    expect(listOf(ok(false))).toEqual([])
    expect(listOf(ok([]))).toEqual([])
    expect(listOf(ok({ a: 1 }))).toEqual([])
    // Entries that are not records are dropped one by one; a bad entry does not discard the list.
    expect(listOf(ok([{ a: 1 }, 'junk', null]))).toEqual([{ a: 1 }])
    // The loaders in `createOrg` depend on null differing from []: null leaves an area as it was,
    // while an empty list counts as an answer and brings back the placeholder.
    expect(listOf({ ok: false, failure: { kind: 'parse', message: '' } })).toBeNull()
  })

  // A grade of 0 is a real grade ("bad", no stars), but '' and undefined have no class, so an
  // empty string must not be read as 0. 9 stays "good" while its stars are capped at five.
  it.each([
    [5, 'good', 5],
    [4, 'good', 4],
    ['3', 'mid', 3],
    [1, 'bad', 1],
    [0, 'bad', 0],
    [9, 'good', 5],
    [undefined, null, 0],
    ['abc', null, 0],
    ['', null, 0],
  ])('grade %s is %s with %d stars', (grade, cls, stars) => {
    expect(gradeClass(grade)).toBe(cls)
    expect(starCount(grade)).toBe(stars)
  })

  // The first set id wins, in the order organisation, activity, service, article. In the third row
  // `org_id` '0' counts as unset and `ser_id` 4 is met before `article_id` 5, so the line is a
  // service. Only the organisation line uses `shop_name`.
  it.each([
    [{ org_id: 8, hd_id: 3, shop_name: '禾苗', title: 't', people: 'p' }, '机构:禾苗'],
    [{ org_id: '', hd_id: '3', title: '绘画', people: '家庭' }, '活动:绘画-家庭'],
    [{ org_id: '0', ser_id: 4, article_id: 5, title: '美术', people: '4岁' }, '服务:美术-4岁'],
    [{ article_id: 5, title: '文', people: '编辑' }, '文章:文-编辑'],
    [{ title: 'x' }, ''],
  ])('subject of %o', (c, line) => expect(commentSubject(c)).toBe(line))

  it('writes items, courses and news lines as the server gives them', () => {
    expect(itemLines({ title: '美术', people: '4-8岁', genre: '服务', type: '班课', feecontent: '30' })).toEqual(['美术——4-8岁', '服务-班课', '￥30'])
    expect(courseTime({ begintime: '09:00', endtime: '10:30' })).toBe('09:00-10:30')
    expect([undefined, '', 0, '7'].map(collectText)).toEqual(['收藏0', '收藏0', '收藏0', '收藏7'])
  })

  // The numeric id 9 has to arrive as the string '9', and the name of the extra changes with the
  // genre: `act_id` or `ser_id`.
  it.each([
    ['活动', { url: 'active_discover/activity_detail', extras: { act_id: '9' } }],
    ['服务', { url: 'service_items/service_detail', extras: { ser_id: '9' } }],
    ['讲座', null],
    ['', null],
  ])('an item of genre "%s" leads to %o', (genre, to) => expect(itemTarget({ id: 9, genre })).toEqual(to))
})

describe('map hand-off', () => {
  it('encodes each marker value and keeps the comma and the field order', () => {
    // The address becomes `title` and the name becomes `content`. Both hold characters with a
    // meaning in a query, so a raw "&" or "#" would cut the value short.
    const link = markerLink({ latitude: '24.48', longitude: 118.09, address: '厦门 A&B #1', name: '禾苗?美术' })
    expect(link).toBe(
      'baidumap://map/marker?location=24.48,118.09&title=' + encodeURIComponent('厦门 A&B #1') + '&content=' + encodeURIComponent('禾苗?美术') + '&src=webapp.marker.yourCompanyName.yourAppName',
    )
    // Splitting at "?" is sound only because the "?" inside the name is encoded; a raw one would
    // end the second piece early and lose the rest of `content`.
    const q = new URLSearchParams(link.split('?')[1])
    expect([...q.keys()]).toEqual(['location', 'title', 'content', 'src'])
    expect(q.get('title')).toBe('厦门 A&B #1')
  })

  it('picks the store by system', () => {
    expect(storeLink('iOS')).toBe(APP_STORE_URL)
    expect(APP_STORE_URL).toMatch(/\/cn\/app\/.*id452186370/)
    expect(storeLink('Android')).toBe(MARKET_URL)
    expect(MARKET_URL).toBe('market://details?id=com.baidu.BaiduMap')
    expect(storeLink('other')).toBeNull()
  })

  it('converts BD-09 to GCJ-02 to WGS-84, each step the inverse of its forward one', () => {
    for (const w of [
      { lat: 24.4798, lng: 118.0894 },
      { lat: 39.9042, lng: 116.4074 },
      { lat: 30.2741, lng: 120.1551 },
    ]) {
      // `g` is the shared midpoint: it is taken back to WGS-84 directly, and also sent on to BD-09
      // and back.
      const g = wgs84ToGcj02(w)
      // the national offset is a few hundred metres
      expect(Math.abs(g.lat - w.lat) + Math.abs(g.lng - w.lng)).toBeGreaterThan(0.001)
      const back = gcj02ToWgs84(g)
      // Nine digits means a difference below 0.0000000005 degrees, so this inverse has to be
      // practically exact.
      expect(back.lat).toBeCloseTo(w.lat, 9)
      expect(back.lng).toBeCloseTo(w.lng, 9)
      const b = gcj02ToBd09(g)
      const g2 = bd09ToGcj02(b)
      // The BD-09 leg is held to five digits, a difference below 0.000005 degrees, which is about
      // half a metre of latitude.
      expect(g2.lat).toBeCloseTo(g.lat, 5)
      expect(g2.lng).toBeCloseTo(g.lng, 5)
      // The combined conversion starts from the same `b` and must meet the same tolerance as the
      // single step.
      const w2 = bd09ToWgs84(b)
      expect(w2.lat).toBeCloseTo(w.lat, 5)
      expect(w2.lng).toBeCloseTo(w.lng, 5)
    }
    // outside China nothing shifts
    expect(gcj02ToWgs84({ lat: 48.85, lng: 2.35 })).toEqual({ lat: 48.85, lng: 2.35 })
  })
})

describe('comment rules', () => {
  it('loads headings for ids above 0 only, in the order cid, article, activity, service', () => {
    // The keys are given in a different order from the expected scripts, so the order has to come
    // from `headingsFor`. `article_id` '0' is not above 0 and loads nothing.
    const s = subjectsOf({ ser_id: '4', act_id: '12', article_id: '0', cid: '5' })
    expect(headingsFor(s).map((h) => h.script)).toEqual(['organization.php', 'activity_data.php', 'get_serviceinfo_app.php'])
    expect(headingsFor(subjectsOf({ cid: 'abc', act_id: '-1', ser_id: '' }))).toEqual([])
    expect(headingsFor(subjectsOf({ act_id: 12 })).map((h) => [h.line2, h.rich])).toEqual([['description', true]])
  })

  it('checks the stars before the text; blanks pass', () => {
    expect(commentProblem(null, '')).toBe('请进行星级评价!')
    expect(commentProblem(null, '好')).toBe('请进行星级评价!')
    expect(commentProblem(3, '')).toBe('请输入评价内容!')
    // The text is compared untrimmed: three spaces count as content, and only the empty string is
    // refused.
    expect(commentProblem(3, '   ')).toBeNull()
  })

  it('sends the fields in order, absent subjects empty', () => {
    // Comparing entries instead of the object pins the field order, which `toEqual` on an object
    // would ignore. `act_id` goes out as `hd_id`, and the star count becomes a string.
    expect(Object.entries(saveFields('37', subjectsOf({ act_id: '12' }), 4, '好'))).toEqual([
      ['user_id', '37'],
      ['hd_id', '12'],
      ['cid', ''],
      ['ser_id', ''],
      ['starts', '4'],
      ['article_id', ''],
      ['content', '好'],
    ])
    expect(Object.keys(orgSaveFields('37', '5', 2, 'x'))).toEqual(['user_id', 'cid', 'starts', 'content', 'type'])
  })

  it('lands an article first, then an organisation, else the service orders', () => {
    // Both ids are set here, so the article has to be tested before the organisation.
    expect(landingOf(subjectsOf({ article_id: '5', cid: '8' }))).toEqual({ url: 'active_discover/discover_index', id: 'active_discover/discover_index', extras: { type: 1 } })
    expect(landingOf(subjectsOf({ cid: '8' }))).toEqual({ url: 'organization', id: 'organization', extras: { cid: '8' } })
    expect(landingOf(subjectsOf({ act_id: '12' }))).toEqual({ url: 'my/ser_order', id: 'ser_order' })
    // 0 and '0' report a failure, whereas '' and undefined give null, meaning no toast; an empty
    // status must not be taken for 0.
    expect([1, '2', 0, '0', 3, '', undefined].map(saveToast)).toEqual(['评价成功！', '已评价过，不可重复评价！', '评价失败！', '评价失败！', null, null, null])
  })
})

describe('discovery rules', () => {
  // `is_fee` alone decides: '0' gives "免费" even beside a price, and a missing or empty flag gives
  // no label. `feecontent` is shown as it stands, so '5' gets no "￥", unlike the price line of
  // `itemLines`.
  it.each([
    [{ is_fee: '1', feecontent: '￥30' }, { text: '￥30', paid: true }],
    [{ is_fee: '0', feecontent: '￥30' }, { text: '免费', paid: false }],
    [{ is_fee: '', feecontent: '￥30' }, null],
    [{ feecontent: '￥30' }, null],
    [{ is_fee: 1, feecontent: '5' }, { text: '5', paid: true }],
  ])('fee label of %o', (a, label) => expect(feeLabel(a)).toEqual(label))

  it('likes, counts, period and class size', () => {
    // `op` runs against the change just made: a like that succeeded adds 1 and leaves 'del', a
    // withdrawn one subtracts 1 and leaves 'add'.
    expect(likeAnswer(1)).toEqual({ op: 'del', delta: 1, toast: '点赞成功' })
    expect(likeAnswer('2')).toEqual({ op: 'add', delta: -1, toast: '取消点赞成功' })
    expect(likeAnswer(0)).toBeNull()
    expect([undefined, '', '5', 'x', 3].map(countOf)).toEqual([0, 0, 5, 0, 3])
    expect(periodText({ begintime: '2027-01-02', endtime: '2027-01-03' })).toBe('活动时间:2027-01-02至2027-01-03')
    expect(classSizeLine(undefined, '')).toBe('班级人数0人，已报名人数0人')
    expect(classSizeLine('0', 0)).toBe('班级人数0人，已报名人数0人')
    expect(classSizeLine(12, '5')).toBe('班级人数12人，已报名人数5人')
  })
})
