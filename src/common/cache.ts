/**
 * What the app keeps on the phone between runs, over the platform's
 * key-value store. Nothing expires: a value stays until it is overwritten,
 * removed, or the whole store is cleared at sign-in or sign-out.
 */
import { files, storage } from '@/platform'
import { errorName } from './error-name'

/** Every name is stored under the identical text. */
export const key = {
  token: 'token',
  ptoken: 'ptoken',
  userInfo: 'userInfo',
  levelInfo: 'levelInfo',
  regAlbum: 'regAlbum',
  burnImg: 'burnImg',
  upMorePhoto: 'upMorePhoto',
  indexQuery: 'indexQuery',
  faxianQuery: 'faxianQuery',
  indexDataList1: 'indexDataList1',
  indexDataList2: 'indexDataList2',
  indexDataList3: 'indexDataList3',
  jobverify: 'jobverify',
  moreIdentify: 'moreIdentify',
  // Reserved: nothing is stored under these.
  userAvatar: 'userAvatar',
  userAvatarAudit: 'userAvatarAudit',
  anotherAvatar: 'anotherAvatar',
  likeNew: 'likeNew',
  clientId: 'clientId',
  applyaution: 'applyaution',
} as const

/** Kept photo files are remembered under this prefix and an id. */
export const LOCAL_PHOTO_PREFIX = 'photo_'

export type CacheKey = (typeof key)[keyof typeof key]

/** What `get` gives for a key that holds nothing worth reading. */
export type EmptyRecord = Record<string, never>

/** True for the `{}` that `get` gives for nothing (or for a stored empty record). */
export function isEmptyRecord(value: unknown): value is EmptyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length === 0
}

/**
 * The stored value, or `{}` when the key holds nothing, empty text, 0, false
 * or null; never absent, so callers test a record for having keys.
 */
export function get<T = unknown>(name: string): T | EmptyRecord {
  let value: unknown
  try {
    value = storage.getSync<unknown>(name)
  } catch {
    value = undefined
  }
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return {}
  return value as T
}

/** Stores the value; a full store is reported by `false`, never thrown at the caller. */
export function set(name: string, value: unknown): boolean {
  try {
    return storage.setSync(name, value)
  } catch (e: unknown) {
    console.warn('cache write failed', errorName(e))
    return false
  }
}


function clearKeptFiles(): void {
  try {
    void files.clear().catch((e: unknown) => console.warn('clearing kept files failed', errorName(e)))
  } catch (e: unknown) {
    console.warn('clearing kept files failed', errorName(e))
  }
}

/**
 * With a key: removes it, reporting the store's error through the result.
 * Without: clears every key of the app (and the kept local files) before
 * returning, so a `set` right after it survives even when nobody awaits this.
 */
export function clean(name?: string): Promise<EmptyRecord> {
  if (name === undefined) {
    try {
      storage.clearSync()
    } catch (e: unknown) {
      console.warn('cache clear failed', errorName(e))
    }
    clearKeptFiles()
    return Promise.resolve({})
  }
  return storage.remove(name).then(() => ({}))
}

/** A photo or video record of the own-album cache; other fields ride along. */
export interface CachedPhoto {
  id: number | string
  [field: string]: unknown
}

/** One entry of the own-album cache, keyed by its `type`. */
export interface CachedAlbum {
  albumId?: number | string
  tagId?: number | string
  /** "open", "secret", "reward" or "video". */
  type: string
  imgs: CachedPhoto[]
  [field: string]: unknown
}

export type AlbumCache = Record<string, CachedAlbum>

/** The fields a newer record of a cached photo overwrites; any other stored field (such as `cover`) stays. */
const MERGED_PHOTO_FIELDS = ['id', 'status', 'price', 'sort', 'category', 'photo', 'name', 'src', 'remark'] as const

function readAlbumCache(): AlbumCache {
  const stored = get<unknown>(key.regAlbum)
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as AlbumCache) : {}
}

function mergePhoto(stored: CachedPhoto, fresh: CachedPhoto): CachedPhoto {
  const merged = structuredClone(stored)
  for (const field of MERGED_PHOTO_FIELDS) {
    // A field that is present overwrites, even when it is empty.
    if (Object.prototype.hasOwnProperty.call(fresh, field) && fresh[field] !== undefined) {
      ;(merged as Record<string, unknown>)[field] = fresh[field]
    }
  }
  return merged
}

/**
 * Merges photo records into the album's entry and stores the cache. The merge
 * and the write happen at once; only the result is delivered later, so two
 * calls in a row merge in call order. A stored photo that `imgs` lacks stays.
 */
export function updateAlbumCache(album: CachedAlbum, imgs: CachedPhoto[]): Promise<AlbumCache> {
  const cache = readAlbumCache()
  const entry = cache[album.type]
  if (entry) {
    if (Array.isArray(entry.imgs)) {
      for (const fresh of imgs) {
        const at = entry.imgs.findIndex((p) => p.id === fresh.id)
        if (at < 0) entry.imgs.push(fresh)
        else entry.imgs[at] = mergePhoto(entry.imgs[at] as CachedPhoto, fresh)
      }
    }
  } else {
    cache[album.type] = { ...album, imgs: [...imgs] }
  }
  set(key.regAlbum, cache)
  return Promise.resolve(cache)
}

/** Keeps the level info; the live copy is the store's `user` module. */
export function setLevelInfo(record: object): void {
  set(key.levelInfo, record)
}

function burnedIds(): Array<number | string> {
  const stored = get<unknown>(key.burnImg)
  return Array.isArray(stored) ? (stored as Array<number | string>) : []
}

/** Records a photo or video as burned; an id already there is appended again. */
export function setImgBurn(id: number | string): void {
  const list = burnedIds()
  list.push(id)
  set(key.burnImg, list)
}

/** Ids from the server may come as numbers or texts, so both forms match. */
export function imgIsBurn(id: number | string): boolean {
  return burnedIds().some((burned) => String(burned) === String(id))
}

export const cache = { key, get, set, clean, updateAlbumCache, setLevelInfo, setImgBurn, imgIsBurn }
export default cache
