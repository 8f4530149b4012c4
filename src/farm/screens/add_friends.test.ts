/*
 * Drives the screen that asks another member for friendship, from the typed id to the toast and
 * the friend list. The form is started for member 37 with a scripted answer, then typed into and
 * tapped as a user would. The cases cover the digit filter, entries refused before sending,
 * refusals by the server, repeated taps and an answer that comes too late.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply } from '../../../test/harness'
import { windows } from '@/platform/windows'
import './add_friends.vue'

const Stub = defineComponent({ render: () => h('div', 'stub') })
/**
 * Success and the back picture both open `friends`; a stub there keeps that screen's own behaviour
 * out of these checks.
 */
const screens = { friends: Stub }
const FIELD = '请输入对方ID'

async function form(answer: unknown = { status: 1, msg: '好友请求已发送' }) {
  return startApp({ open: 'add_friends', screens, store: { user_id: '37' }, backend: { 'add_friends.php': answer } })
}

describe('friend request', () => {
  it('keeps only digits and sends the typed id; success toasts and opens the friend list anew', async () => {
    const app = await form()
    await app.type(FIELD, '5a2x')
    expect((app.el('add_friends')!.querySelector('input') as HTMLInputElement).value).toBe('52')
    await app.tap('确定')
    expect(app.lastRequest('add_friends.php')).toMatchObject({ method: 'GET', fields: { user_id: '37', friend_id: '52' } })
    expect(app.toasts).toEqual(['好友请求已发送'])
    expect(app.windows().at(-1)).toMatchObject({ id: 'friends', visible: true })
  })

  // 'abc' loses all its letters in the field and so ends in the same alert as an empty one, while
  // '37' is the member's own id from the store.
  it.each([
    ['', '您还未输入'],
    ['abc', '您还未输入'],
    ['37', '您不能添加自己！'],
  ])('typed %j: alert %s and nothing sent', async (typed, alert) => {
    const app = await form()
    if (typed) await app.type(FIELD, typed)
    await app.tap('确定')
    expect(app.alerts).toEqual([alert])
    expect(app.requestsTo('add_friends.php')).toHaveLength(0)
  })

  it('a refusal toasts the server’s message and stays', async () => {
    const app = await form({ status: 0, msg: '该用户不存在' })
    await app.type(FIELD, '999')
    await app.tap('确定')
    expect(app.toasts).toEqual(['该用户不存在'])
    expect(app.top()).toBe('add_friends')
  })

  it('ignores further taps while the request is pending', async () => {
    const app = await form(reply.never)
    await app.type(FIELD, '52')
    await app.tap('确定')
    await app.tap('确定')
    expect(app.requestsTo('add_friends.php')).toHaveLength(1)
  })

  it('an answer arriving after the window has closed is dropped: no toast, no friend list', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Starts at `home` so that one window is left once the form closes; a friend list opened by
    // mistake would then appear beside it.
    const app = await startApp({
      open: 'home',
      screens: { ...screens, home: Stub },
      store: { user_id: '37' },
      backend: { 'add_friends.php': async () => (await gate, { status: 1, msg: '好友请求已发送' }) },
    })
    windows.openNew('add_friends', 'add_friends')
    await app.type(FIELD, '52')
    // the request is out and its answer held when the tap returns
    await app.tap('确定')
    // The close must come before the release, otherwise the answer would reach an open form and
    // toast as usual.
    windows.close('add_friends')
    release()
    await app.settle()
    expect(app.requestsTo('add_friends.php')).toHaveLength(1)
    expect(app.toasts).toEqual([])
    expect(app.windows().map((w) => w.id)).toEqual(['home'])
  })

  it('the back picture opens the friend list anew', async () => {
    const app = await form()
    await app.tap('返回')
    expect(app.windows().map((w) => w.id)).toEqual(['add_friends', 'friends'])
  })
})
