/**
 * The glyphs of the date cases: one per case type (the square's marks and
 * the form's type grid draw the same picture for a type), the tips envelope
 * and the tips amount's fire. Their drawings live with every other glyph in
 * `components/member-glyph`.
 */
export const CASE_TYPE_GLYPH: Readonly<Record<number, number>> = {
  1: 0xe622,
  2: 0xe61f,
  3: 0xe61a,
  4: 0xe61c,
  5: 0xe61d,
  6: 0xe61b,
  7: 0xe619,
}

/** The icon-font class names the case form gives each type value. */
export const CASE_TYPE_ICON: Readonly<Record<number, string>> = {
  1: 'icon-eat',
  2: 'icon-coofee',
  3: 'icon-film',
  4: 'icon-busy',
  5: 'icon-sports',
  6: 'icon-golf',
  7: 'icon-game',
}

export const TIPS_GLYPH = 0xe620
/** The unit mark of one tip's amount. */
export const FIRE_GLYPH = 0xe7a0
