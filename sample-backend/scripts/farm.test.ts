/*
 * Exercises the farm and member scripts by calling their handlers directly, without a server or
 * HTTP. `run` wraps plain fields in a request and picks a farm handler by its full key, method
 * included. The tests work on the shared data of `db.ts` and do not reset it, so each adds members
 * under phone numbers of its own.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { farmScripts } from './farm.ts'
import { memberScripts } from './member.ts'
import { farmOf, addMember, members, farms, RIPENING_MS } from '../db.ts'
import type { SampleRequest } from '../types.ts'

const req = (fields: Record<string, string>): SampleRequest => ({ method: 'GET', path: '', fields })
const run = (key: string, fields: Record<string, string>) => farmScripts[key](req(fields)) as Record<string, unknown>

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('sample farm rules', () => {
  it('the first share delivers the house and the animal it promises, once, and clears the task', () => {
    const m = addMember('13600136001', 'pw')
    const before = farmOf(m.id)
    // Counts are copied before the share, because the farm object may be the very one the script
    // changes.
    const [rooms, animals] = [before.room_num, before.animals.length]
    expect(run('POST save_share.php', { user_id: String(m.id) })).toEqual({ status: 1, msg: '分享成功，获得一间农舍和一只三黄鸡！' })
    const f = farmOf(m.id)
    expect([f.room_num, f.animals.length, f.animals.at(-1)?.pname, f.is_share]).toEqual([rooms + 1, animals + 1, '三黄鸡', 1])
    expect(run('GET farm_index.php', { user_id: String(m.id) }).is_share).toBe(1)
    expect(run('POST save_share.php', { user_id: String(m.id) })).toMatchObject({ status: 0, msg: '您已领取过首次分享奖励' })
    expect(farmOf(m.id).room_num).toBe(rooms + 1)
  })

  it('feeding needs a dog', () => {
    const m = addMember('13600136002', 'pw')
    farmOf(m.id).dog_food = 3
    expect(run('GET dog_food.php', { user_id: String(m.id) })).toMatchObject({ code: 0, msg: '您还没有狗狗，请先到商店购买狗仔' })
    expect(farmOf(m.id).dog_food).toBe(3)
  })

  it("a friend's coins can be stolen once per ripening", () => {
    // Only `Date` is faked; real timers keep running. The clock stands still, so the second theft
    // falls within the same ripening.
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 12, 0), toFake: ['Date'] })
    const owner = addMember('13600136003', 'pw')
    const thief = addMember('13600136004', 'pw')
    farmOf(owner.id).gold = '50.00'
    const steal = () => run('GET steal_money.php', { user_id: String(thief.id), new_id: String(owner.id) })
    expect(steal().code).toBe(200)
    const again = steal()
    expect(again.code).toBe(0)
    expect(again.msg).toMatch(/^你已经偷过啦，金币约\d+分钟后成熟，再来吧$/)
    // One millisecond past the ripening time, which avoids testing the exact boundary.
    vi.setSystemTime(Date.now() + RIPENING_MS + 1)
    expect(steal().code).toBe(200)
  })

  it('a new member is named "会员" and the last four digits, registered now; sample dates lie in the past', () => {
    const m = addMember('13600131234', 'pw')
    expect(m.weixin_name).toBe('会员1234')
    const profile = memberScripts['POST wexlo_order.php'](req({ user_id: String(m.id) })) as Record<string, unknown>
    // The `T` makes the text parse as local time; a minute of slack absorbs the cut-off fractions
    // and the running time.
    expect(Math.abs(new Date(String(profile.createtime).replace(' ', 'T')).getTime() - Date.now())).toBeLessThan(60_000)
    const dates = [farms.get(37)!, farms.get(52)!].flatMap((f) => [...f.news.map((n) => n.createtime), ...f.animals.map((a) => a.createtime)])
    dates.push(...members.map((x) => x.createtime))
    for (const d of dates) expect(new Date(d.replace(' ', 'T')).getTime()).toBeLessThanOrEqual(Date.now())
  })
})
