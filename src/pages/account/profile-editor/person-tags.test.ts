/*
 * Checks the tag model by calling its functions directly on small literal records, with no page,
 * store or network involved. The cases follow the data: an id map and a record become chosen tags,
 * a picker offers and ticks tags, and the ticked ones are gathered again as a list. Slider starts,
 * the preferred-age range, row texts and the school search are checked from their own inputs.
 * Apart from the two tag builders just below, fixtures live inside the block that uses them, and
 * no case depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import type { ProfileTagRecord } from '@/types/member'
import type { DefaultQuery } from '@/store/query'
import {
  checkMultiple,
  emptyMyTags,
  filterTags,
  formatPlaceholder,
  parseSchools,
  parseTagIdMap,
  resolveMyTag,
  searchSchools,
  setupLookAge,
  sliderSetup,
  tickedMultiple,
  useTypesFor,
  withoutTag,
  type OfferedTag,
} from './person-tags'

/**
 * The default use type 3 belongs to every set in `USE_TYPES`, so a tag built without one passes
 * any picker's filter.
 */
const tag = (id: number, text: string, useType = 3, sort = id): ProfileTagRecord => ({ id, tag: text, useType, sort })
/**
 * Each id is the base plus the number itself, so `numeric(13000, 140, 210)` gives "170" the id
 * 13170. The texts stay strings because `sliderSetup` finds the default by strict comparison with
 * a string.
 */
const numeric = (base: number, low: number, high: number): ProfileTagRecord[] =>
  Array.from({ length: high - low + 1 }, (_, i) => tag(base + low + i, String(low + i), 3, i + 1))

describe('resolveMyTag', () => {
  // `myDaily` is JSON text inside the record, and each of its values is again a ","-joined text,
  // so daily fields are parsed twice.
  const record = {
    job: '学生',
    height: 170,
    smoking: '不抽烟',
    match: { aboutMe: '温柔,开朗', lookFor: '', myDaily: JSON.stringify({ sport: '跑步', music: '摇滚' }) },
  }

  // "温柔,开朗" splits into two texts, so the third id, 1902, gets the empty text instead of being
  // dropped. Height stays the number 170 because `fieldText` passes numbers through.
  it('pairs single ids with the record field and list ids with the texts in order; surplus ids carry no text', () => {
    const tags = resolveMyTag({ job: 211, height: 13170, smoking: [1800], aboutMe: [1900, 1901, 1902], sport: [2400] }, record)
    expect(tags.job).toEqual({ id: 211, tag: '学生' })
    expect(tags.height).toEqual({ id: 13170, tag: 170 })
    expect(tags.smoking).toEqual([{ id: 1800, tag: '不抽烟' }])
    expect(tags.aboutMe).toEqual([
      { id: 1900, tag: '温柔' },
      { id: 1901, tag: '开朗' },
      { id: 1902, tag: '' },
    ])
    expect(tags.sport).toEqual([{ id: 2400, tag: '跑步' }])
  })

  // The second call lays its map over `first`: only `degree` is in that map, so `job` survives
  // although the new record has no job text.
  it('keys absent from the map keep the entry they had; on a first fill they stay empty', () => {
    const first = resolveMyTag({ job: 211 }, record)
    expect(first.degree).toEqual({})
    expect(first.drink).toEqual([])
    const later = resolveMyTag({ degree: 1702 }, { degree: '本科', match: {} }, first)
    expect(later.job).toEqual({ id: 211, tag: '学生' })
    expect(later.degree).toEqual({ id: 1702, tag: '本科' })
  })

  // The three texts fail at different points: the blank check, the caught parse error and the
  // array check. Each yields an empty record, so the daily branch is skipped and the rows keep the
  // `[]` they began with.
  it.each([
    ['the empty text', ''],
    ['no JSON', '{sport'],
    ['a list', '["跑步"]'],
  ])('a myDaily of %s leaves every daily row empty even when the map holds the keys', (_name, myDaily) => {
    const tags = resolveMyTag({ sport: [2400], music: [2500] }, { match: { myDaily } })
    expect(tags.sport).toEqual([])
    expect(tags.music).toEqual([])
  })

  it('a daily key present in the map but not in myDaily keeps its entry', () => {
    const tags = resolveMyTag({ sport: [2400], food: [2600] }, record)
    expect(tags.food).toEqual([])
  })

  // The ids must survive without their texts, since `joinIds` builds a list's saved value from ids
  // alone.
  it('a missing comma field or match gives empty texts, never a failure', () => {
    const tags = resolveMyTag({ purpose: [301, 302], lookFor: [3000] }, {})
    expect(tags.purpose).toEqual([
      { id: 301, tag: '' },
      { id: 302, tag: '' },
    ])
    expect(tags.lookFor).toEqual([{ id: 3000, tag: '' }])
  })

  // "5" is valid JSON, so only the object check turns it away; `undefined` is stopped before
  // parsing.
  it.each([
    ['no JSON', '{job:1'],
    ['a list', '[1,2]'],
    ['a number', '5'],
    ['nothing', undefined],
  ])('a tags text of %s is an empty map', (_name, text) => {
    expect(parseTagIdMap(text)).toEqual({})
  })
})

