/**
 * Protected files, multipart uploads, the mask stickers and the asset pages
 * and images. A protected file is served only to a request that presents its
 * tag, as the whole `Authorization` header or as "?token=<tag>".
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join, normalize } from 'node:path'
import { API_BASE, tagOpensFile, type StandInState } from './state'
import { own } from './own'
import { MASK_COUNT, renderBadgeTag, renderMaskSticker, renderPicture, type PictureRecipe } from './images'
import { agreement } from '../src/legal/agreement'
import { privacy } from '../src/legal/privacy'
import { legalHtml } from '../src/legal/html'
import type { LegalDocument } from '../src/legal/types'

export const UPLOAD_FILE_LIMIT_BYTES = 64 * 1024 * 1024

/** Where other helpers may drop real asset files; generated stand-ins answer when a file is missing. */
// Resolved from this file's path, so that the stand-in also loads inside the component tests' bundler.
const ASSET_DIR = join(dirname(fileURLToPath(import.meta.url)), 'assets')

export interface UploadedPart {
  field: string
  filename: string
  mime: string
  bytes: Buffer
}

export interface MultipartForm {
  /** Repeated fields collect every value in order. */
  fields: Record<string, string[]>
  files: UploadedPart[]
}

/** Reads a whole multipart request into memory. */
export async function readMultipart(req: FastifyRequest): Promise<MultipartForm> {
  // Field names are the sender's: a name like "__proto__" must stay a plain key.
  const form: MultipartForm = { fields: Object.create(null) as Record<string, string[]>, files: [] }
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      form.files.push({ field: part.fieldname, filename: part.filename, mime: part.mimetype, bytes: await part.toBuffer() })
    } else {
      const value = typeof part.value === 'string' ? part.value : String(part.value)
      ;(form.fields[part.fieldname] ??= []).push(value)
    }
  }
  return form
}

/** The tag a request presents: the whole `Authorization` header, or the `token` query. */
export function presentedTag(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization
  if (typeof h === 'string' && h !== '') return h
  const q = (req.query as Record<string, unknown> | undefined)?.token
  return typeof q === 'string' && q !== '' ? q : undefined
}

/** Browsers must take a file answer for the type it names, never guess another from the bytes. */
function fileHeaders(reply: FastifyReply): FastifyReply {
  return reply.header('x-content-type-options', 'nosniff')
}

/** Members' files run nothing, even when opened as a page of this origin. */
export const MEMBER_FILE_CSP = "sandbox; default-src 'none'"

function memberFileHeaders(reply: FastifyReply): FastifyReply {
  return fileHeaders(reply).header('content-security-policy', MEMBER_FILE_CSP)
}

function sendBytes(reply: FastifyReply, mime: string, bytes: Buffer): FastifyReply {
  return reply.header('cache-control', 'no-store').type(mime).send(bytes)
}

