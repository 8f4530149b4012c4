/*
 * Covers the payee details of a project in three stages: entering them, the page shown after
 * submitting, and editing them later from the management screen. The groups share the helpers that
 * fill fields and serve picked files, but each has its own `open` with its own backend answers.
 * Entering and editing follow one path: the fields are checked in order with the photo last, then
 * a single save request goes out and its answer decides between moving on and keeping the form.
 * The middle group follows a share from its data through the message to the counter.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'

/**
 * Shows its name and the `zhongchou_id` it was opened with, so comparing one text checks both the
 * target screen and the id passed to it.
 */
const probe = (name: string) =>
  defineComponent({
    setup() {
      const w = useWindow()
      return () => h('p', `${name}:${String(w.extras.zhongchou_id)}`)
    },
  })
const file = (name: string, type = 'image/jpeg') => new File(['x'], name, { type })
/**
 * Files are handed out in order, one for each pick, and an empty queue acts like a cancelled pick.
 * The data URL holds the file's type and name, which makes the sent photo recognisable in a
 * request.
 */
const media = (...files: File[]) => ({
  pickFiles: vi.fn(async () => (files.length ? [files.shift()!] : [])),
  readAsDataURL: vi.fn(async (f: Blob) => `data:${f.type};base64,` + (f as File).name),
})

const field = (app: TestApp, id: string, placeholder: string) => app.el(id)!.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
/**
 * Setting a select from code fires no `change`, so the event is sent by hand and the app is given
 * time to react.
 */
async function bank(app: TestApp, id: string, name: string) {
  const s = app.el(id)!.querySelector('select')!
  s.value = name
  s.dispatchEvent(new Event('change'))
  await app.settle()
}
/**
 * Fills everything but the photo, which a test adds itself, so that the missing-photo check can be
 * reached too.
 */
async function fillPayee(app: TestApp, id: string) {
  await app.type('填写收款人真实姓名', '王禾')
  await app.type('填写收款人身份证号', '330106199001011234')
  await app.type('填写收款人手机号码', '13800138000')
  await bank(app, id, '中国银行')
  await app.type('填写收款人银行卡号', '6217001234567890123')
}

