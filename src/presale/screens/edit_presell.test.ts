/*
 * Checks how the edit form is filled from a stored project and what it sends back on saving. The
 * fixture answer is loaded on opening, taps and input events then change the form, and the
 * recorded save request shows the result. Stored pictures travel as full addresses and newly
 * picked ones as data URLs, in one list whose order must hold. File picks come from a queue, so a
 * test has to tap the upload slots in the order in which it listed its files. Expired, refused and
 * failed records are covered as well.
 */
import { describe, it, expect, vi, afterAll } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'

const tz = process.env.TZ
// The deadline is written in local time, so the zone is fixed to make it the same on any machine:
// 1485741600 is 2017-01-30 10:00:00 here, and 18 days later gives 2017-02-17 10:00:00.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = tz
})

/**
 * Shows the id it was opened with, so its text tells both which screen is up and for which
 * project.
 */
const Management = defineComponent({
  setup() {
    const w = useWindow()
    return () => h('p', 'management:' + String(w.extras.zhongchou_id))
  },
})

/**
 * Ends with one blank element that is no picture, which is why `pimgnum` below is n + 1.
 */
const pictures = (n: number) => [...Array.from({ length: n }, (_, i) => `/upload/p${i + 1}.jpg`), '']
/**
 * `pro` is spread last, so a test can override one stored field, for example `dete: 0` for an
 * expired project.
 */
const record = (n = 7, pro: Record<string, unknown> = {}) => ({
  status: 1,
  pro: {
    dete: 1, total: '2000', time: 1485741600, day: 18, is_address: 1, yun_fee: '包邮', sendtime: '7天内', type_id: 2, phone: '0571-6666', pname: '土鸡蛋', instruction: '林下散养',
    pimgnum: n + 1, pimgurl: pictures(n), ...pro,
  },
  type: [
    { type_id: 1, type_name: '水果生鲜' },
    { type_id: 2, type_name: '文创' },
  ],
  hb: [{ suppprt_fee: '39', re_good_img: '/upload/t1.jpg', re_good: '30枚' }],
  tiaokuan: '<p>条款</p>',
  cns: '<p>承诺</p>',
})

const file = (name: string, type = 'image/png') => new File(['x'], name, { type })
/**
 * A pick takes the next file off `files`, and an empty queue acts like a cancelled pick. The data
 * URL carries the file's name in place of its content, so a request shows which file was sent and
 * where.
 */
async function open(answer: Reply = record(), save: Reply = { status: 1 }, files: File[] = []) {
  const app = await startApp({
    open: { url: 'edit_presell', extras: { zhongchou_id: '1008' } },
    store: { user_id: '37' },
    screens: { project_goods_management: Management },
    media: {
      pickFiles: vi.fn(async () => (files.length ? [files.shift()!] : [])),
      readAsDataURL: vi.fn(async (f: Blob) => `data:${f.type};base64,` + (f as File).name),
    },
    backend: { 'pro_ajaxselect_app.php': answer, 'pro_ajaxedit_app.php': save },
  })
  return app
}
const el = (app: TestApp) => app.el('edit_presell')!
/**
 * The label tells the slots apart: "更换图片" is a filled one, "上传图片" the empty one.
 */
const slots = (app: TestApp) => [...el(app).querySelectorAll<HTMLImageElement>('.picture-tiles__img')].map((i) => i.getAttribute('aria-label'))
const value = (app: TestApp, placeholder: string) => el(app).querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!.value

