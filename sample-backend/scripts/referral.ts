// Sample answers of the referral statistics, the points and the reward ladder, and the money
// lists. The demo member (37) has referred members on three levels (each list ends after two
// pages), repurchases and promotion orders, fees in this month and the month before, fans over
// four pages, tiers 1 and 2 of the ladder redeemed, tier 3 open and tier 4 under review.
import type { Scripts, SampleRequest } from '../types.ts'
import { field } from '../types.ts'
import { dayAt } from '../db.ts'

const NAMES = ['林木', '青禾', '小溪', '竹影', '山茶', '云杉', '白桦', '海棠', '麦穗', '稻香', '松果', '梧桐', '荷风', '兰若', '杏雨', '柳岸']
/**
 * Wraps around the 16 names, so any whole number from 0 up gives one: 115 % 16 = 3 gives the
 * fourth name.
 */
const name = (i: number) => NAMES[i % NAMES.length]
/**
 * The slice keeps eight digits after the prefix, which holds the length at eleven: i = 1 gives
 * 13910007919.
 */
const phoneOf = (i: number) => '139' + String(10000000 + i * 7919).slice(-8)
/**
 * Relies on dayAt returning a date of ten characters, a separator and then the time; hIs keeps
 * hours and minutes only.
 */
const split = (d: string) => ({ yMs: d.slice(0, 10), hIs: d.slice(11, 16) })

// ---------------------------------------------------------------------------------------------
// Referred members: per level, [not bought, bought] rows on page 1 and 2.

const MEMBER_PAGES: Record<string, [[number, number], [number, number]]> = {
  '1': [[5, 3], [5, 1]],
  '2': [[4, 2], [3, 1]],
  '3': [[2, 1], [1, 1]],
}
const LEVEL_LABELS = ['一级环保使者', '二级环保使者', '三级环保使者']

/**
 * Builds both pages of one level and tab. A dataType of '2' picks the bought sizes and other
 * values the not bought ones; an unknown level falls back to two empty pages.
 */
function referredMembers(level: string, dataType: string) {
  const [first, second] = MEMBER_PAGES[level]?.[dataType === '2' ? 1 : 0] ?? [0, 0]
  return [first, second].map((count, p) =>
    Array.from({ length: count }, (_, i) => {
      // Unique per row while a page holds at most five rows and dataType is 1 or 2: level 1, tab
      // 1, second page, first row gives 100 + 10 + 5 + 0 = 115. A larger page in MEMBER_PAGES
      // would repeat numbers.
      const n = Number(level) * 100 + Number(dataType) * 10 + p * 5 + i
      // Below level 1, puser_id 900 + n is the wuser_id of the row numbered 100 less, so it points
      // into the level above: 210 gives 1110, which is row 110 of level 1. The second row of each
      // page has an empty phone, to show that case.
      return { weixin_name: name(n), wuser_id: 1000 + n, pweixin_name: level === '1' ? '阿禾' : name(n + 3), puser_id: level === '1' ? 37 : 900 + n, phone: i === 1 ? '' : phoneOf(n), ...split(dayAt(-(n % 60) - 1, 9 + (i % 8), 15)) }
    }),
  )
}

/**
 * Sums the same table that referredMembers builds its rows from, so counts and pages can't drift
 * apart. Level 1 gives wcount 10 and ycount 4; an unknown level gives zeros.
 */
export const levelCounts = (level: string): { wcount: number; ycount: number } => {
  const [w, y] = MEMBER_PAGES[level] ?? [[0, 0], [0, 0]]
  return { wcount: w[0] + w[1], ycount: y[0] + y[1] }
}

/**
 * pagenum counts from 1. A missing number becomes index -1 and page 3 is past the end; both give
 * an empty list, which marks the end for the caller.
 */
const page = <T>(pages: T[][], pagenum: string): T[] => pages[Number(pagenum) - 1] ?? []

// ---------------------------------------------------------------------------------------------
// Repurchase and promotion orders: two pages per tab.

function orders(kind: string, type: string, dataType: string) {
  // Either tab holds five orders in all, split 3 + 2 or 4 + 1.
  const sizes = dataType === '1' ? [3, 2] : [4, 1]
  return sizes.map((count, p) =>
    Array.from({ length: count }, (_, i) => {
      // The first page has at most four rows, so p * 4 keeps the second page's numbers apart.
      // Types 1 to 3 with tabs 1 and 2 don't overlap either, which keeps the batchcodes distinct
      // within a kind.
      const n = Number(type) * 20 + Number(dataType) * 7 + p * 4 + i
      // Runs from 99 to 299 in steps of 50, and the reward is a tenth of it: n = 27 gives 199.00
      // and 19.90.
      const price = 99 + (n % 5) * 50
      return {
        weixin_name: name(n),
        batchcode: `${kind}${2026120100 + n}`,
        totalprice_last: price.toFixed(2),
        reward: (price * 0.1).toFixed(2),
        statusstr: dataType === '1' ? '已确认' : '待确认',
        ...split(dayAt(-(n % 40) - 1, 10 + (i % 9), 5)),
      }
    }),
  )
}

