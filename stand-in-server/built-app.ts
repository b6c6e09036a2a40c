/**
 * Serves the built app: the gzip and brotli copies the build wrote beside
 * each file go to browsers that accept them, and the content-hashed files
 * under assets/ may be cached for good (a new build gives them new names),
 * while index.html is asked for again on every start. No other site may
 * show the app in a frame.
 */
import { resolve, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

/** Hashed assets never change under their name. */
export const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable'
export const ENTRY_CACHE = 'no-cache'

/** The app's page in no frame: the old header and the policy's own. */
export const FRAME_HEADERS = { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" } as const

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
      // The path is the file sent, which may be the build's compressed copy.
      if (/\.html(\.br|\.gz)?$/.test(path)) reply.headers(FRAME_HEADERS)
    },
  })
}
