/**
 * The types of uploaded files, told by their bytes alone: the declared type
 * and the file name are what a sender chooses, so neither counts. Anything
 * but the pictures and videos below is refused, whatever it claims to be.
 */

export type UploadType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | 'video/mp4' | 'video/quicktime'

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const JPEG = [0xff, 0xd8, 0xff]

/** `ftyp` brands of MP4 files (ISO base media). HEIF pictures share the box and are left out. */
const MP4_BRANDS = new Set(['isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'mp71', 'avc1', 'M4V ', 'M4VH', 'M4VP', 'dash', 'MSNV', 'f4v ', '3gp4', '3gp5', '3gp6'])
/** The `ftyp` brand of QuickTime movies. */
const MOV_BRAND = 'qt  '

function startsWith(bytes: Uint8Array, sig: readonly number[], at = 0): boolean {
  return bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b)
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return bytes.length < to ? '' : String.fromCharCode(...bytes.subarray(from, to))
}

/** The `ftyp` box's major and compatible brands, or undefined when the file does not start with one. */
function ftypBrands(bytes: Uint8Array): string[] | undefined {
  if (ascii(bytes, 4, 8) !== 'ftyp') return undefined
  const size = ((bytes[0] << 24) >>> 0) + (bytes[1] << 16) + (bytes[2] << 8) + bytes[3]
  if (size < 16 || size > bytes.length) return undefined
  const brands = [ascii(bytes, 8, 12)]
  for (let at = 16; at + 4 <= size; at += 4) brands.push(ascii(bytes, at, at + 4))
  return brands
}

/** The type of a file by its bytes; undefined for anything that is not an accepted picture or video. */
export function typeOfBytes(bytes: Uint8Array): UploadType | undefined {
  if (startsWith(bytes, PNG)) return 'image/png'
  if (startsWith(bytes, JPEG)) return 'image/jpeg'
  const head = ascii(bytes, 0, 6)
  if (head === 'GIF87a' || head === 'GIF89a') return 'image/gif'
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp'
  const brands = ftypBrands(bytes)
  if (brands) {
    if (brands[0] === MOV_BRAND) return 'video/quicktime'
    if (MP4_BRANDS.has(brands[0])) return 'video/mp4'
  }
  return undefined
}

export function isImageType(t: UploadType | undefined): t is UploadType {
  return t !== undefined && t.startsWith('image/')
}

export function isVideoType(t: UploadType | undefined): t is UploadType {
  return t !== undefined && t.startsWith('video/')
}

/** The refusals of a file whose bytes are not what the field takes. */
export const MSG_IMAGE_ONLY = '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片'
export const MSG_VIDEO_ONLY = '只能上传 MP4 或 MOV 格式的视频'
