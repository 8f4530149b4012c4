// The state of the form that launching and editing a project share: the fields, the duration
// and its deadline `Time` (n), the types, the reward tiers, the agreement and the three pop-ups.
import { reactive } from 'vue'
import { asList, asNumber, asRecord, asText } from '@/core/request'
import { MIN_DAYS, NO_TYPE, clampDays, deadlineText, newTier, removeTier, type PresellFields, type Tier } from './launch'

export interface TypeEntry {
  id: string
  name: string
}

export type Popup = 'explain' | 'terms' | 'pledge' | null

export interface PresellForm extends PresellFields {
  /** The base of the deadline (Unix seconds), NaN until known. */
  base: number
  days: number
  types: TypeEntry[]
  /** The form offers "请选择产品属性" before the types (the launch form, or an edit form left blank). */
  offersNoType: boolean
  tiaokuan: string
  cns: string
  /** The one pop-up open (at most one). */
  popup: Popup
}

export function typeEntries(v: unknown): TypeEntry[] {
  return asList(v)
    .map((v) => asRecord(v))
    .map((t) => ({ id: asText(t.type_id), name: asText(t.type_name) }))
    .filter((t) => t.id !== '')
}

export function usePresellForm(popup: Popup) {
  const form = reactive<PresellForm>({
    total: '',
    endtime: '',
    isAddress: true,
    yunFee: '',
    sendtime: '',
    ptype: NO_TYPE,
    phone: '',
    pname: '',
    instruction: '',
    pictures: [],
    tiers: [newTier()],
    agreed: false,
    base: NaN,
    days: MIN_DAYS,
    types: [],
    offersNoType: true,
    tiaokuan: '',
    cns: '',
    popup,
  })

  /** `Time` (n): the duration, and the deadline shown and sent. */
  function Time(n: number) {
    form.days = clampDays(n)
    form.endtime = deadlineText(form.base, form.days)
  }

  return {
    form,
    Time,
    /** The base time arrives once: the deadline follows for the days shown. */
    setBase(time: unknown) {
      form.base = asNumber(time)
      Time(form.days)
    },
    addTier() {
      form.tiers = [...form.tiers, newTier()]
    },
    removeTier(t: Tier) {
      form.tiers = removeTier(form.tiers, t.key)
    },
    /** A tap on the agreement text ticks the box; it never unticks it. */
    tick() {
      form.agreed = true
    },
  }
}

export type PresellFormApi = ReturnType<typeof usePresellForm>
