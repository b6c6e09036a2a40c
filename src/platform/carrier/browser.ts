import type { CarrierFacility } from './types'

export function createBrowserCarrier(): CarrierFacility {
  return {}
}
