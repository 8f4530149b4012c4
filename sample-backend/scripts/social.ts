// Sample answers of the friend list, the friend requests, the news and the assets.
import type { Scripts } from '../types.ts'
import { field } from '../types.ts'
import { farmOf, memberById, stamp } from '../db.ts'

/**
 * The same figure as farm_maxfood in shop.ts, which limits animal purchases there. Change both
 * together, or the assets page will show another capacity than the shop applies.
 */
const FARM_MAXFOOD = 10
const now = () => stamp()

/**
 * A friend request is a news entry of type 1 in the receiver's farm: add_friends.php puts it there
 * with status 0, and ok_friends.php settles it with status 1.
 */
export const socialScripts: Scripts = {
  'GET get_friends.php': (req) => {
    const me = memberById(field(req, 'user_id'))
    if (!me) return { status: 0, friend_list: [] }
    // Farms hold friends as ids only; an id without a member record is dropped from the list.
    const friend_list = farmOf(me.id)
      .friends.map((id) => memberById(id))
      .filter((m) => !!m)
      .map((m) => ({ friend_id: m.id, head_img: m.head_img, weixin_name: m.weixin_name }))
    return { status: 1, friend_list }
  },

  'GET add_friends.php': (req) => {
    const me = memberById(field(req, 'user_id'))
    const other = memberById(field(req, 'friend_id'))
    if (!me) return { status: 0, msg: '请先登录' }
    if (!other) return { status: 0, msg: '该用户不存在' }
    if (other.id === me.id) return { status: 0, msg: '不能添加自己为好友' }
    if (farmOf(me.id).friends.includes(other.id)) return { status: 0, msg: '你们已经是好友了' }
    const theirs = farmOf(other.id)
    // Only a pending request in the same direction blocks. Once settled, its status is no longer 0
    // and it does not count here.
    if (theirs.news.some((n) => n.type === 1 && n.status === 0 && n.operation_user === me.id)) return { status: 0, msg: '已发送过好友请求，请等待对方同意' }
    // One more than the highest id. The leading 0 covers empty news, where Math.max without
    // arguments would give -Infinity; the first id is then 1.
    const id = Math.max(0, ...theirs.news.map((n) => n.id)) + 1
    theirs.news.unshift({ id, createtime: now(), remark: `${me.weixin_name} 请求添加您为好友`, type: 1, status: 0, operation_user: me.id })
    return { status: 1, msg: '好友请求已发送' }
  },

  'GET get_dongtai.php': (req) => {
    const me = memberById(field(req, 'user_id'))
    if (!me) return { status: 0, dongtai_list: [] }
    const dongtai_list = farmOf(me.id).news.map(({ createtime, remark, type, status, operation_user }) => ({ createtime, remark, type, status, operation_user }))
    return { status: 1, dongtai_list }
  },

  'GET ok_friends.php': (req) => {
    const me = memberById(field(req, 'user_id'))
    const other = memberById(field(req, 'friend_id'))
    if (!me || !other) return { status: 0, msg: '该用户不存在' }
    const mine = farmOf(me.id)
    // The request must lie in the accepting member's own news and come from the other one; without
    // it no friendship is made.
    const request = mine.news.find((n) => n.type === 1 && n.status === 0 && n.operation_user === other.id)
    if (!request) return { status: 0, msg: '该好友请求已处理' }
    request.status = 1
    // Friendship is stored on both farms, and each side is checked first so that no id is entered
    // twice.
    if (!mine.friends.includes(other.id)) mine.friends.push(other.id)
    const theirs = farmOf(other.id)
    if (!theirs.friends.includes(me.id)) theirs.friends.push(me.id)
    // A request the other way round is settled too.
    for (const n of theirs.news) if (n.type === 1 && n.status === 0 && n.operation_user === me.id) n.status = 1
    return { status: 1, msg: '已同意好友请求' }
  },

  'GET zichan.php': (req) => {
    const me = memberById(field(req, 'user_id'))
    if (!me) return { status: 0 }
    const f = farmOf(me.id)
    return {
      status: 1,
      room_num: f.room_num,
      farm_maxfood: FARM_MAXFOOD,
      food_num: f.dog_food,
      is_dog: f.is_dog,
      dog_type: f.dog_type,
      dog_status: f.dog_status,
      food_time: f.is_dog === 1 && f.dog_status === 1 ? now() : '',
      shop_list: f.animals.map(({ pname, default_imgurl, num_get, num_max, num_gold, now_status, createtime }) => ({
        pname,
        default_imgurl,
        num_get,
        num_max,
        num_gold,
        now_status,
        createtime,
      })),
    }
  },
}
