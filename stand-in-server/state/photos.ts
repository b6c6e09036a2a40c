/**
 * Stored files, photos, albums and avatars, their addresses and reviews; who
 * may see a photo.
 */
import type { AlbumGroup, AlbumTagId, PhotoRecord, PhotoTicket } from '../../src/types/album'
import type { UploadedFile } from '../../src/types/api'
import type { LikeType, PhotoLikeEntry, PhotoPrice } from '../../src/types/card'
import type { FileTicket } from '../../src/types/envelope'
import { MSG_IMAGE_ONLY, MSG_VIDEO_ONLY, isImageType, isVideoType, typeOfBytes } from '../file-types'
import type { UploadedPart } from '../files'
import { renderPicture, renderPlaceholder, type PictureRecipe } from '../images'
import { FILE_NAME_MAX_CHARS, clip } from '../limits'
import { API_BASE, done, pad, pairKey, refused, type Outcome } from './common'
import { MSG_NO_MEMBER, SETTING_BIT } from './members'
import { RIGHT, hasSpent, levelRights } from './rights'
import type { StandInState } from './state'
import type { GeneratedSource, Member, Photo, StoredFile, UploadedSource } from './types'
import { applyStatus } from './view-requests'
import { KIND } from './message-kinds'
import { reviewNotice } from './messages'
import { noteSubmission, reviewDue } from './review-timing'

/** Photo statuses (dictPhotoStatus). */
export const PHOTO_STATUS = {
  reviewing: 1,
  passed: 2,
  failed: 3,
  deleted: 9,
} as const

/** Hex characters of a file tag or viewing ticket after its letter: 96 bits. */
export const TAG_CHARS = 24

export const ALBUM_TAG_IDS: readonly AlbumTagId[] = [10, 11, 12, 13]

export function isBurned(state: StandInState, viewerId: number, photoId: number): boolean {
  return state.burns.has(pairKey(viewerId, photoId))
}

