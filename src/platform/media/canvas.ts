import { loadImage } from './decode'
import type { CanvasDrawing, CanvasOp } from './types'

/** What the drawing needs of a 2-D context; tests hand in a recording one. */
export type DrawContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'transform' | 'drawImage' | 'fillRect' | 'fillText' | 'measureText' | 'beginPath' | 'roundRect' | 'fill'
> & { fillStyle: CanvasRenderingContext2D['fillStyle']; font: string; textAlign: CanvasTextAlign; textBaseline: CanvasTextBaseline }

type TextOp = Extract<CanvasOp, { op: 'text' }>

const DEFAULT_LINE_HEIGHT = 1.2
const ELLIPSIS = '…'
const FONT_FAMILY = 'sans-serif'

/**
 * The lines of a text within a width, broken between characters (Chinese has
 * no spaces to break at); beyond `maxLines` the last kept line ends in "…".
 */
export function wrapText(text: string, maxWidth: number | undefined, maxLines: number | undefined, width: (s: string) => number): string[] {
  const chars = [...text]
  if (maxWidth === undefined || maxWidth <= 0) return [text]
  const lines: string[] = []
  let line = ''
  for (const ch of chars) {
    if (line !== '' && width(line + ch) > maxWidth) {
      lines.push(line)
      line = ch
    } else {
      line += ch
    }
  }
  if (line !== '' || lines.length === 0) lines.push(line)
  if (maxLines === undefined || maxLines <= 0 || lines.length <= maxLines) return lines
  const kept = lines.slice(0, maxLines)
  let last = kept[maxLines - 1]!
  while (last !== '' && width(last + ELLIPSIS) > maxWidth) last = [...last].slice(0, -1).join('')
  kept[maxLines - 1] = last + ELLIPSIS
  return kept
}

function drawText(ctx: DrawContext, op: TextOp): void {
  ctx.save()
  ctx.font = `${op.bold ? 'bold ' : ''}${op.fontSize}px ${FONT_FAMILY}`
  ctx.fillStyle = op.color
  ctx.textAlign = op.align ?? 'left'
  ctx.textBaseline = 'top'
  const lineHeight = op.lineHeight ?? op.fontSize * DEFAULT_LINE_HEIGHT
  // Each line sits in the middle of its line height, as text does on a page.
  const inset = Math.max(0, (lineHeight - op.fontSize) / 2)
  const lines = wrapText(op.text, op.maxWidth, op.maxLines, (s) => ctx.measureText(s).width)
  lines.forEach((line, i) => ctx.fillText(line, op.x, op.y + i * lineHeight + inset))
  ctx.restore()
}

/** Draws the operations in order; pictures are loaded through `loadSrc`. */
export async function drawOps(ctx: DrawContext, drawing: CanvasDrawing, loadSrc: (src: string) => Promise<CanvasImageSource>): Promise<void> {
  for (const op of drawing.ops) {
    switch (op.op) {
      case 'fill':
        ctx.fillStyle = op.color
        ctx.fillRect(0, 0, drawing.width, drawing.height)
        break
      case 'box':
        ctx.fillStyle = op.color
        if (op.radius) {
          ctx.beginPath()
          ctx.roundRect(op.x, op.y, op.width, op.height, op.radius)
          ctx.fill()
        } else {
          ctx.fillRect(op.x, op.y, op.width, op.height)
        }
        break
      case 'text':
        drawText(ctx, op)
        break
      case 'image': {
        const img = await loadSrc(op.src)
        ctx.save()
        if (op.transform) {
          const m = op.transform
          ctx.transform(m.a, m.b, m.c, m.d, m.e, m.f)
        }
        ctx.drawImage(img, op.x, op.y, op.width, op.height)
        ctx.restore()
        break
      }
    }
  }
}

/** Draws the operations on a fresh canvas and exports it as JPEG bytes. */
export async function renderDrawing(drawing: CanvasDrawing, resolveSrc: (src: string) => Promise<string>): Promise<Blob> {
  const ratio = drawing.pixelRatio && drawing.pixelRatio > 0 ? drawing.pixelRatio : 1
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(drawing.width * ratio))
  canvas.height = Math.max(1, Math.round(drawing.height * ratio))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2-D canvas here')
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)

  await drawOps(ctx, drawing, async (src) => {
    const url = await resolveSrc(src)
    // Only remote pictures need CORS; a blob: URL of this page is already same-origin.
    return loadImage(url, /^https?:/i.test(url))
  })

  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the canvas could not be exported'))),
      'image/jpeg',
      drawing.quality,
    )
  })
}
