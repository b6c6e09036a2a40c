import type { HttpFacility } from './types'

export function createFakeHttp(): HttpFacility {
  return {}
}
