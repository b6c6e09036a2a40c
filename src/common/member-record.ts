/**
 * Another member's record turned into what a profile shows: tags, badges and
 * texts. Pure functions; free texts of the record stay plain strings (the
 * pages show them as text), and a JSON text that does not parse gives an
 * empty list rather than a broken page.
 */
import { checkAllVerifyResults } from './busi_utils'
import type { VerifyResults } from '@/types/chain'
import type { ImpressionCount, MemberRecord } from '@/types/member'
import type { MemberInfo } from '@/types/discovery'
import manAvatar from '@/static/avatar/man.svg'
import womanAvatar from '@/static/avatar/women.svg'

/** The daily-life lists of `match.myDaily`, in the order used for keys the stored text lacks. */
export const DAILY_KEYS = ['sport', 'music', 'food', 'movie', 'book', 'travel'] as const
export type DailyKey = (typeof DAILY_KEYS)[number]

export const CONTACT_VIEW_GRANTED = 2
export const CONTACT_TEXT_VIEW = '查看微信'
export const CONTACT_TEXT_INVITE = '邀请认证'

/** Icon-font classes of the verified job kinds; any other kind shows the generic one. */
export const JOB_ICON_BY_MODE: Readonly<Record<string, string>> = {
  '21': 'icon-airplane',
  '22': 'icon-teacher',
  '23': 'icon-doctor',
  '24': 'icon-nurse',
  '25': 'icon-student',
}
export const JOB_ICON_OTHER = 'icon-work'

/** The default avatars ship with the app, so the fallback shows when the network does not. */
export const DEFAULT_AVATAR_MAN: string = manAvatar
export const DEFAULT_AVATAR_WOMAN: string = womanAvatar

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Entries of a ","-joined text; an empty text gives none. */
export function splitList(text: unknown): string[] {
  const s = str(text)
  return s === '' ? [] : s.split(',')
}

/** What other members rated the member, highest count first; anything but a list of records gives none. */
export function parseImpressions(text: unknown): ImpressionCount[] {
  const parsed = parseJson(text)
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ tag: str(e.tag), count: Number(e.count) || 0 }))
    .sort((a, b) => b.count - a.count)
}

export function impressionTexts(list: readonly ImpressionCount[]): string[] {
  return list.map((i) => `${i.tag}(${i.count})`)
}

/** The daily-life lists in the stored key order, then the absent keys in their own order. */
export function dailyLists(text: unknown): string[][] {
  const parsed = parseJson(text)
  const record = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  const known = new Set<string>(DAILY_KEYS)
  const stored = Object.keys(record).filter((k) => known.has(k))
  const order = [...stored, ...DAILY_KEYS.filter((k) => !stored.includes(k))]
  return order.map((k) => splitList(record[k]))
}

type TagFields = Pick<MemberRecord, 'match' | 'job' | 'school' | 'income' | 'degree' | 'marriage' | 'child' | 'smoking' | 'drink'>

export function aboutMeTags(r: Partial<TagFields>): string[] {
  const tags = splitList(r.match?.aboutMe)
  for (const v of [r.job, r.school, r.income, r.degree, r.marriage]) if (str(v)) tags.push(str(v))
  if (str(r.child)) tags.push(`孩子(${str(r.child)})`)
  for (const v of [r.smoking, r.drink]) if (str(v)) tags.push(str(v))
  for (const list of dailyLists(r.match?.myDaily)) tags.push(...list)
  return tags
}

export function lookForTags(r: Partial<Pick<MemberRecord, 'purpose' | 'look' | 'lookAgeBefore' | 'lookAgeAfter' | 'match'>>): string[] {
  const tags = splitList(r.purpose)
  const before = Number(r.lookAgeBefore) || 0
  const after = Number(r.lookAgeAfter) || 0
  const ages = before > 0 && after > 0 ? `(${before}-${after})` : ''
  const look = str(r.look)
  if (look) tags.push(look + ages)
  else if (ages) tags.push(ages)
  tags.push(...splitList(r.match?.lookFor))
  return tags
}

/** The job badge's icon class: the last verified job decides; none leaves it empty. */
export function jobIconClass(otherIdentify: unknown): string {
  if (!Array.isArray(otherIdentify)) return ''
  let cls = ''
  for (const entry of otherIdentify as unknown[]) {
    const mode = typeof entry === 'object' && entry !== null ? str((entry as Record<string, unknown>).identifyMode) : ''
    cls = JOB_ICON_BY_MODE[mode] ?? JOB_ICON_OTHER
  }
  return cls
}

export interface ContactBadge {
  /** What the WeChat badge reads. */
  text: string
  /** The id a tap copies; "" until the viewer has been given it. */
  wechat: string
  viewStatus: number
}

export function contactBadge(verify: Pick<VerifyResults, 'wechat'>, contactViewStatus: unknown, contact: unknown): ContactBadge {
  const viewStatus = Number(contactViewStatus) || 0
  if (!verify.wechat) return { text: CONTACT_TEXT_INVITE, wechat: '', viewStatus }
  const id = str(contact)
  if (viewStatus === CONTACT_VIEW_GRANTED && id) return { text: id, wechat: id, viewStatus }
  return { text: CONTACT_TEXT_VIEW, wechat: '', viewStatus }
}

/** The picture shown while a member has no avatar. */
export function defaultAvatar(gender: unknown): string {
  return Number(gender) === 2 ? DEFAULT_AVATAR_WOMAN : DEFAULT_AVATAR_MAN
}

export interface MemberView {
  userInfo: MemberRecord
  albumPrivateStatus: number
  store: boolean
  black: boolean
  online: boolean
  /** "<tag>(<count>)", highest count first; empty hides the block. */
  impressions: string[]
  aboutMeTags: string[]
  lookForTags: string[]
  identify: VerifyResults & { jobClass: string }
  contact: ContactBadge
  /** The masked avatar's file id to load, "" when the default picture shows. */
  avatarMask: string
  defaultAvatar: string
}

/** A copy of what the page needs: the page keeps no reference into the answer. */
export function buildMemberView(info: MemberInfo): MemberView {
  const userInfo = structuredClone(info.userInfo ?? ({} as MemberRecord))
  const verify = checkAllVerifyResults(userInfo.setting)
  return {
    userInfo,
    albumPrivateStatus: Number(info.albumPrivateStatus) || 0,
    store: !!info.store,
    black: !!info.black,
    online: !!userInfo.online,
    impressions: impressionTexts(parseImpressions(userInfo.impression)),
    aboutMeTags: aboutMeTags(userInfo),
    lookForTags: lookForTags(userInfo),
    identify: { ...verify, jobClass: jobIconClass(info.otherIdentify) },
    contact: contactBadge(verify, info.contactViewStatus, info.contact),
    avatarMask: str(userInfo.avatarMask),
    defaultAvatar: defaultAvatar(userInfo.gender),
  }
}
