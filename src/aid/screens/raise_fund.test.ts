/*
 * Drives the raise_fund window through the harness, both as a new project and as an edit of a
 * stored one, and checks what reaches the save request, the toasts and the window list. The tests
 * of a new project mainly start with form, which opens the app, and fill, which enters valid
 * values; a test then spoils one value or one answer and submits. An edit is marked by a raise_id
 * in the window's extras, and its fields come from a load request. The media double hands out one
 * queued picture per pick, so a test must queue as many names as it adds pictures.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply } from '../../../test/harness'
import { windows } from '@/platform/windows'

const Stub = defineComponent({ render: () => h('p', 'stub') })

/**
 * Takes the last match in document order, so when two windows share an id, the later one is read.
 * With no match the result is undefined despite the "!", and the test fails where it first uses
 * it.
 */
const el = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-window="${id}"]`)).at(-1)!

/** What autofill (or a browser test's fill) does: the whole value and one input event, no key. */
async function autofill(app: { settle(): Promise<void> }, input: Element, v: string) {
  ;(input as HTMLInputElement).value = v
  // Assigning value fires no event by itself, so without this dispatch the form would not learn of
  // the new text.
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}
const field = (id: string, placeholder: string) => el(id).querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
const AMOUNT = '填写目标金额'
const TITLE = '好的标题筹款更快（不超过20个汉字）'
const TEXT = '我的母亲突发脑出血，急需手术费用'

/** A picture file whose read-back is "data:image/jpeg;base64," + its name. */
const file = (name: string, type = 'image/jpeg') => new File(['x'], name, { type })
/**
 * Each pick takes one file off the queue; once the queue is empty a pick returns an empty list,
 * like a picker closed without a choice. The read-back carries the file name, which lets a test
 * check the order of the pictures sent.
 */
function picks(...names: string[]) {
  const queue = names.map((n) => file(n))
  return {
    pickFiles: vi.fn(async () => (queue.length ? [queue.shift()!] : [])),
    readAsDataURL: vi.fn(async (f: Blob) => 'data:image/jpeg;base64,' + (f as File).name),
  }
}

/**
 * Without extras the form is in new mode. The caller's backend is spread last, so its save answer
 * replaces the default success with raise_id 106.
 */
async function form(opts: { backend?: Record<string, Reply>; extras?: Record<string, unknown>; names?: string[] } = {}) {
  const app = await startApp({
    open: { url: 'raise_fund', extras: opts.extras },
    store: { user_id: '37' },
    screens: { project_detail: Stub, project_validation: Stub },
    media: picks(...(opts.names ?? ['a', 'b'])),
    backend: { 'save_raise_project_app.php': { status: 1, raise_id: 106 }, ...opts.backend },
  })
  return app
}

/**
 * Leaves the form ready to submit, provided pictures is at least 1 and no larger than the number
 * of names queued in form, which is two by default.
 */
async function fill(app: Awaited<ReturnType<typeof form>>, pictures = 1) {
  await app.type(AMOUNT, '5000')
  await app.type(TITLE, '母亲突发脑出血')
  await app.type('求助说明', TEXT)
  for (let i = 0; i < pictures; i++) await app.tap('添加图片')
}

describe('starting a project', () => {
  it('shows its texts; typed keys keep the amount as written (a point is never dropped); the hint shows while the description has the focus', async () => {
    const app = await form()
    for (const t of ['目标金额', '元', '条款标题', '求助说明', '添加图片', '提交', '客服电话：']) expect(app.text()).toContain(t)
    expect(app.text()).toContain('发起人承诺书')
    // Each round reads the field back and adds one character, so the form's own clean-up runs
    // between keys, as with real typing. From "12a.5" the letter is lost and the point stays,
    // which ends in 12.5.
    for (const ch of '12a.5') await app.type(AMOUNT, field('raise_fund', AMOUNT).value + ch)
    expect(field('raise_fund', AMOUNT).value).toBe('12.5')
    const box = el('raise_fund').querySelector('textarea')!
    expect(app.text()).not.toContain('提示：')
    // A focus event does not bubble, so it is dispatched on the textarea itself and not on a
    // parent.
    box.dispatchEvent(new FocusEvent('focus'))
    await app.settle()
    expect(app.text()).toMatch(/提示：求助说明中请勿填写电话号码/)
    box.dispatchEvent(new FocusEvent('blur'))
    await app.settle()
    expect(app.text()).not.toContain('提示：')
  })

  // Only a plain whole amount may be tidied. Stripping every non-digit would turn 5,000.50元 into
  // 500050, 3.5e4 into 354 and 12.5 into 125, so these three stay as entered and are refused.
  it.each([
    // [filled in by autofill, shown, sent]
    ['5,000元', '5000', '5000'],
    ['5,000.50元', '5,000.50元', null],
    ['3.5e4', '3.5e4', null],
    ['12.5', '12.5', null],
  ])('autofilled %j shows %j and sends %j (null: refused with "请输入金额"), never another amount', async (entered, shown, sent) => {
    const app = await form()
    await fill(app)
    // Overwrites the valid 5000 from fill, so the amount is the only value that can cause a
    // refusal.
    await autofill(app, field('raise_fund', AMOUNT), entered)
    expect(field('raise_fund', AMOUNT).value).toBe(shown)
    await app.tap('提交')
    expect(app.requestsTo('save_raise_project_app.php').map((r) => r.body.total)).toEqual(sent === null ? [] : [sent])
    expect(app.toasts).toEqual(sent === null ? ['请输入金额'] : [])
  })

  it('the help boxes open over a mask and close with "知道了"', async () => {
    const app = await form()
    await app.tap('上传指南')
    expect(app.text()).toContain('第一张图片为项目封面')
    await app.tap('知道了')
    expect(app.text()).not.toContain('第一张图片为项目封面')
  })

  it('sends keyid -1, the member and the pictures in tile order as PNG data; a creation opens the submitted screen and starts the form afresh', async () => {
    const app = await form()
    await fill(app, 2)
    await app.tap('提交')
    const r = app.requestsTo('save_raise_project_app.php')
    expect(r).toHaveLength(1)
    expect(r[0].method).toBe('POST')
    // The picker double returns image/jpeg data, so the expected image/png shows that the prefix
    // is rewritten while the part after the comma is kept. The keyid of -1 marks a project that
    // has no id yet.
    expect(r[0].body).toEqual({ keyid: '-1', user_id: '37', total: '5000', title: '母亲突发脑出血', instructions: TEXT, 'img_list[]': ['data:image/png;base64,a', 'data:image/png;base64,b'] })
    expect(app.top()).toBe('project_submission_successful')
    expect(app.windows().find((w) => w.id === 'project_submission_successful')?.extras).toEqual({ user_id: '37', raise_id: '106' })
    expect(app.dialogs.some((d) => d.kind === 'waiting')).toBe(true)
    // the form beneath is a new one: nothing typed, one add tile
    expect(field('raise_fund', AMOUNT).value).toBe('')
    expect(el('raise_fund').querySelectorAll('img').length).toBe(0)
  })

  it('a refusal toasts its msg (or "网络错误") and keeps the form; a failure shows nothing; taps while pending are ignored', async () => {
    // The second argument is the number of the call, counted from 1: a refusal with a msg, then an
    // answer with neither status nor msg, then HTTP 500. Three taps therefore give just two
    // toasts.
    const app = await form({ backend: { 'save_raise_project_app.php': (_r: unknown, n: number) => (n === 1 ? { status: 0, msg: '项目资料不完整' } : n === 2 ? {} : reply.status(500)) } })
    await fill(app)
    await app.tap('提交')
    await app.tap('提交')
    await app.tap('提交')
    expect(app.toasts).toEqual(['项目资料不完整', '网络错误'])
    expect(app.top()).toBe('raise_fund')
    expect(field('raise_fund', AMOUNT).value).toBe('5000')
    expect(document.querySelector('.van-toast--loading')).toBeNull()

    // An answer that never comes keeps the first save pending, so the second click meets a form
    // that is still sending.
    const slow = await form({ backend: { 'save_raise_project_app.php': reply.never } })
    await fill(slow)
    await slow.tap('提交')
    el('raise_fund').querySelector<HTMLElement>('.van-button')!.click()
    await slow.settle()
    expect(slow.requestsTo('save_raise_project_app.php')).toHaveLength(1)
  })

  it('in new mode only a creation saves: an edit answer toasts its refusal and keeps the form', async () => {
    // Status 2 is the success answer of an edit. Here no raise_id was given, so it counts as a
    // refusal, and as it has no msg the general text is shown.
    const app = await form({ backend: { 'save_raise_project_app.php': { status: '2' } } })
    await fill(app)
    await app.tap('提交')
    expect(app.toasts).toEqual(['网络错误'])
    expect(app.events).toEqual([])
    expect(app.windows().map((w) => w.id)).toEqual(['raise_fund'])
    expect(field('raise_fund', AMOUNT).value).toBe('5000')
  })

  it('the checks come before anything is sent: no picture, then the agreement', async () => {
    const app = await form()
    await app.type(AMOUNT, '0')
    await app.type(TITLE, '母亲突发脑出血')
    await app.type('求助说明', TEXT)
    // The agreement starts ticked, as the other tests submit without touching it, so this tap
    // removes the tick. The first submit then lacks both picture and agreement, and its single
    // toast shows that the picture is checked first.
    await app.tap('我已阅读并同意《项目发起条款》及《发起人承诺书》')
    await app.tap('提交')
    await app.tap('添加图片')
    await app.tap('提交')
    expect(app.toasts).toEqual(['请至少上传一张图片', '未勾选阅读协议'])
    expect(app.requestsTo('save_raise_project_app.php')).toHaveLength(0)
  })

  it('a picked file that is no picture changes nothing; a deleted picture leaves no new add tile', async () => {
    // Reading this file would succeed, so the missing tile comes from its being no picture and not
    // from a failed read.
    const media = { pickFiles: vi.fn(async () => [file('notes.txt', 'text/plain')]), readAsDataURL: vi.fn(async () => 'data:text/plain;base64,eA==') }
    const app = await startApp({ open: 'raise_fund', store: { user_id: '37' }, media })
    await app.tap('添加图片')
    expect(el('raise_fund').querySelectorAll('img').length).toBe(0)
    const other = await form({ names: ['a'] })
    await other.tap('添加图片')
    await other.tap('删除图片')
    expect(el('raise_fund').querySelectorAll('[aria-label="添加图片"]').length).toBe(1)
    expect(el('raise_fund').querySelectorAll('img').length).toBe(0)
  })
})

describe('editing a project', () => {
  // The load names the text instruction, while the save sends it as instructions. The picture
  // paths have no host: the form adds one for display but sends the bare path back.
  const fund = { total: 150000, title: '母亲突发脑出血，急需手术费用', instruction: TEXT, img_list: [{ show_img: '/upload/a.jpg' }, { show_img: '/upload/b.jpg' }] }

  it('reloads the management window, loads the project and puts the stored pictures first; a stored picture is not replaced', async () => {
    const app = await startApp({ open: 'disease_manage', store: { user_id: '37' }, backend: { 'disease_detail_app.php': { total: 150000 } } })
    await app.fire('disease_manage', 'disease_manage_data', { raise_id: 105 })
    const before = windows.find('disease_manage')!.generation
    // The answer must be set before the window opens, because the form loads its project on
    // opening.
    app.answer('get_raise_project_app.php', fund)
    windows.openNew('raise_fund', 'raise_fund', { raise_id: '105' })
    await app.settle()
    // The generation rises by one for a reload, so this also rules out a second reload.
    expect(windows.find('disease_manage')!.generation).toBe(before + 1)
    expect(app.lastRequest('get_raise_project_app.php')?.query).toEqual({ keyid: '105', op: 'get_fund' })
    expect(field('raise_fund', AMOUNT).value).toBe('150000')
    expect(field('raise_fund', TITLE).value).toBe(fund.title)
    const pics = Array.from(el('raise_fund').querySelectorAll('img')).map((i) => i.getAttribute('src'))
    expect(pics).toEqual(['http://quillora.test/upload/a.jpg', 'http://quillora.test/upload/b.jpg'])
    await app.tap('已上传的图片')
    expect(app.alerts).toEqual(['已提交过的图片需删除，再上传'])
  })

  it('saves against the project with the stored paths; status 2 toasts "修改成功" and shows the management screen with the same id', async () => {
    const app = await startApp({
      open: { url: 'raise_fund', extras: { raise_id: '105' } },
      store: { user_id: '37' },
      backend: { 'get_raise_project_app.php': fund, 'save_raise_project_app.php': { status: 2 } },
    })
    // Nothing is typed first: the loaded values alone must pass all the checks.
    await app.tap('提交')
    expect(app.lastRequest('save_raise_project_app.php')?.body).toMatchObject({ keyid: '105', 'img_list[]': ['/upload/a.jpg', '/upload/b.jpg'] })
    expect(app.toasts).toEqual(['修改成功'])
    expect(app.events.filter((e) => e.event === 'disease_manage_data')).toEqual([{ id: 'disease_manage', event: 'disease_manage_data', payload: { raise_id: '105' } }])
    expect(app.top()).toBe('disease_manage')
  })

  it('without its stored pictures it asks for one; a failed load leaves the form empty and still saves for the project', async () => {
    const app = await startApp({ open: { url: 'raise_fund', extras: { raise_id: '105' } }, store: { user_id: '37' }, backend: { 'get_raise_project_app.php': fund } })
    await app.tap('删除图片')
    // The project has two stored pictures, so two deletions are needed before the picture check
    // refuses the form.
    await app.tap('删除图片')
    await app.tap('提交')
    expect(app.toasts).toEqual(['请至少上传一张图片'])
    const failed = await startApp({
      open: { url: 'raise_fund', extras: { raise_id: '105' } },
      store: { user_id: '37' },
      media: picks('c'),
      backend: { 'get_raise_project_app.php': reply.transportError, 'save_raise_project_app.php': { status: 2 } },
    })
    expect(field('raise_fund', AMOUNT).value).toBe('')
    await fill(failed)
    await failed.tap('提交')
    // The id comes from the window's extras and not from the loaded record. A failed load must not
    // turn the edit into a creation with keyid -1.
    expect(failed.lastRequest('save_raise_project_app.php')?.body.keyid).toBe('105')
  })
})
