import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp } from '../../../test/harness'
import './friends.vue'

const Stub = defineComponent({ render: () => h('div', 'stub') })
const screens = { farm: Stub, add_friends: Stub }

describe('friend list', () => {
  it('shows each friend as text and opens that friend’s farm anew', async () => {
    const app = await startApp({
      open: 'friends',
      screens,
      store: { user_id: '37' },
      backend: {
        'get_friends.php': {
          status: 1,
          friend_list: [
            { friend_id: 52, head_img: '', weixin_name: '小麦' },
            { friend_id: '61', head_img: 'http://img.test/61.png', weixin_name: '<b>青橙</b>' },
          ],
        },
      },
    })
    expect(app.lastRequest('get_friends.php')).toMatchObject({ method: 'GET', fields: { user_id: '37' } })
    expect(app.sees('小麦(id:52)')).toBe(true)
    expect(app.sees('<b>青橙</b>(id:61)')).toBe(true)
    await app.tap('<b>青橙</b>(id:61)')
    expect(app.windows().at(-1)).toMatchObject({ id: 'farm', extras: { uid: '61' }, visible: true })
  })

  it('an empty or refused list shows only "+添加好友", which opens the request form anew', async () => {
    const app = await startApp({ open: 'friends', screens, store: { user_id: '37' }, backend: { 'get_friends.php': { status: 0, friend_list: [{ friend_id: 52 }] } } })
    expect(app.text()).toBe('好友列表 +添加好友')
    await app.tap('+添加好友')
    await app.tap('+添加好友')
    expect(app.windows().filter((w) => w.id === 'add_friends')).toHaveLength(2)
  })

  it('the back picture opens the own farm anew; the back key warns before quitting', async () => {
    const app = await startApp({ open: 'friends', screens, store: { user_id: '37' }, backend: { 'get_friends.php': { status: 1, friend_list: [] } } })
    await app.back()
    expect(app.toasts).toEqual(['再按一次退出应用'])
    await app.tap('返回')
    expect(app.windows().at(-1)).toMatchObject({ id: 'farm', extras: {}, visible: true })
  })
})
