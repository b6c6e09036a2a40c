/**
 * The only door to device and browser facilities. Each facility is created
 * lazily from its browser implementation; tests swap in fakes with
 * `installPlatform`.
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
import { createBrowserHttp } from './http/browser'
import { createBrowserSocket } from './socket/browser'
import { createBrowserFiles } from './files/browser'
import { createBrowserMedia } from './media/browser'
import { createBrowserDialogs } from './dialogs/browser'
import { createBrowserDevice } from './device/browser'
import { createBrowserLocation } from './location/browser'
import { createBrowserPush } from './push/browser'
import { createBrowserCarrier } from './carrier/browser'
import { createBrowserPayments } from './payments/browser'
import { createBrowserShare } from './share/browser'
import { createBrowserContacts } from './contacts/browser'
import { createBrowserFace } from './face/browser'
import { createBrowserScreen } from './screen/browser'
import { createBrowserCrash } from './crash/browser'
import { createBrowserWebview } from './webview/browser'
import { createBrowserMeasure } from './measure/browser'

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

type Factories = { [K in keyof Platform]: () => Platform[K] }

const browserFactories: Factories = {
  runtime: createBrowserRuntime,
  storage: createBrowserStorage,
  http: createBrowserHttp,
  socket: createBrowserSocket,
  files: createBrowserFiles,
  media: createBrowserMedia,
  dialogs: createBrowserDialogs,
  device: createBrowserDevice,
  location: createBrowserLocation,
  push: createBrowserPush,
  carrier: createBrowserCarrier,
  payments: createBrowserPayments,
  share: createBrowserShare,
  contacts: createBrowserContacts,
  face: createBrowserFace,
  screen: createBrowserScreen,
  crash: createBrowserCrash,
  webview: createBrowserWebview,
  measure: createBrowserMeasure,
}

const current: Partial<Platform> = {}

function resolve<K extends keyof Platform>(name: K): Platform[K] {
  let facility = current[name]
  if (!facility) {
    facility = browserFactories[name]()
    current[name] = facility
  }
  return facility as Platform[K]
}

/** Replaces facilities (tests install fakes here). */
export function installPlatform(overrides: Partial<Platform>): void {
  Object.assign(current, overrides)
}

/** Drops every installed facility; the next use creates the browser one again. */
export function resetPlatform(): void {
  for (const name of Object.keys(current) as (keyof Platform)[]) delete current[name]
}

/** The facility in force, for code that must hold the object itself. */
export function facility<K extends keyof Platform>(name: K): Platform[K] {
  return resolve(name)
}

function forward<K extends keyof Platform>(name: K): Platform[K] {
  return new Proxy({} as Platform[K], {
    get(_target, prop) {
      const target = resolve(name) as object
      const value: unknown = Reflect.get(target, prop)
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
    },
    has(_target, prop) {
      return Reflect.has(resolve(name) as object, prop)
    },
  })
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
export type { RouteRefusal, PageEntry, PageQuery } from './runtime/types'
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
export { LocationError, LOCATION_TIMEOUT_MS } from './location/types'
export type * from './location/types'
export type * from './socket/types'
export type * from './push/types'
