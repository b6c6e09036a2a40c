/**
 * The profile editor's rows and pickers: which field each row shows, when it
 * shows, its placeholder and unit, and the picker a pencil opens. One table,
 * so the page, the pickers and the tests read the same facts.
 */
import { TAG_TYPE, TRAIT_GROUPS, type DailyKey, type ListKey, type SingleKey, type SliderKey, type UseTypePicker } from './person-tags'

/** The job whose row of 学校 takes the place of 收入. */
export const STUDENT_JOB = '学生'

/**
 * The kind decides which other properties exist and which branch of openPicker runs. A single or
 * slider picker reads its tags from one type, while a multiple picker has one type for each group.
 * useTypes names a filter that is resolved with the member's gender when the picker opens.
 */
export type PickerSpec =
  | { kind: 'single'; key: SingleKey; title: string; type: string; useTypes?: UseTypePicker; wide?: boolean }
  | { kind: 'multiple'; key: ListKey; title: string; groups: ReadonlyArray<{ name: string; type: string }>; useTypes?: UseTypePicker }
  | { kind: 'slider'; key: SliderKey; title: string; type: string; unit: string }
  | { kind: 'school'; key: 'school'; title: string }

/**
 * "as const" keeps the literal kinds and keys, so code that tests the kind gets the exact field
 * key; "satisfies" still checks each entry against PickerSpec without widening it.
 */
export const PICKERS = {
  height: { kind: 'slider', key: 'height', title: '身高', type: TAG_TYPE.height, unit: 'cm' },
  weight: { kind: 'slider', key: 'weight', title: '体重', type: TAG_TYPE.weight, unit: 'kg' },
  child: { kind: 'slider', key: 'child', title: '孩子', type: TAG_TYPE.child, unit: '个' },
  cup: { kind: 'single', key: 'cup', title: '胸型', type: TAG_TYPE.cup },
  job: { kind: 'single', key: 'job', title: '职业', type: TAG_TYPE.job },
  income: { kind: 'single', key: 'income', title: '收入', type: TAG_TYPE.income, useTypes: 'income', wide: true },
  degree: { kind: 'single', key: 'degree', title: '学历', type: TAG_TYPE.degree },
  marriage: { kind: 'single', key: 'marriage', title: '目前关系状况', type: TAG_TYPE.marriage },
  look: { kind: 'single', key: 'look', title: '寻找', type: TAG_TYPE.look },
  school: { kind: 'school', key: 'school', title: '选择学校' },
  smoking: { kind: 'multiple', key: 'smoking', title: '抽烟', groups: [{ name: '', type: TAG_TYPE.smoking }] },
  drink: { kind: 'multiple', key: 'drink', title: '喝酒', groups: [{ name: '', type: TAG_TYPE.drink }] },
  purpose: { kind: 'multiple', key: 'purpose', title: '交友意向', groups: [{ name: '', type: TAG_TYPE.purpose }] },
  aboutMe: { kind: 'multiple', key: 'aboutMe', title: '关于我', groups: TRAIT_GROUPS, useTypes: 'aboutMe' },
  lookFor: { kind: 'multiple', key: 'lookFor', title: '我寻找', groups: TRAIT_GROUPS, useTypes: 'lookFor' },
  sport: { kind: 'multiple', key: 'sport', title: '运动', groups: [{ name: '', type: TAG_TYPE.sport }] },
  music: { kind: 'multiple', key: 'music', title: '音乐', groups: [{ name: '', type: TAG_TYPE.music }] },
  food: { kind: 'multiple', key: 'food', title: '美食', groups: [{ name: '', type: TAG_TYPE.food }] },
  movie: { kind: 'multiple', key: 'movie', title: '电影', groups: [{ name: '', type: TAG_TYPE.movie }] },
  book: { kind: 'multiple', key: 'book', title: '阅读', groups: [{ name: '', type: TAG_TYPE.book }] },
  travel: { kind: 'multiple', key: 'travel', title: '旅游', groups: [{ name: '', type: TAG_TYPE.travel }] },
} as const satisfies Record<string, PickerSpec>

/**
 * Derived from the table, so a row that names a picker missing from it doesn't compile.
 */
export type PickerName = keyof typeof PICKERS

/** What decides whether a row shows. */
export interface RowContext {
  /**
   * Compared strictly with the number 2, so a caller holding it as text must convert it first.
   */
  gender: number
  /** The chosen job's text. */
  job: string
}

/**
 * A row names its picker rather than a field; the field key and kind are looked up in PICKERS.
 */
export interface RowSpec {
  label: string
  picker: PickerName
  placeholder: string
  unit: string
  /** A list row shows the texts of its tags one after another. */
  list: boolean
  /**
   * Left out, the row shows in every context.
   */
  shown?: (ctx: RowContext) => boolean
}

/**
 * The list flag comes from the picker's kind, so the two can't disagree: 'smoking' is multiple and
 * gives true, 'height' is a slider and gives false.
 */
const row = (label: string, picker: PickerName, placeholder: string, unit = '', shown?: RowSpec['shown']): RowSpec => ({
  label,
  picker,
  placeholder,
  unit,
  list: PICKERS[picker].kind === 'multiple',
  shown,
})

/**
 * The array order is the order on the page. The conditions of 学校 and 收入 are exact opposites, so
 * one of them shows at a time; with no job chosen the text is empty and 收入 shows. Change both
 * together.
 */
export const ABOUT_ROWS: readonly RowSpec[] = [
  row('身高', 'height', '设置身高', 'cm'),
  row('体重', 'weight', '设置体重', 'kg'),
  row('胸型', 'cup', '选择胸型', '-cup', (c) => c.gender === 2),
  row('职业', 'job', '选择职业'),
  row('学校', 'school', '选择学校', '', (c) => c.job === STUDENT_JOB),
  row('收入', 'income', '选择收入', '', (c) => c.job !== STUDENT_JOB),
  row('学历', 'degree', '选择学历'),
  row('关系状况', 'marriage', '选择目前关系状况'),
  row('孩子', 'child', '选择孩子'),
  row('抽烟', 'smoking', '选择习惯'),
  row('喝酒', 'drink', '选择习惯'),
]

export const LOOK_ROWS: readonly RowSpec[] = [row('交友意向', 'purpose', '选择交友意向'), row('寻找', 'look', '选择ta')]

/**
 * Each pair is the row's label, then its placeholder. The Record type makes a missing daily key a
 * compile error.
 */
const DAILY_PLACEHOLDERS: Record<DailyKey, [string, string]> = {
  sport: ['运动', '添加我喜欢的运动'],
  music: ['音乐', '添加我喜欢的音乐'],
  food: ['美食', '添加我喜欢的美食'],
  movie: ['电影', '添加我喜欢的电影'],
  book: ['阅读', '添加我喜欢的书籍'],
  travel: ['旅游', '添加我喜欢的城市'],
}

/**
 * Object.keys returns plain strings, hence the cast. It keeps the order in which the keys are
 * written, so reordering the table above reorders the rows.
 */
export const DAILY_ROWS: readonly RowSpec[] = (Object.keys(DAILY_PLACEHOLDERS) as DailyKey[]).map((key) => row(DAILY_PLACEHOLDERS[key][0], key, DAILY_PLACEHOLDERS[key][1]))

/**
 * Filtering keeps the order and leaves the table untouched. For gender 1 with no job, 胸型 and 学校
 * drop out and 9 of the 11 about rows remain.
 */
export const shownRows = (rows: readonly RowSpec[], ctx: RowContext): RowSpec[] => rows.filter((r) => !r.shown || r.shown(ctx))
