/** What the benchmarks share: the browser they drive and a stand-in server serving a build. */
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const SERVER_START_TIMEOUT_MS = 30_000

/**
 * Tries the two paths in order and returns the first that exists, so a missing browser fails here,
 * before any launch.
 */
export function chromiumPath() {
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p
  throw new Error('Chromium not found: install Debian\'s "chromium" package')
}

/**
 * Listening on port 0 lets the system pick an unused port. The number is read while the socket is
 * open, but handed over only after the close, so that the caller can bind it.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/** One stand-in server serving a build (with `extraArgs`); resolves with its address once it listens. */
export async function serve(distDir, extraArgs = []) {
  const port = await freePort()
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['stand-in-server/main.ts', '--port', String(port), '--dist', distDir, ...extraArgs], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Settles once, on whichever comes first: the start line in the output, the timeout or the
  // child's exit. The exit that `stop` causes later rejects a promise already settled, which
  // changes nothing.
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in server did not start')), SERVER_START_TIMEOUT_MS)
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('stand-in server at')) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.once('exit', (code) => reject(new Error(`stand-in server ended with ${code}`)))
  })
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') }
}
