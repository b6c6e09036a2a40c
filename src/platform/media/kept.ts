/*
 * Reads, saves and resolves files that are either temporary or kept. The temporary store is asked
 * first; only a path it does not know, and that has the form of a kept one, goes to the files
 * facility, which is looked up anew for each operation. Saving reads through `readFile`, so a kept
 * file can be saved again under another name.
 */
import type { FilesFacility } from '../files/types'
import { baseName, extensionOf } from './sniff'
import { uniqueFileName, type TempFiles } from './temp'
import { MEDIA_ERR_FILE, type MediaOutcome, type SaveFileOptions, type SavedFile } from './types'

export type FilesSource = () => Promise<FilesFacility>

/** The files facility in force, looked up when needed (the registry imports this folder). */
export const registryFiles: FilesSource = async () => {
  const registry = await import('../index')
  return registry.facility('files')
}

const FILE_URL = /^file:\/\//i
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** A "file://" URL or an app-relative path ("_doc/a.jpg") names a kept file. */
export function isKeptPath(src: string): boolean {
  // "_doc/a.jpg" passes; "blob:x", "/a.jpg" and "" do not.
  return FILE_URL.test(src) || (!OTHER_SCHEME.test(src) && !src.startsWith('/') && src.length > 0)
}

export const DEFAULT_KEPT_FOLDER = '_doc'

/** Kept-file operations over the temporary files and the files facility. */
export function createKeptOps(temp: TempFiles, filesOf: FilesSource) {
  async function readFile(path: string): Promise<Blob | undefined> {
    const entry = temp.get(path)
    if (entry) return entry.blob
    if (!isKeptPath(path)) return undefined
    try {
      return await (await filesOf()).read(path)
    } catch {
      return undefined
    }
  }

  async function saveFile(path: string, options: SaveFileOptions = {}): Promise<MediaOutcome<SavedFile>> {
    const blob = await readFile(path)
    if (!blob) return { status: 'failed', errCode: MEDIA_ERR_FILE, message: 'no such file' }
    const ownName = temp.get(path)?.name ?? baseName(path)
    // With `unique`, a given name still supplies the extension: "u1.PNG" leads to a fresh name
    // ending in ".png".
    const name = options.unique ? uniqueFileName(extensionOf(options.name ?? ownName)) : (options.name ?? ownName)
    // The folder comes from `options.folder` alone, so a name with a "/" is refused.
    if (!name || name.includes('/')) return { status: 'failed', errCode: MEDIA_ERR_FILE, message: 'bad file name' }
    try {
      const files = await filesOf()
      const kept = await files.save(`${options.folder ?? DEFAULT_KEPT_FOLDER}/${name}`, blob)
      return { status: 'ok', value: { path: kept, url: files.localUrl(kept), name: baseName(kept) } }
    } catch (e: unknown) {
      return { status: 'failed', errCode: MEDIA_ERR_FILE, message: e instanceof Error ? e.message : 'the file could not be kept' }
    }
  }

  async function displayUrl(src: string): Promise<string> {
    // A relative path such as "_doc/a.jpg" comes back unchanged, although `readFile` accepts it.
    if (!FILE_URL.test(src)) return src
    try {
      return (await (await filesOf()).toDisplayUrl(src)) ?? ''
    } catch {
      return ''
    }
  }

  return { readFile, saveFile, displayUrl }
}
