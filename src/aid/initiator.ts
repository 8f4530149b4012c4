// Rules of the initiator's screens that need no page: the picture tiles of the start form with
// their eight-slot counter, the check orders of the start form, the three validation steps and
// the update, and how the start form reads its save answer.
import { asInt, asRecord, asText, is, messageOf } from '@/core/request'
import { textLength } from '@/core/ui/useTextCounter'
import { updateTextError } from '@/core/ui/updateCheck'

// ---------------------------------------------------------------------------------------------
// Picture tiles of the start form

export type Tile =
  | { kind: 'stored'; key: number; path: string }
  | { kind: 'new'; key: number; dataUrl: string; value: string }
  | { kind: 'add'; key: number }

export interface TileList {
  tiles: Tile[]
  /** Slots made on this screen since it started (the add tiles), never lowered. */
  counter: number
  nextKey: number
}

/** New pictures one window of the form may choose. */
export const MAX_NEW_SLOTS = 8
export const TOO_MANY = '不能超过八张'
export const STORED_TAP = '已提交过的图片需删除，再上传'
const PNG_PREFIX = 'data:image/png;base64,'

/** The list as the screen loads: one add tile (the counter becomes 1). */
export function startTiles(): TileList {
  return { tiles: [{ kind: 'add', key: 1 }], counter: 1, nextKey: 2 }
}

/** Stored pictures go first, in the server's order, ahead of every new and add tile. */
export function withStored(list: TileList, paths: string[]): TileList {
  let key = list.nextKey
  const stored: Tile[] = paths.map((path) => ({ kind: 'stored', key: key++, path }))
  return { ...list, tiles: [...stored, ...list.tiles], nextKey: key }
}

/**
 * Asks for an add tile: none when the last tile is one; at the limit the alert and none;
 * otherwise the counter rises and an add tile is appended.
 */
export function requestAddTile(list: TileList): { list: TileList; alert?: string } {
  const last = list.tiles[list.tiles.length - 1]
  if (last?.kind === 'add') return { list }
  if (list.counter >= MAX_NEW_SLOTS) return { list, alert: TOO_MANY }
  return { list: { tiles: [...list.tiles, { kind: 'add', key: list.nextKey }], counter: list.counter + 1, nextKey: list.nextKey + 1 } }
}

/**
 * The value of a chosen file: "data:image/png;base64," and the Base64 of its bytes as read,
 * whatever the file's own type. `dataUrl` is the file read as a data URL.
 */
export function pictureValue(dataUrl: string): string {
  const comma = dataUrl.indexOf(',')
  return PNG_PREFIX + (comma >= 0 ? dataUrl.slice(comma + 1) : '')
}

/** A file chosen on the add tile or on a new-picture tile (by key): it holds the picture now. */
export function choose(list: TileList, key: number, dataUrl: string): { list: TileList; alert?: string } {
  const at = list.tiles.findIndex((t) => t.key === key)
  const t = list.tiles[at]
  if (!t || t.kind === 'stored') return { list }
  const tiles = [...list.tiles]
  tiles[at] = { kind: 'new', key: t.key, dataUrl, value: pictureValue(dataUrl) }
  return requestAddTile({ ...list, tiles })
}

/** The delete mark: the tile goes; the counter stays and no add tile comes back. */
export function remove(list: TileList, key: number): TileList {
  return { ...list, tiles: list.tiles.filter((t) => t.key !== key || t.kind === 'add') }
}

/** What the save sends as `img_list`: every picture's value, in list order. */
export function imgList(list: TileList): string[] {
  return list.tiles.flatMap((t) => (t.kind === 'stored' ? [t.path] : t.kind === 'new' ? [t.value] : []))
}

// ---------------------------------------------------------------------------------------------
// Check orders

export interface FundForm {
  total: string
  title: string
  instructions: string
  pictures: number
  agreed: boolean
}

export const TITLE_MAX = 20
export const INSTRUCTION_MIN = 10

/** The target amount as sent: whole yuan, digits only ("0" passes; nothing else is tested). */
export function isTargetAmount(total: string): boolean {
  return /^\d+$/.test(total)
}

/**
 * The start form's first failing check (a toast), or null. Lengths count characters. A target
 * that is not digits (a pasted "5,000.50元" the field keeps as written) is refused as missing.
 */
export function fundError(f: FundForm): string | null {
  if (!isTargetAmount(f.total)) return '请输入金额'
  if (f.title === '') return '请输入标题'
  if (textLength(f.title) > TITLE_MAX) return '标题不要多于二十个字'
  if (f.instructions === '') return '请输入求助说明'
  if (textLength(f.instructions) < INSTRUCTION_MIN) return '求助说明不能少于十个字'
  if (f.pictures < 1) return '请至少上传一张图片'
  if (!f.agreed) return '未勾选阅读协议'
  return null
}

export type FundSaved = { kind: 'edited' } | { kind: 'created'; raise_id: string } | { kind: 'refused'; message: string }

