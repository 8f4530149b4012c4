// The mall's sample data: the blocks of the mall tab, the products with their property
// combinations, categories and brands, evaluations, shop names, the cart look-ups and the
// purchase checks (points, gold coins, member level) of the demo member.
import type { SampleRequest, Scripts } from '../types.ts'
import { field } from '../types.ts'
import { farmOf, memberById } from '../db.ts'
import { goodsScripts } from './goods.ts'

const IMG = '/images/mall/'
const now = () => Math.floor(Date.now() / 1000)

/**
 * Keyed by supply_id as text. An id without an entry gives an empty name, while a product whose
 * supply_id is '' is shown under the '-1' shop.
 */
const SHOPS: Record<string, string> = { '-1': 'Quillora 自营', '7': '禾田农庄', '12': '山野果园' }

/**
 * Price, coins, points and stock of one choice of values. The field names match those of Product
 * because the cart look-up takes each from here first and from the product otherwise.
 */
interface Combination {
  now_price: string
  need_money: number
  need_score: number
  storenum: number
}

interface Product {
  id: number
  name: string
  picture: string
  /** category id and brand id (a list opens by either) */
  cid: number
  /**
   * The list filter compares one number with both cid and bid, so category ids (1 to 5) and brand
   * ids (31 and up) must not overlap. Product 203 has 0 here, and its category lists no brands.
   */
  bid: number
  supply_id: number | ''
  now_price: string
  orgin_price: string
  need_money: number
  need_score: number
  storenum: number
  sell_count: number
  show_sell_count: number
  /** order of arrival (the sort "时间") */
  added: number
  /**
   * The order of the groups is part of the data: the first id in a combination key belongs to the
   * first group, the second id to the second. Reordering the groups means rewriting the keys of
   * combinations.
   */
  properties: Array<{ topid: number; topname: string; pos: Array<{ id: number; name: string }> }>
  /** by the chosen value ids joined by "_" */
  combinations?: Record<string, Combination>
  pro_card_level?: number
  pro_card_level_id?: number
  isout?: number
  /**
   * Names a phase, not a time; saleTimes() turns it into timestamps. Left out, the product is sold
   * without a time limit.
   */
  sale?: 'before' | 'running' | 'ending'
  /** the cart look-up no longer finds it (withdrawn) */
  withdrawn?: boolean
  /**
   * Only sets is_showdiscuss. The counts and rows come from EVALUATIONS, so a product given
   * evaluations there needs this flag too.
   */
  evaluations?: boolean
  description: string
}

