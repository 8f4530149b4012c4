/*
 * Drives the address list and its add and edit forms through a started app whose server answers
 * are canned. The list gets its rows and an origin by an event, and that origin decides whether
 * "确定" shows and which screen receives the chosen address. The add form carries the origin along
 * and hands it back with the reloaded list. Checks read the drawn text, the recorded requests,
 * events and alerts, and localStorage keys that end in the user id.
 */
import { describe, it, expect } from 'vitest'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'
import { Probe } from '@/mall/standIns'
import { windows } from '@/platform/windows'
import './address_form.vue'

const HOME = { id: 5, name: '王禾', phone: '13800138000', is_default: 1, location_p: '浙江省', location_c: '杭州市', location_a: '西湖区', address: '文三路 90 号' }
const WORK = { id: 6, name: '王禾', phone: '13800138000', is_default: 0, location_p: '上海市', location_c: '上海市', location_a: '浦东新区', address: '张江路 18 号' }
/**
 * Two rows of this list must not be drawn: the one with a null id and the closing count record.
 * The drawn rows are numbered after that skipping, so "选择地址2" is WORK with id 6, not the second
 * element.
 */
const LIST = [HOME, { id: null, name: 'x' }, WORK, { count: 2 }]

/**
 * The caller's answers are spread last, so a test replaces one script's answer and keeps the
 * others.
 */
async function open(backend: Record<string, Reply> = {}) {
  return startApp({
    open: 'address_form',
    store: { user_id: '37' },
    screens: { order_form: Probe, support: Probe },
    backend: {
      'address_form.php': LIST,
      'add_address_form.php': (q: { fields: Record<string, unknown> }) => (q.fields.df_id === '5' ? HOME : WORK),
      'save_address_form.php': { status: 1 },
      ...backend,
    },
  })
}

/**
 * Plays the part of the screen that opens the list: `from` is the origin, and the event can be
 * fired again to redraw a list that is already open.
 */
const show = (app: TestApp, from: unknown, list: unknown = LIST) => app.fire('address_form', 'address_form_data', { address_form: list, from })

async function fillNew(app: TestApp, over: Record<string, string> = {}) {
  const v = { 收货人姓名: '李青', 联系电话: '13900139000', 详细地址: '江南大道 1 号', ...over }
  for (const [k, x] of Object.entries(v)) await app.type(k, x)
}

/** The area picker's "确认" on its first options. */
async function pickRegion(app: TestApp) {
  // Confirming the picker untouched yields 北京市, 北京市, 东城区, which the save test expects in its
  // request body.
  await app.tap('请选择')
  await app.tap('确认')
}

describe('address_form', () => {
  it('draws every element but the last, null ids skipped; origin 2 hides "确定", another origin keeps it hidden', async () => {
    const app = await open()
    expect(app.windows().map((w) => w.id)).toContain('edit_address')
    await show(app, 2)
    expect(app.text('address_form')).toBe('收货地址 王禾 13800138000 浙江省 杭州市 西湖区 文三路 90 号 王禾 13800138000 上海市 上海市 浦东新区 张江路 18 号 添加新收货地址')
    expect(app.sees('默认地址')).toBe(true)
    // With the count record alone there is nothing to draw. The origin is undefined here, and "确定"
    // stays hidden as origin 2 left it; origin 1 below brings it back even over an empty list.
    await show(app, undefined, [{ count: 0 }])
    expect(app.text('address_form')).toBe('收货地址 添加新收货地址')
    await show(app, 1, [])
    expect(app.text('address_form')).toBe('收货地址 确定 添加新收货地址')
  })

  it('"确定" without a choice alerts and fires nothing; with one it stores aid_, fires {a_id} and shows the form', async () => {
    const app = await open()
    await show(app, 1)
    await app.tap('确定')
    expect(app.alerts).toEqual(['请选择一个地址'])
    // This tap answers the alert, which has a "确定" of its own; the list's button can be reached
    // again only afterwards.
    await app.tap('确定')
    await app.tap('选择地址2')
    await app.tap('确定')
    expect(localStorage.getItem('aid_37')).toBe('6')
    // The id goes out twice in different types: as text in `aid_37`, since localStorage holds
    // strings, and as the number 6 in the event.
    expect(app.events.filter((e) => e.id === 'order_form')).toEqual([{ id: 'order_form', event: 'tijiao_data', payload: { a_id: 6 } }])
    expect(app.top()).toBe('order_form')
    expect(app.windows().find((w) => w.id === 'address_form')?.visible).toBe(true)
  })

  it('origin 3 (the support form) shows "确定", which hands the choice back to the project in proorder and touches no order-form key', async () => {
    const app = await open()
    // The project number is stored as JSON, so the raw value carries quotes; the event below must
    // hold the parsed text 1001 without them.
    localStorage.setItem('proorder', JSON.stringify('1001'))
    await show(app, 3)
    await app.tap('选择地址1')
    await app.tap('确定')
    expect(app.events.filter((e) => e.id === 'support')).toEqual([{ id: 'support', event: 'zhongchou_id', payload: { zhongchou_id: '1001', a_id: 5 } }])
    expect(app.top()).toBe('support')
    expect(app.events.filter((e) => e.id === 'order_form')).toEqual([])
    expect(localStorage.getItem('aid_37')).toBeNull()
  })

  it('"添加新收货地址" opens a new add form at every tap, with the origin', async () => {
    const app = await open()
    await show(app, 2)
    await app.tap('添加新收货地址')
    // The add form now covers the list, so the list is brought back to the front before the second
    // tap. Two windows with the same id are then expected: the add form is not reused.
    windows.show('address_form')
    await app.settle()
    await app.tap('添加新收货地址')
    expect(app.windows().filter((w) => w.id === 'add_address').map((w) => w.extras)).toEqual([{ from: 2 }, { from: 2 }])
  })
})

