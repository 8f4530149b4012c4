/*
 * Drives the presell form from its opening explanation to the saved project by typing, tapping and
 * picking files in a started app. open() sets the two backend answers and queues the groups of
 * files that the pickers return. fill() then brings the form to a state that passes its checks, so
 * a test can spoil one thing and read the resulting toast, alert or request. Picks are used up in
 * the order of the taps, so reordering those taps changes which picture lands where.
 */
import { describe, it, expect, vi, afterAll } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'

const tz = process.env.TZ
// The deadline is expected as local time, so the zone is pinned. 1485741600 is 2017-01-30 10:00:00
// at UTC+8, and three days later is the expected 2017-02-02 10:00:00.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = tz
})

const Payee = defineComponent({
  setup() {
    const w = useWindow()
    return () => h('p', 'payee:' + String(w.extras.zhongchou_id))
  },
})

/**
 * tiaokuan carries an onerror handler and a script that would set window.__hit to 1 or 2, which
 * gives the sanitising test a trace to look for.
 */
const CATALOGUE = {
  time: 1485741600,
  type_num: 2,
  type: [
    { type_id: 1, type_name: '水果生鲜' },
    { type_id: 2, type_name: '文创' },
  ],
  tiaokuan: '<p>条款正文</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
  cns: '<p>承诺正文</p>',
}
const SLIDE_1 = '1.目标时间内，筹集的资金达到或超过设置的目标金额，视为成功，否则视为失败。'
const SLIDE_3 = '3.将账户余额提现到银行卡，将扣除提现总额的5％，该费用为平台服务费。'

const file = (name: string, type = 'image/png') => new File(['x'], name, { type })
/** Each pick gives the next group of files; a file reads back as "data:<type>;base64," + its name. */
function picks(...groups: File[][]) {
  // shift() uses the groups up; once they run out, a pick returns an empty array, as if nothing
  // had been chosen.
  return {
    pickFiles: vi.fn(async () => groups.shift() ?? []),
    readAsDataURL: vi.fn(async (f: Blob) => `data:${f.type};base64,` + (f as File).name),
  }
}

async function open(opts: { catalogue?: Reply; save?: Reply; picks?: File[][] } = {}) {
  // By default the first pick gives two product pictures, and the next two give one picture each
  // for the first and the second tier.
  const media = picks(...(opts.picks ?? [[file('p1'), file('p2')], [file('t0')], [file('t1')]]))
  const app = await startApp({
    open: 'presell',
    store: { user_id: '37' },
    screens: { information: Payee },
    media,
    backend: { 'goods_style.php': opts.catalogue ?? CATALOGUE, 'presell_save_app.php': opts.save ?? { status: 1, zhongchou_id: 1101 } },
  })
  return { app, media, el: () => app.el('presell')! }
}

const input = (app: TestApp, placeholder: string) => app.el('presell')!.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!
async function choose(app: TestApp, value: string) {
  const s = app.el('presell')!.querySelector('select')!
  s.value = value
  // Setting value from code fires no event, so change is dispatched by hand for the form to notice
  // the choice.
  s.dispatchEvent(new Event('change'))
  await app.settle()
}
/**
 * Leaves a form with one tier, the address switch untouched and the agreement ticked. The product
 * pictures are picked before the tier picture because the queue hands them out in that order.
 */
async function fill(app: TestApp) {
  await app.tap('知道了')
  await app.type('填写目标金额', '5000')
  await app.type('填写运费金额或包邮', '包邮')
  await app.type('填写发货时间', '15天内')
  await choose(app, '2')
  await app.type('填写6-12位数字', '0571-8888')
  await app.type('填写你要预售的什么产品？', '蜂蜜')
  await app.type('介绍下你的产品内容', '百花蜜')
  await app.tap('添加产品图片')
  await app.type('填写支持金额', '25')
  await app.type('填写回报的具体内容', '一瓶')
  await app.tap('上传回报图片')
  // Opening the terms also ticks the agreement box, so no tap on 同意条款 follows; that would untick
  // it again.
  await app.tap('项目发起条款')
  await app.tap('知道了')
}

