// The checks of the contact change: the code request checks the number, the save checks only
// that a number and a six-character code are there (the number's format is the code's concern).

/** A mainland mobile number as the code request wants it: 1, then 3, 4, 5, 7 or 8, then nine digits. */
export const CONTACT_PHONE = /^1[34578]\d{9}$/

/** "获取验证码": the alert of the first failure, or null when the code may be asked for. */
export function codeRequestCheck(phone: string): string | null {
  if (phone !== '' && !CONTACT_PHONE.test(phone)) return '手机格式不正确！'
  if (phone === '') return '手机号不能为空!'
  return null
}

/** "保存": the alert of the first failure, or null. Any six characters are a code here. */
export function contactSaveCheck(phone: string, code: string): string | null {
  if (phone === '') return '手机号不能为空!'
  if (code === '') return '验证码不能为空!'
  if (Array.from(code).length !== 6) return '验证码为六位数!'
  return null
}
