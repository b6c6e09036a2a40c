/** What ended a connection: the close code and reason the peer or the transport gave. */
export interface SocketCloseInfo {
  code: number
  reason: string
}

/** Why a connection failed. `refused` covers a URL or sub-protocol the runtime will not open. */
export interface SocketErrorInfo {
  kind: 'refused' | 'transport'
  message: string
}

export interface SocketEvents {
  open: () => void
  error: (info: SocketErrorInfo) => void
  close: (info: SocketCloseInfo) => void
  /** Text frames only; binary frames are dropped. */
  message: (text: string) => void
}

export type SocketEventName = keyof SocketEvents

/**
 * One connection. Events are never delivered during `connect` itself, so
 * listeners added right after it see everything, a refusal included.
 */
export interface SocketHandle {
  readonly url: string
  readonly protocols: readonly string[]
  /** The sub-protocol the server chose, '' until open. */
  readonly protocol: string
  /** True when the frame was handed to the transport; false when not open or the send failed. */
  send(text: string): boolean
  /** Safe to call in any state and more than once. */
  close(code?: number, reason?: string): void
  /** Returns an unsubscribe function. */
  on<E extends SocketEventName>(event: E, listener: SocketEvents[E]): () => void
}

/** WebSocket client. `connect` never throws: a refused URL or sub-protocol arrives as an error event, then a close. */
export interface SocketFacility {
  connect(url: string, protocols?: readonly string[]): SocketHandle
}

/** Normal closure. */
export const CLOSE_NORMAL = 1000
/** Close code reported when the connection could not be opened at all. */
export const CLOSE_ABNORMAL = 1006
