// The row slider: a wide strip of equal items paged one view width at a time by horizontal
// swipes. `el.vqSlider(options)` applies it to a wrapper holding the strip
// (`.vq-slider-container`) and its items (`.vq-slider-item`).

export interface SliderOptions {
  /**
   * Number of rows the items are spread over, 1 by default; layout() cuts fractions and treats 0,
   * negative or unreadable values as 1.
   */
  lineNum?: number
  /**
   * Widens the items so that a whole number of them fills the view.
   */
  fitToScreen?: boolean
}

const DEFAULTS: Required<SliderOptions> = { lineNum: 1, fitToScreen: false }

/** An element's width (or height) in pixels: its box, else its own style. */
function measure(el: Element, side: 'width' | 'height' = 'width'): number {
  // A box of 0, as for a hidden element, counts as unmeasured and falls through to the inline
  // style, then to the computed style; a size that is not a number, such as "auto", ends as 0.
  const box = el.getBoundingClientRect()[side]
  if (box) return box
  const own = parseFloat((el as HTMLElement).style?.[side] ?? '')
  if (Number.isFinite(own) && own) return own
  const computed = parseFloat(getComputedStyle(el)[side])
  return Number.isFinite(computed) ? computed : 0
}

export class Slider {
  readonly opts: Required<SliderOptions>
  view = 0
  content = 0
  /**
   * Item width at construction, before layout() writes widths; fitting starts from this value each
   * time, so repeated layouts do not keep widening the items.
   */
  baseItem = 0
  /**
   * Set when the content fits the view; it makes all three touch methods return early, and no
   * method sets it back to false.
   */
  static = false
  /**
   * Paging position in pixels, 0 at the start and negative further along; touchEnd() writes it to
   * the strip's transform.
   */
  page = 0
  applied = 0
  private tracked = false
  private startX = 0
  private startY = 0
  private lastX = 0
  private dir: 'LEFT' | 'RIGHT' = 'LEFT'

  constructor(
    readonly wrapper: HTMLElement,
    options: SliderOptions = {},
  ) {
    this.opts = { ...DEFAULTS, ...options }
    const first = this.items()[0]
    this.baseItem = first ? measure(first) : 0
  }

  strips(): HTMLElement[] {
    return Array.from(this.wrapper.querySelectorAll<HTMLElement>('.vq-slider-container'))
  }

  items(): HTMLElement[] {
    return Array.from(this.wrapper.querySelectorAll<HTMLElement>('.vq-slider-item'))
  }

  /**
   * Measures the wrapper and items, sizes the strips and decides whether swiping is needed. Item
   * widths must be written before content is summed, because the sum reads the widths back.
   */
  layout() {
    const suite = document.getElementById('suite-slider')
    if (suite?.hasAttribute('opend')) {
      for (const s of suite.querySelectorAll<HTMLElement>('.vq-slider-container')) s.style.transform = 'translate3d(0px, 0px, 0px)'
    }
    this.applied = 0
    this.view = measure(this.wrapper)
    const items = this.items()
    const lines = Math.max(1, Math.trunc(this.opts.lineNum) || 1)
    if (this.opts.fitToScreen && this.baseItem > 0) {
      // With a view of 375 and items of 120, three fit and 15 px remain, so each item gets 5 more
      // and three of 125 fill the view. An item wider than the view gives 0 here and is left
      // alone, which also avoids dividing by 0.
      const per = Math.floor(this.view / this.baseItem)
      if (per > 0) {
        const width = this.baseItem + Math.floor((this.view % this.baseItem) / per)
        for (const it of items) it.style.width = `${width}px`
        for (const s of this.strips()) s.style.width = `${(items.length / lines) * width}px`
      }
    }
    if (lines === 1) {
      this.content = items.reduce((sum, it) => sum + measure(it), 0)
      for (const s of this.strips()) s.style.width = `${this.content}px`
    } else {
      // Only whole columns count: five items on two lines give two columns of paging distance.
      this.content = (items[0] ? measure(items[0]) : 0) * Math.floor(items.length / lines)
    }
    if (this.content <= this.view) this.static = true
    const height = items[0] ? measure(items[0], 'height') : 0
    for (const s of this.strips()) s.style.height = `${height * lines}px`
  }

  touchStart(x: number, y: number) {
    if (this.static) return
    this.tracked = true
    this.startX = x
    this.lastX = x
    this.startY = y
  }

