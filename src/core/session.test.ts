/*
 * Checks which values count as a member id and what the login gate does with each. One table feeds
 * both the pure check and the gate, which reads the id from the store, returns it, or opens the
 * login screen with the caller's return details.
 */
import { describe, it, expect } from 'vitest'
import { startApp } from '../../test/harness'
import { Stub } from '../../test/standIn'
import { isLoggedIn, login_gate, currentUserId, NOT_LOGGED_IN } from './session'

// Only a positive whole number written as text is a member id.
const GATE: Array<[unknown, boolean]> = [
  [0, false],
  ['0', false],
  ['', false],
  ['-1', false],
  ['null', false],
  ['undefined', false],
  ['abc', false],
  [' 37', false],
  ['37 ', false],
  ['3.7', false],
  ['037', false],
  [null, false],
  [undefined, false],
  ['37', true],
  [37, true],
]

describe('login gate', () => {
  it.each(GATE)('user_id %j: logged in %s', (v, inside) => {
    expect(isLoggedIn(v)).toBe(inside)
  })

  // Only the text rows are used, since they are put into the store as they stand. The gate returns
  // its result at once; `settle` is needed before looking at the alert and the login window.
  it.each(GATE.filter(([v]) => typeof v === 'string'))('stored user_id %j passes the gate: %s', async (stored, inside) => {
    const app = await startApp({ open: 'probe', screens: { probe: Stub, login: Stub }, store: { user_id: stored as string } })
    const id = login_gate('alert', 'farm_shop', 'ev')
    await app.settle()
    expect(currentUserId()).toBe(inside ? stored : null)
    if (inside) {
      expect(id).toBe(stored)
      expect(app.alerts).toEqual([])
      expect(app.windows().map((w) => w.id)).toEqual(['probe'])
    } else {
      expect(id).toBeNull()
      expect(app.alerts).toEqual([NOT_LOGGED_IN])
      expect(app.windows().at(-1)).toMatchObject({ id: 'login', extras: { openUrl: 'farm_shop', event_id: 'ev' } })
    }
  })

  it('the silent gate opens the login screen without an alert', async () => {
    // The stored value is the text "null", not a missing entry.
    const app = await startApp({ open: 'probe', screens: { probe: Stub, login: Stub }, store: { user_id: 'null' } })
    expect(login_gate('silent')).toBeNull()
    await app.settle()
    expect(app.alerts).toEqual([])
    expect(app.top()).toBe('login')
  })
})
