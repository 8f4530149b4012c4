// For screen tests: a stand-in location service (position, city, geocoder points) with the
// calls it received. Restored with `setLocationService(null)` (see `useFakeLocation`).
import { afterEach } from 'vitest'
import { setLocationService, type Point } from '@/platform/location'

export interface FakeLocation {
  /** Each position answer in turn; past the end, the last one. A string is a failure. */
  positions?: Array<{ latitude: number; longitude: number; city?: string } | string>
  /** Points by name; a name missing here has no result. */
  points?: Record<string, Point>
}

export interface LocationCalls {
  locate: number
  geocode: Array<[string, string]>
}

/** Installs the stand-in for this test; every test file calling it restores the browser's after each test. */
export function fakeLocation(o: FakeLocation = {}): LocationCalls {
  const calls: LocationCalls = { locate: 0, geocode: [] }
  const positions = o.positions ?? [{ latitude: 24.48, longitude: 118.09, city: '厦门市' }]
  setLocationService({
    async locate() {
      const p = positions[Math.min(calls.locate++, positions.length - 1)]
      if (typeof p === 'string') throw new Error(p)
      return { latitude: p.latitude, longitude: p.longitude, city: p.city ?? '' }
    },
    async geocode(name, city) {
      calls.geocode.push([name, city])
      return o.points?.[name] ?? null
    },
  })
  return calls
}

export function useFakeLocation() {
  afterEach(() => setLocationService(null))
}
