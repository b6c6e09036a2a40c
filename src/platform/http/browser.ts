import axios, { type AxiosAdapter, type AxiosInstance, type AxiosProgressEvent, type AxiosResponse } from 'axios'
import { toHttpError } from './errors'
import { buildFormData } from './form'
import {
  HTTP_TIMEOUT_MS,
  type DownloadRequest,
  type DownloadResponse,
  type HttpFacility,
  type HttpRequest,
  type HttpResponse,
  type UploadRequest,
} from './types'

export interface BrowserHttpOptions {
  /** Replaces axios' own transport (tests). */
  adapter?: AxiosAdapter
}

function flatHeaders(headers: AxiosResponse['headers'] | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!headers) return out
  const plain: Record<string, unknown> =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? ((headers as { toJSON: () => Record<string, unknown> }).toJSON() ?? {})
      : (headers as Record<string, unknown>)
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

function toBlob(data: unknown, type: string): Blob {
  if (data instanceof Blob) return data
  if (data instanceof ArrayBuffer) return new Blob([data], { type })
  if (ArrayBuffer.isView(data)) {
    const view = new Uint8Array(data.buffer as ArrayBuffer, data.byteOffset, data.byteLength)
    return new Blob([view], { type })
  }
  if (typeof data === 'string') return new Blob([data], { type })
  return new Blob([], { type })
}

/**
 * The transport on axios. Every HTTP status resolves (the API client judges
 * it); transport failures and time-outs reject with an HttpError.
 */
export function createBrowserHttp(options: BrowserHttpOptions = {}): HttpFacility {
  let client: AxiosInstance | undefined

  function ax(): AxiosInstance {
    client ??= axios.create({
      validateStatus: () => true,
      transitional: { clarifyTimeoutError: true },
      ...(options.adapter ? { adapter: options.adapter } : {}),
    })
    return client
  }

  async function run<T>(call: () => Promise<AxiosResponse<T>>): Promise<AxiosResponse<T>> {
    try {
      return await call()
    } catch (e: unknown) {
      throw toHttpError(e)
    }
  }

  return {
    async request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
      const res = await run(() =>
        ax().request<T>({
          method: req.method,
          url: req.url,
          headers: req.headers ?? {},
          params: req.params,
          data: req.data,
          timeout: req.timeoutMs ?? HTTP_TIMEOUT_MS,
        }),
      )
      return { status: res.status, data: res.data, headers: flatHeaders(res.headers) }
    },

    async upload<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>> {
      const form = buildFormData(req.fields, req.files)
      const res = await run(() =>
        ax().request<T>({
          method: 'POST',
          url: req.url,
          headers: req.headers ?? {},
          data: form,
          timeout: req.timeoutMs ?? HTTP_TIMEOUT_MS,
        }),
      )
      return { status: res.status, data: res.data, headers: flatHeaders(res.headers) }
    },

    async download(req: DownloadRequest): Promise<DownloadResponse> {
      const report = req.onProgress
      const res = await run(() =>
        ax().request<unknown>({
          method: 'GET',
          url: req.url,
          headers: req.headers ?? {},
          responseType: 'blob',
          timeout: req.timeoutMs ?? HTTP_TIMEOUT_MS,
          ...(req.signal ? { signal: req.signal } : {}),
          onDownloadProgress: report
            ? (e: AxiosProgressEvent) => {
                try {
                  report({ loaded: e.loaded, total: e.total ?? null })
                } catch (err: unknown) {
                  // A listener's fault must not break the download.
                  console.error('download progress listener failed', err)
                }
              }
            : undefined,
        }),
      )
      const headers = flatHeaders(res.headers)
      return { status: res.status, blob: toBlob(res.data, headers['content-type'] ?? ''), headers }
    },
  }
}
