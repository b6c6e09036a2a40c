export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  /** Full URL. */
  url: string
  headers?: Record<string, string>
  /** Query parameters, appended to the URL. */
  params?: Record<string, string | number | boolean | undefined>
  /** JSON body; `undefined` sends no body at all. */
  data?: unknown
  timeoutMs?: number
}

export interface HttpResponse<T = unknown> {
  status: number
  data: T
  headers: Record<string, string>
}

export type MultipartValue = string | number | boolean | Array<string | number | boolean>

export interface UploadFile {
  /** Form field name of the file part. */
  name: string
  file: Blob
  fileName: string
}

export interface UploadRequest {
  url: string
  headers?: Record<string, string>
  files: UploadFile[]
  /** List values are repeated once per element; booleans go as "true"/"false". */
  fields?: Record<string, MultipartValue | undefined>
  timeoutMs?: number
}

export interface DownloadProgress {
  loaded: number
  total: number | null
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  /** Limit on the whole download; 0 sets none (the caller watches it itself). */
  timeoutMs?: number
  onProgress?: (p: DownloadProgress) => void
  /** Aborting it ends the download with an `aborted` HttpError. */
  signal?: AbortSignal
}

export interface DownloadResponse {
  status: number
  blob: Blob
  /** Answer headers, names in lower case. */
  headers?: Record<string, string>
}

/**
 * Transport. Resolves with any HTTP status (callers judge it) and rejects on
 * transport failure or time-out with an `HttpError`.
 */
export interface HttpFacility {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  upload<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

export type HttpErrorKind = 'network' | 'timeout' | 'aborted'

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export const HTTP_TIMEOUT_MS = 60_000
