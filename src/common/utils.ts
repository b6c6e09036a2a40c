/**
 * Stateless helpers over the platform that several page families share:
 * client platform and version info, the address book, kept photos, title-bar
 * buttons, the previous page, a bottom toast, the clipboard and remote error
 * reports.
 */
import { contacts, crash, device, media, runtime } from '@/platform'
import type { PageEntry } from '@/platform'
import { scrubSecrets, REDACTED } from '@/platform/crash/scrub'
import { config } from '@/config'
import { MAINLAND_PHONE } from '@/common/phone'
import { TAB_RETURN_PAGES, pageUrl } from '@/routes'
import { dictDownChannel, dictLoginRegisterPlat } from './dict'
import { LOCAL_PHOTO_PREFIX, get, set } from './cache'
import { errorName } from './error-name'
import { bottomToast, type ToastIcon } from './page-calls'

export { LOCAL_PHOTO_PREFIX } from './cache'

/** A title bar that is not ready yet gets one more try after this long. */
export const TITLE_BUTTON_RETRY_MS = 100
/** How long the bottom toast stays. */
export const ALERT_DURATION_MS = 2000
export const DEFAULT_SKIP_TEXT = '跳过'


function profile(): { os: string; channel: string; brand: string; model: string } {
  try {
    return device.profile()
  } catch {
    return { os: 'android', channel: '', brand: '', model: '' }
  }
}

/** "android" or "ios", as the platform reports it. */
export function sysPlatform(): string {
  return profile().os
}

/** 1 on Android, else 2. */
export function getLoginRegisterPlat(): number {
  return sysPlatform() === 'android' ? dictLoginRegisterPlat.androidApp : dictLoginRegisterPlat.IOSAPP
}

/** The build's distribution channel name ("xiaomi", "oppo", ...), "" for none. */
export function getChannel(): string {
  return profile().channel ?? ''
}

function channelNumber(name: string): number {
  const table = config.channels
  return name && Object.prototype.hasOwnProperty.call(table, name) ? (table[name] as number) : dictDownChannel.default
}

/** Where the shared state's recorded app version is read; none until the store hands it over. */
let recordedAppVersion: () => string | null | undefined = () => null

/**
 * The shared state hands over how to read its `appVersion` when it is
 * created. The utilities stand below the store (the HTTP client, which the
 * store calls, reads the version info), so they take it instead of importing it.
 */
export function readAppVersionFrom(read: () => string | null | undefined): void {
  recordedAppVersion = read
}

function installedVersion(): string {
  const recorded = recordedAppVersion()
  if (recorded !== null && recorded !== undefined) return recorded
  try {
    return device.appVersion()
  } catch {
    return ''
  }
}

/** The `v` header: "<plat>@<channel>@<version>@<brand>@<model>@ - ". */
export function getClientVersionInfo(): string {
  const { brand, model, channel } = profile()
  return [getLoginRegisterPlat(), channelNumber(channel), installedVersion(), brand ?? '', model ?? ''].join('@') + '@ - '
}


/**
 * The mobile numbers of the phone's address book, blanks removed, each once in
 * the order first met. Numbers with a country prefix or hyphens are not mobile
 * numbers in this form and are left out.
 */
export async function getContacts(): Promise<string[]> {
  const book = await contacts.readAll()
  if (!book.ok) {
    throw new Error(book.step === 'open' ? `Get address book failed: ${book.message}` : `手机通讯录信息异常=>${book.message}`)
  }
  const seen = new Set<string>()
  for (const contact of book.contacts) {
    for (const raw of contact.phoneNumbers ?? []) {
      const number = String(raw ?? '').replace(/\s/g, '')
      if (MAINLAND_PHONE.test(number)) seen.add(number)
    }
  }
  return [...seen]
}

/** Keeps a temporary file, remembers its path under "photo_" + id, and gives its "file://" URL. */
export async function setPhotoToLocal(tempPath: string, id: string | number): Promise<{ path: string }> {
  const saved = await media.saveFile(tempPath)
  if (saved.status === 'failed') throw new Error(saved.message)
  if (saved.status !== 'ok') throw new Error('saving the photo was cancelled')
  set(LOCAL_PHOTO_PREFIX + id, saved.value.path)
  return { path: saved.value.url }
}

