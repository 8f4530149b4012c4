/*
 * Presses back at chosen times under a fake clock and checks the quit state and the hints shown.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp } from '../../../test/harness'
import { windows } from '@/platform/windows'
import { useDoubleBackQuit } from './doubleBack'

const Top = defineComponent({
  setup() {
    useDoubleBackQuit()
    return () => h('div', 'top')
  },
})

describe('double back press to quit', () => {
  it.each([
    [900, true],
    [999, true],
    // a full second after the first press is too late
    [1000, false],
    [1100, false],
  ])('a second press %i ms after the first quits: %s', async (gap, quits) => {
    // Fake timers replace `Date.now`, which the handler reads by default, so `advance` sets the
    // exact gap between presses.
    vi.useFakeTimers()
    const app = await startApp({ open: 'top', screens: { top: Top } })
    await app.back()
    expect(app.toasts).toEqual(['再按一次退出应用'])
    await app.advance(gap)
    await app.back()
    expect(windows.state.quit).toBe(quits)
    expect(app.toasts).toEqual(quits ? ['再按一次退出应用'] : ['再按一次退出应用', '再按一次退出应用'])
  })

  it('the count starts again from each press that did not quit', async () => {
    vi.useFakeTimers()
    const app = await startApp({ open: 'top', screens: { top: Top } })
    await app.back()
    // Presses fall at 0, 1500 and 2000 ms. The second is 1500 ms late, so it warns and becomes the
    // new first; the third follows 500 ms later and quits, leaving two hints.
    await app.advance(1500)
    await app.back()
    await app.advance(500)
    await app.back()
    expect(windows.state.quit).toBe(true)
    expect(app.toasts).toHaveLength(2)
  })
})
