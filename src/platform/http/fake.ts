import { encodeFields } from './form'
import {
  HttpError,
  type DownloadProgress,
  type DownloadRequest,
  type DownloadResponse,
  type HttpFacility,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type MultipartValue,
  type UploadRequest,
} from './types'

export type FakeRequestKind = 'request' | 'upload' | 'download'

/** One call as the fake saw it; values are copies taken at call time. */
export interface RecordedRequest {
  kind: FakeRequestKind
  method: HttpMethod
  /** The URL as given (without the `params`). */
  url: string
  /** Path of the URL, without origin and query. */
  path: string
  headers: Record<string, string>
  params: Record<string, string | number | boolean | undefined>
  data: unknown
  /** Raw multipart fields of an upload. */
  fields: Record<string, MultipartValue | undefined>
  /** Multipart text parts as they go on the wire (lists repeated, booleans as text). */
  formEntries: [string, string][]
  files: { name: string; fileName: string; size: number; type: string; file: Blob }[]
  timeoutMs: number | undefined
  /** A download's progress listener, so a test can report bytes while it runs. */
  onProgress?: (p: DownloadProgress) => void
  /** Set when no route answered the call. */
  unmatched?: true
}

export interface FakeReply {
  status?: number
  /** Answer body of a request or upload; for a download the file's content when no `blob` is given. */
  data?: unknown
  headers?: Record<string, string>
  /** Download body. */
  blob?: Blob
  /** Progress events a download reports before it completes. */
  progress?: DownloadProgress[]
  /** Fails the call as the transport would. */
  error?: 'network' | 'timeout' | 'aborted'
  /** Never settles (for callers' own deadlines). */
  hang?: true
}

export type FakeHandler = (req: RecordedRequest) => FakeReply | Promise<FakeReply>

const REPLY_KEYS = new Set(['status', 'data', 'headers', 'blob', 'progress', 'error', 'hang'])

export interface FakeHttp extends HttpFacility {
  /** Answers every call to `route` (a path, or a full URL) with `method`; the latest registration wins. */
  on(method: HttpMethod, route: string, reply: FakeReply | FakeHandler): FakeHttp
  /** Answers the next call only; queued before the lasting `on` answer. */
  once(method: HttpMethod, route: string, reply: FakeReply | FakeHandler): FakeHttp
  /** Every call in order, answered or not. */
  readonly requests: RecordedRequest[]
  /** Calls no route answered; each of them was rejected. */
  readonly unexpected: RecordedRequest[]
  /** Calls to one route. */
  calls(method: HttpMethod, route: string): RecordedRequest[]
  /** The last call, or the last one to a route. */
  last(method?: HttpMethod, route?: string): RecordedRequest | undefined
  /** Forgets routes and records. */
  reset(): void
}

interface Route {
  method: HttpMethod
  route: string
  reply: FakeReply | FakeHandler
}

const FAKE_ORIGIN = 'http://fake.invalid'

