/**
 * One glyph of the app's icon font, drawn as a small line picture so that it
 * shows without the font file; `data-glyph` carries its code point. A
 * functional component: a feed card draws four or five of them, and each
 * costs only its elements, not a component's state.
 */
import { h, type FunctionalComponent } from 'vue'
import { GLYPH_DRAWINGS } from './drawings'

export interface MemberGlyphProps {
  code: number
  /** CSS length; 1em by default. */
  size?: string
  /** CSS colour; the text colour by default. */
  color?: string
}

const DEFAULT_SIZE = '1em'
const DEFAULT_COLOR = 'currentColor'

export const MemberGlyph: FunctionalComponent<MemberGlyphProps> = (props) => {
  const size = props.size ?? DEFAULT_SIZE
  const color = props.color ?? DEFAULT_COLOR
  const hex = props.code.toString(16).toUpperCase()
  const drawing = GLYPH_DRAWINGS[props.code]
  if (!drawing) {
    return h('span', { class: 'member-glyph member-glyph--font', 'data-glyph': hex, style: { fontSize: size, color } }, String.fromCharCode(props.code))
  }
  return h('svg', { class: 'member-glyph', 'data-glyph': hex, width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': 'true' }, [
    h('path', {
      d: drawing.d,
      fill: drawing.fill ? color : 'none',
      stroke: drawing.fill ? 'none' : color,
      'stroke-width': '2',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  ])
}
MemberGlyph.displayName = 'MemberGlyph'
MemberGlyph.props = { code: { type: Number, required: true }, size: String, color: String }
