// Social share services. The browser offers WeChat and QQ: the Web Share API where present,
// else the link is copied for the member to paste.
import { dialogs } from './dialogs'

export interface ShareMessage {
  href: string
  title: string
  content: string
  thumbs: string[]
  pictures: string[]
  extra: { scene?: string }
}

export interface ShareService {
  id: string
  description: string
  authenticated: boolean
  authorize(): Promise<void>
  send(message: ShareMessage): Promise<void>
}

export interface ShareProvider {
  getServices(): Promise<ShareService[]>
}

async function browserSend(message: ShareMessage): Promise<void> {
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
  if (typeof nav.share === 'function') {
    // A cancelled share rejects, which the caller reports as a failed share.
    await nav.share({ title: message.title, text: message.content, url: message.href })
    return
  }
  if (!navigator.clipboard?.writeText) throw new Error('no share or clipboard available')
  await navigator.clipboard.writeText(message.href)
  dialogs.toast('链接已复制，请粘贴分享')
}

function browserService(id: string, description: string): ShareService {
  return {
    id,
    description,
    authenticated: true,
    authorize: async () => undefined,
    send: browserSend,
  }
}

const browserShare: ShareProvider = {
  async getServices() {
    return [browserService('weixin', '微信'), browserService('qq', 'QQ')]
  },
}

let impl: ShareProvider = browserShare
export const share: ShareProvider = {
  getServices: () => impl.getServices(),
}
export function setShareProvider(p: ShareProvider | null) {
  impl = p ?? browserShare
}