function pathOf(url: string): string {
  try {
    return new URL(url, FAKE_ORIGIN).pathname
  } catch {
    return url.split(/[?#]/)[0] ?? url
  }
}

function withoutQuery(url: string): string {
  return url.split(/[?#]/)[0] ?? url
}

function matches(route: string, rec: RecordedRequest): boolean {
  return /^[a-z]+:\/\//i.test(route) ? withoutQuery(route) === withoutQuery(rec.url) : pathOf(route) === rec.path
}

function copy<T>(value: T): T {
  try {
    return structuredClone(value)
  } catch {
    return value
  }
}

function checkReply(reply: FakeReply | FakeHandler): void {
  if (typeof reply === 'function') return
  const stray = Object.keys(reply).filter((k) => !REPLY_KEYS.has(k))
  if (stray.length) {
    // Catches a body passed where a reply was meant: { code, msg, data } must go as { data: { code, msg, data } }.
    throw new Error(`fake http reply has unknown keys ${stray.join(', ')}; put the body under "data"`)
  }
}

function toBlob(data: unknown): Blob {
  if (data instanceof Blob) return data
  if (data === undefined) return new Blob([])
  if (typeof data === 'string' || data instanceof ArrayBuffer) return new Blob([data])
  if (data instanceof Uint8Array) return new Blob([new Uint8Array(data)])
  return new Blob([JSON.stringify(data)], { type: 'application/json' })
}

/**
 * Transport for tests: answers only the routes a test registered, records
 * every call, and rejects anything else with an error that names the call.
 */
export function createFakeHttp(): FakeHttp {
  let routes: Route[] = []
  let onceRoutes: Route[] = []
  const requests: RecordedRequest[] = []
  const unexpected: RecordedRequest[] = []

  function record(
    kind: FakeRequestKind,
    method: HttpMethod,
    url: string,
    extra: Partial<RecordedRequest>,
  ): RecordedRequest {
    const rec: RecordedRequest = {
      kind,
      method,
      url,
      path: pathOf(url),
      headers: {},
      params: {},
      data: undefined,
      fields: {},
      formEntries: [],
      files: [],
      timeoutMs: undefined,
      ...extra,
    }
    requests.push(rec)
    return rec
  }

  async function answer(rec: RecordedRequest): Promise<FakeReply> {
    const onceIndex = onceRoutes.findIndex((r) => r.method === rec.method && matches(r.route, rec))
    let route: Route | undefined
    if (onceIndex >= 0) {
      route = onceRoutes[onceIndex]
      onceRoutes.splice(onceIndex, 1)
    } else {
      route = [...routes].reverse().find((r) => r.method === rec.method && matches(r.route, rec))
    }
    if (!route) {
      rec.unmatched = true
      unexpected.push(rec)
      throw new Error(`fake http: no route for ${rec.method} ${rec.url} (${rec.kind})`)
    }
    const reply = typeof route.reply === 'function' ? await route.reply(rec) : route.reply
    checkReply(reply)
    if (reply.hang) await new Promise<never>(() => undefined)
    if (reply.error) throw new HttpError(reply.error, `simulated ${reply.error}`)
    return reply
  }

  /** As the transport does, an aborted download fails at once, even one that hangs. */
  function untilAborted<T>(pending: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
    if (!signal) return pending
    const aborted = (): HttpError => new HttpError('aborted', 'simulated abort')
    if (signal.aborted) return Promise.reject(aborted())
    return new Promise<T>((resolve, reject) => {
      const onAbort = (): void => reject(aborted())
      signal.addEventListener('abort', onAbort, { once: true })
      pending.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
    })
  }

  function response<T>(reply: FakeReply): HttpResponse<T> {
    return { status: reply.status ?? 200, data: copy(reply.data) as T, headers: { ...(reply.headers ?? {}) } }
  }

  const fake: FakeHttp = {
    async request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
      const rec = record('request', req.method, req.url, {
        headers: { ...(req.headers ?? {}) },
        params: { ...(req.params ?? {}) },
        data: copy(req.data),
        timeoutMs: req.timeoutMs,
      })
      return response<T>(await answer(rec))
    },

    async upload<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>> {
      const rec = record('upload', 'POST', req.url, {
        headers: { ...(req.headers ?? {}) },
        fields: copy(req.fields ?? {}),
        formEntries: encodeFields(req.fields),
        files: req.files.map((f) => ({ name: f.name, fileName: f.fileName, size: f.file.size, type: f.file.type, file: f.file })),
        timeoutMs: req.timeoutMs,
      })
      return response<T>(await answer(rec))
    },

    async download(req: DownloadRequest): Promise<DownloadResponse> {
      const rec = record('download', 'GET', req.url, {
        headers: { ...(req.headers ?? {}) },
        timeoutMs: req.timeoutMs,
        ...(req.onProgress ? { onProgress: req.onProgress } : {}),
      })
      const reply = await untilAborted(answer(rec), req.signal)
      for (const p of reply.progress ?? []) req.onProgress?.({ ...p })
      return {
        status: reply.status ?? 200,
        blob: reply.blob ?? toBlob(reply.data),
        headers: { ...(reply.headers ?? {}) },
      }
    },

    on(method, route, reply) {
      checkReply(reply)
      routes.push({ method, route, reply })
      return fake
    },
    once(method, route, reply) {
      checkReply(reply)
      onceRoutes.push({ method, route, reply })
      return fake
    },
    requests,
    unexpected,
    calls: (method, route) => requests.filter((r) => r.method === method && matches(route, r)),
    last(method, route) {
      const pool = method && route ? fake.calls(method, route) : method ? requests.filter((r) => r.method === method) : requests
      return pool[pool.length - 1]
    },
    reset() {
      routes = []
      onceRoutes = []
      requests.length = 0
      unexpected.length = 0
    },
  }
  return fake
}
