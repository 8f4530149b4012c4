/*
 * Checks the text rendered for a masked number and that the full value leaks into neither markup
 * nor console.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MaskedNumber from './MaskedNumber.vue'

describe('MaskedNumber', () => {
  // Eighteen characters with head 3 and tail 4 leave 11 stars; '1234' is shorter than 3 + 4, so
  // all of it is masked.
  it.each([
    ['110101199003071234', 3, 4, '110***********1234'],
    ['6222021234567890123', 4, 4, '6222***********0123'],
    ['13800138000', 3, 4, '138****8000'],
    ['1234', 3, 4, '****'],
    ['', 3, 4, ''],
    [null, 3, 4, ''],
  ])('%j shows as %s', (value, head, tail, shown) => {
    const w = mount(MaskedNumber, { props: { value, head, tail } })
    expect(w.text()).toBe(shown)
  })

  it('the full number reaches neither the page nor the console', () => {
    const lines: unknown[] = []
    // The spies have to be in place before the mount, or output written during setup would be
    // missed.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a) => void lines.push(...a))
    const w = mount(MaskedNumber, { props: { value: '110101199003071234' } })
    expect(w.html()).not.toContain('19900307')
    expect(JSON.stringify(lines)).not.toContain('110101199003071234')
  })
})
