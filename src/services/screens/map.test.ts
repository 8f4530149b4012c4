/*
 * Opens the `map` screen with a place and checks the two forms it takes: a framed marker page when
 * a map host is configured, otherwise a card with the place's data. The marker page is a window of
 * its own, so the tests also check that it closes and changes together with `map`.
 */
import { describe, it, expect } from 'vitest'
import { startApp } from '../../../test/harness'
import { windows } from '@/platform/windows'

/**
 * The name contains & and #, which would end a query parameter if they were put into an address
 * unencoded.
 */
const PLACE = { lat: '12.5', lng: '34.25', shop_name: '禾苗&美术#1', addr: '一路;1号' }

describe('map', () => {
  it('shows the marker page of the map host under its 45 px bar; back closes both', async () => {
    const app = await startApp({ open: { url: 'map', extras: PLACE }, config: { map_host: 'apis.map.test' } })
    expect(app.sees('腾讯定位')).toBe(true)
    const frame = app.windows().find((w) => w.id === 'map_marker')!
    const u = new URL(frame.url)
    expect(u.origin + u.pathname).toBe('https://apis.map.test/uri/v1/marker')
    // `searchParams` decodes the value, so the full text comes back only if it was encoded;
    // otherwise it would stop at 禾苗.
    expect(u.searchParams.get('marker')).toBe('coord:12.5,34.25;title:禾苗&美术#1;addr:一路;1号')
    expect(u.searchParams.get('referer')).toBe('myapp')
    expect(windows.find('map_marker')!.subTop).toBe(45)
    expect(app.el('map_marker')!.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms')
    await app.back()
    expect(app.windows().filter((w) => w.id === 'map' || w.id === 'map_marker')).toEqual([])
  })

  it('started over for another place: only the marker page of the new place is there', async () => {
    const app = await startApp({ open: { url: 'map', extras: PLACE }, config: { map_host: 'apis.map.test' } })
    // Opens the same id again with other extras while the first marker page still exists.
    windows.open('map', 'map', { lat: '1', lng: '2', shop_name: '鹭岛家政', addr: '二路' })
    await app.settle()
    const markers = app.windows().filter((w) => w.id === 'map_marker')
    expect(markers.map((w) => new URL(w.url).searchParams.get('marker'))).toEqual(['coord:1,2;title:鹭岛家政;addr:二路'])
  })

  it('the scheme is a setting; without a host a card shows name, address and coordinates', async () => {
    const http = await startApp({ open: { url: 'map', extras: PLACE }, config: { map_host: 'maps.test:8080', map_scheme: 'http' } })
    expect(http.windows().find((w) => w.id === 'map_marker')!.url).toMatch(/^http:\/\/maps\.test:8080\/uri\/v1\/marker\?/)
    const card = await startApp({ open: { url: 'map', extras: PLACE } })
    expect(card.windows().some((w) => w.id === 'map_marker')).toBe(false)
    const t = card.text()
    for (const s of ['禾苗&美术#1', '一路;1号', '纬度 12.5，经度 34.25']) expect(t, s).toContain(s)
  })
})
