/*
 * Checks the rules of the initiator's screens as plain function calls on values, with no page and
 * no backend. The picture-tile tests carry one list from call to call: the functions leave their
 * argument alone and hand back the list to use next, so a test must reassign it before going on.
 * The form tests spread a few faults over an input that passes, and the message that comes back
 * tells which check runs first. The answer tests feed raw save answers in and compare how they are
 * read.
 */
import { describe, it, expect } from 'vitest'
import { clearNoNum } from '@/core/utils'
import {
  MAX_NEW_SLOTS,
  TOO_MANY,
  choose,
  fundError,
  fundSaved,
  imgList,
  isPayeePhone,
  patientError,
  payeeError,
  pictureValue,
  proofError,
  remove,
  requestAddTile,
  startTiles,
  updateError,
  updateSaved,
  withStored,
  emptyProofs,
  type TileList,
} from './initiator'

/**
 * Shows order and kind in one string, such as "stored,new,add", so a misplaced tile fails the same
 * comparison as a missing one.
 */
const kinds = (l: TileList) => l.tiles.map((t) => t.kind).join(',')
/**
 * Needs a list that still has an add tile; without one, find() gives undefined and reading its key
 * throws.
 */
const addKey = (l: TileList) => l.tiles.find((t) => t.kind === 'add')!.key

describe('the digit filter', () => {
  // The filter works on text, not on a number: leading zeros stay in "007", the dot of "12.5" is
  // dropped to give "125", and full-width digits do not count as digits.
  it.each([
    ['12.5', '125'],
    ['6222 02-x', '622202'],
    ['1,000', '1000'],
    ['-3', '3'],
    ['abc', ''],
    ['０１２', ''],
    ['007', '007'],
  ])('%s → %s', (typed, kept) => expect(clearNoNum(typed)).toBe(kept))
})

describe('the picture tiles', () => {
  it('start with one add tile (counter 1); a chosen file becomes a PNG-prefixed value and asks for an add tile', () => {
    let l = startTiles()
    expect([kinds(l), l.counter]).toEqual(['add', 1])
    // The add tile with key 1 turns into the new picture and keeps its key; choose() then appends
    // an add tile with key 2, which takes the counter from 1 to 2.
    const r = choose(l, addKey(l), 'data:image/jpeg;base64,QUJD')
    l = r.list
    expect(r.alert).toBeUndefined()
    expect([kinds(l), l.counter]).toEqual(['new,add', 2])
    expect(imgList(l)).toEqual(['data:image/png;base64,QUJD'])
  })

  it('the eighth pick alerts "不能超过八张" and leaves no add tile; deleting never brings one back nor lowers the counter', () => {
    let l = startTiles()
    const alerts: string[] = []
    // Picks one to seven raise the counter from 1 to 8, each leaving a fresh add tile for the next
    // addKey(). The eighth uses up the last add tile and finds the counter at 8, so it brings the
    // alert instead of a tile.
    for (let i = 0; i < MAX_NEW_SLOTS; i++) {
      const r = choose(l, addKey(l), `data:image/png;base64,P${i}`)
      l = r.list
      if (r.alert) alerts.push(r.alert)
    }
    expect(alerts).toEqual([TOO_MANY])
    expect(kinds(l)).toBe(Array(8).fill('new').join(','))
    expect(l.counter).toBe(8)
    // Seven pictures remain, yet the counter stays at 8: it counts slots made, not pictures held,
    // so a deletion frees no slot.
    l = remove(l, l.tiles[0].key)
    expect([l.tiles.length, l.counter, kinds(l).includes('add')]).toEqual([7, 8, false])
    // replacing a picture at the limit: the alert again, the replacement stands
    const r = choose(l, l.tiles[0].key, 'data:image/png;base64,NEW')
    // choose() ends by asking for an add tile even when it replaces a picture. Here the last tile
    // is a picture and the counter is 8, so the alert comes back along with a changed list; a
    // caller has to take the list in both cases.
    expect(r.alert).toBe(TOO_MANY)
    expect(imgList(r.list)[0]).toBe('data:image/png;base64,NEW')
  })

  it('replacing a new picture keeps its place and asks for no second add tile', () => {
    // Key 1 belongs to the add tile that startTiles() makes.
    let l = choose(startTiles(), 1, 'data:image/png;base64,A').list
    const first = l.tiles[0].key
    l = choose(l, first, 'data:image/gif;base64,B').list
    // The last tile is already an add tile, so the second choose() appends nothing and the counter
    // stays at 2.
    expect([kinds(l), l.counter, imgList(l)]).toEqual(['new,add', 2, ['data:image/png;base64,B']])
  })

  it('deleting a new picture leaves the counter; stored pictures come first in server order and are sent as their paths', () => {
    let l = choose(startTiles(), 1, 'data:image/png;base64,A').list
    // The stored tiles take the next free keys, 3 and 4, although they are placed ahead of keys 1
    // and 2; position and key order are independent.
    l = withStored(l, ['/upload/a.jpg', '/upload/b.jpg'])
    expect(kinds(l)).toBe('stored,stored,new,add')
    expect(imgList(l)).toEqual(['/upload/a.jpg', '/upload/b.jpg', 'data:image/png;base64,A'])
    // A stored picture cannot be replaced in place: choose() hands the list back as it was.
    expect(choose(l, l.tiles[0].key, 'data:image/png;base64,X').list).toEqual(l)
    // The three keys are read from the same unchanged list, since it is reassigned after the
    // outermost call. Removing by key rather than by index is what lets the calls nest.
    l = remove(remove(remove(l, l.tiles[0].key), l.tiles[1].key), l.tiles[2].key)
    expect([kinds(l), l.counter, imgList(l)]).toEqual(['add', 2, []])
    // Compares identity, not content: with an add tile at the end, the very same object is
    // returned.
    expect(requestAddTile(l).list).toBe(l)
  })

  it('the value names PNG whatever the file was, with its bytes as read', () => {
    expect(pictureValue('data:image/jpeg;base64,/9j/AA==')).toBe('data:image/png;base64,/9j/AA==')
  })
})

