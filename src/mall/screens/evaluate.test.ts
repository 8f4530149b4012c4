/*
 * Covers three screens: rating the products of an order, following a waybill, and listing the
 * user's own evaluations. The rating screen asks one script twice, first with op `sel` for the
 * products and then with op `save` for the levels, texts and pictures, and goes back to the order
 * list on success. The tracking screen opens an outside page as a sub-window built from a setting
 * and the waybill. Each test starts an app with canned answers and reads back requests, toasts,
 * alerts and windows.
 */
import { describe, it, expect } from 'vitest'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'
import { Probe } from '@/mall/standIns'
import { windows } from '@/platform/windows'
import { Common } from '@/core/Common'
import './evaluate.vue'
import './express_query.vue'
import './myevaluate.vue'

const PRO = { status: 1, pro: [{ pid: '201', default_imgurl: '/p/201.png' }, { pid: '202', default_imgurl: '/p/202.png' }] }

/** Files picked one by one, in this order. */
function picker(types: string[]) {
  // The counter lives as long as the picker, so successive picks walk through `types`, and a pick
  // past the end returns no file, like a cancelled dialog. It has already moved on when the file
  // is named, so the first file is f1. The data URL encodes that name instead of the content,
  // which lets the save test tell the pictures and their order apart.
  let n = 0
  return {
    pickFiles: async () => {
      const t = types[n++]
      return t === undefined ? [] : [new File(['x'], 'f' + n, { type: t })]
    },
    readAsDataURL: async (f: Blob) => `data:${f.type};base64,${btoa((f as File).name)}`,
  }
}

/**
 * Both steps of the screen call the same script, so the answer is chosen by `op`: `sel` gets the
 * products, anything else the save answer.
 */
async function open(o: { sel?: Reply; save?: Reply; types?: string[] } = {}) {
  return startApp({
    open: { url: 'evaluate', extras: { batchcode: 'B9' } },
    store: { user_id: '37' },
    screens: { 'my/orderlist': Probe },
    media: picker(o.types ?? []),
    backend: { 'evaluate.app.php': (q: { fields: Record<string, unknown> }) => (q.fields.op === 'sel' ? (o.sel ?? PRO) : (o.save ?? { status: 1 })) },
  })
}

/**
 * Labels on the screen count from 1, while the keys in the saved body count from 0.
 */
async function rate(app: TestApp, i: number, level: string, text: string) {
  await app.tap(level + i)
  await app.type('评论' + i, text)
}
const saves = (app: TestApp) => app.requestsTo('evaluate.app.php').filter((r) => r.fields.op === 'save')

