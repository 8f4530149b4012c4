// The shop of the legacy product page, played at the app's origin: sample product pages in the
// three layouts (/ware/sample/view.html, view2.html, view3.html ?wareId=…&sid=…) that load the
// page scripts, the shop server's JSON paths they talk to, and stand-in pages (cart, order,
// detail, suit, reservation, login) that name themselves. Under `npm start` the pages load the
// scripts built from the sources (/ware/dev/*.js); under `vite preview` the built ware/*.js.
import { html, field, type SampleRequest, type Scripts } from '../types.ts'

export const DEMO_SID = 'quillora-demo-sid'

/**
 * Null and undefined become an empty string. One pass over the text replaces each character once,
 * so the ampersands it inserts are not escaped again. Both quote characters are covered, which
 * lets the result sit inside quoted attributes.
 */
const esc = (v: unknown) =>
  String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * `label` holds the id that requests send and the tables are keyed by; `value` holds the name
 * shown to the shopper.
 */
interface Region { label: string; value: string }
/**
 * Province 84 is offered in the list but has no entry in `CITIES`, so `chain` refuses it and falls
 * back to province 1.
 */
const PROVINCES: Region[] = [
  { label: '1', value: '北京' }, { label: '2', value: '上海' }, { label: '19', value: '广东' }, { label: '84', value: '钓鱼岛' },
]
/**
 * Keyed by province id. The first entry of a list is the default when a request names no city, or
 * one that belongs elsewhere, so reordering changes what pages show first.
 */
const CITIES: Record<string, Region[]> = {
  '1': [{ label: '72', value: '朝阳区' }, { label: '2800', value: '海淀区' }],
  '2': [{ label: '78', value: '黄浦区' }, { label: '2813', value: '徐汇区' }],
  '19': [{ label: '1601', value: '广州市' }, { label: '1607', value: '深圳市' }],
}
/**
 * Keyed by city id, with the same first-entry default. A city added above needs a list here, or
 * its district comes back as an empty id and name.
 */
const COUNTRIES: Record<string, Region[]> = {
  '72': [{ label: '2799', value: '三环以内' }, { label: '4137', value: '管庄' }],
  '2800': [{ label: '2801', value: '中关村' }],
  '78': [{ label: '2814', value: '外滩' }],
  '2813': [{ label: '2815', value: '徐家汇' }],
  '1601': [{ label: '3633', value: '天河区' }],
  '1607': [{ label: '3155', value: '南山区' }],
}
/**
 * Only district 4137 has a fourth level. For the others the town is an empty string, and
 * `viewAnswer` leaves the town keys out.
 */
const TOWNS: Record<string, Region[]> = {
  '4137': [{ label: '51093', value: '管庄村' }, { label: '51094', value: '八里桥' }],
}
/** Where the rice cooker is out of stock: Shenzhen. */
const NO_STOCK_CITY = '1607'

/**
 * One sample product. The optional flags switch on whole sections of the page and of the JSON
 * answer, so each entry in `PRODUCTS` exercises a different mix.
 */
interface Product {
  id: string
  name: string
  /**
   * Kept as text because it is sent on unchanged; it may be the word `null`, which `productPage`
   * shows as having no price.
   */
  price: string
  isPop?: boolean
  inStock: boolean
  /**
   * How many pictures there are, numbered from 1. A product with `suits` needs 3, since its three
   * bundles use pictures 1, 2 and 3.
   */
  pictures: number
  /** A variant the stock answer names in place of the product. */
  stockWareId?: string
  warranties?: boolean
  suits?: boolean
  /**
   * `type` must be a key of `YUYUE_TIMES`; `appoint` is what `/ware/isAppoint.json` reports to a
   * logged-in session.
   */
  yuyue?: { type: '1' | '2' | '3' | '4' | '5'; appoint?: boolean }
}

/**
 * Order matters: the first entry is what the product page falls back to for an unknown id, and the
 * first four fill the recommendation strip. The bundles also use pictures of 100002, 100003 and
 * 100004 by literal path.
 */
const PRODUCTS: Product[] = [
  { id: '100001', name: '青禾智能电饭煲 4L', price: '59.90', inStock: true, pictures: 3, warranties: true, suits: true },
  { id: '100002', name: '青禾保温杯（新品待定价）', price: 'null', inStock: true, pictures: 2 },
  { id: '100003', name: '青禾破壁机', price: '399.00', inStock: false, pictures: 2 },
  { id: '100004', name: '青禾电热水壶 1.7L', price: '89.00', inStock: true, pictures: 2, stockWareId: '100014', isPop: true },
  { id: '100011', name: '青禾空气炸锅（预约未开始）', price: '299.00', inStock: true, pictures: 1, yuyue: { type: '1' } },
  { id: '100012', name: '青禾空气炸锅（预约中）', price: '299.00', inStock: true, pictures: 1, yuyue: { type: '2' } },
  { id: '100013', name: '青禾空气炸锅（抢购未开始）', price: '299.00', inStock: true, pictures: 1, yuyue: { type: '3' } },
  { id: '100015', name: '青禾空气炸锅（抢购中，已预约）', price: '299.00', inStock: true, pictures: 1, yuyue: { type: '4', appoint: true } },
  { id: '100016', name: '青禾空气炸锅（抢购中，未预约）', price: '299.00', inStock: true, pictures: 1, yuyue: { type: '4', appoint: false } },
  { id: '100017', name: '青禾空气炸锅（抢购已结束）', price: '299.00', inStock: true, pictures: 1, yuyue: { type: '5' } },
]
/**
 * Exact string match, undefined when nothing fits. The variant id 100014 is not found here,
 * because it exists only as the `stockWareId` of 100004.
 */