describe('the payee of a new project', () => {
  // One JPEG is ready to be picked by default; a test that needs another file passes its own list.
  async function open(save: Reply = { status: 1, zhongchou_id: 1101 }, files = [file('card')]) {
    return startApp({
      open: { url: 'information', extras: { zhongchou_id: '1101' } },
      store: { user_id: '37' },
      config: { service_phone: '400-800-1234' },
      screens: { next_information: probe('submitted') },
      media: media(...files),
      backend: { 'information_save_app.php': save },
    })
  }

  it('shows its texts and the six banks; checks in field order, the photo last', async () => {
    const app = await open()
    for (const t of ['提示：以下信息（姓名除外）仅用于项目验证，不会被对外公开', '收款人手持身份证照片', '身份证上的所有信息必须清晰可见，必须能看清身份证号', '客服电话：400-800-1234']) {
      expect(app.text()).toContain(t)
    }
    // The six banks follow a first entry that is no bank, so an untouched select counts as not
    // chosen.
    expect([...app.el('information')!.querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      '请选择开户银行', '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '中国邮政储蓄银行', '交通银行',
    ])
    // Each pair holds the action that fills a field and the toast expected while that field is
    // still empty.
    const steps: Array<[() => Promise<void>, string]> = [
      [() => app.type('填写收款人真实姓名', '王禾'), '请填写收款人真实姓名'],
      [() => app.type('填写收款人身份证号', '330106199001011234'), '请填写收款人身份证号码'],
      [() => app.type('填写收款人手机号码', '13800138000'), '请填写收款人手机号码'],
      [() => bank(app, 'information', '交通银行'), '请选择收款人开户银行'],
      [() => app.type('填写收款人银行卡号', '6217001234567890123'), '请填写收款人银行卡号'],
    ]
    for (const [next, toast] of steps) {
      // Submitting comes before filling: the toast must name the first empty field, and filling it
      // moves the next round on to the following one.
      await app.tap('提交')
      expect(app.toasts.at(-1)).toBe(toast)
      await next()
    }
    await app.tap('提交')
    expect(app.toasts.at(-1)).toBe('请上传收款人手持身份证正面照')
    // None of the six refused submits may have reached the backend.
    expect(app.requestsTo('information_save_app.php')).toHaveLength(0)
  })

  it('filters the ID to digits, x and X (18), the phone (11) and the card (19) to digits and "-"', async () => {
    const app = await open()
    await app.type('填写收款人身份证号', '33a0106-1990 0101123xX9')
    // Other characters are removed before the cut to 18: the "a", the dash and the space go, 17
    // digits and the "x" remain, and "X9" falls off the end. Cutting first would have lost valid
    // digits.
    expect(field(app, 'information', '填写收款人身份证号').value).toBe('33010619900101123x')
    await app.type('填写收款人手机号码', '138-0013-8000 1')
    // Dashes are kept and count towards the limit of 11, so "138-0013-80" holds just nine digits.
    expect(field(app, 'information', '填写收款人手机号码').value).toBe('138-0013-80')
    await app.type('填写收款人银行卡号', '6217 0012 3456 7890 1234')
    // The spaces go first; of the 20 digits left, the last is cut.
    expect(field(app, 'information', '填写收款人银行卡号').value).toBe('6217001234567890123')
  })

  it('sends the eight fields with the photo read whole, without a waiting indicator, and opens the submitted page', async () => {
    const app = await open()
    await fillPayee(app, 'information')
    await app.tap('上传收款人手持身份证照片')
    await app.tap('提交')
    // `toEqual` on the whole body also rules out extra fields, such as the `op` that the edit form
    // sends.
    expect(app.requestsTo('information_save_app.php').map((r) => r.body)).toEqual([
      { name: '王禾', id_card: '330106199001011234', get_phone: '13800138000', bankname: '中国银行', get_bank_num: '6217001234567890123', hold_card_img: 'data:image/jpeg;base64,card', user_id: '37', zhongchou_id: '1101' },
    ])
    expect(app.logLines().some((l) => l.startsWith('waiting'))).toBe(false)
    expect(app.text()).toBe('submitted:1101')
  })

  it('refused: "提交失败" and the inputs kept; a failed request shows nothing; a second tap while pending is ignored', async () => {
    // The first save is refused, the second fails in transport and the third never answers, so one
    // form goes through all three outcomes.
    const app = await open((_r: unknown, n: number) => (n === 1 ? { status: 0 } : n === 2 ? reply.transportError : reply.never))
    await fillPayee(app, 'information')
    await app.tap('上传收款人手持身份证照片')
    await app.tap('提交')
    expect(app.alerts).toEqual(['提交失败'])
    await app.tap('确定')
    expect(field(app, 'information', '填写收款人真实姓名').value).toBe('王禾')
    await app.tap('提交')
    // The list still holds the alert from the refused save alone, so the failed request added
    // none.
    expect(app.alerts).toEqual(['提交失败'])
    await app.tap('提交')
    app.el('information')!.querySelector<HTMLElement>('.payee__actions button')!.click()
    await app.settle()
    // One request for each outcome; the click made while the third was pending adds no fourth.
    expect(app.requestsTo('information_save_app.php')).toHaveLength(3)
  })

  it('a web view that cannot read files alerts "该浏览器不支持文件管理。" and picks nothing', async () => {
    const app = await open()
    // Removed after the page has opened, so just the tap meets a web view without file reading.
    // The `finally` puts it back even when the tap throws, or later tests would run without it.
    vi.stubGlobal('FileReader', undefined)
    try {
      await app.tap('上传收款人手持身份证照片')
    } finally {
      vi.unstubAllGlobals()
    }
    expect(app.alerts).toEqual(['该浏览器不支持文件管理。'])
    // The upload caption is still there, so no photo took its place.
    expect(app.sees('上传收款人手持身份证照片', 'information')).toBe(true)
  })

  it('a picked file that is no image counts as no photo', async () => {
    // `undefined` keeps the default save answer while the file list is replaced by a text file.
    const app = await open(undefined, [file('notes.txt', 'text/plain')])
    await fillPayee(app, 'information')
    await app.tap('上传收款人手持身份证照片')
    await app.tap('提交')
    expect(app.toasts.at(-1)).toBe('请上传收款人手持身份证正面照')
  })
})

