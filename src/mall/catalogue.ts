// The product list's state rules: the opening extras, the four sort items with their arrows and
// keys, and the rows of the list answer; the categories answer.
import { picUrl } from '@/core/Common'
import { asList, asNumber, asRecord, asText } from '@/core/request'

export const DOWN = '▼'
export const UP = '▲'
export const LIST_END = '-----没有更多数据了------'

export const SORT_ITEMS = [
  { label: '默认', key: 'default' },
  { label: '销量', key: 'sell' },
  { label: '价格', key: 'price' },
  { label: '时间', key: 'time' },
] as const

export interface ListState {
  tid: unknown
  keyword: string
  sort: string
}

/** The state a list window starts with: extras it is given replace the defaults. */
export function openingState(extras: Record<string, unknown>): ListState {
  return {
    tid: extras.tid === undefined || extras.tid === null ? -1 : extras.tid,
    keyword: extras.search_keyword === undefined || extras.search_keyword === null ? '' : asText(extras.search_keyword),
    sort: 'default_d',
  }
}

/**
 * A tap on sort item `index`: every other arrow goes down, the tapped one flips, and the key is
 * the item's key + "_a" with the arrow up, + "_d" with it down.
 */
export function tapSort(arrows: readonly string[], index: number): { arrows: string[]; sort: string } {
  const next = arrows.map((a, i) => (i === index ? (a === DOWN ? UP : DOWN) : DOWN))
  return { arrows: next, sort: SORT_ITEMS[index].key + (next[index] === UP ? '_a' : '_d') }
}

export interface ListRow {
  id: unknown
  name: string
  picture: string
  price: string
  coins: string
  orgin_price: string
  sold: string
}

export function listRows(answer: unknown): ListRow[] {
  return asList(answer).map((v) => {
    const e = asRecord(v)
    return {
      id: e.pro_id,
      name: asText(e.pro_name),
      picture: picUrl(e.default_imgurl),
      price: asText(e.now_price),
      coins: asNumber(e.need_money) > 0 ? asText(e.need_money) : '',
      orgin_price: asText(e.orgin_price),
      sold: asText(e.show_sell_count),
    }
  })
}

export interface Brand {
  id: unknown
  logo: string
}

export interface Category {
  id: unknown
  name: string
  advert: string
  brands: Brand[]
}

/** The categories answer; its picture addresses are used as they come. */
export function categories(answer: unknown): Category[] {
  return asList(answer).map((v) => {
    const c = asRecord(v)
    return {
      id: c.gc_id,
      name: asText(c.gc_name),
      advert: picUrl(c.type_adimg),
      brands: asList(c.brandinfo).map((b) => ({ id: asRecord(b).gb_id, logo: picUrl(asRecord(b).gb_logo) })),
    }
  })
}
