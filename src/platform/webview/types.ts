/** A page loaded in a web view that the app creates itself. */
export interface WebviewLoad {
  /** Loading again under the same id replaces the page. */
  id: string
  url: string
  /** Extra request headers of the first load (a Referer, for instance). */
  headers?: Record<string, string>
  /** A hidden web view only loads; nothing shows on screen. */
  hidden?: boolean
}

export type WebviewResult = { ok: true } | { ok: false; reason: 'unavailable' | 'failed'; message?: string }

export interface WebviewFacility {
  load(request: WebviewLoad): Promise<WebviewResult>
  close(id: string): void
}