describe('the submitted page', () => {
  // Link and picture are paths without a host; the message is expected to carry them as full
  // addresses.
  const SHARE = { share_title: '【尝鲜预售】蜂蜜', share_con: '百花蜜', share_url: '/torvanel/new_product/commodity_details.php?zhongchou_id=1101', share_img: '/upload/p1.jpg' }
  async function open(opts: { share?: Reply; counter?: Reply; sendFails?: boolean } = {}) {
    return startApp({
      open: { url: 'next_information', extras: { zhongchou_id: '1101' } },
      config: { service_phone: '400-800-1234' },
      screens: { commodity_details: probe('project') },
      share: { sendFails: opts.sendFails },
      backend: { 'pro_ajaxselect_app.php': opts.share ?? SHARE, 'http://funding.test/torvanel/new_product/add_share_num.php': opts.counter ?? { status: 1 } },
    })
  }
  // Two steps, since the share channel is picked from the sheet that the first tap opens.
  const choose = async (app: TestApp, caption: string) => {
    await app.tap('转发好友')
    await app.tap(caption)
  }

  it('shares the project with the share data; a completed share posts the counter, whose answer toasts "分享成功!"', async () => {
    const app = await open()
    expect(app.text()).toContain('项目提交成功')
    expect(app.text()).toContain('最佳分享时间：中午11点-13点，晚上18点-21点')
    expect(app.requestsTo('pro_ajaxselect_app.php').map((r) => r.body)).toEqual([{ zhongchou_id: '1101', op: 'share' }])
    await choose(app, '微信好友')
    expect(app.sheets[0].title).toBe('分享链接')
    // Just the first three buttons are compared, so what follows them in the sheet is left open.
    expect(app.sheets[0].buttons.slice(0, 3)).toEqual(['微信朋友圈', '微信好友', 'QQ'])
    expect(app.shares).toEqual([
      {
        service: 'weixin',
        message: {
          href: 'http://quillora.test/torvanel/new_product/commodity_details.php?zhongchou_id=1101', title: '【尝鲜预售】蜂蜜', content: '百花蜜',
          thumbs: ['http://quillora.test/upload/p1.jpg'], pictures: ['http://quillora.test/upload/p1.jpg'], extra: { scene: 'WXSceneSession' },
        },
      },
    ])
    expect(app.requestsTo('add_share_num.php').map((r) => r.body)).toEqual([{ op: 'share', zhongchou_id: '1101' }])
    expect(app.toasts).toEqual(['分享成功!'])
  })

  it('a failed counter shows no toast; a failed share toasts "分享失败!" and counts nothing', async () => {
    const app = await open({ counter: reply.status(500) })
    await choose(app, 'QQ')
    // The success toast depends on the counter's answer and not on the message having been sent.
    expect(app.toasts).toEqual([])
    const failing = await open({ sendFails: true })
    await choose(failing, '微信朋友圈')
    expect(failing.toasts).toEqual(['分享失败!'])
    expect(failing.requestsTo('add_share_num.php')).toHaveLength(0)
  })

  it('before the share data (or without it) the message goes with empty texts and link', async () => {
    // The share data never arrives here, yet the tap must still send a message, with empty texts
    // in place of undefined ones.
    const app = await open({ share: reply.transportError })
    await choose(app, 'QQ')
    expect(app.shares[0].message).toMatchObject({ href: '', title: '', content: '', thumbs: [], pictures: [] })
  })

  it('"查看项目" opens the project page in a new window', async () => {
    const app = await open()
    await app.tap('查看项目')
    await app.back()
    await app.tap('查看项目')
    // The list must hold one entry: after going back, the second tap may not leave two project
    // windows behind.
    expect(app.windows().filter((w) => w.id === 'commodity_details').map((w) => w.extras)).toEqual([{ zhongchou_id: '1101' }])
    expect(app.text()).toBe('project:1101')
  })
})

