/*
 * Drives the product view through a mounted page: tests set fields and stock, press controls or
 * call render methods, and then read the DOM, the hidden fields and the requests made. The shop is
 * played by mocked handlers that record query and form pairs in their order, so field order can be
 * checked too. Time-dependent tests fake the timeout functions, and the Date where elapsed time
 * matters, and move the clock by hand. The current view is kept module-wide and stopped after each
 * test, which matters because it holds timers and requests that could otherwise reach the next
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../test/server'
import { createView, type View } from './view'
import { LAYOUTS } from './layouts'
import { $, advance, choose, mountPage, sent, settle, swipe, until, val, viewAnswer, type FixtureOptions } from './fixture'
import { installSlider, resetSliders } from './slider'

/**
 * The mocked handlers match full addresses, so each shop path is prefixed with this origin.
 */
const ORIGIN = 'http://quillora.test'
let view: View | undefined

// The view is stopped before the sliders are forgotten; clearing the variable keeps a later test
// from reading a view it did not start.
afterEach(() => {
  view?.stop()
  view = undefined
  resetSliders()
})

/**
 * Mounting comes first because the view reads the page's fields and elements at start-up. The
 * fixture's handles (spins, pings, go, reload) are returned along with the view.
 */
function start(o: FixtureOptions = {}, layout = LAYOUTS.view) {
  const page = mountPage(o)
  view = createView(layout)
  view.start()
  return { ...page, view }
}

/**
 * Query and body are lists of pairs and not objects, so that order and repeated names stay visible
 * to the assertions.
 */
interface Seen {
  path: string
  query: Array<[string, string]>
  body: Array<[string, string]>
}
/** Answers a shop path and records what reached it (query and form in their order). */
function shop(method: 'get' | 'post', path: string, answer: (n: number) => Response | Promise<Response>) {
  // Returned at once and filled as requests arrive, so a test can hold on to it and read it after
  // settling.
  const seen: Seen[] = []
  server.use(
    http[method](ORIGIN + path, async ({ request }) => {
      const url = new URL(request.url)
      // A GET has no form, so its body is recorded as an empty list; a POST body is parsed as form
      // text.
      const body = method === 'post' ? [...new URLSearchParams(await request.text())] : []
      seen.push({ path: url.pathname, query: [...url.searchParams], body })
      // The request is recorded before it is answered, so the first call gets 1. Tests use that
      // number to hold or answer particular requests.
      return answer(seen.length)
    }),
  )
  return seen
}
/**
 * Gives a function, not a response, so each request receives a fresh one; a response body can be
 * read just once.
 */
const json = (v: unknown) => () => HttpResponse.json(v as object)
const keys = (pairs: Array<[string, string]>) => pairs.map(([k]) => k)
const pressed = (id: string) => $(id).click()
/** How many requests for a path the page has made (counted as it makes them). */
const askedFor = (path: string) => sent.filter((r) => r.address.split('?')[0] === path).length

describe('region chain', () => {
  it('province "84" sends nothing, shows the island without stock and disables both buttons; another province asks again', async () => {
    const views = shop('post', '/ware/view.json', json(viewAnswer()))
    start()
    // The pop-up is opened by hand so that its being hidden by the choice can be told from its
    // never having been shown.
    $('cart').style.display = 'block'
    choose('province', '84')
    // Checked without waiting: this province is handled on the page alone and no request is made
    // for it.
    expect(views).toHaveLength(0)
    expect($('cart').style.display).toBe('none')
    expect($('pShow').textContent).toBe('钓鱼岛')
    expect($('stockStatus').textContent).toBe('无货')
    for (const id of ['citytip', 'fare', 'countrytip', 'towntip']) expect($(id).style.display).toBe('none')
    expect(document.querySelector<HTMLElement>('.promise-ico')!.style.display).toBe('none')
    for (const id of ['add_cart', 'directorder']) {
      expect($(id).classList.contains('btn-fail')).toBe(true)
      expect(view!.hasTap($(id))).toBe(false)
    }
    // The areas return as soon as another province is chosen, before its answer; the buttons and
    // texts follow once the answer is drawn.
    choose('province', '2')
    for (const id of ['citytip', 'countrytip', 'storeTownInfo', 'towntip']) expect($(id).style.display).not.toBe('none')
    await settle()
    expect(views[0].body).toEqual([['provinceId', '2'], ['sid', 'S1'], ['wareId', '1001']])
    // the answer rebuilt the selects and the buttons
    expect($('pShow').textContent).toBe('上海')
    expect(($('citytip').textContent ?? '').includes('黄浦区')).toBe(true)
    expect($('directorder').classList.contains('btn-fail')).toBe(false)
  })

  it('city, county and town send the ids down to their level only, then sid and wareId', async () => {
    // The answer carries no city, county or town on purpose, so the lower selects must keep their
    // entries and choices for the next steps to send the right ids.
    const views = shop('post', '/ware/view.json', json({ ware: { wareId: '1001' }, provinceList: [{ label: '1', value: '北京' }], province: { id: '1', name: '北京' } }))
    start()
    choose('city', '73')
    await settle()
    choose('country', '4137')
    await settle()
    choose('town', '0')
    await settle()
    // Each level sends the ids above it and its own but none below: choosing a county sends
    // province, city and county and leaves out the town.
    expect(views.map((v) => v.body)).toEqual([
      [['provinceId', '1'], ['cityId', '73'], ['sid', 'S1'], ['wareId', '1001']],
      [['provinceId', '1'], ['cityId', '73'], ['countryId', '4137'], ['sid', 'S1'], ['wareId', '1001']],
      [['provinceId', '1'], ['cityId', '73'], ['countryId', '4137'], ['townId', '0'], ['sid', 'S1'], ['wareId', '1001']],
    ])
    // an answer without city keeps the city select and its choice
    expect($<HTMLSelectElement>('city').value).toBe('73')
  })

  it.each([
    ['a failed request', () => HttpResponse.error()],
    ['an answer that is not JSON', () => new HttpResponse('<html>登录</html>')],
  ])('%s changes nothing but stops the spinner', async (_n, answer) => {
    shop('post', '/ware/view.json', answer)
    const { spins } = start()
    const before = $('wareName').textContent
    choose('province', '2')
    // Read straight after the choice, while the request is still open, to prove the spinner was
    // really shown before it is found hidden.
    expect($('spinner1').style.display).not.toBe('none')
    await settle()
    expect($('spinner1').style.display).toBe('none')
    expect(spins.stop).toBeGreaterThan(0)
    expect($('wareName').textContent).toBe(before)
  })

  it('a later answer with a differing stock wareId is carried by the next requests', async () => {
    // The product is 1001 but its stock entry names 2002, which lets the assertions tell which of
    // the two ids is used where.
    shop('post', '/ware/view.json', json(viewAnswer({ stock: { wareId: '2002', vqPrice: '59.90', flag: true } })))
    const adds = shop('get', '/cart/add.json', json({ sid: 'S1', cartJson: { Num: 1 } }))
    start()
    choose('province', '2')
    await settle()
    expect(val('currentWareId')).toBe('2002')
    // The information link keeps the product's id 1001, while the hidden field and the next cart
    // add carry the stock's 2002.
    expect($<HTMLAnchorElement>('wareInfo').getAttribute('href')).toBe('/detail/1001.html?sid=S1')
    pressed('add_cart')
    await settle()
    expect(adds[0].query[0]).toEqual(['wareId', '2002'])
  })
})

