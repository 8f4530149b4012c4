// The browser's own share services, as the share sheet meets them: WeChat and QQ only, sent by
// the Web Share API (a cancelled or refused share is a failed one) or, without it, by copying
// the link.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { startApp } from '../../test/harness'
import { Stub } from '../../test/standIn'
import { share, setShareProvider } from './share'
import { createShareSheet, type ShareContent } from '@/core/shareSheet'

const CONTENT: ShareContent = {
  title: '我的农场',
  content: '快来一起养殖吧',
  href: 'http://share.test/torvanel/share.php?uid=37',
  thumbs: [],
  pictures: [],
}

/**
 * Defines the property instead of assigning it, because navigator.clipboard has no setter;
 * configurable lets later calls define it again.
 */
function setNavigator(name: 'share' | 'clipboard', value: unknown) {
  Object.defineProperty(navigator, name, { configurable: true, value })
}

// Undefined counts as absent for browserSend, which tests for a function, so no fake reaches the
// next test.
afterEach(() => {
  setNavigator('share', undefined)
  setNavigator('clipboard', undefined)
})

/** The app with the browser's share services in place of the harness's stand-in. */
async function browserSheet(content: ShareContent = CONTENT) {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  const app = await startApp({ open: 'probe', screens: { probe: Stub } })
  setShareProvider(null)
  const sheet = createShareSheet(content)
  await sheet.updateSerivces()
  return { app, sheet }
}

/**
 * Functions, not ready-made promises: a promise rejected while the module loads would be reported
 * as unhandled before a test used it.
 */
const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'))
const notAllowed = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))

describe('browser share services', () => {
  it('offers WeChat and QQ only, both ready to send', async () => {
    setShareProvider(null)
    const list = await share.getServices()
    expect(list.map((s) => [s.id, s.description, s.authenticated])).toEqual([
      ['weixin', '微信', true],
      ['qq', 'QQ', true],
    ])
  })

  it('hands the link message to the Web Share API', async () => {
    const send = vi.fn(async () => undefined)
    setNavigator('share', send)
    const { app, sheet } = await browserSheet()
    await sheet.shareAction('weixin', 'WXSceneSession')
    // The content travels as text and the href as url; the scene is not passed on.
    expect(send).toHaveBeenCalledWith({ title: CONTENT.title, text: CONTENT.content, url: CONTENT.href })
    expect(app.toasts).toEqual(['分享成功!'])
  })

  // browserSend does not tell the two apart: either rejection passes through its await to the
  // sheet, which reports a failed share.
  it.each([
    ['cancelled by the member', abort],
    ['refused by the browser', notAllowed],
  ])('a Web Share %s is "分享失败!", never a success, and runs no after-share action', async (_n, send) => {
    setNavigator('share', send)
    const after = vi.fn(async () => true)
    const { app, sheet } = await browserSheet({ ...CONTENT, after })
    await sheet.shareAction('qq')
    expect(app.toasts).toEqual(['分享失败!'])
    expect(after).not.toHaveBeenCalled()
  })

  it('without the Web Share API copies the link; without a clipboard too the share fails', async () => {
    const writeText = vi.fn(async () => undefined)
    // Only the clipboard is faked; share stays undefined, so browserSend takes the copying branch.
    setNavigator('clipboard', { writeText })
    const copied = await browserSheet()
    await copied.sheet.shareAction('weixin', 'WXSceneTimeline')
    expect(writeText).toHaveBeenCalledWith(CONTENT.href)
    // The first toast comes from browserSend after the copy, the second from the sheet once send
    // has resolved.
    expect(copied.app.toasts).toEqual(['链接已复制，请粘贴分享', '分享成功!'])

    // browserSend now throws before its own toast, so the failure is the only message in the newly
    // started app.
    setNavigator('clipboard', undefined)
    const none = await browserSheet()
    await none.sheet.shareAction('weixin', 'WXSceneTimeline')
    expect(none.app.toasts).toEqual(['分享失败!'])
  })

  it('a service the browser does not offer is not sent to', async () => {
    // A working share function is in place, so a message sent by mistake would show up as a call.
    const send = vi.fn(async () => undefined)
    setNavigator('share', send)
    const { app, sheet } = await browserSheet()
    await sheet.shareAction('sinaweibo')
    expect(send).not.toHaveBeenCalled()
    expect(app.toasts).toEqual(['无效的分享服务！'])
  })
})
