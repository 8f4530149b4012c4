/*
 * Calls the coin market's my_infos methods directly inside a running app and checks the request
 * sent, the callback, the alerts and the window event. Loading the profile passes its data on as
 * an event, while the saving methods hand an image address to a callback.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'
import { my_infos } from './my_infos'

/**
 * Gives get_info_data a my_info window to show, without the real profile's requests.
 */
const Profile = defineComponent({
  setup() {
    useWindow()
    return () => h('div', '个人资料')
  },
})

/**
 * The app opens on about with an empty answer, so that the requests, alerts and events under test
 * come from the direct calls.
 */
function start(backend: Record<string, Reply>) {
  return startApp({ open: 'about', store: { user_id: '37' }, screens: { my_info: Profile }, backend: { 'about.php': {}, ...backend } })
}

describe('my_infos of the coin market', () => {
  it('get_info_data fires my_info_data at the profile and shows it; an empty list does nothing', async () => {
    // The second argument is the number of the call: the first answer is an empty list, the later
    // ones a record.
    const app = await start({ 'wexlo_order.php': (_r: unknown, n: number) => (n === 1 ? [] : { phone: '13800138000', headimgurl: '/h.png', weixin_name: '阿禾', parent_id: 52 }) })
    windows.preCreate('my_info', 'my_info')
    await my_infos.get_info_data('37')
    expect(app.events.filter((e) => e.event === 'my_info_data')).toEqual([])
    await my_infos.get_info_data('37')
    await app.settle()
    expect(app.lastRequest('wexlo_order.php')).toMatchObject({ method: 'POST', fields: { user_id: '37' } })
    // phone arrives under the name myphone, and parent_id is not passed on.
    expect(app.events.filter((e) => e.event === 'my_info_data')).toEqual([
      { id: 'my_info', event: 'my_info_data', payload: { myphone: '13800138000', headimgurl: '/h.png', weixin_name: '阿禾' } },
    ])
    expect(app.top()).toBe('my_info')
  })

  // Both methods post the same fields to the same script, but save_zrpz_again does not call back
  // with the image. A refusal is alerted, whereas a failed request stays silent.
  it.each<[string, 'save_zrpz' | 'save_zrpz_again', Reply, string[], string[]]>([
    ['save_zrpz stored', 'save_zrpz', { status: 1, imgurl: '/upload/a.jpg' }, [], ['/upload/a.jpg']],
    ['save_zrpz refused', 'save_zrpz', { status: 0 }, ['网络错误'], []],
    ['save_zrpz failed', 'save_zrpz', reply.status(500), [], []],
    ['save_zrpz_again stored', 'save_zrpz_again', { status: '1', imgurl: '/upload/a.jpg' }, [], []],
    ['save_zrpz_again refused', 'save_zrpz_again', { status: 2 }, ['网络错误'], []],
    ['save_zrpz_again failed', 'save_zrpz_again', reply.transportError, [], []],
  ])('%s', async (_n, member, answer, alerts, shown) => {
    const app = await start({ 'save_zrpz.php': answer })
    const show = vi.fn()
    await my_infos[member]('ZR02', 'data:image/jpeg;base64,AAAA', show)
    await app.settle()
    expect(app.lastRequest('save_zrpz.php')).toMatchObject({ method: 'POST', fields: { keyid: 'ZR02', head_img: 'data:image/jpeg;base64,AAAA', op: 'save_head' } })
    expect(app.alerts).toEqual(alerts)
    // Compares the first argument of each call, so an empty list also proves that the callback was
    // not used.
    expect(show.mock.calls.map((c) => c[0])).toEqual(shown)
  })

  it('save_myname sends the name under the member’s id', async () => {
    const app = await start({ 'save_myinfo_app.php': { status: 1, imgurl: '/h.png' } })
    const show = vi.fn()
    await my_infos.save_myname('37', '阿禾', show)
    // keyid holds the member's id here, while the image uploads above put the order's number in
    // the same field.
    expect(app.lastRequest('save_myinfo_app.php')).toMatchObject({ method: 'POST', fields: { keyid: '37', weixin_name: '阿禾', op: 'save_name' } })
    expect(show).toHaveBeenCalledWith('/h.png')
  })
})
