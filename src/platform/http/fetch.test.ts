/*
 * Runs `fetchRequest` against a stubbed global `fetch`, checking the URL and body it sends and how
 * it reads the answer's text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchRequest } from './fetch'

/**
 * The returned array fills as calls are made, so read it after the request. Each call gets a new
 * Response because a body can be read only once.
 */
function answer(body: string, type = 'application/json') {
  const seen: { url: string; init: RequestInit }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      seen.push({ url, init })
      return new Response(body, { status: 200, headers: { 'Content-Type': type } })
    }),
  )
  return seen
}

afterEach(() => {
  // The stub sits on the global object and would otherwise outlive its test.
  vi.unstubAllGlobals()
})

describe('fetch transport', () => {
  it.each([
    ['a URL without a query', 'https://h/a', { b: 1 }, 'https://h/a?b=1'],
    ['a URL with a query', 'https://h/a?x=1', { b: 'c d' }, 'https://h/a?x=1&b=c+d'],
    ['absent values only', 'https://h/a', { b: undefined }, 'https://h/a'],
  ])('joins the parameters to %s', async (_case, url, params, sent) => {
    const seen = answer('{}')
    await fetchRequest({ method: 'GET', url, params, data: { dropped: true } })
    expect(seen[0]!.url).toBe(sent)
    // The `data` passed with this GET must not reach `fetch`, which refuses a GET with a body.
    expect(seen[0]!.init.body).toBeUndefined()
  })

  it.each([
    ['JSON', '{"code":0}', { code: 0 }],
    ['an HTML error page', '<html>bad gateway</html>', '<html>bad gateway</html>'],
    ['an empty body', '', ''],
  ])('answers %s as the server sent it', async (_case, body, data) => {
    answer(body)
    expect((await fetchRequest({ method: 'POST', url: 'https://h/a', data: {} })).data).toEqual(data)
  })
})