/**
 * The save's answer, read for the mode it was sent in: an edit succeeds only on `status` 2, a
 * creation only with a `raise_id` above 0 (and no `status` 2, which names no new project);
 * anything else is refused with its message.
 */
export function fundSaved(a: unknown, mode: 'new' | 'edit'): FundSaved {
  const r = asRecord(a)
  const edited = is(r.status, 2)
  if (mode === 'edit' && edited) return { kind: 'edited' }
  const id = asInt(r.raise_id)
  if (mode === 'new' && !edited && id > 0) return { kind: 'created', raise_id: String(id) }
  return { kind: 'refused', message: messageOf(r) || '网络错误' }
}

/** The picker label until a city is chosen. */
export const NO_HOSPITAL_ADDRESS = '选择医院地址'

export interface PatientForm {
  real_name: string
  id_card: string
  disease_name: string
  address: string
  hospital_name: string
}

/** Step 1's first failing check (a toast), or null. Nothing is trimmed. */
export function patientError(f: PatientForm): string | null {
  if (f.real_name === '') return '请输入姓名'
  if (f.id_card === '') return '请输入身份证号'
  if (f.disease_name === '') return '请输入疾病名'
  if (f.address === '' || f.address === NO_HOSPITAL_ADDRESS) return '请选择医院地址'
  if (f.hospital_name === '') return '请输入医院名称'
  return null
}

/** The five proof slots of step 2, in the order shown. */
export const PROOF_SLOTS = [
  { field: 'zd_img', label: '诊断证明', required: '请上传诊断证明!', sample: '诊断证明参考图示', tip: '请拍摄医院开具的诊断证明原件，需清晰显示患者姓名、诊断结果及医院公章。' },
  { field: 'fee_img', label: '收费票据', required: '请上传收费票据!', sample: '缴费单据参考图示', tip: '请拍摄近期的住院或门诊缴费票据，金额与医院名称需清晰可见。' },
  { field: 'medica_img', label: '病例', required: '请上传病例!', sample: '病例参考图示', tip: '请拍摄病历首页及记录病情的内页，字迹需清晰。' },
  { field: 'jc_img', label: '检查报告', required: '', sample: '检查报告参考图示', tip: '请选择能说明病情的报告，如病理报告、CT、核磁共振或血常规检查报告。' },
  { field: 'into_img', label: '入院证明', required: '', sample: '出入院证明参考图示', tip: '请拍摄近期的入院证明原件本身，不要拍摄复印件。' },
] as const

export type ProofField = (typeof PROOF_SLOTS)[number]['field']
export type Proofs = Record<ProofField, string>

export function emptyProofs(): Proofs {
  return { zd_img: '', fee_img: '', medica_img: '', jc_img: '', into_img: '' }
}

/** Step 2's first empty required slot (an alert), or null. */
export function proofError(p: Proofs): string | null {
  for (const s of PROOF_SLOTS) if (s.required && p[s.field] === '') return s.required
  return null
}

export const PAYEE_FIELDS = ['get_name', 'get_relation', 'get_id_card', 'get_phone', 'get_bank_card', 'get_bank_num'] as const
export type PayeeField = (typeof PAYEE_FIELDS)[number]
export type Payee = Record<PayeeField, string>

export function emptyPayee(): Payee {
  return { get_name: '', get_relation: '', get_id_card: '', get_phone: '', get_bank_card: '', get_bank_num: '' }
}

/** The payee's mobile: 11 digits, 1 and then 3, 4, 5, 7 or 8. */
export function isPayeePhone(v: string): boolean {
  return /^1[34578]\d{9}$/.test(v)
}

/** Step 3's first failing check (an alert), or null. Nothing is trimmed; the bank number is digits. */
export function payeeError(p: Payee): string | null {
  if (p.get_name === '') return '请输入姓名!'
  if (p.get_relation === '') return '请输入收款人与患者关系!'
  if (p.get_id_card === '') return '请输入收款人身份证!'
  if (p.get_phone === '') return '请输入收款人手机!'
  if (!isPayeePhone(p.get_phone)) return '请输入正确的手机号码!'
  if (p.get_bank_card === '') return '请输入开户行!'
  // digits only: a pasted number with other signs in it stays as written and is refused here
  if (!/^\d+$/.test(p.get_bank_num)) return '请输入银行卡号!'
  return null
}

export { UPDATE_MIN, UPDATE_MAX } from '@/core/ui/updateCheck'

/** The update's first failing check (an alert), or null. The text is not trimmed. */
export const updateError = updateTextError

/** An update is posted on `status` 1 or an answer without `status`; else its message. */
export function updateSaved(a: unknown): { ok: true } | { ok: false; message: string } {
  const r = asRecord(a)
  if (!('status' in r) || r.status === undefined || r.status === null || is(r.status, 1)) return { ok: true }
  return { ok: false, message: messageOf(r) || asText(r.info) || '网络错误' }
}
