/*
 * Checks the HTTP client against a fake transport and fake storage: how URLs and headers are
 * built, which answers become envelopes or errors, when a request gives up, and when code -401
 * signs the member out. The client keeps its sign-out handler and the time of the last sign-out in
 * module state, so both are set anew before each test. Tests about time use a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError, HTTP_TIMEOUT_MS, installPlatform } from '@/platform'
import type { FakeHttp } from '@/platform/http/fake'
import type { FakeStorage } from '@/platform/storage/fake'
import { createFakeDevice } from '@/platform/device/fake'
import { setLocale } from '@/locale'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE as BASE } from '@/test-support/platform'
import { ApiError, get, joinUrl, post, resetSignOutWindow, setSignOutHandler, SIGN_OUT_WINDOW_MS, upload } from './service'

/**
 * The outer `data` is the HTTP body; the inner one is the envelope's own.
 */
const ok = (data: unknown = null) => ({ data: { code: 0, msg: '', data } })

let transport: FakeHttp
let store: FakeStorage
let signOuts: number

beforeEach(() => {
  ;({ http: transport, storage: store } = installFakePlatform())
  signOuts = 0
  // Only counts. The token stays in storage, so a second -401 still finds a member signed in.
  setSignOutHandler(() => {
    signOuts += 1
  })
  // The expiry tests all start at the same pinned time. A sign-out time kept from an earlier test
  // would put the next one inside the window and suppress its sign-out.
  resetSignOutWindow()
})

afterEach(() => {
  vi.useRealTimers()
  resetFakePlatform()
  setSignOutHandler(undefined)
})

describe('joining the base URL and the path', () => {
  // Covers the four combinations of a slash or none at the end of the base and at the start of the
  // path.
  it.each([
    ['https://h/apivelnor', '/api/logon/submit'],
    ['https://h/apivelnor', 'api/logon/submit'],
    ['https://h/apivelnor/', '/api/logon/submit'],
    ['https://h/apivelnor/', 'api/logon/submit'],
  ])('%s + %s has exactly one slash between them', (base, path) => {
    expect(joinUrl(base, path)).toBe('https://h/apivelnor/api/logon/submit')
  })
})

describe('request headers', () => {
  function withDevice(profile: { os: 'android' | 'ios'; channel: string; brand: string; model: string }): void {
    // Passes a device alone; the transport installed in `beforeEach` stays in use, and the test
    // reads its last request.
    installPlatform({ device: createFakeDevice({ profile }) })
  }

  // ` tk 2 ` after `Bearer ` gives two blanks in a row. A stored value that is not a string counts
  // as no token, and the header is then sent empty.
  it.each([
    ['no token', undefined, ''],
    ['a token', 'tk-1', 'Bearer tk-1'],
    ['a token with blanks is sent untrimmed', ' tk 2 ', 'Bearer  tk 2 '],
    ['a stored record is not a token', { a: 1 }, ''],
    ['a stored number is not a token', 42, ''],
  ])('Authorization with %s', async (_case, token, expected) => {
    if (token !== undefined) store.setSync('token', token)
    transport.on('GET', `${BASE}/api/user/index`, ok())
    await get('/api/user/index')
    expect(transport.last()?.headers.Authorization).toBe(expected)
  })

  // `ko` expects the header to be present but empty.
  it.each([
    ['zh_Hans', 'zh-CN'],
    ['en', 'en-US'],
    ['ko', ''],
  ] as const)('lang follows the locale %s', async (locale, expected) => {
    setLocale(locale)
    transport.on('POST', `${BASE}/api/common/nick_name`, ok())
    await post('/api/common/nick_name')
    expect(transport.last()?.headers.lang).toBe(expected)
  })

  it('v carries the device profile; a non-Latin-1 model name goes percent-encoded as UTF-8', async () => {
    withDevice({ os: 'ios', channel: '', brand: 'Apple', model: '华为 P60' })
    transport.on('GET', `${BASE}/api/user/index`, ok())
    await get('/api/user/index')
    const v = transport.last()?.headers.v ?? ''
    expect(v.startsWith('2@0@')).toBe(true)
    // Encoding works per character: 华 becomes `%E5%8D%8E` and 为 becomes `%E4%B8%BA`, while the
    // blank and `P60` are plain ASCII and stay as they are.
    expect(v.endsWith('@Apple@%E5%8D%8E%E4%B8%BA P60@ - ')).toBe(true)
  })

  it('every request carries exactly the three headers', async () => {
    store.setSync('token', 'tk')
    transport.on('POST', `${BASE}/api/common/logout`, ok())
    await post('/api/common/logout', {})
    const headers = transport.last()?.headers ?? {}
    // Uppercase sorts before lowercase, so `Authorization` comes first.
    expect(Object.keys(headers).sort()).toEqual(['Authorization', 'lang', 'v'])
  })
})

