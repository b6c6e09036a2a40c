/*
 * Checks which sources of a font's `src` list survive. The first case also has a comma inside
 * `data:...base64,AAA=`, which must not split the list, since only commas outside parentheses
 * separate sources.
 */
import { describe, expect, it } from 'vitest'
import { withoutRemoteSources } from './fonts'

describe('font sources', () => {
  it.each([
    ['a CDN copy after a built-in one goes', 'url(data:font/woff2;base64,AAA=) format("woff2"), url(//at.cdn.example/f.woff?t=1) format("woff")', 'url(data:font/woff2;base64,AAA=) format("woff2")'],
    ['an https source goes', 'url("./a.woff2"), url(https://x.example/a.woff)', 'url("./a.woff2")'],
    ['own sources stay', 'url(./a.woff2) format("woff2"), url(/b.woff)', 'url(./a.woff2) format("woff2"), url(/b.woff)'],
    ['a face with only remote sources stays', 'url(//x.example/a.woff)', 'url(//x.example/a.woff)'],
  ])('%s', (_case, value, expected) => {
    expect(withoutRemoteSources(value)).toBe(expected)
  })
})
