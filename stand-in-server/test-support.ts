/**
 * What the stand-in's own tests share: a server started once per file on a
 * free port (a test run with the control API, or started as a deployment
 * would start it), its state reset before each test, and small clients for
 * the API and the control routes.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startStandIn, type RunningStandIn } from './app'
import { seedPhone } from './state'
import type { Envelope } from '../src/types/envelope'

export type Method = 'GET' | 'POST'
type Body = Record<string, unknown>

export interface TestStandIn {
  /** The running server; there once the file's start hook has run. */
  readonly server: RunningStandIn
  /** Calls the API; a GET sends the body as its query, a POST as JSON. */
  call<T = Body>(method: Method, path: string, body?: Body, token?: string): Promise<Envelope<T>>
  post<T = Body>(path: string, body?: Body, token?: string): Promise<Envelope<T>>
  get<T = Body>(path: string, query?: Body, token?: string): Promise<Envelope<T>>
  /** Calls a control route: a POST sends the body as JSON, a GET sends none. */
  control<T = Body>(path: string, body?: unknown, method?: Method): Promise<T>
  /** Signs seeded member n in, after setting the given member fields; odd n are women, even n men. */
  signInSeeded(n: number, fields?: Body): Promise<{ token: string; userId: number }>
}

export interface TestStandInOptions {
  /** Reset the state before each test (default true). */
  reset?: boolean
  /**
   * Start it as a test run (default true). Without it there is no control
   * API: the state is reset in process, and members sign in with the SMS code
   * the server "sent".
   */
  test?: boolean
}

export function useTestStandIn(options: TestStandInOptions = {}): TestStandIn {
  const testRun = options.test ?? true
  let running: RunningStandIn | undefined
  const sentCodes = new Map<string, string>()
  const server = (): RunningStandIn => {
    if (!running) throw new Error('the stand-in is not started yet')
    return running
  }

  async function call<T = Body>(method: Method, path: string, body: Body = {}, token = ''): Promise<Envelope<T>> {
    const headers: Record<string, string> = { authorization: token ? `Bearer ${token}` : '' }
    let url = `${server().url}/apivelnor${path}`
    if (method === 'GET') {
      const q = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))
      if ([...q].length) url += `?${q}`
    } else {
      headers['content-type'] = 'application/json'
    }
    const res = await fetch(url, { method, headers, body: method === 'POST' ? JSON.stringify(body) : undefined })
    return (await res.json()) as Envelope<T>
  }

  async function control<T = Body>(path: string, body: unknown = {}, method: Method = 'POST'): Promise<T> {
    const res = await fetch(
      `${server().url}/__control${path}`,
      method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : { method },
    )
    return (await res.json()) as T
  }

  beforeAll(async () => {
    running = await startStandIn({ port: 0, test: testRun, onSms: (phone, code) => sentCodes.set(phone, code) })
  })
  afterAll(async () => {
    await running?.close()
  })
  if (options.reset ?? true) {
    beforeEach(async () => {
      if (testRun) {
        await control('/reset')
      } else {
        server().state.events.emit('drop-sockets', undefined)
        server().state.reset()
      }
    })
  }

  return {
    get server() {
      return server()
    },
    call,
    post: <T = Body>(path: string, body?: Body, token?: string) => call<T>('POST', path, body, token),
    get: <T = Body>(path: string, query?: Body, token?: string) => call<T>('GET', path, query, token),
    control,
    async signInSeeded(n, fields = {}) {
      if (testRun) {
        const s = await control<{ token: string; userId: number }>('/session', { phone: seedPhone(n) })
        if (Object.keys(fields).length) await control('/member', { userId: s.userId, fields })
        return s
      }
      const phone = seedPhone(n)
      await call('POST', '/api/logon/send_verification_code', { phone })
      const login = await call<{ token: string }>('POST', '/api/auth/login', { phone, code: sentCodes.get(phone) ?? '', loginType: 'code' })
      const state = server().state
      const userId = state.phones.get(phone)!
      Object.assign(state.member(userId)!, fields)
      return { token: login.data.token, userId }
    },
  }
}

/** A case form as the case form page sends it: open time and place, a date two days ahead, tips when given. */
export function caseForm(inviteMoney: number, tips?: { count: unknown; fen: unknown }, fields: Record<string, unknown> = {}) {
  return {
    maxAge: 80,
    gender: 0,
    inviteMoney,
    isTips: tips !== undefined,
    tipsCount: tips?.count ?? '',
    appointType: 1,
    appointTime: new Date(Date.now() + 2 * 86_400_000).toISOString(),
    locateDiscussible: true,
    locate: '',
    lon: 0,
    lat: 0,
    remark: '',
    minAge: 18,
    tipsPerMoney: tips?.fen ?? '',
    invitatorId: '',
    costType: 0,
    title: '',
    estimateInviteCount: 1,
    city: '',
    ...fields,
  }
}
