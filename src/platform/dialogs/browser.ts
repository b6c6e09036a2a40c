import type { DialogsFacility } from './types'

export function createBrowserDialogs(): DialogsFacility {
  return {}
}
