/*
 * Answers logins by comparing the stored password, with one message for both an unknown phone and
 * a wrong password, and serves a fixed version text.
 */
import type { Scripts } from '../types.ts'
import { field } from '../types.ts'
import { memberByPhone } from '../db.ts'

export const coreScripts: Scripts = {
  'POST login.php': (req) => {
    const m = memberByPhone(field(req, 'phone'))
    if (!m || m.pwd !== field(req, 'pwd')) return { status: 0, message: '账号或密码错误' }
    return { status: 1, id: m.id, message: '登录成功', weixin_fromuser: 'wx_' + m.id, card_member_id: String(1000 + m.id) }
  },
  'GET /version.txt': () => '2.1.7',
}
