// The wiring the registration and password screens share: "获取" checks the number and asks
// for an SMS code (no countdown, one request at a time); the submit checks the form in its
// order, then sends once.
import { ref } from 'vue'
import { dialogs } from '@/platform/dialogs'
import { useSubmit } from '@/core/ui/useSubmit'
import { goods } from '@/core/goods'
import { checkCodePhone, type CodeScreen } from '@/core/accountForms'

export function useAccountForm<F extends { phone: string }>(screen: CodeScreen, form: F, check: (f: F) => string | null, send: () => Promise<unknown>) {
  const phoneField = ref<{ focus: () => void } | null>(null)

  // no countdown, but a tap while the code request is pending sends no second SMS
  const code = useSubmit(async () => {
    const problem = checkCodePhone(screen, form.phone)
    if (problem) {
      void dialogs.alert(problem)
      phoneField.value?.focus()
      return
    }
    await goods.get_phone_code(-1, form.phone)
  })
  const getCode = () => void code.run()

  const submit = useSubmit(async () => {
    const problem = check(form)
    if (problem) {
      dialogs.toast(problem)
      return
    }
    await send()
  })

  return { phoneField, getCode, submit }
}