describe('information and stock render', () => {
  it('name with "自营" unless sold by others; price from stock else ware', () => {
    const { view } = start()
    view.infoRender(viewAnswer())
    expect($('wareName').textContent).toBe('青禾电饭煲自营')
    expect($('price').textContent).toBe('¥59.90')
    // This answer has no stock entry, so the price comes from the product itself, and "NULL" reads
    // as no price. isPop leaves the name without the suffix.
    view.infoRender({ ware: { wareId: '1', wname: '他店', isPop: true, vqPrice: 'NULL' } })
    expect($('wareName').textContent).toBe('他店')
    expect($('price').textContent).toBe('暂无报价')
  })

  it('the three button cases', () => {
    const { view } = start()
    const add = $('add_cart')
    // The class is set beforehand because an untouched button and an enabled one would otherwise
    // look the same.
    const buy = $('directorder')
    // both prices 0: nothing of the buttons changes
    add.classList.add('btn-fail')
    // Neither "0" nor an empty text is a price above 0, so the buttons keep their state; the stock
    // flag is written all the same.
    view.infoRender(viewAnswer({ ware: { wareId: '1001', vqPrice: '0', cartFlag: true }, stock: { wareId: '1001', vqPrice: '', flag: true } }))
    expect(add.classList.contains('btn-fail')).toBe(true)
    expect(val('stockFlag')).toBe('true')
    // flag not set: "false", add looks disabled yet adds, buy now inert
    view.infoRender(viewAnswer({ stock: { wareId: '1001', vqPrice: '59.90', flag: false } }))
    expect(val('stockFlag')).toBe('false')
    expect(add.classList.contains('btn-fail')).toBe(true)
    // Out of stock, the two buttons differ: add to cart keeps its handler under the disabled look,
    // whereas buy now loses its handler.
    expect(view.hasTap(add)).toBe(true)
    expect(buy.classList.contains('btn-fail')).toBe(true)
    expect(view.hasTap(buy)).toBe(false)
    // in stock with a price: both enabled
    view.infoRender(viewAnswer())
    expect(add.classList.contains('btn-fail') || buy.classList.contains('btn-fail')).toBe(false)
    expect(view.hasTap(buy)).toBe(true)
  })

  it('the stock status goes through the sanitiser (see stockStatus.test.ts); other server text stays text', () => {
    const { view } = start()
    // The status is the one text here drawn as markup, so the test looks for leftover elements as
    // well as for the remaining words.
    view.stockRender(viewAnswer({ stock: { status: '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>现货' } }))
    expect($('stockStatus').querySelector('img, script')).toBeNull()
    expect($('stockStatus').textContent).toContain('现货')
    view.infoRender(viewAnswer({ ware: { wareId: '1', wname: '<img src=x onerror=alert(1)>' } }))
    // The name is set as plain text: its tag would show as characters and must not become an
    // element.
    expect($('wareName').querySelector('img')).toBeNull()
  })

  it('icons: shown with a list, hidden without, shown again with one', () => {
    const { view } = start()
    const area = document.querySelector<HTMLElement>('.promise-ico')!
    view.stockRender(viewAnswer())
    expect(area.querySelector('img')!.getAttribute('width')).toBe('15')
    expect(area.textContent).toBe('自营由本店发货')
    // A product without icons hides the area; the next render proves that hiding is undone when a
    // list arrives again.
    view.stockRender(viewAnswer({ ware: { wareId: '1' } }))
    expect(area.style.display).toBe('none')
    view.stockRender(viewAnswer())
    expect(area.style.display).not.toBe('none')
  })

  it('suits, largest saving first, with summary, numbered items and one encoded link', () => {
    // The "&" in the value would split the query if it were put into the suit link unencoded; it
    // has to appear as %26.
    const { view } = start({ fields: { resourceValue: 'a&b' } })
    // Builds a suit with a main picture and one further product whose address is the same plus
    // "x", so the drawn order shows which suit each picture belongs to.
    const suit = (discount: string, pic: string) => ({ discount, mainSkuPicUrl: pic, productList: [{ skuPicUrl: pic + 'x' }] })
    view.stockRender(viewAnswer({
      proInformation: {
        domain: 'https://img.shop.test',
        activityList: [{ text: '满减', value: '满199减20' }],
        giftList: [{ text: '赠品', value: '保温杯' }],
        suitList: [suit('减30', '/s30'), suit('减120', '/s120'), suit('减5', '/s5')],
      },
    }))
    const lines = Array.from($('saleInfo').children).map((l) => l.textContent)
    // The summary names the largest saving, 减120, though that suit is second in the answer; the
    // numbering 套装1 to 套装3 follows the sorted order too.
    expect(lines).toEqual(['满减满199减20', '赠品保温杯', '优惠套装最高省减120元共3款'])
    const items = Array.from($('saleSuit').querySelectorAll<HTMLAnchorElement>('.vq-slider-item'))
    expect(items.map((i) => i.textContent || i.querySelector('img')!.getAttribute('src'))).toEqual([
      '套装1', 'https://img.shop.test/s120', 'https://img.shop.test/s120x',
      '套装2', 'https://img.shop.test/s30', 'https://img.shop.test/s30x',
      '套装3', 'https://img.shop.test/s5', 'https://img.shop.test/s5x',
    ])
    // Turning the nine links into a set leaves one entry only if they are identical.
    expect(new Set(items.map((i) => i.getAttribute('href')))).toEqual(new Set(['/suit/1001.html?resourceType=home&resourceValue=a%26b&sid=S1']))
  })
})

