/**
 * Line drawings standing in for the icon-font glyphs of title-bar buttons, so
 * the buttons show without the font file. A glyph not listed here is drawn
 * as its character in the icon font.
 */
const GLYPH_PATHS: Record<number, string> = {
  // filter
  0xe625: 'M4 6h9M17 6h3M15 4v4M4 12h3M11 12h9M9 10v4M4 18h11M19 18h1M17 16v4',
  // list layout
  0xe623: 'M4 6h16M4 12h16M4 18h16',
  // grid layout
  0xe624: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  // settings
  0xe629: 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1',
}

/** What a glyph button does, for assistive technology (the drawing says nothing to it). */
const GLYPH_NAMES: Record<number, string> = {
  0xe625: '筛选',
  0xe623: '列表',
  0xe624: '宫格',
  0xe629: '设置',
}
/** The name of a glyph that is not listed. */
const UNNAMED_GLYPH = '按钮'

export function glyphName(text: string): string {
  const code = text.codePointAt(0)
  return (code === undefined ? undefined : GLYPH_NAMES[code]) ?? UNNAMED_GLYPH
}

/** The drawing of a glyph button's character, if there is one. */
export function glyphPath(text: string): string | undefined {
  const code = text.codePointAt(0)
  return code === undefined ? undefined : GLYPH_PATHS[code]
}
