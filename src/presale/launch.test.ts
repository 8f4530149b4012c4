/*
 * Checks the rules in launch.ts by plain calls, with no page or server involved. The form tests
 * start from a record that passes its check and override a few fields, so the expected toast
 * points at the rule that stopped it. Rows that break several rules at once pin the order of the
 * checks. The deadline tests change the process time zone, which is shared state.
 */
import { describe, it, expect, afterAll } from 'vitest'
import {
  AGREEMENT_TOAST,
  PHOTO_TOAST,
  bankChoice,
  canRemove,
  clampDays,
  daysLeft,
  deadlineText,
  filtered,
  newTier,
  newsError,
  payeeError,
  presellError,
  presellRequest,
  projectState,
  removeTier,
  type PayeeFields,
  type PresellFields,
  type Tier,
} from './launch'

const tz = process.env.TZ
afterAll(() => {
  process.env.TZ = tz
})

describe('the deadline of a duration', () => {
  it.each([
    ['Asia/Shanghai', 1485741600, 3, '2017-02-02 10:00:00'],
    ['Asia/Shanghai', 1485741600, 30, '2017-03-01 10:00:00'],
    ['Asia/Shanghai', 1485712805, 3, '2017-02-02 02:00:05'],
    ['UTC', 1485741600, 3, '2017-02-02 02:00:00'],
  ])('in %s, base %i and %i days: %s', (zone, base, n, text) => {
    // The zone has to be set before the call because the deadline is written in local time. Base
    // 1485741600 is 02:00 UTC on 30 January 2017, so three days later reads 02:00 in UTC and 10:00
    // in Shanghai.
    process.env.TZ = zone
    expect(deadlineText(base, n)).toBe(text)
  })

  it('is empty without a base time', () => {
    // NaN fails the finite check, so a form whose base time has not arrived gets an empty text
    // instead of a malformed date.
    expect(deadlineText(NaN, 3)).toBe('')
  })

  it.each([
    [3, 3],
    [30, 30],
    [2, 3],
    [31, 30],
    ['18', 18],
    ['', 3],
  ])('a stored duration %s shows as %i days', (v, n) => {
    // Values outside the range move to the nearer bound: 2 becomes 3 and 31 becomes 30. An empty
    // text ends at 3 whether it is read as 0 or as no number.
    expect(clampDays(v)).toBe(n)
  })
})

describe('the field filters', () => {
  it.each([
    ['phone', '0571-88886666', '0571-88886'],
    ['id_card', '33010619900101123xa!X', '33010619900101123x'],
    ['id_card', 'X12', 'X12'],
    ['get_phone', '138-0013-80001', '138-0013-80'],
    ['get_bank_num', '6217 0012 3456 7890 1234', '6217001234567890123'],
  ] as const)('%s keeps "%s" as "%s"', (name, typed, kept) => {
    // Unwanted characters are dropped before the cut, so they use up no length. The first id_card
    // row loses "a" and "!", leaving 19 characters, and the cut to 18 then takes the final "X".
    expect(filtered(name, typed)).toBe(kept)
  })
})

/**
 * A tier that passes every tier check, so a test overrides just the field it wants to fail. Each
 * call goes through newTier and so gets a fresh key.
 */
const tierOf = (t: Partial<Tier> = {}): Tier => ({ ...newTier(), fee: '25', picture: 'data:image/png;base64,AA', text: '一瓶', ...t })
/**
 * A form for which presellError returns ''. Freight is free text here: "包邮" passes because that
 * field only has to be non-empty.
 */
const full = (f: Partial<PresellFields> = {}): PresellFields => ({
  total: '5000', endtime: '2017-02-02 10:00:00', isAddress: true, yunFee: '包邮', sendtime: '15天内', ptype: '1', phone: '0571', pname: '蜂蜜',
  instruction: '百花蜜', pictures: ['data:image/png;base64,P1'], tiers: [tierOf()], agreed: true, ...f,
})

describe('the launch checks, in order', () => {
  it.each([
    [{ total: '' }, '请输入目标金额'],
    [{ yunFee: '' }, '请输入运费'],
    [{ sendtime: '' }, '请输入发货日期'],
    [{ ptype: '-1' }, '请选择产品属性'],
    [{ phone: '' }, '请输入售后电话'],
    [{ pname: '' }, '请输入产品名称'],
    [{ instruction: '' }, '请输入产品介绍'],
    [{ pictures: [] }, '请至少上传一张产品图片'],
    [{ tiers: [tierOf({ picture: '' })] }, '请上传回报图片'],
    [{ tiers: [tierOf({ fee: '' })] }, '请输入支持金额'],
    [{ tiers: [tierOf({ text: '' })] }, '请填写回报简介'],
    [{ agreed: false }, AGREEMENT_TOAST],
    // the agreement comes between the first tier and the later ones
    [{ agreed: false, tiers: [tierOf(), tierOf({ picture: '' })] }, AGREEMENT_TOAST],
    [{ tiers: [tierOf(), tierOf({ picture: '' })] }, '请上传回报图片'],
    [{ tiers: [tierOf(), tierOf(), tierOf({ text: '' })] }, '请填写回报简介'],
    [{ total: '', pictures: [], agreed: false }, '请输入目标金额'],
    // an amount field holds an amount as written, never another one; the other fields only need text
    [{ total: 'abc' }, '请输入目标金额'],
    [{ total: '-5000' }, '请输入目标金额'],
    [{ total: '12.' }, '请输入目标金额'],
    [{ tiers: [tierOf({ fee: '19.9.9' })] }, '请输入支持金额'],
    [{ tiers: [tierOf(), tierOf({ fee: '-25' })] }, '请输入支持金额'],
    [{ total: '5000.5', phone: '1', tiers: [tierOf({ fee: '19.9' })] }, ''],
    // with the switch off freight and send time may stay empty
    [{ isAddress: false, yunFee: '', sendtime: '' }, ''],
    // a stored tier has its picture; an added one needs a pick
    [{ tiers: [tierOf({ stored: true, picture: '' })] }, ''],
    [{ tiers: [tierOf({ stored: true }), tierOf({ picture: '' })] }, '请上传回报图片'],
  ] as Array<[Partial<PresellFields>, string]>)('%j: "%s"', (change, toast) => {
    // The first failure wins, so a row with several faults shows which check runs earlier. For
    // "-5000" the entry kind lets the minus sign through, and the separate test for a leading "-"
    // refuses it.
    expect(presellError(full(change))).toBe(toast)
  })

  it('sends freight and send time as typed with the switch off, and one array element per tier', () => {
    const tiers = [tierOf({ fee: '25', text: 'a', picture: 'P0' }), tierOf({ fee: '68', text: 'b', picture: 'http://h/t.jpg' })]
    // The three hb_ arrays are parallel: index 1 of each belongs to the second tier, so they must
    // keep the same length and order. Freight and send time are sent even though is_address is 0.
    expect(presellRequest(full({ isAddress: false, yunFee: '10', sendtime: '明天', tiers }))).toMatchObject({
      is_address: 0, yun_fee: '10', sendtime: '明天', img_list: ['data:image/png;base64,P1'], hb_img: ['P0', 'http://h/t.jpg'], hb_suppprt_fee: ['25', '68'], hb_re_good: ['a', 'b'],
    })
  })
})

