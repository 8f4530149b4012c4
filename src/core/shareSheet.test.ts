/*
 * Tests both presentations of sharing against the harness's fake share services. The first suite
 * calls the in-screen sheet directly: its services have to be listed before a send can find one,
 * and authorisation, sending and the after-share action follow in that order. The second opens the
 * bottom panel from a source screen and follows the link between the two windows: the panel is
 * closed through the source's `closeMask`, which also removes the dimming. Recorded shares, toasts
 * and window state are the evidence.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { startApp, type FakeShareOptions } from '../../test/harness'
import { Stub } from '../../test/standIn'
import { useWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'
import { createShareSheet, openSharePanel, type ShareContent } from './shareSheet'
import './screens/share.vue'

const CONTENT: ShareContent = {
  title: '我的农场',
  content: '快来一起养殖吧',
  href: 'http://share.test/torvanel/share.php?uid=37',
  thumbs: ['http://img.test/t.png'],
  pictures: ['http://img.test/p.png'],
}

/**
 * With `load` false the services are never listed, so the sheet's map of services stays empty.
 * `console.info` is silenced because each listing writes a line there.
 */
async function sheet(share: FakeShareOptions = {}, content: ShareContent = CONTENT, load = true) {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  const t = await startApp({ open: 'probe', screens: { probe: Stub }, share })
  const s = createShareSheet(content)
  if (load) await s.updateSerivces()
  return { t, s }
}

describe('in-screen share sheet', () => {
  it.each([
    ['微信朋友圈', 'weixin', { scene: 'WXSceneTimeline' }],
    ['微信好友', 'weixin', { scene: 'WXSceneSession' }],
    ['QQ', 'qq', {}],
  ])('"%s" sends the link message to %s', async (caption, service, extra) => {
    const { t, s } = await sheet()
    // Not awaited yet: the promise stays pending until a button of the action sheet is tapped, so
    // awaiting it here would hang the test.
    const done = s.shareHref()
    await t.tap(caption)
    await done
    expect(t.sheets).toEqual([{ title: '分享链接', buttons: ['微信朋友圈', '微信好友', 'QQ', '取消'] }])
    expect(t.shares).toEqual([{ service, message: { href: CONTENT.href, title: CONTENT.title, content: CONTENT.content, thumbs: CONTENT.thumbs, pictures: CONTENT.pictures, extra } }])
    expect(t.toasts).toEqual(['分享成功!'])
  })

  // Cancelling yields no entry of `SHEET_TARGETS`, so `shareHref` returns before looking up a
  // service.
  it('cancel sends nothing and shows nothing', async () => {
    const { t, s } = await sheet()
    const done = s.shareHref()
    await t.tap('取消')
    await done
    expect(t.shares).toEqual([])
    expect(t.toasts).toEqual([])
  })

  // Four routes to the same missing service: a map not yet filled, one left empty by a failed
  // listing, an id that is not in it, and an empty id, which is not looked up at all.
  it.each([
    ['before the services arrived', {}, false, 'weixin'],
    ['when the services cannot be listed', { listFails: true }, true, 'weixin'],
    ['for a service the runtime does not offer', {}, true, 'sinaweibo'],
    ['for an empty id', {}, true, ''],
  ])('%s: "无效的分享服务！"', async (_name, share, load, id) => {
    const { t, s } = await sheet(share, CONTENT, load)
    await s.shareAction(id)
    expect(t.toasts).toEqual(['无效的分享服务！'])
    expect(t.shares).toEqual([])
  })

  it('logs the listing of the services', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await startApp({ open: 'probe', screens: { probe: Stub }, share: { listFails: true } })
    await createShareSheet(CONTENT).updateSerivces()
    await startApp({ open: 'probe', screens: { probe: Stub } })
    await createShareSheet(CONTENT).updateSerivces()
    // Exactly two lines are expected, in the order of the two runs. The match is partial because
    // each line starts with "[share] ".
    expect(info.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('获取分享服务列表失败：share services unavailable'),
      expect.stringContaining('获取分享服务列表成功'),
    ])
  })

  it.each([
    ['an unauthorised service is authorised first, then sends', { authorised: false }, 1, ['分享成功!']],
    ['a refused authorisation sends nothing', { authorised: false, authoriseFails: true }, 0, ['认证授权失败']],
    ['a failed send', { sendFails: true }, 0, ['分享失败!']],
  ])('%s', async (_name, share, sent, toasts) => {
    const { t, s } = await sheet(share)
    await s.shareAction('qq')
    expect(t.shares).toHaveLength(sent)
    expect(t.toasts).toEqual(toasts)
  })

  // The link has already been sent in all three cases. The after-share action decides just the
  // success toast, and a rejection is swallowed like a `false`.
  it.each([
    ['succeeds', async () => true, ['分享成功!']],
    ['reports failure', async () => false, []],
    ['throws', async () => Promise.reject(new Error('counter down')), []],
  ])('with an after-share action that %s', async (_name, after, toasts) => {
    const spy = vi.fn(after)
    const { t, s } = await sheet({}, { ...CONTENT, after: spy })
    await s.shareAction('weixin', 'WXSceneSession')
    expect(spy).toHaveBeenCalledTimes(1)
    expect(t.toasts).toEqual(toasts)
  })

  it('runs no after-share action when the send failed', async () => {
    const after = vi.fn(async () => true)
    const { t, s } = await sheet({ sendFails: true }, { ...CONTENT, after })
    await s.shareAction('weixin', 'WXSceneSession')
    expect(after).not.toHaveBeenCalled()
    expect(t.toasts).toEqual(['分享失败!'])
  })

  // The title changes after the services are listed and before the send. "second" arrives because
  // the function is called while the message is being built.
  it('reads content given as a function at the time of the send', async () => {
    let title = 'first'
    const t = await startApp({ open: 'probe', screens: { probe: Stub } })
    const s = createShareSheet(() => ({ ...CONTENT, title }))
    await s.updateSerivces()
    title = 'second'
    await s.shareAction('qq')
    expect(t.shares[0].message.title).toBe('second')
  })
})

