/**
 * The tab bar's icons, drawn inline from their SVG files: an `<img>` of an SVG
 * makes the browser build a separate document for each one in the first
 * frame that shows the bar. The files hold one `<svg>` with flat shapes
 * (`<path>`, `<circle>`, `<rect>`, …), which is all this reads.
 */
import { h, type FunctionalComponent, type VNode } from 'vue'

export interface SvgShape {
  tag: string
  attrs: Record<string, string>
}

export interface SvgDrawing {
  attrs: Record<string, string>
  shapes: SvgShape[]
}

const ROOT = /<svg\b([^>]*)>([\s\S]*)<\/svg>/
const SHAPE = /<([a-zA-Z]+)\b([^>]*?)\/?>/g
const ATTR = /([\w:-]+)="([^"]*)"/g

function attrsOf(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [, name, value] of text.matchAll(ATTR)) if (name !== 'xmlns') out[name] = value
  return out
}

/** The drawing in an SVG file's text; undefined when it holds no `<svg>`. */
export function svgDrawing(markup: string): SvgDrawing | undefined {
  const root = ROOT.exec(markup)
  if (!root) return undefined
  const shapes: SvgShape[] = []
  for (const [, tag, attrs] of root[2].matchAll(SHAPE)) shapes.push({ tag, attrs: attrsOf(attrs) })
  return { attrs: attrsOf(root[1]), shapes }
}

const drawings = new Map<string, SvgDrawing | undefined>()

/** One tab icon drawn inline from its file's text (read once per file). */
export const TabIcon: FunctionalComponent<{ svg: string | undefined }> = (props): VNode | null => {
  const svg = props.svg ?? ''
  if (!drawings.has(svg)) drawings.set(svg, svgDrawing(svg))
  const drawing = drawings.get(svg)
  if (!drawing) return null
  return h('svg', { ...drawing.attrs, 'aria-hidden': 'true' }, drawing.shapes.map((s) => h(s.tag, s.attrs)))
}
TabIcon.props = ['svg']
