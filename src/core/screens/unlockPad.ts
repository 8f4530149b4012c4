// Geometry and acceptance of the 3×3 gesture pad, and the finger drawing on it.
import { ref } from 'vue'
import { dialogs } from '@/platform/dialogs'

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

/** What is kept of a pattern ("1235", dots numbered 1..9): its digest, never the pattern itself. */
export async function gestureDigest(pattern: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode('quillora-gesture:' + pattern)))
  return 'sha256:' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A drawn pattern unlocks: at least four dots, and the kept one (its digest) if any. */
export async function patternAccepted(drawn: string, kept: string): Promise<boolean> {
  if (drawn.length < MIN_DOTS) return false
  return !kept || (await gestureDigest(drawn)) === kept
}

/**
 * The finger on a gesture pad: `pad` is the pad element, `path` the dots joined so far (0..8).
 * When the finger lifts, a pattern of fewer than MIN_DOTS dots is refused with a toast; a longer
 * one reaches `done` as text of dots numbered 1..9.
 */
export function useGesturePad(done: (pattern: string) => void | Promise<void>, enabled: () => boolean = () => true) {
  const pad = ref<HTMLElement | null>(null)
  const path = ref<number[]>([])
  let drawing = false

  function visit(e: PointerEvent) {
    const r = pad.value?.getBoundingClientRect()
    const d = dotAt(e.clientX - (r?.left ?? 0), e.clientY - (r?.top ?? 0))
    if (d >= 0 && !path.value.includes(d)) path.value = [...path.value, d]
  }
  function down(e: PointerEvent) {
    if (!enabled()) return
    drawing = true
    path.value = []
    visit(e)
  }
  function move(e: PointerEvent) {
    if (drawing) visit(e)
  }
  function up() {
    if (!drawing) return
    drawing = false
    const drawn = path.value.map((d) => d + 1).join('')
    path.value = []
    if (!drawn) return
    if (drawn.length < MIN_DOTS) dialogs.toast(`请至少连接${MIN_DOTS}个点`)
    else void done(drawn)
  }
  function reset() {
    drawing = false
    path.value = []
  }
  return { pad, path, down, move, up, reset }
}
