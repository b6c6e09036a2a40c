/**
 * Loading the own album: the phone's copies show first, then every photo is
 * downloaded again by its ticket and the server's records replace the cached
 * ones. A download that fails drops only that photo from the refresh.
 */
import { files } from '@/platform'
import { downLoadAndSaveToLocal } from '@/api/img'
import { viewImgs } from '@/api/user'
import { updateAlbumCache, type CachedAlbum } from '@/common/cache'
import { getFileName } from '@/common/page-util'
import type { AlbumGroup, PhotoRecord, PhotoTicket } from '@/types/album'
import { codeOk } from '@/types/envelope'
import { SECTION_OF_TAG, cachedSection, toSection } from './sections'
import type { AlbumSection, OwnPhoto, SectionType } from './types'

export interface Downloaded {
  id: number
  cover: string
  name: string
  src: string
}

export async function downloadTicket(ticket: PhotoTicket): Promise<Downloaded> {
  const src = await downLoadAndSaveToLocal(ticket.url, ticket.tag)
  return { id: Number(ticket.id), cover: typeof ticket.cover === 'string' ? ticket.cover : '', name: getFileName(src), src }
}

export function fromServer(record: PhotoRecord, file: Downloaded): OwnPhoto {
  return {
    id: Number(record.id),
    name: file.name,
    src: file.src,
    cover: file.cover,
    category: record.category ?? '',
    sort: record.sort ?? 0,
    status: Number(record.status),
    price: Number(record.price) || 0,
    remark: record.remark ?? '',
    del: false,
  }
}

export function sectionTypeOf(group: AlbumGroup): SectionType | undefined {
  return SECTION_OF_TAG[Number(group.tagId)]
}

/** Local copies a newer download replaced; they are removed so that copies do not pile up. */
async function dropSuperseded(before: AlbumSection, after: AlbumSection): Promise<void> {
  const now = new Set(after.imgs.map((p) => p.src))
  const stale = before.imgs.filter((p) => p.src.startsWith('file://') && !now.has(p.src))
  await Promise.all(stale.map((p) => files.remove(p.src).catch(() => undefined)))
}

export interface SyncHooks {
  /** The section to show now (first the cached copies, then the refreshed entry). */
  show(section: AlbumSection): void
}

/** Synchronises one section with the server's group. */
export async function syncSection(base: AlbumSection, group: AlbumGroup, hooks: SyncHooks): Promise<void> {
  if (!Array.isArray(group.photos)) return
  const cached = await updateAlbumCache(base as CachedAlbum, [])
  const type = base.type as SectionType
  // The server's album ids win over whatever an older cache entry holds.
  const ids0 = { albumId: base.albumId, tagId: base.tagId }
  const first = { ...toSection(cached[type] ?? (base as CachedAlbum), type), ...ids0 }
  hooks.show(first)
  if (group.photos.length === 0) return

  const ids = group.photos.map((p) => Number(p.id))
  let tickets: PhotoTicket[]
  try {
    const res = await viewImgs({ id: ids, category: 'album' })
    if (res.code !== codeOk || !Array.isArray(res.data)) return
    tickets = res.data
  } catch {
    return
  }

  const results = await Promise.allSettled(tickets.map(downloadTicket))
  const byId = new Map(group.photos.map((p) => [Number(p.id), p]))
  const items: OwnPhoto[] = []
  for (const r of results) {
    if (r.status !== 'fulfilled') continue
    const record = byId.get(r.value.id)
    if (record) items.push(fromServer(record, r.value))
  }
  // A photo shown first that left the cache meanwhile was deleted while the
  // downloads ran; merging it back would bring it back.
  const now = cachedSection(type)
  const kept = now ? new Set(now.imgs.map((p) => p.id)) : undefined
  const gone = new Set(first.imgs.map((p) => p.id).filter((id) => kept && !kept.has(id)))
  const fresh = items.filter((p) => !gone.has(p.id))
  if (fresh.length === 0) return
  const merged = await updateAlbumCache(base as CachedAlbum, fresh)
  const next = { ...toSection(merged[type] as CachedAlbum, type), ...ids0 }
  hooks.show(next)
  await dropSuperseded(first, next)
}
