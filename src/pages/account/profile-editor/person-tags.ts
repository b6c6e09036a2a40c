/**
 * The profile editor's tag model: which tag types feed which field, the
 * chosen tags built from the archive's id map, what each picker offers and
 * ticks, and the defaults of the sliders and the preferred-age range. Pure
 * functions over plain records, so every rule is tested without a page.
 */
import type { DefaultQuery } from '@/store/query'
import type { MemberRecord, ProfileTagRecord } from '@/types/member'
import { AGE_TAG_TYPE, DAILY_TAG_FIELDS, FIELD_TAG_TYPES, TRAIT_TAG_TYPES } from '@/types/profile-tags'

/** A chosen tag of a field: the tag's id and its text (a number for the slider values). */
export interface ChosenTag {
  id: number
  tag: string | number
}

/** Fields that hold one tag; the text comes from the record's field of the same name. */
export const SINGLE_KEYS = ['age', 'look', 'height', 'weight', 'cup', 'job', 'income', 'school', 'degree', 'marriage', 'child'] as const
export type SingleKey = (typeof SINGLE_KEYS)[number]

/** Fields that hold a list; their texts come from a ","-joined text of the record. */
export const RECORD_LIST_KEYS = ['purpose', 'smoking', 'drink'] as const
export const MATCH_LIST_KEYS = ['aboutMe', 'lookFor'] as const
export const DAILY_KEYS = DAILY_TAG_FIELDS
export type DailyKey = (typeof DAILY_KEYS)[number]
export type ListKey = (typeof RECORD_LIST_KEYS)[number] | (typeof MATCH_LIST_KEYS)[number] | DailyKey

export type FieldKey = SingleKey | ListKey

/** The page's chosen tags: `{}` for an unset single field, `[]` for an unset list. */
export type MyTags = { [K in SingleKey]: ChosenTag | Record<string, never> } & { [K in ListKey]: ChosenTag[] }

/** The archive's id map: one id or a list of ids per field key; a key is absent when never set. */
export type TagIdMap = Partial<Record<FieldKey, unknown>>

export const LIST_KEYS: readonly ListKey[] = [...RECORD_LIST_KEYS, ...MATCH_LIST_KEYS, ...DAILY_KEYS]

export function emptyMyTags(): MyTags {
  const tags: Record<string, unknown> = {}
  for (const key of SINGLE_KEYS) tags[key] = {}
  for (const key of LIST_KEYS) tags[key] = []
  return tags as MyTags
}

/** Tag types of the pickers (the archive's `tags` keys). */
export const TAG_TYPE = { ...FIELD_TAG_TYPES, lookAge: AGE_TAG_TYPE, ...TRAIT_TAG_TYPES } as const

/** The three groups of the about-me and looking-for pickers, in their order. */
export const TRAIT_GROUPS: ReadonlyArray<{ name: string; type: string }> = [
  { name: '性格', type: TAG_TYPE.personality },
  { name: '外形', type: TAG_TYPE.figure },
  { name: '其他', type: TAG_TYPE.other },
]

/** The id map in the record's `tags` text; anything but a JSON record gives an empty map. */
export function parseTagIdMap(text: unknown): TagIdMap {
  if (typeof text !== 'string' || text.trim() === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as TagIdMap) : {}
  } catch {
    return {}
  }
}

/** The daily lists in `match.myDaily`: the empty text, or anything not a JSON record, holds no key. */
export function parseMyDaily(text: unknown): Partial<Record<DailyKey, unknown>> {
  if (typeof text !== 'string' || text.trim() === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Partial<Record<DailyKey, unknown>>) : {}
  } catch {
    return {}
  }
}

const has = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key)

/** Entries of a ","-joined text; an empty or missing text gives none. */
export function splitTexts(text: unknown): string[] {
  if (typeof text === 'number') return [String(text)]
  if (typeof text !== 'string' || text === '') return []
  return text.split(',')
}

function idOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function idList(value: unknown): number[] {
  if (Array.isArray(value)) return value.map(idOf)
  // A single id where a list belongs is read as a list of one.
  if (typeof value === 'number' || (typeof value === 'string' && value !== '')) return splitTexts(String(value)).map(idOf)
  return []
}

