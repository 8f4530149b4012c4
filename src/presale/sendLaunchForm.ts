// Sending one of the launch forms (the launch and edit of a project, its payee): the check's
// problem is toasted and nothing is sent; otherwise the fields go to the script with the
// caller's requests under its waiting indicator (none with `waiting: false`); an answer whose
// `status` is not 1, or that lacks the record it must name (`names`), alerts `failed`; a taken
// one goes to `done` with the answer.
import type { ScreenWindow } from '@/platform/useWindow'
import { dialogs } from '@/platform/dialogs'
import { Common } from '@/core/Common'
import { asText, isOk, type Fields, type Requester } from '@/core/request'

/** Who sends a form: the requests and the waiting indicator of a window (`useWindow()`). */
export type FormSender = Requester & Pick<ScreenWindow, 'waiting'>

export interface LaunchForm {
  /** the form check's problem, '' for none */
  problem: string
  /** the script under `Common.domain` */
  script: string
  fields: Fields
  failed: string
  done: (answer: unknown) => void
  waiting?: boolean
  /** The answer field a taken answer must carry (the new project's `zhongchou_id`). */
  names?: string
}

export async function sendLaunchForm(sender: FormSender, f: LaunchForm): Promise<void> {
  if (f.problem) {
    dialogs.toast(f.problem)
    return
  }
  const waiting = f.waiting === false ? null : sender.waiting('')
  try {
    const a = await sender.post<unknown>(Common.domain + f.script, f.fields)
    waiting?.close()
    if (!a.ok) return
    if (!isOk(a.data) || (f.names !== undefined && asText(a.data, f.names).trim() === '')) {
      void dialogs.alert(f.failed)
      return
    }
    f.done(a.data)
  } finally {
    waiting?.close()
  }
}
