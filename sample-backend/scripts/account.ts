// Sample answers of the account scripts: SMS codes, registration, password reset, phone
// binding, the first-share reward and the staff mutual-aid code sender.
import type { Scripts, SampleRequest } from '../types.ts'
import { field } from '../types.ts'
import { addMember, memberByPhone } from '../db.ts'

/** Sample code. */
const SAMPLE_CODE = '123456'

/** When a code was last sent to a number (ms); a code stays valid for three minutes. */
const sentAt = new Map<string, number>()
/** Profiles already bound, by openid, to the member id. */
const bound = new Map<string, number>()

/**
 * Returns false while the last send is younger than `validMs`, and a refused attempt does not
 * restart the wait. The callers share one map but pass different limits: a number served 150
 * seconds ago is refused at 180_000 and accepted at 120_000.
 */
function sendCode(phone: string, validMs: number): boolean {
  const last = sentAt.get(phone)
  if (last !== undefined && Date.now() - last < validMs) return false
  sentAt.set(phone, Date.now())
  return true
}

/**
 * The first failing check decides the message, and the member is added only after all have passed.
 * `needsReferrer` additionally demands that `phonet` belongs to an existing member.
 */
function register(req: SampleRequest, needsReferrer: boolean) {
  const phone = field(req, 'phone')
  const password = field(req, 'password')
  if (!/^1\d{10}$/.test(phone)) return { status: 0, message: '手机号码格式不正确' }
  if (field(req, 'code') !== SAMPLE_CODE) return { status: 0, message: '验证码错误' }
  if (memberByPhone(phone)) return { status: 0, message: '该手机号已注册' }
  if (needsReferrer && !memberByPhone(field(req, 'phonet'))) return { status: 0, message: '推荐人不存在' }
  if (password.length < 6) return { status: 0, message: '密码最短为 6 个字符' }
  addMember(phone, password)
  return { status: 1, message: '注册成功，请登录' }
}

export const accountScripts: Scripts = {
  'POST my_phone_send.php': (req) => ({ status: sendCode(field(req, 'phone'), 180_000) ? 1 : 0 }),
  'POST reg.php': (req) => register(req, true),
  'POST reg_old.php': (req) => register(req, false),
  'POST edit_password.php': (req) => {
    const m = memberByPhone(field(req, 'phone'))
    if (!m) return { status: 0, message: '该手机号尚未注册' }
    if (field(req, 'code') !== SAMPLE_CODE) return { status: 0, message: '验证码错误' }
    if (field(req, 'password').length < 6) return { status: 0, message: '密码最短为 6 个字符' }
    m.pwd = field(req, 'password')
    return { status: 1, message: '密码修改成功，请重新登录' }
  },

  'POST send_phone_code.php': (req) => ({ status: sendCode(field(req, 'phone'), 120_000) ? 1 : 0 }),
  'POST save_Wxbind.php': (req) => {
    const openid = field(req, 'openid')
    const phone = field(req, 'phone')
    if (!openid) return { status: 0, msg: '微信授权信息缺失' }
    if (field(req, 'code') !== SAMPLE_CODE) return { status: 0, msg: '验证码错误' }
    const already = bound.get(openid)
    // A profile that is already bound keeps its member: the phone sent this time is ignored,
    // though the code must still be right.
    if (already !== undefined) return { status: 1, user_id: already }
    // A phone that already has a member is bound to that one. Otherwise a member is created with a
    // random password of at most eight base-36 characters; the slice skips the leading `0.`.
    const m = memberByPhone(phone) ?? addMember(phone, Math.random().toString(36).slice(2, 10))
    if (field(req, 'nickname')) m.weixin_name = field(req, 'nickname')
    if (field(req, 'headimgurl')) m.head_img = field(req, 'headimgurl')
    bound.set(openid, m.id)
    return { status: 1, user_id: m.id }
  },

  'POST /torvanel/new_concur/associator_save.php': (req) => {
    // Any other action is answered as a success without touching the send times.
    if (field(req, 'action') !== 'send_msg') return { code: 100000, msg: '操作成功' }
    // Trimming makes a number typed with surrounding spaces share its waiting time with the bare
    // number.
    return sendCode(field(req, 'phone').trim(), 180_000) ? { code: 100002, msg: '发送成功' } : { code: 100001, msg: '请勿重复发送' }
  },
}
