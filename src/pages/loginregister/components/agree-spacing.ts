/**
 * The consent line is four table texts laid side by side. Chinese runs on
 * without spaces; English words need one at each seam, which the texts do
 * not carry ("…the VELNOR" + "Service Agreement"). A space goes between two
 * parts only where both sides of the seam are Latin letters, digits or
 * punctuation that ends a word.
 */
const LATIN_END = /[A-Za-z0-9.,;:!?)'"]$/
const LATIN_START = /^[A-Za-z0-9('"]/

/** The separator to put between two neighbouring parts: " " between Latin words, "" otherwise. */
export function seam(before: string, after: string): string {
  return LATIN_END.test(before.trimEnd()) && LATIN_START.test(after.trimStart()) && !/\s$/.test(before) && !/^\s/.test(after) ? ' ' : ''
}
