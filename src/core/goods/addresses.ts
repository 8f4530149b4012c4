// The member's delivery addresses: the address list and the form of one address.
import { windows } from '@/platform/windows'
import type { Requester } from '../request'
import { postApp, fieldsOf, type V } from './shared'

const ADDRESS_FIELDS = ['id', 'name', 'phone', 'is_default', 'location_p', 'location_c', 'location_a', 'address'] as const

/**
 * Both address list operations share this request. The whole answer travels under `address_form`,
 * and `from` is passed through untouched beside it for the receiving screen.
 */
async function addressForm(req: Requester, user_id: V, from: V) {
  const a = await postApp(req, 'address_form.php', { user_id })
  if (!a.ok) return
  windows.fireAndShow('address_form', 'address_form_data', { address_form: a.data, from })
}

export const addresses = (req: Requester) => ({
  get_address_form(user_id: V, from: V) {
    return addressForm(req, user_id, from)
  },

  get_pro_address_form(user_id: V, from: V) {
    return addressForm(req, user_id, from)
  },

  // The address key is posted as `df_id`. Unlike the list, the answer is narrowed to
  // ADDRESS_FIELDS and fired as a flat record, so a new form field must be added there too.
  async edit_address(key_id: V, user_id: V) {
    const a = await postApp(req, 'add_address_form.php', { user_id, df_id: key_id })
    if (!a.ok) return
    windows.fireAndShow('edit_address', 'edit_address_data', fieldsOf(a.data, ADDRESS_FIELDS))
  },
})
