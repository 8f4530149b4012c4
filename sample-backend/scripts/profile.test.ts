/*
 * Calls the profile scripts through the server's joined script table and checks the poster files
 * against a fresh drawing. Members and identity records live in memory and carry over from one
 * test to the next, so the phone test puts back what it changed, and the identity test depends on
 * member 61 having no record yet. The team and code checks change nothing.
 */
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { scripts } from '../index.ts'
import { drawPoster, posterPath, POSTER_MEMBERS } from './profile.ts'
import { memberById } from '../db.ts'

/**
 * The key holds both parts of the request: `POST get_myteam.php` splits into the method and the
 * path. Callers await the result, which works for plain answers and promises alike.
 */
const call = (key: string, fields: Record<string, string>) => scripts[key]({ method: key.split(' ')[0], path: key.split(' ')[1], fields })

describe('sample profile scripts', () => {
  it('each poster under public/ is the QR code of its member’s referral link', async () => {
    for (const id of POSTER_MEMBERS) {
      // Resolved from this module's own address, two folders up, so the test does not depend on
      // the working directory.
      const file = readFileSync(new URL('../../public' + posterPath(id), import.meta.url))
      // Compares byte for byte: a change to the link, the colours, the size or the encoder's
      // output requires the stored posters to be drawn again.
      expect(Buffer.from(await drawPoster(id)).equals(file)).toBe(true)
    }
  })

  it('the phone change saves only with the sample code; a name with any six digits', async () => {
    // The live record, not a copy: the checks below read the saved values straight from it.
    const m = memberById(61)!
    const phone = m.phone
    expect(await call('POST my_save_info.php', { user_id: '61', qq: '', name: '', phone: '13600136000', code: '654321' })).toEqual({ status: 0, message: '验证码错误或已过期' })
    // The code is the one accepted further down, so this refusal comes from the number.
    expect(await call('POST my_save_info.php', { user_id: '61', qq: '', name: '', phone: '13900139000', code: '123456' })).toMatchObject({ status: 0 })
    expect(await call('POST my_save_info.php', { user_id: '61', qq: '', name: '青橙子', phone: '', code: '654321' })).toMatchObject({ status: 1 })
    expect(m.weixin_name).toBe('青橙子')
    expect(await call('POST my_save_info.php', { user_id: '61', qq: '', name: '', phone: '13600136000', code: '123456' })).toMatchObject({ status: 1 })
    expect(m.phone).toBe('13600136000')
    m.phone = phone
    m.weixin_name = '青橙'
  })

  it('the identity record is locked after its one submission', async () => {
    const record = { user_id: '61', get_name: '陈橙', zfb: 'chen@example.com', get_id_card: '330106199105201234', get_phone: '13700137000', get_bank_card: '工商银行', get_bank_num: '6222020000001234' }
    // Has to precede the submission: without a stored record the script answers with null in each
    // field.
    expect(await call('POST get_renzheng_app.php', { user_id: '61' })).toMatchObject({ status: 1, id_card: null })
    expect(await call('POST save_renzheng_app.php', record)).toEqual({ status: 1 })
    expect(await call('POST get_renzheng_app.php', { user_id: '61' })).toMatchObject({ status: 1, id_card: '330106199105201234', card_num: '6222020000001234' })
    // A filled `id_card` is what locks the record, so a second submission fails even though its
    // fields are complete.
    expect(await call('POST save_renzheng_app.php', { ...record, get_name: '别人' })).toEqual({ status: 0 })
  })

  it('the team holds direct and indirect referrals; the search filters it', async () => {
    const all = (await call('POST get_myteam.php', { user_id: '37', search: '' })) as { count: number; bb: Array<{ user_id: number; parent_id: number }> }
    expect(all.count).toBe(4)
    // Nearest level first: 61 and 73 were referred by 37, then 88 by 61 and 94 by 73.
    expect(all.bb.map((t) => [t.user_id, t.parent_id])).toEqual([[61, 37], [73, 37], [88, 61], [94, 73]])
    // `count` is the number of matches, not the size of the team; with no match `bb` is null
    // rather than an empty array.
    expect(await call('POST get_myteam.php', { user_id: '37', search: '小满' })).toMatchObject({ count: 1, bb: [{ user_id: 88 }] })
    expect(await call('POST get_myteam.php', { user_id: '37', search: '无此人' })).toEqual({ count: 0, bb: null })
  })

  it.each([
    ['123456', { code: 20001, msg: '验证成功' }],
    ['654321', { code: 10001, msg: '验证码错误' }],
  ])('the code check answers %s', async (yzm, answer) => {
    // The phone must be member 37's own, otherwise the script answers 10001 with a different
    // message before it looks at `yzm`.
    expect(await call('POST /torvanel/mshop/send_phone_msg.php', { action: 'yz_code', yzm, customer_id: '37', user_id: '37', phone: '13800138000', from_type: '1' })).toEqual(answer)
  })
})
