import { describe, it, expect } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'

// A stand-in that shows its extras and how often it started.
let starts = 0
/**
 * Two signs show that a window was kept: its start number and the text typed into it, which lives
 * in the component and is lost when it is created again. The counter runs on through the whole
 * module, so tests compare texts or cut the number off instead of expecting a fixed value.
 */
const probe = (name: string) =>
  defineComponent({
    setup() {
      const w = useWindow()
      // Taken once in setup, so drawing again keeps the number and a new instance gets the next
      // one.
      const n = ++starts
      const typed = ref('')
      return () => h('div', [h('p', `${name}:${JSON.stringify(w.extras)}#${n}`), h('input', { placeholder: name, value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) })])
    },
  })

/**
 * The pairs of e and d cover equal, above and below. '100' and '99' are strings on purpose:
 * compared as text '100' would come before '99' and the project would count as ended.
 */
const LIST = {
  msg: 1,
  lnum: 3,
  project: [
    { zhongchou_id: 1008, pimg: 'http://quillora.test/images/eggs.svg', pname: '土鸡蛋', day: 20, e: 10, d: 10 },
    { zhongchou_id: 1001, pimg: 'http://quillora.test/images/honey.svg', pname: '蜂蜜', day: 18, e: '100', d: '99' },
    { zhongchou_id: 1009, pimg: '', pname: '日历', day: 0, e: 9, d: 10 },
  ],
}
/**
 * day is below zero, so the remaining days must show 0 and not -2.
 */
const FIGURES = { msg: 1, project: { total: '2000', raise_money: '320', support_num: 7, pimg: 'http://quillora.test/images/eggs.svg', pname: '土鸡蛋', instruction: '林下散养', share_num: 3, day: -2 } }
const screens = {
  edit_presell: probe('edit'),
  edit_information: probe('payee'),
  initiator_order: probe('orders'),
  update_productNew: probe('news'),
  commodity_details: probe('project'),
  product_list: probe('list'),
}

/**
 * Starting from management skips the list and passes the project as an extra. A test's own
 * goods_project.php answer replaces the default for both ops, since it is spread last.
 */
async function open(backend: Record<string, Reply> = {}, from: 'list' | 'management' = 'list') {
  const app = await startApp({
    open: from === 'list' ? 'my_goods_project' : { url: 'project_goods_management', extras: { zhongchou_id: '1008' } },
    store: { user_id: '37' },
    config: { service_phone: '400-800-1234' },
    screens,
    backend: { 'goods_project.php': (r: { body: Record<string, unknown> }) => (r.body.op === 'project_list' ? LIST : FIGURES), ...backend },
  })
  return app
}
/**
 * Reads the bold figures in drawing order, so the tests can compare them as one list.
 */
const figures = (app: TestApp) => [...app.el('project_goods_management')!.querySelectorAll('b')].map((b) => b.textContent)

describe('the member’s projects', () => {
  it('lists them in answer order with state, days and the closing line; e at least d is running', async () => {
    const app = await open()
    expect(app.requestsTo('goods_project.php').map((r) => r.body)).toEqual([{ user_id: '37', op: 'project_list' }])
    const rows = [...app.el('my_goods_project')!.querySelectorAll('.mgp__entry')].map((e) => e.textContent!.replace(/\s+/g, ''))
    expect(rows).toEqual(['土鸡蛋进行中20天>', '蜂蜜进行中18天>', '日历已结束0天>'])
    expect(app.text()).toContain('只有这么多了')
  })

  // The first answer carries a full project list, so msg is what decides and not the presence of
  // data.
  it.each([{ msg: 0, lnum: 1, project: LIST.project }, reply.status(500)])('an answer other than msg 1 leaves the list empty, no closing line', async (answer) => {
    const app = await open({ 'goods_project.php': answer })
    expect(app.el('my_goods_project')!.querySelectorAll('.mgp__entry')).toHaveLength(0)
    expect(app.text()).not.toContain('只有这么多了')
  })
})

