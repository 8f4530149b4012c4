// The referral statistics: the count menus (labelled counts, each opening a list) and the
// two-tab lists (two tabs, a footer that asks for the next page, an end label), written once
// and configured by the family table below; and the level lists of the talents screens.
import { Common } from '@/core/Common'
import { asRecord, asText } from '@/core/request'

type Rec = Record<string, unknown>

/** What a tap on a line of a count menu does. */
export type CountTap =
  /** `goods.getNumMember` with the level, the stored user and the line's label */
  | { kind: 'numMember'; level: number }
  /** fires `after_purcharse_data` at `after_purcharse` when it exists, then opens it */
  | { kind: 'repurchase' }
  /** fires the event at the pre-created list window, then shows it */
  | { kind: 'detail'; event: string; payload: Rec }
  | { kind: 'none' }

export interface CountLine {
  label: string
  value: string
  tap: CountTap
}

export interface CountMenuFamily {
  title: string
  /** under statistics_host + "/torvanel/app/", posted with `user_id` */
  script: string
  /** the list window pre-created at start */
  detail: string
  /** an event on which the menu loads again */
  reloadOn?: string
  lines(answer: Rec): CountLine[]
}

const v = (r: Rec, k: string) => asText(r[k])

export const COUNT_MENUS: Record<'my_member' | 'after_purcharse' | 'expand_order', CountMenuFamily> = {
  my_member: {
    title: '我的会员',
    script: 'my_talent1.php',
    detail: 'member_detail',
    lines: (r) => [
      ...[1, 2, 3].map((k) => ({ label: v(r, `leve1_${k}`), value: v(r, `m_no${k}`), tap: { kind: 'numMember', level: k } as CountTap })),
      { label: '我的环保使者复购次数', value: v(r, 'after_purcharse'), tap: { kind: 'repurchase' } },
    ],
  },
  after_purcharse: {
    title: '我的环保使者复购次数/人数',
    script: 'after_purcharse.php',
    detail: 'after_purcharse_detail',
    reloadOn: 'after_purcharse_data',
    lines: (r) =>
      [1, 2, 3, 4].map((n) => ({
        label: `复购${n}次人数`,
        value: v(r, `count${n}`),
        tap: { kind: 'detail', event: 'after_purcharse_detail_data', payload: { type: String(n) } },
      })),
  },
  expand_order: {
    title: '我的推广订单',
    script: 'my_tuiguang_order.php',
    detail: 'expand_detail',
    lines: (r) => [
      ...[1, 2, 3].map((k) => {
        const label = v(r, `lorder_${k}`)
        return { label, value: v(r, `eorder_${k}`), tap: { kind: 'detail', event: 'expand_detail_data', payload: { type: String(k), title: label } } as CountTap }
      }),
      { label: '我的三级业绩汇总', value: '￥' + v(r, 'o_total'), tap: { kind: 'none' } },
    ],
  },
}

/** One cell: its values, each on a line of its own. */
export type Cell = string[]

export interface TabSpec {
  label: string
  data_type: number
  end: string
  /** the field of the opening event holding this tab's count, shown as "( n )" */
  count?: string
}

export interface TwoTabFamily {
  /** under statistics_host + "/torvanel/app/" */
  script: string
  /** the opening event */
  event: string
  /** the title before the first event */
  initialTitle: string
  titleOf(payload: Rec): string
  tabs: [TabSpec, TabSpec]
  columns: string[]
  cells(row: Rec): Cell[]
}

/** The order line of the repurchase and promotion lists. */
const orderCells = (r: Rec): Cell[] => [
  [v(r, 'weixin_name')],
  [v(r, 'batchcode')],
  [v(r, 'totalprice_last') + '/￥' + v(r, 'reward')],
  [v(r, 'statusstr')],
  [v(r, 'yMs'), v(r, 'hIs')],
]

const ORDER_TABS: [TabSpec, TabSpec] = [
  { label: '未确认', data_type: 0, end: '当前未确认为最后一页' },
  { label: '已确认', data_type: 1, end: '当前已确认为最后一页' },
]
const ORDER_COLUMNS = ['昵称', '订单', '金额/推广费', '状态', '下单时间']

export const TWO_TAB_LISTS: Record<'member_detail' | 'after_purcharse_detail' | 'expand_detail', TwoTabFamily> = {
  member_detail: {
    script: 'more_member.php',
    event: 'get_detail_data',
    initialTitle: '',
    titleOf: (p) => v(p, 'title'),
    tabs: [
      { label: '未购买', data_type: 1, end: '当前未购买为最后一页', count: 'wcount' },
      { label: '已购买', data_type: 2, end: '当前已购买为最后一页', count: 'ycount' },
    ],
    columns: ['昵称', '推荐人', '联系方式', '注册时间'],
    cells: (r) => [[v(r, 'weixin_name'), v(r, 'wuser_id')], [v(r, 'pweixin_name'), v(r, 'puser_id')], [v(r, 'phone')], [v(r, 'yMs'), v(r, 'hIs')]],
  },
  after_purcharse_detail: {
    script: 'more_after_purcharse.php',
    event: 'after_purcharse_detail_data',
    initialTitle: '',
    titleOf: (p) => '复购' + v(p, 'type') + '次',
    tabs: ORDER_TABS,
    columns: ORDER_COLUMNS,
    cells: orderCells,
  },
  expand_detail: {
    script: 'hb_tuiguang_sub.php',
    event: 'expand_detail_data',
    initialTitle: '环保达人',
    titleOf: (p) => v(p, 'title'),
    tabs: ORDER_TABS,
    columns: ORDER_COLUMNS,
    cells: orderCells,
  },
}

/** The tab count as shown: "( 3 )". */
export const tabCount = (n: unknown) => '( ' + asText(n) + ' )'

// ---------------------------------------------------------------------------------------------
// The level lists of `my_talent_main` and `already_buy_main`.

export interface LevelRow {
  name: string
  parent: string
  phone: string
  bought: string
}

export interface LevelLists {
  team_prom: string
  team_fans: string
  levels: [LevelRow[], LevelRow[], LevelRow[]]
}

/** A phone that is missing, empty or 0 shows as an empty cell. */
export function phoneCell(p: unknown): string {
  const t = asText(p)
  return t === '' || Number(t) === 0 ? '' : t
}

/**
 * The four-element answer of `my_talent.php` / `already_buy.php`: totals, then levels 1 to 3.
 * `boughtText` is what the purchase cell shows (null: the server's `isBuy`).
 */
export function levelLists(answer: unknown, boughtText: string | null): LevelLists | null {
  if (!Array.isArray(answer) || answer.length === 0) return null
  const totals = asRecord(answer[0])
  const level = (i: number): LevelRow[] => {
    const list = answer[i]
    if (!Array.isArray(list)) return []
    return list.map((m) => {
      const r = asRecord(m)
      return { name: v(r, 'weixin_name'), parent: v(r, 'parent_name'), phone: phoneCell(r.phone), bought: boughtText ?? v(r, 'isBuy') }
    })
  }
  return { team_prom: v(totals, 'team_prom'), team_fans: v(totals, 'team_fans'), levels: [level(1), level(2), level(3)] }
}

/** The 46-px spacer under the level boxes: on screens under 568 px high or pages wider than 320 px. */
export function needsSpacer(screenHeight: number, pageWidth: number): boolean {
  return screenHeight < 568 || pageWidth > 320
}

/** A script of the statistics backend. */
export const statsUrl = (script: string) => Common.statistics_host + '/torvanel/app/' + script
