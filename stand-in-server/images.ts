/**
 * Deterministic generated pictures for the stand-in server, encoded as PNG
 * with node:zlib alone. The same recipe always gives the same bytes, so seeded
 * members look the same at every start.
 */
import { deflateSync } from 'node:zlib'

/**
 * Channels run from 0 to 255, alpha included: an `a` of 255 covers what lies beneath, while 51
 * mixes in one fifth of the colour.
 */
export interface Rgba {
  r: number
  g: number
  b: number
  a: number
}

/** A drawing surface of RGBA pixels. */
export class Canvas {
  /**
   * Four bytes per pixel, row by row from the top left. A new canvas is all zeros, which means
   * fully transparent. Values above 255 would wrap around, not clamp, so colours must be in range
   * before they get here.
   */
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4)
  }

  set(x: number, y: number, c: Rgba): void {
    // Points off the surface are dropped, so shapes may hang over the edge. The coordinates must
    // be whole numbers, because the byte index is computed straight from them.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    const a = c.a / 255
    // An empty pixel takes the colour and its alpha as they are; blending there would darken the
    // colour with the black of the zeroed bytes.
    if (a >= 1 || this.pixels[i + 3] === 0) {
      this.pixels[i] = c.r
      this.pixels[i + 1] = c.g
      this.pixels[i + 2] = c.b
      this.pixels[i + 3] = c.a
      return
    }
    // A red of 200 with alpha 51 over 100 gives 200 * 0.2 + 100 * 0.8 = 120. Alpha keeps the
    // larger of the two values, so an opaque ground stays opaque.
    this.pixels[i] = Math.round(c.r * a + this.pixels[i] * (1 - a))
    this.pixels[i + 1] = Math.round(c.g * a + this.pixels[i + 1] * (1 - a))
    this.pixels[i + 2] = Math.round(c.b * a + this.pixels[i + 2] * (1 - a))
    this.pixels[i + 3] = Math.max(this.pixels[i + 3], c.a)
  }

  /** Fills every pixel for which `inside` holds. */
  fillWhere(inside: (x: number, y: number) => boolean, c: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (inside(x, y)) this.set(x, y, c)
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgba): void {
    // Only the box around the ellipse is scanned, cut to the canvas: centre 10 and radius 3 visit
    // 7 to 13. A radius of zero draws nothing, since the divisions below then give NaN or
    // Infinity.
    const x0 = Math.max(0, Math.floor(cx - rx))
    const x1 = Math.min(this.width - 1, Math.ceil(cx + rx))
    const y0 = Math.max(0, Math.floor(cy - ry))
    const y1 = Math.min(this.height - 1, Math.ceil(cy + ry))
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = (x - cx) / rx
        const dy = (y - cy) / ry
        if (dx * dx + dy * dy <= 1) this.set(x, y, c)
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgba): void {
    // The start is rounded down and the end is exclusive, so a fractional rectangle covers each
    // column and row it touches: x 2.5 with width 3 fills columns 2 to 5.
    for (let yy = Math.max(0, Math.floor(y)); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = Math.max(0, Math.floor(x)); xx < Math.min(this.width, x + w); xx++) this.set(xx, yy, c)
    }
  }

  /** Clears pixels back to full transparency. */
  clearWhere(inside: (x: number, y: number) => boolean): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Written to the bytes directly, because `set` with alpha 0 leaves a filled pixel as it
        // was.
        if (inside(x, y)) this.pixels.fill(0, (y * this.width + x) * 4, (y * this.width + x) * 4 + 4)
      }
    }
  }
}

