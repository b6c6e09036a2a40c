/**
 * Protected media. A ticketed file is fetched with the single header
 * `Authorization` set to its tag exactly as received, outside the API client
 * (no bearer token, no `v`, no `lang`, no envelope), or shown by a URL that
 * carries the tag. Neither the URL nor the tag is ever logged: both open the file.
 */
import { files, http, HTTP_TIMEOUT_MS } from '@/platform'
import { LOCAL_PHOTO_PREFIX, set } from '@/common/cache'

/** Kept downloads live in this folder of the app's files. */
export const KEPT_MEDIA_FOLDER = '_doc'

export const DATA_URL_PREFIX = 'data:image/png;base64,'

/** A fetch the server refused; it carries the status only, never the URL or the tag. */
export class MediaFetchError extends Error {
  constructor(readonly status: number) {
    super(`protected file answered HTTP ${status}`)
    this.name = 'MediaFetchError'
  }
}

/** The show-by-URL form; a URL that already has a query gets the tag as one more parameter. */
export function ticketUrl(url: string, tag: string): string {
  const [beforeHash, hash] = splitHash(url)
  const joiner = beforeHash.includes('?') ? '&' : '?'
  return `${beforeHash}${joiner}token=${encodeURIComponent(tag)}${hash}`
}

function splitHash(url: string): [string, string] {
  const at = url.indexOf('#')
  return at < 0 ? [url, ''] : [url.slice(0, at), url.slice(at)]
}

async function fetchProtected(url: string, tag: string): Promise<Blob> {
  const res = await http.download({ url, headers: { Authorization: tag }, timeoutMs: HTTP_TIMEOUT_MS })
  if (res.status < 200 || res.status > 299) throw new MediaFetchError(res.status)
  return res.blob
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

export function bytesToBase64(bytes: Uint8Array): string {
  const sextet = (n: number, shift: number): string => BASE64_ALPHABET.charAt((n >> shift) & 63)
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const left = bytes.length - i
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0)
    out += sextet(n, 18) + sextet(n, 12) + (left > 1 ? sextet(n, 6) : '=') + (left > 2 ? sextet(n, 0) : '=')
  }
  return out
}

/** The file's bytes, for pictures shown once and then let go (never kept on the device). */
export function getImgBlob(url: string, tag: string): Promise<Blob> {
  return fetchProtected(url, tag)
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer())
}

/**
 * The file as a data URL. The prefix names PNG whatever the file is; image
 * elements read the bytes regardless.
 */
export async function getImg(url: string, tag: string): Promise<string> {
  const blob = await fetchProtected(url, tag)
  return DATA_URL_PREFIX + bytesToBase64(await blobBytes(blob))
}

let keptSerial = 0

/** A kept file's name: the URL's last segment, reduced to safe characters, made unique. */
function keptName(url: string): string {
  let last = ''
  try {
    last = new URL(url).pathname.split('/').pop() ?? ''
  } catch {
    last = url.split(/[?#]/)[0]?.split('/').pop() ?? ''
  }
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '') || 'file'
  keptSerial += 1
  return `${Date.now().toString(36)}${keptSerial.toString(36)}_${safe}`
}

/**
 * Downloads the file into the app's kept files and gives its "file://" URL;
 * with a cache key, also remembers that URL under "photo_" + key.
 */
export async function downLoadAndSaveToLocal(url: string, tag: string, cacheKey?: string): Promise<string> {
  const blob = await fetchProtected(url, tag)
  const path = await files.save(`${KEPT_MEDIA_FOLDER}/${keptName(url)}`, blob)
  const localUrl = files.localUrl(path)
  if (cacheKey) set(LOCAL_PHOTO_PREFIX + cacheKey, localUrl)
  return localUrl
}