describe('quantity', () => {
  // Plus stops at the stock, so 10 of 10 stays 10, and with an empty or null stock 3 stays 3.
  // Minus does not go below 1. A quantity that leaves the range or has no leading number becomes
  // 1: 999 plus one gives 1, and "12abc" is read as 12.
  it.each([
    ['plus', '5', '10', 6],
    ['plus', '10', '10', 10],
    ['plus', '999', '5000', 1],
    ['plus', '3', '', 3],
    ['plus', '3', null, 3],
    ['plus', 'x', '10', 1],
    ['minus', '1', '10', 1],
    ['minus', '0', '10', 1],
    ['minus', '7', '10', 6],
    ['modify', '', '10', 1],
    ['modify', '0', '10', 1],
    ['modify', '1000', '10', 1],
    ['modify', 'abc', '10', 1],
    ['modify', '12abc', '10', 12],
  ] as const)('%s on %j with stock %j gives %i', (op, qty, stock, out) => {
    const { view } = start({ fields: { number: qty }, stock })
    view[op]()
    // The field and the label are checked together, as both have to show the corrected quantity.
    expect(val('number')).toBe(String(out))
    expect($('amount').textContent).toBe(String(out))
  })
})

describe('add to cart and buy now', () => {
  it('an add sends the query in order with ran, sets sid, shows badge and pop-up, and pings', async () => {
    const adds = shop('get', '/cart/add.json', json({ sid: 'S2', cartJson: { Num: 4 } }))
    const { pings } = start({ fields: { number: '3', ybId: 'Y1@@Y3@@' } })
    pressed('add_cart')
    await settle()
    // This is the order of addQuery() with warranties but without isAjax, followed by ran as the
    // last field.
    expect(keys(adds[0].query)).toEqual(['wareId', 'num', 'suitSkuId', 'suitSkuNum', 'sType', 'ybId', 'resourceType', 'resourceValue', 'sid', 'ran'])
    expect(adds[0].query.find(([k]) => k === 'ybId')![1]).toBe('Y1@@Y3@@')
    expect(val('sid')).toBe('S2')
    // The shop's count appears as the first child of the cart link; the answer's new sid has
    // replaced the one in the hidden field.
    expect($('toCart').firstElementChild!.textContent).toBe('4')
    expect($('cart').style.display).not.toBe('none')
    expect(pings).toContainEqual({ kind: 'AddCart', id: 'MProductdetail_Addtocart', wareId: '1001', param: '' })
  })

  it('the pop-up: until 4 s after the add began; an answer after 4 s shows none; Num 0 keeps the badge; its button opens the cart with tmpSid', async () => {
    // Date is faked along with the timeouts because the pop-up's 4 s run from the start of the
    // add, which takes both elapsed time and a timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    let delay = 0
    const adds = shop('get', '/cart/add.json', async () => {
      // Copied when the request arrives, since the test changes delay between the adds and a held
      // answer must keep its own value.
      const late = delay
      if (late) await new Promise((r) => setTimeout(r, late))
      // the late answer names a sid, to show it was read
      return HttpResponse.json(late ? { sid: 'S3', cartJson: { Num: 0 } } : { cartJson: { Num: 0 } })
    })
    const { go } = start()
    pressed('add_cart')
    await advance(0)
    expect($('cart').style.display).not.toBe('none')
    // A count of 0 draws no badge, although the pop-up is shown for the same answer.
    expect($('toCart').querySelector('.cart-num')).toBeNull()
    expect(val('sid')).toBe('S1')
    await advance(3000)
    expect($('cart').style.display).not.toBe('none')
    // 3000 + 1100 = 4100 ms since the add, just past the 4 s limit, so the pop-up is gone.
    await advance(1100)
    expect($('cart').style.display).toBe('none')
    delay = 4100
    pressed('add_cart')
    // the shop holds the answer on the faked clock: the clock moves once the request is there
    await until(() => adds.length === 2, 'the second add to reach the shop')
    // The answer leaves the shop at 4100 ms and the clock runs to 4200. The new sid shows that it
    // was processed, yet the pop-up stays hidden because its time was already over.
    await advance(4200)
    expect(val('sid')).toBe('S3')
    expect($('cart').style.display).toBe('none')
    delay = 0
    pressed('add_cart')
    await advance(0)
    expect($('cart').style.display).not.toBe('none')
    pressed('goCart')
    // The cart address uses the page's tmpSid and not the sid field, with its space encoded as
    // %20.
    expect(go).toHaveBeenCalledWith('/cart/cart.action?sid=TMP%20SID')
    expect($('cart').style.display).toBe('none')
  })

  it('a non-JSON add answer changes nothing', async () => {
    shop('get', '/cart/add.json', () => new HttpResponse('<html>'))
    start()
    pressed('add_cart')
    await settle()
    expect(val('sid')).toBe('S1')
    expect($('cart').style.display).toBe('none')
  })

  it('taps while an add is pending are ignored; the control works after any outcome', async () => {
    // Starts as an empty function and is replaced inside the handler, so it can be called only to
    // effect once the held request has reached the shop.
    let release: () => void = () => undefined
    const adds = shop('get', '/cart/add.json', (n) => (n === 1 ? new Promise((r) => (release = () => r(HttpResponse.error()))) : HttpResponse.json({})))
    start()
    pressed('add_cart')
    pressed('add_cart')
    // Counted where the page makes requests, not where the shop receives them, so a wrongly sent
    // second add would be seen without waiting.
    expect(askedFor('/cart/add.json')).toBe(1)
    await until(() => adds.length === 1, 'the held add to reach the shop')
    release()
    await settle()
    // The first add ended in a network error; this tap must go through, which shows that a failure
    // also frees the control.
    pressed('add_cart')
    await settle()
    expect(adds).toHaveLength(2)
  })

  it('buy now: no ran, isAjax, then the order page on a 200 of any body', async () => {
    const buys = shop('get', '/cart/addDirOrder.json', () => new HttpResponse('anything'))
    // The space in the sid shows that it is encoded in the order address, where it has to become
    // a%20b.
    const { go, pings } = start({ fields: { sid: 'a b' } })
    pressed('directorder')
    await settle()
    expect(keys(buys[0].query)).toEqual(['wareId', 'num', 'isAjax', 'resourceType', 'resourceValue', 'sid'])
    // The body "anything" is not JSON, and the view still goes on: buy now depends on the
    // request's success, not on its content.
    expect(go).toHaveBeenCalledWith('/order/order.action?wareId=1001&enterOrder=true&yys=false&from=0&sid=a%20b')
    expect(pings.map((p) => p.id)).toContain('MProductdetail_Easybuy')
  })

  it.each([
    ['a server error', () => new HttpResponse('x', { status: 500 })],
    ['a failed request', () => HttpResponse.error()],
  ])('buy now after %s stays on the page', async (_n, answer) => {
    shop('get', '/cart/addDirOrder.json', answer)
    // The order address depends on newOrderServer, but neither kind of failure may open an order
    // page.
    const { go } = start({ fields: { newOrderServer: 'true' } })
    pressed('directorder')
    await settle()
    expect(go).not.toHaveBeenCalled()
  })

  // The flag comes from the page itself here, without any answer from the shop, so the disabled
  // state must be applied at start-up. An empty flag counts the same as "false".
  it.each(['false', ''])('a page rendered without stock (stockFlag %j): buy now is off from the start, the cart add stays', async (flag) => {
    const buys = shop('get', '/cart/addDirOrder.json', json({}))
    const adds = shop('get', '/cart/add.json', json({}))
    const { go } = start({ fields: { stockFlag: flag } })
    expect($('directorder').classList.contains('btn-fail')).toBe(true)
    expect(view!.hasTap($('directorder'))).toBe(false)
    pressed('directorder')
    pressed('add_cart')
    await settle()
    expect(buys).toHaveLength(0)
    expect(go).not.toHaveBeenCalled()
    // One add in total: the press on buy now sent nothing, while add to cart still works without
    // stock.
    expect(adds).toHaveLength(1)
  })

  it('with the new order server: /norder/order.action with wareId and enterOrder', async () => {
    shop('get', '/cart/addDirOrder.json', json({}))
    const { go } = start({ fields: { newOrderServer: 'true' } })
    pressed('directorder')
    await settle()
    // The new order page takes neither yys nor from; only the session is appended after
    // enterOrder.
    expect(go).toHaveBeenCalledWith('/norder/order.action?wareId=1001&enterOrder=true&sid=S1')
  })
})

