/*
 * Mounts the carousel with three pictures and drives it by touch events and dot clicks, then reads
 * the outcome from the DOM: the index of the slide carrying the "on" class, or the inline
 * transition duration of the track. The mounted wrapper is shared at module level so that it can
 * be unmounted after a test, even one that failed halfway.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Carousel from './Carousel.vue'

const PICTURES = ['a', 'b', 'c'].map((n) => ({ src: `/${n}.png` }))
let wrapper: VueWrapper | undefined

afterEach(() => wrapper?.unmount())

function carousel(props: Record<string, unknown> = {}) {
  wrapper = mount(Carousel, { props: { pictures: PICTURES, interval: 2000, dots: true, ...props } })
  return wrapper
}
/**
 * Gives -1 when no slide is marked, so a carousel showing nothing cannot pass for one on slide 0.
 */
const shown = (w: VueWrapper) => w.findAll('.carousel__slide').findIndex((s) => s.classes('carousel__slide--on'))

/** A finger on the carousel from one point to another (client coordinates). */
async function swipe(w: VueWrapper, from: [number, number], to: [number, number]) {
  const at = ([x, y]: [number, number]) => [{ clientX: x, clientY: y }]
  await w.trigger('touchstart', { touches: at(from), changedTouches: at(from) })
  await w.trigger('touchmove', { touches: at(to), changedTouches: at(to) })
  // At the end of a touch the finger has left `touches`; its last position is found in
  // `changedTouches`.
  await w.trigger('touchend', { touches: [], changedTouches: at(to) })
}

describe('carousel', () => {
  it.each([
    ['left moves on one', [[300, 100], [200, 110]], 1],
    ['right from the first wraps to the last', [[100, 100], [250, 105]], 2],
    ['a short move stays', [[200, 100], [185, 100]], 0],
    ['a mostly vertical move stays', [[200, 100], [160, 200]], 0],
  ] as const)('a swipe %s', async (_name, [from, to], slide) => {
    const w = carousel()
    // The spreads copy the readonly tuples of `as const` into the mutable pairs that `swipe`
    // takes.
    await swipe(w, [...from], [...to])
    expect(shown(w)).toBe(slide)
  })

  it('one swipe is one picture, also twice in a row; a dot moves to its own picture', async () => {
    const w = carousel()
    // Both swipes cover 200 px to the left, and the slide goes from 0 to 1 to 2.
    await swipe(w, [300, 100], [100, 100])
    await swipe(w, [300, 100], [100, 100])
    expect(shown(w)).toBe(2)
    const dots = w.findAll('.carousel__dot')
    // Starting from slide 2, the clicks go to 0, 1 and 2, so each one has to change the slide.
    for (const k of [0, 1, 2]) {
      await dots[k].trigger('click')
      expect(shown(w)).toBe(k)
      expect(dots[k].attributes('aria-current')).toBe('true')
    }
  })

  it('a move takes the transition given (500 ms unless told)', () => {
    const track = (w: VueWrapper) => (w.find('.carousel__track').element as HTMLElement).style.transitionDuration
    expect(track(carousel())).toBe('500ms')
    // The next `carousel()` call overwrites `wrapper`, so `afterEach` would no longer reach this
    // first one.
    wrapper!.unmount()
    expect(track(carousel({ transition: 700 }))).toBe('700ms')
  })
})
