/*
 * Provides the media calls on web APIs: file inputs, camera recording, compression, canvas export
 * and cropping. Calls that produce a file put its blob into one temporary store and hand out the
 * entry, and the kept-file operations are built over that same store, so the path from one call
 * can be passed to the next. Missing files and decoding errors come back as outcomes with a status
 * instead of exceptions. The decoding, recording, drawing and cropping code is imported inside the
 * calls that need it.
 */
import { decodeFailure } from './outcome'
import { createKeptOps, registryFiles, type FilesSource } from './kept'
import { imageAccept, pickFiles } from './picker'
import { extensionOf, kindMatches, sniffBlob } from './sniff'
import { createTempFiles, uniqueFileName } from './temp'
import { measure, screenInfo } from './geometry'
import {
  MEDIA_ERR_FILE,
  MEDIA_ERR_UNAVAILABLE,
  type MediaFacility,
  type MediaFile,
  type MediaOutcome,
} from './types'

/** Quality of the copy when the member asked for compressed pictures only. */
export const PICK_COMPRESS_QUALITY = 0.8

/**
 * Turns the compressor's callbacks into a promise. An unreadable picture rejects, which leaves
 * each caller to choose between keeping the original and reporting a failure. Infinity as a limit
 * leaves that side unbounded.
 */
async function compressBlob(blob: Blob, options: { quality?: number; maxWidth?: number; maxHeight?: number }): Promise<Blob> {
  const { default: Compressor } = await import('compressorjs')
  return new Promise((resolve, reject) => {
    new Compressor(blob, {
      quality: options.quality ?? PICK_COMPRESS_QUALITY,
      maxWidth: options.maxWidth ?? Infinity,
      maxHeight: options.maxHeight ?? Infinity,
      success: resolve,
      error: reject,
    })
  })
}

