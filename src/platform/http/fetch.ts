/**
 * JSON requests and multipart uploads on the browser's fetch: no library to
 * fetch and parse before the app's first request. Every HTTP status resolves
 * (the API client judges it); transport failures and time-outs reject with
 * an HttpError whose message never names the URL (it may carry a token).
 */
import { buildFormData } from './form'
import { HTTP_TIMEOUT_MS, HttpError, type HttpRequest, type HttpResponse, type UploadRequest } from './types'

/** What the client says it accepts, as the app's requests always have. */
const ACCEPT = 'application/json, text/plain, */*'

function withParams(url: string, params: HttpRequest['params']): string {
  if (!params) return url
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) if (value !== undefined && value !== null) query.append(name, String(value))
  const text = query.toString()
  if (!text) return url
  const hash = url.indexOf('#')
  const [head, tail] = hash >= 0 ? [url.slice(0, hash), url.slice(hash)] : [url, '']
  return `${head}${head.includes('?') ? '&' : '?'}${text}${tail}`
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((h) => h.toLowerCase() === name)
}

function lowerHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value
  })
  return out
}

/** A JSON answer is parsed; anything else (an HTML error page, an empty body) stays text. */
function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

async function send<T>(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse<T>> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    return { status: res.status, data: parseBody(text) as T, headers: lowerHeaders(res.headers) }
  } catch (e: unknown) {
    if (timedOut) throw new HttpError('timeout', 'request timed out')
    if (e instanceof DOMException && e.name === 'AbortError') throw new HttpError('aborted', 'request aborted')
    throw new HttpError('network', 'network failure')
  } finally {
    clearTimeout(timer)
  }
}

export function fetchRequest<T>(req: HttpRequest): Promise<HttpResponse<T>> {
  const headers: Record<string, string> = { ...(req.headers ?? {}) }
  if (!hasHeader(headers, 'accept')) headers.Accept = ACCEPT
  let body: string | undefined
  // A GET carries no body (XHR drops one; fetch would refuse the request).
  if (req.data !== undefined && req.method !== 'GET') {
    body = JSON.stringify(req.data)
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
  }
  return send<T>(withParams(req.url, req.params), { method: req.method, headers, body }, req.timeoutMs ?? HTTP_TIMEOUT_MS)
}

export function fetchUpload<T>(req: UploadRequest): Promise<HttpResponse<T>> {
  const headers: Record<string, string> = { ...(req.headers ?? {}) }
  if (!hasHeader(headers, 'accept')) headers.Accept = ACCEPT
  // The browser writes the multipart content type with its boundary.
  return send<T>(req.url, { method: 'POST', headers, body: buildFormData(req.fields, req.files) }, req.timeoutMs ?? HTTP_TIMEOUT_MS)
}