describe('what the pickers offer', () => {
  // Gender 0 takes the `other` set, which equals the man's set for `aboutMe` but the woman's for
  // `lookFor` and `income`.
  it.each([
    ['aboutMe', 1, [1, 3]],
    ['aboutMe', 2, [2, 3]],
    ['aboutMe', 0, [1, 3]],
    ['lookFor', 1, [2, 3]],
    ['lookFor', 2, [1, 3]],
    ['lookFor', 0, [1, 3]],
    ['income', 1, [1, 3]],
    ['income', 2, [2, 3]],
    ['income', 0, [2, 3]],
  ] as const)('the %s picker of gender %i offers use types %j', (picker, gender, types) => {
    expect(useTypesFor(picker, gender)).toEqual(types)
  })

  // Tag 3 is among the chosen ones but has use type 2, outside [1, 3], so it is not offered at
  // all.
  it('offers the type in list order, only the use types given, ticked by id', () => {
    const all = { '19': [tag(1, '温柔', 3), tag(2, '霸气', 1), tag(3, '可爱', 2), tag(4, '开朗', 3)] }
    const offered = filterTags(all, '19', [{ id: 4, tag: '开朗' }, { id: 3, tag: '可爱' }], useTypesFor('aboutMe', 1))
    expect(offered.map((t) => [t.tag, t.checked])).toEqual([
      ['温柔', false],
      ['霸气', false],
      ['开朗', true],
    ])
    expect(filterTags(undefined, '19', [])).toEqual([])
  })

  const smoking = (): OfferedTag[] => [tag(1800, '不抽烟'), tag(1801, '偶尔抽'), tag(1802, '经常抽')].map((t) => ({ ...t, checked: false }))
  const ticked = (tags: OfferedTag[]) => tags.filter((t) => t.checked).map((t) => t.tag)

  // Index 0 is the exclusive tag. Tapping it while ticked skips the branch that clears the group,
  // so the second tap in a row only unticks it.
  it('"不抽烟" clears the other tags; another tag afterwards clears "不抽烟"; unticking it changes nothing else', () => {
    let tags = checkMultiple(checkMultiple(smoking(), 1), 2)
    expect(ticked(tags)).toEqual(['偶尔抽', '经常抽'])
    tags = checkMultiple(tags, 0)
    expect(ticked(tags)).toEqual(['不抽烟'])
    tags = checkMultiple(tags, 2)
    expect(ticked(tags)).toEqual(['经常抽'])
    tags = checkMultiple(checkMultiple(tags, 0), 0)
    expect(ticked(tags)).toEqual([])
    // Unticking another tag still unticks the exclusive one.
    tags = checkMultiple(checkMultiple(checkMultiple(smoking(), 2), 0), 0)
    expect(ticked(tags)).toEqual([])
  })

  // The ticked ids are given as 3, 1 yet come out as 1, 3: the order is that of the tags, not of
  // the ticking.
  it('saves the ticked tags in group order, then list order; none ticked is an empty list', () => {
    const group = (type: string, ids: number[], on: number[]) => ({ name: type, type, tags: ids.map((id) => ({ ...tag(id, `t${id}`), checked: on.includes(id) })) })
    expect(tickedMultiple([group('19', [1, 2, 3], [3, 1]), group('30', [7, 8], [8])]).map((t) => t.id)).toEqual([1, 3, 8])
    expect(tickedMultiple([group('19', [1, 2], [])])).toEqual([])
  })

  // The search runs from the end and stops at the first match, so "c" goes and "a" with the same
  // id stays. An unknown id leaves the content unchanged.
  it('removing a chip drops the last chip of that id only', () => {
    const list = [
      { id: 1, tag: 'a' },
      { id: 2, tag: 'b' },
      { id: 1, tag: 'c' },
    ]
    expect(withoutTag(list, 1)).toEqual([
      { id: 1, tag: 'a' },
      { id: 2, tag: 'b' },
    ])
    expect(withoutTag(list, 9)).toEqual(list)
  })
})

describe('slider defaults', () => {
  const heights = numeric(13000, 140, 210)
  const weights = numeric(14000, 35, 120)
  const children = numeric(8000, 0, 5)
  const defaults = { weight: { man: '72', feman: '50' } }

  // With tags from 180 to 200 the default "175" matches none, so the first tag, 180, is the start.
  // Gender 0 ignores the given weight defaults and uses 70, and `child` starts from its first
  // tag's text.
  it.each([
    ['height', 1, heights, {}, 175],
    ['height', 2, heights, {}, 162],
    ['height', 1, numeric(13000, 180, 200), {}, 180],
    ['weight', 1, weights, defaults, 72],
    ['weight', 2, weights, defaults, 50],
    ['weight', 2, weights, {}, 48],
    ['weight', 1, weights, {}, 70],
    ['weight', 0, weights, defaults, 70],
    ['child', 2, children, {}, 0],
  ] as const)('%s for gender %i with no saved value starts at its default', (key, gender, tags, query, start) => {
    expect(sliderSetup(key, tags, undefined, gender, query)?.start.tag).toBe(start)
  })

  // The list is passed in reverse, so min 0 and max 5 come out right only if it is sorted by
  // `sort` first. The saved text "2" becomes the number 2.
  it('a saved value starts there; the range runs from the first to the last tag by sort', () => {
    const shuffled = [...children].reverse()
    const setup = sliderSetup('child', shuffled, { id: 8002, tag: '2' }, 1, {})
    expect(setup).toMatchObject({ min: 0, max: 5, start: { id: 8002, tag: 2 } })
    expect(setup?.tags.map((t) => t.tag)).toEqual(['0', '1', '2', '3', '4', '5'])
  })

  it('a type without tags offers no slider', () => {
    expect(sliderSetup('height', undefined, undefined, 1, {})).toBeUndefined()
  })
})

