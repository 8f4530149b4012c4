/*
 * Drives the feedback screen `yijian` through the app harness with a scripted backend and file
 * picker. `feedback` starts the app and returns helpers that read the live screen, so tests
 * compare what is shown with what reached `save_back.php`. The first suite covers submitting: the
 * fields sent, which answers count as success or refusal, and the locked form while a request is
 * out. The second covers the text limit and the screenshot slots. Pictures have to be picked
 * through `pick`, which waits for each to appear, before a submit can be expected to carry them.
 */
import { beforeAll, describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'
import { dialogs } from '@/platform/dialogs'

// the screen's chunk loaded once, so that opening its window settles at once
beforeAll(() => import('./yijian.vue'))

const Setting = defineComponent({
  setup() {
    useWindow()
    return () => h('div', 'settings')
  },
})

/**
 * The tests find the textarea by this text, so it has to match the screen's placeholder character
 * for character.
 */
const PLACEHOLDER = '亲，您的每个意见都将来帮助我们改善产品，期待您的反馈!'
const png = (body: string, name = 'shot.png', type = 'image/png') => new File([body], name, { type })
/**
 * Builds the address expected for a `png` file of the same body and type. Keep bodies to ASCII:
 * `File` stores text as UTF-8 while `btoa` takes one byte per character and throws beyond Latin-1,
 * so other text would not compare equal.
 */
const dataUrl = (body: string, type = 'image/png') => `data:${type};base64,${btoa(body)}`

/**
 * Opens the screen as member 37. `answer` is either one fixed reply or a function of the request
 * and its running number; `files` are what the picker hands out, in order.
 */
async function feedback(answer: Reply, files: File[] = []) {
  const queue = [...files]
  // Gives one file per call and an empty list once the queue is used up, so the order of `files`
  // decides which slot gets which picture.
  const pickFiles = vi.fn(async () => {
    const f = queue.shift()
    return f ? [f] : []
  })
  const app = await startApp({
    store: { user_id: '37' },
    screens: { setting: Setting },
    backend: { 'save_back.php': answer },
    media: { pickFiles },
    open: 'yijian',
  })
  // Reads the DOM afresh on each call. The `!` checks nothing at run time, so use these helpers
  // while the `yijian` window is still open.
  const shots = () => Array.from(app.el('yijian')!.querySelectorAll<HTMLImageElement>('img[alt="问题截图"]')).map((i) => i.getAttribute('src'))
  const addSlots = () => app.el('yijian')!.querySelectorAll('[aria-label="添加截图"]').length
  const textValue = () => app.el('yijian')!.querySelector('textarea')!.value
  /** Taps a slot control and waits until its picture has been read and shown. */
  const pick = async (control: string, expected: string[]) => {
    await app.tap(control)
    // Reading a file is asynchronous, so the check is repeated until it holds. `expected` is the
    // whole list in slot order, not just the new picture.
    await vi.waitFor(() => expect(shots()).toEqual(expected))
  }
  return { app, shots, addSlots, textValue, pickFiles, pick }
}

describe('feedback submit', () => {
  it('sends text, member and the picked files unscaled, then returns to the settings', async () => {
    const { app, pick } = await feedback({ status: 1 }, [png('first'), png('second', 'b.jpg', 'image/jpeg')])
    await app.type(PLACEHOLDER, '页面打不开')
    await pick('添加截图', [dataUrl('first')])
    await pick('添加截图', [dataUrl('first'), dataUrl('second', 'image/jpeg')])

    await app.tap('提交')
    const r = app.lastRequest('save_back.php')!
    expect(r.path).toBe('/torvanel/app/save_back.php')
    expect(r.method).toBe('POST')
    // An exact comparison: a renamed or additional field fails too. Equal data URLs also show that
    // the picture bytes were not re-encoded.
    expect(r.fields).toEqual({
      content: '页面打不开',
      user_id: '37',
      'imgarr[]': [dataUrl('first'), dataUrl('second', 'image/jpeg')],
      op: 'question',
    })
    expect(app.toasts).toEqual(['提交成功'])
    expect(dialogs.state.waiting).toBe(0)
    expect(app.windows().map((w) => w.id)).toEqual(['setting'])
    expect(app.top()).toBe('setting')
  })

  // Two spaces arrive untrimmed, and the server's "whatever" is not shown: the success toast has a
  // fixed text.
  it('without pictures sends no imgarr; blanks count as text', async () => {
    const { app } = await feedback({ status: 1, msg: 'whatever' })
    await app.type(PLACEHOLDER, '  ')
    await app.tap('提交')
    expect(app.lastRequest('save_back.php')!.fields).toEqual({ content: '  ', user_id: '37', op: 'question' })
    expect(app.toasts).toEqual(['提交成功'])
  })

  // A picture alone is not enough to submit; the form is stopped before a request goes out.
  it('an empty text is not sent', async () => {
    const { app, pick } = await feedback({ status: 1 }, [png('x')])
    await pick('添加截图', [dataUrl('x')])
    await app.tap('提交')
    expect(app.toasts).toEqual(['请填写问题或建议'])
    expect(app.requestsTo('save_back.php')).toHaveLength(0)
  })

  it.each([
    ['no connection', reply.transportError],
    ['HTTP 500', reply.status(500)],
    ['an answer that is not JSON', reply.raw('<html>error</html>')],
  ])('%s: "提交失败", the text and pictures stay for another try', async (_name, failure) => {
    // `n` counts the requests from 1, so the first submit fails and the second succeeds on the
    // same screen.
    const { app, shots, textValue, pick } = await feedback((_r: unknown, n: number) => (n === 1 ? failure : { status: 1 }), [png('keep')])
    await app.type(PLACEHOLDER, '闪退了')
    await pick('添加截图', [dataUrl('keep')])
    await app.tap('提交')
    expect(app.toasts).toEqual(['提交失败'])
    expect(dialogs.state.waiting).toBe(0)
    expect(app.top()).toBe('yijian')
    expect(textValue()).toBe('闪退了')
    expect(shots()).toEqual([dataUrl('keep')])

    await app.tap('提交')
    // The picker's queue held one file, already used, so the picture in the second request can
    // only be the one kept from the first try.
    expect(app.requestsTo('save_back.php')[1].fields['imgarr[]']).toEqual([dataUrl('keep')])
    expect(app.top()).toBe('setting')
  })

  // The toast takes the server's text from `msg` or `message` and falls back to "提交失败" when there
  // is neither. Status 0 is a refusal as a number and as text.
  it.each([
    ['status 0 with its message', { status: 0, msg: '参数错误' }, '参数错误'],
    ['status "0" without a message', { status: '0' }, '提交失败'],
    ['status 2 with a message field', { status: 2, message: '请稍后再试' }, '请稍后再试'],
  ])('a refusal (%s) toasts, keeps text and pictures and stays', async (_n, answer, toast) => {
    const { app, shots, textValue, pick } = await feedback(answer, [png('keep')])
    await app.type(PLACEHOLDER, '闪退了')
    await pick('添加截图', [dataUrl('keep')])
    await app.tap('提交')
    expect(app.toasts).toEqual([toast])
    expect(app.top()).toBe('yijian')
    expect([textValue(), shots()]).toEqual(['闪退了', [dataUrl('keep')]])
  })

  // A missing status is no refusal: `{ msg: 'ok' }` and an empty list both leave the screen with
  // the success toast.
  it.each([
    ['status 1', { status: 1 }],
    ['no status at all', { msg: 'ok' }],
    ['a list', []],
  ])('any other parsed answer (%s) is a success', async (_n, answer) => {
    const { app } = await feedback(answer)
    await app.type(PLACEHOLDER, '闪退了')
    await app.tap('提交')
    expect(app.toasts).toEqual(['提交成功'])
    expect(app.top()).toBe('setting')
  })

  it('while the submission is pending: taps are ignored, the text and the screenshots take no edit', async () => {
    let answer!: (v: unknown) => void
    // The backend's promise stays open until the test calls `answer`, which is assigned when the
    // request arrives; calling it before the submit would throw.
    const { app, shots, textValue, pick, pickFiles } = await feedback(() => new Promise((r) => (answer = r)), [png('sent'), png('late')])
    await app.type(PLACEHOLDER, '建议')
    await pick('添加截图', [dataUrl('sent')])
    await app.tap('提交')
    await app.tap('提交')
    expect(app.requestsTo('save_back.php')).toHaveLength(1)
    expect(app.el('yijian')!.querySelector('textarea')!.readOnly).toBe(true)
    await app.tap('删除截图')
    await app.tap('添加截图')
    // The one call is the pick made before the submit, so the tap on "添加截图" never reached the
    // picker and "late" is still queued.
    expect(pickFiles).toHaveBeenCalledTimes(1)
    // the screen shows what was sent
    expect([textValue(), shots()]).toEqual(['建议', [dataUrl('sent')]])
    // A failure is used on purpose: success would close the screen, and the unlocking of the form
    // could not be seen.
    answer(reply.status(500))
    await app.settle()
    expect(app.toasts).toEqual(['提交失败'])
    expect(app.el('yijian')!.querySelector('textarea')!.readOnly).toBe(false)
    await pick('添加截图', [dataUrl('sent'), dataUrl('late')])
  })
})

describe('feedback form', () => {
  it('counts up to 200 characters and takes no 201st', async () => {
    const { app, textValue } = await feedback({ status: 1 })
    expect(app.text()).toContain('0/200')
    await app.type(PLACEHOLDER, '反'.repeat(201))
    expect(textValue()).toHaveLength(200)
    expect(app.text()).toContain('200/200')
  })

  it('five pictures fill five slots; removing one brings back one empty slot at the end', async () => {
    const names = ['1', '2', '3', '4', '5']
    const { app, shots, addSlots, pick } = await feedback({ status: 1 }, names.map((n) => png(n)))
    // Each round expects a longer prefix: with i = 2 the slots must show "1" and "2".
    for (let i = 1; i <= 5; i++) await pick('添加截图', names.slice(0, i).map((n) => dataUrl(n)))
    expect(addSlots()).toBe(0)
    const del = app.el('yijian')!.querySelectorAll<HTMLElement>('[aria-label="删除截图"]')
    // The five delete controls share one label, so the index selects the slot: 1 is picture "2",
    // leaving 1, 3, 4, 5.
    del[1].click()
    await app.settle()
    expect(shots()).toEqual(['1', '3', '4', '5'].map((n) => dataUrl(n)))
    expect(addSlots()).toBe(1)
    const slots = Array.from(app.el('yijian')!.querySelectorAll('.yijian__slot'))
    // The empty slot has to be the last one, not a gap where picture "2" was.
    expect(slots.at(-1)!.querySelector('[aria-label="添加截图"]')).not.toBeNull()
  })

  it('picking again in a filled slot replaces its picture; a file that is not a picture is ignored', async () => {
    const { app, shots, addSlots, pick, pickFiles } = await feedback({ status: 1 }, [png('old'), png('new'), new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })])
    await pick('添加截图', [dataUrl('old')])
    await pick('更换截图', [dataUrl('new')])
    expect(addSlots()).toBe(1)
    // A plain tap, since `pick` waits for a picture and none is added here. The third picker call
    // proves that the PDF was handed over and then dropped.
    await app.tap('添加截图')
    expect(pickFiles).toHaveBeenCalledTimes(3)
    expect(shots()).toEqual([dataUrl('new')])
    expect(addSlots()).toBe(1)
  })
})
