/*
 * Checks two face modules: the browser one, whose capture is an HTTP call to a verifier, and the
 * fake that other tests drive. The browser tests install a fake transport before calling verify,
 * because the module looks up the http facility at call time. Settings are passed in, so the
 * deployment configuration is not consulted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeHttp } from '@/platform/http/fake'
import { createBrowserFace, TEST_VERIFIER_PATH } from './browser'
import { createFakeFace } from './fake'
import { FACE_RESULT_FAILED, FACE_RESULT_OK } from './types'

const API = 'http://127.0.0.1:8787/apivelnor'
/**
 * Only the origin of the API URL survives: "/apivelnor" is dropped before the verifier path is
 * appended.
 */
const VERIFIER = `http://127.0.0.1:8787${TEST_VERIFIER_PATH}`

// The installed platform is shared state, so a transport left behind would answer the next test.
afterEach(() => resetPlatform())

describe('browser face module', () => {
  it('is unavailable without the test verifier and runs no capture', async () => {
    const http = createFakeHttp()
    installPlatform({ http })
    const face = createBrowserFace({ settings: { testVerifier: false, apiUrl: API } })
    expect(face.available()).toBe(false)
    expect(await face.verify({ certifyId: 'c1' })).toMatchObject({ code: FACE_RESULT_FAILED })
    expect(http.requests).toHaveLength(0)
  })

  it('lets the stand-in verifier judge the capture on the API origin', async () => {
    const http = createFakeHttp().on('POST', VERIFIER, { data: { code: FACE_RESULT_OK, msg: '认证通过' } })
    installPlatform({ http })
    const face = createBrowserFace({ settings: { testVerifier: true, apiUrl: API } })
    expect(face.available()).toBe(true)
    expect(await face.getMetaInfo('velnor')).toMatchObject({ hostName: 'velnor' })
    expect(await face.verify({ certifyId: 'c1' })).toEqual({ code: FACE_RESULT_OK, msg: '认证通过' })
    expect(http.last()?.data).toEqual({ certifyId: 'c1' })
  })

  // One row per way to fail: the request rejects and is caught, a 200 body has no code, and a 500
  // carries a success code that must not count.
  it.each([
    ['a transport failure', { error: 'network' as const }],
    ['an answer without a code', { data: { ok: false } }],
    ['a refused status', { status: 500, data: { code: FACE_RESULT_OK } }],
  ])('reports %s as a failed capture', async (_case, reply) => {
    installPlatform({ http: createFakeHttp().on('POST', VERIFIER, reply) })
    const face = createBrowserFace({ settings: { testVerifier: true, apiUrl: API } })
    expect(await face.verify({ certifyId: 'c1' })).toMatchObject({ code: FACE_RESULT_FAILED })
  })
})

describe('fake face module', () => {
  it('hands out queued results, then the default, and holds captures until released', async () => {
    const face = createFakeFace()
    face.results.push('{"code":"1001"}')
    expect(await face.verify({ certifyId: 'a' })).toBe('{"code":"1001"}')
    face.hold()
    let done = false
    const pending = face.verify({ certifyId: 'b' }).then((r) => {
      done = true
      return r
    })
    // One microtask turn is enough: without the hold, verify would already have resolved and its
    // callback would have set done.
    await Promise.resolve()
    expect(done).toBe(false)
    face.release()
    expect(await pending).toEqual({ code: FACE_RESULT_OK })
    expect(face.verifyCalls.map((c) => c.certifyId)).toEqual(['a', 'b'])
  })
})
