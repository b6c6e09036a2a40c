/**
 * Serves the built app: the gzip and brotli copies the build wrote beside
 * each file go to browsers that accept them, and the content-hashed files
 * under assets/ may be cached for good (a new build gives them new names),
 * while index.html is asked for again on every start.
 */
import { resolve, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

/** Hashed assets never change under their name. */
export const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable'
export const ENTRY_CACHE = 'no-cache'

export function registerBuiltApp(app: FastifyInstance, distDir: string): void {
  const root = resolve(distDir)
  const assets = `${root}${sep}assets${sep}`
  void app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('Cache-Control', path.startsWith(assets) ? HASHED_ASSET_CACHE : ENTRY_CACHE)
    },
  })
}