const PRODUCTS: Product[] = [
  {
    id: 201, name: '农家散养土鸡蛋', picture: 'eggs.svg', cid: 1, bid: 31, supply_id: 7, now_price: '25.80', orgin_price: '32.00',
    need_money: 0, need_score: 0, storenum: 120, sell_count: 86, show_sell_count: 300, added: 5,
    properties: [
      { topid: 1, topname: '规格', pos: [{ id: 11, name: '30枚' }, { id: 12, name: '60枚' }] },
      { topid: 2, topname: '包装', pos: [{ id: 21, name: '普通装' }, { id: 22, name: '礼盒装' }] },
    ],
    combinations: {
      '11_21': { now_price: '25.80', need_money: 0, need_score: 0, storenum: 80 },
      '11_22': { now_price: '29.80', need_money: 3, need_score: 0, storenum: 40 },
      '12_21': { now_price: '48.00', need_money: 0, need_score: 0, storenum: 25 },
      '12_22': { now_price: '55.00', need_money: 0, need_score: 0, storenum: 0 },
    },
    evaluations: true,
    description: '&lt;p&gt;林下散养，每日现捡。&lt;/p&gt;&lt;p&gt;30 枚约 1.5kg，蛋黄饱满 &amp; 蛋清浓稠。&lt;/p&gt;',
  },
  {
    id: 202, name: '高山有机红茶 250g', picture: 'tea.svg', cid: 2, bid: 41, supply_id: 12, now_price: '45.00', orgin_price: '59.00',
    need_money: 0, need_score: 0, storenum: 60, sell_count: 40, show_sell_count: 120, added: 3, properties: [],
    evaluations: true,
    description: '&lt;p&gt;海拔 800 米茶园，手工揉捻。&lt;/p&gt;',
  },
  {
    id: 203, name: '积分兑换 不锈钢保温杯', picture: 'cup.svg', cid: 5, bid: 0, supply_id: '', now_price: '9.90', orgin_price: '69.00',
    need_money: 5, need_score: 80, storenum: 200, sell_count: 12, show_sell_count: 50, added: 7, properties: [],
    description: '&lt;p&gt;500ml 真空保温，会员积分加金币兑换。&lt;/p&gt;',
  },
  {
    id: 204, name: '会员专享 鲜蜂王浆', picture: 'jelly.svg', cid: 1, bid: 32, supply_id: -1, now_price: '128.00', orgin_price: '168.00',
    need_money: 0, need_score: 0, storenum: 30, sell_count: 5, show_sell_count: 20, added: 6, properties: [],
    pro_card_level: 1, pro_card_level_id: 3,
    description: '&lt;p&gt;金卡会员专享。&lt;/p&gt;',
  },
  {
    id: 205, name: '野生香菇干货 200g', picture: 'mushroom.svg', cid: 3, bid: 33, supply_id: 12, now_price: '36.00', orgin_price: '42.00',
    need_money: 0, need_score: 0, storenum: 0, sell_count: 200, show_sell_count: 600, added: 1, properties: [], isout: 1,
    description: '&lt;p&gt;本季已售罄，商品已下架。&lt;/p&gt;',
  },
  {
    id: 206, name: '限时抢购 赣南脐橙 5kg', picture: 'orange.svg', cid: 4, bid: 42, supply_id: 7, now_price: '39.90', orgin_price: '59.90',
    need_money: 0, need_score: 0, storenum: 100, sell_count: 0, show_sell_count: 0, added: 9, properties: [], sale: 'before',
    description: '&lt;p&gt;开抢前可先加入心愿。&lt;/p&gt;',
  },
  {
    id: 207, name: '限时抢购 大连樱桃 1kg', picture: 'cherry.svg', cid: 4, bid: 42, supply_id: 7, now_price: '88.00', orgin_price: '128.00',
    need_money: 2, need_score: 0, storenum: 50, sell_count: 31, show_sell_count: 100, added: 8, properties: [], sale: 'running',
    description: '&lt;p&gt;抢购进行中。&lt;/p&gt;',
  },
  {
    id: 208, name: '限时抢购 黄岩蜜橘 2.5kg', picture: 'orange.svg', cid: 4, bid: 42, supply_id: 7, now_price: '19.90', orgin_price: '29.90',
    need_money: 0, need_score: 0, storenum: 80, sell_count: 60, show_sell_count: 90, added: 4, properties: [], sale: 'ending',
    description: '&lt;p&gt;抢购即将结束。&lt;/p&gt;',
  },
  {
    id: 209, name: '季节限定 桂花酒酿', picture: 'wine.svg', cid: 2, bid: 41, supply_id: 12, now_price: '18.00', orgin_price: '22.00',
    need_money: 0, need_score: 0, storenum: 40, sell_count: 10, show_sell_count: 30, added: 2, properties: [], withdrawn: true,
    description: '&lt;p&gt;季节限定，售完即止（加入购物车后将停售）。&lt;/p&gt;',
  },
]

/**
 * Compares as text, so a numeric id from BLOCKS and a string field from a request both match. An
 * empty or unknown id gives undefined, which the handlers have to deal with.
 */
const productOf = (id: unknown) => PRODUCTS.find((p) => String(p.id) === String(id))

/** Points of the members (the demo member holds 150). */
const POINTS: Record<string, number> = { '37': 150 }
/** Member levels by the card level ids they reach (the demo member is at level 1). */
const LEVELS: Record<string, number> = { '37': 1 }

