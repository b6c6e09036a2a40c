import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeStorage } from '@/platform/storage/fake'
import type { FakeHttp } from '@/platform/http/fake'
import { type FakeSocket, type FakeSocketHandle } from '@/platform/socket/fake'
import type { FakeRuntime } from '@/platform/runtime/fake'
import { bus } from '@/common/bus'
import { config } from '@/config'
import { CONNECT_DELAY_MS, CONNECTING_TIMEOUT_MS, HEARTBEAT_MS, NORMAL_CLOSE, createMessageSocket, type MessageSocket } from './socket'
import { quietConsole } from '@/test-support/console'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'

let runtime: FakeRuntime

/** The message tab's badge changes, in order. */
function badgeOps(): string[] {
  return runtime.changes.flatMap((c) =>
    c.kind === 'badge' && c.index === 3 ? [`set ${c.text}`] : c.kind === 'badge-removed' && c.index === 3 ? ['remove'] : [],
  )
}

let storage: FakeStorage
let http: FakeHttp
let sockets: FakeSocket
let ms: MessageSocket
let events: string[]

function current(): FakeSocketHandle {
  const s = sockets.last()
  if (!s) throw new Error('no socket was opened')
  return s
}

function notice(payload: object): string {
  return JSON.stringify({ code: 1, msg: JSON.stringify(payload) })
}

beforeEach(() => {
  vi.useFakeTimers()
  ;({ storage, socket: sockets, runtime, http } = installFakePlatform())
  bus.reset()
  events = []
  bus.on('userMessage', (p) => events.push(`userMessage ${JSON.stringify(p)}`))
  bus.on('userMessageDetail', (p) => events.push(`userMessageDetail ${JSON.stringify(p)}`))
  ms = createMessageSocket()
})

afterEach(() => {
  ms.close()
  vi.useRealTimers()
  resetFakePlatform()
  bus.reset()
})

