// The input checks of the account forms (registration, password reset, phone binding), in the
// order the screens run them. Each check gives the text to show, or null when the input passes.
// Values are checked exactly as typed: nothing is trimmed.
import { text } from '@/core/request'

/** The screens' mobile-number rules for requesting a code. */
export const CODE_PHONE_RULES = {
  /** Registration under a referrer: the second digit 3 to 8. */
  reg: /^1[345678]\d{9}$/,
  /** Registration without a referrer and the password reset: "16" is refused. */
  reg_old: /^1[34578]\d{9}$/,
  forget_password: /^1[34578]\d{9}$/,
  bind_phone: /^1[34578]\d{9}$/,
} as const

export type CodeScreen = keyof typeof CODE_PHONE_RULES

export const MIN_PASSWORD = 6

/** Before a code is requested: the text of the alert, or null. */
export function checkCodePhone(screen: CodeScreen, phone: string): string | null {
  if (phone !== '' && !CODE_PHONE_RULES[screen].test(phone)) return '手机格式不正确！'
  if (phone === '') return '手机号不能为空!'
  return null
}

function passwordChecks(password: string, confirm: string): string | null {
  if (password === '') return '密码不能为空'
  if (password !== confirm) return '密码两次输入不一致'
  // the login refuses shorter passwords, so an account made with one could never log in
  if (Array.from(password).length < MIN_PASSWORD) return '密码最短为 6 个字符'
  return null
}

export interface RegForm {
  phone: string
  phonet: string
  password: string
  password_confirm: string
  code: string
}

/** "注册" on the registration under a referrer: the toast, or null. */
export function checkReg(f: RegForm): string | null {
  if (f.phone === '') return '电话不能为空'
  if (f.phonet === '') return '推荐人电话不能为空'
  return passwordChecks(f.password, f.password_confirm) ?? (f.code === '' ? '验证码不能为空' : null)
}

/** "注册" on the registration without a referrer. */
export function checkRegOld(f: Omit<RegForm, 'phonet'>): string | null {
  if (f.phone === '') return '电话不能为空'
  return passwordChecks(f.password, f.password_confirm) ?? (f.code === '' ? '验证码不能为空' : null)
}

/** "提交" on the password reset. */
export function checkResetPassword(f: Omit<RegForm, 'phonet'>): string | null {
  if (f.phone === '') return '手机号不能为空'
  return passwordChecks(f.password, f.password_confirm) ?? (f.code === '' ? '验证码不能为空' : null)
}

/** "验证后绑定新手机号" on the phone binding (no format rule for the phone here). */
export function checkBind(phone: string, code: string): string | null {
  if (phone === '') return '电话不能为空'
  if (code === '') return '验证码不能为空'
  return null
}

/** The WeChat profile that the phone binding receives as its window extra `obj`. */
export interface WxProfile {
  openid?: unknown
  unionid?: unknown
  nickname?: unknown
  sex?: unknown
  city?: unknown
  province?: unknown
  country?: unknown
  headimgurl?: unknown
}

function orEmpty(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return ''
  return String(v)
}

/** The fields of the binding request, in the order the server reads them. */
export function bindFields(obj: WxProfile, phone: string, code: string): Record<string, string> {
  return {
    openid: text(obj.openid),
    phone,
    code,
    nickname: orEmpty(obj.nickname),
    sex: orEmpty(obj.sex),
    city: orEmpty(obj.city),
    province: orEmpty(obj.province),
    country: orEmpty(obj.country),
    headimgurl: orEmpty(obj.headimgurl),
    unionid: text(obj.unionid),
  }
}
