// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { buildStandIn } from './app'
import { ENTRY_CACHE, FRAME_HEADERS, HASHED_ASSET_CACHE } from './built-app'

/**
 * The build is laid out on disk before buildStandIn runs, because that call registers the built
 * app only when the folder already exists.
 */
const dist = mkdtempSync(join(tmpdir(), 'velnor-dist-'))
const script = 'console.log("velnor");'.repeat(100)
mkdirSync(join(dist, 'assets'))
const page = '<!doctype html><div id="app"></div>'
writeFileSync(join(dist, 'index.html'), page)
// The page gets a brotli copy but no gzip one, so a request accepting br is sent index.html.br,
// and the frame headers must match that longer file name too.
writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page))
writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), script)
writeFileSync(join(dist, 'assets', 'index-AbCd1234.js.gz'), gzipSync(script))
writeFileSync(join(dist, 'assets', 'index-AbCd1234.js.br'), brotliCompressSync(script))

const app = buildStandIn({ distDir: dist })

afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the built app', () => {
  // Each row pairs an Accept-Encoding value with the expected Content-Encoding. Brotli must win
  // when both are accepted, and undefined means the header is absent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('a hashed asset asked with "%s" comes %s-encoded and may be cached for good', async (accept, encoding) => {
    const res = await app.inject({ url: '/assets/index-AbCd1234.js', headers: { 'accept-encoding': accept } })
    expect([res.statusCode, res.headers['content-encoding'], res.headers['cache-control']]).toEqual([200, encoding, HASHED_ASSET_CACHE])
    // Only the unencoded answer can be compared with the source text; the others carry compressed
    // bytes.
    if (!encoding) expect(res.body).toBe(script)
  })

  it('index.html is asked for again on every start', async () => {
    const res = await app.inject({ url: '/' })
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, ENTRY_CACHE])
  })

  it.each([
    ['/', ''],
    ['/', 'br'],
    ['/index.html', 'br'],
  ])('%s asked with "%s" may be shown in no frame', async (url, accept) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
    // An empty accept value becomes undefined here, matching the missing header of a plain answer.
    expect(res.headers['content-encoding']).toBe(accept || undefined)
    expect(res.headers['x-frame-options']).toBe(FRAME_HEADERS['X-Frame-Options'])
    // The policy is spelled out rather than read from FRAME_HEADERS, so changing that constant
    // alone fails this test.
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'")
  })
})
