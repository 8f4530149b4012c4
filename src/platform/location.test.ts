/*
 * Runs the browser's location service with its two sources replaced: the geolocation API is
 * stubbed, and the geocoder is a table of paths and answers in the app's backend. A failed name
 * lookup gives null and a failed position rejects, while a position whose city lookup fails still
 * resolves, with an empty city. The cases that reject start no app, because they fail before a
 * geocoder request is made.
 */
import { describe, it, expect, vi } from 'vitest'
import { startApp, reply, type Reply } from '../../test/harness'
import { defineComponent } from 'vue'
import { browserLocation, LOCATE_TIMEOUT_MS } from './location'
import { useWindow, type ScreenWindow } from './useWindow'
import { windows } from './windows'

const GEO = 'http://geo.test/map'

/**
 * A `config` given replaces the default as a whole, so `{}` starts the app with no geocoder
 * address.
 */
async function withGeocoder(backend: Record<string, Reply>, config: Record<string, string> = { geocoder_url: GEO, geocoder_ak: 'AK123' }) {
  return startApp({ open: 'probe', screens: { probe: { render: () => null } }, backend, config })
}

function stubGeolocation(impl: Partial<Geolocation> | undefined) {
  // Without `configurable`, the next test to stub the property with another value would throw.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: impl })
}

describe('browser location', () => {
  it('geocodes a name in a city through the geocoder, with the access key', async () => {
    const app = await withGeocoder({ [GEO + '/geocoding']: (r: { query: Record<string, unknown> }) => (r.query.address === '厦门市' ? { status: 0, result: { location: { lng: 118.1, lat: 24.5 } } } : { status: 1 }) })
    expect(await browserLocation.geocode('厦门市', '北京市')).toEqual({ longitude: 118.1, latitude: 24.5 })
    expect(app.lastRequest('geocoding')!.query).toEqual({ address: '厦门市', city: '北京市', output: 'json', ak: 'AK123' })
    expect(await browserLocation.geocode('火星', '北京市')).toBeNull()
  })

  it.each([
    ['a failure', reply.status(500)],
    ['no point', { status: 0, result: { location: { lng: 'x' } } }],
  ])('geocoder %s: no point', async (_n, answer) => {
    // The 500 already fails as a request; the second answer passes the status check but holds no
    // finite `lng` and `lat`.
    await withGeocoder({ [GEO + '/geocoding']: answer })
    expect(await browserLocation.geocode('厦门市', '北京市')).toBeNull()
  })

  it("with a screen's window, an answer that comes after the window closed is dropped", async () => {
    let win: ScreenWindow | undefined
    const Probe = defineComponent({ setup: () => ((win = useWindow()), () => null) })
    let answer!: (v: unknown) => void
    const app = await startApp({ open: 'probe', screens: { probe: Probe }, backend: { [GEO + '/geocoding']: () => new Promise((r) => (answer = r)) }, config: { geocoder_url: GEO } })
    // A dropped answer leaves its promise pending for good, so awaiting the lookup would hang the
    // test; this flag is watched instead.
    let settled = false
    void browserLocation.geocode('厦门市', '北京市', win).then(() => (settled = true))
    await app.settle()
    windows.close('probe')
    answer({ status: 0, result: { location: { lng: 118.1, lat: 24.5 } } })
    await app.settle()
    // Proves the request did go out, so the flag is false because the answer was dropped, not
    // because nothing was asked.
    expect(app.requestsTo('geocoding')).toHaveLength(1)
    expect(settled).toBe(false)
  })

  it('without a geocoder set there is no point and no city', async () => {
    const app = await withGeocoder({}, {})
    expect(await browserLocation.geocode('厦门市', '北京市')).toBeNull()
    expect(app.requests).toHaveLength(0)
  })

  it('locates with high accuracy and names the city by the reverse lookup ("/" paths lie on host)', async () => {
    let options: PositionOptions | undefined
    // Answers at once, inside the call, and keeps the options for the check below.
    stubGeolocation({ getCurrentPosition: (ok, _err, o) => ((options = o), ok({ coords: { latitude: 24.5, longitude: 118.1 } } as GeolocationPosition)) })
    const app = await withGeocoder({ '/geo/reverse_geocoding': { status: 0, result: { addressComponent: { city: '厦门市' } } } }, { geocoder_url: '/geo' })
    expect(await browserLocation.locate()).toEqual({ latitude: 24.5, longitude: 118.1, city: '厦门市' })
    expect(options).toMatchObject({ enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS })
    // Latitude comes first in the reverse lookup.
    expect(app.lastRequest('reverse_geocoding')!.query.location).toBe('24.5,118.1')
    app.answer('/geo/reverse_geocoding', reply.transportError)
    // The transport error costs only the city; the position itself still resolves.
    expect((await browserLocation.locate()).city).toBe('')
  })

  it.each([
    ['no geolocation', undefined],
    ['a refusal', { getCurrentPosition: (_ok: PositionCallback, err?: PositionErrorCallback | null) => err?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError) }],
    ['a throwing API', { getCurrentPosition: () => { throw new Error('blocked') } }],
  ])('%s is a failure', async (_n, geo) => {
    stubGeolocation(geo as Partial<Geolocation> | undefined)
    // The API that throws ends here too, since the service catches the error and rejects with it.
    await expect(browserLocation.locate()).rejects.toThrow()
  })

  it('a browser that never answers fails after the time-out, never hangs', async () => {
    vi.useFakeTimers()
    stubGeolocation({ getCurrentPosition: () => undefined })
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // comes.
    const got = browserLocation.locate().catch((e: Error) => 'failed: ' + e.message)
    // The stub calls neither callback, so only the service's own guard can end the wait, at 10000
    // + 1000 = 11000 ms.
    await vi.advanceTimersByTimeAsync(LOCATE_TIMEOUT_MS + 1000)
    expect(await got).toBe('failed: timeout')
  })
})
