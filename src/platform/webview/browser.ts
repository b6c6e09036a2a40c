import type { WebviewFacility } from './types'

export function createBrowserWebview(): WebviewFacility {
  return {}
}
