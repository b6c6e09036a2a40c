/**
 * How one member of a list (the feed, the likes lists) is drawn: the login
 * time text, the city, the badges and the default pictures. The feed item and
 * the likes row share these rules.
 */
import dayjs from 'dayjs'
import { deploymentSettings } from '@/config'
import type { VerifyResults } from '@/types/chain'
import { DEFAULT_AVATAR_MAN, DEFAULT_AVATAR_WOMAN } from './member-record'
import goldBadge from '@/static/vip/gold.svg'
import platinumBadge from '@/static/vip/platinum.svg'
import diamondBadge from '@/static/vip/diamond.svg'

/** Icon-font code points of the list rows. */
export const GLYPH = {
  woman: 0xe60f,
  man: 0xe60d,
  photos: 0xe612,
  face: 0xe613,
  live: 0xe614,
  wechat: 0xe615,
  jobCrew: 0xe609,
  jobNurse: 0xe606,
  jobStudent: 0xe621,
  jobDoctor: 0xe608,
  jobTeacher: 0xe601,
  jobOther: 0xe610,
  /** The viewer likes the member. */
  likeMine: 0xe60c,
  /** The member likes the viewer. */
  likeTheirs: 0xe604,
  likeMutual: 0xe603,
  coin: 0xe616,
  cash: 0xe617,
  /** A place: the city of a member's date. */
  position: 0xe602,
} as const

const JOB_GLYPHS: Record<string, number> = {
  空乘: GLYPH.jobCrew,
  护士: GLYPH.jobNurse,
  学生: GLYPH.jobStudent,
  医生: GLYPH.jobDoctor,
  教师: GLYPH.jobTeacher,
}

/** The profile's job badge names its kind by an icon class (`icon-doctor`, …); each has its glyph. */
const JOB_GLYPH_BY_ICON: Record<string, number> = {
  'icon-airplane': GLYPH.jobCrew,
  'icon-teacher': GLYPH.jobTeacher,
  'icon-doctor': GLYPH.jobDoctor,
  'icon-nurse': GLYPH.jobNurse,
  'icon-student': GLYPH.jobStudent,
  'icon-work': GLYPH.jobOther,
}

/** The glyph of a job badge's icon class; none for an empty or unknown class. */
export function jobGlyphOfIcon(iconClass: unknown): number | undefined {
  return JOB_GLYPH_BY_ICON[String(iconClass ?? '')]
}

/** The job kinds of the verification modes (21 air crew to 25 student); any other mode is the general work kind. */
const JOB_GLYPH_BY_MODE: Record<string, number> = { '21': GLYPH.jobCrew, '22': GLYPH.jobTeacher, '23': GLYPH.jobDoctor, '24': GLYPH.jobNurse, '25': GLYPH.jobStudent }

export function jobGlyphOfMode(mode: unknown): number {
  return JOB_GLYPH_BY_MODE[String(mode ?? '')] ?? GLYPH.jobOther
}

/** The level badges ship with the app (gold, platinum, diamond), as the default avatars do. */
export const BADGE_GOLD: string = goldBadge
export const BADGE_PLATINUM: string = platinumBadge
export const BADGE_DIAMOND: string = diamondBadge

export const ONLINE_TEXT = '在线'

const DAY_S = 86_400
const HOUR_S = 3_600
const MINUTE_S = 60

/** An address on the asset server. */
export function assetImage(path: string): string {
  return `${deploymentSettings.assetUrl}${path}`
}

/** The default avatar: the man's for gender 1 only. */
export function defaultAvatar(gender: unknown): string {
  return Number(gender) === 1 ? DEFAULT_AVATAR_MAN : DEFAULT_AVATAR_WOMAN
}

export function genderGlyph(gender: unknown): number {
  return Number(gender) === 2 ? GLYPH.woman : GLYPH.man
}

export function isOnline(flag: unknown): boolean {
  return flag === 1 || flag === true || flag === '1'
}

/** Days, hours, minutes or seconds since the last login; nothing for a time in the future or under a second ago. */
export function loginTimeText(loginTime: unknown, now: number = Date.now()): string {
  const at = dayjs(String(loginTime ?? ''))
  if (!at.isValid()) return ''
  const s = Math.floor((now - at.valueOf()) / 1000)
  if (s >= DAY_S) return `${Math.floor(s / DAY_S)}天前`
  if (s >= HOUR_S) return `${Math.floor(s / HOUR_S)}小时前`
  if (s >= MINUTE_S) return `${Math.floor(s / MINUTE_S)}分钟前`
  if (s >= 1) return `${s}秒前`
  return ''
}

/** The city without its first "市". */
export function cityText(city: unknown): string {
  return String(city ?? '').replace('市', '')
}

/** The level badge for a level above 1, else none. */
export function vipBadge(vipLevel: unknown): string | undefined {
  const level = Number(vipLevel)
  if (!(level > 1)) return undefined
  return level === 2 ? BADGE_GOLD : level === 3 ? BADGE_PLATINUM : BADGE_DIAMOND
}

export function jobGlyph(job: unknown): number {
  return JOB_GLYPHS[String(job ?? '')] ?? GLYPH.jobOther
}

/** The verification glyphs in their order: face (else real person), WeChat, job. */
export function verifyGlyphs(identify: Partial<VerifyResults> | undefined, job: unknown): number[] {
  const out: number[] = []
  if (!identify) return out
  if (identify.face) out.push(GLYPH.face)
  else if (identify.live) out.push(GLYPH.live)
  if (identify.wechat) out.push(GLYPH.wechat)
  if (identify.job) out.push(jobGlyph(job))
  return out
}

export function relationGlyph(storeType: unknown): number | undefined {
  const t = Number(storeType)
  return t === 1 ? GLYPH.likeMine : t === 2 ? GLYPH.likeTheirs : t === 3 ? GLYPH.likeMutual : undefined
}

/** Line 2 of a row: "<age>岁", then "|job" and "|city" when given. */
export function detailParts(age: unknown, job: unknown, city: unknown): string[] {
  const parts = [`${age ?? ''}岁`]
  if (job) parts.push(String(job))
  const c = cityText(city)
  if (city) parts.push(c)
  return parts
}
