/*
 * Answers the app's device questions from browser APIs and the deployment's profile. Calls that a
 * browser may lack or refuse end in a plain value such as false, an empty string or 'undetermined'
 * instead of an exception. The store is created on first need and the device id is then held in
 * memory, shared by `deviceId` and `systemInfo`. Network changes are passed on only when the
 * derived type differs from the last one.
 */
import { createBrowserStorage } from '../storage/browser'
import { keptValue } from '../storage/kept-value'
import type { StorageFacility } from '../storage/types'
import { APP_ID, APP_VERSION_CODE, APP_VERSION_NAME, DEVICE_ID_KEY, EXIT_SCREEN_TEXT, isOpenableUrl } from './app-identity'
import { networkTypeOf, type ConnectionInfo } from './network'
import { browserProfile } from './profile'
import type { CameraPermission, DeviceFacility, DeviceProfile, NetworkType, SystemInfo } from './types'

export interface BrowserDeviceOptions {
  /** Where the device id is kept; the browser store by default. */
  storage?: StorageFacility
  /** The deployment's profile; the build settings by default. */
  profile?: () => DeviceProfile
}

type ConnectionTarget = ConnectionInfo & EventTarget

function connection(): ConnectionTarget | undefined {
  // The cast is needed because the Network Information API is not in every browser; where it is
  // absent this gives undefined.
  return (navigator as Navigator & { connection?: ConnectionTarget }).connection
}

function currentType(): NetworkType {
  // Only an explicit false counts as offline, so a missing `onLine` is taken as online.
  return networkTypeOf(navigator.onLine !== false, connection())
}

function newDeviceId(): string {
  // Browsers offer `randomUUID` only in secure contexts; on a plain http page the id is built from
  // random bytes instead.
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  // Padding keeps two digits per byte (5 becomes "05"), so 16 bytes give 32 characters.
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

async function copyWithTextarea(text: string): Promise<boolean> {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Fixed and transparent, so that the helper neither shifts the layout nor shows. It must be in
  // the document before `select` can work.
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    // The command reports a refusal by returning false, not only by throwing; the `finally`
    // removes the helper either way.
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

function showExitScreen(): void {
  const cover = document.createElement('div')
  cover.setAttribute('data-velnor-exit', '')
  cover.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;background:#090909;color:#fff;display:flex;align-items:center;justify-content:center;font-size:16px'
  cover.textContent = EXIT_SCREEN_TEXT
  document.body.appendChild(cover)
}

/** The device as a browser can present it. Nothing is read until asked for. */
export function createBrowserDevice(options: BrowserDeviceOptions = {}): DeviceFacility {
  let store = options.storage
  // Creates the browser store on the first call and reuses it; a store passed in the options is
  // used as it is.
  const kept = (): StorageFacility => (store ??= createBrowserStorage())
  const profile = options.profile ?? browserProfile
  let cachedId: string | undefined

  // Named rather than returned directly, so that `systemInfo` can call `deviceId` and share its
  // cached id.
  const device: DeviceFacility = {
    // Hands out a shallow copy, so a caller that changes a field does not alter the profile's own
    // object.
    profile: () => ({ ...profile() }),
    appVersion: () => APP_VERSION_NAME,
    appVersionCode: () => APP_VERSION_CODE,
    appId: () => APP_ID,
    // Later calls skip the store. With `||=` an empty id is not treated as cached, and the store
    // is asked again.
    deviceId: () => (cachedId ||= keptValue(kept(), DEVICE_ID_KEY, newDeviceId)),
    networkType: () => Promise.resolve(currentType()),
    onNetworkChange(listener) {
      // The starting type is remembered but not reported. Several events can announce one switch,
      // for example 'online' together with 'change', and comparing with the last type lets the
      // listener hear of it once.
      let last = currentType()
      const changed = (): void => {
        const now = currentType()
        if (now === last) return
        last = now
        listener(now)
      }
      const conn = connection()
      window.addEventListener('online', changed)
      window.addEventListener('offline', changed)
      conn?.addEventListener?.('change', changed)
      // The caller must keep this function and call it to stop listening; it removes the same
      // `changed` that was added, as removal goes by identity.
      return () => {
        window.removeEventListener('online', changed)
        window.removeEventListener('offline', changed)
        conn?.removeEventListener?.('change', changed)
      }
    },
    async setClipboard(text) {
      try {
        // A missing clipboard API and a rejected write both end at the textarea copy below; only a
        // completed write returns early.
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return true
        }
      } catch {
        // Refused (no permission or no focus): the old way may still work.
      }
      return copyWithTextarea(text)
    },
    async getClipboard() {
      try {
        // Either optional call may yield undefined, which becomes an empty string. A caller
        // therefore cannot tell an empty clipboard from a refused read.
        return (await navigator.clipboard?.readText?.()) ?? ''
      } catch {
        return ''
      }
    },
    async openURL(url) {
      // An address needs an explicit scheme: "tel:123" passes, while "pages/a" and "javascript:x"
      // return false.
      if (!isOpenableUrl(url)) return false
      try {
        const link = document.createElement('a')
        link.href = url
        link.target = '_blank'
        link.rel = 'noopener noreferrer'
        link.click()
        // Says that the click was issued, not that a page or an app opened.
        return true
      } catch {
        return false
      }
    },
    async lockPortrait() {
      try {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
        // Awaited inside the `try`, because a refusal arrives as a rejected promise that would
        // otherwise go unhandled.
        await orientation?.lock?.('portrait-primary')
      } catch {
        // Desktop browsers and pages outside full screen refuse a lock.
      }
    },
    async checkCameraPermission(): Promise<CameraPermission> {
      try {
        // The cast covers type definitions without 'camera'. The query shows no prompt, and a
        // state of 'prompt' or a missing API falls through to 'undetermined'.
        const status = await navigator.permissions?.query({ name: 'camera' as PermissionName })
        if (status?.state === 'granted') return 'granted'
        if (status?.state === 'denied') return 'denied'
      } catch {
        // Browsers that cannot tell say nothing either way.
      }
      return 'undetermined'
    },
    async openAppSettings() {
      // A browser has no settings page of its own to open; site permissions live in its address bar.
    },
    restart() {
      window.location.reload()
    },
    exit() {
      // Only covers the page: scripts and timers beneath keep running until the tab is closed or
      // reloaded.
      showExitScreen()
    },
    async systemInfo(): Promise<SystemInfo> {
      const p = profile()
      return {
        platform: p.os,
        brand: p.brand,
        model: p.model,
        channel: p.channel,
        deviceId: device.deviceId(),
        appId: APP_ID,
        appVersion: APP_VERSION_NAME,
        appVersionCode: APP_VERSION_CODE,
        osVersion: navigator.userAgent,
        language: navigator.language,
        screenWidth: screen.width,
        screenHeight: screen.height,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
    async installPackage() {
      return { ok: false, reason: 'unavailable' }
    },
  }
  return device
}
