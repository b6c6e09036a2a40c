/**
 * Fonts as files of their own. Vant's icon font comes written into its CSS
 * as a data URL (about 26 kB gzip), so every page whose parts load that CSS
 * (a popup, a field, a cell) paid for it, icon drawn or not. As a file it is
 * fetched by the browser only when an icon is first drawn, and then kept.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

/** An `@font-face` rule (its body holds no braces). */
const FONT_FACE = /@font-face\s*\{[^}]*\}/g
/** A base64 font inside a CSS `url()`. */
const INLINE_FONT = /url\(\s*(['"]?)data:font\/(woff2|woff|ttf|otf);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/g
const FAMILY = /font-family\s*:\s*['"]?([\w-]+)/

/** Where a font file goes: given its family, format and bytes, returns its path. */
export type FontWriter = (family: string, format: string, bytes: Buffer) => string

/**
 * The CSS with each base64 font in an `@font-face` written out through
 * `write` and named by a path relative to the CSS file's folder `cssDir`.
 * CSS without such a font comes back as it was.
 */
export function withFontFiles(css: string, cssDir: string, write: FontWriter): string {
  if (!css.includes('@font-face')) return css
  return css.replace(FONT_FACE, (face) => {
    const family = FAMILY.exec(face)?.[1] ?? 'font'
    return face.replace(INLINE_FONT, (_match, _quote: string, format: string, data: string) => {
      const path = relative(cssDir, write(family, format, Buffer.from(data, 'base64'))).split(sep).join('/')
      return `url("${path.startsWith('.') ? path : `./${path}`}")`
    })
  })
}

/** Writes each font once under `dir`, named by its content. */
export function fontWriter(dir: string): FontWriter {
  return (family, format, bytes) => {
    // One folder per content, so two builds side by side never write the same file differently.
    const folder = join(dir, createHash('sha256').update(bytes).digest('hex').slice(0, 16))
    const file = join(folder, `${family}.${format}`)
    mkdirSync(folder, { recursive: true })
    writeFileSync(file, bytes)
    return file
  }
}

/** Build plugin: the CSS of the app and its libraries names its fonts as files, which the build emits as assets. */
export function fontFiles(): Plugin {
  let write: FontWriter = () => {
    throw new Error('the font-files plugin was not configured')
  }
  return {
    name: 'velnor-font-files',
    apply: 'build',
    enforce: 'pre',
    configResolved(config: ResolvedConfig) {
      write = fontWriter(join(config.cacheDir, 'velnor-fonts'))
    },
    transform(code, id) {
      const file = id.split('?')[0] ?? id
      if (!file.endsWith('.css')) return undefined
      const out = withFontFiles(code, dirname(file), write)
      return out === code ? undefined : { code: out, map: null }
    },
  }
}