describe('managing a project', () => {
  it('shows the figures: 被关注次数 0, 剩余天数 0 for a day below 1; pre-creates the project list hidden', async () => {
    const app = await open()
    await app.tap('土鸡蛋')
    // The list gives the id as the number 1008; management sends it on as a string.
    expect(app.lastRequest('goods_project.php')?.body).toEqual({ zhongchou_id: '1008', op: 'project' })
    // The support count 7 appears twice. The sixth figure has no field in the answer and is 0 all
    // the same.
    expect(figures(app)).toEqual(['2000', '320', '7', '3', '7', '0', '0'])
    expect(app.text()).toContain('客服电话：400-800-1234')
    expect(app.windows().find((w) => w.id === 'product_list')?.visible).toBe(false)
  })

  it('a failed or unset figures answer leaves the figures empty; the actions still work from the extra', async () => {
    const app = await open({ 'goods_project.php': { msg: '' }, 'pro_ajaxedit_app.php': { status: 1 } }, 'management')
    // Without figures the fixed 0 stays and the remaining days are blank, not 0: the lower limit
    // applies to a day that was really given.
    expect(figures(app)).toEqual(['', '', '', '', '', '0', ''])
    await app.tap('提前结束')
    await app.tap('确定')
    // No figures came, so the id can only be the one the window was opened with.
    expect(app.lastRequest('pro_ajaxedit_app.php')?.body).toEqual({ zhongchou_id: '1008', op: 'end' })
  })

  it('every target gets the project; "订单管理" also currtype 0; the project page is a new window each time', async () => {
    const app = await open({}, 'management')
    const seen: string[] = []
    for (const t of ['编辑项目', '项目验证', '订单管理', '发布新动态', '项目预览']) {
      await app.tap(t)
      seen.push(app.text().split('#')[0])
      await app.back()
    }
    // Comparing the JSON text also pins the types: the id stays a string and currtype is the
    // number 0.
    expect(seen).toEqual([
      'edit:{"zhongchou_id":"1008"}',
      'payee:{"zhongchou_id":"1008"}',
      'orders:{"zhongchou_id":"1008","currtype":0}',
      'news:{"zhongchou_id":"1008"}',
      'project:{"zhongchou_id":"1008"}',
    ])
    await app.tap('项目预览')
    // Brings management forward without closing the project page, so the next tap finds one open
    // and still has to add a second.
    windows.show('project_goods_management')
    await app.tap('项目预览')
    expect(app.windows().filter((w) => w.id === 'commodity_details')).toHaveLength(2)
  })

  it('shows this project’s window as it was left, but never another project’s', async () => {
    const app = await open()
    await app.tap('土鸡蛋')
    await app.tap('编辑项目')
    await app.type('edit', '改过的')
    // The text includes the start number, so an equal text later means the same instance and not a
    // fresh one with the same extras.
    const first = app.text()
    // the edit form left open beneath management (as after a save)
    windows.show(app.windows().find((w) => w.id === 'project_goods_management')!.id)
    await app.tap('编辑项目')
    expect(app.text()).toBe(first)
    expect((app.el('edit_presell')!.querySelector('input') as HTMLInputElement).value).toBe('改过的')
    // the list again, another project: its own management and edit form
    windows.show('my_goods_project')
    await app.settle()
    await app.tap('蜂蜜')
    expect(app.lastRequest('goods_project.php')?.body).toEqual({ zhongchou_id: '1001', op: 'project' })
    await app.tap('编辑项目')
    expect(app.text()).toMatch(/^edit:\{"zhongchou_id":"1001"\}/)
    // Opening the second project did not replace the first one's management window; both stay, in
    // the order they were opened.
    expect(app.windows().filter((w) => w.id === 'project_goods_management').map((w) => w.extras.zhongchou_id)).toEqual(['1008', '1001'])
    // back on the first project's list entry: its management as it was, not reloaded
    windows.show('my_goods_project')
    await app.settle()
    await app.tap('土鸡蛋')
    // Two projects make two figure requests; returning to the first adds none.
    expect(app.requestsTo('goods_project.php').filter((r) => r.body.op === 'project')).toHaveLength(2)
    expect(app.windows().filter((w) => w.id === 'project_goods_management')).toHaveLength(2)
  })

  it('ends after "是否结束项目？": "项目已结束!" and the figures again; refused: "操作失败！!"; cancel: nothing', async () => {
    // n is the number of the request to this address: the first end is accepted, the later one
    // refused.
    const app = await open({ 'pro_ajaxedit_app.php': (_r: unknown, n: number) => (n === 1 ? { status: 1 } : { status: 0 }) }, 'management')
    await app.tap('提前结束')
    expect(app.confirms).toEqual(['是否结束项目？'])
    await app.tap('取消')
    expect(app.requestsTo('pro_ajaxedit_app.php')).toHaveLength(0)
    await app.tap('提前结束')
    await app.tap('确定')
    expect(app.toasts).toEqual(['项目已结束!'])
    // One request from opening management and one from the reload after ending. The refused
    // attempt below must leave the count at 2.
    expect(app.requestsTo('goods_project.php')).toHaveLength(2)
    await app.tap('提前结束')
    await app.tap('确定')
    expect(app.toasts).toEqual(['项目已结束!', '操作失败！!'])
    expect(app.requestsTo('goods_project.php')).toHaveLength(2)
  })

  it('deletes after its confirmation: "项目已删除!", the list reloaded, management closed; cancel toasts "已取消"; refused: nothing', async () => {
    // The refusal comes first here, because an accepted deletion closes the window the later taps
    // need.
    const app = await open({ 'pro_ajaxedit_app.php': (_r: unknown, n: number) => (n === 1 ? { status: 0 } : { status: 1 }) })
    await app.tap('土鸡蛋')
    await app.tap('删除项目')
    expect(app.confirms).toEqual(['是否删除该项目，删除后不可恢复！'])
    await app.tap('取消')
    expect(app.toasts).toEqual(['已取消'])
    expect(app.requestsTo('pro_ajaxedit_app.php')).toHaveLength(0)
    await app.tap('删除项目')
    await app.tap('确定')
    // The refused deletion adds no toast; the one listed is from the cancelled attempt. Ending a
    // project does report its refusal.
    expect(app.toasts).toEqual(['已取消'])
    expect(app.top()).toBe('project_goods_management')
    await app.tap('删除项目')
    await app.tap('确定')
    expect(app.lastRequest('pro_ajaxedit_app.php')?.body).toEqual({ zhongchou_id: '1008', op: 'del' })
    expect(app.toasts).toEqual(['已取消', '项目已删除!'])
    expect(app.windows().some((w) => w.id === 'project_goods_management')).toBe(false)
    expect(app.top()).toBe('my_goods_project')
    // The list was loaded when the app started and again after the deletion, so the deleted
    // project doesn't linger there.
    expect(app.requestsTo('goods_project.php').filter((r) => r.body.op === 'project_list')).toHaveLength(2)
  })

  it('a second tap on "删除项目" while its request is pending is ignored', async () => {
    // The request stays pending for good, so the second tap falls within it.
    const app = await open({ 'pro_ajaxedit_app.php': reply.never }, 'management')
    await app.tap('删除项目')
    await app.tap('确定')
    await app.tap('删除项目')
    // Still one confirmation: the second tap is stopped before the dialog, not just before the
    // request.
    expect(app.confirms).toHaveLength(1)
  })
})
