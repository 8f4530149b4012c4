// Sample answers of the farm scene: the farm record, feeding the dog and stealing coins.
import type { Scripts } from '../types.ts'
import { field } from '../types.ts'
import { farmOf, memberById } from '../db.ts'

const FARM_MAXFOOD = 10
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

export const farmScripts: Scripts = {
  'farm_index.php': (req) => {
    const m = memberById(field(req, 'user_id'))
    if (!m) return { status: 0, msg: '用户不存在' }
    const f = farmOf(m.id)
    return {
      status: 1,
      head_img: m.head_img,
      weixin_name: m.weixin_name,
      room_num: f.room_num,
      farm_maxfood: FARM_MAXFOOD,
      is_dog: f.is_dog,
      dog_type: f.dog_type,
      dog_status: f.dog_status,
      is_share: f.is_share,
      new_friend: f.news.filter((n) => n.type === 1 && n.status === 0).length,
      shop_list: f.animals.map((a) => ({ ...a })),
    }
  },

  'dog_food.php': (req) => {
    const m = memberById(field(req, 'user_id'))
    if (!m) return { code: 0, msg: '请先登录' }
    const f = farmOf(m.id)
    if (f.dog_food <= 0) return { code: 0, msg: '狗粮不足，请先购买狗粮' }
    f.dog_food -= 1
    f.dog_status = 1
    return { code: 200, msg: '喂食成功' }
  },

  'steal_money.php': (req) => {
    const thief = memberById(field(req, 'user_id'))
    const owner = memberById(field(req, 'new_id'))
    if (!thief || !owner) return { code: 0, msg: '用户不存在' }
    if (thief.id === owner.id) return { code: 0, msg: '不能偷取自己的金币' }
    const theirs = farmOf(owner.id)
    if (theirs.is_dog === 1 && theirs.dog_status === 1) return { code: 0, msg: '对方的狗狗正在防御' }
    const have = Number(theirs.gold)
    const amount = Math.min(have, Math.round((0.1 + Math.random() * 0.4) * 100) / 100)
    if (amount <= 0) return { code: 0, msg: '对方暂时没有金币可偷' }
    theirs.gold = (have - amount).toFixed(2)
    const mine = farmOf(thief.id)
    mine.gold = (Number(mine.gold) + amount).toFixed(2)
    const id = Math.max(0, ...theirs.news.map((n) => n.id)) + 1
    theirs.news.unshift({ id, createtime: now(), remark: `${thief.weixin_name} 偷取了您 ${amount.toFixed(2)} 个金币`, type: 2, status: 0, operation_user: thief.id })
    return { code: 200, msg: `成功偷取 ${amount.toFixed(2)} 个金币` }
  },
}
