/**
 * Starts one fresh stand-in server (test flag on, free port, serving dist/)
 * for the whole run and hands its address to the tests through the
 * environment. Its output goes to e2e/.artifacts/stand-in.log.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

/**
 * `standInUrl` in the fixtures reads the same name; Playwright's workers start after the global
 * setup and inherit its environment.
 */
export const STAND_IN_URL_ENV = 'VELNOR_E2E_URL'
/** How long the server may take to start. */
export const START_TIMEOUT_MS = 60_000
const STOP_TIMEOUT_MS = 5_000

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const ARTIFACTS = join(ROOT, 'e2e', '.artifacts')
/**
 * The `m` flag lets `$` match at the end of any line of the output so far. A closing slash stays
 * outside the capture, so paths can be appended directly.
 */
const READY_LINE = /stand-in server at (http:\/\/\S+?)\/?$/m

/**
 * Output is gathered in `seen` because the ready line may be split over several chunks. Whichever
 * comes first settles the promise: the address, an early exit or the time-out; a later `exit`
 * changes nothing.
 */
function waitForUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`the stand-in server did not start within ${START_TIMEOUT_MS} ms:\n${seen}`)), START_TIMEOUT_MS)
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const m = READY_LINE.exec(seen)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the stand-in server exited with ${code}:\n${seen}`))
    })
  })
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(ARTIFACTS, { recursive: true })
  const log = createWriteStream(join(ARTIFACTS, 'stand-in.log'))
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['stand-in-server/main.ts', '--test', '--port', '0', '--dist', process.env.VELNOR_E2E_DIST ?? 'dist'], {
    cwd: ROOT,
    env: { ...process.env, VELNOR_PORT: '', VELNOR_TEST: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Both streams share the log, so neither may close it when it ends; the teardown does.
  child.stdout.pipe(log, { end: false })
  child.stderr.pipe(log, { end: false })
  const url = await waitForUrl(child)
  process.env[STAND_IN_URL_ENV] = url
  return async () => {
    // A child that has already exited fires no further `exit`, and waiting for one would hang the
    // teardown.
    if (child.exitCode !== null) return
    const exited = new Promise<void>((r) => child.once('exit', () => r()))
    child.kill('SIGTERM')
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS)
    await exited
    clearTimeout(timer)
    log.end()
  }
}
