/*
 * Builds the browser's HTTP facility from two transports. `request` and `upload` hand their
 * argument straight to the fetch helpers, while `download` runs on one axios instance shared by
 * the downloads of a facility. A download waits for that instance in `run`, which also converts a
 * failed call, and its answer then passes through `flatHeaders` and `toBlob`, so the caller gets
 * plain headers and a Blob whatever form the adapter returned.
 */
import type { AxiosAdapter, AxiosInstance, AxiosProgressEvent, AxiosResponse } from 'axios'
import { fetchRequest, fetchUpload } from './fetch'
import { HTTP_TIMEOUT_MS, type DownloadRequest, type DownloadResponse, type HttpFacility, type HttpRequest, type HttpResponse, type UploadRequest } from './types'

export interface BrowserHttpOptions {
  /** Replaces axios' own transport for downloads (tests). */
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
    // Lower-casing lets callers look a header up by one spelling: `{ 'X-Tag': ['a', 'b'] }`
    // becomes `{ 'x-tag': 'a, b' }`. Names that differ only in case share one entry, and the later
    // one wins.
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

/**
 * `type` applies only to a Blob built here; one that arrives as a Blob keeps its own. Null,
 * undefined or a plain object gives an empty Blob, not an error.
 */
function toBlob(data: unknown, type: string): Blob {
  if (data instanceof Blob) return data
  if (data instanceof ArrayBuffer) return new Blob([data], { type })
  if (ArrayBuffer.isView(data)) {
    // Offset and length matter because a view may cover part of its buffer: 4 bytes at offset 8 of
    // a 16-byte buffer must give a 4-byte Blob, not 16.
    const view = new Uint8Array(data.buffer as ArrayBuffer, data.byteOffset, data.byteLength)
    return new Blob([view], { type })
  }
  if (typeof data === 'string') return new Blob([data], { type })
  return new Blob([], { type })
}

/**
 * The transport. JSON requests and uploads go through fetch; a download,
 * whose progress fetch cannot report the same way in every browser, goes
 * through axios (XHR), fetched the first time a download runs. Every HTTP
 * status resolves (the API client judges it); transport failures and
 * time-outs reject with an HttpError.
 */
export function createBrowserHttp(options: BrowserHttpOptions = {}): HttpFacility {
  // Holds the promise, not the finished client, so downloads started together wait on one load.
  let client: Promise<{ ax: AxiosInstance; toHttpError: (e: unknown) => Error }> | undefined

  function axiosClient() {
    client ??= Promise.all([import('axios'), import('./errors')]).then(([{ default: axios }, { toHttpError }]) => ({
      ax: axios.create({
        // By default axios rejects statuses outside 2xx, and `toHttpError` would then report a 404
        // as a network failure.
        validateStatus: () => true,
        transitional: { clarifyTimeoutError: true },
        ...(options.adapter ? { adapter: options.adapter } : {}),
      }),
      toHttpError,
    }))
    return client
  }

  async function run<T>(call: (ax: AxiosInstance) => Promise<AxiosResponse<T>>): Promise<AxiosResponse<T>> {
    const { ax, toHttpError } = await axiosClient()
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would bypass
      // the conversion.
      return await call(ax)
    } catch (e: unknown) {
      throw toHttpError(e)
    }
  }

  return {
    request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
      return fetchRequest<T>(req)
    },

    upload<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>> {
      return fetchUpload<T>(req)
    },

    async download(req: DownloadRequest): Promise<DownloadResponse> {
      const report = req.onProgress
      const res = await run((ax) =>
        ax.request<unknown>({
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
