/**
 * Downloaded code runs on the phone, so where it may come from and what it
 * may be called are checked before anything is fetched or installed.
 */

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

function parse(url: string): URL | undefined {
  try {
    return new URL(url)
  } catch {
    return undefined
  }
}

function isLoopback(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname) || url.hostname.startsWith('127.')
}

/**
 * The origins packages may come from: each configured origin over https;
 * plain http stays only for a server on this machine.
 */
export function packageOrigins(configured: readonly string[]): string[] {
  const out = new Set<string>()
  for (const entry of configured) {
    const url = parse(entry)
    if (!url) continue
    if (url.protocol === 'https:') out.add(url.origin)
    else if (url.protocol === 'http:') out.add(isLoopback(url) ? url.origin : `https://${url.host}`)
  }
  return [...out]
}

/** A package address is accepted only from the allowed origins, and never with credentials in it. */
export function isAllowedPackageUrl(address: string, allowedOrigins: readonly string[]): boolean {
  const url = parse(address)
  if (!url || url.username || url.password) return false
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url))) return false
  return allowedOrigins.includes(url.origin)
}

/** The store page on iOS opens only through the App Store's own schemes and hosts. */
const STORE_SCHEMES = new Set(['itms-apps:', 'itms-appss:'])
const STORE_HOSTS = new Set(['apps.apple.com', 'itunes.apple.com'])

export function isStoreLink(address: string): boolean {
  const url = parse(address)
  if (!url) return false
  if (STORE_SCHEMES.has(url.protocol)) return true
  return url.protocol === 'https:' && STORE_HOSTS.has(url.hostname) && !url.username && !url.password
}

/** The bare file name a package is kept under, or undefined when nothing usable is left. */
export function safePackageName(name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined
  const base = name.split(/[\\/]/).pop()?.trim() ?? ''
  // eslint-disable-next-line no-control-regex
  if (!base || base.startsWith('.') || /[\u0000-\u001f\u007f]/.test(base)) return undefined
  return base
}

/** A published checksum in the form compared against: 64 hex digits, lower case; undefined for none or a malformed one. */
export function normalizeChecksum(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const hex = value.trim().toLowerCase()
  return /^[0-9a-f]{64}$/.test(hex) ? hex : undefined
}
