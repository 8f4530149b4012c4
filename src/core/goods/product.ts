// The product record handed to the product page, and the opener of that page.
import { windows } from '@/platform/windows'
import { type Requester, asRecord, isOk } from '../request'
import { postApp, type V } from './shared'

/** Product pages: the only windows `goods_html` closes and opens anew. */
export const PRODUCT_PAGES: readonly string[] = ['goods']

export const GOODS_RECORD_FIELDS = [
  'goods_id', 'user_id', 'imgurl', 'default_imgurl', 'supply_id', 'p_price', 'orgin_price', 'show_sell_count',
  'sell_count', 'p_name', 'properties_data', 'storenum', 'weight', 'shopname', 'description', 'specifications',
  'customer_service', 'meu_level', 'good_level', 'bad_level', 'pro_card_level', 'pro_card_level_id', 'total_evaluate',
  'is_showdiscuss', 'need_score', 'isout', 'issnapup', 'buystart_time', 'countdown_time', 'now_time', 'need_money',
  'col_count',
] as const

export type GoodsRecord = Record<(typeof GOODS_RECORD_FIELDS)[number], unknown>

/** Answer fields read under another name. */
const RENAMED: Partial<Record<(typeof GOODS_RECORD_FIELDS)[number], string>> = { p_price: 'now_price', storenum: 'p_storenum' }

export function goodsRecord(goods_id: unknown, user_id: unknown, answer: unknown): GoodsRecord {
  const r = {} as GoodsRecord
  const a = asRecord(answer)
  for (const name of GOODS_RECORD_FIELDS) r[name] = a[RENAMED[name] ?? name]
  r.goods_id = goods_id
  r.user_id = user_id
  return r
}

export const product = (req: Requester) => ({
  /**
   * Opens the product page `docurl` with the product record as its extras. A product page left
   * open for another product is closed and opened anew; a window of any other page given as
   * `docurl` (the caller's own, say) is never closed: a new one opens beside it.
   */
  async goods_html(goods_id: V, user_id: V | null | undefined, docurl: string) {
    const a = await postApp(req, 'goods.php', { goods_id, user_id: user_id ?? '' })
    if (!a.ok || !isOk(a.data)) return
    const record = goodsRecord(goods_id, user_id ?? '', a.data)
    if (PRODUCT_PAGES.includes(docurl)) windows.replace(docurl, docurl, record)
    else windows.openNew(docurl, docurl, record)
  },
})
