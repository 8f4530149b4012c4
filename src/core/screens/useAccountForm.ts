// The wiring the registration and password screens share: "获取" checks the number and asks
// for an SMS code (no countdown, one request at a time); the submit checks the form in its
// order, then sends once. Both go with the screen's window requests. While either is out the
// form's fields are read-only (`busy`): what they show is what was sent.
import { computed, ref } from 'vue'
import { dialogs } from '@/platform/dialogs'
import { useSubmit } from '@/core/ui/useSubmit'
import { goods } from '@/core/goods'
import { checkCodePhone, type CodeScreen } from '@/core/accountForms'
import type { Requester } from '@/core/request'

type Goods = ReturnType<typeof goods.by>

export function useAccountForm<F extends { phone: string }>(win: Requester, screen: CodeScreen, form: F, check: (f: F) => string | null, send: (g: Goods) => Promise<unknown>) {
  const phoneField = ref<{ focus: () => void } | null>(null)
  const g = goods.by(win)

  // no countdown, but a tap while the code request is pending sends no second SMS
  const code = useSubmit(async () => {
    const problem = checkCodePhone(screen, form.phone)
    if (problem) {
      void dialogs.alert(problem)
      phoneField.value?.focus()
      return
    }
    await g.get_phone_code(-1, form.phone)
  })
  const getCode = () => void code.run()

  const submit = useSubmit(async () => {
    const problem = check(form)
    if (problem) {
      dialogs.toast(problem)
      return
    }
    await send(g)
  })

  const busy = computed(() => code.pending.value || submit.pending.value)

  return { phoneField, getCode, submit, busy }
}
