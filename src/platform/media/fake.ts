/*
 * Stands in for the device's pickers, camera and image decoding, answering from memory. Each added
 * file has an entry in the temporary store and, under the same path, a record of the kind,
 * dimensions, duration and size it claims; the information calls read that record and never look
 * at the bytes. Picks, recordings and crops take queued outcomes in order. Saving, reading and
 * display use the kept-file operations over the same store, so a file added here can be saved.
 * Queues, failures and holds belong to one fake, so two fakes do not affect each other's answers.
 */
import { createKeptOps, registryFiles, type FilesSource } from './kept'
import { extensionOf, kindMatches } from './sniff'
import { createTempFiles, uniqueFileName } from './temp'
import {
  MEDIA_ERR_FILE,
  MEDIA_ERR_UNAVAILABLE,
  type CanvasDrawing,
  type ChooseImageOptions,
  type ChooseVideoOptions,
  type CropOptions,
  type ImageInfo,
  type ImageKind,
  type MediaFacility,
  type MediaFile,
  type MediaOutcome,
  type RecordVideoOptions,
  type Rect,
  type ScreenInfo,
  type VideoInfo,
} from './types'

/** What a fake file claims to be; its bytes are a few placeholder bytes unless given. */
export interface FakeFileInit {
  name: string
  mime?: string
  kind?: ImageKind
  width?: number
  height?: number
  /** Seconds, for videos. */
  duration?: number
  /** Bytes; the blob's own size when absent. */
  size?: number
  blob?: Blob
}

/**
 * The claims of one file with the defaults already filled in, so readers need no fallbacks.
 */
interface FakeMeta {
  kind: ImageKind
  width: number
  height: number
  duration: number
  size: number
}

export interface FakeMedia extends MediaFacility {
  /** Registers a temporary file as a pick, a recording or a crop would produce it. */
  addFile(init: FakeFileInit): MediaFile
  /** The answers of the next calls, in order; with none queued a pick or recording is cancelled. */
  queueImages(outcome: MediaOutcome<MediaFile[]>): void
  queueVideo(outcome: MediaOutcome<MediaFile>): void
  queueRecording(outcome: MediaOutcome<MediaFile>): void
  queueCrop(outcome: MediaOutcome<MediaFile>): void
  /** A remote picture `getImageInfo` can fetch (any other URL fails). */
  setRemote(url: string, init: Omit<FakeFileInit, 'name'> & { name?: string }): void
  /** Holds the next `getImageInfo` of `src` until `release()`; lets tests order answers. */
  holdImageInfo(src: string): { release(): void }
  failNextExport(message?: string): void
  failNextCompressVideo(): void
  /**
   * Stays in force for that source as long as the fake lives, unlike the two one-shot failures
   * above.
   */
  failImageInfo(src: string): void
  /** Measurement of elements; every element measures as a zero rectangle by default. */
  setMeasure(measure: (element: Element) => Rect | null): void
  /**
   * May be replaced or changed by a test; `screenInfo` reads it at each call and hands out a copy.
   */
  screen: ScreenInfo
  readonly exports: CanvasDrawing[]
  /**
   * The options are the callers' own objects, not copies, so a later change to one shows here.
   */
  readonly calls: {
    chooseImage: ChooseImageOptions[]
    chooseVideo: ChooseVideoOptions[]
    recordVideo: RecordVideoOptions[]
    startCrop: CropOptions[]
    compressVideo: string[]
  }
}

const ZERO_RECT: Rect = { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 }

const MIME_OF: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
}

/**
 * Looked up with the lower-cased extension, so "A.JPG" gives 'jpeg'; an extension without an entry
 * ends as 'unknown'.
 */
const KIND_OF_EXT: Record<string, ImageKind> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp' }

