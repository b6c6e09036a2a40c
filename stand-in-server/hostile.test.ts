// @vitest-environment node
/**
 * Hostile values against every route the stand-in serves: whatever a client
 * sends, an API route answers an envelope and no route answers a 5xx. The
 * field names come from the route modules' own sources, so a new field is
 * covered without listing it here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildStandIn } from './app'
import { seedPhone, SEED_MEMBER_COUNT } from './state'

const HERE = fileURLToPath(new URL('.', import.meta.url))
/**
 * These modules are read as text, never imported from here, so a route file added to the folder
 * joins the field list by itself. Test files are left out because the names they use are not names
 * a route reads.
 */
const SOURCES = [...readdirSync(join(HERE, 'routes')).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).map((f) => join('routes', f)), 'control.ts', 'files.ts']

/** Every name a route reads from a body, query, form or nested record. */
function fieldNames(): string[] {
  const names = new Set<string>()
  for (const file of SOURCES) {
    const src = readFileSync(join(HERE, file), 'utf8')
    // A name counts when it follows one of these variable names and a dot: `body.phone` gives
    // `phone`, and the optional group makes `body.fields.city` give `city`. A route that reads its
    // input through a variable with another name adds nothing until that name joins the pattern.
    for (const m of src.matchAll(/\b(?:body|query|b|form|fields|chain|data|first|params)\.(?:fields\.)?([a-zA-Z_]\w*)/g)) names.add(m[1])
  }
  // Calls such as `data.length` or `body.map` match the pattern too. A real field with one of
  // these names would be dropped along with them.
  for (const n of ['length', 'map', 'filter', 'some', 'find', 'includes', 'split', 'trim']) names.delete(n)
  return [...names].sort()
}

const FIELDS = fieldNames()
const MB = 'x'.repeat(1 << 20)
const LONG = 'x'.repeat(2_000)
/** How many fields carry the 1 MB string in one request; the window moves from route to route. */
const MB_FIELDS_PER_REQUEST = 2

/**
 * Even steps wrap in a list and odd steps in a record, so depth 2 gives `{ a: [{ userId: 1 }] }`.
 * With the depth of 40 used below, the outermost layer is a record.
 */
function nested(depth: number): unknown {
  let v: unknown = { userId: 1 }
  for (let i = 0; i < depth; i++) v = i % 2 ? { a: v } : [v]
  return v
}

const every = (v: unknown): Record<string, unknown> => Object.fromEntries(FIELDS.map((f) => [f, v]))

/** A record the route gets, or a raw body with its content type. */
type Payload = { record: (routeIndex: number) => Record<string, unknown> } | { raw: string; type: string }

const BOUNDARY = '----velnor'
const multipart = (parts: string[], closed: boolean) => `${parts.map((p) => `--${BOUNDARY}\r\n${p}\r\n`).join('')}${closed ? `--${BOUNDARY}--\r\n` : ''}`
const field = (name: string, value: string) => `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`
const filePart = (name: string, bytes: string) => `Content-Disposition: form-data; name="${name}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${bytes}`

/**
 * Each label is the test's title, and the test also compares it with 'a 1 MB string', so renaming
 * that case means changing both places. Records are built on demand because they may depend on the
 * route. The raw cases are written as text since serialising an object could not yield them, such
 * as 1e400 or JSON that breaks off.
 */
const CASES: Array<[string, Payload]> = [
  ['missing fields', { record: () => ({}) }],
  ['records in every field', { record: () => every({ a: { b: 1 } }) }],
  ['lists in every field', { record: () => every([[1], ['x'], null]) }],
  ['booleans in every field', { record: () => every(true) }],
  ['null in every field', { record: () => every(null) }],
  ['"__proto__" in every field', { record: () => every('__proto__') }],
  ['"constructor" in every field', { record: () => every('constructor') }],
  ['"NaN" in every field', { record: () => every('NaN') }],
  ['huge numbers', { record: () => every(1e308) }],
  ['huge negative numbers', { record: () => every(-1e308) }],
  ['unsafe integers', { record: () => every(2 ** 53 + 1) }],
  ['long strings', { record: () => every(LONG) }],
  [
    'a 1 MB string',
    {
      record: (r) => {
        const out = every('1')
        // Route 0 puts the long string in fields 0 and 1, route 1 in fields 2 and 3, and the
        // remainder wraps at the end of the list. The body stays near 2 MB instead of growing by 1
        // MB for every field.
        for (let i = 0; i < MB_FIELDS_PER_REQUEST; i++) out[FIELDS[(r * MB_FIELDS_PER_REQUEST + i) % FIELDS.length]] = MB
        return out
      },
    },
  ],
  ['nested records', { record: () => every(nested(40)) }],
  ['numbers past a double', { raw: `{${FIELDS.map((f) => `"${f}":1e400`).join(',')}}`, type: 'application/json' }],
  ['own-key names as keys', { raw: '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},"userId":"__proto__"}', type: 'application/json' }],
  ['deeply nested JSON', { raw: `{"userId":${'['.repeat(5000)}${']'.repeat(5000)}}`, type: 'application/json' }],
  ['broken JSON', { raw: '{"userId":', type: 'application/json' }],
  ['broken multipart', { raw: multipart([field('keys', 'album'), `${filePart('photos[0]', '\xff\xd8\xff')}`], false).slice(0, -3), type: `multipart/form-data; boundary=${BOUNDARY}` }],
  [
    'multipart with own-key names',
    { raw: multipart([field('__proto__', 'x'), field('constructor', 'x'), field('keys', 'avatar'), filePart('__proto__', 'x')], true), type: `multipart/form-data; boundary=${BOUNDARY}` },
  ],
  ['multipart without a boundary', { raw: 'whatever', type: 'multipart/form-data' }],
]