/**
 * Times are set relative to the moment of the request, so each phase stays as it is however long
 * the server runs, and every new request starts the countdown afresh. A 'before' sale opens in
 * 93784 seconds (1 day, 2 hours, 3 minutes, 4 seconds) and then lasts a day; an 'ending' one has
 * 75 seconds left.
 */
function saleTimes(p: Product) {
  const t = now()
  if (p.sale === 'before') return { issnapup: 1, buystart_time: t + 93784, countdown_time: t + 93784 + 86400 }
  if (p.sale === 'running') return { issnapup: 1, buystart_time: t - 3600, countdown_time: t + 7200 }
  if (p.sale === 'ending') return { issnapup: 1, buystart_time: t - 3600, countdown_time: t + 75 }
  return { issnapup: 0, buystart_time: 0, countdown_time: 0 }
}

/**
 * Builds the product page's answer anew on each call, since the favourite mark and the sale times
 * change between calls. Optional product fields get their neutral values here, such as -1 for no
 * required card level. The evaluation counts are taken from the rows themselves, so they agree
 * with what get_discuss.php pages through.
 */
function record(p: Product) {
  const evals = evaluationsOf(p.id)
  const count = (l: number) => evals.filter((e) => e.level === l).length
  return {
    status: 1,
    imgurl: [IMG + p.picture, IMG + 'banner1.svg'],
    default_imgurl: IMG + p.picture,
    supply_id: p.supply_id,
    now_price: p.now_price,
    orgin_price: p.orgin_price,
    show_sell_count: p.show_sell_count,
    sell_count: p.sell_count,
    p_name: p.name,
    properties_data: p.properties,
    p_storenum: p.storenum,
    weight: 1,
    shopname: SHOPS[String(p.supply_id === '' ? -1 : p.supply_id)] ?? '',
    description: p.description,
    specifications: '&lt;p&gt;产地：浙江&lt;br&gt;保质期：见包装&lt;/p&gt;',
    customer_service: '&lt;p&gt;签收后 7 天内无理由退换，生鲜类质量问题 48 小时内联系客服。&lt;/p&gt;',
    total_evaluate: evals.length,
    good_level: count(1),
    meu_level: count(2),
    bad_level: count(3),
    is_showdiscuss: p.evaluations ? 1 : 0,
    pro_card_level: p.pro_card_level ?? 0,
    pro_card_level_id: p.pro_card_level_id ?? -1,
    need_score: p.need_score,
    need_money: p.need_money,
    isout: p.isout ?? 0,
    ...saleTimes(p),
    now_time: now(),
    col_count: favourites.has(p.id) ? 1 : 0,
  }
}

/**
 * One set for the whole process, not one per member, and kept in memory only. Product 202 starts
 * as a favourite, so its record says col_count 1 until collect_data.php removes it.
 */
const favourites = new Set<number>([202])

// ---- evaluations: several pages of two, every level, one follow-up
interface Evaluation {
  username: string
  headimgurl: string
  /**
   * 1 is counted as good_level, 2 as meu_level and 3 as bad_level. Another value would count in
   * the total but in none of the three.
   */
  level: number
  timestr: string
  discuss: string
  /**
   * Ready-made markup for the pictures, or '' when there are none.
   */
  img_div: string
  discuss_zj: string
}

/**
 * Rows are served in the order written, without sorting, so a new evaluation goes where it should
 * appear. The seven rows of 201 leave a last page that is only half full.
 */
