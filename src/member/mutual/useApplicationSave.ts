// Sending an application (new or edited) to apply_save.php: the waiting indicator around the
// request, "验证码错误,请输入正确的验证码" on a wrong code, and on a save the screen's own alert,
// then its landing. A second tap while one is being sent alerts "正在提交，请勿重复提交".
import type { ScreenWindow } from '@/platform/useWindow'
import { dialogs } from '@/platform/dialogs'
import { Common } from '@/core/Common'
import type { Fields } from '@/core/request'
import { useSubmit } from '@/core/ui/useSubmit'
import { applyOutcome } from './application'

export interface ApplicationSave {
  fields: (pictures: string[]) => Fields
  /** the alert of a saved application, awaited before `landing` */
  saved: string
  landing: () => void
}

export function useApplicationSave(win: ScreenWindow, save: ApplicationSave) {
  const sending = useSubmit(async (pictures: string[]) => {
    const h = win.waiting('')
    const a = await win.post<unknown>(Common.host + '/torvanel/new_concur/apply_save.php', save.fields(pictures))
    h.close()
    if (!a.ok) return
    const outcome = applyOutcome(a.data)
    if (outcome === 'wrong-code') {
      void dialogs.alert('验证码错误,请输入正确的验证码')
    } else if (outcome === 'saved') {
      await dialogs.alert(save.saved)
      save.landing()
    }
  })

  /** Sends the pictures unless a send is pending. */
  function send(pictures: string[]) {
    if (sending.pending.value) {
      void dialogs.alert('正在提交，请勿重复提交')
      return
    }
    void sending.run(pictures)
  }

  return { pending: sending.pending, send }
}