describe('evaluate', () => {
  it('asks the products of the order and builds one block each', async () => {
    const app = await open()
    expect(app.windows().map((w) => w.id)).toContain('my/orderlist')
    expect(app.requestsTo('evaluate.app.php')[0].body).toEqual({ batchcode: 'B9', op: 'sel' })
    expect(app.text('evaluate')).toBe('商品评价 好评 中评 差评 评论 最多可上传三张图片 好评 中评 差评 评论 最多可上传三张图片 匿名评价 提交')
  })

  it.each([
    ['status 0', { status: 0, pro: PRO.pro }],
    ['no status', { pro: PRO.pro }],
    ['a failed request', reply.status(500)],
  ])('%s: no blocks, no message', async (_n, sel) => {
    // Products sent along with status 0 or without a status must not be drawn, and the page stays
    // silent about it.
    const app = await open({ sel })
    expect(app.text('evaluate')).toBe('商品评价 匿名评价 提交')
    expect(app.alerts).toEqual([])
  })

  it.each([
    ['the second without a level', '好评', '不错不错不错', '', '', '请选择评价'],
    ['an empty comment', '好评', '', '差评', '很好很好很好', '请填写评论'],
    ['four characters', '好评', '还行吧呀', '差评', '很好很好很好', '评论不能少于5个字'],
  ])('checks in screen order: %s', async (_n, l1, t1, l2, t2, toast) => {
    // The checks go product by product, level before text. In the second and third rows the other
    // product is filled in correctly, so the one toast can only come from the first block, and
    // nothing is sent.
    const app = await open()
    await rate(app, 1, l1, t1)
    if (l2) await rate(app, 2, l2, t2)
    await app.tap('提交')
    expect(app.toasts).toEqual([toast])
    expect(saves(app)).toHaveLength(0)
  })

  it('saves levels 1 and 3, texts as typed (five blanks pass), pictures as whole-file data URLs, the switch twice off', async () => {
    const app = await open({ types: ['image/png', 'image/jpeg', 'image/png'] })
    // Blanks count towards the minimum of five characters and are sent untrimmed.
    await rate(app, 1, '好评', '     ')
    // A product holds one level at a time: moving to 中评 and back to 好评 must leave 1 in the body.
    await app.tap('中评1')
    await app.tap('好评1')
    await rate(app, 2, '差评', '坏了一个蛋')
    // Three is the limit for one product, so its add button goes away while the other product
    // keeps its own.
    for (let i = 0; i < 3; i++) await app.tap('添加图片2')
    expect(app.sees('添加图片2')).toBe(false)
    expect(app.sees('添加图片1')).toBe(true)
    await app.tap('匿名评价')
    await app.tap('匿名评价')
    await app.tap('提交')
    // Per product the list holds id, level and text in that order, with 好评 as 1 and 差评 as 3.
    // Pictures sit under a further `[3]`, in the order they were picked; product 0 has none, so no
    // such key is expected for it. The anonymous switch was tapped twice and ends at '0'.
    expect(saves(app)[0].body).toEqual({
      user_id: '37',
      'evaluateifo[0][]': ['201', '1', '     '],
      'evaluateifo[1][]': ['202', '3', '坏了一个蛋'],
      'evaluateifo[1][3][]': ['data:image/png;base64,' + btoa('f1'), 'data:image/jpeg;base64,' + btoa('f2'), 'data:image/png;base64,' + btoa('f3')],
      batchcode: 'B9',
      is_anonymous: '0',
      op: 'save',
    })
    expect(app.toasts).toEqual(['提交成功'])
    // The event goes out before the order list is shown, so the list is told to refresh first.
    expect(app.happenedInOrder('fire my/orderlist orderlist_data', 'show my/orderlist')).toBe(true)
    expect(app.windows().find((w) => w.id === 'evaluate')).toBeTruthy()
    windows.show('evaluate')
    await app.settle()
    // The form still exists after a successful save, but a second submit must not send the
    // evaluation again.
    await app.tap('提交')
    expect(saves(app)).toHaveLength(1)
  })

  it('a file that is no picture alerts "文件必须为图片！" and adds nothing', async () => {
    // Besides the PDF, a bare `image/` without a subtype is refused as well.
    const app = await open({ types: ['application/pdf', 'image/'] })
    await app.tap('添加图片1')
    expect(app.alerts).toEqual(['文件必须为图片！'])
    await app.tap('确定')
    await app.tap('添加图片1')
    expect(app.alerts).toHaveLength(2)
    expect(app.el('evaluate')!.querySelectorAll('.pictures__one')).toHaveLength(0)
  })

  it.each([
    ['another answer', { status: 0 }, ['提交失败']],
    ['a failed request', reply.transportError, []],
  ])('%s: its toast, the form keeps its input and can send again', async (_n, save, toasts) => {
    // A refusal gets a toast and a transport error gets none, yet both release the submit lock, so
    // the second tap sends again. After a success the lock stays.
    const app = await open({ save })
    await rate(app, 1, '好评', '非常新鲜好吃')
    await rate(app, 2, '中评', '包装一般般吧')
    await app.tap('匿名评价')
    await app.tap('提交')
    expect(app.toasts).toEqual(toasts)
    expect(saves(app)[0].body.is_anonymous).toBe('1')
    expect(app.top()).toBe('evaluate')
    await app.tap('提交')
    expect(saves(app)).toHaveLength(2)
  })
})

