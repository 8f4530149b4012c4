// SMS codes outside the shared module: the mobile-number classifier, the staff mutual-aid code
// sender `send_msg` with its 180-second button, and the countdown that drives the code buttons.
// Nothing about an SMS answer or code is ever written to the console.
import { reactive, onBeforeUnmount } from 'vue'
import { Common } from './Common'
import { asRecord, is, plainRequests, type Requester } from './request'
import { dialogs } from '@/platform/dialogs'

/** Carrier classes in the order they are tested; the first that matches the whole text wins. */
const CLASSES: Array<[RegExp, number]> = [
  [/^1[3578][01379]\d{8}$/, 3], // China Telecom
  [/^1[34578][01256]\d{8}$/, 2], // China Unicom
  [/^(134[0-8]\d{7}|184\d{8}|1[34578][0-35-9]\d{8})$/, 1], // China Mobile
]

/** 3 Telecom, 2 Unicom, 1 Mobile, 0 not a mobile number. Blanks at both ends are ignored. */
export function isMobile(phone: unknown): number {
  const v = String(phone ?? '').trim()
  for (const [re, cls] of CLASSES) if (re.test(v)) return cls
  return 0
}

/** A code button: its label and whether it takes taps. Screens keep one as reactive state. */
export interface CodeButton {
  label: string
  disabled: boolean
}

const timers = new WeakMap<CodeButton, ReturnType<typeof setInterval>>()

/**
 * Counts `seconds` down on the button, one step a second: after k seconds the label is
 * `tick(seconds - k)`; after `seconds` seconds the button is enabled again with `endLabel`.
 * The button is disabled from the start and keeps its label during the first second.
 */
export function countdown(button: CodeButton, seconds: number, tick: (left: number) => string, endLabel: string) {
  stopCountdown(button)
  button.disabled = true
  let elapsed = 0
  const timer = setInterval(() => {
    elapsed++
    const left = seconds - elapsed
    if (left <= 0) {
      stopCountdown(button)
      button.disabled = false
      button.label = endLabel
      return
    }
    button.label = tick(left)
  }, 1000)
  timers.set(button, timer)
}

export function stopCountdown(button: CodeButton) {
  const t = timers.get(button)
  if (t !== undefined) clearInterval(t)
  timers.delete(button)
}

/** The 180-second countdown of the `send_msg` button; it ends on "短信验证". */
export function start_sms_button(button: CodeButton) {
  countdown(button, 180, (n) => '剩余' + n + '秒', '短信验证')
}

/** A code button owned by a screen; its countdown stops when the screen goes away. */
export function useCodeButton(label: string): CodeButton {
  const button = reactive<CodeButton>({ label, disabled: false })
  onBeforeUnmount(() => stopCountdown(button))
  return button
}

/** What the calling screen gives with the request. */
export interface SendMsgContext {
  customer_id: string
  user_id: string
  from_type: string | number
}

export const SEND_MSG_SENT = 100002

/**
 * Sends a staff mutual-aid SMS code to the number as typed, with the caller's requests (a screen
 * passes its window). A number that is no mobile number is refused before anything is sent;
 * otherwise the button counts down whatever the answer.
 */
export async function send_msg(button: CodeButton, phone: string, ctx: SendMsgContext, req: Requester = plainRequests): Promise<void> {
  // a counting button takes no taps
  if (button.disabled) return
  if (isMobile(phone) === 0) {
    void dialogs.alert('手机号的格式错误')
    return
  }
  start_sms_button(button)
  const a = await req.post<{ code?: unknown }>(Common.host + '/torvanel/new_concur/associator_save.php?action=send_msg', {
    phone,
    customer_id: ctx.customer_id,
    user_id: ctx.user_id,
    from_type: ctx.from_type,
  })
  if (!a.ok) return
  const code = asRecord(a.data).code
  void dialogs.alert(is(code, SEND_MSG_SENT) ? '发送成功' : '发送失败')
}
