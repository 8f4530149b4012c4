/*
 * Opens the guide with no stored flag and checks its slides, then leaves through the button on the
 * last one, which must set lauchFlag in runtimeStore and close the window.
 */
import { describe, it, expect } from 'vitest'
import { startApp } from '../../../test/harness'
import { runtimeStore } from '@/platform/storage'
import './guide.vue'

describe('first-start guide', () => {
  it('shows four slides with four dots; the last slide’s button writes the flag and closes the guide', async () => {
    const t = await startApp({ open: 'guide' })
    const el = t.el('guide')!
    expect(el.querySelectorAll('.guide__picture')).toHaveLength(4)
    expect(el.querySelectorAll('.van-swipe__indicator')).toHaveLength(4)
    const start = el.querySelector<HTMLElement>('[aria-label="开始体验"]')!
    // Index 3 is the fourth slide, so the button may not sit on an earlier one.
    expect(start.closest('.van-swipe-item')).toBe(el.querySelectorAll('.van-swipe-item')[3])
    expect(start.style.height).toBe(window.innerHeight + 'px')
    await t.tap('开始体验')
    expect(runtimeStore.get('lauchFlag')).toBeTruthy()
    expect(t.windows().map((w) => w.id)).not.toContain('guide')
  })
})
