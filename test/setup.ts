import { beforeAll, afterAll, afterEach, vi } from 'vitest'
import { server } from './server'
import { stopApp } from './harness'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  stopApp()
  server.resetHandlers()
  localStorage.clear()
  vi.useRealTimers()
  vi.restoreAllMocks()
})
afterAll(async () => {
  // let the UI kit's own short timers (bar heights, toast closing) run out before the page goes
  await new Promise((r) => setTimeout(r, 350))
  server.close()
})