/** The i-th id with the i-th text; ids beyond the texts carry no text. */
function pair(ids: number[], texts: string[]): ChosenTag[] {
  return ids.map((id, i) => ({ id, tag: texts[i] ?? '' }))
}

function fieldText(value: unknown): string | number {
  if (typeof value === 'number') return value
  return typeof value === 'string' ? value : ''
}

/**
 * The chosen tags of every key present in the map, laid over `current`:
 * keys absent from the map keep their entry. A daily key needs its list in
 * the record's `myDaily` as well.
 */
export function resolveMyTag(map: TagIdMap, record: Partial<MemberRecord>, current: MyTags = emptyMyTags()): MyTags {
  const next = { ...current } as Record<string, unknown>
  const match = record.match ?? {}
  const daily = parseMyDaily(match.myDaily)
  for (const key of Object.keys(map)) {
    const value = (map as Record<string, unknown>)[key]
    if ((SINGLE_KEYS as readonly string[]).includes(key)) {
      next[key] = { id: idOf(value), tag: fieldText(record[key]) }
    } else if ((RECORD_LIST_KEYS as readonly string[]).includes(key)) {
      next[key] = pair(idList(value), splitTexts(record[key]))
    } else if ((MATCH_LIST_KEYS as readonly string[]).includes(key)) {
      next[key] = pair(idList(value), splitTexts(match[key as 'aboutMe' | 'lookFor']))
    } else if ((DAILY_KEYS as readonly string[]).includes(key) && has(daily, key)) {
      next[key] = pair(idList(value), splitTexts(daily[key as DailyKey]))
    }
  }
  return next as MyTags
}

/** The chosen tag of a single field, or undefined while it is unset. */
export function chosenOne(tags: MyTags, key: SingleKey): ChosenTag | undefined {
  const entry = tags[key]
  return 'id' in entry ? (entry as ChosenTag) : undefined
}

// ——— use types ———

/** Pickers that offer only the tags of some use types, by the member's gender. */
export type UseTypePicker = 'aboutMe' | 'lookFor' | 'income'

const USE_TYPES: Record<UseTypePicker, { man: number[]; woman: number[]; other: number[] }> = {
  aboutMe: { man: [1, 3], woman: [2, 3], other: [1, 3] },
  lookFor: { man: [2, 3], woman: [1, 3], other: [1, 3] },
  income: { man: [1, 3], woman: [2, 3], other: [2, 3] },
}

/** The use types a picker offers to a member of this gender. */
export function useTypesFor(picker: UseTypePicker, gender: unknown): readonly number[] {
  const sets = USE_TYPES[picker]
  const g = Number(gender)
  return g === 1 ? sets.man : g === 2 ? sets.woman : sets.other
}

// ——— pickers ———

/** A tag as a picker offers it, with its mark. */
export interface OfferedTag extends ProfileTagRecord {
  checked: boolean
}

/** The tags of one type in the archive's order, only those of the use types given, ticked against the chosen ones. */
export function filterTags(all: Record<string, ProfileTagRecord[]> | undefined, type: string, chosen: readonly ChosenTag[], useTypes?: readonly number[]): OfferedTag[] {
  const list = Array.isArray(all?.[type]) ? all![type]! : []
  const chosenIds = new Set(chosen.map((c) => c.id))
  return list
    .filter((t) => !useTypes || useTypes.includes(Number(t.useType)))
    .map((t) => ({ ...t, checked: chosenIds.has(t.id) }))
}

/** Ticks the tapped tag alone; the ticked tag stays ticked. */
export function checkSingle(tags: OfferedTag[], index: number): OfferedTag[] {
  return tags.map((t, i) => ({ ...t, checked: i === index }))
}

export function tickedSingle(tags: readonly OfferedTag[]): OfferedTag | undefined {
  return tags.find((t) => t.checked)
}

/** Tags that stand for "none of these" and so exclude the rest of their group. */
export const EXCLUSIVE_TAGS: readonly string[] = ['不抽烟', '不喝酒']

/**
 * Toggles a tag of a group. Ticking an exclusive tag unticks the rest of the
 * group; any tap on another tag unticks the group's ticked exclusive tag.
 */
