// Builds the app with the test hook into dist-e2e and runs the browser tests against it and
// the sample backend.
import { execSync } from 'node:child_process'

const run = (cmd, env = {}) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } })
run('npx vite build --outDir dist-e2e --emptyOutDir', { VITE_QUILLORA_TEST: '1' })
run('npx playwright test', {})
