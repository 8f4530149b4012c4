/*
 * Checks the screen shown for pages that the app does not have: a fixed message and a way back,
 * with details going to the console in development only. Pages are registered once for the whole
 * run, one with a screen of its own and one without. The helper opens the missing page with extras
 * and fires an event at it, and the tests then compare what the user sees with what is logged.
 */
import { afterEach, beforeAll, describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp } from '../../../test/harness'
import { Stub } from '../../../test/standIn'
import { windows } from '@/platform/windows'
import { useWindow } from '@/platform/useWindow'
import { registerUnavailable } from '@/core'

/**
 * A real screen for 'own/page', with a text that tells it apart from the message.
 */
const Own = defineComponent({
  setup() {
    useWindow()
    return () => h('div', 'own screen')
  },
})

const MESSAGE = '此页面在本应用中暂不可用'
// a payload like the settle-in record: an id beside identity pictures
const RECORD = { keyid: '9001', id_photoin: 'data:image/jpeg;base64,SU4=', phone: '13800138000' }

beforeAll(async () => {
  await import('./unavailable.vue')
  // Registered before registerUnavailable, which is given the same page name and has to leave this
  // entry alone.
  windows.register('own/page', async () => Own)
  registerUnavailable(['none/page', 'own/page'], ['none_data'])
})
// Fake timers, the DEV stub and the console spies act globally and would otherwise reach into the
// next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

async function openStandIn() {
  const app = await startApp({ open: 'probe', screens: { probe: Stub } })
  // Page name and window id differ on purpose: the log lines must give both, and events are
  // addressed to the window id.
  windows.openNew('none/page', 'none_win', { act_id: '31', article_id: '501' })
  await app.settle()
  await app.fire('none_win', 'none_data', RECORD)
  return app
}

describe('the stand-in of a page the app does not have', () => {
  it('says so plainly, with nothing of its window, extras or events, and its arrow leads back', async () => {
    const app = await openStandIn()
    expect(app.top()).toBe('none_win')
    expect(app.text()).toBe(MESSAGE)
    // textContent also includes hidden elements, so names or values tucked away in the tree would
    // fail here.
    expect(app.el('none_win')!.textContent!.trim()).toBe(MESSAGE)
    await app.tap('返回')
    expect(app.top()).toBe('probe')
  })

  it('leaves a page that has a screen of its own to that screen', async () => {
    const app = await startApp({ open: 'own/page' })
    expect(app.text()).toBe('own screen')
  })

  it('in development notes the page, the window, the extras and the events on the console, by names only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await openStandIn()
    // Lets the time pass before the console is checked, so a delayed warning about an event nobody
    // took would be counted.
    await app.advance(2500)
    // Only the keys of the extras and of the record may appear, not the values: the record holds a
    // phone number and a picture.
    expect(info.mock.calls.map((c) => String(c[0]))).toEqual([
      '[unavailable] none/page (window none_win) extras: act_id, article_id',
      '[unavailable] none/page (window none_win) event none_data: keyid, id_photoin, phone',
    ])
    // the event was taken: the host has nothing to warn about
    expect(warn).not.toHaveBeenCalled()
  })

  it('notes nothing outside development', async () => {
    // Must precede opening the window, because the notes are made while it opens and receives its
    // event.
    vi.stubEnv('DEV', false)
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const app = await openStandIn()
    expect(app.text()).toBe(MESSAGE)
    expect(info).not.toHaveBeenCalled()
  })
})
