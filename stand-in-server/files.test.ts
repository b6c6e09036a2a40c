// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { startStandIn, type RunningStandIn } from './app'
import { seedPhone } from './state'
import { pngSize } from './images'

let server: RunningStandIn
let mask: { url: string; tag: string }
let origin: { url: string; tag: string }

beforeAll(async () => {
  server = await startStandIn({ port: 0, test: true })
  const m = (await (await fetch(`${server.url}/__control/member?phone=${seedPhone(5)}`)).json()) as {
    levelInfo: { avatarMask: { url: string; tag: string }; avatarOrigin: { url: string; tag: string } }
  }
  mask = m.levelInfo.avatarMask
  origin = m.levelInfo.avatarOrigin
})
afterAll(async () => {
  await server.close()
})

/** RGBA pixels of a PNG this server wrote (8-bit RGBA, no row filters). */
function decode(bytes: Buffer): { width: number; height: number; alpha: (x: number, y: number) => number; rgb: (x: number, y: number) => number[] } {
  const size = pngSize(bytes)!
  const idat: Buffer[] = []
  for (let i = 8; i < bytes.length; ) {
    const len = bytes.readUInt32BE(i)
    if (bytes.toString('ascii', i + 4, i + 8) === 'IDAT') idat.push(bytes.subarray(i + 8, i + 8 + len))
    i += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = size.width * 4 + 1
  const at = (x: number, y: number) => y * stride + 1 + x * 4
  return { ...size, alpha: (x, y) => raw[at(x, y) + 3], rgb: (x, y) => [raw[at(x, y)], raw[at(x, y) + 1], raw[at(x, y) + 2]] }
}

describe('protected files', () => {
  it.each([
    ['the tag as the Authorization header', () => fetch(mask.url, { headers: { authorization: mask.tag } }), 200],
    ['the tag as ?token=', () => fetch(`${mask.url}?token=${mask.tag}`), 200],
    ['no tag', () => fetch(mask.url), 403],
    ['the tag with a Bearer prefix', () => fetch(mask.url, { headers: { authorization: `Bearer ${mask.tag}` } }), 403],
    ['another file’s tag', () => fetch(mask.url, { headers: { authorization: origin.tag } }), 403],
    ['the sign-in token', async () => {
      const { token } = (await (await fetch(`${server.url}/__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: seedPhone(5) }) })).json()) as { token: string }
      return fetch(mask.url, { headers: { authorization: `Bearer ${token}` } })
    }, 403],
  ])('%s gives status %i', async (_case, request, status) => {
    const res = await request()
    expect(res.status).toBe(status)
    if (status === 200) expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual({ width: 360, height: 480 })
  })

  it('serves the same picture on every start of the server', async () => {
    const first = Buffer.from(await (await fetch(mask.url, { headers: { authorization: mask.tag } })).arrayBuffer())
    const again = await startStandIn({ port: 0, test: true })
    try {
      const m = (await (await fetch(`${again.url}/__control/member?phone=${seedPhone(5)}`)).json()) as { levelInfo: { avatarMask: { url: string; tag: string } } }
      expect(m.levelInfo.avatarMask.tag).toBe(mask.tag)
      const second = Buffer.from(await (await fetch(m.levelInfo.avatarMask.url, { headers: { authorization: m.levelInfo.avatarMask.tag } })).arrayBuffer())
      expect(second.equals(first)).toBe(true)
    } finally {
      await again.close()
    }
  })

  it('shows the masked copy at its public address and nothing else there', async () => {
    const maskId = mask.url.split('/').pop()!
    const originId = origin.url.split('/').pop()!
    const shown = await fetch(`${server.url}/apivelnor/avatar/${maskId}`)
    expect(shown.status).toBe(200)
    expect((await fetch(`${server.url}/apivelnor/avatar/${originId}`)).status).toBe(404)
  })

  it('answers a byte range for players', async () => {
    const res = await fetch(mask.url, { headers: { authorization: mask.tag, range: 'bytes=0-7' } })
    expect(res.status).toBe(206)
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  })
})

describe('stickers and assets', () => {
  it.each([1, 2, 3, 4, 5, 6])('mask sticker %i is transparent around the shape', async (n) => {
    const res = await fetch(`${server.url}/apivelnor/mask/mask${n}.png`)
    expect(res.headers.get('content-type')).toBe('image/png')
    const img = decode(Buffer.from(await res.arrayBuffer()))
    expect(img.alpha(0, 0)).toBe(0)
    const opaque = [0.5, 0.3, 0.7].some((f) => img.alpha(Math.floor(img.width * f), Math.floor(img.height / 2)) === 255)
    expect(opaque).toBe(true)
  })

  // The picker shows the stickers on a light grey tile: each needs opaque pixels that stand out from it.
  it.each([1, 2, 3, 4, 5, 6])('mask sticker %i shows on the light picker tile', async (n) => {
    const img = decode(Buffer.from(await (await fetch(`${server.url}/apivelnor/mask/mask${n}.png`)).arrayBuffer()))
    const TILE = 247
    let standing = 0
    for (let y = 0; y < img.height; y += 2) {
      for (let x = 0; x < img.width; x += 2) {
        if (img.alpha(x, y) === 255 && Math.max(...img.rgb(x, y).map((c) => Math.abs(c - TILE))) > 80) standing++
      }
    }
    expect(standing).toBeGreaterThan(100)
  })

  it.each([
    ['/apivelnor/mask/mask7.png', 404],
    ['/asset/html5/agreement.html', 200],
    ['/asset/html5/private.html', 200],
    ['/asset/html5/..%2F..%2Fstate.ts', 404],
    ['/asset/image/man.jpg', 200],
    ['/asset/image/diamondsB.png', 200],
    ['/asset/image/none.png', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(status)
  })
})