/**
 * Each entry is the CRC-32 remainder of one byte value, built once at load so that `crc32` needs
 * one lookup per byte, not eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The final shift makes the result unsigned; `writeUInt32BE` throws on the negative numbers that
  // XOR can return. Empty input gives 0.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  // The checksum covers the type and the data but not the length, so the body is joined first and
  // the length put in front afterwards. The type must be four ASCII letters.
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body), 0)
  return Buffer.concat([head.subarray(0, 4), body, crc])
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Encodes the canvas as an 8-bit RGBA PNG. */
export function encodePng(canvas: Canvas): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(canvas.width, 0)
  ihdr.writeUInt32BE(canvas.height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // colour type RGBA
  // Compression, filter method and interlacing: 0 is deflate, the standard filters and none.
  ihdr[10] = 0
  ihdr[11] = 0
  ihdr[12] = 0
  const stride = canvas.width * 4
  // PNG wants a filter byte ahead of every row. A canvas 64 wide and 32 high has rows of 256 + 1
  // bytes, 8224 in all before compression.
  const raw = Buffer.alloc((stride + 1) * canvas.height)
  for (let y = 0; y < canvas.height; y++) {
    raw[y * (stride + 1)] = 0 // filter: none
    raw.set(canvas.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  }
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))])
}

/** Reads the width and height of a PNG, or undefined when the bytes are not one. */
export function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  // 24 bytes reach just past the two sizes: 8 of signature, 4 of chunk length, 4 of chunk type,
  // then width and height. Nothing after them is looked at.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/** Small deterministic generator (mulberry32). */
