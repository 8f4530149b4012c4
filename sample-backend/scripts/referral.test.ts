/*
 * Calls the sample scripts by key with form fields and checks the rows they answer for referred
 * members, money lists, monthly fees and reward redemption. Cursor lists are walked until an empty
 * page comes back, with the last row's id feeding the next request. The scripts keep their data in
 * module variables, so the redemption case depends on the order of its calls: what one call
 * accepts shows in the next answer.
 */
import { describe, it, expect } from 'vitest'
import { scripts } from '../index.ts'
import type { SampleRequest } from '../types.ts'

const run = (key: string, fields: Record<string, string> = {}) => scripts[key]({ method: 'POST', path: '', fields } as SampleRequest) as never

/** Every page of a cursor list, following the id field as the app does. */
function pages(key: string, id: string) {
  const got: unknown[][] = []
  let last = '0'
  // Only an empty page ends this loop, so a script that ignored last_id would keep it running.
  for (;;) {
    const p = run(key, { user_id: '37', last_id: last }) as Array<Record<string, unknown>>
    if (p.length === 0) return got
    got.push(p)
    last = String(p[p.length - 1][id])
  }
}

describe('sample referral data', () => {
  it('member pages end after two and add up to the level counts', () => {
    for (const type of ['1', '2', '3']) {
      const counts = run('POST num_member.php', { type }) as { wcount: number; ycount: number }
      for (const [dataType, want] of [['1', counts.wcount], ['2', counts.ycount]] as const) {
        // Page 3 is requested to prove the end of the list; pages 1 and 2 must add up to the
        // count, for type 1 not bought 5 + 5 = 10.
        const sizes = [1, 2, 3].map((p) => (run('POST more_member.php', { type, data_type: dataType, pagenum: String(p) }) as unknown[]).length)
        expect(sizes[2]).toBe(0)
        expect(sizes[0] + sizes[1]).toBe(want)
        expect(sizes[1]).toBeGreaterThan(0)
      }
    }
  })

  it('money lists page by their cursor into two pages; fans into four, with every source and a missing picture', () => {
    for (const [key, id] of [['POST comm_not_confirm.php', 'id_new'], ['POST comm_total.php', 'id_new'], ['POST speeding_order.php', 'id'], ['POST my_reward.php', 'id']]) expect(pages(key, id)).toHaveLength(2)
    const fans = pages('POST prom_fans2.php', 'id')
    expect(fans).toHaveLength(4)
    const all = fans.flat() as Array<Record<string, unknown>>
    expect(new Set(all.map((f) => f.fromw))).toEqual(new Set([0, 1, 2, 3]))
    expect(all.some((f) => f.weixin_headimgurl === '')).toBe(true)
  })

  it('a month with fees and one with only its summary', () => {
    const now = new Date()
    const y = String(now.getFullYear())
    const m = String(now.getMonth() + 1).padStart(2, '0')
    expect((run('POST get_data_detail.php', { thisyear: y, thismonth: m }) as unknown[]).length).toBeGreaterThan(1)
    expect(run('POST get_data_detail.php', { thisyear: '2015', thismonth: '01' })).toEqual([{ thismonth_reward: '0.00' }])
  })

  it('a redemption with the account "0000" is refused; another puts tier 3 under review', () => {
    const form = { user_id: '37', account: '0000', po_img: 'data:image/jpeg;base64,AA', op_img: 'data:image/jpeg;base64,BB', data_name: '奖励计划3', data_score: '250000' }
    // The refused form goes first because it must leave the ladder as it was; the accepted one
    // adds tier 3 to level_arrw for the rest of the run.
    expect(run('POST save_change_infoTest.php', form)).toMatchObject({ status: 0 })
    expect(run('POST jiangli.php')).toMatchObject({ grade_name: '奖励计划3', level_arr: ['奖励计划1', '奖励计划2'], level_arrw: ['奖励计划4'] })
    expect(run('POST save_change_infoTest.php', { ...form, account: '6222021202041024' })).toMatchObject({ status: 1 })
    expect(run('POST jiangli.php')).toMatchObject({ count: 1, level_arrw: ['奖励计划4', '奖励计划3'] })
    // Two redemptions exist from the start, and the accepted application is the third.
    expect(pages('POST have_redeen.php', 'id_new').flat()).toHaveLength(3)
  })
})