describe('editing a project', () => {
  it('fills the form from the stored project: explanation hidden, deadline for its days, its type among the types only, the box ticked', async () => {
    const app = await open()
    expect(app.requestsTo('pro_ajaxselect_app.php').map((r) => r.body)).toEqual([{ zhongchou_id: '1008', op: 'presell' }])
    expect(app.logLines()).toContain('waiting ')
    expect(app.text()).not.toContain('1.目标时间内')
    expect(app.text()).toContain('截止日期 2017-02-17 10:00:00 共： 18 天')
    expect(value(app, '填写目标金额')).toBe('2000')
    expect(value(app, '填写运费金额或包邮')).toBe('包邮')
    expect(value(app, '填写6-12位数字')).toBe('0571-6666')
    // The project already has a type, so the choice "请选择产品属性" must not be offered.
    expect([...el(app).querySelectorAll('option')].map((o) => o.textContent)).toEqual(['水果生鲜', '文创'])
    expect(el(app).querySelector('select')!.value).toBe('2')
    expect(el(app).querySelector('[role="checkbox"]')!.getAttribute('aria-checked') === 'true').toBe(true)
    expect(el(app).querySelector<HTMLImageElement>('.pform__tier-pic')!.src).toBe('http://quillora.test/upload/t1.jpg')
    expect(el(app).querySelector('.pform__remove')).toBeNull()
    await app.tap('筹款说明')
    // Hidden on opening but present after the tap, which shows that the explanation was closed and
    // not missing.
    expect(app.text()).toContain('1.目标时间内')
  })

  it('seven pictures: seven slots and an empty one; unchanged, the seven full addresses are sent; filling the eighth adds no slot', async () => {
    const app = await open(record(7), { status: 1 }, [file('n8')])
    expect(slots(app)).toEqual([...Array(7).fill('更换图片'), '上传图片'])
    await app.tap('修改项目')
    const sent = app.lastRequest('pro_ajaxedit_app.php')!.body
    // The empty eighth slot must not be sent; `slice(0, 7)` likewise leaves out the fixture's
    // closing blank.
    expect(sent).toMatchObject({
      user_id: '37', zhongchou_id: '1008', total: '2000', endtime: '2017-02-17 10:00:00', is_address: '1', ptype: '2', op: 'presell',
      'img_list[]': pictures(7).slice(0, 7).map((p) => 'http://quillora.test' + p),
      'hb_img[]': ['http://quillora.test/upload/t1.jpg'], 'hb_suppprt_fee[]': ['39'], 'hb_re_good[]': ['30枚'],
    })
    // `toMatchObject` ignores extra fields and their order, so the exact field list is compared
    // here.
    expect(Object.keys(sent)).toEqual(['user_id', 'zhongchou_id', 'total', 'endtime', 'is_address', 'yun_fee', 'sendtime', 'ptype', 'phone', 'pname', 'instruction', 'img_list[]', 'hb_img[]', 'hb_suppprt_fee[]', 'hb_re_good[]', 'op'])
    expect(app.happenedInOrder('toast 修改成功', 'open project_goods_management')).toBe(true)
    // Saving left the management screen on top; the form is brought back to go on with the same
    // state.
    windows.show('edit_presell')
    await app.settle()
    await app.tap('上传图片')
    // Eight is the limit: with seven pictures a free slot followed, but filling the eighth adds
    // none.
    expect(slots(app)).toEqual(Array(8).fill('更换图片'))
    await app.tap('修改项目')
    expect(app.lastRequest('pro_ajaxedit_app.php')!.body['img_list[]']).toHaveLength(8)
    expect((app.lastRequest('pro_ajaxedit_app.php')!.body['img_list[]'] as string[])[7]).toBe('data:image/png;base64,n8')
  })

  it('eight pictures: no empty slot; a replaced one goes as its data URL in its place', async () => {
    const app = await open(record(8), { status: 1 }, [file('r2')])
    expect(slots(app)).toEqual(Array(8).fill('更换图片'))
    // All eight tiles have the same label, so the second is chosen by position; index 1 must then
    // change while its neighbour keeps the stored address.
    el(app).querySelectorAll<HTMLElement>('.picture-tiles__img')[1].click()
    await app.settle()
    await app.tap('修改项目')
    const sent = app.lastRequest('pro_ajaxedit_app.php')!.body['img_list[]'] as string[]
    expect(sent).toHaveLength(8)
    expect(sent[1]).toBe('data:image/png;base64,r2')
    expect(sent[2]).toBe('http://quillora.test/upload/p3.jpg')
  })

  it('no stored picture: only the empty slot, and "请至少上传一张产品图片"; an added tier needs its picture', async () => {
    // `pimgnum` 1 counts just the blank, leaving no picture. The queue serves the product slot
    // first and the tier's picture second.
    const app = await open(record(0, { pimgnum: 1 }), { status: 1 }, [file('p'), file('t')])
    expect(slots(app)).toEqual(['上传图片'])
    await app.tap('修改项目')
    expect(app.toasts.at(-1)).toBe('请至少上传一张产品图片')
    await app.tap('上传图片')
    await app.tap('添加回报方式')
    const fees = el(app).querySelectorAll<HTMLInputElement>('[placeholder="填写支持金额"]')
    const texts = el(app).querySelectorAll<HTMLTextAreaElement>('[placeholder="填写回报的具体内容"]')
    for (const [f, v] of [[fees[1], '99'], [texts[1], '两箱']] as const) {
      f.value = v
      // Setting `value` from code fires no event, so the form would not notice the text without
      // this one.
      f.dispatchEvent(new Event('input'))
    }
    await app.tap('修改项目')
    expect(app.toasts.at(-1)).toBe('请上传回报图片')
    expect(app.requestsTo('pro_ajaxedit_app.php')).toHaveLength(0)
    await app.tap('上传回报图片')
    await app.tap('修改项目')
    expect(app.lastRequest('pro_ajaxedit_app.php')!.body['hb_img[]']).toEqual(['http://quillora.test/upload/t1.jpg', 'data:image/png;base64,t'])
  })

  it('an expired project toasts "项目已过期" and goes back unfilled', async () => {
    const app = await open(record(7, { dete: 0 }))
    expect(app.toasts).toEqual(['项目已过期'])
    // The window is closed as well, so an expired project cannot be edited behind the toast.
    expect(app.windows().some((w) => w.id === 'edit_presell')).toBe(false)
  })

  // The refused answer still brings the agreement texts and the box ends up ticked; the failed
  // request brings nothing and it stays unticked.
  it.each([
    ['refused', { status: 0, tiaokuan: '<p>条款</p>', cns: '<p>承诺</p>' }, true],
    ['failed', reply.transportError, false],
  ])('a %s record leaves a blank form: one tier, no slot, only "请选择产品属性"', async (_name, answer, ticked) => {
    const app = await open(answer as Reply)
    expect(slots(app)).toEqual([])
    expect(el(app).querySelectorAll('.pform__tier')).toHaveLength(1)
    expect([...el(app).querySelectorAll('option')].map((o) => o.textContent)).toEqual(['请选择产品属性'])
    expect(el(app).querySelector('[role="checkbox"]')!.getAttribute('aria-checked') === 'true').toBe(ticked)
    expect(value(app, '填写目标金额')).toBe('')
    // Without a base time there is no date to show, while the duration stands at its minimum of 3
    // days.
    expect(app.text()).toContain('截止日期 共： 3 天')
  })

  it('refused save alerts "修改失败" and frees the button; a second tap while pending is ignored', async () => {
    // `n` is the number of the request: the first save is refused, and later ones never answer,
    // which keeps the form pending for the repeated tap.
    const app = await open(record(), (_r: unknown, n: number) => (n === 1 ? { status: 0 } : reply.never))
    await app.tap('修改项目')
    expect(app.alerts).toEqual(['修改失败'])
    await app.tap('确定')
    await app.tap('修改项目')
    el(app).querySelector<HTMLElement>('.edit-presell__actions button')!.click()
    await app.settle()
    // The refused save and the pending one; the click made while pending sends nothing.
    expect(app.requestsTo('pro_ajaxedit_app.php')).toHaveLength(2)
    expect(app.top()).toBe('edit_presell')
  })
})
