import type { MediaFacility } from './types'

export function createBrowserMedia(): MediaFacility {
  return {}
}
