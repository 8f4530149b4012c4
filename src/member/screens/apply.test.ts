/*
 * Drives the application form, its edit twin and the list of a member's projects inside a fake
 * app, with backend answers, picked files and the stored user id supplied by the test. The local
 * `start` builds that app, opens one window and hands back helpers bound to it. A test fills
 * fields, picks pictures and taps buttons, then reads what the harness recorded: requests, alerts,
 * toasts and the window stack. Picture reading is asynchronous, so a test must wait for a tile to
 * show its picture before it submits. The first group covers new applications, the second the edit
 * reached with an `obj_id`.
 */
import { beforeAll, describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, HOST, type Reply, type SeenRequest } from '../../../test/harness'
import { Common } from '@/core/Common'
import { useWindow } from '@/platform/useWindow'
import { dialogs } from '@/platform/dialogs'

beforeAll(async () => {
  // The imported values are discarded; what counts is the loading itself, which happens before the
  // first test and so does not eat into a single test's time limit.
  await import('./apply.vue')
  await import('./my_apply.vue')
  await import('./my_mutual.vue')
})

/**
 * Stands in for the member screen that a successful application opens. It renders just a label, so
 * arriving there adds no backend requests to the ones under test.
 */
const Stub = (label: string) =>
  defineComponent({
    setup() {
      useWindow()
      return () => h('div', label)
    },
  })

const SAVE = '/torvanel/new_concur/apply_save.php'
const SMS = '/torvanel/new_concur/associator_save.php'
/**
 * The body is plain text, not real image data: the declared type is what makes it a picture here,
 * and a short distinct body lets a test tell one file from another.
 */
const png = (body: string, type = 'image/png') => new File([body], 'p.png', { type })
/**
 * Builds the address a `FileReader` gives for a file made by `png` from the same body and type:
 * `dataUrl('a')` is `data:image/png;base64,YQ==`. The two defaults for the type must stay equal,
 * or tiles would not match.
 */
const dataUrl = (body: string, type = 'image/png') => `data:${type};base64,${btoa(body)}`

/**
 * Starts the app with one window open, `apply` unless told otherwise. `save` answers the
 * submission, `record` the edit form's load and `list` the project list; `files` are the pictures
 * the user will pick, in order.
 */
async function start(opts: { open?: string | { url: string; extras: Record<string, string> }; save?: Reply; record?: Reply; list?: Reply; files?: File[] } = {}) {
  // A copy, because picking shifts entries off: the test with 20 pictures still reads its own
  // `files` array afterwards.
  const queue = [...(opts.files ?? [])]
  // Each call hands over one file. Once the queue is empty it resolves to an empty array, as if
  // the user had picked nothing.
  const pickFiles = vi.fn(async () => {
    const f = queue.shift()
    return f ? [f] : []
  })
  const app = await startApp({
    store: { user_id: '37' },
    screens: { concur_user: Stub('member') },
    backend: {
      'concur_sel_app.php': (r: SeenRequest, n: number) => {
        // List and record share one backend path, so the `op` field decides: `my_mutual` gets the
        // list, every other `op` the record. A function has to be called here, since the
        // surrounding handler is already the function the harness calls.
        const answer = r.fields.op === 'my_mutual' ? (opts.list ?? []) : (opts.record ?? {})
        // a record given as a function answers by the request (a slow answer the test holds)
        return typeof answer === 'function' ? (answer as (q: SeenRequest, n: number) => unknown)(r, n) : answer
      },
      [SAVE]: opts.save ?? { sta: 1 },
      [SMS]: { code: 100002 },
    },
    media: { pickFiles },
    open: typeof opts.open === 'string' || opts.open === undefined ? (opts.open ?? 'apply') : { url: opts.open.url, extras: opts.open.extras },
  })
  const id = typeof opts.open === 'object' ? opts.open.url : (opts.open ?? 'apply')
  // Looked up again on each call, and bound to the window opened by `start`. A window opened
  // later, such as an edit reached from the list, has to be fetched with `app.el` and its own id.
  const el = () => app.el(id)!
  // Reduces the tiles to one array, with `+` for the add tile and the picture address for a filled
  // one. A single comparison then checks count, order and whether an add tile is left.
  const tiles = () => Array.from(el().querySelectorAll<HTMLImageElement>('.picture-tiles__img')).map((i) => (i.getAttribute('aria-label') === '上传图片' ? '+' : i.getAttribute('src')))
  /** Taps a tile (by index) and waits until it shows the picture read. */
  const pickOn = async (index: number, expected: string) => {
    // The click starts a pick and then a file read that ends in an event of its own. Settling the
    // app may come too early for that, so the check below is retried until the tile shows the
    // expected address.
    el().querySelectorAll<HTMLElement>('.picture-tiles__img')[index].click()
    await app.settle()
    await vi.waitFor(() => expect(tiles()[index]).toBe(expected))
  }
  // Types a complete valid application, with `f` overriding single fields. An empty string skips
  // the field, leaving it untouched instead of typing nothing into it; `{ bank: '' }` therefore
  // leaves the select on its prompt.
  const fill = async (f: Partial<Record<string, string>> = {}) => {
    const v = { id: '330102195805123419', name: '林建国', bank: '工商银行', card: '6222021234567890', total: '20000', phone: '13800138000', code: '123456', ...f }
    if (v.id) await app.type('填写身份证号', v.id)
    if (v.name) await app.type('填写真实姓名', v.name)
    if (v.bank) {
      const s = el().querySelector<HTMLSelectElement>('select')!
      s.value = v.bank
      // Setting `value` from code fires no event, so the change has to be dispatched by hand for
      // the form to notice the choice.
      s.dispatchEvent(new Event('change'))
    }
    if (v.card) await app.type('填写银行卡号', v.card)
    if (v.total) await app.type('填写希望获得互助金额', v.total)
    if (v.phone) await app.type('填写联系电话', v.phone)
    if (v.code) await app.type('code', v.code)
    await app.settle()
  }
  return { app, el, tiles, pickOn, fill, pickFiles }
}

