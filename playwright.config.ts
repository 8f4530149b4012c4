import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

// Each worker has a sample backend of its own: the sample data lives in the memory of the
// server, so parallel tests that buy, befriend or register never meet. Worker n (its parallel
// index, 0 to WORKERS - 1) talks to the `vite preview` server on port E2E_PORT + n. This file
// is read again inside every worker, where TEST_PARALLEL_INDEX is set.
const BASE_PORT = Number(process.env.E2E_PORT ?? 4179)
const WORKERS = Number(process.env.E2E_WORKERS ?? 4)
const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0)
if (index >= WORKERS) throw new Error(`worker ${index} has no sample backend: set E2E_WORKERS (now ${WORKERS}) instead of --workers`)
const PORT = BASE_PORT + index
const OUT = process.env.E2E_OUT || 'dist-e2e'

export default defineConfig({
  testDir: 'e2e',
  // Waits are on conditions; these are only their limits, generous for a busy machine.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: WORKERS,
  // A test passes on its first run or fails: a pass on a retry is no pass.
  retries: 0,
  failOnFlakyTests: true,
  reporter: [['list']],
  use: {
    screenshot: 'only-on-failure',
    trace: 'off',
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // Vite allows one preview per project unless its lock is bypassed: the servers only read the
  // build, and each run of the tests has ports of its own.
  webServer: Array.from({ length: WORKERS }, (_, n) => ({
    command: `npx vite preview --outDir ${OUT} --host 127.0.0.1 --port ${BASE_PORT + n} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${BASE_PORT + n}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  })),
})