describe('express_query', () => {
  it('opens the tracking page with the encoded waybill in a sub-window 60 px down', async () => {
    // The blank and the ampersand show that the waybill is encoded as a query value: the blank
    // becomes + and & becomes %26, so the number cannot split into two parameters.
    const app = await startApp({ open: { url: 'express_query', extras: { expressNum: 'SF 1&2' } }, config: { tracking_page: 'https://track.test/q' } })
    expect(app.text('express_query')).toBe('查看物流')
    const sub = windows.all().find((w) => w.url.startsWith('https://track.test/'))
    expect(sub?.url).toBe('https://track.test/q?postid=SF+1%262')
    // The sub-window takes its address as its id and hangs under the tracking screen's window, not
    // beside it.
    expect(sub?.id).toBe(sub?.url)
    expect(sub?.parentKey).toBe(windows.find('express_query')?.key)
  })

  it('another waybill starts the screen over: only its own tracking page stays', async () => {
    const app = await startApp({ open: { url: 'express_query', extras: { expressNum: 'A1' } }, config: { tracking_page: 'https://track.test/q' } })
    // Opening the same id with another waybill must drop the page for A1; the exact list fails if
    // both remain.
    Common.open('express_query', 'express_query', { expressNum: 'B2' })
    await app.settle()
    expect(windows.all().filter((w) => w.url.startsWith('https://track.test/')).map((w) => w.url)).toEqual(['https://track.test/q?postid=B2'])
  })

  it('a tracking page under the host; an unusable setting opens nothing', async () => {
    const app = await startApp({ open: { url: 'express_query', extras: { expressNum: '1' } } })
    expect(windows.all().some((w) => w.url === 'http://quillora.test/torvanel/app/express_track.php?postid=1')).toBe(true)
    // The first app is taken down so that the window count below belongs to the second one. There
    // the single window is the tracking screen itself.
    app.unmount()
    await startApp({ open: { url: 'express_query', extras: { expressNum: '1' } }, config: { tracking_page: 'javascript:alert(1)' } })
    expect(windows.all()).toHaveLength(1)
  })
})

describe('myevaluate', () => {
  const MINE = [
    { createtime: '2026-12-20 10:00', discuss: '蛋很新鲜', discussimg: ['/e/1.png', '/e/2.png', ''], product_id: 201, default_imgurl: '/p/201.png', pname: '农家散养土鸡蛋', now_price: '25.80', level_name: '好评', type_name: '追加评论' },
    { createtime: '2026-12-01 09:00', discuss: '一般', discussimg: [''], product_id: 202, default_imgurl: '/p/202.png', pname: '红茶', now_price: '45.00', level_name: '中评', type_name: '初次评论' },
  ]

  it('lists the own evaluations; a product box opens the product page; back hides', async () => {
    const app = await startApp({
      open: 'myevaluate',
      store: { user_id: '37' },
      screens: { goods: Probe },
      backend: { '/torvanel/app/myevaluate_data_app.php': MINE, 'goods.php': { status: 1 } },
    })
    expect(app.lastRequest('myevaluate_data_app.php')?.body).toEqual({ keyid: '37' })
    const t = app.text('myevaluate')
    expect(t).toContain('爱心筹')
    expect(t).toContain('2026-12-20 10:00 蛋很新鲜 农家散养土鸡蛋 ￥25.80 好评 评论类型：追加评论 写追评')
    expect(t).toContain('一般 红茶 ￥45.00 中评 评论类型：初次评论')
    expect(t).not.toContain('暂无评论')
    expect(app.el('myevaluate')!.querySelectorAll('.one')[0].querySelectorAll('.one__pic')).toHaveLength(2)
    expect(app.el('myevaluate')!.querySelectorAll('.one')[1].querySelectorAll('.one__pic')).toHaveLength(0)
    await app.tap('红茶')
    // The product id arrives as a number in the list and is sent as text, together with the user's
    // id.
    expect(app.lastRequest('goods.php')?.body).toEqual({ goods_id: '202', user_id: '37' })
    expect(app.top()).toBe('goods')
    windows.show('myevaluate')
    await app.back()
    // Back hides the window without destroying it: a closed one would give undefined here, not
    // false.
    expect(app.windows().find((w) => w.id === 'myevaluate')?.visible).toBe(false)
  })

  it.each([[[]], [reply.status(500)]])('an empty or failed answer leaves "暂无评论"', async (answer) => {
    const app = await startApp({ open: 'myevaluate', store: { user_id: '37' }, backend: { '/torvanel/app/myevaluate_data_app.php': answer } })
    expect(app.text('myevaluate')).toContain('暂无评论')
  })
})
