/*
 * Checks how page URLs split into route and query, and that a formatted hash parses back to the
 * same values.
 */
import { describe, expect, it } from 'vitest'
import { pageHash, parseUrl } from './routes'

describe('page URLs', () => {
  // In the fourth case the two ".." fold away `pages/account`, the opener's folder, before the new
  // path is added; the last keeps undecodable text as written.
  it.each([
    ['/pages/user/info?uid=12', undefined, 'pages/user/info', { uid: '12' }],
    ['pages/user/info', undefined, 'pages/user/info', {}],
    ['wechat', 'pages/loginregister/identity', 'pages/loginregister/wechat', {}],
    ['../../pages/account/viped', 'pages/account/vip', 'pages/account/viped', {}],
    ['./set?a=%E4%BD%A0&b=&c', 'pages/faxian/index', 'pages/faxian/set', { a: '你', b: '', c: '' }],
    ['/pages/a/b?bad=%E4%', undefined, 'pages/a/b', { bad: '%E4%' }],
  ])('%s from %s names %s', (url, from, route, query) => {
    expect(parseUrl(url, from)).toEqual({ route, query })
  })

  it('round-trips through the address-bar hash', () => {
    const hash = pageHash('pages/user/info', { uid: '7', name: '张 三&' })
    expect(hash).toBe('#/pages/user/info?uid=7&name=%E5%BC%A0%20%E4%B8%89%26')
    // Dropping "#" leaves a leading slash, so no opener route is needed.
    expect(parseUrl(hash.slice(1))).toEqual({ route: 'pages/user/info', query: { uid: '7', name: '张 三&' } })
  })
})
