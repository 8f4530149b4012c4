/*
 * Checks the rules behind the older shell's cart, order page, order list and home. The cart tests
 * seed the 'cart_json' record in local storage, run one operation and read the record back, so
 * they depend on the store being emptied between tests. The others pass plain values in and
 * compare what comes out. Small builders supply harmless defaults, and each row overrides just the
 * fields its rule turns on.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { localStore } from '@/platform/storage'
import { parseMoney, type Money } from '@/core/money'
import {
  addressOf, calTotal, cartHandOff, cartLines, checkoutProblem, factorTotal, fieldQuantity, freightOf, freightText, isRepurchase, olderButtons,
  olderFreight, olderHome, olderPaid, payableText, plainDecimal, pruneOldCart, raiseQuantity, readOldCart, readOlderOrder, reduceQuantity, removeFromOldCart,
  shortName, type Carrier, type OldCartLine,
} from './older'

/**
 * The cast only satisfies the type checker and verifies nothing at run time, so pass text that
 * parseMoney can read.
 */
const money = (v: string) => parseMoney(v) as Money
/**
 * The defaults describe a line that passes checkout: chosen, on the shelf, stock 9, quantity 1.
 */
const line = (over: Partial<OldCartLine>): OldCartLine => ({
  good_id: 1, good_name: 'x', default_imgurl: '/p.png', now_price: '1', weight: '0', isout: 0, storenum: 9, chosen: true, field: '1', ...over,
})
/**
 * The record is five parallel arrays in which one index stands for one product, so number must be
 * as long as goods_id.
 */
const seed = (goods_id: unknown[], number: unknown[]) =>
  localStore.setJSON('cart_json', { goods_id, number, imgurl: goods_id.map((g) => `/p${g}.png`), p_price: goods_id.map(() => 1), weight: goods_id.map(() => 0.5) })
const stored = () => localStore.getJSON<Record<string, unknown[]>>('cart_json')!

