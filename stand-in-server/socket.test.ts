// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useTestStandIn } from './test-support'

/**
 * Without a reset the tests share one state, so each signs in with a phone number of its own when
 * it needs a session. A revoked or dropped member then does not disturb the others.
 */
const standIn = useTestStandIn({ reset: false })
const { control } = standIn

/** Opens a socket and collects its frames. */
function connect(protocol: string | undefined): Promise<{ ws: WebSocket; frames: string[]; next: () => Promise<string>; closed: Promise<number> }> {
  const url = `${standIn.server.url.replace('http', 'ws')}/velnor/msgserver`
  const ws = protocol === undefined ? new WebSocket(url) : new WebSocket(url, protocol)
  const frames: string[] = []
  // Frames wait in one queue and pending readers in the other. A frame goes to the oldest reader
  // if there is one and is kept otherwise, so next() gives the frames in order whether it is
  // called before or after they arrive.
  const waiters: Array<(f: string) => void> = []
  ws.on('message', (data) => {
    const f = data.toString()
    const w = waiters.shift()
    if (w) w(f)
    else frames.push(f)
  })
  // Listening starts at once, so a close that comes before the test awaits it is not missed.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  const next = () => (frames.length ? Promise.resolve(frames.shift()!) : new Promise<string>((r) => waiters.push(r)))
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, frames, next, closed }))
    ws.on('error', reject)
  })
}

describe('message socket', () => {
  it('echoes the socket token, answers pings and delivers a pushed notice', async () => {
    const { userId, ptoken } = await control<{ userId: number; ptoken: string }>('/session', { phone: '13500000001' })
    const s = await connect(ptoken)
    expect(s.ws.protocol).toBe(ptoken)

    s.ws.send(JSON.stringify({ m: 'ping', t: Date.now() }))
    expect(JSON.parse(await s.next())).toEqual({ code: 1, msg: 'ok' })
    s.ws.send(JSON.stringify({ m: 'ping' }))
    expect(JSON.parse(await s.next())).toEqual({ code: 1, msg: 'ok' })

    await control('/notice', { userId, content: '系统通知：欢迎加入' })
    const frame = JSON.parse(await s.next()) as { code: number; msg: string }
    expect(frame.code).toBe(1)
    // The msg of a pushed frame is itself JSON text and needs a second parse.
    expect(JSON.parse(frame.msg)).toMatchObject({ mk: 1, oid: userId, tid: 0, c: '系统通知：欢迎加入', tur: 1, ur: 1 })
    s.ws.close()
  })

  it.each([
    ['an unknown token', 'p-unknown'],
    ['no token', undefined],
  ])('sends "401" and closes for %s', async (_case, protocol) => {
    const s = await connect(protocol)
    expect(await s.next()).toBe('401')
    // A refused socket still opens first, so the refusal is seen in the frame and the close code,
    // not as a failed connect.
    expect(await s.closed).toBe(4401)
  })

  it('drops the connection on request and again on the next try', async () => {
    const { userId, ptoken } = await control<{ userId: number; ptoken: string }>('/session', { phone: '13500000002' })
    const s = await connect(ptoken)
    // A count of 1 covers the next connection attempt, on top of the open socket that is dropped
    // at once.
    await control('/faults', { kind: 'socket-drop', userId, count: 1 })
    // 1006 means that the connection ended without a close frame, unlike the deliberate 4401.
    expect(await s.closed).toBe(1006)
    const again = await connect(ptoken)
    expect(await again.closed).toBe(1006)
    const third = await connect(ptoken)
    third.ws.send(JSON.stringify({ m: 'ping' }))
    expect(JSON.parse(await third.next())).toEqual({ code: 1, msg: 'ok' })
    third.ws.close()
  })

  it('closes the socket of a revoked member', async () => {
    const { userId, ptoken } = await control<{ userId: number; ptoken: string }>('/session', { phone: '13500000003' })
    const s = await connect(ptoken)
    await control('/revoke', { userId })
    // An open socket gets the same ending as an unknown token: the frame first, then the close.
    expect(await s.next()).toBe('401')
    expect(await s.closed).toBe(4401)
  })
})
