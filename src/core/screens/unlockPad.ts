// Geometry and acceptance of the 3×3 gesture pad.
export const PAD_SIZE = 320
const CELL = PAD_SIZE / 3
/** A dot catches the finger within this distance of its centre. */
const REACH = 36
/** The fewest dots a pattern joins. */
export const MIN_DOTS = 4

/** Centre of dot 0..8 (row by row) in pad coordinates. */
export function dotCentre(d: number): [number, number] {
  return [CELL * (d % 3) + CELL / 2, CELL * Math.floor(d / 3) + CELL / 2]
}

/** The dot under a point of the pad, or -1. */
export function dotAt(x: number, y: number): number {
  for (let d = 0; d < 9; d++) {
    const [cx, cy] = dotCentre(d)
    if (Math.hypot(x - cx, y - cy) <= REACH) return d
  }
  return -1
}

/** A drawn pattern ("1235", dots numbered 1..9) unlocks: at least four dots, and the kept one if any. */
export function patternAccepted(drawn: string, kept: string): boolean {
  if (drawn.length < MIN_DOTS) return false
  return !kept || drawn === kept
}
