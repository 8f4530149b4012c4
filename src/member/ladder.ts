// The reward ladder: the 16 bonus tiers, each paid in money against unredeemed points, and the
// member's state for each (open, redeemed, under review) as the ladder answer names them.
import { asList, asNumber, asText } from '@/core/request'

export interface RewardTier {
  data_name: string
  data_money: string
  condition: string
  data_goods: string
  /** the label of its three pictures */
  pic: string
}

const t = (n: number, money: number, condition: string, goods: string, pic: string): RewardTier => ({
  data_name: '奖励计划' + n,
  data_money: String(money),
  condition,
  data_goods: goods,
  pic,
})
const need = (wan: string) => `兑换条件：需要未兑换积分${wan}万分`

export const TIERS: readonly RewardTier[] = [
  t(1, 500, '兑换条件：推广业绩1万元，需要未兑换积分5万分', '', '500'),
  t(2, 1250, need('12.5'), '', '1250'),
  t(3, 2500, need('25'), '', '2500'),
  t(4, 5000, need('50'), '', '5000'),
  t(5, 7500, need('75'), '', '7500'),
  t(6, 10000, need('100'), '', '10000'),
  t(7, 15000, need('150'), '海外东南亚旅游', '15000'),
  t(8, 25000, need('250'), '海外日韩旅游', '25000'),
  t(9, 50000, need('500'), '海外澳洲旅游', '50000'),
  t(10, 75000, need('750'), '海外欧美旅游', '75000'),
  t(11, 100000, need('1000'), '海外欧美旅游', '10w'),
  t(12, 150000, need('1500'), 'smart汽车、欧美游', '15w'),
  t(13, 200000, need('2000'), '大众甲壳虫汽车、欧美游', '20w'),
  t(14, 250000, need('2500'), '宝马3系汽车、欧美游', '25w'),
  t(15, 300000, need('3000'), '宝马5系或者奔驰轿车、欧美游', '30w'),
  t(16, 500000, '兑换条件：服务环保使者超过(包含)30人，且复购4次的人数超过(包含)30人，需要未兑换积分5000万分', '宝马5系或者奔驰轿车、欧美游', '50w'),
]

/** The lines of the drawing: tier numbers two to a line, one alone, the second paragraph before 13 and 14. */
export const LADDER_LINES: ReadonlyArray<{ tiers: number[]; half?: boolean; paragraphBefore?: boolean }> = [
  { tiers: [1] },
  { tiers: [2, 3] },
  { tiers: [4, 5] },
  { tiers: [6], half: true },
  { tiers: [7, 8] },
  { tiers: [9, 10] },
  { tiers: [11, 12] },
  { tiers: [13, 14], paragraphBefore: true },
  { tiers: [15] },
  { tiers: [16] },
]

export const FIRST_PARAGRAPH =
  '当您服务环保使者超过(包含)30人，且复购1次的人数超过(包含)30人时，达成以下业绩目标，即可兑换Wexlo额外的辅导奖金(逐级兑换，每级仅限兑换一次)!'
export const SECOND_PARAGRAPH =
  '当您服务环保使者超过(包含)30人，且复购2次的人数超过(包含)30人时，达成以下业绩目标，即可兑换额外的辅导奖金(逐级兑换，每级仅限兑换一次)!'

/**
 * The tier names a field of the ladder answer gives: a list of names, or one text of names
 * joined by commas. A tier counts only when named exactly ("奖励计划1" is not "奖励计划10").
 */
export function namedTiers(v: unknown): Set<string> {
  const parts = Array.isArray(v) ? asList(v).map((x) => asText(x)) : asText(v).split(/[,，]/)
  return new Set(parts.map((p) => p.trim()).filter((p) => p !== ''))
}

export type Picture = 'lv_' | 'jin_' | 'hui_'

export interface TierState {
  tier: RewardTier
  open: boolean
  redeemed: boolean
  review: boolean
  picture: string
  /** "(已兑换)" in red, "(正在审核)" in blue, or none */
  mark: { text: string; tone: 'red' | 'blue' } | null
  /** "1" under review, else "0" */
  flag: '1' | '0'
  /** `need_score` for the open tier, else empty */
  points: string
}

/** Where our pictures of the ladder lie. */
export const LADDER_PICTURES = 'images/referral/'

export function tierStates(answer: Record<string, unknown>): TierState[] {
  const grade = asText(answer.grade_name)
  const redeemed = namedTiers(answer.level_arr)
  const review = namedTiers(answer.level_arrw)
  return TIERS.map((tier) => {
    const open = tier.data_name === grade
    const r = redeemed.has(tier.data_name)
    const w = review.has(tier.data_name)
    const kind: Picture = open ? 'lv_' : r ? 'jin_' : 'hui_'
    return {
      tier,
      open,
      redeemed: r,
      review: w,
      picture: LADDER_PICTURES + kind + tier.pic + '.svg',
      mark: r ? { text: '(已兑换)', tone: 'red' } : w ? { text: '(正在审核)', tone: 'blue' } : null,
      flag: w ? '1' : '0',
      points: open ? asText(answer.need_score) : '',
    }
  })
}

/** What a tap on the open tier does first. */
export function tapCheck(count: unknown, flag: string): string | null {
  if (asNumber(count) > 0) return '您今天已经兑换,请明天再重试申请'
  if (flag === '1') return '该奖励正在审核中...'
  return null
}
