// `confirms`: loading and saving the medical proofs (validation step 2) and the payee (step 3).
// Each load fires its record at the step window that asked for it (never at another step's
// window of the same id); each save lands on the next screen. Every operation sends with the
// caller's verbs (its window's, or the record's it loads), so a closed window or a record no
// longer shown gets nothing.
import { windows, type AppWindow } from '@/platform/windows'
import { dialogs } from '@/platform/dialogs'
import { Common } from '@/core/Common'
import { asRecord, asText, isOk, isRecord, type Requester } from '@/core/request'
import { openForProject } from './projectWindows'
import { PAYEE_FIELDS, PROOF_SLOTS, type Payee, type Proofs } from './initiator'

const RECORD = 'get_raise_project_app.php'

/** The record of a project for that op; null for a failed load, an empty array or no record. */
async function loadRecord(req: Requester, keyid: string, op: string): Promise<Record<string, unknown> | null> {
  const a = await req.get<unknown>(Common.domain + RECORD, { keyid, op })
  if (!a.ok || !isRecord(a.data)) return null
  return a.data
}

export const confirms = {
  /** GET the proofs (op get_yz_two); fires `shop_into_data` with the five fields at `at`, shows it. */
  async getInfo(raise_id: string, at: AppWindow, req: Requester): Promise<void> {
    const r = await loadRecord(req, raise_id, 'get_yz_two')
    if (!r) return
    const payload: Record<string, unknown> = {}
    for (const s of PROOF_SLOTS) payload[s.field] = r[s.field]
    windows.fire(at, 'shop_into_data', payload)
    windows.show(at)
  },

  /**
   * POST save_n_validation_app.php: `keyid` and the five proofs, each its own slot's value.
   * `status` 1: the alert "提交成功" (not waited for) and step 3 for the project; else "网络错误".
   */
  async save_info(raise_id: string, proofs: Proofs, req: Requester): Promise<void> {
    const a = await req.post<unknown>(
      Common.domain + 'save_n_validation_app.php',
      { keyid: raise_id, zd_img: proofs.zd_img, medica_img: proofs.medica_img, fee_img: proofs.fee_img, jc_img: proofs.jc_img, into_img: proofs.into_img },
    )
    if (!a.ok) return
    if (isOk(a.data)) {
      void dialogs.alert('提交成功')
      openForProject('next_collection_information', raise_id)
    } else {
      void dialogs.alert('网络错误')
    }
  },

  /** GET the payee (op get_yz_three); fires `collect_data` with the six fields at `at`, shows it. */
  async get_collect_Info(raise_id: string, at: AppWindow, req: Requester): Promise<void> {
    const r = await loadRecord(req, raise_id, 'get_yz_three')
    if (!r) return
    const payload: Record<string, unknown> = {}
    for (const f of PAYEE_FIELDS) payload[f] = r[f]
    windows.fire(at, 'collect_data', payload)
    windows.show(at)
  },

  /**
   * POST save_n_collection_app.php: `keyid` and the six payee fields. `status` 1: the alert
   * "提交成功，请等待审核" (not waited for) and the personal centre; else "网络错误".
   */
  async save_collect_info(raise_id: string, payee: Payee, req: Requester): Promise<void> {
    const fields: Record<string, string> = { keyid: raise_id }
    for (const f of PAYEE_FIELDS) fields[f] = payee[f]
    const a = await req.post<unknown>(Common.domain + 'save_n_collection_app.php', fields)
    if (!a.ok) return
    if (isOk(a.data)) {
      void dialogs.alert('提交成功，请等待审核')
      Common.open('wexlo_order', 'wexlo_order')
    } else {
      void dialogs.alert('网络错误')
    }
  },
}

/** A record's field as the form keeps it: present, not null and not empty, else nothing. */
export function filled(r: Record<string, unknown> | undefined, name: string): string | null {
  const v = asText(asRecord(r)[name])
  return v === '' ? null : v
}
