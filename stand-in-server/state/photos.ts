/**
 * Stored files, photos, albums and avatars, their addresses and reviews; who
 * may see a photo.
 */
import type { AlbumGroup, AlbumTagId, PhotoRecord } from '../../src/types/album'
import type { FileTicket } from '../../src/types/envelope'
import { renderPicture, renderPlaceholder, type PictureRecipe } from '../images'
import { API_BASE, pad, pairKey } from './common'
import { SETTING_BIT } from './members'
import { RIGHT, hasSpent, levelRights } from './rights'
import { social } from './social'
import { FILE_NAME_MAX_CHARS, clip } from '../limits'
import type { StandInState } from './state'
import type { GeneratedSource, Member, Photo, StoredFile, UploadedSource } from './types'
import { applyStatus } from './view-requests'

/** Photo statuses (dictPhotoStatus). */
export const PHOTO_STATUS = {
  reviewing: 1,
  passed: 2,
  failed: 3,
  deleted: 9,
} as const

export const ALBUM_TAG_IDS: readonly AlbumTagId[] = [10, 11, 12, 13]

export function isBurned(state: StandInState, viewerId: number, photoId: number): boolean {
  return social(state).burns.has(pairKey(viewerId, photoId))
}

export function isPhotoPaid(state: StandInState, viewerId: number, p: Photo): boolean {
  return p.price <= 0 || p.ownerId === viewerId || social(state).paidPhotos.has(pairKey(viewerId, p.id))
}

export function isVisiblePhoto(p: Photo): boolean {
  return p.status !== PHOTO_STATUS.deleted && (p.status === PHOTO_STATUS.passed || p.status === 6)
}

/** The album kind's own burn time, else the viewer's level default. */
export function burnTimeOf(state: StandInState, viewer: Member, p: Photo): number {
  const own = state.member(p.ownerId)?.albums[p.tagId]?.burnTime ?? 0
  if (own > 0) return own
  return levelRights(viewer.vipLevel)?.[RIGHT.photo].burnTime ?? 0
}

/**
 * The viewer's `applyStatus` of a photo in an album answer: 2 when a private
 * photo's album request was granted or a red-packet photo is paid for.
 */
export function photoApplyStatus(state: StandInState, viewer: Member, p: Photo): number {
  if (p.ownerId === viewer.userId) return 2
  if (p.tagId === 12) return applyStatus(state, 'album', viewer.userId, p.ownerId)
  if (p.tagId === 13) return isPhotoPaid(state, viewer.userId, p) ? 2 : 0
  return 0
}

/** Whether the viewer may fetch the full photo or video now. */
export function mayViewPhoto(state: StandInState, viewer: Member, p: Photo): boolean {
  if (p.ownerId === viewer.userId) return true
  if (!isVisiblePhoto(p) || isBurned(state, viewer.userId, p.id)) return false
  switch (p.tagId) {
    case 12:
      return applyStatus(state, 'album', viewer.userId, p.ownerId) === 2
    case 13:
      return isPhotoPaid(state, viewer.userId, p)
    default:
      // Public photos and videos: the viewing right was spent on the owner by the rights check before.
      return hasSpent(state, viewer, RIGHT.photo, p.ownerId)
  }
}

/** One viewer's viewing of another member's photo or video, named by its own tag. */
export interface ViewingTicket {
  fileId: string
  viewerId: number
  photoId: number
}

const VIEWING_TICKETS_KEY = 'viewingTickets'

function viewingTickets(state: StandInState): Map<string, ViewingTicket> {
  return state.extension(VIEWING_TICKETS_KEY, () => new Map<string, ViewingTicket>())
}

/**
 * The full photo or video for one viewer: a tag of its own, so that burning
 * it ends this viewer's access without touching the owner's file tag.
 */
export function viewingTicket(state: StandInState, viewer: Member, p: Photo, origin: string): FileTicket {
  const tag = state.token('v', 24)
  viewingTickets(state).set(tag, { fileId: p.fileId, viewerId: viewer.userId, photoId: p.id })
  return { url: state.fileUrl(p.fileId, origin), tag }
}

