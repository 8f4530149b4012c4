// The shared request module: each operation sends one request and then opens the feature's
// screen with the record as extras, fires the record at the feature's screen and shows it, or
// shows the server's message and moves on. A failed request, or an answer that does not parse,
// shows nothing and opens nothing. Operations run inside the calling screen, so their dialogs
// appear there; each returns a promise that settles once its answer has been handled, for the
// caller's submit guard. Every operation that changes something resolves with its outcome:
// 'done' (the server did it), 'refused' (it answered no) or 'failed' (no usable answer, or a
// payment that did not go through), so the caller can give its buttons back.
//
// Records go to feature screens with `windows.fireAndShow`: fired at the feature's window, then
// shown (the window is created hidden first when missing, so the record waits).
//
// The operations are grouped by concern under ./goods/ (the product page, the account, the
// wallet, the member's centre and circle, addresses, the older checkout); this module joins
// them into the one object `goods`.
import { plainRequests, type Requester } from './request'
import { product } from './goods/product'
import { account } from './goods/account'
import { wallet } from './goods/wallet'
import { members } from './goods/members'
import { addresses } from './goods/addresses'
import { legacyOrder } from './goods/legacyOrder'

export type { GoodsOutcome } from './goods/shared'
export { PRODUCT_PAGES, GOODS_RECORD_FIELDS, goodsRecord, type GoodsRecord } from './goods/product'
export type { ChangeInfoReport } from './goods/wallet'
export { weipay, alipay, type LegacyPayHooks, type NeworderScreen, type NeworderOptions } from './goods/legacyOrder'

function makeGoods(req: Requester) {
  return {
    ...product(req),
    ...account(req),
    ...wallet(req),
    ...members(req),
    ...addresses(req),
    ...legacyOrder(req),
  }
}

/**
 * The shared request module. `goods.by(win)` gives the same operations with the caller's window
 * requests (its signal and pending work): `goods.by(win).mycard_money(userId)`.
 */
export const goods = Object.assign(makeGoods(plainRequests), { by: (caller: Requester) => makeGoods(caller) })

export type Goods = typeof goods
