import type { HttpFacility } from './types'

export function createBrowserHttp(): HttpFacility {
  return {}
}
