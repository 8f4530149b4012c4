// Work in flight that the app (and its test harness) can name: requests, screen chunks and any
// other promise a screen hands over. Each entry belongs to a window when one owns it, so a window
// knows what it still waits for and the harness waits on exactly this.
import { reactive } from 'vue'

export interface PendingEntry {
  /** What is pending, as a person reads it: "POST login.php", "screen farm". */
  label: string
  /** The window key that owns it, when a window does. */
  owner?: number
  /** What the work is, for a test that stalls it: a request's method and absolute address. */
  target?: string
  /** Stalled for good (a test's answer that never comes): not waited for, still named. */
  stalled?: boolean
}

let next = 1
const entries = reactive(new Map<number, PendingEntry>())

export const pending = {
  /** Starts a piece of pending work; the returned function ends it (once). */
  begin(label: string, owner?: number, target?: string): () => void {
    const id = next++
    entries.set(id, { label, owner, target })
    return () => void entries.delete(id)
  },
  /** Counts a promise as pending until it settles. */
  track<T>(label: string, p: Promise<T>, owner?: number): Promise<T> {
    const end = pending.begin(label, owner)
    p.then(end, end)
    return p
  },
  /** Marks one pending entry of this target as stalled (the oldest not yet marked); the returned function takes the mark back. */
  stall(target: string): () => void {
    const first = [...entries.values()].find((e) => e.target === target && !e.stalled)
    if (!first) return () => undefined
    first.stalled = true
    return () => void (first.stalled = false)
  },
  /** Everything pending now, oldest first. */
  list(): PendingEntry[] {
    return [...entries.values()]
  },
  /** What a window still waits for. */
  of(owner: number): PendingEntry[] {
    return [...entries.values()].filter((e) => e.owner === owner)
  },
  /** The number of entries not stalled. */
  get active(): number {
    let n = 0
    for (const e of entries.values()) if (!e.stalled) n++
    return n
  },
  reset() {
    entries.clear()
  },
}
