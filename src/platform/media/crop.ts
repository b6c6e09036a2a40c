/** The square photo cropper over an <img>, with cropperjs. */
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import type { CropOptions, CropSession, MediaFile, MediaOutcome } from './types'
import { MEDIA_ERR_FILE } from './types'

/** Side of the written square in pixels. */
export const CROP_OUTPUT_PX = 600
export const CROP_JPEG_QUALITY = 0.92

/**
 * Lays a fixed frame over the middle of the container and lets the photo be moved and zoomed
 * behind it. The cover ratio is worked out once the cropper is ready and bounds the zoom from then
 * on. `keep` stores the exported picture, and the owner of the session must call `destroy` to take
 * the cropper off the page.
 */
export function createCropSession(
  image: HTMLImageElement,
  options: CropOptions,
  keep: (blob: Blob) => MediaFile,
): CropSession {
  // The smallest zoom at which the photo covers the frame; the zoom range counts from there.
  let coverRatio = 0
  // With a cover ratio of 0.5, a minimum zoom of 1 and a maximum of 3, the ratio stays between 0.5
  // and 1.5.
  const clampRatio = (ratio: number): number =>
    Math.min(coverRatio * options.maxZoom, Math.max(coverRatio * options.minZoom, ratio))

  const cropper = new Cropper(image, {
    viewMode: 1,
    dragMode: 'move',
    aspectRatio: options.frameWidth / options.frameHeight,
    autoCropArea: 1,
    cropBoxMovable: false,
    cropBoxResizable: false,
    toggleDragModeOnDblclick: false,
    guides: false,
    center: false,
    highlight: false,
    background: false,
    movable: true,
    zoomable: true,
    rotatable: false,
    scalable: false,
    minCropBoxWidth: options.frameWidth,
    minCropBoxHeight: options.frameHeight,
    // The order matters: the frame is placed first, then the photo is zoomed to cover it, and the
    // canvas is measured only after that, because zooming changes the size needed for centring.
    ready() {
      const container = cropper.getContainerData()
      cropper.setCropBoxData({
        left: (container.width - options.frameWidth) / 2,
        top: (container.height - options.frameHeight) / 2,
        width: options.frameWidth,
        height: options.frameHeight,
      })
      const img = cropper.getImageData()
      // The larger ratio covers both sides: a 1200x600 photo in a 300x300 frame gives max(0.25,
      // 0.5) = 0.5 and is shown at 600x300.
      coverRatio = Math.max(options.frameWidth / img.naturalWidth, options.frameHeight / img.naturalHeight)
      cropper.zoomTo(coverRatio)
      const box = cropper.getCropBoxData()
      const canvas = cropper.getCanvasData()
      cropper.setCanvasData({
        left: box.left - (canvas.width - box.width) / 2,
        top: box.top - (canvas.height - box.height) / 2,
      })
    },
    zoom(event) {
      // Before the cover ratio is known, both limits would be 0 and the photo would be clamped to
      // nothing.
      if (coverRatio === 0) return
      const wanted = clampRatio(event.detail.ratio)
      if (wanted !== event.detail.ratio) {
        event.preventDefault()
        // The step beyond the limit is cancelled and replaced by one landing exactly on it. That
        // call fires this handler again with a ratio in range, and the tolerance skips it when the
        // photo is already at the limit.
        if (Math.abs(wanted - event.detail.oldRatio) > 1e-6) cropper.zoomTo(wanted)
      }
    },
  })

  return {
    crop(): Promise<MediaOutcome<MediaFile>> {
      return new Promise((resolve) => {
        // The height follows the frame's proportions, so a 300x200 frame is written as 600x400.
        // JPEG has no transparency, hence the white fill for see-through parts.
        const canvas = cropper.getCroppedCanvas({
          width: CROP_OUTPUT_PX,
          height: Math.round((CROP_OUTPUT_PX * options.frameHeight) / options.frameWidth),
          imageSmoothingQuality: 'high',
          fillColor: '#fff',
        })
        if (!canvas) {
          resolve({ status: 'failed', errCode: MEDIA_ERR_FILE, message: 'nothing to crop' })
          return
        }
        canvas.toBlob(
          (blob) =>
            resolve(
              blob ? { status: 'ok', value: keep(blob) } : { status: 'failed', errCode: MEDIA_ERR_FILE, message: 'crop failed' },
            ),
          'image/jpeg',
          CROP_JPEG_QUALITY,
        )
      })
    },
    destroy() {
      cropper.destroy()
    },
  }
}
