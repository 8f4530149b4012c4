// The member's money: the withdrawal account and its requests, commission and monthly rewards,
// and the redemption of points (change info).
import { windows } from '@/platform/windows'
import { dialogs } from '@/platform/dialogs'
import { Common } from '../Common'
import { type Requester, asRecord, asList, asText, isOk, type Fields } from '../request'
import { postApp, fieldsOf, outcomeOf, type GoodsOutcome, type V } from './shared'

function currentYearMonth(now = new Date()) {
  return { thisyear: String(now.getFullYear()), thismonth: String(now.getMonth() + 1).padStart(2, '0') }
}

const CARD_MONEY_FIELDS = [
  'phone', 'bank_name', 'account', 'account_type', 'bank_open', 'remain_consume', 'extra_income', 'is_applymoney_notallowed',
  'alipay', 'wechat', 'financial', 'bank', 'agreement', 'money', 'agreement_content', 'is_applymoney_minmoney',
] as const

/** Alert the message; on success open the purse. */
async function purseAnswer(req: Requester, script: string, fields: Fields): Promise<GoodsOutcome> {
  const a = await postApp(req, script, fields)
  if (!a.ok) return 'failed'
  void dialogs.alert(asText(a.data, 'message'))
  if (isOk(a.data)) Common.open('my_purse', 'my_purse')
  return outcomeOf(a.data)
}

/** What the redemption form learns of a refusal: the server's message (may be empty). */
export interface ChangeInfoReport {
  refused?(msg: string): void
}

async function saveChangeInfo(req: Requester, ...given: Array<V | ChangeInfoReport>): Promise<GoodsOutcome> {
  const report = typeof given[given.length - 1] === 'object' ? (given.pop() as ChangeInfoReport) : {}
  const args = given as V[]
  // Called with the account twice (12 arguments) or once (11); it is sent once.
  const [user_id, account, bank_open, bank_name, phone, po_img, op_img] = args
  const rest = args.length >= 12 ? args.slice(8) : args.slice(7)
  const sent = args.length >= 12 ? (args[7] ?? account) : account
  const [data_money, data_goods, data_score, data_name] = rest
  const a = await postApp(req, 'save_change_infoTest.php', { user_id, account: sent, bank_open, bank_name, phone, po_img, op_img, data_money, data_goods, data_score, data_name })
  if (!a.ok) return 'failed'
  if (!isOk(a.data)) {
    report.refused?.(asText(a.data, 'msg'))
    return 'refused'
  }
  void dialogs.alert(asText(a.data, 'msg'))
  Common.open('my_score', 'my_score')
  return 'done'
}

export const wallet = (req: Requester) => ({
  async mycard_money(user_id: V) {
    const a = await postApp(req, 'getcard_money.php', { user_id })
    if (!a.ok) return
    windows.fireAndShow('getcard_money', 'getcard_money_data', { user_id, ...fieldsOf(a.data, CARD_MONEY_FIELDS) })
  },

  save_getmoney(user_id: V, getmoney: V, phone: V, account_type: V, bank_open: V, bank_name: V) {
    return purseAnswer(req, 'save_getmoney.php', { user_id, getmoney, phone, account_type, bank_open, bank_name })
  },

  getmoney_records(user_id: V) {
    return purseAnswer(req, 'getmoney_records.php', { user_id })
  },

  async comm_total(user_id: V) {
    const a = await postApp(req, 'comm_total.php', { user_id })
    const first = a.ok ? asList(a.data)[0] : undefined
    if (first === undefined) return
    windows.fireAndShow('comm_total', 'comm_total_data', { commone_total_name: asRecord(first).batchcode })
  },

  async get_month_money(user_id: V) {
    const { thisyear, thismonth } = currentYearMonth()
    const a = await postApp(req, 'get_data_detail.php', { user_id, thisyear, thismonth })
    if (!a.ok) return
    windows.fireAndShow('data', 'data_data', { thisyear, thismonth, get_reward_data: a.data })
  },

  async getChangeInfo(user_id: V, data_name: V, data_money: V, data_goods: V, data_score: V, data_type: V) {
    const a = await postApp(req, 'change_info.php', { user_id })
    if (!a.ok || (Array.isArray(a.data) && a.data.length === 0)) return
    windows.fireAndShow('change_info', 'change_info_data', {
      user_id,
      data_name,
      data_money,
      data_goods,
      data_score,
      data_type,
      ...fieldsOf(a.data, ['account', 'bank_open', 'bank_name', 'phone', 'agreement', 'agreement_content']),
    })
  },

  /**
   * (user_id, account, bank_open, bank_name, phone, po_img, op_img, account, data_money,
   * data_goods, data_score, data_name); the second account may be left out. Resolves its
   * outcome; a caller that words a refusal itself passes `report` last and gets the message.
   */
  save_change_info: ((...given: Array<V | ChangeInfoReport>) => saveChangeInfo(req, ...given)) as {
    (user_id: V, account: V, bank_open: V, bank_name: V, phone: V, po_img: V, op_img: V, account2: V, data_money: V, data_goods: V, data_score: V, data_name: V, report?: ChangeInfoReport): Promise<GoodsOutcome>
    (user_id: V, account: V, bank_open: V, bank_name: V, phone: V, po_img: V, op_img: V, data_money: V, data_goods: V, data_score: V, data_name: V, report?: ChangeInfoReport): Promise<GoodsOutcome>
  },
})
