// The module `shops`: an organisation's settle-in record, loaded for the settle-in form
// `shop_into` (the event `shop_into_data`) and saved back from it. Values pass unchanged; none
// is written to a diagnostic (the record holds the licence and identity-card pictures).
// `shops.by(win)` gives the same operations with the calling screen's window requests.
import { Common } from '@/core/Common'
import { asRecord, asText, isOk, isRecord, messageOf, plainRequests, type Requester } from '@/core/request'
import { useSubmit } from '@/core/ui/useSubmit'
import { dialogs } from '@/platform/dialogs'
import { windows } from '@/platform/windows'

/** The event's payload fields, in order, each read under the same name from the load answer. */
export const LOAD_FIELDS = [
  'shop_name',
  'phone',
  'add_p',
  'add_c',
  'add_a',
  'landline',
  'address',
  'longitude',
  'latitude',
  'student_num',
  'licence',
  'id_photoin',
  'id_photoout',
  'mytype',
  'keyid',
  'logo',
  'is_check',
] as const

/** The payload of `shop_into_data`: `user_id` first, then the record's fields (missing ones empty). */
export function shopIntoPayload(userId: string, answer: unknown): Record<string, unknown> {
  const r = asRecord(answer)
  const out: Record<string, unknown> = { user_id: userId }
  for (const k of LOAD_FIELDS) out[k] = r[k] ?? ''
  return out
}

type V = string | number | null | undefined

/** The save's fields in the order they are sent. */
export function saveShopFields(
  keyid: V,
  user_id: V,
  name: V,
  phone: V,
  location_p: V,
  location_c: V,
  location_a: V,
  address: V,
  longitude: V,
  latitude: V,
  ying_img: V,
  po_img: V,
  op_img: V,
  logo_img: V,
  mytype: V,
  landline: V,
) {
  const t = (v: V) => asText(v)
  return {
    customer_id: Common.customer_id,
    card_id: Common.shop_card_id,
    keyid: t(keyid),
    landline: t(landline),
    user_id: t(user_id),
    name: t(name),
    phone: t(phone),
    location_p: t(location_p),
    location_c: t(location_c),
    location_a: t(location_a),
    address: t(address),
    longitude: t(longitude),
    latitude: t(latitude),
    ying_img: t(ying_img),
    po_img: t(po_img),
    op_img: t(op_img),
    mytype: t(mytype),
    logo_img: t(logo_img),
  }
}

// one save at a time, whichever screen sends it: a tap while it is on its way sends nothing
const saving = useSubmit(async (req: Requester, fields: ReturnType<typeof saveShopFields>) => {
  const a = await req.post<unknown>(Common.host + '/torvanel/app/save_shop_into.php', fields, { label: 'save_shop_into.php' })
  if (!a.ok || !isRecord(a.data)) return
  const msg = messageOf(a.data)
  void dialogs.alert(msg)
  if (isOk(a.data)) Common.open('my', 'my')
})

function makeShops(req: Requester) {
  return {
    /**
     * Loads the member's record and hands it to the settle-in form: fires `shop_into_data` at its
     * window (created hidden first when missing, so the event waits for it), then shows it. An
     * empty list ends here.
     */
    async getShopInfo(user_id: string) {
      const a = await req.post<unknown>(Common.host + '/torvanel/app/shop_into_data.php', { user_id }, { label: 'shop_into_data.php' })
      if (!a.ok) return
      if (Array.isArray(a.data) && a.data.length === 0) return
      windows.fireAndShow('shop_into', 'shop_into_data', shopIntoPayload(user_id, a.data))
    },
    /** Saves the form's fields (argument order as the form gives them). */
    save_shop_info(...args: Parameters<typeof saveShopFields>): Promise<void> {
      return saving.run(req, saveShopFields(...args)).then(() => undefined)
    },
    get saving(): boolean {
      return saving.pending.value
    },
  }
}

/** The settle-in module; `shops.by(win)` sends with the caller's window requests. */
export const shops = Object.assign(makeShops(plainRequests), { by: (caller: Requester) => makeShops(caller) })