const EVALUATIONS: Record<number, Evaluation[]> = {
  201: [
    { username: '阿禾', headimgurl: IMG + 'avatar.svg', level: 1, timestr: '2026-12-20 09:12:30', discuss: '蛋黄很香，孩子爱吃。', img_div: `<img src="${IMG}review1.svg">`, discuss_zj: '第二次买了，还是很新鲜。' },
    { username: '青橙', headimgurl: IMG + 'avatar.svg', level: 1, timestr: '2026-12-18 18:40:02', discuss: '包装很用心，没有一个破的。', img_div: '', discuss_zj: '' },
    { username: '小麦', headimgurl: IMG + 'avatar.svg', level: 2, timestr: '2026-12-15 12:00:00', discuss: '个头比想象的小一点。', img_div: '', discuss_zj: '' },
    { username: '禾苗', headimgurl: '', level: 1, timestr: '2026-12-12 08:30:00', discuss: '物流快，第二天就到了。', img_div: '', discuss_zj: '' },
    { username: '山风', headimgurl: IMG + 'avatar.svg', level: 3, timestr: '2026-12-10 20:15:45', discuss: '有两个蛋壳裂了 <b>不开心</b>', img_div: '', discuss_zj: '' },
    { username: '石榴', headimgurl: IMG + 'avatar.svg', level: 1, timestr: '2026-12-08 10:05:00', discuss: '味道正宗。', img_div: '', discuss_zj: '' },
    { username: '木棉', headimgurl: IMG + 'avatar.svg', level: 2, timestr: '2026-12-01 16:20:10', discuss: '还可以。', img_div: '', discuss_zj: '' },
  ],
  202: [{ username: '阿禾', headimgurl: IMG + 'avatar.svg', level: 1, timestr: '2026-12-19 15:00:00', discuss: '回甘明显。', img_div: '', discuss_zj: '' }],
}

/**
 * An empty array for a product without evaluations lets record() count zeros and get_discuss.php
 * slice without a check of its own.
 */
function evaluationsOf(id: number): Evaluation[] {
  return EVALUATIONS[id] ?? []
}

const PAGE = 2

// ---- categories and brands
const CATEGORIES = [
  { gc_id: 1, gc_name: '蛋禽肉类', type_adimg: 'ad_eggs.svg', brands: [{ gb_id: 31, logo: 'brand_hetian.svg' }, { gb_id: 32, logo: 'brand_shanye.svg' }] },
  { gc_id: 2, gc_name: '茶饮冲调', type_adimg: 'ad_tea.svg', brands: [{ gb_id: 41, logo: 'brand_chaxiang.svg' }] },
  { gc_id: 3, gc_name: '山珍干货', type_adimg: '', brands: [{ gb_id: 33, logo: 'brand_shanye.svg' }] },
  { gc_id: 4, gc_name: '时令水果', type_adimg: 'ad_fruit.svg', brands: [{ gb_id: 42, logo: 'brand_guoyuan.svg' }] },
  { gc_id: 5, gc_name: '礼品卡券', type_adimg: '', brands: [] },
]

// ---- blocks of the mall tab
const pics = (...names: string[]) => names.map((n) => (n.startsWith('/') || !n.includes('.svg') ? n : IMG + n))
/**
 * Runs while the module loads, because BLOCKS is built then. PRODUCTS and IMG must therefore be
 * defined above, and an id missing from PRODUCTS makes the import itself fail. Its sell_count
 * carries show_sell_count: 300 for product 201, not 86.
 */
const tile = (id: number) => {
  const p = productOf(id)!
  return { id: p.id, name: p.name, default_imgurl: IMG + p.picture, now_price: p.now_price, orgin_price: p.orgin_price, sell_count: p.show_sell_count }
}

/**
 * For blocks with targets, imgurl, lunbo_arr and type_arr run in parallel: picture i opens the
 * target at index i, as a product id or as the tid of a list, depending on its type. In the first
 * block the second picture opens product 201. A list target of -1 opens all products.
 */
