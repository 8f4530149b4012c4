// The launch screen's first paint. Hidden (pre-created) windows load their code only after it,
// so the launch road fetches no other screen's chunk.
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

export function resetPaint(painted = false) {
  launchPainted.value = painted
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
