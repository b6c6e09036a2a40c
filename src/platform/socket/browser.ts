import type { SocketFacility } from './types'

export function createBrowserSocket(): SocketFacility {
  return {}
}
