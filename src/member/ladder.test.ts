/*
 * Pins the reward ladder's table and state rules, then the checks of the redemption form. The
 * ladder cases feed sample answers through `namedTiers` and `tierStates` and compare the outcome
 * tier by tier, while the form cases change one valid form a little at a time. Several inputs
 * break two rules at once, so that the order of the checks is fixed as well as their texts.
 */
import { describe, it, expect } from 'vitest'
import { TIERS, namedTiers, tierStates, tapCheck } from './ladder'
import { checkRedemption, isPresent, showsAgreement, type RedemptionForm } from './redemption'

describe('reward ladder', () => {
  it('holds the 16 tiers; points are the money times 100 as the condition texts state them', () => {
    expect(TIERS).toHaveLength(16)
    for (const t of TIERS) {
      // Points are money times 100 and the text counts them in units of 10,000, which leaves money
      // / 100: tier 2 pays 1250, so its text must name 12.5.
      const wan = Number(t.data_money) / 100
      expect(t.condition).toContain(`需要未兑换积分${wan}万分`)
    }
    expect(TIERS[15]).toMatchObject({ data_name: '奖励计划16', data_money: '500000', data_goods: '宝马5系或者奔驰轿车、欧美游', pic: '50w' })
    expect(TIERS.slice(0, 6).every((t) => t.data_goods === '')).toBe(true)
  })

  it.each([
    ['a list', ['奖励计划1', '奖励计划2'], ['奖励计划1', '奖励计划2']],
    ['a joined text', '奖励计划1,奖励计划2', ['奖励计划1', '奖励计划2']],
    ['one name', '奖励计划10', ['奖励计划10']],
    ['nothing', null, []],
  ])('names tiers from %s', (_n, v, names) => expect([...namedTiers(v)]).toEqual(names))

  // Flattens each state to a short row, with a missing mark as an empty text; row index is the
  // tier number minus one.
  const marks = (a: Record<string, unknown>) => tierStates(a).map((s) => [s.tier.data_name, s.picture.replace('images/referral/', ''), s.mark?.text ?? '', s.flag, s.points])

  it('"奖励计划10" names tier 10 only; a redeemed and reviewed tier shows "(已兑换)" with flag 1; the open one takes need_score', () => {
    // Tier 2 is in both fields: redeemed decides its picture and mark, yet its flag is still "1"
    // because that follows the review field alone. The two fields also come in different shapes, a
    // list and a joined text.
    const got = marks({ grade_name: '奖励计划3', need_score: 250000, level_arr: ['奖励计划10', '奖励计划2'], level_arrw: '奖励计划2,奖励计划4' })
    expect(got.slice(0, 4)).toEqual([
      ['奖励计划1', 'hui_500.svg', '', '0', ''],
      ['奖励计划2', 'jin_1250.svg', '(已兑换)', '1', ''],
      ['奖励计划3', 'lv_2500.svg', '', '0', '250000'],
      ['奖励计划4', 'hui_5000.svg', '(正在审核)', '1', ''],
    ])
    expect(got[9]).toEqual(['奖励计划10', 'jin_75000.svg', '(已兑换)', '0', ''])
  })

  it('an open tier that is also redeemed stays green and shows "(已兑换)"; no grade opens nothing', () => {
    // Being open decides the picture before being redeemed does, but the mark ignores it. Points
    // stay empty because the answer has no `need_score`.
    expect(marks({ grade_name: '奖励计划5', level_arr: '奖励计划5' })[4]).toEqual(['奖励计划5', 'lv_7500.svg', '(已兑换)', '0', ''])
    expect(tierStates({ grade_name: '' }).some((s) => s.open)).toBe(false)
  })

  // The first row meets both conditions and expects the daily text, so the count must be tested
  // before the flag.
  it.each([
    [1, '1', '您今天已经兑换,请明天再重试申请'],
    ['2', '0', '您今天已经兑换,请明天再重试申请'],
    [0, '1', '该奖励正在审核中...'],
    [0, '0', null],
    [undefined, '0', null],
  ])('tap check: count %j, flag %s → %s', (count, flag, want) => expect(tapCheck(count, flag)).toBe(want))
})

describe('redemption form rules', () => {
  it.each([[undefined, false], [null, false], ['', false], ['null', false], [0, true], ['0', true], ['王禾', true]])('present(%j) = %s', (v, want) => expect(isPresent(v)).toBe(want))
  // The results follow JavaScript truthiness, so the text "0" shows the agreement while the number
  // 0 hides it.
  it.each([[true, true], [1, true], [0, false], ['0', true], ['', false], [false, false], [undefined, false], ['yes', true]])('agreement %j shown: %s', (v, want) => expect(showsAgreement(v)).toBe(want))

  const ok: RedemptionForm = { bank_name: '王禾', bank_open: '招商银行', account: '6222', phone: '13800138000', agreed: true, po_img: 'data:a', op_img: 'data:b' }
  // Rows with two gaps fix the order: name before bank, agreement before pictures, front before
  // back. The phone rule is narrower than `CONTACT_PHONE`, which would accept the 14… number
  // refused here.
  it.each<[string, Partial<RedemptionForm>, string | null]>([
    ['all given', {}, null],
    ['spaces only pass the first check', { bank_name: '  ' }, null],
    ['no name', { bank_name: '', bank_open: '' }, '请输入您的开户姓名!'],
    ['no bank', { bank_open: '' }, '请输入您的开户银行!'],
    ['no account', { account: '' }, '账号不能为空！'],
    ['no phone', { phone: '' }, '请输入您的手机号码!'],
    ['15…', { phone: '15912345678' }, null],
    ['18…', { phone: '18912345678' }, null],
    ['12…', { phone: '12812345678' }, '请输入正确的手机号码!!'],
    ['14…', { phone: '14812345678' }, '请输入正确的手机号码!!'],
    ['ten digits', { phone: '1381234567' }, '请输入正确的手机号码!!'],
    ['twelve digits', { phone: '138123456789' }, '请输入正确的手机号码!!'],
    ['a space', { phone: '13812345678 ' }, '请输入正确的手机号码!!'],
    ['not ticked', { agreed: false, po_img: '' }, '请同意许可协议!'],
    ['no front', { po_img: '', op_img: '' }, '请上传身份证正面扫描件!'],
    ['no back', { op_img: '' }, '请上传身份证反面扫描件!'],
  ])('%s', (_n, change, want) => expect(checkRedemption({ ...ok, ...change })).toBe(want))
})
