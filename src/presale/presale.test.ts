/*
 * Pins the display rules of the presale screens: amounts, ratings, pictures, times and order
 * footers, each as a value in and a text or small record out. Many inputs appear both as numbers
 * and as texts, since either form must give the same result. The picture and tenant tests depend
 * on the shared configuration, and the local time test on the process time zone.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { configure } from '@/core/Common'
import {
  countdownLine,
  filterWaybill,
  fixedCustomerId,
  fundingPicture,
  initiatorFooter,
  isPinned,
  levelLabel,
  listPicture,
  localTime,
  orderState,
  progress,
  projectPictures,
  rating,
  supporterFooter,
  supportTotal,
  typeTabs,
} from './presale'

// Runs after the imports but before the tests, so the expected local time does not depend on the
// machine's own zone.
process.env.TZ = 'Asia/Shanghai'

// The two hosts differ on purpose: the expected addresses show that listPicture builds on host and
// fundingPicture on crowdfunding_host.
beforeEach(() => configure({ host: 'http://q.test', crowdfunding_host: 'http://funding.test' }))

describe('presale rules', () => {
  it('the tenant id is the setting fixed_customer_id, 37 by default', () => {
    expect(fixedCustomerId()).toBe('37')
    configure({ fixed_customer_id: '41' })
    expect(fixedCustomerId()).toBe('41')
  })

  it.each([
    ['150 of 100: over the target, full bar', 150, 100, '150%', '100%'],
    ['99.9 of 100', '99.9', '100', '99%', '99%'],
    ['29 of 100 is 29, not the float 28.99…', 29, 100, '29%', '29%'],
    ['nothing raised', '0', '500', '0%', '0%'],
    ['a target of 0', 10, 0, '0%', '0%'],
    ['no amounts', null, 'abc', '0%', '0%'],
  ])('progress: %s', (_n, raise, total, label, width) => {
    // The percentage is cut down, not rounded, so 99.9 of 100 stays at 99%. Only the bar width
    // stops at 100%; the label goes on to 150%.
    expect(progress(raise, total)).toEqual({ label, width })
  })

  it.each([
    [10, false],
    ['10', false],
    [11, true],
    ['11', true],
    ['abc', false],
    [undefined, false],
  ])('pinned when asort %s is above 10 as a number', (asort, pinned) => {
    expect(isPinned(asort)).toBe(pinned)
  })

  it.each([
    ['3 of 4', 3, 4, { rate: '75%', stars: 4, score: '3.75分', count: '4人评价' }],
    ['2 of 3: every decimal', 2, 3, { rate: '66.66666666666666%', stars: 3, score: '3.333333333333333分', count: '3人评价' }],
    ['1 of 2: a half goes up', 1, 2, { rate: '50%', stars: 3, score: '2.5分', count: '2人评价' }],
    ['0 of 1', 0, 1, { rate: '0%', stars: 0, score: '0分', count: '1人评价' }],
    ['no evaluations', 0, 0, { rate: '100%', stars: 5, score: '5分', count: '0人评价' }],
    ['counts as text', '4', '4', { rate: '100%', stars: 5, score: '5分', count: '4人评价' }],
  ])('rating: %s', (_n, hp, zs, want) => {
    // The score is five times the share of hp in zs, and the stars are that score rounded: 3 of 4
    // gives 3.75 and four stars. With no evaluations the result is full marks, which avoids
    // dividing 0 by 0.
    expect(rating(hp, zs)).toEqual(want)
  })

  it.each([
    [1, '好评'],
    [2, '中评'],
    ['3', '差评'],
    [0, '好评'],
    [undefined, '好评'],
  ])('level %s reads %s', (level, label) => {
    expect(levelLabel(level)).toBe(label)
  })

  it('type tabs: "全部" first, then the answered types; a refused or broken answer leaves "全部"', () => {
    // Ids and names are paired by index, and numeric ids come out as text.
    expect(typeTabs({ flags: 1, tnum: 2, type_id: [3, 5], type_name: ['水果', '文创'] })).toEqual([
      { id: '0', name: '全部' },
      { id: '3', name: '水果' },
      { id: '5', name: '文创' },
    ])
    for (const a of [{ flags: 0, tnum: 1, type_id: [3], type_name: ['x'] }, null, 'x', []]) expect(typeTabs(a)).toEqual([{ id: '0', name: '全部' }])
  })

  it('pictures: the list puts "/" between host and path, the project its base before the path; the last element is no picture', () => {
    // The count 3 includes the empty closing element, so two pictures result. A path with or
    // without a leading slash ends up with exactly one after the host.
    expect(projectPictures(['a/1.jpg', '/a/2.jpg', ''], 3, listPicture)).toEqual(['http://q.test/a/1.jpg', 'http://q.test/a/2.jpg'])
    expect(projectPictures([''], 1, listPicture)).toEqual([])
    expect(projectPictures(['/p.jpg', 'javascript:alert(1)', '//evil.test/x.jpg', ''], 4, fundingPicture)).toEqual(['http://funding.test/p.jpg'])
  })

  it.each([
    ['25 × 3', '25', 3, '75'],
    ['19.9 × 3 exactly', '19.9', 3, '59.7'],
    ['0.1 × 3 exactly', 0.1, 3, '0.3'],
    ['quantity 0', '25', 0, '0'],
    ['no tier', undefined, 4, null],
    ['an amount that cannot be read is no 0', '1,280', 2, null],
    ['a tier of 0 yuan', '0', 2, null],
    ['a quantity that is no whole number', '25', 1.5, null],
  ])('support total: %s', (_n, fee, qty, want) => {
    // Plain floating point would give 59.699999999999996 for 19.9 × 3. Null means no total can be
    // shown, which differs from the "0" of a zero quantity.
    expect(supportTotal(fee, qty)).toBe(want)
  })

  it.each([
    ['30 s after creation', 1000, 1030, '请在59分29秒内完成付款'],
    ['at creation', 1000, 1000, '请在59分59秒内完成付款'],
    ['3599 s after', 1000, 4599, '请在00分00秒内完成付款'],
    ['the hour is over', 1000, 4600, null],
    ['long over', 1000, 90000, null],
    ['a creation after the server time counts as 0', 2000, 1990, '请在59分59秒内完成付款'],
  ])('countdown: %s', (_n, created, now, line) => {
    // The remaining time is 3599 seconds minus the elapsed ones: after 30 seconds 3569 are left,
    // which reads 59:29. At 3600 elapsed the line becomes null.
    expect(countdownLine(created, now)).toBe(line)
  })

  it('the trade time in local time, each part but the year on two digits', () => {
    // 2017-03-05 09:04:07 in Shanghai
    expect(localTime(1488675847)).toBe('2017-03-05 09:04:07')
    expect(localTime('1488675847')).toBe('2017-03-05 09:04:07')
    expect(localTime('')).toBe('')
  })

  it.each([
    [0, { text: '发货', acts: true }, { text: '待发货', acts: false }],
    ['1', { text: '已发货', acts: false }, { text: '确认收货', acts: true }],
    [2, { text: '已完成', acts: false }, { text: '已完成', acts: false }],
    [7, { text: '', acts: false }, { text: '', acts: false }],
    [undefined, { text: '', acts: false }, { text: '', acts: false }],
  ])('state %s: the initiator footer and the supporter footer', (status, initiator, supporter) => {
    // At most one side can act in a state: the initiator in 0, the supporter in 1, nobody in 2. An
    // unknown status gives both an empty, inactive footer.
    expect(initiatorFooter(orderState(status))).toEqual(initiator)
    expect(supporterFooter(orderState(status))).toEqual(supporter)
  })

  it.each([
    ['SF1402-abc-889', '1402--889'],
    ['１２3 4-5', '34-5'],
    ['1234567890123456789', '123456789012345678'],
    ['', ''],
  ])('waybill %s keeps digits and "-" only, at most 18', (raw, kept) => {
    // Only ASCII digits count, so the full-width ones are dropped. Hyphens stay even when the
    // letters between them go, hence the double one.
    expect(filterWaybill(raw)).toBe(kept)
  })
})
