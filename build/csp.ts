/**
 * The Content-Security-Policy of the built app, written into index.html as a
 * meta tag so that it travels with the build wherever it is served. Scripts
 * come only from the app's own files; the page talks only to its own origin
 * and the servers the build settings name.
 */
import { readConfig, readDeployment } from '../src/config'

type Env = Record<string, string | undefined>

/** Stands for "the page's own origin" while the settings are read at build time. */
const OWN_ORIGIN = 'https://own-origin.invalid'
/** The same, as the socket's default URL names it ('self' covers it). */
const OWN_SOCKET_ORIGIN = 'wss://own-origin.invalid'

function originOf(url: string | undefined): string | undefined {
  if (!url?.trim()) return undefined
  try {
    const { origin } = new URL(url.trim())
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

/** Origins other than the page's own, once each, in a stable order. */
function others(urls: Array<string | undefined>): string[] {
  const seen = new Set<string>()
  for (const url of urls) {
    const origin = originOf(url)
    if (origin && origin !== OWN_ORIGIN && origin !== OWN_SOCKET_ORIGIN) seen.add(origin)
  }
  return [...seen]
}

export interface CspOrigins {
  /** API and asset servers: pictures, videos, pages. */
  content: string[]
  /** What the app fetches or opens a socket to. */
  connect: string[]
}

export function cspOrigins(env: Env): CspOrigins {
  const config = readConfig(env, OWN_ORIGIN)
  const deployment = readDeployment(env, OWN_ORIGIN)
  const content = others([config.apiUrl, deployment.assetUrl])
  const connect = others([
    config.apiUrl,
    config.soketUrl,
    deployment.assetUrl,
    deployment.amapKey ? deployment.amapRegeoUrl : undefined,
    ...deployment.updateOrigins,
    env.VITE_CRASH_REPORT_URL,
  ])
  return { content, connect }
}

export function buildCsp(env: Env): string {
  const { content, connect } = cspOrigins(env)
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Vue and Vant set styles on elements; no script can come in that way.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'blob:', 'data:', ...content]],
    ['media-src', ["'self'", 'blob:', 'data:', ...content]],
    ['font-src', ["'self'", 'data:']],
    // Picked and kept files are read back through blob: URLs.
    ['connect-src', ["'self'", 'blob:', ...connect]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ')
}

const CHARSET_META = /<meta\s+charset=[^>]*>/i

/** Puts the policy right after the charset (or first in the head), ahead of every style and script it governs. */
export function withCsp(html: string, policy: string): string {
  // Origins hold no quote or angle bracket; the policy's own quotes are single.
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
  const charset = CHARSET_META.exec(html)
  if (charset) {
    const end = charset.index + charset[0].length
    return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`
  }
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`)
}

/** Vite plugin: the policy goes into every page the build writes. */
export function cspPlugin(env: Env) {
  const policy = buildCsp(env)
  return {
    name: 'velnor-csp',
    apply: 'build' as const,
    transformIndexHtml: {
      order: 'post' as const,
      handler: (html: string) => withCsp(html, policy),
    },
  }
}
