// The script of the shop's product page: the page the shop server renders holds the product's
// data and hands its working values in hidden fields; this keeps it live. It asks the shop
// server (same origin) for stock and price by delivery region, toggles the favourite, counts
// down to a reservation or a flash sale, pages the gallery, takes the warranty pick and the
// quantity, and adds to the cart or orders at once. All state lives in the page itself.
import { sanitize } from '@/core/ui/sanitize'
import { minus as minusRule, plusttt, modify as modifyRule, QTY_CEILING } from '@/core/quantityBounds'
import type { Layout } from './layouts'
import {
  addQuery, countdownText, handOverAddress, inStock, isSet, largerPicture, orderAddress, pictureAddress,
  pictureList, priceAbove0, priceText, queryOf, secondsOf, sortSuits, viewAnswerOf,
} from './rules'
import {
  all, browser, byId, field, globalText, hasTap, hide, make, notBlank, nowSeconds, page, setField,
  setTap, setText, shopUrl, show, site, type Spinner,
} from './page'
import { guard } from './guard'
import { asList, asRecord, text } from '@/core/readers'

type Rec = Record<string, unknown>
const rec = (v: unknown): Rec => asRecord(v)
const list = (v: unknown): Rec[] => asList(v).map(rec)
const txt = text
/**
 * Null and undefined both count as absent, while an empty string, 0 and false count as present. So
 * a fare of 0 in an answer is still drawn.
 */
const has = (o: Rec, k: string) => o[k] !== undefined && o[k] !== null

/** The shop field of the answer, copied into the hidden field of that name. */
const SHOP_FIELD = 'shopId'

const noSpinner: Spinner = { spin: () => undefined, stop: () => undefined }

/**
 * Asks the page's own factory for a spinner and checks that both methods exist. A missing factory,
 * one that throws or an incomplete object all end in `noSpinner`, so a broken spinner cannot hold
 * up a request.
 */
function makeSpinner(): Spinner {
  const f = page().createSpinner
  if (typeof f !== 'function') return noSpinner
  try {
    const s = f()
    return s && typeof s.spin === 'function' && typeof s.stop === 'function' ? s : noSpinner
  } catch {
    return noSpinner
  }
}

/**
 * Returns undefined for unreadable text. JSON has no undefined, so callers can test `===
 * undefined` for a failure without mistaking a valid `null`, `false` or `0` for one.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * How long a request to the shop may take, its answer read to the end included. Past it the
 * request fails like any failed request: its control works again and its failure path runs.
 */
export const REQUEST_TIMEOUT_MS = 15000

/** What a request of a view that was let go of comes to: it never settles, so nothing runs on. */
const never = () => new Promise<never>(() => undefined)

/**
 * One request to the shop; rejects on a failure, and when it outlasts `REQUEST_TIMEOUT_MS`.
 * When `life` ends (the view is let go of) the request is aborted and neither resolves nor
 * rejects: no answer, failure or time-out of it reaches the page afterwards.
 */
async function shopRequest(address: string, init: RequestInit, life: AbortSignal): Promise<{ status: number; text: string }> {
  // An abort event does not fire again for a signal that has already ended, so the listener added
  // below would miss it and the request would go out.
  if (life.aborted) return never()
  const stop = new AbortController()
  const timer = setTimeout(() => stop.abort(), REQUEST_TIMEOUT_MS)
  // Time-out and end of life both abort the same controller. The catch tells them apart by
  // `life.aborted`: a time-out is rethrown to the caller, the end of the view is swallowed.
  const leave = () => stop.abort()
  life.addEventListener('abort', leave)
  try {
    const res = await fetch(address, { ...init, credentials: 'same-origin', signal: stop.signal })
    const text = await res.text()
    // The view can be let go of after the body was read but before this line resumes, when
    // aborting the fetch no longer has any effect. This check stops such a late answer.
    if (life.aborted) return never()
    return { status: res.status, text }
  } catch (e) {
    // Returned without await, so the finally block still runs and clears the timer and listener,
    // although the caller's promise stays pending.
    if (life.aborted) return never()
    throw e
  } finally {
    clearTimeout(timer)
    life.removeEventListener('abort', leave)
  }
}

function getText(address: string, life: AbortSignal): Promise<{ status: number; text: string }> {
  return shopRequest(address, { method: 'GET' }, life)
}

/** The product-view request; resolves with the answer when it is one the page may draw, else null. */
async function postView(pairs: Array<[string, string]>, life: AbortSignal): Promise<Rec | null> {
  const r = await shopRequest('/ware/view.json', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: queryOf(pairs),
  }, life)
  // The HTTP status plays no part here. Only the body decides, and text that is not JSON reaches
  // `viewAnswerOf` as undefined.
  return viewAnswerOf(parseJson(r.text))
}

export interface ViewOptions {
  /** The page-wide spinner made when the script loads (`spinner1`'s). */
  spinner?: Spinner
}

export type View = ReturnType<typeof createView>

