// The evaluation form's rules: its checks per product and the form fields of `evaluateifo`.
import type { Fields } from '@/core/request'

export interface ProductEvaluation {
  pid: string
  /** 1 "好评", 2 "中评", 3 "差评"; 0 while none is chosen. */
  level: number
  text: string
  /** Whole-file data URLs, in the order added. */
  pictures: string[]
}

export const LEVELS = [
  [1, '好评'],
  [2, '中评'],
  [3, '差评'],
] as const

/** At most three pictures a product. */
export const MAX_PICTURES = 3

/** The first refusal over the products in screen order (a toast), or null. */
export function evaluationRefusal(list: ProductEvaluation[]): string | null {
  for (const p of list) {
    if (!p.level) return '请选择评价'
    if (p.text === '') return '请填写评论'
    // counted in UTF-16 units; blanks count
    if (p.text.length < 5) return '评论不能少于5个字'
  }
  return null
}

/** `evaluateifo[i][]` = id, level, text; each picture as `evaluateifo[i][3][]`. */
export function evaluateFields(list: ProductEvaluation[]): Fields {
  const out: Fields = {}
  list.forEach((p, i) => {
    out[`evaluateifo[${i}][]`] = [p.pid, String(p.level), p.text]
    if (p.pictures.length) out[`evaluateifo[${i}][3][]`] = [...p.pictures]
  })
  return out
}

/** A picked file's media type is a picture's: image/ and a subtype. */
export const isPicture = (type: string) => /^image\/[^/\s]+$/.test(type)