export function checkMultiple(tags: OfferedTag[], index: number): OfferedTag[] {
  const tapped = tags[index]
  if (!tapped) return tags
  const exclusive = EXCLUSIVE_TAGS.includes(tapped.tag)
  return tags.map((t, i) => {
    if (i === index) return { ...t, checked: !t.checked }
    if (exclusive && !tapped.checked) return { ...t, checked: false }
    if (!exclusive && EXCLUSIVE_TAGS.includes(t.tag)) return { ...t, checked: false }
    return t
  })
}

export interface TagGroup {
  /** "" for a picker with one group. */
  name: string
  type: string
  tags: OfferedTag[]
}

/** The ticked tags of all groups, in group order and then list order. */
export function tickedMultiple(groups: readonly TagGroup[]): ChosenTag[] {
  return groups.flatMap((g) => g.tags.filter((t) => t.checked).map((t) => ({ id: t.id, tag: t.tag })))
}

/** The ids as the submit sends a list: joined by ",", the empty text for none. */
export const joinIds = (tags: readonly ChosenTag[]): string => tags.map((t) => t.id).join(',')

/** The list without the tag of that id; of several with the same id, the last goes. */
export function withoutTag(list: readonly ChosenTag[], id: number): ChosenTag[] {
  const copy = [...list]
  for (let i = copy.length - 1; i >= 0; i--) {
    if (copy[i]!.id === id) {
      copy.splice(i, 1)
      break
    }
  }
  return copy
}

// ——— sliders ———

export type SliderKey = 'height' | 'weight' | 'child'

/** A whole number from a tag's text; NaN when it holds none. */
const wholeOf = (text: unknown): number => (typeof text === 'number' ? Math.trunc(text) : Number.parseInt(String(text ?? ''), 10))

export interface SliderSetup {
  min: number
  max: number
  /** The offered tags, by `sort`. */
  tags: ProfileTagRecord[]
  start: ChosenTag
}

/** The default start of a slider for a member of this gender, as the tag's text. */
export function sliderDefault(key: SliderKey, gender: unknown, defaults: DefaultQuery, first: ProfileTagRecord | undefined): string {
  const g = Number(gender)
  if (key === 'height') return g === 2 ? '162' : '175'
  if (key === 'weight') {
    if (g === 2) return String(defaults.weight?.feman ?? '') || '48'
    if (g === 1) return String(defaults.weight?.man ?? '') || '70'
    return '70'
  }
  return first?.tag ?? ''
}

/**
 * The slider of one field: its range from the first to the last tag by
 * `sort`, and the start from the field's entry, or else the default's tag
 * (the first tag when no tag reads the default). Undefined without tags.
 */
export function sliderSetup(key: SliderKey, tags: readonly ProfileTagRecord[] | undefined, entry: ChosenTag | undefined, gender: unknown, defaults: DefaultQuery): SliderSetup | undefined {
  const sorted = [...(tags ?? [])].filter((t) => Number.isFinite(wholeOf(t.tag))).sort((a, b) => Number(a.sort) - Number(b.sort))
  const first = sorted[0]
  const last = sorted[sorted.length - 1]
  if (!first || !last) return undefined
  let start: ChosenTag
  if (entry && entry.id > 0 && Number.isFinite(wholeOf(entry.tag))) {
    start = { id: entry.id, tag: wholeOf(entry.tag) }
  } else {
    const wanted = sliderDefault(key, gender, defaults, first)
    const tag = sorted.find((t) => t.tag === wanted) ?? first
    start = { id: tag.id, tag: wholeOf(tag.tag) }
  }
  return { min: wholeOf(first.tag), max: wholeOf(last.tag), tags: sorted, start }
}

/** The tag whose text reads the value; undefined when the type has none for it. */
export function tagAtValue(tags: readonly ProfileTagRecord[], value: number): ChosenTag | undefined {
  const tag = tags.find((t) => wholeOf(t.tag) === value)
  return tag ? { id: tag.id, tag: value } : undefined
}

/** Where the value label stands on the track, 0 to 1. */
export function labelShare(value: number, min: number, max: number): number {
  if (!(max > min)) return 0
  return Math.min(1, Math.max(0, (value - min) / (max - min)))
}

// ——— preferred ages ———

