// The page module `shop` of the older mall home `shop_index`: its two requests and what their
// answers draw (hot-product tiles, advert slides); the keyword search's hand-over to the product
// list.
import { windows } from '@/platform/windows'
import { Common } from '@/core/Common'
import { asList, asText, isRecord, type Requester } from '@/core/request'

export interface HotProduct {
  id: string
  /** Picture path as `ServerImage` takes it: "/" + the answered path (under `host`). */
  picture: string
  name: string
  now_price: string
}

export interface Advert {
  adv_img: string
  adv_url: string
  chose_id: string
}

export interface HotKeyword {
  name: string
  relate_type_id: string
}

/** The path of a stored picture under `host` + "/". */
const underHost = (path: unknown) => '/' + asText(path).replace(/^\/+/, '')

/** The tiles of a `get_hot_products_app.php` answer; one that does not parse gives none. */
export function hotProducts(answer: unknown): HotProduct[] {
  return asList(answer)
    .filter(isRecord)
    .map((r) => ({ id: asText(r.id), picture: underHost(r.default_imgurl), name: asText(r.name), now_price: asText(r.now_price) }))
}

/** The adverts of a `get_adv_img_app.php` answer, or null when it is no list (the placeholders stay). */
export function adverts(answer: unknown): Advert[] | null {
  if (!Array.isArray(answer)) return null
  return answer.filter(isRecord).map((r) => ({ adv_img: asText(r.adv_img), adv_url: asText(r.adv_url), chose_id: asText(r.chose_id) }))
}

/** The hot keywords of a `hot_search_app.php` answer. */
export function hotKeywords(answer: unknown): HotKeyword[] {
  return asList(answer)
    .filter(isRecord)
    .map((r) => ({ name: asText(r.name), relate_type_id: asText(r.relate_type_id) }))
}

/** The page an advert opens: its `adv_url` when that is a page of the app, else none. */
export function advertPage(a: Advert): string | null {
  const page = a.adv_url.trim()
  return page && windows.isRegistered(page) ? page : null
}

/** Opens a fresh product list (a new window: its extras are read at its start). */
export function openList(tid: string | number, search_keyword: string) {
  windows.openNew('list', 'list', { tid, search_keyword })
}

/** The page module's requests, sent with the caller's window requests (`shop.getList(win)`). */
export const shop = {
  getHotProduct(req: Requester) {
    return req.post<unknown>(Common.domain + 'get_hot_products_app.php', { customer_id: Common.customer_id })
  },
  getAdvImg(req: Requester) {
    return req.post<unknown>(Common.domain + 'get_adv_img_app.php', { customer_id: Common.setting('older_customer_id'), type: 1 })
  },
  getList(req: Requester) {
    return req.get<unknown>(Common.domain + 'hot_search_app.php', { id: 1 })
  },
}
