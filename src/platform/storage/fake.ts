import type { StorageFacility } from './types'

export function createFakeStorage(): StorageFacility {
  return {}
}
