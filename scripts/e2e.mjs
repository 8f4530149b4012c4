// Builds the app with the test hook into dist-e2e and runs the browser tests against it and
// the sample backend. Arguments go on to Playwright (`npm run e2e -- e2e/shop.spec.ts`);
// E2E_SKIP_BUILD=1 reuses the last build.
import { execFileSync } from 'node:child_process'

const run = (cmd, args, env = {}) => execFileSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
if (!process.env.E2E_SKIP_BUILD) run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir'], { VITE_QUILLORA_TEST: '1' })
try {
  run('npx', ['playwright', 'test', ...process.argv.slice(2)])
} catch (err) {
  process.exit(typeof err.status === 'number' ? err.status : 1)
}
