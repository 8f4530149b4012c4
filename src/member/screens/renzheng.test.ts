/*
 * Drives the identity form in a started app against canned backend answers and checks what it
 * shows, sends and leaves behind. The identity() helper starts the app with one load answer and
 * one save answer, and fillRest() types a complete record into an editable form. The first block
 * walks through prefill, locking, checks, submission and the way back. The second makes requests
 * fail and searches console output and localStorage for the personal values typed before.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type Reply } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'
import './renzheng.vue'

const Stub = defineComponent({
  setup() {
    useWindow()
    return () => h('div', 'stub')
  },
})
const screens = Object.fromEntries(['wexlo_order', 'my_info'].map((t) => [t, Stub]))

const ID_CARD = '330106199002151234'
const BANK = '6222020000001024'
/**
 * Both sample records carry status 1, so the status cannot tell a submitted record from an open
 * one; they differ in the id card, payment account and card number being filled.
 */
const SUBMITTED = { status: 1, name: '王禾', id_card: ID_CARD, linkphone: '13800138000', zfb_num: 'wanghe@example.com', card_name: '招商银行', card_num: BANK }
const PARTLY = { status: 1, name: '王禾', id_card: '', linkphone: '13800138000', zfb_num: null, card_name: '招商银行', card_num: null }

/**
 * The case's own answers are spread last, so an entry for either endpoint replaces the default,
 * even the load answer.
 */
async function identity(load: Reply = PARTLY, backend: Record<string, Reply> = {}) {
  return startApp({ open: 'renzheng', screens, store: { user_id: '37' }, backend: { 'get_renzheng_app.php': load, 'save_renzheng_app.php': { status: 1 }, ...backend } })
}
const input = (app: Awaited<ReturnType<typeof identity>>, placeholder: string) =>
  app.el('renzheng')!.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!

async function fillRest(app: Awaited<ReturnType<typeof identity>>) {
  await app.type('填写真实姓名', '王禾')
  await app.type('填写手机号码', '13800138000')
  await app.type('填写开户行', '招商银行')
  await app.type('填写身份证号', ID_CARD)
  await app.type('填写支付宝账号', 'wanghe@example.com')
  await app.type('填写银行卡号', BANK)
}

