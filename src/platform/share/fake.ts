import type { ShareFacility } from './types'

export function createFakeShare(): ShareFacility {
  return {}
}
