// npm start: build the app with the test verifier on, then run the stand-in
// server serving the build. Arguments go on to the server (e.g. --port 9000).
import { spawnSync, spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url))

const build = spawnSync(bin('vite'), ['build'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_TEST_VERIFIER: process.env.VITE_TEST_VERIFIER ?? '1' },
})
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(bin('tsx'), ['stand-in-server/main.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' })
const forward = (signal) => () => server.kill(signal)
process.on('SIGINT', forward('SIGINT'))
process.on('SIGTERM', forward('SIGTERM'))
server.on('exit', (code) => process.exit(code ?? 0))