describe('identity form', () => {
  it('an unsubmitted record is prefilled and editable; the centre is pre-created', async () => {
    const app = await identity()
    expect(app.lastRequest('get_renzheng_app.php')?.body).toEqual({ user_id: '37' })
    expect(app.windows().map((w) => w.id)).toEqual(['renzheng', 'wexlo_order'])
    expect(app.text()).toContain('信息验证 提示：仅可提交一次，需要更改请联系客服 用户信息 真实姓名 身份证号 联系方式 支付宝账号 开户行 （仅限储蓄卡） 银行卡号 提交')
    // An empty string and a null in the record both have to arrive as an empty input, never as the
    // text "null".
    expect([input(app, '填写真实姓名').value, input(app, '填写身份证号').value, input(app, '填写支付宝账号').value, input(app, '填写开户行').value]).toEqual(['王禾', '', '', '招商银行'])
    expect(input(app, '填写真实姓名').readOnly).toBe(false)
  })

  it('a submitted record is locked: read-only, "提交" hidden, the two numbers masked', async () => {
    const app = await identity(SUBMITTED)
    expect(app.sees('提交')).toBe(false)
    expect(input(app, '填写真实姓名').readOnly).toBe(true)
    // The last four characters survive: 18 characters become 14 asterisks plus 1234, and 16 digits
    // become 12 asterisks plus 1024.
    expect(input(app, '填写身份证号').value).toBe('**************1234')
    expect(input(app, '填写银行卡号').value).toBe('************1024')
    expect(input(app, '填写手机号码').value).toBe('13800138000')
    // An input's live value is not part of outerHTML, so this covers the attributes and text that
    // the value checks above cannot see.
    const html = app.el('renzheng')!.outerHTML
    for (const secret of [ID_CARD, BANK]) expect(html).not.toContain(secret)
  })

  it('a load with another status alerts "网络错误" and leaves the empty form editable', async () => {
    const refused = await identity({ status: 0 })
    expect(refused.alerts).toEqual(['网络错误'])
    expect(refused.text('renzheng')).toContain('提交')
    expect(input(refused, '填写真实姓名').value).toBe('')
  })

  it('the bank card number keeps only its digits as typed or pasted', async () => {
    const app = await identity()
    // Of 21 characters, the space, the hyphen and three letters are dropped, which leaves 16
    // digits.
    await app.type('填写银行卡号', '6222 0200-0000abc1024')
    expect(input(app, '填写银行卡号').value).toBe('6222020000001024')
  })

  it('checks in order, confirms, then sends the seven fields in their order', async () => {
    const app = await identity()
    // The payment account and card number are empty too, so this alert shows that the id card is
    // checked before them.
    await app.tap('提交')
    expect(app.alerts).toEqual(['请输入身份证!'])
    await app.tap('确定')
    await fillRest(app)
    // This number and the accepted 16800138000 differ only in the second digit, so length alone
    // does not satisfy the check.
    await app.type('填写手机号码', '12800138000')
    await app.tap('提交')
    expect(app.alerts.at(-1)).toBe('请输入正确的手机号码!')
    await app.tap('确定')
    await app.type('填写手机号码', '16800138000')
    await app.tap('提交')
    expect(app.confirms).toEqual(['确认提交吗？'])
    expect(app.sees('否')).toBe(true)
    await app.tap('否')
    expect(app.requestsTo('save_renzheng_app.php')).toEqual([])
    await app.tap('提交')
    await app.tap('是')
    // Entries are compared as a list because toEqual on an object ignores key order.
    expect(Object.entries(app.lastRequest('save_renzheng_app.php')!.body)).toEqual([
      ['user_id', '37'],
      ['get_name', '王禾'],
      ['zfb', 'wanghe@example.com'],
      ['get_id_card', ID_CARD],
      ['get_phone', '16800138000'],
      ['get_bank_card', '招商银行'],
      ['get_bank_num', BANK],
    ])
    expect(app.alerts.at(-1)).toBe('提交成功')
    expect(app.top()).toBe('wexlo_order')
  })

  it('a refused submission alerts "网络错误" and keeps the fields; a pending one takes no second tap', async () => {
    // The second argument counts the requests to this endpoint from 1: the first save is refused,
    // the second stays pending.
    const app = await identity(PARTLY, { 'save_renzheng_app.php': (_r: unknown, n: number) => (n === 1 ? { status: 0 } : reply.never) })
    await fillRest(app)
    await app.tap('提交')
    await app.tap('是')
    expect(app.alerts).toEqual(['网络错误'])
    await app.tap('确定')
    expect(input(app, '填写身份证号').value).toBe(ID_CARD)
    await app.tap('提交')
    await app.tap('是')
    await app.tap('提交')
    // Three taps follow the form being filled, but the last one meets a pending save and does not
    // even ask for confirmation.
    expect(app.confirms).toHaveLength(2)
    expect(app.requestsTo('save_renzheng_app.php')).toHaveLength(2)
  })

  it('back opens the profile anew in its place', async () => {
    const app = await identity()
    await app.tap('返回')
    expect(app.windows().map((w) => w.id)).toEqual(['wexlo_order', 'my_info'])
    expect(app.top()).toBe('my_info')
  })
})

describe('no identity or bank number leaves the screen but to the server', () => {
  // Cutting the JSON at 40 characters makes it unparseable, yet it still holds the name and the
  // first five id digits, so an error quoting the body would show the name.
  it.each([
    ['the load', { 'get_renzheng_app.php': reply.raw(JSON.stringify(SUBMITTED).slice(0, 40)) }],
    ['the save', { 'save_renzheng_app.php': reply.status(500, JSON.stringify(SUBMITTED)) }],
    ['the save, no connection', { 'save_renzheng_app.php': reply.transportError }],
  ])('a failed request of %s writes field names only; the local store keeps nothing', async (_n, backend) => {
    const lines: string[] = []
    const spies = (['warn', 'error', 'log', 'info', 'debug'] as const).map((k) => vi.spyOn(console, k).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' '))))
    try {
      const app = await identity(PARTLY, backend)
      await fillRest(app)
      await app.tap('提交')
      await app.tap('是')
      await app.settle()
    } finally {
      // Restored even when a step throws, or later cases would run with a silenced console.
      spies.forEach((s) => s.mockRestore())
    }
    const written = lines.join('\n')
    // Proves that the failure was logged at all; with no output the checks below would pass for
    // nothing.
    expect(written).toMatch(/renzheng_app\.php/)
    for (const secret of [ID_CARD, BANK, 'wanghe@example.com', '王禾', '13800138000']) expect(written).not.toContain(secret)
    const stored = Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('\n')
    for (const secret of [ID_CARD, BANK, 'wanghe@example.com']) expect(stored).not.toContain(secret)
  })
})
