/**
 * Pictures and videos: picking, information, compression, canvas export,
 * cropping, element measurement and keeping a temporary file.
 *
 * A temporary file is named by its `path`, which an <img> or <video> can show
 * as it is; it lives until the page is reloaded. A kept file lives in the
 * files facility and is named by its "file://" URL.
 */

/** The member refused the camera or microphone (as a phone reports it). */
export const MEDIA_ERR_PERMISSION = 2
/** Nothing on this device can do it (no camera recorder in an allowed format, no canvas). */
export const MEDIA_ERR_UNAVAILABLE = 11
/** The file could not be read, decoded or written. */
export const MEDIA_ERR_FILE = 12

export interface MediaFailure {
  status: 'failed'
  errCode: number
  message: string
}

export interface MediaCancel {
  status: 'cancel'
}

export interface MediaDone<T> {
  status: 'ok'
  value: T
}

/** Every call that can take time resolves with one of these; a cancel is not an error. */
export type MediaOutcome<T> = MediaDone<T> | MediaCancel | MediaFailure

export interface MediaFile {
  /** Temporary path, shown by <img>/<video> as it is. */
  path: string
  /** File name with its extension, as the member's device named it. */
  name: string
  /** Bytes. */
  size: number
  /** MIME type as reported ("" when unknown). */
  type: string
}

export type MediaSource = 'album' | 'camera'
export type ImageSizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** At most this many images. */
  count: number
  sourceType?: MediaSource[]
  sizeType?: ImageSizeType[]
  /** Extensions the picker asks for (".png", "jpg"); the caller still checks what arrives. */
  extension?: string[]
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  /** Seconds. */
  maxDuration?: number
}

export interface RecordVideoOptions {
  /** Seconds; the recording stops by itself then. */
  maxDuration: number
  /** Extensions the recording may have ("mp4", "mkv"); none of them recordable means unavailable. */
  extensions: string[]
}

/** Lower-case type word read from the file's bytes: "jpeg", "png", "gif", "webp", "bmp", "heic" or "unknown". */
export type ImageKind = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'heic' | 'unknown'

export interface ImageInfo {
  /** A local path of the picture (a temporary copy for a remote one). */
  path: string
  width: number
  height: number
  type: ImageKind
}

export interface VideoInfo {
  /** Bytes. */
  size: number
  /** Seconds. */
  duration: number
  width: number
  height: number
}

export interface CompressImageOptions {
  /** 0 to 1. */
  quality?: number
  maxWidth?: number
  maxHeight?: number
}

export interface CompressVideoOptions {
  quality: 'low' | 'medium' | 'high'
}

/** A 2-D affine transform: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export interface Matrix {
  a: number
  b: number
  c: number
  d: number
  e: number
  f: number
}

export type CanvasOp =
  | { op: 'fill'; color: string }
  | {
      op: 'image'
      src: string
      x: number
      y: number
      width: number
      height: number
      /** Applied to this image only; none means untransformed. */
      transform?: Matrix
    }
  | {
      op: 'text'
      text: string
      /** Where the text is anchored: its left edge, centre or right edge by `align`. */
      x: number
      /** Top of the first line. */
      y: number
      fontSize: number
      color: string
      /** Distance between line tops; 1.2 times the font size when absent. */
      lineHeight?: number
      align?: 'left' | 'center' | 'right'
      /** Lines wrap at this width; one line without it. */
      maxWidth?: number
      /** Lines beyond these are dropped, the last one ending in "…". */
      maxLines?: number
      bold?: boolean
    }
  | { op: 'box'; x: number; y: number; width: number; height: number; color: string; radius?: number }

export interface CanvasDrawing {
  /** Logical px; the exported file is this times `pixelRatio`. */
  width: number
  height: number
  pixelRatio?: number
  ops: CanvasOp[]
  /** 0 to 1; the browser's default when absent. */
  quality?: number
  /** Name of the exported file; a unique ".jpg" name when absent. */
  fileName?: string
}

export interface SaveFileOptions {
  /** Name of the kept file; the temporary file's own name when absent. */
  name?: string
  /** A fresh name no earlier file had, keeping the extension (wins over `name`). */
  unique?: boolean
  /** Folder of the kept file, "_doc" when absent. */
  folder?: string
}

export interface SavedFile {
  /** Normalised path in the files facility ("_doc/a.jpg"). */
  path: string
  /** "file://" URL of the kept file, the form the app stores. */
  url: string
  /** The kept file's name (the text after the last "/"). */
  name: string
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

export interface ScreenInfo {
  /** Logical px. */
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export interface CropOptions {
  /** Crop frame in logical px (the frame is square when both are equal). */
  frameWidth: number
  frameHeight: number
  minZoom: number
  maxZoom: number
}

/** A cropper laid over an image element. */
export interface CropSession {
  /** Writes the framed part as a JPEG temporary file. */
  crop(): Promise<MediaOutcome<MediaFile>>
  destroy(): void
}

export interface MediaFacility {
  chooseImage(options: ChooseImageOptions): Promise<MediaOutcome<MediaFile[]>>
  chooseVideo(options?: ChooseVideoOptions): Promise<MediaOutcome<MediaFile>>
  /** Records with the camera; fails with MEDIA_ERR_UNAVAILABLE where no allowed format can be recorded. */
  recordVideo(options: RecordVideoOptions): Promise<MediaOutcome<MediaFile>>
  /** A temporary path, a kept "file://" URL, or a same-origin URL (fetched into a temporary file). */
  getImageInfo(src: string): Promise<MediaOutcome<ImageInfo>>
  getVideoInfo(path: string): Promise<MediaOutcome<VideoInfo>>
  /** Whether the picture's type, read from its bytes, is one of `types` ("png", "jpg", "jpeg"). */
  isImageType(path: string, types: string[]): Promise<boolean>
  compressImage(path: string, options?: CompressImageOptions): Promise<MediaOutcome<MediaFile>>
  /** Browsers cannot re-encode video: the file comes back as it is; callers check size, length and extension. */
  compressVideo(path: string, options: CompressVideoOptions): Promise<MediaOutcome<MediaFile>>
  /** Draws the operations on a fresh canvas and exports it as a JPEG temporary file. */
  exportCanvas(drawing: CanvasDrawing): Promise<MediaOutcome<MediaFile>>
  /** Keeps a temporary file in the files facility. */
  saveFile(path: string, options?: SaveFileOptions): Promise<MediaOutcome<SavedFile>>
  /** The bytes of a temporary file or a kept file; undefined when there is none. */
  readFile(path: string): Promise<Blob | undefined>
  /** What an <img>/<video> can show for a path: kept "file://" URLs are resolved, anything else is returned as it is. */
  displayUrl(src: string): Promise<string>
  /** The element's rectangle in window px, or null without an element. */
  measure(element: Element | null | undefined): Rect | null
  screenInfo(): ScreenInfo
  /** Lays a cropper over the element (loaded on first use). */
  startCrop(image: HTMLImageElement, options: CropOptions): Promise<CropSession>
}
