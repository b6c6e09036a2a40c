/**
 * The initial-letter lookup of Chinese names: the initial "A" to "Z" (or "#")
 * and a number that orders names by the pinyin of their first character.
 */
import { pinyin } from 'pinyin-pro'

export interface Initial {
  /** "A" to "Z", or "#" for anything else. */
  firstletter: string
  /** Orders by the first character's pinyin, then by the character itself. */
  unicode: number
}

const LETTERS = 27
const PINYIN_LETTERS_USED = 6
const CODE_POINT_SPAN = 0x110000

/** The lookup for the first character of a name; the whole name is read so that place names get their usual reading (重庆 is C). */
export function initialOf(name: string): Initial {
  const first = [...name][0] ?? ''
  const code = first.codePointAt(0) ?? 0
  if (!first) return { firstletter: '#', unicode: 0 }
  const syllables = pinyin(name, { toneType: 'none', type: 'array' })
  const reading = (syllables[0] ?? '').toLowerCase().replace(/ü|v/g, 'u')
  const letter = reading.charAt(0).toUpperCase()
  if (!/^[A-Z]$/.test(letter) || !/^[a-z]+$/.test(reading)) return { firstletter: '#', unicode: code }
  let rank = 0
  for (let i = 0; i < PINYIN_LETTERS_USED; i++) {
    const c = reading.charCodeAt(i)
    rank = rank * LETTERS + (Number.isNaN(c) ? 0 : c - 96)
  }
  return { firstletter: letter, unicode: rank * CODE_POINT_SPAN + code }
}
