import type { FilesFacility } from './types'

export function createBrowserFiles(): FilesFacility {
  return {}
}
