import type { StorageFacility } from './types'

export function createBrowserStorage(): StorageFacility {
  return {}
}
