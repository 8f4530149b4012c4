// Native-style dialogs: alert, confirm, toast, action sheet and the waiting indicator. They sit
// above every window. Every dialog shown is also reported to observers (diagnostics, tests).
import { reactive } from 'vue'
import { showToast, showLoadingToast, allowMultipleToast, closeToast } from 'vant'
import 'vant/es/toast/style/index'

export type DialogKind = 'alert' | 'confirm' | 'toast' | 'sheet' | 'waiting'

export interface OpenDialog {
  key: number
  kind: 'alert' | 'confirm' | 'sheet'
  title?: string
  message: string
  buttons: string[]
  cancel?: string
  resolve: (index: number) => void
}

export interface DialogRecord {
  kind: DialogKind
  message: string
  title?: string
  buttons?: string[]
}

export interface WaitingHandle {
  close(): void
}

const state = reactive({ open: [] as OpenDialog[], waiting: 0 })
const observers = new Set<(d: DialogRecord) => void>()
let nextKey = 1
allowMultipleToast()

function report(d: DialogRecord) {
  for (const o of observers) o(d)
}

function push(d: Omit<OpenDialog, 'key' | 'resolve'>): Promise<number> {
  report({ kind: d.kind, message: d.message, title: d.title, buttons: d.cancel ? [...d.buttons, d.cancel] : d.buttons })
  return new Promise((resolve) => {
    const entry: OpenDialog = {
      ...d,
      key: nextKey++,
      resolve: (index) => {
        const at = state.open.findIndex((x) => x.key === entry.key)
        if (at >= 0) state.open.splice(at, 1)
        resolve(index)
      },
    }
    state.open.push(entry)
  })
}

export const dialogs = {
  /** Resolves when dismissed. */
  async alert(message: string, title = '提示', button = '确定'): Promise<void> {
    await push({ kind: 'alert', message: String(message ?? ''), title, buttons: [button] })
  },
  /** Resolves with the index of the button tapped (0 is the first). */
  confirm(message: string, title = '提示', buttons: string[] = ['确定', '取消']): Promise<number> {
    return push({ kind: 'confirm', message: String(message ?? ''), title, buttons })
  },
  toast(message: string) {
    const text = String(message ?? '')
    report({ kind: 'toast', message: text })
    showToast({ message: text, teleport: 'body' })
  },
  /** Resolves with the index of the button chosen, or -1 for cancel. */
  actionSheet(title: string, buttons: string[], cancel = '取消'): Promise<number> {
    return push({ kind: 'sheet', message: title, title, buttons, cancel })
  },
  /** Shows the waiting indicator; the handle closes it. */
  waiting(message = ''): WaitingHandle {
    report({ kind: 'waiting', message })
    state.waiting++
    const t = showLoadingToast({ message, forbidClick: true, duration: 0, teleport: 'body' })
    let closed = false
    return {
      close() {
        if (closed) return
        closed = true
        state.waiting--
        t.close()
      },
    }
  },
  observe(fn: (d: DialogRecord) => void): () => void {
    observers.add(fn)
    return () => observers.delete(fn)
  },
  reset() {
    state.open.splice(0, state.open.length)
    state.waiting = 0
    closeToast(true)
  },
  state,
}
