// npm run test:e2e: builds the app for the journeys, then runs Playwright.
// With no journey written yet it passes without building.
import { spawnSync } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => join(root, 'node_modules', '.bin', name)

function journeyFiles(dir) {
  const found = []
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) found.push(...journeyFiles(path))
    else if (name.endsWith('.spec.ts')) found.push(path)
  }
  return found
}

const run = (cmd, args, env = {}) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1

if (journeyFiles(join(root, 'e2e')).length > 0) {
  const built = run(bin('vite'), ['build'], { VITE_TEST_VERIFIER: '1', VITE_TEST_HOOKS: '1' })
  if (built !== 0) process.exit(built)
} else {
  console.log('e2e: no journeys yet, nothing to build')
}
process.exit(run(bin('playwright'), ['test', '--pass-with-no-tests', ...process.argv.slice(2)]))
