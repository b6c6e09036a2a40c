import type { LocationFacility } from './types'

export function createBrowserLocation(): LocationFacility {
  return {}
}
