/*
 * Feeds the shared adapter the page's global WebSocket, looked up when a connection is made.
 */
import { createSocketFacility, type WebSocketConstructor } from './adapter'
import type { SocketFacility } from './types'

export function createBrowserSocket(): SocketFacility {
  return createSocketFacility(() => globalThis.WebSocket as unknown as WebSocketConstructor | undefined)
}
