/**
 * Which tag type (the key of the archive's `tags`) each profile field draws
 * its tags from. The app's editor and the stand-in both read this table.
 */

/** Fields whose chosen ids all come from one type. */
export const FIELD_TAG_TYPES = {
  job: '2',
  purpose: '3',
  look: '6',
  child: '8',
  marriage: '9',
  height: '13',
  weight: '14',
  cup: '15',
  degree: '17',
  smoking: '18',
  drink: '21',
  income: '22',
  sport: '24',
  music: '25',
  food: '26',
  movie: '27',
  book: '28',
  travel: '29',
} as const

export type TagField = keyof typeof FIELD_TAG_TYPES

/** The three types the about-me and looking-for lists draw on, in the pickers' order. */
export const TRAIT_TAG_TYPES = { personality: '19', figure: '30', other: '31' } as const

/** The preferred-age range's tags (whole-number texts). */
export const AGE_TAG_TYPE = '7'

/** The daily fields, in the editor's order. */
export const DAILY_TAG_FIELDS = ['sport', 'music', 'food', 'movie', 'book', 'travel'] as const
