// The mutual-aid application and its edit: the bank list, the checks of both forms, the stored
// pictures of a project, and the fields sent to apply_save.php.
import { Common } from '@/core/Common'
import { asList, asRecord, asText, is, type Fields } from '@/core/request'
import { enteredAmount } from './amounts'

export const BANKS = ['建设银行', '农业银行', '交通银行', '工商银行', '中国银行', '招商银行', '民生银行', '兴业银行', '平安银行'] as const

/** The value of the new form's first bank entry "请选择银行卡类型". */
export const NO_BANK = '-1'

export const MAX_PICTURES = 20

export interface Application {
  id_card: string
  name: string
  /** The bank's name, or NO_BANK. */
  bank: string
  bank_num: string
  target_total: string
  phone: string
  code: string
}

export function emptyApplication(): Application {
  return { id_card: '', name: '', bank: NO_BANK, bank_num: '', target_total: '', phone: '', code: '' }
}

/**
 * The first failing check, in the forms' order, or null. The new form also checks the bank
 * and that its first tile holds a picture; the edit form has a bank always and needs no picture.
 */
export function applicationError(f: Application, form: 'new' | 'edit', firstPicture = true): string | null {
  if (f.id_card === '') return '请输入身份证号'
  if (f.name === '') return '请输入真实姓名'
  if (form === 'new' && f.bank === NO_BANK) return '请选择开户行'
  if (f.bank_num === '') return '请输入银行账号'
  // the amount hoped for is sent as typed, or refused: an amount of yuan, not below zero
  const hoped = enteredAmount(f.target_total)
  if (!hoped || hoped.negative) return '请输入希望互助金额'
  if (f.phone === '') return '请输入手机号码'
  if (f.code === '') return '请输入验证码'
  if ([...f.code].length !== 6) return '验证码错误'
  if (form === 'new' && !firstPicture) return '请上传病例证明图片'
  return null
}

/** Why a stored project cannot be edited (1 passed review, 3 and 4 ended), or null. */
export function editRefusal(status: unknown): string | null {
  if (is(status, 1)) return '审核已通过'
  if (is(status, 3) || is(status, 4)) return '项目已结束'
  return null
}

/** The bank shown for a stored bank name: itself when it is one of the list, else 建设银行. */
export function bankOf(stored: unknown): string {
  const name = asText(stored)
  return (BANKS as readonly string[]).includes(name) ? name : BANKS[0]
}

/**
 * The pictures of a stored array of paths: all but its last element (which is no picture), each
 * at `host` + its path; blank entries are skipped.
 */
export function storedPictures(list: unknown): string[] {
  return asList(list)
    .slice(0, -1)
    .map((p) => asText(p))
    .filter((p) => p.trim() !== '')
    .map((p) => Common.host + p)
}

/** The fields of apply_save.php: `listimg[]` once per picture, none without pictures. */
export function applicationFields(f: Application, pictures: string[], user_id: string, edit?: { obj_id: string }): Fields {
  const fields: Fields = {
    id_card: f.id_card,
    name: f.name,
    search_val: f.bank,
    bank_num: f.bank_num,
    target_total: f.target_total,
    phone: f.phone,
    code: f.code,
    op: edit ? 'edit_app' : 'save',
    user_id,
  }
  if (pictures.length) fields.listimg = pictures
  if (edit) fields.obj_id = edit.obj_id
  return fields
}

/** The answer of apply_save.php: a wrong code is tested first. */
export function applyOutcome(answer: unknown): 'wrong-code' | 'saved' | 'refused' {
  const a = asRecord(answer)
  if (is(a.dec, 1)) return 'wrong-code'
  if (is(a.sta, 1)) return 'saved'
  return 'refused'
}
