import type { FilesFacility } from './types'

export function createFakeFiles(): FilesFacility {
  return {}
}
