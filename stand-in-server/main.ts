/**
 * Runs the stand-in server from the command line.
 *
 *   tsx stand-in-server/main.ts [--port 8787] [--test] [--dist dist] [--log]
 *
 * The port also comes from VELNOR_PORT, the test flag from VELNOR_TEST=1.
 * The test flag turns on the control API, the test services and the "mock"
 * payment organisation; without it the server holds the lines a deployment does.
 * Every SMS code and school e-mail code sent is printed, so a member can
 * sign in and verify by hand.
 */
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { startStandIn } from './app'
import { OPEN_INVITE_CODES, SEED_MEMBER_COUNT, seedPhone, type StandInState } from './state'

export const DEFAULT_PORT = 8787

export interface CliSettings {
  port: number
  test: boolean
  distDir: string
  log: boolean
}

function flagValue(argv: readonly string[], name: string): string | undefined {
  const i = argv.indexOf(name)
  if (i >= 0 && i + 1 < argv.length) return argv[i + 1]
  const eq = argv.find((a) => a.startsWith(`${name}=`))
  return eq?.slice(name.length + 1)
}

export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): CliSettings {
  const rawPort = flagValue(argv, '--port') ?? env.VELNOR_PORT
  const port = rawPort === undefined || rawPort === '' ? DEFAULT_PORT : Number(rawPort)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${rawPort}`)
  const root = fileURLToPath(new URL('..', import.meta.url))
  return {
    port,
    test: argv.includes('--test') || env.VELNOR_TEST === '1',
    distDir: resolve(root, flagValue(argv, '--dist') ?? env.VELNOR_DIST ?? 'dist'),
    log: argv.includes('--log') || env.VELNOR_LOG === '1',
  }
}

/** Prints each school e-mail code as it goes out, beside the SMS codes; answers how to stop. */
export function printMailCodes(state: StandInState, print: (line: string) => void = console.log): () => void {
  const onMail = (address: string, code: string) => print(`[mail] ${address}: ${code}`)
  state.events.on('mail', onMail)
  return () => state.events.off('mail', onMail)
}

async function main(): Promise<void> {
  const s = readSettings(process.argv.slice(2), process.env)
  const server = await startStandIn({
    port: s.port,
    test: s.test,
    distDir: s.distDir,
    log: s.log,
    onSms: (phone, code) => console.log(`[sms] ${phone}: ${code}`),
  })
  printMailCodes(server.state)
  console.log(`Velnor stand-in server at ${server.url}/`)
  console.log(`  API ${server.url}/apivelnor  socket ws://127.0.0.1:${server.port}/velnor/msgserver`)
  console.log(`  seeded members: ${SEED_MEMBER_COUNT} (phones ${seedPhone(1)} to ${seedPhone(SEED_MEMBER_COUNT)})`)
  console.log(`  invitation codes: ${OPEN_INVITE_CODES.join(', ')}`)
  if (s.test) console.log(`  test run: control API on ${server.url}/__control/…, test services and "mock" payments on`)
  else console.log('  as deployed: no control API, no test services (it verifies no one and binds no WeChat account), no "mock" payments')
  const stop = () => {
    void server.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
