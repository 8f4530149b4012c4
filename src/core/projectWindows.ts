// Opening a screen for one record (a project, an order): a window of that id is shown as it was
// left only when its extras hold the record's own values; otherwise a new window opens, so a
// window left open for another record is never shown in its place (nor saves for it).
import { windows, type AppWindow, type Extras } from '@/platform/windows'
import { asText } from '@/core/request'

/** The newest window of that id whose extras have every value of `match` (compared as text). */
export function windowHolding(id: string, match: Extras): AppWindow | undefined {
  const entries = Object.entries(match)
  return windows
    .all()
    .filter((w) => w.id === id && entries.every(([k, v]) => asText(w.extras[k]) === asText(v)))
    .at(-1)
}

/** Shows the window `windowHolding(id, match)`, else opens `url` anew as `id` with `extras`. */
export function openHolding(url: string, id: string, match: Extras, extras: Extras): AppWindow {
  const open = windowHolding(id, match)
  if (open) {
    windows.show(open)
    return open
  }
  return windows.openNew(url, id, extras)
}
