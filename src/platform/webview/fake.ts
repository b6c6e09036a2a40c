/*
 * An in-memory web view for tests that opens no page: a load is recorded and answered with the
 * configured result, which decides whether its id counts as open until closed.
 */
import type { WebviewFacility, WebviewLoad, WebviewResult } from './types'

export interface FakeWebview extends WebviewFacility {
  readonly loads: WebviewLoad[]
  readonly closed: string[]
  /** Ids of the web views loaded and not closed. */
  readonly open: string[]
  /** The answer of every later load (default: unavailable). */
  setResult(result: WebviewResult): void
}

export function createFakeWebview(): FakeWebview {
  const loads: WebviewLoad[] = []
  const closed: string[] = []
  const open = new Set<string>()
  let result: WebviewResult = { ok: false, reason: 'unavailable' }
  return {
    loads,
    closed,
    // A getter, so each read gives a fresh array of the ids open at that moment.
    get open() {
      return [...open]
    },
    async load(request) {
      loads.push({ ...request, headers: { ...(request.headers ?? {}) } })
      if (result.ok) open.add(request.id)
      return { ...result }
    },
    close(id) {
      closed.push(id)
      open.delete(id)
    },
    setResult(value) {
      result = value
    },
  }
}