describe('favourite', () => {
  it('add, then cancel, with notices; the analytics click right after issuing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const adds = shop('get', '/user/addFavorite.json', json({ ok: 1 }))
    // The add is answered with an object and the cancel with an empty list; both are JSON, and
    // both count as success here.
    const cancels = shop('get', '/user/cancelFavorite.json', json([]))
    const { pings } = start()
    pressed('attention')
    // Read before the clock moves, hence before any answer: the click is reported when the request
    // is issued, not when it succeeds.
    expect(pings).toEqual([{ kind: 'Click', id: 'MProductdetail_AddtoFollowed', param: '1001', wareId: undefined }])
    await advance(0)
    expect(adds[0].query).toEqual([['wareId', '1001'], ['sid', 'S1']])
    expect($('attention').classList.contains('on')).toBe(true)
    expect($('guanzhu').textContent).toBe('关注成功')
    expect($('save').style.display).not.toBe('none')
    // The notice goes by itself after 3 s, so the text of the cancel below belongs to a newly
    // shown notice.
    await advance(3000)
    expect($('save').style.display).toBe('none')
    pressed('attention')
    await advance(0)
    // The second tap goes to the cancel path because the control is marked "on"; the same control
    // serves both actions.
    expect(cancels).toHaveLength(1)
    expect($('attention').classList.contains('on')).toBe(false)
    expect($('guanzhu').textContent).toBe('取消成功')
  })

  it('a login page or a failure leads to the login return; the click is sent anyway', async () => {
    shop('get', '/user/addFavorite.json', () => new HttpResponse('<html>请登录</html>'))
    const { go, pings } = start({ fields: { currentWareId: '10 01' } })
    pressed('attention')
    await settle()
    expect(pings).toHaveLength(1)
    // The id is encoded twice: "10 01" becomes 10%2001 within the product address, and encoding
    // that whole address as returnurl turns the % into %25.
    expect(go).toHaveBeenCalledWith('https://passport.shop.test/user/login.action?sid=S1&returnurl=' +
      encodeURIComponent('https://m.shop.test/product/10%2001.html'))
  })

  it('no analytics without pingUse', async () => {
    shop('get', '/user/addFavorite.json', () => HttpResponse.error())
    // An empty pingUse switches the click event off; the failing request shows that the failure
    // path sends none either.
    const { pings } = start({ fields: { pingUse: '' } })
    pressed('attention')
    await settle()
    expect(pings).toHaveLength(0)
  })
})

