/*
 * Keeps files in a Map while sharing the path rules, display URL cache and digest with the browser
 * store, so tests meet the same keys and URL lifetimes. Saving, removing and clearing go through
 * the cache, which reports each revocation back into a list that tests can read.
 */
import { createDisplayUrls } from './display'
import { sha256Hex } from './digest'
import { folderOf, inFolder, normalizePath, toLocalUrl } from './paths'
import { FileError, type FilesFacility } from './types'

export interface FakeFiles extends FilesFacility {
  /** The next save rejects as a full disk would. */
  failNextSave(): void
  /** Display URLs revoked so far. */
  readonly revoked: string[]
}

/** In-memory kept files with the browser store's path rules. */
export function createFakeFiles(initial: Record<string, Blob> = {}): FakeFiles {
  const files = new Map<string, Blob>()
  let failSave = false
  let serial = 0
  const revoked: string[] = []
  const display = createDisplayUrls(
    () => `blob:fake/${++serial}`,
    (url) => revoked.push(url),
  )

  const fake: FakeFiles = {
    async save(path, blob) {
      const key = normalizePath(path)
      if (failSave) {
        // Cleared before throwing, so one request fails one save. A bad path rejects earlier and
        // leaves the flag set.
        failSave = false
        throw new FileError('write-failed', 'the file could not be kept')
      }
      files.set(key, blob)
      display.drop(key)
      return key
    },
    exists: async (path) => files.has(normalizePath(path)),
    read: async (path) => files.get(normalizePath(path)),
    async remove(path) {
      const key = normalizePath(path)
      display.drop(key)
      files.delete(key)
    },
    async toDisplayUrl(path) {
      const key = normalizePath(path)
      return display.get(key, async () => files.get(key))
    },
    async list(prefix) {
      const folder = folderOf(prefix)
      return [...files.keys()].filter((k) => inFolder(k, folder)).sort()
    },
    async clear() {
      display.dropAll()
      files.clear()
    },
    normalize: normalizePath,
    localUrl: toLocalUrl,
    digestSha256: sha256Hex,
    failNextSave() {
      failSave = true
    },
    revoked,
  }
  // Seeds skip save but still get normalised keys; a bad path throws at creation, and of two
  // spellings of one path the later wins.
  for (const [path, blob] of Object.entries(initial)) files.set(normalizePath(path), blob)
  return fake
}
