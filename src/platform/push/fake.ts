import type { PushFacility } from './types'

export function createFakePush(): PushFacility {
  return {}
}
