/*
 * Checks the purchase list: what it shows from the server's answer and which window each tile,
 * animal and back control opens. The target screens are stubs, so the assertions look at window
 * ids and extras rather than at what those screens display. The list answer can be replaced per
 * test, which is how a refusal is played.
 */
import { describe, it, expect, vi } from 'vitest'
import { startApp, HOST, type Reply } from '../../../test/harness'
import { Stub } from '../../../test/standIn'
import { windows } from '@/platform/windows'
// loaded ahead so that the window shows its screen at once
import './foods.vue'

/**
 * Ids and prices come both as numbers and as strings, and one name holds markup, so the tests can
 * see that values pass through unchanged and names stay text.
 */
const LIST = {
  status: 1,
  friend_list: [
    { keyid: 11, pname: '三黄鸡', now_price: '12.00', default_imgurl: '/images/animals/chicken.svg' },
    { keyid: '12', pname: '<b>麻鸭</b>', now_price: 30, default_imgurl: '/images/animals/duck.svg' },
  ],
}

function open(answer: Reply = LIST) {
  return startApp({
    open: 'foods',
    store: { user_id: '37' },
    screens: { farm: Stub, farm_shop: Stub, food_form: Stub },
    backend: { 'get_chicken_list.php': answer },
  })
}

describe('foods', () => {
  it('lists the animals on sale as the server orders them', async () => {
    const app = await open()
    expect(app.lastRequest('get_chicken_list.php')).toMatchObject({ method: 'GET', fields: { keyid: '1' } })
    expect(app.text()).toBe('购买列表 农舍 狗子 狗粮 动物 三黄鸡 ￥12.00 <b>麻鸭</b> ￥30')
    // Reads the attribute as written, which shows the host put in front of the server's relative
    // path.
    const pics = Array.from(app.el('foods')!.querySelectorAll<HTMLImageElement>('.animal img')).map((i) => i.getAttribute('src'))
    expect(pics).toEqual([HOST + '/images/animals/chicken.svg', HOST + '/images/animals/duck.svg'])
  })

  it('shows no animals when the list is refused', async () => {
    // The refused answer still carries animals, so status has to decide, not the presence of a
    // list.
    const app = await open({ status: 0, friend_list: LIST.friend_list })
    expect(app.text()).toBe('购买列表 农舍 狗子 狗粮 动物')
  })

  it.each([
    ['农舍', 1],
    ['狗子', 2],
    ['狗粮', 3],
  ])('the tile %s opens the shop form with type %i', async (label, type) => {
    const app = await open()
    await app.tap(label)
    expect(app.windows().at(-1)).toMatchObject({ id: 'farm_shop', extras: { type }, visible: true })
  })

  it('an animal opens a new purchase form with its keyid each time', async () => {
    const app = await open()
    await app.tap('三黄鸡')
    // Brings the list back to the front, as the first purchase form now covers it.
    windows.show('foods')
    await app.tap('<b>麻鸭</b>')
    // Two windows with the same id must exist side by side, each with its keyid in the type the
    // server sent: 11 as a number, '12' as a string.
    expect(app.windows().filter((w) => w.id === 'food_form').map((w) => w.extras)).toEqual([{ keyid: 11 }, { keyid: '12' }])
  })

  it('the back picture opens the farm anew; the back key quits on a double press', async () => {
    // Timers are faked before the app starts, so the wait between the two presses passes through
    // advance. 500 ms apart still counts as a double press.
    vi.useFakeTimers()
    const app = await open()
    await app.tap('返回农场')
    expect(app.top()).toBe('farm')
    windows.show('foods')
    await app.back()
    expect(app.toasts).toEqual(['再按一次退出应用'])
    await app.advance(500)
    await app.back()
    expect(windows.state.quit).toBe(true)
  })
})
