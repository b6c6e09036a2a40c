import type { ScreenFacility } from './types'

export function createBrowserScreen(): ScreenFacility {
  return {}
}
