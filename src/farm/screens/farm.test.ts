/*
 * Runs the farm screen inside a started app with scripted server answers. The `farm` helper opens
 * either the member's farm or, with a `uid`, a friend's, and the cases then tap labels and read
 * requests, windows, alerts and toasts. They follow the screen from the login gate and first load
 * through tips and buttons to feeding and stealing, including answers that fail, stay away or come
 * after the window has closed.
 */
import { beforeAll, describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, reply, type StartOptions } from '../../../test/harness'
import { windows } from '@/platform/windows'
import { Common } from '@/core/Common'
import { askEarly } from '@/core/earlyAnswers'

// the screen's chunk is compiled once up front, so each start only waits for the app itself
beforeAll(() => import('./farm.vue'))

const ME = { user_id: '37' }

/**
 * A complete answer for a farm with houses, a hungry dog and two animals. `over` is spread last,
 * so a case names just the fields it is about, such as `{ room_num: 0 }` for a farm without
 * houses.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    status: 1,
    head_img: '',
    weixin_name: '阿禾',
    room_num: 3,
    farm_maxfood: 10,
    is_dog: 1,
    dog_type: 1,
    dog_status: 0,
    is_share: 0,
    new_friend: 0,
    shop_list: [
      { pname: '三黄鸡', default_imgurl: '/images/animals/chicken.svg' },
      { pname: '麻鸭', default_imgurl: '/images/animals/duck.svg' },
    ],
    ...over,
  }
}

// the mall tab the farm hands over to: a stand-in, so that only the farm's own requests are seen
const Mall = defineComponent({ render: () => h('div', '商城') })

/**
 * Starts the app with the farm as its first window. Without a `uid` the extras stay empty instead
 * of holding an undefined key. `backend` and `screens` are merged over the defaults, while `rest`
 * comes last and can replace whole options, even `open`.
 */
function farm(opts: { uid?: unknown; answer?: unknown; store?: Record<string, string> } & Partial<StartOptions> = {}) {
  const { uid, answer = record(), store = ME, backend, screens, ...rest } = opts
  return startApp({
    store,
    screens: { main: Mall, ...screens },
    open: { url: 'farm', id: 'farm', extras: uid === undefined ? {} : { uid } },
    backend: { 'farm_index.php': answer, ...backend },
    ...rest,
  })
}

