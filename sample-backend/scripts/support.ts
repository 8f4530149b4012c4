// Feedback and the message centre of the sample backend.
import type { Scripts } from '../types.ts'
import { field } from '../types.ts'

const PAGE = 10

const TEXTS = [
  '您的订单已发货，请注意查收。',
  '恭喜您获得新手礼包：农舍一间、三黄鸡一只。',
  '您的狗仔已长大为成年狗，记得按时喂食哦～',
  '您出售的金币已被买家拍下，请及时确认收款。',
  '系统将于今晚23:00至次日01:00进行维护升级。',
  '您的问题反馈已收到，感谢您的宝贵意见！',
  '会员专享：本周商城精选商品限时八折。',
  '您的好友为您的农场浇了水，快去看看吧。',
]

/** 23 messages, newest first, so that the list runs to three pages. */
const messages = Array.from({ length: 23 }, (_, i) => {
  // The day falls by one per entry, so the list is newest first whatever the time. Months count
  // from 0: entry 0 is 2025-06-28 09:00:00, entry 22 is 2025-06-06 11:34:46.
  const day = new Date(2025, 5, 28 - i, 9 + (i % 10), (i * 7) % 60, (i * 13) % 60)
  const two = (n: number) => String(n).padStart(2, '0')
  return {
    id: 23 - i,
    yMs: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`,
    hIs: `${two(day.getHours())}:${two(day.getMinutes())}:${two(day.getSeconds())}`,
    message: TEXTS[i % TEXTS.length],
  }
})

export const supportScripts: Scripts = {
  'POST save_back.php': (req) => {
    if (field(req, 'op') !== 'question') return { status: 0, msg: '参数错误' }
    if (!field(req, 'content')) return { status: 0, msg: '请填写问题或建议' }
    return { status: 1, msg: '提交成功' }
  },
  'POST message.php': (req) => {
    // Empty, non-numeric and zero page numbers become 1 through the fallback, negative ones
    // through Math.max.
    const page = Math.max(1, Math.trunc(Number(field(req, 'pagenum'))) || 1)
    // Page 3 holds the last three messages; later pages are empty.
    return messages.slice((page - 1) * PAGE, page * PAGE)
  },
}
