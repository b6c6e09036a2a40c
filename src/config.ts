/**
 * The app's settings. `config` holds what the code reads by key; the
 * deployment settings beside it say which server and which outside services
 * this build talks to. Both come from the build's environment (`VITE_…`);
 * without it a build talks to the stand-in server, which serves the app, the
 * API and the socket on the page's own origin.
 */

/** Origin used where there is no page (tests, tools run under Node). */
export const FALLBACK_ORIGIN = 'http://127.0.0.1'

/** The AMap web service's reverse geocoder, unless the deployment names another. */
export const DEFAULT_AMAP_REGEO_URL = 'https://restapi.amap.com/v3/geocode/regeo'

/** Path of the API on its server. */
export const API_PATH = '/apivelnor'
/** Path of the message socket on its server. */
export const SOCKET_PATH = '/velnor/msgserver'

/** The origin the app was loaded from. */
export function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : FALLBACK_ORIGIN
}

/** The socket URL on the same host as an http(s) origin. */
export function socketUrlFor(origin: string): string {
  const url = new URL(origin)
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${url.host}${SOCKET_PATH}`
}

type Env = Partial<Record<keyof ImportMetaEnv, string | undefined>>

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim()
  return trimmed ? trimmed : undefined
}

/** "true", "1", "yes" and "on" switch a setting on; anything else, or nothing, leaves the default. */
export function flag(value: string | undefined, fallback: boolean): boolean {
  const v = text(value)?.toLowerCase()
  if (v === undefined) return fallback
  return v === 'true' || v === '1' || v === 'yes' || v === 'on'
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** Distribution channel name → number sent in the `v` header; a missing channel sends 0. */
export const channels: Readonly<Record<string, number>> = Object.freeze({
  huawei: 1,
  xiaomi: 2,
  oppo: 3,
  vivo: 4,
  wandoujia: 5,
  yyb: 6,
  meizu: 7,
  google: 8,
  360: 9,
  baidu: 10,
})

export interface AppConfig {
  /** Base URL of the server API. */
  apiUrl: string
  /** URL of the message socket. */
  soketUrl: string
  channels: Readonly<Record<string, number>>
  /** Screenshots of the app are refused on Android. */
  screenshot: boolean
  /** Crash reports are sent. */
  remoteLog: boolean
}

export interface DeploymentSettings {
  /** Base URL of the asset server (agreement pages, default images). */
  assetUrl: string
  /** AMap web-service key; empty means reverse geocoding goes without it. */
  amapKey: string
  /** The reverse-geocoding endpoint the AMap key is sent to. */
  amapRegeoUrl: string
  /** WeChat mini-program id of share cards and the payment mini program. */
  wxMiniProgramId: string
  /** The app's URL scheme, to which the WeChat H5 payment returns. */
  urlScheme: string
  /** Web origin sent as Referer with the WeChat H5 payment page. */
  refererOrigin: string
  /** Web page a share card falls back to where the mini program cannot open. */
  shareFallbackUrl: string
  /** The stand-in server's test channel (pushes, socket notices) is on. */
  testHooks: boolean
  /** The real-person check is answered by the stand-in's verifier. */
  testVerifier: boolean
  /** Origins from which update packages may be downloaded. */
  updateOrigins: string[]
  /** The customer-service phone number the help page shows and dials. */
  servicePhone: string
}

/** Until the operator sets the number, the help page shows this placeholder, as the draft legal texts do. */
export const SERVICE_PHONE_PLACEHOLDER = '000-0000-0000'


export function readConfig(env: Env, origin: string): AppConfig {
  return {
    apiUrl: withoutTrailingSlash(text(env.VITE_API_URL) ?? `${origin}${API_PATH}`),
    soketUrl: text(env.VITE_SOCKET_URL) ?? socketUrlFor(origin),
    channels,
    screenshot: true,
    remoteLog: flag(env.VITE_REMOTE_LOG, true),
  }
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

export function readDeployment(env: Env, origin: string): DeploymentSettings {
  const assetUrl = withoutTrailingSlash(text(env.VITE_ASSET_URL) ?? origin)
  // Blank entries are skipped before parsing: an unset list is the usual case,
  // and a parse that throws costs every start a caught exception.
  const listed = (text(env.VITE_UPDATE_ORIGINS) ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map(originOf)
    .filter((o): o is string => o !== undefined)
  return {
    assetUrl,
    amapKey: text(env.VITE_AMAP_KEY) ?? '',
    amapRegeoUrl: text(env.VITE_AMAP_REGEO_URL) ?? DEFAULT_AMAP_REGEO_URL,
    wxMiniProgramId: text(env.VITE_WX_MINI_ID) ?? '',
    urlScheme: text(env.VITE_URL_SCHEME) ?? 'velnor',
    refererOrigin: text(env.VITE_REFERER_ORIGIN) ?? origin,
    shareFallbackUrl: text(env.VITE_SHARE_FALLBACK_URL) ?? `${origin}/`,
    testHooks: flag(env.VITE_TEST_HOOKS, false),
    testVerifier: flag(env.VITE_TEST_VERIFIER, false),
    // Without a list, packages come only from the API's own origin; the asset server serves pictures, not code.
    updateOrigins: listed.length ? listed : [originOf(text(env.VITE_API_URL) ?? origin)].filter((o): o is string => !!o),
    servicePhone: text(env.VITE_SERVICE_PHONE) ?? SERVICE_PHONE_PLACEHOLDER,
  }
}

// Read under Node too (the build reads the settings for its security policy), where there is no import.meta.env.
const env = (import.meta.env ?? {}) as Env

/** The settings module; nothing at run time writes it (tests may point it elsewhere). */
export const config: AppConfig = readConfig(env, pageOrigin())

export const deploymentSettings: DeploymentSettings = readDeployment(env, pageOrigin())

/** The agreement pages under the asset server. */
export const AGREEMENT_PATH = '/asset/html5/agreement.html'
export const PRIVACY_PATH = '/asset/html5/private.html'
