import type { DialogsFacility } from './types'

export function createFakeDialogs(): DialogsFacility {
  return {}
}
