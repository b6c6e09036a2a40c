// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStandIn, type RunningStandIn } from '../../stand-in-server/app'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { createBrowserHttp } from '@/platform/http/browser'
import { createNodeSocket } from '@/platform/socket/node'
import { createFakeStorage } from '@/platform/storage/fake'
import { createFakeDevice } from '@/platform/device/fake'
import { createFakePush } from '@/platform/push/fake'
import { bus } from '@/common/bus'
import { config } from '@/config'
import { saveLoginToken } from '@/common/busi_utils'
import type { SocketFacility } from '@/platform/socket'
import { authLogin, sendCode } from './auth'
import { CONNECT_DELAY_MS, createMessageSocket } from './socket'
import type { messagePayload } from '@/types/message'

const PHONE = '13700000123'

let server: RunningStandIn
/**
 * Event name and payload in order of arrival, so the test can check the order as well as the
 * content.
 */
const heard: Array<[string, messagePayload]> = []
/**
 * `config` is a shared object that `beforeAll` overwrites; `afterAll` puts these values back.
 */
const saved = { apiUrl: config.apiUrl, soketUrl: config.soketUrl }
/**
 * One entry per opened connection, holding the protocols of its handle.
 */
const opened: string[][] = []

/** The real socket, watched for its open event. */
function watchedSocket(): SocketFacility {
  const node = createNodeSocket()
  return {
    connect(url, protocols) {
      const handle = node.connect(url, protocols)
      // Attached before the handle is handed on, and the list is copied so later changes to the
      // handle don't alter the record.
      handle.on('open', () => opened.push([...handle.protocols]))
      return handle
    },
  }
}

const runtime = createFakeRuntime()

/**
 * Checks at once, then every 10 ms, and rejects after about 8 seconds. It needs the real
 * `setTimeout`; under faked timers it would hang.
 */
function until(check: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const tick = () => {
      if (check()) resolve()
      else if (Date.now() - started > 8000) reject(new Error(`timed out waiting for ${what}`))
      else setTimeout(tick, 10)
    }
    tick()
  })
}

/**
 * Talks to the server's control routes directly, not through the app's client: `/notice` becomes
 * `/__control/notice` under the server URL.
 */
async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${server.url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as T
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the URLs below can only be set once the server
  // runs.
  server = await startStandIn({ port: 0, test: true })
  config.apiUrl = `${server.url}/apivelnor`
  config.soketUrl = `${server.url.replace('http', 'ws')}/velnor/msgserver`
  // HTTP and the socket are real here; storage, device, push and runtime are fakes.
  installPlatform({
    storage: createFakeStorage(),
    http: createBrowserHttp(),
    socket: watchedSocket(),
    device: createFakeDevice(),
    push: createFakePush(),
    runtime,
  })
  bus.on('userMessage', (p) => heard.push(['userMessage', p as messagePayload]))
  bus.on('userMessageDetail', (p) => heard.push(['userMessageDetail', p as messagePayload]))
})

afterAll(async () => {
  config.apiUrl = saved.apiUrl
  config.soketUrl = saved.soketUrl
  resetPlatform()
  bus.reset()
  await server.close()
})

describe('live channel against the stand-in server', () => {
  it('a signed-in member gets a notice over the socket: bus events and the message-tab badge', async () => {
    // Requests the login code that the control route reads back next.
    expect((await sendCode(PHONE)).code).toBe(0)
    const { code: smsCode } = await control<{ code: string }>('GET', `/sms?phone=${PHONE}`)
    const login = await authLogin({ phone: PHONE, code: smsCode, loginType: 'mobile', pushId: '', plat: 1 })
    expect(login.code).toBe(0)
    // Must precede the connection, which offers the saved `ptoken` as its protocol.
    saveLoginToken(login.data.token, login.data.ptoken)
    const { userId } = await control<{ userId: number }>('GET', `/member?phone=${PHONE}`)

    const ms = createMessageSocket()
    try {
      // Fakes just the two timeout functions, to skip the connect delay while the date and network
      // stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      ms.loginedConnect()
      vi.advanceTimersByTime(CONNECT_DELAY_MS)
      // Real timers must be back before `until` starts polling.
      vi.useRealTimers()

      await until(() => opened.length === 1, 'the socket to open')
      expect(opened).toEqual([[login.data.ptoken]])
      await control('POST', '/notice', { userId, content: '欢迎来到Velnor' })
      await until(() => heard.length >= 2, 'the notice')

      // The socket raises the list event first, the reverse of the push handler's order.
      expect(heard.map(([event]) => event)).toEqual(['userMessage', 'userMessageDetail'])
      const payload = heard[0]?.[1]
      expect(payload).toMatchObject({ mk: 1, oid: userId, tid: 0, c: '欢迎来到Velnor' })
      expect(runtime.changes).toEqual([{ kind: 'badge', index: 3, text: String(payload?.tur) }])
      expect(runtime.badges[3]).toBe(String(payload?.tur))
      expect(Number(payload?.tur)).toBeGreaterThan(0)
    } finally {
      // Also restores the timers when a step above throws before reaching its own restore.
      vi.useRealTimers()
      ms.close()
    }
  })
})
