/*
 * Tests the gesture unlock at two levels: the pure functions that map points to dots and compare
 * patterns, and the screen, driven by pointer events. A pattern is a string of dot numbers counted
 * from 1, and only its digest is kept, so comparing is asynchronous.
 */
import { describe, it, expect } from 'vitest'
import { startApp } from '../../../test/harness'
import { Stub } from '../../../test/standIn'
import { app } from '@/core/app'
import { dotAt, dotCentre, gestureDigest, patternAccepted } from './unlockPad'
import './unlock.vue'

describe('gesture pad', () => {
  // Dots are indexed from 0 and -1 means none. (106, 53) falls in the gap between two dots of the
  // top row.
  it.each([
    [53, 53, 0],
    [160, 160, 4],
    [267, 267, 8],
    [106, 53, -1],
    [0, 0, -1],
  ])('the point (%d, %d) is on dot %d', (x, y, dot) => {
    expect(dotAt(x, y)).toBe(dot)
  })

  // With nothing kept, the length decides: '123' is too short, '1235' is accepted. With a kept
  // digest the pattern must match it.
  it.each([
    ['1235', undefined, true],
    ['123', undefined, false],
    ['1235', '1235', true],
    ['1236', '1235', false],
  ])('pattern %s with kept %j: accepted %s', async (drawn, kept, ok) => {
    expect(await patternAccepted(drawn, kept ? await gestureDigest(kept) : '')).toBe(ok)
  })

  it('keeps a digest, not the pattern', async () => {
    const d = await gestureDigest('1478')
    expect(d).toMatch(/^sha256:[0-9a-f]{64}$/)
    expect(d).not.toContain('1478')
  })
})

/**
 * Draws one stroke: press on the first dot, move through the rest, release. It does not wait for
 * the check, so callers have to settle afterwards.
 */
function draw(pad: Element, dots: number[]) {
  const at = (type: string, d: number) => {
    const [x, y] = dotCentre(d)
    pad.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true }))
  }
  at('pointerdown', dots[0])
  for (const d of dots.slice(1)) at('pointermove', d)
  pad.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
}

describe('unlock screen', () => {
  it('a drawn pattern that matches leads to the farm; a wrong one stays', async () => {
    // Digits are dot index plus one: the stroke 0, 3, 6, 7 gives '1478' and matches, while 0, 1,
    // 2, 5 gives '1236' and is refused.
    app.setSettings({ gestures: await gestureDigest('1478') })
    const t = await startApp({ open: 'unlock', screens: { farm: Stub, login: Stub } })
    expect(t.sees('解锁')).toBe(true)
    const pad = t.el('unlock')!.querySelector('[aria-label="手势密码"]')!
    draw(pad, [0, 1, 2, 5])
    await t.settle()
    expect(t.top()).toBe('unlock')
    expect(t.toasts).toEqual(['手势密码错误，请重试'])
    draw(pad, [0, 3, 6, 7])
    await t.settle()
    // The unlock window is gone from the list, so going back cannot return to it.
    expect(t.windows().map((w) => w.id)).toEqual(['farm'])
  })

  it('"忘记手势密码？" opens the login', async () => {
    const t = await startApp({ open: 'unlock', screens: { farm: Stub, login: Stub } })
    await t.tap('忘记手势密码？')
    expect(t.top()).toBe('login')
  })
})
