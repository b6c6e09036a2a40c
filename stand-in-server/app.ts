/**
 * The stand-in server: one Fastify instance that serves the API under the
 * API base, the message socket, protected files, mask stickers, the asset
 * pages and images, and the built app, all on one origin.
 */
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import { existsSync } from 'node:fs'
import { API_BASE, StandInState } from './state'
import { MSG_BAD_REQUEST, MSG_SERVER_ERROR, MSG_SIGNED_OUT, fail } from './envelope'
import { registerFileRoutes, registerAssetRoutes, UPLOAD_FILE_LIMIT_BYTES } from './files'
import { registerSocket } from './socket'
import { registerControlRoutes, registerTestServiceRoutes } from './control'
import { registerBuiltApp } from './built-app'
import { registerAppointRoutes } from './routes/appoint'
import { registerAuthRoutes } from './routes/auth'
import { registerCardRoutes } from './routes/card'
import { registerCommonRoutes } from './routes/common'
import { registerComplainRoutes } from './routes/complain'
import { registerFindRoutes } from './routes/find'
import { registerIndexRoutes } from './routes/index'
import { registerInvitationRoutes } from './routes/invitation'
import { registerLogonRoutes } from './routes/logon'
import { registerMessageRoutes } from './routes/message'
import { registerOtherVerifyRoutes } from './routes/other_verify'
import { registerPayRoutes } from './routes/pay'
import { registerPhotoRoutes } from './routes/photo'
import { registerSecurityRoutes } from './routes/security'
import { registerTasteRoutes } from './routes/taste'
import { registerUserRoutes } from './routes/user'
import { registerWalletRoutes } from './routes/wallet'

declare module 'fastify' {
  interface FastifyInstance {
    standIn: StandInState
  }
}

export interface StandInOptions {
  /**
   * A test run: the control API, the test services (geocoder, face verifier,
   * WeChat authoriser) and the "mock" payment organisation. Without it the
   * stand-in verifies no one, binds no WeChat account and takes no test money.
   */
  test?: boolean
  /** The built app to serve; nothing is served for "/" when absent. */
  distDir?: string
  /** Request logging (queries are never logged: they may carry file tags). */
  log?: boolean
  /** Seed of the generated state. */
  seed?: number
  /** The demo's reviewer: review switches at "pass", each pass a few seconds after its submission. */
  demoReviews?: boolean
  /** Called for every SMS code sent. */
  onSms?: (phone: string, code: string) => void
}

export interface StartOptions extends StandInOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
}

export interface RunningStandIn {
  url: string
  port: number
  app: FastifyInstance
  state: StandInState
  close(): Promise<void>
}

/** The answer delay of a "delay" fault when the test gives none: past the app's 60 s time-out. */
export const DEFAULT_FAULT_DELAY_MS = 65_000

/** A JSON body's limit: far above any form or list the app sends, far below the uploads'. */
export const JSON_BODY_LIMIT_BYTES = 2 * 1024 * 1024

export type RouteModule = (app: FastifyInstance, state: StandInState) => void

/** Every area's endpoints, one module each (as the app's `src/api/<area>.ts`). */
export const ROUTE_MODULES: readonly RouteModule[] = [
  registerAuthRoutes,
  registerLogonRoutes,
  registerCommonRoutes,
  registerSecurityRoutes,
  registerUserRoutes,
  registerWalletRoutes,
  registerOtherVerifyRoutes,
  registerComplainRoutes,
  registerIndexRoutes,
  registerFindRoutes,
  registerTasteRoutes,
  registerCardRoutes,
  registerPhotoRoutes,
  registerPayRoutes,
  registerInvitationRoutes,
  registerAppointRoutes,
  registerMessageRoutes,
]

function pathWithoutQuery(url: string): string {
  const i = url.indexOf('?')
  return i < 0 ? url : url.slice(0, i)
}


/** JSON bodies; an empty body counts as an empty record. */
function addJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain'])
  const parse = (_req: FastifyRequest, body: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8')
    if (raw.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(raw))
    } catch {
      const err = new Error('malformed JSON body') as Error & { statusCode: number }
      err.statusCode = 400
      done(err)
    }
  }
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT_BYTES }, parse)
  // Form posts are not used by the app; read them as an empty record rather than refuse.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) => done(null, {}))
}