describe('add_address and edit_address', () => {
  // Origin 2 has to survive the whole trip from list to add form to saved address and back, or
  // "确定" would show up on the reloaded list. The add form is only covered after the save, not
  // closed, which is why its name field can still be read at the end.
  it('saves a new address with df_id 0 and brings the list back with the form\'s origin, the form beneath keeping its input', async () => {
    const app = await open()
    await show(app, 2)
    await app.tap('添加新收货地址')
    await fillNew(app)
    await pickRegion(app)
    await app.tap('设置此地址为默认地址')
    await app.tap('保存')
    // `df_id` '0' marks a new address, while an edit sends the record's own id. The switch was
    // tapped once, so `is_default` is '1'.
    expect(app.lastRequest('save_address_form.php')?.body).toEqual({
      name: '李青', phone: '13900139000', location_p: '北京市', location_c: '北京市', location_a: '东城区', address: '江南大道 1 号', is_default: '1', df_id: '0', user_id: '37',
    })
    expect(app.top()).toBe('address_form')
    expect(app.text('address_form')).not.toContain('确定')
    windows.show('add_address')
    await app.settle()
    expect((app.el('add_address')!.querySelector('input[placeholder="收货人姓名"]') as HTMLInputElement).value).toBe('李青')
  })

  it('checks in order with the focus in the field; nothing is sent', async () => {
    const app = await open()
    await app.tap('添加新收货地址')
    // Each round passes one check more than the last: name, phone, area, then address. Every alert
    // is answered with "确定" first, and the focus is read after that. `fillNew` also fills the
    // address, so it is emptied again before the last round to reach the final check.
    await app.tap('保存')
    await app.tap('确定')
    expect(document.activeElement?.getAttribute('placeholder')).toBe('收货人姓名')
    await fillNew(app, { 联系电话: '16900139000' })
    await app.tap('保存')
    await app.tap('确定')
    expect(document.activeElement?.getAttribute('placeholder')).toBe('联系电话')
    await app.type('联系电话', '13900139000')
    await app.tap('保存')
    await app.tap('确定')
    await pickRegion(app)
    await app.type('详细地址', '')
    await app.tap('保存')
    expect(app.alerts).toEqual(['收货人姓名不能为空', '手机格式不正确！', '请选择省', '请收入详细地址'])
    expect(app.requestsTo('save_address_form.php')).toHaveLength(0)
  })

  it.each([
    ['status 0', { status: 0 }],
    ['a failed request', reply.status(500)],
  ])('a save answered with %s changes nothing', async (_n, answer) => {
    // Neither a refusal nor a server error may close the form, reload the list or raise an alert;
    // the user stays where the input is.
    const app = await open({ 'save_address_form.php': answer })
    await app.tap('添加新收货地址')
    await fillNew(app)
    await pickRegion(app)
    await app.tap('保存')
    expect(app.top()).toBe('add_address')
    expect(app.requestsTo('address_form.php')).toHaveLength(0)
    expect(app.alerts).toEqual([])
  })

  it('"保存" is taken once while its request is pending', async () => {
    // An answer that never comes holds the request open, so the second tap meets the lock instead
    // of a finished save.
    const app = await open({ 'save_address_form.php': reply.never })
    await app.tap('添加新收货地址')
    await fillNew(app)
    await pickRegion(app)
    await app.tap('保存')
    await app.tap('保存')
    expect(app.requestsTo('save_address_form.php')).toHaveLength(1)
  })

  it('the edit form presets the record; the default hides "删除"; another address deletes at once and reloads the list', async () => {
    // The script answers status 0 on purpose: the deletion returns to the list all the same,
    // unlike a save, which stays on its form at status 0.
    const app = await open({ 'save_address_form.php': { status: 0 } })
    await show(app, 1)
    await app.tap('编辑地址1')
    expect(app.top()).toBe('edit_address')
    expect(app.text('edit_address')).toContain('浙江省 杭州市 西湖区')
    expect(app.el('edit_address')!.querySelector('[role=checkbox]')?.getAttribute('aria-checked')).toBe('true')
    expect(app.sees('删除')).toBe(false)
    windows.show('address_form')
    await app.settle()
    await app.tap('编辑地址2')
    await app.tap('删除')
    // A deletion goes to the save script too, told apart by `isvalid` '1', and carries no name,
    // phone or area.
    expect(app.lastRequest('save_address_form.php')?.body).toEqual({ isvalid: '1', is_default: '0', df_id: '6' })
    expect(app.confirms).toEqual([])
    expect(app.top()).toBe('address_form')
    // no origin from the edit form: the list keeps "确定"
    expect(app.text('address_form')).toContain('确定')
  })

  it('a name the region list lacks stays until a new pick; saving a changed address sends its id', async () => {
    const app = await open()
    // The record is sent straight to the edit window that exists from the start. Its area 新区 must
    // come back in the request as it was, not emptied or replaced by an entry of the region list.
    await app.fire('edit_address', 'edit_address_data', { ...WORK, location_a: '新区' })
    windows.show('edit_address')
    await app.settle()
    await app.tap('保存')
    expect(app.lastRequest('save_address_form.php')?.body).toMatchObject({ location_p: '上海市', location_c: '上海市', location_a: '新区', df_id: '6' })
  })
})
