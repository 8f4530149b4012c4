// Shipping addresses: the list answer, the checks of the address forms and the region names of
// the area picker (`@vant/area-data`).
import { areaList } from '@vant/area-data'
import { asList, asText, isRecord } from '@/core/request'

export interface AddressRecord {
  id: unknown
  name: string
  phone: string
  is_default: unknown
  location_p: string
  location_c: string
  location_a: string
  address: string
}

/** The addresses of a list answer: all but its last element, those without id skipped; null for no elements at all. */
export function addressesOf(answer: unknown): AddressRecord[] | null {
  const all = asList(answer)
  if (all.length === 0) return null
  return all
    .slice(0, -1)
    .filter((a): a is Record<string, unknown> => isRecord(a) && a.id !== null && a.id !== undefined)
    .map((a) => ({
      id: a.id,
      name: asText(a.name),
      phone: asText(a.phone),
      is_default: a.is_default,
      location_p: asText(a.location_p),
      location_c: asText(a.location_c),
      location_a: asText(a.location_a),
      address: asText(a.address),
    }))
}

export interface AddressInput {
  name: string
  phone: string
  location_p: string
  location_c: string
  location_a: string
  address: string
}

export type AddressField = keyof AddressInput

/** The first failing check: its alert and the field that takes the focus. */
export function addressRefusal(f: AddressInput): { message: string; field: AddressField } | null {
  if (f.name === '') return { message: '收货人姓名不能为空', field: 'name' }
  if (f.phone === '') return { message: '手机不能为空', field: 'phone' }
  if (!/^1[34578]\d{9}$/.test(f.phone)) return { message: '手机格式不正确！', field: 'phone' }
  if (f.location_p === '') return { message: '请选择省', field: 'location_p' }
  if (f.location_c === '') return { message: '请选择市', field: 'location_c' }
  if (f.location_a === '' || f.location_a === '不限') return { message: '请选择区', field: 'location_a' }
  if (f.address === '') return { message: '请收入详细地址', field: 'address' }
  return null
}

const codeOf = (list: Record<string, string>, name: string, prefix: string, len: number) =>
  Object.keys(list).find((c) => c.slice(0, len) === prefix && list[c] === name)

/** The area picker's code for the three names: as deep as the names are found in the list ('' for none). */
export function areaCodeOf(p: string, c: string, a: string): string {
  const pc = codeOf(areaList.province_list, p, '', 0)
  if (!pc) return ''
  const cc = codeOf(areaList.city_list, c, pc.slice(0, 2), 2)
  if (!cc) return pc
  return codeOf(areaList.county_list, a, cc.slice(0, 4), 4) ?? cc
}

/** The names of a pick (the options the picker confirmed); a missing column is empty. */
export function namesOfPick(options: Array<{ text?: unknown } | undefined>): [string, string, string] {
  const t = (i: number) => asText(options[i]?.text)
  return [t(0), t(1), t(2)]
}
