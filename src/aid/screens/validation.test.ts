/*
 * Follows a project from the submitted screen through the three validation steps: patient, medical
 * proofs and payee. Each group opens one screen, answers its load by op, acts as the member would
 * and compares the saved fields, messages and windows. The project id has to survive every
 * hand-over: steps 1 and 3 receive it in their window's extras, while step 2 is opened without it
 * and gets it by an event. The screen after the one under test is a stub, so it sends no requests
 * of its own.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply, type SeenRequest } from '../../../test/harness'
import { windows } from '@/platform/windows'

const Stub = defineComponent({ render: () => h('p', 'stub') })
/**
 * Shared by the groups; a test spreads it and adds a stub for the next step where it needs one.
 */
const screens = { wexlo_order: Stub, project_detail: Stub }
const el = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-window="${id}"]`)).at(-1)!

/** What autofill (or a browser test's fill) does: the whole value and one input event, no key. */
async function autofill(app: { settle(): Promise<void> }, input: Element, v: string) {
  ;(input as HTMLInputElement).value = v
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}
/**
 * Reads the input element and not the visible text, so it also works on a form that is in the
 * document but hidden, as in step 3.
 */
const value = (id: string, placeholder: string) => el(id).querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!.value

/**
 * The save uses other names for some of these: name goes out as real_name, hospital as
 * hospital_name and hospital_address as demo1.
 */
const patient = { name: '陈淑华', id_card: '320106196411203026', disease_name: '脑出血', hospital: '市中心医院', hospital_address: '江苏省-南京市' }
/**
 * Every newly taken picture ends as the same NEW data, so a test can tell it from a stored path in
 * the saved body.
 */
const media = { pickImage: vi.fn(async () => new File(['x'], 'p.jpg', { type: 'image/jpeg' })), scaleToJpeg: vi.fn(async () => 'data:image/jpeg;base64,NEW') }

/** GET get_raise_project_app.php by op. */
function records(by: Record<string, unknown>): Reply {
  // One endpoint serves all three steps and op selects the record. An op that a test did not list
  // answers with an empty list, which the screens take as nothing stored.
  return (r: { query: Record<string, unknown> }) => by[String(r.query.op)] ?? []
}

describe('the submitted screen', () => {
  it('shows its texts; "查看项目" fires at its own project page; "提交验证资料" opens step 1 for the project', async () => {
    const app = await startApp({
      open: { url: 'project_submission_successful', extras: { raise_id: '106', user_id: '37' } },
      screens: { ...screens, project_validation: Stub },
      config: { service_phone: '400-800-1234' },
    })
    expect(app.text()).toContain('请尽快完成项目验证，增强支持者对您的信任。通过验证，比直接转发提高 20% 筹款总额和效率。')
    expect(app.text()).toContain('筹款项目创建成功')
    expect(app.text()).toContain('客服电话400-800-1234')
    // The project window already exists before the tap. Keeping a reference to it proves below
    // that this same window is brought up and not a new one.
    const own = windows.all().find((w) => w.id === 'project_detail')!
    await app.tap('查看项目')
    expect(app.events).toEqual([{ id: 'project_detail', event: 'project_detail_data', payload: { raise_id: '106' } }])
    expect(windows.current()).toBe(own)
    // The project page now covers the submitted screen, so it has to go before the next button can
    // be tapped.
    await app.back()
    await app.tap('提交验证资料')
    expect(app.windows().at(-1)).toMatchObject({ id: 'project_validation', extras: { raise_id: '106' }, visible: true })
  })
})

describe('step 1: the patient', () => {
  it('fills what is stored, saves the six fields and fires at its own step 2', async () => {
    const app = await startApp({
      open: { url: 'project_validation', extras: { raise_id: '105' } },
      screens: { ...screens, next_validation: Stub },
      backend: { 'get_raise_project_app.php': records({ get_yz_one: patient }), 'save_p_validation_app.php': { status: 1 } },
    })
    expect(app.lastRequest('get_raise_project_app.php')?.query).toEqual({ keyid: '105', op: 'get_yz_one' })
    expect(value('project_validation', '请输入用户名')).toBe('陈淑华')
    expect(app.text()).toContain('江苏省-南京市')
    // Step 2 is already there, hidden, while step 1 is being filled in. It can therefore not know
    // the project from a late opening, and the event after the save carries the id to it.
    const step2 = windows.all().find((w) => w.id === 'next_validation')!
    expect(step2.visible).toBe(false)
    await app.tap('下一步资料上传')
    expect(app.lastRequest('save_p_validation_app.php')?.body).toEqual({ raise_id: '105', real_name: '陈淑华', id_card: '320106196411203026', disease_name: '脑出血', hospital_name: '市中心医院', demo1: '江苏省-南京市' })
    expect(app.toasts).toEqual(['提交成功'])
    expect(app.events).toEqual([{ id: 'next_validation', event: 'next_validation_data', payload: { raise_id: '105' } }])
    expect(windows.current()).toBe(step2)
  })

  it('toasts its checks in order, sets the address by the picker and says "数据出错" for a refusal', async () => {
    const app = await startApp({
      open: { url: 'project_validation', extras: { raise_id: '106' } },
      screens: { ...screens, next_validation: Stub },
      backend: { 'get_raise_project_app.php': [], 'save_p_validation_app.php': { status: 0 } },
    })
    expect(app.text()).toContain('选择医院地址')
    const next = () => app.tap('下一步资料上传')
    // Each tap meets one more filled field than the last, so each adds the toast of the next
    // check. The first five stop in the form; the sixth passes and gets the server's refusal,
    // which is why one request is expected in the end.
    await next()
    await app.type('请输入用户名', '陈淑华')
    await next()
    await app.type('填写患者身份证号', '3201')
    await next()
    await app.type('填写所患疾病名称', '脑出血')
    await next()
    await app.tap('医院地址所在省市')
    // Confirming without moving the picker takes its preset choice, 北京市-北京市.
    await app.tap('确认')
    expect(app.text()).toContain('北京市-北京市')
    await next()
    await app.type('填写医院名称', '协和医院')
    await next()
    expect(app.toasts).toEqual(['请输入姓名', '请输入身份证号', '请输入疾病名', '请选择医院地址', '请输入医院名称', '数据出错'])
    expect(app.requestsTo('save_p_validation_app.php')).toHaveLength(1)
    expect(app.lastRequest('save_p_validation_app.php')?.body.demo1).toBe('北京市-北京市')
    expect(app.top()).toBe('project_validation')
  })
})

describe('step 2: the medical proofs', () => {
  async function step2(backend: Record<string, Reply>) {
    const app = await startApp({ open: 'next_validation', screens: { ...screens, next_collection_information: Stub }, media, backend })
    // The window opens without a project, so the load starts with this event. The id is fired as
    // the number 105 and must come out as the string "105" in the requests.
    await app.fire('next_validation', 'next_validation_data', { raise_id: 105 })
    return app
  }

  it('shows stored proofs, takes a new one and sends each field from its own slot', async () => {
    // A null medica_img and an absent into_img both mean an empty slot, so three pictures are
    // shown. Leaving a gap between filled slots shows that fields are tied to their slots and not
    // to the position of a picture.
    const app = await step2({ 'get_raise_project_app.php': records({ get_yz_two: { zd_img: '/p/zd.jpg', fee_img: '/p/fee.jpg', medica_img: null, jc_img: '/p/jc.jpg' } }), 'save_n_validation_app.php': { status: 1 } })
    expect(app.lastRequest('get_raise_project_app.php')?.query).toEqual({ keyid: '105', op: 'get_yz_two' })
    expect(Array.from(el('next_validation').querySelectorAll('.proofs__pic')).map((i) => i.getAttribute('src'))).toEqual(['http://quillora.test/p/zd.jpg', 'http://quillora.test/p/fee.jpg', 'http://quillora.test/p/jc.jpg'])
    await app.tap('提交')
    expect(app.alerts).toEqual(['请上传病例!'])
    // The alert has to be closed before the form can be used again.
    await app.tap('确定')
    await app.tap('上传病例')
    expect(app.sheets.at(-1)).toEqual({ title: '上传图片', buttons: ['拍照', '从手机相册选择', '取消'] })
    await app.tap('从手机相册选择')
    await app.tap('提交')
    const sent = app.lastRequest('save_n_validation_app.php')!
    // Comparing entries checks the order of the fields too, which comparing plain objects would
    // not. Stored proofs go back as bare paths, the new one as data, and the optional empty slot
    // as an empty string.
    expect(Object.entries(sent.body)).toEqual([
      ['keyid', '105'],
      ['zd_img', '/p/zd.jpg'],
      ['medica_img', 'data:image/jpeg;base64,NEW'],
      ['fee_img', '/p/fee.jpg'],
      ['jc_img', '/p/jc.jpg'],
      ['into_img', ''],
    ])
    expect(app.alerts.at(-1)).toBe('提交成功')
    expect(app.windows().at(-1)).toMatchObject({ id: 'next_collection_information', extras: { raise_id: '105' }, visible: true })
  })

  it('alerts the required proofs in order; a refusal alerts "网络错误" and stays; a failure shows nothing', async () => {
    // The first save is refused and alerts; the second fails in transport and adds no alert, so
    // the list below ends with a single "网络错误".
    const app = await step2({ 'get_raise_project_app.php': [], 'save_n_validation_app.php': (_r: unknown, n: number) => (n === 1 ? { status: 0 } : reply.transportError) })
    await app.tap('提交')
    await app.tap('确定')
    // Each round fills the slot that was just asked for, and the next submit then names the
    // following one: diagnosis, receipt, case record. The other two slots are never asked for.
    for (const slot of ['上传诊断证明', '上传收费票据']) {
      await app.tap(slot)
      await app.tap('从手机相册选择')
      await app.tap('提交')
      await app.tap('确定')
    }
    await app.tap('上传病例')
    await app.tap('从手机相册选择')
    await app.tap('提交')
    await app.tap('确定')
    await app.tap('提交')
    expect(app.alerts).toEqual(['请上传诊断证明!', '请上传收费票据!', '请上传病例!', '网络错误'])
    expect(app.top()).toBe('next_validation')
  })

  it.each(['slow', 'failed'] as const)('105, then 104 with a %s load: empty slots at once, "提交" inert until 104 has been answered', async (kind) => {
    // Replaced by the resolver of the pending load once 104 is requested, so the test decides when
    // that answer arrives.
    let release: (v: unknown) => void = () => undefined
    const stored = { zd_img: '/p/zd.jpg', fee_img: '/p/fee.jpg', medica_img: '/p/md.jpg' }
    const app = await step2({
      'get_raise_project_app.php': (r: SeenRequest) => (r.fields.keyid === '105' ? stored : kind === 'slow' ? new Promise((res) => (release = res)) : reply.raw('<html>502</html>')),
      'save_n_validation_app.php': { status: 1 },
    })
    expect(el('next_validation').querySelectorAll('.proofs__pic')).toHaveLength(3)
    await app.fire('next_validation', 'next_validation_data', { raise_id: 104 })
    // The slots must empty on the event itself, before any answer. Otherwise the proofs of 105
    // could be saved under 104.
    expect(el('next_validation').querySelectorAll('.proofs__pic')).toHaveLength(0)
    if (kind === 'slow') {
      await app.tap('提交')
      // Neither an alert nor a request: while the load is open the tap does nothing at all, not
      // even the check for missing proofs.
      expect([app.alerts, app.requestsTo('save_n_validation_app.php')]).toEqual([[], []])
      release({ zd_img: '/q/zd.jpg', fee_img: '/q/fee.jpg', medica_img: '/q/md.jpg' })
      await app.settle()
    }
    await app.tap('提交')
    if (kind === 'failed') {
      // the member fills the empty form of 104 in: nothing of 105 is sent
      expect([app.alerts, app.requestsTo('save_n_validation_app.php')]).toEqual([['请上传诊断证明!'], []])
      return
    }
    // One request, although submit was tapped twice, and its picture is from the /q/ set that
    // belongs to 104.
    expect(app.requestsTo('save_n_validation_app.php').map((r) => [r.body.keyid, r.body.zd_img])).toEqual([['104', '/q/zd.jpg']])
  })

  it('a step 3 open for another project gives way to one for this project; one open for this project is shown as left', async () => {
    const app = await step2({ 'get_raise_project_app.php': records({ get_yz_two: { zd_img: '/a', fee_img: '/b', medica_img: '/c' } }), 'save_n_validation_app.php': { status: 1 } })
    const mine = windows.find('next_validation')!
    windows.openNew('next_collection_information', 'next_collection_information', { raise_id: '104' })
    // Brings step 2 back on top, leaving the step 3 window of 104 open beneath it.
    windows.show(mine)
    await app.settle()
    await app.tap('提交')
    const steps = app.windows().filter((w) => w.id === 'next_collection_information')
    // The window of 104 stays in the list and keeps its id; a second one is added for 105 and not
    // the old one reused.
    expect(steps.map((w) => w.extras.raise_id)).toEqual(['104', '105'])
    await app.tap('确定')
    windows.show(mine)
    await app.settle()
    await app.tap('提交')
    // Still two: the second save finds the window already open for 105 and shows that one.
    expect(app.windows().filter((w) => w.id === 'next_collection_information')).toHaveLength(2)
    expect(windows.current()?.extras.raise_id).toBe('105')
  })
})

describe('step 3: the payee', () => {
  // As stored, this payee cannot be submitted: the phone number is refused by the form's check and
  // the bank number is empty. Tests that need a save to go through replace or type these.
  const stored = { get_name: '阿禾', get_relation: '母子', get_id_card: '320106198902153017', get_phone: '16612345678', get_bank_card: '建设银行', get_bank_num: '' }

  async function step3(save: Reply = { status: 1 }, payee: unknown = stored) {
    return startApp({
      open: { url: 'next_collection_information', extras: { raise_id: '105' } },
      screens,
      backend: { 'get_raise_project_app.php': records({ get_yz_three: payee }), 'save_n_collection_app.php': save },
    })
  }

  it('fills the stored payee while the form is hidden; the relation tile shows it; the bank number keeps digits', async () => {
    const app = await step3()
    expect(app.lastRequest('get_raise_project_app.php')?.query).toEqual({ keyid: '105', op: 'get_yz_three' })
    expect(app.windows().some((w) => w.id === 'wexlo_order' && !w.visible)).toBe(true)
    expect(app.text()).toContain('请选择收款人和患者的关系')
    expect(app.text()).not.toContain('收款人信息')
    // The value is present although the heading is not yet visible, so the load fills the form
    // before a relation is chosen.
    expect(value('next_collection_information', '填写收款人真实姓名')).toBe('阿禾')
    await app.tap('直系亲属')
    expect(app.text()).toContain('收款人信息')
    expect(app.text()).not.toContain('请选择收款人和患者的关系')
    // Adds one character to what the field holds, so a space, a dash or a letter is dropped as it
    // is typed: "6222 02-x" ends as 622202.
    for (const ch of '6222 02-x') await app.type('填写收款人银行卡号', value('next_collection_information', '填写收款人银行卡号') + ch)
    expect(value('next_collection_information', '填写收款人银行卡号')).toBe('622202')
  })

  // Spaces are grouping and may be removed from an autofilled number. Anything else stays visible
  // and is refused: reducing 3.5e4 to its digits would give 354, a different number.
  it.each([
    // [filled in by autofill, shown, sent]
    ['6222 0200 1234', '622202001234', '622202001234'],
    ['6222-0200-1234', '6222-0200-1234', null],
    ['3.5e4', '3.5e4', null],
  ])('a bank number autofilled as %j shows %j and sends %j (null: refused with "请输入银行卡号!")', async (entered, shown, sent) => {
    const app = await step3({ status: 1 }, { ...stored, get_phone: '13912345678' })
    await app.tap('直系亲属')
    await autofill(app, el('next_collection_information').querySelector('[placeholder="填写收款人银行卡号"]')!, entered)
    expect(value('next_collection_information', '填写收款人银行卡号')).toBe(shown)
    await app.tap('提交')
    if (sent === null) {
      // The empty confirms list shows that the check runs before the question whether to submit.
      expect([app.alerts, app.confirms]).toEqual([['请输入银行卡号!'], []])
      return
    }
    await app.tap('是')
    expect(app.lastRequest('save_n_collection_app.php')?.body.get_bank_num).toBe(sent)
  })

  it('refuses the 16x phone; "否" sends nothing and keeps the form; "是" sends keyid and the six fields and lands on the centre', async () => {
    const app = await step3()
    await app.tap('直系亲属')
    // These 19 digits exceed the largest integer a JavaScript number holds exactly,
    // 9007199254740991, so the value has to remain a string from the field to the request.
    await app.type('填写收款人银行卡号', '6217001234567890123')
    await app.tap('提交')
    expect(app.alerts).toEqual(['请输入正确的手机号码!'])
    await app.tap('确定')
    await app.type('填写收款人手机号码', '13912345678')
    await app.tap('提交')
    expect(app.dialogs.at(-1)).toMatchObject({ kind: 'confirm', message: '确认提交吗？', title: '爱心筹' })
    await app.tap('否')
    // Answering no must leave everything as it was, so that the same form can be submitted again
    // below.
    expect(app.requestsTo('save_n_collection_app.php')).toHaveLength(0)
    expect(value('next_collection_information', '填写收款人手机号码')).toBe('13912345678')
    await app.tap('提交')
    await app.tap('是')
    expect(Object.entries(app.lastRequest('save_n_collection_app.php')!.body)).toEqual([
      ['keyid', '105'],
      ['get_name', '阿禾'],
      ['get_relation', '母子'],
      ['get_id_card', '320106198902153017'],
      ['get_phone', '13912345678'],
      ['get_bank_card', '建设银行'],
      ['get_bank_num', '6217001234567890123'],
    ])
    expect(app.alerts.at(-1)).toBe('提交成功，请等待审核')
    expect(app.top()).toBe('wexlo_order')
  })

  it('a failing save alerts "网络错误" and keeps no identity, phone or bank number in a diagnostic or the store', async () => {
    const warn = vi.spyOn(console, 'warn')
    const error = vi.spyOn(console, 'error')
    // The first save gets status 0 and alerts; the second gets HTTP 500, which adds no alert but
    // leaves a diagnostic on the console.
    const app = await step3((_r: unknown, n: number) => (n === 1 ? { status: 0 } : reply.status(500)), { ...stored, get_phone: '13912345678', get_bank_num: '6217001234567890123' })
    await app.tap('直系亲属')
    await app.tap('提交')
    await app.tap('是')
    await app.tap('确定')
    await app.tap('提交')
    await app.tap('是')
    expect(app.alerts).toEqual(['网络错误'])
    expect(app.top()).toBe('next_collection_information')
    const said = [...warn.mock.calls, ...error.mock.calls].flat().map(String).join('\n')
    // Proves that something was logged at all; without it the checks for absent numbers would also
    // pass on an empty log.
    expect(said).toContain('save_n_collection_app.php')
    for (const secret of ['320106198902153017', '13912345678', '6217001234567890123']) {
      expect(said).not.toContain(secret)
      expect(JSON.stringify({ ...localStorage })).not.toContain(secret)
    }
    // Puts the real console methods back, so that the spies do not carry over into later tests.
    warn.mockRestore()
    error.mockRestore()
  })
})