/** The kept path under "photo_" + id, or undefined. */
export function getLocalPhoto(id: string | number): string | undefined {
  const value = get<unknown>(LOCAL_PHOTO_PREFIX + id)
  return typeof value === 'string' ? value : undefined
}

/** Runs a title-bar change; when the bar is not ready, once more a moment later. */
function withRetry(what: string, change: () => void): void {
  try {
    change()
  } catch {
    setTimeout(() => {
      try {
        change()
      } catch (e: unknown) {
        console.warn(`${what} failed`, errorName(e))
      }
    }, TITLE_BUTTON_RETRY_MS)
  }
}

/** Shows the current page's automatic back button. */
export function setAutoBackButton(): void {
  withRetry('setAutoBackButton', () => runtime.setBackButtonVisible(true))
}

/** Sets the text of the title bar's first button; "跳过" when none is given. */
export function setSkipButton(text?: string): void {
  const caption = text ? text : DEFAULT_SKIP_TEXT
  withRetry('setSkipButton', () => runtime.setTitleButtonText(0, caption))
}

/** The page below the top one in the stack, if any. */
export function previousPage(): PageEntry | undefined {
  try {
    const pages = runtime.getCurrentPages()
    return pages.length > 1 ? pages[pages.length - 2] : undefined
  } catch {
    return undefined
  }
}

/**
 * Calls an operation of the previous page (with its query, or `{}`), when
 * its route ends with the suffix; nothing fails outward.
 */
export function refreshPrePage(name = 'initPage', routeSuffix?: string, passQuery = true): void {
  const prev = previousPage()
  if (!prev) return
  if (routeSuffix && !prev.route.endsWith(routeSuffix)) return
  const method = prev.methods?.[name] as ((query: Record<string, string>) => unknown) | undefined
  if (typeof method !== 'function') return
  try {
    const result = method(passQuery ? { ...prev.query } : {})
    if (result instanceof Promise) result.catch(() => undefined)
  } catch {
    // The page may be gone or not ready; refreshing it is a courtesy.
  }
}

export interface PrePage {
  route: string
  /** The query as a record, or its values each followed by "&". */
  options: Record<string, string> | string
  isTab: boolean
}

/** The previous page, or "" when there is none. */
export function getPrePageRouteAndOptions(raw = false): PrePage | '' {
  const prev = previousPage()
  if (!prev) return ''
  const query = prev.query ?? {}
  return {
    route: prev.route,
    options: raw ? { ...query } : Object.values(query).map((v) => `${v}&`).join(''),
    isTab: TAB_RETURN_PAGES.includes(pageUrl(prev.route)),
  }
}


/** A toast at the bottom of the screen; no dialog, no button. */
export function alert(text?: unknown, icon: ToastIcon = 'none', duration: number = ALERT_DURATION_MS): void {
  bottomToast(text, icon, duration)
}

/** True when the text is on the clipboard. */
export async function setClipboardText(text = ''): Promise<boolean> {
  try {
    return await device.setClipboard(text)
  } catch {
    return false
  }
}

const SECRET_KEYS = new Set(['token', 'ptoken', 'tag', 'authorization', 'access_token'])

/** A copy that JSON can hold, with secret fields emptied and texts scrubbed. */
function redact(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubSecrets(value)
  if (typeof value === 'bigint') return String(value)
  if (typeof value !== 'object' || value === null) return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (value instanceof Error) return { name: value.name, message: scrubSecrets(value.message), stack: scrubSecrets(value.stack ?? '') }
  if (Array.isArray(value)) return value.map((v) => redact(v, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k.toLowerCase()) ? REDACTED : redact(v, seen)
  return out
}

function currentRoute(): string {
  try {
    const pages = runtime.getCurrentPages()
    return pages[pages.length - 1]?.route ?? ''
  } catch {
    return ''
  }
}

/**
 * Sends a remote error report `{msg, route}` when remote logging is on.
 * Tokens, tags and URLs that carry them never leave.
 */
export function setLog(...values: unknown[]): void {
  if (config.remoteLog !== true) return
  try {
    if (!crash.available()) return
    const report = { msg: redact(values, new WeakSet()), route: currentRoute() }
    crash.sendReportException(scrubSecrets(JSON.stringify(report)))
  } catch (e: unknown) {
    // Reporting must never become the failure.
    console.warn('remote log failed', errorName(e))
  }
}
