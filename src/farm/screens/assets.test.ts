/*
 * Checks the overview of what a member owns on the farm: houses, dog, dog food and animals, all
 * drawn from one `zichan.php` answer. Comparing the whole visible text fixes the order of the
 * sections as well as their wording.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp } from '../../../test/harness'
import './assets.vue'

const Stub = defineComponent({ render: () => h('div', 'stub') })

async function assets(answer: unknown) {
  return startApp({ open: 'assets', screens: { farm: Stub }, store: { user_id: '37' }, backend: { 'zichan.php': answer } })
}

describe('assets', () => {
  it('shows houses, dog, food and every animal', async () => {
    const app = await assets({
      status: 1,
      room_num: 3,
      farm_maxfood: 10,
      food_num: 2,
      is_dog: 1,
      dog_type: 3,
      dog_status: 1,
      food_time: '2026-12-20 08:30',
      shop_list: [{ pname: '小香猪', num_get: 30, num_max: 30, num_gold: '8.00', now_status: 1, createtime: '2026-12-10' }],
    })
    expect(app.lastRequest('zichan.php')).toMatchObject({ method: 'GET', fields: { user_id: '37' } })
    // Capacity is 3 houses times 10 animals, so 30; dog_type 3 and dog_status 1 read as their
    // labels, and now_status 1 as 是.
    expect(app.text()).toBe(
      '农场资产 农舍 拥有 3 间农舍 最多能住 30 只 狗狗 类型：护卫犬 状态：已喂食（防御中） 最近喂食时间：2026-12-20 08:30 ' +
        '狗粮 拥有 2 袋狗粮 每袋狗粮可维持狗狗十天生命状态 ' +
        '养殖品 小香猪 已收益次数：30 最多可收益次数：30 单次可收益金币：8.00 是否退役（收益次数是否已满）：是 养殖时间：2026-12-10',
    )
  })

  it('without a dog or houses: no dog section and zeros', async () => {
    const app = await assets({ status: 1, room_num: 0, farm_maxfood: 10, food_num: 0, is_dog: 0, shop_list: [] })
    // The capacity of 10 per house still arrives, but 0 × 10 gives 0.
    expect(app.text()).not.toContain('类型：')
    expect(app.text()).toContain('拥有 0 间农舍 最多能住 0 只')
  })

  it('the back picture opens the farm anew; the back key warns', async () => {
    const app = await assets({ status: 0 })
    // No other window was opened before this one, so the back key warns about leaving the app
    // instead of returning to the farm.
    await app.back()
    expect(app.toasts).toEqual(['再按一次退出应用'])
    await app.tap('返回')
    expect(app.top()).toBe('farm')
  })
})