describe('start-up', () => {
  it('without a member: the gate alerts and opens login, nothing is requested or offered, the mall still opens', async () => {
    const app = await farm({ store: {}, runtimeStore: { lauchFlag: '1' } })
    expect(app.alerts).toEqual(['您尚未登陆,请先登陆!'])
    expect(app.windows().find((w) => w.id === 'login')).toMatchObject({ visible: true, extras: { openUrl: 'shop_index', event_id: 'shop' } })
    // No request at all proves that the gate stands before the farm's first load, not merely
    // before its display.
    expect(app.requests).toEqual([])
    await app.tap('确定')
    await app.back() // leave the login screen
    // The list mixes controls of the own farm, the steal button and parts of the scene, so neither
    // kind of farm may show through while nobody is logged in.
    for (const name of ['动态', '钱包', '任务', '好友', '喂食', '偷取', '农舍', '狗', '三黄鸡']) expect(app.sees(name, 'farm')).toBe(false)
    await app.tap('分享')
    expect(app.sheets).toEqual([])
    await app.tap('商城')
    expect(app.top()).toBe('main')
  })

  it("without a member a friend's farm stays empty too: no steal, the friend's title comes only after the gate", async () => {
    const app = await farm({ store: { user_id: '' }, uid: 52, runtimeStore: { lauchFlag: '1' } })
    expect(app.requests).toEqual([])
    await app.tap('确定')
    await app.back()
    expect(app.sees('偷取', 'farm')).toBe(false)
    // The extra asks for farm 52, yet the title is still the own farm's, because it changes only
    // once the gate has let the member pass.
    expect(app.sees('ta的农场', 'farm')).toBe(false)
    expect(app.sees('我的农场', 'farm')).toBe(true)
  })

  it('loads the own farm for the member and fills the scene', async () => {
    const app = await farm()
    expect(app.requestsTo('farm_index.php')).toHaveLength(1)
    expect(app.lastRequest('farm_index.php')).toMatchObject({ method: 'GET', fields: { user_id: '37' } })
    expect(app.sees('我的农场')).toBe(true)
    expect(app.sees('阿禾')).toBe(true)
    for (const name of ['动态', '钱包', '任务', '好友', '商店', '资产', '喂食', '农舍', '狗', '三黄鸡', '麻鸭']) expect(app.sees(name)).toBe(true)
    expect(app.sees('偷取')).toBe(false)
    // Reading both images in document order also checks that the animals keep the order of
    // shop_list. Their paths come back as complete addresses on the host.
    const imgs = Array.from(app.el('farm')!.querySelectorAll('img[aria-label="三黄鸡"], img[aria-label="麻鸭"]')).map((i) => i.getAttribute('src'))
    expect(imgs).toEqual(['http://quillora.test/images/animals/chicken.svg', 'http://quillora.test/images/animals/duck.svg'])
    // The mall window already exists, hidden, so the mall button has a window to notify and show.
    expect(app.windows().find((w) => w.id === 'main')).toMatchObject({ visible: false })
  })

  it("takes the answer the launch asked for before its code arrived, once; a friend's farm asks its own", async () => {
    const Home = defineComponent({ render: () => h('p', 'home') })
    // `open` passed here replaces the farm as first window, so the early request can go out before
    // any farm exists.
    const app = await farm({ open: 'home', screens: { home: Home } })
    // Address and fields are the same as in the farm's own request; the farm opened next can
    // therefore use this answer, and the count stays at one.
    askEarly(Common.domain + 'farm_index.php', { user_id: '37' })
    await app.settle()
    windows.openNew('farm', 'farm')
    await app.settle()
    expect(app.requestsTo('farm_index.php')).toHaveLength(1)
    expect(app.sees('阿禾', 'farm')).toBe(true)
    // A second window needs its own id. Its `uid` of 52 asks for another owner, so the early
    // answer for 37 must not serve it.
    windows.openNew('farm', 'farm_2', { uid: 52 })
    await app.settle()
    expect(app.requestsTo('farm_index.php').map((r) => r.fields.user_id)).toEqual(['37', '52'])
  })

  // All three values are present but not above 0, which positiveId turns into null, so the owner
  // falls back to the member.
  it.each([0, -1, '0'])('uid %s is the own farm', async (uid) => {
    const app = await farm({ uid })
    expect(app.lastRequest('farm_index.php')!.fields).toEqual({ user_id: '37' })
    expect(app.sees('我的农场')).toBe(true)
    expect(app.sees('喂食')).toBe(true)
  })

  it("a friend's farm offers only stealing, never the task, whatever is_share", async () => {
    // is_share 0 and new_friend 2 would bring up the task and the badge on an own farm. Their
    // absence below is thus due to the friend's `uid` and not to the data.
    const app = await farm({ uid: 52, answer: record({ is_share: 0, new_friend: 2 }) })
    expect(app.lastRequest('farm_index.php')!.fields).toEqual({ user_id: '52' })
    expect(app.sees('ta的农场')).toBe(true)
    expect(app.sees('偷取')).toBe(true)
    for (const name of ['动态', '钱包', '任务', '好友', '商店', '资产', '喂食']) expect(app.sees(name)).toBe(false)
    // The scene itself is drawn for a friend as well; just the member's controls are left out.
    expect(app.sees('农舍')).toBe(true)
  })

  it.each([
    ['room_num 0 hides the nest', { room_num: 0 }, '农舍'],
    ['is_dog 0 hides the dog', { is_dog: 0 }, '狗'],
    ['is_dog 2 hides the dog', { is_dog: 2 }, '狗'],
    ['is_share 1 hides the task', { is_share: 1 }, '任务'],
    ['an empty shop_list shows no animals', { shop_list: [] }, '三黄鸡'],
  ])('%s', async (_n, over, hidden) => {
    const app = await farm({ answer: record(over) })
    expect(app.sees(hidden)).toBe(false)
    // The name proves that the answer was applied. Without this check, a screen that had loaded
    // nothing would pass too.
    expect(app.sees('阿禾')).toBe(true)
  })

  it.each([
    ['new_friend 3', 3, true],
    ['new_friend 0', 0, false],
  ])('%s: badge "!" shown %s', async (_n, v, shown) => {
    const app = await farm({ answer: record({ new_friend: v }) })
    // The badge is a plain mark: three waiting requests show '!' and not the number 3.
    expect(app.sees('!')).toBe(shown)
    expect(app.sees('3')).toBe(false)
  })

  // The three rows fail at different depths: a valid record that reports no success, a body that
  // cannot be parsed, and an HTTP error. The screen treats them alike and stays silent.
  it.each([
    ['status 0', record({ status: 0 })],
    ['not JSON', reply.raw('<html>')],
    ['HTTP 500', reply.status(500)],
  ])('an answer with %s fills nothing and shows nothing', async (_n, answer) => {
    const app = await farm({ answer })
    expect(app.sees('阿禾')).toBe(false)
    expect(app.sees('农舍')).toBe(false)
    expect(app.sees('任务')).toBe(false)
    // Feeding does not depend on the loaded record, so its button stays, whereas the task button
    // needs is_share from a good answer.
    expect(app.sees('喂食')).toBe(true)
    expect([...app.alerts, ...app.toasts]).toEqual([])
  })

  it('keeps the default avatar unless head_img is a picture address', async () => {
    // Each call starts a new app with its own answer, so one address cannot linger into the next
    // comparison.
    const avatar = async (head_img: unknown) => {
      const app = await farm({ answer: record({ head_img }) })
      return app.el('farm')!.querySelector('.farm__avatar')!.getAttribute('src')
    }
    expect(await avatar('https://img.example/37.jpg')).toBe('https://img.example/37.jpg')
    expect(await avatar('')).toBe('images/farm/avatar.svg')
    expect(await avatar('javascript:alert(1)')).toBe('images/farm/avatar.svg')
  })

  it('a picture that fails to load shows the fallback animal', async () => {
    const app = await farm()
    const img = app.el('farm')!.querySelector('img[aria-label="麻鸭"]')!
    // The error event is dispatched by hand on the duck alone; the label stays the same, which
    // lets the query find the image again after the switch.
    img.dispatchEvent(new Event('error'))
    await app.settle()
    expect(app.el('farm')!.querySelector('img[aria-label="麻鸭"]')!.getAttribute('src')).toBe('images/farm/animal.svg')
  })
})

