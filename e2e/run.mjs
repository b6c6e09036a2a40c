// npm run test:e2e: builds the app for the journeys, then runs Playwright
// (arguments, such as journey files, go to Playwright).
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => join(root, 'node_modules', '.bin', name)

const run = (cmd, args, env = {}) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1

const built = run(bin('vite'), ['build'], { VITE_TEST_VERIFIER: '1', VITE_TEST_HOOKS: '1' })
if (built !== 0) process.exit(built)
process.exit(run(bin('playwright'), ['test', ...process.argv.slice(2)]))
