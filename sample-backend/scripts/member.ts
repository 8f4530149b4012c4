// Sample answers of the personal centre.
import type { Scripts } from '../types.ts'
import { field } from '../types.ts'
import { memberById } from '../db.ts'

// The referrer and contribution of the sample members; a new member has neither.
const extra: Record<number, { parent_id: number; love_value: number }> = {
  37: { parent_id: 52, love_value: 120 },
  52: { parent_id: 0, love_value: 36 },
  61: { parent_id: 37, love_value: 8 },
}

export const memberScripts: Scripts = {
  'POST wexlo_order.php': (req) => {
    const m = memberById(field(req, 'user_id'))
    if (!m) return []
    const x = extra[m.id] ?? { parent_id: 0, love_value: 0 }
    return { phone: m.phone, headimgurl: m.head_img, weixin_name: m.weixin_name, createtime: m.createtime, parent_id: x.parent_id, love_value: x.love_value }
  },
}
