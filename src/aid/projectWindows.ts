// Opening an initiator's screen for one project. A window of that id is shown as it was left
// only when it holds this very project (its `raise_id` extra); otherwise a new window opens, so
// a form left open for another project never saves for the wrong one.
import { windows, type AppWindow, type Extras } from '@/platform/windows'
import { asText } from '@/core/request'

/** The window of that id that holds this project (the newest such), if any. */
export function windowFor(id: string, raise_id: string): AppWindow | undefined {
  return windows
    .all()
    .filter((w) => w.id === id && asText(w.extras.raise_id) === raise_id)
    .at(-1)
}

export function openForProject(url: string, raise_id: string, extras: Extras = {}, id: string = url): AppWindow {
  const open = windowFor(id, raise_id)
  if (open) {
    windows.show(open)
    return open
  }
  return windows.openNew(url, id, { ...extras, raise_id })
}
