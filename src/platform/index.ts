/**
 * The only door to device and browser facilities. Each facility is created
 * lazily from its browser implementation; tests swap in fakes with
 * `installPlatform`.
 *
 * The facilities the first frame needs, and those whose calls answer at once
 * with a value, are bundled with the shell. The others are fetched on their
 * first call: until then a call waits for the facility's code and then runs,
 * calls keeping their order, so every call on them answers a promise or
 * nothing (checked by `Deferrable`).
 */
import type { RuntimeFacility } from './runtime/types'
import type { StorageFacility } from './storage/types'
import type { HttpFacility } from './http/types'
import type { SocketFacility } from './socket/types'
import type { FilesFacility } from './files/types'
import type { MediaFacility } from './media/types'
import type { DialogsFacility } from './dialogs/types'
import type { DeviceFacility } from './device/types'
import type { LocationFacility } from './location/types'
import type { PushFacility } from './push/types'
import type { CarrierFacility } from './carrier/types'
import type { PaymentsFacility } from './payments/types'
import type { ShareFacility } from './share/types'
import type { ContactsFacility } from './contacts/types'
import type { FaceFacility } from './face/types'
import type { ScreenFacility } from './screen/types'
import type { CrashFacility } from './crash/types'
import type { WebviewFacility } from './webview/types'
import type { MeasureFacility } from './measure/types'
import { createBrowserRuntime } from './runtime/browser'
import { createBrowserStorage } from './storage/browser'
import { createBrowserDevice } from './device/browser'
import { createBrowserPush } from './push/browser'
import { createBrowserSocket } from './socket/browser'
import { createBrowserFiles } from './files/browser'
import { createEagerBrowserMedia } from './media/eager'
import { createBrowserFace } from './face/browser'
import { createBrowserScreen } from './screen/browser'
import { createBrowserCrash } from './crash/browser'
import { createBrowserMeasure } from './measure/browser'
import { createBrowserHttp } from './http/browser'

export interface Platform {
  runtime: RuntimeFacility
  storage: StorageFacility
  http: HttpFacility
  socket: SocketFacility
  files: FilesFacility
  media: MediaFacility
  dialogs: DialogsFacility
  device: DeviceFacility
  location: LocationFacility
  push: PushFacility
  carrier: CarrierFacility
  payments: PaymentsFacility
  share: ShareFacility
  contacts: ContactsFacility
  face: FaceFacility
  screen: ScreenFacility
  crash: CrashFacility
  webview: WebviewFacility
  measure: MeasureFacility
}

const eagerFactories = {
  runtime: createBrowserRuntime,
  storage: createBrowserStorage,
  device: createBrowserDevice,
  push: createBrowserPush,
  socket: createBrowserSocket,
  files: createBrowserFiles,
  media: createEagerBrowserMedia,
  face: createBrowserFace,
  screen: createBrowserScreen,
  crash: createBrowserCrash,
  measure: createBrowserMeasure,
  // The update check sends the first request right after the first frame; the fetch transport is small.
  http: createBrowserHttp,
} satisfies { [K in keyof Platform]?: () => Platform[K] }

type EagerName = keyof typeof eagerFactories
/** Facilities whose code is fetched on first use. */
export type LazyName = Exclude<keyof Platform, EagerName>

/** A member that can wait for the facility's code: a call answering a promise or nothing. */
type Deferrable<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => infer R ? ([R] extends [void] ? T[K] : R extends Promise<unknown> ? T[K] : never) : never
}

const lazyLoaders: { [K in LazyName]: () => Promise<Platform[K] & Deferrable<Platform[K]>> } = {
  dialogs: async () => (await import('./dialogs/browser')).createBrowserDialogs(),
  location: async () => (await import('./location/browser')).createBrowserLocation(),
  carrier: async () => (await import('./carrier/browser')).createBrowserCarrier(),
  payments: async () => (await import('./payments/browser')).createBrowserPayments(),
  share: async () => (await import('./share/browser')).createBrowserShare(),
  contacts: async () => (await import('./contacts/browser')).createBrowserContacts(),
  webview: async () => (await import('./webview/browser')).createBrowserWebview(),
}

const current: Partial<Platform> = {}
let refuseUninstalled = false
const loading: { [K in LazyName]?: Promise<Platform[K]> } = {}
/** Bumped by `resetPlatform`, so a load begun before a reset does not install itself after it. */
let generation = 0

function isEager(name: keyof Platform): name is EagerName {
  return name in eagerFactories
}

/** Tests: a facility nobody installed is an error naming it, never a silent browser one. */
function notInstalled(name: keyof Platform): Error {
  return new Error(`platform facility "${name}" is not installed: install its fake (installFakePlatform)`)
}