describe('reward tiers', () => {
  it('only the last added tier can be removed, never the first nor a stored one', () => {
    const first = newTier()
    const [a, b] = [newTier(), newTier()]
    const tiers = [first, a, b]
    expect(tiers.map((_, i) => canRemove(tiers, i))).toEqual([false, false, true])
    // A refused removal returns the very same array, which is why this compares identity; a
    // successful one returns a shorter copy.
    expect(removeTier(tiers, a.key)).toBe(tiers)
    const after = removeTier(tiers, b.key)
    // With b gone, a is the last tier and becomes removable in its turn, so added tiers come off
    // from the end backwards.
    expect(after.map((_, i) => canRemove(after, i))).toEqual([false, true])
    const one = removeTier(after, a.key)
    expect(one).toEqual([first])
    expect(removeTier(one, first.key)).toEqual([first])
    // Index 1 is last and not first here, so the stored flag alone blocks the removal.
    const stored = [{ ...newTier(), stored: true }, { ...newTier(), stored: true }]
    expect(stored.map((_, i) => canRemove(stored, i))).toEqual([false, false])
  })
})

const payee = (f: Partial<PayeeFields> = {}): PayeeFields => ({
  name: '王禾', id_card: '330106199001011234', get_phone: '13800138000', bankname: '中国银行', get_bank_num: '6217001234', hold_card_img: 'data:image/png;base64,AA', ...f,
})

describe('the payee checks', () => {
  it.each([
    [{ name: '' }, '请填写收款人真实姓名'],
    [{ id_card: '' }, '请填写收款人身份证号码'],
    [{ get_phone: '' }, '请填写收款人手机号码'],
    [{ bankname: '-1' }, '请选择收款人开户银行'],
    [{ get_bank_num: '' }, '请填写收款人银行卡号'],
    [{ hold_card_img: '' }, PHOTO_TOAST],
    [{ name: '', hold_card_img: '' }, '请填写收款人真实姓名'],
    [{ hold_card_img: 'http://quillora.test/upload/card.jpg' }, ''],
  ] as Array<[Partial<PayeeFields>, string]>)('%j: "%s"', (change, toast) => {
    // Apart from the bank, each field is only compared with '', so a stored photo's address passes
    // as well as a freshly picked data URL.
    expect(payeeError(payee(change))).toBe(toast)
  })

  it.each([
    ['中国邮政储蓄银行', '中国邮政储蓄银行'],
    ['交通银行', '交通银行'],
    ['杭州银行', '-1'],
    ['', '-1'],
    [null, '-1'],
  ])('a stored bank "%s" selects %s', (name, value) => {
    // The match is on the exact name. Anything else falls back to "-1", the value payeeError
    // refuses, so the user has to choose a bank again.
    expect(bankChoice(name)).toBe(value)
  })
})

describe('the project list and figures', () => {
  it.each([
    [5, 5, '进行中'],
    ['10', '9', '进行中'],
    ['9', '10', '已结束'],
    // compared as numbers, not as texts
    ['10', '9.5', '进行中'],
    ['', '1', '已结束'],
  ])('e %s and d %s: %s', (e, d, state) => {
    // As texts "10" sorts before "9.5", which would end a running project. Equal values still
    // count as running.
    expect(projectState(e, d)).toBe(state)
  })

  it.each([
    [12, '12'],
    [0, '0'],
    [-3, '0'],
    ['', '0'],
  ])('day %s leaves %s days', (day, left) => {
    expect(daysLeft(day)).toBe(left)
  })
})

describe('the news text', () => {
  it.each([
    ['', '请输入内容!'],
    ['一二三四五六七八九', '内容必须十个字以上!'],
    ['一二三四五六七八九十', ''],
    ['          ', ''],
    ['字'.repeat(120), ''],
    ['字'.repeat(121), '内容不得大于120字!'],
    // characters, not UTF-16 units
    ['😀'.repeat(10), ''],
    ['😀'.repeat(120), ''],
  ])('"%s": "%s"', (text, alert) => {
    // Ten spaces pass because nothing is trimmed. The row of 120 emoji proves the counting by
    // characters, since it is 240 UTF-16 units long.
    expect(newsError(text)).toBe(alert)
  })
})