describe('the start form’s checks', () => {
  // Passes as it stands, so a null result for an untouched copy proves the faults below cause
  // their messages. A total of "0" is accepted.
  const ok = { total: '0', title: '救救我的父亲', instructions: '一二三四五六七八九十', pictures: 1, agreed: true }
  // Twenty emoji take 40 UTF-16 units but count as 20 characters, so they fit the title limit. The
  // last two rows hold several faults at once and pin the order of the checks.
  it.each([
    [{ total: '' }, '请输入金额'],
    [{ total: '5,000.50元' }, '请输入金额'],
    [{ total: '12.5' }, '请输入金额'],
    [{ title: '' }, '请输入标题'],
    [{ title: '一'.repeat(21) }, '标题不要多于二十个字'],
    [{ title: '😀'.repeat(20) }, null],
    [{ instructions: '' }, '请输入求助说明'],
    [{ instructions: '一'.repeat(9) }, '求助说明不能少于十个字'],
    [{ pictures: 0 }, '请至少上传一张图片'],
    [{ agreed: false }, '未勾选阅读协议'],
    [{}, null],
    [{ total: '', title: '', agreed: false }, '请输入金额'],
    [{ pictures: 0, agreed: false }, '请至少上传一张图片'],
  ])('%j → %s', (over, toast) => expect(fundError({ ...ok, ...over })).toBe(toast))

  const refused = (message = '网络错误') => ({ kind: 'refused', message })
  // One answer is read in both modes because its meaning depends on what was sent: status 2
  // succeeds for an edit but is refused for a creation, even beside a raise_id of 9. Numbers sent
  // as text are read like numbers.
  it.each([
    // [answer, read in new mode, read in edit mode]
    [{ status: 2 }, refused(), { kind: 'edited' }],
    [{ status: '2', raise_id: 9 }, refused(), { kind: 'edited' }],
    [{ status: 1, raise_id: '106' }, { kind: 'created', raise_id: '106' }, refused()],
    [{ raise_id: 0, msg: '项目资料不完整' }, refused('项目资料不完整'), refused('项目资料不完整')],
    [{ raise_id: -1 }, refused(), refused()],
    [[], refused(), refused()],
  ])('save answer %j → new %j, edit %j', (a, created, edited) => {
    expect(fundSaved(a, 'new')).toEqual(created)
    expect(fundSaved(a, 'edit')).toEqual(edited)
  })
})