/** The viewer saw the photo once: every ticket handed out for it stops opening it. */
export function endViewing(state: StandInState, viewerId: number, photoId: number): void {
  const tickets = viewingTickets(state)
  for (const [tag, t] of tickets) if (t.viewerId === viewerId && t.photoId === photoId) tickets.delete(tag)
}

/** Whether a presented tag opens the file: the file's own tag, or a viewing ticket not yet burned. */
export function tagOpensFile(state: StandInState, f: StoredFile, tag: string): boolean {
  if (tag === f.tag) return true
  const t = viewingTickets(state).get(tag)
  return !!t && t.fileId === f.id && !isBurned(state, t.viewerId, t.photoId)
}

export function addFile(state: StandInState, input: { ownerId: number; mime: string; name?: string; source: GeneratedSource | UploadedSource; preview?: PictureRecipe }): StoredFile {
  const id = `f${pad(state.counters.file++, 6)}`
  const preview: PictureRecipe =
    input.preview ??
    (input.source.kind === 'generated'
      ? { ...input.source.recipe, blurred: true }
      : { kind: 'scene', seed: state.counters.file, width: 240, height: 320, blurred: true })
  const f: StoredFile = {
    id,
    tag: state.token('g', 24),
    ownerId: input.ownerId,
    mime: input.mime,
    name: clip(input.name ?? `${id}.png`, FILE_NAME_MAX_CHARS),
    source: input.source,
    preview,
  }
  state.files.set(id, f)
  return f
}

export function fileBytes(state: StandInState, f: StoredFile): Buffer {
  if (f.source.kind === 'upload') return f.source.bytes
  const key = `full:${f.id}`
  let b = state.renderCache.get(key)
  if (!b) {
    b = renderPicture(f.source.recipe)
    state.renderCache.set(key, b)
  }
  return b
}

export function previewBytes(state: StandInState, f: StoredFile): Buffer {
  const key = `preview:${f.id}`
  let b = state.renderCache.get(key)
  if (!b) {
    b = f.source.kind === 'upload' ? renderPlaceholder(240, 320, Number(f.id.slice(1))) : renderPicture(f.preview)
    state.renderCache.set(key, b)
  }
  return b
}

export function fileUrl(_state: StandInState, fileId: string, origin: string): string {
  return `${origin}${API_BASE}/files/${fileId}`
}

export function previewUrl(_state: StandInState, fileId: string, origin: string): string {
  return `${origin}${API_BASE}/files/${fileId}/preview`
}

export function ticket(state: StandInState, fileId: string, origin: string): FileTicket {
  const f = state.files.get(fileId)
  return { url: state.fileUrl(fileId, origin), tag: f?.tag ?? '' }
}

/** The file's URL with its tag as a query, for pictures shown by URL. */
export function taggedUrl(state: StandInState, fileId: string, origin: string): string {
  const t = state.ticket(fileId, origin)
  return `${t.url}?token=${encodeURIComponent(t.tag)}`
}

/**
 * The masked avatar other members are shown, or "" when there is none. The
 * masked copy is meant to be seen, so its address needs no tag.
 */
export function avatarUrl(_state: StandInState, m: Member, origin: string): string {
  return m.avatar ? `${origin}${API_BASE}/avatar/${m.avatar.maskFileId}` : ''
}

/** The file behind a public avatar address: only a member's current masked copy. */
export function publicAvatarFile(state: StandInState, fileId: string): StoredFile | undefined {
  const f = state.files.get(fileId)
  const owner = f ? state.members.get(f.ownerId) : undefined
  return f && owner?.avatar?.maskFileId === fileId ? f : undefined
}

export function addPhoto(state: StandInState, owner: Member, tagId: AlbumTagId, fileId: string, opts: { price?: number; status?: number; coverFileId?: string } = {}): Photo {
  const album = owner.albums[tagId]
  const p: Photo = {
    id: state.counters.photo++,
    ownerId: owner.userId,
    albumId: album.albumId,
    tagId,
    status: opts.status ?? PHOTO_STATUS.reviewing,
    price: tagId === 13 ? (opts.price ?? 0) : 0,
    sort: album.photoIds.length + 1,
    category: tagId === 10 ? 'video' : 'album',
    remark: '',
    fileId,
    coverFileId: opts.coverFileId,
    likes: 0,
    unLikes: 0,
    createdAt: Date.now(),
  }
  state.photos.set(p.id, p)
  album.photoIds.push(p.id)
  return p
}

