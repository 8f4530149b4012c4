/*
 * Runs the allowance screen in the test app against a stubbed allowance_app.php and checks what
 * the member sees and what is posted. The answer to the load, op "sel", decides the course: the
 * screen closes with a toast, opens filled for an edit, or opens empty for a new application.
 * Tests then type, pick pictures and submit, and read the toasts, open windows and recorded
 * requests. Start opens the screen as user 37 and returns the helpers bound to that app.
 */
import { beforeAll, describe, it, expect, vi } from 'vitest'
import { startApp, reply, HOST, type Reply } from '../../../test/harness'
import { dialogs } from '@/platform/dialogs'

// Loads the component once beforehand, so its import doesn't count against the first test's time.
beforeAll(() => import('./allowance.vue'))

const png = (body: string) => new File([body], 'p.png', { type: 'image/png' })
/**
 * The address expected once png(body) has been read: "card" gives data:image/png;base64,Y2FyZA==.
 * Bodies must be ASCII, because File stores UTF-8 while btoa takes one byte per character.
 */
const dataUrl = (body: string) => `data:image/png;base64,${btoa(body)}`
/**
 * Inner status 2 makes this an edit. The picture paths are stored without a host, which the screen
 * puts in front.
 */
const REJECTED = { status: 1, obj: { status: 2, name: '林建国', birthtime: '1958-05-12', id_card: '330102195805123419', hold_card_img: '/images/mutual/example_hold_card.svg', case_img: '/images/mutual/example_case_1.svg' } }

async function start(sel: Reply, opts: { save?: Reply; files?: File[] } = {}) {
  // A copy, since each pick shifts one file off. Files are handed out in the order given, and an
  // empty queue acts like a picker closed without a choice.
  const queue = [...(opts.files ?? [])]
  // Any op other than "sel" gets the save answer, so "save" and "edit" share it; without one
  // given, the save succeeds.
  const app = await startApp({
    store: { user_id: '37' },
    config: { service_phone: '400-800-1234' },
    backend: { 'allowance_app.php': (r: { body: Record<string, string> }) => (r.body.op === 'sel' ? sel : (opts.save ?? { status: 1 })) },
    media: { pickFiles: vi.fn(async () => (queue.length ? [queue.shift()!] : [])) },
    open: 'allowance',
  })
  // Index 0 is the ID card photo and 1 the case picture. The attribute is read because the src
  // property would resolve the relative camera icon to a full address.
  const boxes = () => Array.from(app.el('allowance')?.querySelectorAll('.allowance__img') ?? []).map((i) => i.getAttribute('src'))
  const pick = async (label: string, index: number, expected: string) => {
    await app.tap(label)
    // The file is read asynchronously after the tap; a submit before its address appears could
    // still find the picture missing.
    await vi.waitFor(() => expect(boxes()[index]).toBe(expected))
  }
  const fill = async () => {
    await app.type('请输入姓名', '赵春梅')
    await app.type('请输入出生日期', '1970-02-28')
    await app.type('请输入身份证号码', '330106197002281226')
  }
  // Leaves out the load, so the counts below are of submissions only.
  const saves = () => app.requestsTo('allowance_app.php').filter((r) => r.body.op !== 'sel')
  return { app, boxes, pick, fill, saves }
}

