/*
 * Checks the version comparison, the update check and the log-out, the last two inside an app
 * started by the harness with prepared answers. A case starts the app, triggers the operation,
 * lets it settle and then reads dialogs, requests, windows and stored keys. An operation that
 * waits for a button is kept as a pending promise and awaited after the tap. The once-per-start
 * flag lives in the module, so it is reset before each update case.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { startApp, reply, HOST, type Reply } from '../../test/harness'
import { Stub } from '../../test/standIn'
import { windows } from '@/platform/windows'
import { dialogs } from '@/platform/dialogs'
import { runtime, type OsName } from '@/platform/runtime'
import { runtimeStore } from '@/platform/storage'
import { app, isNewerVersion, checkUpdate, checkUpdateOnce, resetUpdateCheck, log_out, UPDATE_CONFIRM } from './app'
import './screens/login.vue'

describe('version comparison', () => {
  it.each([
    ['2.1.7', '2.1.10', true],
    ['2.1.7', '2.2.0', true],
    ['2.1.7', '3', true],
    ['2.1.7', '1.9.9', false],
    ['2.1.7', '2.1.7', false],
    ['2.1.7', '2.1.7.1', false],
    ['2.1.7', '2.1', false],
    ['2.10.0', '2.9.0', false],
    ['2.9.0', '2.10.0', true],
    ['2.1.7', '2.1.8\n', true],
    ['2.1.7', 'abc', false],
  ])('installed %s, offered %j: newer %s', (installed, offered, newer) => {
    expect(isNewerVersion(installed, offered)).toBe(newer)
  })
})

describe('update check', () => {
  const CHECK = HOST + '/version.txt'
  beforeEach(() => resetUpdateCheck())

  // Hands back the running check inside an object: returning the promise itself from an async
  // function would wait for it, and an open dialog holds the check until a tap.
  async function run(answer: Reply) {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const t = await startApp({ open: 'probe', screens: { probe: Stub }, config: { checkUrl: CHECK }, backend: { '/version.txt': answer } })
    const done = checkUpdate('2.1.7')
    await t.settle()
    return { t, done }
  }

  // The 500 answer carries '9.9.9', which would count as newer, so that row shows that the body of
  // a failed answer is not compared.
  it.each([
    ['HTTP 500', reply.status(500, '9.9.9'), ['检测更新失败！'], []],
    ['no answer at all', reply.transportError, ['检测更新失败！'], []],
    ['the current version', '2.1.7', [], []],
    ['an older version', '1.9.9', [], []],
    ['an empty text', '', [], []],
    ['a newer version', '2.1.10', [], [UPDATE_CONFIRM]],
  ])('%s', async (_name, answer, alerts, confirms) => {
    const { t } = await run(answer)
    expect(t.dialogs.filter((d) => d.kind === 'waiting').map((d) => d.message)).toEqual(['检测更新...'])
    expect(dialogs.state.waiting).toBe(0)
    expect(t.alerts).toEqual(alerts)
    expect(t.confirms).toEqual(confirms)
  })

  it('a stalled check gives up after the request time-out: "检测更新..." closes, then the failure alert', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const t = await startApp({ open: 'probe', screens: { probe: Stub }, config: { checkUrl: CHECK }, backend: { '/version.txt': reply.never } })
    let done = false
    void checkUpdate('2.1.7').then(() => (done = true))
    // The two steps bracket the time-out: still waiting at 14 s, given up by 15.1 s.
    await t.advance(14_000)
    expect(dialogs.state.waiting).toBe(1)
    expect(t.alerts).toEqual([])
    await t.advance(1_100)
    expect(dialogs.state.waiting).toBe(0)
    expect(t.alerts).toEqual(['检测更新失败！'])
    // `checkUpdate` awaits the failure alert, so its promise settles after this tap.
    await t.tap('确定')
    expect(done).toBe(true)
  })

  it('"确定" reloads the app as the new version, "取消" does nothing', async () => {
    const reload = vi.spyOn(runtime, 'reloadApp')
    const first = await run('2.2.0')
    expect(first.t.dialogs.find((d) => d.kind === 'confirm')).toMatchObject({ title: 'Quillora', buttons: ['确定', '取消'] })
    await first.t.tap('取消')
    await first.done
    expect(reload).not.toHaveBeenCalled()
    // The spy is shared by both starts, so the one call counted at the end belongs to this second
    // run.
    const second = await run('2.2.0')
    await second.t.tap('确定')
    await second.done
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('runs once per start, from the login screen or the farm, whichever comes first', async () => {
    const t = await startApp({
      open: 'login',
      runtimeStore: { lauchFlag: '1' },
      screens: { farm: Stub },
      config: { checkUrl: CHECK },
      backend: { '/version.txt': '2.1.7' },
    })
    // Three triggers share one flag: the login screen at the start, this direct call and the
    // second login window. One request in total is allowed.
    checkUpdateOnce()
    windows.openNew('login', 'login')
    await t.settle()
    expect(t.requestsTo('/version.txt')).toHaveLength(1)
  })

  it('stays off without a check address', async () => {
    // With no address `checkUpdateOnce` returns before it sets the flag, so neither a request nor
    // a waiting box may appear.
    const t = await startApp({ open: 'login', runtimeStore: { lauchFlag: '1' } })
    checkUpdateOnce()
    await t.settle()
    expect(t.requests).toEqual([])
    expect(t.dialogs.filter((d) => d.kind === 'waiting')).toEqual([])
  })
})

describe('log_out', () => {
  // The log-out empties `user_id` and `$users`; the other keys must come through unchanged.
  const SESSION = {
    user_id: '37',
    $users: '[{"account":"13800138000"}]',
    loginInfos: '{"status":1,"id":37}',
    weixin_fromuser: 'wx_37',
    card_member_id: '1037',
    cart_37: '[[-1,[[5,1,""]]]]',
    info_37: '{}',
  }

  async function start(os: OsName) {
    const t = await startApp({
      os,
      open: 'farm',
      store: SESSION,
      runtimeStore: { lauchFlag: '1' },
      screens: { farm: Stub, main: Stub, setting: Stub, login: Stub },
    })
    windows.preCreate('main')
    windows.openNew('setting', 'setting')
    // The token makes the emptying visible: without it `getState()` would be {} before the log-out
    // too.
    app.setState({ token: 't' })
    await t.settle()
    return t
  }

  function loggedOut() {
    expect(localStorage.getItem('user_id')).toBe('')
    expect(localStorage.getItem('$users')).toBe('[]')
    for (const k of ['loginInfos', 'weixin_fromuser', 'card_member_id', 'cart_37', 'info_37'] as const) expect(localStorage.getItem(k)).toBe(SESSION[k])
    expect(runtimeStore.get('lauchFlag')).toBe('1')
    expect(app.getState()).toEqual({})
  }

  it('on iOS logs out at once: only the caller and a new login window are left', async () => {
    const t = await start('iOS')
    // The settings window is passed as `own`, so the loop that closes windows spares it while farm
    // and main go.
    await log_out(windows.find('setting'))
    await t.settle()
    expect(t.sheets).toEqual([])
    loggedOut()
    expect(t.windows().map((w) => [w.id, w.visible])).toEqual([
      ['setting', true],
      ['login', true],
    ])
  })

  it.each<[OsName]>([['Android'], ['other']])('on %s asks first; "注销当前账号" logs out', async (os) => {
    const t = await start(os)
    // Without an argument `own` is the window current at the call, here the settings, fixed before
    // the sheet opens.
    const done = log_out()
    await t.settle()
    expect(t.sheets).toEqual([{ title: '', buttons: ['注销当前账号', '直接关闭应用', '取消'] }])
    await t.tap('注销当前账号')
    await done
    await t.settle()
    loggedOut()
    expect(t.windows().map((w) => w.id)).toEqual(['setting', 'login'])
  })

  // Index 1 quits and any index but 0 returns, both ahead of `endSession`, so member and token
  // stay.
  it.each([
    ['取消', false],
    ['直接关闭应用', true],
  ])('"%s" keeps the session', async (button, quits) => {
    const t = await start('Android')
    const quit = vi.spyOn(runtime, 'quit')
    const done = log_out()
    await t.tap(button)
    await done
    expect(quit).toHaveBeenCalledTimes(quits ? 1 : 0)
    expect(localStorage.getItem('user_id')).toBe('37')
    expect(app.getState()).toEqual({ token: 't' })
  })
})
