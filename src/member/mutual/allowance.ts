// The allowance application: what the stored application says when the screen opens, and the
// checks of a submission.
import { Common } from '@/core/Common'
import { asRecord, asText, is, isOk } from '@/core/request'

export interface AllowanceForm {
  name: string
  birthtime: string
  id_card: string
  /** The picture each box shows: a data URL read here, the stored address on an edit, or ''. */
  hold_card_img: string
  case_img: string
}

export function emptyAllowance(): AllowanceForm {
  return { name: '', birthtime: '', id_card: '', hold_card_img: '', case_img: '' }
}

export type AllowanceOpening =
  | { kind: 'closed'; toast: string }
  | { kind: 'edit'; toast: string; form: AllowanceForm }
  | { kind: 'new' }

/** A stored picture's address: `host` + its path; none for a blank path. */
function stored(path: string): string {
  return path.trim() === '' ? '' : Common.host + path
}

/** The screen's start from the answer of op "sel". */
export function allowanceOpening(answer: unknown): AllowanceOpening {
  if (!isOk(answer)) return { kind: 'new' }
  const obj = asRecord(answer, 'obj')
  if (is(obj.status, 0)) return { kind: 'closed', toast: '项目审核中...' }
  if (is(obj.status, 1)) return { kind: 'closed', toast: '项目已通过审核' }
  if (is(obj.status, 2))
    return {
      kind: 'edit',
      toast: '项目未通过审核，请修改！',
      form: {
        name: asText(obj, 'name'),
        birthtime: asText(obj, 'birthtime'),
        id_card: asText(obj, 'id_card'),
        hold_card_img: stored(asText(obj, 'hold_card_img')),
        case_img: stored(asText(obj, 'case_img')),
      },
    }
  return { kind: 'new' }
}

/**
 * The first failing check, in the screen's order, or null. A new application needs both
 * pictures actually read; an edit keeps the stored ones and needs no new picture.
 */
export function allowanceError(f: AllowanceForm, op: 'save' | 'edit'): string | null {
  if (f.name === '') return '请输入姓名'
  if (f.birthtime === '') return '请输入出生日期'
  if (f.id_card === '') return '请输入身份证号'
  if (op === 'edit') return null
  if (f.hold_card_img === '') return '请上传手持身份证照片'
  if (f.case_img === '') return '请上传病例图片'
  return null
}
