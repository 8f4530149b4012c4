// What every group of shared request operations builds on: the app's script addresses, the named
// fields of an answer and the outcome of a changing operation.
import { Common } from '../Common'
import { type Requester, asRecord, isOk, type Fields } from '../request'

export type V = string | number
export type Obj = Record<string, unknown>

/** How a changing operation ended. */
export type GoodsOutcome = 'done' | 'refused' | 'failed'

/** The named fields of an answer (missing ones undefined); an answer that is no record gives them all undefined. */
export const fieldsOf = (a: unknown, names: readonly string[]): Obj => {
  const r = asRecord(a)
  return Object.fromEntries(names.map((n) => [n, r[n]]))
}

/** Posts to an app script (under `Common.domain`) with the caller's requests. */
export function postApp(req: Requester, script: string, fields: Fields) {
  return req.post<unknown>(Common.domain + script, fields)
}

/** The outcome of a parsed answer: 'done' on `status` 1, else 'refused'. */
export const outcomeOf = (answer: unknown): GoodsOutcome => (isOk(answer) ? 'done' : 'refused')
