// Sending one of the launch forms (the launch and edit of a project, its payee): the check's
// problem is toasted and nothing is sent; otherwise the fields go to the script under a waiting
// indicator (none with `waiting: false`); an answer whose `status` is not 1 alerts `failed`, a
// taken one goes to `done` with the answer.
import type { ScreenWindow } from '@/platform/useWindow'
import { dialogs } from '@/platform/dialogs'
import { Common } from '@/core/Common'
import { post, isOk, type Fields } from '@/core/request'

export interface LaunchForm {
  /** the form check's problem, '' for none */
  problem: string
  /** the script under `Common.domain` */
  script: string
  fields: Fields
  failed: string
  done: (answer: unknown) => void
  waiting?: boolean
}

export async function sendLaunchForm(win: ScreenWindow, f: LaunchForm): Promise<void> {
  if (f.problem) {
    dialogs.toast(f.problem)
    return
  }
  const waiting = f.waiting === false ? null : Common.showWaiting('', win.signal)
  try {
    const a = await post<unknown>(Common.domain + f.script, f.fields, { signal: win.signal })
    waiting?.close()
    if (!a.ok) return
    if (!isOk(a.data)) {
      void dialogs.alert(f.failed)
      return
    }
    f.done(a.data)
  } finally {
    waiting?.close()
  }
}