const BLOCKS = [
  { type: 2, css_type: 1, imgurl: pics('banner1.svg', 'banner2.svg', 'banner3.svg'), lunbo_arr: [1, 201, 4], type_arr: ['list', 'product', 'list'], title: [], pid_arr: [] },
  {
    type: 3, css_type: 0, imgurl: pics('icon_egg.svg', 'icon_tea.svg', 'icon_mushroom.svg', 'icon_fruit.svg'),
    lunbo_arr: [1, 2, 3, 4], type_arr: ['list', 'list', 'list', 'list'], title: ['蛋禽肉类', '茶饮冲调', '山珍干货', '时令水果'],
  },
  // a kind this version does not know: skipped
  { type: 6, css_type: 1, imgurl: pics('banner2.svg'), lunbo_arr: [0], type_arr: ['list'] },
  // a path without "/" lives in the custom-template folder
  { type: 7, imgurl: ['divider_like.svg'], lunbo_arr: [], type_arr: [] },
  { type: 5, css_type: 1, imgurl: [], product_list: [201, 202, 203, 204].map(tile) },
  // picture 3's product target 0 opens nothing
  { type: 4, imgurl: pics('win_tall.svg', 'win_a.svg', 'win_b.svg'), lunbo_arr: [201, 2, 0], type_arr: ['product', 'list', 'product'] },
  { type: 8, imgurl: pics('win_tall.svg', 'win_c.svg', 'win_d.svg', 'win_e.svg'), lunbo_arr: [207, 204, 203, 0], type_arr: ['product', 'product', 'product', 'list'] },
  { type: 9, pro_numshow: 4, imgurl: pics('grid1.svg', 'grid2.svg', 'grid3.svg'), lunbo_arr: [1, 4, 202], type_arr: ['list', 'list', 'product'] },
  { type: 5, css_type: 2, imgurl: [], product_list: [206, 207, 208, 205, 209].map(tile) },
  { type: 2, css_type: 2, imgurl: pics('stack1.svg', 'stack2.svg'), lunbo_arr: [3, 2], type_arr: ['list', 'list'] },
  { type: 3, imgurl: pics('icon_gift.svg', 'icon_fruit.svg', 'icon_tea.svg'), lunbo_arr: [5, 206, -1], type_arr: ['list', 'product', 'list'], title: ['礼品卡券', '脐橙开抢', '全部商品'] },
]

/**
 * Prices are stored as text and must become numbers, or '128.00' would sort before '9.90'. An
 * unknown key, 'default' included, sorts by id.
 */
function sortKey(p: Product, key: string): number {
  if (key === 'sell') return p.show_sell_count
  if (key === 'price') return Number(p.now_price)
  if (key === 'time') return p.added
  return p.id
}

/**
 * Asks goodsScripts directly, because mallScripts holds a handler under the same key.
 */
const otherGoodsPhp = () => goodsScripts['POST goods.php'] ?? goodsScripts['goods.php']

/**
 * 'POST goods.php' is also a key of goodsScripts. In the combined table this one has to win, since
 * it passes unknown ids on, while the other would answer that product 201 does not exist.
 */
