// Native-style dialogs: alert, confirm, toast, action sheet and the waiting indicator. They sit
// above every window. Alerts, confirms and sheets are modal, as the phone's own: one shows at a
// time, in the order asked, and the next waits until it is answered (toasts and the waiting
// indicator show beside them). Every dialog asked is also reported to observers (diagnostics,
// tests), in the order asked.
import { reactive } from 'vue'
import { showToast, showLoadingToast, allowMultipleToast, closeToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import { windows } from './windows'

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

/** `open`: the dialogs asked and not yet answered, oldest first; the first is the one shown. */
const state = reactive({ open: [] as OpenDialog[], waiting: 0 })
const observers = new Set<(d: DialogRecord) => void>()
let nextKey = 1
/** Open waiting indicators, by the order they opened in (the same counter as the dialogs). */
const waitings: Array<{ key: number; close: () => void }> = []
// the waiting indicator and a toast may show together; toasts replace one another
allowMultipleToast()
let shownToast: ToastWrapperInstance | undefined

/**
 * The back key closes what is on top: the dialog shown (a confirm or sheet as its cancel choice,
 * an alert as its one button), or a waiting indicator opened after it. The windows below are
 * left alone.
 */
function backOnTop(): boolean {
  const dialog = state.open[0]
  const wait = waitings.at(-1)
  if (wait && (!dialog || wait.key > dialog.key)) {
    wait.close()
    return true
  }
  if (!dialog) return false
  if (dialog.kind === 'alert') dialog.resolve(0)
  else if (dialog.kind === 'sheet') dialog.resolve(-1)
  else dialog.resolve(cancelIndex(dialog.buttons))
  return true
}

/**
 * A confirm's cancel choice, the button that does nothing: "不取消" (where "取消" cancels an
 * order), else "否", else "取消", else the last one.
 */
const DECLINE = ['不取消', '否', '取消']
function cancelIndex(buttons: string[]): number {
  for (const word of DECLINE) {
    const at = buttons.indexOf(word)
    if (at >= 0) return at
  }
  return buttons.length > 1 ? buttons.length - 1 : -1
}

windows.interceptBack(backOnTop)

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
    shownToast?.close()
    shownToast = showToast({ message: text, teleport: 'body' })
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
    const entry = {
      key: nextKey++,
      close() {
        if (closed) return
        closed = true
        state.waiting--
        const at = waitings.indexOf(entry)
        if (at >= 0) waitings.splice(at, 1)
        t.close()
      },
    }
    waitings.push(entry)
    return { close: () => entry.close() }
  },
  observe(fn: (d: DialogRecord) => void): () => void {
    observers.add(fn)
    return () => observers.delete(fn)
  },
  reset() {
    state.open.splice(0, state.open.length)
    state.waiting = 0
    waitings.splice(0, waitings.length)
    shownToast = undefined
    closeToast(true)
  },
  state,
}