describe('apply', () => {
  it('shows the form: the bank select with its prompt and the nine banks, one add tile, the note', async () => {
    const { app, el, tiles } = await start()
    expect(Array.from(el().querySelectorAll('option')).map((o) => [o.value, o.textContent])).toEqual([
      ['-1', '请选择银行卡类型'],
      ...['建设银行', '农业银行', '交通银行', '工商银行', '中国银行', '招商银行', '民生银行', '兴业银行', '平安银行'].map((b) => [b, b]),
    ])
    expect(tiles()).toEqual(['+'])
    expect(app.text()).toContain('请上传清晰图片，对多上传20张。')
    await app.tap('上传指南')
    expect(app.text()).toContain('身份证正反面各1张，手持身份证正面照1张，银行卡正反面各1张，医生证明，病例，确诊单，住院证明。(上传图片必须清晰，字迹能清楚看见)')
    // Closing the guide must leave the form as it was, with the link that opened the guide still
    // visible.
    await app.tap('知道了')
    expect(app.sees('上传指南')).toBe(true)
  })

  it('sends the application with the pictures in tile order, alerts, opens the member screen and closes', async () => {
    // Three files for two tiles: `a` and `b` fill the first two, then `c` is picked on tile 0
    // again. The expected order is therefore `c`, `b`, add tile, and `a` must be gone from the
    // request too.
    const { app, tiles, pickOn, fill } = await start({ files: [png('a'), png('b', 'image/jpeg'), png('c')] })
    await fill()
    await pickOn(0, dataUrl('a'))
    await pickOn(1, dataUrl('b', 'image/jpeg'))
    // a filled tile is replaced in place, no tile added
    await pickOn(0, dataUrl('c'))
    expect(tiles()).toEqual([dataUrl('c'), dataUrl('b', 'image/jpeg'), '+'])
    await app.tap('提交申请')
    const r = app.lastRequest(SAVE)!
    expect(r.url).toBe(HOST + SAVE)
    // Compares the whole body, so an additional field fails the test as well as a missing one. The
    // pictures travel as data addresses under one repeated key, and the add tile contributes
    // nothing.
    expect(r.body).toEqual({
      id_card: '330102195805123419',
      name: '林建国',
      search_val: '工商银行',
      bank_num: '6222021234567890',
      target_total: '20000',
      phone: '13800138000',
      code: '123456',
      op: 'save',
      user_id: '37',
      'listimg[]': [dataUrl('c'), dataUrl('b', 'image/jpeg')],
    })
    expect(app.logLines()).toContain('waiting ')
    expect(app.alerts).toEqual(['提交成功！'])
    await app.tap('确定')
    // The stack holds the member screen alone, which proves both that it was opened and that the
    // form was closed once the alert was confirmed.
    expect(app.windows().map((w) => w.id)).toEqual(['concur_user'])
  })

  it.each([
    [{ id: '' }, '请输入身份证号'],
    [{ name: '' }, '请输入真实姓名'],
    [{ bank: '' }, '请选择开户行'],
    [{ card: '' }, '请输入银行账号'],
    [{ total: '' }, '请输入希望互助金额'],
    [{ total: '2万' }, '请输入希望互助金额'],
    [{ total: '-500' }, '请输入希望互助金额'],
    [{ total: '1.505' }, '请输入希望互助金额'],
    [{ phone: '' }, '请输入手机号码'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '12345' }, '验证码错误'],
  ])('%j: alert %s, nothing sent', async (f, alert) => {
    // Each row spoils one field of an otherwise valid form, and a picture is present, so the alert
    // can come from that field alone. Amounts fail when empty, with a unit character, with a minus
    // sign or with three decimals. Comparing the whole alert list also shows that checking stops
    // at the first failure.
    const { app, pickOn, fill } = await start({ files: [png('a')] })
    await fill(f)
    await pickOn(0, dataUrl('a'))
    await app.tap('提交申请')
    expect(app.alerts).toEqual([alert])
    expect(app.requestsTo(SAVE)).toHaveLength(0)
  })

  it.each([
    [['1', '1.', '1.5'], '1.5'],
    [['¥ 2,000'], '2000'],
  ])('the amount hoped for given %j is sent as %j', async (entries, sent) => {
    // Each entry is the complete field content at one moment. The first row covers typing key by
    // key, where the unfinished `1.` must survive so that `1.5` can follow; the second covers a
    // paste, whose currency sign, space and comma are dropped.
    const { app, pickOn, fill } = await start({ files: [png('a')] })
    await fill({ total: '' })
    for (const e of entries) await app.type('填写希望获得互助金额', e)
    await pickOn(0, dataUrl('a'))
    await app.tap('提交申请')
    expect(app.lastRequest(SAVE)!.body.target_total).toBe(sent)
  })

  it('a first tile without a picture read is refused; a non-image file fills nothing', async () => {
    // The tile is clicked directly because `pickOn` would wait for a picture that must not appear.
    // The PDF leaves the add tile as it was, so submitting meets the same refusal as a form
    // without pictures.
    const { app, tiles, fill, el } = await start({ files: [new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })] })
    await fill()
    el().querySelector<HTMLElement>('[aria-label="上传图片"]')!.click()
    await app.settle()
    expect(tiles()).toEqual(['+'])
    await app.tap('提交申请')
    expect(app.alerts).toEqual(['请上传病例证明图片'])
    expect(app.requestsTo(SAVE)).toHaveLength(0)
  })

  it('without a file reader a tap alerts "该浏览器不支持文件管理。" and picks nothing', async () => {
    const { app, tiles, pickFiles } = await start({ files: [png('a')] })
    // The reader must be missing at the moment of the tap, since the check comes before the pick.
    // The `finally` block restores it even when the tap throws; otherwise later tests could read
    // no pictures.
    vi.stubGlobal('FileReader', undefined)
    try {
      await app.tap('上传图片')
    } finally {
      vi.unstubAllGlobals()
    }
    expect(app.alerts).toEqual(['该浏览器不支持文件管理。'])
    expect(pickFiles).not.toHaveBeenCalled()
    expect(tiles()).toEqual(['+'])
  })

  it('the 20th picture adds no 21st tile; all 20 are sent', async () => {
    // One file more than the limit, each with its own body so that order can be checked. After `i`
    // pictures the add tile sits at index `i`, which is why the loop can address it by its
    // counter; after the twentieth there is none.
    const files = Array.from({ length: 21 }, (_, i) => png('p' + i))
    const { app, tiles, pickOn, fill } = await start({ files })
    await fill()
    for (let i = 0; i < 20; i++) await pickOn(i, dataUrl('p' + i))
    expect(tiles()).toHaveLength(20)
    expect(tiles()).not.toContain('+')
    await app.tap('提交申请')
    expect(app.lastRequest(SAVE)!.body['listimg[]']).toEqual(files.slice(0, 20).map((_, i) => dataUrl('p' + i)))
  })

  it('a wrong code alerts and keeps the form; a refusal shows nothing', async () => {
    // The first answer carries `sta: 1` together with `dec: 1`, so the wrong code must win over
    // the success flag. The second is a plain refusal: the alert list stays at one entry, because
    // it accumulates over the test and the refusal adds nothing.
    const { app, pickOn, fill } = await start({ files: [png('a')], save: (_r: unknown, n: number) => (n === 1 ? { dec: 1, sta: 1 } : { sta: 0 }) })
    await fill()
    await pickOn(0, dataUrl('a'))
    await app.tap('提交申请')
    expect(app.alerts).toEqual(['验证码错误,请输入正确的验证码'])
    await app.tap('确定')
    await app.tap('提交申请')
    expect(app.alerts).toHaveLength(1)
    expect(app.top()).toBe('apply')
    // The indicator is a counter, so zero means that every opening during both attempts was
    // matched by a closing.
    expect(dialogs.state.waiting).toBe(0)
  })

  it('a second tap while the request is under way alerts "正在提交，请勿重复提交"', async () => {
    // An answer that never comes keeps the first submission pending, so the second tap certainly
    // falls within it. It must produce the alert and no second request.
    const { app, pickOn, fill } = await start({ files: [png('a')], save: reply.never })
    await fill()
    await pickOn(0, dataUrl('a'))
    await app.tap('提交申请')
    await app.tap('提交申请')
    expect(app.alerts).toEqual(['正在提交，请勿重复提交'])
    expect(app.requestsTo(SAVE)).toHaveLength(1)
  })

  it('"获取验证码": an empty phone alerts; else the code goes out with the fixed tenant, from_type 1 and the member', async () => {
    const { app } = await start()
    await app.tap('获取验证码')
    expect(app.alerts).toEqual(['请输入手机号码'])
    await app.tap('确定')
    await app.type('填写联系电话', '13800138000')
    await app.tap('获取验证码')
    const r = app.lastRequest(SMS)!
    expect(r.query).toEqual({ action: 'send_msg' })
    expect(r.body).toEqual({ phone: '13800138000', customer_id: '37', user_id: '37', from_type: '1' })
    expect(app.alerts).toEqual(['请输入手机号码', '发送成功'])
  })

  it('nothing of the application reaches the console or the local store', async () => {
    // The failing save takes the error path, where details of a request are likeliest to be
    // logged. All five console methods are watched, and the picture is searched for by its base64
    // text, the form it has inside the data address.
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((k) => vi.spyOn(console, k))
    const { app, pickOn, fill } = await start({ files: [png('secret-picture')], save: reply.status(500) })
    await fill()
    await pickOn(0, dataUrl('secret-picture'))
    await app.tap('提交申请')
    const said = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n')
    for (const secret of ['330102195805123419', '6222021234567890', '123456', btoa('secret-picture')]) expect(said).not.toContain(secret)
    // `user_id` is the key `start` itself stored, so a second key would mean the form had kept
    // something.
    expect(Object.keys(localStorage)).toEqual(['user_id'])
    spies.forEach((s) => s.mockRestore())
  })
})

