/*
 * Looks the handlers up in the shared `scripts` table and calls them directly with hand-made form
 * fields. The handlers keep their data in module state, so an application saved by one test is
 * still there for the next. The membership test sends top-ups but confirms no payment, so the
 * balances stay as they were.
 */
import { describe, it, expect } from 'vitest'
import { scripts } from '../index.ts'
import type { SampleRequest } from '../types.ts'

type Rec = Record<string, unknown>
const run = (key: string, fields: Record<string, string | string[]> = {}) => scripts[key]({ method: 'POST', path: '', fields } as SampleRequest) as Rec

describe('sample mutual-aid data', () => {
  it('the case board pages 4, 4, 2, then nothing', () => {
    // Pages count from 0 and hold four of the ten cases; page 3 starts past the end and gives an
    // empty list, not an error.
    const sizes = [0, 1, 2, 3].map((num) => (run('POST /torvanel/new_concur/concur_sel.php', { num: String(num) }).mut as unknown[]).length)
    expect(sizes).toEqual([4, 4, 2, 0])
  })

  it('an application needs the sample code: another code answers dec 1', () => {
    const form = { op: 'save', user_id: '37', id_card: '330102195805123419', name: '林建国', bank_num: '6217001210024567890', target_total: '5000', phone: '13800138000', listimg: ['data:image/png;base64,AAAA'] }
    expect(run('POST /torvanel/new_concur/apply_save.php', { ...form, code: '654321' })).toMatchObject({ dec: 1, sta: 0 })
    expect(run('POST /torvanel/new_concur/apply_save.php', { ...form, code: '123456' })).toMatchObject({ dec: 0, sta: 1 })
  })

  it('the terms of the sign-up carry markup with a script for the app to render safely', () => {
    const reg = run('POST concur_sel_app.php', { op: 'reg' })
    expect(String(reg.comment)).toContain('<script>')
  })

  it('a member holds a valid, a lapsed or no membership; a top-up needs the own membership and an amount above 0', () => {
    const user = (id: string) => run('POST concur_sel_app.php', { op: 'user', user_id: id })
    expect(user('37')).toMatchObject({ num: 1, status: 1 })
    expect(user('52')).toMatchObject({ num: 1, status: 0 })
    expect(user('61')).toMatchObject({ num: 0 })
    const topUp = (concur_id: string, money: string) => run('POST /torvanel/new_concur/associator_save.php', { action: 'chongzhi', user_id: '37', concur_id, money })
    expect(topUp('801', '5')).toMatchObject({ sta: 1 })
    // 802 is member 52's membership, so member 37 is refused although the amount is fine.
    expect(topUp('802', '5')).toMatchObject({ sta: 0 })
    // "0" matches the number pattern but is not above 0, so it counts as no amount.
    expect(topUp('801', '0')).toMatchObject({ sta: 0 })
  })
})