describe('launching a project', () => {
  it('starts with the explanation, which "知道了" closes and "筹款说明" opens again; the catalogue fills the form', async () => {
    const { app } = await open()
    expect(app.requestsTo('goods_style.php').map((r) => r.body)).toEqual([{ op: 'type' }])
    expect(app.text()).toContain(SLIDE_1)
    expect(app.text()).toContain(SLIDE_3)
    await app.tap('知道了')
    expect(app.text()).not.toContain(SLIDE_1)
    expect(app.text()).toContain('截止日期 2017-02-02 10:00:00 共： 3 天')
    expect([...app.el('presell')!.querySelectorAll('option')].map((o) => o.textContent)).toEqual(['请选择产品属性', '水果生鲜', '文创'])
    await app.tap('筹款说明')
    expect(app.text()).toContain(SLIDE_1)
  })

  it('a failed catalogue leaves the deadline empty and only "请选择产品属性"', async () => {
    const { app } = await open({ catalogue: reply.status(500) })
    await app.tap('知道了')
    // The deadline needs the catalogue's time, while the 3 days are shown without it.
    expect(app.text()).toContain('截止日期 共： 3 天')
    expect([...app.el('presell')!.querySelectorAll('option')].map((o) => o.textContent)).toEqual(['请选择产品属性'])
  })

  it('sends every field, the arrays element by element, and opens the payee form of the new project', async () => {
    const { app } = await open()
    await fill(app)
    await app.tap('添加回报方式')
    // Both tiers use the same placeholders, so the second tier's fields are reached by index and
    // their input events are sent by hand.
    const amounts = app.el('presell')!.querySelectorAll<HTMLInputElement>('[placeholder="填写支持金额"]')
    const texts = app.el('presell')!.querySelectorAll<HTMLTextAreaElement>('[placeholder="填写回报的具体内容"]')
    for (const [el, v] of [[amounts[1], '68'], [texts[1], '三瓶']] as const) {
      el.value = v
      el.dispatchEvent(new Event('input'))
    }
    // The first tier has its picture from fill(), so the first upload icon left belongs to the
    // second tier, which receives t1.
    app.el('presell')!.querySelectorAll<HTMLElement>('[aria-label="上传回报图片"]')[0].click()
    await app.settle()
    await app.tap('发布项目')
    // The three hb_ arrays run parallel: index 0 is the first tier (t0, 25, 一瓶) and index 1 the
    // second (t1, 68, 三瓶). img_list[] is independent of them and holds the product pictures.
    expect(app.requestsTo('presell_save_app.php').map((r) => r.body)).toEqual([
      {
        user_id: '37', total: '5000', endtime: '2017-02-02 10:00:00', is_address: '1', yun_fee: '包邮', sendtime: '15天内', ptype: '2', phone: '0571-8888', pname: '蜂蜜', instruction: '百花蜜',
        'img_list[]': ['data:image/png;base64,p1', 'data:image/png;base64,p2'], 'hb_img[]': ['data:image/png;base64,t0', 'data:image/png;base64,t1'],
        'hb_suppprt_fee[]': ['25', '68'], 'hb_re_good[]': ['一瓶', '三瓶'],
      },
    ])
    // The toast has to come before the payee window opens; that window gets the id 1101 from the
    // save's answer.
    expect(app.happenedInOrder('waiting ', 'toast 发布成功', 'open information')).toBe(true)
    expect(app.text()).toBe('payee:1101')
    // the form stays beneath with its inputs: a second save launches another project
    await app.back()
    expect(input(app, '填写目标金额').value).toBe('5000')
    await app.tap('发布项目')
    expect(app.requestsTo('presell_save_app.php')).toHaveLength(2)
  })

  it('with the switch off, empty freight and send time pass and go empty with is_address 0', async () => {
    const { app } = await open()
    await fill(app)
    await app.type('填写运费金额或包邮', '')
    await app.type('填写发货时间', '')
    // fill() leaves this switch on, so one tap turns it off, and the two fields emptied above are
    // then no longer required.
    await app.tap('需要支持者收件地址')
    await app.tap('发布项目')
    expect(app.lastRequest('presell_save_app.php')?.body).toMatchObject({ is_address: '0', yun_fee: '', sendtime: '' })
  })

  it('refused: the alert "发布失败" and the inputs kept; a failed request shows nothing and frees the button', async () => {
    // n counts the requests: the first is refused with status 0, later ones fail in transport.
    const { app } = await open({ save: (_r: unknown, n: number) => (n === 1 ? { status: 0 } : reply.transportError) })
    await fill(app)
    await app.tap('发布项目')
    expect(app.alerts).toEqual(['发布失败'])
    expect(input(app, '填写你要预售的什么产品？').value).toBe('蜂蜜')
    await app.tap('确定')
    await app.tap('发布项目')
    expect(app.requestsTo('presell_save_app.php')).toHaveLength(2)
    expect(app.alerts).toEqual(['发布失败'])
    expect(app.toasts).toEqual([])
    // A closed loading toast can stay in the document hidden, so the selector skips those with
    // display: none and would match just one still showing.
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
    expect(app.top()).toBe('presell')
  })

  it('ignores a second tap while the save is pending', async () => {
    const { app } = await open({ save: reply.never })
    await fill(app)
    await app.tap('发布项目')
    // A DOM click reaches the button even if something is drawn over it, so the screen itself has
    // to hold back the second save.
    app.el('presell')!.querySelector<HTMLElement>('.presell__actions button')!.click()
    await app.settle()
    expect(app.requestsTo('presell_save_app.php')).toHaveLength(1)
  })

  it('checks in order: two tiers, the second without a picture and the box unticked, toast the agreement first', async () => {
    // Two groups are queued, one for the product and one for the first tier, so nothing is left
    // for the second tier.
    const { app } = await open({ picks: [[file('p1')], [file('t0')]] })
    await fill(app)
    // fill() has ticked the box, so this tap unticks it. Two checks now fail at once, and the
    // toast shows which one comes first.
    await app.tap('同意条款')
    await app.tap('添加回报方式')
    await app.tap('发布项目')
    expect(app.toasts.at(-1)).toBe('请阅读并同意《项目发起条款》及《发起人承诺书》')
    await app.tap('同意条款')
    await app.tap('发布项目')
    expect(app.toasts.at(-1)).toBe('请上传回报图片')
    expect(app.requestsTo('presell_save_app.php')).toHaveLength(0)
  })

  it('the agreement text ticks the box and never unticks it; the box unticks; the terms are sanitised', async () => {
    const { app, el } = await open()
    await app.tap('知道了')
    const box = () => el().querySelector('[role="checkbox"]')!.getAttribute('aria-checked') === 'true'
    expect(box()).toBe(false)
    const text = el().querySelector<HTMLElement>('.pform__agree-text')!
    // Two clicks tell setting from toggling: a toggle would end up unticked again.
    text.click()
    text.click()
    await app.settle()
    expect(box()).toBe(true)
    await app.tap('同意条款')
    expect(box()).toBe(false)
    await app.tap('项目发起条款')
    expect(box()).toBe(true)
    expect(app.text()).toContain('条款正文')
    const panel = el().querySelector('.show-div')!
    expect(panel.querySelector('script, [onerror]')).toBeNull()
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
    await app.tap('知道了')
    expect(app.text()).not.toContain('条款正文')
    expect(box()).toBe(true)
    await app.tap('发起人承诺书')
    expect(app.text()).toContain('承诺正文')
  })

  it('tiers: only the last added one shows "删除"; removing it hands "删除" back; the first never has it', async () => {
    const { app, el } = await open()
    await app.tap('知道了')
    const blocks = () => [...el().querySelectorAll('.pform__tier')].map((b) => b.querySelector('.pform__remove') !== null)
    expect(blocks()).toEqual([false])
    // Three additions to the first tier make four, with 删除 on the last. The three removals below
    // lead back to a single tier without it.
    for (let i = 0; i < 3; i++) await app.tap('添加回报方式')
    expect(blocks()).toEqual([false, false, false, true])
    await app.tap('删除')
    expect(blocks()).toEqual([false, false, true])
    await app.tap('删除')
    await app.tap('删除')
    expect(blocks()).toEqual([false])
  })

  it.each([
    // what cannot be part of an amount goes; the point and every digit stay
    ['填写目标金额', '5000.5', '5000.5'],
    ['填写目标金额', '¥ 3,000 元', '3000'],
    ['填写支持金额', '19.9', '19.9'],
    // anything else stays as written, for the check to refuse: never another amount
    ['填写目标金额', 'ab12.5-3,000x99999999', 'ab12.5-3,000x99999999'],
    ['填写支持金额', '1234567890123', '1234567890123'],
  ])('the amount field "%s" keeps "%s" as "%s"', async (field, typed, kept) => {
    const { app } = await open()
    await app.tap('知道了')
    // The value goes into an empty field in one step, unlike the key-by-key test below. That is
    // why thirteen digits stay here while a thirteenth key is refused there.
    await app.type(field, typed)
    expect(input(app, field).value).toBe(kept)
  })

  it('one key that does not fit an amount is not taken; the phone keeps digits and "-", cut to 10', async () => {
    const { app } = await open()
    await app.tap('知道了')
    await app.type('填写目标金额', '12.5')
    // From here each call changes the accepted 12.5 by one character: the x is refused, a second
    // decimal is taken and a third is refused, leaving 12.55.
    await app.type('填写目标金额', '12.5x')
    await app.type('填写目标金额', '12.55')
    await app.type('填写目标金额', '12.555')
    expect(input(app, '填写目标金额').value).toBe('12.55')
    await app.type('填写支持金额', '123456789012')
    await app.type('填写支持金额', '1234567890123')
    expect(input(app, '填写支持金额').value).toBe('123456789012')
    // Without its spaces the number is 057188886666, and the first ten characters give 0571888866.
    await app.type('填写6-12位数字', '0571 8888 6666')
    expect(input(app, '填写6-12位数字').value).toBe('0571888866')
  })

  it.each([
    ['填写目标金额', 'ab12', '请输入目标金额'],
    ['填写目标金额', '-5000', '请输入目标金额'],
    ['填写支持金额', '1234567890123', '请输入支持金额'],
    ['填写支持金额', '25.', '请输入支持金额'],
  ])('an amount field holding "%s" = "%s" is refused with "%s" and nothing is sent', async (field, typed, toast) => {
    const { app } = await open()
    // The form is valid before the change, so the single toast can only come from the field typed
    // next.
    await fill(app)
    await app.type(field, typed)
    await app.tap('发布项目')
    expect(app.toasts).toEqual([toast])
    expect(app.requestsTo('presell_save_app.php')).toEqual([])
  })

  it('amounts with decimals go as typed', async () => {
    const { app } = await open()
    await fill(app)
    // The trailing zero shows that the amount is sent as text; a conversion to a number would lose
    // it.
    await app.type('填写目标金额', '5000.50')
    await app.type('填写支持金额', '19.9')
    await app.tap('发布项目')
    expect(app.lastRequest('presell_save_app.php')?.body).toMatchObject({ total: '5000.50', 'hb_suppprt_fee[]': ['19.9'] })
  })

  it('a taken answer without the new project\'s id is no launch: "发布失败", no "发布成功", no payee form', async () => {
    // Status 1 alone is not enough: the payee form is opened with zhongchou_id, so an answer
    // without it ends like a refusal.
    const { app } = await open({ save: { status: 1 } })
    await fill(app)
    await app.tap('发布项目')
    expect(app.alerts).toEqual(['发布失败'])
    expect(app.toasts).toEqual([])
    expect(app.windows().some((w) => w.id === 'information')).toBe(false)
    expect(app.top()).toBe('presell')
  })

  it('a picked file that is no image leaves the icon and the picture checks failing', async () => {
    // Both picks do return a file, of type text/plain and application/pdf, so it is the type that
    // keeps them out and not an empty pick.
    const { app } = await open({ picks: [[file('notes', 'text/plain')], [file('doc', 'application/pdf')]] })
    await app.tap('知道了')
    await app.tap('添加产品图片')
    await app.tap('上传回报图片')
    expect(app.sees('上传回报图片')).toBe(true)
    expect(app.el('presell')!.querySelectorAll('.van-uploader__preview')).toHaveLength(0)
  })
})
