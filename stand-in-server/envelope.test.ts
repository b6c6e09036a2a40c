// @vitest-environment node
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { buildStandIn } from './app'
import { DuplicateEndpointError, guestRoute, memberRoute, ok } from './envelope'
import { registerUserRoutes } from './routes/user'
import { StandInState } from './state'

const PLACE = /at (stand-in-server\/[\w./-]+\.ts:\d+) and at (stand-in-server\/[\w./-]+\.ts:\d+)$/

describe('endpoint registration', () => {
  it('throws when two places register one endpoint, naming both', () => {
    const app = Fastify()
    const state = new StandInState()
    guestRoute(app, state, 'POST', '/api/twice', () => ok(null))
    let error: unknown
    try {
      // Guest and member routes register through the same table of the server, so the clash is
      // found although the helpers differ.
      memberRoute(app, state, 'POST', '/api/twice', () => ok(null))
    } catch (e: unknown) {
      error = e
    }
    expect(error).toBeInstanceOf(DuplicateEndpointError)
    const message = (error as Error).message
    expect(message).toContain('POST /apivelnor/api/twice')
    // A message that does not match leaves both places undefined, and the assertions below then
    // fail.
    const [, first, second] = PLACE.exec(message) ?? []
    expect(first).toMatch(/^stand-in-server\/envelope\.test\.ts:\d+$/)
    expect(second).toMatch(/^stand-in-server\/envelope\.test\.ts:\d+$/)
    expect(first).not.toBe(second)
  })

  it.each([
    ['another method', 'GET', '/api/once'],
    ['another path', 'POST', '/api/other'],
  ])('takes the same path or method again with %s', (_case, method, path) => {
    // A new server per case brings an empty table, so the cases cannot clash with each other.
    const app = Fastify()
    const state = new StandInState()
    guestRoute(app, state, 'POST', '/api/once', () => ok(null))
    expect(() => guestRoute(app, state, method as 'GET' | 'POST', path, () => ok(null))).not.toThrow()
  })

  it('keeps a server whose modules register an endpoint twice from starting', async () => {
    const app = buildStandIn()
    // The plugin runs only while the server gets ready, so the duplicate surfaces as a rejection
    // of ready(), not as a throw here. The child scope shares the server's table.
    void app.register(async (scope) => registerUserRoutes(scope, app.standIn))
    await expect(app.ready()).rejects.toThrow(/is registered twice: at stand-in-server\/routes\/user\.ts:\d+ and at stand-in-server\/routes\/user\.ts:\d+/)
    await app.close().catch(() => undefined)
  })
})