describe('the preferred-age range', () => {
  const ages = numeric(7000, 18, 60)

  // A saved 0 or empty text counts as unset. Defaults need two ages, so `[30]` falls back to 18 to
  // 35, and without a gender they are not consulted. Each bound is filled separately: 22 from the
  // defaults joins the saved 50.
  it.each([
    ['saved ages', { gender: 1, lookAgeBefore: 25, lookAgeAfter: 40 }, {}, [25, 40]],
    ['a woman with server defaults', { gender: 2, lookAgeBefore: 0, lookAgeAfter: '' }, { age: { feman: [24, 38] } }, [24, 38]],
    ['a man without server defaults', { gender: 1 }, { age: { man: [30] } }, [18, 35]],
    ['no gender', {}, { age: { man: [30, 40] } }, [18, 30]],
    ['one saved bound', { gender: 1, lookAgeAfter: 50 }, { age: { man: [22, 33] } }, [22, 50]],
  ] as const)('%s', (_name, record, defaults, value) => {
    expect(setupLookAge(record, ages, structuredClone(defaults) as DefaultQuery).value).toEqual(value)
  })

  it('spans the type-7 tags, or 18 to 80 when the archive has none', () => {
    expect(setupLookAge({ gender: 1 }, ages, {})).toMatchObject({ min: 18, max: 60 })
    expect(setupLookAge({ gender: 1 }, undefined, {})).toMatchObject({ min: 18, max: 80 })
  })

  // In the first case the low handle is 50 - 18 = 32 from its end and the high one 60 - 55 = 5, so
  // the low one goes on top. In the second it is 2 against 35; a tie would also favour the high
  // handle.
  it('lays the low handle on top when it is farther from its end than the high one is from its end', () => {
    const low = setupLookAge({ gender: 1, lookAgeBefore: 50, lookAgeAfter: 55 }, ages, {})
    expect(low.zindexleft).toBeGreaterThan(low.zindexright)
    const high = setupLookAge({ gender: 1, lookAgeBefore: 20, lookAgeAfter: 25 }, ages, {})
    expect(high.zindexright).toBeGreaterThan(high.zindexleft)
  })
})

describe('formatPlaceholder', () => {
  // Only the children's row treats 0 as an answer. The empty text needs its own blank check there,
  // because `Number('')` is 0 and would otherwise count as a valid number.
  it.each([
    [175, '设置身高', 'cm', false, '175cm'],
    [0, '设置身高', 'cm', false, '设置身高'],
    [undefined, '设置身高', 'cm', false, '设置身高'],
    ['', '选择职业', '', false, '选择职业'],
    ['C', '选择胸型', '-cup', false, 'C-cup'],
    [0, '选择孩子', '', true, '0'],
    ['2', '选择孩子', '', true, '2'],
    ['', '选择孩子', '', true, '选择孩子'],
    [undefined, '选择孩子', '', true, '选择孩子'],
    [-1, '选择孩子', '', true, '选择孩子'],
  ])('%j with "%s" and unit "%s" (children %s) reads "%s"', (value, placeholder, unit, child, shown) => {
    expect(formatPlaceholder(value, placeholder, unit, child)).toBe(shown)
  })
})

describe('the school search', () => {
  const schools = parseSchools(JSON.stringify([{ id: 1, name: '浙江大学', emailSuffix: 'zju.edu.cn' }, { id: 2, name: '浙江工业大学' }, { id: 3, name: '复旦大学' }]))

  it('lists every school holding the text; the empty text lists all', () => {
    expect(searchSchools(schools, '浙江').map((s) => s.id)).toEqual([1, 2])
    expect(searchSchools(schools, '').map((s) => s.id)).toEqual([1, 2, 3])
    expect(searchSchools(schools, '北京')).toEqual([])
  })

  // "{}" parses but is no array, while `undefined` skips parsing and fails the same array check.
  it.each([['no JSON', '[{'], ['a record', '{}'], ['nothing', undefined]])('an answer of %s lists no school', (_name, text) => {
    expect(parseSchools(text)).toEqual([])
  })
})

// Callers rely on every key existing: `chosenOne` tests `'id' in entry`, which throws on
// `undefined`, and an unset single field must therefore be `{}`.
it('an empty set of chosen tags has every key', () => {
  const tags = emptyMyTags()
  expect(tags.job).toEqual({})
  expect(tags.travel).toEqual([])
})
