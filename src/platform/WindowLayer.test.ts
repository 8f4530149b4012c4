/*
 * Opens an outside address as a sub-window and reads the frame it is drawn in: the sandbox leaves
 * out `allow-same-origin` when the address shares the app's origin, and `src` carries the address
 * unchanged.
 */
import { describe, it, expect } from 'vitest'
import { startApp } from '../../test/harness'
import { Stub } from '../../test/standIn'
import { windows } from './windows'

describe('the frame of an outside page', () => {
  it.each([
    ['a page of the app\'s own origin runs script without that origin', location.origin + '/torvanel/app/express_track.php?postid=1', 'allow-scripts allow-forms'],
    ['a page of another origin keeps its own', 'https://m.kuaidi.test/?no=1', 'allow-scripts allow-same-origin allow-forms'],
  ])('%s', async (_name, url, sandbox) => {
    const app = await startApp({ open: 'home', screens: { home: Stub } })
    windows.openSub(windows.find('home')!, url, 'track', {}, { top: 60 })
    await app.settle()
    const frame = app.el('track')!.querySelector('iframe')!
    // Given scripts and its own origin together, a page of the app's origin could lift its own
    // sandbox.
    expect(frame.getAttribute('sandbox')).toBe(sandbox)
    expect(frame.getAttribute('src')).toBe(url)
  })
})
