/** The guest profile's lists: the profile facts, the history, the daily life and the self answers. */
import { DAILY_KEYS, splitList } from '@/common/member-record'
import type { MemberRecord } from '@/types/member'
import type { MemberHistory } from '@/types/discovery'
import { GUEST_TEXT } from './texts'

export interface Row {
  label: string
  value: string
}

/**
 * Only strings and numbers come through; null, booleans and objects turn into "", so an unexpected
 * field type never prints as "[object Object]".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Zero counts as not filled in, as a number or as "0", so a height of 0 reads as unset instead of
 * "0cm".
 */
const blank = (v: unknown): boolean => v === 0 || v === '0' || text(v) === '' || v === null || v === undefined
const valueOr = (v: unknown, unit = ''): string => (blank(v) ? GUEST_TEXT.unset : `${text(v)}${unit}`)

/**
 * The order of the pushes is the order of the rows. Every field may be missing: it then falls back
 * to the unset text, except the purpose row, which joins whatever `splitList` gives.
 */
export function guestFacts(m: Partial<MemberRecord>): Row[] {
  const job = text(m.job)
  const student = job === '学生'
  const look = text(m.look)
  const rows: Row[] = [
    { label: '交友意向', value: splitList(m.purpose).join(',') },
    { label: '寻找', value: look ? `${look}(年龄 ${Number(m.lookAgeBefore) || 0}-${Number(m.lookAgeAfter) || 0})` : GUEST_TEXT.unset },
    { label: '身高', value: valueOr(m.height, 'cm') },
    { label: '体重', value: valueOr(m.weight, 'kg') },
  ]
  if (Number(m.gender) === 2) rows.push({ label: '胸型', value: valueOr(m.cup) })
  rows.push({ label: '职业', value: valueOr(m.job) })
  // School and income share one slot, chosen by an exact match of the job text, so a student's
  // income is not listed even when the record has one.
  if (student) rows.push({ label: '学校', value: valueOr(m.school) })
  else rows.push({ label: '收入', value: valueOr(m.income, '万/年') })
  rows.push(
    { label: '学历', value: valueOr(m.degree) },
    { label: '家乡', value: valueOr(m.homeTown) },
    { label: '关系状况', value: valueOr(m.marriage) },
    { label: '孩子', value: valueOr(m.child) },
    { label: '抽烟', value: valueOr(m.smoking) },
    { label: '喝酒', value: valueOr(m.drink) },
  )
  return rows
}

export function guestHistory(h: Partial<MemberHistory> | undefined): Row[] {
  const r = h ?? {}
  // Unlike `valueOr`, this replaces only an empty text: a numeric 0 would print as "0".
  const or = (v: unknown, empty: string) => text(v) || empty
  return [
    { label: '注册时间', value: text(r.regDate) },
    { label: '最后登录', value: or(r.loginTime, '无记录') },
    { label: '最后位置', value: or(r.locate, '无记录') },
    { label: '最后发送信息', value: or(r.sendMessageTime, '未发送') },
    { label: '你上次浏览', value: or(r.viewTime, '未曾浏览') },
    { label: '你收藏于', value: or(r.storeTime, '未曾收藏') },
    { label: '她上次浏览', value: or(r.otherViewTime, '未曾浏览') },
    { label: '她收藏于', value: or(r.otherStoreTime, '未曾收藏') },
  ]
}

/** The six daily-life rows by their key, "未填写" for an empty list. */
export function guestDaily(myDaily: unknown): Row[] {
  // Stays empty for missing, unparsable or non-object input, so the rows are still built and each
  // takes its value from an absent key.
  let record: Record<string, unknown> = {}
  if (typeof myDaily === 'string' && myDaily.trim()) {
    try {
      const parsed = JSON.parse(myDaily) as unknown
      // `typeof` also gives "object" for null and arrays, hence the two extra checks before the
      // value is read by key.
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) record = parsed as Record<string, unknown>
    } catch {
      record = {}
    }
  }
  const labels = Object.fromEntries(GUEST_TEXT.dailyRows)
  return DAILY_KEYS.map((k) => {
    const list = splitList(record[k])
    // Rows follow `DAILY_KEYS`, not the record's order; a key without a label shows the key
    // itself.
    return { label: labels[k] ?? k, value: list.length ? list.join(' ') : GUEST_TEXT.unset }
  })
}

export interface SelfAnswer {
  question: string
  answer: string
}

/** The member's own questions with a non-blank answer. */
export function selfAnswers(json: unknown): SelfAnswer[] {
  if (typeof json !== 'string' || !json.trim()) return []
  try {
    const list = JSON.parse(json) as unknown
    if (!Array.isArray(list)) return []
    // Non-objects go first, since reading a field of null would throw and the catch would then
    // discard the whole list. The trim only tests for blankness: an answer " yes " is kept with
    // its spaces.
    return list
      .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
      .map((e) => ({ question: text(e.question), answer: text(e.answer) }))
      .filter((e) => e.answer.trim() !== '')
  } catch {
    return []
  }
}

/** Impressions in the record's order. */
export function guestImpressions(json: unknown): string[] {
  if (typeof json !== 'string' || !json.trim()) return []
  try {
    const list = JSON.parse(json) as unknown
    if (!Array.isArray(list)) return []
    // An entry without a usable count is kept and shows 0, as in "x(0)"; one without a tag is kept
    // too, with nothing before the bracket.
    return list.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null).map((e) => `${text(e.tag)}(${Number(e.count) || 0})`)
  } catch {
    return []
  }
}

/** "上海市.25.教师": the city, age and zodiac each followed by ".", then the job. */
export function guestInfoLine(m: Partial<MemberRecord>): string {
  let out = ''
  if (text(m.city)) out += `${text(m.city)}.`
  // `Number` lets an age stored as "25" through, while 0, a missing age or unreadable text fails
  // the comparison and adds nothing.
  if (Number(m.age) > 0) out += `${Number(m.age)}.`
  if (text(m.zodiac)) out += `${text(m.zodiac)}.`
  if (text(m.job)) out += text(m.job)
  return out
}
