/*
 * Pins what the answer readers give for whole answers and for fields of a record. A value of the
 * wrong shape yields an empty record, list or text, or NaN, and does not throw.
 */
import { describe, expect, it } from 'vitest'
import { asRecord, asList, asText, asNumber, asInt, isOk, messageOf } from './request'

/**
 * None of these has the named fields, not even the array, so each reader has to fall back to its
 * empty result.
 */
const odd = [null, undefined, 3, 'x', [1], true]

describe('answer readers', () => {
  it.each(odd)('never throw on %s', (v) => {
    expect(asRecord(v)).toEqual({})
    expect(asRecord(v, 'data')).toEqual({})
    expect(asList(v, 'data')).toEqual([])
    expect(asText(v, 'msg')).toBe('')
    expect(Number.isNaN(asNumber(v, 'n'))).toBe(true)
    expect(isOk(v)).toBe(false)
    expect(messageOf(v)).toBe('')
  })

  // each answer as it stands: record, list, text, number, whole number
  it.each<[unknown, object, unknown[], string, number, number]>([
    [null, {}, [], '', NaN, NaN],
    [undefined, {}, [], '', NaN, NaN],
    ['', {}, [], '', NaN, NaN],
    ['  ', {}, [], '  ', NaN, NaN],
    ['abc', {}, [], 'abc', NaN, NaN],
    ['3', {}, [], '3', 3, 3],
    ['3.5', {}, [], '3.5', 3.5, NaN],
    [0, {}, [], '0', 0, 0],
    [false, {}, [], 'false', NaN, NaN],
    [[1, 2], {}, [1, 2], '', NaN, NaN],
    [{ a: 1 }, { a: 1 }, [], '', NaN, NaN],
  ])('%j reads as record %j, list %j, text %j, number %d, whole number %d', (v, rec, list, txt, num, int) => {
    expect(asRecord(v)).toEqual(rec)
    expect(asList(v)).toEqual(list)
    expect(asText(v)).toBe(txt)
    // toBe compares with Object.is, so an expected NaN matches NaN here.
    expect(asNumber(v)).toBe(num)
    expect(asInt(v)).toBe(int)
  })

  it('read fields of a record', () => {
    const a = { status: '1', data: [{ id: 1 }], info: { a: 1 }, n: '2.5', k: 7, msg: '', message: '好' }
    expect(asList(a, 'data')).toEqual([{ id: 1 }])
    expect(asRecord(a, 'info')).toEqual({ a: 1 })
    expect(asRecord(a, 'data')).toEqual({})
    expect(asNumber(a, 'n')).toBe(2.5)
    // 2.5 is a number but not a whole one, so asInt gives NaN and does not cut it to 2.
    expect(asInt(a, 'n')).toBeNaN()
    expect(asInt(a, 'k')).toBe(7)
    expect(asText(a, 'info')).toBe('')
    expect(asText(a, 'k')).toBe('7')
    // An empty msg is passed over in favour of message; when both hold text, msg wins.
    expect(messageOf(a)).toBe('好')
    expect(messageOf({ msg: '错', message: '好' })).toBe('错')
  })

  it.each([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 0 }, false],
    [{ status: '' }, false],
    [{}, false],
  ])('status test %j', (a, ok) => expect(isOk(a)).toBe(ok))

  it('status test of another field', () => {
    expect(isOk({ code: 200 }, 'code', 200)).toBe(true)
    expect(isOk({ code: '200' }, 'code', 200)).toBe(true)
  })
})