describe('reservation and flash sale', () => {
  it('state "1" counts down in the text and reloads at 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // 90061 s is 86400 + 3600 + 60 + 1, so each unit of the countdown text is 1; the seconds are
    // left out while days remain.
    const { reload } = start({ fields: { yuyueType: '1', yuYueStartTime: '90061' } })
    expect($('yuyueing').style.display).not.toBe('none')
    expect($('yuyuecontext').textContent).toBe('开始预约')
    expect(document.querySelector('.btn-yuyue')!.getAttribute('data')).toBe('1')
    expect($('yuyuetime').textContent).toBe('1天1小时1分钟后')
    // After 90060 s exactly one second is left. The page must not reload yet; the following second
    // brings it to 0 and reloads once.
    await vi.advanceTimersByTimeAsync(90060 * 1000)
    expect($('yuyuetime').textContent).toBe('0小时0分钟1秒后')
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('state "2" counts unseen and reloads; a count from 0 or nothing shows the zero text and never reloads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const a = start({ fields: { yuyueType: '2', yuYueEndTime: '2' } })
    expect($('yuyuenow').style.display).toBe('block')
    await vi.advanceTimersByTimeAsync(2000)
    // The count runs without showing: the time text stays empty, yet the reload comes after the
    // two seconds of yuYueEndTime.
    expect($('yuyuetime').textContent).toBe('')
    expect(a.reload).toHaveBeenCalledTimes(1)
    // Stopped by hand because the next start overwrites the variable, and afterEach would then
    // stop just the second view.
    view!.stop()
    // An empty start time is no running count. It shows zeros, and not reloading matters here: a
    // page rendered with the same field would reload over and over.
    const b = start({ fields: { yuyueType: '1', yuYueStartTime: '' } })
    expect($('yuyuetime').textContent).toBe('0小时0分钟0秒后')
    await vi.advanceTimersByTimeAsync(5000)
    expect(b.reload).not.toHaveBeenCalled()
  })

  it('state "3" without a known sale start; state "4" without cartFlag is grey and inert', async () => {
    const views = shop('get', '/ware/isAppoint.json', json({ isAppoint: true }))
    // buyStartTime alone is not enough: with yuYueBuyStartTime empty, the text says the sale has
    // not started and no time is counted.
    start({ fields: { yuyueType: '3', buyStartTime: '100', yuYueBuyStartTime: '' } })
    expect($('yuyuetime').textContent).toBe('抢购未开始，敬请关注')
    expect($('yuyuecontext').textContent).toBe('')
    view!.stop()
    start({ fields: { yuyueType: '4', cartFlag: '', buyEndTime: '600' } })
    expect($('yuyuecart').style.display).not.toBe('none')
    expect($('cartyuyue').style.backgroundColor).toBe('#666')
    pressed('cartyuyue')
    await settle()
    // The press on the grey control reached no server, and the list also covers the first view of
    // this test.
    expect(views).toHaveLength(0)
  })

  // In state "5" the stock flag decides for a product that is not a reservation: without stock
  // both buttons look disabled and buy now is inert, with stock the normal button row is shown.
  it.each([
    ['without stock: both disabled', 'false', true],
    ['with stock: the buttons show', 'true', false],
  ])('state "5" for a product that is no reservation, %s', (_n, stockFlag, disabled) => {
    start({ fields: { yuyueType: '5', stockFlag } })
    expect($('add_cart').classList.contains('btn-fail')).toBe(disabled)
    expect(view!.hasTap($('directorder'))).toBe(!disabled)
    if (!disabled) expect($('cart1').style.display).toBe('table')
  })

  it('state "5" for a reservation product shows the end', () => {
    // Only isYuYue differs from the cases above, and it turns the same state "5" into the notice
    // that the sale has ended.
    start({ fields: { yuyueType: '5', isYuYue: 'true' } })
    expect($('yuyueendcontext').textContent).toBe('抢购已结束')
    expect($('yuyueend').style.display).toBe('block')
  })

  it('the check: a reservation adds to the cart; a refusal shows the server\'s text; a login page returns with the page sid', async () => {
    let answer: unknown = { isAppoint: true }
    // A text is sent raw, so "<html>" plays a login page that cannot be read as JSON; other values
    // are sent as JSON. Changing the variable switches the answer for the next press.
    const checks = shop('get', '/ware/isAppoint.json', () => (typeof answer === 'string' ? new HttpResponse(answer) : HttpResponse.json(answer as object)))
    const adds = shop('get', '/cart/add.json', json({ cartJson: { Num: 1 } }))
    const { go } = start({ fields: { yuyueType: '4', buyEndTime: '600' } })
    pressed('cartyuyue')
    // The second press falls within the pending check and is ignored, so there is one check and
    // one cart add.
    pressed('cartyuyue')
    await settle()
    expect(checks).toHaveLength(1)
    expect(checks[0].query).toEqual([['wareId', '1001'], ['sid', 'S1']])
    expect(adds).toHaveLength(1)
    expect($('spinner2').style.display).toBe('none')
    answer = { isAppoint: false, text: '您还没有预约' }
    pressed('cartyuyue')
    await settle()
    expect($('tip').style.display).toBe('block')
    expect($('tip').querySelector('.pop-txt')!.textContent).toBe('您还没有预约')
    expect($('myyuyue').style.display).toBe('none')
    // Still the single add from the accepted check; the refusal showed its text and put nothing in
    // the cart.
    expect(adds).toHaveLength(1)
    answer = '<html>'
    pressed('cartyuyue')
    await settle()
    // The login return carries PAGE_SID, whereas the check itself was sent with S1 from the field.
    expect(go).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/passport\.shop\.test\/user\/login\.action\?sid=PAGE_SID&returnurl=/))
  })

  it('the render: state "3" with a start of 0 starts no count; no reservation shows the normal buttons', () => {
    const { view, reload } = start()
    // A start of "0" gives no countdown, only the text that the sale has not begun, so no reload
    // can follow from it.
    view.yuyueRender(viewAnswer({ yuYue: { isYuYue: true, yuyueType: '3', buyStartTime: '0' } }))
    expect($('yuyuetime').textContent).toBe('抢购未开始，敬请关注')
    expect($('test2').textContent).toBe('0')
    expect($('cart1').style.display).toBe('none')
    expect($<HTMLAnchorElement>('nowyuyue').href).toBe('https://m.shop.test/yuyue/1001.html')
    expect(reload).not.toHaveBeenCalled()
    // The plain answer has no reservation; rendering it after one shows that the reservation view
    // is undone and the normal buttons return.
    view.yuyueRender(viewAnswer())
    expect($('cart1').style.display).toBe('table')
    expect($('add_cart').classList.contains('btn-cart-def')).toBe(false)
  })
})