export function prng(seed: number): () => number {
  // The seed is cut to 32 bits, and each call moves the state on. Pictures depend on the order of
  // the calls, so an extra draw in the middle of a recipe changes everything after it.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // `Math.imul` keeps the low 32 bits of the product, which plain multiplication would lose to
    // rounding. The division at the end puts the result at 0 or above and below 1.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Hue is in degrees and must not be negative; saturation and lightness run from 0 to 1. Hue 0,
 * saturation 1 and lightness 0.5 give f(0) = 1 and f(8) = f(4) = 0, which is pure red.
 */
function hsl(h: number, s: number, l: number, a = 255): Rgba {
  const k = (n: number) => (n + h / 30) % 12
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return { r: Math.round(f(0) * 255), g: Math.round(f(8) * 255), b: Math.round(f(4) * 255), a }
}

export type PictureKind = 'portrait' | 'scene'

/** What a generated picture shows; the seed varies colours and layout. */
export interface PictureRecipe {
  kind: PictureKind
  seed: number
  width: number
  height: number
  /** 1 man, 2 woman: hair and colours of a portrait. */
  gender?: number
  /** Draws a mask sticker over the face, as the masked copy of an avatar. */
  mask?: number
  /** Renders coarse blocks only: a preview that does not give the picture away. */
  blurred?: boolean
}

const BLUR_BLOCK_PX = 24

/**
 * Paints from back to front and returns where the face is, so that `renderPicture` can fit a mask
 * to it. Neither gender nor mask changes the number of random draws, so the masked copy of a seed
 * shows the same face as the plain one.
 */
function drawPortrait(c: Canvas, recipe: PictureRecipe, rnd: () => number): { faceX: number; faceY: number; faceR: number } {
  const w = c.width
  const h = c.height
  const hue = Math.floor(rnd() * 360)
  const top = hsl(hue, 0.55, 0.78)
  const bottom = hsl((hue + 40) % 360, 0.5, 0.55)
  for (let y = 0; y < h; y++) {
    const t = y / h
    const row: Rgba = {
      r: Math.round(top.r * (1 - t) + bottom.r * t),
      g: Math.round(top.g * (1 - t) + bottom.g * t),
      b: Math.round(top.b * (1 - t) + bottom.b * t),
      a: 255,
    }
    for (let x = 0; x < w; x++) c.set(x, y, row)
  }
  const faceX = w * (0.42 + rnd() * 0.16)
  const faceY = h * (0.36 + rnd() * 0.06)
  const faceR = Math.min(w, h) * (0.17 + rnd() * 0.04)
  const skin = hsl(25 + rnd() * 10, 0.55, 0.72 + rnd() * 0.1)
  const hair = hsl(rnd() * 40, 0.4, 0.12 + rnd() * 0.2)
  const cloth = hsl(Math.floor(rnd() * 360), 0.6, 0.45)
  // Shoulders and body.
  c.ellipse(faceX, faceY + faceR * 3.1, faceR * 2.4, faceR * 1.8, cloth)
  // The neck ends 1.5 radii below the face centre and the shoulders start at 1.3, so the two
  // overlap without a gap.
  c.rect(faceX - faceR * 0.35, faceY + faceR * 0.8, faceR * 0.7, faceR * 0.7, skin)
  // Any other gender, or none, leaves just the short hair drawn further down.
  if (recipe.gender === 2) {
    // Long hair behind the face.
    c.ellipse(faceX, faceY + faceR * 0.5, faceR * 1.35, faceR * 1.7, hair)
  }
  c.ellipse(faceX, faceY, faceR, faceR * 1.15, skin)
  // Drawn after the face so that it covers the forehead. It ends 0.2 radii above the centre, clear
  // of the eyes, which reach up 0.12.
  c.ellipse(faceX, faceY - faceR * 0.75, faceR * 1.05, faceR * 0.55, hair)
  const eye: Rgba = { r: 40, g: 30, b: 30, a: 255 }
  c.ellipse(faceX - faceR * 0.38, faceY, faceR * 0.1, faceR * 0.12, eye)
  c.ellipse(faceX + faceR * 0.38, faceY, faceR * 0.1, faceR * 0.12, eye)
  c.ellipse(faceX, faceY + faceR * 0.5, faceR * 0.28, faceR * 0.08, { r: 200, g: 80, b: 90, a: 255 })
  return { faceX, faceY, faceR }
}

function drawScene(c: Canvas, rnd: () => number): void {
  const w = c.width
  const h = c.height
  const hue = Math.floor(rnd() * 360)
  const sky = hsl(hue, 0.6, 0.75)
  const ground = hsl((hue + 120) % 360, 0.45, 0.45)
  c.rect(0, 0, w, h, sky)
  c.ellipse(w * (0.2 + rnd() * 0.6), h * (0.15 + rnd() * 0.15), w * 0.1, w * 0.1, hsl(50, 0.9, 0.65))
  const horizon = h * (0.55 + rnd() * 0.15)
  for (let i = 0; i < 3; i++) {
    const hill = hsl((hue + 100 + i * 20) % 360, 0.35, 0.35 + i * 0.08)
    // Hills are whole ellipses centred on the horizon; the ground painted afterwards hides their
    // lower halves.
    c.ellipse(w * rnd(), horizon, w * (0.3 + rnd() * 0.3), h * (0.12 + rnd() * 0.1), hill)
  }
  c.rect(0, horizon, w, h - horizon, ground)
}

/** Draws mask sticker `n` (1 to 6) centred at (cx, cy) with the given size. */
/** Width of the bunny sticker's rim, a share of its half size. */
const BUNNY_RIM = 0.05

/**
 * Draws over whatever the canvas holds. Numbers without a case of their own, 6 among them, fall
 * through to the bunny.
 */
export function drawMask(c: Canvas, n: number, cx: number, cy: number, size: number): void {
  const r = size / 2
  switch (n) {
    case 1: {
      // Round party mask with two eye holes.
      c.ellipse(cx, cy, r, r * 0.55, { r: 230, g: 60, b: 110, a: 255 })
      break
    }
    case 2: {
      // Sunglasses.
      const lens: Rgba = { r: 25, g: 25, b: 35, a: 255 }
      c.ellipse(cx - r * 0.5, cy, r * 0.45, r * 0.35, lens)
      c.ellipse(cx + r * 0.5, cy, r * 0.45, r * 0.35, lens)
      c.rect(cx - r * 0.1, cy - r * 0.08, r * 0.2, r * 0.1, lens)
      break
    }
    case 3: {
      // Cat face with ears.
      const fur: Rgba = { r: 250, g: 170, b: 60, a: 255 }
      c.ellipse(cx, cy, r * 0.9, r * 0.8, fur)
      c.fillWhere((x, y) => {
        // Height above the base of the ears, as y grows downwards. The half width shrinks from
        // 0.36 r at the base to 0 at the tip, 0.6 r higher.
        const dy = cy - r * 0.35 - y
        if (dy < 0 || dy > r * 0.6) return false
        const half = (r * 0.6 - dy) * 0.6
        return Math.abs(x - (cx - r * 0.55)) < half || Math.abs(x - (cx + r * 0.55)) < half
      }, fur)
      c.ellipse(cx - r * 0.35, cy - r * 0.1, r * 0.12, r * 0.16, { r: 40, g: 40, b: 40, a: 255 })
      c.ellipse(cx + r * 0.35, cy - r * 0.1, r * 0.12, r * 0.16, { r: 40, g: 40, b: 40, a: 255 })
      break
    }
    case 4: {
      // Heart.
      c.fillWhere((x, y) => {
        const u = (x - cx) / r
        // The sign flip turns the curve upright on a canvas whose y grows downwards, and 0.15
        // moves the heart down by that share of r.
        const v = -(y - cy) / r + 0.15
        const q = u * u + v * v - 0.6
        return q * q * q - u * u * v * v * v <= 0
      }, { r: 235, g: 40, b: 70, a: 255 })
      break
    }
    case 5: {
      // Five-pointed star.
      const pts: Array<[number, number]> = []
      for (let i = 0; i < 10; i++) {
        // Starts at the top and turns 36 degrees a step, switching between outer tips and inner
        // notches.
        const ang = -Math.PI / 2 + (i * Math.PI) / 5
        const rad = i % 2 === 0 ? r : r * 0.45
        pts.push([cx + rad * Math.cos(ang), cy + rad * Math.sin(ang)])
      }
      c.fillWhere((x, y) => {
        let inside = false
        for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
          const [xi, yi] = pts[i]
          const [xj, yj] = pts[j]
          // Even-odd test: each edge crossed to the right of the point flips the answer. A level
          // edge fails the first comparison, so the division never meets a zero.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
        }
        return inside
      }, { r: 255, g: 200, b: 30, a: 255 })
      break
    }
    default: {
      // Bunny: round face, two long ears. A grey rim keeps the white face visible on a light picker tile.
      const white: Rgba = { r: 245, g: 245, b: 250, a: 255 }
      const rim: Rgba = { r: 150, g: 150, b: 165, a: 255 }
      const w = r * BUNNY_RIM
      // All rim shapes come before all white ones; finishing one ellipse at a time would leave
      // grey lines where the ears meet the face.
      for (const [fill, grow] of [[rim, w], [white, 0]] as const) {
        c.ellipse(cx - r * 0.35, cy - r * 0.6, r * 0.18 + grow, r * 0.45 + grow, fill)
        c.ellipse(cx + r * 0.35, cy - r * 0.6, r * 0.18 + grow, r * 0.45 + grow, fill)
        c.ellipse(cx, cy + r * 0.1, r * 0.8 + grow, r * 0.7 + grow, fill)
      }
      c.ellipse(cx, cy + r * 0.25, r * 0.12, r * 0.08, { r: 240, g: 130, b: 160, a: 255 })
      break
    }
  }
}

