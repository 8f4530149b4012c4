// Sample answers of the farm scene: the farm record, feeding the dog and stealing coins.
import type { Scripts } from '../types.ts'
import { field } from '../types.ts'
import { farmOf, memberById, stamp, RIPENING_MS } from '../db.ts'

const FARM_MAXFOOD = 10
const now = () => stamp()

// What the first share brings, as its message says.
const FIRST_SHARE_ANIMAL = { pname: '三黄鸡', default_imgurl: '/images/animals/chicken.svg', num_get: 0, num_max: 30, num_gold: '1.50', now_status: 0 }

export const farmScripts: Scripts = {
  'GET farm_index.php': (req) => {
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

  'GET dog_food.php': (req) => {
    const m = memberById(field(req, 'user_id'))
    if (!m) return { code: 0, msg: '请先登录' }
    const f = farmOf(m.id)
    if (f.is_dog !== 1) return { code: 0, msg: '您还没有狗狗，请先到商店购买狗仔' }
    if (f.dog_food <= 0) return { code: 0, msg: '狗粮不足，请先购买狗粮' }
    f.dog_food -= 1
    f.dog_status = 1
    return { code: 200, msg: '喂食成功' }
  },

  'GET steal_money.php': (req) => {
    const thief = memberById(field(req, 'user_id'))
    const owner = memberById(field(req, 'new_id'))
    if (!thief || !owner) return { code: 0, msg: '用户不存在' }
    if (thief.id === owner.id) return { code: 0, msg: '不能偷取自己的金币' }
    const theirs = farmOf(owner.id)
    // once per ripening: the same thief waits until the coins have ripened again
    const last = theirs.stolen.get(thief.id)
    const wait = last === undefined ? 0 : last + RIPENING_MS - Date.now()
    if (wait > 0) return { code: 0, msg: `你已经偷过啦，金币约${Math.ceil(wait / 60_000)}分钟后成熟，再来吧` }
    if (theirs.is_dog === 1 && theirs.dog_status === 1) return { code: 0, msg: '对方的狗狗正在防御' }
    const have = Number(theirs.gold)
    const amount = Math.min(have, Math.round((0.1 + Math.random() * 0.4) * 100) / 100)
    if (amount <= 0) return { code: 0, msg: '对方暂时没有金币可偷' }
    theirs.gold = (have - amount).toFixed(2)
    theirs.stolen.set(thief.id, Date.now())
    const mine = farmOf(thief.id)
    mine.gold = (Number(mine.gold) + amount).toFixed(2)
    const id = Math.max(0, ...theirs.news.map((n) => n.id)) + 1
    theirs.news.unshift({ id, createtime: now(), remark: `${thief.weixin_name} 偷取了您 ${amount.toFixed(2)} 个金币`, type: 2, status: 0, operation_user: thief.id })
    return { code: 200, msg: `成功偷取 ${amount.toFixed(2)} 个金币` }
  },

  // The first-share reward: the house and the animal its message names, and the task done.
  // (Registered after the account scripts, so this one answers.)
  'POST save_share.php': (req) => {
    const m = memberById(field(req, 'user_id'))
    if (!m) return { status: 0, msg: '请先登录' }
    const f = farmOf(m.id)
    if (f.is_share === 1) return { status: 0, msg: '您已领取过首次分享奖励' }
    f.is_share = 1
    f.room_num += 1
    f.animals.push({ ...FIRST_SHARE_ANIMAL, createtime: now() })
    return { status: 1, msg: '分享成功，获得一间农舍和一只三黄鸡！' }
  },
}
