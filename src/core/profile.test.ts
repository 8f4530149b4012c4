/*
 * Asks for the stored member's profile and refreshes the personal centre inside an app started by
 * the harness with two minimal screens. The centre screen counts every pageflowrefresh it receives
 * in a module-level counter, which the refresh test resets before reading it. The profile table
 * pins that an answer which is no record becomes null data, while an HTTP failure stays a failed
 * answer.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply } from '../../test/harness'
import { windows } from '@/platform/windows'
import { useWindow } from '@/platform/useWindow'
import { fetchProfile, refreshCentre } from './profile'

let refreshed = 0
const Centre = defineComponent({
  setup() {
    useWindow().onEvent('pageflowrefresh', () => refreshed++)
    return () => h('div', '个人中心')
  },
})
const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
const screens = { caller: Stub, wexlo_order: Centre }

describe('member profile', () => {
  it.each([
    ['a profile', { weixin_name: '阿禾', phone: '13800138000' }, { ok: true, data: { weixin_name: '阿禾', phone: '13800138000' } }],
    ['[] for an unknown member', [], { ok: true, data: null }],
    ['null', null, { ok: true, data: null }],
    ['HTTP 500', reply.status(500), { ok: false }],
  ])('fetchProfile: %s', async (_n, answer, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await startApp({ open: 'caller', screens, store: { user_id: '37' }, backend: { 'wexlo_order.php': answer } })
    expect(await fetchProfile()).toMatchObject(expected)
    expect(app.lastRequest('wexlo_order.php')).toMatchObject({ method: 'POST', fields: { user_id: '37' } })
  })

  it('refreshCentre fires pageflowrefresh at the existing centre, then shows it', async () => {
    refreshed = 0
    const app = await startApp({ open: 'caller', screens, store: { user_id: '37' } })
    // The centre's handler is registered in its setup, so the window has to exist and settle
    // before refreshCentre fires the event.
    windows.preCreate('wexlo_order')
    await app.settle()
    refreshCentre()
    await app.settle()
    expect(refreshed).toBe(1)
    expect(app.top()).toBe('wexlo_order')
    expect(app.windows().filter((w) => w.id === 'wexlo_order')).toHaveLength(1)
  })
})
