// The referral team (`team`): one request for the team's size and members, searched by the
// server, and the rows the list shows.
import { Common } from '@/core/Common'
import { asList, asRecord, asText, isRecord, type Answer, type Requester } from '@/core/request'

export interface TeamRow {
  /** The member's picture as the server names it; null or empty shows the default picture. */
  picture: unknown
  name: string
  id: string
  /** Referred by the member: the tag "直推会员". */
  direct: boolean
  orders: string
  registered: string
}

export interface Team {
  count: string
  rows: TeamRow[]
}

/** The list from an answer: `count` (0 when the answer has none) and one row per entry of `bb`, in order. */
export function teamOf(answer: unknown, user_id: string): Team {
  const a = asRecord(answer)
  const count = asText(a.count)
  const rows = asList(a.bb)
    .filter(isRecord)
    .map((e) => {
      const parent = asText(e.parent_id)
      return {
        picture: e.weixin_headimgurl,
        name: asText(e.user_name),
        id: asText(e.user_id),
        direct: parent !== '' && user_id !== '' && parent === user_id,
        orders: asText(e.order_count),
        registered: asText(e.createtime),
      }
    })
  return { count: count === '' ? '0' : count, rows }
}

export const team = {
  /** The team of the member, filtered by the server with `search` (empty: the whole team), asked with the caller's requests. */
  get_myteam(user_id: string, search: string, req: Requester): Promise<Answer<unknown>> {
    return req.post<unknown>(Common.domain + 'get_myteam.php', { user_id, search })
  },
}