  /** A move; true when the slider takes it (the page must not scroll). */
  touchMove(x: number, y: number): boolean {
    if (this.static || !this.tracked) return false
    const dx = Math.abs(x - this.startX)
    const dy = Math.abs(y - this.startY)
    // Horizontal means the vertical part stays under 0.6 of the horizontal one; checking dx first
    // avoids dividing by 0. A move that fails this drops the gesture until the next touchStart(),
    // leaving it to the page.
    if (dx > 0 && dy / dx < 0.6) {
      this.dir = x < this.startX ? 'LEFT' : 'RIGHT'
      this.lastX = x
      return true
    }
    this.tracked = false
    return false
  }

  touchEnd() {
    if (this.static || !this.tracked) return
    this.tracked = false
    // Less than 50 px between the start and the last accepted move counts as no swipe, so the
    // strip stays put.
    if (Math.abs(this.lastX - this.startX) < 50) return
    const v = this.view
    const end = -(this.content - v)
    if (this.applied > 0) {
      this.page = 0
    } else if (this.applied < end) {
      this.page = end
    } else if (this.dir === 'LEFT') {
      // Stops at the end when less than a full view remains: content 800, view 320 and page -320
      // leave 160, so the page becomes -480 and not -640.
      this.page = this.content - v - Math.abs(this.page) < v ? end : this.page - v
    } else {
      this.page = this.page + v > 0 ? 0 : this.page + v
    }
    this.applied = this.page
    for (const s of this.strips()) s.style.transform = `translate3d(${this.page}px, 0px, 0px)`
  }
}

/**
 * The current slider of each wrapper. The page and touch listeners look sliders up here, so
 * replacing an entry is enough to redirect them.
 */
const sliders = new Map<HTMLElement, Slider>()
let listening: AbortController | null = null

/**
 * Registers the page-wide listeners once, however many sliders exist; the abort signal lets
 * resetSliders() remove both together.
 */
function listen() {
  if (listening) return
  listening = new AbortController()
  const on = { signal: listening.signal }
  window.addEventListener('orientationchange', () => {
    for (const s of sliders.values()) s.layout()
  }, on)
  document.addEventListener('click', (ev) => {
    const t = ev.target as Element | null
    if (!t?.closest?.('#tempforsuite')) return
    for (const s of sliders.values()) if (s.opts.lineNum === 1) s.layout()
  }, on)
}

/** Forgets every slider and its page listeners (a page that starts over). */
export function resetSliders() {
  listening?.abort()
  listening = null
  sliders.clear()
}

function bindTouch(wrapper: HTMLElement) {
  // The mark on the element keeps repeated vqSlider() calls from adding a second set of listeners,
  // which would handle one swipe twice.
  if (wrapper.dataset.vqSliderBound) return
  wrapper.dataset.vqSliderBound = '1'
  // Looked up at each event, so touches reach the newest slider of the wrapper and do nothing once
  // resetSliders() has emptied the map.
  const current = () => sliders.get(wrapper)
  wrapper.addEventListener('touchstart', (ev) => {
    const t = ev.touches[0]
    if (t) current()?.touchStart(t.pageX, t.pageY)
  })
  wrapper.addEventListener(
    'touchmove',
    (ev) => {
      const t = ev.touches[0]
      if (t && current()?.touchMove(t.pageX, t.pageY)) ev.preventDefault()
    },
    { passive: false },
  )
  wrapper.addEventListener('touchend', () => current()?.touchEnd())
}

/** Applies the slider to a wrapper (again: a fresh paging position) and lays it out. */
export function vqSlider(wrapper: HTMLElement, options: SliderOptions = {}): Slider {
  listen()
  const s = new Slider(wrapper, options)
  sliders.set(wrapper, s)
  bindTouch(wrapper)
  s.layout()
  return s
}

export function sliderOf(wrapper: HTMLElement): Slider | undefined {
  return sliders.get(wrapper)
}

declare global {
  interface HTMLElement {
    vqSlider?: (options?: SliderOptions) => Slider
  }
}

/** Every element of the page offers `vqSlider`; the recommendation block starts at page ready. */
export function installSlider() {
  HTMLElement.prototype.vqSlider = function (this: HTMLElement, options?: SliderOptions) {
    return vqSlider(this, options)
  }
  const ready = () => {
    const guessing = document.getElementById('guessing')
    if (guessing) vqSlider(guessing, { lineNum: 2, fitToScreen: true })
  }
  // While the document is still loading the block may not exist yet, so the start waits for
  // DOMContentLoaded; later than that the event has passed and would not come, so it runs
  // directly.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true })
  else ready()
}
