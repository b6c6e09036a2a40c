/**
 * The invitation code's two pictures, as drawings for the canvas export: the
 * QR code (dark modules on white, the app logo in the middle) and the poster
 * of the code to share. Lengths are screen units (750 span the screen).
 */
import { create } from 'qrcode'
import type { CanvasDrawing, CanvasOp } from '@/platform'
import { INVITE_TEXTS } from './settings-texts'

export const QR_SIZE = 230
export const QR_LOGO_SIZE = 20
/** The painter's level 3, the highest: the logo hides part of the code. */
export const QR_ERROR_CORRECTION = 'H'
export const QR_PIXEL_RATIO = 2
export const POSTER_WIDTH = 720
export const POSTER_HEIGHT = 1280
export const POSTER_BACKGROUND = '#f8f8f8'
const GREY = '#999999'
const YELLOW = '#f0b400'
const TEXT = { fontSize: 26, lineHeight: 59.94, maxLines: 2, align: 'center' as const }

/** The QR code of the value; an empty value has nothing to encode. */
export function qrDrawing(value: string, logoSrc: string): CanvasDrawing | undefined {
  if (!value) return undefined
  const { modules } = create(value, { errorCorrectionLevel: QR_ERROR_CORRECTION })
  const cell = QR_SIZE / modules.size
  const ops: CanvasOp[] = [{ op: 'fill', color: '#ffffff' }]
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      // Cells overlap by a hair so no seams show between them.
      if (modules.get(row, col)) ops.push({ op: 'box', x: col * cell, y: row * cell, width: cell + 0.3, height: cell + 0.3, color: '#000000' })
    }
  }
  const at = (QR_SIZE - QR_LOGO_SIZE) / 2
  ops.push({ op: 'image', src: logoSrc, x: at, y: at, width: QR_LOGO_SIZE, height: QR_LOGO_SIZE })
  return { width: QR_SIZE, height: QR_SIZE, pixelRatio: QR_PIXEL_RATIO, ops }
}

export interface PosterInput {
  effectCount: number
  qrImage: string
  background: string
}

/** The poster board, in drawing order. */
export function posterDrawing({ effectCount, qrImage, background }: PosterInput): CanvasDrawing {
  const count = Number(effectCount) || 0
  const ops: CanvasOp[] = [
    { op: 'fill', color: POSTER_BACKGROUND },
    { op: 'image', src: background, x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
  ]
  if (count !== 0) {
    ops.push({ op: 'text', text: INVITE_TEXTS.quota, y: 650, x: 145, color: GREY, ...TEXT })
    ops.push({ op: 'text', text: String(count), y: 650, x: 238, color: YELLOW, ...TEXT })
  }
  ops.push(
    { op: 'box', y: 685, x: 420, width: 250, height: 250, color: '#ffffff' },
    { op: 'image', src: qrImage, y: 695, x: 430, width: 230, height: 230 },
    { op: 'text', text: INVITE_TEXTS.posterValidity, y: 934, x: 145, color: GREY, ...TEXT },
  )
  return { width: POSTER_WIDTH, height: POSTER_HEIGHT, ops, quality: 0.9 }
}
