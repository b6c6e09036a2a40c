/** New picks for a section: photos from the gallery or camera, or one video, checked before the previewer opens. */
import { media, MEDIA_ERR_UNAVAILABLE, type MediaFile, type MediaOutcome } from '@/platform'
import { t, tm } from '@/locale'
import { SUPPORTED_IMAGE_TYPES } from '@/common/page-util'
import { offerCameraSettings } from './camera'
import { chooseAction, $closeWaiting, $showLoading, $toast, alertMessage } from '@/common/page-calls'
import { pickCount } from './sections'
import type { AlbumSection, OwnPhoto } from './types'

export const VIDEO_COMPRESS_TEXT = '视频压缩'
/** Extra seconds a video may run past the recorder's limit. */
export const VIDEO_DURATION_GRACE_S = 2
export const BYTES_PER_MB = 1024 * 1024
export const RECORDING_UNAVAILABLE_TEXT = '此设备不能拍摄视频，请从相册选择'

export interface VideoLimits {
  extension: string[]
  /** Seconds. */
  time: number
  /** Megabytes. */
  size: number
}

/**
 * Takes what follows the last dot, in lower case: "a.b.JPG" gives "jpg", and a name without a dot
 * gives "".
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/**
 * Id 0 marks an item the server does not know yet; the editor's status re-check relies on that and
 * skips it.
 */
export function newPick(src: string): OwnPhoto {
  return { id: 0, name: '', src, cover: '', del: false, status: 0, category: '', price: 0, remark: '', sort: 0 }
}

/**
 * Keeps the section's ids and type but none of its items, so the previewer receives the new picks
 * alone.
 */
function emptyPick(section: AlbumSection): AlbumSection {
  return { albumId: section.albumId, tagId: section.tagId, type: section.type, imgs: [] }
}

/** The pick record to preview, or null when nothing is to be previewed. */
export async function choosePhotos(section: AlbumSection): Promise<AlbumSection | null> {
  // A paid section holding 2 photos allows 1 more; at 3 the count is 0 and the picker is not
  // opened. Other sections get 9 whatever they hold.
  const count = pickCount(section)
  if (count <= 0) {
    await alertMessage(t('loginregister_photoalbum.tips.error2'))
    return null
  }
  const picked = await media.chooseImage({
    count,
    sourceType: ['album', 'camera'],
    sizeType: ['original', 'compressed'],
    extension: ['.png', '.jpg'],
  })
  if (picked.status !== 'ok') {
    // Does nothing unless the failure was a missing camera permission, so a cancelled pick ends
    // quietly.
    await offerCameraSettings(picked)
    return null
  }
  const pick = emptyPick(section)
  let rejected = 0
  for (const file of picked.value) {
    const info = await media.getImageInfo(file.path)
    // One unreadable image abandons the whole pick, including files already accepted, unlike an
    // unsupported type, which drops just that file.
    if (info.status !== 'ok') {
      await alertMessage(t('loginregister_photoalbum.tips.error5'))
      return null
    }
    // Both the name's extension and the type read from the image must be supported, so a renamed
    // file of another format is turned down.
    const ok = SUPPORTED_IMAGE_TYPES.includes(extensionOf(file.name)) && SUPPORTED_IMAGE_TYPES.includes(info.value.type.toLowerCase())
    if (ok) pick.imgs.push(newPick(file.path))
    else rejected++
  }
  // Not awaited, so the accepted photos go on to the previewer while the message is up. With 9
  // picked and 2 rejected, 7 are returned.
  if (rejected > 0) void alertMessage(t('loginregister_photoalbum.tips.error4', SUPPORTED_IMAGE_TYPES.join(',')))
  return pick.imgs.length > 0 ? pick : null
}

/**
 * Passes a cancelled or failed outcome on as null. The waiting display is closed before the result
 * is looked at, so a failed compression does not leave it up.
 */
async function compressed(outcome: MediaOutcome<MediaFile>): Promise<MediaFile | null> {
  if (outcome.status !== 'ok') return null
  $showLoading(VIDEO_COMPRESS_TEXT)
  const done = await media.compressVideo(outcome.value.path, { quality: 'low' })
  $closeWaiting()
  return done.status === 'ok' ? done.value : null
}

/** Source sheet, recording or gallery, compression and the limit checks. */
export async function chooseVideo(section: AlbumSection, limits: VideoLimits): Promise<AlbumSection | null> {
  const items = tm<string[]>('loginregister_photoalbum.page.album.videoSels') ?? []
  const choice = await chooseAction({ items: [...items] })
  if (choice === null) return null
  let file: MediaFile | null
  // The first entry of the sheet records; the other choices open the gallery. The order of the
  // translated list therefore has to match this test.
  if (choice === 0) {
    const recorded = await media.recordVideo({ maxDuration: limits.time, extensions: limits.extension })
    // A cancelled recording is not "failed"; it falls through to compressed, which turns it into
    // null without a message.
    if (recorded.status === 'failed') {
      if (recorded.errCode === MEDIA_ERR_UNAVAILABLE) $toast(RECORDING_UNAVAILABLE_TEXT)
      else await offerCameraSettings(recorded)
      return null
    }
    file = await compressed(recorded)
  } else {
    file = await compressed(await media.chooseVideo({ sourceType: ['album'] }))
  }
  // The limits apply to the compressed file, so a video that was too large before compression can
  // still pass.
  return file ? checkVideo(section, file, limits) : null
}

/** Size first, then length, then the extension; only one complaint is shown. */
export async function checkVideo(section: AlbumSection, file: MediaFile, limits: VideoLimits): Promise<AlbumSection | null> {
  const info = await media.getVideoInfo(file.path)
  if (info.status !== 'ok') return null
  // Exactly the limit is accepted: with size 50, a file of 52428800 bytes passes and one byte more
  // is refused.
  if (info.value.size > limits.size * BYTES_PER_MB) {
    await alertMessage(t('loginregister_photoalbum.tips.error7', limits.size))
    return null
  }
  // With a limit of 15 seconds, 17 passes and 17.5 is refused, though the message names 15.
  if (info.value.duration > limits.time + VIDEO_DURATION_GRACE_S) {
    await alertMessage(t('loginregister_photoalbum.tips.error8', limits.time))
    return null
  }
  const allowed = limits.extension.map((e) => e.toLowerCase())
  if (!allowed.includes(extensionOf(file.name))) {
    await alertMessage(t('loginregister_photoalbum.tips.error9', limits.extension.join(',')))
    return null
  }
  const pick = emptyPick(section)
  pick.imgs.push(newPick(file.path))
  return pick
}
