/**
 * Component tests against the stand-in's own answers: an HTTP facility that
 * hands every request to an in-process stand-in (no port, no network), records
 * the calls, and can hold the answers of one route until the test lets them go.
 */
import type { FastifyInstance } from 'fastify'
import { buildStandIn } from '../../stand-in-server/app'
import type { DownloadRequest, DownloadResponse, HttpFacility, HttpMethod, HttpRequest, HttpResponse } from '@/platform'
import { installPlatform } from '@/platform'
import { saveLoginToken } from '@/common/busi_utils'
import { store } from '@/store'
import { flushPromises } from '@vue/test-utils'

export interface BridgeCall {
  method: HttpMethod
  /** Path without origin and query ("/apivelnor/api/card/view_img"). */
  path: string
  headers: Record<string, string>
  data: unknown
}

export interface StandInHttp extends HttpFacility {
  app: FastifyInstance
  calls: BridgeCall[]
  /** Calls whose path ends with `suffix`. */
  callsTo(suffix: string): BridgeCall[]
  /** Holds the answers of paths ending with `suffix` until the returned release runs. */
  hold(suffix: string): () => Promise<void>
  /** A control route of the stand-in ("/session", "/member"). */
  control<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T>
  /** Signs a seeded member in for the app (stores the tokens) and answers the member's id. */
  signIn(phone: string): Promise<number>
}

const ORIGIN = 'http://stand-in.test'

function pathAndQuery(url: string, params?: HttpRequest['params']): { path: string; query: string } {
  const u = new URL(url, ORIGIN)
  for (const [k, v] of Object.entries(params ?? {})) if (v !== undefined) u.searchParams.set(k, String(v))
  return { path: u.pathname, query: u.search }
}

/** Installs the bridge as the platform's HTTP facility. */
/** Seeded member n's phone. */
export const seededPhone = (n: number): string => `1390000${String(n).padStart(4, '0')}`

export async function installStandInHttp(): Promise<StandInHttp> {
  const app = buildStandIn({ test: true })
  await app.ready()
  const calls: BridgeCall[] = []
  const holds: Array<{ suffix: string; gate: Promise<void> }> = []

  async function gateFor(path: string): Promise<void> {
    for (const h of holds.filter((x) => path.endsWith(x.suffix))) await h.gate
  }

  async function send(method: HttpMethod, url: string, headers: Record<string, string>, data: unknown, params?: HttpRequest['params']) {
    const { path, query } = pathAndQuery(url, params)
    calls.push({ method, path, headers: { ...headers }, data: structuredClone(data) })
    await gateFor(path)
    const hasBody = method !== 'GET' && data !== undefined
    return app.inject({
      method,
      url: path + query,
      headers: { host: new URL(ORIGIN).host, ...headers, ...(hasBody ? { 'content-type': 'application/json' } : {}) },
      payload: hasBody ? JSON.stringify(data) : undefined,
    })
  }

  const bridge: StandInHttp = {
    app,
    calls,
    callsTo: (suffix) => calls.filter((c) => c.path.endsWith(suffix)),
    hold(suffix) {
      let release: () => void = () => undefined
      const gate = new Promise<void>((r) => (release = r))
      const entry = { suffix, gate }
      holds.push(entry)
      return async () => {
        holds.splice(holds.indexOf(entry), 1)
        release()
        // Let the held answers reach their callers.
        for (let i = 0; i < 20; i++) await Promise.resolve()
        // setImmediate, since tests fake the timers.
        await new Promise((r) => setImmediate(r))
      }
    },
    async request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
      const res = await send(req.method, req.url, req.headers ?? {}, req.data, req.params)
      const type = String(res.headers['content-type'] ?? '')
      return { status: res.statusCode, data: (type.includes('json') ? res.json() : res.body) as T, headers: {} }
    },
    upload() {
      return Promise.reject(new Error('the stand-in bridge does not upload'))
    },
    async download(req: DownloadRequest): Promise<DownloadResponse> {
      const res = await send('GET', req.url, req.headers ?? {}, undefined)
      return { status: res.statusCode, blob: new Blob([new Uint8Array(res.rawPayload)], { type: String(res.headers['content-type'] ?? '') }) }
    },
    async control<T>(path: string, body: unknown = {}): Promise<T> {
      const res = await app.inject({ method: 'POST', url: `/__control${path}`, payload: body as Record<string, unknown> })
      return res.json() as T
    },
    async signIn(phone) {
      const s = await bridge.control<{ token: string; ptoken?: string; userId: number }>('/session', { phone })
      saveLoginToken(s.token, s.ptoken ?? '')
      return s.userId
    },
  }
  installPlatform({ http: bridge })
  return bridge
}

/** Lets the in-process stand-in answer and the components re-render, with or without fake timers. */
export async function settleStandIn(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

/**
 * The album viewers' scene: seeded member `viewer`, a gold VIP, is signed in
 * and looks at seeded member `owner`; resolves with the owner's id.
 */
export async function signInGoldViewer(standIn: StandInHttp, viewer = 2, owner = 1): Promise<number> {
  await standIn.control('/member', { phone: seededPhone(viewer), fields: { vipLevel: 2, vipPlan: 2 } })
  const ownerId = (await standIn.control<{ userId: number }>('/member', { phone: seededPhone(owner) })).userId
  await standIn.signIn(seededPhone(viewer))
  store.commit('user/LOGIN', { vipLevel: 2, vipLevelStr: '黄金会员' })
  return ownerId
}