/** Marks a photo deleted and takes it out of its album. */
export function deletePhoto(state: StandInState, p: Photo): void {
  p.status = PHOTO_STATUS.deleted
  const album = state.members.get(p.ownerId)?.albums[p.tagId]
  if (album) album.photoIds = album.photoIds.filter((id) => id !== p.id)
}

/**
 * The record of a photo. `reveal` shows the picture itself (tagged URL);
 * otherwise `photo` is a preview that gives nothing away. A video always
 * shows its poster.
 */
export function photoRecord(state: StandInState, p: Photo, origin: string, reveal = false): PhotoRecord {
  const photo = p.coverFileId
    ? state.taggedUrl(p.coverFileId, origin)
    : reveal
      ? state.taggedUrl(p.fileId, origin)
      : state.previewUrl(p.fileId, origin)
  return {
    id: p.id,
    photo,
    status: p.status,
    price: p.price,
    remark: p.remark,
    sort: p.sort,
    category: p.category,
    likes: p.likes,
    unLikes: p.unLikes,
  }
}

/** A member's album, all four kinds in kind order, the deleted photos left out. */
export function albumGroups(
  state: StandInState,
  m: Member,
  origin: string,
  options: ((p: Photo) => boolean) | { filter?: (p: Photo) => boolean; reveal?: (p: Photo) => boolean } = {},
): AlbumGroup[] {
  // A bare function is the filter alone.
  const opts = typeof options === 'function' ? { filter: options } : options
  const filter = opts.filter ?? (() => true)
  const reveal = opts.reveal ?? (() => false)
  return ALBUM_TAG_IDS.map((tagId) => {
    const a = m.albums[tagId]
    const photos = a.photoIds
      .map((id) => state.photos.get(id))
      .filter((p): p is Photo => !!p && p.status !== PHOTO_STATUS.deleted && filter(p))
      .map((p) => state.photoRecord(p, origin, reveal(p)))
    return { albumId: a.albumId, tagId, burnTime: a.burnTime, photos }
  })
}

export function nextAlbumId(state: StandInState): number {
  return state.counters.album++
}

export function nextAvatarId(state: StandInState): number {
  return state.counters.avatar++
}

/** Applies the review switches to photos, the avatar and the WeChat id under review. */
export function runReviews(state: StandInState, m: Member): void {
  const outcome = state.switches.photoReview
  if (outcome !== 'hold') {
    for (const tagId of ALBUM_TAG_IDS) {
      for (const id of m.albums[tagId].photoIds) {
        const p = state.photos.get(id)
        if (p && p.status === PHOTO_STATUS.reviewing) {
          p.status = outcome === 'pass' ? PHOTO_STATUS.passed : PHOTO_STATUS.failed
          p.remark = outcome === 'pass' ? '' : '照片不清晰，请重新上传'
        }
      }
    }
  }
  const wx = m.wechat
  if (wx.audit.status === 1 && state.switches.wechatReview !== 'hold') {
    const passed = state.switches.wechatReview === 'pass'
    wx.audit = { contact: wx.audit.contact, status: passed ? 2 : 3, remark: passed ? '' : '微信号无法搜索到，请核对后重新提交' }
    if (passed) {
      wx.no = wx.audit.contact
      // An approved WeChat id is what the WeChat verification bit stands for.
      m.setting |= 1 << SETTING_BIT.wechat
    }
  }
  const av = m.avatar
  if (av && av.status === PHOTO_STATUS.reviewing && state.switches.avatarReview !== 'hold') {
    av.status = state.switches.avatarReview === 'pass' ? PHOTO_STATUS.passed : PHOTO_STATUS.failed
    av.remark = av.status === PHOTO_STATUS.failed ? '头像不符合要求' : ''
  }
}
