// The sample data shared by the scripts: members and their sessions. In memory; a restart of
// the server starts afresh.
export interface Member {
  id: number
  phone: string
  pwd: string
  weixin_name: string
  head_img: string
}

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'quillora123'

export const members: Member[] = [
  { id: 37, phone: DEMO_PHONE, pwd: DEMO_PASSWORD, weixin_name: '阿禾', head_img: '' },
  { id: 52, phone: '13900139000', pwd: 'quillora123', weixin_name: '小麦', head_img: '' },
  { id: 61, phone: '13700137000', pwd: 'quillora123', weixin_name: '青橙', head_img: '' },
]

export function memberById(id: unknown): Member | undefined {
  return members.find((m) => String(m.id) === String(id))
}

export function memberByPhone(phone: string): Member | undefined {
  return members.find((m) => m.phone === phone)
}

export function addMember(phone: string, pwd: string): Member {
  const m: Member = { id: Math.max(...members.map((x) => x.id)) + 1, phone, pwd, weixin_name: phone.slice(-4), head_img: '' }
  members.push(m)
  return m
}
