/*
 * Checks the splitting of seconds into days to seconds, and the server clock's ticks under fake
 * timers.
 */
import { describe, it, expect, vi } from 'vitest'
import { splitSeconds, startServerClock } from './countdown'

describe('countdown', () => {
  // 93784 is 86400 + 2 * 3600 + 3 * 60 + 4, hence 1, 2, 3, 4. Negative and NaN spans count as 0.
  it.each([
    [0, [0, 0, 0, 0]],
    [59, [0, 0, 0, 59]],
    [3600, [0, 1, 0, 0]],
    [93784, [1, 2, 3, 4]],
    [86400 * 3 + 86399, [3, 23, 59, 59]],
    [-5, [0, 0, 0, 0]],
    [NaN, [0, 0, 0, 0]],
  ])('%i seconds split into days, hours, minutes, seconds', (s, [days, hours, minutes, seconds]) => {
    expect(splitSeconds(s)).toEqual({ days, hours, minutes, seconds })
  })

  it('counts from the server time, one second per tick, never the device clock', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2030-01-01T00:00:00Z'))
    const seen: number[] = []
    // The first value arrives at once, so three seconds give four values; the three after `stop`
    // add none.
    const clock = startServerClock(1000, (t) => seen.push(t))
    vi.advanceTimersByTime(3000)
    clock.stop()
    vi.advanceTimersByTime(3000)
    expect(seen).toEqual([1000, 1001, 1002, 1003])
  })

  it.each([NaN, Infinity])('a present time of %s starts no clock: no tick, ever', (t) => {
    vi.useFakeTimers()
    const seen: number[] = []
    const clock = startServerClock(t, (n) => seen.push(n))
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([])
    expect(clock.now()).toBeNaN()
    clock.stop()
  })
})