// ---------------------------------------------------------------------------------------------
// The ladder, the points and the redemption records.

const ladder = {
  count: 0,
  grade_name: '奖励计划3',
  need_score: '250000',
  level_arr: ['奖励计划1', '奖励计划2'],
  level_arrw: ['奖励计划4'],
}

interface Redemption {
  id_new: number
  getscore: number
  /**
   * Points left after this redemption: 485000 - 50000 = 435000 for the older entry, then 310000
   * after the next 125000.
   */
  remain_consume: string
  /**
   * 1 counts as redeemed in the totals; a new application starts at 0 and takes no points yet.
   */
  status: number
  createtime: string
}
/**
 * Kept newest first with falling ids, because the cursor in `after` depends on that order.
 */
const redemptions: Redemption[] = [
  { id_new: 12, getscore: 125000, remain_consume: '310000', status: 1, createtime: dayAt(-40, 15, 2) },
  { id_new: 11, getscore: 50000, remain_consume: '435000', status: 1, createtime: dayAt(-95, 10, 30) },
]
const points = { sumGet: 485000, paid_money: 420000 }
/**
 * Starts at 125000 + 50000 = 175000, which leaves 310000 of the points earned.
 */
const redeemed = () => redemptions.filter((r) => r.status === 1).reduce((s, r) => s + r.getscore, 0)

/** An accepted application: the tier goes under review, and today's application is used. */
export function applicationAccepted(tier: string, score: string) {
  // The check keeps a repeated application from listing its tier twice.
  if (!ladder.level_arrw.includes(tier)) ladder.level_arrw.push(tier)
  ladder.count = 1
  // The list starts with two entries and nothing here removes any, so the maximum exists; the
  // first application gets 13.
  const id = Math.max(...redemptions.map((r) => r.id_new)) + 1
  // Put at the front to keep the ids falling. Since status 0 is not summed by redeemed(),
  // remain_consume still shows the balance before this application. A score that isn't a number is
  // stored as 0.
  redemptions.unshift({ id_new: id, getscore: Number(score) || 0, remain_consume: String(points.sumGet - redeemed()), status: 0, createtime: dayAt(0, new Date().getHours(), new Date().getMinutes()) })
}

/** Entries after the cursor (ids falling), `size` at a time. */
function after<T>(list: T[], idOf: (e: T) => number, req: SampleRequest, size: number): T[] {
  // A missing, zero or unreadable cursor means the first page.
  const last = Number(field(req, 'last_id')) || 0
  // The cursor row itself is excluded, so nothing repeats between pages: with fans 60 to 47 and
  // size 4, last_id 57 gives 56 to 53.
  return list.filter((e) => last === 0 || idOf(e) < last).slice(0, size)
}

// ---------------------------------------------------------------------------------------------
// Money lists and fans: two pages each (fans: four).

const fees = Array.from({ length: 8 }, (_, i) => ({ id_new: 80 - i, batchcode: `TG${2026121500 - i * 13}`, reward: (12.5 + i * 3).toFixed(2), paytype: i % 3 === 0 ? 1 : 0, createtime: dayAt(-i * 3 - 1, 11, 20) }))
const spending = Array.from({ length: 7 }, (_, i) => {
  // One timestamp feeds both createtime and his, so date and time of a row belong together; his
  // keeps the seconds, unlike split.
  const d = dayAt(-i * 5 - 2, 9 + i, 40)
  return { id: 300 - i, createtime: d.slice(0, 10), his: d.slice(11, 19), batchcode: `SP${2026121000 - i * 7}`, totalprice: (99 + i * 20).toFixed(2) }
})
const rebates = Array.from({ length: 8 }, (_, i) => ({
  id: 500 - i,
  createtime: dayAt(-i * 2 - 1, 14, 10),
  userphone: phoneOf(i + 3),
  pname: ['环保购物袋', '竹纤维毛巾', '节水花洒', '有机大米'][i % 4],
  totalprice: (59 + i * 15).toFixed(2),
  true_rewardmoney: (5.9 + i * 1.5).toFixed(2),
  paystatus: i % 4 === 3 ? 0 : 1,
  remark: (i % 2).toFixed(2),
}))
/**
 * Fourteen fans at four per page make pages of 4, 4, 4 and 2. The picture is empty for i = 2, 7
 * and 12, and fromw cycles through 0 to 3.
 */
const fans = Array.from({ length: 14 }, (_, i) => ({
  id: 60 - i,
  weixin_headimgurl: i % 5 === 2 ? '' : '/images/member/avatar.svg',
  user_name: name(i + 5),
  puser_name: i < 7 ? '阿禾' : name(i),
  createtime: dayAt(-i - 1, 8 + (i % 10), 0),
  fromw: i % 4,
}))