export const mallScripts: Scripts = {
  'POST imgurl.php': () => ({ bb: BLOCKS }),

  'POST get_goodlist_app.php': (req) => {
    // A missing tid becomes -1, meaning everything. Text that is no number becomes NaN, which
    // equals no id and gives an empty list.
    const tid = Number(field(req, 'tid') || -1)
    const key = field(req, 'searchKey').trim()
    // 'price_a' splits into the key and the direction. Any direction but 'a' sorts descending, so
    // without op_sort the highest id comes first.
    const [by, dir] = (field(req, 'op_sort') || 'default_d').split('_')
    // filter() returns a new array, so the sort below leaves PRODUCTS in its order. With tid 42
    // and 'price_a' the result is 208 (19.90), 206 (39.90), 207 (88.00). Sold-out and withdrawn
    // products stay listed.
    return PRODUCTS.filter((p) => tid === -1 || p.cid === tid || p.bid === tid)
      .filter((p) => !key || p.name.includes(key))
      .sort((a, b) => (sortKey(a, by) - sortKey(b, by)) * (dir === 'a' ? 1 : -1))
      .map((p) => ({
        pro_id: p.id,
        pro_name: p.name,
        default_imgurl: IMG + p.picture,
        now_price: p.now_price,
        need_money: p.need_money,
        orgin_price: p.orgin_price,
        show_sell_count: p.show_sell_count,
      }))
  },

  'POST get_class_page_app.php': (req) => {
    // The caller's own prefix makes the picture addresses absolute. A category without a picture
    // keeps '' so that no address consisting of the bare prefix is sent.
    const host = field(req, 'host')
    return CATEGORIES.map((c) => ({
      gc_id: c.gc_id,
      gc_name: c.gc_name,
      type_adimg: c.type_adimg ? host + IMG + c.type_adimg : '',
      brandinfo: c.brands.map((b) => ({ gb_id: b.gb_id, gb_logo: host + IMG + b.logo })),
    }))
  },

  // the product page's record: the mall's products here, the others as goods.php answers them
  'POST goods.php': (req: SampleRequest) => {
    const p = productOf(field(req, 'goods_id'))
    if (p) return record(p)
    const other = otherGoodsPhp()
    return other ? other(req) : { status: 0, message: '商品不存在' }
  },

  'POST get_pros_price.php': (req) => {
    const p = productOf(field(req, 'good_id'))
    const c = p?.combinations?.[field(req, 'proids')]
    // Without a matching combination the answer is the product's price with stock 0, so an
    // incomplete or reordered choice such as '22_11' cannot look available.
    if (!p || !c) return { now_price: p?.now_price ?? '0', need_money: 0, storenum: 0, need_score: 0 }
    return c
  },

  'POST collect_data.php': (req) => {
    const id = Number(field(req, 'c_id'))
    // Every op other than 'del' adds. Repeating either request changes nothing further, as the ids
    // form a set.
    if (field(req, 'op') === 'del') favourites.delete(id)
    else favourites.add(id)
    return { status: 1 }
  },

  'POST check_score.php': (req) => String(POINTS[field(req, 'user_id')] ?? 0),
  'POST check_money.php': (req) => (memberById(field(req, 'user_id')) ? farmOf(field(req, 'user_id')).gold : '0'),
  'POST is_card_level.php': (req) => (Number(field(req, 'pro_card_level_id')) <= (LEVELS[field(req, 'user_id')] ?? 0) ? '1' : '0'),

  'POST get_discuss.php': (req) => {
    const all = evaluationsOf(Number(field(req, 'pid')))
    const type = Number(field(req, 'type') || 0)
    // Pages count from 1; 0 or a negative number is raised to 1, since a negative start would make
    // slice() count from the end.
    const page = Math.max(1, Number(field(req, 'dis_pagenum') || 1))
    // Filtering comes before slicing, so pages are counted within the chosen level: for 201, type
    // 2 fills page 1 with two rows and page 2 is already past the end.
    const rows = all.filter((e) => type === 0 || e.level === type).slice((page - 1) * PAGE, page * PAGE)
    // Past the last page the answer is the number 0, not an empty array; callers that read page by
    // page stop on it.
    return rows.length ? rows : 0
  },

  'POST get_shopName.app.php': (req) => SHOPS[field(req, 'shop_id')] ?? '',

  'POST get_cartPro.app.php': (req) => {
    const p = productOf(field(req, 'pid'))
    // A withdrawn product answers just like an unknown one here, although goods.php still returns
    // its record.
    if (!p || p.withdrawn) return { code: 0 }
    const pos = field(req, 'pos')
    // A missing combination is no error: the values below fall back to the product's own. They use
    // ?? so that a real 0 survives; '12_22' reports stock 0, where || would report the product's
    // 120.
    const c = pos ? p.combinations?.[pos] : undefined
    // The ids are matched by position, '11_22' giving 30枚 from the first group and 礼盒装 from the
    // second. An empty pos is handled apart because ''.split('_') would yield one empty entry and
    // so a nameless property.
    const names = pos ? pos.split('_') : []
    return {
      code: 1,
      name: p.name,
      default_imgurl: IMG + p.picture,
      posArr: names.map((id, i) => ({ pos_parent_name: p.properties[i]?.topname ?? '', pos_name: p.properties[i]?.pos.find((v) => String(v.id) === id)?.name ?? '' })),
      now_price: c?.now_price ?? p.now_price,
      need_money: c?.need_money ?? p.need_money,
      need_score: c?.need_score ?? p.need_score,
      storenum: c?.storenum ?? p.storenum,
      isout: p.isout ?? 0,
    }
  },
}