/** Renders a generated picture. */
export function renderPicture(recipe: PictureRecipe): Buffer {
  const rnd = prng(recipe.seed)
  const c = new Canvas(recipe.width, recipe.height)
  if (recipe.kind === 'portrait') {
    const face = drawPortrait(c, recipe, rnd)
    if (recipe.mask) drawMask(c, recipe.mask, face.faceX, face.faceY, face.faceR * 2.6)
  } else {
    drawScene(c, rnd)
  }
  // Blurring comes last so that a mask is blurred along with the face.
  if (recipe.blurred) blockify(c, BLUR_BLOCK_PX)
  return encodePng(c)
}

function blockify(c: Canvas, block: number): void {
  for (let by = 0; by < c.height; by += block) {
    for (let bx = 0; bx < c.width; bx += block) {
      // Each block is summed in full before it is overwritten. Blocks at the right and bottom
      // edges may be smaller, so the mean divides by the pixels counted: at width 100 the last
      // block starts at 96 and is 4 wide.
      const sum = [0, 0, 0, 0]
      let n = 0
      for (let y = by; y < Math.min(c.height, by + block); y++) {
        for (let x = bx; x < Math.min(c.width, bx + block); x++) {
          const i = (y * c.width + x) * 4
          for (let k = 0; k < 4; k++) sum[k] += c.pixels[i + k]
          n++
        }
      }
      for (let y = by; y < Math.min(c.height, by + block); y++) {
        for (let x = bx; x < Math.min(c.width, bx + block); x++) {
          const i = (y * c.width + x) * 4
          for (let k = 0; k < 4; k++) c.pixels[i + k] = Math.round(sum[k] / n)
        }
      }
    }
  }
}

