/**
 * The `$util` calls pages use: distance in kilometres between two points,
 * local file lookup, text checks for real-name entry, and image and path
 * helpers.
 */
import type { App } from 'vue'
import { files } from '@/platform'

/** Mean earth radius, for great-circle distances. */
export const EARTH_RADIUS_KM = 6_371.0088

declare const kmUnit: unique symbol
/**
 * A distance in kilometres. Branded so that metres (a plain number) do not
 * type-check where kilometres are meant: the distance texts take only this.
 */
export type Km = number & { readonly [kmUnit]: 'km' }

/** A number known to be kilometres. */
export const asKm = (km: number): Km => km as Km
export const KM_PER_M = 0.001
export const metresToKm = (metres: number): Km => asKm(metres * KM_PER_M)

/** Image types a picked photo may have (name extension and reported type alike). */
export const SUPPORTED_IMAGE_TYPES: readonly string[] = ['png', 'jpg', 'jpeg']

const ID_CARD_LENGTH = 18
const ID_CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CARD_CHECK_CHARS = '10X98765432'
/** No one alive was born before this year. */
const ID_CARD_MIN_YEAR = 1900

type Coordinate = number | string

function coordinate(value: Coordinate, limit: number): number {
  const n = typeof value === 'string' ? (value.trim() === '' ? Number.NaN : Number(value)) : value
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : Number.NaN
}

const toRadians = (deg: number): number => (deg * Math.PI) / 180

/**
 * Great-circle distance in kilometres, as a fraction, between two GCJ-02
 * points given as latitude and longitude in degrees (numbers or numeric
 * text). NaN when a coordinate is missing or out of range, so a caller never
 * shows a made-up distance.
 */
export function getDistance(lat1: Coordinate, lng1: Coordinate, lat2: Coordinate, lng2: Coordinate): Km {
  const a1 = coordinate(lat1, 90)
  const o1 = coordinate(lng1, 180)
  const a2 = coordinate(lat2, 90)
  const o2 = coordinate(lng2, 180)
  if ([a1, o1, a2, o2].some(Number.isNaN)) return asKm(Number.NaN)
  const dLat = toRadians(a2 - a1)
  const dLng = toRadians(o2 - o1)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a1)) * Math.cos(toRadians(a2)) * Math.sin(dLng / 2) ** 2
  return asKm(2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h))))
}

/** Whether a kept local file exists; any failure counts as no file. */
export async function isLocalFileExist(path: string): Promise<boolean> {
  if (!path) return false
  try {
    return await files.exists(path)
  } catch {
    return false
  }
}

/** Whether the text is one or more Chinese characters and nothing else. */
export function isChinese(text: string): boolean {
  return typeof text === 'string' && /^\p{Script=Han}+$/u.test(text)
}

function isRealDate(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day))
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day
}

/**
 * Whether the text is a valid mainland resident identity-card number: 18
 * characters, 17 digits with a real birth date that is not in the future,
 * and the MOD 11-2 check character (an "X" stands for 10; "x" is taken as "X").
 */
export function isIdCard(value: string, today: Date = new Date()): boolean {
  if (typeof value !== 'string') return false
  const id = value.trim().toUpperCase()
  if (id.length !== ID_CARD_LENGTH || !/^\d{17}[\dX]$/.test(id)) return false
  const year = Number(id.slice(6, 10))
  const month = Number(id.slice(10, 12))
  const day = Number(id.slice(12, 14))
  if (year < ID_CARD_MIN_YEAR || !isRealDate(year, month, day)) return false
  const born = year * 10_000 + month * 100 + day
  const now = today.getFullYear() * 10_000 + (today.getMonth() + 1) * 100 + today.getDate()
  if (born > now) return false
  let sum = 0
  for (let i = 0; i < ID_CARD_WEIGHTS.length; i++) sum += Number(id[i]) * ID_CARD_WEIGHTS[i]!
  return id[17] === ID_CARD_CHECK_CHARS[sum % 11]
}

function extensionOf(name: string): string {
  const clean = name.split(/[?#]/)[0] ?? ''
  const dot = clean.lastIndexOf('.')
  return dot >= 0 && dot > clean.lastIndexOf('/') ? clean.slice(dot + 1).toLowerCase() : ''
}

function typeName(imageType: string): string {
  const t = imageType.trim().toLowerCase()
  return t.startsWith('image/') ? t.slice('image/'.length) : t
}

/**
 * Whether a picked image may be used: the extension of its name and, when
 * given, the type the picture reports (e.g. "png" or "image/png") must both
 * be supported, so a GIF named ".jpg" is refused.
 */
export function isSupportedImage(path: string, imageType?: string): boolean {
  if (typeof path !== 'string' || !SUPPORTED_IMAGE_TYPES.includes(extensionOf(path))) return false
  return imageType === undefined || SUPPORTED_IMAGE_TYPES.includes(typeName(imageType))
}

/** The text after the last "/" of a path (the whole text when it has none). */
export function getFileName(path: string): string {
  if (typeof path !== 'string') return ''
  return path.slice(path.lastIndexOf('/') + 1)
}

export const pageUtil = {
  getDistance,
  isLocalFileExist,
  isChinese,
  isIdCard,
  isSupportedImage,
  getFileName,
}

export type PageUtil = typeof pageUtil

/** Installs the calls as `$util` on every component. */
export const pageUtilPlugin = {
  install(app: App): void {
    app.config.globalProperties.$util = pageUtil
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $util: PageUtil
  }
}