describe('tips', () => {
  // The rows trace the label rules: 3 houses of 10 give 30 animals, while the unlisted codes
  // dog_type 5 and dog_status 2 fall back to 狗仔 and the hungry state.
  it.each([
    ['农舍', { room_num: 3, farm_maxfood: 10 }, ['农舍', '当前拥有3间农舍', '最多能住30只']],
    ['狗', { dog_type: 5, dog_status: 2 }, ['狗', '等级:狗仔，状态:饥饿（无防御）', '功能:防止别人偷取金币，防止概率50～90%']],
    ['狗', { dog_type: 3, dog_status: 1 }, ['狗', '等级:护卫犬，状态:已喂食（防御中）', '功能:防止别人偷取金币，防止概率50～90%']],
    ['麻鸭', {}, ['麻鸭', '据说天天来看我的人会越长越好看']],
  ])('%s %j', async (name, over, lines) => {
    const app = await farm({ answer: record(over) })
    await app.tap(name)
    const tip = app.el('farm')!.querySelector('.farm__tip')!
    expect(Array.from(tip.querySelectorAll('p')).map((p) => p.textContent)).toEqual(lines)
  })

  // The second tap must replace the first tip, not stack on it, so one element remains and it
  // names the chicken.
  it('one box at a time; a tap on the mask hides it', async () => {
    const app = await farm()
    await app.tap('农舍')
    await app.tap('三黄鸡')
    const tips = app.el('farm')!.querySelectorAll('.farm__tip')
    expect(tips).toHaveLength(1)
    expect(tips[0].textContent).toContain('三黄鸡')
    // The mask carries no label to tap by, so it is found by its class and clicked directly.
    app.el('farm')!.querySelector<HTMLElement>('.farm__tipmask')!.click()
    await app.settle()
    expect(app.el('farm')!.querySelector('.farm__tip')).toBeNull()
    expect(app.el('farm')!.querySelector('.farm__tipmask')).toBeNull()
  })
})

