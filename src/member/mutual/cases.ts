// The public case board: the page size and the answers of its two requests.
import { asList, asText, isRecord } from '@/core/request'

/** A page of fewer entries than this ends the list. */
export const CASE_PAGE_SIZE = 4

/** What an entry of either list shows: its type, the avatar and name of the one helped. */
export interface CaseBase {
  obj_id: string
  typename: string
  weixin_headimgurl: string
  name: string
}

function caseBase(r: Record<string, unknown>): CaseBase {
  return {
    obj_id: asText(r, 'obj_id'),
    typename: asText(r, 'typename'),
    weixin_headimgurl: asText(r, 'weixin_headimgurl'),
    name: asText(r, 'name'),
  }
}

export interface CaseEntry extends CaseBase {
  pubtime: string
}

export function caseEntries(answer: unknown): CaseEntry[] {
  return asList(answer, 'mut')
    .filter(isRecord)
    .map((r) => ({ ...caseBase(r), pubtime: asText(r, 'pubtime') }))
}

export interface ProjectEntry extends CaseBase {
  str: string
}

/** The member's own projects (`my_mutual`): the answer is the list. */
export function projectEntries(answer: unknown): ProjectEntry[] {
  return asList(answer)
    .filter(isRecord)
    .map((r) => ({ ...caseBase(r), str: asText(r, 'str') }))
}
