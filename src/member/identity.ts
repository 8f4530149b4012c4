// The member's real-name and payee record (`identity_record`): how the load fills the form, the
// submit's check order and the request of its save. The record is sent once; then it is locked.
import { asRecord, asText } from '@/core/request'

/** The six fields of the form, by their names in the answer of `get_renzheng_app.php`. */
export interface IdentityRecord {
  name: string
  id_card: string
  linkphone: string
  zfb_num: string
  card_name: string
  card_num: string
}

export const EMPTY_IDENTITY: IdentityRecord = { name: '', id_card: '', linkphone: '', zfb_num: '', card_name: '', card_num: '' }

/** The form from the answer: a null or missing value leaves its field empty. */
export function identityFrom(answer: unknown): IdentityRecord {
  const r = asRecord(answer)
  const out = { ...EMPTY_IDENTITY }
  for (const k of Object.keys(out) as Array<keyof IdentityRecord>) out[k] = asText(r[k])
  return out
}

/** A record with an identity card number has been submitted: it is shown read-only. */
export function isSubmitted(r: IdentityRecord): boolean {
  return r.id_card !== ''
}

/** A contact number: 11 digits, 1, then a digit from 3 to 8. */
export const IDENTITY_PHONE = /^1[3-8]\d{9}$/

/** "提交": the alert of the first failure, in the form's order, or null. */
export function identityCheck(r: IdentityRecord): string | null {
  if (r.name === '') return '请输入真实姓名!'
  if (r.id_card === '') return '请输入身份证!'
  if (r.linkphone === '') return '请输入手机!'
  if (!IDENTITY_PHONE.test(r.linkphone)) return '请输入正确的手机号码!'
  if (r.zfb_num === '') return '请输入支付宝账号!'
  if (r.card_name === '') return '请输入开户行!'
  if (r.card_num === '') return '请输入银行卡号!'
  return null
}

/** The fields of `save_renzheng_app.php`, in the order the script reads them. */
export function identityFields(user_id: string, r: IdentityRecord) {
  return {
    user_id,
    get_name: r.name,
    zfb: r.zfb_num,
    get_id_card: r.id_card,
    get_phone: r.linkphone,
    get_bank_card: r.card_name,
    get_bank_num: r.card_num,
  }
}

/** A bank card number keeps only its digits, as typed or pasted. */
export function cardDigits(v: string): string {
  return v.replace(/\D/g, '')
}