export function createFakeMedia(filesOf: FilesSource = registryFiles): FakeMedia {
  let serial = 0
  // The counter keeps files of the same name apart: adding a.jpg twice gives paths with 1/a.jpg
  // and 2/a.jpg.
  const temp = createTempFiles((_blob, name) => `blob:fake/${++serial}/${name}`)
  const kept = createKeptOps(temp, filesOf)
  const meta = new Map<string, FakeMeta>()
  const remotes = new Map<string, FakeFileInit>()
  const failingInfo = new Set<string>()
  const holds = new Map<string, Promise<void>>()
  const images: MediaOutcome<MediaFile[]>[] = []
  const videos: MediaOutcome<MediaFile>[] = []
  const recordings: MediaOutcome<MediaFile>[] = []
  const crops: MediaOutcome<MediaFile>[] = []
  let exportFailure: string | undefined
  let compressVideoFails = false
  let measure: (element: Element) => Rect | null = () => ZERO_RECT
  const exportsMade: CanvasDrawing[] = []

  function addFile(init: FakeFileInit): MediaFile {
    const ext = extensionOf(init.name)
    const mime = init.mime ?? MIME_OF[ext] ?? ''
    const blob = init.blob ?? new Blob([new Uint8Array([1, 2, 3, 4])], { type: mime })
    const file = temp.add(blob, init.name)
    // Has to follow `temp.add`, which makes the path used as the key here.
    meta.set(file.path, {
      kind: init.kind ?? KIND_OF_EXT[ext] ?? 'unknown',
      width: init.width ?? 100,
      height: init.height ?? 100,
      duration: init.duration ?? 0,
      size: init.size ?? blob.size,
    })
    // The store knows only the blob's real size, so the claimed one is laid over it: with `size`
    // 5000 and the four placeholder bytes this returns 5000, while `temp.file` would say 4.
    return { ...file, size: init.size ?? file.size }
  }

  const next = <T>(queue: MediaOutcome<T>[]): MediaOutcome<T> => queue.shift() ?? { status: 'cancel' }
  const missing = (what: string) => ({ status: 'failed' as const, errCode: MEDIA_ERR_FILE, message: `${what} not found` })

  const fake: FakeMedia = {
    addFile,
    queueImages: (o) => void images.push(o),
    queueVideo: (o) => void videos.push(o),
    queueRecording: (o) => void recordings.push(o),
    queueCrop: (o) => void crops.push(o),
    // Without a name the text after the last "/" serves, so a URL ending in /a.png is named a.png
    // and, unless `kind` is given, counts as 'png'.
    setRemote: (url, init) => void remotes.set(url, { ...init, name: init.name ?? url.split('/').pop() ?? 'remote' }),
    holdImageInfo(src) {
      // A promise runs its executor at once, so `release` is already the real resolver when this
      // method returns.
      let release = (): void => undefined
      holds.set(
        src,
        new Promise<void>((resolve) => {
          release = resolve
        }),
      )
      return { release: () => release() }
    },
    failNextExport(message = 'export failed') {
      exportFailure = message
    },
    failNextCompressVideo() {
      compressVideoFails = true
    },
    failImageInfo: (src) => void failingInfo.add(src),
    setMeasure(fn) {
      measure = fn
    },
    screen: { windowWidth: 375, windowHeight: 667, pixelRatio: 2 },
    exports: exportsMade,
    calls: { chooseImage: [], chooseVideo: [], recordVideo: [], startCrop: [], compressVideo: [] },

    async chooseImage(options) {
      fake.calls.chooseImage.push(options)
      return next(images)
    },
    async chooseVideo(options = {}) {
      fake.calls.chooseVideo.push(options)
      return next(videos)
    },
    async recordVideo(options) {
      fake.calls.recordVideo.push(options)
      return next(recordings)
    },

    async getImageInfo(src): Promise<MediaOutcome<ImageInfo>> {
      const hold = holds.get(src)
      if (hold) {
        // Removed before waiting, so a hold catches one call only: a second call for the same
        // source passes straight through and can answer first.
        holds.delete(src)
        await hold
      }
      // Checked after the wait, so a failure set while the call is held still applies, and it wins
      // over a known file.
      if (failingInfo.has(src)) return missing('picture')
      let path = src
      // A remote picture is recorded under its new temporary path, not its URL, so asking again
      // makes another file with another path.
      if (!meta.has(src)) {
        const remote = remotes.get(src)
        if (!remote) return missing('picture')
        path = addFile(remote).path
      }
      // The cast holds because `path` is either a key just found in `meta` or one `addFile` has
      // just written.
      const m = meta.get(path) as FakeMeta
      return { status: 'ok', value: { path, width: m.width, height: m.height, type: m.kind } }
    },
    async getVideoInfo(path): Promise<MediaOutcome<VideoInfo>> {
      const m = meta.get(path)
      if (!m) return missing('video')
      return { status: 'ok', value: { size: m.size, duration: m.duration, width: m.width, height: m.height } }
    },
    async isImageType(path, types) {
      const m = meta.get(path)
      return m ? kindMatches(m.kind, types) : false
    },
    // The options play no part. The result is a new file with the source's dimensions, and its
    // size is that of the placeholder bytes, 4, whatever the source claimed.
    async compressImage(path) {
      const m = meta.get(path)
      if (!m) return missing('picture')
      return { status: 'ok', value: addFile({ name: uniqueFileName('jpg', 'cmp'), kind: 'jpeg', width: m.width, height: m.height }) }
    },
    async compressVideo(path) {
      fake.calls.compressVideo.push(path)
      if (compressVideoFails) {
        compressVideoFails = false
        return { status: 'failed', errCode: MEDIA_ERR_FILE, message: 'compression failed' }
      }
      const file = temp.file(path)
      const m = meta.get(path)
      // The same path comes back, with the claimed size laid over the blob's as in `addFile`.
      return file ? { status: 'ok', value: { ...file, size: m?.size ?? file.size } } : missing('video')
    },
    async exportCanvas(drawing) {
      // A deep copy, so later changes to the caller's drawing do not alter the record; it is taken
      // before the failure check, so failed exports are listed too.
      exportsMade.push(structuredClone(drawing))
      if (exportFailure !== undefined) {
        const message = exportFailure
        exportFailure = undefined
        return { status: 'failed', errCode: MEDIA_ERR_UNAVAILABLE, message }
      }
      // A drawing of 300 by 200 with ratio 2 claims 600 by 400.
      const ratio = drawing.pixelRatio ?? 1
      return {
        status: 'ok',
        value: addFile({
          name: drawing.fileName ?? uniqueFileName('jpg', 'cv'),
          kind: 'jpeg',
          mime: 'image/jpeg',
          width: Math.round(drawing.width * ratio),
          height: Math.round(drawing.height * ratio),
        }),
      }
    },
    saveFile: kept.saveFile,
    readFile: kept.readFile,
    displayUrl: kept.displayUrl,
    measure: (element) => (element ? measure(element) : null),
    screenInfo: () => ({ ...fake.screen }),
    async startCrop(_image, options) {
      fake.calls.startCrop.push(options)
      return {
        // Unlike the pickers, an empty queue here means success, with a new 600 by 600 JPEG.
        crop: async () => crops.shift() ?? { status: 'ok', value: addFile({ name: uniqueFileName('jpg', 'crop'), kind: 'jpeg', width: 600, height: 600 }) },
        destroy: () => undefined,
      }
    },
  }
  return fake
}
