import { appSettings } from '@/pages.config'

/** The installed version as the update check sends it. */
export const APP_VERSION_NAME: string = appSettings.versionName
export const APP_VERSION_CODE: number = appSettings.versionCode
export const APP_ID = 'velnor'

/** Kept-storage key of the installation's device id; it survives a whole cache clear. */
export const DEVICE_ID_KEY = 'deviceId'

export const DEFAULT_DEVICE_OS = 'android'

/** Text shown once the app has been closed from inside (the browser tab itself stays). */
export const EXIT_SCREEN_TEXT = '应用已退出'

/** Schemes that would run code in the app's own page instead of opening something. */
const SCRIPT_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:'])

export function isOpenableUrl(url: string): boolean {
  const scheme = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase()
  return scheme !== undefined && !SCRIPT_SCHEMES.has(scheme)
}
