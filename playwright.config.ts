import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { PHONE_CONTEXT } from './e2e/support/fixtures'

/** Debian's Chromium; the journeys never use a downloaded browser. */
function chromiumPath(): string {
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" package (see .ci/run)')
  }
}

// The machine's network is closed: Chromium's own background connections are
// turned off so they neither fail noisily nor slow the journeys. Playwright
// adds the sandbox switch it needs by itself.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

const summaryDir = process.env.VELNOR_SUMMARY_DIR

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'e2e/.artifacts/results',
  globalSetup: './e2e/support/global-setup.ts',
  // One stand-in server holds the state of the run, and every test resets it.
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: summaryDir
    ? [['list'], ['json', { outputFile: join(summaryDir, 'playwright.json') }]]
    : [['list']],
  use: {
    ...PHONE_CONTEXT,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