export function registerFileRoutes(app: FastifyInstance, state: StandInState): void {
  app.get<{ Params: { id: string } }>(`${API_BASE}/files/:id`, async (req, reply) => {
    memberFileHeaders(reply)
    const f = state.files.get(req.params.id)
    if (!f) return reply.code(404).type('text/plain').send('not found')
    const tag = presentedTag(req)
    if (!tag || !tagOpensFile(state, f, tag)) return reply.code(403).type('text/plain').send('forbidden')
    const bytes = state.fileBytes(f)
    const range = req.headers.range
    const m = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range) : null
    if (m && (m[1] !== '' || m[2] !== '')) {
      // Video players ask for ranges.
      const start = m[1] === '' ? Math.max(0, bytes.length - Number(m[2])) : Number(m[1])
      const end = m[1] !== '' && m[2] !== '' ? Math.min(Number(m[2]), bytes.length - 1) : bytes.length - 1
      if (start > end || start >= bytes.length) return reply.code(416).header('content-range', `bytes */${bytes.length}`).send()
      return reply
        .code(206)
        .header('accept-ranges', 'bytes')
        .header('content-range', `bytes ${start}-${end}/${bytes.length}`)
        .type(f.mime)
        .send(bytes.subarray(start, end + 1))
    }
    return sendBytes(reply.header('accept-ranges', 'bytes'), f.mime, bytes)
  })

  // A preview gives nothing away, so it needs no tag.
  app.get<{ Params: { id: string } }>(`${API_BASE}/files/:id/preview`, async (req, reply) => {
    memberFileHeaders(reply)
    const f = state.files.get(req.params.id)
    if (!f) return reply.code(404).type('text/plain').send('not found')
    return sendBytes(reply, 'image/png', state.previewBytes(f))
  })

  app.get<{ Params: { id: string } }>(`${API_BASE}/avatar/:id`, async (req, reply) => {
    memberFileHeaders(reply)
    const f = state.publicAvatarFile(req.params.id)
    if (!f) return reply.code(404).type('text/plain').send('not found')
    return sendBytes(reply, f.mime, state.fileBytes(f))
  })

  const masks = new Map<number, Buffer>()
  app.get<{ Params: { n: string } }>(`${API_BASE}/mask/mask:n.png`, async (req, reply) => {
    fileHeaders(reply)
    const n = Number(req.params.n)
    if (!Number.isInteger(n) || n < 1 || n > MASK_COUNT) return reply.code(404).type('text/plain').send('not found')
    let b = masks.get(n)
    if (!b) {
      b = renderMaskSticker(n)
      masks.set(n, b)
    }
    return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(b)
  })
}

/** The agreement pages render the app's own legal resources, so both show the same texts. */
const LEGAL_PAGES: Record<string, LegalDocument> = {
  'agreement.html': agreement,
  'private.html': privacy,
}

/** Generated stand-ins for the asset images the pages show. */
const ASSET_IMAGES: Record<string, PictureRecipe | { badge: [number, number, number] }> = {
  'man.jpg': { kind: 'portrait', seed: 1, width: 300, height: 300, gender: 1 },
  'women.jpg': { kind: 'portrait', seed: 2, width: 300, height: 300, gender: 2 },
  'gold.png': { badge: [230, 180, 40] },
  'diamonds.png': { badge: [120, 170, 230] },
  'diamondsB.png': { badge: [60, 60, 80] },
}

/** A small rounded tag in the level's colour, on a transparent ground. */
function badge(rgb: [number, number, number]): Buffer {
  return renderBadgeTag(rgb)
}

/** Reads a file under the asset folder, refusing any path that leaves it. */
function assetFile(rel: string): Buffer | undefined {
  const path = normalize(join(ASSET_DIR, rel))
  if (!path.startsWith(ASSET_DIR) || !existsSync(path)) return undefined
  try {
    return readFileSync(path)
  } catch {
    return undefined
  }
}

const MIME_BY_EXT: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  html: 'text/html; charset=utf-8',
}

function mimeOf(name: string): string {
  return own(MIME_BY_EXT, name.split('.').pop()?.toLowerCase() ?? '') ?? 'application/octet-stream'
}

export function registerAssetRoutes(app: FastifyInstance): void {
  const rendered = new Map<string, Buffer>()
  app.get<{ Params: { name: string } }>('/asset/html5/:name', async (req, reply) => {
    fileHeaders(reply)
    const name = req.params.name
    const legal = own(LEGAL_PAGES, name)
    if (legal) return reply.type('text/html; charset=utf-8').send(legalHtml(legal))
    const file = assetFile(join('html5', name))
    if (file) return reply.type(mimeOf(name)).send(file)
    return reply.code(404).type('text/plain').send('not found')
  })
  app.get<{ Params: { name: string } }>('/asset/image/:name', async (req, reply) => {
    fileHeaders(reply)
    const name = req.params.name
    const file = assetFile(join('image', name))
    if (file) return reply.type(mimeOf(name)).send(file)
    const recipe = own(ASSET_IMAGES, name)
    if (!recipe) return reply.code(404).type('text/plain').send('not found')
    let b = rendered.get(name)
    if (!b) {
      b = 'badge' in recipe ? badge(recipe.badge) : renderPicture(recipe)
      rendered.set(name, b)
    }
    // Generated pictures are PNG whatever the name says; browsers go by the bytes.
    return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(b)
  })
}