function addFaultHook(app: FastifyInstance, state: StandInState): void {
  // Held answers are let go when the server closes, so closing never waits for them.
  const held = new Set<() => void>()
  const hold = (ms: number) =>
    new Promise<void>((resolve) => {
      const release = () => {
        clearTimeout(timer)
        held.delete(release)
        resolve()
      }
      const timer = setTimeout(release, ms)
      held.add(release)
    })
  app.addHook('preClose', async () => {
    for (const release of [...held]) release()
  })
  app.addHook('onRequest', async (req, reply) => {
    const path = pathWithoutQuery(req.url)
    if (!path.startsWith(`${API_BASE}/api/`)) return
    const fault = state.takeFault(path.slice(API_BASE.length))
    if (!fault) return
    switch (fault.kind) {
      case 'http500':
        return reply.code(500).type('text/plain').send('Internal Server Error')
      case 'malformed':
        return reply.code(200).type('application/json').send('{"code":0,"msg":"ok","data":')
      case 'code-401':
        return reply.code(200).send(fail(-401, MSG_SIGNED_OUT))
      case 'delay':
        await hold(fault.delayMs ?? DEFAULT_FAULT_DELAY_MS)
        return
      default:
        return
    }
  })
}

/** The answer to a request the server could not read or handle: on the API an envelope, as every API answer. */
function addErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error({ err: err.name }, 'request failed')
    if (!pathWithoutQuery(req.url).startsWith(`${API_BASE}/`)) return reply.code(status).type('text/plain').send(status === 500 ? 'Internal Server Error' : 'Bad Request')
    return reply.code(status).send(status === 500 ? fail(500, MSG_SERVER_ERROR) : fail(status, MSG_BAD_REQUEST))
  })
}

/** Builds the stand-in server; nothing listens until `listen`. */
export function buildStandIn(options: StandInOptions = {}): FastifyInstance {
  const state = new StandInState({ seed: options.seed, test: options.test, demoReviews: options.demoReviews })
  const app = Fastify({
    logger: options.log
      ? {
          level: 'info',
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: pathWithoutQuery(req.url) }),
          },
        }
      : false,
    // Uploads; JSON bodies have a smaller limit of their own.
    bodyLimit: UPLOAD_FILE_LIMIT_BYTES,
  })
  app.decorate('standIn', state)
  if (options.onSms) {
    const onSms = options.onSms
    const send = state.sendSms.bind(state)
    state.sendSms = (phone, purpose) => {
      const code = send(phone, purpose)
      if (code !== undefined) onSms(phone, code)
      return code
    }
  }
  addJsonParser(app)
  addErrorHandler(app)
  addFaultHook(app, state)
  void app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_FILE_LIMIT_BYTES, files: 20, fields: 100 } })
  void app.register(fastifyWebsocket, {
    options: {
      // The socket token travels as the only sub-protocol and is echoed back.
      handleProtocols: (protocols: Set<string>) => {
        const first = protocols.values().next()
        return first.done ? false : first.value
      },
    },
  })
  void app.register(async (scope) => {
    registerSocket(scope, state)
    registerFileRoutes(scope, state)
    registerAssetRoutes(scope)
    if (options.test) {
      registerTestServiceRoutes(scope, state)
      registerControlRoutes(scope, state)
    }
    for (const register of ROUTE_MODULES) register(scope, state)
    // Anything else under the API base is an unknown endpoint, still answered with an envelope.
    scope.all(`${API_BASE}/*`, async (_req, reply) => reply.code(404).send(fail(404, '接口不存在')))
  })
  if (options.distDir && existsSync(options.distDir)) {
    registerBuiltApp(app, options.distDir)
  }
  return app
}

/** Builds and starts the stand-in on 127.0.0.1. */
export async function startStandIn(options: StartOptions = {}): Promise<RunningStandIn> {
  const app = buildStandIn(options)
  const host = options.host ?? '127.0.0.1'
  await app.listen({ port: options.port ?? 0, host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0)
  return {
    url: `http://${host}:${port}`,
    port,
    app,
    state: app.standIn,
    close: () => app.close(),
  }
}