describe('gallery', () => {
  // The seq of each cell in the strip, in order, which shows both what is drawn and on which side
  // a new cell was placed.
  const cells = () => Array.from($('imgSlider').children).map((c) => c.getAttribute('seq'))
  const left = (_x?: number) => swipe($('imgSlider'), [300, 100], [200, 105], [100, 110])
  const right = () => swipe($('imgSlider'), [100, 100], [300, 105])

  it('forward beside the page\'s own cell, counter, last-picture notice, wrap both ways', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { view } = start()
    const moves = left(0)
    expect(moves[0].defaultPrevented).toBe(true)
    // The new cell is put after the page's own one, and the strip is still at 0; the timer then
    // moves it by one picture width.
    expect(cells()).toEqual(['0', '1'])
    expect($('imgpage').textContent).toBe('2/3')
    expect($('imgSlider').style.left).toBe('0px')
    await vi.advanceTimersByTimeAsync(10)
    expect($('imgSlider').style.left).toBe('-320px')
    expect($('imgSlider').querySelector('[seq="1"] img')!.getAttribute('width')).toBe('320')
    expect($('imgSlider').querySelector('[seq="1"] img')!.getAttribute('height')).toBe('292')
    left(0)
    expect($('imgpage').textContent).toBe('3/3')
    expect($('tips').textContent).toBe('已经是最后一张了')
    // From the last picture, forward wraps to the first and clears the notice that the previous
    // step had shown.
    left(0)
    expect($('imgpage').textContent).toBe('1/3')
    expect($('tips').textContent).toBe('')
    right()
    expect(view.gallery().index).toBe(2)
    // Backward puts the new cell in front, so the strip has to start at -320 to keep the old
    // picture in sight before it slides.
    expect(cells()).toEqual(['2', '0'])
    expect($('imgSlider').style.left).toBe('-320px')
  })

  it('preload: the next only without wrap, the previous with wrap, each once', () => {
    const { view } = start()
    // Backward from the first of three wraps to index 2, so index 1 is loaded as its previous one.
    // A next picture would be index 0 by wrapping, which does not happen.
    right()
    // at the last picture: the previous (1) and itself, not the first again as "next"
    expect(view.gallery().cached).toEqual([false, true, true])
  })

  it('a vertical scroll with a wobble pages nothing; an empty list draws nothing', () => {
    start()
    // 10 px sideways against 100 px down is a scroll: the move is not prevented, so the page can
    // take it, and the strip keeps its one cell.
    const moves = swipe($('imgSlider'), [100, 100], [110, 200])
    expect(moves[0].defaultPrevented).toBe(false)
    expect(cells()).toEqual(['0'])
    view!.stop()
    start({ fields: { imgs: '' } })
    left(0)
    expect(cells()).toEqual(['0'])
  })

  it('one picture: forward redraws without sliding, backward slides in from -320', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    start({ fields: { imgs: '/p/a.jpg' } })
    left(0)
    await vi.advanceTimersByTimeAsync(20)
    expect($('imgSlider').style.left).toBe('0px')
    right()
    // With one picture, backward still runs its slide from -320 to 0, unlike forward, which
    // redraws in place.
    expect($('imgSlider').style.left).toBe('-320px')
    await vi.advanceTimersByTimeAsync(20)
    expect($('imgSlider').style.left).toBe('0px')
  })

  it('the render takes the larger pictures and starts again at the first', () => {
    const { view } = start()
    view.imageRender(viewAnswer())
    expect(val('imgs')).toBe('/p/n1/a.jpg,/p/n1/b.jpg,')
    // The field ends with a comma, yet two pictures are counted, because the one trailing comma is
    // dropped before splitting.
    expect($('imgpage').textContent).toBe('1/2')
    expect(cells()).toEqual(['0'])
    expect($('imgSlider').querySelector('img')!.getAttribute('src')).toBe('/p/n1/a.jpg')
  })
})

describe('warranty pick', () => {
  const tap = (id: string) => $(id).click()
  it('one per group, ids in page order, buy now off while any is picked', () => {
    const { view } = start()
    tap('w1')
    tap('w2')
    // w1 and w2 belong to one group, so picking the second clears the mark of the first; w3 is in
    // another group and adds to the pick.
    expect($('w1').querySelector('.icon-check')!.classList.contains('active')).toBe(false)
    tap('w3')
    expect(val('ybId')).toBe('Y2@@Y3@@')
    expect($('ybShow').textContent).toBe('两年屏碎保¥49延保一年¥99')
    expect($('directorder').classList.contains('btn-fail')).toBe(true)
    expect(view.hasTap($('directorder'))).toBe(false)
    // Tapping a picked entry takes it back. Once both are gone the id field is empty and, as the
    // product is in stock, buy now works again.
    tap('w2')
    tap('w3')
    expect(val('ybId')).toBe('')
    expect(view.hasTap($('directorder'))).toBe(true)
  })

  it('without stock unpicking leaves buy now off; rebuilt entries toggle once per tap', () => {
    const { view } = start({ fields: { stockFlag: 'false' } })
    tap('w1')
    tap('w1')
    // Two taps pick and unpick w1. Giving up the warranty may not switch buy now on here, since
    // the stock flag is still "false".
    expect($('directorder').classList.contains('btn-fail')).toBe(true)
    view.stockRender(viewAnswer({ ware: { wareId: '1001', yanBaoInfo: [{ sortName: '意外保', products: [{ platformPid: 'N1', price: '19', sortName: '意外一年' }] }] } }))
    view.infoRender(viewAnswer())
    const entry = document.querySelector<HTMLElement>('[name="N1"]')!
    expect(entry.textContent).toBe('延保|¥19')
    expect(entry.nextElementSibling!.textContent).toBe('意外一年')
    // A single tap must leave the entry picked; if the two renders had bound it twice, the second
    // handler would have undone the first.
    entry.click()
    expect(val('ybId')).toBe('N1@@')
  })

  it('a stock answer without groups keeps the marks while ybId is emptied; the next tap rebuilds it', () => {
    const { view } = start()
    tap('w1')
    view.stockRender(viewAnswer())
    view.infoRender(viewAnswer())
    // The field is emptied by the renders while the entries, not being redrawn, keep their marks.
    // The next tap collects the ids from the marks, so Y1 returns together with Y3.
    expect(val('ybId')).toBe('')
    expect($('ybShow').textContent).not.toBe('')
    tap('w3')
    expect(val('ybId')).toBe('Y1@@Y3@@')
  })
})

