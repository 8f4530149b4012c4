// The second and third layouts: the quantity label's unit and the gallery's size and step.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../test/server'
import { createView, type View } from './view'
import { LAYOUTS } from './layouts'
import { $, flush, mountPage, swipe, val, type FixtureOptions } from './fixture'

/**
 * Held outside the tests so that afterEach can stop whichever view ran last; the optional call
 * covers a test that failed before it made one.
 */
let view: View | undefined
afterEach(() => view?.stop())

/**
 * The page is mounted before the view is created and started, so start-up finds the fields, stock
 * and globals that the options ask for.
 */
function start(layout: keyof typeof LAYOUTS, o: FixtureOptions = {}) {
  const p = mountPage(o)
  view = createView(LAYOUTS[layout])
  view.start()
  return { ...p, view }
}
const forward = () => swipe($('imgSlider'), [300, 100], [100, 100])
const backward = () => swipe($('imgSlider'), [100, 100], [300, 100])
/**
 * Sizes are read from the width and height attributes, so they show what the layout asked for
 * without needing real layout in the test DOM.
 */
const drawn = () => Array.from($('imgSlider').querySelectorAll('img'), (i) => `${i.getAttribute('width')}x${i.getAttribute('height')}`)

describe('second layout', () => {
  // A quantity outside the accepted range falls back to 1: plus on 999 would give 1000 and so
  // yields 1, even with 5000 in stock. The field keeps the bare number; the unit appears in the
  // label alone.
  it.each([
    ['plus', '999', '5000', '1', '1件'],
    ['modify', '0', '10', '1', '1件'],
    ['modify', '1000', '10', '1', '1件'],
    ['modify', '', '10', '1', '1件'],
    ['modify', 'ab', '10', '1', '1件'],
    ['modify', '12', '10', '12', '12件'],
  ] as const)('%s on %j: field %s, label %s', (op, qty, stock, field, label) => {
    const { view } = start('view2', { fields: { number: qty }, stock })
    view[op]()
    expect(val('number')).toBe(field)
    expect($('amount').textContent).toBe(label)
  })

  it('an add after raising to 3 sends num 3 without the unit; pictures 360 × 360, step 360', async () => {
    // Just the timeout functions are faked, so promises and the mocked request run for real; that
    // is why the add below is followed by both a timer step and a flush.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const nums: string[] = []
    server.use(http.get('http://quillora.test/cart/add.json', ({ request }) => {
      nums.push(new URL(request.url).searchParams.get('num') ?? '')
      return HttpResponse.json({})
    }))
    const { view } = start('view2')
    view.plus()
    view.plus()
    expect($('amount').textContent).toBe('3件')
    $('add_cart').click()
    await vi.advanceTimersByTimeAsync(0)
    await flush(0)
    expect(nums).toEqual(['3'])
    forward()
    await vi.advanceTimersByTimeAsync(10)
    // Index 1 is the picture drawn by the swipe, because the page's own cell stays in front of it
    // until the slide is over.
    expect(drawn()[1]).toBe('360x360')
    expect($('imgSlider').style.left).toBe('-360px')
  })
})

describe('third layout', () => {
  it('draws and slides by imgSlider_width, read afresh at each draw; the label is the bare number', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { view } = start('view3', { globals: { imgSlider_width: 300 } })
    forward()
    await vi.advanceTimersByTimeAsync(10)
    expect(drawn()[1]).toBe('300x300')
    expect($('imgSlider').style.left).toBe('-300px')
    ;(window as unknown as { imgSlider_width: unknown }).imgSlider_width = '280'
    // The global is now the text "280"; the new side appears without restarting the view, since
    // picture() reads the page again at this draw and parses the text to 280.
    forward()
    await vi.advanceTimersByTimeAsync(10)
    expect(drawn()[1]).toBe('280x280')
    expect($('imgSlider').style.left).toBe('-280px')
    view.modify()
    expect($('amount').textContent).toBe('1')
  })

  it('one picture: forward redraws without sliding; backward slides in from minus the side', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    start('view3', { fields: { imgs: '/p/a.jpg' }, globals: { imgSlider_width: 300 } })
    forward()
    await vi.advanceTimersByTimeAsync(20)
    expect($('imgSlider').style.left).toBe('0px')
    backward()
    // Checked before the clock moves: the strip is first placed one side to the left, and the
    // timer then brings it to 0.
    expect($('imgSlider').style.left).toBe('-300px')
    await vi.advanceTimersByTimeAsync(20)
    expect($('imgSlider').style.left).toBe('0px')
  })
})

it('the first layout\'s label is the bare number: a reset shows "1"', () => {
  const { view } = start('view', { fields: { number: '0' } })
  view.modify()
  expect($('amount').textContent).toBe('1')
})
