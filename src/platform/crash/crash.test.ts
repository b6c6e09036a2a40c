import { describe, expect, it } from 'vitest'
import { scrubSecrets } from './scrub'
import { createBrowserCrash } from './browser'
import { createFakeCrash } from './fake'
import { CRASH_REPORTS_KEPT } from './types'

const SECRET = 'abc123SECRET'

describe('scrubSecrets', () => {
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
    expect(out).not.toContain('12345678')
  })

  it('keeps the rest of a report readable and its JSON valid', () => {
    const text = JSON.stringify({ msg: [{ message: 'boom', stack: 'at x', tag: SECRET }], route: 'pages/index/index' })
    const out = scrubSecrets(text)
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
    for (let i = 0; i < CRASH_REPORTS_KEPT + 2; i++) crash.sendReportException(`{"n":${i},"token":"${SECRET}"}`)
    const kept = crash.recent()
    expect(kept).toHaveLength(CRASH_REPORTS_KEPT)
    expect(kept[0]).toBe('{"n":2,"token":"[redacted]"}')
    expect(kept.join()).not.toContain(SECRET)
  })

  it('the fake drops reports while the reporter is absent', () => {
    const crash = createFakeCrash()
    crash.setAvailable(false)
    crash.sendReportException('x')
    expect(crash.reports).toEqual([])
    crash.setAvailable(true)
    crash.sendReportException(`Bearer ${SECRET}`)
    expect(crash.reports).toEqual(['Bearer [redacted]'])
  })
})
