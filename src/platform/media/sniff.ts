import type { ImageKind } from './types'

function startsWith(bytes: Uint8Array, signature: number[], offset = 0): boolean {
  if (bytes.length < offset + signature.length) return false
  return signature.every((b, i) => bytes[offset + i] === b)
}

function ascii(bytes: Uint8Array, offset: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + length))
}

/** The picture's type read from its first bytes; a file's name says nothing about it. */
export function sniffImageKind(bytes: Uint8Array): ImageKind {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return 'gif'
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'webp'
  if (ascii(bytes, 0, 2) === 'BM') return 'bmp'
  if (ascii(bytes, 4, 4) === 'ftyp' && /^(heic|heix|hevc|mif1|msf1|heim|heis)$/.test(ascii(bytes, 8, 4))) return 'heic'
  return 'unknown'
}

/** How many leading bytes `sniffImageKind` needs. */
export const SNIFF_BYTES = 16

export async function sniffBlob(blob: Blob): Promise<ImageKind> {
  const head = await blob.slice(0, SNIFF_BYTES).arrayBuffer()
  return sniffImageKind(new Uint8Array(head))
}

/** "jpg" and "jpeg" name the same type. */
export function kindMatches(kind: ImageKind, types: string[]): boolean {
  const wanted = types.map((t) => t.toLowerCase().replace(/^\./, ''))
  if (kind === 'jpeg') return wanted.includes('jpeg') || wanted.includes('jpg')
  return kind !== 'unknown' && wanted.includes(kind)
}

/** The text after the last "." of a file name, lower-cased; "" without one. */
export function extensionOf(name: string): string {
  const base = name.split(/[?#]/)[0]?.split('/').pop() ?? ''
  const dot = base.lastIndexOf('.')
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase()
}

/** The text after the last "/". */
export function baseName(path: string): string {
  return path.split(/[?#]/)[0]?.split('/').pop() ?? ''
}