interface Route {
  method: string
  url: string
}

let app: FastifyInstance
const routes: Route[] = []

beforeAll(async () => {
  app = buildStandIn({ test: true })
  // Fastify calls this hook only for routes registered after it is added, so it has to be in place
  // before `ready()` loads the queued plugins.
  app.addHook('onRoute', (r) => {
    if ((r as { websocket?: boolean }).websocket) return
    // A route may declare one method or a list; wrapping and flattening turns both into a list.
    for (const method of [r.method].flat()) if (method !== 'HEAD' && method !== 'OPTIONS') routes.push({ method, url: r.url })
  })
  await app.ready()
})
afterAll(async () => {
  await app.close()
})

/** A route's URL with hostile values in its parameters. */
function concrete(url: string, value: string): string {
  return url.replace(/:\w+/g, encodeURIComponent(value)).replace(/\*/g, encodeURIComponent(value))
}

function queryOf(record: Record<string, unknown>): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(record)) {
    // A list repeats its key, once per item, with non-strings as JSON text: `[[1], ['x'], null]`
    // under `k` becomes the values `[1]`, `["x"]` and `null`.
    if (Array.isArray(v)) for (const x of v) q.append(k, typeof x === 'string' ? x : JSON.stringify(x))
    else q.append(k, typeof v === 'string' ? v : JSON.stringify(v))
  }
  return q.toString()
}

async function session(n: number): Promise<string> {
  // The remainder keeps the seed number between 1 and SEED_MEMBER_COUNT, however many routes there
  // are.
  const res = await app.inject({ method: 'POST', url: '/__control/session', payload: { phone: seedPhone(1 + (n % SEED_MEMBER_COUNT)) } })
  return (res.json() as { token: string }).token
}

describe('hostile values', () => {
  it('reach a good number of routes and fields', () => {
    // Without these floors the loop below would pass with nothing to test, should the hook collect
    // no routes or the pattern stop matching.
    expect(routes.length).toBeGreaterThan(100)
    expect(FIELDS).toEqual(expect.arrayContaining(['userId', 'phone', 'types', 'keys', 'values', 'city']))
  })

  it.each(CASES)('%s: an envelope from every API route, no 5xx from any', async (_case, payload) => {
    const failures: string[] = []
    // Failures are gathered instead of thrown, so one run names every route that misbehaves. The
    // app is shared by all cases, and what one request changes is still there for the next.
    for (const [r, route] of routes.entries()) {
      const token = await session(r)
      // The 1 MB case only signed in: a guest is turned away before most fields are read.
      for (const auth of _case === 'a 1 MB string' ? [`Bearer ${token}`] : ['', `Bearer ${token}`]) {
        const options: InjectOptions = { method: route.method as InjectOptions['method'], headers: auth ? { authorization: auth } : {} }
        if ('raw' in payload) {
          options.url = concrete(route.url, '__proto__')
          // A GET sends no body, so in the raw cases it is tried only with `__proto__` in its URL
          // parameters.
          if (route.method !== 'GET') {
            options.payload = payload.raw
            options.headers = { ...options.headers, 'content-type': payload.type }
          }
        } else {
          const record = payload.record(r)
          const param = typeof record.id === 'string' ? record.id : '__proto__'
          options.url = concrete(route.url, param)
          // GET and DELETE get the record as a query string. The 'missing fields' case gives an
          // empty one, and then the URL stays bare.
          if (route.method === 'GET' || route.method === 'DELETE') {
            const q = queryOf(record)
            if (q) options.url += `?${q}`
          } else {
            options.payload = record
          }
        }
        const res = await app.inject(options)
        const where = `${route.method} ${route.url}${auth ? ' (signed in)' : ''}`
        if (res.statusCode >= 500) failures.push(`${where}: ${res.statusCode} ${res.body.slice(0, 120)}`)
        else if (route.url.startsWith('/apivelnor/api/')) {
          let body: unknown
          try {
            body = res.json()
          } catch {
            body = undefined
          }
          const env = body as { code?: unknown; msg?: unknown } | undefined
          if (!env || typeof env.code !== 'number' || typeof env.msg !== 'string') failures.push(`${where}: not an envelope: ${res.body.slice(0, 120)}`)
        }
      }
    }
    expect(failures).toEqual([])
    // `inject` runs the server in this same process, so a route that merged the `__proto__`
    // payload into Object.prototype would show up on this fresh object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
