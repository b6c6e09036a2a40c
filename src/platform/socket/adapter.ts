/*
 * Wraps a WHATWG-style WebSocket in the app's own handle, so that browser and Node sockets behave
 * alike. `connect` builds the socket and forwards its events to per-connection listener sets; if
 * building fails, `fail` plays out an error and a close in a microtask instead. Problems reach the
 * caller as events or as false from `send`, not as exceptions.
 */
import {
  CLOSE_ABNORMAL,
  type SocketCloseInfo,
  type SocketErrorInfo,
  type SocketEventName,
  type SocketEvents,
  type SocketFacility,
  type SocketHandle,
} from './types'

/** The part of the WHATWG WebSocket that both the browser's and the `ws` package's sockets offer. */
export interface WebSocketLike {
  readonly readyState: number
  readonly protocol: string
  send(data: string): void
  close(code?: number, reason?: string): void
  addEventListener(type: 'open' | 'error' | 'close' | 'message', listener: (event: unknown) => void): void
}

export type WebSocketConstructor = new (url: string, protocols?: string | string[]) => WebSocketLike

const OPEN = 1

type ListenerSets = { [E in SocketEventName]: Set<SocketEvents[E]> }

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`
  return 'connection failed'
}

/** Builds the facility on any WebSocket constructor; `resolveCtor` is called on each connect, never at import. */
export function createSocketFacility(resolveCtor: () => WebSocketConstructor | undefined): SocketFacility {
  return {
    connect(url: string, protocols: readonly string[] = []): SocketHandle {
      const listeners: ListenerSets = { open: new Set(), error: new Set(), close: new Set(), message: new Set() }
      let ws: WebSocketLike | undefined
      let closed = false

      function emit<E extends SocketEventName>(event: E, ...args: Parameters<SocketEvents[E]>): void {
        // Loops over a copy, so a listener that subscribes or unsubscribes during delivery does
        // not alter this round. The catch keeps one failing listener from stopping the rest.
        for (const listener of [...listeners[event]]) {
          try {
            ;(listener as (...a: Parameters<SocketEvents[E]>) => void)(...args)
          } catch (e: unknown) {
            console.error(`socket ${event} listener failed`, e)
          }
        }
      }

      function fail(info: SocketErrorInfo): void {
        // Listeners are added after connect returns; deliver the refusal later.
        queueMicrotask(() => {
          emit('error', info)
          if (!closed) {
            closed = true
            emit('close', { code: CLOSE_ABNORMAL, reason: info.message })
          }
        })
      }

      try {
        const Ctor = resolveCtor()
        if (!Ctor) throw new Error('WebSocket is not available')
        ws = new Ctor(url, [...protocols])
        ws.addEventListener('open', () => emit('open'))
        // No close is emitted here, because the socket fires its own close event after an error.
        ws.addEventListener('error', () => emit('error', { kind: 'transport', message: 'socket error' }))
        ws.addEventListener('close', (event: unknown) => {
          closed = true
          const ev = event as Partial<SocketCloseInfo>
          // A missing code becomes 1006 and a missing reason an empty string, so listeners get
          // both fields filled.
          emit('close', { code: typeof ev.code === 'number' ? ev.code : CLOSE_ABNORMAL, reason: String(ev.reason ?? '') })
        })
        ws.addEventListener('message', (event: unknown) => {
          const data = (event as { data?: unknown }).data
          if (typeof data === 'string') emit('message', data)
        })
      } catch (e: unknown) {
        // A sub-protocol or URL the runtime refuses (SyntaxError) must not escape.
        ws = undefined
        // With `ws` cleared, the handle returned below still works: `send` gives false, `close`
        // does nothing and `protocol` is empty.
        fail({ kind: 'refused', message: describe(e) })
      }

      return {
        url,
        protocols: [...protocols],
        get protocol() {
          return ws?.protocol ?? ''
        },
        send(text: string): boolean {
          // A browser socket throws on a send while connecting and silently drops one after
          // closing; this check turns both into false.
          if (!ws || ws.readyState !== OPEN) return false
          try {
            ws.send(text)
            return true
          } catch {
            return false
          }
        },
        close(code?: number, reason?: string): void {
          if (!ws) return
          try {
            // Browsers accept only 1000 and 3000 to 4999 as codes, so `close(1001)` throws there;
            // it is logged and the connection stays open.
            ws.close(code, reason)
          } catch (e: unknown) {
            console.warn('socket close failed', describe(e))
          }
        },
        on(event, listener) {
          // A set holds a listener once, so adding the same function twice still gives one call
          // per event, and one unsubscribe removes it.
          listeners[event].add(listener)
          return () => {
            listeners[event].delete(listener)
          }
        },
      }
    },
  }
}
