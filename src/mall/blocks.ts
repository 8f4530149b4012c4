// The blocks of the mall tab as the server composes them (`mall_block`), laid out by kind, and
// what a tap on a picture opens.
import { picUrl } from '@/core/Common'
import { asList, asNumber, asRecord, asText } from '@/core/request'

const BLOCK_PICTURE_DIR = '/torvanel/common_shop/common/custom_temp/'

export interface Target {
  id: unknown
  type: string
}

export interface BlockPicture {
  src: string
  target: Target
  caption: string
}

export interface BlockProduct {
  id: unknown
  name: string
  picture: string
  now_price: string
  orgin_price: string
  sell_count: string
}

export type BlockView =
  | { kind: 'single'; pictures: BlockPicture[] }
  | { kind: 'carousel'; pictures: BlockPicture[] }
  | { kind: 'stack'; pictures: BlockPicture[] }
  | { kind: 'icons4'; pictures: BlockPicture[] }
  | { kind: 'icons3'; pictures: BlockPicture[] }
  | { kind: 'dividers'; pictures: BlockPicture[] }
  | { kind: 'tiles'; products: BlockProduct[] }
  | { kind: 'rows'; products: BlockProduct[] }
  | { kind: 'grid'; pictures: BlockPicture[] }
  | { kind: 'window3'; pictures: BlockPicture[] }
  | { kind: 'window4'; pictures: BlockPicture[] }

/** A block picture's address: paths not starting with "/" live in the custom-template folder. */
export function blockPictureUrl(path: unknown): string {
  const p = asText(path)
  return p ? picUrl(p.startsWith('/') ? p : BLOCK_PICTURE_DIR + p) : ''
}

function pictures(block: Record<string, unknown>): BlockPicture[] {
  const ids = asList(block.lunbo_arr)
  const types = asList(block.type_arr)
  const titles = asList(block.title)
  return asList(block.imgurl).map((path, i) => ({
    src: blockPictureUrl(path),
    target: { id: ids[i], type: asText(types[i]) },
    caption: asText(titles[i]),
  }))
}

function products(block: Record<string, unknown>): BlockProduct[] {
  return asList(block.product_list).map((v) => {
    const p = asRecord(v)
    return {
      id: p.id,
      name: asText(p.name),
      picture: picUrl(p.default_imgurl),
      now_price: asText(p.now_price),
      orgin_price: asText(p.orgin_price),
      sell_count: asText(p.sell_count),
    }
  })
}

/** The display of one block by its kind, or null for a block that shows nothing. */
export function layoutBlock(raw: unknown): BlockView | null {
  const block = asRecord(raw)
  const kind = asNumber(block.type)
  const variant = asNumber(block.css_type)
  const pics = pictures(block)
  const n = pics.length
  switch (kind) {
    case 2:
      if (n === 1) return { kind: 'single', pictures: pics }
      if (n > 1 && variant === 1) return { kind: 'carousel', pictures: pics }
      if (n > 1 && variant === 2) return { kind: 'stack', pictures: pics }
      return null
    case 3:
      if (n === 4) return { kind: 'icons4', pictures: pics }
      if (n === 3) return { kind: 'icons3', pictures: pics }
      return null
    case 7:
      return n ? { kind: 'dividers', pictures: pics } : null
    case 5: {
      const list = products(block)
      if (!list.length) return null
      if (variant === 1) return { kind: 'tiles', products: list }
      if (variant === 2) return { kind: 'rows', products: list }
      return null
    }
    case 9: {
      const shown = Math.max(0, Math.trunc(asNumber(block.pro_numshow)) || 0)
      const list = pics.slice(0, shown)
      return list.length ? { kind: 'grid', pictures: list } : null
    }
    case 4:
      return n ? { kind: 'window3', pictures: pics.slice(0, 3) } : null
    case 8:
      return n ? { kind: 'window4', pictures: pics.slice(0, 4) } : null
    default:
      return null
  }
}

/** Every block of the answer's `bb` that shows something, in order. */
export function layoutBlocks(answer: unknown): BlockView[] {
  return asList(asRecord(answer).bb)
    .map(layoutBlock)
    .filter((b): b is BlockView => b !== null)
}

export type TargetAction = { open: 'list'; tid: unknown } | { open: 'product'; id: unknown } | null

/** A "list" target opens its list (any id, 0 too); a "product" target only an id above 0. */
export function targetAction(t: Target): TargetAction {
  if (t.type === 'list') return { open: 'list', tid: t.id }
  if (t.type === 'product') {
    const id = asNumber(t.id)
    return id > 0 ? { open: 'product', id: t.id } : null
  }
  return null
}