export function createView(layout: Layout, options: ViewOptions = {}) {
  // Region changes use the spinner handed in by `installView`, while `detail` has one of its own,
  // made in `start()`. Both are drawn in the same `spinner1` box.
  const regionSpinner = options.spinner ?? makeSpinner()
  let detailSpinner: Spinner = noSpinner
  // let go by stop(): the page-wide listeners, the requests in flight and the timers below
  const listeners = new AbortController()
  // One signal serves two purposes: passed as `on`, it removes the document-wide listeners, and
  // passed as `life`, it ends the requests. A new page-wide listener or request has to take it
  // too, or it outlives `stop()`.
  const life = listeners.signal
  const on = { signal: life }
  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** A one-off timer of the view, cleared by stop(). */
  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      // A timer leaves the set before its function runs, so the set holds just the pending ones,
      // even when the function books the next timer, as `cartShow` does.
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  // --- analytics -------------------------------------------------------------------------
  function send(kind: 'Click' | 'AddCart', eventId: string, param: string, wareId = '') {
    // Covers the lookup, both constructors and the sending, since all of them run page code that
    // may throw in the middle of a tap handler.
    try {
      const M = page().MPing
      if (!M) return
      const ev = kind === 'Click' ? new M.inputs.Click(eventId) : new M.inputs.AddCart(eventId, wareId)
      ev.event_param = param
      new M().send(ev)
    } catch {
      /* analytics never stop the page */
    }
  }
  // Sends only when the hidden field `pingUse` has a value. The last two parameters are accepted
  // and ignored, which keeps the argument positions in line with `pingAddClick`, where the fourth
  // is the ware id.
  function pingClick(eventId: string, param: string, _unused?: unknown, _wareId?: unknown) {
    if (!field('pingUse')) return
    send('Click', eventId, param)
  }
  function pingAddClick(eventId: string, param: string, _unused?: unknown, wareId?: unknown) {
    if (!field('pingUse')) return
    send('AddCart', eventId, param, txt(wareId))
  }

  // --- leaving the page ------------------------------------------------------------------
  function loginReturn(sid: string) {
    const back = site('mobileSite') + '/product/' + encodeURIComponent(field('currentWareId')) + '.html'
    browser.go(site('loginSite') + '/user/login.action?' + queryOf([['sid', sid], ['returnurl', back]]))
  }

  // --- buttons ---------------------------------------------------------------------------
  const addCartBtn = () => byId('add_cart')
  const buyBtn = () => byId('directorder')
  // Look and behaviour change as a pair: `btn-fail` only styles a button, and the tap handler is
  // what orders. Removing the class alone would leave a button that looks live but has no handler.
  function enableButtons() {
    addCartBtn()?.classList.remove('btn-fail')
    buyBtn()?.classList.remove('btn-fail')
    setTap(addCartBtn(), () => addWareToCart())
    setTap(buyBtn(), () => addWareToCartAndNoJump())
  }
  function disableButtons() {
    for (const b of [addCartBtn(), buyBtn()]) {
      b?.classList.add('btn-fail')
      setTap(b, null)
    }
  }

  // --- quantity --------------------------------------------------------------------------
  function writeQuantity(n: number) {
    setField('number', n)
    setText(byId('amount'), layout.amountLabel(n))
  }
  // Hands the rule the stock figure as shown on the page, or an empty string when that element is
  // missing, together with the fixed ceiling.
  function plus() {
    const n = plusttt(field('number'), byId('span_storenum')?.textContent ?? '', QTY_CEILING)
    writeQuantity(n)
  }
  function minus() {
    writeQuantity(minusRule(field('number')))
  }
  function modify() {
    writeQuantity(modifyRule(field('number'), QTY_CEILING))
  }

  // --- cart and buy now ------------------------------------------------------------------
  let eTime = 0
  const addGuard = guard()
  const buyGuard = guard()

  /** The request behind `ajax`: resolves with the answer text, whatever its status. */
  async function ajaxRequest(address: string): Promise<string> {
    // Joins with `&` when the address already has a query, so `/cart/add.json?num=1` becomes
    // `/cart/add.json?num=1&ran=0.42`. The random part makes the address differ from earlier ones,
    // which keeps a cached answer from being used.
    const sep = address.includes('?') ? '&' : '?'
    const r = await getText(address + sep + 'ran=' + Math.random(), life)
    return r.text
  }
  // Returns an empty string without an address, false where the browser has no `fetch`, and true
  // once the request is under way. True says nothing about the outcome: on a failure the callback
  // is simply not called.
  function ajax(address: string, callback?: (text: string, extra: unknown) => void, extra?: unknown): boolean | '' {
    if (!address) return ''
    if (typeof fetch !== 'function') return false
    ajaxRequest(address).then(
      (text) => callback?.(text, extra),
      () => undefined,
    )
    return true
  }

  // Shows the pop-up and calls itself again each second until `eTime` is reached. With `eTime`
  // 104, a pass at second 101 leaves 3 and shows it, and the pass at 104 leaves 0 and hides it.
  function cartShow() {
    const cart = byId('cart')
    const left = Math.floor(eTime - nowSeconds())
    if (left > 0) {
      later(cartShow, 1000)
      // Worked out again on each pass, so the box follows the scrolling. In a window 700 high
      // scrolled by 200, the value is 600 / 2 - 200 = 100px.
      if (cart) cart.style.bottom = `${(window.innerHeight - 100) / 2 - window.scrollY}px`
      setTap(byId('goCart'), () => {
        hide(byId('_mask'))
        hide(byId('cart'))
        browser.go('/cart/cart.action?' + queryOf([['sid', globalText('tmpSid')]]))
      })
      show(cart)
    } else {
      hide(cart)
    }
  }

  // Draws the cart count, making the badge element on first use. A missing, non-numeric, zero or
  // negative count returns early and leaves a badge that is already there unchanged.
  function showBadge(num: unknown) {
    const n = Number(num)
    if (!has({ num }, 'num') || !Number.isFinite(n) || n <= 0) return
    const toCart = byId('toCart')
    if (!toCart) return
    let badge = toCart.querySelector<HTMLElement>('.cart-num')
    if (!badge) {
      badge = make('em', 'cart-num')
      toCart.prepend(badge)
    }
    badge.textContent = String(num)
  }

  // Serves both buttons. Buy now waits for the status of its request and then leaves for the order
  // page, while adding to the cart reads the answer, updates the badge and opens the pop-up. A
  // failed request ends quietly on both paths, with the page unchanged.
  async function newAddWare(
    wareId: unknown, num: unknown, buyNowSwitch: unknown, ybId: unknown,
    resourceType: unknown, resourceValue: unknown, sid: unknown,
  ): Promise<void> {
    // Set before the request goes out, so the waiting time counts towards the four seconds. An
    // answer that takes one second leaves about three for the pop-up.
    eTime = nowSeconds() + 4
    // Page code may pass the switch as a boolean or as text. Only `true` and `'true'` mean buy
    // now, so the text `'false'`, which is truthy in JavaScript, is kept out.
    const buyNow = notBlank(buyNowSwitch) && (buyNowSwitch === true || buyNowSwitch === 'true')
    const sidPresent = notBlank(sid)
    const q = queryOf(addQuery({
      wareId: txt(wareId), num: txt(num), buyNow, ybId: txt(ybId),
      resourceType: txt(resourceType), resourceValue: txt(resourceValue), sid: txt(sid), sidPresent,
    }))
    if (buyNow) {
      let status = 0
      try {
        status = (await getText('/cart/addDirOrder.json?' + q, life)).status
      } catch {
        return
      }
      // This path goes by the status and does not read the body. The cart path below does the
      // reverse: it takes any body that parses and does not look at the status.
      if (status !== 200) return
      // The caller's `sid` only decides whether the order address carries one. The value itself is
      // read from the hidden field after the request has come back.
      browser.go(orderAddress(txt(wareId), field('newOrderServer') === 'true', sidPresent ? field('sid') : null))
      return
    }
    let text: string
    try {
      text = await ajaxRequest('/cart/add.json?' + q)
    } catch {
      return
    }
    const a = parseJson(text)
    if (a === undefined) return
    const r = rec(a)
    // The session id from the answer replaces the one in the page, so later requests and links
    // that read the field carry the new one.
    if (has(r, 'sid')) setField('sid', r.sid)
    showBadge(rec(r.cartJson).Num)
    cartShow()
  }

  function addWareToCart(): Promise<void> {
    // The fields are read when the tap runs, so a quantity, ware id or warranty pick changed since
    // the last tap is what gets sent.
    return addGuard.run(() => {
      const id = field('currentWareId')
      // Called without await. `newAddWare` runs as far as its fetch before returning, so the
      // request has started by the time the click is reported, and the report does not depend on
      // the outcome. The returned promise lets the guard and `reservationCheck` follow the request
      // to its end.
      const p = newAddWare(id, field('number'), false, field('ybId'), field('resourceType'), field('resourceValue'), field('sid'))
      pingAddClick('MProductdetail_Addtocart', '', undefined, id)
      return p
    })
  }
  function addWareToCartAndNoJump(): Promise<void> {
    return buyGuard.run(() => {
      const id = field('currentWareId')
      const p = newAddWare(id, field('number'), true, field('ybId'), field('resourceType'), field('resourceValue'), field('sid'))
      pingAddClick('MProductdetail_Easybuy', '', undefined, id)
      return p
    })
  }
  function toCart() {
    pingClick('Mproductdetail_GotoCart', '')
    const sid = field('sid')
    browser.go(sid ? '/cart/cart.action?' + queryOf([['sid', sid]]) : '/cart/cart.action')
  }

  // --- region chain ----------------------------------------------------------------------
  const LEVELS = [
    { level: 'province', holder: 'provincetip', list: 'provinceList' },
    { level: 'city', holder: 'citytip', list: 'cityList' },
    { level: 'country', holder: 'countrytip', list: 'countryList' },
    { level: 'town', holder: 'towntip', list: 'townList' },
  ] as const
  // Gives an empty string for a level that is not drawn, so a request can be built before all four
  // selects exist.
  const selectValue = (id: string) => {
    const el = byId<HTMLSelectElement>(id)
    return el && typeof el.value === 'string' ? el.value : ''
  }

  // Rebuilds the selects from the answer. The province is redrawn every time, while a lower level
  // is redrawn only if the answer names a choice for it. New selects need no listener of their
  // own, as `start()` listens for changes on the document.
  function renderRegions(a: Rec) {
    for (const { level, holder, list: listName } of LEVELS) {
      if (level !== 'province' && !has(a, level)) continue
      const box = byId(holder)
      if (!box) continue
      const chosen = rec(a[level])
      box.replaceChildren()
      const select = make('select')
      select.id = level
      let name: string | null = null
      for (const entry of list(a[listName])) {
        const opt = make('option', undefined, entry.value)
        // The answer's naming runs opposite to HTML: `entry.value` is the text shown, and
        // `entry.label` is the id that is sent and compared with the chosen id.
        opt.value = txt(entry.label)
        // Testing `name === null` selects only the first entry that matches, should an id occur
        // twice. The name then comes from the chosen region rather than the entry, and it stays
        // null when nothing matches.
        if (txt(entry.label) === txt(chosen.id) && name === null) {
          opt.selected = true
          name = txt(chosen.name)
        }
        select.append(opt)
      }
      box.append(select)
      if (level === 'province') {
        const p = make('span', undefined, name ?? '')
        p.id = 'pShow'
        box.append(p)
      } else if (name !== null) {
        box.append(make('span', 'region-name', name))
      }
    }
  }

  // Shared by the four region changes. It adds the session and ware id to the region ids, then
  // draws stock and product data from the single answer. Once `stop()` has ended the view the
  // await stays pending, so neither the renders nor the finally block run.
  async function regionPost(pairs: Array<[string, string]>) {
    const box = byId('spinner1')
    show(box)
    regionSpinner.spin(box)
    try {
      const a = await postView([...pairs, ['sid', field('sid')], ['wareId', field('currentWareId')]], life)
      // a failed answer leaves the page as it was
      if (a) {
        stockRender(a)
        infoRender(a)
      }
    } catch {
      /* the page stays as it was */
    } finally {
      regionSpinner.stop()
      hide(byId('spinner1'))
    }
  }
  const provinceChange = (provinceId: unknown) => regionPost([['provinceId', txt(provinceId)]])
  const cityChange = (cityId: unknown, provinceId: unknown) =>
    regionPost([['provinceId', txt(provinceId)], ['cityId', txt(cityId)]])
  // Takes its own id first and then the parents from the province down, an order that page code
  // calling these functions by name has to keep. Each change sends the chain down to its own level
  // and leaves the deeper levels out, since they belonged to the previous choice.
  const countryChange = (countryId: unknown, provinceId: unknown, cityId: unknown) =>
    regionPost([['provinceId', txt(provinceId)], ['cityId', txt(cityId)], ['countryId', txt(countryId)]])
  const townChange = (townId: unknown, provinceId: unknown, cityId: unknown, countryId: unknown) =>
    regionPost([['provinceId', txt(provinceId)], ['cityId', txt(cityId)], ['countryId', txt(countryId)], ['townId', txt(townId)]])

  function onRegionChange(ev: Event) {
    const t = ev.target as HTMLSelectElement | null
    const id = t?.id
    if (!t || !['province', 'city', 'country', 'town'].includes(id ?? '')) return
    hide(byId('cart'))
    const v = t.value
    if (id === 'province') {
      // This province is settled in the page without a request: the lower levels, the fare and the
      // icons are hidden, the stock text reads as out of stock and both buttons go off. Choosing
      // another province shows the lower levels again and lets the answer redraw the rest.
      if (v === '84') {
        for (const h of ['citytip', 'fare', 'countrytip', 'towntip']) hide(byId(h))
        for (const ico of all('.promise-ico')) hide(ico)
        setText(byId('pShow'), '钓鱼岛')
        setText(byId('stockStatus'), '无货')
        disableButtons()
        return
      }
      for (const h of ['citytip', 'countrytip', 'storeTownInfo', 'towntip']) show(byId(h))
      void provinceChange(v)
    } else if (id === 'city') {
      void cityChange(v, selectValue('province'))
    } else if (id === 'country') {
      void countryChange(v, selectValue('province'), selectValue('city'))
    } else {
      void townChange(v, selectValue('province'), selectValue('city'), selectValue('country'))
    }
  }

  // --- renders ---------------------------------------------------------------------------
  // Both renders draw only a product-view answer (an object with its `ware`); anything else is
  // a failed answer and changes nothing, so no field, select or price is emptied by a refusal.
  function infoRender(answer: unknown) {
    const a = viewAnswerOf(answer)
    if (!a) return
    const ware = rec(a.ware)
    setField('ybId', '')
    setField('currentWareId', ware.wareId)
    setField('goodName', ware.wname)
    setField('imgUrl', ware.imgUrlN5)
    if (has(a, SHOP_FIELD)) setField(SHOP_FIELD, a[SHOP_FIELD])
    const name = byId('wareName')
    if (name) {
      name.replaceChildren(document.createTextNode(txt(ware.wname)))
      // A product gets the self-run tag unless `isPop` is true, as a boolean or as text, so an
      // answer without the field is tagged as well.
      if (ware.isPop !== true && ware.isPop !== 'true') name.append(make('span', 'self-tag', '自营'))
    }
    const info = byId<HTMLAnchorElement>('wareInfo')
    if (info) info.href = shopUrl('/detail/' + encodeURIComponent(txt(ware.wareId)) + '.html', field('sid'))
    const hasStock = has(a, 'stock')
    const stock = rec(a.stock)
    // When the answer has a `stock` record, the price comes from it alone. With a ware price of 99
    // and a stock price of 89 the page shows 89.
    const source = hasStock ? stock : ware
    setText(byId('price'), priceText(source.vqPrice))
    setField('vqPrice', source.vqPrice)
    // Runs after the ware's own id was written above, so the id from the stock record wins and is
    // the one later cart, favourite and reservation requests use.
    if (hasStock) setField('currentWareId', stock.wareId)
    // Both flags have to be set before the buttons can be switched on, and then one of the two
    // prices must also be above 0. If the flags are set but neither price is, the buttons and
    // `stockFlag` keep their present state.
    if (hasStock && isSet(stock.flag) && isSet(ware.cartFlag)) {
      if (priceAbove0(stock.vqPrice) || priceAbove0(ware.vqPrice)) {
        setField('stockFlag', stock.flag)
        enableButtons()
      }
    } else {
      if (isSet(stock.flag)) setField('stockFlag', stock.flag)
      else {
        setField('stockFlag', 'false')
        addCartBtn()?.classList.add('btn-fail')
      }
      buyBtn()?.classList.add('btn-fail')
      setTap(buyBtn(), null)
    }
    if (has(a, 'yuYue')) {
      const y = rec(a.yuYue)
      for (const k of ['yuyueType', 'yuYueStartTime', 'yuYueEndTime', 'buyStartTime', 'buyEndTime']) setField(k, y[k])
    }
    yanBaotick()
  }

  // Empties every area before anything else, so icons of the previous region do not stay. An icon
  // whose address is refused by `pictureAddress` loses only its picture; its name and tip are
  // still added.
  function renderIcons(ware: Rec) {
    const areas = all('.promise-ico')
    for (const area of areas) area.replaceChildren()
    if (!has(ware, 'iconList')) {
      for (const area of areas) hide(area)
      return
    }
    for (const area of areas) {
      for (const ico of list(ware.iconList)) {
        const src = pictureAddress(ico.imageUrl)
        if (src) {
          const img = make('img')
          img.src = src
          img.width = 15
          img.height = 15
          img.alt = ''
          area.append(img)
        }
        area.append(make('span', 'ico-name', ico.name), make('span', 'ico-tip', ico.tip))
      }
      area.append(make('i', 'arrow-up'))
      show(area)
    }
  }

  function suitLink(ware: Rec): string {
    const path = '/suit/' + encodeURIComponent(txt(ware.wareId)) + '.html?' +
      queryOf([['resourceType', field('resourceType')], ['resourceValue', field('resourceValue')]])
    return shopUrl(path, field('sid'))
  }

  // Draws two places from one record: the text lines in `saleInfo` and the strip of suits in
  // `saleSuit`. Either may be missing from the page without stopping the other.
  function renderPromotions(ware: Rec, pro: Rec) {
    const info = byId('saleInfo')
    if (info) {
      info.replaceChildren()
      for (const e of [...list(pro.activityList), ...list(pro.giftList)]) {
        const line = make('p', 'sale-line')
        line.append(make('em', 'tag', e.text), document.createTextNode(txt(e.value)))
        info.append(line)
      }
    }
    const suits = sortSuits(list(pro.suitList))
    if (!suits.length) return
    if (info) {
      const line = make('p', 'sale-line suit-line')
      line.append(
        make('em', 'tag', '优惠套装'),
        make('span', 'suit-save', '最高省' + txt(suits[0].discount) + '元'),
        make('span', 'suit-count', '共' + suits.length + '款'),
      )
      info.append(line)
    }
    const strip = byId('saleSuit')
    if (strip) {
      strip.replaceChildren()
      const link = suitLink(ware)
      const domain = txt(pro.domain)
      // Each cell of the strip is a separate link to the same suit page. A suit with three
      // products gives five cells: its label, the main picture and three product pictures.
      const item = (child: Node | string) => {
        const a = make('a', 'vq-slider-item')
        a.href = link
        a.append(child)
        strip.append(a)
      }
      const picture = (path: unknown) => {
        const img = make('img')
        // The domain and path are joined before the check, so the address is judged as a whole. A
        // refused one leaves an image without a source that still keeps its 70 by 70 place in the
        // strip.
        const src = pictureAddress(domain + txt(path))
        if (src) img.src = src
        img.width = 70
        img.height = 70
        img.alt = ''
        return img
      }
      suits.forEach((s, i) => {
        item('套装' + (i + 1))
        item(picture(s.mainSkuPicUrl))
        for (const p of list(s.productList)) item(picture(p.skuPicUrl))
      })
    }
    const suite = byId('suite-slider')
    const parent = info?.parentElement ?? null
    // Restarts the slider only when the promotion block is visible and was opened before;
    // `start()` sets `opend` to 1 on the first opening. Otherwise the slider is started by the tap
    // on the heading.
    if (suite && parent && getComputedStyle(parent).display === 'block' && suite.getAttribute('opend') === '1') {
      suite.vqSlider?.({ lineNum: 1 })
    }
  }

  // Builds rows in the shape the warranty pick reads back: `pick` finds the group by the
  // `ybInfoList` id, and `collectYbId` takes the id from `name`, the price from the last child
  // element and the label from the next sibling. Changing this markup means changing those
  // functions as well.
  function renderWarranties(ware: Rec) {
    const groups = list(ware.yanBaoInfo)
    if (!groups.length) return
    setText(byId('ybShow'), '')
    const box = byId('ybInfo')
    if (!box) return
    box.replaceChildren()
    groups.forEach((g, k) => {
      const group = make('div', 'yb-group')
      group.append(make('p', 'yb-title', g.sortName))
      const entries = make('div', 'yb-list')
      entries.id = 'ybInfoList' + k
      for (const p of list(g.products)) {
        const row = make('div', 'yb-item')
        const entry = make('span', 'yb-entry')
        entry.setAttribute('name', txt(p.platformPid))
        entry.setAttribute('data', 'yanbao')
        entry.setAttribute('role', 'checkbox')
        entry.append(make('i', 'icon-check'), document.createTextNode('延保|¥'), make('em', 'yb-price', p.price))
        row.append(entry, make('span', 'yb-name', p.sortName))
        entries.append(row)
      }
      group.append(entries)
      box.append(group)
    })
  }

  function stockRender(answer: unknown) {
    const a = viewAnswerOf(answer)
    if (!a) return
    const ware = rec(a.ware)
    renderRegions(a)
    const stock = rec(a.stock)
    if (isSet(stock.status)) {
      const box = byId('stockStatus')
      // The status is drawn as markup, unlike the other values here, which are set as text. It
      // therefore has to pass through `sanitize` before it reaches `innerHTML`.
      if (box) box.innerHTML = sanitize(stock.status)
    }
    renderIcons(ware)
    if (has(ware, 'fare')) {
      setText(byId('fareMoney'), ware.fare)
      show(byId('fare'))
    }
    if (has(ware, 'proFlagList')) {
      const sale = byId('sale')
      if (sale) {
        sale.replaceChildren()
        for (const f of list(ware.proFlagList)) sale.append(make('em', 'tag', f.text))
      }
    }
    if (has(a, 'proInformation')) renderPromotions(ware, rec(a.proInformation))
    renderWarranties(ware)
  }

  // --- reservation and flash sale --------------------------------------------------------
  let target: number | null = null
  let state = ''
  let reloadAtZero = false
  let tickTimer: ReturnType<typeof setTimeout> | undefined

  // One tick of the countdown, which books the next a second later. It measures against the fixed
  // target instead of subtracting one each time, so delayed ticks do not add up. Only states 1 and
  // 3 show the remaining time; 2 and 4 count unseen and reload at zero.
  function getTimes() {
    if (target === null) return
    // The `|| 0` turns NaN, and the -0 that `Math.trunc` gives for a fraction below zero, into a
    // plain 0.
    const distance = Math.trunc(target - nowSeconds()) || 0
    if (distance < 0) return
    if (state === '1' || state === '3') setText(byId('yuyuetime'), countdownText(distance))
    if (distance === 0) {
      // a count set from nothing would reload a page the server renders alike for ever
      if (reloadAtZero) browser.reload()
      return
    }
    tickTimer = setTimeout(getTimes, 1000)
  }

  // Starts a count from a number of seconds left. At start-up an empty field counts as 0 through
  // `emptyIsZero`, whereas values from an answer are passed on as they are.
  function setTarget(value: unknown, emptyIsZero: boolean) {
    const raw = txt(value)
    const n = secondsOf(emptyIsZero && raw.trim() === '' ? '0' : raw)
    // The old tick is dropped before the new value is judged, so an unreadable value also ends the
    // previous count and two chains do not run side by side.
    clearTimeout(tickTimer)
    if (Number.isNaN(n)) {
      target = null
      return
    }
    target = nowSeconds() + n
    // A value of 90 sets the target 90 seconds ahead and reloads the page when it is reached. A
    // value of 0 is drawn once and does not reload.
    reloadAtZero = n > 0
    getTimes()
  }

  const mark = (el: Element | null | undefined, n: string) => el?.setAttribute('data', n)
  const yuyueButton = () => byId('yuyueing')?.querySelector('.btn-yuyue')

  // Sets up the reservation or sale display from the hidden fields of the rendered page.
  // `yuyueRender` does the same from an answer, but it also has to hide the blocks of the state
  // shown before.
  function startupState() {
    state = field('yuyueType')
    switch (state) {
      case '1':
        mark(yuyueButton(), '1')
        setText(byId('yuyuecontext'), '开始预约')
        show(byId('yuyueing'))
        setTarget(field('yuYueStartTime'), true)
        break
      case '2':
        for (const b of all('.btn-yuyue2')) mark(b, '2')
        show(byId('yuyuenow'), 'block')
        setTarget(field('yuYueEndTime'), true)
        break
      case '3':
        mark(yuyueButton(), '3')
        setText(byId('yuyuecontext'), '开始抢购')
        if (field('yuYueBuyStartTime') !== '') setTarget(field('buyStartTime'), true)
        else {
          setText(byId('yuyuetime'), '抢购未开始，敬请关注')
          setText(byId('yuyuecontext'), '')
        }
        show(byId('yuyueing'))
        break
      case '4': {
        show(byId('yuyuecart'))
        const btn = byId('cartyuyue')
        mark(btn, '4')
        if (field('cartFlag') === '') {
          if (btn) btn.style.backgroundColor = '#666'
          // Takes back the tap that `start()` has already put on this button. `startupState` must
          // therefore run after those calls, or the greyed button would react again.
          setTap(btn, null)
          setTap(byId('yuyuecart'), null)
        }
        setTarget(field('buyEndTime'), true)
        break
      }
      case '5':
        if (field('isYuYue') === 'true') {
          setText(byId('yuyueendcontext'), '抢购已结束')
          show(byId('yuyueend'), 'block')
        } else if (!inStock(field('stockFlag'))) {
          disableButtons()
        } else {
          show(byId('cart1'), 'table')
          addCartBtn()?.classList.remove('btn-fail')
          buyBtn()?.classList.remove('btn-fail')
        }
        break
      default:
        break
    }
  }

  // Switches the page between ordinary sale and reservation according to the answer. Without a
  // reservation record, or with `isYuYue` unset, it shows the ordinary cart bar; otherwise it
  // hides that bar and shows the block for the state.
  function yuyueRender(answer: unknown) {
    const a = rec(answer)
    const y = rec(a.yuYue)
    const ware = rec(a.ware)
    if (!has(a, 'yuYue') || !isSet(y.isYuYue)) {
      show(byId('cart1'), 'table')
      addCartBtn()?.classList.remove('btn-cart-def')
      buyBtn()?.classList.remove('btn-buy-def')
      return
    }
    const now = byId<HTMLAnchorElement>('nowyuyue')
    if (now) now.href = site('mobileSite') + '/yuyue/' + encodeURIComponent(txt(ware.wareId)) + '.html'
    hide(byId('cart1'))
    state = txt(y.yuyueType)
    switch (state) {
      case '1':
        hide(byId('yuyuecart'))
        hide(byId('yuyuenow'))
        mark(yuyueButton(), '1')
        setText(byId('yuyuecontext'), '开始预约')
        show(byId('yuyueing'))
        setTarget(y.yuYueStartTime, false)
        break
      case '2':
        hide(byId('yuyueing'))
        hide(byId('yuyuecart'))
        for (const b of all('.btn-yuyue2')) mark(b, '2')
        show(byId('yuyuenow'), 'block')
        setTarget(y.yuYueEndTime, false)
        break
      case '3': {
        setText(byId('test2'), y.buyStartTime)
        hide(byId('yuyuenow'))
        hide(byId('yuyuecart'))
        show(byId('yuyueing'))
        mark(yuyueButton(), '3')
        setText(byId('yuyuetime'), '')
        setText(byId('yuyuecontext'), '')
        const start = secondsOf(y.buyStartTime)
        // An unreadable start time gives NaN, which is not above 0, so it takes the same branch as
        // a time of zero and shows the notice that the sale has not started.
        if (start > 0) {
          setText(byId('yuyuecontext'), '开始抢购')
          setTarget(y.buyStartTime, false)
        } else {
          setText(byId('yuyuetime'), '抢购未开始，敬请关注')
        }
        break
      }
      case '4':
        hide(byId('yuyueing'))
        hide(byId('yuyuenow'))
        show(byId('yuyuecart'))
        mark(byId('cartyuyue'), '4')
        setTarget(y.buyEndTime, false)
        break
      case '5':
        setText(byId('yuyueendcontext'), '抢购已结束')
        show(byId('yuyueend'), 'block')
        break
      default:
        break
    }
  }

  const reserveGuard = guard()
  // Asks whether the shopper holds a reservation. If so the product goes into the cart, if not the
  // answer's text is shown in a pop-up. A failed request or an answer that is not JSON leads to
  // the login page.
  function reservationCheck(): Promise<void> {
    return reserveGuard.run(async () => {
      const address = shopUrl('/ware/isAppoint.json?' + queryOf([['wareId', field('currentWareId')]]), field('sid'))
      let text: string
      try {
        text = (await getText(address, life)).text
      } catch {
        loginReturn(globalText('sid'))
        return
      }
      const box = byId('spinner2')
      const spinner = makeSpinner()
      show(box)
      spinner.spin(box)
      const stop = () => {
        spinner.stop()
        hide(box)
      }
      const a = parseJson(text)
      if (a === undefined) {
        stop()
        loginReturn(globalText('sid'))
        return
      }
      const r = rec(a)
      if (r.isAppoint === true || r.isAppoint === 'true') {
        try {
          // Awaited so the spinner stays until the cart request is done, with the finally block
          // taking it away however that ends.
          await addWareToCart()
        } finally {
          stop()
        }
        return
      }
      show(byId('tip'), 'block')
      setText(byId('tip')?.querySelector<HTMLElement>('.pop-txt') ?? null, r.text)
      hide(byId('myyuyue'))
      stop()
    })
  }

  // --- favourite -------------------------------------------------------------------------
  let noticeTimer: ReturnType<typeof setTimeout> | undefined
  function iconShow(kind: number) {
    const box = byId('save')
    if (!box) return
    box.style.left = `${window.scrollX + window.innerWidth / 2 - 60}px`
    box.style.top = `${window.scrollY + window.innerHeight / 2 - 25}px`
    setText(byId('guanzhu'), kind === 1 ? '取消成功' : '关注成功')
    show(box)
    // Without this, the timer of an earlier notice would hide a new one too soon: a notice at
    // second 0 and another at second 2 would both vanish at second 3 rather than the latter at 5.
    clearTimeout(noticeTimer)
    noticeTimer = setTimeout(() => hide(box), 3000)
  }

  const favGuard = guard()
  function favourite(): Promise<void> {
    return favGuard.run(async () => {
      const btn = byId('attention')
      // Read once before the request, so the address, the class change and the notice all follow
      // the same decision even if the class changes while waiting.
      const cancel = !!btn?.classList.contains('on')
      const id = field('currentWareId')
      const path = (cancel ? '/user/cancelFavorite.json' : '/user/addFavorite.json') + '?' + queryOf([['wareId', id]])
      const request = getText(shopUrl(path, field('sid')), life)
      pingClick('MProductdetail_AddtoFollowed', id)
      let a: unknown
      try {
        a = parseJson((await request).text)
      } catch {
        a = undefined
      }
      // A failed request and an answer that is not JSON both arrive here as undefined, and both
      // send the shopper to log in. The heart is changed only after this point.
      if (a === undefined) {
        loginReturn(field('sid'))
        return
      }
      if (cancel) {
        btn?.classList.remove('on')
        iconShow(1)
      } else {
        btn?.classList.add('on')
        iconShow(0)
      }
    })
  }

  // --- gallery ---------------------------------------------------------------------------
  let pictures = pictureList(field('imgs'))
  // Images already requested, at the same index as in `pictures`. The two must be replaced
  // together, as `imageRender` and `start()` do, or the strip would show pictures of the former
  // list.
  let cache: Array<HTMLImageElement | undefined> = []
  let index = 0
  const PRELOAD = 1

  const drawable = () => pictures.some((p) => p !== '')
  function getAllImgs(): string {
    return field('imgs')
  }
  function createImg(address: string, width: number, height: number): HTMLImageElement {
    const img = make('img')
    img.width = width
    img.height = height
    img.alt = ''
    const src = pictureAddress(address)
    if (src) img.src = src
    return img
  }
  // Bounds are checked here, so callers may pass an index outside the list, as happens when the
  // list is empty. An index already cached is not loaded again.
  function request(i: number) {
    if (i < 0 || i >= pictures.length || cache[i]) return
    cache[i] = createImg(pictures[i], 200, 200)
  }
  function preLoadImg() {
    const n = pictures.length
    request(index)
    for (let d = 1; d <= PRELOAD; d++) {
      if (index + d < n) request(index + d)
      // Backwards the preload wraps, forwards it stops at the end. With five pictures at index 0
      // it requests 0, 1 and 4; at index 4 it requests 4 and 3.
      let prev = index - d
      if (prev < 0) prev = n + prev
      request(prev)
    }
  }
  function cell(address: string, seq: number): HTMLElement {
    const { width, height } = layout.picture()
    const li = make('li', 'img-cell')
    li.setAttribute('seq', String(seq))
    li.append(createImg(address, width, height))
    return li
  }
  // Leaves a single cell with this number in the strip and removes the rest. After a quick second
  // swipe this clears what remains of the move before.
  function keepOnly(strip: HTMLElement, seq: number) {
    let kept = false
    for (const c of Array.from(strip.children)) {
      if (!kept && c.getAttribute('seq') === String(seq)) kept = true
      else c.remove()
    }
  }
  // Jumps to the starting position without animation and then glides to the end. The short wait
  // lets the browser apply the first position; set in the same run, the two would merge and
  // nothing would move.
  function slideTo(strip: HTMLElement, from: number, to: number | null) {
    strip.style.transition = 'none'
    strip.style.left = `${from}px`
    if (to === null) return
    later(() => {
      strip.style.transition = 'left 200ms'
      strip.style.left = `${to}px`
    }, 10)
  }
  function counter() {
    const n = pictures.length
    setText(byId('tips'), index + 1 === n ? '已经是最后一张了' : '')
    setText(byId('imgpage'), `${index + 1}/${n}`)
  }
  // Draws the picture at `index`, which the caller has already moved. Without a direction the
  // strip is replaced; 1 adds the new cell behind the old one and slides left, 0 puts it in front
  // and slides back to 0.
  function loadImg(pic: HTMLImageElement | undefined, direction?: 0 | 1) {
    const strip = byId('imgSlider')
    if (!strip || !drawable()) return
    // The cached image only lends its address, as `cell` creates a new element for the strip. If
    // it has no source, the entry of the list is used instead.
    const address = pic?.getAttribute('src') ?? pictures[index] ?? ''
    const n = pictures.length
    const { step } = layout.picture()
    if (direction === undefined) {
      setText(byId('tips'), '')
      strip.replaceChildren(cell(address, index))
      slideTo(strip, 0, null)
    } else if (direction === 1) {
      // The picture being left is the one before the new index, with wrap-around. Going on from
      // the last of five, the new index is 0 and the cell kept is 4.
      keepOnly(strip, index - 1 < 0 ? n - 1 : index - 1)
      strip.append(cell(address, index))
      counter()
      slideTo(strip, 0, n > 1 ? -step : null)
    } else {
      keepOnly(strip, index + 1 >= n ? 0 : index + 1)
      strip.prepend(cell(address, index))
      counter()
      slideTo(strip, -step, 0)
    }
  }
  function nextImg() {
    index += 1
    if (index >= pictures.length) index = 0
    // Runs before `loadImg` so the image at the new index is already in the cache when it is read
    // on the next line.
    preLoadImg()
    loadImg(cache[index], 1)
  }
  function prevImg() {
    index -= 1
    if (index < 0) index = pictures.length - 1
    preLoadImg()
    loadImg(cache[index], 0)
  }
  function imageRender(answer: unknown) {
    const images = list(rec(rec(answer).ware).images)
    // An answer without images leaves the present gallery, its position and the `imgs` field as
    // they are.
    if (!images.length) return
    const text = images.filter((i) => has(i, 'newpath')).map((i) => largerPicture(txt(i.newpath)) + ',').join('')
    setField('imgs', text)
    pictures = pictureList(text)
    cache = new Array(pictures.length)
    index = 0
    setText(byId('imgpage'), `1/${pictures.length}`)
    preLoadImg()
    loadImg(cache[0])
  }
  function bindGallery() {
    const strip = byId('imgSlider')
    if (!strip) return
    // Start and latest position of the finger, kept between the three touch handlers and reset
    // when the touch ends.
    let sx = 0, sy = 0, cx = 0, cy = 0, moved = false
    strip.addEventListener('touchstart', (ev) => {
      const t = ev.touches[0]
      if (!t) return
      sx = t.pageX
      sy = t.pageY
      moved = false
    })
    strip.addEventListener(
      'touchmove',
      (ev) => {
        const t = ev.touches[0]
        if (!t) return
        cx = t.pageX
        cy = t.pageY
        moved = true
        // Stops the page from scrolling only while the movement is more sideways than vertical.
        // This needs the listener to be registered as not passive, because a passive one may not
        // prevent the default.
        if (Math.abs(sx - cx) > Math.abs(sy - cy)) ev.preventDefault()
      },
      { passive: false },
    )
    strip.addEventListener('touchend', () => {
      // A plain tap sends no `touchmove`, so `cx` would still be 0 and a tap at 200 would look
      // like a swipe of 200; `moved` rules that out. A drag from 300 to 180 with 20 of vertical
      // movement counts as sideways and goes to the next picture.
      if (moved && Math.abs(sx - cx) > Math.abs(sy - cy)) {
        if (sx > cx) nextImg()
        else prevImg()
      }
      sx = sy = cx = cy = 0
      moved = false
    })
  }

  // --- warranty pick ---------------------------------------------------------------------
  const entries = () => all('[data="yanbao"]')
  const picked = (e: Element) => !!e.querySelector('.icon-check')?.classList.contains('active')
  // Takes the last child element that is not the tick box. The label in front of the price is a
  // bare text node, which `children` does not include.
  function priceOf(e: Element): string {
    const inner = Array.from(e.children).filter((c) => !c.classList.contains('icon-check'))
    return (inner[inner.length - 1]?.textContent ?? '').trim()
  }
  function collectYbId(): string {
    let ids = ''
    const lines: HTMLElement[] = []
    for (const e of entries()) {
      if (!picked(e)) continue
      ids += (e.getAttribute('name') ?? '') + '@@'
      const line = make('p', 'yb-line')
      line.append(make('span', 'yb-line-name', (e.nextElementSibling?.textContent ?? '').trim()), make('span', 'yb-line-price', '¥' + priceOf(e)))
      lines.push(line)
    }
    byId('ybShow')?.replaceChildren(...lines)
    setField('ybId', ids)
    return ids
  }
  function pick(entry: HTMLElement) {
    const mark = entry.querySelector('.icon-check')
    if (!mark) return
    if (mark.classList.contains('active')) mark.classList.remove('active')
    else {
      // Narrows the clearing to the entry's own group, so at most one warranty per group stays
      // picked while other groups keep theirs. Tapping a picked entry takes the other branch and
      // only clears it.
      const group = entry.closest('[id^="ybInfoList"]') ?? entry.parentElement?.parentElement ?? entry.parentElement
      for (const other of all('[data="yanbao"]', group ?? document)) other.querySelector('.icon-check')?.classList.remove('active')
      mark.classList.add('active')
    }
    for (const e of entries()) e.setAttribute('aria-checked', String(picked(e)))
    const ids = collectYbId()
    const buy = buyBtn()
    // Buy now is off while any warranty is picked. It comes back when the last pick is removed,
    // provided the stock flag still says the product is available.
    if (ids !== '') {
      buy?.classList.add('btn-fail')
      setTap(buy, null)
    } else if (inStock(field('stockFlag'))) {
      buy?.classList.remove('btn-fail')
      setTap(buy, () => addWareToCartAndNoJump())
    }
  }
  let pickBound = false
  function yanBaotick() {
    // `start()` and each `infoRender` call this, but the listener may be added only once. Two of
    // them would handle the same tap twice, picking an entry and clearing it at once. Listening on
    // the document also covers rows drawn later.
    if (pickBound) return
    pickBound = true
    document.addEventListener('click', (ev) => {
      const entry = (ev.target as Element | null)?.closest?.<HTMLElement>('[data="yanbao"]')
      if (entry) pick(entry)
    }, on)
  }

  // --- detail ----------------------------------------------------------------------------
  async function detail(wareId: unknown) {
    const box = byId('spinner1')
    show(box)
    detailSpinner.spin(box)
    try {
      const a = await postView([
        ['wareId', txt(wareId)], ['sid', field('sid')], ['provinceId', selectValue('province')],
        ['cityId', selectValue('city')], ['countryId', selectValue('country')], ['townId', selectValue('town')],
      ], life)
      if (!a) return
      yuyueRender(a)
      imageRender(a)
      infoRender(a)
      stockRender(a)
      window.scrollTo(0, 0)
    } catch {
      /* nothing changes */
    } finally {
      detailSpinner.stop()
      hide(byId('spinner1'))
    }
  }

  // --- start-up --------------------------------------------------------------------------
  function handOver() {
    try {
      if (field('wxIPhoneControul') !== 'true') return
      const noted = Date.now()
      const link = byId<HTMLAnchorElement>('wxToClient')
      // only an http(s) address, as the browser reads it, is loaded: never a script address
      const address = handOverAddress(link?.getAttribute('href') ?? '', location.href)
      if (address) {
        const frame = make('iframe')
        frame.style.cssText = 'display:none;width:0;height:0;border:0'
        frame.setAttribute('aria-hidden', 'true')
        frame.src = address
        document.body.append(frame)
      }
      // Due after 200 ms, but it reports only if more than 250 ms have gone by, that is, when the
      // timer itself was held up. A timer that fires on time sends nothing. It calls `send`
      // directly, so `pingUse` is not consulted.
      later(() => {
        if (Date.now() - noted > 250) send('Click', 'MVirtual_ProductDetail_Expose', field('currentWareId'))
      }, 200)
    } catch {
      /* the hand-over is a try */
    }
  }

  function start() {
    handOver()
    const cart = byId('cart')
    if (cart) cart.style.left = `${window.scrollX + window.innerWidth / 2 - 114}px`
    setTap(byId('cartyuyue'), () => reservationCheck())
    setTap(byId('attention'), () => favourite())
    setTap(addCartBtn(), () => addWareToCart())
    // buy now of a product rendered out of stock stays off, as after a render without stock
    if (inStock(field('stockFlag'))) setTap(buyBtn(), () => addWareToCartAndNoJump())
    else {
      buyBtn()?.classList.add('btn-fail')
      setTap(buyBtn(), null)
    }
    // Must follow the tap bindings above, since some states take them away again: an empty
    // `cartFlag` in state 4 and missing stock in state 5.
    startupState()
    bindGallery()
    for (const heading of all('.row01')) {
      heading.addEventListener('click', () => {
        const entry = heading.closest('.list-entry')
        if (!entry) return
        const open = entry.classList.toggle('open')
        const suites = document.querySelectorAll('#suite-slider')
        if (open && heading.id === 'promotionitem' && suites.length === 1) {
          const suite = suites[0] as HTMLElement
          suite.vqSlider?.({ lineNum: 1 })
          // Remembers that the slider was opened. `renderPromotions` reads this mark to decide
          // whether to start the slider again after redrawing the strip.
          if (!suite.hasAttribute('opend')) suite.setAttribute('opend', '1')
        }
      })
    }
    for (const ico of all('.promise-ico')) ico.addEventListener('click', () => ico.classList.toggle('a-show'))
    byId('icon-slow')?.addEventListener('click', () => {
      const icons = all('.promise-ico')
      const anyShown = icons.some((i) => i.classList.contains('a-show'))
      // If any area is open all are closed, otherwise all are opened. Passing the wanted state
      // brings areas that differ into line instead of flipping each one.
      for (const i of icons) i.classList.toggle('a-show', !anyShown)
    })
    // Read again because `createView` may have run while the page was still loading, before the
    // hidden field existed.
    pictures = pictureList(field('imgs'))
    cache = new Array(pictures.length)
    index = 0
    yanBaotick()
    for (const btn of all('.menu-fixed-mini')) {
      btn.addEventListener('click', () => {
        for (const m of all('.menu-fixed')) m.classList.toggle('active')
      })
    }
    detailSpinner = makeSpinner()
    document.addEventListener('change', onRegionChange, on)
  }

  /**
   * Lets go of the page: its listeners, its timers, and its requests in flight (aborted, and
   * nothing of their answers or failures runs on). Nothing of the view runs after it.
   */
  function stop() {
    listeners.abort()
    // The countdown and the notice keep timers of their own outside the `timers` set, so clearing
    // the set alone would miss them.
    clearTimeout(tickTimer)
    clearTimeout(noticeTimer)
    for (const t of timers) clearTimeout(t)
    timers.clear()
    // `getTimes` can still be called by its page-wide name after this; with no target it returns
    // at once and books no new tick.
    target = null
  }

  return {
    start, stop, detail,
    provinceChange, cityChange, countryChange, townChange,
    infoRender, stockRender, plus, minus, modify, newAddWare, cartShow, ajax,
    addWareToCart, addWareToCartAndNoJump, toCart, pingClick, pingAddClick, iconShow,
    getTimes, yuyueRender, nextImg, prevImg, preLoadImg, loadImg, getAllImgs, createImg, imageRender,
    yanBaotick, collectYbId,
    /** For tests and the page: the state of the gallery. */
    gallery: () => ({ index, pictures: [...pictures], cached: Array.from(cache, (c) => !!c) }),
    hasTap,
  }
}

