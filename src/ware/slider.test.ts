/*
 * Exercises the row slider on a small strip built in the document, with sizes given as inline
 * styles that the slider falls back to when an element has no measured box. Swipes are sent as
 * touch events through the fixture, and the results are read from the strip's transform and the
 * slider's own page and content values. Sliders and their page listeners are module-wide, so they
 * are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installSlider, resetSliders, sliderOf, vqSlider } from './slider'
import { swipe } from './fixture'

afterEach(() => resetSliders())

/** A wrapper of the given width with n items of the given size. */
function strip(view: number, n: number, item = 100, height = 40, id = 'row') {
  const items = Array.from({ length: n }, () => `<a class="vq-slider-item" style="width:${item}px;height:${height}px"></a>`).join('')
  // The tempforsuite element stands outside the wrapper, as its click is caught on the document
  // and not on the slider.
  document.body.innerHTML = `<div id="${id}" style="width:${view}px"><div class="vq-slider-container">${items}</div></div><span id="tempforsuite">促销</span>`
  return document.getElementById(id)!
}
const offset = (w: HTMLElement) => w.querySelector<HTMLElement>('.vq-slider-container')!.style.transform
const left = (w: HTMLElement, dx: number) => swipe(w, [300, 100], [300 - dx, 100])
const right = (w: HTMLElement, dx: number) => swipe(w, [10, 100], [10 + dx, 100])

describe('layout', () => {
  // Three items of 100 fit into 320; the remaining 20 px give each 6 more, hence 106. Ten items on
  // two lines make five columns, so 5 × 106 = 530, and two lines of 40 px make 80.
  it('fitting: view 320, item 100 → 106; ten items on two lines → a strip of 530 and a height of two items', () => {
    const w = strip(320, 10)
    const s = vqSlider(w, { lineNum: 2, fitToScreen: true })
    expect(w.querySelector<HTMLElement>('.vq-slider-item')!.style.width).toBe('106px')
    const c = w.querySelector<HTMLElement>('.vq-slider-container')!
    expect(c.style.width).toBe('530px')
    expect(c.style.height).toBe('80px')
    expect(s.content).toBe(530)
  })

  // Five items on two lines count as two whole columns, 2 × 100 = 200, while one line adds up 5 ×
  // 100 = 500.
  it('five items on two lines page over whole columns only; one line sums the items', () => {
    expect(vqSlider(strip(150, 5), { lineNum: 2 }).content).toBe(200)
    const w = strip(150, 5)
    expect(vqSlider(w).content).toBe(500)
    expect(w.querySelector<HTMLElement>('.vq-slider-container')!.style.width).toBe('500px')
  })

  // Once a layout has marked the slider static it stays so: narrowing the wrapper to 100 px and
  // laying out again does not bring the swipes back.
  it('content no wider than the view ignores every touch, also after an orientation change', () => {
    const w = strip(320, 3)
    const s = vqSlider(w)
    expect(s.static).toBe(true)
    w.style.width = '100px'
    window.dispatchEvent(new Event('orientationchange'))
    left(w, 80)
    expect(offset(w)).toBe('')
  })
})

describe('swipes', () => {
  it('49 px leaves the strip, 50 px pages by one view', () => {
    const w = strip(320, 10)
    vqSlider(w)
    left(w, 49)
    expect(offset(w)).toBe('')
    left(w, 50)
    expect(offset(w)).toBe('translate3d(-320px, 0px, 0px)')
  })

  it('a steep move is left to the page and pages nothing', () => {
    const w = strip(320, 10)
    vqSlider(w)
    // A rise of 60 over 100 px is a ratio of exactly 0.6 and is already too steep; 59 over 100 is
    // still taken as horizontal.
    const moves = swipe(w, [300, 100], [200, 160])
    expect(moves[0].defaultPrevented).toBe(false)
    expect(offset(w)).toBe('')
    const flat = swipe(w, [300, 100], [200, 159])
    expect(flat[0].defaultPrevented).toBe(true)
  })

  it('left lands exactly at the end when less than a view remains; right near the start lands at 0', () => {
    const w = strip(320, 8) // content 800, end -480
    const s = vqSlider(w)
    // The first swipe goes a full view to -320. Only 160 px then remain, less than a view, so the
    // second stops at the end, 320 - 800 = -480. Going back gives -160, then 0 instead of 160.
    left(w, 100)
    left(w, 100)
    expect(s.page).toBe(-480)
    expect(offset(w)).toBe('translate3d(-480px, 0px, 0px)')
    right(w, 100)
    expect(s.page).toBe(-160)
    right(w, 100)
    expect(s.page).toBe(0)
  })

  it('applying again starts at the first page; the suit strip goes back to 0 when marked open', () => {
    const w = strip(320, 10, 100, 40, 'suite-slider')
    w.setAttribute('opend', '1')
    vqSlider(w)
    left(w, 80)
    expect(sliderOf(w)!.page).toBe(-320)
    // Applying again replaces the Slider object, so page starts at 0, and the "opend" mark makes
    // its layout move the visible strip back as well.
    vqSlider(w, { lineNum: 1 })
    expect(sliderOf(w)!.page).toBe(0)
    expect(offset(w)).toBe('translate3d(0px, 0px, 0px)')
  })

  it('a tap on tempforsuite lays the one-line sliders out again', () => {
    const w = strip(320, 10)
    const s = vqSlider(w)
    // Shrinking the items changes nothing until the tap measures them again: 10 × 20 = 200 fits
    // the 320 px view, so the slider also turns static.
    w.querySelectorAll<HTMLElement>('.vq-slider-item').forEach((i) => (i.style.width = '20px'))
    document.getElementById('tempforsuite')!.click()
    expect(s.content).toBe(200)
    expect(s.static).toBe(true)
  })
})

it('the script offers vqSlider on every element and starts the recommendation block at page ready', () => {
  const w = strip(320, 10, 100, 40, 'guessing')
  installSlider()
  // Read straight after installing, so this relies on the document being loaded already, in which
  // case the start-up runs at once.
  expect(sliderOf(w)!.opts).toEqual({ lineNum: 2, fitToScreen: true })
  const other = document.createElement('div')
  expect(typeof other.vqSlider).toBe('function')
})
