/*
 * Exercises `registerLater`, which swaps `windows.loader` for one that hands out waiting loaders
 * and puts the saved one back once `register` succeeds. The tests share the one `windows` object,
 * so they use different screen names, and each ends with a successful registration so that the
 * next starts from the original loader.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent } from 'vue'
import { windows } from '@/platform/windows'
import { registerLater } from './launch'

const Screen = defineComponent({ name: 'Later', render: () => null })

describe('screens registered after the launch', () => {
  it('a window that needs a screen before the registration waits for it, then loads it', async () => {
    const original = windows.loader
    const register = vi.fn(async () => {
      windows.register('later_a', async () => ({ default: Screen }))
      windows.register('later_n', async () => ({ default: Screen }))
      return 'registered'
    })
    const screens = registerLater(register, ['later_n'])
    // the neighbour is named at once; nothing is fetched yet
    expect(windows.isRegistered('later_n')).toBe(true)
    expect(register).not.toHaveBeenCalled()
    // Taken before any registration, so this is a waiting loader: calling it runs `register` after
    // a zero timeout, then looks the url up again through the original loader.
    const waiting = windows.loader('later_a')!
    await expect(waiting()).resolves.toEqual({ default: Screen })
    await expect(windows.loader('later_n')!()).resolves.toEqual({ default: Screen })
    expect(register).toHaveBeenCalledOnce()
    await expect(screens()).resolves.toBe('registered')
    // once registered, the host's own lookup is back: an unknown screen has no loader
    expect(windows.loader).toBe(original)
    expect(windows.loader('later_unknown')).toBeUndefined()
  })

  it('a screen that the registration does not bring fails as an unknown screen does', async () => {
    const screens = registerLater(async () => undefined, ['later_gone'])
    const unknown = windows.loader('later_none')!
    await expect(unknown()).rejects.toThrow('no screen registered for "later_none"')
    // The neighbour's own waiting loader is still what the lookup finds after the registration;
    // the `real === load` check makes that an error, where calling it would wait on itself
    // endlessly.
    await expect(windows.loader('later_gone')!()).rejects.toThrow('no screen registered for "later_gone"')
    await screens()
  })

  it('a failed registration (its chunk did not load) is tried again by the next call', async () => {
    const original = windows.loader
    let attempts = 0
    const screens = registerLater(async () => {
      attempts++
      if (attempts === 1) throw new Error('chunk failed')
      windows.register('later_retry', async () => ({ default: Screen }))
    })
    const load = windows.loader('later_retry')!
    await expect(load()).rejects.toThrow('chunk failed')
    // A failure clears `pending` but leaves the swapped loader in place, so the next lookup still
    // gets a waiting loader and its call runs `register` a second time.
    expect(windows.loader).not.toBe(original)
    await expect(windows.loader('later_retry')!()).resolves.toEqual({ default: Screen })
    expect(attempts).toBe(2)
    await screens()
    expect(windows.loader).toBe(original)
  })
})