describe('my_mutual and my_apply', () => {
  // The last picture entry is empty and yields no tile of its own. Paths are relative to the host,
  // while tiles and submissions carry the full address.
  const RECORD = {
    status: 2,
    id_card: '330102196203154426',
    name: '王秀兰',
    bank_name: '招商银行',
    bank_num: '6225880137654321',
    target_total: '20000',
    phone: '13800138000',
    listimg: ['/images/mutual/material_1.svg', '/images/mutual/material_4.svg', ''],
  }
  // Opens the edit of project 302 by default. The caller's options are spread last, so a test may
  // replace the record or start from the list and still have the other default.
  const edit = (o: Parameters<typeof start>[0] = {}) => start({ open: { url: 'my_apply', extras: { obj_id: '302' } }, record: RECORD, ...o })

  // The markup in `typename` is expected as literal text, so the list must not render it as HTML.
  // Numeric ids arrive in the window as strings, and the first edit is left with `back`, so one
  // edit window remains.
  it('my_mutual lists the answer; each entry opens its edit in a new window with its obj_id', async () => {
    const { app } = await start({
      open: 'my_mutual',
      list: [
        { obj_id: 301, typename: '<b>大病互助</b>', name: '林建国', str: '审核已通过', weixin_headimgurl: '/h.svg' },
        { obj_id: 302, typename: '困难补助', name: '王秀兰', str: '请补充', weixin_headimgurl: '' },
      ],
    })
    expect(app.lastRequest('concur_sel_app.php')!.body).toEqual({ op: 'my_mutual', user_id: '37' })
    expect(app.text()).toContain('<b>大病互助</b> 被求助人：林建国 审核已通过')
    await app.tap('被求助人：林建国')
    await app.back()
    await app.tap('被求助人：王秀兰')
    const edits = app.windows().filter((w) => w.id === 'my_apply')
    expect(edits.map((w) => w.extras)).toEqual([{ obj_id: '302' }])
    expect(app.lastRequest('concur_sel_app.php')!.body).toEqual({ op: 'my_apply', obj_id: '302' })
  })

  it('fills the form from the record: bank, stored pictures and one empty tile; the code starts empty', async () => {
    const { app, el, tiles } = await edit()
    expect(el().querySelector<HTMLSelectElement>('select')!.value).toBe('招商银行')
    expect(Array.from(el().querySelectorAll('option')).map((o) => o.value)).not.toContain('-1')
    expect(tiles()).toEqual([HOST + '/images/mutual/material_1.svg', HOST + '/images/mutual/material_4.svg', '+'])
    expect(el().querySelector<HTMLInputElement>('input[name="code"]')!.value).toBe('')
    expect(app.logLines()).toContain('waiting ')
  })

  // Starts at the list so that a reload can be seen: one list request on opening, a second after
  // the save. Tile 1 gets a new picture while tile 0 is kept, so the body mixes a stored address
  // and a data address in tile order.
  it('an edit keeping every picture sends their addresses; success alerts, reloads the list and closes', async () => {
    const { app } = await edit({ open: 'my_mutual', list: [{ obj_id: 302, name: '王秀兰' }], files: [png('new')] })
    await app.tap('被求助人：王秀兰')
    await app.type('code', '123456')
    app.el('my_apply')!.querySelectorAll<HTMLElement>('.picture-tiles__img')[1].click()
    await vi.waitFor(() => expect(app.el('my_apply')!.querySelectorAll('.picture-tiles__img')[1].getAttribute('src')).toBe(dataUrl('new')))
    await app.tap('提交申请')
    const r = app.lastRequest(SAVE)!
    expect(r.body).toMatchObject({ op: 'edit_app', obj_id: '302', search_val: '招商银行', code: '123456', user_id: '37' })
    expect(r.body['listimg[]']).toEqual([HOST + '/images/mutual/material_1.svg', dataUrl('new')])
    expect(app.alerts).toEqual(['修改成功！'])
    await app.tap('确定')
    expect(app.windows().map((w) => w.id)).toEqual(['my_mutual'])
    expect(app.requestsTo('concur_sel_app.php').filter((q) => q.body.op === 'my_mutual')).toHaveLength(2)
  })

  it.each([
    [1, '审核已通过'],
    [3, '项目已结束'],
    ['4', '项目已结束'],
  ])('status %j refuses with the toast %s', async (status, toast) => {
    // The code is valid, so the status is the sole reason for refusing. Number and string forms
    // count alike, as the row with `'4'` shows, whereas the record's own status 2 lets an edit
    // through.
    const { app } = await edit({ record: { ...RECORD, status } })
    await app.type('code', '123456')
    await app.tap('提交申请')
    expect(app.toasts).toEqual([toast])
    expect(app.requestsTo(SAVE)).toHaveLength(0)
  })

  it('checks are toasts; a bank outside the list shows 建设银行; no pictures send no listimg', async () => {
    // A bank missing from the options falls back to 建设银行, and that value is also what gets
    // submitted. Toasts accumulate, so the second check expects both messages.
    const { app, el, tiles } = await edit({ record: { ...RECORD, bank_name: '浦发银行', listimg: [''] } })
    expect(el().querySelector<HTMLSelectElement>('select')!.value).toBe('建设银行')
    expect(tiles()).toEqual(['+'])
    await app.tap('提交申请')
    expect(app.toasts).toEqual(['请输入验证码'])
    expect(app.alerts).toEqual([])
    await app.type('code', '12')
    await app.tap('提交申请')
    expect(app.toasts).toEqual(['请输入验证码', '验证码错误'])
    await app.type('code', '123456')
    await app.tap('提交申请')
    const body = app.lastRequest(SAVE)!.body
    expect(body.search_val).toBe('建设银行')
    // Tests for the key itself: with no pictures it has to be absent, not present with an empty
    // list.
    expect('listimg[]' in body).toBe(false)
  })

  it('20 stored pictures show 20 tiles and no empty one, and all 20 are sent', async () => {
    // With the trailing empty entry the record holds 21 items, yet 20 tiles are expected, and the
    // limit leaves no room for an add tile.
    const paths = Array.from({ length: 20 }, (_, i) => `/images/mutual/p${i}.svg`)
    const { app, tiles } = await edit({ record: { ...RECORD, listimg: [...paths, ''] } })
    expect(tiles()).toEqual(paths.map((p) => HOST + p))
    await app.type('code', '123456')
    await app.tap('提交申请')
    expect(app.lastRequest(SAVE)!.body['listimg[]']).toEqual(paths.map((p) => HOST + p))
  })

  it.each([
    ['its record on its way', 'held'],
    ['its record failing', reply.transportError],
  ])('another project, %s: nothing of the first shows and "提交申请" stays inert', async (_n, second) => {
    // Filled in when the request for project 303 creates its promise. Until the test calls it,
    // that record stays on its way, so the state in between can be examined.
    let release: (v: unknown) => void = () => undefined
    const { app, el } = await edit({
      record: (r: SeenRequest) => (r.fields.obj_id === '302' ? RECORD : second === 'held' ? new Promise((res) => (release = res)) : second),
    })
    const idField = () => el().querySelector<HTMLInputElement>('input[placeholder="填写身份证号"]')!.value
    const button = () => Array.from(el().querySelectorAll<HTMLButtonElement>('.van-button')).find((b) => b.textContent?.includes('提交申请'))!
    expect(idField()).toBe(RECORD.id_card)
    // Opening the same window id with another `obj_id` reuses the window already showing project
    // 302, so the old record must be cleared before the new one arrives.
    Common.open('my_apply', 'my_apply', { obj_id: '303' })
    await app.settle()
    expect(app.lastRequest('concur_sel_app.php')!.body).toEqual({ op: 'my_apply', obj_id: '303' })
    expect(idField()).toBe('')
    await app.type('code', '123456')
    expect(button().disabled).toBe(true)
    // Clicked directly, as a user might. A disabled button fires no click, so neither a check nor
    // a request may follow.
    button().click()
    await app.settle()
    expect([app.toasts, app.alerts, app.requestsTo(SAVE)]).toEqual([[], [], []])
    // The failing case ends here, with the form empty and inert; the held case goes on to deliver
    // its record.
    if (second !== 'held') return
    release({ ...RECORD, id_card: '330102197001011234', name: '李春' })
    await app.settle()
    expect(idField()).toBe('330102197001011234')
    await app.type('code', '123456')
    await app.tap('提交申请')
    expect(app.lastRequest(SAVE)!.body).toMatchObject({ op: 'edit_app', obj_id: '303', name: '李春' })
  })

  it('a wrong code alerts, the form stays; a failed load leaves the form empty', async () => {
    const { app } = await edit({ save: { dec: 1 } })
    await app.type('code', '654321')
    await app.tap('提交申请')
    expect(app.alerts).toEqual(['验证码错误,请输入正确的验证码'])
    // Starts a second app within the same test, so the helpers of `failed` must be used from here
    // on, not those of the first.
    const failed = await edit({ record: reply.transportError })
    expect(failed.el().querySelector<HTMLInputElement>('input[placeholder="填写身份证号"]')!.value).toBe('')
    expect(dialogs.state.waiting).toBe(0)
  })
})
