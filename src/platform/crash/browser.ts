import type { CrashFacility } from './types'

export function createBrowserCrash(): CrashFacility {
  return {}
}
