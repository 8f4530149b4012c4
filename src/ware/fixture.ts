// A small product page of the shop for the view's tests: the hidden fields, the elements the
// view binds and the page-wide functions a rendered page carries (with an MPing that records),
// and the page's requests as the tests wait on them.
import { vi } from 'vitest'
import { browser, page } from './page'

// Taken before any test can fake them: settle() and until() wait on the real event loop.
const realSetImmediate = globalThis.setImmediate
const realSetTimeout = globalThis.setTimeout
const tick = () => new Promise<void>((r) => realSetImmediate(r))
/** Wall-clock milliseconds, untouched by fake timers. */
const wallMs = () => Number(process.hrtime.bigint() / 1_000_000n)
/** The longest settle() and until() wait before they fail the test. */
const WAIT_LIMIT_MS = 20000

/** A request the page made, as it asked for it. */
export interface PageRequest {
  method: string
  address: string
}
/** The page's requests in the order it made them (since the last mountPage). */
export const sent: PageRequest[] = []
/** The requests not yet answered, or whose answer the page is still reading. */
const inFlight = new Map<Promise<unknown>, PageRequest>()

function follow<T>(p: Promise<T>, req: PageRequest): Promise<T> {
  inFlight.set(p, req)
  const done = () => void inFlight.delete(p)
  p.then(done, done)
  return p
}

/**
 * Counts the page's requests while they run: the fetch until it answers, then the reading of
 * its answer, so that settle() knows when the page has all it asked for.
 */
function followRequests() {
  sent.length = 0
  inFlight.clear()
  if (vi.isMockFunction(globalThis.fetch)) return
  const realFetch = globalThis.fetch
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const req = { method: (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase(), address }
    sent.push(req)
    return follow(realFetch(input, init).then((res) => {
      const read = res.text.bind(res)
      res.text = () => follow(read(), req)
      return res
    }), req)
  })
}

const describeInFlight = () => [...inFlight.values()].map((r) => `${r.method} ${r.address}`).join(', ')

/**
 * Waits until the page has nothing in flight: every request it made answered and read, and
 * its work on the answers done (that work runs on before the next turn of the event loop, and
 * a request it makes then is waited for too). A reply held by the test is waited for as well:
 * release it first. Gives up after WAIT_LIMIT_MS, failing the test with what is still out.
 * Timers are not run: with fake timers, advance them first.
 */
export async function settle(): Promise<void> {
  const start = wallMs()
  for (;;) {
    if (inFlight.size) {
      if (wallMs() - start > WAIT_LIMIT_MS) throw new Error(`settle() gave up; still in flight: ${describeInFlight()}`)
      await Promise.race([Promise.allSettled([...inFlight.keys()]), new Promise<void>((r) => realSetTimeout(r, 20))])
      continue
    }
    await tick()
    if (!inFlight.size) return
  }
}

/** With fake timers: runs the timers due within `ms`, then settles. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** Waits until `cond` holds (checked on each turn of the event loop); fails naming `what` past the limit. */
export async function until(cond: () => boolean, what: string): Promise<void> {
  const start = wallMs()
  while (!cond()) {
    if (wallMs() - start > WAIT_LIMIT_MS) throw new Error(`gave up waiting for ${what}`)
    await tick()
  }
}

const FIELD_DEFAULTS: Record<string, string> = {
  sid: 'S1',
  currentWareId: '1001',
  number: '1',
  ybId: '',
  resourceType: 'home',
  resourceValue: 'floor1',
  yuyueType: '',
  yuYueStartTime: '',
  yuYueEndTime: '',
  buyStartTime: '',
  buyEndTime: '',
  yuYueBuyStartTime: '',
  isYuYue: '',
  stockFlag: 'true',
  cartFlag: '1',
  pingUse: '1',
  newOrderServer: '',
  imgs: '/p/n4/a.jpg,/p/n4/b.jpg,/p/n4/c.jpg,',
  goodName: '',
  imgUrl: '',
  vqPrice: '',
  shopId: '',
  wxIPhoneControul: '',
  mobileSite: 'https://m.shop.test',
  loginSite: 'https://passport.shop.test',
}