describe('older cart', () => {
  // All cart tests share one storage key. Without this a record from an earlier test would leak
  // in, and the null row of the pruning test would not find the key absent.
  beforeEach(() => localStorage.clear())

  it.each([
    ['25', [['12.5', '2']]],
    ['25.5', [['12.75', '2']]],
    ['25.55', [['25.55', '1']]],
    // the unit price is taken to the cent before the quantity
    ['2.02', [['1.005', '2']]],
    ['0', []],
    // a field without a whole number above 0 counts as 1
    ['3', [['3', 'abc']]],
    ['3', [['3', '0']]],
  ])('calTotal %s', (want, rows) => {
    // In the 2.02 row 1.005 becomes 1.01 and is then doubled; rounding after the multiplication
    // would give 2.01.
    expect(calTotal(rows.map(([now_price, field]) => line({ now_price, field })))).toBe('￥' + want)
  })

  it('counts only chosen lines; unreadable prices count 0', () => {
    // The chosen lines give 0 for "abc" and 2 × 3 = 6; the unchosen 5 stays out.
    expect(calTotal([line({ now_price: '5', chosen: false }), line({ now_price: 'abc' }), line({ now_price: '2', field: '3' })])).toBe('￥6')
  })

  // "2.5" is not cut down to 2: text that is no whole number above 0 falls back to 1 altogether.
  it.each([
    ['7', 7],
    [' 7 ', 7],
    ['', 1],
    ['0', 1],
    ['-2', 1],
    ['2.5', 1],
  ])('field %j counts %d', (f, n) => expect(fieldQuantity(f)).toBe(n))

  it('"-" and "+" move the field and the stored quantity each from its own value; the store never below 1', () => {
    // 998 sits one below the highest stored quantity, so the first "+" below reaches 999 and the
    // second shows that it goes no further.
    seed([5, 6], [1, 998])
    // the field shows 3 while the store holds 1: the field goes to 2, the store stays 1
    expect(reduceQuantity(5, '3')).toBe('2')
    expect(stored().number).toEqual([1, 998])
    expect(reduceQuantity(5, '1')).toBe('1')
    expect(raiseQuantity(6, '999')).toBe('1000')
    expect(stored().number).toEqual([1, 999])
    // Past 1000 the field starts again at 1, while the stored quantity simply stays at 999.
    expect(raiseQuantity(6, '1000')).toBe('1')
    expect(stored().number).toEqual([1, 999])
    // an id not in the record changes neither
    expect(raiseQuantity(9, '4')).toBe('4')
    expect(stored().number).toEqual([1, 999])
  })

  it('delete takes the position out of all five arrays', () => {
    seed([5, 6, 7], [1, 2, 3])
    // The id is given as text but stored as a number, and still has to match. Position 1 must
    // leave every array, or the later products would pair with the wrong price or picture.
    removeFromOldCart('6')
    expect(stored()).toEqual({ goods_id: [5, 7], number: [1, 3], imgurl: ['/p5.png', '/p7.png'], p_price: [1, 1], weight: [0.5, 0.5] })
  })

  it('after an older cart order the ordered ids leave all five arrays, ids compared as whole numbers, the rest as stored', () => {
    localStore.setJSON('cart_json', { goods_id: ['11', 12, '13'], number: ['2', 1, 3], imgurl: ['a.png', 'b.png', 'c.png'], p_price: ['9.90', 20, '5'], weight: ['0.5', '1', 0] })
    // "012" reads as 12 and removes the second product; 99 is not in the record and changes
    // nothing. What remains keeps its stored type, such as '2' as text beside 3 as a number.
    pruneOldCart('012|99')
    expect(stored()).toEqual({ goods_id: ['11', '13'], number: ['2', 3], imgurl: ['a.png', 'c.png'], p_price: ['9.90', '5'], weight: ['0.5', 0] })
    // "11abc" is no id of the record: the one reader of the record says so for every operation
    pruneOldCart('11abc')
    expect(stored().goods_id).toEqual(['11', '13'])
  })

  // The raw storage text is compared, so even an unreadable record must not be cleared or
  // rewritten.
  it.each([[null], [''], ['{"goods_id":[]}'], ['not json']])('pruning leaves a record %j alone', (v) => {
    if (v !== null) localStorage.setItem('cart_json', v)
    expect(pruneOldCart('1')).toBeNull()
    expect(localStorage.getItem('cart_json')).toBe(v)
  })

  it("a line's field starts with the stored quantity of its own product, whatever the answer leaves out", () => {
    seed([201, 999, 204], [2, 7, 1])
    // Product 999 is in the store but not in the answer. Matching by position would give 204 its
    // quantity of 7; matching by id gives 1. Product 300 is not stored and starts at 1.
    const lines = cartLines([{ good_id: 201 }, { good_id: '204' }, { good_id: 300 }], readOldCart()!)
    expect(lines.map((l) => l.field)).toEqual(['2', '1', '1'])
  })

  it('cuts names longer than 18 characters', () => {
    expect(shortName('一二三四五六七八九十一二三四五六七八九十')).toBe('一二三四五六七八九十一二三四五六七八...')
    expect(shortName('一二三四五六七八九十一二三四五六七八')).toBe('一二三四五六七八九十一二三四五六七八')
  })

  // The first row breaks two rules at once, which fixes their order: the off-shelf message wins
  // over the stock one. Checkout is also stricter than the total: "abc" counts as 1 in calTotal
  // but is refused here.
  it.each<[string, OldCartLine[], string | null]>([
    ['off the shelf first', [line({ isout: 1, storenum: 1 })], '下架产品不能下单'],
    ['storenum 1', [line({ storenum: '1' })], '产品库存不足'],
    ['storenum 0 passes', [line({ storenum: 0 })], null],
    ['an unchosen off-shelf line passes', [line({ isout: 1, chosen: false }), line({})], null],
    ['nothing chosen', [line({ chosen: false })], '请选择至少一个商品'],
    ...['1.5', '0', 'abc', ''].map((field): [string, OldCartLine[], string] => [`a chosen field of "${field}"`, [line({ field })], '数量有误']),
    ['an unchosen field that is no quantity', [line({ field: 'x', chosen: false }), line({ field: ' 12 ' })], null],
  ])('checkout: %s', (_n, lines, want) => expect(checkoutProblem(lines)).toBe(want))

  it('hands off the chosen lines in list order, joined by "|" and "_"', () => {
    const lines = [
      line({ good_id: 5, good_name: 'A', now_price: '1.50', default_imgurl: '/a.png', weight: '0.5', field: '2' }),
      line({ good_id: 6, chosen: false }),
      line({ good_id: 7, good_name: 'C', now_price: '3', default_imgurl: '/c.png', weight: '0', field: '07' }),
    ]
    // The joined lists must line up by position, so the unchosen product 6 leaves no empty slot.
    // "07" is handed over as 7, while prices stay as written ("1.50").
    expect(cartHandOff(lines)).toEqual({ goods_id: '5|7', number: '2_7', fromtype: 2, a_id: -1, p_name: 'A_C', p_price: '1.50_3', imgurl: '/a.png_/c.png', weight: '0.5_0' })
  })
})

