/*
 * Checks the talent overview and its paid-member list from one shared answer, and two helpers
 * directly. talents opens the main screen with all needed scripts answered, and boxes turns the
 * drawn level boxes into strings. The linked lists load as soon as the main screen creates them,
 * so request counts must stay at one however often they are shown.
 */
import { beforeAll, describe, it, expect } from 'vitest'
import { startApp, type TestApp } from '../../../test/harness'
import { needsSpacer, phoneCell } from '@/member/referral'

beforeAll(() => Promise.all([import('./my_talent_main.vue'), import('./already_buy_main.vue'), import('./prom_fans_main.vue'), import('./prom_fans_sub.vue')]))

const m = (name: string, phone: unknown, isBuy = '未购买') => ({ weixin_name: name, parent_name: '小禾', phone, isBuy })
/**
 * Entry 0 holds the totals and entries 1 to 3 the levels. The phones 0, '' and undefined cover the
 * missing values that must be drawn as an empty cell.
 */
const LISTS = [{ team_prom: 12, team_fans: 30 }, [m('一级甲', '13900000001', '已购买'), m('一级乙', 0)], [m('二级甲', '')], [m('<i>三级</i>', undefined)]]

const boxes = (app: TestApp, id: string) =>
  Array.from(app.el(id)!.querySelectorAll('.level-box')).map((b) => Array.from(b.querySelectorAll('.level-box__row')).map((r) => Array.from(r.children).map((c) => c.textContent).join('|')))

async function talents() {
  return startApp({ store: { user_id: '37' }, backend: { 'my_talent.php': LISTS, 'already_buy.php': LISTS, 'prom_fans2.php': [], about: {} }, open: 'my_talent_main' })
}

describe('my_talent_main and already_buy_main', () => {
  it('totals, three level boxes with isBuy, empty phones; pre-creates both lists, which load at once', async () => {
    const app = await talents()
    expect(app.lastRequest('my_talent.php')!.body).toEqual({ user_id: '37' })
    expect(app.requestsTo('already_buy.php')).toHaveLength(1)
    expect(app.requestsTo('prom_fans2.php')).toHaveLength(1)
    expect(app.sees('12') && app.sees('30')).toBe(true)
    expect(app.sees('呢称')).toBe(true)
    expect(boxes(app, 'my_talent_main')).toEqual([['一级甲|小禾|13900000001|已购买', '一级乙|小禾||未购买'], ['二级甲|小禾||未购买'], ['<i>三级</i>|小禾||未购买']])
    expect(app.el('my_talent_main')!.querySelector('i')).toBeNull()
  })

  it('already_buy_main always writes 已购买; "<<返回" goes back; shown again it does not reload', async () => {
    const app = await talents()
    await app.tap('已购买会员总计')
    expect(app.top()).toBe('already_buy_main')
    // Three of the four members are marked 未购买 in the same data, so this list writes its own word
    // and does not read isBuy.
    expect(boxes(app, 'already_buy_main').flat().map((r) => r.split('|')[3])).toEqual(['已购买', '已购买', '已购买', '已购买'])
    await app.tap('<<返回')
    expect(app.top()).toBe('my_talent_main')
    await app.tap('已购买会员总计')
    // The count includes the load made at start, so neither of the two taps caused another.
    expect(app.requestsTo('already_buy.php')).toHaveLength(1)
  })

  it('"未购买会员总计" shows the fans list; "关于我们" opens about; the other footer items do nothing', async () => {
    const app = await talents()
    for (const t of ['首页', '我的订单', '个人中心']) {
      // The check runs after each tap, so an item that opens something is caught at once.
      await app.tap(t)
      expect(app.top()).toBe('my_talent_main')
    }
    await app.tap('关于我们')
    expect(app.top()).toBe('about')
    await app.back()
    await app.tap('未购买会员总计')
    expect(app.top()).toBe('prom_fans_main')
    expect(app.requestsTo('prom_fans2.php')).toHaveLength(1)
  })

  // Height alone does not decide: 500 and 700 need the spacer while 568, between them, does not.
  // The width has to be taken into account.
  it.each([
    [500, 320, true],
    [568, 320, false],
    [700, 375, true],
  ])('spacer: screen %i high, page %i wide → %s', (h, w, want) => expect(needsSpacer(h, w)).toBe(want))

  // Zero counts as no phone both as a number and as the string '0', which a plain truth test would
  // let through.
  it.each([[undefined, ''], ['', ''], [0, ''], ['0', ''], ['13900000001', '13900000001']])('phone %j shows %j', (p, want) => expect(phoneCell(p)).toBe(want))
})
