import { describe, it, expect, vi, beforeEach } from 'vitest'
import { chkPhoneNumber, myRound, GetDateDiff, Hashtable, ArrayList, win_alert, testScreen, testScreen2 } from './utils'
import { dialogs } from '@/platform/dialogs'

describe('chkPhoneNumber', () => {
  // After a leading 1 the second digit must be 3, 4, 5, 7 or 8, so 166, 199 and 128 fail although
  // they have eleven digits. Numbers starting with 09 need exactly ten digits, and a blank at
  // either end fails because nothing is trimmed.
  it.each([
    ['13800138000', true],
    ['14912345678', true],
    ['15912345678', true],
    ['17712345678', true],
    ['18612345678', true],
    ['0912345678', true],
    ['16612345678', false],
    ['19912345678', false],
    ['12812345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['091234567', false],
    ['09123456789', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['1380013800a', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(chkPhoneNumber(text)).toBe(ok)
  })

  it('gives false for no text at all', () => {
    expect(chkPhoneNumber(undefined)).toBe(false)
    expect(chkPhoneNumber(null)).toBe(false)
  })
})

describe('myRound', () => {
  // The second argument is a minimum number of digits, not a precision: 3.14159 gives "3.14" for 0
  // and "3.140" for 3. The point stays even with nothing after it, as in "2.". 1.005 × 100 falls
  // just under 100.5 in floating point, hence "1.00", and −0.004 rounds to negative zero, which
  // prints without a sign.
  it.each<[unknown, unknown, string | false]>([
    [3.14159, 0, '3.14'],
    [3.14159, 3, '3.140'],
    [2, 2, '2.00'],
    [2, 0, '2.'],
    [1.005, 2, '1.00'],
    [0.125, 2, '0.13'],
    [-1.235, 2, '-1.24'],
    [-0.004, 2, '0.00'],
    ['12.345', 2, '12.35'],
    [10, undefined, '10.'],
    ['abc', 2, false],
    ['', 2, false],
    [NaN, 2, false],
    [Infinity, 2, false],
  ])('myRound(%j, %j) → %j', (value, places, want) => {
    expect(myRound(value, places)).toBe(want)
  })
})

describe('GetDateDiff', () => {
  // Only whole units count, cut toward zero: one second short of two days is 1, and −47 hours is
  // −1 day rather than −2. "week" is not a known unit, so that row counts milliseconds and one
  // second gives 1000.
  it.each([
    ['2024-05-01 08:00:00', '2024-05-01 08:00:00', 'day', 0],
    ['2024-05-01 08:00:00', '2024-05-03 07:59:59', 'day', 1],
    ['2024-05-01 08:00:00', '2024-05-03 08:00:00', 'DAY', 2],
    ['2024-05-01 08:00:00', '2024-05-01 10:30:00', 'Hour', 2],
    ['2024-05-01 08:00:00', '2024-05-01 08:01:59', 'minute', 1],
    ['2024-05-01 08:00:00', '2024-05-01 08:00:01', 'second', 1],
    ['2024-05-01 08:00:00', '2024-05-01 08:00:01', 'week', 1000],
    ['2024-05-03 08:00:00', '2024-05-01 09:00:00', 'day', -1],
    ['2024-05-01', '2024-06-01', 'day', 31],
  ])('%s → %s in %s = %d', (a, b, unit, want) => {
    expect(GetDateDiff(a, b, unit)).toBe(want)
  })

  it('reads dashed dates as local time, like the slashed form', () => {
    expect(GetDateDiff('2024-01-01 00:00:00', '2024/01/01 06:00:00', 'hour')).toBe(6)
  })
})

describe('Hashtable', () => {
  it('keeps the first value of a key and counts pairs', () => {
    const t = new Hashtable<string>()
    expect(t.add('a', 'one')).toBe(true)
    expect(t.add('a', 'two')).toBe(false)
    expect(t.add(1, 'num')).toBe(true)
    // The number 1 and the text "1" are the same key, because keys are stored as text.
    expect([t.count(), t.items('a'), t.items('1')]).toEqual([2, 'one', 'num'])
    t.remove('missing')
    expect(t.count()).toBe(2)
    t.remove('a')
    expect([t.count(), t.contains('a'), t.items('a')]).toEqual([1, false, undefined])
    t.clear()
    expect(t.count()).toBe(0)
  })

  it('does not mistake built-in names for keys', () => {
    const t = new Hashtable()
    // The pairs live in a Map, so names inherited from Object.prototype are not found; a plain
    // object used as the table would report them.
    expect([t.contains('toString'), t.contains('__proto__')]).toEqual([false, false])
    expect(t.add('constructor', 1)).toBe(true)
    expect(t.items('constructor')).toBe(1)
  })
})

describe('ArrayList', () => {
  let alerts: string[]
  beforeEach(() => {
    alerts = []
    vi.spyOn(dialogs, 'alert').mockImplementation(async (m: string) => void alerts.push(m))
  })

  const filled = (n: number, capacity?: number) => {
    const l = new ArrayList<number>(capacity)
    for (let i = 0; i < n; i++) l.add(i)
    return l
  }

  // Full slots grow to floor(n × 3 / 2 + 1): 10 → 16 → 25, 4 → 7, 0 → 1, 1 → 2. Ten adds still fit
  // the default of 10, so growth starts with the eleventh.
  it.each([
    [undefined, 10, 10],
    [undefined, 11, 16],
    [undefined, 17, 25],
    [4, 5, 7],
    [0, 1, 1],
    [1, 2, 2],
  ])('capacity %s after %d adds is %d', (capacity, adds, want) => {
    const l = filled(adds, capacity)
    expect(l.capacity).toBe(want)
    expect(l.size()).toBe(adds)
    expect(l.toString()).toBe('{' + Array.from({ length: adds }, (_, i) => i).join(',') + '}')
  })

  it('inserts, replaces and removes in place', () => {
    const l = filled(3)
    l.addElementAt(0, 9)
    // Index 4 equals the size after the first insert, which is allowed and appends: {9,0,1,2}
    // becomes {9,0,1,2,8}. The replacement below then turns the 1 into 7.
    l.addElementAt(4, 8)
    l.setElementAt(2, 7)
    expect(l.toString()).toBe('{9,0,7,2,8}')
    expect(l.remove(1)).toBe(0)
    expect(l.toString()).toBe('{9,7,2,8}')
    expect([l.size(), l.get(3), l.indexOf(7), l.contains(0)]).toEqual([4, 8, 1, false])
    expect(alerts).toEqual([])
  })

  it('finds first and last places', () => {
    const l = new ArrayList<string>()
    for (const s of ['a', 'b', 'a', 'c']) l.add(s)
    expect([l.indexOf('a'), l.lastIndexOf('a'), l.indexOf('z'), l.lastIndexOf('z')]).toEqual([0, 2, -1, -1])
    expect([l.isEmpty(), new ArrayList().isEmpty()]).toEqual([false, true])
    expect(new ArrayList().toString()).toBe('{}')
  })

  // Inserting may use the size itself as index, so 4 is the first one refused for three elements,
  // while replacing and reading already refuse 3. 1.5 lies inside the range but is no slot, so its
  // message has no comparison.
  it.each<[string, (l: ArrayList<number>) => unknown, string]>([
    ['setElementAt at the size', (l) => l.setElementAt(3, 5), 'IndexOutOfBoundsException, Index: 3, Size: 3'],
    ['addElementAt beyond the size', (l) => l.addElementAt(4, 5), 'IndexOutOfBoundsException, Index: 4, Size: 3'],
    ['addElementAt below 0', (l) => l.addElementAt(-1, 5), 'IndexOutOfBoundsException, Index: -1, Size: 3'],
    ['get at the size', (l) => l.get(3), 'ArrayIndexOutOfBoundsException, 3 >= 3'],
    ['get below 0', (l) => l.get(-1), 'ArrayIndexOutOfBoundsException, -1 < 0'],
    ['get at a place that is not whole', (l) => l.get(1.5), 'ArrayIndexOutOfBoundsException, 1.5'],
  ])('%s alerts and changes nothing', (_name, act, alert) => {
    const l = filled(3)
    expect(act(l)).toBeUndefined()
    expect(alerts).toEqual([alert])
    expect(l.toString()).toBe('{0,1,2}')
  })

  it('remove outside the list alerts, then throws, and keeps the list', () => {
    const l = filled(2)
    expect(() => l.remove(2)).toThrow()
    expect(() => l.remove(-1)).toThrow()
    // Both alerts are recorded although the calls threw, since the alert is raised before the
    // throw.
    expect(alerts).toEqual(['ArrayIndexOutOfBoundsException, 2 >= 2', 'ArrayIndexOutOfBoundsException, -1 < 0'])
    expect(l.toString()).toBe('{0,1}')
  })
})

describe('win_alert', () => {
  it('adds one box per call with the text as text; "好" removes its own box', () => {
    win_alert('<b>库存不足</b>')
    win_alert('第二条')
    const boxes = document.querySelectorAll('.win-alert')
    expect(boxes).toHaveLength(2)
    expect(boxes[0].querySelector('b')).toBeNull()
    expect(boxes[0].textContent).toBe('<b>库存不足</b>好')
    ;(boxes[0].querySelector('.win-alert__ok') as HTMLElement).click()
    // The earlier query result is a static list that still holds the removed box, so the document
    // is queried again.
    expect(Array.from(document.querySelectorAll('.win-alert')).map((b) => b.firstChild?.textContent)).toEqual(['第二条'])
  })
})

describe('testScreen', () => {
  // The limit is exclusive: 580 stays and 581 leaves. When the page stays, the navigation function
  // is not called, so its first argument reads as undefined.
  it.each([
    [testScreen, 581, 'http://quillora.test/common/error.php'],
    [testScreen2, 900, 'http://quillora.test/common/error.php'],
    [testScreen, 580, undefined],
  ])('%o at width %d leaves for %s', (fn, width, target) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
    const go = vi.fn()
    fn(go)
    expect(go.mock.calls[0]?.[0]).toBe(target)
  })

  it('resolves the error page against the page address', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1024)
    // With the page two directories deep the helpers part ways: one step up lands in /app/, two
    // steps up at the root.
    vi.spyOn(window, 'location', 'get').mockReturnValue(new URL('http://quillora.test/app/my/page.html') as unknown as Location)
    const go = vi.fn()
    testScreen(go)
    testScreen2(go)
    expect(go.mock.calls.map((c) => c[0])).toEqual(['http://quillora.test/app/common/error.php', 'http://quillora.test/common/error.php'])
  })
})