/**
 * Must agree with `drawMask`: a seventh sticker without its own case would come out as a second
 * bunny.
 */
export const MASK_COUNT = 6
export const MASK_SIZE_PX = 240

/** Mask sticker `n` (1 to 6) on a transparent ground. */
export function renderMaskSticker(n: number): Buffer {
  const c = new Canvas(MASK_SIZE_PX, MASK_SIZE_PX)
  // A size of 216 makes r 108. The bunny's ears with their rim reach 1.1 r, or 118.8, above the
  // centre, which just fits the 120 available.
  drawMask(c, n, MASK_SIZE_PX / 2, MASK_SIZE_PX / 2, MASK_SIZE_PX * 0.9)
  if (n === 1) {
    // Eye holes show what lies beneath.
    const r = MASK_SIZE_PX * 0.45
    const cx = MASK_SIZE_PX / 2
    c.clearWhere((x, y) => {
      // Two ellipses centred at x 76.8 and 163.2. `cx` also serves as the vertical centre because
      // the sticker is square, and `r` has to match the half size that `drawMask` used.
      const dl = ((x - (cx - r * 0.4)) / (r * 0.22)) ** 2 + ((y - cx) / (r * 0.16)) ** 2
      const dr = ((x - (cx + r * 0.4)) / (r * 0.22)) ** 2 + ((y - cx) / (r * 0.16)) ** 2
      return dl <= 1 || dr <= 1
    })
  }
  return encodePng(c)
}

/** A flat picture with a faint pattern: the stand-in for files whose bytes cannot be rendered small. */
export function renderPlaceholder(width: number, height: number, seed: number): Buffer {
  const rnd = prng(seed)
  const c = new Canvas(width, height)
  const base = hsl(Math.floor(rnd() * 360), 0.15, 0.82)
  c.rect(0, 0, width, height, base)
  const stripe = { ...hsl(Math.floor(rnd() * 360), 0.2, 0.72) }
  // Diagonal stripes, 8 pixels out of every 32 along x + y: a sum of 39 is painted, 40 is not.
  c.fillWhere((x, y) => (x + y) % 32 < 8, stripe)
  return encodePng(c)
}

export const BADGE_WIDTH_PX = 64
export const BADGE_HEIGHT_PX = 32
const BADGE_RADIUS_PX = 12

/**
 * A level badge: a rounded tag in the level's colour on a transparent ground,
 * a lighter band along its top and a white diamond in its middle.
 */
export function renderBadgeTag(rgb: readonly [number, number, number]): Buffer {
  const w = BADGE_WIDTH_PX
  const h = BADGE_HEIGHT_PX
  const r = BADGE_RADIUS_PX
  const c = new Canvas(w, h)
  const inside = (x: number, y: number): boolean => {
    // Clamps the pixel's centre to the inner box, 12 to 52 across and 12 to 20 down, then measures
    // the distance to that point. Pixel (0, 0) is 11.5 off both ways, 264.5 against 144, so the
    // corner is cut; (30, 0) is off by 11.5 one way only and stays.
    const cx = Math.min(Math.max(x + 0.5, r), w - r)
    const cy = Math.min(Math.max(y + 0.5, r), h - r)
    return (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r
  }
  const [red, green, blue] = rgb
  c.fillWhere(inside, { r: red, g: green, b: blue, a: 255 })
  // Moves a channel 35% of the way to white: 0 becomes 89 and 255 stays.
  const light = (v: number) => Math.round(v + (255 - v) * 0.35)
  // Asking `inside` again keeps the band from filling the rounded corners.
  c.fillWhere((x, y) => y < h * 0.35 && inside(x, y), { r: light(red), g: light(green), b: light(blue), a: 255 })
  c.fillWhere((x, y) => Math.abs(x + 0.5 - w / 2) / 9 + Math.abs(y + 0.5 - h / 2) / 9 <= 1, { r: 255, g: 255, b: 255, a: 255 })
  return encodePng(c)
}
