import type { CarrierFacility } from './types'

export function createFakeCarrier(): CarrierFacility {
  return {}
}
