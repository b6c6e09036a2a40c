/** Why a file operation failed. */
export type FileErrorKind = 'bad-path' | 'write-failed' | 'unavailable'

export class FileError extends Error {
  constructor(
    readonly kind: FileErrorKind,
    message: string,
  ) {
    super(message)
    this.name = 'FileError'
  }
}

/**
 * The app's kept files. Paths are relative to the app's own folder
 * ("_doc/<name>", "_downloads/<name>"); "file://" URLs of such paths are
 * accepted too. Every path is normalised first: "." and ".." never climb out
 * of the app's folder and a leading "/" is dropped. Files survive a reload.
 */
export interface FilesFacility {
  /** Keeps the blob under the path (replacing any file there); resolves with the normalised path. */
  save(path: string, blob: Blob): Promise<string>
  /** False also when the store cannot be read. */
  exists(path: string): Promise<boolean>
  /** The file, or undefined when there is none. */
  read(path: string): Promise<Blob | undefined>
  remove(path: string): Promise<void>
  /** A URL an <img> or <video> can show; the same URL for the same file until it is removed or replaced. */
  toDisplayUrl(path: string): Promise<string | undefined>
  /** Normalised paths of the files in a folder ("_downloads") or all files without a prefix. */
  list(prefix?: string): Promise<string[]>
  /** Removes every kept file. */
  clear(): Promise<void>
  /** The path in the form every operation uses; throws FileError('bad-path') on an empty or foreign path. */
  normalize(path: string): string
  /** "file://" URL of a path ("file:///_doc/a.jpg"), the form the app stores and hands back. */
  localUrl(path: string): string
  /** SHA-256 of a blob as lower-case hex (checks a downloaded package against its published checksum). */
  digestSha256(blob: Blob): Promise<string>
}
