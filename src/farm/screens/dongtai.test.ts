/*
 * Drives the news list of a member and the acceptance of friend requests from it. The list comes
 * from `get_dongtai.php`; a tap on 同意 sends `ok_friends.php`, and success leads to a newly opened
 * farm while a refusal leaves the list in place.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply } from '../../../test/harness'
import './dongtai.vue'

const Stub = defineComponent({ render: () => h('div', 'stub') })

/**
 * The three rows show that neither field decides alone: type 1 with status 0 is a waiting request,
 * type 1 with status 1 is settled, and type 2 with status 0 is a theft.
 */
const NEWS = {
  status: 1,
  dongtai_list: [
    { createtime: '2026-12-23 08:30', remark: '青橙 请求添加您为好友', type: 1, status: 0, operation_user: 61 },
    { createtime: '2026-12-22 08:30', remark: '小麦 请求添加您为好友', type: 1, status: 1, operation_user: 52 },
    { createtime: '2026-12-21 08:30', remark: '<img src=x onerror=alert(1)>偷取了您 0.30 个金币', type: 2, status: 0, operation_user: 52 },
  ],
}

async function news(accept: Reply = { status: 1, msg: '已同意好友请求' }) {
  return startApp({ open: 'dongtai', screens: { farm: Stub }, store: { user_id: '37' }, backend: { 'get_dongtai.php': NEWS, 'ok_friends.php': accept } })
}

describe('news', () => {
  it('lists time and remark as text; only a waiting friend request carries "同意"', async () => {
    const app = await news()
    const el = app.el('dongtai')!
    expect(app.text()).toContain('2026-12-21 08:30 <img src=x onerror=alert(1)>偷取了您 0.30 个金币')
    // If the remark were inserted as HTML, its tag would create an image element here.
    expect(el.querySelector('img')).toBeNull()
    expect(el.querySelectorAll('.news__accept')).toHaveLength(1)
    expect(el.querySelector('.news__item')!.textContent).toContain('同意')
  })

  it('accepting sends the asker’s id, toasts and opens a new farm', async () => {
    const app = await news()
    await app.tap('同意')
    // The id sent as friend_id is the row's operation_user, 61 for the one waiting request.
    expect(app.lastRequest('ok_friends.php')).toMatchObject({ method: 'GET', fields: { user_id: '37', friend_id: '61' } })
    expect(app.toasts).toEqual(['已同意好友请求'])
    // Empty extras carry no `uid`, so the farm that opens is the member's own.
    expect(app.windows().at(-1)).toMatchObject({ id: 'farm', extras: {}, visible: true })
  })

  it('a refused acceptance toasts and stays', async () => {
    const app = await news({ status: 0, msg: '该好友请求已处理' })
    await app.tap('同意')
    expect(app.toasts).toEqual(['该好友请求已处理'])
    expect(app.windows().map((w) => w.id)).toEqual(['dongtai'])
  })

  it('a second tap while the acceptance is pending sends nothing', async () => {
    const app = await news(reply.never)
    await app.tap('同意')
    await app.tap('同意')
    expect(app.requestsTo('ok_friends.php')).toHaveLength(1)
  })

  it('the back picture opens the farm anew', async () => {
    const app = await news()
    await app.tap('返回')
    expect(app.top()).toBe('farm')
  })
})
