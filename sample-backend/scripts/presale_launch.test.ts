/*
 * Drives the launch scripts against the in-memory project store they share with the project-list
 * scripts, so what one script saves is read back through another. The first test launches a new
 * project, the second reads the seeded ones, the third edits, ends and deletes project 1008, and
 * the last adds news to 1001. Nothing resets the store between tests, so their order matters: the
 * second needs 1008 as it was seeded and must run before the third.
 */
import { describe, it, expect } from 'vitest'
import { presaleLaunchScripts } from './presale_launch.ts'
import { presaleScripts } from './presale.ts'
import type { Fields, SampleAnswer } from '../types.ts'

const ORIGIN = 'http://127.0.0.1:5173'
/**
 * Merging both script tables lets one helper reach the list scripts as well. The answer is cast,
 * not awaited, so it suits scripts that answer synchronously.
 */
const call = (key: string, fields: Fields): Record<string, unknown> =>
  ({ ...presaleLaunchScripts, ...presaleScripts }[key]({ method: 'POST', path: '', fields, origin: ORIGIN }) as SampleAnswer) as Record<string, unknown>
const PNG = 'data:image/png;base64,AA'
/**
 * A set of fields that passes validation: the three `hb_` lists hold one entry each, since they
 * must be equally long. `over` is spread last, so a test can replace single fields.
 */
const launch = (over: Fields = {}): Fields => ({
  user_id: '37', total: '5000', endtime: '2030-01-01 10:00:00', is_address: '1', yun_fee: '包邮', sendtime: '7天内', ptype: '2', phone: '0571', pname: '新米', instruction: '稻鸭共养',
  'img_list[]': [PNG, PNG], 'hb_img[]': [PNG], 'hb_suppprt_fee[]': ['25'], 'hb_re_good[]': ['一袋'], ...over,
})

describe('sample launch and management', () => {
  it('a launch joins the member’s projects, not the public list, and reads back for editing with its pictures', () => {
    const made = call('POST presell_save_app.php', launch())
    expect(made).toMatchObject({ status: 1 })
    const id = String(made.zhongchou_id)
    const mine = call('POST goods_project.php', { user_id: '37', op: 'project_list' })
    expect((mine.project as Array<Record<string, unknown>>).map((p) => String(p.zhongchou_id))).toContain(id)
    const all = call('POST list_select.php', { op: 'list', num: '0', type_id: '0' })
    expect((all.listnum as Array<Record<string, unknown>>).some((p) => String(p.zhongchou_id) === id)).toBe(false)
    const edit = call('POST pro_ajaxselect_app.php', { zhongchou_id: id, op: 'presell' })
    // Two pictures were sent, yet `pimgnum` is 3 because the stored list is closed by an empty
    // string.
    expect(edit).toMatchObject({ status: 1, pro: { pimgnum: 3, is_address: 1, type_id: 2 } })
    expect(call('POST presell_save_app.php', launch({ 'img_list[]': [] }))).toEqual({ status: 0 })
  })

  it('the seeded projects: seven pictures and one tier, an expired one, a verified and an unverified payee', () => {
    expect(call('POST pro_ajaxselect_app.php', { zhongchou_id: '1008', op: 'presell' })).toMatchObject({ status: 1, pro: { dete: 1, pimgnum: 8 }, hb: [{ suppprt_fee: '39' }] })
    expect(call('POST pro_ajaxselect_app.php', { zhongchou_id: '1009', op: 'presell' })).toMatchObject({ status: 1, pro: { dete: 0 } })
    expect(call('POST pro_ajaxselect_app.php', { zhongchou_id: '1001', op: 'information' })).toMatchObject({ status: 1, verify: { is_verify: 1 } })
    expect(call('POST pro_ajaxselect_app.php', { zhongchou_id: '1008', op: 'information' })).toMatchObject({ status: 1, verify: { is_verify: 0, bankname: '杭州银行' } })
    const list = call('POST goods_project.php', { user_id: '37', op: 'project_list' }).project as Array<Record<string, number>>
    const state = (id: number) => list.find((p) => p.zhongchou_id === id)!
    // 1008 started 10 days ago and runs for 30, so its end `e` lies 20 days after the present `d`.
    // 1009 has `dete` 0 and therefore reports an end one day in the past.
    expect(state(1008).e >= state(1008).d).toBe(true)
    expect(state(1009).e >= state(1009).d).toBe(false)
  })

  it('an edit keeps stored pictures by their address; the payee of a verified project stays; end and delete', () => {
    const full = ORIGIN + '/images/mall/eggs.svg'
    expect(call('POST pro_ajaxedit_app.php', { ...launch({ 'img_list[]': [full, PNG] }), zhongchou_id: '1008', op: 'presell' })).toEqual({ status: 1 })
    const back = call('POST pro_ajaxselect_app.php', { zhongchou_id: '1008', op: 'presell' }).pro as Record<string, unknown>
    // The full address is cut back to its path, the data URL turns into the upload picture, and
    // the closing empty string is added again.
    expect(back.pimgurl).toEqual(['/images/mall/eggs.svg', '/images/presale/uploaded.svg', ''])
    const payee = { name: '王禾', id_card: '1', get_phone: '1', bankname: '交通银行', get_bank_num: '1', hold_card_img: PNG, user_id: '37', zhongchou_id: '1001', op: 'information' }
    // Refused because the payee of 1001 has `is_verify` 1; the picture itself would have been
    // accepted.
    expect(call('POST pro_ajaxedit_app.php', payee)).toEqual({ status: 0 })
    expect(call('POST pro_ajaxedit_app.php', { zhongchou_id: '1008', op: 'end' })).toEqual({ status: 1 })
    expect(call('POST goods_project.php', { zhongchou_id: '1008', op: 'project' })).toMatchObject({ msg: 1, project: { day: 0 } })
    expect(call('POST pro_ajaxedit_app.php', { zhongchou_id: '1008', op: 'del' })).toEqual({ status: 1 })
    expect(call('POST goods_project.php', { zhongchou_id: '1008', op: 'project' })).toEqual({ msg: 0 })
  })

  it('news joins the project page’s list', () => {
    expect(call('POST save_productNew.php', { zhongchou_id: '1001', contents: '第二批已装瓶，下周发货。', op_img: '' })).toEqual({ status: 1 })
    // Called directly because this answer is an array, not the record that `call` casts to. The
    // text above has 12 characters, over the minimum of 10.
    const news = presaleScripts['POST get_productNew.php']({ method: 'POST', path: '', fields: { zhongchou_id: '1001' } }) as Array<Record<string, unknown>>
    expect(news[0]).toMatchObject({ content: '第二批已装瓶，下周发货。' })
  })
})