/** Fetches a lazy facility's code once; resolves with the facility in force. */
export function loadFacility<K extends LazyName>(name: K): Promise<Platform[K]> {
  const installed = current[name]
  if (installed) return Promise.resolve(installed)
  if (refuseUninstalled) return Promise.reject(notInstalled(name))
  let pending = loading[name] as Promise<Platform[K]> | undefined
  if (!pending) {
    const started = generation
    pending = (lazyLoaders[name] as () => Promise<Platform[K]>)().then(
      (made) => {
        if (started === generation && loading[name] === pending) delete loading[name]
        // A fake installed meanwhile wins over the browser implementation.
        if (started !== generation) return made
        current[name] ??= made
        return current[name] as Platform[K]
      },
      (e: unknown) => {
        if (loading[name] === pending) delete loading[name]
        console.error(`loading the ${name} facility failed`, e)
        throw e
      },
    )
    ;(loading as Record<LazyName, Promise<unknown> | undefined>)[name] = pending
  }
  return pending
}

/** Replaces facilities (tests install fakes here). */
export function installPlatform(overrides: Partial<Platform>): void {
  Object.assign(current, overrides)
}

/** Tests: a facility nobody installed is an error naming it, never a silent browser one. */
export function refuseUninstalledFacilities(refuse = true): void {
  refuseUninstalled = refuse
}

/** Drops every installed facility; the next use creates the browser one again. */
export function resetPlatform(): void {
  generation++
  for (const name of Object.keys(current) as (keyof Platform)[]) delete current[name]
  for (const name of Object.keys(loading) as LazyName[]) delete loading[name]
}

function resolveEager<K extends EagerName>(name: K): Platform[K] {
  let made = current[name]
  if (!made) {
    if (refuseUninstalled) throw notInstalled(name)
    made = (eagerFactories[name] as () => Platform[K])()
    current[name] = made
  }
  return made as Platform[K]
}

const forwarders: Partial<Platform> = {}

/** The facility in force, for code that must hold the object itself. */
export function facility<K extends keyof Platform>(name: K): Platform[K] {
  if (isEager(name)) return resolveEager(name) as Platform[K]
  return current[name] ?? forward(name)
}

function forward<K extends keyof Platform>(name: K): Platform[K] {
  const known = forwarders[name]
  if (known) return known
  const made = new Proxy({} as Platform[K], {
    get(_target, prop) {
      const target = (isEager(name) ? resolveEager(name) : current[name]) as object | undefined
      if (target) {
        const value: unknown = Reflect.get(target, prop)
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
      }
      if (refuseUninstalled) throw notInstalled(name)
      // Not fetched yet: the call waits for the facility's code (see Deferrable).
      return (...args: unknown[]) => {
        const call = loadFacility(name as LazyName).then((loaded) => {
          const member: unknown = Reflect.get(loaded as object, prop)
          if (typeof member !== 'function') throw new TypeError(`the ${name} facility has no call ${String(prop)}`)
          return (member as (...a: unknown[]) => unknown).apply(loaded, args)
        })
        // A caller that waits sees the failure; one that does not is told by loadFacility.
        call.catch(() => undefined)
        return call
      }
    },
    has(_target, prop) {
      const target = (isEager(name) ? resolveEager(name) : current[name]) as object | undefined
      return target ? Reflect.has(target, prop) : false
    },
  })
  forwarders[name] = made
  return made
}

export const runtime = forward('runtime')
export const storage = forward('storage')
export const http = forward('http')
export const socket = forward('socket')
export const files = forward('files')
export const media = forward('media')
export const dialogs = forward('dialogs')
export const device = forward('device')
export const location = forward('location')
export const push = forward('push')
export const carrier = forward('carrier')
export const payments = forward('payments')
export const share = forward('share')
export const contacts = forward('contacts')
export const face = forward('face')
export const screen = forward('screen')
export const crash = forward('crash')
export const webview = forward('webview')
export const measure = forward('measure')

export * from './runtime/hooks'
export { RouteError } from './runtime/types'
/** A page query in the runtime's own encoding, so any text stays one value. */
export { formatQuery } from './runtime/routes'
export type { RouteRefusal, PageEntry, PageQuery, LaunchOptions, NavigateOptions, PageAnimation } from './runtime/types'
export { HttpError, HTTP_TIMEOUT_MS } from './http/types'
export type * from './http/types'
export type * from './storage/types'
export type * from './dialogs/types'
export type * from './device/types'
export { FileError } from './files/types'
export type * from './files/types'
export type * from './screen/types'
export type * from './payments/types'
export type * from './share/types'
export type * from './webview/types'
export type * from './measure/types'
export { MEDIA_ERR_PERMISSION, MEDIA_ERR_UNAVAILABLE, MEDIA_ERR_FILE } from './media/types'
export type * from './media/types'
export { LocationError, LOCATION_TIMEOUT_MS, ANDROID_FINE_LOCATION, PERMISSION_GRANTED, PERMISSION_DENIED } from './location/types'
export type * from './location/types'
export type * from './socket/types'
export type * from './push/types'
