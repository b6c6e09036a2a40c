// Prints "N passed, N failed" summed over the unit and end-to-end runs.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const dir = process.argv[2] ?? '.ci/out'
let passed = 0
let failed = 0
const unit = join(dir, 'vitest.json')
if (existsSync(unit)) {
  const r = JSON.parse(readFileSync(unit, 'utf8'))
  passed += r.numPassedTests ?? 0
  // Suites that broke outside any single test add to the failures too.
  failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0)
} else {
  // A missing unit report counts as one failure, so the summary cannot print 0 failed.
  failed += 1
}
const e2e = join(dir, 'playwright.json')
if (existsSync(e2e)) {
  const r = JSON.parse(readFileSync(e2e, 'utf8'))
  // A flaky test passed on a retry.
  passed += (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0)
  failed += r.stats?.unexpected ?? 0
}
console.log(`${passed} passed, ${failed} failed`)
