import type { CrashFacility } from './types'

export function createFakeCrash(): CrashFacility {
  return {}
}
