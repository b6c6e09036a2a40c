import type { WebviewFacility } from './types'

export function createFakeWebview(): WebviewFacility {
  return {}
}
