/*
 * Tests the feedback screen's counter and screenshot slots as plain functions. A slot line is
 * built from a short pattern, changed by afterPicked or afterRemoved, and turned back into a
 * pattern for comparison.
 */
import { describe, it, expect } from 'vitest'
import { counterOf, afterPicked, afterRemoved, picturesOf, emptySlot, type Slot } from './feedback'

// A slot line written as text: "P" a picture, "_" the empty slot.
function line(slots: Slot[]): string {
  return slots.map((s) => (s.src ? 'P' : '_')).join('')
}

function build(pattern: string): Slot[] {
  // emptySlot supplies a fresh id for each slot, and the src that follows overrides its null for a
  // picture.
  return Array.from(pattern, (c) => ({ ...emptySlot(), src: c === 'P' ? 'data:image/png;base64,AA' : null }))
}

describe('counterOf', () => {
  // A text over the limit counts as 0 and is not capped: 200 characters give 200, 201 give 0.
  it.each([
    ['', 0],
    [' ', 1],
    ['反馈', 2],
    ['a'.repeat(200), 200],
    ['a'.repeat(201), 0],
  ])('%j → %d', (text, n) => {
    expect(counterOf(text)).toBe(n)
  })
})

describe('screenshot slots', () => {
  it.each([
    ['_', 0, 'P_'],
    ['PPP_', 3, 'PPPP_'],
    ['PPPP_', 4, 'PPPPP'],
    ['PP_', 0, 'PP_'],
    ['PPPPP', 2, 'PPPPP'],
  ])('picking into %s at %d gives %s', (before, at, after) => {
    // Filling the empty slot of PPPP_ adds none, as five slots are there already; replacing a
    // picture never adds one.
    const slots = build(before)
    expect(line(afterPicked(slots, slots[at].id, 'data:image/png;base64,BB'))).toBe(after)
  })

  it('picking again replaces the picture in place', () => {
    const slots = build('PP_')
    const next = afterPicked(slots, slots[0].id, 'data:new')
    expect(picturesOf(next)).toEqual(['data:new', 'data:image/png;base64,AA'])
  })

  it('a picture read for a slot that has been removed meanwhile changes nothing', () => {
    const slots = build('P_')
    const removed = afterRemoved(slots, slots[0].id)
    // The id is no longer found, so the late picture is dropped and does not land in the remaining
    // empty slot.
    expect(line(afterPicked(removed, slots[0].id, 'data:x'))).toBe('_')
  })

  it.each([
    ['PPPPP', 4, 'PPPP_'],
    ['PPPPP', 0, 'PPPP_'],
    ['PPPP_', 1, 'PPP_'],
    ['P_', 0, '_'],
  ])('removing from %s at %d gives %s', (before, at, after) => {
    const slots = build(before)
    // PPPPP has no empty slot, so one is appended after a removal; PPPP_ still has its own and
    // gets no second.
    expect(line(afterRemoved(slots, slots[at].id))).toBe(after)
  })

  it('sends the pictures in slot order, leaving out the empty slot', () => {
    const slots = [
      { id: 1, src: 'data:a' },
      { id: 2, src: 'data:b' },
      { id: 3, src: null },
    ]
    expect(picturesOf(slots)).toEqual(['data:a', 'data:b'])
    expect(picturesOf(build('_'))).toEqual([])
  })
})
