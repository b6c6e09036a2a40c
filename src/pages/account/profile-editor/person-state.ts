/**
 * The profile editor's page state and the shapes its parts share: the record
 * shown and edited in place, the chosen tags, the open picker or pop-up.
 */
import type { CityRecord } from '@/common/cities'
import type { LimitPopupConfig } from '@/components/limit-popup/limit-popup'
import type { AlbumSection, OwnPhoto } from '@/components/album/types'
import type { DailyPost, MemberRecord, ProfileTagRecord, SelfAnswersAnswer } from '@/types/member'
import type { HeaderFlags } from './person-header'
import type { ChosenTag, ListKey, LookAge, MyTags, OfferedTag, SchoolEntry, SingleKey, SliderKey, TagGroup } from './person-tags'

/** The record the page shows and edits in place; a malformed archive leaves its fields empty. */
export type OwnRecord = Partial<MemberRecord> & { match: NonNullable<MemberRecord['match']> }

export type OpenPicker =
  | { kind: 'single'; key: SingleKey; title: string; tags: OfferedTag[]; wide: boolean }
  | { kind: 'multiple'; key: ListKey; title: string; groups: TagGroup[] }
  | { kind: 'slider'; key: SliderKey; title: string; unit: string; min: number; max: number; tags: ProfileTagRecord[]; chosen: ChosenTag }
  | { kind: 'school'; key: 'school'; title: string; query: string; shown: SchoolEntry[]; marked: number }

export type TextPopup = { kind: 'closed' } | { kind: 'nickName' | 'signature'; buffer: string; invalid: boolean; saving: boolean }

export interface RejectedItem {
  album: AlbumSection
  photo: OwnPhoto
}

/** `loading` until the server's archive (or the cache) filled the page; `lost` when it never answered and nothing was cached. */
export type ArchivePhase = 'loading' | 'ready' | 'lost'

export interface PersonState {
  record: OwnRecord
  allTags: Record<string, ProfileTagRecord[]>
  myTags: MyTags
  flags: HeaderFlags
  lookAge: LookAge
  archive: ArchivePhase
  /** `failed`: addresses that did not load; the default picture stands in for them. */
  picture: { masked: string; shown: string; failed: string[] }
  popup: TextPopup
  /** Counts the focus requests of the open pop-up; the view focuses its input on each. */
  focusTick: number
  picker: OpenPicker | null
  schools: SchoolEntry[]
  cities: CityRecord[]
  cityShown: boolean
  citySaving: boolean
  activeCity: CityRecord | null
  notice: LimitPopupConfig
  dailyNews: DailyPost[]
  selfAnswers: SelfAnswersAnswer | null
}

export function emptyRecord(): OwnRecord {
  return { match: {} }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The archive's tags, keeping only lists of tag records. */
export function cleanTags(tags: unknown): Record<string, ProfileTagRecord[]> {
  if (!isRecord(tags)) return {}
  const out: Record<string, ProfileTagRecord[]> = {}
  for (const [type, list] of Object.entries(tags)) {
    if (Array.isArray(list)) out[type] = list.filter((t): t is ProfileTagRecord => isRecord(t) && typeof t.tag === 'string')
  }
  return out
}

/** A copy of the archive's record, whatever shape it came in. */
export function recordOf(info: unknown): OwnRecord {
  const copy = isRecord(info) ? (structuredClone(info) as Partial<MemberRecord>) : {}
  return { ...copy, match: isRecord(copy.match) ? copy.match : {} }
}
