/*
 * Checks the in-memory HTTP fake through its public calls. Each test builds its own fake,
 * registers the answers it needs, makes calls and then looks at the result, at the recorded calls,
 * or at both. As routes and records belong to one fake, the tests share no state and need no
 * clean-up between them.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHttp } from './fake'
import { HttpError, type DownloadProgress } from './types'

/**
 * Only gives the URLs an origin; the fake answers in memory, so nothing has to listen there.
 */
const API = 'http://127.0.0.1:8787'

describe('fake http', () => {
  it('answers a registered path whatever the origin and query, and records the call', async () => {
    const fake = createFakeHttp().on('POST', '/api/card/view_user_info', { data: { code: 0, msg: '', data: 1 } })
    const res = await fake.request({
      method: 'POST',
      url: `${API}/api/card/view_user_info?x=1`,
      headers: { lang: 'en-US' },
      data: { userId: 3 },
    })
    expect(res).toEqual({ status: 200, data: { code: 0, msg: '', data: 1 }, headers: {} })
    expect(fake.last()).toMatchObject({ kind: 'request', method: 'POST', path: '/api/card/view_user_info', data: { userId: 3 } })
    expect(fake.last()!.headers.lang).toBe('en-US')
  })

  it('rejects an unregistered call with an error naming it, and records it', async () => {
    const fake = createFakeHttp().on('GET', '/api/a', { data: {} })
    // A string given to `toThrow` need only be contained in the message, so the kind that the fake
    // adds after the URL does not matter here.
    await expect(fake.request({ method: 'POST', url: `${API}/api/a` })).rejects.toThrow('no route for POST http://127.0.0.1:8787/api/a')
    await expect(fake.request({ method: 'GET', url: `${API}/api/b` })).rejects.toThrow(/no route/)
    // The first call misses on the method although its path is registered, the second on the path;
    // both stay listed in call order.
    expect(fake.unexpected.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/a', 'GET /api/b'])
  })

  it('refuses a body passed where a reply was meant', () => {
    // The cast gets the wrong shape past the compiler. `on` checks a fixed reply at registration
    // and throws synchronously, hence the wrapping function.
    expect(() => createFakeHttp().on('GET', '/api/a', { code: 0, msg: '' } as never)).toThrow(/unknown keys code, msg/)
  })

  it('matches a full-URL route only on that URL', async () => {
    const fake = createFakeHttp().on('GET', 'http://cdn.example/a.png', { data: 'img' })
    await expect(fake.request({ method: 'GET', url: 'http://cdn.example/a.png' })).resolves.toMatchObject({ data: 'img' })
    // Both URLs have the path `/a.png`, so comparing paths alone would wrongly answer this call.
    await expect(fake.request({ method: 'GET', url: 'http://other.example/a.png' })).rejects.toThrow(/no route/)
  })

  it('serves queued one-time answers first, then the lasting one; a handler sees the request', async () => {
    // The lasting answer is registered first on purpose: the one-time answer still goes out before
    // it, so precedence does not depend on registration order.
    const fake = createFakeHttp()
      .on('GET', '/api/pay/result', (req) => ({ data: { status: 'done', payNo: req.params.payNo } }))
      .once('GET', '/api/pay/result', { data: { status: 'pending' } })
    const ask = () => fake.request({ method: 'GET', url: `${API}/api/pay/result`, params: { payNo: 'p1' } }).then((r) => r.data)
    expect(await ask()).toEqual({ status: 'pending' })
    expect(await ask()).toEqual({ status: 'done', payNo: 'p1' })
    expect(await ask()).toEqual({ status: 'done', payNo: 'p1' })
    expect(fake.calls('GET', '/api/pay/result')).toHaveLength(3)
  })

  it.each(['network', 'timeout'] as const)('simulates a %s failure as an HttpError', async (kind) => {
    const fake = createFakeHttp().on('GET', '/api/a', { error: kind })
    // Turning the rejection into a value lets one call be checked for both its class and its kind.
    const e = await fake.request({ method: 'GET', url: `${API}/api/a` }).catch((err: unknown) => err)
    expect(e).toBeInstanceOf(HttpError)
    expect((e as HttpError).kind).toBe(kind)
  })

  it('records an upload as wire fields and file parts', async () => {
    const fake = createFakeHttp().on('POST', '/api/user/upload', { data: { code: 0 } })
    await fake.upload({
      url: `${API}/api/user/upload`,
      fields: { ids: [1, 2], open: false },
      files: [{ name: 'file', file: new Blob(['abc'], { type: 'image/png' }), fileName: 'p.png' }],
    })
    const rec = fake.last('POST', '/api/user/upload')!
    expect(rec.kind).toBe('upload')
    // The list `[1, 2]` becomes two entries under one name and the boolean becomes text, the same
    // encoding the real upload uses for its form.
    expect(rec.formEntries).toEqual([
      ['ids', '1'],
      ['ids', '2'],
      ['open', 'false'],
    ])
    expect(rec.files).toMatchObject([{ name: 'file', fileName: 'p.png', size: 3, type: 'image/png' }])
  })

  it('plays a download\'s progress before it completes', async () => {
    const fake = createFakeHttp().on('GET', '/pkg/app.wgt', {
      blob: new Blob(['1234']),
      progress: [
        { loaded: 2, total: 4 },
        { loaded: 4, total: 4 },
      ],
    })
    const seen: DownloadProgress[] = []
    // Progress is replayed before the download resolves, so `seen` is complete once this `await`
    // returns.
    const res = await fake.download({ url: `${API}/pkg/app.wgt`, headers: { Authorization: 'tag' }, onProgress: (p) => seen.push(p) })
    expect(seen).toEqual([
      { loaded: 2, total: 4 },
      { loaded: 4, total: 4 },
    ])
    expect(await res.blob.text()).toBe('1234')
    expect(fake.last()!.headers).toEqual({ Authorization: 'tag' })
  })

  it('records the body as it was at call time', async () => {
    const fake = createFakeHttp().on('POST', '/api/a', { data: {} })
    const body = { list: [1] }
    await fake.request({ method: 'POST', url: `${API}/api/a`, data: body })
    // Changes the caller's own array after the call. The record holds a deep copy; a shallow one
    // would share `list` and show `[1, 2]`.
    body.list.push(2)
    expect(fake.last()!.data).toEqual({ list: [1] })
  })
})
