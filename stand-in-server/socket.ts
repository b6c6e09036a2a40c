/**
 * The message socket. The client offers its socket token as the only
 * sub-protocol; a known token is echoed and the connection stays open for
 * pings and notices, an unknown one gets the text "401" and is closed.
 */
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { SOCKET_PATH, type StandInState } from './state'

/** Close code for a connection whose token is not (or no longer) accepted. */
export const CLOSE_UNAUTHORIZED = 4401
export const CLOSE_NORMAL = 1000

interface Connection {
  userId: number
  ptoken: string
}

export function socketFrame(msg: string): string {
  return JSON.stringify({ code: 1, msg })
}

function isPing(raw: string): boolean {
  try {
    const frame = JSON.parse(raw) as unknown
    // JSON.parse may yield null, whose typeof is also 'object', so it is ruled out before `m` is
    // read.
    return typeof frame === 'object' && frame !== null && (frame as { m?: unknown }).m === 'ping'
  } catch {
    return false
  }
}

export function registerSocket(app: FastifyInstance, state: StandInState): void {
  const open = new Map<WebSocket, Connection>()

  app.get(SOCKET_PATH, { websocket: true }, (socket) => {
    const ptoken = socket.protocol
    const member = state.memberBySocketToken(ptoken)
    if (!member) {
      socket.send('401')
      socket.close(CLOSE_UNAUTHORIZED, 'unauthorized')
      return
    }
    // Runs before the socket is registered, so a dropped connection never marks the member online.
    if (state.takeSocketDrop(member.userId)) {
      socket.terminate()
      return
    }
    open.set(socket, { userId: member.userId, ptoken })
    member.online = true
    socket.on('message', (data: Buffer | ArrayBuffer | Buffer[]) => {
      // A message may arrive as a list of fragments, which are joined before decoding so that a
      // multi-byte character split between two survives.
      const raw = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8')
      if (isPing(raw)) socket.send(socketFrame('ok'))
    })
    socket.on('close', () => {
      open.delete(socket)
      // A member may hold several sockets: with two open, closing one leaves an entry here and
      // `online` stays true until the second closes.
      if (![...open.values()].some((c) => c.userId === member.userId)) member.online = false
    })
    socket.on('error', () => open.delete(socket))
  })

  const onNotice = (userId: number, payload: object) => {
    // The payload is encoded twice, so `{mk: 2}` travels as `{"code":1,"msg":"{\"mk\":2}"}` and
    // the receiver must parse `msg` again.
    const frame = socketFrame(JSON.stringify(payload))
    for (const [ws, c] of open) if (c.userId === userId && ws.readyState === ws.OPEN) ws.send(frame)
  }
  const onDrop = (userId: number | undefined) => {
    for (const [ws, c] of open) {
      // Without a user id, every connection is dropped.
      if (userId === undefined || c.userId === userId) {
        open.delete(ws)
        ws.terminate()
      }
    }
  }
  const onRevoke = (ptoken: string) => {
    for (const [ws, c] of open) {
      if (c.ptoken === ptoken) {
        // Removed at once so no notice follows the "401" during the closing handshake; the close
        // handler still updates `online`.
        open.delete(ws)
        ws.send('401')
        ws.close(CLOSE_UNAUTHORIZED, 'unauthorized')
      }
    }
  }
  state.events.on('notice', onNotice)
  state.events.on('drop-sockets', onDrop)
  state.events.on('revoke-socket', onRevoke)
  app.addHook('onClose', async () => {
    // `off` needs the same function references that were passed to `on`.
    state.events.off('notice', onNotice)
    state.events.off('drop-sockets', onDrop)
    state.events.off('revoke-socket', onRevoke)
    for (const ws of open.keys()) ws.terminate()
    open.clear()
  })
}