describe('answers', () => {
  it('resolves with the envelope whatever its code', async () => {
    const envelope = { code: -2, msg: '发送太频繁', data: { x: 1 } }
    transport.on('POST', `${BASE}/api/logon/send_verification_code`, { data: envelope })
    await expect(post('/api/logon/send_verification_code', { phone: '1' })).resolves.toEqual(envelope)
  })

  it('reads an envelope that arrives as JSON text', async () => {
    transport.on('GET', `${BASE}/api/user/index`, { data: '{"code":0,"msg":"","data":7}' })
    await expect(get('/api/user/index')).resolves.toEqual({ code: 0, msg: '', data: 7 })
  })

  // The status is checked before the body, so the 500 row fails with `status` although its body is
  // a valid envelope. A `code` must be a number; `'0'` makes the answer malformed.
  it.each([
    ['HTTP 500', { status: 500, data: { code: 0, msg: '', data: null } }, 'status'],
    ['HTTP 404', { status: 404, data: 'not found' }, 'status'],
    ['a body that is not JSON', { data: '<html>oops' }, 'malformed'],
    ['a list body', { data: [1, 2] }, 'malformed'],
    ['an empty body', { data: undefined }, 'malformed'],
    ['a JSON record without a code', { data: { hello: 1 } }, 'malformed'],
    ['a record whose code is text', { data: { code: '0', msg: '', data: null } }, 'malformed'],
  ])('rejects on %s', async (_case, reply, kind) => {
    transport.on('GET', `${BASE}/api/user/index`, reply)
    // Turns the rejection into a value. If the call resolved instead, the envelope would land here
    // and fail the class check.
    const failure = await get('/api/user/index').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiError)
    expect((failure as ApiError).kind).toBe(kind)
  })

  it('rejects on a transport failure', async () => {
    transport.on('GET', `${BASE}/api/user/index`, { error: 'network' })
    // The transport's own error passes through and is not wrapped in an `ApiError`.
    await expect(get('/api/user/index')).rejects.toBeInstanceOf(HttpError)
  })

  it.each([
    ['a request', () => get('/api/user/index')],
    ['an upload', () => upload('/api/logon/submit', { files: [{ name: 'avatar_mask', uri: '_doc/m.jpg', file: new Blob(['m']) }] })],
  ])('gives up on %s after the time-out', async (_case, call) => {
    // Must come before the call, because the client's deadline timer has to be set on the faked
    // clock.
    vi.useFakeTimers()
    transport.on('GET', `${BASE}/api/user/index`, { hang: true })
    transport.on('POST', `${BASE}/api/logon/submit`, { hang: true })
    let settled = false
    // Catching at once keeps the rejection handled while the clock is still being moved.
    const pending = call()
      .catch((e: unknown) => e)
      .finally(() => (settled = true))
    // An upload sets its deadline only after its file parts are ready. The async form lets those
    // promises finish before time moves, so both rows expire at the same moment.
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const failure = await pending
    expect(failure).toBeInstanceOf(HttpError)
    expect((failure as HttpError).kind).toBe('timeout')
  })

  it('an upload whose local file cannot be read is refused before anything is sent', async () => {
    const failure = await upload('/api/logon/submit', { files: [{ name: 'photos[0]', uri: '_doc/missing.jpg' }] }).catch((e: unknown) => e)
    expect((failure as ApiError).kind).toBe('file')
    // File parts are read before the transport is called, so one unreadable file stops the whole
    // upload.
    expect(transport.requests).toEqual([])
  })
})

describe('an expired sign-in (code -401)', () => {
  const expired = { data: { code: -401, msg: '登录已失效', data: null } }

  beforeEach(() => {
    vi.useFakeTimers()
    // The sign-out window is measured with `Date.now()`, so the date is pinned to make the gaps
    // exact.
    vi.setSystemTime(new Date('2024-05-01T10:00:00+08:00'))
    store.setSync('token', 'tk-1')
    transport.on('GET', `${BASE}/api/user/index`, expired)
  })

  it('with nobody signed in, no sign-out starts and the caller gets its envelope', async () => {
    // Undoes the token from `beforeEach`; the client then returns before it reaches the handler.
    store.removeSync('token')
    await expect(get('/api/user/index')).resolves.toMatchObject({ code: -401, msg: '登录已失效' })
    expect(signOuts).toBe(0)
  })

  // The window includes its end: a gap of 500 ms is still suppressed, and 501 ms signs out again.
  it.each([
    ['200 ms apart', 200, 1],
    ['exactly the window apart', SIGN_OUT_WINDOW_MS, 1],
    ['1 ms past the window', SIGN_OUT_WINDOW_MS + 1, 2],
  ])('two answers %s (%i ms) sign out %i time(s); both callers get their envelope', async (_case, gap, expected) => {
    const first = await get('/api/user/index')
    // Moves the date without running timers, which is all the window check looks at.
    vi.setSystemTime(Date.now() + gap)
    const second = await get('/api/user/index')
    expect(first.code).toBe(-401)
    expect(second.code).toBe(-401)
    expect(signOuts).toBe(expected)
  })

  it('a code "-401" given as text is no envelope and signs no one out', async () => {
    // Takes the place of the expired answer registered in `beforeEach`.
    transport.on('GET', `${BASE}/api/user/index`, { data: { code: '-401', msg: '', data: null } })
    await expect(get('/api/user/index')).rejects.toMatchObject({ kind: 'malformed' })
    expect(signOuts).toBe(0)
  })

  it('a failing sign-out still hands the caller its envelope', async () => {
    setSignOutHandler(() => {
      throw new Error('boom')
    })
    // The client catches the handler's error and logs it; the spy keeps that out of the test
    // output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(get('/api/user/index')).resolves.toMatchObject({ code: -401 })
    spy.mockRestore()
  })
})
