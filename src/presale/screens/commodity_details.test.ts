/*
 * Drives the project page inside a started app and checks what it asks the backend, draws, fires
 * and shares. A test opens the page with chosen backend answers, taps captions, then reads the
 * harness's record of requests, windows, events, toasts and shares. The page answers are the
 * shared fixtures unless a test replaces one, and the page counters are local to their test, so no
 * state passes from one test to the next. Order matters in several checks: evaluation pages must
 * advance one by one, and the project must be fired before the support form is shown.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp, reply, type Reply, type TestApp } from '../../../test/harness'
import { useWindow } from '@/platform/useWindow'

// A support form that shows the projects fired at it.
const Support = defineComponent({
  setup() {
    const w = useWindow()
    w.onBack(() => w.hide())
    // Payloads pile up instead of replacing one another, so the text "support:1001/0" also proves
    // that one event arrived; a second would read "support:1001/0,1001/0".
    const got = ref<string[]>([])
    w.onEvent('zhongchou_id', (p) => got.value.push(`${p?.zhongchou_id}/${p?.a_id}`))
    return () => h('p', `support:${got.value.join(',')}`)
  },
})
const Stub = defineComponent({ render: () => h('p', 'stub') })
const screens = { support: Support, login: Stub, main: Stub }

/**
 * An open project (`dete` 1) with 3 good evaluations of 4, which gives 75% and 3.75 points.
 * `imgnum` is 3 because it counts the blank last element, so two pictures are expected.
 */
const PROJECT = {
  flags: 1,
  zs: 4,
  hp: 3,
  com: {
    pname: '高山蜂蜜',
    instruction: '百花蜜，<b>预售</b>',
    pimgurl: ['/upload/p1.jpg', '/upload/p2.jpg', ''],
    imgnum: 3,
    dete: 1,
    day: 18,
    total: 5000,
    raise_money: '3260',
    support_num: 86,
    is_address: 1,
    yun_fee: '包邮',
    sendtime: '15天内发货',
    hbnum: 2,
    hb: [
      { re_good_img: '/upload/t1.jpg', suppprt_fee: '25', support_num: 60, re_good: '一瓶' },
      { re_good_img: '/upload/t2.jpg', suppprt_fee: '68', support_num: 26, re_good: '三瓶' },
    ],
    weixin_headimgurl: 'https://wx.test/h.png',
    weixin_name: '阿禾',
    share_num: 12,
  },
}
/**
 * The default `pimgarr` holds just the closing element that is no picture, so such an evaluation
 * has no pictures; `more` comes last and overrides any field.
 */
const evaluation = (i: number, more: Record<string, unknown> = {}) => ({ level: 1, pimgarr: [''], weixin_headimgurl: '', weixin_name: `评价${i}`, allprice: '25', discuss: `好${i}`, day: '3天前', ...more })
/**
 * `from` shifts the numbering, so a later page gets names that differ from those of the page
 * before: `evaluations(2, 5)` yields 评价5 and 评价6.
 */
const evaluations = (n: number, from = 0) => ({ status: 1, num: n, eva: Array.from({ length: n }, (_, i) => evaluation(from + i)) })

interface Backend {
  project?: Reply
  evaluations?: Reply
  news?: Reply
  counter?: Reply
}
/**
 * Signed in by default through `user_id`; passing `{}` as the store gives a signed-out user. The
 * share counter is keyed by its full address, the other answers by script name.
 */
async function open(b: Backend = {}, store: Record<string, string> = { user_id: '37' }, share = {}) {
  return startApp({
    open: { url: 'commodity_details', extras: { zhongchou_id: '1001' } },
    screens,
    store,
    share,
    backend: {
      'pro_commodity_select.php': b.project ?? PROJECT,
      'evaluate.app.php': b.evaluations ?? evaluations(4),
      'get_productNew.php': b.news ?? [],
      'http://funding.test/torvanel/new_product/add_share_num.php': b.counter ?? { status: 1 },
    },
  })
}
const el = (app: TestApp) => app.el('commodity_details')!
/**
 * Reads the first match and drops all whitespace, so expectations do not depend on the template's
 * line breaks. It gives null when nothing matches, which stays distinct from an empty element.
 */
