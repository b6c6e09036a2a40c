import {
  CLOSE_ABNORMAL,
  type SocketCloseInfo,
  type SocketErrorInfo,
  type SocketEventName,
  type SocketEvents,
  type SocketFacility,
  type SocketHandle,
} from './types'

export type FakeSocketState = 'connecting' | 'open' | 'closing' | 'closed'

/** One connection as a test drives it. */
export interface FakeSocketHandle extends SocketHandle {
  readonly state: FakeSocketState
  /** Every frame the app sent while open, in order. */
  readonly sent: string[]
  /** Frames as parsed JSON (text that is not JSON stays text). */
  readonly sentJson: unknown[]
  /** The code and reason of the app's own `close`, once it called it. */
  readonly closedWith: { code: number | undefined; reason: string | undefined } | undefined
  /** Makes later sends fail (the transport refuses them). */
  failSends: boolean
  open(protocol?: string): void
  message(text: string): void
  error(message?: string, kind?: SocketErrorInfo['kind']): void
  /** The close event; by default the answer to the app's own close, else 1006. */
  serverClose(code?: number, reason?: string): void
}

export interface FakeSocket extends SocketFacility {
  /** Every connection in the order they were asked for. */
  readonly sockets: FakeSocketHandle[]
  /** The latest connection. */
  last(): FakeSocketHandle | undefined
  /** Connections the app has not closed and the server has not ended. */
  live(): FakeSocketHandle[]
  /** Sub-protocols the fake refuses like a browser does (a refusal arrives as error then close). */
  refuse(predicate: (protocol: string) => boolean): void
  reset(): void
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function createFakeSocket(): FakeSocket {
  const sockets: FakeSocketHandle[] = []
  let refusing: ((protocol: string) => boolean) | undefined

  function makeHandle(url: string, protocols: readonly string[]): FakeSocketHandle {
    const listeners: { [E in SocketEventName]: Set<SocketEvents[E]> } = {
      open: new Set(),
      error: new Set(),
      close: new Set(),
      message: new Set(),
    }
    let state: FakeSocketState = 'connecting'
    let chosen = ''
    let closedWith: FakeSocketHandle['closedWith']
    const sent: string[] = []

    function emit<E extends SocketEventName>(event: E, ...args: Parameters<SocketEvents[E]>): void {
      for (const listener of [...listeners[event]]) (listener as (...a: Parameters<SocketEvents[E]>) => void)(...args)
    }

    const handle: FakeSocketHandle = {
      url,
      protocols: [...protocols],
      get protocol() {
        return chosen
      },
      get state() {
        return state
      },
      sent,
      get sentJson() {
        return sent.map(parse)
      },
      get closedWith() {
        return closedWith
      },
      failSends: false,
      send(text: string): boolean {
        if (state !== 'open' || handle.failSends) return false
        sent.push(text)
        return true
      },
      close(code?: number, reason?: string): void {
        if (!closedWith) closedWith = { code, reason }
        if (state === 'connecting' || state === 'open') state = 'closing'
      },
      on(event, listener) {
        listeners[event].add(listener)
        return () => {
          listeners[event].delete(listener)
        }
      },
      open(protocol?: string): void {
        state = 'open'
        chosen = protocol ?? protocols[0] ?? ''
        emit('open')
      },
      message(text: string): void {
        emit('message', text)
      },
      error(message = 'socket error', kind: SocketErrorInfo['kind'] = 'transport'): void {
        const info: SocketErrorInfo = { kind, message }
        emit('error', info)
      },
      serverClose(code?: number, reason = ''): void {
        state = 'closed'
        const info: SocketCloseInfo = { code: code ?? closedWith?.code ?? CLOSE_ABNORMAL, reason }
        emit('close', info)
      },
    }
    return handle
  }

  const fake: FakeSocket = {
    sockets,
    connect(url: string, protocols: readonly string[] = []): SocketHandle {
      const handle = makeHandle(url, protocols)
      sockets.push(handle)
      const check = refusing
      if (check && protocols.some((p) => check(p))) {
        queueMicrotask(() => {
          handle.error('SyntaxError: sub-protocol refused', 'refused')
          handle.serverClose(CLOSE_ABNORMAL, 'refused')
        })
      }
      return handle
    },
    last: () => sockets[sockets.length - 1],
    live: () => sockets.filter((s) => s.state === 'connecting' || s.state === 'open'),
    refuse(predicate) {
      refusing = predicate
    },
    reset() {
      sockets.length = 0
      refusing = undefined
    },
  }
  return fake
}
