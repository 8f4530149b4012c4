/*
 * Checks the figure under a text box as successive texts arrive, first through the pure step
 * function and then through the ref that holds it.
 */
import { describe, it, expect } from 'vitest'
import { nextCount, textLength, useTextCounter } from './useTextCounter'

describe('the text counter', () => {
  it('shows lengths 1 to the limit and otherwise keeps its last figure (deleting all leaves 1)', () => {
    const steps = ['一', '一二', '一', '', '一'.repeat(120), '一'.repeat(121)]
    let shown = 0
    expect(steps.map((t) => (shown = nextCount(shown, t, 120)))).toEqual([1, 2, 1, 1, 120, 120])
  })

  it('counts characters as a reader sees them, spaces and line breaks included', () => {
    expect([textLength('😀😀'), textLength(' \n '), textLength('')]).toEqual([2, 3, 0])
    const c = useTextCounter(5)
    c.update('😀😀😀')
    c.update('123456')
    // Six characters exceed the limit of 5, so the 3 stays.
    expect(c.count.value).toBe(3)
  })
})