/** The range the preferred-age slider spans until the archive's ages are known. */
export const AGE_RANGE_FALLBACK = { min: 18, max: 80 } as const

export interface LookAge {
  value: [number, number]
  min: number
  max: number
  step: 1
  /** Stacking of the two handles: the higher number lies on top. */
  zindexleft: number
  zindexright: number
}

export const HANDLE_ON_TOP = 13
export const HANDLE_BELOW = 12

export function initialLookAge(): LookAge {
  return { value: [18, 35], min: AGE_RANGE_FALLBACK.min, max: AGE_RANGE_FALLBACK.max, step: 1, zindexleft: HANDLE_BELOW, zindexright: HANDLE_ON_TOP }
}

function genderAges(gender: unknown, defaults: DefaultQuery): [number, number] {
  const g = Number(gender)
  if (g !== 1 && g !== 2) return [18, 30]
  const entry = g === 2 ? defaults.age?.feman : defaults.age?.man
  if (Array.isArray(entry) && entry.length >= 2 && Number.isFinite(Number(entry[0])) && Number.isFinite(Number(entry[1]))) return [Number(entry[0]), Number(entry[1])]
  return [18, 35]
}

/** A saved age bound, or undefined while it is unset (0, empty or not a number). */
function savedAge(value: unknown): number | undefined {
  const n = wholeOf(value)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/**
 * The preferred-age range: its span from the type-7 tags (18 to 80 when the
 * archive has none), the saved ages or the gender's defaults, and the handle
 * that lies on top.
 */
export function setupLookAge(record: Partial<MemberRecord>, ageTags: readonly ProfileTagRecord[] | undefined, defaults: DefaultQuery): LookAge {
  const ages = (ageTags ?? []).map((t) => wholeOf(t.tag)).filter((n) => Number.isFinite(n))
  const min = ages.length ? Math.min(...ages) : AGE_RANGE_FALLBACK.min
  const max = ages.length ? Math.max(...ages) : AGE_RANGE_FALLBACK.max
  const [lowDefault, highDefault] = genderAges(record.gender, defaults)
  const low = savedAge(record.lookAgeBefore) ?? lowDefault
  const high = savedAge(record.lookAgeAfter) ?? highDefault
  const lowOnTop = low - min > max - high
  return { value: [low, high], min, max, step: 1, ...handleStacking(lowOnTop ? 'lowerBlock' : 'higherBlock') }
}

/** The dragged handle lies on top. */
export function handleStacking(onTop: 'lowerBlock' | 'higherBlock'): Pick<LookAge, 'zindexleft' | 'zindexright'> {
  return onTop === 'lowerBlock' ? { zindexleft: HANDLE_ON_TOP, zindexright: HANDLE_BELOW } : { zindexleft: HANDLE_BELOW, zindexright: HANDLE_ON_TOP }
}

// ——— rows ———

/**
 * A row's value text. For the children's row a number of at least 0 shows
 * (so 0 reads "0"); elsewhere an absent value, the number 0 and the empty
 * text show the placeholder, any other value is followed by the unit.
 */
export function formatPlaceholder(value: unknown, placeholder: string, unit = '', childRow = false): string {
  if (childRow) {
    const blank = value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
    const n = Number(value)
    return !blank && (typeof value === 'number' || typeof value === 'string') && Number.isFinite(n) && n >= 0 ? `${String(value)}${unit}` : placeholder
  }
  if (value === undefined || value === null || value === 0 || value === '') return placeholder
  return `${String(value)}${unit}`
}

// ——— schools ———

export interface SchoolEntry {
  id: number
  name: string
}

/** The schools in the answer's JSON text; anything else gives none. */
export function parseSchools(text: unknown): SchoolEntry[] {
  let parsed: unknown = text
  if (typeof text === 'string') {
    try {
      parsed = JSON.parse(text)
    } catch {
      return []
    }
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
    .map((s) => ({ id: idOf(s.id), name: typeof s.name === 'string' ? s.name : '' }))
    .filter((s) => s.name !== '')
}

/** Every school whose name holds the text; the empty text lists all. */
export function searchSchools(all: readonly SchoolEntry[], text: string): SchoolEntry[] {
  return all.filter((s) => s.name.includes(text))
}
