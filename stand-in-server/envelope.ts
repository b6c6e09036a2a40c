/**
 * Answer envelopes and the route helpers every route module uses: the API
 * base, the sign-in check and one-line registration of guest and member
 * endpoints. An endpoint registered twice is an error at start that names
 * both places.
 */
import { dirname, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Envelope } from '../src/types/envelope'
import { API_BASE, MSG_BAD_REQUEST, type Member, type Outcome, type StandInState } from './state'

export { MSG_BAD_REQUEST }
import { asRecord, type Body } from './body'

export const MSG_SIGNED_OUT = '登录已失效，请重新登录'
export const MSG_SERVER_ERROR = '服务繁忙，请稍后再试'

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 0, msg, data }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope<unknown> {
  return { code, msg, data }
}

/** The envelope of a rule's outcome: its data with code 0, or its refusal. */
export function answer<T>(o: Outcome<T>): Envelope<T> | Envelope<unknown> {
  return o.ok ? ok(o.data, o.msg) : fail(o.code, o.msg, o.data ?? null)
}

/** The sign-in token of a request ("Bearer <token>"), or undefined. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization
  if (typeof h !== 'string') return undefined
  const m = /^Bearer\s+(\S+)$/.exec(h.trim())
  return m ? m[1] : undefined
}

/** The origin the client used, for absolute file URLs. */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1'
  return `${req.protocol}://${host}`
}

/** The platform a request comes from, read from the first field of `v`. */
export function platformOf(req: FastifyRequest): 'android' | 'ios' {
  const v = req.headers.v
  const first = (typeof v === 'string' ? v : '').split('@')[0]
  return first === '1' || first === '' ? 'android' : 'ios'
}

export type Query = Record<string, string | undefined>

export interface GuestContext {
  req: FastifyRequest
  reply: FastifyReply
  state: StandInState
  body: Body
  query: Query
  origin: string
  /** The signed-in member, when the request carries a valid token. */
  member: Member | undefined
}

export interface MemberContext extends GuestContext {
  member: Member
  token: string
}

type Answer = Envelope<unknown> | Promise<Envelope<unknown>> | undefined | Promise<undefined>

function bodyOf(req: FastifyRequest): Body {
  return asRecord(req.body)
}

function queryOf(req: FastifyRequest): Query {
  const q = req.query
  return q && typeof q === 'object' ? (q as Query) : {}
}

type Method = 'GET' | 'POST'

/** Where each endpoint of a server was registered, by "METHOD url"; one table per server. */
const registered = new WeakMap<object, Map<string, string>>()

const HERE = dirname(fileURLToPath(import.meta.url))
const ROOT = dirname(HERE)
const THIS_FILE = fileURLToPath(import.meta.url)

/** The file and line that registered an endpoint: the first frame of the stack outside this module. */
function callerPlace(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1)
  for (const frame of frames) {
    const m = /\(?((?:file:\/\/)?\/[^():]+):(\d+):\d+\)?\s*$/.exec(frame.trim())
    if (!m) continue
    const file = m[1].startsWith('file://') ? fileURLToPath(m[1]) : m[1]
    if (file === THIS_FILE) continue
    return `${relative(ROOT, file)}:${m[2]}`
  }
  return 'an unknown place'
}

/** Thrown at start when two places register one endpoint. */
export class DuplicateEndpointError extends Error {
  constructor(endpoint: string, first: string, second: string) {
    super(`endpoint ${endpoint} is registered twice: at ${first} and at ${second}`)
    this.name = 'DuplicateEndpointError'
  }
}

function add(app: FastifyInstance, method: Method, path: string, handler: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>): void {
  const url = `${API_BASE}${path}`
  // Every plugin scope of one server shares its HTTP server, so the table is per server.
  let table = registered.get(app.server)
  if (!table) {
    table = new Map()
    registered.set(app.server, table)
  }
  const endpoint = `${method} ${url}`
  const place = callerPlace()
  const first = table.get(endpoint)
  if (first !== undefined) throw new DuplicateEndpointError(endpoint, first, place)
  table.set(endpoint, place)
  app.route({ method, url, handler })
}

/** An endpoint a guest may call; the member is given when signed in. */
export function guestRoute(app: FastifyInstance, state: StandInState, method: Method, path: string, handler: (ctx: GuestContext) => Answer): void {
  add(app, method, path, async (req, reply) => {
    const token = bearerToken(req)
    const ctx: GuestContext = { req, reply, state, body: bodyOf(req), query: queryOf(req), origin: originOf(req), member: state.memberByToken(token) }
    return handler(ctx)
  })
}

export interface MemberRouteOptions {
  /** The code answered to a missing or unknown token (default -401). */
  signedOutCode?: number
}

/** An endpoint for signed-in members; -401 (or the given code) otherwise. */
export function memberRoute(
  app: FastifyInstance,
  state: StandInState,
  method: Method,
  path: string,
  handler: (ctx: MemberContext) => Answer,
  options: MemberRouteOptions = {},
): void {
  add(app, method, path, async (req, reply) => {
    const token = bearerToken(req)
    const member = state.memberByToken(token)
    if (!member || !token) return fail(options.signedOutCode ?? -401, MSG_SIGNED_OUT)
    const ctx: MemberContext = { req, reply, state, body: bodyOf(req), query: queryOf(req), origin: originOf(req), member, token }
    return handler(ctx)
  })
}

export { asRecord, bool, idList, num, text, type Body } from './body'
export { MAINLAND_PHONE } from '../src/common/phone'
export { own } from './own'
