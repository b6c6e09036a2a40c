/*
 * Reads the size, type and duration of pictures and videos with the browser's own decoders.
 * Picture details combine a decoded size with a type sniffed from the bytes, while video details
 * come from an element that is never put on the page. Object URLs created here are released on
 * success and failure alike, and errors reject, leaving the caller to shape them into an outcome.
 */
import type { ImageInfo, VideoInfo } from './types'
import { sniffBlob } from './sniff'

/** A video whose metadata has not loaded by then counts as unreadable. */
export const VIDEO_META_TIMEOUT_MS = 15_000

export async function imageSize(blob: Blob): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob)
      const size = { width: bitmap.width, height: bitmap.height }
      // Frees the decoded pixels at once instead of leaving them to garbage collection.
      bitmap.close()
      return size
    } catch {
      // Fall through to an <img>, which decodes more formats in some browsers.
    }
  }
  const url = URL.createObjectURL(blob)
  try {
    const img = await loadImage(url)
    return { width: img.naturalWidth, height: img.naturalHeight }
  } finally {
    URL.revokeObjectURL(url)
  }
}

export function loadImage(src: string, crossOrigin = false): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Has to be set before `src`, which starts the request; without it a remote picture would
    // taint the canvas it is drawn on.
    if (crossOrigin) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the picture could not be decoded'))
    img.src = src
  })
}

export async function readImageInfo(blob: Blob, path: string): Promise<ImageInfo> {
  const [size, type] = await Promise.all([imageSize(blob), sniffBlob(blob)])
  return { path, width: size.width, height: size.height, type }
}

/**
 * Metadata, an error or the timeout settles the promise, and each of them runs `done` first to
 * stop the timer and release the URL.
 */
export function readVideoInfo(blob: Blob): Promise<VideoInfo> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    const done = (): void => {
      clearTimeout(timer)
      URL.revokeObjectURL(url)
      video.removeAttribute('src')
    }
    const timer = setTimeout(() => {
      done()
      reject(new Error('video metadata timed out'))
    }, VIDEO_META_TIMEOUT_MS)
    video.onloadedmetadata = () => {
      const report = (duration: number): void => {
        // Collected before `done`, which takes the source away from the element.
        const info = { size: blob.size, duration, width: video.videoWidth, height: video.videoHeight }
        done()
        resolve(info)
      }
      if (Number.isFinite(video.duration)) {
        report(video.duration)
        return
      }
      // Recorded files often carry no duration until the player has seeked to the end.
      video.ontimeupdate = () => {
        // Cleared first so that a further time update cannot report again. If the duration is
        // still not finite, the position reached by the seek stands in for it.
        video.ontimeupdate = null
        report(Number.isFinite(video.duration) ? video.duration : video.currentTime)
      }
      // A seek past the end is clamped to the end, which brings on the time update above. The
      // timeout is still running and covers a file where that never happens.
      video.currentTime = Number.MAX_SAFE_INTEGER
    }
    video.onerror = () => {
      done()
      reject(new Error('the video could not be read'))
    }
    video.src = url
  })
}
