// The monthly promotion fees of `data`: the picker's range and the month answer read into a
// total and its lines.
import { asRecord, asText } from '@/core/request'

export const FIRST_YEAR = 2015

export interface FeeLine {
  createtime: string
  user_name: string
  reward: string
}

export interface MonthFees {
  total: string
  lines: FeeLine[]
}

/**
 * The month answer: its last element is the summary (`thismonth_reward`), the others the fee
 * lines in order. An answer that is no list, or an empty one, shows nothing.
 */
export function monthFees(answer: unknown): MonthFees {
  if (!Array.isArray(answer) || answer.length === 0) return { total: '', lines: [] }
  const last = asRecord(answer[answer.length - 1])
  return {
    total: asText(last.thismonth_reward),
    lines: answer.slice(0, -1).map((e) => {
      const r = asRecord(e)
      return { createtime: asText(r.createtime), user_name: asText(r.user_name), reward: asText(r.reward) }
    }),
  }
}

/** Month as two digits. */
export const twoDigits = (m: number | string) => String(m).padStart(2, '0')
