/** The socket on the `ws` package, for code that runs under Node (integration tests). */
import { WebSocket } from 'ws'
import { createSocketFacility, type WebSocketConstructor } from './adapter'
import type { SocketFacility } from './types'

export function createNodeSocket(): SocketFacility {
  return createSocketFacility(() => WebSocket as unknown as WebSocketConstructor)
}
