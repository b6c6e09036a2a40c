/*
 * Checks the policy built from the settings and its place in the page. The policy string is parsed
 * back into directives, so the cases compare source lists instead of one long text. The default
 * case fixes the whole policy, and the table then shows which lists each setting extends. The last
 * case covers the insertion into HTML, with and without a charset tag.
 */
import { describe, expect, it } from 'vitest'
import { buildCsp, withCsp } from './csp'

/** The policy as directive → its sources. */
function directives(env: Record<string, string>): Record<string, string[]> {
  // Undoes the joining in `buildCsp`: "img-src 'self' blob:" becomes the key `img-src` with the
  // list `'self'`, `blob:`. The order of sources is kept, so the comparisons below depend on it.
  return Object.fromEntries(
    buildCsp(env)
      .split('; ')
      .map((d) => {
        const [name, ...values] = d.split(' ')
        return [name!, values]
      }),
  )
}

describe('the security policy of the build', () => {
  it('without settings allows only the own origin, blob: and data: pictures, and no inline script', () => {
    expect(directives({})).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'blob:', 'data:'],
      'media-src': ["'self'", 'blob:', 'data:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    })
  })

  it.each([
    ['the API, socket and asset servers', { VITE_API_URL: 'https://api.example/apivelnor', VITE_SOCKET_URL: 'wss://ws.example/velnor/msgserver', VITE_ASSET_URL: 'https://cdn.example/x/' }, ['https://api.example', 'wss://ws.example', 'https://cdn.example'], ['https://api.example', 'https://cdn.example']],
    ['the geocoder once a map key is set', { VITE_AMAP_KEY: 'k' }, ['https://restapi.amap.com'], []],
    ['the geocoder the deployment names', { VITE_AMAP_KEY: 'k', VITE_AMAP_REGEO_URL: 'https://geo.example.cn/v3/geocode/regeo' }, ['https://geo.example.cn'], []],
    ['the update origins', { VITE_UPDATE_ORIGINS: 'https://pkg.example/a, https://pkg2.example' }, ['https://pkg.example', 'https://pkg2.example'], []],
    ['the crash report server', { VITE_CRASH_REPORT_URL: 'https://crash.example/r' }, ['https://crash.example'], []],
    ['nothing for a malformed URL', { VITE_ASSET_URL: 'not a url', VITE_UPDATE_ORIGINS: 'javascript:alert(1)' }, [], []],
  ])('names %s', (_case, env, connect, content) => {
    const d = directives(env)
    expect(d['connect-src']).toEqual(["'self'", 'blob:', ...connect])
    expect(d['img-src']).toEqual(["'self'", 'blob:', 'data:', ...content])
    // No setting may widen the script sources, whatever servers it names.
    expect(d['script-src']).toEqual(["'self'"])
  })

  it('the API origin given by its URL stands once however many settings name it', () => {
    const d = directives({ VITE_API_URL: 'https://api.example/apivelnor', VITE_ASSET_URL: 'https://api.example' })
    expect(d['connect-src']).toEqual(["'self'", 'blob:', 'https://api.example'])
  })

  it('goes into the page right after the charset, ahead of its styles and scripts', () => {
    const html = '<html><head><meta charset="UTF-8" /><style>a{}</style><script src="x.js"></script></head></html>'
    const out = withCsp(html, "default-src 'self'")
    // A policy in a meta tag governs only what follows it, so it has to precede the styles and
    // scripts.
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(out.indexOf('charset'))
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<style>'))
    expect(withCsp('<html><head><title>t</title></head></html>', 'p')).toMatch(/^<html><head>\n {4}<meta http-equiv/)
  })
})
