import type { ShareFacility } from './types'

export function createBrowserShare(): ShareFacility {
  return {}
}