const flat = (app: TestApp, sel: string) => el(app).querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? null

describe('commodity_details', () => {
  it('pre-creates the support form and the login screen; asks for news, evaluations page 0 and the project, in that order', async () => {
    const app = await open()
    // Comparing the whole list fixes the order and also rules out a further request while the page
    // opens.
    expect(app.requests.map((r) => [r.script, r.fields])).toEqual([
      ['get_productNew.php', { zhongchou_id: '1001' }],
      ['evaluate.app.php', { zhongchou_id: '1001', pagenum: '0', op: 'com' }],
      ['pro_commodity_select.php', { customer_id: '37', zhongchou_id: '1001', op: 'com' }],
    ])
    // The two hidden windows must exist before any tap: the support form can receive the project
    // only once its listener is registered.
    expect(app.windows().map((w) => [w.id, w.visible])).toEqual([
      ['commodity_details', true],
      ['support', false],
      ['login', false],
    ])
  })

  it('draws the project: pictures, figures, delivery, tiers, initiator, rating and the share count', async () => {
    const app = await open()
    const t = app.text()
    expect(t).toContain('高山蜂蜜')
    expect(t).toContain('目标金额 5000元 已筹金额 3260元 支持次数 86次')
    expect(t).toContain('配送运费：包邮 发货时间：15天内发货')
    expect(flat(app, '.pdetail__tier')).toBe('支持25元已支持60份一瓶')
    expect(el(app).querySelectorAll('.pdetail__tier')).toHaveLength(2)
    expect(Array.from(el(app).querySelectorAll('.pdetail__tierpic')).map((i) => i.getAttribute('src'))).toEqual(['http://funding.test/upload/t1.jpg', 'http://funding.test/upload/t2.jpg'])
    expect(Array.from(el(app).querySelectorAll('.pdetail__slide')).map((i) => i.getAttribute('src'))).toEqual(['http://funding.test/upload/p1.jpg', 'http://funding.test/upload/p2.jpg'])
    expect(flat(app, '.pdetail__rating')).toBe('卖家好评率75%3.75分4人评价')
    // 3.75 points are rounded to the nearest whole star: floor(3.75 + 0.5) = 4.
    expect(el(app).querySelectorAll('.pdetail__star')).toHaveLength(4)
    // the description is text, not markup
    expect(flat(app, '.pdetail__instruction')).toBe('百花蜜，<b>预售</b>')
    expect(flat(app, '.pdetail__share')).toBe('12')
  })

  it('no evaluations: "100%", five stars, "5分", "0人评价"; is_address 0 empties the delivery box', async () => {
    // `com` is spread again because the outer spread would otherwise replace the nested project
    // whole. With `zs` 0 the rate cannot be divided out, so the fixed full rating is expected,
    // with its count still shown.
    const app = await open({ project: { ...PROJECT, zs: 0, hp: 0, com: { ...PROJECT.com, is_address: 0 } } })
    expect(flat(app, '.pdetail__rating')).toBe('卖家好评率100%5分0人评价')
    expect(el(app).querySelectorAll('.pdetail__star')).toHaveLength(5)
    expect(app.text()).not.toContain('配送运费')
    expect(app.text()).not.toContain('发货时间')
  })

  // The refused answer still carries a complete `com`, so the case proves that `flags` decides and
  // not the presence of project data.
  it.each([
    ['a refused project', { flags: 0, com: PROJECT.com }],
    ['a failed request', reply.status(500)],
  ])('%s leaves the static texts, "100.0%", no share and an open project', async (_n, project) => {
    const app = await open({ project })
    // "100.0%" without a count is the rating from before the answer; a project with no evaluations
    // would read "100%" and "0人评价" instead.
    expect(flat(app, '.pdetail__rating')).toBe('卖家好评率100.0%5分')
    expect(app.text()).not.toContain('高山蜂蜜')
    await app.tap('分享')
    expect(app.sheets).toEqual([])
    await app.tap('我要支持')
    expect(app.toasts).toEqual([])
    // The id comes through although no project was loaded, so supporting does not depend on the
    // project answer.
    expect(app.text()).toBe('support:1001/0')
  })

  it('"我要支持": the gate first; an expired project toasts "项目已过期"; else the project is fired at the support form, shown', async () => {
    const out = await open({}, {})
    await out.tap('我要支持')
    expect(out.alerts).toEqual(['您尚未登陆,请先登陆!'])
    expect(out.top()).toBe('login')
    // The sign-in check comes before the event, so the hidden form receives nothing from a
    // signed-out tap.
    expect(out.events.filter((e) => e.event === 'zhongchou_id')).toEqual([])

    const expired = await open({ project: { ...PROJECT, com: { ...PROJECT.com, dete: 0 } } })
    await expired.tap('我要支持')
    expect(expired.toasts).toEqual(['项目已过期'])
    expect(expired.top()).toBe('commodity_details')

    const app = await open()
    await app.tap('我要支持')
    expect(app.events.filter((e) => e.event === 'zhongchou_id')).toEqual([{ id: 'support', event: 'zhongchou_id', payload: { zhongchou_id: '1001', a_id: 0 } }])
    // Firing first means that the form already holds its project when it becomes visible.
    expect(app.happenedInOrder('fire support zhongchou_id', 'show support')).toBe(true)
    expect(app.text()).toBe('support:1001/0')
  })

  it('evaluations: level labels, nickname with the amount, pictures at host without the last element', async () => {
    // Level 9 is outside the known levels and falls back to "好评". The first evaluation has two
    // pictures plus the closing blank, the second just the blank, so its picture box must be
    // absent altogether.
    const app = await open({
      evaluations: { status: 1, num: 2, eva: [evaluation(1, { level: 2, pimgarr: ['/e/1.jpg', '/e/2.jpg', ''] }), evaluation(2, { level: 9 })] },
    })
    await app.tap('支持/评价')
    const items = Array.from(el(app).querySelectorAll<HTMLElement>('.pdetail__evaluation'))
    expect(items.map((i) => i.textContent!.replace(/\s+/g, ''))).toEqual(['评价1支持了25元中评好13天前', '评价2支持了25元好评好23天前'])
    expect(Array.from(items[0].querySelectorAll('.pdetail__pic')).map((i) => i.getAttribute('src'))).toEqual(['http://quillora.test/e/1.jpg', 'http://quillora.test/e/2.jpg'])
    expect(items[1].querySelector('.pdetail__pics')).toBeNull()
    expect(app.sees('没有了')).toBe(true)
  })

  it('a page of 5 leaves "更多评价"; a failed page is asked for again (the page is not skipped); a short page gives "没有了", still asking', async () => {
    let n = 0
    // Answers by request number: five evaluations, a server error, a refusal, then two more
    // numbered from 5. The error and the refusal must both leave the page number where it was.
    const app = await open({ evaluations: () => (++n === 1 ? evaluations(5) : n === 2 ? reply.status(500) : n === 3 ? { status: 0 } : evaluations(2, 5)) })
    await app.tap('支持/评价')
    expect(app.sees('更多评价')).toBe(true)
    await app.tap('更多评价')
    await app.tap('更多评价')
    expect(app.sees('更多评价')).toBe(true)
    await app.tap('更多评价')
    expect(app.sees('没有了')).toBe(true)
    expect(el(app).querySelectorAll('.pdetail__evaluation')).toHaveLength(7)
    await app.tap('没有了')
    // Page 1 is asked for three times, because it succeeds at the third try; only then does the
    // next tap ask for page 2. The seven items are the 5 of page 0 and the 2 of page 1.
    expect(app.requestsTo('evaluate.app.php').map((r) => r.fields.pagenum)).toEqual(['0', '1', '1', '1', '2'])
  })

  it('one evaluation request at a time', async () => {
    let n = 0
    let answer: (v: unknown) => void = () => undefined
    // The second request stays open until the test calls `answer`, which holds the page in its
    // loading state for the repeated tap.
    const app = await open({ evaluations: () => (++n === 1 ? evaluations(5) : new Promise((r) => (answer = r))) })
    await app.tap('支持/评价')
    await app.tap('更多评价')
    await app.tap('更多评价')
    // One request from opening the page and one from the first tap; the second tap adds none.
    expect(app.requestsTo('evaluate.app.php')).toHaveLength(2)
    answer(evaluations(1, 5))
    await app.settle()
    expect(el(app).querySelectorAll('.pdetail__evaluation')).toHaveLength(6)
  })

  it('news: items with "项目更新" and their non-empty pictures; an empty or failed answer leaves "没有动态..."', async () => {
    // The blank stands in the middle here, so news pictures must be filtered by content: dropping
    // the last element, as for evaluations, would lose `/n/2.jpg`.
    const app = await open({ news: [{ wheadimgurl: 'https://wx.test/n.png', wname: '阿禾', content: '开始摇蜜', update_img: ['/n/1.jpg', '', '/n/2.jpg'], createtime: '2026-12-20' }] })
    await app.tap('筹款动态')
    expect(flat(app, '.pdetail__news')).toBe('阿禾项目更新开始摇蜜2026-12-20')
    expect(Array.from(el(app).querySelectorAll('.pdetail__news .pdetail__pic')).map((i) => i.getAttribute('src'))).toEqual(['http://funding.test/n/1.jpg', 'http://funding.test/n/2.jpg'])
    for (const news of [[], '', reply.status(500)]) {
      const other = await open({ news })
      await other.tap('筹款动态')
      expect(other.sees('没有动态...')).toBe(true)
    }
  })

  it('a share sends the project message, counts the share (+1) and toasts "分享成功!"', async () => {
    const app = await open()
    await app.tap('分享')
    expect(app.sheets).toEqual([{ title: '分享链接', buttons: ['微信朋友圈', '微信好友', 'QQ', '取消'] }])
    await app.tap('微信好友')
    expect(app.shares).toEqual([
      {
        service: 'weixin',
        message: {
          title: '【爱心筹】高山蜂蜜',
          content: '百花蜜，<b>预售</b>',
          href: 'http://funding.test/torvanel/new_product/commodity_details.php?zhongchou_id=1001',
          thumbs: ['http://funding.test/upload/p1.jpg'],
          pictures: ['http://funding.test/upload/p1.jpg'],
          extra: { scene: 'WXSceneSession' },
        },
      },
    ])
    expect(app.lastRequest('add_share_num.php')!.fields).toEqual({ op: 'share', zhongchou_id: '1001' })
    expect(app.toasts).toEqual(['分享成功!'])
    // The counter's answer holds no number, so the page itself adds one: 12 becomes 13.
    expect(flat(app, '.pdetail__share')).toBe('13')
  })

  it('a failed counter shows nothing and leaves the count; a failed send toasts "分享失败!" and counts nothing', async () => {
    const app = await open({ counter: reply.transportError })
    await app.tap('分享')
    await app.tap('QQ')
    // The share went out, yet its success toast waits for the counter's answer, so a failed
    // counter stays silent.
    expect(app.toasts).toEqual([])
    expect(flat(app, '.pdetail__share')).toBe('12')

    // The store is repeated because the share options are the third argument; without `user_id`
    // this user would be signed out.
    const failing = await open({}, { user_id: '37' }, { sendFails: true })
    await failing.tap('分享')
    await failing.tap('微信朋友圈')
    expect(failing.toasts).toEqual(['分享失败!'])
    expect(failing.requestsTo('add_share_num.php')).toEqual([])
  })

  it('"首页" shows the mall tab without extras', async () => {
    const app = await open()
    await app.tap('首页')
    // `main` is not among the windows created on opening, so finding it visible shows that the tap
    // brought it up.
    expect(app.windows().find((w) => w.id === 'main')).toMatchObject({ extras: {}, visible: true })
  })
})

