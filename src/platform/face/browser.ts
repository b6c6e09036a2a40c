import type { FaceFacility } from './types'

export function createBrowserFace(): FaceFacility {
  return {}
}
