import type { DeviceFacility } from './types'

export function createBrowserDevice(): DeviceFacility {
  return {}
}
