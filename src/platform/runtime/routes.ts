import type { PageQuery, RouteRefusal, RuntimeCallKind } from './types'

export interface ParsedUrl {
  /** Without leading slash. */
  route: string
  query: PageQuery
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part)
  } catch {
    // A stray "%" in a hand-built link: keep the text as written.
    return part
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

/** Folds "." and ".." out of a path. */
function normalise(segments: string[]): string[] {
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out
}

/**
 * Splits a page URL into route and query. "/pages/a/b?x=1" and "pages/a/b"
 * name a route directly; any other path ("set", "../../pages/a/c") is taken
 * relative to the folder of `from`, the route of the page that opens it.
 */
export function parseUrl(url: string, from?: string): ParsedUrl {
  const trimmed = url.trim()
  const q = trimmed.indexOf('?')
  const path = q < 0 ? trimmed : trimmed.slice(0, q)
  const query = q < 0 ? {} : parseQuery(trimmed.slice(q + 1))
  let segments: string[]
  if (path.startsWith('/') || path.startsWith('pages/') || !from) {
    segments = path.split('/')
  } else {
    segments = [...from.split('/').slice(0, -1), ...path.split('/')]
  }
  return { route: normalise(segments).join('/'), query }
}

export function formatQuery(query: PageQuery): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** The address-bar hash naming a page: "#/pages/x/y?q=1". */
export function pageHash(route: string, query: PageQuery): string {
  const search = formatQuery(query)
  return `#/${route}${search ? `?${search}` : ''}`
}

/** Tab pages are reached only by a tab switch or a relaunch, and a tab switch reaches only them. */
export function tabRefusal(tab: boolean, kind: RuntimeCallKind): RouteRefusal | undefined {
  if (tab && (kind === 'navigateTo' || kind === 'redirectTo')) return 'tab-page'
  if (!tab && kind === 'switchTab') return 'not-tab-page'
  return undefined
}
