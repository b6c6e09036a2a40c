import type { RuntimeFacility } from './types'

export function createFakeRuntime(): RuntimeFacility {
  return {}
}
