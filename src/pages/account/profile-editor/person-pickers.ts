/**
 * The editor's tag rows and their pickers: single, multiple, slider and
 * school, the chips' crosses and the preferred-age range. A confirm shows the
 * choice at once and hands the field to its save queue, which puts the old
 * value back when the server does not take it.
 */
import type { Store } from 'vuex'
import type { AppState } from '@/store'
import { PICKERS, type PickerName } from './person-fields'
import type { FieldSaves } from './person-saves'
import type { PersonState } from './person-state'
import {
  checkMultiple,
  checkSingle,
  chosenOne,
  filterTags,
  handleStacking,
  labelShare,
  searchSchools,
  sliderSetup,
  tagAtValue,
  tickedMultiple,
  tickedSingle,
  useTypesFor,
  withoutTag,
} from './person-tags'

export interface PersonPickersDeps {
  state: PersonState
  store: Store<AppState>
  saves: FieldSaves
}

/**
 * Ticks, slider positions and school marks live in state.picker as a draft. Each confirm takes the
 * draft, closes the picker, writes the choice to myTags or the record and then queues the save;
 * false means that nothing was saved.
 */
export function createPersonPickers({ state, store, saves }: PersonPickersDeps) {
  // A missing or non-numeric gender becomes 0, which fails the 胸型 row's test for 2.
  const gender = (): number => Number(state.record.gender) || 0

  /** The chosen job's text, which decides between the 学校 and 收入 rows. */
  function chosenJob(): string {
    // With no job chosen the text is empty, so the row rules treat the member as not a student.
    const job = chosenOne(state.myTags, 'job')
    return job ? String(job.tag) : ''
  }

  const rowContext = () => ({ gender: gender(), job: chosenJob() })

  /** The value a single row shows: its chosen tag's text, the school's name for 学校. */
  function rowValue(name: PickerName): unknown {
    const field = PICKERS[name]
    if (field.kind === 'school') return state.record.school
    // An empty list gives an empty string, while a single row without a choice gives undefined.
    if (field.kind === 'multiple') return state.myTags[field.key].map((t) => t.tag).join(' ')
    return chosenOne(state.myTags, field.key)?.tag
  }

  function openPicker(name: PickerName): void {
    const field = PICKERS[name]
    const all = state.allTags
    if (field.kind === 'single') {
      const entry = chosenOne(state.myTags, field.key)
      // Entries without useTypes lack the property altogether, so the "in" test is needed before
      // the type checker allows reading it.
      const useTypes = 'useTypes' in field ? useTypesFor(field.useTypes, gender()) : undefined
      state.picker = { kind: 'single', key: field.key, title: field.title, tags: filterTags(all, field.type, entry ? [entry] : [], useTypes), wide: 'wide' in field && field.wide }
    } else if (field.kind === 'multiple') {
      const chosen = state.myTags[field.key]
      const useTypes = 'useTypes' in field ? useTypesFor(field.useTypes, gender()) : undefined
      state.picker = { kind: 'multiple', key: field.key, title: field.title, groups: field.groups.map((g) => ({ name: g.name, type: g.type, tags: filterTags(all, g.type, chosen, useTypes) })) }
    } else if (field.kind === 'slider') {
      const setup = sliderSetup(field.key, all[field.type], chosenOne(state.myTags, field.key), gender(), store.state.query.defaultQuery)
      // Without a usable range the picker state stays as it was and no slider opens.
      if (!setup) return
      state.picker = { kind: 'slider', key: field.key, title: field.title, unit: field.unit, min: setup.min, max: setup.max, tags: setup.tags, chosen: setup.start }
    } else {
      // A mark of 0 means no school is chosen yet; schoolConfirm refuses it.
      state.picker = { kind: 'school', key: 'school', title: field.title, query: '', shown: [], marked: 0 }
    }
  }

  function closePicker(): void {
    // Dropping the draft is enough to cancel, since myTags hasn't been touched yet.
    state.picker = null
  }

  function singleTagsItemCheck(index: number): void {
    if (state.picker?.kind === 'single') state.picker.tags = checkSingle(state.picker.tags, index)
  }

  function multipleTagsItemCheck(group: number, index: number): void {
    const picker = state.picker
    // The group test also covers an index outside the list, which is what justifies the non-null
    // assertions below.
    if (picker?.kind !== 'multiple' || !picker.groups[group]) return
    picker.groups[group]!.tags = checkMultiple(picker.groups[group]!.tags, index)
  }

  function singleTagsConfirm(): Promise<boolean> {
    const picker = state.picker
    // Cleared before anything else, so a second tap on confirm finds no picker and doesn't save
    // again.
    state.picker = null
    if (picker?.kind !== 'single') return Promise.resolve(false)
    const tag = tickedSingle(picker.tags)
    // Confirming with nothing ticked keeps the earlier choice. Age and school are turned away
    // because they are saved through ageTouchEnd and schoolConfirm.
    if (!tag || picker.key === 'age' || picker.key === 'school') return Promise.resolve(false)
    state.myTags[picker.key] = { id: tag.id, tag: tag.tag }
    return saves.save(picker.key)
  }

  function multipleTagsConfirm(): Promise<boolean> {
    const picker = state.picker
    state.picker = null
    if (picker?.kind !== 'multiple') return Promise.resolve(false)
    // The ticks of all groups end up in one list, which replaces the old one whole.
    state.myTags[picker.key] = tickedMultiple(picker.groups)
    return saves.save(picker.key)
  }

  /** The cross on a chip of the about-me or looking-for list: the list as it stands loses it. */
  function delTag(key: 'aboutMe' | 'lookFor', id: number): Promise<boolean> {
    // Each removal starts from the current list, so two quick taps on different chips remove both.
    state.myTags[key] = withoutTag(state.myTags[key], id)
    return saves.save(key)
  }

  // The slider may report fractions: 170.4 is looked up as 170.
  function sliderChange(value: number): void {
    const picker = state.picker
    if (picker?.kind !== 'slider') return
    // A value the type has no tag for keeps the last tag that had one.
    const tag = tagAtValue(picker.tags, Math.round(value))
    if (tag) picker.chosen = tag
  }

  function sliderShare(): number {
    const picker = state.picker
    // The chosen tag's text is read as a number and placed between min and max; with no slider
    // open the share is 0.
    return picker?.kind === 'slider' ? labelShare(Number(picker.chosen.tag), picker.min, picker.max) : 0
  }

  function sliderTagsConfirm(): Promise<boolean> {
    const picker = state.picker
    state.picker = null
    if (picker?.kind !== 'slider') return Promise.resolve(false)
    // A copy, so the stored choice doesn't share an object with the picker's tags.
    state.myTags[picker.key] = { ...picker.chosen }
    return saves.save(picker.key)
  }

  function searchSchool(text: string): void {
    if (state.picker?.kind !== 'school') return
    // A new search replaces the query and the results but keeps the marked school.
    state.picker.query = text
    state.picker.shown = searchSchools(state.schools, text)
  }

  function markSchool(id: number): void {
    if (state.picker?.kind === 'school') state.picker.marked = id
  }

  function schoolConfirm(): Promise<boolean> {
    const picker = state.picker
    state.picker = null
    if (picker?.kind !== 'school' || !(picker.marked > 0)) return Promise.resolve(false)
    // The full list is searched first, so a school marked before the query changed is still found
    // when the current results no longer hold it.
    const school = state.schools.find((s) => s.id === picker.marked) ?? picker.shown.find((s) => s.id === picker.marked)
    if (!school) return Promise.resolve(false)
    state.record.school = school.name
    return saves.save('school')
  }

  // Changes the stacking of the two handles while one is dragged; nothing is saved until the
  // finger lifts.
  function ageTouchMove(handle: 'lowerBlock' | 'higherBlock'): void {
    state.lookAge = { ...state.lookAge, ...handleStacking(handle) }
  }

  function ageTouchEnd(pair: readonly number[]): Promise<boolean> {
    // A pair of 24.6 and 31.2 is saved as 25 and 31. A missing end becomes NaN and is refused
    // below, leaving the range unchanged.
    const low = Math.round(Number(pair[0]))
    const high = Math.round(Number(pair[1]))
    if (!Number.isFinite(low) || !Number.isFinite(high)) return Promise.resolve(false)
    state.lookAge = { ...state.lookAge, value: [low, high] }
    return saves.save('lookAge')
  }

  return {
    rowContext,
    rowValue,
    chosenJob,
    openPicker,
    closePicker,
    singleTagsItemCheck,
    singleTagsConfirm,
    multipleTagsItemCheck,
    multipleTagsConfirm,
    delTag,
    sliderChange,
    sliderShare,
    sliderTagsConfirm,
    searchSchool,
    markSchool,
    schoolConfirm,
    ageTouchMove,
    ageTouchEnd,
  }
}
