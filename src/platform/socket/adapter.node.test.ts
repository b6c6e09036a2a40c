// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocketServer } from 'ws'
import type { AddressInfo } from 'node:net'
import { createNodeSocket } from './node'
import { createSocketFacility, type WebSocketConstructor } from './adapter'
import type { SocketCloseInfo, SocketErrorInfo, SocketHandle } from './types'

/**
 * Subscribes to all four events and returns arrays that keep filling as events arrive. `events`
 * holds the order across kinds, the others the payloads. Call it in the same turn as `connect`: a
 * refusal is delivered in a microtask and would be missed after an await.
 */
function record(handle: SocketHandle) {
  const events: string[] = []
  const errors: SocketErrorInfo[] = []
  const closes: SocketCloseInfo[] = []
  const messages: string[] = []
  handle.on('open', () => events.push('open'))
  handle.on('error', (e) => {
    events.push('error')
    errors.push(e)
  })
  handle.on('close', (c) => {
    events.push('close')
    closes.push(c)
  })
  handle.on('message', (m) => {
    events.push('message')
    messages.push(m)
  })
  return { events, errors, closes, messages }
}

/**
 * Checks at once, then polls every 5 ms, and rejects after 5 seconds so that a missing event fails
 * with an error.
 */
function until(check: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const tick = () => {
      if (check()) resolve()
      else if (Date.now() - started > 5000) reject(new Error('condition not met'))
      else setTimeout(tick, 5)
    }
    tick()
  })
}

describe('socket on a real server', () => {
  let server: WebSocketServer | undefined

  afterEach(async () => {
    // The last case starts no server, so this must also resolve when there is nothing to close.
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()))
    server = undefined
  })

  async function startEcho(): Promise<string> {
    // Port 0 lets the system pick a free port. The first sub-protocol offered is accepted, so
    // offering `tok-1` gets `tok-1` back; an empty offer gives false, meaning none.
    server = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: (set) => [...set][0] ?? false })
    server.on('connection', (ws) => ws.on('message', (data) => ws.send(`echo:${String(data)}`)))
    // The port is known only once the server is listening.
    await new Promise<void>((resolve) => server?.once('listening', () => resolve()))
    return `ws://127.0.0.1:${(server.address() as AddressInfo).port}/velnor/msgserver`
  }

  it('opens with the sub-protocol, sends and receives text, and closes with the code given', async () => {
    const url = await startEcho()
    const handle = createNodeSocket().connect(url, ['tok-1'])
    const seen = record(handle)
    // The handshake is still running here, so the send is turned down, not queued.
    expect(handle.send('early')).toBe(false)
    await until(() => seen.events.includes('open'))
    expect(handle.protocol).toBe('tok-1')
    expect(handle.send('hello')).toBe(true)
    await until(() => seen.messages.length > 0)
    expect(seen.messages).toEqual(['echo:hello'])
    handle.close(1000)
    await until(() => seen.closes.length > 0)
    expect(seen.closes[0]?.code).toBe(1000)
  })

  it('reports a sub-protocol the client refuses as an error then a close, never a throw', async () => {
    const url = await startEcho()
    const facility = createNodeSocket()
    let handle: SocketHandle | undefined
    expect(() => {
      // Spaces are not allowed in a sub-protocol, so the constructor throws and `connect` has to
      // catch it.
      handle = facility.connect(url, ['bad token with spaces'])
    }).not.toThrow()
    const seen = record(handle as SocketHandle)
    await until(() => seen.events.includes('close'))
    expect(seen.events).toEqual(['error', 'close'])
    expect(seen.errors[0]?.kind).toBe('refused')
    expect(handle?.send('x')).toBe(false)
    expect(() => handle?.close(1000)).not.toThrow()
  })

  it('reports a missing WebSocket as a refusal', async () => {
    // The missing constructor raises an error inside `connect`, which takes the same refusal path;
    // no connection is tried.
    const handle = createSocketFacility(() => undefined as WebSocketConstructor | undefined).connect('ws://x', [])
    const seen = record(handle)
    await until(() => seen.events.length === 2)
    expect(seen.events).toEqual(['error', 'close'])
  })
})
