/**
 * Answer envelopes and the route helpers every route module uses: the API
 * base, the sign-in check and one-line registration of guest and member
 * endpoints.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Envelope } from '../src/types/envelope'
import { API_BASE, type Member, type StandInState } from './state'

export const MSG_SIGNED_OUT = '登录已失效，请重新登录'
export const MSG_BAD_REQUEST = '参数错误'
export const MSG_SERVER_ERROR = '服务繁忙，请稍后再试'

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 0, msg, data }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope<unknown> {
  return { code, msg, data }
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

export type Body = Record<string, unknown>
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

/** A loosely typed value as a record: anything but a plain object reads as an empty one. */
export function asRecord(v: unknown): Body {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {}
}

function bodyOf(req: FastifyRequest): Body {
  return asRecord(req.body)
}

function queryOf(req: FastifyRequest): Query {
  const q = req.query
  return q && typeof q === 'object' ? (q as Query) : {}
}

type Method = 'GET' | 'POST'

function add(app: FastifyInstance, method: Method, path: string, handler: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>): void {
  const url = `${API_BASE}${path}`
  // The first module to claim an endpoint keeps it.
  if (app.hasRoute({ method, url })) return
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

// ---- small readers for loosely typed bodies ----

export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

export function num(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return undefined
}

export function bool(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1'
}

export function idList(v: unknown): number[] {
  const list = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : String(v).split(',')
  return list.map((x) => num(x)).filter((x): x is number => x !== undefined)
}

export { MAINLAND_PHONE } from '../src/common/phone'
export { own } from './own'
