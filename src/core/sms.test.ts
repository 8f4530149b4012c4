/*
 * Checks the mobile-number classifier with a table and the SMS code sender through a mounted
 * screen. Probe joins a phone input to a code button, and probe() starts the app on it with one
 * canned answer for the save script. The sender's tests type a number, tap, and then read the
 * recorded requests, the alerts and the button's label. Tests that step the countdown install fake
 * timers before starting the app, so the one-second interval runs on the fake clock.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { startApp, reply, type Reply } from '../../test/harness'
import { isMobile, send_msg, useCodeButton } from './sms'

// The patterns overlap, so these rows also pin their order. 13912345678 has 3 then 9, which both
// the Telecom and the Mobile pattern accept; Telecom is tried first and gives 3. 14512345678 fails
// Telecom, which has no 4 as second digit, and then fits Unicom, giving 2.
describe('isMobile', () => {
  it.each([
    ['13912345678', 3], // fits Telecom first, though also Mobile
    ['18012345678', 3],
    ['17712345678', 3],
    ['13212345678', 2],
    ['13012345678', 3], // 0 is a Telecom third digit too
    ['14512345678', 2],
    ['18612345678', 2],
    ['13412345678', 1],
    ['13482345678', 1],
    ['18412345678', 1],
    ['18442345678', 1], // "184" then 4
    ['13812345678', 1],
    ['14712345678', 1],
    ['  13812345678\t', 1], // blanks at both ends are ignored
    ['13492345678', 0], // "134" then 9
    ['16612345678', 0],
    ['19912345678', 0],
    ['14412345678', 0],
    ['15412345678', 0],
    ['17412345678', 0],
    ['1381234567', 0],
    ['138123456789', 0],
    ['1381234567a', 0],
    ['138 1234 5678', 0],
    ['', 0],
  ])('%j → %i', (phone, cls) => {
    expect(isMobile(phone)).toBe(cls)
  })
})

// A staff screen's code button, as the mutual-aid screens use it.
const Probe = defineComponent({
  setup() {
    // Has to run synchronously in setup, because useCodeButton registers an unmount hook that
    // stops the countdown.
    const button = useCodeButton('获取验证码')
    const phone = ref('')
    return () =>
      h('div', [
        h('input', { placeholder: '手机号', onInput: (e: Event) => (phone.value = (e.target as HTMLInputElement).value) }),
        h('button', { disabled: button.disabled, onClick: () => void send_msg(button, phone.value, { customer_id: '9', user_id: '37', from_type: 1 }) }, button.label),
      ])
  },
})

async function probe(answer: Reply = { code: 100002 }) {
  return startApp({ open: 'probe', screens: { probe: Probe }, backend: { '/torvanel/new_concur/associator_save.php': answer } })
}

describe('send_msg', () => {
  it('refuses a number that is no mobile number: alert, no request, button untouched', async () => {
    vi.useFakeTimers()
    const app = await probe()
    await app.type('手机号', '16612345678')
    await app.tap('获取验证码')
    expect(app.alerts).toEqual(['手机号的格式错误'])
    await app.tap('确定')
    // Had a countdown started, two seconds would have changed the label to 剩余178秒.
    await app.advance(2000)
    expect(app.requests).toHaveLength(0)
    expect(app.sees('获取验证码')).toBe(true)
  })

  it('sends the number as typed and counts 180 s down, then reads "短信验证"', async () => {
    vi.useFakeTimers()
    const app = await probe()
    // The blanks are trimmed only for the classification; the request carries the text as typed.
    await app.type('手机号', ' 13812345678 ')
    await app.tap('获取验证码')
    const r = app.lastRequest('associator_save.php')!
    expect(r.method).toBe('POST')
    expect(r.url).toContain('?action=send_msg')
    // `action` comes from the address's query, not from the fields send_msg passes, and the
    // numeric from_type is read back as text.
    expect(r.fields).toEqual({ action: 'send_msg', phone: ' 13812345678 ', customer_id: '9', user_id: '37', from_type: '1' })
    expect(app.alerts).toEqual(['发送成功'])
    await app.tap('确定')

    const button = () => app.el('probe')!.querySelector('button')!
    // The interval first fires at 1000 ms, so at 999 ms the button is already disabled but keeps
    // its old label.
    await app.advance(999)
    expect([button().textContent, button().disabled]).toEqual(['获取验证码', true])
    await app.advance(1)
    expect(button().textContent).toBe('剩余179秒')
    // 1 + 178 ticks have passed, and 180 - 179 leaves 1.
    await app.advance(178_000)
    expect(button().textContent).toBe('剩余1秒')
    expect(button().disabled).toBe(true)
    await app.advance(1000)
    expect([button().textContent, button().disabled]).toEqual(['短信验证', false])
    await app.advance(5000)
    expect(button().textContent).toBe('短信验证')
  })

  // Direct calls bypass the disabled attribute of the DOM button, so only the check inside
  // send_msg can stop the second one.
  it('a counting button takes no further request, even when called directly', async () => {
    vi.useFakeTimers()
    const app = await probe()
    const button = reactive({ label: '获取验证码', disabled: false })
    const ctx = { customer_id: '9', user_id: '37', from_type: 1 }
    await send_msg(button, '13812345678', ctx)
    await send_msg(button, '13812345678', ctx)
    expect(app.requestsTo('associator_save.php')).toHaveLength(1)
    // The 180th tick enables the button again, which lets the third call through.
    await app.advance(180_000)
    await send_msg(button, '13812345678', ctx)
    expect(app.requestsTo('associator_save.php')).toHaveLength(2)
  })

  it.each<[string, Reply, string[]]>([
    ['sent', { code: 100002 }, ['发送成功']],
    ['sent, code as text', { code: '100002' }, ['发送成功']],
    ['refused', { code: 100001, msg: 'x' }, ['发送失败']],
    ['no code', {}, ['发送失败']],
    ['not JSON', reply.raw('<html>'), []],
    ['HTTP 500', reply.status(500), []],
  ])('answer %s', async (_n, answer, alerts) => {
    vi.useFakeTimers()
    const app = await probe(answer)
    await app.type('手机号', '13812345678')
    await app.tap('获取验证码')
    expect(app.alerts).toEqual(alerts)
    // the countdown runs whatever the answer
    if (alerts.length) await app.tap('确定')
    // The countdown starts before the request is sent, so one tick shows 179 even for an answer
    // that raised no alert.
    await app.advance(1000)
    expect(app.sees('剩余179秒')).toBe(true)
  })

  it.each<[string, Reply]>([
    ['sent', { code: 100002, msg: 'code 654321' }],
    ['failed', reply.status(500, 'code 654321')],
  ])('writes nothing about the number, the code or the answer to the console (%s)', async (_n, answer) => {
    const lines: string[] = []
    // Replaced before the app starts, so lines written during start-up are collected too.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
    const app = await probe(answer)
    await app.type('手机号', '13812345678')
    await app.tap('获取验证码')
    // Without a request having gone out, a silent console would prove nothing.
    expect(app.requestsTo('associator_save.php')).toHaveLength(1)
    expect(lines.join('\n')).not.toMatch(/13812345678|654321/)
  })
})
