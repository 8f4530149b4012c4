/*
 * Checks how the mall's block records become layouts, and how their pictures get an address, a
 * caption and a target to open. Most cases reduce a layout to its kind and item count, so they pin
 * which layout is chosen rather than its full content. Picture addresses depend on the configured
 * host, which is set again before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { configure } from '@/core/Common'
import { blockPictureUrl, layoutBlock, layoutBlocks, targetAction } from './blocks'

const H = 'http://shop.test'
beforeEach(() => configure({ host: H }))

/**
 * The paths start with "/", so they take the host alone and not the template folder.
 */
const pics = (n: number) => Array.from({ length: n }, (_v, i) => `/p${i + 1}.png`)
/**
 * A layout carries either `pictures` or `products`, so the `in` test decides which list to count.
 * Null means that the block is not drawn.
 */
const kind = (b: Record<string, unknown>) => {
  const v = layoutBlock(b)
  if (!v) return null
  return [v.kind, 'pictures' in v ? v.pictures.length : v.products.length]
}
const product = { id: 7, name: 'x', default_imgurl: '/x.png', now_price: '1', orgin_price: '2', sell_count: 3 }

// "kind" in the row names is the block's numeric `type`; the expected value holds the layout's own
// kind. One picture is enough for a single layout, even with css_type 9. For type 9, pro_numshow
// caps the count without padding it: 4 with three pictures gives 3, and 2 gives 2.
describe('mall blocks', () => {
  it.each([
    ['kind 2, one picture, whatever css_type', { type: 2, css_type: 9, imgurl: pics(1) }, ['single', 1]],
    ['kind 2 carousel', { type: 2, css_type: 1, imgurl: pics(3) }, ['carousel', 3]],
    ['kind 2 stack', { type: 2, css_type: 2, imgurl: pics(2) }, ['stack', 2]],
    ['kind 2, other css_type', { type: 2, css_type: 3, imgurl: pics(2) }, null],
    ['kind 3, four icons', { type: 3, imgurl: pics(4) }, ['icons4', 4]],
    ['kind 3, three icons', { type: 3, imgurl: pics(3) }, ['icons3', 3]],
    ['kind 3, five icons', { type: 3, imgurl: pics(5) }, null],
    ['kind 7 dividers', { type: 7, imgurl: pics(2) }, ['dividers', 2]],
    ['kind 5 tiles', { type: 5, css_type: 1, product_list: [product, product] }, ['tiles', 2]],
    ['kind 5 rows', { type: 5, css_type: '2', product_list: [product] }, ['rows', 1]],
    ['kind 5 without products', { type: 5, css_type: 1, product_list: [] }, null],
    ['kind 5, other css_type', { type: 5, css_type: 3, product_list: [product] }, null],
    ['kind 9 with pro_numshow 4 and three pictures', { type: 9, pro_numshow: 4, imgurl: pics(3) }, ['grid', 3]],
    ['kind 9 with pro_numshow 2', { type: 9, pro_numshow: 2, imgurl: pics(3) }, ['grid', 2]],
    ['kind 4, a short list', { type: 4, imgurl: pics(2) }, ['window3', 2]],
    ['kind 8', { type: 8, imgurl: pics(4) }, ['window4', 4]],
    ['an unknown kind', { type: 6, imgurl: pics(1) }, null],
    ['not a record', 'oops', null],
  ])('%s', (_n, block, out) => expect(kind(block as Record<string, unknown>)).toEqual(out))

  // A block that cannot be laid out is left out without leaving a gap, so one unknown type does
  // not cost the page its other blocks.
  it('skips unknown blocks between known ones, in order; an answer without bb is empty', () => {
    const out = layoutBlocks({ bb: [{ type: 7, imgurl: pics(1) }, { type: 11 }, { type: 2, imgurl: pics(1) }] })
    expect(out.map((b) => b.kind)).toEqual(['dividers', 'single'])
    expect(layoutBlocks({})).toEqual([])
    expect(layoutBlocks(null)).toEqual([])
  })

  // The arrays may be shorter than the picture list: the third picture has a caption but no
  // target, and gets an undefined id and an empty type. Ids keep the type they came with, 5 or
  // '9'.
  it('pairs each picture with its target and caption by position', () => {
    const v = layoutBlock({ type: 3, imgurl: pics(3), lunbo_arr: [5, '9'], type_arr: ['list', 'product'], title: ['a', 'b', 'c'] })!
    expect('pictures' in v && v.pictures.map((p) => [p.target, p.caption])).toEqual([
      [{ id: 5, type: 'list' }, 'a'],
      [{ id: '9', type: 'product' }, 'b'],
      [{ id: undefined, type: '' }, 'c'],
    ])
  })

  // An empty path stays empty instead of becoming the address of the folder.
  it('prefixes paths that do not start with "/" with the custom-template folder', () => {
    expect(blockPictureUrl('/a/b.png')).toBe(H + '/a/b.png')
    expect(blockPictureUrl('b.png')).toBe(H + '/torvanel/common_shop/common/custom_temp/b.png')
    expect(blockPictureUrl('')).toBe('')
  })

  // Id 0 is accepted for a list but not for a product, which needs a usable number, so 'abc' opens
  // nothing either. Other target types give null.
  it.each([
    [{ id: 5, type: 'list' }, { open: 'list', tid: 5 }],
    [{ id: 0, type: 'list' }, { open: 'list', tid: 0 }],
    [{ id: '12', type: 'product' }, { open: 'product', id: '12' }],
    [{ id: 0, type: 'product' }, null],
    [{ id: 'abc', type: 'product' }, null],
    [{ id: 3, type: 'web' }, null],
    [{ id: 3, type: '' }, null],
  ])('target %j opens %j', (t, out) => expect(targetAction(t)).toEqual(out))
})
