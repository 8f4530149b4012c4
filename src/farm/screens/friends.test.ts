/*
 * Checks the friend list: how names, ids and avatars are shown, and which windows a friend, the
 * add entry and the back controls open. Each test starts its own app with its own answer, while
 * the screens behind the list are shared stubs. Names are expected as plain text, and avatar
 * addresses pass a choice between the server's picture and a default one.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp } from '../../../test/harness'
import { windows } from '@/platform/windows'
import './friends.vue'

const Stub = defineComponent({ render: () => h('div', 'stub') })
/**
 * The two windows the list can lead to; stubs suffice because only the window records are
 * examined.
 */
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
    // The tap finds the entry by its literal text, tags included, and the id goes on as the string
    // '61' that the server sent.
    await app.tap('<b>青橙</b>(id:61)')
    expect(app.windows().at(-1)).toMatchObject({ id: 'farm', extras: { uid: '61' }, visible: true })
  })

  it('avatars load from host on another origin; none, an unusable one or one that fails shows the default', async () => {
    const app = await startApp({
      open: 'friends',
      screens,
      store: { user_id: '37' },
      config: { host: 'http://backend.example:8080' },
      backend: {
        'http://backend.example:8080/torvanel/app/get_friends.php': {
          status: 1,
          friend_list: [
            { friend_id: 52, head_img: '/upload/head/52.png', weixin_name: '小麦' },
            { friend_id: 61, head_img: 'https://img.test/61.png', weixin_name: '青橙' },
            { friend_id: 70, head_img: '', weixin_name: '阿禾' },
            { friend_id: 71, head_img: 'javascript:alert(1)', weixin_name: '禾苗' },
          ],
        },
      },
    })
    // Queries the list again at each call, so the same helper sees the addresses before and after
    // the failed load.
    const srcs = () => Array.from(app.el('friends')!.querySelectorAll('.friends__avatar')).map((e) => e.getAttribute('src'))
    // In order: a path from the root gets the backend's host, a full https address stays as it is,
    // and both the empty value and the javascript: one give way to the default.
    expect(srcs()).toEqual(['http://backend.example:8080/upload/head/52.png', 'https://img.test/61.png', 'images/member/avatar.svg', 'images/member/avatar.svg'])
    // Stands for a picture that fails to load. Error events on images do not bubble, so it is
    // dispatched on the image element itself, here the avatar of friend 52.
    app.el('friends')!.querySelector('.friends__avatar')!.dispatchEvent(new Event('error'))
    await app.settle()
    expect(srcs()[0]).toBe('images/member/avatar.svg')
  })

  it('an empty or refused list shows only "+添加好友", which opens the request form anew', async () => {
    // Status 0 comes with one friend in the list, who must not show up.
    const app = await startApp({ open: 'friends', screens, store: { user_id: '37' }, backend: { 'get_friends.php': { status: 0, friend_list: [{ friend_id: 52 }] } } })
    expect(app.text()).toBe('好友列表 +添加好友')
    await app.tap('+添加好友')
    windows.show('friends')
    await app.tap('+添加好友')
    // Two taps leave two request windows; an earlier one is not reused.
    expect(app.windows().filter((w) => w.id === 'add_friends')).toHaveLength(2)
  })

  it('the back picture opens the own farm anew; the back key warns before quitting', async () => {
    const app = await startApp({ open: 'friends', screens, store: { user_id: '37' }, backend: { 'get_friends.php': { status: 1, friend_list: [] } } })
    await app.back()
    // A single press of the back key only warns, and the list stays usable for the tap that
    // follows.
    expect(app.toasts).toEqual(['再按一次退出应用'])
    await app.tap('返回')
    expect(app.windows().at(-1)).toMatchObject({ id: 'farm', extras: {}, visible: true })
  })
})
