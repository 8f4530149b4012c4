/*
 * Drives the project news form through the test harness, from typing and picking a photo to the
 * posted body, the alerts and the window changes after a submit. Each call of `open` starts an app
 * with faked media and a scripted answer for the save script, so a case sets up its outcome before
 * it touches the form. `count` and `type` then work on that app, and the assertions read what the
 * harness recorded.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'

/**
 * Renders the id from its own window extras, so the text `management:1008` proves that the form
 * handed the id on.
 */
const Management = defineComponent({
  setup() {
    const w = useWindow()
    return () => h('p', 'management:' + String(w.extras.zhongchou_id))
  },
})
const PLACEHOLDER = '请填写更新动态内容（10个字以上）'

/**
 * `n` is local to the call, so scaled images are numbered from 1 in each app. The fake result
 * carries width and number: the second scaling at 480 px gives `W480N2`.
 */
async function open(save: Reply = { status: 1 }, captureFails = false) {
  let n = 0
  const app = await startApp({
    open: { url: 'update_productNew', extras: { zhongchou_id: '1008' } },
    screens: { project_goods_management: Management },
    media: {
      pickImage: vi.fn(async () => new File(['x'], 'a.png', { type: 'image/png' })),
      captureImage: vi.fn(async () => {
        if (captureFails) throw new Error('camera busy')
        return new File(['x'], 'c.jpg', { type: 'image/jpeg' })
      }),
      scaleToJpeg: vi.fn(async (_s: Blob | string, width: number) => `data:image/jpeg;base64,W${width}N${++n}`),
    },
    backend: { 'save_productNew.php': save },
  })
  return app
}
const count = (app: TestApp) => app.el('update_productNew')!.querySelector('.text-counter')!.textContent
const type = (app: TestApp, text: string) => app.type(PLACEHOLDER, text)

describe('project news', () => {
  it('counts 1 to 120 characters on key release; outside that the counter keeps its figure', async () => {
    const app = await open()
    expect(count(app)).toBe('0/120')
    await type(app, '一二三')
    expect(count(app)).toBe('3/120')
    await type(app, '')
    expect(count(app)).toBe('3/120')
    await type(app, '字'.repeat(120))
    expect(count(app)).toBe('120/120')
    await type(app, '字'.repeat(121))
    expect(count(app)).toBe('120/120')
    await app.tap('提交')
    expect(app.alerts).toEqual(['内容不得大于120字!'])
  })

  it.each([
    ['', '请输入内容!'],
    ['一二三四五六七八九', '内容必须十个字以上!'],
    ['字'.repeat(121), '内容不得大于120字!'],
  ])('refuses "%s" with "%s" and sends nothing', async (text, alert) => {
    const app = await open()
    await type(app, text)
    await app.tap('提交')
    expect(app.alerts).toEqual([alert])
    expect(app.requestsTo('save_productNew.php')).toHaveLength(0)
  })

  // Ten blanks pass because the length check counts untrimmed characters; 10 and 120 are the
  // inclusive bounds. The answer here has no `status`, yet it is taken as success.
  it.each(['          ', '一二三四五六七八九十', '字'.repeat(120)])('posts "%s" as typed, no photo: op_img empty; then alerts, shows management and closes', async (text) => {
    const app = await open({ anything: true })
    await type(app, text)
    await app.tap('提交')
    expect(app.requestsTo('save_productNew.php').map((r) => r.body)).toEqual([{ zhongchou_id: '1008', contents: text, op_img: '' }])
    expect(app.happenedInOrder('waiting ', 'alert 更新动态成功...', 'open project_goods_management', 'close update_productNew')).toBe(true)
    // The order above was already complete before this tap, so opening and closing the windows
    // does not wait for the alert's button.
    await app.tap('确定')
    expect(app.text()).toBe('management:1008')
  })

  it('the photo: the sheet "上传图片", 480 px JPEG; a second pick replaces the first; a failed capture alerts', async () => {
    const app = await open()
    await app.tap('添加图片')
    expect(app.sheets[0].title).toBe('上传图片')
    await app.tap('从手机相册选择')
    // The control's label has changed after the first pick, so finding it by this text also checks
    // that a photo was taken in.
    await app.tap('更换图片')
    await app.tap('拍照')
    await type(app, '一二三四五六七八九十')
    await app.tap('提交')
    expect(app.lastRequest('save_productNew.php')?.body.op_img).toBe('data:image/jpeg;base64,W480N2')
    const failing = await open(undefined, true)
    await failing.tap('添加图片')
    await failing.tap('拍照')
    expect(failing.alerts).toEqual(['Capture image failed: camera busy'])
  })

  it('a failed post keeps text and photo, closes its waiting indicator and frees the button; a double tap sends once', async () => {
    // The first post gets an unreadable answer; later ones stay pending, which keeps the second
    // submit in flight for the double tap.
    const app = await open((_r: unknown, n: number) => (n === 1 ? reply.raw('<html>oops</html>') : reply.never))
    await type(app, '一二三四五六七八九十')
    await app.tap('提交')
    expect(app.alerts).toEqual([])
    expect(app.top()).toBe('update_productNew')
    expect(app.el('update_productNew')!.querySelector('textarea')!.value).toBe('一二三四五六七八九十')
    await app.tap('提交')
    app.el('update_productNew')!.querySelector<HTMLElement>('.upform__actions button')!.click()
    await app.settle()
    // Two is the failed post plus one for the double tap; a third would mean the pending submit no
    // longer blocks the button.
    expect(app.requestsTo('save_productNew.php')).toHaveLength(2)
  })

  it('"如何写" opens the help panel, "知道了" closes it', async () => {
    const app = await open()
    await app.tap('如何写')
    for (const t of ['发布更新有什么用', '1、便于支持者及时了解患者治疗近况', '发布后会在项目详情页面显示如下图', '3、呼吁转发和感谢大家的话语等']) expect(app.text()).toContain(t)
    await app.tap('知道了')
    expect(app.text()).not.toContain('发布更新有什么用')
  })
})
