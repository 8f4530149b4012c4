// The member's centre and circle: another personal centre, the member counts and the QR poster.
import { windows } from '@/platform/windows'
import { Common } from '../Common'
import { type Requester, asRecord, asText, isOk } from '../request'
import { openNewCentre } from '../profile'
import { postApp, type V } from './shared'

export const members = (req: Requester) => ({
  /** Opens another personal centre (window id `new`); the member is the one stored. */
  async wexlo_order(_user_id?: V | null) {
    await openNewCentre()
  },

  async getNumMember(type: V, user_id: V, title: V) {
    const a = await postApp(req, 'num_member.php', { user_id, type })
    if (!a.ok || !isOk(a.data)) return
    windows.fireAndShow('member_detail', 'get_detail_data', { type, title, wcount: asRecord(a.data).wcount, ycount: asRecord(a.data).ycount })
  },

  async self_qr(user_id: V, op: V) {
    const a = await postApp(req, 'app_selfl_qr.php', { user_id, flag_refresh: op })
    if (!a.ok || !isOk(a.data)) return
    windows.fireAndShow('self_qr', 'self_qr_data', { user_id, exp_map_url: Common.crowdfunding_host + asText(a.data, 'exp_map_url') })
  },
})
