import { loadImage } from './decode'
import type { CanvasDrawing } from './types'

/** Draws the operations on a fresh canvas and exports it as JPEG bytes. */
export async function renderDrawing(drawing: CanvasDrawing, resolveSrc: (src: string) => Promise<string>): Promise<Blob> {
  const ratio = drawing.pixelRatio && drawing.pixelRatio > 0 ? drawing.pixelRatio : 1
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(drawing.width * ratio))
  canvas.height = Math.max(1, Math.round(drawing.height * ratio))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2-D canvas here')
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)

  for (const op of drawing.ops) {
    if (op.op === 'fill') {
      ctx.fillStyle = op.color
      ctx.fillRect(0, 0, drawing.width, drawing.height)
      continue
    }
    const src = await resolveSrc(op.src)
    // Only remote pictures need CORS; a blob: URL of this page is already same-origin.
    const img = await loadImage(src, /^https?:/i.test(src))
    ctx.save()
    if (op.transform) {
      const m = op.transform
      ctx.transform(m.a, m.b, m.c, m.d, m.e, m.f)
    }
    ctx.drawImage(img, op.x, op.y, op.width, op.height)
    ctx.restore()
  }

  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the canvas could not be exported'))),
      'image/jpeg',
      drawing.quality,
    )
  })
}
