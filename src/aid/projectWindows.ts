// Opening an initiator's screen for one project. A window of that id is shown as it was left
// only when it holds this very project (its `raise_id` extra); otherwise a new window opens, so
// a form left open for another project never saves for the wrong one.
import type { AppWindow, Extras } from '@/platform/windows'
import { openHolding } from '@/core/projectWindows'

export function openForProject(url: string, raise_id: string, extras: Extras = {}, id: string = url): AppWindow {
  return openHolding(url, id, { raise_id }, { ...extras, raise_id })
}
