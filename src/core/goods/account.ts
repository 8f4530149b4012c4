// The member's account: the SMS code, registration, password reset and the profile form.
import { windows } from '@/platform/windows'
import { dialogs } from '@/platform/dialogs'
import { Common } from '../Common'
import { type Requester, asText, isOk, type Fields } from '../request'
import { postApp, fieldsOf, outcomeOf, type GoodsOutcome, type V } from './shared'

/** Toast the message; on success open the login screen. */
async function accountAnswer(req: Requester, script: string, fields: Fields): Promise<GoodsOutcome> {
  // With no usable answer there is no message to toast, so the caller learns of it only through
  // 'failed'.
  const a = await postApp(req, script, fields)
  if (!a.ok) return 'failed'
  dialogs.toast(asText(a.data, 'message'))
  if (isOk(a.data)) Common.open('login', 'login')
  return outcomeOf(a.data)
}

export const account = (req: Requester) => ({
  async get_phone_code(user_id: V, phone: V): Promise<GoodsOutcome> {
    const a = await postApp(req, 'my_phone_send.php', { user_id, phone })
    if (!a.ok) return 'failed'
    // The alert is not awaited, so the outcome reaches the caller while the dialog may still be
    // open. Each answer that is not ok gets the second text, whatever message the server sent.
    void dialogs.alert(isOk(a.data) ? '短信发送，请注意查收' : '短信已发送3分钟有效,请勿重复发送')
    return outcomeOf(a.data)
  },

  reg(user_id: V, phone: V, phonet: V, code: V, password: V) {
    return accountAnswer(req, 'reg.php', { user_id, phone, phonet, code, password })
  },

  reg_old(user_id: V, phone: V, code: V, password: V) {
    return accountAnswer(req, 'reg_old.php', { user_id, phone, code, password })
  },

  edit_password(phone: V, code: V, password: V) {
    return accountAnswer(req, 'edit_password.php', { phone, code, password })
  },

  // Resolves with no outcome: a failed or refused request leaves the form unopened. The user_id
  // comes from the argument and is spread last, so the record names the member who was asked for.
  async update_user_info(user_id: V) {
    const a = await postApp(req, 'update_user_info.php', { user_id })
    if (!a.ok || !isOk(a.data)) return
    windows.fireAndShow('update_user_info', 'my_user_info_data', { ...fieldsOf(a.data, ['name', 'qq', 'phone']), user_id })
  },

  async confirm_info(name: V, qq: V, phone: V, user_id: V, code: V): Promise<GoodsOutcome> {
    const a = await postApp(req, 'my_save_info.php', { user_id, qq, name, phone, code })
    if (!a.ok) return 'failed'
    void dialogs.alert(asText(a.data, 'message'))
    // A refusal stops here, after its message is shown, so the centre is not reloaded for a save
    // that did not happen.
    if (!isOk(a.data)) return 'refused'
    // Looks up an existing centre only; without one, nothing is opened and the save still counts
    // as 'done'.
    const centre = windows.find('wexlo_order')
    if (centre) {
      windows.reload(centre)
      windows.show(centre)
    }
    return 'done'
  },
})