describe('older order page', () => {
  const carrier = (over: Partial<Carrier>): Carrier => ({ express_id: '1', express_name: 'k', type: 1, express_price: '0', FirstNum: '1', ContinueNum: '1', ContinuePrice: '0', ...over })

  it('reads the payload: pieces, goods total and weight', () => {
    // Goods come to 2 × 50 + 3 × 0.1 = 100.3 and weight to 2 × 0.5 + 3 × 0.1 = 1.3, so both are
    // multiplied by quantity.
    const o = readOlderOrder({ goods_id: '5|7', number: '2_3', p_name: 'A_C', p_price: '50_0.1', imgurl: 'a_c', weight: '0.5_0.1', fromtype: 2, a_id: -1 })
    expect(o.products.map((p) => [p.name, p.quantity, p.price, p.weight])).toEqual([['A', 2, '50', '0.5'], ['C', 3, '0.1', '0.1']])
    expect(o.pieces).toBe(5)
    expect(plainDecimal(o.goodsTotal)).toBe('100.3')
    expect(plainDecimal(o.weight)).toBe('1.3')
  })

  // In the first row 3.2 kg is 1 kg plus 3 started kilograms: 3 / 2 × 6 = 9, and 9 + 10 = 19.00.
  // Kilograms are rounded up but the quotient is not, as the 0.33 row shows with 1 / 3. By piece,
  // 8 + (3 - 1) × 2 = 12.00.
  it.each([
    ['by weight, the worked example', carrier({ type: 2, express_price: '10', FirstNum: '1', ContinueNum: '2', ContinuePrice: '6' }), 1, '3.2', '19.00'],
    ['by piece, the worked example', carrier({ type: 1, express_price: '8', FirstNum: '1', ContinuePrice: '2' }), 3, '0', '12.00'],
    ['by weight, 1 kg at first unit 1', carrier({ type: 2, express_price: '10', FirstNum: '1', ContinueNum: '1', ContinuePrice: '5' }), 2, '1', '10.00'],
    ['by weight, nothing weighs', carrier({ type: 2, express_price: '7.5', FirstNum: '1', ContinueNum: '1', ContinuePrice: '5' }), 2, '0', '7.50'],
    ['first price to the cent', carrier({ type: 1, express_price: '8.005', FirstNum: '1', ContinuePrice: '2' }), 1, '0', '8.01'],
    ['fewer pieces than the first unit: no negative part', carrier({ type: 1, express_price: '8', FirstNum: '3', ContinuePrice: '2' }), 1, '0', '8.00'],
    ['below the first kg: no negative part', carrier({ type: 2, express_price: '10', FirstNum: '5', ContinueNum: '1', ContinuePrice: '5' }), 1, '2', '10.00'],
    ['quotient not rounded up', carrier({ type: 2, express_price: '0', FirstNum: '0', ContinueNum: '3', ContinuePrice: '1' }), 1, '1', '0.33'],
    ['kind 3: the first price', carrier({ type: 3, express_price: '4', ContinuePrice: '9' }), 5, '9', '4.00'],
  ])('freight %s', (_n, c, pieces, kg, want) => {
    expect(freightText(freightOf(c, pieces, money(kg)))).toBe(want)
  })

  it('freight 0 reads "免邮"; "共计:" adds it in shortest form', () => {
    // The default carrier charges nothing, so 2 kg still costs 0.
    expect(freightText(freightOf(carrier({ type: 2 }), 1, money('2')))).toBe('免邮')
    expect(payableText(money('100'), money('10'))).toBe('110')
    expect(payableText(money('90'), money('19.5'))).toBe('109.5')
  })

  it.each([
    ['1', '100', '100.00', false],
    ['0.9', '100', '90.00', true],
    ['0.95', '33.33', '31.66', true],
  ])('factor %s on %s', (f, t, want, label) => {
    // Both sides go through plainDecimal, so this compares amounts and not trailing zeros. 33.33 ×
    // 0.95 is 31.6635, expected as 31.66.
    expect(plainDecimal(factorTotal(money(t), f)!)).toBe(plainDecimal(money(want)))
    expect(isRepurchase(f)).toBe(label)
  })

  it('an unusable factor gives no total', () => expect(factorTotal(money('1'), 'x')).toBeNull())

  // A refusal arrives as a bare object instead of a list and must read as no address, not as a
  // prompt to ask for one.
  it.each([
    ['a_id null', [{ a_id: null, status: 2 }], 'ask'],
    ['a_id 0 with status 0', [{ a_id: 0, status: 0 }], 'ask'],
    ['nothing at all', [], 'none'],
    ['a refusal', { status: 0, msg: 'x' }, 'none'],
    ['status 2', [{ a_id: 8, status: 2, name: '王禾', phone: '138', location_p: '浙江省', location_c: '杭州市', location_a: '西湖区', address: '文三路' }], 'shown'],
    ['another status', [{ a_id: 8, status: 1 }], 'none'],
  ])('address answer: %s', (_n, answer, kind) => {
    const v = addressOf(answer)
    expect(v.kind).toBe(kind)
    // The check on kind narrows the type, as only a shown address has these fields; the numeric
    // a_id comes out as text.
    if (v.kind === 'shown') expect([v.a_id, v.who, v.where]).toEqual(['8', '王禾 138', '浙江省 杭州市 西湖区 文三路'])
  })
})

