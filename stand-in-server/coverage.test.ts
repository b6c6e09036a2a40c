// @vitest-environment node
/**
 * Every operation the app's wrappers can send has a route on the stand-in:
 * each wrapper is called against a recording transport, and the method and
 * path it sent must be one the stand-in serves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createFakeFiles } from '@/platform/files/fake'
import { createFakeStorage } from '@/platform/storage/fake'
import { config } from '@/config'
import { buildStandIn } from './app'
import * as auth from '@/api/auth'
import * as logon from '@/api/logon'
import * as common from '@/api/common'
import * as user from '@/api/user'
import * as security from '@/api/security'
import * as index from '@/api/index'
import * as find from '@/api/find'
import * as taste from '@/api/taste'
import * as card from '@/api/card'
import * as photo from '@/api/photo'
import * as pay from '@/api/pay'
import * as wallet from '@/api/my_wallet'
import * as otherVerify from '@/api/other_verify'
import * as complain from '@/api/complain'
import * as invitation from '@/api/invitation'
import * as appoint from '@/api/appoint'
import * as message from '@/api/message'

const MODULES: Record<string, Record<string, unknown>> = {
  auth, logon, common, user, security, index, find, taste, card, photo, pay,
  my_wallet: wallet, other_verify: otherVerify, complain, invitation, appoint, message,
}

const BASE_PATH = '/apivelnor'
const KEPT_FILE = '_doc/sample.jpg'

/** An argument that answers every field a wrapper reads, whatever its shape. */
function sampleArgument(): unknown {
  const file = { name: 'file', uri: KEPT_FILE, path: KEPT_FILE, file: new Blob(['x']) }
  const values: Record<string, unknown> = {
    files: [file], photos: [KEPT_FILE], imgs: [KEPT_FILE], id: 1, userId: 1, ids: [1], fields: 'gender',
  }
  return new Proxy(values, {
    get: (target, prop) => (typeof prop === 'string' ? (prop in target ? target[prop] : prop === 'then' ? undefined : '1') : undefined),
  })
}

let app: FastifyInstance
let transport: FakeHttp
const savedApiUrl = config.apiUrl

beforeAll(async () => {
  app = buildStandIn({ test: true })
  await app.ready()
  config.apiUrl = `http://stand-in${BASE_PATH}`
})

afterAll(async () => {
  config.apiUrl = savedApiUrl
  resetPlatform()
  await app.close()
})

interface Sent {
  wrapper: string
  method: string
  path: string
}

const PART = { name: 'file', uri: KEPT_FILE }

/** Wrappers whose positional arguments the catch-all sample cannot stand for; each list is one call. */
const CALLS: Record<string, unknown[][]> = {
  'logon.submitRegisterUpImg': [[{}, [PART]]],
  'security.initFaceVerify': [['name', 'number', 'meta']],
  'other_verify.saveOtherIdentify': [[{}, [PART]]],
  'complain.create': [[{}], [{}, [KEPT_FILE]]],
}

/** Exports of the endpoint modules that are helpers, not operations. */
const HELPERS = new Set<string>()

async function sentBy(moduleName: string, name: string, fn: (...args: unknown[]) => unknown): Promise<Sent[]> {
  const calls = CALLS[`${moduleName}.${name}`] ?? [[sampleArgument(), sampleArgument(), sampleArgument()]]
  transport = createFakeHttp()
  installPlatform({ http: transport, storage: createFakeStorage(), files: createFakeFiles({ [KEPT_FILE]: new Blob(['x']) }) })
  for (const args of calls) {
    try {
      await fn(...args)
    } catch {
      // Unanswered requests reject; only what went out matters here.
    }
  }
  return [...transport.requests, ...transport.unexpected].map((r) => ({
    wrapper: `${moduleName}.${name}`,
    method: r.method,
    path: new URL(r.url).pathname,
  }))
}

describe('stand-in coverage of the app\'s operations', () => {
  it('serves every method and path a wrapper sends', async () => {
    const sent: Sent[] = []
    const silent: string[] = []
    for (const [moduleName, mod] of Object.entries(MODULES)) {
      for (const [name, value] of Object.entries(mod)) {
        if (typeof value !== 'function' || HELPERS.has(`${moduleName}.${name}`)) continue
        const out = await sentBy(moduleName, name, value as (...args: unknown[]) => unknown)
        if (out.length === 0) silent.push(`${moduleName}.${name}`)
        sent.push(...out)
      }
    }
    const missing = sent.filter((s) => !app.hasRoute({ method: s.method as 'GET', url: s.path }))
    expect(missing).toEqual([])
    // A wrapper that sent nothing was not checked at all.
    expect(silent).toEqual([])
    expect(sent.length).toBeGreaterThan(100)
  })
})