describe('connect loop', () => {
  it('opens nothing without a socket token and looks again every 5000 ms', () => {
    const reads = vi.spyOn(storage, 'getSync')
    ms.beginConnect()
    vi.advanceTimersByTime(CONNECT_DELAY_MS - 1)
    expect(reads).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reads).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(CONNECT_DELAY_MS * 2)
    expect(reads).toHaveBeenCalledTimes(3)
    expect(reads.mock.calls.every(([k]) => k === 'ptoken')).toBe(true)
    expect(sockets.sockets).toHaveLength(0)

    storage.setSync('ptoken', 'sock-1')
    vi.advanceTimersByTime(CONNECT_DELAY_MS)
    expect(sockets.sockets).toHaveLength(1)
    expect(current().url).toBe(config.soketUrl)
    expect(current().protocols).toEqual(['sock-1'])
  })

  it('sends the open ping with the time, then a heartbeat every 60000 ms', () => {
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
    ms.begin('sock-1')
    const s = current()
    s.open()
    expect(s.sentJson).toEqual([{ m: 'ping', t: Date.parse('2024-05-01T08:00:00Z') }])
    vi.advanceTimersByTime(HEARTBEAT_MS - 1)
    expect(s.sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(HEARTBEAT_MS)
    expect(s.sentJson.slice(1)).toEqual([{ m: 'ping' }, { m: 'ping' }])
  })

  it('starts no heartbeat when the open ping cannot be sent', () => {
    quietConsole()
    ms.begin('sock-1')
    const s = current()
    s.failSends = true
    s.open()
    s.failSends = false
    vi.advanceTimersByTime(HEARTBEAT_MS * 3)
    expect(s.sent).toEqual([])
  })

  it('makes one new try 5000 ms after an error followed by a close, and stops the heartbeat', () => {
    quietConsole()
    storage.setSync('ptoken', 'sock-1')
    ms.begin('sock-1')
    const first = current()
    first.open()
    first.error()
    first.serverClose(1006)
    vi.advanceTimersByTime(HEARTBEAT_MS)
    expect(first.sent).toHaveLength(1)
    expect(sockets.sockets).toHaveLength(2)
    current().open()
    vi.advanceTimersByTime(CONNECT_DELAY_MS * 3)
    expect(sockets.sockets).toHaveLength(2)
  })

  it('counts a socket still connecting after the limit as failed: closed, and the next try 5000 ms later', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    storage.setSync('ptoken', 'sock-1')
    ms.begin('sock-1')
    const stuck = current()
    vi.advanceTimersByTime(CONNECTING_TIMEOUT_MS - 1)
    expect([stuck.closedWith, sockets.sockets.length]).toEqual([undefined, 1])
    vi.advanceTimersByTime(1)
    expect(stuck.closedWith?.code).toBe(NORMAL_CLOSE)
    // Its late events change nothing.
    stuck.serverClose()
    vi.advanceTimersByTime(CONNECT_DELAY_MS - 1)
    expect(sockets.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets.sockets).toHaveLength(2)
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('a socket that opens in time, and one closed by the app, are left alone by the connect limit', () => {
    storage.setSync('ptoken', 'sock-1')
    ms.begin('sock-1')
    const s = current()
    vi.advanceTimersByTime(CONNECTING_TIMEOUT_MS - 1)
    s.open()
    vi.advanceTimersByTime(CONNECTING_TIMEOUT_MS * 2)
    expect([s.state, sockets.sockets.length]).toEqual(['open', 1])
    ms.close()
    ms.begin('sock-1')
    ms.close()
    vi.advanceTimersByTime(CONNECTING_TIMEOUT_MS + CONNECT_DELAY_MS)
    expect(sockets.sockets).toHaveLength(2)
  })

  it('does not reconnect after close(), even when the close event follows', () => {
    storage.setSync('ptoken', 'sock-1')
    ms.begin('sock-1')
    const s = current()
    s.open()
    ms.close()
    expect(s.closedWith).toEqual({ code: NORMAL_CLOSE, reason: undefined })
    s.serverClose()
    ms.beginConnect()
    vi.advanceTimersByTime(CONNECT_DELAY_MS * 3 + HEARTBEAT_MS)
    expect(sockets.sockets).toHaveLength(1)
    expect(s.sent).toHaveLength(1)
  })

  it('after a "401" frame closes the old socket and opens a new one 5000 ms later', () => {
    storage.setSync('ptoken', 'sock-2')
    ms.begin('sock-1')
    const old = current()
    old.open()
    old.message('401')
    expect(old.closedWith).toBeUndefined()
    vi.advanceTimersByTime(CONNECT_DELAY_MS)
    expect(old.closedWith?.code).toBe(NORMAL_CLOSE)
    expect(sockets.sockets).toHaveLength(2)
    expect(current().protocols).toEqual(['sock-2'])
    // The old socket's late close must not arm another try.
    old.serverClose(NORMAL_CLOSE)
    vi.advanceTimersByTime(CONNECT_DELAY_MS * 2)
    expect(sockets.sockets).toHaveLength(2)
    expect(sockets.live()).toEqual([current()])
  })

  it('keeps one socket when begin runs twice and ignores the replaced one', () => {
    ms.begin('sock-1')
    const first = current()
    first.open()
    ms.begin('sock-1')
    const second = current()
    expect(first.closedWith?.code).toBe(NORMAL_CLOSE)
    first.message(notice({ mk: 1, tur: 2 }))
    first.error()
    first.serverClose()
    vi.advanceTimersByTime(CONNECT_DELAY_MS + HEARTBEAT_MS)
    expect(events).toEqual([])
    expect(sockets.sockets).toEqual([first, second])
    expect(first.sent).toHaveLength(1)
  })

  it('loginedConnect drops the old socket and connects with the new token after 5000 ms', () => {
    ms.begin('old-token')
    const old = current()
    old.open()
    storage.setSync('ptoken', 'new-token')
    ms.loginedConnect()
    expect(old.closedWith?.code).toBe(NORMAL_CLOSE)
    vi.advanceTimersByTime(CONNECT_DELAY_MS)
    expect(current().protocols).toEqual(['new-token'])
  })

  it('reports a refused sub-protocol as a loss and tries again', async () => {
    quietConsole()
    sockets.refuse((p) => p.includes(' '))
    storage.setSync('ptoken', 'good')
    ms.begin('bad token')
    await Promise.resolve()
    vi.advanceTimersByTime(CONNECT_DELAY_MS)
    expect(sockets.sockets.map((s) => s.protocols[0])).toEqual(['bad token', 'good'])
  })
})

describe('frames', () => {
  const receipt = { mk: 2, tid: 7, did: 70, ors: 2 }
  it.each([
    ['a ping acknowledgement', JSON.stringify({ code: 1, msg: 'ok' }), [], []],
    ['a frame with code 0', JSON.stringify({ code: 0, msg: JSON.stringify({ mk: 1, tur: 3 }) }), [], []],
    ['a frame with code "1" as text', JSON.stringify({ code: '1', msg: JSON.stringify({ mk: 1, tur: 3 }) }), [], []],
    ['text that is not JSON', 'garbage{', [], []],
    ['a msg that is not JSON', JSON.stringify({ code: 1, msg: 'hello' }), [], []],
    ['mk 3', notice({ mk: 3 }), [], []],
    ['a read receipt', notice(receipt), [], [`userMessageDetail ${JSON.stringify(receipt)}`]],
    [
      'a new message with tur 5',
      notice({ mk: 1, t: 1, tid: 7, tur: 5 }),
      ['set 5'],
      ['userMessage', 'userMessageDetail'].map((e) => `${e} ${JSON.stringify({ mk: 1, t: 1, tid: 7, tur: 5 })}`),
    ],
    [
      'a new message with tur 0',
      notice({ mk: 1, tur: 0 }),
      ['remove'],
      ['userMessage', 'userMessageDetail'].map((e) => `${e} ${JSON.stringify({ mk: 1, tur: 0 })}`),
    ],
    [
      'a new message without tur',
      notice({ mk: 1, tid: 3 }),
      ['remove'],
      ['userMessage', 'userMessageDetail'].map((e) => `${e} ${JSON.stringify({ mk: 1, tid: 3 })}`),
    ],
  ])('%s', (_name, text, badgeChanges, emitted) => {
    quietConsole()
    ms.begin('sock-1')
    current().open()
    current().message(text as string)
    expect(badgeOps()).toEqual(badgeChanges)
    expect(events).toEqual(emitted)
  })

  it('sets the badge before either event is heard', () => {
    const seen: string[] = []
    bus.on('userMessage', () => seen.push(badgeOps().join()))
    ms.begin('sock-1')
    current().open()
    current().message(notice({ mk: 1, tur: 4 }))
    expect(seen).toEqual(['set 4'])
  })
})

describe('coming back after a loss', () => {
  it('the first open is quiet; a comeback tells the app, and a sign-in starts afresh', () => {
    const comebacks: number[] = []
    bus.on('socketReconnect', () => comebacks.push(Date.now()))
    storage.setSync('ptoken', 'sock-1')
    ms.begin('sock-1')
    current().open()
    expect(comebacks).toHaveLength(0)
    current().serverClose(1006)
    vi.advanceTimersByTime(CONNECT_DELAY_MS)
    current().open()
    expect(comebacks).toHaveLength(1)
    ms.loginedConnect()
    vi.advanceTimersByTime(CONNECT_DELAY_MS)
    current().open()
    expect(comebacks).toHaveLength(1)
    expect(http.requests).toEqual([])
  })
})
