// npm start: the demo. Builds the app with the test verifier on, then runs the
// stand-in server serving the build as a test run (--test): its control API,
// its test services (face verifier, geocoder, WeChat authoriser) and the
// "mock" payment organisation are on, so that every step can be walked in a
// browser, and with its demo reviewer (--demo-reviews): every review passes a
// few seconds after its submission, so members registered here can be
// invited and liked. Arguments go on to the server (e.g. --port 9000).
import { spawnSync, spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url))

console.log(
  'Velnor demo: the stand-in runs with --test (control API, test face verifier, geocoder and WeChat authoriser, "mock" payments); `npm run serve` starts it as deployed, without them.',
)

const build = spawnSync(bin('vite'), ['build'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_TEST_VERIFIER: process.env.VITE_TEST_VERIFIER ?? '1' },
})
if (build.status !== 0) process.exit(build.status ?? 1)

const args = process.argv.slice(2)
const flags = ['--test', '--demo-reviews'].filter((flag) => !args.includes(flag))
const server = spawn(bin('tsx'), ['stand-in-server/main.ts', ...flags, ...args], { cwd: root, stdio: 'inherit' })
const forward = (signal) => () => server.kill(signal)
process.on('SIGINT', forward('SIGINT'))
process.on('SIGTERM', forward('SIGTERM'))
server.on('exit', (code) => process.exit(code ?? 0))