describe('buttons', () => {
  it.each([
    ['动态', 'dongtai'],
    ['钱包', 'my_purse'],
    ['好友', 'friends'],
    ['商店', 'foods'],
    ['资产', 'assets'],
  ])('%s opens %s anew without extras', async (name, id) => {
    const app = await farm()
    await app.tap(name)
    expect(app.top()).toBe(id)
    // The first tap put the opened window on top; the farm has to come forward again before its
    // button can be tapped a second time.
    windows.show('farm')
    await app.tap(name)
    const opened = app.windows().filter((w) => w.id === id)
    // Two windows under one id show that the button opens a new window each time instead of
    // bringing back the earlier one, which could hold old data.
    expect(opened).toHaveLength(2)
    expect(opened.map((w) => w.extras)).toEqual([{}, {}])
    expect(app.top()).toBe(id)
  })

  it('the task button alerts where the first share is rewarded', async () => {
    const app = await farm()
    await app.tap('任务')
    expect(app.alerts).toEqual(['请您前往个人中心-系统设置-分享推荐，首次完成分享您将获得一间农舍和一只三黄鸡！'])
  })

  it('the mall button fires reget_index at main and shows it', async () => {
    const app = await farm()
    await app.tap('商城')
    // Exactly one event with no payload goes to the mall window, which was created hidden at the
    // start.
    expect(app.events).toEqual([{ id: 'main', event: 'reget_index', payload: undefined }])
    expect(app.top()).toBe('main')
    // Going back hides the mall again and does not close it, so a later tap still finds it.
    await app.back()
    expect(app.windows().find((w) => w.id === 'main')).toMatchObject({ visible: false })
    expect(app.top()).toBe('farm')
  })

  it('"more" opens the share sheet with the farm link', async () => {
    const app = await farm()
    await app.tap('分享')
    expect(app.sheets).toEqual([{ title: '分享链接', buttons: ['微信朋友圈', '微信好友', 'QQ', '取消'] }])
    // The choice on the sheet decides the scene: 微信好友 becomes WXSceneSession, while title, text
    // and link are those of farmShareContent.
    await app.tap('微信好友')
    expect(app.shares).toHaveLength(1)
    expect(app.shares[0]).toMatchObject({
      service: 'weixin',
      message: {
        title: '赚钱有道 ，省钱有招，Quillora开启乐购新模式',
        content: 'Quillora开启休闲娱乐购物新时代，给你不一样的购物体验、玩游戏抵扣商品利润、快来加入吧',
        href: 'http://share.test/share.php',
        thumbs: ['http://quillora.test/images/logos.png'],
        pictures: ['http://quillora.test/images/logos.png'],
        extra: { scene: 'WXSceneSession' },
      },
    })
    expect(app.toasts).toEqual(['分享成功!'])
  })
})

