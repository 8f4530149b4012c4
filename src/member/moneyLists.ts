// The cursor lists: a header screen (back arrow, "下拉刷新加载更多", the column titles) over a
// list screen in a sub-window that posts `user_id` and the cursor `last_id` (0 first, then the
// id of the last entry shown) and appends a page each time the list is pulled down. Each list
// is a line of the table below.
import { Common } from '@/core/Common'
import { asText, isOk } from '@/core/request'

type Rec = Record<string, unknown>

/** One cell: plain lines, or a line in red. */
export interface CellLine {
  text: string
  red?: boolean
}
export type Cell = CellLine[]

export interface CursorList {
  /** the list screen (sub-window) */
  sub: string
  /** the header screen; none for the list that stands alone */
  main?: string
  /** where the list asks */
  url(): string
  /** the entry's field that is the cursor */
  cursor: 'id_new' | 'id'
  columns: string[]
  /** cells of one line; the fans list draws its entries itself */
  cells?(row: Rec): Cell[]
}

const v = (r: Rec, k: string) => asText(r[k])
const plain = (...texts: string[]): Cell => texts.map((text) => ({ text }))
const stats = (script: string) => () => Common.statistics_host + '/torvanel/app/' + script

const unconfirmedFees: Pick<CursorList, 'url' | 'cursor' | 'columns' | 'cells'> = {
  url: stats('comm_not_confirm.php'),
  cursor: 'id_new',
  columns: ['订单编号', '推广费', '状态', '返费时间'],
  cells: (r) => [plain(v(r, 'batchcode')), plain('￥' + v(r, 'reward')), plain(isOk(r, 'paytype', 0) ? '已支付' : ''), plain(v(r, 'createtime'))],
}

export const CURSOR_LISTS: Record<string, CursorList> = {
  prom_fans_sub: { sub: 'prom_fans_sub', main: 'prom_fans_main', url: stats('prom_fans2.php'), cursor: 'id', columns: [] },
  have_redeen_sub: {
    sub: 'have_redeen_sub',
    main: 'have_redeen_main',
    url: stats('have_redeen.php'),
    cursor: 'id_new',
    columns: ['已兑换积分', '剩余积分', '状态', '兑换时间'],
    cells: (r) => [plain(v(r, 'getscore')), plain('￥' + v(r, 'remain_consume')), plain(isOk(r) ? '已确认' : ''), plain(v(r, 'createtime'))],
  },
  comm_not_confirm_sub: { sub: 'comm_not_confirm_sub', main: 'comm_not_confirm_main', ...unconfirmedFees },
  comm_total: {
    sub: 'comm_total',
    main: 'comm_total_main',
    // the script `goods.comm_total` posts, whose entries are of this kind; paged by `last_id`
    url: () => Common.domain + 'comm_total.php',
    cursor: 'id_new',
    columns: ['订单编号', '推广费', '状态', '返费时间'],
    cells: (r) => [plain(v(r, 'batchcode')), plain('￥' + v(r, 'reward')), plain(isOk(r, 'paytype', 1) ? '已到会员卡' : ''), plain(v(r, 'createtime'))],
  },
  speeding_order_sub: {
    sub: 'speeding_order_sub',
    main: 'speeding_order_main',
    url: stats('speeding_order.php'),
    cursor: 'id',
    columns: ['购买时间', '订单编号', '金额'],
    cells: (r) => [plain(v(r, 'createtime'), v(r, 'his')), plain(v(r, 'batchcode')), plain('￥' + v(r, 'totalprice'))],
  },
  talent_total_sub: {
    sub: 'talent_total_sub',
    main: 'talent_total',
    url: stats('my_reward.php'),
    cursor: 'id',
    columns: ['时间', '电话号码', '商品名称', '消费金额', '返点金额', '备注'],
    cells: (r) => [
      plain(v(r, 'createtime')),
      plain(v(r, 'userphone')),
      plain(v(r, 'pname')),
      plain(v(r, 'totalprice')),
      isOk(r, 'paystatus') ? plain(v(r, 'true_rewardmoney') + '元') : [{ text: '未支付', red: true }],
      plain(v(r, 'remark') + '元'),
    ],
  },
  getmoney_records_sub: { sub: 'getmoney_records_sub', ...unconfirmedFees },
}

/** The header screen of each list, by its id. */
export const HEADER_SCREENS: Record<string, CursorList> = Object.fromEntries(
  Object.values(CURSOR_LISTS)
    .filter((l) => l.main)
    .map((l) => [l.main!, l]),
)

/** The fans' source pictures, by `fromw`; any other value is shown as it is. */
export const FAN_SOURCES: Record<string, { src: string; label: string }> = {
  '1': { src: 'images/referral/from_1.svg', label: '微信' },
  '2': { src: 'images/referral/from_2.svg', label: '二维码' },
  '3': { src: 'images/referral/from_3.svg', label: '分享链接' },
}

/** How long a pull waits before it asks. */
export const PULL_WAIT_MS = 1500

/** The header screens' line of column titles takes this many pixels under the header. */
export const COLUMN_TITLES_HEIGHT = 36
