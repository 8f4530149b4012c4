/*
 * Runs the city picker and the provider list inside the app started by the test harness, with
 * backend answers and positions supplied by the test. The picker is reached as a user would reach
 * it, by tapping the city label on `index`; from then on both windows exist, and the tests check
 * which one is on top, what event passed between them and what the rows show. The provider list is
 * opened directly with its extras, and its request, heading and rows are compared with the answer
 * given.
 */
import { describe, it, expect } from 'vitest'
import { startApp, reply, type FakeLocationOptions } from '../../../test/harness'
import { windows } from '@/platform/windows'
import { setLocationService, type Located } from '@/platform/location'


const NEARBY = { 'supply_info.php': [], 'get_server_type_app.php': [], 'get_adv_img_app.php': [] }

/**
 * Starts on `index`, taps the city label and returns with `citys` opened. Without an argument the
 * position is in 厦门市; a test passes its own `location` to have it denied.
 */
async function fromIndex(location?: FakeLocationOptions) {
  const app = await startApp({
    open: 'index',
    location: location ?? { positions: [{ latitude: 24.4, longitude: 118.1, city: '厦门市' }], points: { 北京市: { longitude: 116.4, latitude: 39.9 } } }, store: { user_id: '37' }, runtimeStore: { lauchFlag: '1' }, backend: NEARBY })
  // The label's text contains the current city, so the tap target depends on the position: a
  // located city reads "厦门市", while the value shown without a position is "厦门".
  await app.tap(location?.positions?.[0] === 'denied' ? '选择城市，当前厦门' : '选择城市，当前厦门市')
  return app
}

/**
 * Reads a row by test id inside the `citys` window only, since other windows stay in the same
 * document. It also works while `citys` is hidden. An empty row gives '', a row that is not there
 * undefined, so the two cannot be confused.
 */
const row = (id: string) => windows.find('citys') && document.querySelector(`[data-window-key="${windows.find('citys')!.key}"] [data-testid="${id}"]`)?.textContent

describe('city pick', () => {
  it('shows the current and the located city; waiting closes at once', async () => {
    const app = await fromIndex()
    expect(app.top()).toBe('citys')
    expect(app.sees('选择城市')).toBe(true)
    expect([row('current-city'), row('located-city')]).toEqual(['厦门市', '厦门市'])
    expect(app.logLines().filter((l) => l.startsWith('waiting'))).toHaveLength(1)
    // A closed toast may remain in the document with `display: none`, so the selector looks for a
    // loading toast that is still visible.
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
  })

  it('no position leaves the located row empty; the rest works', async () => {
    const app = await fromIndex({ positions: ['denied'], points: { 北京市: { longitude: 116.4, latitude: 39.9 } } })
    expect([row('current-city'), row('located-city')]).toEqual(['厦门', ''])
    await app.tap('北京市')
    expect(app.top()).toBe('index')
    // The count runs from the start of the app, so start-up and pick together may make just one
    // request.
    expect(app.requestsTo('supply_info.php')).toHaveLength(1)
  })

  it('a pick fires index_data {city_name} at index and shows it; the current row keeps what index handed over', async () => {
    const app = await fromIndex()
    await app.tap('北京市')
    // `index_data` may have been fired earlier as well; the last one is the event the pick caused.
    expect(app.events.filter((e) => e.event === 'index_data').at(-1)).toEqual({ id: 'index', event: 'index_data', payload: { city_name: '北京市' } })
    expect(app.top()).toBe('index')
    expect(app.windows().filter((w) => w.id === 'index')).toHaveLength(1)
    expect(app.sees('北京市')).toBe(true)
    // The pick goes to `index` alone. The row in `citys` still holds the city it was opened with,
    // so 北京市 must not appear here.
    expect(row('current-city')).toBe('厦门市')
    // the rows are for display only
    windows.show('citys')
    await app.settle()
    ;(document.querySelector('[data-testid="current-city"]') as HTMLElement).click()
    await app.settle()
    expect(app.top()).toBe('citys')
  })

  it('shown again for another city: a position asked for the city before, arriving last, is not written', async () => {
    const app = await fromIndex()
    // The promise executor runs at once, so `release` is the real resolver before anything calls
    // it; the empty function only satisfies the compiler.
    let release: (p: Located) => void = () => undefined
    // Answers are taken in call order: the first `citys_data` gets the pending promise, the second
    // the position in 泉州市. The service is swapped after `citys` has opened, so opening it uses up
    // neither answer.
    const answers = [new Promise<Located>((r) => (release = r)), Promise.resolve({ latitude: 24.9, longitude: 118.6, city: '泉州市' })]
    setLocationService({ locate: () => answers.shift()! })
    await app.fire('citys', 'citys_data', { city_name: '上海市' })
    await app.fire('citys', 'citys_data', { city_name: '北京市' })
    // The older request finishes last, with 漳州市. If the page wrote whatever arrived, the located
    // row would show that instead of 泉州市.
    release({ latitude: 24.5, longitude: 117.6, city: '漳州市' })
    await app.settle()
    expect([row('current-city'), row('located-city')]).toEqual(['北京市', '泉州市'])
  })

  it('search over name, code and tag; nothing found shows "没有数据"', async () => {
    const app = await fromIndex()
    // 安阳市 and 安庆市 share their first character, so finding one without the other shows that the
    // code was matched and not part of the name.
    await app.type('搜索城市', 'AKU')
    expect(app.sees('安阳市')).toBe(true)
    expect(app.sees('安庆市')).toBe(false)
    await app.type('搜索城市', 'zhaoyang')
    expect(app.sees('朝阳市')).toBe(true)
    await app.type('搜索城市', '火星')
    expect(app.sees('没有数据')).toBe(true)
  })

  it('back hides the window, and the label finds it again', async () => {
    const app = await fromIndex()
    await app.back()
    // Back leaves the window in the list but not visible, which is why the next tap shows the same
    // one and the count stays at 1.
    expect(app.windows().find((w) => w.id === 'citys')?.visible).toBe(false)
    await app.tap('选择城市，当前厦门市')
    expect(app.top()).toBe('citys')
    expect(app.windows().filter((w) => w.id === 'citys')).toHaveLength(1)
  })
})

