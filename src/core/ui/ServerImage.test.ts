/*
 * Tests how a picture path from the server becomes an address, first through `picUrl` alone and
 * then through the mounted component, which adds a default picture and a reaction to load errors.
 * Both depend on the host set by `configure`, which is module-wide state, so the tests that need a
 * host set it before resolving or mounting.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ServerImage from './ServerImage.vue'
import { configure, picUrl } from '@/core/Common'

const BACKEND = 'http://backend.example:8080'
const DEFAULT = 'images/member/avatar.svg'

// A host left over from one test would prefix the path in the test that expects none.
afterEach(() => configure({}))

describe('picture address', () => {
  it.each([
    ['/upload/head/37.png', BACKEND + '/upload/head/37.png'],
    [' /upload/a b.png ', BACKEND + '/upload/a%20b.png'],
    ['http://img.test/a.jpg', 'http://img.test/a.jpg'],
    ['HTTPS://img.test/a.jpg', 'HTTPS://img.test/a.jpg'],
    ['', ''],
    [null, ''],
    [37, ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['//other.example/a.jpg', ''],
    ['head.png', ''],
    ['/a.png" onerror="x', ''],
  ])('%j on a host of another origin', (path, out) => {
    // The host ends in a slash here and the path starts with one, yet the expected address has a
    // single slash between them.
    configure({ host: BACKEND + '/' })
    expect(picUrl(path)).toBe(out)
  })

  it('without host, a path stays on the app origin', () => {
    expect(picUrl('/images/animals/chicken.svg')).toBe('/images/animals/chicken.svg')
  })
})

describe('ServerImage', () => {
  it('loads a server path from host', () => {
    configure({ host: BACKEND })
    const w = mount(ServerImage, { props: { src: '/upload/head/37.png', fallback: DEFAULT, alt: '头像' } })
    // Compares just the attributes named here; others on the image do not matter.
    expect(w.get('img').attributes()).toMatchObject({ src: BACKEND + '/upload/head/37.png', alt: '头像' })
  })

  it.each([[''], [null], ['javascript:x'], ['head.png']])('%j shows the default picture', (src) => {
    configure({ host: BACKEND })
    const w = mount(ServerImage, { props: { src, fallback: DEFAULT } })
    expect(w.get('img').attributes('src')).toBe(DEFAULT)
  })

  it('a picture that fails to load shows the default; a new address is tried again', async () => {
    configure({ host: BACKEND })
    const w = mount(ServerImage, { props: { src: '/gone.png', fallback: DEFAULT } })
    // The error event is triggered by hand, so the test needs no real request.
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toBe(DEFAULT)
    // the default failing as well stays as it is
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toBe(DEFAULT)
    // The earlier failure belongs to '/gone.png' and must not keep a different address from being
    // shown.
    await w.setProps({ src: 'https://img.test/new.png' })
    await nextTick()
    expect(w.get('img').attributes('src')).toBe('https://img.test/new.png')
  })

  it('draws nothing without an address and without a default', async () => {
    const w = mount(ServerImage, { props: { src: '' } })
    expect(w.find('img').exists()).toBe(false)
    // A usable path brings the image into the DOM first; its error then removes it again, as there
    // is no default to fall back on.
    await w.setProps({ src: '/x.png' })
    await w.get('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
  })
})
