/** Which sections show, in which order, with which add tile and status strip. */
import { formatPhotoStatus } from '@/common/busi_utils'
import { get as cacheGet, key as cacheKey, type CachedAlbum } from '@/common/cache'
import { dictPhotoStatus } from '@/common/dict'
import {
  TAG_OPEN,
  TAG_REWARD,
  TAG_SECRET,
  TAG_VIDEO,
  type AlbumSection,
  type AlbumWord,
  type OwnPhoto,
  type SectionType,
} from './types'

/** A member may put at most this many paid photos up. */
export const MAX_REWARD_PHOTOS = 3
/** Photos picked at once for the other sections. */
export const MAX_PICK_PHOTOS = 9

export const APPROVED_STATUSES: readonly number[] = [dictPhotoStatus.PhotoStatusSafePassed, dictPhotoStatus.PhotoStatusRealPassed]
export const REJECTED_STATUSES: readonly number[] = [dictPhotoStatus.PhotoStatusSafeFailed, dictPhotoStatus.PhotoStatusRealFailed]

export const SECTION_OF_TAG: Readonly<Record<number, SectionType>> = {
  [TAG_VIDEO]: 'video',
  [TAG_OPEN]: 'open',
  [TAG_SECRET]: 'secret',
  [TAG_REWARD]: 'reward',
}

export function emptySection(type: SectionType | ''): AlbumSection {
  return { albumId: 0, tagId: 0, type, imgs: [] }
}

/**
 * The sections in screen order: paid photos first for women and after the
 * private ones for men; never under the review flag.
 */
export function visibleSections(albumType: readonly AlbumWord[], gender: number, isAudit: boolean): SectionType[] {
  const has = (w: AlbumWord) => albumType.includes(w)
  const reward = has('reward') && !isAudit
  const order: SectionType[] = []
  if (reward && gender === 2) order.push('reward')
  if (has('public')) order.push('open')
  if (has('secret')) order.push('secret')
  if (reward && gender === 1) order.push('reward')
  if (has('video')) order.push('video')
  return order
}

export function showsAddTile(section: AlbumSection): boolean {
  if (section.type === 'reward') return section.imgs.length < MAX_REWARD_PHOTOS
  if (section.type === 'video') return section.imgs.length === 0
  return true
}

/** How many photos a pick may bring for a section; 0 or less refuses the pick. */
export function pickCount(section: AlbumSection): number {
  return section.type === 'reward' ? MAX_REWARD_PHOTOS - section.imgs.length : MAX_PICK_PHOTOS
}

/** The strip along a tile's bottom; "" for approved items, which show none. */
export function statusStrip(status: number): string {
  return APPROVED_STATUSES.includes(status) ? '' : formatPhotoStatus(status)
}

export function isRejected(item: OwnPhoto): boolean {
  return REJECTED_STATUSES.includes(item.status)
}

function num(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : fallback
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** A cached record as the editor works with it; the cache may hold older or partial records. */
export function toOwnPhoto(raw: Record<string, unknown>): OwnPhoto {
  const item: OwnPhoto = {
    id: num(raw.id),
    name: text(raw.name),
    src: text(raw.src),
    cover: text(raw.cover),
    status: num(raw.status),
    price: num(raw.price),
    sort: typeof raw.sort === 'number' || typeof raw.sort === 'string' ? raw.sort : 0,
    category: text(raw.category),
    remark: text(raw.remark),
    del: raw.del === true,
  }
  if (typeof raw.photo === 'string') item.photo = raw.photo
  return item
}

export function toSection(entry: CachedAlbum, type: SectionType): AlbumSection {
  return {
    albumId: num(entry.albumId),
    tagId: num(entry.tagId),
    type,
    imgs: Array.isArray(entry.imgs) ? entry.imgs.map((p) => toOwnPhoto(p as Record<string, unknown>)) : [],
  }
}

/** The cached entry of a kind, or undefined when the cache holds none. */
export function cachedSection(type: SectionType | ''): AlbumSection | undefined {
  if (!type) return undefined
  const cache = cacheGet<Record<string, CachedAlbum>>(cacheKey.regAlbum) as Record<string, CachedAlbum | undefined>
  const entry = cache[type]
  return entry && typeof entry === 'object' ? toSection(entry, type) : undefined
}

export function cloneSection(section: AlbumSection): AlbumSection {
  return { ...section, imgs: section.imgs.map((p) => ({ ...p })) }
}