describe('detail and start-up', () => {
  it('detail posts the full form and redraws reservation, gallery, information, stock, then scrolls up', async () => {
    const views = shop('post', '/ware/view.json', json(viewAnswer({ yuYue: { isYuYue: true, yuyueType: '5' } })))
    // Replaced by an empty function so that the call can be recorded without depending on
    // scrolling in the test DOM.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const { view } = start()
    await view.detail('3003')
    // Unlike a region change, which starts with the province, this form starts with the wareId and
    // sid and sends the whole region down to the town.
    expect(views[0].body).toEqual([['wareId', '3003'], ['sid', 'S1'], ['provinceId', '1'], ['cityId', '72'], ['countryId', '4137'], ['townId', '0']])
    expect($('yuyueend').style.display).toBe('block')
    expect($('imgpage').textContent).toBe('1/2')
    expect($('wareName').textContent).toBe('青禾电饭煲自营')
    expect($('stockStatus').textContent).toContain('有货')
    expect(scroll).toHaveBeenCalledWith(0, 0)
    expect($('spinner1').style.display).toBe('none')
  })

  it('the exposure event: only with the hand-over on and a timer late by over 250 ms, also without pingUse', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const late = start({ fields: { wxIPhoneControul: 'true', pingUse: '' } })
    expect(document.querySelector('iframe')!.getAttribute('src')).toBe('https://m.shop.test/app/ware?id=1001')
    // Sets the clock 300 ms ahead without firing timers, so the pending timer finds more time gone
    // than it asked for, as when the browser was left for the app.
    vi.setSystemTime(Date.now() + 300)
    await vi.advanceTimersByTimeAsync(200)
    expect(late.pings).toEqual([{ kind: 'Click', id: 'MVirtual_ProductDetail_Expose', param: '1001', wareId: undefined }])
    view!.stop()
    // Same page without the jump: the timer fires on time and no exposure event is sent.
    const onTime = start({ fields: { wxIPhoneControul: 'true' } })
    await vi.advanceTimersByTimeAsync(200)
    expect(onTime.pings).toHaveLength(0)
  })

  it('fold-outs, icons and the menu toggle their classes; the promotions heading applies the suit slider once marked', () => {
    // The promotions heading uses vqSlider on the suit strip, so the method has to be on the
    // elements before the view starts.
    installSlider()
    start()
    const entry = document.querySelector('.list-entry')!
    $('promotionitem').click()
    expect(entry.classList.contains('open')).toBe(true)
    // The mark has to be set before the slider is laid out, because layout() looks for "opend"
    // when it moves the suit strip back to 0.
    expect($('suite-slider').getAttribute('opend')).toBe('1')
    const ico = document.querySelector<HTMLElement>('.promise-ico')!
    ico.click()
    expect(ico.classList.contains('a-show')).toBe(true)
    $('icon-slow').click()
    expect(ico.classList.contains('a-show')).toBe(false)
    ;(document.querySelector('.menu-fixed-mini') as HTMLElement).click()
    expect(document.querySelector('.menu-fixed')!.classList.contains('active')).toBe(true)
  })
})

