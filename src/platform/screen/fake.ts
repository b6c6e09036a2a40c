import type { ScreenFacility } from './types'

export function createFakeScreen(): ScreenFacility {
  return {}
}