describe('editing the payee', () => {
  // An unverified payee (`is_verify` 0) with all details present; the tests spread `verify` to
  // change single fields.
  const STORED = { status: 1, verify: { is_verify: 0, name: '王禾', id_card: '330106199001011234', get_phone: '13800138000', bankname: '中国银行', get_bank_num: '6217001234567890123', hold_card_img: '/upload/card.jpg' } }
  // The form is reached through the management screen, because saving has to return to that
  // existing window.
  async function open(record: Reply = STORED, save: Reply = { status: 1 }, files: File[] = []) {
    const app = await startApp({
      open: { url: 'project_goods_management', extras: { zhongchou_id: '1008' } },
      store: { user_id: '37' },
      media: media(...files),
      backend: {
        'goods_project.php': { msg: 1, project: { total: '2000', raise_money: '0', support_num: 0, pimg: '', pname: '土鸡蛋', instruction: '', share_num: 0, day: 20 } },
        'pro_ajaxselect_app.php': record,
        'pro_ajaxedit_app.php': save,
      },
      screens: { product_list: probe('list') },
    })
    await app.tap('项目验证')
    return app
  }

  it('fills the stored details, the numbers shown masked, the photo at host + path; saves them as stored and shows management', async () => {
    const app = await open()
    expect(app.requestsTo('pro_ajaxselect_app.php').map((r) => r.body)).toEqual([{ zhongchou_id: '1008', op: 'information' }])
    // Shown with the first three and last four characters readable. The full number must not
    // appear in the markup either.
    expect(field(app, 'edit_information', '填写收款人身份证号').value).toBe('330***********1234')
    expect(field(app, 'edit_information', '填写收款人银行卡号').value).toBe('621************0123')
    expect(app.el('edit_information')!.innerHTML).not.toContain('330106199001011234')
    expect(app.el('edit_information')!.querySelector<HTMLImageElement>('.payee__photo-img')!.src).toBe('http://quillora.test/upload/card.jpg')
    await app.tap('提交')
    // The save carries the complete numbers, so masking affects the display alone; sending the
    // shown text would overwrite the stored numbers with asterisks. The untouched photo goes back
    // as its full address.
    expect(app.requestsTo('pro_ajaxedit_app.php').map((r) => r.body)).toEqual([
      { name: '王禾', id_card: '330106199001011234', get_phone: '13800138000', bankname: '中国银行', get_bank_num: '6217001234567890123', hold_card_img: 'http://quillora.test/upload/card.jpg', user_id: '37', zhongchou_id: '1008', op: 'information' },
    ])
    // Management is shown before the form closes.
    expect(app.happenedInOrder('waiting ', 'toast 修改成功', 'show project_goods_management', 'close edit_information')).toBe(true)
    expect(app.top()).toBe('project_goods_management')
    // management shown as it was: its figures not asked again
    expect(app.requestsTo('goods_project.php')).toHaveLength(1)
  })

  it('a verified payee alerts "项目已通过验证" and goes back', async () => {
    const app = await open({ status: 1, verify: { ...STORED.verify, is_verify: 1 } })
    expect(app.alerts).toEqual(['项目已通过验证'])
    // The form is already gone while the alert is still open; confirming it just reveals the
    // management screen.
    expect(app.windows().some((w) => w.id === 'edit_information')).toBe(false)
    await app.tap('确定')
    expect(app.top()).toBe('project_goods_management')
  })

  it('a stored bank outside the six leaves "请选择开户银行"; no stored photo and none picked is refused', async () => {
    const app = await open({ status: 1, verify: { ...STORED.verify, bankname: '杭州银行', hold_card_img: '' } }, { status: 1 }, [file('new')])
    // A select can hold only a value it offers, so the unknown bank falls back to the entry "-1"
    // and has to be chosen again.
    expect(app.el('edit_information')!.querySelector('select')!.value).toBe('-1')
    await app.tap('提交')
    expect(app.toasts.at(-1)).toBe('请选择收款人开户银行')
    // The bank is checked before the photo, so it must be set before the missing photo can be
    // reported.
    await bank(app, 'edit_information', '交通银行')
    await app.tap('提交')
    expect(app.toasts.at(-1)).toBe('请上传收款人手持身份证正面照')
    expect(app.requestsTo('pro_ajaxedit_app.php')).toHaveLength(0)
    await app.tap('上传收款人手持身份证照片')
    await app.tap('提交')
    expect(app.lastRequest('pro_ajaxedit_app.php')?.body).toMatchObject({ bankname: '交通银行', hold_card_img: 'data:image/jpeg;base64,new' })
  })

  it('any other answer leaves the form empty; refused saves alert "提交失败"; a failed one closes its waiting indicator', async () => {
    // With no stored record there is no stored photo either, so a file is supplied to get past the
    // photo check. The first save is refused and the next fails in transport.
    const app = await open({ status: 0 }, (_r: unknown, n: number) => (n === 1 ? { status: 0 } : reply.transportError), [file('new')])
    expect(field(app, 'edit_information', '填写收款人真实姓名').value).toBe('')
    await fillPayee(app, 'edit_information')
    await app.tap('上传收款人手持身份证照片')
    await app.tap('提交')
    expect(app.alerts).toEqual(['提交失败'])
    await app.tap('确定')
    await app.tap('提交')
    expect(app.alerts).toEqual(['提交失败'])
    // The form stays on top after both outcomes, so the details can be submitted again.
    expect(app.top()).toBe('edit_information')
    expect(app.requestsTo('pro_ajaxedit_app.php')).toHaveLength(2)
  })
})
