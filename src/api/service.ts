/**
 * The one HTTP client of the app. It joins the API base URL and a path, sets
 * the `Authorization`, `v` and `lang` headers on every request, and hands the
 * caller the answer's envelope whatever its `code`. It acts on one code
 * itself: -401 signs a signed-in member out, at most once per SIGN_OUT_WINDOW_MS.
 */
import { http as transport, files, storage, HttpError, HTTP_TIMEOUT_MS } from '@/platform'
import type { HttpRequest, HttpResponse, MultipartValue, UploadFile } from '@/platform'
import { config } from '@/config'
import { getClientVersionInfo } from '@/common/utils'
import { langHeader } from '@/locale'
import { codeSessionExpired, type Envelope } from '@/types/envelope'
import { errorName } from '@/common/failures'

/** Later -401 answers within this window of the last sign-out sign no one out. */
export const SIGN_OUT_WINDOW_MS = 500

export type QueryValue = string | number | boolean | undefined
export type Query = Record<string, QueryValue>

export interface GetOptions {
  params?: Query
}

/** A local file: its path, and the file itself when the caller already holds it (a fresh pick). */
export interface LocalFile {
  uri: string
  file?: Blob
}

/** A file part of a multipart form: the form field's name and the local file. */
export interface UploadPart extends LocalFile {
  name: string
}

export type FormFields = Record<string, MultipartValue | undefined>

export interface UploadOptions {
  files: UploadPart[]
  formData?: FormFields
}

/** Thrown when an answer arrives that is not an envelope or has a refused status. */
export class ApiError extends Error {
  constructor(
    readonly kind: 'status' | 'malformed' | 'file',
    message: string,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

type SignOutHandler = () => void

let signOutHandler: SignOutHandler | undefined
let lastSignOutAt = 0

/**
 * The sign-out routine lives with the sign-in state; it registers itself here
 * so that this module does not import it (that module calls the API).
 */
export function setSignOutHandler(handler: SignOutHandler | undefined): void {
  signOutHandler = handler
}

/** Tests: forget the time of the last sign-out. */
export function resetSignOutWindow(): void {
  lastSignOutAt = 0
}

export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

// Header values may hold HTAB, visible ASCII and Latin-1; anything else would make
// the browser throw, so it goes percent-encoded as UTF-8.
const HEADER_UNSAFE = /[^\t\x20-\x7e\x80-\xff]/gu

export function toHeaderValue(value: string): string {
  return value.replace(HEADER_UNSAFE, (ch) => {
    try {
      return encodeURIComponent(ch)
    } catch {
      // A lone surrogate has no UTF-8 form.
      return '%EF%BF%BD'
    }
  })
}

function storedToken(): string {
  try {
    const token = storage.getSync<unknown>('token')
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}

/** The three headers every request carries, computed afresh each time. */
export function attachRequestHeaders(headers: Record<string, string> = {}): Record<string, string> {
  const token = storedToken()
  return {
    ...headers,
    Authorization: toHeaderValue(token ? `Bearer ${token}` : ''),
    v: toHeaderValue(getClientVersionInfo()),
    lang: toHeaderValue(langHeader()),
  }
}

/** An envelope has a numeric `code`; any other JSON record is no answer a caller can read. */
function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as { code?: unknown }).code === 'number'
}

function readBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body) as unknown
  } catch {
    return undefined
  }
}

function onSessionExpired(): void {
  // Nobody is signed in (the sign-in page, say): there is no sign-in to end,
  // and relaunching the sign-in page would wipe what the member typed.
  if (!storedToken()) return
  const now = Date.now()
  if (now - lastSignOutAt <= SIGN_OUT_WINDOW_MS) return
  lastSignOutAt = now
  try {
    signOutHandler?.()
  } catch (e: unknown) {
    // The caller still gets its envelope.
    console.error('sign-out failed', errorName(e))
  }
}

export function unwrapResponse<T>(response: HttpResponse<unknown>): Envelope<T> {
  if (response.status < 200 || response.status > 299) {
    throw new ApiError('status', `HTTP ${response.status}`, response.status)
  }
  const body = readBody(response.data)
  if (!isEnvelope(body)) throw new ApiError('malformed', 'answer is not an envelope', response.status)
  if (body.code === codeSessionExpired) onSessionExpired()
  return body as Envelope<T>
}

/** Gives up after HTTP_TIMEOUT_MS even when the transport never answers. */
function withDeadline<T>(pending: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HttpError('timeout', 'request timed out')), HTTP_TIMEOUT_MS)
    pending.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

function send<T>(req: Omit<HttpRequest, 'headers' | 'timeoutMs'>): Promise<Envelope<T>> {
  const request: HttpRequest = { ...req, headers: attachRequestHeaders(), timeoutMs: HTTP_TIMEOUT_MS }
  return withDeadline(transport.request<unknown>(request)).then((r) => unwrapResponse<T>(r))
}

export function get<T = unknown>(path: string, options: GetOptions = {}): Promise<Envelope<T>> {
  const req: Omit<HttpRequest, 'headers' | 'timeoutMs'> = { method: 'GET', url: joinUrl(config.apiUrl, path) }
  if (options.params) req.params = options.params
  return send<T>(req)
}

/** `body` undefined sends no body at all; `{}` sends an empty JSON record. */
export function post<T = unknown>(path: string, body?: object): Promise<Envelope<T>> {
  const req: Omit<HttpRequest, 'headers' | 'timeoutMs'> = { method: 'POST', url: joinUrl(config.apiUrl, path) }
  if (body !== undefined) req.data = body
  return send<T>(req)
}

function fileNameOf(uri: string): string {
  const clean = uri.split(/[?#]/)[0] ?? ''
  return clean.split('/').pop() || 'file'
}

async function toUploadFile(part: UploadPart): Promise<UploadFile> {
  let blob: Blob | undefined = part.file
  if (!blob) {
    try {
      blob = await files.read(part.uri)
    } catch {
      blob = undefined
    }
  }
  if (!blob) throw new ApiError('file', `file for part "${part.name}" could not be read`)
  return { name: part.name, file: blob, fileName: fileNameOf(part.uri) }
}

/** POST as a multipart form; the answer is read as the same JSON envelope. */
export async function upload<T = unknown>(path: string, options: UploadOptions): Promise<Envelope<T>> {
  const parts = await Promise.all(options.files.map(toUploadFile))
  const response = await withDeadline(
    transport.upload<unknown>({
      url: joinUrl(config.apiUrl, path),
      headers: attachRequestHeaders(),
      files: parts,
      fields: options.formData ?? {},
      timeoutMs: HTTP_TIMEOUT_MS,
    }),
  )
  return unwrapResponse<T>(response)
}

/** The client instance. */
export const http = { get, post, upload }
