// The launch screen's first paint, and the moment the launch has settled (below): hidden
// (pre-created) windows load their code only then, so the launch road fetches no other screen's
// chunk.
import { ref } from 'vue'
import { pending } from './pending'

export const launchPainted = ref(false)
const waiters: Array<() => void> = []

export function markLaunchPainted() {
  if (launchPainted.value) return
  const done = () => {
    launchPainted.value = true
    waiters.splice(0).forEach((w) => w())
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0))
  else setTimeout(done, 0)
}

export function afterLaunchPaint(fn: () => void) {
  if (launchPainted.value) fn()
  else waiters.push(fn)
}

/**
 * The launch screen has drawn what the member waits for (the farm with its owner's data), or
 * gave up on it. What the launch does not need (the other screens' registry, the dialogs, hidden
 * windows, the farm's share sheet) waits for this, so it does not compete with the launch
 * screen's first request; at the latest it comes `SETTLE_AFTER_PAINT_MS` after the first paint.
 */
export const launchSettled = ref(false)
const settledWaiters: Array<() => void> = []
let settling = false
export const SETTLE_AFTER_PAINT_MS = 1500

/** The launch screen has drawn its data (or gave up): settled once that frame has been painted. */
export function markLaunchSettled() {
  if (launchSettled.value || settling) return
  settling = true
  const done = () => {
    launchSettled.value = true
    settledWaiters.splice(0).forEach((w) => w())
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0))
  else setTimeout(done, 0)
}

export function afterLaunchSettled(fn: () => void) {
  if (launchSettled.value) fn()
  else settledWaiters.push(fn)
}

// the launch screen that never says so is settled a while after its first paint
afterLaunchPaint(() => setTimeout(markLaunchSettled, SETTLE_AFTER_PAINT_MS))

export function resetPaint(painted = false) {
  launchPainted.value = painted
  launchSettled.value = painted
  settling = false
  if (!painted) afterLaunchPaint(() => setTimeout(markLaunchSettled, SETTLE_AFTER_PAINT_MS))
}

/** Screen chunks being fetched right now (tests wait for them, by name in the pending work). */
export const screenLoads = {
  pending: 0,
  /** A chunk starts loading; the returned function ends it. */
  start(name: string, owner?: number): () => void {
    screenLoads.pending++
    const end = pending.begin('chunk ' + name, owner)
    let done = false
    return () => {
      if (done) return
      done = true
      screenLoads.pending--
      end()
    }
  },
}