describe('the validation checks', () => {
  const patient = { real_name: '陈淑华', id_card: '3201', disease_name: '脑出血', address: '江苏省-南京市', hospital_name: '市中心医院' }
  // The picker's own label counts as no address. A single space passes as a name because nothing
  // is trimmed.
  it.each([
    [{ real_name: '' }, '请输入姓名'],
    [{ id_card: '' }, '请输入身份证号'],
    [{ disease_name: '' }, '请输入疾病名'],
    [{ address: '选择医院地址' }, '请选择医院地址'],
    [{ address: '' }, '请选择医院地址'],
    [{ hospital_name: '' }, '请输入医院名称'],
    [{ real_name: ' ' }, null],
    [{}, null],
  ])('step 1 %j → %s', (over, toast) => expect(patientError({ ...patient, ...over })).toBe(toast))

  // Leaving out a middle slot shows that the order of the slots decides the alert. The last row
  // passes with jc_img and into_img empty, as neither has a required message.
  it.each([
    [{}, '请上传诊断证明!'],
    [{ zd_img: 'a', medica_img: 'c' }, '请上传收费票据!'],
    [{ zd_img: 'a', fee_img: 'b' }, '请上传病例!'],
    [{ zd_img: 'a', fee_img: 'b', medica_img: 'c' }, null],
  ])('step 2 %j → %s', (set, alert) => expect(proofError({ ...emptyProofs(), ...set })).toBe(alert))

  // Eleven digits are not enough: the second must be 3, 4, 5, 7 or 8, and a leading space fails
  // because the whole text has to match.
  it.each([
    ['13800138000', true],
    ['14700000000', true],
    ['15900000000', true],
    ['17700000000', true],
    ['18800000000', true],
    ['16612345678', false],
    ['19912345678', false],
    ['12012345678', false],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
  ])('payee phone %s → %s', (phone, ok) => expect(isPayeePhone(phone)).toBe(ok))

  const payee = { get_name: '阿禾', get_relation: '母子', get_id_card: '3201', get_phone: '13800138000', get_bank_card: '建设银行', get_bank_num: '6217' }
  // An empty phone and a malformed one have different alerts, and the last row shows the malformed
  // phone is reported before the missing bank number.
  it.each([
    [{ get_name: '' }, '请输入姓名!'],
    [{ get_relation: '' }, '请输入收款人与患者关系!'],
    [{ get_id_card: '' }, '请输入收款人身份证!'],
    [{ get_phone: '' }, '请输入收款人手机!'],
    [{ get_phone: '16612345678' }, '请输入正确的手机号码!'],
    [{ get_bank_card: '' }, '请输入开户行!'],
    [{ get_bank_num: '' }, '请输入银行卡号!'],
    [{ get_bank_num: '6222 02-x' }, '请输入银行卡号!'],
    [{ get_name: ' ', get_relation: ' ', get_bank_card: ' ' }, null],
    [{ get_phone: '16612345678', get_bank_num: '' }, '请输入正确的手机号码!'],
  ])('step 3 %j → %s', (over, alert) => expect(payeeError({ ...payee, ...over })).toBe(alert))
})

describe('the update', () => {
  // Both limits are inclusive: 10 and 120 characters pass, 9 and 121 do not. Spaces count, and an
  // emoji counts once.
  it.each([
    ['', '请输入内容!'],
    ['一'.repeat(9), '内容必须十个字以上!'],
    ['一'.repeat(10), null],
    [' '.repeat(10), null],
    ['😀'.repeat(120), null],
    ['一'.repeat(121), '内容不得大于120字!'],
  ])('%j → %s', (text, alert) => expect(updateError(text)).toBe(alert))

  // An answer without a status counts as posted, even an empty array. A refusal shows msg or info
  // when there is one, otherwise the general network message.
  it.each([
    [{ status: 1 }, { ok: true }],
    [{ status: '1' }, { ok: true }],
    [{}, { ok: true }],
    [[], { ok: true }],
    [{ status: 0, msg: '项目已结束' }, { ok: false, message: '项目已结束' }],
    [{ status: 0, info: '内容有误' }, { ok: false, message: '内容有误' }],
    [{ status: 3 }, { ok: false, message: '网络错误' }],
  ])('answer %j → %j', (a, out) => expect(updateSaved(a)).toEqual(out))
})
