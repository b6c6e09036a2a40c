// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createBrowserHttp } from './browser'
import { HttpError, type DownloadProgress } from './types'

/**
 * ASCII text, so its length is also its size in bytes: four chunks of 65,536 make a 262,144-byte
 * file.
 */
const DOWNLOAD_CHUNK = 'x'.repeat(64 * 1024)
const DOWNLOAD_CHUNKS = 4

/**
 * The body stays as raw bytes so that a multipart upload can be parsed again exactly as it
 * arrived.
 */
type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer }
let server: Server
let base = ''
/**
 * Grows with each request the server handles; tests that look at seen[0] must empty it first.
 */
let seen: Seen[] = []

/**
 * Runs once the request body is complete. Routing ignores the query string, and a path without a
 * special case gets the JSON success answer at the end.
 */
function handle(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
  seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
  const path = (req.url ?? '').split('?')[0]
  // Recorded but never answered: the connection stays open until the client gives up or the server
  // drops it.
  if (path === '/hang') return
  if (path === '/fail') {
    res.writeHead(500, { 'content-type': 'application/json' }).end('{"code":500,"msg":"boom"}')
    return
  }
  if (path === '/file') {
    // The declared length is what lets a client know the total before the body is complete.
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(DOWNLOAD_CHUNK.length * DOWNLOAD_CHUNKS) })
    let sent = 0
    // Each chunk waits for the previous write to finish and for a turn of the event loop, which
    // spreads the body over time instead of sending it in one go. The fifth call finds four chunks
    // sent and ends the response.
    const next = (): void => {
      if (sent === DOWNLOAD_CHUNKS) {
        res.end()
        return
      }
      sent++
      res.write(DOWNLOAD_CHUNK, () => setImmediate(next))
    }
    next()
    return
  }
  res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0,"msg":"","data":{"ok":true}}')
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => handle(req, res, Buffer.concat(chunks)))
  })
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // Closing waits for open connections, so a kept-alive or unanswered one would hold up the
  // teardown unless it is cut first.
  server.closeAllConnections()
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

describe('browser http transport', () => {
  it('sends a JSON body, query parameters and headers, and parses the JSON answer', async () => {
    seen = []
    const res = await createBrowserHttp().request({
      method: 'POST',
      url: `${base}/api/card/view_user_info`,
      headers: { Authorization: 'Bearer t', v: '1' },
      params: { page: 2, q: 'a b', skip: undefined },
      data: { userId: 7 },
    })
    expect(res).toMatchObject({ status: 200, data: { code: 0, data: { ok: true } } })
    const req = seen[0]!
    // The undefined parameter must vanish rather than be sent as text, and the space is
    // form-encoded as a plus sign.
    expect(req.url).toBe('/api/card/view_user_info?page=2&q=a+b')
    expect(req.headers.authorization).toBe('Bearer t')
    // A partial match, because a charset may follow the media type.
    expect(req.headers['content-type']).toContain('application/json')
    expect(JSON.parse(req.body.toString())).toEqual({ userId: 7 })
  })

  it('resolves an error status with its body instead of rejecting', async () => {
    const res = await createBrowserHttp().request({ method: 'GET', url: `${base}/fail` })
    // An HTTP error status still counts as an answer; rejection is kept for exchanges that brought
    // none.
    expect(res.status).toBe(500)
    expect(res.data).toEqual({ code: 500, msg: 'boom' })
  })

  it('sends a multipart form: lists once per element, booleans as text, named file parts', async () => {
    seen = []
    await createBrowserHttp().upload({
      url: `${base}/api/user/upload`,
      headers: { Authorization: 'Bearer t' },
      fields: { ids: [3, 4], public: true, burn: false, price: 0, note: '你好', gone: undefined },
      files: [
        { name: 'file', file: new Blob(['jpegdata'], { type: 'image/jpeg' }), fileName: 'a.jpg' },
        { name: 'cover', file: new Blob(['png'], { type: 'image/png' }), fileName: 'c.png' },
      ],
    })
    const req = seen[0]!
    expect(req.headers.authorization).toBe('Bearer t')
    // The runtime's own multipart parser reads the captured bytes. It needs the received content
    // type, which carries the boundary; the URL is a placeholder and nothing is sent.
    const form = await new Request('http://x/', {
      method: 'POST',
      headers: { 'content-type': String(req.headers['content-type']) },
      body: new Uint8Array(req.body),
    }).formData()
    expect(form.getAll('ids')).toEqual(['3', '4'])
    expect(form.get('public')).toBe('true')
    expect(form.get('burn')).toBe('false')
    // Zero and false are real values and must be sent; only the undefined field is left out.
    expect(form.get('price')).toBe('0')
    expect(form.get('note')).toBe('你好')
    expect(form.has('gone')).toBe(false)
    const file = form.get('file') as File
    expect([file.name, await file.text()]).toEqual(['a.jpg', 'jpegdata'])
    expect((form.get('cover') as File).name).toBe('c.png')
  })

  it('downloads a file as a blob, reporting progress up to the total', async () => {
    const progress: DownloadProgress[] = []
    const res = await createBrowserHttp().download({ url: `${base}/file`, onProgress: (p) => progress.push(p) })
    const total = DOWNLOAD_CHUNK.length * DOWNLOAD_CHUNKS
    expect(res.status).toBe(200)
    expect(res.blob.size).toBe(total)
    expect(progress.length).toBeGreaterThan(0)
    expect(progress.every((p) => p.total === total)).toBe(true)
    // The last report must reach the full 262,144 bytes, so a caller's progress bar ends complete.
    expect(progress[progress.length - 1]!.loaded).toBe(total)
  })

  it.each([
    ['a request', (url: string) => createBrowserHttp().request({ method: 'GET', url, timeoutMs: 50 })],
    ['a download', (url: string) => createBrowserHttp().download({ url, timeoutMs: 50 })],
  ])('rejects %s that gets no answer in time with a time-out error', async (_case, call) => {
    // The rejection is turned into a value to inspect. Had the call resolved, the response would
    // land here and fail the type check below.
    const e = await call(`${base}/hang`).catch((err: unknown) => err)
    expect(e).toBeInstanceOf(HttpError)
    expect((e as HttpError).kind).toBe('timeout')
  })

  it('a download without an overall limit ends with an aborted error when its signal aborts', async () => {
    const stop = new AbortController()
    // With a time limit of 0 only the signal can end this wait, so the error must say "aborted"
    // and not "timeout".
    const pending = createBrowserHttp().download({ url: `${base}/hang`, timeoutMs: 0, signal: stop.signal })
    setTimeout(() => stop.abort(), 50)
    const e = await pending.catch((err: unknown) => err)
    expect(e).toBeInstanceOf(HttpError)
    expect((e as HttpError).kind).toBe('aborted')
  })

  it('rejects an unreachable server with a network error that does not name the URL', async () => {
    // A server is opened and closed again just to obtain a port on which nothing is listening any
    // more.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise<void>((resolve) => closed.close(() => resolve()))
    const e = await createBrowserHttp()
      .request({ method: 'GET', url: `http://127.0.0.1:${port}/x?token=secret` })
      .catch((err: unknown) => err)
    expect(e).toBeInstanceOf(HttpError)
    expect((e as HttpError).kind).toBe('network')
    // Error messages may end up in logs or on screen, so the query string with its token must stay
    // out of them.
    expect((e as HttpError).message).not.toContain('secret')
  })
})
