import type { FaceFacility } from './types'

export function createFakeFace(): FaceFacility {
  return {}
}
