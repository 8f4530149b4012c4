import { describe, it, expect } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp, reply } from './harness'
import { useWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'
import { post, get, is } from '@/core/request'
import { Common } from '@/core/Common'
import { dialogs } from '@/platform/dialogs'

// A small screen that shows what reaches it.
const Probe = defineComponent({
  setup() {
    const w = useWindow()
    const got = ref<string[]>([])
    w.onEvent('ping', (p) => got.value.push(String(p?.n ?? 'none')))
    async function ask() {
      const a = await post<{ status: number; msg: string }>(Common.domain + 'probe.php', { pwd: 'secret1', code: '864213', pic: 'data:image/jpeg;base64,QUJD', n: 1, list: [1, 2] })
      if (a.ok && is(a.data.status, 1)) dialogs.toast(a.data.msg)
      else dialogs.toast('failed')
    }
    return () =>
      h('div', [
        h('p', `extras:${JSON.stringify(w.extras)}`),
        h('p', `got:${got.value.join(',')}`),
        h('button', { onClick: ask }, '提交'),
      ])
  },
})

describe('window host', () => {
  it('queues events while a screen loads, drops them for a missing window', async () => {
    const app = await startApp({ open: 'probe', screens: { probe: Probe, other: Probe }, painted: false })
    windows.preCreate('other', 'other', { a: 1 })
    windows.fire('other', 'ping', { n: 7 })
    windows.fire('nobody', 'ping', { n: 8 })
    windows.preCreate('other', 'other', { a: 2 })
    expect(app.windows().filter((w) => w.id === 'other')).toHaveLength(1)
    windows.show('other')
    await app.settle()
    expect(app.text()).toContain('got:7')
    expect(app.text()).toContain('extras:{"a":1}')
  })

  it('finds the newest of several windows of one id; back closes it, hides a pre-created one', async () => {
    const app = await startApp({ open: 'probe', screens: { probe: Probe, other: Probe } })
    windows.preCreate('other', 'other', { v: 'pre' })
    windows.openNew('other', 'other', { v: 'new' })
    expect(windows.find('other')?.extras).toEqual({ v: 'new' })
    await app.back()
    expect(app.windows().map((w) => [w.id, w.visible])).toEqual([
      ['probe', true],
      ['other', false],
    ])
    windows.show('other')
    await app.back()
    expect(app.windows()).toHaveLength(2)
    expect(app.top()).toBe('probe')
  })

  it('reload starts the screen again with the same extras', async () => {
    const app = await startApp({ open: { url: 'probe', extras: { x: 1 } }, screens: { probe: Probe } })
    await app.fire('probe', 'ping', { n: 1 })
    expect(app.text()).toContain('got:1')
    windows.reload('probe')
    await app.settle()
    expect(app.text()).toContain('got:')
    expect(app.text()).not.toContain('got:1')
    expect(app.text()).toContain('extras:{"x":1}')
  })
})

describe('request layer', () => {
  it.each([
    ['success', { status: 1, msg: 'ok' }, 'ok'],
    ['refusal', { status: 0, msg: 'no' }, 'failed'],
    ['not JSON', reply.raw('<html>'), 'failed'],
    ['HTTP 500', reply.status(500, '{"status":1,"msg":"ok"}'), 'failed'],
    ['no connection', reply.transportError, 'failed'],
  ])('%s', async (_name, answer, toast) => {
    const app = await startApp({ open: 'probe', screens: { probe: Probe }, backend: { 'probe.php': answer } })
    const warn = console.warn
    const lines: string[] = []
    console.warn = (...a: unknown[]) => void lines.push(a.join(' '))
    try {
      await app.tap('提交')
    } finally {
      console.warn = warn
    }
    expect(app.toasts).toEqual([toast])
    const r = app.lastRequest('probe.php')!
    expect(r.method).toBe('POST')
    expect(r.fields).toEqual({ pwd: 'secret1', code: '864213', pic: 'data:image/jpeg;base64,QUJD', n: '1', 'list[]': ['1', '2'] })
    const diagnostics = lines.join('\n')
    for (const secret of ['secret1', '864213', 'base64']) expect(diagnostics).not.toContain(secret)
  })

  it('GET carries encoded fields in the query; plain text is read as it stands', async () => {
    const app = await startApp({ open: 'probe', screens: { probe: Probe }, backend: { 'v.txt': '2.1.8' } })
    const a = await get<string>(Common.host + '/v.txt', { q: 'a&b=c' }, { text: true })
    expect(a).toMatchObject({ ok: true, data: '2.1.8' })
    expect(app.lastRequest('v.txt')!.url).toContain('q=a%26b%3Dc')
  })
})

describe('dialogs', () => {
  it('a confirm is answered by tapping its button, above every window', async () => {
    const app = await startApp({ open: 'probe', screens: { probe: Probe } })
    const answer = dialogs.confirm('确定要给狗喂食吗？')
    await app.tap('取消')
    expect(await answer).toBe(1)
    const sheet = dialogs.actionSheet('分享链接', ['微信朋友圈', '微信好友', 'QQ'])
    await app.tap('微信好友')
    expect(await sheet).toBe(1)
    expect(app.confirms).toEqual(['确定要给狗喂食吗？'])
    expect(app.sheets).toEqual([{ title: '分享链接', buttons: ['微信朋友圈', '微信好友', 'QQ', '取消'] }])
  })
})
