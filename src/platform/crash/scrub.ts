/**
 * Removes sign-in tokens, the carrier's one-tap access token, file tags and
 * URLs that carry them from a text before it leaves the app (crash reports,
 * remote logs).
 */

export const REDACTED = '[redacted]'

const SECRET_PARAMS = '(?:token|ptoken|tag|access_token)'

// A URL whose query names a secret goes whole: the path may identify the file the tag opens.
const SECRET_URL = new RegExp(`\\b[a-z][a-z0-9+.-]*://[^\\s"'\\\\<>]*[?&]${SECRET_PARAMS}=[^\\s"'\\\\<>]*`, 'gi')

// Query parameters, and the same `name=value` form in free text.
const SECRET_QUERY = new RegExp(`(\\b${SECRET_PARAMS}=)[^&\\s"'\\\\#]*`, 'gi')

// `"tag":"…"`, also inside JSON that was itself put into a JSON string (`\"tag\":\"…\"`).
const SECRET_FIELD = /(\\*["'])(tag|token|ptoken|authorization|access_token)\1(\s*:\s*)(\\*["'])(.*?)\4/gi
const SECRET_FIELD_BARE = /(\\*["'])(tag|token|ptoken|authorization|access_token)\1(\s*:\s*)(-?\d+)/gi

const BEARER = /\bBearer\s+[^\s"'\\,;}]+/gi

// Header or message style: `Authorization: abc`, `token: abc`.
const AUTHORIZATION_PLAIN = /\b(authorization|token|ptoken|access_token)(\s*[:=]\s*)(?![\\"'[])([^\s,;"'}&]+)/gi

export function scrubSecrets(text: string): string {
  return text
    .replace(SECRET_URL, '[redacted url]')
    .replace(SECRET_QUERY, `$1${REDACTED}`)
    .replace(SECRET_FIELD, (_m, q: string, name: string, sep: string, vq: string) => `${q}${name}${q}${sep}${vq}${REDACTED}${vq}`)
    .replace(SECRET_FIELD_BARE, (_m, q: string, name: string, sep: string) => `${q}${name}${q}${sep}"${REDACTED}"`)
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(AUTHORIZATION_PLAIN, (_m, name: string, sep: string) => `${name}${sep}${REDACTED}`)
}
