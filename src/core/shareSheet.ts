// The share sheet: sends a link message to WeChat (a chat or the moments), QQ or Weibo through
// the runtime's share services. Two presentations run the same steps: the in-screen action
// sheet (`createShareSheet`) and the bottom share panel (`createSharePanel`, screen `share`,
// opened by a source screen through `openSharePanel`).
import { share, type ShareMessage, type ShareService } from '@/platform/share'
import { dialogs } from '@/platform/dialogs'
import { windows, windowInternals, type AppWindow } from '@/platform/windows'
import type { ScreenWindow } from '@/platform/useWindow'

export type { ShareService }

export interface ShareContent {
  title: string
  content: string
  href: string
  thumbs: string[]
  pictures: string[]
  /** Runs after a successful send (a share counter on the server); true when it succeeded. */
  after?: () => Promise<boolean>
}

export interface ShareTarget {
  caption: string
  id: string
  scene?: string
}

export const SHEET_TARGETS: ShareTarget[] = [
  { caption: '微信朋友圈', id: 'weixin', scene: 'WXSceneTimeline' },
  { caption: '微信好友', id: 'weixin', scene: 'WXSceneSession' },
  { caption: 'QQ', id: 'qq' },
]

export const PANEL_TARGETS: ShareTarget[] = [
  { caption: '微信', id: 'weixin', scene: 'WXSceneSession' },
  { caption: '朋友圈', id: 'weixin', scene: 'WXSceneTimeline' },
  { caption: 'QQ', id: 'qq' },
  { caption: '新浪微博', id: 'sinaweibo' },
]

/** What a source screen hands to the share panel (window extra `shareInfo`). */
export interface ShareInfo {
  href: string
  title: string
  content: string
  /** Window id of the source screen; set by `openSharePanel` when missing. */
  pageSourceId?: string
  /** Key of the source window (several windows may share its id); set by `openSharePanel`. */
  pageSourceKey?: number
  thumbs: string
  pictures: string
}

/** A toast for the member. */
function outLine(text: string) {
  dialogs.toast(text)
}

/** A console line. */
function outSet(text: string) {
  console.info(`[share] ${text}`)
}

interface Presentation {
  /** The panel reports a missing service on the console only; the sheet toasts it. */
  panel: boolean
  /** Runs first on every pick (the panel asks its source to close it). */
  beforeAction?: () => void
}

function buildSheet(content: ShareContent | (() => ShareContent), how: Presentation) {
  let shares: Record<string, ShareService> = {}
  const current = () => (typeof content === 'function' ? content() : content)

  async function updateSerivces(): Promise<void> {
    try {
      const list = await share.getServices()
      const map: Record<string, ShareService> = {}
      for (const s of list) map[s.id] = s
      shares = map
      outSet('获取分享服务列表成功')
    } catch (err) {
      outSet('获取分享服务列表失败：' + (err instanceof Error ? err.message : String(err)))
    }
  }

  async function shareMessage(service: ShareService, scene?: string): Promise<void> {
    const c = current()
    const message: ShareMessage = {
      href: c.href,
      title: c.title,
      content: c.content,
      thumbs: [...c.thumbs],
      pictures: [...c.pictures],
      extra: scene ? { scene } : {},
    }
    try {
      await service.send(message)
    } catch (err) {
      outSet('分享失败：' + (err instanceof Error ? err.message : String(err)))
      outLine('分享失败!')
      return
    }
    if (!c.after) {
      outLine('分享成功!')
      return
    }
    let done = false
    try {
      done = await c.after()
    } catch {
      done = false
    }
    if (done) outLine('分享成功!')
  }

  async function shareAction(id: string, scene?: string): Promise<void> {
    how.beforeAction?.()
    const service = id ? shares[id] : undefined
    if (!service) {
      if (how.panel) outSet('无效的分享服务：' + (id || '(none)'))
      else outLine('无效的分享服务！')
      return
    }
    if (!service.authenticated) {
      try {
        await service.authorize()
      } catch (err) {
        outSet('认证授权失败：' + (err instanceof Error ? err.message : String(err)))
        outLine('认证授权失败')
        return
      }
    }
    await shareMessage(service, scene)
  }

  return { updateSerivces, shareAction, shareMessage }
}

/** The in-screen sheet: a native action sheet with three targets. */
export function createShareSheet(content: ShareContent | (() => ShareContent)) {
  const core = buildSheet(content, { panel: false })
  async function shareHref(): Promise<void> {
    const i = await dialogs.actionSheet(
      '分享链接',
      SHEET_TARGETS.map((t) => t.caption),
      '取消',
    )
    const t = SHEET_TARGETS[i]
    if (!t) return
    await core.shareAction(t.id, t.scene)
  }
  return { ...core, shareHref }
}

/** The panel's content: one picture address each, sent as lists of one. */
export function panelContent(info: Partial<ShareInfo> | undefined): ShareContent {
  const one = (v: unknown) => (typeof v === 'string' && v ? [v] : [])
  return {
    href: String(info?.href ?? ''),
    title: String(info?.title ?? ''),
    content: String(info?.content ?? ''),
    thumbs: one(info?.thumbs),
    pictures: one(info?.pictures),
  }
}

/** The bottom share panel: four tiles; every pick first asks the source screen to close it. */
export function createSharePanel(info: Partial<ShareInfo> | undefined) {
  // the very window that opened the panel, not the newest one of its id
  const closeShare = () => {
    const key = info?.pageSourceKey
    const source = typeof key === 'number' ? windows.byKey(key) : info?.pageSourceId ? windows.find(info.pageSourceId) : undefined
    if (source) windows.evalIn(source, 'closeMask')
  }
  const core = buildSheet(panelContent(info), { panel: true, beforeAction: closeShare })
  async function shareHref(place: number): Promise<void> {
    const t = PANEL_TARGETS[place]
    if (!t) return
    await core.shareAction(t.id, t.scene)
  }
  return { ...core, shareHref, closeShare }
}

export const SHARE_PANEL_HEIGHT = '185px'

/**
 * For a source screen: opens the share panel at its foot (hidden until the panel's screen has
 * loaded and shows itself), dims the source, and gives the source the operation `closeMask`,
 * which a tap on the mask runs once the panel is in view. While a panel is open no second one
 * is created.
 */
export function openSharePanel(source: AppWindow | ScreenWindow, shareInfo: ShareInfo): AppWindow {
  const win: AppWindow = 'win' in source ? source.win : source
  const open = windows.find('share')
  if (open) return open
  const panel = windows.createHidden(
    'share',
    'share',
    { shareInfo: { ...shareInfo, pageSourceId: shareInfo.pageSourceId || win.id, pageSourceKey: win.key } },
    { animation: 'slide-in-bottom', style: { height: SHARE_PANEL_HEIGHT, bottom: '0', width: '100%' } },
  )
  let offMaskTap: (() => void) | undefined
  const closeMask = () => {
    windows.setMask(win, false)
    offMaskTap?.()
    offMaskTap = undefined
    if (windows.all().includes(panel)) windows.close(panel)
  }
  // The dimming is laid over the control at once, so the second of two quick taps on it lands
  // here before the panel has come up: that tap is not a request to close the panel.
  const maskTap = () => {
    if (windows.all().includes(panel) && !panel.visible) return
    closeMask()
  }
  windowInternals.expose(win, 'closeMask', closeMask)
  offMaskTap = windowInternals.on(win, '__mask_tap', maskTap)
  windows.setMask(win, true)
  return panel
}
