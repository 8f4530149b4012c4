// The feedback screen's rules: the character counter and the screenshot slots. The slots form
// one line; only the last one may be empty, and there are never more than five.

export const MAX_TEXT = 200
export const MAX_SHOTS = 5

export interface Slot {
  id: number
  /** The picture as a data URL, or null while the slot shows the add picture. */
  src: string | null
}

let nextId = 1
export function emptySlot(): Slot {
  return { id: nextId++, src: null }
}

/** The counter under the text: its length when 1 to 200, else 0. */
export function counterOf(text: string): number {
  const n = text.length
  return n >= 1 && n <= MAX_TEXT ? n : 0
}

/**
 * A picture has been read for a slot: an empty slot gets it and, while there are fewer than
 * five slots, a new empty slot follows; a filled slot has its picture replaced. A slot that is
 * gone by then is left alone.
 */
export function afterPicked(slots: Slot[], id: number, src: string): Slot[] {
  const at = slots.findIndex((s) => s.id === id)
  if (at < 0) return slots
  const wasEmpty = slots[at].src === null
  const next = slots.map((s, i) => (i === at ? { ...s, src } : s))
  if (wasEmpty && next.length < MAX_SHOTS) next.push(emptySlot())
  return next
}

/** A slot's picture removed: the slot goes; an empty slot comes back when none is left. */
export function afterRemoved(slots: Slot[], id: number): Slot[] {
  const next = slots.filter((s) => s.id !== id)
  if (next.length < MAX_SHOTS && !next.some((s) => s.src === null)) next.push(emptySlot())
  return next
}

/** The pictures to send, in slot order. */
export function picturesOf(slots: Slot[]): string[] {
  return slots.map((s) => s.src).filter((s): s is string => s !== null)
}
