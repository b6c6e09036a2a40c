/*
 * Keeps files in IndexedDB, one record per normalised path, and hands out object URLs for showing
 * them. Paths are normalised before they reach the store or the URL cache, so different spellings
 * meet at one key. The two must stay in step: whatever replaces or deletes a record also drops its
 * URL, or pages would go on showing old bytes.
 */
import { clear as idbClear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval'
import { createDisplayUrls } from './display'
import { sha256Hex } from './digest'
import { folderOf, inFolder, normalizePath, toLocalUrl } from './paths'
import { FileError, type FilesFacility } from './types'

export const FILES_DB_NAME = 'velnor-files'
const FILES_STORE_NAME = 'files'

/** Bytes and type are stored rather than the Blob: some browsers cannot keep Blobs in IndexedDB. */
interface StoredFile {
  type: string
  data: ArrayBuffer
}

function isStoredFile(value: unknown): value is StoredFile {
  return typeof value === 'object' && value !== null && (value as StoredFile).data instanceof ArrayBuffer
}

/** Kept files in IndexedDB. The database is opened on first use, never at import time. */
export function createBrowserFiles(dbName: string = FILES_DB_NAME): FilesFacility {
  let store: UseStore | undefined
  // The handle is kept only once it has been created, so a call that fails for lack of IndexedDB
  // leaves nothing behind and the next call checks again.
  const db = (): UseStore => {
    if (!store) {
      if (typeof indexedDB === 'undefined') throw new FileError('unavailable', 'no file store in this browser')
      store = createStore(dbName, FILES_STORE_NAME)
    }
    return store
  }

  async function readBlob(path: string): Promise<Blob | undefined> {
    const value: unknown = await get(path, db())
    return isStoredFile(value) ? new Blob([value.data], { type: value.type }) : undefined
  }

  const display = createDisplayUrls(
    (blob) => URL.createObjectURL(blob),
    (url) => URL.revokeObjectURL(url),
  )

  const facility: FilesFacility = {
    async save(path, blob) {
      const key = normalizePath(path)
      try {
        const record: StoredFile = { type: blob.type, data: await blob.arrayBuffer() }
        await set(key, record, db())
      } catch (e: unknown) {
        // db() runs inside this try, so its "unavailable" error must pass through rather than turn
        // into "write-failed".
        if (e instanceof FileError) throw e
        throw new FileError('write-failed', 'the file could not be kept')
      }
      // Dropped only after the write succeeded: a failed save leaves the old file and its URL
      // usable.
      display.drop(key)
      return key
    },
    async exists(path) {
      try {
        return (await get(normalizePath(path), db())) !== undefined
      } catch {
        // A bad path ends here too, so it reads as absent instead of rejecting.
        return false
      }
    },
    read: async (path) => readBlob(normalizePath(path)),
    async remove(path) {
      const key = normalizePath(path)
      display.drop(key)
      await del(key, db())
    },
    async toDisplayUrl(path) {
      const key = normalizePath(path)
      return display.get(key, () => readBlob(key))
    },
    async list(prefix) {
      const folder = folderOf(prefix)
      // The store is read whole and filtered here; "_downloads" matches "_downloads/a.wgt" but not
      // "_downloadsX/c".
      const all = await keys<IDBValidKey>(db())
      return all.filter((k): k is string => typeof k === 'string' && inFolder(k, folder)).sort()
    },
    async clear() {
      display.dropAll()
      await idbClear(db())
    },
    normalize: normalizePath,
    localUrl: toLocalUrl,
    digestSha256: sha256Hex,
  }
  return facility
}