describe('older order list', () => {
  // toEqual also fixes the order of the buttons. The evaluation button needs sendstatus 2 as well
  // as is_discuss 0: the refund row has is_discuss 0 but gets no button.
  it.each([
    ['open, unpaid, sent', { status: 0, paystatus: 0, sendstatus: 1 }, ['取消订单', '确认收货']],
    ['paid, received, evaluated', { status: 1, paystatus: 1, sendstatus: 2, is_discuss: 1 }, []],
    ['paid, received, not evaluated', { status: 1, paystatus: 1, sendstatus: 2, is_discuss: '0' }, ['评价']],
    ['refund requested', { status: 0, paystatus: 1, sendstatus: 5, is_discuss: 0 }, []],
    ['open, unpaid, as text', { status: '0', paystatus: '0', sendstatus: '0' }, ['取消订单']],
  ])('buttons: %s', (_n, o, want) => expect(olderButtons(o)).toEqual(want))

  // Zero is judged by value, so "0.00" and empty text are free too, while a real charge keeps its
  // written form, "8.50".
  it.each([
    [0, '邮费:包邮'],
    ['0.00', '邮费:包邮'],
    ['', '邮费:包邮'],
    ['8.50', '邮费:8.50'],
  ])('freight %j', (v, want) => expect(olderFreight(v)).toBe(want))

  it.each([
    [0, '未支付'],
    ['0', '未支付'],
    [1, '已支付'],
    [2, '已支付'],
  ])('payment marker %j', (v, want) => expect(olderPaid(v)).toBe(want))
})

describe('older home answer', () => {
  // The three parts of an entry are told apart by position: pictures, icons, products. The icons
  // have two captions but one picture, to exercise the missing partner.
  const entry = (pics: string[], names: string[]) => [
    { imgurl: pics },
    { title: ['甲', '乙'], imgurl: ['/i1.png'] },
    { product_list: names.map((name, i) => ({ id: i + 1, name, default_imgurl: '/p.png', sell_count: 3, now_price: '9.9' })) },
  ]

  it('takes the last entry; icons pair captions and pictures by position', () => {
    const h = olderHome([entry(['/a.png'], ['旧']), entry(['/b.png', '/c.png'], ['新'])])!
    expect(h.pictures).toEqual(['/b.png', '/c.png'])
    expect(h.icons).toEqual([{ title: '甲', imgurl: '/i1.png' }, { title: '乙', imgurl: '' }])
    expect(h.products.map((p) => p.name)).toEqual(['新'])
  })

  // An answer without any entry gives null rather than an error or an empty home.
  it.each([[null], [{}], [[]]])('%j is no home', (a) => expect(olderHome(a)).toBeNull())
})
