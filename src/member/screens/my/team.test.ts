/*
 * Drives the team screen through a started app whose backend is scripted per test, then compares
 * the requests it sent and the rows it drew. Each test passes an answer to team, which opens the
 * screen for user 37, and reads the result back through rows. Answers may be functions of the
 * request and its running number, which is how replies are varied or held back.
 */
import { describe, it, expect } from 'vitest'
import { startApp, reply, HOST, type Reply, type SeenRequest } from '../../../../test/harness'
import './team.vue'

const member = (user_id: number, parent_id: unknown, more: Record<string, unknown> = {}) => ({
  weixin_headimgurl: '/upload/head/' + user_id + '.png', user_name: '会员' + user_id, user_id, parent_id, order_count: 2, createtime: '2026-09-03 08:30', ...more,
})
/**
 * Two rows have parent 37, once as a number and once as a string, and both must get the direct tag
 * for the stored user '37'. Member 88 has parent 61 and gets none.
 */
const TEAM = { count: 3, bb: [member(61, 37), member(73, '37', { weixin_headimgurl: null, user_name: '<b>林溪</b>' }), member(88, 61)] }

const team = (answer: Reply) => startApp({ open: 'my/team', store: { user_id: '37' }, backend: { 'get_myteam.php': answer } })
const rows = () =>
  Array.from(document.querySelectorAll('[data-window="my/team"] .team__row')).map((r) => [(r.querySelector('img') as HTMLImageElement).getAttribute('src'), leaves(r)])
/**
 * Text nodes are gathered in document order, trimmed and joined by one space. A name such as
 * <b>林溪</b> therefore survives with its tags only if it was drawn as text.
 */
function leaves(e: Element): string {
  const out: string[] = []
  const walk = (n: Node) => (n.nodeType === 3 ? out.push(n.textContent ?? '') : n.childNodes.forEach(walk))
  walk(e)
  return out.map((t) => t.trim()).filter(Boolean).join(' ')
}

describe('team list', () => {
  it('loads the whole team at start: size, rows in order, default picture, names as text, the tag of direct referrals', async () => {
    const app = await team(TEAM)
    expect(app.lastRequest('get_myteam.php')).toMatchObject({ method: 'POST', body: { user_id: '37', search: '' } })
    expect(app.text()).toContain('我的团队 搜索 团队总人数:3 商城订单数 注册时间')
    expect(rows()).toEqual([
      [HOST + '/upload/head/61.png', '会员61 id:61 直推会员 2 2026-09-03 08:30'],
      ['images/member/avatar.svg', '<b>林溪</b> id:73 直推会员 2 2026-09-03 08:30'],
      [HOST + '/upload/head/88.png', '会员88 id:88 2 2026-09-03 08:30'],
    ])
  })

  it('搜索 sends the text as typed and replaces the list; an empty answer shows 0 and no rows', async () => {
    // The leading space matters: a trimmed search would match neither case, fall through to [] and
    // give no row instead of one.
    const app = await team((r: SeenRequest) => (r.fields.search === '' ? TEAM : r.fields.search === ' 小满' ? { count: 1, bb: [member(88, 61)] } : []))
    await app.type('搜索', ' 小满')
    await app.tap('搜索')
    expect(app.lastRequest('get_myteam.php')?.body).toEqual({ user_id: '37', search: ' 小满' })
    expect(rows()).toHaveLength(1)
    await app.type('搜索', '无此人')
    await app.tap('搜索')
    expect(app.text()).toContain('团队总人数:0')
    expect(rows()).toEqual([])
    await app.type('搜索', '')
    await app.tap('搜索')
    expect(rows()).toHaveLength(3)
  })

  it.each([
    ['a failed request', reply.status(500)],
    ['a broken answer', reply.raw('<html>')],
  ])('%s keeps the list', async (_n, later) => {
    // Request 1 is the load at start, so the failure hits the search that follows a filled list.
    const app = await team((_r: SeenRequest, n: number) => (n === 1 ? TEAM : later))
    await app.tap('搜索')
    expect(rows()).toHaveLength(3)
    expect(app.text()).toContain('团队总人数:3')
  })

  it('only the answer to the newest request is shown', async () => {
    let release: (v: unknown) => void = () => undefined
    const app = await team((r: SeenRequest, n: number) => (n === 1 ? TEAM : n === 2 ? new Promise((res) => (release = res)) : { count: 1, bb: [member(94, 73)] }))
    await app.type('搜索', '林')
    await app.tap('搜索')
    await app.type('搜索', '禾')
    await app.tap('搜索')
    // The held answer to 林 arrives after the one to 禾. Drawing it would give two rows instead of
    // 会员94 alone.
    release({ count: 2, bb: [member(73, 37), member(94, 73)] })
    await app.settle()
    expect(rows().map((r) => r[1])).toEqual(['会员94 id:94 2 2026-09-03 08:30'])
  })
})