describe('the app hand-over frame', () => {
  // Gives undefined when the page has no frame, which the cases below rely on to show that none
  // was created.
  const frame = () => document.querySelector('iframe')?.getAttribute('src')

  // The character references are decoded when the page markup is parsed, so the link really
  // contains a tab, a newline or a control character, which the browser's address reading drops
  // before it looks at the scheme.
  it.each([
    ['a tab inside the scheme', 'java&#9;script:window.__hit=1'],
    ['a newline inside the scheme', 'java&#10;script:window.__hit=1'],
    ['a control character before it', '&#1;javascript:window.__hit=1'],
    ['a plain script address', 'javascript:window.__hit=1'],
    ['a data address', 'data:text/html,&lt;script&gt;parent.__hit=1&lt;/script&gt;'],
  ])('%s is no address to load: no frame', (_name, href) => {
    start({ fields: { wxIPhoneControul: 'true' }, handOver: href })
    expect(frame()).toBeUndefined()
    // Checked in addition to the absent frame: had one of the addresses run as script, it would
    // have left this mark on the window.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })

  it('an http(s) address is loaded as the browser reads it, relative ones against the page', () => {
    start({ fields: { wxIPhoneControul: 'true' }, handOver: '/app/ware?id=1001' })
    // The frame gets the full address, resolved against the page's origin, not the relative text
    // of the link.
    expect(frame()).toBe(ORIGIN + '/app/ware?id=1001')
  })
})

describe('an answer that is no product view is a failed answer', () => {
  // Each of these parses as JSON, so they get past the check for unreadable answers and test the
  // need for a ware record. The null ware comes with an empty stock entry that would blank the id
  // and price if it were drawn.
  const REFUSALS = [
    ['a refusal', { status: 0, msg: 'x' }],
    ['a list', []],
    ['a text', '商品已下架'],
    ['a null ware', { ware: null, stock: { wareId: '', vqPrice: '' } }],
  ] as const
  // A snapshot of the visible product and its hidden id, taken before and after the refusal and
  // compared as a whole.
  const page = () => ({
    wareId: val('currentWareId'),
    price: $('price').textContent,
    name: $('wareName').textContent,
    provinces: $<HTMLSelectElement>('province').options.length,
    stock: $('stockStatus').textContent,
  })

  it.each(REFUSALS)('%s to a region change leaves the page as it was; the next request still names the product', async (_name, refusal) => {
    let answer: unknown = refusal
    const views = shop('post', '/ware/view.json', () => HttpResponse.json(answer as object))
    start()
    const before = page()
    choose('province', '2')
    await settle()
    expect(page()).toEqual(before)
    expect($('spinner1').style.display).toBe('none')
    answer = viewAnswer()
    choose('city', '73')
    await settle()
    // The request after the refusal still names 1001, so the empty wareId of the refused answer
    // did not reach the field. The proper answer is then drawn as usual.
    expect(views[1].body).toContainEqual(['wareId', '1001'])
    expect($('price').textContent).toBe('¥59.90')
  })

  it.each(REFUSALS)('%s to detail leaves the page and its gallery as they were', async (_name, refusal) => {
    shop('post', '/ware/view.json', () => HttpResponse.json(refusal as object))
    const { view } = start()
    // Detail also redraws the gallery, so the list of pictures is added to the snapshot here.
    const before = { ...page(), pictures: view.gallery().pictures }
    await view.detail('3003')
    expect({ ...page(), pictures: view.gallery().pictures }).toEqual(before)
  })
})

describe('a stalled request', () => {
  // each control's request, and what its failure path does once the request has given up
  it.each([
    ['加入购物车', 'add_cart', '/cart/add.json', 'nothing'],
    ['立即购买', 'directorder', '/cart/addDirOrder.json', 'nothing'],
    ['关注', 'attention', '/user/addFavorite.json', 'login'],
    ['立即抢购', 'cartyuyue', '/ware/isAppoint.json', 'login'],
  ] as const)('%s gives up after 15 s: its failure path, then the control works again', async (_name, id, path, failure) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // The promise never settles, so only the view's own time limit can end the request.
    const asked = shop('get', path, () => new Promise<Response>(() => undefined))
    const { go } = start({ fields: { yuyueType: '4', buyEndTime: '600' } })
    pressed(id)
    await until(() => asked.length === 1, `the request to ${path} to reach the shop`)
    // the shop never answers: the clock alone moves it on
    await vi.advanceTimersByTimeAsync(14000)
    // A tap at 14 s is still ignored. The clock then stands at 14.9 s, just short of the limit,
    // with one request made and no page left.
    pressed(id)
    await vi.advanceTimersByTimeAsync(900)
    expect(askedFor(path)).toBe(1)
    expect(go).not.toHaveBeenCalled()
    // 14000 + 900 + 200 = 15100 ms, past the 15 s limit: the favourite and the reservation check
    // go to the login page, the two cart requests stay where they are.
    await advance(200)
    if (failure === 'login') expect(go).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/passport\.shop\.test\/user\/login\.action\?/))
    else expect(go).not.toHaveBeenCalled()
    pressed(id)
    expect(askedFor(path)).toBe(2)
    await until(() => asked.length === 2, `the next request to ${path} to reach the shop`)
  })

  it('a stalled region request stops its spinner after 15 s and changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    shop('post', '/ware/view.json', () => new Promise<Response>(() => undefined))
    start()
    choose('province', '2')
    await vi.advanceTimersByTimeAsync(14900)
    // At 14.9 s the spinner must still turn; 200 ms later the limit has passed and it is hidden,
    // with the region name as before.
    expect($('spinner1').style.display).not.toBe('none')
    await advance(200)
    expect($('spinner1').style.display).toBe('none')
    expect($('pShow').textContent).toBe('北京')
  })
})

describe('stop', () => {
  it('lets go of the page: no timer, answer or failure of the view reaches it afterwards', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    let release: () => void = () => undefined
    // The first add is answered at once so that pop-up and badge are in place; the second is held
    // until after the stop and would bring a new sid and a count of 7.
    const adds = shop('get', '/cart/add.json', (n) => (n === 1
      ? HttpResponse.json({ cartJson: { Num: 1 } })
      : new Promise<Response>((r) => (release = () => r(HttpResponse.json({ sid: 'S9', cartJson: { Num: 7 } }))))))
    const favourites = shop('get', '/user/addFavorite.json', () => new Promise<Response>(() => undefined))
    const { go, pings } = start({ fields: { wxIPhoneControul: 'true' } })
    pressed('add_cart')
    await advance(0)
    expect($('cart').style.display).not.toBe('none')
    // in flight at the stop: a held add, a favourite the shop never answers, a slide, the exposure
    pressed('add_cart')
    pressed('attention')
    await until(() => adds.length === 2 && favourites.length === 1, 'the add and the favourite to reach the shop')
    swipe($('imgSlider'), [300, 100], [100, 100])
    // Taken just before the stop, so that the final comparison covers events sent afterwards, such
    // as a late exposure, and not the clicks already made.
    const clicks = pings.length
    view!.stop()
    // Hidden by hand, so finding it shown at the end would mean that the late answer had opened it
    // again.
    $('cart').style.display = 'none'
    release()
    vi.setSystemTime(Date.now() + 300)
    // 16 s take in the 4 s pop-up, the slide, the exposure timer and the 15 s request limit, so
    // anything still alive after the stop would have shown itself.
    await advance(16000)
    expect($('cart').style.display).toBe('none')
    // The badge keeps the 1 of the first add and the sid stays S1: the held answer arrived but was
    // not applied.
    expect($('toCart').querySelector('.cart-num')!.textContent).toBe('1')
    expect(val('sid')).toBe('S1')
    expect($('imgSlider').style.left).toBe('0px')
    expect(pings).toHaveLength(clicks)
    expect(go).not.toHaveBeenCalled()
  })
})
