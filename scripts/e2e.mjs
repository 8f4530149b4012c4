// Builds the app with the test hook into dist-e2e and runs the browser tests against it and
// the sample backend. Arguments go on to Playwright (`npm run e2e -- e2e/shop.spec.ts`);
// E2E_SKIP_BUILD=1 reuses the last build; E2E_OUT names the build folder (default dist-e2e), so
// that two runs at the same time need not share one; E2E_PORT is the first port of the sample
// servers (one per worker: E2E_PORT, E2E_PORT + 1, ...; default 4179) and E2E_WORKERS their number.
import { execFileSync } from 'node:child_process'

const run = (cmd, args, env = {}) => execFileSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
const out = process.env.E2E_OUT || 'dist-e2e'
// A build into a folder of its own need not wait for Vite's one-build-per-project lock.
const lock = process.env.E2E_OUT ? ['--bypass-lock'] : []
if (!process.env.E2E_SKIP_BUILD) run('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', ...lock], { VITE_QUILLORA_TEST: '1' })
try {
  run('npx', ['playwright', 'test', ...process.argv.slice(2)])
} catch (err) {
  process.exit(typeof err.status === 'number' ? err.status : 1)
}