describe('feeding', () => {
  // The record starts with dog_status 0, so the hungry label in the refused row means unchanged,
  // and the fed label in the other row can come only from the answer.
  it.each([
    ['fed', { code: 200, msg: '喂食成功' }, '已喂食（防御中）'],
    ['refused', { code: 0, msg: '狗粮不足，请先购买狗粮' }, '饥饿（无防御）'],
  ])('%s: toasts msg, the label follows code 200', async (_n, answer, state) => {
    const app = await farm({ backend: { 'dog_food.php': answer } })
    await app.tap('喂食')
    expect(app.confirms).toEqual(['确定要给狗喂食吗？'])
    await app.tap('确定')
    expect(app.lastRequest('dog_food.php')).toMatchObject({ method: 'GET', fields: { user_id: '37' } })
    expect(app.toasts).toEqual([answer.msg])
    // The state is not written on the scene itself; opening the dog's tip is how the case reads
    // it.
    await app.tap('狗')
    expect(app.text()).toContain(`状态:${state}`)
  })

  // The code is sent as the text '200' here and must count as success just like the number 200.
  it('code 200 turns the label even when the farm shows no dog, and draws none', async () => {
    const app = await farm({ answer: record({ is_dog: 0 }), backend: { 'dog_food.php': { code: '200', msg: '喂食成功' } } })
    await app.tap('喂食')
    await app.tap('确定')
    expect(app.toasts).toEqual(['喂食成功'])
    expect(app.sees('狗')).toBe(false)
  })

  it('"取消" sends nothing', async () => {
    const app = await farm({ backend: { 'dog_food.php': { code: 200, msg: '喂食成功' } } })
    await app.tap('喂食')
    await app.tap('取消')
    // The confirm box comes before the request, so declining leaves no trace at the server.
    expect(app.requestsTo('dog_food.php')).toEqual([])
  })

  it('taps while the request is pending are ignored', async () => {
    const app = await farm({ backend: { 'dog_food.php': reply.never } })
    await app.tap('喂食')
    await app.tap('确定')
    await app.tap('喂食')
    // The second tap on 喂食 does not even ask again: one confirm in total, and so no second request
    // behind it.
    expect(app.confirms).toHaveLength(1)
    expect(app.requestsTo('dog_food.php')).toHaveLength(1)
  })

  it('a failed request shows nothing', async () => {
    const app = await farm({ backend: { 'dog_food.php': reply.transportError } })
    await app.tap('喂食')
    await app.tap('确定')
    expect(app.toasts).toEqual([])
    // Asking again after the failure shows that the pending state was released; if it were kept,
    // the button would stay dead until the farm is reopened.
    await app.tap('喂食')
    expect(app.confirms).toHaveLength(2)
  })
})

describe('stealing', () => {
  it.each([
    ['stolen', { code: 200, msg: '成功偷取 0.30 个金币' }],
    ['defended', { code: 0, msg: '对方的狗狗正在防御' }],
  ])('%s: toasts msg without confirming and reloads nothing', async (_n, answer) => {
    const app = await farm({ uid: 52, backend: { 'steal_money.php': answer } })
    await app.tap('偷取')
    expect(app.confirms).toEqual([])
    // user_id is the member who steals and new_id the owner of the visited farm, so the two must
    // not be swapped.
    expect(app.lastRequest('steal_money.php')).toMatchObject({ method: 'GET', fields: { user_id: '37', new_id: '52' } })
    expect(app.toasts).toEqual([answer.msg])
    // The one request is the first load; the result of the theft does not trigger another.
    expect(app.requestsTo('farm_index.php')).toHaveLength(1)
  })

  it("the friend's farm closed before the answer: nothing is told", async () => {
    let answer!: (v: unknown) => void
    // The backend function runs when the request arrives and keeps its resolver in `answer`, so
    // `answer` can be called only after the tap.
    const app = await farm({ uid: 52, backend: { 'steal_money.php': () => new Promise((r) => (answer = r)) } })
    await app.tap('偷取')
    // Closing before answering puts the reply behind the end of its window, the order this case
    // depends on.
    windows.close('farm')
    answer({ code: 200, msg: '成功偷取 0.30 个金币' })
    await app.settle()
    expect(app.toasts).toEqual([])
  })

  it('a second tap while the request is pending sends nothing more', async () => {
    const app = await farm({ uid: 52, backend: { 'steal_money.php': reply.never } })
    await app.tap('偷取')
    await app.tap('偷取')
    expect(app.requestsTo('steal_money.php')).toHaveLength(1)
  })
})
