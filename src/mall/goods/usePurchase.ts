// The buy sheet of a product page: the property values, the quantity, the purchase checks and
// the two actions ("加入购物车", "立即购买"), with the guard that keeps every other tap of the
// screen out while an action's checks are out, and the one-shot flag an add to the cart sets.
import { ref } from 'vue'
import type { ScreenWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'
import { dialogs } from '@/platform/dialogs'
import { localStore } from '@/platform/storage'
import { Common } from '@/core/Common'
import { asNumber, asText } from '@/core/request'
import { isLoggedIn, login_gate } from '@/core/session'
import { useRuleQuantity, wholeCount } from '@/core/quantityRule'
import { WHOLE } from '@/core/amountEntry'
import type { Quantity } from '@/core/ui/useQuantity'
import type { ShownRecord } from '@/core/ui/useRecord'
import { useSubmit } from '@/core/ui/useSubmit'
import { addItem, buyNowShopInfo, clear_local_Storage, supplierOf } from '@/mall/cart'
import {
  answerDecimal,
  answerWhole,
  BAD_QUANTITY,
  chosenKey,
  leftQuantity,
  orderQuantity,
  type PropertyGroup,
  type SheetFigures,
} from '@/mall/goodsPage'

/**
 * The sheet's quantity field. It keeps what can be part of a whole number as typed; leaving it
 * settles it by the quantity rule only where no digit of the entry is lost ("12ab" is 12); anything
 * else ("0", "1000", "1.5") stays as written for the purchase to refuse.
 */
export function useSheetQuantity(stock: () => unknown): Quantity {
  const rule = useRuleQuantity(stock, undefined, WHOLE)
  return {
    ...rule,
    leave: () => {
      const settled = leftQuantity(rule.field.value)
      if (settled !== null) rule.set(Number(settled))
    },
  }
}

export interface PurchaseOptions {
  win: Pick<ScreenWindow, 'post'>
  /** The product record the page was opened with. */
  record: Record<string, unknown>
  goodsId: string
  groups: PropertyGroup[]
  /** The figures the sheet shows now (reactive). */
  figures: SheetFigures
  qty: Quantity
  /** The chosen combination, the record the sheet's figures are drawn from. */
  combination: ShownRecord<string>
  /** Whether the bottom purchase buttons take taps now. */
  bottomOpen: () => boolean
  /** Runs after every add to the cart. */
  added: () => void
}

export type Purchase = ReturnType<typeof usePurchase>

export function usePurchase(o: PurchaseOptions) {
  const { win, record: rec, goodsId, groups, figures, qty, combination } = o
  const chosen = ref<(number | null)[]>(groups.map(() => null))
  const sheetOpen = ref(false)
  const sheetFor = ref<'cart' | 'buy'>('buy')
  /** Set by every add to the cart: the next press of a bottom button only clears it. */
  let oneShot = false
  let lookup: Promise<void> = Promise.resolve()

  function choose(group: number, value: number) {
    if (pending.value) return
    const next = [...chosen.value]
    next[group] = next[group] === value ? null : value
    chosen.value = next
    // while a group lacks a value nothing is looked up and the sheet keeps its figures
    const proids = chosenKey(groups, chosen.value)
    if (proids !== null) lookup = combination.show(proids)
  }

  /**
   * Whether the sheet shows the figures of the combination chosen now, once the lookup still out
   * for it has answered: a failed lookup leaves nothing to act on. Without a full combination the
   * property check speaks.
   */
  async function combinationDrawn(): Promise<boolean> {
    if (groups.length === 0 || chosenKey(groups, chosen.value) === null) return true
    await lookup
    return combination.ready.value
  }

  function bottomPress(kind: 'cart' | 'buy') {
    pressClickDue = false
    if (pending.value || !o.bottomOpen()) return
    if (oneShot) {
      oneShot = false
      return
    }
    sheetFor.value = kind
    sheetOpen.value = true
  }

  function close() {
    if (pending.value) return
    sheetOpen.value = false
  }

  // ---- purchase checks: the first that fails alerts and stops the action
  async function textAnswer(script: string, fields: Record<string, string>) {
    const a = await win.post<string>(Common.domain + script, fields, { text: true })
    return a.ok ? a.data : ''
  }

  async function checksStop(userId: string, quantity: number): Promise<boolean> {
    const missing = groups.filter((_g, i) => chosen.value[i] === null)
    if (missing.length) {
      for (const g of missing) void dialogs.alert('请选择' + g.topname)
      return true
    }
    const perUnitPoints = wholeCount(figures.points)
    if (perUnitPoints > 0) {
      const have = answerWhole(await textAnswer('check_score.php', { shop_card_id: Common.shop_card_id, customer_id: Common.customer_id, user_id: userId }))
      if (!Number.isNaN(have) && perUnitPoints > have) {
        void dialogs.alert('您的会员积分不够!')
        return true
      }
    }
    const perUnitCoins = asNumber(figures.coins)
    if (perUnitCoins > 0) {
      const have = answerDecimal(await textAnswer('check_money.php', { customer_id: Common.customer_id, user_id: userId }))
      if (!Number.isNaN(have) && perUnitCoins > have) {
        void dialogs.alert('您的金币余额不足!')
        return true
      }
    }
    if (asNumber(rec.pro_card_level) === 1 && asNumber(rec.pro_card_level_id) !== -1) {
      const verdict = answerWhole(
        await textAnswer('is_card_level.php', {
          pro_card_level_id: asText(rec.pro_card_level_id),
          shop_card_id: Common.shop_card_id,
          customer_id: Common.customer_id,
          user_id: userId,
        }),
      )
      if (!Number.isNaN(verdict) && verdict <= 0) {
        void dialogs.alert('您的会员级别不够！')
        return true
      }
    }
    if (wholeCount(figures.stock) < quantity) {
      void dialogs.alert('库存不足！')
      return true
    }
    if (asNumber(rec.isout) === 1) {
      void dialogs.alert('商品已下架！')
      return true
    }
    return false
  }

  /**
   * The quantity the field settles on (as leaving it would), once the combination chosen now has
   * been drawn: the quantity and the figures checked are never those of the combination before.
   * Null when a failed lookup leaves nothing to act on, or (alerted) when the field holds none.
   */
  async function settledQuantity(): Promise<number | null> {
    if (!(await combinationDrawn())) return null
    qty.leave()
    const n = orderQuantity(qty.field.value)
    if (n === null) void dialogs.alert(BAD_QUANTITY)
    return n
  }

  async function addToCart(): Promise<boolean> {
    oneShot = true
    const userId = localStore.get('user_id')
    if (!isLoggedIn(userId)) {
      login_gate('silent')
      return false
    }
    const quantity = await settledQuantity()
    if (quantity === null || (await checksStop(userId, quantity))) return false
    addItem(userId, supplierOf(rec.supply_id), goodsId, String(quantity), chosenKey(groups, chosen.value) ?? '')
    sheetOpen.value = false
    o.added()
    return true
  }

  async function buyNow(): Promise<boolean> {
    const userId = login_gate('alert', 'shop_index', 'shop')
    if (!userId) return false
    const quantity = await settledQuantity()
    if (quantity === null || (await checksStop(userId, quantity))) return false
    clear_local_Storage(userId)
    const shop_info = buyNowShopInfo(supplierOf(rec.supply_id), goodsId, chosenKey(groups, chosen.value) ?? '', String(quantity))
    windows.fireAndShow('order_form', 'tijiao_data', { a_id: -1, fromtype: 1, user_id: userId, shop_info })
    return true
  }

  // While an action's checks are out, the screen takes no other tap.
  const { run: act, pending } = useSubmit(async () => {
    const added = sheetFor.value === 'cart' ? await addToCart() : await buyNow()
    // the click that follows the touch which started a successful add lands on the bottom bar
    // that reappears under the finger: it is the press the one-shot flag absorbs
    if (added && pressClickSeen) oneShot = false
    pressClickSeen = false
    touchAdded = added
  })

  // The sheet's action button acts on the touch itself; the click the platform delivers after it
  // is not a second press of the button. A sheet on its way out (closed, still fading) takes no
  // press: an add that has closed it is not repeated by a second quick tap.
  let pressClickDue = false
  let pressClickSeen = false
  /** The action the last touch started has added to the cart. */
  let touchAdded = false
  function sheetTouch() {
    if (!sheetOpen.value) return
    pressClickDue = true
    pressClickSeen = false
    touchAdded = false
    void act()
  }
  function sheetClick() {
    if (pressClickDue) {
      pressClickDue = false
      // this click belongs to the touch: when it reaches the sheet's button rather than the bottom
      // bar, it is still the press the one-shot flag stands for, so the flag goes with it
      if (pending.value) pressClickSeen = true
      else if (touchAdded) oneShot = false
      return
    }
    if (!sheetOpen.value) return
    void act()
  }

  return { chosen, sheetOpen, sheetFor, pending, choose, bottomPress, close, sheetTouch, sheetClick }
}