describe('allowance', () => {
  it.each([
    [0, '项目审核中...'],
    [1, '项目已通过审核'],
  ])('an application in state %j toasts %s and closes', async (status, toast) => {
    const { app } = await start({ status: 1, obj: { status } })
    expect(app.lastRequest('allowance_app.php')!.body).toEqual({ user_id: '37', op: 'sel' })
    expect(app.toasts).toEqual([toast])
    expect(app.windows()).toEqual([])
    expect(dialogs.state.waiting).toBe(0)
  })

  it('a new application: checks in order, both pictures read, then op "save"; success toasts and closes', async () => {
    const { app, pick, fill, saves } = await start({ status: 0 }, { files: [png('card'), png('case')] })
    expect(app.text()).toContain('客服电话：400-800-1234')
    const order: string[] = []
    const tapSubmit = async () => {
      await app.tap('提交')
      // Keeps the newest toast after each tap, which makes the list the order in which the checks
      // fail.
      order.push(app.toasts.at(-1) ?? '')
    }
    await tapSubmit()
    await app.type('请输入姓名', '赵春梅')
    await tapSubmit()
    await app.type('请输入出生日期', '1970-02-28')
    await tapSubmit()
    // Types the name and date again with the same values; the ID number is what moves the check on
    // to the pictures.
    await fill()
    await tapSubmit()
    await pick('上传手持身份证照片', 0, dataUrl('card'))
    await tapSubmit()
    expect(order).toEqual(['请输入姓名', '请输入出生日期', '请输入身份证号', '请上传手持身份证照片', '请上传病例图片'])
    // Five taps with something still lacking must have sent nothing.
    expect(saves()).toHaveLength(0)
    await pick('上传病例', 1, dataUrl('case'))
    await app.tap('提交')
    expect(saves()[0].body).toEqual({
      user_id: '37',
      name: '赵春梅',
      birthtime: '1970-02-28',
      id_card: '330106197002281226',
      hold_card_img: dataUrl('card'),
      case_img: dataUrl('case'),
      op: 'save',
    })
    expect(app.toasts.at(-1)).toBe('提交成功')
    expect(app.windows()).toEqual([])
  })

  it('a non-image file leaves the camera icon and the picture check failing', async () => {
    const { app, boxes, fill, saves } = await start({ status: 0 }, { files: [new File(['x'], 'a.txt', { type: 'text/plain' })] })
    await fill()
    await app.tap('上传手持身份证照片')
    expect(boxes()[0]).toBe('images/mutual/camera.svg')
    await app.tap('提交')
    // The whole list is compared, so the refused file itself must have raised no toast.
    expect(app.toasts).toEqual(['请上传手持身份证照片'])
    expect(saves()).toHaveLength(0)
  })

  it('a rejected application opens filled; sent unchanged it posts op "edit" with the stored addresses', async () => {
    const { app, boxes, saves } = await start(REJECTED)
    expect(app.toasts).toEqual(['项目未通过审核，请修改！'])
    expect(boxes()).toEqual([HOST + '/images/mutual/example_hold_card.svg', HOST + '/images/mutual/example_case_1.svg'])
    await app.tap('提交')
    // Pictures left alone go back as the full addresses shown, host included, and not as data
    // URLs.
    expect(saves()[0].body).toEqual({
      user_id: '37',
      name: '林建国',
      birthtime: '1958-05-12',
      id_card: '330102195805123419',
      hold_card_img: HOST + '/images/mutual/example_hold_card.svg',
      case_img: HOST + '/images/mutual/example_case_1.svg',
      op: 'edit',
    })
  })

  it.each([
    ['a refusal', { status: 0 }],
    ['a failed request', reply.status(500)],
  ])('%s shows nothing and keeps the form; taps are ignored while pending', async (_n, answer) => {
    const { app, saves } = await start(REJECTED, { save: answer })
    await app.tap('提交')
    // Only the toast from loading is there, so the failed save added none.
    expect(app.toasts).toEqual(['项目未通过审核，请修改！'])
    expect(app.top()).toBe('allowance')
    expect(app.el('allowance')!.querySelector<HTMLInputElement>('input[placeholder="请输入姓名"]')!.value).toBe('林建国')
    expect(dialogs.state.waiting).toBe(0)
    expect(saves()).toHaveLength(1)
  })

  it('a second tap while the request is pending sends nothing more', async () => {
    // The save is never answered, which holds the submission pending during the second tap.
    const { app, saves } = await start(REJECTED, { save: reply.never })
    await app.tap('提交')
    app.el('allowance')!.querySelector<HTMLElement>('.allowance__submit button')!.click()
    // Lets a second request, if there were one, be recorded before counting.
    await app.settle()
    expect(saves()).toHaveLength(1)
  })

  it('a failed load leaves an empty form for a new application', async () => {
    const { app } = await start(reply.transportError)
    expect(app.top()).toBe('allowance')
    expect(dialogs.state.waiting).toBe(0)
    await app.tap('示例')
    expect(app.text()).toContain('提示：面部和身份证信息要拍全拍清，身份证信息如有模糊、太暗、反光、遮挡，则审核不予以通过。')
    await app.tap('知道了')
    expect(app.sees('手持身份证参考图示')).toBe(false)
  })

  it('no ID number or picture data reaches the console or the local store', async () => {
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((k) => vi.spyOn(console, k))
    // The save answers with text that isn't JSON, so the failure path is covered by the search
    // too.
    const { app, pick, fill } = await start({ status: 0 }, { files: [png('card-secret'), png('case-secret')], save: reply.raw('<html>') })
    await fill()
    await pick('上传手持身份证照片', 0, dataUrl('card-secret'))
    await pick('上传病例', 1, dataUrl('case-secret'))
    await app.tap('提交')
    const said = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n')
    // Searches for the bare base64 text, so picture data logged without its data URL prefix would
    // be found as well.
    for (const secret of ['330106197002281226', btoa('card-secret'), btoa('case-secret')]) expect(said).not.toContain(secret)
    expect(Object.keys(localStorage)).toEqual(['user_id'])
    spies.forEach((s) => s.mockRestore())
  })
})