export const referralScripts: Scripts = {
  'POST my_talent1.php': () => {
    const [a, b, c] = ['1', '2', '3'].map((l) => levelCounts(l))
    return { leve1_1: LEVEL_LABELS[0], leve1_2: LEVEL_LABELS[1], leve1_3: LEVEL_LABELS[2], m_no1: a.wcount + a.ycount, m_no2: b.wcount + b.ycount, m_no3: c.wcount + c.ycount, after_purcharse: 12 }
  },
  'POST more_member.php': (req) => page(referredMembers(field(req, 'type'), field(req, 'data_type')), field(req, 'pagenum')),
  'POST after_purcharse.php': () => ({ count1: 6, count2: 3, count3: 2, count4: 1 }),
  'POST more_after_purcharse.php': (req) => page(orders('FG', field(req, 'type'), field(req, 'data_type')), field(req, 'pagenum')),
  'POST my_tuiguang_order.php': () => ({ lorder_1: '一级推广订单', lorder_2: '二级推广订单', lorder_3: '三级推广订单', eorder_1: 10, eorder_2: 6, eorder_3: 3, o_total: '3568.00' }),
  'POST hb_tuiguang_sub.php': (req) => page(orders('TG', field(req, 'type'), field(req, 'data_type')), field(req, 'pagenum')),
  'POST my_talent.php': () => talentLists(false),
  'POST already_buy.php': () => talentLists(true),
  'POST prom_fans2.php': (req) => after(fans, (f) => f.id, req, 4),
  'POST my_score.php': () => ({ status: 1, sumGet: points.sumGet, paid_money: points.paid_money, getscore: redeemed(), noChangeScore: points.sumGet - redeemed() }),
  'POST jiangli.php': () => ({ ...ladder, level_arr: [...ladder.level_arr], level_arrw: [...ladder.level_arrw] }),
  'POST have_redeen.php': (req) => after(redemptions, (r) => r.id_new, req, 2),
  'POST comm_not_confirm.php': (req) => after(fees, (f) => f.id_new, req, 5),
  'POST speeding_order.php': (req) => after(spending, (s) => s.id, req, 4),
  'POST my_reward.php': (req) => after(rebates, (r) => r.id, req, 5),
}

/**
 * Puts the not bought rows before the bought ones in each level. With boughtOnly the filter runs
 * before the totals, so team_fans is then 0; without it they are 9 bought and 20 others.
 */
function talentLists(boughtOnly: boolean) {
  const levels = ['1', '2', '3'].map((l) => {
    const rows = [...referredMembers(l, '1').flat().map((m) => ({ ...m, isBuy: '未购买' })), ...referredMembers(l, '2').flat().map((m) => ({ ...m, isBuy: '已购买' }))]
    return rows
      .filter((m) => !boughtOnly || m.isBuy === '已购买')
      .map((m, i) => ({ weixin_name: m.weixin_name, parent_name: m.pweixin_name, phone: i % 4 === 3 ? 0 : m.phone, isBuy: m.isBuy }))
  })
  const prom = levels.flat().filter((m) => m.isBuy === '已购买').length
  const fansCount = levels.flat().length - prom
  return [{ team_prom: prom, team_fans: fansCount }, ...levels]
}

/** The credited promotion fees of `comm_total.php` (in goods.ts), paged by `last_id`. */
export const creditedFees = (req: SampleRequest) =>
  after(
    fees.filter((f) => f.paytype === 1).concat(fees.filter((f) => f.paytype === 0).map((f) => ({ ...f, id_new: f.id_new - 40 }))),
    (f) => f.id_new,
    req,
    4,
  )

/** The months with fees: this one and the one before; any other month holds only its summary. */
export function monthFees(year: string, month: string) {
  const now = new Date()
  // Month -1 rolls over to December of the year before, so January needs no special case. Day 1
  // avoids landing on a day the shorter month lacks.
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  const ym = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
  // Compared as text, so the month must arrive with two digits, as ym pads it.
  const asked = `${year}-${month}`
  // The summary row comes last and must equal the sum of the fees before it: 15.00 + 6.00 = 21.00
  // here, 34.65 for the month before.
  if (asked === ym(now)) return [{ createtime: `${asked}-03 09:10:00`, user_name: '小麦', reward: '15.00' }, { createtime: `${asked}-11 20:40:00`, user_name: '青橙', reward: '6.00' }, { thismonth_reward: '21.00' }]
  if (asked === ym(before)) return [{ createtime: `${asked}-08 13:02:00`, user_name: '林木', reward: '9.90' }, { createtime: `${asked}-19 18:25:00`, user_name: '竹影', reward: '19.80' }, { createtime: `${asked}-27 08:47:00`, user_name: '青禾', reward: '4.95' }, { thismonth_reward: '34.65' }]
  return [{ thismonth_reward: '0.00' }]
}