const product = (id: string) => PRODUCTS.find((p) => p.id === id)
/**
 * Fixed amounts rather than clock readings, so a reload starts from the same values. For type 1
 * they rise in order: 90061, 176461, 262861 and 349261. Later types leave out the times they no
 * longer need, and type 5 has none.
 */
const YUYUE_TIMES: Record<string, Partial<Record<'yuYueStartTime' | 'yuYueEndTime' | 'buyStartTime' | 'buyEndTime', number>>> = {
  '1': { yuYueStartTime: 90061, yuYueEndTime: 90061 + 86400, buyStartTime: 90061 + 2 * 86400, buyEndTime: 90061 + 3 * 86400 },
  '2': { yuYueEndTime: 5 * 3600, buyStartTime: 26 * 3600, buyEndTime: 28 * 3600 },
  '3': { buyStartTime: 2 * 3600 + 125, buyEndTime: 4 * 3600 },
  '4': { buyEndTime: 1800 },
  '5': {},
}

/**
 * The single source of picture paths. The loop near the end registers its routes through this same
 * function, so a change to the pattern reaches links and routes together.
 */
const picture = (p: Product, n: number, size: 'n1' | 'n4' | 'n5') => `/ware/sample/img/${size}/${p.id}-${n}.svg`

/**
 * Shared by the JSON answer and the hidden fields of the page, so both report the same phase and
 * times. Returns undefined for a product without a reservation; a time missing from the table
 * becomes an empty string, not the text `undefined`.
 */
function yuYueOf(p: Product) {
  if (!p.yuyue) return undefined
  const t = YUYUE_TIMES[p.yuyue.type]
  return {
    isYuYue: true,
    yuyueType: p.yuyue.type,
    yuYueStartTime: String(t.yuYueStartTime ?? ''),
    yuYueEndTime: String(t.yuYueEndTime ?? ''),
    buyStartTime: String(t.buyStartTime ?? ''),
    buyEndTime: String(t.buyEndTime ?? ''),
  }
}

/**
 * Region ids as a request gives them; levels below the province may be absent. `chain` turns this
 * into the complete form that `viewAnswer` requires.
 */
interface Chosen { province: string; city?: string; country?: string; town?: string }

/** The region chosen down to the level asked, the first choice below it. */
function chain(req: Chosen): Required<Chosen> {
  // An unknown or empty province becomes 1, and so does 84, which is listed but has no cities to
  // continue with.
  const province = PROVINCES.some((r) => r.label === req.province) && req.province !== '84' ? req.province : '1'
  const cities = CITIES[province] ?? []
  // The city is looked up only among those of the province just settled, so a leftover city from
  // another province gives way to the first one. Province 19 with city 1607 and no district yields
  // 19, 1607, 3155 and an empty town; province 2 with city 1607 yields 2, 78, 2814.
  const city = cities.some((r) => r.label === req.city) ? (req.city as string) : (cities[0]?.label ?? '')
  const countries = COUNTRIES[city] ?? []
  const country = countries.some((r) => r.label === req.country) ? (req.country as string) : (countries[0]?.label ?? '')
  const towns = TOWNS[country] ?? []
  const town = towns.some((r) => r.label === req.town) ? (req.town as string) : (towns[0]?.label ?? '')
  return { province, city, country, town }
}
/**
 * An id that is not in the list gives an empty name, which `regionHolder` uses to decide whether
 * to print a label.
 */
const nameOf = (list: Region[], id: string) => list.find((r) => r.label === id)?.value ?? ''

/**
 * Builds the data for both the region form's JSON and the first rendering of the page, so the two
 * agree. `at` must come from `chain`: the names and lists below are looked up from its ids without
 * checking them again.
 */
