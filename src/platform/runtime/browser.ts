import type { RuntimeFacility } from './types'

export function createBrowserRuntime(): RuntimeFacility {
  return {}
}
