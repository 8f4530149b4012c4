// The check of a posted update (a project's news or progress): 10 to 120 characters as typed,
// untrimmed, counted by code points. The first failing check's alert, or null.
import { textLength } from './useTextCounter'

export const UPDATE_MIN = 10
export const UPDATE_MAX = 120

export function updateTextError(text: string): string | null {
  if (text === '') return '请输入内容!'
  const n = textLength(text)
  if (n < UPDATE_MIN) return '内容必须十个字以上!'
  if (n > UPDATE_MAX) return '内容不得大于120字!'
  return null
}
