/*
 * Checks line wrapping and the drawing of operations without a real canvas. Wrapping gets a width
 * function that counts characters, so the expected breaks can be worked out by hand. Drawing goes
 * to a recording context that writes calls down as strings, and comparing the whole list covers
 * order, positions and styles together.
 */
import { describe, expect, it } from 'vitest'
import { drawOps, wrapText, type DrawContext } from './canvas'
import type { CanvasDrawing } from './types'

/** Every character is 10 px wide. */
const width = (s: string) => [...s].length * 10

describe('wrapText', () => {
  // At 30 px three characters fit on a line. Seven characters make three lines, so with a limit of
  // two the second must take the ellipsis: "四五六…" would be 40 px wide, so "六" is dropped. An empty
  // text still gives one empty line.
  it.each([
    ['一二三', undefined, undefined, ['一二三']],
    ['一二三四五', 30, undefined, ['一二三', '四五']],
    ['一二三四五六七', 30, 2, ['一二三', '四五…']],
    ['一二三', 30, 2, ['一二三']],
    ['', 30, 2, ['']],
  ])('%j in %s px, at most %s lines: %j', (text, maxWidth, maxLines, lines) => {
    expect(wrapText(text, maxWidth, maxLines, width)).toEqual(lines)
  })
})

describe('drawOps', () => {
  function recordingContext() {
    const calls: string[] = []
    const ctx = {
      fillStyle: '' as DrawContext['fillStyle'],
      font: '',
      textAlign: 'left' as CanvasTextAlign,
      textBaseline: 'alphabetic' as CanvasTextBaseline,
      // Saving and restoring only leave a mark in the list; earlier styles are not brought back.
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      transform: () => calls.push('transform'),
      drawImage: (_img: unknown, x: number, y: number, w: number, h: number) => calls.push(`image ${x},${y} ${w}x${h}`),
      // The colour is read from `ctx` at the moment of the call, so setting it too late would show
      // up in the recorded string.
      fillRect: (x: number, y: number, w: number, h: number) => calls.push(`rect ${x},${y} ${w}x${h} ${String(ctx.fillStyle)}`),
      fillText: (text: string, x: number, y: number) => calls.push(`text "${text}" ${x},${y} ${ctx.font} ${ctx.textAlign} ${String(ctx.fillStyle)}`),
      measureText: (s: string) => ({ width: width(s) }) as TextMetrics,
      beginPath: () => calls.push('path'),
      roundRect: (x: number, y: number, w: number, h: number, r: number) => calls.push(`round ${x},${y} ${w}x${h} r${r}`),
      fill: () => calls.push(`fill ${String(ctx.fillStyle)}`),
    }
    return { ctx: ctx as unknown as DrawContext, calls }
  }

  it('draws fills, boxes, texts and pictures in order', async () => {
    const { ctx, calls } = recordingContext()
    const drawing: CanvasDrawing = {
      width: 100,
      height: 200,
      ops: [
        { op: 'fill', color: '#f8f8f8' },
        { op: 'box', x: 10, y: 20, width: 30, height: 40, color: '#fff' },
        { op: 'box', x: 0, y: 0, width: 5, height: 5, color: '#000', radius: 2 },
        { op: 'text', text: '一二三四', x: 50, y: 100, fontSize: 10, lineHeight: 20, color: '#999', align: 'center', maxWidth: 30, maxLines: 2 },
        { op: 'image', src: 'qr', x: 1, y: 2, width: 3, height: 4 },
      ],
    }
    const loaded: string[] = []
    // An empty object will do as the picture, since the recording `drawImage` ignores it and notes
    // only the position and size.
    await drawOps(ctx, drawing, async (src) => {
      loaded.push(src)
      return {} as CanvasImageSource
    })
    expect(loaded).toEqual(['qr'])
    // The text lines sit at 105 and 125: a 10 px font in a 20 px line is inset by (20 - 10) / 2 =
    // 5, and the second line follows 20 px below. The box with a radius goes through a path, the
    // one without is a plain rectangle.
    expect(calls).toEqual([
      'rect 0,0 100x200 #f8f8f8',
      'rect 10,20 30x40 #fff',
      'path',
      'round 0,0 5x5 r2',
      'fill #000',
      'save',
      'text "一二三" 50,105 10px sans-serif center #999',
      'text "四" 50,125 10px sans-serif center #999',
      'restore',
      'save',
      'image 1,2 3x4',
      'restore',
    ])
  })
})
