// The way to the attestation form, shared by the project page and the attestation list: the
// server's check first, then the form for this project.
import { windows } from '@/platform/windows'
import { dialogs } from '@/platform/dialogs'
import { Common } from '@/core/Common'
import { asRecord, asText, is, messageOf, type Requester } from '@/core/request'

export const ALREADY_ATTESTED = '您已经证实过了'

/**
 * Opens the attestation form for a project. A form already open for this project is shown as it
 * was left; a form open for another project gives way to a new one (a form attests the project
 * of its latest opening).
 */
export function openAttestationForm(raise_id: string) {
  const open = windows.find('go_zhengshi')
  if (open && asText(open.extras.keyid) === raise_id) {
    windows.show(open)
    return
  }
  windows.replace('go_zhengshi', 'go_zhengshi', { keyid: raise_id })
}

/**
 * GET check_zhengshi_app.php: `status` 0 alerts the server's `msg`, `status` 1 with `flag` 1
 * alerts that the member has attested already, `status` 1 otherwise opens the form. A failed
 * check shows nothing. Sent with the caller's verbs (its window's).
 */
export async function checkAndAttest(req: Requester, raise_id: string, user_id: string): Promise<void> {
  if (!raise_id) return
  const a = await req.get<unknown>(Common.domain + 'check_zhengshi_app.php', { raise_id, user_id })
  if (!a.ok) return
  const r = asRecord(a.data)
  if (is(r.status, 0)) {
    void dialogs.alert(messageOf(r))
  } else if (is(r.status, 1)) {
    if (is(r.flag, 1)) void dialogs.alert(ALREADY_ATTESTED)
    else openAttestationForm(raise_id)
  }
}