function viewAnswer(p: Product, at: Required<Chosen>) {
  // Both must hold: the product is in stock and the city is not 1607. The city rule applies to
  // whichever product is asked for.
  const inStock = p.inStock && at.city !== NO_STOCK_CITY
  const ware: Record<string, unknown> = {
    wareId: p.id, wname: p.name, imgUrlN5: picture(p, 1, 'n5'), isPop: !!p.isPop, vqPrice: p.price,
    cartFlag: true,
    images: Array.from({ length: p.pictures }, (_, i) => ({ newpath: picture(p, i + 1, 'n4') })),
    iconList: [
      { imageUrl: '/ware/sample/img/icon-self.svg', name: '自营', tip: '由青禾商城发货' },
      { imageUrl: '/ware/sample/img/icon-return.svg', name: '7天无理由退货', tip: '签收7天内可退' },
    ],
    fare: at.province === '1' ? '免运费' : '运费6元，满99元免运费',
    proFlagList: p.suits ? [{ text: '满减' }, { text: '赠品' }] : [],
    yanBaoInfo: p.warranties
      ? [
          { sortName: '延长保修', products: [{ platformPid: '900101', price: '29.00', sortName: '延保1年' }, { platformPid: '900102', price: '49.00', sortName: '延保2年' }] },
          { sortName: '意外保护', products: [{ platformPid: '900201', price: '19.00', sortName: '意外保1年' }] },
        ]
      : [],
  }
  // `stock.wareId` can differ from `ware.wareId`: for 100004 the stock names variant 100014.
  // `stock.status` holds markup that the page inserts unescaped, so keep it to fixed text.
  const answer: Record<string, unknown> = {
    ware,
    stock: {
      wareId: p.stockWareId ?? p.id,
      vqPrice: p.price,
      flag: inStock,
      status: inStock ? '<b>现货</b>，下单后24小时内发货' : '<span style="color:#999">无货</span>，此商品暂时售完',
    },
    shopId: '8',
    provinceList: PROVINCES,
    province: { id: at.province, name: nameOf(PROVINCES, at.province) },
    cityList: CITIES[at.province] ?? [],
    city: { id: at.city, name: nameOf(CITIES[at.province] ?? [], at.city) },
    countryList: COUNTRIES[at.city] ?? [],
    country: { id: at.country, name: nameOf(COUNTRIES[at.city] ?? [], at.country) },
  }
  // The town keys are left out entirely, rather than sent empty, when the district has no towns.
  if (TOWNS[at.country]) {
    answer.townList = TOWNS[at.country]
    answer.town = { id: at.town, name: nameOf(TOWNS[at.country], at.town) }
  }
  // Each `discount` is one leading character followed by digits; `promotionMarkup` drops that
  // character and reads the rest as a number, so keep the format when adding bundles. They are
  // deliberately unsorted here, as sorting happens at rendering.
  if (p.suits) {
    answer.proInformation = {
      domain: '',
      activityList: [{ text: '满减', value: '满199元减20元' }],
      giftList: [{ text: '赠品', value: '赠青禾饭勺1把' }],
      suitList: [
        { discount: '减30', mainSkuPicUrl: picture(p, 1, 'n5'), productList: [{ skuPicUrl: '/ware/sample/img/n5/100002-1.svg' }] },
        { discount: '减120', mainSkuPicUrl: picture(p, 2, 'n5'), productList: [{ skuPicUrl: '/ware/sample/img/n5/100003-1.svg' }, { skuPicUrl: '/ware/sample/img/n5/100004-1.svg' }] },
        { discount: '减5', mainSkuPicUrl: picture(p, 3, 'n5'), productList: [{ skuPicUrl: '/ware/sample/img/n5/100004-2.svg' }] },
      ],
    }
  }
  const y = yuYueOf(p)
  // Products without a reservation get no `yuYue` key at all.
  if (y) answer.yuYue = y
  return answer
}

// --- session state --------------------------------------------------------------------------
const favourites = new Map<string, Set<string>>()
/**
 * Item totals by session id. Like the favourites, they are held in the module's memory: requests
 * share them and a restart empties them.
 */
const carts = new Map<string, number>()
/**
 * One fixed session counts as logged in; an empty, guest or made-up id does not. The cart does not
 * ask for it.
 */
const loggedIn = (sid: string) => sid === DEMO_SID

/**
 * Answers with HTML even on the JSON paths, so a caller without a login receives a page where it
 * expected data. `back` is only displayed; the login link leads to the sample product.
 */
const loginPage = (sid: string, back: string) => html(shell('登录（样例）', `<h1>青禾商城登录</h1>
  <p>请先登录。</p><p>sid: <code>${esc(sid)}</code></p><p>登录后返回：<code id="returnurl">${esc(back)}</code></p>
  <p><a href="/ware/sample/view.html?wareId=100001&amp;sid=${DEMO_SID}">以演示账号登录</a></p>`))

/**
 * Escapes the title only. `body` and `head` go in as markup, so callers must escape any values
 * they put there.
 */