export interface FixtureOptions {
  fields?: Record<string, string>
  /** The stock figure's text; null: no element. */
  stock?: string | null
  /** Page-wide values beside the functions. */
  globals?: Record<string, unknown>
  warranties?: boolean
  /** The hand-over link's href as the page's markup writes it (entities are read by the parser). */
  handOver?: string
}

export interface PingRecord {
  kind: 'Click' | 'AddCart'
  id: string
  wareId?: string
  param?: string
}

export function mountPage(o: FixtureOptions = {}) {
  const fields = { ...FIELD_DEFAULTS, ...o.fields }
  const hidden = Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" id="${k}" value="${v.replace(/"/g, '&quot;')}">`)
    .join('')
  const warranties = o.warranties === false ? '' : `
    <div id="ybInfo">
      <div class="yb-group"><p>屏碎保</p><div id="ybInfoList0">
        <div class="yb-item"><span id="w1" name="Y1" data="yanbao"><i class="icon-check"></i>延保|¥<em>29</em></span><span>一年屏碎保</span></div>
        <div class="yb-item"><span id="w2" name="Y2" data="yanbao"><i class="icon-check"></i>延保|¥<em>49</em></span><span>两年屏碎保</span></div>
      </div></div>
      <div class="yb-group"><p>延长保修</p><div id="ybInfoList1">
        <div class="yb-item"><span id="w3" name="Y3" data="yanbao"><i class="icon-check"></i>延保|¥<em>99</em></span><span>延保一年</span></div>
      </div></div>
    </div>`
  document.body.innerHTML = `${hidden}
    <a id="wxToClient" href="${o.handOver ?? 'https://m.shop.test/app/ware?id=1001'}"></a>
    <div id="spinner1" style="display:none"></div><div id="spinner2" style="display:none"></div>
    <ul id="imgSlider" style="position:relative"><li seq="0"><img src="/p/n4/a.jpg" width="320" height="292"></li></ul>
    <span id="imgpage">1/3</span><span id="tips"></span>
    <h1 id="wareName">旧名</h1><a id="wareInfo" href="#">详情</a>
    <span id="price">¥1.00</span><div id="stockStatus">有货</div>
    <div class="promise-ico">旧</div><span id="icon-slow">更多</span>
    <p id="fare" style="display:none">运费<span id="fareMoney"></span></p>
    <a id="attention" href="javascript:;">关注</a>
    <div id="save" class="pop-attention" style="display:none"><span id="guanzhu"></span></div>
    <div id="provincetip"><select id="province"><option value="1">北京</option><option value="84">钓鱼岛</option><option value="2">上海</option></select><span id="pShow">北京</span></div>
    <div id="citytip"><select id="city"><option value="72">朝阳区</option><option value="73">海淀区</option></select></div>
    <div id="countrytip"><select id="country"><option value="4137">四环内</option></select></div>
    <div id="towntip"><select id="town"><option value="0">全部</option></select></div>
    <div id="storeTownInfo" style="display:none">配送</div>
    <div class="list-entry"><div class="row01" id="promotionitem">促销</div>
      <div class="sale-box" style="display:block"><div id="sale"></div><div id="saleInfo"></div></div>
      <div id="suite-slider" style="width:320px"><div id="saleSuit" class="vq-slider-container"></div></div>
    </div>
    ${warranties}<div id="ybShow"></div>
    <span id="span_storenum">${o.stock === undefined ? '10' : (o.stock ?? '')}</span>
    <span id="amount">1</span>
    <div id="cart1"><a id="add_cart" class="btn-cart-def" href="javascript:;">加入购物车</a><a id="directorder" class="btn-buy-def" href="javascript:;">立即购买</a></div>
    <a id="toCart" href="/cart/cart.action">购物车</a>
    <div id="_mask"></div><div id="cart" style="display:none"><a id="goCart" href="javascript:;">去购物车</a></div>
    <div id="yuyueing" style="display:none"><span id="yuyuetime"></span><span id="yuyuecontext"></span><a class="btn-yuyue">预约</a></div>
    <div id="yuyuenow" style="display:none"><a class="btn-yuyue2">立即预约</a><a id="nowyuyue" href="#">去预约</a></div>
    <div id="yuyuecart" style="display:none"><a id="cartyuyue">立即抢购</a></div>
    <div id="yuyueend" style="display:none"><span id="yuyueendcontext"></span></div>
    <span id="test2"></span>
    <div id="tip" style="display:none"><p class="pop-txt"></p></div><div id="myyuyue">我的预约</div>
    <div class="menu-fixed"></div><a class="menu-fixed-mini">菜单</a>`
  if (o.stock === null) document.getElementById('span_storenum')?.remove()

  const pings: PingRecord[] = []
  class Click {
    event_param?: string
    constructor(public id: string) {}
  }
  class AddCart {
    event_param?: string
    constructor(public id: string, public wareId: string) {}
  }
  function MPing() {
    return { send: (ev: Click | AddCart) => pings.push({ kind: ev instanceof AddCart ? 'AddCart' : 'Click', id: ev.id, wareId: (ev as AddCart).wareId, param: ev.event_param }) }
  }
  MPing.inputs = { Click, AddCart }
  const spins = { spin: 0, stop: 0 }
  Object.assign(page(), {
    sid: 'PAGE_SID',
    tmpSid: 'TMP SID',
    urlEncode: (path: string, sid: string) => path + (path.includes('?') ? '&' : '?') + 'sid=' + encodeURIComponent(sid),
    createSpinner: () => ({ spin: () => spins.spin++, stop: () => spins.stop++ }),
    isNotBlank: (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '',
    MPing,
    imgSlider_width: undefined,
    ...o.globals,
  })
  followRequests()
  const go = vi.spyOn(browser, 'go').mockImplementation(() => undefined)
  const reload = vi.spyOn(browser, 'reload').mockImplementation(() => undefined)
  go.mockClear()
  reload.mockClear()
  return { pings, spins, go, reload }
}

export const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T
export const val = (id: string) => ($<HTMLInputElement>(id)).value

/** Chooses a value in a select and lets the page hear the change. */
export function choose(id: string, value: string) {
  const sel = $<HTMLSelectElement>(id)
  sel.value = value
  sel.dispatchEvent(new Event('change', { bubbles: true }))
}

/** The older name of settle(); the count is not used. */
export function flush(_times?: number): Promise<void> {
  return settle()
}

/** A touch on an element: start, moves, end. */
export function swipe(el: Element, from: [number, number], ...to: Array<[number, number]>) {
  const t = (type: string, p?: [number, number]) => {
    const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    Object.defineProperty(ev, 'touches', { value: p ? [{ pageX: p[0], pageY: p[1], clientX: p[0], clientY: p[1] }] : [] })
    el.dispatchEvent(ev)
    return ev
  }
  t('touchstart', from)
  const moves = to.map((p) => t('touchmove', p))
  t('touchend')
  return moves
}

/** A full answer of /ware/view.json. */
export function viewAnswer(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ware: {
      wareId: '1001', wname: '青禾电饭煲', imgUrlN5: '/p/n5/a.jpg', isPop: false, vqPrice: '59.90', cartFlag: true,
      images: [{ newpath: '/p/n4/a.jpg' }, { newpath: '/p/n4/b.jpg' }],
      iconList: [{ imageUrl: '/i/zy.png', name: '自营', tip: '由本店发货' }],
      fare: '免运费',
      proFlagList: [{ text: '满减' }],
      yanBaoInfo: [],
    },
    stock: { wareId: '1001', vqPrice: '59.90', flag: true, status: '<b>有货</b>' },
    provinceList: [{ label: '1', value: '北京' }, { label: '2', value: '上海' }, { label: '84', value: '钓鱼岛' }],
    province: { id: '2', name: '上海' },
    cityList: [{ label: '78', value: '黄浦区' }],
    city: { id: '78', name: '黄浦区' },
    ...over,
  }
}
