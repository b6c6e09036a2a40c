import type { MediaFile } from './types'

interface TempEntry {
  blob: Blob
  name: string
}

/**
 * The temporary files of this run. A path is handed out by `makePath` (an
 * object URL in the browser) so that <img> and <video> can show it at once.
 */
export interface TempFiles {
  add(blob: Blob, name: string): MediaFile
  get(path: string): TempEntry | undefined
  file(path: string): MediaFile | undefined
  has(path: string): boolean
}

export function createTempFiles(makePath: (blob: Blob, name: string) => string): TempFiles {
  const entries = new Map<string, TempEntry>()
  const toFile = (path: string, entry: TempEntry): MediaFile => ({
    path,
    name: entry.name,
    size: entry.blob.size,
    type: entry.blob.type,
  })
  return {
    add(blob, name) {
      const path = makePath(blob, name)
      const entry = { blob, name }
      entries.set(path, entry)
      return toFile(path, entry)
    },
    get: (path) => entries.get(path),
    file(path) {
      const entry = entries.get(path)
      return entry ? toFile(path, entry) : undefined
    },
    has: (path) => entries.has(path),
  }
}

let serial = 0

/** A file name no other file of this installation has had, keeping the extension. */
export function uniqueFileName(extension: string, prefix = 'f'): string {
  serial = (serial + 1) % 1_000_000
  const random = Math.random().toString(36).slice(2, 8)
  const ext = extension.replace(/^\./, '').toLowerCase()
  return `${prefix}${Date.now().toString(36)}${serial.toString(36)}${random}${ext ? `.${ext}` : ''}`
}
