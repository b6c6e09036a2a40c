/*
 * Checks that secrets are gone from a text before a crash reporter keeps it. The first group feeds
 * `scrubSecrets` directly, the second goes through the browser and fake reporters, and the last
 * covers the carrier's access token, both directly and through `setLog`. That last path needs the
 * fake installed as the platform's reporter and remote logging switched on, and both are put back
 * after each test.
 */
import { describe, expect, it } from 'vitest'
import { scrubSecrets } from './scrub'
import { createBrowserCrash } from './browser'
import { createFakeCrash } from './fake'
import { CRASH_REPORTS_KEPT } from './types'
import { afterEach, beforeEach } from 'vitest'
import { installPlatform, resetPlatform } from '@/platform'
import { type FakeCrash } from '@/platform/crash/fake'
import { createFakeStorage } from '@/platform/storage/fake'
import { config } from '@/config'
import { setLog } from '@/common/utils'

const SECRET = 'abc123SECRET'

describe('scrubSecrets', () => {
  // The forms overlap on purpose: one secret may stand in a URL, a header, a JSON field or JSON
  // nested in a string, and different patterns of the scrubber catch them.
  it.each([
    ['a URL carrying ?token=', `failed https://h.example/f/1.jpg?token=${SECRET} at load`],
    ['a URL carrying &token=', `GET http://h.example/f?x=1&token=${SECRET}`],
    ['a bare query part', `query ?token=${SECRET}&a=1`],
    ['a Bearer value', `Authorization Bearer ${SECRET}`],
    ['an Authorization header line', `authorization: ${SECRET}`],
    ['a JSON Authorization field', JSON.stringify({ headers: { Authorization: SECRET } })],
    ['a JSON tag field', JSON.stringify({ url: 'https://h.example/a.jpg', tag: SECRET })],
    ['a JSON token field', JSON.stringify({ token: SECRET, ptoken: SECRET })],
    ['a numeric token field', '{"token":12345678}'],
    ['name=value in free text', `refused token=${SECRET}`],
    ['name: value in a message', `sign-in token: ${SECRET} expired`],
    ['JSON inside a JSON string', JSON.stringify({ msg: [JSON.stringify({ tag: SECRET, token: SECRET })] })],
    ['a token-bearing URL inside JSON', JSON.stringify({ src: `https://h.example/p.png?token=${SECRET}` })],
  ])('removes %s', (_case, text) => {
    const out = scrubSecrets(text)
    expect(out).not.toContain(SECRET)
    // Matters for the numeric token case, whose value is not SECRET; the check above would pass
    // there even if the number stayed.
    expect(out).not.toContain('12345678')
  })

  it('keeps the rest of a report readable and its JSON valid', () => {
    const text = JSON.stringify({ msg: [{ message: 'boom', stack: 'at x', tag: SECRET }], route: 'pages/index/index' })
    const out = scrubSecrets(text)
    // Parsing proves that the quotes around the replaced value survive. Only the tag's value
    // changes; its name and the neighbouring fields stay.
    expect(JSON.parse(out)).toEqual({ msg: [{ message: 'boom', stack: 'at x', tag: '[redacted]' }], route: 'pages/index/index' })
  })

  it('leaves texts without secrets unchanged', () => {
    const text = '{"msg":["photo https://h.example/a.jpg failed"],"route":"pages/user/user"}'
    expect(scrubSecrets(text)).toBe(text)
  })
})

describe('crash reporters', () => {
  it('the browser reporter keeps the latest scrubbed reports without a report URL', () => {
    const crash = createBrowserCrash({ reportUrl: '' })
    // Sends two reports more than are kept. With a limit of 20, n runs from 0 to 21, reports 0 and
    // 1 fall out, and the oldest one left is n = 2.
    for (let i = 0; i < CRASH_REPORTS_KEPT + 2; i++) crash.sendReportException(`{"n":${i},"token":"${SECRET}"}`)
    const kept = crash.recent()
    expect(kept).toHaveLength(CRASH_REPORTS_KEPT)
    expect(kept[0]).toBe('{"n":2,"token":"[redacted]"}')
    expect(kept.join()).not.toContain(SECRET)
  })

  it('the fake drops reports while the reporter is absent', () => {
    const crash = createFakeCrash()
    crash.setAvailable(false)
    // A report sent while the reporter is absent is not queued: after it comes back, only the
    // later one appears.
    crash.sendReportException('x')
    expect(crash.reports).toEqual([])
    crash.setAvailable(true)
    crash.sendReportException(`Bearer ${SECRET}`)
    expect(crash.reports).toEqual(['Bearer [redacted]'])
  })
})

describe('the carrier’s access token', () => {
  // The token needs its own name in the patterns: an underscore is a word character, so a word
  // boundary followed by `token` does not match inside `access_token`.
  it.each([
    ['a query parameter', 'POST /api/auth/login?access_token=AT-SECRET&x=1'],
    ['a JSON field', '{"access_token":"AT-SECRET","ok":1}'],
    ['a JSON field inside a JSON string', '{"body":"{\\"access_token\\":\\"AT-SECRET\\"}"}'],
    ['a plain message', 'carrier answered access_token: AT-SECRET'],
    ['a URL carrying it', 'GET https://carrier.example/v1?access_token=AT-SECRET'],
  ])("the carrier's access token in %s is removed", (_case, text) => {
    expect(scrubSecrets(text)).not.toMatch(/AT-SECRET/)
  })

  let crash: FakeCrash
  // Read while the tests are being collected, before a `beforeEach` changes it, so `afterEach` can
  // restore the original setting.
  const remoteLog = config.remoteLog
  beforeEach(() => {
    crash = createFakeCrash()
    installPlatform({ storage: createFakeStorage(), crash })
    config.remoteLog = true
  })
  afterEach(() => {
    config.remoteLog = remoteLog
    resetPlatform()
  })

  it('a logged record never carries the access token field', () => {
    setLog({ access_token: 'AT-SECRET', carrier: 'cm' })
    expect(crash.reports.join('\n')).not.toMatch(/AT-SECRET/)
    // Guards the check above, which an empty list of reports would also pass: the harmless field
    // must have arrived.
    expect(crash.reports.join('\n')).toMatch(/cm/)
  })
})