describe('providers of a service type', () => {
  // Two rows cannot lead anywhere: one has an empty `user_id`, the other has none. The last row
  // has a usable id but a logo path without a leading slash.
  const LIST = [
    { user_id: 801, logo: '/up/a.png', shop_name: '禾苗美术', introduction: '小班授课' },
    { user_id: '', logo: '', shop_name: '未入驻', introduction: '' },
    { logo: '', shop_name: '无编号', introduction: '' },
    { user_id: 803, logo: 'up/c.png', shop_name: '青禾书法', introduction: '' },
  ]

  it('posts ser_id only, heads with the title before the answer, skips rows without user_id', async () => {
    let headAtAnswer = ''
    const app = await startApp({
      open: { url: 'server_list', extras: { ser_id: '1', title: '教育培训' } },
      backend: {
        'get_server_list.php': () => {
          // This runs while the request is being answered, so the heading is captured before any
          // row can exist; a title set only after the answer would leave ''.
          headAtAnswer = document.querySelector('.van-nav-bar__title')?.textContent ?? ''
          return LIST
        },
      },
    })
    expect(app.lastRequest('get_server_list.php')!.body).toEqual({ ser_id: '1' })
    expect(headAtAnswer).toBe('教育培训')
    const names = [...app.el('server_list')!.querySelectorAll('.row__name')].map((e) => e.textContent)
    expect(names).toEqual(['禾苗美术', '青禾书法'])
    // The attribute is read instead of the `src` property, because the property would resolve the
    // relative fallback picture to a full address.
    const logos = [...app.el('server_list')!.querySelectorAll('.row img')].map((e) => e.getAttribute('src'))
    // the logo is appended to the origin as it stands: a path without "/" is no picture address
    expect(logos).toEqual(['http://quillora.test/up/a.png', 'images/services/org.svg'])
    await app.tap('青禾书法')
    // A row's numeric `user_id` is handed on as the organisation's `cid`, in string form.
    expect(app.windows().at(-1)).toMatchObject({ id: 'organization', extras: { cid: '803' } })
  })

  // The heading comes from the extras and not from the answer, so "家政" stays even when the request
  // fails. An empty list and a failure both leave no rows, alert or toast.
  it.each([
    ['no title, an empty answer', { ser_id: '2' }, [], ''],
    ['a failed request', { ser_id: '2', title: '家政' }, reply.status(500), '家政'],
  ])('%s: an empty screen without a notice', async (_n, extras, answer, head) => {
    const app = await startApp({ open: { url: 'server_list', extras }, backend: { 'get_server_list.php': answer } })
    expect(app.el('server_list')!.querySelectorAll('.row')).toHaveLength(0)
    expect(app.el('server_list')!.querySelector('.van-nav-bar__title')?.textContent ?? '').toBe(head)
    expect([...app.alerts, ...app.toasts]).toEqual([])
  })
})
