import { FileError } from './types'

const FILE_SCHEME = /^file:\/\//i
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * The canonical relative form of a path inside the app's folder. A ".." at
 * the top stays at the top, so no input names a place outside the folder.
 */
export function normalizePath(input: string): string {
  let path = String(input ?? '').trim()
  if (FILE_SCHEME.test(path)) path = path.replace(FILE_SCHEME, '')
  else if (OTHER_SCHEME.test(path)) throw new FileError('bad-path', 'not a local file path')
  const parts: string[] = []
  for (const segment of path.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') parts.pop()
    else if (segment.includes('\0')) throw new FileError('bad-path', 'not a local file path')
    else parts.push(segment)
  }
  if (parts.length === 0) throw new FileError('bad-path', 'empty file path')
  return parts.join('/')
}

export function toLocalUrl(path: string): string {
  return `file:///${normalizePath(path)}`
}

/** Whether a normalised path lies in the normalised folder. */
export function inFolder(path: string, folder: string | undefined): boolean {
  if (!folder) return true
  return path === folder || path.startsWith(`${folder}/`)
}

/** The folder form of a list prefix: "" lists everything. */
export function folderOf(prefix: string | undefined): string | undefined {
  if (prefix === undefined || prefix.replace(/[\\/.]/g, '') === '') return undefined
  return normalizePath(prefix)
}
