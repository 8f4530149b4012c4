/*
 * Calls the mall handlers through the combined script table, so the cases check which module
 * answers a shared key as well as what it answers. Requests are built in memory from plain string
 * fields and compared with the fixed sample data, so a change to products 201 or 209 or to demo
 * member 37 needs a matching change here.
 */
import { describe, it, expect } from 'vitest'
import { scripts } from '../index.ts'
import type { SampleRequest } from '../types.ts'

const run = (key: string, fields: Record<string, string>) => scripts[key]({ method: 'POST', path: '', fields } as SampleRequest) as Record<string, unknown>

describe('sample mall', () => {
  it('goods.php answers the mall products and leaves the others to the shared module', () => {
    expect(run('POST goods.php', { goods_id: '201', user_id: '37' })).toMatchObject({ status: 1, p_name: '农家散养土鸡蛋', p_storenum: 120, total_evaluate: 7, good_level: 4 })
    expect(run('POST goods.php', { goods_id: '101', user_id: '37' })).toMatchObject({ status: 1, p_name: '农场百花蜂蜜 500g' })
    expect(run('POST goods.php', { goods_id: '9999', user_id: '37' })).toMatchObject({ status: 0 })
  })

  it('evaluation pages of two add up to the counts of the record, filter by filter, then 0', () => {
    const record = run('POST goods.php', { goods_id: '201' })
    // The array index doubles as the filter type sent below, so this order must stay: for product
    // 201 the counts are 7, 4, 2 and 1.
    const counts = [record.total_evaluate, record.good_level, record.meu_level, record.bad_level]
    for (let type = 0; type < 4; type++) {
      let n = 0
      for (let page = 1; ; page++) {
        const got = run('POST get_discuss.php', { pid: '201', type: String(type), dis_pagenum: String(page) }) as unknown
        // The number 0 marks the page after the last. With type 0 the pages bring 2, 2, 2 and 1
        // rows, and page 5 ends the loop.
        if (got === 0) break
        n += (got as unknown[]).length
      }
      expect(n).toBe(counts[type])
    }
  })

  it('the checks of the demo member: points, coins, a level refused; a withdrawn product is not found in the cart', () => {
    expect(run('POST check_score.php', { user_id: '37' })).toBe('150')
    expect(run('POST check_money.php', { user_id: '37' })).toMatch(/^\d+\.\d{2}$/)
    expect(run('POST is_card_level.php', { user_id: '37', pro_card_level_id: '3' })).toBe('0')
    expect(run('POST get_pros_price.php', { good_id: '201', proids: '12_22' })).toMatchObject({ storenum: 0 })
    expect(run('POST get_cartPro.app.php', { pid: '209', pos: '' })).toEqual({ code: 0 })
    expect(run('POST get_cartPro.app.php', { pid: '201', pos: '11_22' })).toMatchObject({
      code: 1,
      posArr: [{ pos_parent_name: '规格', pos_name: '30枚' }, { pos_parent_name: '包装', pos_name: '礼盒装' }],
      need_money: 3,
    })
  })
})