function shell(title: string, body: string, head = '') {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>body{font:15px/1.5 sans-serif;margin:0;padding:12px;color:#222}a{color:#1e7f46}</style>${head}</head>
<body>${body}</body></html>`
}

/** A stand-in page of the shop that names itself and what it was given. */
function standIn(title: string) {
  // The title is fixed when the route is registered, while this inner handler runs per request and
  // lists the fields that request carried. Names and values are both escaped, since both come from
  // the request.
  return (req: SampleRequest) => {
    const rows = Object.keys(req.fields).map((k) => `<li><code>${esc(k)}</code> = <code>${esc(field(req, k))}</code></li>`).join('')
    return html(shell(title, `<h1>${esc(title)}</h1><p>${esc(req.path)}</p><ul id="fields">${rows}</ul>
      <p><a href="/ware/sample/index.html">样例商品页</a></p>`))
  }
}

// --- the product page -----------------------------------------------------------------------
const LAYOUT_SIZE = { view: [320, 292], view2: [360, 360], view3: [300, 300] } as const

/**
 * Values are escaped but keys are written as they are, so ids must remain literals from the code.
 * The attribute order is part of what the test matches.
 */
function hiddenFields(values: Record<string, string>) {
  return Object.entries(values).map(([k, v]) => `<input type="hidden" id="${k}" value="${esc(v)}">`).join('\n')
}

/**
 * `level` becomes the id of the select and `holder` that of the wrapper around it. The province
 * label has its own id, `pShow`, and is printed even when empty; other levels print a label only
 * if the chosen id has a name.
 */
function regionHolder(level: string, holder: string, list: Region[], chosen: string) {
  const opts = list.map((r) => `<option value="${esc(r.label)}"${r.label === chosen ? ' selected' : ''}>${esc(r.value)}</option>`).join('')
  const name = nameOf(list, chosen)
  const after = level === 'province' ? `<span id="pShow">${esc(name)}</span>` : name ? `<span class="region-name">${esc(name)}</span>` : ''
  return `<span id="${holder}" class="region"><select id="${level}" aria-label="${level === 'province' ? '省份' : level === 'city' ? '城市' : level === 'country' ? '区县' : '乡镇'}">${opts}</select>${after}</span>`
}

/**
 * Reads the groups from the answer instead of the product. Group index `k` gives the ids
 * `ybInfoList0`, `ybInfoList1` and so on, and the `name` attribute carries the warranty id. No
 * groups gives an empty string.
 */
function warrantyMarkup(a: Record<string, unknown>) {
  const groups = (a.ware as { yanBaoInfo: Array<{ sortName: string; products: Array<{ platformPid: string; price: string; sortName: string }> }> }).yanBaoInfo
  return groups.map((g, k) => `<div class="yb-group"><p class="yb-title">${esc(g.sortName)}</p><div class="yb-list" id="ybInfoList${k}">${g.products
    .map((p) => `<div class="yb-item"><span class="yb-entry" role="checkbox" name="${esc(p.platformPid)}" data="yanbao"><i class="icon-check"></i>延保|¥<em class="yb-price">${esc(p.price)}</em></span><span class="yb-name">${esc(p.sortName)}</span></div>`)
    .join('')}</div></div>`).join('')
}

/** The promotions as the server renders them into the page (the script redraws them alike). */
function promotionMarkup(p: Product, a: Record<string, unknown>, sid: string) {
  const pro = a.proInformation as
    | { activityList: Array<{ text: string; value: string }>; giftList: Array<{ text: string; value: string }>; suitList: Array<{ discount: string; mainSkuPicUrl: string; productList: Array<{ skuPicUrl: string }> }> }
    | undefined
  // Three empty strings let the page template insert the parts without checking for promotions.
  if (!pro) return { tags: '', lines: '', suits: '' }
  // The copy keeps the answer's own list in its order, because `sort` works in place. Comparing
  // numbers matters: 30, 120 and 5 become 120, 30, 5, whereas as text 5 would come first. The
  // first entry then supplies the highest saving.
  const suits = [...pro.suitList].sort((x, y) => Number(y.discount.slice(1)) - Number(x.discount.slice(1)))
  // Already written with `&amp;`, so it goes into `href` as it is; escaping it again would break
  // the query string.
  const link = `/suit/${p.id}.html?resourceType=sample&amp;resourceValue=ware-index&amp;sid=${encodeURIComponent(sid)}`
  const pic = (src: string) => `<a class="vq-slider-item" href="${link}"><img src="${esc(src)}" width="70" height="70" alt=""></a>`
  // In `suits` each bundle gives a numbered link, its main picture and one picture per further
  // product, all as slider items. The sample's three bundles give 3, 4 and 3 items, 10 in all.
  return {
    tags: ((a.ware as { proFlagList: Array<{ text: string }> }).proFlagList).map((f) => `<em class="tag">${esc(f.text)}</em>`).join(''),
    lines: [...pro.activityList, ...pro.giftList].map((e) => `<p class="sale-line"><em class="tag">${esc(e.text)}</em>${esc(e.value)}</p>`).join('') +
      `<p class="sale-line suit-line"><em class="tag">优惠套装</em><span class="suit-save">最高省${esc(suits[0].discount)}元</span><span class="suit-count">共${suits.length}款</span></p>`,
    suits: suits.map((x, i) => `<a class="vq-slider-item" href="${link}">套装${i + 1}</a>${pic(x.mainSkuPicUrl)}${x.productList.map((q) => pic(q.skuPicUrl)).join('')}`).join(''),
  }
}

function productPage(layout: keyof typeof LAYOUT_SIZE, req: SampleRequest) {
  // An unknown or missing id shows the first product here, while `POST /ware/view.json` refuses
  // it.
  const p = product(field(req, 'wareId')) ?? PRODUCTS[0]
  // A request without `sid` gets the demo session, but `sid=` stays empty. The logged-out links of
  // the index page depend on that difference.
  const sid = req.fields.sid === undefined ? DEMO_SID : field(req, 'sid')
  // The first rendering starts at 1, 72, 2799 with no town, so the out-of-stock city plays no part
  // and stock follows the product alone.
  const at = chain({ province: '1' })
  const a = viewAnswer(p, at)
  const stock = a.stock as { flag: boolean; status: string }
  const y = yuYueOf(p)
  const [w, h] = LAYOUT_SIZE[layout]
  // The dev server uses the routes at the end of the module, which build a script per request;
  // otherwise the built files under `/ware/` are loaded.
  const scripts = req.server === 'dev' ? `/ware/dev/` : `/ware/`
  // The product's state goes to the scripts as hidden inputs. In `imgs` a comma follows each path,
  // the last one included, so splitting a two-picture value gives three parts, the last empty.
  // Reservation fields are empty for an ordinary product.
  const fields = hiddenFields({
    sid, currentWareId: p.id, ybId: '', resourceType: 'sample', resourceValue: 'ware-index',
    yuyueType: y?.yuyueType ?? '', yuYueStartTime: y?.yuYueStartTime ?? '', yuYueEndTime: y?.yuYueEndTime ?? '',
    buyStartTime: y?.buyStartTime ?? '', buyEndTime: y?.buyEndTime ?? '',
    yuYueBuyStartTime: y?.buyStartTime ?? '', isYuYue: y ? 'true' : '',
    stockFlag: String(stock.flag), cartFlag: '1', pingUse: '1', newOrderServer: p.id === '100001' ? 'true' : '',
    imgs: Array.from({ length: p.pictures }, (_, i) => picture(p, i + 1, 'n4') + ',').join(''),
    goodName: p.name, imgUrl: picture(p, 1, 'n5'), vqPrice: p.price, shopId: '8', wxIPhoneControul: '',
    mobileSite: '', loginSite: '',
  })
  // `Number('null')` is NaN, and NaN > 0 is false, so 100002 shows the no-price text while 59.90
  // gets its currency sign.
  const price = Number(p.price) > 0 ? '¥' + p.price : '暂无报价'
  const promo = promotionMarkup(p, a, sid)
  const off = (on: boolean) => (on ? '' : ' btn-fail')
  // Ten entries cycle through the first four products, the last two being the first and second
  // again. Links keep the current layout and session.
  const guess = Array.from({ length: 10 }, (_, i) => {
    const q = PRODUCTS[i % 4]
    return `<a class="vq-slider-item" href="/ware/sample/${layout}.html?wareId=${q.id}&amp;sid=${encodeURIComponent(sid)}"><img src="${picture(q, 1, 'n5')}" width="80" height="80" alt=""><span>${esc(q.name.slice(0, 6))}</span></a>`
  }).join('')
  // The inline script defines the globals and helpers while the head is parsed; the deferred
  // scripts run after the whole document is parsed and in the order written, slider first.
  // Backslashes are doubled because this is a template literal: `\\s` reaches the page as `\s`.
  // Events sent through `MPing` are kept in `window.__mping` and listed on the page.
  const head = `<style>
  .hidden{display:none}#imgWrap{overflow:hidden;width:${w}px;height:${h}px;position:relative;margin:0 auto}
  #imgSlider{position:absolute;left:0;top:0;margin:0;padding:0;list-style:none;white-space:nowrap;font-size:0}
  #imgSlider li{display:inline-block;vertical-align:top}#imgpage{position:absolute;right:8px;bottom:8px;background:#0006;color:#fff;padding:0 8px;border-radius:10px;font-size:12px}
  .btn{display:inline-block;padding:10px 16px;border-radius:4px;background:#d0262a;color:#fff;text-decoration:none;min-width:44px;min-height:24px;text-align:center;border:0;font-size:15px}
  .btn-fail{background:#bbb !important}.self-tag{margin-left:6px;font-size:12px;color:#fff;background:#d0262a;padding:0 4px}
  #price{color:#d0262a;font-size:22px}.list-entry .content{display:none}.list-entry.open .content{display:block}
  #save{position:absolute;pointer-events:none;background:#000c;color:#fff;padding:8px 14px;border-radius:6px}
  #cart{position:fixed;background:#fff;border:1px solid #ccc;padding:12px;width:200px}
  .icon-check{display:inline-block;width:14px;height:14px;border:1px solid #999;margin-right:4px;vertical-align:middle}.icon-check.active{background:#d0262a}
  .yb-entry{display:inline-block;padding:8px;cursor:pointer}.vq-slider-wrap{overflow:hidden;width:100%}.vq-slider-container{transition:transform .3s}
  #guessing .vq-slider-item{display:inline-block;width:100px;height:110px;overflow:hidden;font-size:12px;text-align:center;vertical-align:top}
  .vq-slider-item img{display:block;margin:0 auto}.vq-slider-container{white-space:normal;font-size:0}.vq-slider-item{font-size:12px}
  .tag{font-style:normal;color:#fff;background:#d0262a;padding:0 4px;margin-right:6px;font-size:12px}
  #suite-slider .vq-slider-item{display:inline-block;width:74px;height:74px;vertical-align:middle;font-size:12px}
  .cart-num{background:#d0262a;color:#fff;border-radius:9px;padding:0 6px;margin-right:4px;font-style:normal}
  #pinglog{font-size:12px;color:#666}.pop-attention{z-index:10}
  </style>
  <script>
  var sid = ${JSON.stringify(sid)}, tmpSid = ${JSON.stringify(sid)};
  ${layout === 'view3' ? `var imgSlider_width = ${w};` : ''}
  function urlEncode(path, s) { return s ? path + (path.indexOf('?') < 0 ? '?' : '&') + 'sid=' + encodeURIComponent(s) : path; }
  function isNotBlank(v) { return v !== undefined && v !== null && String(v).replace(/\\s+/g, '') !== ''; }
  function createSpinner() { var at = null; return { spin: function (el) { at = el; if (el) el.textContent = '加载中…'; }, stop: function () { if (at) at.textContent = ''; } }; }
  function MPing() {}
  MPing.prototype.send = function (ev) {
    (window.__mping = window.__mping || []).push({ kind: ev.kind, id: ev.id, wareId: ev.wareId, param: ev.event_param });
    var log = document.getElementById('pinglog');
    if (log) { var li = document.createElement('li'); li.textContent = ev.kind + ' ' + ev.id + ' ' + (ev.event_param || ''); log.appendChild(li); }
  };
  MPing.inputs = { Click: function (id) { this.kind = 'Click'; this.id = id; }, AddCart: function (id, wareId) { this.kind = 'AddCart'; this.id = id; this.wareId = wareId; } };
  </script>
  <script src="${scripts}slider.js" defer></script><script src="${scripts}${layout}.js" defer></script>`
  // A reservation product starts with its ordinary cart buttons hidden. The four reservation
  // panels start hidden as well.
  const isRes = !!y
  // Only the first picture is rendered; the paths of the others are in the hidden `imgs` field.
  // `stock.status`, the promotion parts and the region holders are inserted as finished markup,
  // while plain values such as the name and price are escaped here.
  const body = `${fields}
  <p><a href="/ware/sample/index.html">← 样例商品</a> · 版式 ${esc(layout)}</p>
  <div id="imgWrap"><ul id="imgSlider"><li seq="0"><img src="${picture(p, 1, 'n4')}" width="${w}" height="${h}" alt=""></li></ul><span id="imgpage">1/${p.pictures}</span></div>
  <p id="tips"></p>
  <h1 id="wareName" style="font-size:17px">${esc(p.name)}${p.isPop ? '' : '<span class="self-tag">自营</span>'}</h1>
  <p><span id="price">${esc(price)}</span> <a id="wareInfo" href="/detail/${p.id}.html?sid=${encodeURIComponent(sid)}">商品详情</a>
     <a id="attention" class="btn" role="button" href="javascript:;" style="background:#1e7f46">关注</a></p>
  <div id="save" class="pop-attention hidden"><span id="guanzhu"></span></div>
  <div class="list-entry open"><div class="row01" role="button">送至</div><div class="content">
    ${regionHolder('province', 'provincetip', PROVINCES, at.province)}
    ${regionHolder('city', 'citytip', CITIES[at.province], at.city)}
    ${regionHolder('country', 'countrytip', COUNTRIES[at.city], at.country)}
    ${TOWNS[at.country] ? regionHolder('town', 'towntip', TOWNS[at.country], at.town) : '<span id="towntip"></span>'}
    <div id="storeTownInfo">由青禾商城配送</div>
    <div id="stockStatus">${stock.status}</div>
    <p id="fare">运费：<span id="fareMoney">${esc(a.ware && (a.ware as { fare: string }).fare)}</span></p>
  </div></div>
  <div class="promise-ico" role="button">自营 · 7天无理由退货</div> <a id="icon-slow" href="javascript:;">服务说明</a>
  <div id="spinner1" class="hidden"></div><div id="spinner2" class="hidden"></div>
  <div class="list-entry"><div class="row01" id="promotionitem" role="button">促销 <span id="sale">${promo.tags}</span></div>
    <div class="content"><div id="saleInfo">${promo.lines}</div>
    <div id="suite-slider" class="vq-slider-wrap"><div id="saleSuit" class="vq-slider-container">${promo.suits}</div></div>
    <a id="tempforsuite" href="javascript:;">刷新套装</a></div></div>
  ${p.warranties ? `<div class="list-entry open"><div class="row01" role="button">延保服务</div><div class="content"><div id="ybInfo">${warrantyMarkup(a)}</div><div id="ybShow"></div></div></div>` : ''}
  <p>数量：<button type="button" class="btn" onclick="minus()" aria-label="减少">-</button>
    <input id="number" value="1" size="3" inputmode="numeric" aria-label="数量" onchange="modify()">
    <button type="button" class="btn" onclick="plus()" aria-label="增加">+</button>
    已选 <span id="amount">${layout === 'view2' ? '1件' : '1'}</span>
    库存 <span id="span_storenum">${p.inStock ? 200 : 0}</span></p>
  <div id="cart1" ${isRes ? 'class="hidden"' : ''}><a id="add_cart" role="button" class="btn btn-cart-def${off(stock.flag)}" href="javascript:;">加入购物车</a>
    <a id="directorder" role="button" class="btn btn-buy-def${off(stock.flag)}" href="javascript:;">立即购买</a></div>
  <div id="yuyueing" class="hidden"><span id="yuyuetime"></span><span id="yuyuecontext"></span> <a class="btn btn-yuyue" href="javascript:;">即将开始</a></div>
  <div id="yuyuenow" class="hidden"><a class="btn btn-yuyue2" href="javascript:;">立即预约</a> <a id="nowyuyue" href="/yuyue/${p.id}.html">去预约页</a></div>
  <div id="yuyuecart" class="hidden"><a id="cartyuyue" role="button" class="btn" href="javascript:;">立即抢购</a></div>
  <div id="yuyueend" class="hidden"><span id="yuyueendcontext"></span></div><span id="test2" class="hidden"></span>
  <div id="tip" class="hidden"><p class="pop-txt"></p></div><div id="myyuyue"><a href="/yuyue/${p.id}.html">我的预约</a></div>
  <p><a id="toCart" href="/cart/cart.action?sid=${encodeURIComponent(sid)}">购物车</a></p>
  <div id="_mask"></div><div id="cart" class="hidden">已加入购物车 <a id="goCart" class="btn" role="button" href="javascript:;">去购物车结算</a></div>
  <h2 style="font-size:15px">猜你喜欢</h2><div id="guessing" class="vq-slider-wrap"><div class="vq-slider-container">${guess}</div></div>
  <div class="menu-fixed"></div><a class="menu-fixed-mini" href="javascript:;">菜单</a>
  <a id="wxToClient" class="hidden" href="/app/ware.html?id=${p.id}"></a>
  <h2 style="font-size:13px">统计事件</h2><ul id="pinglog"></ul>`
  return html(shell(p.name, body, head))
}

function sampleIndex() {
  // Layout links leave out `sid` and so open as the demo session; the last link passes it empty to
  // show the logged-out page.
  const rows = PRODUCTS.map((p) => `<li>${esc(p.name)} (${p.id}): ${(['view', 'view2', 'view3'] as const)
    .map((l) => `<a href="/ware/sample/${l}.html?wareId=${p.id}">${l}</a>`).join(' · ')} · <a href="/ware/sample/view.html?wareId=${p.id}&amp;sid=">未登录</a></li>`).join('')
  return html(shell('样例商品页', `<h1>样例商品页（商店服务器）</h1><ul>${rows}</ul>`))
}

/**
 * Sent through `html` with its own content type. The text is an eighth of the picture's size: 50
 * for the default 400, 20 for 160.
 */
function svg(label: string, hue: number, size = 400) {
  return html(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><rect width="100%" height="100%" fill="hsl(${hue},55%,80%)"/><text x="50%" y="50%" font-size="${size / 8}" text-anchor="middle" dominant-baseline="middle" fill="#333">${esc(label)}</text></svg>`, 'image/svg+xml')
}

// --- JSON paths -----------------------------------------------------------------------------
function region(req: SampleRequest): Chosen {
  // Empty lower levels become undefined, meaning not chosen. An empty province is passed on, and
  // `chain` replaces it with 1.
  return { province: field(req, 'provinceId'), city: field(req, 'cityId') || undefined, country: field(req, 'countryId') || undefined, town: field(req, 'townId') || undefined }
}

/**
 * Keys are a method and a path separated by a space. A handler returns either a plain object, for
 * JSON, or the result of `html`. The loops below add further routes while the module loads.
 */
export const wareScripts: Scripts = {
  'GET /ware/sample/index.html': () => sampleIndex(),
  'GET /ware/sample/view.html': (req) => productPage('view', req),
  'GET /ware/sample/view2.html': (req) => productPage('view2', req),
  'GET /ware/sample/view3.html': (req) => productPage('view3', req),

  'POST /ware/view.json': (req) => {
    const p = product(field(req, 'wareId'))
    // an unknown product: the shop's refusal, which the page takes as a failed answer
    if (!p) return { status: 0, msg: '商品不存在' }
    const asked = region(req)
    const answer = viewAnswer(p, chain(asked))
    // the region form names the levels down to the one changed: lower levels come back chosen
    return answer
  },
  'GET /ware/isAppoint.json': (req) => {
    const sid = field(req, 'sid')
    if (!loggedIn(sid)) return loginPage(sid, '')
    const p = product(field(req, 'wareId'))
    // An unknown product, or one without a reservation, gets the same refusal as a shopper who has
    // not reserved. Only 100015 answers true.
    return p?.yuyue?.appoint ? { isAppoint: true, text: '' } : { isAppoint: false, text: '您尚未预约该商品，本场抢购仅限已预约用户' }
  },
  'GET /user/addFavorite.json': (req) => {
    const sid = field(req, 'sid')
    if (!loggedIn(sid)) return loginPage(sid, '')
    // The set is created on a session's first favourite. Adding the same product twice leaves one
    // entry and still reports success.
    const set = favourites.get(sid) ?? new Set<string>()
    set.add(field(req, 'wareId'))
    favourites.set(sid, set)
    return { code: '0', msg: '关注成功' }
  },
  'GET /user/cancelFavorite.json': (req) => {
    const sid = field(req, 'sid')
    if (!loggedIn(sid)) return loginPage(sid, '')
    // Cancelling something that was never a favourite changes nothing and also reports success.
    favourites.get(sid)?.delete(field(req, 'wareId'))
    return { code: '0', msg: '取消成功' }
  },
  'GET /cart/add.json': (req) => {
    // Without a session a guest id is made up and returned; the caller has to send it back, or its
    // next addition starts a new cart.
    const sid = field(req, 'sid') || 'guest-' + Math.random().toString(36).slice(2, 10)
    const num = Number(field(req, 'num'))
    // A variant such as 100014 is accepted too, because the stock answer can name it in place of
    // the product. A refusal still reports the current total.
    if (!product(field(req, 'wareId')) && !PRODUCTS.some((p) => p.stockWareId === field(req, 'wareId'))) return { sid, cartJson: { Num: carts.get(sid) ?? 0 }, msg: '商品不存在' }
    // Empty text converts to 0 and words to NaN, so both are refused along with fractions and
    // numbers outside 1 to 999. The cart is left as it was.
    if (!Number.isInteger(num) || num < 1 || num > 999) return { sid, cartJson: { Num: carts.get(sid) ?? 0 }, msg: '数量有误' }
    const warranties = field(req, 'ybId').split('@@').filter(Boolean).length
    // Each warranty is counted once per item: a new cart with num 2 and two warranties gets 0 + 2
    // + 2 × 2 = 6.
    const total = (carts.get(sid) ?? 0) + num + warranties * num
    carts.set(sid, total)
    return { sid, cartJson: { Num: total } }
  },
  'GET /cart/addDirOrder.json': (req) => ({ ok: true, wareId: field(req, 'wareId'), num: field(req, 'num') }),

  'GET /cart/cart.action': standIn('购物车（样例）'),
  'GET /order/order.action': standIn('订单结算（样例）'),
  'GET /norder/order.action': standIn('新版订单结算（样例）'),
  'GET /user/login.action': (req) => loginPage(field(req, 'sid'), field(req, 'returnurl')),

  'GET /ware/sample/img/icon-self.svg': () => svg('自', 0, 30),
  'GET /ware/sample/img/icon-return.svg': () => svg('退', 200, 30),
}

// the product's own pages, the stand-ins and the pictures, per sample product
for (const p of [...PRODUCTS, { id: '100014' } as Product]) {
  // The loop includes 100014, known only by its id, because the stock answer for 100004 can send
  // the page to that variant.
  wareScripts[`GET /detail/${p.id}.html`] = standIn(`商品详情 ${p.id}（样例）`)
  wareScripts[`GET /suit/${p.id}.html`] = standIn(`优惠套装 ${p.id}（样例）`)
  wareScripts[`GET /yuyue/${p.id}.html`] = standIn(`预约 ${p.id}（样例）`)
  wareScripts[`GET /product/${p.id}.html`] = standIn(`商品 ${p.id}（手机站样例）`)
  // At least three pictures are registered for each id, even if the product lists fewer; for
  // 100014 the count is missing, so 0 gives way to 3. The hue follows from id and number: 100001
  // has 27 for picture 1 and 97 for picture 2.
  for (let n = 1; n <= Math.max(p.pictures ?? 0, 3); n++)
    for (const size of ['n1', 'n4', 'n5'] as const) wareScripts[`GET ${picture(p, n, size)}`] = () => svg(`${p.id}-${n}`, (Number(p.id) * 37 + n * 70) % 360, size === 'n5' ? 160 : 400)
}

// under `npm start`: the scripts built from the sources at each request
for (const name of ['view', 'view2', 'view3', 'slider'] as const) {
  // The builder is imported inside the handler, so it is not loaded until a dev script is
  // requested. The build runs again per request, so a reload picks up edited sources.
  wareScripts[`GET /ware/dev/${name}.js`] = async () => {
    const { buildWareScript } = await import('../../scripts/wareScripts.ts')
    return html(await buildWareScript(name), 'text/javascript')
  }
}
