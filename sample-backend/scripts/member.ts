// Sample answers of the personal centre.
import type { Scripts } from '../types.ts'
import { field } from '../types.ts'
import { memberById } from '../db.ts'

// The referrer and contribution of the sample members.
const extra: Record<number, { parent_id: number; love_value: number; createtime: string }> = {
  37: { parent_id: 52, love_value: 120, createtime: '2026-03-18 09:12:40' },
  52: { parent_id: 0, love_value: 36, createtime: '2026-01-05 14:20:11' },
  61: { parent_id: 37, love_value: 8, createtime: '2026-06-30 19:45:02' },
}

export const memberScripts: Scripts = {
  'wexlo_order.php': (req) => {
    const m = memberById(field(req, 'user_id'))
    if (!m) return []
    const x = extra[m.id] ?? { parent_id: 0, love_value: 0, createtime: '2026-12-01 10:00:00' }
    return { phone: m.phone, headimgurl: m.head_img, weixin_name: m.weixin_name, createtime: x.createtime, parent_id: x.parent_id, love_value: x.love_value }
  },
}