/**
 * Here `thumbs` and `pictures` are single addresses, unlike the lists in `CONTENT`; the panel
 * wraps each into a list of one.
 */
const INFO = { href: 'http://share.test/s?id=4', title: '上门保洁', content: '专业服务', thumbs: 'http://img.test/t.png', pictures: 'http://img.test/p.png' }

// A source screen with its own share control.
const Source = defineComponent({
  setup() {
    const w = useWindow()
    return () => h('div', [h('button', { onClick: () => openSharePanel(w, INFO) }, '分享')])
  },
})

async function panel(share: FakeShareOptions = {}) {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  const t = await startApp({ open: 'source', screens: { source: Source }, share })
  await t.tap('分享')
  return t
}

/**
 * `find` gives the newest window of an id, so `dimmed` describes the opening window only while a
 * single `source` window exists.
 */
function panelState() {
  const w = windows.find('share')
  return { open: !!w, visible: !!w?.visible, dimmed: !!windows.find('source')?.mask }
}

describe('share panel', () => {
  it('opens at the foot of the source, dimmed, with the share info; a second tap opens no second panel', async () => {
    const t = await panel()
    // the source's control again (the panel covers it from a finger)
    openSharePanel(windows.find('source')!, INFO)
    await t.settle()
    expect(t.windows().filter((w) => w.id === 'share')).toHaveLength(1)
    const w = windows.find('share')!
    expect(w.style).toEqual({ height: '185px', bottom: '0', width: '100%' })
    expect(w.animation).toBe('slide-in-bottom')
    // The id and key of the opening window are added to the info; the panel later uses the key to
    // find its source again.
    expect(w.extras.shareInfo).toEqual({ ...INFO, pageSourceId: 'source', pageSourceKey: windows.find('source')!.key })
    expect(panelState()).toEqual({ open: true, visible: true, dimmed: true })
    for (const caption of ['微信', '朋友圈', 'QQ', '新浪微博']) expect(t.sees(caption, 'share')).toBe(true)
  })

  it('the second of two quick taps lands on the dimming before the panel is up: one panel stays open', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const t = await startApp({ open: 'source', screens: { source: Source } })
    // A raw click and one tick stop at the moment when the mask is drawn but the panel is still
    // hidden. `t.tap` would let the panel come up first.
    t.el('source')!.querySelector('button')!.click()
    await nextTick()
    const mask = t.el('source')!.querySelector<HTMLElement>('.q-mask')!
    expect(windows.find('share')!.visible).toBe(false)
    // The mask handler ignores taps while the panel exists but is not visible; otherwise this one
    // would close the panel before it was seen.
    mask.click()
    await t.settle()
    expect(panelState()).toEqual({ open: true, visible: true, dimmed: true })
    expect(t.windows().filter((w) => w.id === 'share')).toHaveLength(1)
  })

  it.each([
    ['微信', 'weixin', { scene: 'WXSceneSession' }],
    ['朋友圈', 'weixin', { scene: 'WXSceneTimeline' }],
    ['QQ', 'qq', {}],
  ])('"%s" closes the panel first, then sends with one picture each as lists', async (caption, service, extra) => {
    const t = await panel()
    const sentAtClose: number[] = []
    // Notes how many shares had been sent at the moment the panel closed. `[0]` therefore proves
    // two things: it closed once, and before the send.
    const off = windows.observe((kind, w) => {
      if (kind === 'close' && w.id === 'share') sentAtClose.push(t.shares.length)
    })
    await t.tap(caption)
    off()
    expect(sentAtClose).toEqual([0])
    expect(panelState()).toEqual({ open: false, visible: false, dimmed: false })
    expect(t.shares).toEqual([{ service, message: { href: INFO.href, title: INFO.title, content: INFO.content, thumbs: [INFO.thumbs], pictures: [INFO.pictures], extra } }])
    expect(t.toasts).toEqual(['分享成功!'])
  })

  // The fake runtime lists no `sinaweibo` service. The panel reports that on the console only,
  // where the in-screen sheet would show a toast.
  it('the Weibo tile only closes the panel: no toast', async () => {
    const t = await panel()
    await t.tap('新浪微博')
    expect(panelState()).toEqual({ open: false, visible: false, dimmed: false })
    expect(t.toasts).toEqual([])
    expect(t.shares).toEqual([])
  })

  // The close request runs before the service is looked up or authorised, so a refusal cannot
  // leave the panel standing.
  it('a refused authorisation still closes the panel first', async () => {
    const t = await panel({ authorised: false, authoriseFails: true })
    await t.tap('QQ')
    expect(panelState().open).toBe(false)
    expect(t.toasts).toEqual(['认证授权失败'])
  })

  it.each([
    ['"取消"', async (t: Awaited<ReturnType<typeof panel>>) => t.tap('取消')],
    ['the panel background', async () => void (document.querySelector('.share-panel') as HTMLElement).click()],
    ['the dimmed source', async (t: Awaited<ReturnType<typeof panel>>) => void (t.el('source')!.querySelector('.q-mask') as HTMLElement).click()],
    ['the back key', async (t: Awaited<ReturnType<typeof panel>>) => t.back()],
  ])('a tap on %s closes the panel and undims the source; the control opens a new one', async (_name, act) => {
    const t = await panel()
    await act(t)
    await t.settle()
    expect(panelState()).toEqual({ open: false, visible: false, dimmed: false })
    expect(t.shares).toEqual([])
    // Opening again shows that nothing was left behind: `openSharePanel` returns an existing
    // `share` window instead of creating one, and the source must be dimmed anew.
    await t.tap('分享')
    expect(panelState()).toEqual({ open: true, visible: true, dimmed: true })
  })

  it('keeps its source window: closing undims that window, not a newer one of the same id', async () => {
    const t = await panel()
    const first = windows.find('source')!
    const second = windows.openNew('source', 'source')
    // The newer window gets a mask of its own so that a mix-up shows. Looking up the source by id
    // would find `second` and leave `first` dimmed; the key stored in the share info leads to
    // `first`.
    windows.setMask(second, true)
    await t.settle()
    // the panel stays above both
    windows.show('share')
    await t.tap('取消')
    expect(windows.find('share')).toBeUndefined()
    expect(first.mask).toBe(false)
    expect(second.mask).toBe(true)
  })
})