export function createBrowserMedia(filesOf: FilesSource = registryFiles): MediaFacility {
  const temp = createTempFiles((blob) => URL.createObjectURL(blob))
  const kept = createKeptOps(temp, filesOf)

  const keepTemp = (blob: Blob, name: string): MediaFile => temp.add(blob, name)

  // Looks among the local files first and fetches only what is not found there. The `local` flag
  // tells the caller whether the source can serve as a path as it stands or needs a stored copy.
  // An HTTP error status gives undefined, while a network failure throws and has to be caught by
  // the caller.
  async function blobOf(src: string): Promise<{ blob: Blob; local: boolean } | undefined> {
    const local = await kept.readFile(src)
    if (local) return { blob: local, local: true }
    // Lets through http, https and blob: addresses and paths starting with "/", "./" or "../"; a
    // bare name such as "a.jpg" ends here without a request.
    if (!/^(https?:|\/|\.{0,2}\/)/i.test(src) && !/^blob:/i.test(src)) return undefined
    const answer = await fetch(src, { mode: 'cors', credentials: 'same-origin' })
    if (!answer.ok) return undefined
    return { blob: await answer.blob(), local: false }
  }

  const facility: MediaFacility = {
    async chooseImage(options) {
      const sources = options.sourceType ?? ['album', 'camera']
      // The capture hint is set only when the camera is the sole source, because with it a phone
      // may open the camera directly and pass over the album.
      const picked = await pickFiles({
        accept: imageAccept(options.extension),
        multiple: options.count > 1,
        ...(sources.length === 1 && sources[0] === 'camera' ? { capture: 'environment' as const } : {}),
      })
      if (!picked) return { status: 'cancel' }
      // A list naming "compressed" beside another size does not count, so the files are then kept
      // as picked.
      const onlyCompressed = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed'
      const out: MediaFile[] = []
      // The picker is told only one or many, so the limit is applied here: five files picked with
      // a count of 3 leave three, and a count of 0 still leaves one.
      for (const file of picked.slice(0, Math.max(1, options.count))) {
        let blob: Blob = file
        if (onlyCompressed) {
          try {
            blob = await compressBlob(file, {})
          } catch {
            // One picture that cannot be compressed is kept as it was, so the rest of the
            // selection is not lost.
            blob = file
          }
        }
        // For a file without a name, the slash in a type such as "image/png" becomes a dot, giving
        // `extensionOf` something shaped like a file name.
        out.push(keepTemp(blob, file.name || uniqueFileName(extensionOf(file.type.replace('/', '.')), 'img')))
      }
      return { status: 'ok', value: out }
    },

    async chooseVideo(options = {}) {
      const sources = options.sourceType ?? ['album', 'camera']
      const picked = await pickFiles({
        accept: 'video/*',
        multiple: false,
        ...(sources.length === 1 && sources[0] === 'camera' ? { capture: 'environment' as const } : {}),
      })
      const file = picked?.[0]
      if (!file) return { status: 'cancel' }
      return { status: 'ok', value: keepTemp(file, file.name || uniqueFileName('mp4', 'vid')) }
    },

    async recordVideo(options) {
      const { recordWithCamera } = await import('./recorder')
      const recorded = await recordWithCamera(options.maxDuration, options.extensions)
      // A cancelled or failed recording is passed on unchanged; only a finished one reaches the
      // store.
      if (recorded.status !== 'ok') return recorded
      return { status: 'ok', value: keepTemp(recorded.value.blob, uniqueFileName(recorded.value.ext, 'VID')) }
    },

    async getImageInfo(src) {
      // The lookup, the fetch and the import all sit inside the try, so a throw from any of them
      // becomes a failed outcome.
      try {
        const found = await blobOf(src)
        if (!found) return { status: 'failed', errCode: MEDIA_ERR_FILE, message: 'picture not found' }
        // A remote picture gets a local copy: a canvas can draw that without being tainted.
        const path = found.local ? src : keepTemp(found.blob, src.split('/').pop() || 'image').path
        const { readImageInfo } = await import('./decode')
        return { status: 'ok', value: await readImageInfo(found.blob, path) }
      } catch (e: unknown) {
        return decodeFailure(e)
      }
    },

    async getVideoInfo(path) {
      const blob = await kept.readFile(path)
      if (!blob) return { status: 'failed', errCode: MEDIA_ERR_FILE, message: 'video not found' }
      try {
        const { readVideoInfo } = await import('./decode')
        return { status: 'ok', value: await readVideoInfo(blob) }
      } catch (e: unknown) {
        return decodeFailure(e)
      }
    },

    // Judged by the file's content, not its name; a file that cannot be found answers false.
    async isImageType(path, types) {
      const blob = await kept.readFile(path)
      return blob ? kindMatches(await sniffBlob(blob), types) : false
    },

    // Unlike picking, a failed compression is reported here and the original is not handed back in
    // its place.
    async compressImage(path, options = {}) {
      const entry = await kept.readFile(path)
      if (!entry) return { status: 'failed', errCode: MEDIA_ERR_FILE, message: 'picture not found' }
      try {
        const blob = await compressBlob(entry, options)
        return { status: 'ok', value: keepTemp(blob, uniqueFileName('jpg', 'cmp')) }
      } catch (e: unknown) {
        return decodeFailure(e)
      }
    },

    // Ends with a temporary file whose bytes are unchanged: one already in the store is returned
    // as it is, and one found elsewhere is copied in under the last part of its path.
    async compressVideo(path) {
      const known = temp.file(path)
      if (known) return { status: 'ok', value: known }
      const blob = await kept.readFile(path)
      if (!blob) return { status: 'failed', errCode: MEDIA_ERR_FILE, message: 'video not found' }
      return { status: 'ok', value: keepTemp(blob, path.split('/').pop() || uniqueFileName('mp4', 'vid')) }
    },

    async exportCanvas(drawing): Promise<MediaOutcome<MediaFile>> {
      try {
        const { renderDrawing } = await import('./canvas')
        const blob = await renderDrawing(drawing, (src) => kept.displayUrl(src))
        return { status: 'ok', value: keepTemp(blob, drawing.fileName ?? uniqueFileName('jpg', 'cv')) }
      } catch (e: unknown) {
        return { status: 'failed', errCode: MEDIA_ERR_UNAVAILABLE, message: e instanceof Error ? e.message : 'export failed' }
      }
    },

    saveFile: kept.saveFile,
    readFile: kept.readFile,
    displayUrl: kept.displayUrl,

    measure,
    screenInfo,

    // The session gets only a callback for storing its result, so cropped pictures land in the
    // same store as all other files made here.
    async startCrop(image, options) {
      const { createCropSession } = await import('./crop')
      return createCropSession(image, options, (blob) => keepTemp(blob, uniqueFileName('jpg', 'crop')))
    },
  }
  return facility
}
