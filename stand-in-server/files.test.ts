// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { startStandIn, type RunningStandIn } from './app'
import { seedPhone } from './state'
import { pngSize } from './images'
import { mediaFixture } from '../src/test-support/media/fixtures'
import { MEMBER_FILE_CSP } from './files'
import { MSG_IMAGE_ONLY, MSG_VIDEO_ONLY } from './file-types'

/**
 * Checks over real HTTP how the server hands out files and which uploads it takes. The suites
 * share one server and the two picture links of seeded member 5, each an address paired with the
 * tag that opens it, so both are read before the first test. Upload tests sign in through a
 * control route, post a form and then look into server.state, which lives in this same process.
 * Files stored by one test stay for the next, so counts are compared before and after instead of
 * with fixed numbers.
 */
let server: RunningStandIn
let mask: { url: string; tag: string }
let origin: { url: string; tag: string }

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the second server started further down can run
  // beside this one. The test flag is needed for the /__control routes that supply members and
  // sessions here.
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
  // Starts behind the 8-byte signature. A chunk is 4 length bytes, 4 type bytes, the data and a
  // 4-byte checksum, hence the step of 12 + len: a header chunk at 8 with 13 data bytes puts the
  // next one at 33.
  for (let i = 8; i < bytes.length; ) {
    const len = bytes.readUInt32BE(i)
    if (bytes.toString('ascii', i + 4, i + 8) === 'IDAT') idat.push(bytes.subarray(i + 8, i + 8 + len))
    i += 12 + len
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat))
  // Each row opens with one filter byte, which is the extra 1 here and in the offset below. At
  // width 64 a row takes 257 bytes, so pixel (8, 24) starts at 24 * 257 + 1 + 32 = 6201 and its
  // alpha is at 6204.
  const stride = size.width * 4 + 1
  const at = (x: number, y: number) => y * stride + 1 + x * 4
  return { ...size, alpha: (x, y) => raw[at(x, y) + 3], rgb: (x, y) => [raw[at(x, y)], raw[at(x, y) + 1], raw[at(x, y) + 2]] }
}

