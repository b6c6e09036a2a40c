import type { DeviceFacility } from './types'

export function createFakeDevice(): DeviceFacility {
  return {}
}
