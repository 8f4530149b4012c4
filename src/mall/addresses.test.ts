import { describe, it, expect } from 'vitest'
import { addressesOf, addressRefusal, areaCodeOf } from './addresses'

const OK = { name: '王禾', phone: '13800138000', location_p: '浙江省', location_c: '杭州市', location_a: '西湖区', address: '文三路 90 号' }

// The last element is cut by position before ids are checked, so a lone trailer gives an empty
// list, not null.
describe('address list answer', () => {
  it('drops the trailing element and null ids; no elements at all is no answer', () => {
    expect(addressesOf([{ id: 5, name: 'a' }, { id: null, name: 'b' }, { count: 2 }])?.map((a) => a.id)).toEqual([5])
    expect(addressesOf([{ count: 0 }])).toEqual([])
    expect(addressesOf([])).toBeNull()
    expect(addressesOf({ status: 0 })).toBeNull()
  })
})

// Each row breaks one field of OK. The phone rows fail on a second digit outside 3, 4, 5, 7 and 8,
// or on ten digits instead of eleven.
describe('address checks', () => {
  it.each([
    [{ name: '' }, '收货人姓名不能为空', 'name'],
    [{ phone: '' }, '手机不能为空', 'phone'],
    [{ phone: '16800138000' }, '手机格式不正确！', 'phone'],
    [{ phone: '1380013800' }, '手机格式不正确！', 'phone'],
    [{ phone: '12800138000' }, '手机格式不正确！', 'phone'],
    [{ location_p: '' }, '请选择省', 'location_p'],
    [{ location_c: '' }, '请选择市', 'location_c'],
    [{ location_a: '' }, '请选择区', 'location_a'],
    [{ location_a: '不限' }, '请选择区', 'location_a'],
    [{ address: '' }, '请收入详细地址', 'address'],
  ])('%o: %s', (over, message, field) => expect(addressRefusal({ ...OK, ...over })).toEqual({ message, field }))

  it('a name blank and a bad phone: the name first; all good passes (no trimming: a blank street passes)', () => {
    expect(addressRefusal({ ...OK, name: '', phone: 'x' })?.message).toBe('收货人姓名不能为空')
    expect(addressRefusal({ ...OK, address: ' ' })).toBeNull()
    expect(addressRefusal({ ...OK, phone: '17712345678' })).toBeNull()
  })
})

// The province's first two digits narrow the cities and the city's first four narrow the
// districts, so 33 leads to 3301 and then 330106.
describe('area codes by name', () => {
  it('finds the district of that city; a name the list lacks stops at the level above', () => {
    expect(areaCodeOf('浙江省', '杭州市', '西湖区')).toBe('330106')
    expect(areaCodeOf('浙江省', '杭州市', '不存在区')).toBe('330100')
    expect(areaCodeOf('火星', '', '')).toBe('')
  })
})
