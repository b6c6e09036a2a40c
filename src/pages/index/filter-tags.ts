/** The filter page's tag pop-up: the groups the server offers, the chips of one group, the choice into the conditions. */
import { getAllTags } from '@/api/common'
import type { FilterQuery } from '@/store/query'
import { codeOk } from '@/types/envelope'

/** The tag types the page asks for: smoke, drink, marriage, child, degree. */
export const FILTER_TAG_TYPES = '18,21,9,8,17'
export const TAG_GROUP_TYPES = { degree: '17', marry: '9', child: '8', smoke: '18', drink: '21' } as const
export type TagGroup = keyof typeof TAG_GROUP_TYPES
/** Chips that exclude every other chip of their group. */
const EXCLUSIVE_TAGS = ['不抽烟', '不喝酒']

export interface TagChip {
  id: number
  tag: string
  ck: boolean
}

export interface TagOption {
  id: number
  tag: string
}

/** The chosen degrees' names, in the order of the conditions, each followed by a blank. */
export function degreeText(ids: readonly (number | string)[], options: readonly TagOption[]): string {
  return ids
    .map((id) => options.find((o) => String(o.id) === String(id)))
    .filter((o): o is TagOption => o !== undefined)
    .map((o) => `${o.tag} `)
    .join('')
}

function tagList(v: unknown): TagOption[] {
  return Array.isArray(v) ? v.filter((t): t is TagOption => typeof t === 'object' && t !== null && 'id' in t && 'tag' in t) : []
}

export interface TagsState {
  myTags: Record<TagGroup, TagOption[]>
  tags: { title: string; group: TagGroup; chips: TagChip[] }
  tagsShown: boolean
  conditions: FilterQuery
}

export function createTagPopup(state: TagsState) {
  async function loadTags(): Promise<void> {
    try {
      const res = await getAllTags(FILTER_TAG_TYPES)
      if (res.code !== codeOk || !res.data) return
      for (const [group, type] of Object.entries(TAG_GROUP_TYPES) as [TagGroup, string][]) state.myTags[group] = tagList(res.data[type])
    } catch {
      // The groups stay empty; the tag pop-up opens without chips.
    }
  }

  function tagShow(group: TagGroup, title: string): void {
    const chosen = (state.conditions[group] ??= [])
    state.tags.title = title
    state.tags.group = group
    state.tags.chips = state.myTags[group].map((t) => ({ id: t.id, tag: t.tag, ck: chosen.some((id) => String(id) === String(t.id)) }))
    state.tagsShown = true
  }

  function tagsItemCheck(chip: TagChip): void {
    chip.ck = !chip.ck
    if (EXCLUSIVE_TAGS.includes(chip.tag)) {
      if (chip.ck) for (const other of state.tags.chips) if (other !== chip) other.ck = false
    } else {
      const exclusive = state.tags.chips.find((c) => c.ck && EXCLUSIVE_TAGS.includes(c.tag))
      if (exclusive) exclusive.ck = false
    }
  }

  function tagsConfirm(): void {
    state.conditions[state.tags.group] = state.tags.chips.filter((c) => c.ck).map((c) => c.id)
    state.tagsShown = false
  }
  function tagsCancle(): void {
    state.tagsShown = false
  }

  return { loadTags, tagShow, tagsItemCheck, tagsConfirm, tagsCancle }
}
