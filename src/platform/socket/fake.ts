import type { SocketFacility } from './types'

export function createFakeSocket(): SocketFacility {
  return {}
}
