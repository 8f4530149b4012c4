/*
 * Tests the screen-test harness by running it on tiny screens made here, so that a failing screen
 * test can be blamed on the screen and not on the harness. Each test calls startApp first, because
 * that unmounts the app before it and installs fresh observers and fake services behind the shared
 * windows, dialogs, payment and location objects. Actions then go through the app's helpers, which
 * settle by themselves, or straight to the shared objects, after which a test settles itself where
 * it needs the screen updated. Results are read back as visible text, window lists, logs and
 * recorded requests.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp, reply, payOutcome } from './harness'
import { payment } from '@/platform/payment'
import { locationService } from '@/platform/location'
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
      // The number and the list are there to show the form encoding; the password, code and
      // picture must later be absent from the warnings.
      const a = await post<{ status: number; msg: string }>(Common.domain + 'probe.php', { pwd: 'secret1', code: '864213', pic: 'data:image/jpeg;base64,QUJD', n: 1, list: [1, 2] })
      // Both checks matter: an HTTP 500 whose body says status 1 still has to end as 'failed'.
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
    // With painted false a hidden window does not load at once, so the ping below is fired before
    // the screen of 'other' listens.
    const app = await startApp({ open: 'probe', screens: { probe: Probe, other: Probe }, painted: false })
    windows.preCreate('other', 'other', { a: 1 })
    windows.fire('other', 'ping', { n: 7 })
    // No window has this id; a throw here would fail the test.
    windows.fire('nobody', 'ping', { n: 8 })
    // A second preCreate of the same id neither adds a window nor replaces the extras: {"a":1} is
    // still shown at the end.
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
    // This closes the window opened last, which leaves the pre-created one, still hidden, in the
    // list.
    await app.back()
    expect(app.windows().map((w) => [w.id, w.visible])).toEqual([
      ['probe', true],
      ['other', false],
    ])
    windows.show('other')
    // The pre-created window is on top now, so back hides it and the count stays at two.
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
    // The missing got:1 is the proof of a restart, since the list of received events began empty
    // again.
    expect(app.text()).not.toContain('got:1')
    expect(app.text()).toContain('extras:{"x":1}')
  })
})

describe('request layer', () => {
  // Each row holds the test name, the fake backend's answer and the one toast expected.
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
      // Restored even when the tap rejects, or later tests would go on writing into this list.
      console.warn = warn
    }
    expect(app.toasts).toEqual([toast])
    const r = app.lastRequest('probe.php')!
    expect(r.method).toBe('POST')
    // Form fields arrive as text, so 1 becomes '1'. A name ending in [] is kept as a list even
    // with a single value.
    expect(r.fields).toEqual({ pwd: 'secret1', code: '864213', pic: 'data:image/jpeg;base64,QUJD', n: '1', 'list[]': ['1', '2'] })
    const diagnostics = lines.join('\n')
    for (const secret of ['secret1', '864213', 'base64']) expect(diagnostics).not.toContain(secret)
  })

  it('GET carries encoded fields in the query; plain text is read as it stands', async () => {
    const app = await startApp({ open: 'probe', screens: { probe: Probe }, backend: { 'v.txt': '2.1.8' } })
    // Unencoded, the value would split into q=a and b=c. The text option keeps 2.1.8 from being
    // read as JSON.
    const a = await get<string>(Common.host + '/v.txt', { q: 'a&b=c' }, { text: true })
    expect(a).toMatchObject({ ok: true, data: '2.1.8' })
    expect(app.lastRequest('v.txt')!.url).toContain('q=a%26b%3Dc')
  })
})

describe('dialogs', () => {
  it('a confirm is answered by tapping its button, above every window', async () => {
    const app = await startApp({ open: 'probe', screens: { probe: Probe } })
    // Not awaited yet: the promise settles only after the tap, so awaiting it here would hang.
    const answer = dialogs.confirm('确定要给狗喂食吗？')
    await app.tap('取消')
    expect(await answer).toBe(1)
    const sheet = dialogs.actionSheet('分享链接', ['微信朋友圈', '微信好友', 'QQ'])
    await app.tap('微信好友')
    // The answer is the button's index from 0, so the second of the three gives 1.
    expect(await sheet).toBe(1)
    expect(app.confirms).toEqual(['确定要给狗喂食吗？'])
    // The record also holds the cancel button, which the caller did not pass.
    expect(app.sheets).toEqual([{ title: '分享链接', buttons: ['微信朋友圈', '微信好友', 'QQ', '取消'] }])
  })
})

// A screen with a field, a button that names what reached it, and a gate-like action.
const Form = defineComponent({
  setup() {
    useWindow()
    const typed = ref('')
    const taps = ref(0)
    // The last button does not await its alert, so the cover window opens while the dialog is
    // still up.
    return () =>
      h('div', [
        h('input', { placeholder: '手机号', value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
        h('p', `typed:${typed.value} taps:${taps.value}`),
        h('button', { onClick: () => taps.value++ }, '计数'),
        h('button', { onClick: () => (dialogs.alert('您尚未登陆,请先登陆!'), windows.openNew('cover', 'cover')) }, '进入'),
      ])
  },
})
const Cover = defineComponent({
  setup() {
    useWindow()
    return () => h('div', 'cover')
  },
})

describe('what a member can reach', () => {
  it('taps and typing reach only the window on top; a covered window takes nothing', async () => {
    const app = await startApp({ open: 'form', screens: { form: Form, cover: Cover } })
    await app.tap('计数')
    windows.openNew('cover', 'cover')
    await app.settle()
    // The button still exists in the form's window, but tap searches only the topmost region and
    // rejects when it finds no match there.
    await expect(app.tap('计数')).rejects.toThrow(/nothing to tap/)
    await expect(app.type('手机号', '13800138000')).rejects.toThrow(/no field/)
    // Reading by id reaches the covered window; the empty field and the single tap show that
    // neither attempt got through.
    expect(app.text('form')).toContain('typed: taps:1')
    await app.back()
    await app.type('手机号', '139')
    expect(app.text()).toContain('typed:139 taps:1')
  })

  it('with a dialog up only the dialog takes taps', async () => {
    const app = await startApp({ open: 'form', screens: { form: Form, cover: Cover } })
    const answer = dialogs.confirm('确定要给狗喂食吗？')
    await expect(app.tap('计数')).rejects.toThrow(/nothing to tap/)
    expect(app.text()).toContain('确定要给狗喂食吗？')
    await app.tap('确定')
    expect(await answer).toBe(0)
    await app.tap('计数')
    // One, not two: the attempt made under the dialog was never counted.
    expect(app.text()).toContain('taps:1')
  })

  it('one log holds dialogs and window changes in their order', async () => {
    const app = await startApp({ open: 'form', screens: { form: Form, cover: Cover } })
    await app.tap('进入')
    // The first window is logged too, because startApp attaches its observers before opening it.
    expect(app.logLines()).toEqual(['open form', 'show form', 'alert 您尚未登陆,请先登陆!', 'open cover', 'show cover'])
    expect(app.happenedInOrder('alert 您尚未登陆,请先登陆!', 'show cover')).toBe(true)
    // The log is walked once, forwards: after 'show cover' no alert follows, so the second line is
    // never matched.
    expect(app.happenedInOrder('show cover', 'alert 您尚未登陆,请先登陆!')).toBe(false)
    await app.tap('确定')
    await app.back()
    expect(app.logLines().slice(-1)).toEqual(['close cover'])
  })
})

describe('requests seen', () => {
  it('keep the query and the body apart; fields is both together', async () => {
    const app = await startApp({ open: 'probe', screens: { probe: Probe }, backend: { 'p.php': { status: 1 } } })
    await post(Common.domain + 'p.php?action=send_msg&n=1', { phone: '13800138000', n: 2 })
    await get(Common.domain + 'p.php', { keyid: 1 })
    // Requests are listed in order of arrival, and the post was awaited before the get.
    const [p, g] = app.requestsTo('p.php')
    expect(p).toMatchObject({ method: 'POST', query: { action: 'send_msg', n: '1' }, body: { phone: '13800138000', n: '2' } })
    // n is in both places, so it becomes a list with the query's '1' before the body's '2'.
    expect(p.fields).toEqual({ action: 'send_msg', n: ['1', '2'], phone: '13800138000' })
    expect(g).toMatchObject({ method: 'GET', query: { keyid: '1' }, body: {}, fields: { keyid: '1' } })
  })
})

// A screen whose tap waits on a digest before it shows its outcome.
const Digest = defineComponent({
  setup() {
    useWindow()
    const out = ref('')
    async function go() {
      // A SHA-256 digest is 32 bytes whatever the input, hence digest:32 below.
      const d = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode('x')))
      out.value = 'digest:' + d.length
      dialogs.toast('done')
    }
    return () => h('div', [h('button', { onClick: go }, '解锁'), h('p', out.value)])
  },
})

describe('settle', () => {
  it('waits for a digest that takes long on a busy machine', async () => {
    const real = crypto.subtle.digest.bind(crypto.subtle)
    // The spy goes in before startApp, which wraps the digest function it finds to track its
    // promises. Untracked, the 400 ms wait would look quiet and settle would return too early.
    vi.spyOn(crypto.subtle, 'digest').mockImplementation((alg, data) => new Promise((r) => setTimeout(() => r(real(alg, data)), 400)))
    const app = await startApp({ open: 'digest', screens: { digest: Digest } })
    await app.tap('解锁')
    expect(app.text()).toContain('digest:32')
    expect(app.toasts).toEqual(['done'])
  })
})

describe('fake services', () => {
  it('payment outcomes call by call: paid, cancelled (-100), failed with a code; then the default', async () => {
    const app = await startApp({ open: 'probe', screens: { probe: Probe }, payment: { outcomes: [payOutcome.paid, payOutcome.cancelled, payOutcome.failed(-2, '余额不足')] } })
    const [wx] = await payment.getChannels()
    // Turns both endings into a string, so a rejection can be compared like a success: code -100
    // gives '-100 用户取消'.
    const outcome = (p: Promise<void>) => p.then(() => 'paid', (e: { code: number; message: string }) => `${e.code} ${e.message}`)
    expect(await outcome(payment.request(wx, 'A'))).toBe('paid')
    expect(await outcome(payment.request(wx, 'B'))).toBe('-100 用户取消')
    expect(await outcome(payment.request(wx, 'C'))).toBe('-2 余额不足')
    // The fourth call is past the end of the three outcomes and no general outcome is set, so it
    // is paid.
    expect(await outcome(payment.request(wx, 'D'))).toBe('paid')
    // A payment is recorded before its error is thrown, so the cancelled and failed ones are
    // listed too.
    expect(app.payments.map((p) => p.orderText)).toEqual(['A', 'B', 'C', 'D'])
    expect(app.paymentOutcomes).toEqual(['paid', 'cancelled', 'failed', 'paid'])
  })

  it.each([
    ['a position and city', { position: { latitude: 31.23, longitude: 121.47 }, city: '上海市' }, { latitude: 31.23, longitude: 121.47, city: '上海市' }],
    ['the default', {}, { latitude: 30.27, longitude: 120.15, city: '杭州市' }],
    ['a failure', { fails: '定位失败' }, 'error 定位失败'],
  ])('location: %s', async (_name, location, expected) => {
    const app = await startApp({ open: 'probe', screens: { probe: Probe }, location })
    // A failure becomes text, so one comparison serves all the rows.
    const got = await locationService.locate().catch((e: Error) => 'error ' + e.message)
    expect(got).toEqual(expected)
    // The counter rises before the fake service throws, so a failed attempt counts as well.
    expect(app.locationCalls).toBe(1)
  })
})
