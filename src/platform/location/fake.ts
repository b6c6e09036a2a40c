import type { LocationFacility } from './types'

export function createFakeLocation(): LocationFacility {
  return {}
}