export function isPhotoPaid(state: StandInState, viewerId: number, p: Photo): boolean {
  return p.price <= 0 || p.ownerId === viewerId || state.paidPhotos.has(pairKey(viewerId, p.id))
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

/**
 * The full photo or video for one viewer: a tag of its own, so that burning
 * it ends this viewer's access without touching the owner's file tag.
 */
export function viewingTicket(state: StandInState, viewer: Member, p: Photo, origin: string): FileTicket {
  const tag = state.secret('v', TAG_CHARS)
  state.viewingTickets.set(tag, { fileId: p.fileId, viewerId: viewer.userId, photoId: p.id })
  return { url: state.fileUrl(p.fileId, origin), tag }
}

/** The viewer saw the photo once: every ticket handed out for it stops opening it. */
export function endViewing(state: StandInState, viewerId: number, photoId: number): void {
  const tickets = state.viewingTickets
  for (const [tag, t] of tickets) if (t.viewerId === viewerId && t.photoId === photoId) tickets.delete(tag)
}

/** Whether a presented tag opens the file: the file's own tag, or a viewing ticket not yet burned. */
export function tagOpensFile(state: StandInState, f: StoredFile, tag: string): boolean {
  if (tag === f.tag) return true
  const t = state.viewingTickets.get(tag)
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
    tag: state.secret('g', TAG_CHARS),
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

/** The masked avatar's file and tag, for anyone: the masked copy is meant to be seen. */
export function maskedAvatarTicket(state: StandInState, userId: number, origin: string): Outcome<FileTicket> {
  const m = state.member(userId)
  if (!m || m.status !== 1) return refused(MSG_NO_MEMBER)
  if (!m.avatar) return refused('该用户暂无头像')
  return done(state.ticket(m.avatar.maskFileId, origin))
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
    let rejected = false
    for (const tagId of ALBUM_TAG_IDS) {
      for (const id of m.albums[tagId].photoIds) {
        const p = state.photos.get(id)
        if (p && p.status === PHOTO_STATUS.reviewing && reviewDue(p)) {
          p.status = outcome === 'pass' ? PHOTO_STATUS.passed : PHOTO_STATUS.failed
          p.remark = outcome === 'pass' ? '' : '照片不清晰，请重新上传'
          rejected ||= outcome !== 'pass'
        }
      }
    }
    // One notice for the photos one review rejected.
    if (rejected) reviewNotice(state, m.userId, KIND.sysPhotoNoPass)
  }
  const wx = m.wechat
  if (wx.audit.status === 1 && state.switches.wechatReview !== 'hold' && reviewDue(wx.audit)) {
    const passed = state.switches.wechatReview === 'pass'
    wx.audit = { contact: wx.audit.contact, status: passed ? 2 : 3, remark: passed ? '' : '微信号无法搜索到，请核对后重新提交' }
    if (passed) {
      wx.no = wx.audit.contact
      // An approved WeChat id is what the WeChat verification bit stands for.
      m.setting |= 1 << SETTING_BIT.wechat
    } else reviewNotice(state, m.userId, KIND.sysWechatNoPass)
  }
  const av = m.avatar
  if (av && av.status === PHOTO_STATUS.reviewing && state.switches.avatarReview !== 'hold' && reviewDue(av)) {
    av.status = state.switches.avatarReview === 'pass' ? PHOTO_STATUS.passed : PHOTO_STATUS.failed
    av.remark = av.status === PHOTO_STATUS.failed ? '头像不符合要求' : ''
    if (av.status === PHOTO_STATUS.failed) reviewNotice(state, m.userId, KIND.sysAvatarNoPass)
  }
}

// ---- the member's own album and photo actions ----

/** Photo statuses another member may see. */
export const APPROVED_STATUSES: readonly number[] = [PHOTO_STATUS.passed, 6]

/** Photos (or videos) one album kind may hold. */
export const ALBUM_KIND_LIMIT = 30

/** The red-packet kind, whose photos carry a price. */
export const RED_PACKET_TAG_ID = 13

/** A red-packet photo's price is above 0 and at most this, in yuan. */
export const MAX_PHOTO_PRICE_YUAN = 9999

export const MSG_NO_PHOTO = '照片不存在'
export const MSG_SET_PRICE = '请设置红包金额'
export const MSG_NO_ALBUM = '相册不存在'
export const MSG_LIKE_AFTER_DISLIKE = '你已经踩过当前图片，无法点赞'
export const MSG_DISLIKE_AFTER_LIKE = '你已经赞过当前图片，无法踩图片'

/** A red-packet photo's price, at upload as at a later change; undefined when it is none. */
export function redPacketPrice(price: number | undefined): number | undefined {
  return price !== undefined && price > 0 && price <= MAX_PHOTO_PRICE_YUAN ? price : undefined
}

/** The member's own photo with this id, not deleted. */
export function ownPhoto(state: StandInState, m: Member, id: number): Photo | undefined {
  const p = state.photos.get(id)
  return p && p.ownerId === m.userId && p.status !== PHOTO_STATUS.deleted ? p : undefined
}

/**
 * A member's album as this viewer sees it, undefined when there is no such
 * member. Others get previews only, since the full picture is handed out by
 * the rights check; each photo says whether the viewer may open it
 * (`applyStatus` 2: a granted private photo, a paid red-packet photo).
 */
export function viewerAlbum(state: StandInState, viewer: Member, ownerId: number, origin: string): AlbumGroup[] | undefined {
  const owner = state.member(ownerId)
  if (!owner || owner.status !== 1) return undefined
  const self = owner.userId === viewer.userId
  if (self) state.runReviews(viewer)
  const groups = self
    ? state.albumGroups(owner, origin, { reveal: () => true })
    : state.albumGroups(owner, origin, { filter: (p) => APPROVED_STATUSES.includes(p.status) })
  for (const g of groups) {
    for (const rec of g.photos) {
      const p = state.photos.get(rec.id)
      if (p) rec.applyStatus = photoApplyStatus(state, viewer, p)
    }
  }
  return groups
}

/** The member's own photos and videos with their tags; other members' ids are left out. */
export function ownPhotoTickets(state: StandInState, m: Member, ids: number[], origin: string): PhotoTicket[] {
  const out: PhotoTicket[] = []
  for (const id of ids) {
    const p = ownPhoto(state, m, id)
    if (!p) continue
    const t = state.ticket(p.fileId, origin)
    out.push({ id: p.id, url: t.url, tag: t.tag, cover: p.coverFileId ? state.taggedUrl(p.coverFileId, origin) : '' })
  }
  return out
}

/** The review states of the member's own photos; reviews move on when the member looks. */
export function photoStatuses(state: StandInState, m: Member, ids: number[]): Record<string, { status: number }> {
  state.runReviews(m)
  const out: Record<string, { status: number }> = {}
  for (const id of ids) {
    const p = state.photos.get(id)
    if (p && p.ownerId === m.userId) out[String(id)] = { status: p.status }
  }
  return out
}

/** Deletes the member's own photos: all of them, or none when one is not the member's. */
export function deleteOwnPhotos(state: StandInState, m: Member, ids: number[]): Outcome {
  const photos = ids.map((id) => ownPhoto(state, m, id))
  if (ids.length === 0 || photos.some((p) => !p)) return refused(MSG_NO_PHOTO)
  for (const p of photos) state.deletePhoto(p!)
  return done(null, '删除成功')
}

/** A new price for one of the member's own red-packet photos. */
export function savePhotoPrice(m: Member, p: Photo | undefined, price: number | undefined): Outcome {
  if (!p || p.ownerId !== m.userId || p.tagId !== RED_PACKET_TAG_ID) return refused(MSG_NO_PHOTO)
  const valid = redPacketPrice(price)
  if (valid === undefined) return refused(MSG_SET_PRICE)
  p.price = valid
  return done(null, '保存成功')
}

export interface AlbumUpload {
  /** "album" or "video". */
  key: string
  albumId: number | undefined
  tagId: number | undefined
  /** The photo parts, in their order. */
  photos: UploadedPart[]
  /** The prices as sent, in the photos' order. */
  prices: Array<number | undefined>
}

/** New photos (or videos) of one album kind, each typed by its bytes; red-packet photos each with a valid price. */
export function addAlbumPhotos(state: StandInState, m: Member, upload: AlbumUpload): Outcome<UploadedFile[]> {
  let tagId = upload.tagId as AlbumTagId | undefined
  if (upload.key === 'video') tagId = 10
  const byId = ALBUM_TAG_IDS.find((t) => m.albums[t].albumId === upload.albumId)
  if (!tagId || !ALBUM_TAG_IDS.includes(tagId)) tagId = byId
  if (!tagId) return refused(MSG_NO_ALBUM)
  if (byId !== undefined && byId !== tagId) return refused(MSG_NO_ALBUM)
  const album = m.albums[tagId]
  if (upload.photos.length === 0) return done([])
  if (album.photoIds.length + upload.photos.length > ALBUM_KIND_LIMIT) return refused('照片数量已达上限')
  const mimes = upload.photos.map((f) => typeOfBytes(f.bytes))
  for (const mime of mimes) {
    if (tagId === 10 ? !isVideoType(mime) : !isImageType(mime)) return refused(tagId === 10 ? MSG_VIDEO_ONLY : MSG_IMAGE_ONLY)
  }
  const prices = upload.photos.map((_, n) => (tagId === RED_PACKET_TAG_ID ? redPacketPrice(upload.prices[n]) : 0))
  if (prices.some((p) => p === undefined)) return refused(MSG_SET_PRICE)
  const answer: UploadedFile[] = []
  upload.photos.forEach((f, n) => {
    const file = state.addFile({ ownerId: m.userId, mime: mimes[n]!, name: f.filename || `photo${n}`, source: { kind: 'upload', bytes: f.bytes } })
    let cover: string | undefined
    if (tagId === 10) {
      cover = state.addFile({ ownerId: m.userId, mime: 'image/png', source: { kind: 'generated', recipe: { kind: 'scene', seed: Number(file.id.slice(1)), width: 360, height: 480 } } }).id
    }
    const p = state.addPhoto(m, tagId, file.id, { price: prices[n], status: PHOTO_STATUS.reviewing, coverFileId: cover })
    noteSubmission(state, m, p, () => runReviews(state, m))
    answer.push({ name: f.filename, id: p.id })
  })
  if (tagId !== 10) m.albumDone = true
  return done(answer)
}

/** A new avatar: the cropped photo and its masked copy, both pictures by their bytes; it goes to review. */
export function saveAvatar(state: StandInState, m: Member, original: UploadedPart | undefined, masked: UploadedPart | undefined, privacy: boolean): Outcome {
  if (!original || !masked) return refused('请上传头像')
  const om = typeOfBytes(original.bytes)
  const mm = typeOfBytes(masked.bytes)
  if (!isImageType(om) || !isImageType(mm)) return refused(MSG_IMAGE_ONLY)
  const o = state.addFile({ ownerId: m.userId, mime: om, name: original.filename || 'avatar_original', source: { kind: 'upload', bytes: original.bytes } })
  const k = state.addFile({ ownerId: m.userId, mime: mm, name: masked.filename || 'avatar_mask', source: { kind: 'upload', bytes: masked.bytes } })
  m.avatar = { id: state.nextAvatarId(), originFileId: o.id, maskFileId: k.id, privacy, status: PHOTO_STATUS.reviewing, remark: '' }
  noteSubmission(state, m, m.avatar, () => runReviews(state, m))
  m.privacy.avatar = privacy ? 1 : 0
  return done(null, '头像上传完成')
}

/** The viewer saw another member's photo once: it is burned for the viewer, and the viewer's tickets stop opening it. */
export function burnPhoto(state: StandInState, viewer: Member, p: Photo | undefined): Outcome {
  if (!p) return refused(MSG_NO_PHOTO)
  if (p.ownerId !== viewer.userId) {
    state.burns.add(pairKey(viewer.userId, p.id))
    endViewing(state, viewer.userId, p.id)
  }
  return done(null)
}

/** Whether each red-packet photo still asks the viewer to pay, and its price. */
export function photoPrices(state: StandInState, viewer: Member, ids: number[]): Record<string, PhotoPrice> {
  const data: Record<string, PhotoPrice> = {}
  for (const id of ids) {
    const p = state.photos.get(id)
    if (!p || p.status === PHOTO_STATUS.deleted) continue
    data[String(id)] = { mustPay: p.tagId === RED_PACKET_TAG_ID && !isPhotoPaid(state, viewer.userId, p), price: p.price }
  }
  return data
}

/** The viewer's like (1), dislike (2) or neither (0) of a photo; a like and a dislike exclude each other. */
export function likePhoto(state: StandInState, viewer: Member, p: Photo | undefined, target: LikeType | undefined): Outcome {
  if (!p || p.status === PHOTO_STATUS.deleted) return refused(MSG_NO_PHOTO)
  if (target === undefined) return refused('参数错误')
  const key = pairKey(viewer.userId, p.id)
  const current = state.photoLikes.get(key) ?? 0
  if (target === 1 && current === 2) return refused(MSG_LIKE_AFTER_DISLIKE)
  if (target === 2 && current === 1) return refused(MSG_DISLIKE_AFTER_LIKE)
  if (target === current) return done(null)
  if (current === 1) p.likes = Math.max(0, p.likes - 1)
  if (current === 2) p.unLikes = Math.max(0, p.unLikes - 1)
  if (target === 1) p.likes += 1
  if (target === 2) p.unLikes += 1
  if (target === 0) state.photoLikes.delete(key)
  else state.photoLikes.set(key, target)
  return done(null)
}

export function photoLikesOf(state: StandInState, viewer: Member, ids: number[]): PhotoLikeEntry[] {
  return ids.filter((id) => state.photos.has(id)).map((id) => ({ photoId: id, likeType: state.photoLikes.get(pairKey(viewer.userId, id)) ?? 0 }))
}