describe('protected files', () => {
  // The requests are functions because the table is built while the file loads, before beforeAll
  // has filled mask and origin.
  it.each([
    ['the tag as the Authorization header', () => fetch(mask.url, { headers: { authorization: mask.tag } }), 200],
    ['the tag as ?token=', () => fetch(`${mask.url}?token=${mask.tag}`), 200],
    ['no tag', () => fetch(mask.url), 403],
    ['the tag with a Bearer prefix', () => fetch(mask.url, { headers: { authorization: `Bearer ${mask.tag}` } }), 403],
    ['another file’s tag', () => fetch(mask.url, { headers: { authorization: origin.tag } }), 403],
    ['the sign-in token', async () => {
      // The session belongs to the member who owns the picture, and still opens nothing: the route
      // compares the whole header with a tag and knows no sign-in.
      const { token } = (await (await fetch(`${server.url}/__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: seedPhone(5) }) })).json()) as { token: string }
      return fetch(mask.url, { headers: { authorization: `Bearer ${token}` } })
    }, 403],
  ])('%s gives status %i', async (_case, request, status) => {
    const res = await request()
    expect(res.status).toBe(status)
    if (status === 200) expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual({ width: 360, height: 480 })
  })

  it('serves the same picture on every start of the server, under a new tag', async () => {
    const first = Buffer.from(await (await fetch(mask.url, { headers: { authorization: mask.tag } })).arrayBuffer())
    const again = await startStandIn({ port: 0, test: true })
    try {
      const m = (await (await fetch(`${again.url}/__control/member?phone=${seedPhone(5)}`)).json()) as { levelInfo: { avatarMask: { url: string; tag: string } } }
      // Tags come from crypto, so a tag of one start opens nothing at the next.
      expect(m.levelInfo.avatarMask.tag).not.toBe(mask.tag)
      const second = Buffer.from(await (await fetch(m.levelInfo.avatarMask.url, { headers: { authorization: m.levelInfo.avatarMask.tag } })).arrayBuffer())
      expect(second.equals(first)).toBe(true)
    } finally {
      // Runs even when an expectation above fails, so the second server never outlives the test.
      await again.close()
    }
  })

  it('shows the masked copy at its public address and nothing else there', async () => {
    // The id is the last part of the file address, and the avatar route takes the same ids. No tag
    // is sent to either address, and the original answers 404, as an unknown id would.
    const maskId = mask.url.split('/').pop()!
    const originId = origin.url.split('/').pop()!
    const shown = await fetch(`${server.url}/apivelnor/avatar/${maskId}`)
    expect(shown.status).toBe(200)
    expect((await fetch(`${server.url}/apivelnor/avatar/${originId}`)).status).toBe(404)
  })

  it('answers a byte range for players', async () => {
    // Both ends of a range count, so 0-7 asks for eight bytes, which are exactly the PNG
    // signature.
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
    // One opaque point out of three on the middle row is enough, so a shape with a gap at one of
    // them still passes.
    const opaque = [0.5, 0.3, 0.7].some((f) => img.alpha(Math.floor(img.width * f), Math.floor(img.height / 2)) === 255)
    expect(opaque).toBe(true)
  })

  // The picker shows the stickers on a light grey tile: each needs opaque pixels that stand out from it.
  it.each([1, 2, 3, 4, 5, 6])('mask sticker %i shows on the light picker tile', async (n) => {
    const img = decode(Buffer.from(await (await fetch(`${server.url}/apivelnor/mask/mask${n}.png`)).arrayBuffer()))
    const TILE = 247
    let standing = 0
    // Stepping by 2 both ways looks at a quarter of the pixels, so more than 100 hits stand for
    // roughly 400 pixels of the picture.
    for (let y = 0; y < img.height; y += 2) {
      for (let x = 0; x < img.width; x += 2) {
        // Counts only fully opaque pixels with a channel more than 80 away from the tile. As 247
        // is near the top of the range, that means a channel below 167: (166, 247, 247) counts,
        // (167, 247, 247) does not.
        if (img.alpha(x, y) === 255 && Math.max(...img.rgb(x, y).map((c) => Math.abs(c - TILE))) > 80) standing++
      }
    }
    expect(standing).toBeGreaterThan(100)
  })

  it.each([
    ['gold.png', [230, 180, 40]],
    ['diamonds.png', [120, 170, 230]],
    ['diamondsB.png', [60, 60, 80]],
  ])('the badge %s is a tag in its level colour on a transparent ground', async (name, rgb) => {
    const img = decode(Buffer.from(await (await fetch(`${server.url}/asset/image/${name}`)).arrayBuffer()))
    expect([img.width, img.height]).toEqual([64, 32])
    for (const [x, y] of [[0, 0], [63, 0], [0, 31], [63, 31]] as const) expect(img.alpha(x, y)).toBe(0)
    // A point inside the tag must have the exact colour of the table, so a blended or
    // half-transparent fill fails.
    expect(img.alpha(8, 24)).toBe(255)
    expect(img.rgb(8, 24)).toEqual(rgb)
  })

  // The encoded slashes keep the climbing path in one segment, so it reaches the route as a name.
  // Joined to the html5 folder it would end up beside the asset folder, and assetFile refuses it.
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

const ascii = (s: string) => new TextEncoder().encode(s)
const concat = (...parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts))
/** An `ftyp` box of this major brand, with one compatible brand. */
const ftyp = (brand: string) => concat(new Uint8Array([0, 0, 0, 20]), ascii(`ftyp${brand}\0\0\0\0${brand}`), new Uint8Array(16))
/**
 * The size field counts what follows the first 8 bytes: 38 in all, so 30. The rest is zeros, as
 * typing reads only the RIFF and WEBP marks.
 */
const WEBP = concat(ascii('RIFF'), new Uint8Array([30, 0, 0, 0]), ascii('WEBPVP8L'), new Uint8Array(22))
/**
 * This and the page below carry a script that a browser would run if it opened them as a page of
 * the server's origin.
 */
const SVG = ascii('<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/x?"+localStorage.getItem("token"))</script></svg>')
const HTML = ascii('<!doctype html><html><body><script>alert(1)</script></body></html>')

async function signedIn(phone: string): Promise<string> {
  const res = await fetch(`${server.url}/__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
  return ((await res.json()) as { token: string }).token
}

/**
 * No content type is set by hand: fetch takes it from the form, with the boundary the server needs
 * to split the parts. A refusal is read from the envelope's code, not from the HTTP status.
 */
async function submit(token: string, form: FormData): Promise<{ code: number; msg: string }> {
  const res = await fetch(`${server.url}/apivelnor/api/logon/submit`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
  return (await res.json()) as { code: number; msg: string }
}

/**
 * The type given here travels as the part's declared type, the claim that must not decide
 * anything.
 */
const part = (bytes: Uint8Array, type: string) => new Blob([bytes as BlobPart], { type })

describe('uploads are typed by their bytes', () => {
  // The columns are label, bytes, declared type, file name and the type the server should store,
  // where undefined means a refusal. The GIF row shows the bytes winning over both claims.
  it.each([
    ['png', mediaFixture('tiny.png'), 'image/png', 'a.png', 'image/png'],
    ['jpeg', mediaFixture('tiny.jpg'), 'image/jpeg', 'a.jpg', 'image/jpeg'],
    ['gif named .jpg', mediaFixture('gif-named.jpg'), 'image/jpeg', 'a.jpg', 'image/gif'],
    ['webp', WEBP, 'application/octet-stream', 'a.bin', 'image/webp'],
    ['mp4', mediaFixture('short.mp4'), 'video/mp4', 'a.mp4', 'video/mp4'],
    ['mov', ftyp('qt  '), 'video/quicktime', 'a.mov', 'video/quicktime'],
    ['svg with a script, declared svg, named .jpg', SVG, 'image/svg+xml', 'a.jpg', undefined],
    ['html declared as jpeg', HTML, 'image/jpeg', 'a.jpg', undefined],
    ['text bytes named .jpg', ascii('just some text'), 'image/jpeg', 'a.jpg', undefined],
    ['a HEIF picture (ftyp heic)', ftyp('heic'), 'video/mp4', 'a.mp4', undefined],
  ])('%s', async (_case, bytes, declared, name, stored) => {
    const token = await signedIn('13500000001')
    // The field follows the declared type, so the HEIF bytes sent as MP4 go to the video field and
    // must get the video message.
    const video = declared.startsWith('video/')
    const form = new FormData()
    form.append('keys', video ? 'video' : 'album')
    form.append('tagId', video ? '10' : '11')
    form.append('photos[0]', part(bytes, declared), name)
    const before = server.state.files.size
    const answer = await submit(token, form)
    if (!stored) {
      expect(answer).toMatchObject({ code: -1, msg: video ? MSG_VIDEO_ONLY : MSG_IMAGE_ONLY })
      // A refused upload must leave no file behind, not merely answer with an error.
      expect(server.state.files.size).toBe(before)
      return
    }
    expect(answer.code).toBe(0)
    // Several rows share the name a.jpg, so the id has to tell this upload from earlier ones. Ids
    // are compared as text, which works because the number is padded to six digits: with 120 files
    // before, f000121 sorts after f000120.
    const f = [...server.state.files.values()].find((x) => x.name === name && x.source.kind === 'upload' && x.id > `f${String(before).padStart(6, '0')}`)!
    const res = await fetch(`${server.url}/apivelnor/files/${f.id}`, { headers: { authorization: f.tag } })
    expect(res.headers.get('content-type')).toBe(stored)
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true)
  })

  it('refuses an SVG avatar, so its public address never serves it', async () => {
    const token = await signedIn('13500000002')
    const form = new FormData()
    form.append('keys', 'avatar')
    form.append('values', '1')
    form.append('avatar_original', part(SVG, 'image/svg+xml'), 'a.jpg')
    form.append('avatar_mask', part(SVG, 'image/svg+xml'), 'b.jpg')
    expect(await submit(token, form)).toMatchObject({ code: -1, msg: MSG_IMAGE_ONLY })
    const m = (await (await fetch(`${server.url}/__control/member?phone=13500000002`)).json()) as { avatar: unknown }
    // This phone appears in no other test here, so null shows that the refused form set no avatar.
    expect(m.avatar).toBeNull()
  })

  // These routes take pictures outside the submit call, and must refuse by the same rule and with
  // the same message.
  it.each([
    ['a complaint', '/api/user/complain/create', 'files[0]', { content: '有人骚扰', complainType: '1' }],
    ['a work card', '/api/other_verify/save_other_identify', 'frontPhoto', { mode: '23' }],
  ])('refuses an SVG as %s', async (_case, path, field, fields) => {
    const token = await signedIn('13500000003')
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    form.append(field, part(SVG, 'image/svg+xml'), 'a.jpg')
    const res = await fetch(`${server.url}/apivelnor${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
    expect(await res.json()).toMatchObject({ code: -1, msg: MSG_IMAGE_ONLY })
  })
})

describe('file answer headers', () => {
  // The 403 and 404 rows matter because the routes set these headers before they look for the
  // file, so an early answer carries them too.
  it.each([
    ['a protected file', () => `${mask.url}?token=${mask.tag}`, true],
    ['a protected file without its tag', () => mask.url, true],
    ['an unknown file', () => `${server.url}/apivelnor/files/f999999`, true],
    ['a preview', () => `${origin.url}/preview`, true],
    ['a public avatar', () => `${server.url}/apivelnor/avatar/${mask.url.split('/').pop()}`, true],
    ['a mask sticker', () => `${server.url}/apivelnor/mask/mask1.png`, false],
    ['an asset page', () => `${server.url}/asset/html5/agreement.html`, false],
    ['an asset picture', () => `${server.url}/asset/image/man.jpg`, false],
  ])('%s: nosniff, and a sandbox when it is a member\'s file', async (_case, url, memberFile) => {
    const res = await fetch(url())
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    // A missing header reads as null, so stickers and assets must send no policy at all, while
    // members' files must send exactly this one.
    expect(res.headers.get('content-security-policy')).toBe(memberFile ? MEMBER_FILE_CSP : null)
  })
})
