// The points redemption form: which stored payee values fill it, when the exchange agreement is
// written, and the eight checks of a submission, in their order.

/** A stored value fills its field unless it is missing, null, empty or the text "null". */
export function isPresent(v: unknown): v is string | number | boolean {
  return v !== undefined && v !== null && v !== '' && v !== 'null' && typeof v !== 'object'
}

/** The agreement is written for true, a number other than 0 or any non-empty text ("0" too). */
export function showsAgreement(v: unknown): boolean {
  if (v === true) return true
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  return typeof v === 'string' && v !== ''
}

export const AGREEMENT_TITLE = '《积分兑换协议》'
export const AGREEMENT_RULES: readonly string[] = [
  '奖励阶梯中的灰色图片表示尚未达到兑换条件，不能兑换；绿色图片表示可以申请兑换；金色图片表示已兑换成功。',
  '每位用户每天只能申请一次兑换，每一级奖励只能兑换一次。',
  '申请兑换须上传本人身份证正、反面扫描件，所填姓名和手机号码须与绑定的银行卡信息一致。',
  '兑换申请将在5个工作日内审核完毕。',
  '平台将依法代扣个人所得税后，将奖金转入您填写的账号。',
  '在法律允许的范围内，Wexlo对本协议拥有最终解释权。',
]

export interface RedemptionForm {
  bank_name: string
  bank_open: string
  account: string
  phone: string
  agreed: boolean
  po_img: string
  op_img: string
}

/** 11 digits: 1, then 3, 5 or 8, then nine digits; taken as typed. */
export const MOBILE = /^1[358]\d{9}$/

/** The first failed check's alert, or null. Fields count as empty only with no characters at all. */
export function checkRedemption(f: RedemptionForm): string | null {
  if (f.bank_name === '') return '请输入您的开户姓名!'
  if (f.bank_open === '') return '请输入您的开户银行!'
  if (f.account === '') return '账号不能为空！'
  if (f.phone === '') return '请输入您的手机号码!'
  if (!MOBILE.test(f.phone)) return '请输入正确的手机号码!!'
  if (!f.agreed) return '请同意许可协议!'
  if (!f.po_img) return '请上传身份证正面扫描件!'
  if (!f.op_img) return '请上传身份证反面扫描件!'
  return null
}
