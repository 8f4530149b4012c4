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
afterAll(() => server.close())
