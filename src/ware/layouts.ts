// The three layouts of the product page's script differ only in the gallery picture, its paging
// step and the unit after the quantity.
import { page } from './page'

export interface Layout {
  name: 'view' | 'view2' | 'view3'
  /** Width, height and paging step of the gallery picture, read at each draw. */
  picture(): { width: number; height: number; step: number }
  /** The quantity label's text for a quantity. */
  amountLabel(n: number): string
}

const FALLBACK_SIDE = 320

/** The third layout's side: the page's `imgSlider_width` as a whole number (a numeric text too). */
function pageSide(): number {
  const v = page().imgSlider_width
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : FALLBACK_SIDE
}

export const LAYOUTS: Record<Layout['name'], Layout> = {
  view: { name: 'view', picture: () => ({ width: 320, height: 292, step: 320 }), amountLabel: (n) => String(n) },
  view2: { name: 'view2', picture: () => ({ width: 360, height: 360, step: 360 }), amountLabel: (n) => `${n}件` },
  view3: {
    name: 'view3',
    picture: () => {
      const side = pageSide()
      return { width: side, height: side, step: side }
    },
    amountLabel: (n) => String(n),
  },
}
