/*
 * Exercises the settings list: its entries, sharing with the first-share reward, and logging out.
 * Sharing runs as a chain of action sheet, share, reward request, toasts and possibly the
 * wexlo_order window, and the tests stop it at different links. Logging out depends on the
 * platform, which is why the opening helper takes the system name.
 */
import { describe, it, expect } from 'vitest'
import { startApp, reply, type Reply } from '../../../test/harness'
import type { OsName } from '@/platform/runtime'
import './setting.vue'
import './login.vue'

/**
 * A logged-in user with a stored login record and an empty cart. The logout tests check which of
 * these values remain.
 */
const STORE = { user_id: '37', loginInfos: '{"id":37}', cart_37: '[]' }

/**
 * wexlo_order.php never answers by default, so a reward can open that window without its data
 * playing a part. The given backend is spread last and may replace this.
 */
async function open(backend: Record<string, Reply> = {}, os: OsName = 'Android') {
  return startApp({ open: 'setting', os, store: STORE, runtimeStore: { lauchFlag: '1' }, backend: { 'wexlo_order.php': reply.never, ...backend } })
}

describe('settings list', () => {
  it('shows its entries and keeps the hidden ones hidden', async () => {
    const app = await open()
    // The second argument names the entry in the failure message, as the loop would otherwise not
    // tell which one is missing.
    for (const e of ['设置', '分享推荐', '问题反馈', '关于我们', '退出']) expect(app.sees(e), e).toBe(true)
    for (const e of ['评分鼓励', '客服电话', '设置锁屏图案', '锁屏图案', '功能消息免打扰']) expect(app.sees(e), e).toBe(false)
  })

  it.each([
    ['问题反馈', 'yijian'],
    ['关于我们', 'about'],
  ])('"%s" opens %s', async (entry, id) => {
    const app = await open()
    await app.tap(entry)
    expect(app.top()).toBe(id)
  })
})

describe('share and the first-share reward', () => {
  // Columns are name, answer, toasts and the top window. Only status 1 adds '分享成功!' after the
  // server's message and opens wexlo_order. Status 0 shows the message alone, while a bare string
  // or an HTTP error shows nothing.
  it.each<[string, Reply, string[], string]>([
    ['rewarded', { status: 1, msg: '分享成功，获得一间农舍和一只三黄鸡！' }, ['分享成功，获得一间农舍和一只三黄鸡！', '分享成功!'], 'wexlo_order'],
    ['no reward: its message and no success after it', { status: 0, msg: '您已领取过首次分享奖励' }, ['您已领取过首次分享奖励'], 'setting'],
    ['an answer that is no record: no success', 'ok', [], 'setting'],
    ['request failed: nothing shown', reply.status(500), [], 'setting'],
  ])('%s', async (_n, answer, toasts, top) => {
    const app = await open({ 'save_share.php': answer })
    await app.tap('分享推荐')
    expect(app.sheets).toEqual([{ title: '分享链接', buttons: ['微信朋友圈', '微信好友', 'QQ', '取消'] }])
    await app.tap('微信好友')
    expect(app.shares).toHaveLength(1)
    const m = app.shares[0].message
    expect(m.href).toBe('http://share.test/share.php')
    expect(m.pictures).toEqual(['http://quillora.test/images/logos.png'])
    const r = app.lastRequest('/torvanel/app/save_share.php')!
    expect([r.method, r.fields]).toEqual(['POST', { user_id: '37' }])
    expect(app.toasts).toEqual(toasts)
    expect(app.top()).toBe(top)
  })

  it('ignores "分享推荐" while the reward request is pending', async () => {
    let answer!: (v: unknown) => void
    const app = await open({ 'save_share.php': () => new Promise((res) => (answer = res)) })
    await app.tap('分享推荐')
    await app.tap('微信好友')
    // The first sheet was already closed by the choice, so a count of 1 means that this tap opened
    // no new one.
    await app.tap('分享推荐')
    expect(app.sheets).toHaveLength(1)
    answer({ status: 0, msg: '您已领取过首次分享奖励' })
    await app.settle()
    await app.tap('分享推荐')
    await app.tap('微信好友')
    expect(app.requestsTo('save_share.php')).toHaveLength(2)
  })

  it('a failed share asks for no reward', async () => {
    // The backend would grant the reward, so the missing request comes from the failed share and
    // not from a refusal.
    const app = await startApp({ open: 'setting', store: STORE, share: { sendFails: true }, backend: { 'save_share.php': { status: 1, msg: 'x' } } })
    await app.tap('分享推荐')
    await app.tap('QQ')
    expect(app.toasts).toEqual(['分享失败!'])
    expect(app.requestsTo('save_share.php')).toHaveLength(0)
  })
})

describe('"退出"', () => {
  it('logs out at once on iOS', async () => {
    const app = await open({}, 'iOS')
    await app.tap('退出')
    expect(app.sheets).toEqual([])
    // Logging out empties user_id but does not remove the key, and loginInfos stays as it was.
    // Code that tests for a session has to treat '' as logged out.
    expect(localStorage.getItem('user_id')).toBe('')
    expect(localStorage.getItem('loginInfos')).toBe('{"id":37}')
    expect(app.windows().map((w) => w.id)).toEqual(['setting', 'login'])
    expect(app.top()).toBe('login')
  })

  it('three quick taps on iOS log out once', async () => {
    const app = await open({}, 'iOS')
    const cell = [...app.el('setting')!.querySelectorAll<HTMLElement>('.setting-logout')][0]
    // The three clicks run in one go without waiting, so the first logout cannot have finished
    // before the others. Unguarded, they would stack several login windows.
    cell.click()
    cell.click()
    cell.click()
    await app.settle()
    expect(app.windows().map((w) => w.id)).toEqual(['setting', 'login'])
  })

  it('asks first on Android; cancel keeps the session', async () => {
    const app = await open({}, 'Android')
    await app.tap('退出')
    expect(app.sheets.map((s) => s.buttons)).toEqual([['注销当前账号', '直接关闭应用', '取消']])
    expect(localStorage.getItem('user_id')).toBe('37')
    await app.tap('取消')
    // Checked again after the cancel, because opening the sheet and closing it are separate
    // chances to end the session.
    expect(localStorage.getItem('user_id')).toBe('37')
    expect(app.top()).toBe('setting')
    await app.tap('退出')
    await app.tap('注销当前账号')
    expect(localStorage.getItem('user_id')).toBe('')
    expect(app.top()).toBe('login')
  })
})