/** The names the view defines page-wide. */
const PAGE_OPERATIONS = [
  'provinceChange', 'cityChange', 'countryChange', 'townChange', 'infoRender', 'stockRender', 'plus', 'minus',
  'modify', 'newAddWare', 'cartShow', 'ajax', 'addWareToCart', 'addWareToCartAndNoJump', 'toCart', 'pingClick',
  'pingAddClick', 'iconShow', 'getTimes', 'yuyueRender', 'nextImg', 'prevImg', 'preLoadImg', 'loadImg',
  'getAllImgs', 'createImg', 'imageRender', 'yanBaotick', 'collectYbId',
] as const

/** Loads the view into the page: the page-wide spinner and operations now, the start-up when ready. */
export function installView(layout: Layout): View {
  const spinner1 = makeSpinner()
  page().spinner1 = spinner1
  const view = createView(layout, { spinner: spinner1 })
  const w = page()
  // The names are set straight away, so page code that runs during loading finds them. The list is
  // a constant tuple, which lets the type checker report a name the view does not return.
  for (const name of PAGE_OPERATIONS) w[name] = view[name]
  const ready = () => {
    view.start()
    // Published only after `start()`, which gives `detail` its spinner and lets it work on a page
    // that is fully there.
    w.detail = view.detail
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true })
  else ready()
  return view
}
