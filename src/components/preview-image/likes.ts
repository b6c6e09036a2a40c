/**
 * Likes and dislikes of another member's burned photo or video. One request
 * per record at a time; the counts change only once the server agreed.
 */
import { errorName } from '@/common/failures'
import { getPhotoLike, photoLike } from '@/api/photo'
import { $toast } from '@/common/page-calls'
import { BURN_STATUS, type AlbumPhoto } from '@/types/album'
import { codeOk } from '@/types/envelope'
import type { LikeType } from '@/types/card'
import { VIEWER_TEXT } from './texts'

/** Photos and videos alike go as kind 1. */
export const PHOTO_LIKE_KIND = 1

const pending = new WeakSet<AlbumPhoto>()

export type LikeChoice = 'like' | 'dislike'

export async function toggleLike(record: AlbumPhoto, choice: LikeChoice): Promise<void> {
  if (record.status !== BURN_STATUS || pending.has(record)) return
  const current = record.like ?? 0
  if (choice === 'like' && current === 2) return $toast(VIEWER_TEXT.likeAfterDislike)
  if (choice === 'dislike' && current === 1) return $toast(VIEWER_TEXT.dislikeAfterLike)
  const mine: LikeType = choice === 'like' ? 1 : 2
  const target: LikeType = current === mine ? 0 : mine
  pending.add(record)
  try {
    const res = await photoLike(PHOTO_LIKE_KIND, target, record.id)
    if (res.code !== codeOk) return $toast(res.msg)
    const field = choice === 'like' ? 'likes' : 'unLikes'
    record[field] = Math.max(0, (Number(record[field]) || 0) + (target === 0 ? -1 : 1))
    record.like = target
  } catch (e: unknown) {
    console.warn('photo like failed', errorName(e))
    $toast(VIEWER_TEXT.loadFailed)
  } finally {
    pending.delete(record)
  }
}

/** Sets `like` of each listed record from the server's answer; any other answer changes nothing. */
export async function loadLikes(records: readonly AlbumPhoto[]): Promise<void> {
  if (!records.length) return
  try {
    const res = await getPhotoLike(PHOTO_LIKE_KIND, records.map((r) => r.id))
    if (res.code !== codeOk || !Array.isArray(res.data)) return
    for (const entry of res.data) {
      const r = records.find((x) => String(x.id) === String(entry.photoId))
      if (r && (entry.likeType === 0 || entry.likeType === 1 || entry.likeType === 2)) r.like = entry.likeType
    }
  } catch {
    // Like states are a nicety; the buttons work without them.
  }
}
