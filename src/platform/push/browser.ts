import type { PushFacility } from './types'

export function createBrowserPush(): PushFacility {
  return {}
}
