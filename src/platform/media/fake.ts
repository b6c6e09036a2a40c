import type { MediaFacility } from './types'

export function createFakeMedia(): MediaFacility {
  return {}
}
